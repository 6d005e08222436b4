// Serialised saves of whole-document snapshots. Encryption is asynchronous, so
// without this an older snapshot could land after a newer one. While a write
// is in flight only the newest waiting snapshot is kept: it carries every
// earlier change, so its callers are answered by that one write.

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class SnapshotSaver {
  private readonly _write: (text: string) => Promise<void>;
  private _next: { text: string; waiters: Waiter[] } | null = null;
  private _running = false;

  constructor(write: (text: string) => Promise<void>) {
    this._write = write;
  }

  /** Completes when this snapshot, or a newer one, is stored; rejects when that write fails. */
  save(text: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this._next) {
        this._next.text = text;
        this._next.waiters.push({ resolve, reject });
      } else {
        this._next = { text, waiters: [{ resolve, reject }] };
      }
      if (!this._running) void this._drain();
    });
  }

  /** True while a write is in flight or waiting. */
  get busy(): boolean {
    return this._running;
  }

  private async _drain(): Promise<void> {
    this._running = true;
    try {
      while (this._next) {
        const batch = this._next;
        this._next = null;
        try {
          await this._write(batch.text);
          for (const w of batch.waiters) w.resolve();
        } catch (error) {
          for (const w of batch.waiters) w.reject(error);
        }
      }
    } finally {
      this._running = false;
    }
  }
}
