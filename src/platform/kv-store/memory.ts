import type { ListableKeyValueStore } from './indexed-db';

/** In-memory store for tests; reads and writes can be made to fail. */
export class MemoryKeyValueStore implements ListableKeyValueStore {
  readonly data = new Map<string, string>();
  /** When set, reads (and listings) fail with it. */
  readError: Error | null = null;
  /** When set, writes and removes fail with it and change nothing. */
  writeError: Error | null = null;
  /** Every completed write and remove, in order. */
  readonly log: Array<{ op: 'write' | 'remove'; key: string; value?: string }> = [];

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.readError) throw this.readError;
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.data.set(key, value);
    this.log.push({ op: 'write', key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.data.delete(key);
    this.log.push({ op: 'remove', key });
  }

  async entries(): Promise<Array<[string, string]>> {
    if (this.readError) throw this.readError;
    return [...this.data.entries()];
  }
}
