/*
 * Checks the WebCrypto cipher against known AES-256-GCM results, then checks that altered boxes,
 * other keys or nonces and short keys are refused with the right error type. One cipher instance
 * serves its whole suite, so the cached key import has to follow the key from call to call. The
 * last suite checks that a large random fill reaches its tail.
 */
import { describe, expect, it } from 'vitest';
import { CipherAuthenticationError } from '../../core/encrypted-store';
import { WebCryptoAesGcmCipher, WebCryptoRandomSource } from './web-crypto-cipher';

const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (b) => parseInt(b, 16));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('WebCryptoAesGcmCipher', () => {
  const cipher = new WebCryptoAesGcmCipher();
  const zeroKey = new Uint8Array(32);
  const zeroNonce = new Uint8Array(12);

  // Published AES-256-GCM vectors (zero key and IV, no associated data).
  it.each([
    ['', '', '530f8afbc74536b9a963b4f1c4cb738b'],
    ['00000000000000000000000000000000', 'cea7403d4d606b6e074ec5d3baf39d18', 'd0d1c8a799996bf0265b98b5d48ab919'],
  ])('seals %j to the known cipher text and tag', async (plain, cipherText, tag) => {
    const box = await cipher.encrypt(zeroKey, zeroNonce, hex(plain));
    expect(toHex(box.cipherText)).toBe(cipherText);
    expect(toHex(box.tag)).toBe(tag);
    expect(toHex(await cipher.decrypt(zeroKey, zeroNonce, box))).toBe(plain);
  });

  const key = crypto.getRandomValues(new Uint8Array(32));
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  // Inverts the lowest bit of the first byte in a copy, so the shared key and nonce stay intact
  // for the other rows.
  const flip = (bytes: Uint8Array) => {
    const copy = bytes.slice();
    copy[0] ^= 1;
    return copy;
  };

  // The short tag and the 16-byte nonce are turned away by decrypt's own size check; the other
  // rows reach WebCrypto and fail its tag check.
  it.each([
    ['a changed cipher text', (b: { cipherText: Uint8Array; tag: Uint8Array }) => ({ ...b, cipherText: flip(b.cipherText) }), key, nonce],
    ['a changed tag', (b: { cipherText: Uint8Array; tag: Uint8Array }) => ({ ...b, tag: flip(b.tag) }), key, nonce],
    ['a short tag', (b: { cipherText: Uint8Array; tag: Uint8Array }) => ({ ...b, tag: b.tag.slice(1) }), key, nonce],
    ['another key', (b: { cipherText: Uint8Array; tag: Uint8Array }) => b, flip(key), nonce],
    ['another nonce', (b: { cipherText: Uint8Array; tag: Uint8Array }) => b, key, flip(nonce)],
    ['a nonce of another size', (b: { cipherText: Uint8Array; tag: Uint8Array }) => b, key, new Uint8Array(16)],
  ])('refuses %s as an authentication failure', async (_label, change, openKey, openNonce) => {
    const box = await cipher.encrypt(key, nonce, new TextEncoder().encode('payload'));
    await expect(cipher.decrypt(openKey, openNonce, change(box))).rejects.toBeInstanceOf(CipherAuthenticationError);
  });

  // 16 and 24 bytes are valid AES key sizes that WebCrypto would accept, so only checkKey stops
  // them.
  it.each([16, 24, 31])('refuses a %i-byte key instead of running a weaker AES', async (size) => {
    await expect(cipher.encrypt(new Uint8Array(size), nonce, new Uint8Array(1))).rejects.toThrow(RangeError);
  });

  it('switches keys between calls', async () => {
    const other = crypto.getRandomValues(new Uint8Array(32));
    const plain = new TextEncoder().encode('x');
    const a = await cipher.encrypt(key, nonce, plain);
    const b = await cipher.encrypt(other, nonce, plain);
    // Nonce and plain text are the same in both calls, so a stale cached key would give equal tags
    // here.
    expect(toHex(a.tag)).not.toBe(toHex(b.tag));
    expect(await cipher.decrypt(other, nonce, b)).toEqual(plain);
  });
});

describe('WebCryptoRandomSource', () => {
  it('fills buffers larger than one getRandomValues call', () => {
    // 200,000 bytes make three full chunks of 65,536 and a tail of 3,392 that starts at 196,608.
    const bytes = new Uint8Array(200_000);
    new WebCryptoRandomSource().fill(bytes);
    // Each 64 KiB chunk must have been filled, the tail included.
    for (const start of [0, 65_536, 131_072, 196_608]) {
      expect(bytes.subarray(start, start + 64).some((b) => b !== 0)).toBe(true);
    }
  });
});
