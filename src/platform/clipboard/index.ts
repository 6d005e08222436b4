import { WebClipboard } from './web';

/** Puts text on the system clipboard; fails when the platform refuses. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export { WebClipboard } from './web';
export { MemoryClipboard } from './memory';

/** What a host without a clipboard gives: every copy fails with the browser's own reason. */
export const NO_CLIPBOARD: Clipboard = Object.freeze({
  writeText: () => Promise.reject(new Error('Could not copy: this browser gives no access to the clipboard.')),
});

export function createClipboard(): Clipboard {
  return new WebClipboard();
}
