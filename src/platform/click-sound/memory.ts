import type { ClickSound } from './index';

/** Counts clicks for tests; can be made to throw or reject. */
export class MemoryClickSound implements ClickSound {
  plays = 0;
  throwError: Error | null = null;
  rejectError: Error | null = null;

  play(): void | Promise<void> {
    this.plays++;
    if (this.throwError) throw this.throwError;
    if (this.rejectError) return Promise.reject(this.rejectError);
  }
}
