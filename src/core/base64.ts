// Standard base64 with "=" padding. Table-driven over byte arrays so that
// multi-megabyte documents do not go through per-character string building
// (btoa/atob need binary strings and choke on large inputs).

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='

const ENCODE = new Uint8Array(64);
/**
 * Indexed by any byte value 0 to 255; -1 marks a byte outside the alphabet, "=" included. The
 * elements must be signed, or -1 would not survive and the decoder's sign tests would never fire.
 */
const DECODE = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  const code = ALPHABET.charCodeAt(i);
  ENCODE[i] = code;
  DECODE[code] = i;
}

const asciiDecoder = new TextDecoder();
const asciiEncoder = new TextEncoder();

export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  // Stops while one or two bytes may still be left: 5 bytes give one full group and a rest of 2.
  for (; i + 2 < n; i += 3) {
    // Bytes 77, 97, 110 join into 24 bits that split into 19, 22, 5, 46, giving "TWFu".
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = ENCODE[(v >>> 6) & 63];
    out[o++] = ENCODE[v & 63];
  }
  const rest = n - i;
  // Eight bits need two characters, the second filled up with zero bits: the single byte 77 gives
  // 19 and 16, so "TQ==".
  if (rest === 1) {
    const v = bytes[i] << 16;
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = PAD;
    out[o++] = PAD;
  } else if (rest === 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out[o++] = ENCODE[v >>> 18];
    out[o++] = ENCODE[(v >>> 12) & 63];
    out[o++] = ENCODE[(v >>> 6) & 63];
    out[o++] = PAD;
  }
  return asciiDecoder.decode(out);
}

export class Base64FormatError extends Error {
  constructor() {
    super('Invalid base64 text.');
    this.name = 'Base64FormatError';
  }
}

/** Strict: padded length, standard alphabet, "=" only as the last one or two characters. */
export function base64ToBytes(text: string): Uint8Array {
  // Non-ASCII characters become bytes >= 0x80, which the table rejects.
  const src = asciiEncoder.encode(text);
  const len = src.length;
  if (len % 4 !== 0) throw new Base64FormatError();
  if (len === 0) return new Uint8Array(0);
  // The length is at least 4 here, so both look-backs stay inside the array.
  const pad = src[len - 1] === PAD ? (src[len - 2] === PAD ? 2 : 1) : 0;
  const out = new Uint8Array((len / 4) * 3 - pad);
  // A padded last group stays out of the loop, where its "=" would read as -1 and be rejected.
  const full = pad === 0 ? len : len - 4;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = DECODE[src[i]];
    const b = DECODE[src[i + 1]];
    const c = DECODE[src[i + 2]];
    const d = DECODE[src[i + 3]];
    // One -1 sets the sign bit of the combined value, so a single test covers all four characters.
    if ((a | b | c | d) < 0) throw new Base64FormatError();
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >>> 16;
    out[o++] = (v >>> 8) & 255;
    out[o++] = v & 255;
  }
  if (pad > 0) {
    const a = DECODE[src[len - 4]];
    const b = DECODE[src[len - 3]];
    const c = pad === 1 ? DECODE[src[len - 2]] : 0;
    if ((a | b | c) < 0) throw new Base64FormatError();
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >>> 16;
    if (pad === 1) out[o++] = (v >>> 8) & 255;
  }
  return out;
}
