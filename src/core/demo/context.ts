// The demo back end's one database document and the row helpers and access
// gates that every record family works through.

import { BackendException } from '../backend';
import type { EncryptedStore } from '../encrypted-store';
import { uuidV4, type RandomBytes } from '../ids';
import { categoryForDob } from '../age-categories';
import { asJson, isJsonMap, str, type JsonMap } from '../json-util';
import { isJudgeRole, isStaffRole } from '../roles';
import { PASSWORD_ITERATIONS } from './passwords';
import { demoTimestamp } from './time';

export const DEMO_DB_KEY = 'mvp:v1:demo-backend';
/**
 * Beside the document, in the clear: the authentication tag of the sealed text
 * last written. It changes with every write, so comparing it tells whether
 * anyone else wrote without reading the whole document back.
 */
export const DEMO_STAMP_KEY = 'mvp:v1:demo-backend:stamp';

/** The stamp of a sealed text: its last field, the GCM tag. */
export function sealedStamp(sealed: string): string {
  return sealed.slice(sealed.lastIndexOf(':') + 1);
}

export const MSG_LOGIN_AGAIN = 'Please log in again.';
export const MSG_STAFF_ONLY = 'Only teachers/assistants can do this.';
export const MSG_JUDGE_OR_STAFF_ONLY = 'Only judges/teachers can do this.';
export const MSG_NOT_FOUND = 'Not found.';
export const MSG_NOT_SAVED = 'Could not save on this device just now; nothing was changed. Try again.';

export interface DemoContextOptions {
  /** Builds a fresh seeded document. */
  seed: (now: Date) => Promise<JsonMap>;
  clock?: () => Date;
  random?: RandomBytes;
  /** PBKDF2 iterations for accounts made on the device; tests lower it. */
  passwordIterations?: number;
  /** Work started on each document read from the store or seeded, done between calls; it settles once done. */
  afterRead?: (db: JsonMap) => Promise<void>;
}

const encoder = new TextEncoder();

