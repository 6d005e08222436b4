import type { TabLock } from './index';
import type { ElectionTabLock } from './election';

/** The part of the Web Locks API used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { mode?: 'exclusive' | 'shared'; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/**
 * Holds an exclusive Web Lock for the life of the page. A reload's old page
 * may still hold it for a moment, so a request waits `graceMs` before giving up.
 */
export class WebLocksTabLock implements TabLock {
  private readonly _locks: LockManagerLike;
  private readonly _name: string;
  private readonly _graceMs: number;
  private readonly _election: ElectionTabLock | null;
  private _result: Promise<boolean> | null = null;

  /**
   * `election` serves where the lock manager fails, and hears the claims of
   * tabs whose lock manager failed, so that they find this tab writing.
   */
  constructor(locks: LockManagerLike, name: string, graceMs = 1500, election: ElectionTabLock | null = null) {
    this._locks = locks;
    this._name = name;
    this._graceMs = graceMs;
    this._election = election;
  }

  acquire(): Promise<boolean> {
    if (!this._result) this._result = this._request();
    return this._result;
  }

  private _request(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), this._graceMs);
      this._locks
        .request(this._name, { mode: 'exclusive', signal: abort.signal }, () => {
          clearTimeout(timer);
          this._election?.hold();
          resolve(true);
          // Never settles: the browser releases the lock when the page goes away.
          return new Promise<never>(() => {});
        })
        .catch((error: unknown) => {
          clearTimeout(timer);
          // The end of the wait means another tab writes. A lock manager that
          // fails proves nothing either way: the election decides, and without
          // one this tab does not write.
          if (abort.signal.aborted || isAbortError(error)) resolve(false);
          else resolve(this._election ? this._election.acquire() : false);
        });
    });
  }
}

function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
