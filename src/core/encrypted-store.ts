// Encrypted text values by key, and the installation's store key.
// Values are AES-256-GCM sealed under one key that lives in the secure key
// store; the sealed text goes into the plain preferences store.

import { base64ToBytes, bytesToBase64 } from './base64';

/** Text values by text key. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Named text items under the platform's protection; either operation may throw. */
export interface SecureKeyStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
}

export interface SealedBox {
  cipherText: Uint8Array;
  /** The full 16-byte GCM tag. */
  tag: Uint8Array;
}

/** AES-256-GCM, 12-byte nonce, 128-bit tag, no associated data. */
export interface AesGcmCipher {
  encrypt(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Promise<SealedBox>;
  /** Fails with `CipherAuthenticationError` when the tag does not match. */
  decrypt(key: Uint8Array, nonce: Uint8Array, box: SealedBox): Promise<Uint8Array>;
}

export class CipherAuthenticationError extends Error {
  constructor() {
    super('Authentication failed.');
    this.name = 'CipherAuthenticationError';
  }
}

/** Cryptographically secure bytes. */
export interface RandomSource {
  fill(bytes: Uint8Array): void;
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export const BAD_FORMAT_MESSAGE = 'Stored data is corrupted (bad format).';
export const NOT_DECRYPTED_MESSAGE = 'Stored data could not be decrypted (key changed or data tampered).';

export const STORE_KEY_ITEM = 'tarnwick:store-key-v1';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const ENCRYPTED_PREFIX = 'enc:v1:';

export interface StoreKeyProvider {
  /** The 32 bytes of the store key. */
  key(): Promise<Uint8Array>;
}

export class SecureStorageKeyProvider implements StoreKeyProvider {
  readonly prefs: KeyValueStore;
  readonly secureStorage: SecureKeyStore;
  cachedKey: Uint8Array | null = null;
  secureStoreFailed = false;
  private readonly _random: RandomSource;
  // Overlapping callers share one attempt, so a fresh install never ends up with two keys.
  private _pending: Promise<Uint8Array> | null = null;

  constructor(prefs: KeyValueStore, secureStorage: SecureKeyStore, random: RandomSource) {
    this.prefs = prefs;
    this.secureStorage = secureStorage;
    this._random = random;
  }

  async key(): Promise<Uint8Array> {
    if (this.cachedKey) return this.cachedKey.slice();
    if (!this._pending) {
      this._pending = this._obtain().finally(() => {
        this._pending = null;
      });
    }
    return (await this._pending).slice();
  }

  private async _obtain(): Promise<Uint8Array> {
    let text: string | null = null;
    let readFailed = false;
    let readError: unknown;
    try {
      text = await this.secureStorage.read(STORE_KEY_ITEM);
    } catch (error) {
      this.secureStoreFailed = true;
      readFailed = true;
      readError = error;
    }
    if (text == null && this.secureStoreFailed) {
      text = await this.prefs.read(STORE_KEY_ITEM);
    }
    if (text == null) {
      // A key made while the secure store is unreadable could silently replace
      // the one it holds, and every saved value would become unreadable.
      if (readFailed) throw readError;
      const fresh = new Uint8Array(KEY_BYTES);
      this._random.fill(fresh);
      text = bytesToBase64(fresh);
      await this.secureStorage.write(STORE_KEY_ITEM, text);
    }
    const key = base64ToBytes(text);
    this.cachedKey = key;
    return key;
  }
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

export class EncryptedStore {
  readonly inner: KeyValueStore;
  readonly keyProvider: StoreKeyProvider;
  readonly cipher: AesGcmCipher;
  private readonly _random: RandomSource;
  // Per key, the last queued change: encryption is async, yet stores must land in call order.
  private readonly _tails = new Map<string, Promise<void>>();

  constructor(inner: KeyValueStore, keyProvider: StoreKeyProvider, cipher: AesGcmCipher, random: RandomSource) {
    this.inner = inner;
    this.keyProvider = keyProvider;
    this.cipher = cipher;
    this._random = random;
  }

  async write(key: string, value: string): Promise<void> {
    await this.writeSealed(key, value);
  }

  /** Writes like `write` and completes with the stored text, so a caller can spot its own write later. */
  writeSealed(key: string, value: string): Promise<string> {
    const sealed = this._seal(value);
    // Keep a failed seal from surfacing as unhandled while it waits its turn.
    sealed.catch(() => {});
    return this._enqueue(key, async () => {
      const text = await sealed;
      await this.inner.write(key, text);
      return text;
    });
  }

  async read(key: string): Promise<string | null> {
    const stored = await this.readStored(key);
    return stored == null ? null : this.open(stored);
  }

  /** The stored text as it is, without decrypting. */
  readStored(key: string): Promise<string | null> {
    return this.inner.read(key);
  }

  /** Decrypts a stored text; a text without the prefix is returned unchanged. */
  async open(stored: string): Promise<string> {
    if (!stored.startsWith(ENCRYPTED_PREFIX)) return stored;
    const fields = stored.split(':');
    if (fields.length !== 5) throw new StateError(BAD_FORMAT_MESSAGE);
    const nonce = base64ToBytes(fields[2]);
    const cipherText = base64ToBytes(fields[3]);
    const tag = base64ToBytes(fields[4]);
    const keyBytes = await this.keyProvider.key();
    let plain: Uint8Array;
    try {
      plain = await this.cipher.decrypt(keyBytes, nonce, { cipherText, tag });
    } catch (error) {
      if (error instanceof CipherAuthenticationError) throw new StateError(NOT_DECRYPTED_MESSAGE);
      throw error;
    }
    return utf8Decoder.decode(plain);
  }

  /** Queued behind earlier writes of the key, so an older write cannot land after it. */
  remove(key: string): Promise<void> {
    return this._enqueue(key, () => this.inner.remove(key));
  }

  private async _seal(value: string): Promise<string> {
    const plain = utf8Encoder.encode(value);
    const keyBytes = await this.keyProvider.key();
    const nonce = new Uint8Array(NONCE_BYTES);
    this._random.fill(nonce);
    const box = await this.cipher.encrypt(keyBytes, nonce, plain);
    return `${ENCRYPTED_PREFIX}${bytesToBase64(nonce)}:${bytesToBase64(box.cipherText)}:${bytesToBase64(box.tag)}`;
  }

  private _enqueue<T>(key: string, step: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(key) ?? Promise.resolve();
    const done = previous.then(step);
    const tail: Promise<void> = done.then(
      () => {},
      () => {},
    );
    this._tails.set(key, tail);
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return done;
  }
}