/** SHA-256 hex of a token: the token map never holds a live token. */
export async function tokenDigest(token: string): Promise<string> {
  const bytes = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', encoder.encode(token)));
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export class DemoContext {
  readonly store: EncryptedStore;
  db: JsonMap | null = null;
  lastJson: string | null = null;
  token: string | null = null;
  private readonly _seed: (now: Date) => Promise<JsonMap>;
  private readonly _clock: () => Date;
  readonly random: RandomBytes | undefined;
  readonly passwordIterations: number;
  // The sealed text this context last wrote or read: equal stored text means nothing to decrypt.
  private _lastSealed: string | null = null;
  // The stamp that goes with db; null while unknown, when only a full read can tell.
  private _stamp: string | null = null;
  private _pendingSaves = 0;
  private _seeding: Promise<JsonMap> | null = null;
  // Documents that may no longer be written: a save of theirs failed, or a reset replaced them.
  private readonly _retired = new WeakSet<JsonMap>();
  private readonly _afterRead: ((db: JsonMap) => Promise<void>) | undefined;
  private _ahead: Promise<void> = Promise.resolve();

  constructor(store: EncryptedStore, options: DemoContextOptions) {
    this.store = store;
    this._seed = options.seed;
    this._clock = options.clock ?? (() => new Date());
    this.random = options.random;
    this.passwordIterations = options.passwordIterations ?? PASSWORD_ITERATIONS;
    this._afterRead = options.afterRead;
  }

  /** Settles once the work done ahead on the latest document read is done. */
  readAhead(): Promise<void> {
    return this._ahead;
  }

  private _read(db: JsonMap): JsonMap {
    this.db = db;
    if (this._afterRead) this._ahead = this._afterRead(db);
    return db;
  }

  uuid(): string {
    return uuidV4(this.random);
  }

  nowDate(): Date {
    return this._clock();
  }

  /** The current time as stored: UTC ISO-8601 with milliseconds. */
  now(): string {
    return demoTimestamp(this._clock());
  }

  async load(): Promise<JsonMap> {
    // While a save of ours is being written the stored text is older than db.
    if (this.db && this._pendingSaves > 0) return this.db;
    // The small stamp first: unchanged, nobody else wrote, and db is current.
    const stamp = await this.store.inner.read(DEMO_STAMP_KEY);
    if (this.db && this._pendingSaves > 0) return this.db;
    if (this.db && this._stamp !== null && stamp === this._stamp) return this.db;
    const sealed = await this.store.readStored(DEMO_DB_KEY);
    if (this.db && this._pendingSaves > 0) return this.db;
    if (sealed == null) return this._seedOnce();
    // Read before the document, so a write in between only makes the next check read again.
    const current = stamp !== null && stamp === sealedStamp(sealed) ? stamp : null;
    if (this.db && sealed === this._lastSealed) {
      this._stamp = current;
      return this.db;
    }
    const text = await this.store.open(sealed);
    if (this.db && this._pendingSaves > 0) return this.db;
    this._lastSealed = sealed;
    this._stamp = current;
    if (this.db && text === this.lastJson) return this.db;
    const parsed: unknown = JSON.parse(text);
    this.lastJson = text;
    return this._read(isJsonMap(parsed) ? parsed : {});
  }

  private _seedOnce(): Promise<JsonMap> {
    // Two first operations at once must not seed twice.
    if (!this._seeding) {
      this._seeding = (async () => {
        const db = this._read(await this._seed(this._clock()));
        await this.save(db);
        return db;
      })().finally(() => {
        this._seeding = null;
      });
    }
    return this._seeding;
  }

  /**
   * Writes the document that the operation loaded and changed. A document
   * whose save failed (or that a reset replaced) is never written again: it may
   * hold that failed change, and writing anything else would lose every row
   * the operation did not load.
   */
  async save(db: JsonMap): Promise<void> {
    if (this._retired.has(db)) throw new BackendException(MSG_NOT_SAVED);
    const text = JSON.stringify(db);
    const current = db === this.db;
    if (current) this.lastJson = text;
    this._pendingSaves++;
    try {
      const sealed = await this.store.writeSealed(DEMO_DB_KEY, text);
      if (db === this.db) {
        this._lastSealed = sealed;
        this._stamp = null;
      }
      await this._writeStamp(db, sealedStamp(sealed));
    } catch (e) {
      // The change never reached the device: forget it, so the next load reads
      // what is stored instead of answering from an unsaved document.
      this._retired.add(db);
      if (db === this.db) {
        this.db = null;
        this.lastJson = null;
        this._lastSealed = null;
      }
      throw e;
    } finally {
      this._pendingSaves--;
    }
  }

  // The document is saved by now; a stamp that fails to save only means the next load reads it all.
  private async _writeStamp(db: JsonMap, stamp: string): Promise<void> {
    try {
      await this.store.inner.write(DEMO_STAMP_KEY, stamp);
    } catch {
      return;
    }
    if (db === this.db && this._lastSealed !== null && sealedStamp(this._lastSealed) === stamp) this._stamp = stamp;
  }

  /** Forgets the document and the session, removes the stored item and seeds anew. */
  async reset(): Promise<void> {
    if (this.db) this._retired.add(this.db);
    this.db = null;
    this.lastJson = null;
    this.token = null;
    this._lastSealed = null;
    this._stamp = null;
    await this.store.remove(DEMO_DB_KEY);
    await this.load();
  }

  /** Shallow copies of a collection's rows; nothing changes until `setCol`. */
  col(db: JsonMap, name: string): JsonMap[] {
    const rows = db[name];
    return Array.isArray(rows) ? rows.map(asJson) : [];
  }

  /**
   * The stored rows themselves in a new list, for a write that replaces or
   * removes rows and never changes one in place: a row that is not changed
   * stays the same row, which is how the leaderboard knows what it read before.
   */
  rows(db: JsonMap, name: string): JsonMap[] {
    return this.stored(db, name).map((r) => (isJsonMap(r) ? r : {}));
  }

  /** The stored rows themselves, for reading only: no copies, so a scan of a long collection stays cheap. */
  view(db: JsonMap, name: string): readonly JsonMap[] {
    const rows = db[name];
    return Array.isArray(rows) ? rows.filter(isJsonMap) : [];
  }

  /**
   * The stored list itself, unfiltered and uncopied, for reading only: a scan
   * of tens of thousands of rows skips what is not a row as it goes instead
   * of building a second list first.
   */
  stored(db: JsonMap, name: string): readonly unknown[] {
    const rows = db[name];
    return Array.isArray(rows) ? rows : [];
  }

  /** Adds one row at the end of a collection and leaves the stored ones as they are. */
  append(db: JsonMap, name: string, row: JsonMap): void {
    const rows = db[name];
    db[name] = Array.isArray(rows) ? [...rows, row] : [row];
  }

  setCol(db: JsonMap, name: string, rows: JsonMap[]): JsonMap[] {
    db[name] = rows;
    return rows;
  }

  find(rows: JsonMap[], id: string): JsonMap | null {
    return rows.find((r) => str(r, 'id') === id) ?? null;
  }

  isStaff(user: JsonMap): boolean {
    return isStaffRole(str(user, 'role'));
  }

  isJudge(user: JsonMap): boolean {
    return isJudgeRole(str(user, 'role'));
  }

  async requireUser(): Promise<JsonMap> {
    // The session as the operation was called: a sign-in while loading must not change whose it is.
    const token = this.token;
    const db = await this.load();
    if (!token) throw new BackendException(MSG_LOGIN_AGAIN, 401);
    const userId = asJson(db.tokens)[await tokenDigest(token)];
    if (typeof userId !== 'string') throw new BackendException(MSG_LOGIN_AGAIN, 401);
    // Every operation asks this: find the row without copying the others, and hand out a copy of it.
    const user = this.view(db, 'users').find((r) => str(r, 'id') === userId);
    if (!user) throw new BackendException(MSG_LOGIN_AGAIN, 401);
    return { ...user };
  }

  async requireStaff(): Promise<JsonMap> {
    const user = await this.requireUser();
    if (!this.isStaff(user)) throw new BackendException(MSG_STAFF_ONLY, 403);
    return user;
  }

  async requireJudgeOrStaff(): Promise<JsonMap> {
    const user = await this.requireUser();
    if (!this.isStaff(user) && !this.isJudge(user)) throw new BackendException(MSG_JUDGE_OR_STAFF_ONLY, 403);
    return user;
  }

  /** The rows of a collection in the signed-in user's organisation, in stored order. */
  async orgRows(name: string): Promise<JsonMap[]> {
    const user = await this.requireUser();
    const db = await this.load();
    const orgId = str(user, 'orgId');
    return this.col(db, name).filter((r) => str(r, 'orgId') === orgId);
  }

  async createOrgRow(name: string, data: JsonMap, staffOnly = true): Promise<JsonMap> {
    const user = staffOnly ? await this.requireStaff() : await this.requireUser();
    const db = await this.load();
    const row: JsonMap = { ...data };
    const givenId = str(data, 'id');
    row.id = givenId !== '' ? givenId : this.uuid();
    row.orgId = str(user, 'orgId');
    row.createdAt = data.createdAt !== undefined ? data.createdAt : this.now();
    const rows = this.col(db, name);
    rows.push(row);
    this.setCol(db, name, rows);
    await this.save(db);
    return row;
  }

  async updateOrgRow(name: string, id: string, patch: JsonMap, judgeAllowed = false): Promise<JsonMap> {
    const user = judgeAllowed ? await this.requireJudgeOrStaff() : await this.requireStaff();
    const db = await this.load();
    const rows = this.col(db, name);
    const index = rows.findIndex((r) => str(r, 'id') === id);
    if (index < 0 || str(rows[index], 'orgId') !== str(user, 'orgId')) {
      throw new BackendException(MSG_NOT_FOUND, 404);
    }
    const row: JsonMap = { ...rows[index], ...patch, id, orgId: str(user, 'orgId') };
    rows[index] = row;
    this.setCol(db, name, rows);
    await this.save(db);
    return row;
  }

  /**
   * Deletes a row of the organisation, and with it the rows of `dependents`
   * whose `key` names it: one change and one save, so a failed save can never
   * leave dependents behind without their row.
   */
  async deleteOrgRow(name: string, id: string, dependents?: { name: string; key: string }): Promise<void> {
    const user = await this.requireStaff();
    const db = await this.load();
    const orgId = str(user, 'orgId');
    const ours = (r: JsonMap) => str(r, 'orgId') === orgId;
    this.setCol(db, name, this.col(db, name).filter((r) => !(ours(r) && str(r, 'id') === id)));
    if (dependents) {
      const { name: dep, key } = dependents;
      this.setCol(db, dep, this.col(db, dep).filter((r) => !(ours(r) && str(r, key) === id)));
    }
    await this.save(db);
  }

  publicUser(user: JsonMap): JsonMap {
    const out: JsonMap = {
      id: user.id,
      orgId: user.orgId,
      role: user.role,
      displayName: user.displayName,
    };
    if (user.email !== undefined) out.email = user.email;
    if (user.studentId !== undefined) out.studentId = user.studentId;
    if (user.dateOfBirth !== undefined) out.ageCategory = ageCategoryLabel(user.dateOfBirth, this._clock());
    out.createdAt = user.createdAt;
    return out;
  }

  publicOrg(org: JsonMap): JsonMap {
    return { id: org.id, name: org.name, code: org.code, createdAt: org.createdAt };
  }

  /** Issues a token for the user, keeps its digest in the token map, saves. */
  async session(db: JsonMap, user: JsonMap): Promise<JsonMap> {
    const token = this.uuid();
    const digest = await tokenDigest(token);
    const tokens = asJson(db.tokens);
    tokens[digest] = str(user, 'id');
    db.tokens = tokens;
    this.token = token;
    await this.save(db);
    const org = this.find(this.col(db, 'orgs'), str(user, 'orgId')) ?? {};
    return { token, user: this.publicUser(user), organisation: this.publicOrg(org) };
  }
}

/** The age category label for a stored date of birth; an unreadable date counts as 1 January 2000. */
export function ageCategoryLabel(dateOfBirth: unknown, now: Date): string | null {
  const year = now.getFullYear();
  let category;
  try {
    category = categoryForDob(typeof dateOfBirth === 'string' ? dateOfBirth : String(dateOfBirth), year);
  } catch {
    category = categoryForDob(new Date(2000, 0, 1), year);
  }
  return category ? category.label : null;
}

/** Rows grouped by the text form of a key; absent keys group under "". */
export function groupBy(rows: readonly JsonMap[], key: string): Map<string, JsonMap[]> {
  const out = new Map<string, JsonMap[]>();
  for (const row of rows) {
    const k = str(row, key);
    const list = out.get(k);
    if (list) list.push(row);
    else out.set(k, [row]);
  }
  return out;
}
