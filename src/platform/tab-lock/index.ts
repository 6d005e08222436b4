// Which tab may write the saved state: one tab at a time, for the page's life.
import { WebLocksTabLock, type LockManagerLike } from './web-locks';

export interface TabLock {
  /** True when this tab holds the lock (kept until the page goes); false when another tab holds it. */
  acquire(): Promise<boolean>;
}

export { WebLocksTabLock, type LockManagerLike } from './web-locks';
export { MemoryTabLocks } from './memory';

/** Where the browser offers no Web Locks there is no other tab to fear. */
export class SoleTabLock implements TabLock {
  async acquire(): Promise<boolean> {
    return true;
  }
}

export function createTabLock(name: string): TabLock {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks ? new WebLocksTabLock(locks, name) : new SoleTabLock();
}
