/*
 * Runs the IndexedDB key-value store against fake-indexeddb, covering stored values, failures,
 * error wording and the persistence request. Separate IDBFactory instances hold separate
 * databases, so stores see each other's data only when they are given the same factory. Write
 * failures are forced by replacing put on the IDBObjectStore prototype, and the real method is
 * restored before reading back what survived.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_DATABASE, IndexedDbKeyValueStore, QUOTA_MESSAGE, storageError } from './indexed-db';

const open = (factory: IDBFactory, storeName = 'kv') =>
  new IndexedDbKeyValueStore({ schema: APP_DATABASE, storeName, factory });

// The spies sit on a shared prototype, so a test that fails before its own restore would otherwise
// break the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('IndexedDbKeyValueStore', () => {
  it('round-trips, overwrites, lists and removes text values', async () => {
    const store = open(new IDBFactory());
    expect(await store.read('a')).toBeNull();
    await store.write('a', 'one');
    await store.write('a', 'two');
    // An empty string is a real value and must come back as '', not as the null that marks a
    // missing key.
    await store.write('b', '');
    expect(await store.read('a')).toBe('two');
    expect(await store.read('b')).toBe('');
    expect((await store.entries()).sort()).toEqual([
      ['a', 'two'],
      ['b', ''],
    ]);
    await store.remove('a');
    expect(await store.read('a')).toBeNull();
  });

  it('keeps values across connections and apart per object store', async () => {
    const factory = new IDBFactory();
    const docs = open(factory);
    await docs.write('mvp:v1:local', 'enc:v1:...');
    await docs.close();
    expect(await open(factory).read('mvp:v1:local')).toBe('enc:v1:...');
    // Both object stores live in the same database, so one key can exist in each without clashing.
    expect(await open(factory, 'prefs').read('mvp:v1:local')).toBeNull();
  });

  it('keeps many quick writes of one key in order', async () => {
    const store = open(new IDBFactory());
    // All 20 writes start before any is awaited. They share one pending open, and readwrite
    // transactions on the same object store run in creation order, so the last value, 19, wins.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.write('k', String(i))));
    expect(await store.read('k')).toBe('19');
  });

  it('reports a full disk as a clear failure and stores nothing', async () => {
    const store = open(new IDBFactory());
    await store.write('doc', 'old');
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      // This put throws synchronously, so the failure takes the catch path of the write, which
      // aborts the transaction and rejects.
      throw new DOMException('quota', 'QuotaExceededError');
    });
    await expect(store.write('doc', 'new')).rejects.toThrow(QUOTA_MESSAGE);
    vi.restoreAllMocks();
    expect(await store.read('doc')).toBe('old');
  });

  it('rejects a write whose transaction is aborted', async () => {
    const store = open(new IDBFactory());
    const put = IDBObjectStore.prototype.put;
    // Here the put request is accepted and the transaction is aborted afterwards, so the rejection
    // has to come from the transaction's events and not from a thrown error.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      const request = put.apply(this, args);
      this.transaction.abort();
      return request;
    });
    await expect(store.write('doc', 'lost?')).rejects.toThrow('Could not save on this device');
    vi.restoreAllMocks();
    expect(await store.read('doc')).toBeNull();
  });

  it('refuses a store name its database does not hold', () => {
    // The constructor itself throws, before any database is opened.
    expect(() => open(new IDBFactory(), 'other')).toThrow('has no store "other"');
  });
});

describe('storageError', () => {
  it.each([
    [new DOMException('x', 'QuotaExceededError'), 'save', QUOTA_MESSAGE],
    [new DOMException('quota', 'QuotaExceededError'), 'read', QUOTA_MESSAGE],
    [new DOMException('Disk I/O failed', 'UnknownError'), 'save', 'Could not save on this device: Disk I/O failed'],
    [new DOMException('gone', 'InvalidStateError'), 'read', 'Could not read saved data on this device: gone'],
    [null, 'save', 'Could not save on this device (the operation was cancelled).'],
  ] as const)('words %o on %s', (error, action, message) => {
    expect(storageError(error, action).message).toBe(message);
  });
});

describe('requestPersistentStorage', () => {
  // The module asks at most once per load, so each case loads its own copy.
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  it('asks the browser once and tolerates a refusal', async () => {
    const persist = vi.fn(() => Promise.reject(new Error('denied')));
    vi.stubGlobal('navigator', { storage: { persist } });
    const { requestPersistentStorage } = await import('./indexed-db');
    requestPersistentStorage();
    // The second call returns at the persistAsked flag, which is set before the browser is asked,
    // so the browser's answer plays no part.
    requestPersistentStorage();
    await Promise.resolve();
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the browser offers no storage manager', async () => {
    vi.stubGlobal('navigator', {});
    const { requestPersistentStorage } = await import('./indexed-db');
    expect(() => requestPersistentStorage()).not.toThrow();
  });
});
