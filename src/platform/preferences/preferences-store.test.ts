/*
 * Tests the cached preferences over an in-memory store and finally over IndexedDB. Setters change
 * the cache at once and persist afterwards, so getters are checked straight away, while the
 * backing store is examined only after awaiting flush. A failed write does not reject flush; it
 * reaches the error handler that was passed to load.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openPreferences } from './index';
import { MemoryKeyValueStore } from '../kv-store/memory';
import { CachedPreferencesStore } from './preferences-store';
import { memoryPreferences } from './memory';

describe('CachedPreferencesStore', () => {
  it('loads stored values once and reads them by kind', async () => {
    // Values are stored as JSON text. The "recent" entry is a string that itself holds JSON, so it
    // is encoded twice and getString removes just one layer. Text that does not parse, such as
    // 'not json', is read back as a plain string.
    const kv = new MemoryKeyValueStore({
      'qv:v1:sound:u1': 'true',
      'qv:v1:recent:u1': JSON.stringify('[{"id":"t1"}]'),
      'qv:v1:recent-searches:u1': '["quiz","essay"]',
      'bare text': 'not json',
    });
    const { prefs } = await memoryPreferences(kv);
    kv.data.clear(); // reads come from the cache
    expect(prefs.getBool('qv:v1:sound:u1')).toBe(true);
    expect(prefs.getString('qv:v1:recent:u1')).toBe('[{"id":"t1"}]');
    expect(prefs.getStringList('qv:v1:recent-searches:u1')).toEqual(['quiz', 'essay']);
    expect(prefs.getString('bare text')).toBe('not json');
    // Another kind under the key reads as absent.
    expect(prefs.getString('qv:v1:sound:u1')).toBeNull();
    expect(prefs.getBool('missing')).toBeNull();
  });

  it('answers a change at once and persists it in order', async () => {
    const { prefs, kv, errors } = await memoryPreferences();
    prefs.setBool('a', false);
    prefs.setStringList('b', ['x']);
    prefs.setString('a', 'now text');
    prefs.remove('b');
    expect(prefs.getString('a')).toBe('now text');
    expect(prefs.getStringList('b')).toBeNull();
    await prefs.flush();
    // Four changes leave one item: 'a' holds its last value, quoted as JSON text, and the write of
    // 'b' is undone by the later remove. Out of order, 'b' could survive or 'a' could end as
    // false.
    expect([...kv.data]).toEqual([['a', '"now text"']]);
    expect(errors).toEqual([]);
    const reloaded = await CachedPreferencesStore.load(kv, () => {});
    expect(reloaded.getString('a')).toBe('now text');
  });

  it('reports a failed write and still persists later ones', async () => {
    const { prefs, kv, errors } = await memoryPreferences();
    const full = new Error('disk full');
    kv.writeError = full;
    prefs.setBool('sound', true);
    await prefs.flush();
    expect(errors).toEqual([{ error: full, key: 'sound' }]);
    // The cache keeps the new value although the store refused it, so the running app still sees
    // the change.
    expect(prefs.getBool('sound')).toBe(true);
    kv.writeError = null;
    prefs.setBool('sound', false);
    await prefs.flush();
    expect(kv.data.get('sound')).toBe('false');
  });

  it('fails to load when the store cannot be listed', async () => {
    const kv = new MemoryKeyValueStore();
    kv.readError = new Error('blocked');
    // The listing error passes through load, so a caller is not handed an empty cache that looks
    // like a fresh start.
    await expect(CachedPreferencesStore.load(kv, () => {})).rejects.toThrow('blocked');
  });

  it('hands out copies of lists', async () => {
    const { prefs } = await memoryPreferences();
    const list = ['a'];
    prefs.setStringList('l', list);
    // One change is made to the array passed in and one to the array handed out. Sharing either
    // with the cache would let 'b' or 'c' appear in the last read.
    list.push('b');
    prefs.getStringList('l')!.push('c');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });
});

describe('openPreferences', () => {
  it('keeps preferences in IndexedDB apart from the documents store', async () => {
    const factory = new IDBFactory();
    const errors: unknown[] = [];
    const prefs = await openPreferences((e) => errors.push(e), factory);
    prefs.setStringList('qv:v1:recent-searches:u1', ['spelling']);
    await prefs.flush();
    // The second load fills a cache of its own, so the value it returns must have come from the
    // database.
    const reopened = await openPreferences((e) => errors.push(e), factory);
    expect(reopened.getStringList('qv:v1:recent-searches:u1')).toEqual(['spelling']);
    expect(errors).toEqual([]);
  });
});
