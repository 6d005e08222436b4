import type { RandomSource } from '../../core/encrypted-store';

/**
 * Repeatable bytes from a seed, for tests that need fixed keys or nonces.
 * Not secure: never wire it into the app.
 */
export class SeededRandomSource implements RandomSource {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  fill(bytes: Uint8Array): void {
    for (let i = 0; i < bytes.length; i++) {
      // mulberry32
      this._state = (this._state + 0x6d2b79f5) >>> 0;
      let t = this._state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      bytes[i] = ((t ^ (t >>> 14)) >>> 0) & 255;
    }
  }
}
