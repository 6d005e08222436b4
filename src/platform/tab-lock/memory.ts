import type { TabLock } from './index';
import type { HolderMark, TabChannel, TabMessage } from './election';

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

/** Channels between the "tabs" of one test: a message reaches every other tab, a turn later. */
export class MemoryTabChannels {
  private readonly _handlers = new Map<object, Array<(m: TabMessage) => void>>();
  /** Every message posted, in order. */
  readonly posted: TabMessage[] = [];

  tab(): TabChannel & { close(): void } {
    const self = {};
    const handlers = this._handlers;
    const posted = this.posted;
    handlers.set(self, []);
    return {
      post(message) {
        posted.push(message);
        for (const [other, list] of handlers) {
          if (other === self) continue;
          for (const handler of list) queueMicrotask(() => handler({ ...message }));
        }
      },
      listen(handler) {
        handlers.get(self)?.push(handler);
      },
      close() {
        handlers.delete(self);
      },
    };
  }
}

/** The holder's mark shared by the "tabs" of one test. */
export class MemoryHolderMark implements HolderMark {
  constructor(public value: string | null = null) {}

  read(): string | null {
    return this.value;
  }

  write(tab: string): void {
    this.value = tab;
  }

  clear(tab: string): void {
    if (this.value === tab) this.value = null;
  }
}
