/*
 * Checks the tab locks by playing several browser tabs inside one process. Each lock object stands
 * for a page: tabs that should meet are built on the same fake lock manager, channel hub or
 * storage origin, and a tab that should be alone gets a hub of its own. The tests call acquire in
 * a chosen order or all at once and read from the booleans who may write. Grace periods are a few
 * real milliseconds, and several tests depend on whether a release or an answer comes before the
 * wait ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createTabLock,
  ElectionTabLock,
  MemoryHolderMark,
  MemoryTabChannels,
  MemoryTabLocks,
  SoleTabLock,
  StorageTabChannel,
  WebLocksTabLock,
  type LockManagerLike,
  type TabMessage,
} from './index';

/** Exclusive locks as a browser grants them: one holder, waiters in order, aborts end a wait. */
class FakeLockManager implements LockManagerLike {
  private _held = false;
  private readonly _waiting: Array<() => void> = [];

  /**
   * Settles only when the callback's promise does. WebLocksTabLock returns a promise that never
   * settles, so a granted request stays pending and the lock stays held until release is called.
   */
  request(_name: string, options: { signal?: AbortSignal }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        this._held = true;
        callback({}).then(resolve, reject);
      };
      // A free lock is granted synchronously, so it already counts as held when request returns.
      if (!this._held) return grant();
      this._waiting.push(grant);
      options.signal?.addEventListener('abort', () => {
        // A request that was granted is no longer in the list, hence the check on the index.
        // WebLocksTabLock clears its timer on the grant, so its signal does not abort afterwards.
        const i = this._waiting.indexOf(grant);
        if (i >= 0) this._waiting.splice(i, 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }

  /** The holding page went away. */
  release(): void {
    // The flag must drop before the next waiter starts, because that waiter's grant raises it
    // again; the other way round the lock would look free while held.
    this._held = false;
    this._waiting.shift()?.();
  }
}

// Stubbed globals such as navigator would otherwise leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('WebLocksTabLock', () => {
  it('lets one tab write; a second gives up after the grace period', async () => {
    const locks = new FakeLockManager();
    expect(await new WebLocksTabLock(locks, 'w', 20).acquire()).toBe(true);
    // The second request queues behind the first; after 20 ms its signal aborts, the wait ends in
    // an AbortError, and that resolves to false.
    expect(await new WebLocksTabLock(locks, 'w', 20).acquire()).toBe(false);
  });

  it('takes the lock when the old page of a reload lets go within the grace period', async () => {
    const locks = new FakeLockManager();
    await new WebLocksTabLock(locks, 'w', 20).acquire();
    // Not awaited on purpose: the request has to be waiting in the queue before release runs, and
    // the release then grants it long before the 1000 ms are over.
    const reloaded = new WebLocksTabLock(locks, 'w', 1000).acquire();
    locks.release();
    expect(await reloaded).toBe(true);
  });

  // Rejects with a name other than AbortError and without the signal having aborted, which leads
  // WebLocksTabLock into the branch that asks the election, or answers false when there is none.
  const broken: LockManagerLike = { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) };

  it('never counts a lock manager that fails as held', async () => {
    expect(await new WebLocksTabLock(broken, 'w', 20).acquire()).toBe(false);
  });

  it('lets the election decide when the lock manager fails, and answers for a tab that holds the lock', async () => {
    const channels = new MemoryTabChannels();
    const locks = new FakeLockManager();
    // The grant calls hold on this election, which is how a tab that won through the lock manager
    // comes to answer claims made over the channel.
    const holder = new WebLocksTabLock(locks, 'w', 20, new ElectionTabLock(channels.tab(), { graceMs: 5, tabId: 'b' }));
    expect(await holder.acquire()).toBe(true);
    // This tab's lock manager fails: it asks the other tabs, and the holder answers.
    const failing = new WebLocksTabLock(broken, 'w', 20, new ElectionTabLock(channels.tab(), { graceMs: 5, tabId: 'a' }));
    expect(await failing.acquire()).toBe(false);
    // Alone, the election makes it the writer.
    const alone = new WebLocksTabLock(broken, 'w', 20, new ElectionTabLock(new MemoryTabChannels().tab(), { graceMs: 5 }));
    expect(await alone.acquire()).toBe(true);
  });
});

