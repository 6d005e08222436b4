/*
 * Checks the IndexedDB key store alone and then underneath the full encryption stack. Each test
 * makes its own fake IDBFactory, so databases last within a test but not between tests. The stack
 * test builds two sets of objects over one factory to stand for an app restart.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { EncryptedStore, STORE_KEY_ITEM, SecureStorageKeyProvider } from '../../core/encrypted-store';
import { WebCryptoAesGcmCipher, WebCryptoRandomSource } from '../cipher/web-crypto-cipher';
import { APP_DATABASE, IndexedDbKeyValueStore } from '../kv-store/indexed-db';
import { SharedPrefsStore } from '../kv-store/shared-prefs-store';
import { IndexedDbSecureKeyStore } from './indexed-db';

describe('IndexedDbSecureKeyStore', () => {
  it('round-trips an item and answers null for a missing one', async () => {
    const keys = new IndexedDbSecureKeyStore(new IDBFactory());
    expect(await keys.read(STORE_KEY_ITEM)).toBeNull();
    await keys.write(STORE_KEY_ITEM, 'a2V5');
    expect(await keys.read(STORE_KEY_ITEM)).toBe('a2V5');
  });

  it('serves the whole stack: the key is made once, kept outside the data database, and found after a restart', async () => {
    const factory = new IDBFactory();
    const random = new WebCryptoRandomSource();
    const boot = () => {
      const prefs = new SharedPrefsStore(new IndexedDbKeyValueStore({ schema: APP_DATABASE, storeName: 'kv', factory }));
      const keys = new IndexedDbSecureKeyStore(factory);
      const provider = new SecureStorageKeyProvider(prefs, keys, random);
      return { prefs, keys, store: new EncryptedStore(prefs, provider, new WebCryptoAesGcmCipher(), random) };
    };
    const first = boot();
    await first.store.write('mvp:v1:local', '{"settings":{}}');
    expect(await first.prefs.read(STORE_KEY_ITEM)).toBeNull();
    const item = await first.keys.read(STORE_KEY_ITEM);
    expect(item).toHaveLength(44);
    // Only the first key connection is closed. The first data connection stays open, which does
    // not block the second boot because it opens the same database version.
    await first.keys.close();

    const second = boot();
    expect(await second.store.read('mvp:v1:local')).toBe('{"settings":{}}');
    // An unchanged item means the second boot reused the key instead of writing a new one over it.
    expect(await second.keys.read(STORE_KEY_ITEM)).toBe(item);
  });
});
