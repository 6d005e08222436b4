// Which tab may write the saved state: one tab at a time, for the page's life.
import { createHolderMark, createTabChannel, ElectionTabLock } from './election';
import { WebLocksTabLock, type LockManagerLike } from './web-locks';

export interface TabLock {
  /** True when this tab holds the lock (kept until the page goes); false when another tab holds it. */
  acquire(): Promise<boolean>;
}

export { WebLocksTabLock, type LockManagerLike } from './web-locks';
export {
  ElectionTabLock,
  BroadcastTabChannel,
  StorageTabChannel,
  StorageHolderMark,
  createTabChannel,
  type HolderMark,
  type TabChannel,
  type TabMessage,
} from './election';
export { MemoryTabLocks, MemoryTabChannels, MemoryHolderMark } from './memory';

/** Where the browser offers no way at all to reach other tabs, this one writes. */
export class SoleTabLock implements TabLock {
  async acquire(): Promise<boolean> {
    return true;
  }
}

/**
 * Web Locks where the browser offers them (not on plain-HTTP addresses), with
 * an election over BroadcastChannel or storage events beside them and in
 * their place.
 */
export function createTabLock(name: string): TabLock {
  const g = globalThis as { navigator?: { locks?: LockManagerLike }; addEventListener?: EventTarget['addEventListener'] };
  const channel = createTabChannel(name);
  const election = channel ? new ElectionTabLock(channel, { mark: createHolderMark(name) }) : null;
  // A closing page hands the place on at once.
  if (election && typeof g.addEventListener === 'function') g.addEventListener('pagehide', () => election.release());
  const locks = g.navigator?.locks;
  if (locks) return new WebLocksTabLock(locks, name, undefined, election);
  return election ?? new SoleTabLock();
}
