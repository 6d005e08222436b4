/*
 * Keeps string values under string keys in one IndexedDB object store and turns failures into
 * readable errors. Each operation waits for a lazily opened connection shared within the instance,
 * then runs in a transaction of its own. Single reads resolve when their request succeeds, changes
 * only when their transaction completes. The cached connection is dropped on close, on a failed
 * open, on a version change and when the browser closes it, so the next operation opens a new one.
 */
import type { KeyValueStore } from '../../core/encrypted-store';

/** A database and every object store it holds; all are made on first open. */
export interface IndexedDbSchema {
  name: string;
  /**
   * Object stores are created only during an upgrade, so adding a name to stores needs a higher
   * version. Without it, a device that already holds this version would not get the new store, and
   * transactions on it would fail.
   */
  version: number;
  stores: readonly string[];
}

/** The app's data: encrypted documents in "kv", small UI preferences in "prefs". */
export const APP_DATABASE: IndexedDbSchema = { name: 'quorvane', version: 1, stores: ['kv', 'prefs'] };

export const QUOTA_MESSAGE = 'Not enough storage space on this device to save. Free some space and try again.';

/** A key-value store that can also list everything it holds (for caches loaded at start-up). */
export interface ListableKeyValueStore extends KeyValueStore {
  entries(): Promise<Array<[string, string]>>;
}

export interface IndexedDbStoreOptions {
  schema: IndexedDbSchema;
  storeName: string;
  /** Defaults to the global `indexedDB`. */
  factory?: IDBFactory;
}

export class IndexedDbKeyValueStore implements ListableKeyValueStore {
  private readonly _schema: IndexedDbSchema;
  private readonly _storeName: string;
  private readonly _factory: IDBFactory | undefined;
  /**
   * The promise is cached, not the database, so calls made while the open is still pending share
   * one connection. Null means the next call opens one.
   */
  private _db: Promise<IDBDatabase> | null = null;

  constructor(options: IndexedDbStoreOptions) {
    // Checked at construction because a wrong name would otherwise show up only when the first
    // transaction is made.
    if (!options.schema.stores.includes(options.storeName)) {
      throw new Error(`The database "${options.schema.name}" has no store "${options.storeName}".`);
    }
    this._schema = options.schema;
    this._storeName = options.storeName;
    this._factory = options.factory;
  }

  async read(key: string): Promise<string | null> {
    const value = await this._request('readonly', 'read', (store) => store.get(key));
    // A missing key yields undefined, which becomes null; a stored value that is not a string also
    // counts as missing.
    return typeof value === 'string' ? value : null;
  }

  write(key: string, value: string): Promise<void> {
    return this._change('save', (store) => store.put(value, key));
  }

  remove(key: string): Promise<void> {
    return this._change('save', (store) => store.delete(key));
  }

  async entries(): Promise<Array<[string, string]>> {
    const db = await this._open();
    return new Promise((resolve, reject) => {
      try {
        const tx = db.transaction(this._storeName, 'readonly');
        const store = tx.objectStore(this._storeName);
        // Both requests run in one transaction and return records in key order, so keys.result[i]
        // belongs to values.result[i]. With two transactions, a write in between could shift the
        // pairs.
        const keys = store.getAllKeys();
        const values = store.getAll();
        tx.oncomplete = () => {
          const out: Array<[string, string]> = [];
          keys.result.forEach((k, i) => {
            const v = values.result[i];
            if (typeof k === 'string' && typeof v === 'string') out.push([k, v]);
          });
          resolve(out);
        };
        tx.onerror = () => reject(storageError(tx.error, 'read'));
        tx.onabort = () => reject(storageError(tx.error, 'read'));
      } catch (error) {
        reject(storageError(error, 'read'));
      }
    });
  }

  /** Closes the connection; the next call opens it again. */
  async close(): Promise<void> {
    const db = this._db;
    // Cleared before the wait, so a call made during the close opens a new connection and does not
    // pick up the one being closed. If the open had failed there is nothing to close, and its
    // error is dropped here.
    this._db = null;
    if (db) (await db.catch(() => null))?.close();
  }

