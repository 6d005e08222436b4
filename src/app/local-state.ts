// The controller's saved document: its shape, its defaults and tolerant access
// to it. Old or damaged documents read as defaults; unknown keys are kept.

import { asJson, isStored, own, str, textForm } from '../core/json-util';
import {
  type Organisation,
  type SavedDocument,
  type SavedServerData,
  type SavedSession,
  type SavedSettings,
  type SavedUserData,
  type StoredMap,
  type StoredRecord,
  type User,
} from '../core/records';

/**
 * The whole document. Top-level keys: `settings`, `session` (only while signed
 * in), `servers` (per server key, its `users`: per user id `packages`,
 * `attempts`, `queue`, `results`, `drafts`); any other key is written back as
 * read. A user id means something only at the server that issued it, so the
 * same id at two servers is two users.
 */
export type LocalState = StoredRecord<SavedDocument>;

/** One user's local data; the live map inside the document. */
export type UserData = StoredRecord<SavedUserData>;

export interface Settings {
  mode: string;
  serverUrl: string;
  themeMode: string;
}

export interface Session {
  token: string | null;
  user: User;
  /** None when the session reply carried none. */
  organisation: Organisation | null;
}

/**
 * Sets an own property even for names such as "__proto__": ids come from
 * outside, and a plain assignment would change the map's prototype instead.
 */
