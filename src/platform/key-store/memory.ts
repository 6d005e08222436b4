import type { SecureKeyStore } from '../../core/encrypted-store';

/** In-memory key store for tests; reads and writes can be made to fail. */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly items = new Map<string, string>();
  readError: Error | null = null;
  writeError: Error | null = null;
  reads = 0;
  writes = 0;

  async read(name: string): Promise<string | null> {
    this.reads++;
    if (this.readError) throw this.readError;
    return this.items.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    this.writes++;
    if (this.writeError) throw this.writeError;
    this.items.set(name, value);
  }
}
