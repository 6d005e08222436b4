/**
 * A source that screens read through `useSyncExternalStore`: listeners, and a version
 * that grows with every change so React can tell a new snapshot from the last one.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  /** Registers a listener; the returned function removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Grows with every notification: the snapshot React compares. */
  getVersion = (): number => this._version;

  protected _notify(): void {
    this._version++;
    // A copy, so a listener that unsubscribes while being told does not skip another.
    for (const listener of [...this._listeners]) listener();
  }

  protected _dropListeners(): void {
    this._listeners.clear();
  }
}
