// A small deterministic generator (mulberry32) for the per-participant choice
// and order of questions and options: one seed always gives the same shuffles,
// so a package can be rebuilt exactly. Not for anything secret.

const encoder = new TextEncoder();

export class SeededRandom {
  private state: number;

  /** Any whole number; only its low 32 bits count. */
  constructor(seed: number) {
    this.state = Math.trunc(seed) >>> 0;
  }

  /** The next value in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from 0 to bound − 1. */
  nextInt(bound: number): number {
    return Math.floor(this.next() * bound);
  }

  /** Fisher–Yates, in place; returns the same list. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.nextInt(i + 1);
      const held = list[i];
      list[i] = list[j];
      list[j] = held;
    }
    return list;
  }
}

/**
 * A seed from a text: SHA-256 of its UTF-8 bytes, folded byte by byte as
 * n = (n × 31 + byte) mod 2^31, so from 0 to 2,147,483,647.
 */
export async function seedFromText(text: string): Promise<number> {
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', encoder.encode(text)));
  let n = 0;
  for (const b of digest) n = (n * 31 + b) % 2147483648;
  return n;
}

/** A generator seeded from a text, as `seedFromText` makes the seed. */
export async function randomFromText(text: string): Promise<SeededRandom> {
  return new SeededRandom(await seedFromText(text));
}
