import { MemoryKeyValueStore } from '../kv-store/memory';
import { CachedPreferencesStore } from './preferences-store';

/** Preferences over an in-memory store, for tests. Failed writes collect in `errors`. */
export async function memoryPreferences(kv: MemoryKeyValueStore = new MemoryKeyValueStore()): Promise<{
  prefs: CachedPreferencesStore;
  kv: MemoryKeyValueStore;
  errors: Array<{ error: unknown; key: string }>;
}> {
  const errors: Array<{ error: unknown; key: string }> = [];
  const prefs = await CachedPreferencesStore.load(kv, (error, key) => errors.push({ error, key }));
  return { prefs, kv, errors };
}
