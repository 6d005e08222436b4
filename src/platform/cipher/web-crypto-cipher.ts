/*
 * Implements the core cipher and random source on WebCrypto. WebCrypto handles cipher text and tag
 * as one run of bytes while a sealed box keeps them apart, so encrypt splits its result and
 * decrypt joins the two again. Both check the key length first, then share one cached key import
 * that is replaced when the key bytes change.
 */
import {
  CipherAuthenticationError,
  type AesGcmCipher,
  type RandomSource,
  type SealedBox,
} from '../../core/encrypted-store';
import { ownedBytes } from '../bytes';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
// getRandomValues refuses more than this per call.
const RANDOM_CHUNK = 65536;

export class WebCryptoAesGcmCipher implements AesGcmCipher {
  private readonly _subtle: SubtleCrypto;
  // The store uses one key for its whole life; import it once.
  private _keyBytes: Uint8Array | null = null;
  /**
   * Holds the promise rather than the finished key, so overlapping calls with the same key wait on
   * one import.
   */
  private _cryptoKey: Promise<CryptoKey> | null = null;

  constructor(subtle: SubtleCrypto = globalThis.crypto.subtle) {
    this._subtle = subtle;
  }

  async encrypt(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Promise<SealedBox> {
    checkKey(key);
    if (nonce.length !== NONCE_BYTES) throw new RangeError(`AES-GCM needs a ${NONCE_BYTES}-byte nonce.`);
    const sealed = new Uint8Array(
      await this._subtle.encrypt(
        { name: 'AES-GCM', iv: ownedBytes(nonce), tagLength: TAG_BYTES * 8 },
        await this._importKey(key),
        ownedBytes(plain),
      ),
    );
    // The tag is the last 16 bytes: 5 bytes of plain text seal to 21, split at 5. Both parts are
    // views over one buffer.
    const split = sealed.length - TAG_BYTES;
    return { cipherText: sealed.subarray(0, split), tag: sealed.subarray(split) };
  }

  async decrypt(key: Uint8Array, nonce: Uint8Array, box: SealedBox): Promise<Uint8Array> {
    checkKey(key);
    // Nothing was sealed with these sizes, so the data cannot be authentic.
    if (nonce.length !== NONCE_BYTES || box.tag.length !== TAG_BYTES) throw new CipherAuthenticationError();
    const joined = new Uint8Array(box.cipherText.length + TAG_BYTES);
    joined.set(box.cipherText);
    joined.set(box.tag, box.cipherText.length);
    // Awaited outside the try, so a failed import is not reported as failed authentication.
    const cryptoKey = await this._importKey(key);
    try {
      return new Uint8Array(
        await this._subtle.decrypt(
          { name: 'AES-GCM', iv: ownedBytes(nonce), tagLength: TAG_BYTES * 8 },
          cryptoKey,
          joined,
        ),
      );
    } catch (error) {
      // WebCrypto reports a failed tag check as an OperationError; anything else passes through
      // unchanged.
      if (error instanceof Error && error.name === 'OperationError') throw new CipherAuthenticationError();
      throw error;
    }
  }

  private _importKey(key: Uint8Array): Promise<CryptoKey> {
    if (!this._cryptoKey || !this._keyBytes || !sameBytes(this._keyBytes, key)) {
      // A copy, so a caller that later overwrites its array cannot change what the next key is
      // compared with.
      this._keyBytes = key.slice();
      this._cryptoKey = this._subtle.importKey('raw', ownedBytes(key.slice()), { name: 'AES-GCM' }, false, [
        'encrypt',
        'decrypt',
      ]);
      // A failed import must not stick for later calls.
      const attempt = this._cryptoKey;
      // A newer key may have replaced this attempt by the time it fails, hence the identity check.
      // Callers still see the rejection through the returned promise.
      attempt.catch(() => {
        if (this._cryptoKey === attempt) {
          this._cryptoKey = null;
          this._keyBytes = null;
        }
      });
    }
    return this._cryptoKey;
  }
}

export class WebCryptoRandomSource implements RandomSource {
  fill(bytes: Uint8Array): void {
    const target = ownedBytes(bytes);
    for (let offset = 0; offset < target.length; offset += RANDOM_CHUNK) {
      globalThis.crypto.getRandomValues(target.subarray(offset, Math.min(offset + RANDOM_CHUNK, target.length)));
    }
    // ownedBytes copies a view over another buffer kind, such as a SharedArrayBuffer; without this
    // step the caller's array would stay unfilled.
    if (target !== bytes) bytes.set(target);
  }
}

function checkKey(key: Uint8Array): void {
  // WebCrypto would quietly run AES-128 or AES-192 on a shorter key.
  if (key.length !== KEY_BYTES) throw new RangeError(`AES-256-GCM needs a ${KEY_BYTES}-byte key.`);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
