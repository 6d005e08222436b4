/*
 * Pairs two implementations of one digest: the asynchronous members go to WebCrypto, the
 * synchronous ones to the noble library, which can answer without a promise.
 */
import type { Sha256 } from '../../core/hashing';
import { sha256BytesSync, sha256HexSync } from './noble-sha256';
import { sha256Bytes, sha256Hex } from './web-crypto-sha256';

export type { Sha256 } from '../../core/hashing';
export { sha256Bytes, sha256Hex } from './web-crypto-sha256';
export { sha256BytesSync, sha256HexOfBytes, sha256HexSync } from './noble-sha256';

export function createSha256(): Sha256 {
  return { hex: sha256Hex, hexSync: sha256HexSync, bytes: sha256Bytes, bytesSync: sha256BytesSync };
}
