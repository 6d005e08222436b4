import type { SecureKeyStore } from '../../core/encrypted-store';
import { IndexedDbKeyValueStore, type IndexedDbSchema } from '../kv-store/indexed-db';

/**
 * Browsers offer no keychain to a web app; a database of its own keeps the
 * store key apart from the data it protects (separate clearing, no shared
 * transactions), under the same origin protection.
 */
export const KEY_DATABASE: IndexedDbSchema = { name: 'quorvane-keys', version: 1, stores: ['keys'] };

export class IndexedDbSecureKeyStore implements SecureKeyStore {
  private readonly _store: IndexedDbKeyValueStore;

  constructor(factory?: IDBFactory) {
    this._store = new IndexedDbKeyValueStore({ schema: KEY_DATABASE, storeName: 'keys', factory });
  }

  read(name: string): Promise<string | null> {
    return this._store.read(name);
  }

  write(name: string, value: string): Promise<void> {
    return this._store.write(name, value);
  }

  close(): Promise<void> {
    return this._store.close();
  }
}
