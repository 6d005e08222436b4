import type { TabLock } from './index';

/** Locks shared by the "tabs" of one test; `close` ends a tab and frees its lock. */
export class MemoryTabLocks {
  private readonly _holders = new Map<string, object>();

  tab(name: string): TabLock & { close(): void } {
    const self = {};
    const holders = this._holders;
    return {
      async acquire() {
        const holder = holders.get(name);
        if (holder && holder !== self) return false;
        holders.set(name, self);
        return true;
      },
      close() {
        if (holders.get(name) === self) holders.delete(name);
      },
    };
  }
}
