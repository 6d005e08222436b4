/*
 * Gives callers an AES-GCM cipher and a random source typed by the core interfaces, each factory
 * call building a new WebCrypto-backed object, and re-exports the error that failed decryption
 * raises.
 */
import type { AesGcmCipher, RandomSource } from '../../core/encrypted-store';
import { WebCryptoAesGcmCipher, WebCryptoRandomSource } from './web-crypto-cipher';

export { CipherAuthenticationError } from '../../core/encrypted-store';
export type { AesGcmCipher, RandomSource, SealedBox } from '../../core/encrypted-store';
export { WebCryptoAesGcmCipher, WebCryptoRandomSource } from './web-crypto-cipher';

export function createAesGcmCipher(): AesGcmCipher {
  return new WebCryptoAesGcmCipher();
}

export function createRandomSource(): RandomSource {
  return new WebCryptoRandomSource();
}
