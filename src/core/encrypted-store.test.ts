/*
 * Checks the base64 helpers, the sealed text format, the order in which changes of one key land,
 * and how the store key is found, made and cached. In-memory stores stand in for preferences and
 * secure storage, while encryption runs on the real Web Crypto AES-GCM. Most store tests write
 * through EncryptedStore, then inspect or alter the raw text in the preferences map and read it
 * back. The doubles have switchable errors and keep counts or logs, which lets a test prove that
 * something did not happen, such as a second key being written.
 */
import { describe, expect, it } from 'vitest';
import { Base64FormatError, base64ToBytes, bytesToBase64 } from './base64';
import {
  BAD_FORMAT_MESSAGE,
  CipherAuthenticationError,
  EncryptedStore,
  NOT_DECRYPTED_MESSAGE,
  STORE_KEY_ITEM,
  SecureStorageKeyProvider,
  StateError,
  type AesGcmCipher,
  type KeyValueStore,
  type RandomSource,
  type SealedBox,
  type SecureKeyStore,
  type StoreKeyProvider,
} from './encrypted-store';

// Small doubles kept here: core tests do not reach into the platform layer.

class MapStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /**
   * Holds successful changes only, in the order they landed; a write that throws leaves no entry.
   */
  readonly log: string[] = [];
  /**
   * An error set here makes each later read fail until it is set back to null; writeError does the
   * same for writes.
   */
  readError: Error | null = null;
  writeError: Error | null = null;
  async read(key: string) {
    if (this.readError) throw this.readError;
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.writeError) throw this.writeError;
    this.data.set(key, value);
    this.log.push(`write ${key}`);
  }
  async remove(key: string) {
    this.data.delete(key);
    this.log.push(`remove ${key}`);
  }
}

class KeyItems implements SecureKeyStore {
  readonly items = new Map<string, string>();
  readError: Error | null = null;
  writeError: Error | null = null;
  /**
   * Counts attempts, failed ones included, because it is raised before the error check. An
   * expected 0 therefore means that no write was even tried.
   */
  writes = 0;
  async read(name: string) {
    if (this.readError) throw this.readError;
    return this.items.get(name) ?? null;
  }
  async write(name: string, value: string) {
    this.writes++;
    if (this.writeError) throw this.writeError;
    this.items.set(name, value);
  }
}

const random: RandomSource = { fill: (bytes) => void crypto.getRandomValues(bytes) };

/**
 * Web Crypto returns the cipher text with the tag appended, whereas SealedBox keeps them apart.
 * This adapter splits on encrypt and joins again on decrypt.
 */
const subtleCipher: AesGcmCipher = {
  async encrypt(key, nonce, plain) {
    const k = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, ['encrypt']);
    const out = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv: new Uint8Array(nonce) }, k, new Uint8Array(plain)),
    );
    // The last 16 bytes are the tag. For an empty text the output is just those 16 bytes, so the
    // cipher text becomes an empty array.
    return { cipherText: out.slice(0, -16), tag: out.slice(-16) };
  },
  async decrypt(key, nonce, box) {
    const k = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, ['decrypt']);
    const joined = new Uint8Array([...box.cipherText, ...box.tag]);
    try {
      return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(nonce) }, k, joined));
    } catch {
      // EncryptedStore.open turns only this error type into its "could not be decrypted" message
      // and rethrows others, so the platform's own error has to be converted here.
      throw new CipherAuthenticationError();
    }
  },
};

/**
 * Supplies a fixed key without any storage. By default each instance draws its own random key, so
 * two instances cannot read each other's values, and calls shows whether the store asked for a key
 * at all.
 */
class CountingProvider implements StoreKeyProvider {
  calls = 0;
  constructor(private readonly bytes: Uint8Array = crypto.getRandomValues(new Uint8Array(32))) {}
  async key() {
    this.calls++;
    return this.bytes;
  }
}

