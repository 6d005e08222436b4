import type { PreferencesStore } from '../../core/preferences';
import type { ListableKeyValueStore } from '../kv-store/indexed-db';

export type { PreferencesStore } from '../../core/preferences';

type PrefValue = boolean | string | string[];

/** Called once per failed background write; the cache keeps the new value for this session. */
export type PreferencesErrorHandler = (error: unknown, key: string) => void;

/**
 * Keeps every preference in memory, loaded once at start-up, and writes each
 * change through to the backing store as JSON text, in the order made.
 */
export class CachedPreferencesStore implements PreferencesStore {
  private readonly _kv: ListableKeyValueStore;
  private readonly _cache: Map<string, PrefValue>;
  private readonly _onError: PreferencesErrorHandler;
  private _queue: Promise<void> = Promise.resolve();

  private constructor(kv: ListableKeyValueStore, cache: Map<string, PrefValue>, onError: PreferencesErrorHandler) {
    this._kv = kv;
    this._cache = cache;
    this._onError = onError;
  }

  /** Fails when the backing store cannot be listed. */
  static async load(kv: ListableKeyValueStore, onError: PreferencesErrorHandler): Promise<CachedPreferencesStore> {
    const cache = new Map<string, PrefValue>();
    for (const [key, text] of await kv.entries()) {
      const value = decode(text);
      if (value !== undefined) cache.set(key, value);
    }
    return new CachedPreferencesStore(kv, cache, onError);
  }

  getBool(key: string): boolean | null {
    const value = this._cache.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): void {
    this._set(key, value);
  }

  getString(key: string): string | null {
    const value = this._cache.get(key);
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): void {
    this._set(key, value);
  }

  getStringList(key: string): string[] | null {
    const value = this._cache.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  setStringList(key: string, value: readonly string[]): void {
    this._set(key, [...value]);
  }

  remove(key: string): void {
    this._cache.delete(key);
    this._persist(key, () => this._kv.remove(key));
  }

  flush(): Promise<void> {
    return this._queue;
  }

  private _set(key: string, value: PrefValue): void {
    this._cache.set(key, value);
    const text = JSON.stringify(value);
    this._persist(key, () => this._kv.write(key, text));
  }

  // One queue for all keys keeps a later change of a key from being overtaken by an earlier one.
  private _persist(key: string, step: () => Promise<void>): void {
    this._queue = this._queue.then(step).catch((error: unknown) => {
      try {
        this._onError(error, key);
      } catch (handlerError) {
        // A faulty handler must not stall later writes; let it surface on its own.
        queueMicrotask(() => {
          throw handlerError;
        });
      }
    });
  }
}

function decode(text: string): PrefValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Written by something else as bare text.
    return text;
  }
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  return undefined;
}
