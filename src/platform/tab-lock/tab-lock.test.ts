import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTabLock, MemoryTabLocks, SoleTabLock, WebLocksTabLock, type LockManagerLike } from './index';

/** Exclusive locks as a browser grants them: one holder, waiters in order, aborts end a wait. */
class FakeLockManager implements LockManagerLike {
  private _held = false;
  private readonly _waiting: Array<() => void> = [];

  request(_name: string, options: { signal?: AbortSignal }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        this._held = true;
        callback({}).then(resolve, reject);
      };
      if (!this._held) return grant();
      this._waiting.push(grant);
      options.signal?.addEventListener('abort', () => {
        const i = this._waiting.indexOf(grant);
        if (i >= 0) this._waiting.splice(i, 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }

  /** The holding page went away. */
  release(): void {
    this._held = false;
    this._waiting.shift()?.();
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('WebLocksTabLock', () => {
  it('lets one tab write; a second gives up after the grace period', async () => {
    const locks = new FakeLockManager();
    expect(await new WebLocksTabLock(locks, 'w', 20).acquire()).toBe(true);
    expect(await new WebLocksTabLock(locks, 'w', 20).acquire()).toBe(false);
  });

  it('takes the lock when the old page of a reload lets go within the grace period', async () => {
    const locks = new FakeLockManager();
    await new WebLocksTabLock(locks, 'w', 20).acquire();
    const reloaded = new WebLocksTabLock(locks, 'w', 1000).acquire();
    locks.release();
    expect(await reloaded).toBe(true);
  });

  it('behaves as the only tab when the lock manager itself fails', async () => {
    const broken: LockManagerLike = { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) };
    expect(await new WebLocksTabLock(broken, 'w', 20).acquire()).toBe(true);
  });
});

describe('createTabLock', () => {
  it('falls back to the only tab where the browser has no Web Locks', async () => {
    vi.stubGlobal('navigator', {});
    const lock = createTabLock('w');
    expect(lock).toBeInstanceOf(SoleTabLock);
    expect(await lock.acquire()).toBe(true);
  });

  it('uses Web Locks where offered', () => {
    vi.stubGlobal('navigator', { locks: new FakeLockManager() });
    expect(createTabLock('w')).toBeInstanceOf(WebLocksTabLock);
  });
});

describe('MemoryTabLocks', () => {
  it('frees the lock when its tab closes', async () => {
    const locks = new MemoryTabLocks();
    const first = locks.tab('w');
    const second = locks.tab('w');
    expect([await first.acquire(), await second.acquire()]).toEqual([true, false]);
    first.close();
    expect(await second.acquire()).toBe(true);
  });
});