  /**
   * Resolves on request success without waiting for the commit, which is enough for a read. A
   * change must go through _change, because its transaction could still abort after the request
   * succeeded.
   */
  private async _request(mode: IDBTransactionMode, action: Action, run: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this._open();
    return new Promise((resolve, reject) => {
      try {
        const tx = db.transaction(this._storeName, mode);
        const request = run(tx.objectStore(this._storeName));
        request.onsuccess = () => resolve(request.result);
        // While a request's error event bubbles up, the transaction's own error is not set yet, so
        // the request's error supplies the cause.
        tx.onerror = () => reject(storageError(tx.error ?? request.error, action));
        tx.onabort = () => reject(storageError(tx.error, action));
      } catch (error) {
        reject(storageError(error, action));
      }
    });
  }

  // Resolves only once the transaction has committed, so a reported save is on disk.
  private async _change(action: Action, run: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this._open();
    return new Promise((resolve, reject) => {
      let tx: IDBTransaction | null = null;
      try {
        tx = db.transaction(this._storeName, 'readwrite', { durability: 'strict' });
        // The const keeps its non-null type inside the callbacks, where the reassignable tx would
        // count as possibly null.
        const done = tx;
        done.oncomplete = () => resolve();
        done.onerror = () => reject(storageError(done.error, action));
        done.onabort = () => reject(storageError(done.error, action));
        run(done.objectStore(this._storeName));
      } catch (error) {
        // If the request could not be made, the transaction is still open and is ended without
        // committing; tx is null when creating the transaction threw. The abort event arrives
        // later, after the reject below has settled the promise with the real cause.
        try {
          tx?.abort();
        } catch {
          // already finished
        }
        reject(storageError(error, action));
      }
    });
  }

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      const opening = openDatabase(this._schema, this._factory);
      this._db = opening;
      opening.then(
        (db) => {
          // Another tab upgrading, or the browser dropping the connection: reopen on next use.
          const forget = () => {
            // Only the promise of this open is cleared: after a close and reopen, a late event
            // from the old connection must not discard the newer one.
            if (this._db === opening) this._db = null;
          };
          // Closing lets the other tab's upgrade or deletion go ahead; it would stay blocked while
          // this connection is open.
          db.onversionchange = () => {
            db.close();
            forget();
          };
          db.onclose = forget;
        },
        () => {
          // A failed open is not kept, so a later call tries again instead of getting the same
          // rejection forever.
          if (this._db === opening) this._db = null;
        },
      );
      requestPersistentStorage();
    }
    return this._db;
  }
}

type Action = 'read' | 'save';

function openDatabase(schema: IndexedDbSchema, factory: IDBFactory | undefined): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    try {
      const idb = factory ?? globalThis.indexedDB;
      if (!idb) throw new Error('This browser cannot store data on the device.');
      const request = idb.open(schema.name, schema.version);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of schema.stores) {
          // Existing stores and their data stay in place during an upgrade; creating a store under
          // a name already present would throw.
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(storageError(request.error, 'open'));
    } catch (error) {
      reject(storageError(error, 'open'));
    }
  });
}

/** Turns a DOM failure into an Error whose message the person holding the device can act on. */
export function storageError(error: unknown, action: Action | 'open'): Error {
  const failure = isErrorLike(error) ? error : null;
  if (failure?.name === 'QuotaExceededError') return new Error(QUOTA_MESSAGE, { cause: error });
  const what =
    action === 'save'
      ? 'Could not save on this device'
      : action === 'read'
        ? 'Could not read saved data on this device'
        : 'Could not open the storage on this device';
  // An explicit abort leaves the transaction's error null, so an empty error is worded as a
  // cancellation.
  if (!error) return new Error(`${what} (the operation was cancelled).`);
  const detail = failure?.message || String(error);
  return new Error(`${what}: ${detail}`, { cause: error });
}

// DOMException is not an Error subclass everywhere (fake-indexeddb, older engines).
function isErrorLike(value: unknown): value is { name: string; message: string } {
  return typeof value === 'object' && value !== null && 'name' in value && 'message' in value;
}

/**
 * Module-wide, so opening several databases leads to one request per page load.
 */
let persistAsked = false;

/** Asks once that the browser not evict our data under storage pressure; absence or refusal is fine. */
export function requestPersistentStorage(): void {
  if (persistAsked) return;
  persistAsked = true;
  try {
    const storage = (globalThis as { navigator?: { storage?: { persist?: () => Promise<boolean> } } }).navigator
      ?.storage;
    // The empty catch keeps a refusal from becoming an unhandled rejection. If storage or persist
    // is absent, the optional chain stops before catch is reached.
    void storage?.persist?.().catch(() => {});
  } catch {
    // not offered here
  }
}
