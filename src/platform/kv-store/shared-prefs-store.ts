import type { KeyValueStore } from '../../core/encrypted-store';

/** The plain store under the encrypted documents; the store key's fallback item is read from it too. */
export class SharedPrefsStore implements KeyValueStore {
  private readonly _store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this._store = store;
  }

  read(key: string): Promise<string | null> {
    return this._store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._store.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this._store.remove(key);
  }
}
