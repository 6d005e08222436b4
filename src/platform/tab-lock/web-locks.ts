import type { TabLock } from './index';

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
  private _result: Promise<boolean> | null = null;

  constructor(locks: LockManagerLike, name: string, graceMs = 1500) {
    this._locks = locks;
    this._name = name;
    this._graceMs = graceMs;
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
          resolve(true);
          // Never settles: the browser releases the lock when the page goes away.
          return new Promise<never>(() => {});
        })
        .catch((error: unknown) => {
          clearTimeout(timer);
          // Only the end of the wait means another tab; a lock manager that fails leaves us the only writer.
          resolve(!abort.signal.aborted && !isAbortError(error));
        });
    });
  }
}

function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
