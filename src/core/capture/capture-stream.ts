// A minimal event stream for the capture services: level reports, recogniser
// errors and player positions arrive as callbacks on the one event loop.

export interface CaptureSubscription {
  cancel(): void;
}

export interface CaptureStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): CaptureSubscription;
}

/** A stream that hands every value to every current listener; a listener that throws harms no other. */
export class BroadcastStream<T> implements CaptureStream<T> {
  private readonly _listeners = new Set<{ onData: (v: T) => void; onError?: (e: unknown) => void }>();

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): CaptureSubscription {
    const entry = { onData, onError };
    this._listeners.add(entry);
    return { cancel: () => void this._listeners.delete(entry) };
  }

  add(value: T): void {
    for (const l of [...this._listeners]) {
      try {
        l.onData(value);
      } catch {
        // One listener's fault is not the stream's.
      }
    }
  }

  addError(error: unknown): void {
    for (const l of [...this._listeners]) {
      try {
        l.onError?.(error);
      } catch {
        // As above.
      }
    }
  }
}

/** A stream that never reports anything. */
export const EMPTY_STREAM: CaptureStream<never> = Object.freeze({
  listen: () => ({ cancel() {} }),
});
