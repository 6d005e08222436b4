/*
 * Digests the UTF-8 bytes of a text through WebCrypto; a missing `crypto.subtle` shows as a
 * rejected promise.
 */
import { bytesToHex } from '../../core/hashing';

const utf8 = new TextEncoder();

export async function sha256Bytes(text: string): Promise<Uint8Array> {
  return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', utf8.encode(text)));
}

export async function sha256Hex(text: string): Promise<string> {
  return bytesToHex(await sha256Bytes(text));
}
