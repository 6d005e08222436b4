import type { Clipboard } from './index';

/** Keeps the last copied text for tests; can be made to refuse. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  refuse: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.text = text;
  }
}
