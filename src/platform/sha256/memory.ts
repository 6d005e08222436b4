import type { Sha256 } from '../../core/hashing';
import { sha256BytesSync, sha256HexSync } from './noble-sha256';

/** Pure-JS digest with no WebCrypto underneath, for tests and hosts without it. */
export const memorySha256: Sha256 = {
  hex: async (text) => sha256HexSync(text),
  hexSync: sha256HexSync,
  bytes: async (text) => sha256BytesSync(text),
  bytesSync: sha256BytesSync,
};
