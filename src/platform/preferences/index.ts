import { APP_DATABASE, IndexedDbKeyValueStore } from '../kv-store/indexed-db';
import { CachedPreferencesStore, type PreferencesErrorHandler } from './preferences-store';

export {
  CachedPreferencesStore,
  type PreferencesErrorHandler,
  type PreferencesStore,
} from './preferences-store';

/** UI preferences in their own object store, apart from the encrypted documents. */
export function openPreferences(onError: PreferencesErrorHandler, factory?: IDBFactory): Promise<CachedPreferencesStore> {
  return CachedPreferencesStore.load(
    new IndexedDbKeyValueStore({ schema: APP_DATABASE, storeName: 'prefs', factory }),
    onError,
  );
}
