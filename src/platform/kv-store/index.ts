/*
 * Gathers the key-value storage exports in one place and builds the document store, a
 * SharedPrefsStore that passes calls on to the "kv" object store.
 */
import { APP_DATABASE, IndexedDbKeyValueStore } from './indexed-db';
import { SharedPrefsStore } from './shared-prefs-store';

export type { KeyValueStore } from '../../core/encrypted-store';
export {
  APP_DATABASE,
  IndexedDbKeyValueStore,
  QUOTA_MESSAGE,
  requestPersistentStorage,
  storageError,
  type IndexedDbSchema,
  type IndexedDbStoreOptions,
  type ListableKeyValueStore,
} from './indexed-db';
export { SharedPrefsStore } from './shared-prefs-store';

/** The preferences store that holds the encrypted documents. */
export function createSharedPrefsStore(factory?: IDBFactory): SharedPrefsStore {
  // No connection is opened here; the first read, write or remove does that.
  return new SharedPrefsStore(new IndexedDbKeyValueStore({ schema: APP_DATABASE, storeName: 'kv', factory }));
}
