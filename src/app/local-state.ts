// The controller's saved document: its shape, its defaults and tolerant access
// to it. Old or damaged documents read as defaults; unknown keys are kept.

import { asJson, isStored, own, str, textForm } from '../core/json-util';
import {
  readOrganisation,
  readUser,
  type Organisation,
  type SavedDocument,
  type SavedSession,
  type SavedSettings,
  type SavedUserData,
  type StoredMap,
  type StoredRecord,
  type User,
} from '../core/records';

/**
 * The whole document. Top-level keys: `settings`, `session` (only while signed
 * in), `users` (per user id: `packages`, `attempts`, `queue`, `results`,
 * `drafts`); any other key is written back as read.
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

/** The saved session, only when it was saved in `mode` and names a user. */
export function readSession(state: LocalState, mode: string): Session | null {
  const session: StoredRecord<SavedSession> = asJson(own(state, 'session'));
  if (Object.keys(session).length === 0 || str(session, 'mode') !== mode) return null;
  // A session without a user record is damaged; starting signed out is the safe reading.
  if (!isStored<User>(own(session, 'user'))) return null;
  return {
    token: tokenText(own(session, 'token')),
    user: readUser(own(session, 'user')),
    organisation: readOrganisation(own(session, 'organisation')),
  };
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

/** A user's local data, created when missing; keys present keep their value whatever its kind. */
export function userData(state: LocalState, userId: string): UserData {
  const users = ensureMap(state, 'users');
  const entry = ensureMap(users, userId);
  for (const [key, make] of USER_DATA_DEFAULTS) {
    if (!Object.hasOwn(entry, key)) setOwn(entry, key, make());
  }
  return entry;
}

/** Queue lengths of every user on the device that has something queued. */
export function queuedByUser(state: LocalState): Map<string, number> {
  const out = new Map<string, number>();
  const users = own(state, 'users');
  if (!isStored(users)) return out;
  for (const [id, entry] of Object.entries(users)) {
    if (!isStored<SavedUserData>(entry)) continue;
    const queue = own(entry, 'queue');
    if (Array.isArray(queue) && queue.length !== 0) out.set(id, queue.length);
  }
  return out;
}

/** An independent copy of a JSON-shaped value, for readers that hand records out. */
export function deepCopy<T>(value: T): T {
  return structuredClone(value);
}
