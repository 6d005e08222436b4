import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '../../core/hashing';

const utf8 = new TextEncoder();

// WebCrypto has no synchronous digest; these serve callers that cannot wait.
export function sha256BytesSync(text: string): Uint8Array {
  return sha256(utf8.encode(text));
}

export function sha256HexSync(text: string): string {
  return bytesToHex(sha256BytesSync(text));
}

/** The digest of raw bytes (a file's contents rather than a text), as lower-case hex. */
export function sha256HexOfBytes(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}