/**
 * The same prefs object serves the store and the key provider, as the place for sealed values and
 * as the fallback place for the key.
 */
function setup() {
  const prefs = new MapStore();
  const secure = new KeyItems();
  const provider = new SecureStorageKeyProvider(prefs, secure, random);
  const store = new EncryptedStore(prefs, provider, subtleCipher, random);
  return { prefs, secure, provider, store };
}

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

const B64 = '[A-Za-z0-9+/]';

describe('base64', () => {
  // Lengths 0 to 5 cover each remainder modulo 3, hence each padding form: 3 bytes need none, 4
  // bytes end in "==", 5 bytes in "=". The lengths 31 to 33 surround the 32-byte key.
  it.each([0, 1, 2, 3, 4, 5, 31, 32, 33, 1000])('matches the standard encoding for %i bytes', (n) => {
    const bytes = crypto.getRandomValues(new Uint8Array(n));
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  // The cases cover lengths that are not a multiple of four, padding in the middle, at the front
  // or in excess, a non-ASCII letter, the URL-safe alphabet and a space.
  it.each(['A', 'AAA', 'AA=A', '=AAA', 'AAAA====', 'AB\u00e9=', 'AB-_', 'AA A'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(Base64FormatError);
  });
});

describe('EncryptedStore format', () => {
  it.each([
    ['', 0],
    ['a', 1],
    ['abc', 3],
    ['abcd', 4],
    ['héllo ✓ — …', 18],
  ])('stores %j as enc:v1 with %i cipher bytes and reads it back', async (value, byteLength) => {
    const { prefs, store } = setup();
    await store.write('doc', value);
    const stored = prefs.data.get('doc')!;
    // GCM cipher text is as long as the UTF-8 plain text, and base64 turns each started group of 3
    // bytes into 4 characters. The last case has 18 bytes, so 18 / 3 * 4 = 24 characters; 'abcd'
    // has 4 bytes, which round up to two groups and 8 characters.
    const cipherChars = Math.ceil(byteLength / 3) * 4;
    // The 12-byte nonce fills exactly 16 base64 characters without padding. The 16-byte tag takes
    // 22 characters and "==".
    expect(stored).toMatch(new RegExp(`^enc:v1:${B64}{16}:(${B64}|=){${cipherChars}}:${B64}{22}==$`));
    // Prefix 7, nonce 16, two separators and tag 24 make 49 characters; the cipher field between
    // the separators is empty.
    if (value === '') expect(stored.length).toBe(7 + 16 + 2 + 24);
    // The prefix itself contains a colon, so splitting gives enc, v1, nonce, cipher text and tag,
    // with the cipher text at index 3.
    expect(base64ToBytes(stored.split(':')[3]).length).toBe(byteLength);
    expect(await store.read('doc')).toBe(value);
  });

  it('uses a fresh nonce per write; both stored values read back', async () => {
    const { prefs, store } = setup();
    await store.write('doc', 'same text');
    const first = prefs.data.get('doc')!;
    await store.write('doc', 'same text');
    const second = prefs.data.get('doc')!;
    expect(second).not.toBe(first);
    expect(first.split(':')[2]).not.toBe(second.split(':')[2]);
    // Putting the older text back shows that a stored value carries its own nonce and does not
    // depend on the latest write.
    prefs.data.set('doc', first);
    expect(await store.read('doc')).toBe('same text');
  });

  it.each([
    ['plain text', 'plain text'],
    ['a value kept before encryption', '{"settings":{"mode":"demo"}}'],
    ['a near miss of the prefix', 'enc:v2:AAAA:BBBB:CCCC'],
  ])('reads %s unchanged without asking for a key', async (_label, stored) => {
    const prefs = new MapStore();
    const provider = new CountingProvider();
    const store = new EncryptedStore(prefs, provider, subtleCipher, random);
    prefs.data.set('doc', stored);
    // Without the exact prefix "enc:v1:" the text is returned before the key provider is used, so
    // unencrypted values stay readable even when no key can be had. The "enc:v2:" case has five
    // fields but still counts as plain text.
    expect(await store.read('doc')).toBe(stored);
    expect(await store.read('absent')).toBeNull();
    expect(provider.calls).toBe(0);
  });

  // A sealed text must split into exactly five fields. These split into four, three (the bare
  // prefix leaves an empty third field) and six, and the count is checked before any decoding or
  // key request.
  it.each([
    ['four fields', 'enc:v1:AAAAAAAAAAAAAAAA:AAAA'],
    ['the prefix alone', 'enc:v1:'],
    ['six fields', 'enc:v1:AAAAAAAAAAAAAAAA:AAAA:AAAAAAAAAAAAAAAAAAAAAA==:AAAA'],
  ])('refuses %s as bad format', async (_label, stored) => {
    const { prefs, store } = setup();
    prefs.data.set('doc', stored);
    const error = await failure(store.read('doc'));
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe(BAD_FORMAT_MESSAGE);
  });

  it('passes on a field that is not base64', async () => {
    const { prefs, store } = setup();
    await store.write('doc', 'text');
    const [a, b, nonce, , tag] = prefs.data.get('doc')!.split(':');
    prefs.data.set('doc', [a, b, nonce, 'not*base64', tag].join(':'));
    // Field decoding happens outside the try block around decrypt, so the base64 error reaches the
    // caller as it is and is not wrapped in a StateError.
    expect(await failure(store.read('doc'))).toBeInstanceOf(Base64FormatError);
  });

  const otherBytes = (field: string) => {
    const bytes = base64ToBytes(field);
    // XOR with a non-zero value changes every byte but keeps the length. The field remains valid
    // base64 of the right size, so the refusal must come from authentication and not from the
    // format checks.
    for (let i = 0; i < bytes.length; i++) bytes[i] ^= 0x5a;
    return bytesToBase64(bytes);
  };

  // The number is the field's position after splitting at colons. Changing any one of the three
  // makes GCM authentication fail.
  it.each([
    ['cipher text', 3],
    ['tag', 4],
    ['nonce', 2],
  ])('refuses a replaced %s as tampered', async (_label, index) => {
    const { prefs, store } = setup();
    await store.write('doc', 'the demo database');
    const fields = prefs.data.get('doc')!.split(':');
    fields[index] = otherBytes(fields[index]);
    prefs.data.set('doc', fields.join(':'));
    const error = await failure(store.read('doc'));
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe(NOT_DECRYPTED_MESSAGE);
  });

  it('refuses a value sealed under another key', async () => {
    const prefs = new MapStore();
    // Writer and reader share the preferences but get different random keys from their own
    // providers.
    await new EncryptedStore(prefs, new CountingProvider(), subtleCipher, random).write('doc', 'secret');
    const error = await failure(new EncryptedStore(prefs, new CountingProvider(), subtleCipher, random).read('doc'));
    expect(error.message).toBe(NOT_DECRYPTED_MESSAGE);
  });

  it('leaves the earlier stored text in place when a write fails', async () => {
    const { prefs, store } = setup();
    await store.write('doc', 'v1');
    prefs.writeError = new Error('disk full');
    // The double throws before it touches the map, and the store does not remove the old text
    // before writing, so 'v1' survives.
    expect((await failure(store.write('doc', 'v2'))).message).toBe('disk full');
    prefs.writeError = null;
    expect(await store.read('doc')).toBe('v1');
  });
});

describe('EncryptedStore write order', () => {
  // Makes the first encryption the slowest, so a naive store would land it last.
  function slowFirstCipher(delays: number[]): AesGcmCipher {
    // Delays are handed out in call order, and calls beyond the list wait 0 ms. The wait follows
    // the real encryption, so it only postpones when the sealed text becomes available.
    let call = 0;
    return {
      async encrypt(key, nonce, plain): Promise<SealedBox> {
        const wait = delays[call++] ?? 0;
        const box = await subtleCipher.encrypt(key, nonce, plain);
        await new Promise((r) => setTimeout(r, wait));
        return box;
      },
      decrypt: subtleCipher.decrypt,
    };
  }

  it('lands writes of one key in the order started, latest wins', async () => {
    const prefs = new MapStore();
    // Sealing starts at once for each write, so with waits of 40, 0 and 10 ms the results are
    // ready in the order second, third, first. Without the queue per key, 'first' would land last
    // and win.
    const store = new EncryptedStore(prefs, new CountingProvider(), slowFirstCipher([40, 0, 10]), random);
    await Promise.all([store.write('doc', 'first'), store.write('doc', 'second'), store.write('doc', 'third')]);
    expect(await store.read('doc')).toBe('third');
  });

  it('also waits for the key before the first write, with one key made', async () => {
    const { secure, store } = setup();
    // Both seals ask for the key before one exists. The provider lets them share one pending
    // attempt; two separate attempts could seal the values under different keys.
    await Promise.all([store.write('doc', 'first'), store.write('doc', 'second')]);
    expect(await store.read('doc')).toBe('second');
    expect(secure.writes).toBe(1);
  });

  it('keeps a remove after an earlier, slower write', async () => {
    const prefs = new MapStore();
    const store = new EncryptedStore(prefs, new CountingProvider(), slowFirstCipher([30]), random);
    await Promise.all([store.write('doc', 'old'), store.remove('doc')]);
    expect(await store.read('doc')).toBeNull();
    // The remove needs no encryption and could overtake the write by 30 ms. The log shows that it
    // waited its turn, since a late write would have brought the value back.
    expect(prefs.log).toEqual(['write doc', 'remove doc']);
  });

  it('does not let a failed write hold up the next one', async () => {
    const prefs = new MapStore();
    let calls = 0;
    const flaky: AesGcmCipher = {
      encrypt: async (k, n, p) => {
        // Only the first encryption fails. The queue's tail swallows that rejection, so the second
        // write still runs, while the first caller still sees its own promise rejected.
        if (calls++ === 0) throw new Error('cipher down');
        return subtleCipher.encrypt(k, n, p);
      },
      decrypt: subtleCipher.decrypt,
    };
    const store = new EncryptedStore(prefs, new CountingProvider(), flaky, random);
    const [first, second] = await Promise.allSettled([store.write('doc', 'a'), store.write('doc', 'b')]);
    expect(first.status).toBe('rejected');
    expect(second.status).toBe('fulfilled');
    expect(await store.read('doc')).toBe('b');
  });
});

describe('SecureStorageKeyProvider', () => {
  it('creates the key item on first write, only in the secure store; a second provider reads the same key', async () => {
    const { prefs, secure, store } = setup();
    await store.write('doc', 'payload');
    const item = secure.items.get(STORE_KEY_ITEM)!;
    // 32 bytes are ten groups of 3 and a rest of 2, which gives 44 characters ending in a single
    // "=".
    expect(item).toMatch(new RegExp(`^${B64}{43}=$`));
    expect(base64ToBytes(item).length).toBe(32);
    expect(prefs.data.has(STORE_KEY_ITEM)).toBe(false);

    // This provider starts without a cached key, so it has to read the stored item; the write
    // count below stays at 1.
    const again = new SecureStorageKeyProvider(prefs, secure, random);
    expect(await again.key()).toEqual(base64ToBytes(item));
    expect(await new EncryptedStore(prefs, again, subtleCipher, random).read('doc')).toBe('payload');
    expect(secure.writes).toBe(1);
  });

  // Two fixed, distinct keys of valid length, so that the result tells which store it came from.
  const keyA = bytesToBase64(new Uint8Array(32).fill(1));
  const keyB = bytesToBase64(new Uint8Array(32).fill(2));

  // Columns: label, whether the secure read fails, secure item, prefs item, expected key. The
  // first row puts different keys in the two stores: the secure one wins and the difference goes
  // unnoticed, because prefs are consulted only after a failed secure read.
  it.each([
    ['the secure item, unchecked against prefs', false, keyA, keyB, keyA],
    ['the prefs item after a failed secure read', true, keyA, keyB, keyB],
    ['the prefs item after a failed secure read, secure empty', true, null, keyB, keyB],
  ])('uses %s', async (_label, readFails, secureItem, prefsItem, expected) => {
    const prefs = new MapStore();
    const secure = new KeyItems();
    if (secureItem) secure.items.set(STORE_KEY_ITEM, secureItem);
    if (prefsItem) prefs.data.set(STORE_KEY_ITEM, prefsItem);
    if (readFails) secure.readError = new Error('keystore locked');
    const provider = new SecureStorageKeyProvider(prefs, secure, random);
    expect(bytesToBase64(await provider.key())).toBe(expected);
    expect(provider.secureStoreFailed).toBe(readFails);
    // A key taken from prefs is used as it is and not copied into the secure store.
    expect(secure.writes).toBe(0);
  });

  it('reads back values sealed under the prefs fallback key', async () => {
    const prefs = new MapStore();
    const secure = new KeyItems();
    prefs.data.set(STORE_KEY_ITEM, keyB);
    const writer = new EncryptedStore(prefs, new CountingProvider(base64ToBytes(keyB)), subtleCipher, random);
    await writer.write('doc', 'kept under the old key');
    secure.readError = new Error('keystore locked');
    // This provider cannot read the secure store and falls back to the key in prefs, the same one
    // the writer used.
    const store = new EncryptedStore(prefs, new SecureStorageKeyProvider(prefs, secure, random), subtleCipher, random);
    expect(await store.read('doc')).toBe('kept under the old key');
  });

  it('fails with the read error and writes nothing when the secure read fails and prefs hold no key', async () => {
    const { prefs, secure, provider, store } = setup();
    const locked = new Error('keystore locked');
    secure.readError = locked;
    // The same error object must come out, not a wrapped one. With the secure store unreadable, a
    // new key might replace one it still holds and make the saved values unreadable, so the
    // provider gives up instead.
    expect(await failure(provider.key())).toBe(locked);
    // The seal fails for want of a key, so the inner write is never reached and the log below
    // stays empty.
    expect(await failure(store.write('doc', 'x'))).toBe(locked);
    expect(secure.writes).toBe(0);
    expect(prefs.log).toEqual([]);
    expect(provider.cachedKey).toBeNull();
  });

  it('does not cache a failed attempt: a later call tries again', async () => {
    const { secure, provider } = setup();
    secure.writeError = new Error('keystore full');
    expect((await failure(provider.key())).message).toBe('keystore full');
    // The key is cached only after it has been stored, and the pending attempt is cleared on
    // failure too. Caching earlier would let values be sealed under a key that is lost on restart.
    expect(provider.cachedKey).toBeNull();
    secure.writeError = null;
    const key = await provider.key();
    expect(bytesToBase64(key)).toBe(secure.items.get(STORE_KEY_ITEM));
  });

  it('ends overlapping first calls with one key and one write', async () => {
    const { secure, provider } = setup();
    // The three calls start before a key is cached and await the same attempt. Each receives its
    // own copy, hence the comparison by content below.
    const keys = await Promise.all([provider.key(), provider.key(), provider.key()]);
    expect(secure.writes).toBe(1);
    expect(keys[1]).toEqual(keys[0]);
    expect(keys[2]).toEqual(keys[0]);
  });

  it('hands out copies, so a caller cannot change the cached key', async () => {
    const { provider } = setup();
    const first = await provider.key();
    // Overwrites the caller's array only. If key() handed out the cached array itself, the next
    // call would return this same changed array and the comparison would fail.
    first.fill(0);
    expect(await provider.key()).not.toEqual(first);
  });
});
