import { WebClipboard } from './web';

/** Puts text on the system clipboard; fails when the platform refuses. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export { WebClipboard } from './web';
export { MemoryClipboard } from './memory';

export function createClipboard(): Clipboard {
  return new WebClipboard();
}
