// A short, soft click. Browsers have no system click sound, so the web layer
// makes one with the Web Audio API.
import { WebClickSound } from './web';

/** Plays one click per call. Calls may throw or reject; callers guard them. */
export interface ClickSound {
  play(): void | Promise<void>;
}

export { WebClickSound, CLICK_MS, type AudioContextLike } from './web';
export { MemoryClickSound } from './memory';

export function createClickSound(): ClickSound {
  return new WebClickSound();
}
