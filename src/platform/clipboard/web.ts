/*
 * Copies text through the browser's clipboard API, and rejects with a readable message where there
 * is no clipboard object.
 */
import type { Clipboard } from './index';

/** The browser's asynchronous clipboard. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('Could not copy: this browser gives no access to the clipboard.');
    }
    await navigator.clipboard.writeText(text);
  }
}