describe('ElectionTabLock', () => {
  // Each call opens one more tab on the given hub, so tabs compete only when they are passed the
  // same one.
  const tab = (channels: MemoryTabChannels, tabId: string) => new ElectionTabLock(channels.tab(), { graceMs: 5, tabId });

  it('lets the first tab write; a later tab is answered by the holder and gives up', async () => {
    const channels = new MemoryTabChannels();
    const first = tab(channels, 'b');
    expect(await first.acquire()).toBe(true);
    // The ids a and c sort on either side of the holder's b, so the refusal cannot come from the
    // order of ids.
    expect(await tab(channels, 'a').acquire()).toBe(false);
    expect(await tab(channels, 'c').acquire()).toBe(false);
    // The answer is the same each time it is asked.
    expect(await first.acquire()).toBe(true);
  });

  it.each([
    ['two', ['m', 'k']],
    ['three', ['q', 'c', 'x']],
  ])('of %s tabs that claim at once, exactly one writes', async (_label, ids) => {
    const channels = new MemoryTabChannels();
    const tabs = ids.map((id) => tab(channels, id));
    // Every acquire starts before any message is delivered, since the hub delivers in microtasks.
    // The test fixes how many tabs win, not which one.
    const won = await Promise.all(tabs.map((t) => t.acquire()));
    expect(won.filter(Boolean)).toHaveLength(1);
    // Then nobody else gets in.
    expect(await tab(channels, 'a').acquire()).toBe(false);
  });

  it('hands the place on when the holder’s page goes, as on a reload', async () => {
    const channels = new MemoryTabChannels();
    const old = tab(channels, 'a');
    expect(await old.acquire()).toBe(true);
    old.release();
    expect(await tab(channels, 'b').acquire()).toBe(true);
  });

  it('takes the place when the holder answers but goes within the wait', async () => {
    const channels = new MemoryTabChannels();
    const old = new ElectionTabLock(channels.tab(), { graceMs: 5, tabId: 'a' });
    await old.acquire();
    let fire: (() => void) | null = null;
    // Keeps the timer's callback instead of starting a timer, so the test itself decides when the
    // wait ends. Without this the release could land after the decision.
    const reloaded = new ElectionTabLock(channels.tab(), { tabId: 'b', setTimer: (cb) => (fire = cb) });
    const result = reloaded.acquire();
    // Real time passes here only to let the queued messages through: first the claim and its
    // answer, then, after the release, the news that the holder went.
    await new Promise((r) => setTimeout(r, 5));
    old.release();
    await new Promise((r) => setTimeout(r, 5));
    fire!();
    expect(await result).toBe(true);
  });

  it('a holder too busy to answer within the grace period keeps its place: its mark makes the claim wait longer', async () => {
    const channels = new MemoryTabChannels();
    const mark = new MemoryHolderMark();
    const inner = channels.tab();
    // The holder's page is busy: what it posts goes out 30 ms late.
    const busy = { post: (m: TabMessage) => void setTimeout(() => inner.post(m), 30), listen: inner.listen };
    const holder = new ElectionTabLock(busy, { graceMs: 5, tabId: 'b', mark });
    expect(await holder.acquire()).toBe(true);
    expect(mark.value).toBe('b');
    // An answer sent 30 ms late misses a 5 ms wait but falls well inside 200 ms, so a refusal here
    // shows that the mark made the tab use the longer wait.
    const second = new ElectionTabLock(channels.tab(), { graceMs: 5, markedGraceMs: 200, tabId: 'a', mark });
    expect(await second.acquire()).toBe(false);
    expect(mark.value).toBe('b');
    // Its page goes: the mark goes with it, and the next tab writes after the usual wait.
    holder.release();
    expect(mark.value).toBeNull();
    // Longer than the 30 ms delay, so whatever the holder still had to post is out before the next
    // tab joins.
    await new Promise((r) => setTimeout(r, 40));
    // With the mark cleared the wait is 5 ms. Waiting the marked 10 seconds instead would run past
    // Vitest's default time limit and fail the test.
    expect(await new ElectionTabLock(channels.tab(), { graceMs: 5, markedGraceMs: 10_000, tabId: 'c', mark }).acquire()).toBe(true);
  });

  it('a mark left by a page that crashed delays the next tab, but does not keep it out', async () => {
    const channels = new MemoryTabChannels();
    // No tab on this hub has the id in the mark, so nobody answers and the claim succeeds once the
    // 20 ms are over.
    const mark = new MemoryHolderMark('gone');
    const next = new ElectionTabLock(channels.tab(), { graceMs: 5, markedGraceMs: 20, tabId: 'b', mark });
    expect(await next.acquire()).toBe(true);
    expect(mark.value).toBe('b');
  });

  it('a tab that never answers (its page crashed) does not block the next one', async () => {
    const channels = new MemoryTabChannels();
    const crashed = channels.tab();
    const gone = new ElectionTabLock(crashed, { graceMs: 5, tabId: 'a' });
    expect(await gone.acquire()).toBe(true);
    // Closing the channel removes its handlers without a call to release, so the old tab neither
    // answers nor says that it is leaving.
    crashed.close();
    expect(await tab(channels, 'b').acquire()).toBe(true);
  });
});

describe('StorageTabChannel', () => {
  /** One origin's storage seen by several windows: a change fires "storage" in every other window. */
  function origin() {
    const items = new Map<string, string>();
    const windows: EventTarget[] = [];
    const window = () => {
      const target = new EventTarget();
      windows.push(target);
      // Only getItem and setItem exist; a channel that used another Storage method would fail
      // here.
      const storage = {
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => {
          items.set(k, v);
          for (const other of windows) {
            // As in a browser, the window that wrote gets no event. The fields are copied onto a
            // plain Event, so no StorageEvent class is needed.
            if (other !== target) queueMicrotask(() => other.dispatchEvent(Object.assign(new Event('storage'), { key: k, newValue: v })));
          }
        },
      } as unknown as Storage;
      return new StorageTabChannel('w', storage, target);
    };
    return { window };
  }

  it('carries the election between windows', async () => {
    const o = origin();
    expect(await new ElectionTabLock(o.window(), { graceMs: 5, tabId: 'b' }).acquire()).toBe(true);
    expect(await new ElectionTabLock(o.window(), { graceMs: 5, tabId: 'a' }).acquire()).toBe(false);
  });
});

describe('createTabLock', () => {
  it('holds an election where the browser has no Web Locks (as on a plain-HTTP address)', async () => {
    vi.stubGlobal('navigator', {});
    expect(createTabLock('w')).toBeInstanceOf(ElectionTabLock);
  });

  it('is the only tab where the browser offers no way to reach other tabs', async () => {
    // All three are taken away because createTabLock falls back to the sole tab only when there is
    // neither a channel nor a lock manager.
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('BroadcastChannel', undefined);
    vi.stubGlobal('localStorage', undefined);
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
    // The second tab was refused before and may ask again: these locks look at the holder on every
    // call, whereas WebLocksTabLock keeps its first answer.
    expect(await second.acquire()).toBe(true);
  });
});
