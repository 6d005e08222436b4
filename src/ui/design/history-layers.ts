// Pages and dialogs opened over the app each own one browser history entry, so
// the browser's Back closes the top one. The browser's position and the list
// of open layers are reconciled only while no traversal of ours is pending:
// history.go() is asynchronous, and a push made before it lands would be undone
// by it. A traversal given up for stuck may still land late (a busy phone):
// when it does, it is ours, not the user's Back.

export interface HistoryLayer {
  /** False once the layer was closed, by either side. */
  readonly isOpen: boolean;
  /** Closes the layer from the app; its history entry is taken back. */
  close(): void;
}

interface _Entry {
  readonly id: number;
  readonly onPop: () => void;
  open: boolean;
}

interface _QvState {
  qvSession?: unknown;
  qvDepth?: unknown;
}

const STUCK_TRAVERSAL_MS = 1500;
/** How long a traversal given up for stuck is still recognised when it lands. */
const LATE_TRAVERSAL_MS = 15_000;

function _history(): History | null {
  return typeof window !== 'undefined' && window.history ? window.history : null;
}

export class HistoryLayers {
  private readonly _session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private _layers: _Entry[] = [];
  private _browserDepth = 0;
  private _pending = 0;
  private _nextId = 1;
  private _stuckTimer: ReturnType<typeof setTimeout> | null = null;
  /** Where the last traversal goes; kept once it was given up for stuck, until it lands or expires. */
  private _target = 0;
  private _late: { readonly depth: number; readonly until: number } | null = null;
  private _listening = false;
  private readonly _onPopState = (e: PopStateEvent) => this._handlePop(e.state);

  /** Open layers, bottom first. */
  get depth(): number {
    return this._layers.length;
  }

  /** Opens a layer; `onPop` runs when the browser's Back closes it. */
  open(onPop: () => void): HistoryLayer {
    this._listen();
    const entry: _Entry = { id: this._nextId++, onPop, open: true };
    this._layers.push(entry);
    this._sync();
    return {
      get isOpen() {
        return entry.open;
      },
      close: () => this._close(entry),
    };
  }

  /** Drops every layer without touching history; for tests. */
  reset(): void {
    for (const l of this._layers) l.open = false;
    this._layers = [];
    this._pending = 0;
    this._late = null;
    if (this._stuckTimer !== null) clearTimeout(this._stuckTimer);
    this._stuckTimer = null;
    const h = _history();
    if (this._listening && typeof window !== 'undefined') window.removeEventListener('popstate', this._onPopState);
    this._listening = false;
    this._browserDepth = 0;
    if (h) this._markBase(h);
  }

  private _listen(): void {
    const h = _history();
    if (this._listening || !h || typeof window === 'undefined') return;
    this._listening = true;
    window.addEventListener('popstate', this._onPopState);
    if (this._depthOf(h.state) === null) this._markBase(h);
    else this._browserDepth = this._depthOf(h.state) ?? 0;
  }

  private _markBase(h: History): void {
    try {
      const prev = h.state && typeof h.state === 'object' ? h.state : {};
      h.replaceState({ ...prev, qvSession: this._session, qvDepth: 0 }, '');
    } catch {
      // A history that refuses writes only costs the Back-button support.
    }
  }

  /** Our depth in an entry's state; null for entries of another page load or of nobody. */
  private _depthOf(state: unknown): number | null {
    if (!state || typeof state !== 'object') return null;
    const s = state as _QvState;
    if (s.qvSession !== this._session || typeof s.qvDepth !== 'number') return null;
    return s.qvDepth;
  }

  private _handlePop(state: unknown): void {
    const known = this._depthOf(state);
    const depth = known ?? 0;
    // An entry from before this page load is treated as the base.
    if (known === null) {
      const h = _history();
      if (h) this._markBase(h);
    }
    this._browserDepth = depth;
    const late = this._lateDepth();
    this._late = null;
    if (this._pending > 0) {
      this._pending--;
      if (this._pending === 0 && this._stuckTimer !== null) {
        clearTimeout(this._stuckTimer);
        this._stuckTimer = null;
      }
    } else if (late === depth) {
      // The traversal given up for stuck has landed: what opened meanwhile is pushed again below.
    } else if (this._layers.length > depth) {
      const closing = this._layers.slice(depth).reverse();
      this._layers = this._layers.slice(0, depth);
      for (const l of closing) l.open = false;
      for (const l of closing) l.onPop();
    }
    this._sync();
  }

  /** The depth a given-up traversal may still land on; null when none is expected. */
  private _lateDepth(): number | null {
    if (this._late !== null && Date.now() > this._late.until) this._late = null;
    return this._late === null ? null : this._late.depth;
  }

  private _close(entry: _Entry): void {
    if (!entry.open) return;
    entry.open = false;
    this._layers = this._layers.filter((l) => l !== entry);
    this._sync();
  }

  private _sync(): void {
    const h = _history();
    if (!h || !this._listening || this._pending > 0) return;
    try {
      this._browserDepth = this._depthOf(h.state) ?? 0;
      const want = this._layers.length;
      while (this._browserDepth < want) {
        this._browserDepth++;
        h.pushState({ qvSession: this._session, qvDepth: this._browserDepth }, '');
      }
      // While a given-up traversal may still land, another could take the user out of the app.
      if (this._browserDepth > want && this._lateDepth() === null) {
        this._target = want;
        this._pending++;
        h.go(want - this._browserDepth);
        this._armStuckTimer();
      }
    } catch {
      this._pending = 0;
    }
  }

  // A traversal that never reports back (blocked, or no such entry) must not
  // hold later pages off the history for good.
  private _armStuckTimer(): void {
    if (this._stuckTimer !== null) clearTimeout(this._stuckTimer);
    this._stuckTimer = setTimeout(() => {
      this._stuckTimer = null;
      if (this._pending === 0) return;
      this._pending = 0;
      this._late = { depth: this._target, until: Date.now() + LATE_TRAVERSAL_MS };
      this._sync();
    }, STUCK_TRAVERSAL_MS);
  }
}

/** The app's one history-layer stack, shared by the page stack and the dialogs. */
export const historyLayers = new HistoryLayers();
