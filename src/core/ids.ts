// Identifiers made on the device: records, attempts, queue items, submissions.

/** Gives `length` uniformly random bytes. */
export type RandomBytes = (length: number) => ArrayLike<number>;

const secureRandomBytes: RandomBytes = (length) => globalThis.crypto.getRandomValues(new Uint8Array(length));

/** A random version-4 UUID (RFC 4122): 36 characters, lower-case hex in groups of 8-4-4-4-12. */
export function uuidV4(random: RandomBytes = secureRandomBytes): string {
  const drawn = random(16);
  if (drawn.length !== 16) throw new RangeError(`uuidV4 needs 16 random bytes, got ${drawn.length}`);
  const b = Uint8Array.from(drawn);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
