// SHA-256 over the UTF-8 form of a text. Core code gets an implementation
// injected; the platform layer supplies WebCrypto- and pure-JS-backed ones.

export interface Sha256 {
  /** Lower-case hex, 64 characters. */
  hex(text: string): Promise<string>;
  hexSync(text: string): string;
  /** The 32 digest bytes. */
  bytes(text: string): Promise<Uint8Array>;
  bytesSync(text: string): Uint8Array;
}

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += bytes[i].toString(16).padStart(2, '0');
  return out;
}