export function setOwn(map: object, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Text that is not JSON, or JSON that is not an object, counts as an empty document. */
export function parseLocalState(text: string | null): LocalState {
  if (text == null) return {};
  try {
    return asJson(JSON.parse(text));
  } catch {
    return {};
  }
}

export function readSettings(state: LocalState, defaults: Settings): Settings {
  const settings: StoredRecord<SavedSettings> = asJson(own(state, 'settings'));
  return {
    mode: str(settings, 'mode', defaults.mode),
    serverUrl: str(settings, 'serverUrl', defaults.serverUrl),
    themeMode: str(settings, 'themeMode', defaults.themeMode),
  };
}

/** The token's text form; none when absent or null. */
export function tokenText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/**
 * The saved session's record, only when it was saved in `mode` and names a
 * user; `readSavedSession` (with the signed-in code) reads it.
 */
export function savedSession(state: LocalState, mode: string): StoredRecord<SavedSession> | null {
  const session: StoredRecord<SavedSession> = asJson(own(state, 'session'));
  if (Object.keys(session).length === 0 || str(session, 'mode') !== mode) return null;
  // A session without a user record is damaged; starting signed out is the safe reading.
  if (!isStored<User>(own(session, 'user'))) return null;
  return session;
}

/** Writes `settings` and `session` from the controller's fields before each save. */
export function writeSettingsAndSession(state: LocalState, settings: Settings, session: Session | null): void {
  setOwn(state, 'settings', { mode: settings.mode, serverUrl: settings.serverUrl, themeMode: settings.themeMode });
  if (session == null) {
    delete state.session;
  } else {
    setOwn(state, 'session', {
      mode: settings.mode,
      token: session.token,
      user: session.user,
      organisation: session.organisation ?? {},
    });
  }
}

/** The map under `key`, put there (empty) when the key holds anything else. */
export function ensureMap(map: StoredMap, key: string): StoredMap {
  const value = own(map, key);
  if (isStored(value)) return value;
  const fresh: StoredMap = {};
  setOwn(map, key, fresh);
  return fresh;
}

/** The list under `key`, put there (empty) when the key holds anything else. */
export function ensureList(map: StoredMap, key: string): unknown[] {
  const value = own(map, key);
  if (Array.isArray(value)) return value;
  const fresh: unknown[] = [];
  setOwn(map, key, fresh);
  return fresh;
}

const USER_DATA_DEFAULTS: ReadonlyArray<[string, () => unknown]> = [
  ['packages', () => ({})],
  ['attempts', () => []],
  ['queue', () => []],
  ['results', () => ({})],
  ['drafts', () => ({})],
];

export const DEMO_SERVER_KEY = 'demo';

/**
 * Whom local data belongs to: the demo back end, or one server by its base
 * address (trimmed, without a trailing "/", scheme and host as the browser
 * writes them), so two spellings of one address are one server.
 */
export function serverKeyOf(mode: string, serverUrl: string): string {
  if (mode === 'demo') return DEMO_SERVER_KEY;
  let address = serverUrl.trim();
  try {
    address = new URL(address).href;
  } catch {
    // Not an address a request could reach; the text itself tells servers apart.
  }
  return `server:${address.replace(/\/$/, '')}`;
}

function usersOf(state: LocalState, serverKey: string): StoredMap {
  return ensureMap(ensureMap(ensureMap(state, 'servers'), serverKey), 'users');
}

/** A user's local data at a server, created when missing; keys present keep their value whatever its kind. */
export function userData(state: LocalState, serverKey: string, userId: string): UserData {
  const entry = ensureMap(usersOf(state, serverKey), userId);
  for (const [key, make] of USER_DATA_DEFAULTS) {
    if (!Object.hasOwn(entry, key)) setOwn(entry, key, make());
  }
  return entry;
}

/**
 * Moves local data kept by user id alone (older documents) to the server it
 * was made for: the one of the saved settings. Lists are appended and maps
 * filled, so nothing already under that server is lost.
 */
export function adoptUnownedData(state: LocalState, serverKey: string): void {
  const legacy = own(state, 'users');
  if (legacy === undefined) return;
  delete state.users;
  if (!isStored(legacy)) return;
  const users = usersOf(state, serverKey);
  for (const [id, entry] of Object.entries(legacy)) {
    if (!isStored<SavedUserData>(entry)) continue;
    const current = own(users, id);
    if (!isStored(current)) {
      setOwn(users, id, entry);
      continue;
    }
    for (const [key, value] of Object.entries(entry)) {
      const mine = own(current, key);
      if (Array.isArray(mine) && Array.isArray(value)) mine.push(...value);
      else if (isStored(mine) && isStored(value)) {
        for (const [k, v] of Object.entries(value)) if (!Object.hasOwn(mine, k)) setOwn(mine, k, v);
      } else if (mine === undefined) setOwn(current, key, value);
    }
  }
}

/** Every user's local data on the device, with the server and user it belongs to. */
export function everyUserData(state: LocalState): { serverKey: string; userId: string; data: StoredRecord<SavedUserData> }[] {
  const out: { serverKey: string; userId: string; data: StoredRecord<SavedUserData> }[] = [];
  const servers = own(state, 'servers');
  if (!isStored(servers)) return out;
  for (const [serverKey, server] of Object.entries(servers)) {
    const users = isStored<SavedServerData>(server) ? own(server, 'users') : undefined;
    if (!isStored(users)) continue;
    for (const [userId, data] of Object.entries(users)) if (isStored<SavedUserData>(data)) out.push({ serverKey, userId, data });
  }
  return out;
}

/** Removes one user's local data at one server. */
export function forgetUserData(state: LocalState, serverKey: string, userId: string): void {
  delete usersOf(state, serverKey)[userId];
}

/** Removes the local data of every user of every server. */
export function forgetAllUserData(state: LocalState): void {
  delete state.users;
  setOwn(state, 'servers', {});
}

/**
 * Queue lengths of every user on the device that has something queued, by
 * user id; the same id at two servers counts once with both queues.
 */
export function queuedByUser(state: LocalState): Map<string, number> {
  const out = new Map<string, number>();
  for (const { userId, data } of everyUserData(state)) {
    const queue = own(data, 'queue');
    if (Array.isArray(queue) && queue.length !== 0) out.set(userId, (out.get(userId) ?? 0) + queue.length);
  }
  return out;
}

/** An independent copy of a JSON-shaped value, for readers that hand records out. */
export function deepCopy<T>(value: T): T {
  return structuredClone(value);
}
