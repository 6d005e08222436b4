/*
 * Runs the real start-up wiring over in-memory stores, fake back ends and in-memory tab locks.
 * Each test builds a controller with createController, then passes it to startController with a
 * lock, whose outcome decides whether the controller initialises or is marked as open elsewhere.
 * The stores are created by the test, so it can inspect what was written and hand the same ones to
 * another controller.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoAesGcmCipher, WebCryptoRandomSource } from './platform/cipher';
import { MemorySecureKeyStore } from './platform/key-store/memory';
import { MemoryKeyValueStore } from './platform/kv-store/memory';
import { MemoryTabLocks } from './platform/tab-lock';
import { createController, startController, type StartupPlatform } from './startup';
import { LOCAL_STATE_KEY } from './app/settings';
import { fakeBackend } from './app/test-support';

function platform(prefs: MemoryKeyValueStore, secureKeys: MemorySecureKeyStore): StartupPlatform {
  return { prefs, secureKeys, cipher: new WebCryptoAesGcmCipher(), random: new WebCryptoRandomSource() };
}

describe('start-up', () => {
  it('wires one encrypted store over the preferences store and the secure key store', async () => {
    const prefs = new MemoryKeyValueStore();
    const keys = new MemorySecureKeyStore();
    const demo = fakeBackend();
    const ctl = createController(platform(prefs, keys), { makeDemoBackend: () => demo, makeHttpBackend: () => fakeBackend('http') });
    // Construction alone loads nothing; ready turns true only once startController has the lock
    // and has awaited init.
    expect(ctl.ready).toBe(false);
    await startController(ctl, new MemoryTabLocks().tab('w'));
    expect(ctl.ready).toBe(true);
    await ctl.login('STU001', 'RQPX58', '6092');
    expect(prefs.data.get(LOCAL_STATE_KEY)).toMatch(/^enc:v1:/);
    expect(keys.items.size).toBe(1);
  });

  it('a lock that fails is not held: the tab does not load or write', async () => {
    const prefs = new MemoryKeyValueStore();
    const ctl = createController(platform(prefs, new MemorySecureKeyStore()), { makeDemoBackend: () => fakeBackend(), makeHttpBackend: () => fakeBackend('http') });
    // startController catches this rejection and treats it as a lock not held, so the call itself
    // still resolves.
    await startController(ctl, { acquire: () => Promise.reject(new Error('lock service gone')) });
    expect([ctl.openElsewhere, ctl.ready]).toEqual([true, false]);
    await expect(ctl.setThemeModeName('dark')).rejects.toThrow();
    expect(prefs.log).toEqual([]);
  });

  it('a second tab never loads or writes, and says so; after the first closes a reload starts normally', async () => {
    const prefs = new MemoryKeyValueStore();
    const keys = new MemorySecureKeyStore();
    const locks = new MemoryTabLocks();
    // Controllers made here share the two stores, as tabs of one browser do, but each gets its own
    // cipher, random source and back ends.
    const make = () => createController(platform(prefs, keys), { makeDemoBackend: () => fakeBackend(), makeHttpBackend: () => fakeBackend('http') });
    const firstTab = locks.tab('w');
    const first = make();
    await startController(first, firstTab);
    await first.login('STU001', 'RQPX58', '6092');
    const stored = prefs.data.get(LOCAL_STATE_KEY);

    const second = make();
    let notes = 0;
    // Subscribed before the start, so the single notification of being open elsewhere is counted.
    second.subscribe(() => notes++);
    await startController(second, locks.tab('w'));
    expect([second.openElsewhere, second.ready, notes]).toEqual([true, false, 1]);
    await expect(second.setThemeModeName('dark')).rejects.toThrow();
    expect(prefs.data.get(LOCAL_STATE_KEY)).toBe(stored);

    // The lock must be released before the next start, or acquire would be refused as it was for
    // the second tab.
    firstTab.close();
    const reloaded = make();
    await startController(reloaded, locks.tab('w'));
    expect(reloaded.openElsewhere).toBe(false);
    expect(reloaded.user).toMatchObject({ id: 'u-stu' });
  });
});
