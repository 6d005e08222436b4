import type { TabLock } from './index';

/** What tabs tell each other about the writer's place. */
export interface TabMessage {
  kind: 'claim' | 'held' | 'release';
  tab: string;
}

/** A way to reach every other tab of the app (not this one). */
export interface TabChannel {
  post(message: TabMessage): void;
  listen(handler: (message: TabMessage) => void): void;
}

/**
 * Where the holder leaves its id for as long as it writes. A claim that meets
 * it waits longer for an answer: the holder may be too busy to answer within
 * the grace period, or its page may have crashed without clearing it.
 */
export interface HolderMark {
  read(): string | null;
  write(tab: string): void;
  /** Clears the mark if it still names `tab`. */
  clear(tab: string): void;
}

export interface ElectionOptions {
  /** How long a claim waits for a holder or a rival to answer. */
  graceMs?: number;
  /** How much longer a claim waits when the holder's mark names another tab. */
  markedGraceMs?: number;
  mark?: HolderMark | null;
  /** This tab's id; tabs that claim together are ranked by it. */
  tabId?: string;
  setTimer?: (callback: () => void, ms: number) => unknown;
}

function isTabMessage(value: unknown): value is TabMessage {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as { kind?: unknown; tab?: unknown };
  return (m.kind === 'claim' || m.kind === 'held' || m.kind === 'release') && typeof m.tab === 'string';
}

function randomTabId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The writer chosen among tabs without Web Locks: a tab claims the place and
 * waits; it loses when the holder answers, or when a tab claiming at the same
 * time ranks lower. The holder answers every later claim until its page goes.
 */
export class ElectionTabLock implements TabLock {
  private readonly _channel: TabChannel;
  private readonly _graceMs: number;
  private readonly _markedGraceMs: number;
  private readonly _mark: HolderMark | null;
  private readonly _tab: string;
  private readonly _setTimer: (callback: () => void, ms: number) => unknown;
  private _result: Promise<boolean> | null = null;
  private _holding = false;
  private _released = false;
  // While claiming: holders that answered and rivals that claimed too.
  private readonly _holders = new Set<string>();
  private readonly _rivals = new Set<string>();

  constructor(channel: TabChannel, options: ElectionOptions = {}) {
    this._channel = channel;
    this._graceMs = options.graceMs ?? 600;
    this._markedGraceMs = options.markedGraceMs ?? 3000;
    this._mark = options.mark ?? null;
    this._tab = options.tabId ?? randomTabId();
    this._setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    channel.listen((message) => this._receive(message));
  }

  acquire(): Promise<boolean> {
    if (!this._result) this._result = this._claim();
    return this._result;
  }

  /** This tab writes from now on (Web Locks granted it): other tabs' claims are answered. */
  hold(): void {
    if (this._released) return;
    this._holding = true;
    this._mark?.write(this._tab);
    this._result ??= Promise.resolve(true);
  }

  /** The page goes away: a holder lets the next tab take its place. */
  release(): void {
    if (this._holding) {
      this._channel.post({ kind: 'release', tab: this._tab });
      this._mark?.clear(this._tab);
    }
    this._holding = false;
    this._released = true;
  }

  private _marked(): boolean {
    const holder = this._mark?.read() ?? null;
    return holder !== null && holder !== this._tab;
  }

  private _claim(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this._channel.post({ kind: 'claim', tab: this._tab });
      let waitedLonger = false;
      const decide = () => {
        const lost = this._released || this._holders.size > 0 || ![...this._rivals].every((rival) => rival > this._tab);
        // Nobody answered, but a holder's mark names another tab: it may only
        // be slow to answer (a busy page), so give it longer before writing too.
        if (!lost && !waitedLonger && this._marked()) {
          waitedLonger = true;
          this._setTimer(decide, this._markedGraceMs);
          return;
        }
        this._rivals.clear();
        if (!lost) {
          this._holding = true;
          this._mark?.write(this._tab);
          // Rivals that claimed with us learn at once who writes.
          this._channel.post({ kind: 'held', tab: this._tab });
        }
        resolve(!lost);
      };
      this._setTimer(decide, this._graceMs);
    });
  }

  private _receive(message: TabMessage): void {
    if (message.tab === this._tab) return;
    switch (message.kind) {
      case 'claim':
        if (this._holding) this._channel.post({ kind: 'held', tab: this._tab });
        else this._rivals.add(message.tab);
        break;
      case 'held':
        this._holders.add(message.tab);
        break;
      case 'release':
        this._holders.delete(message.tab);
        this._rivals.delete(message.tab);
        break;
    }
  }
}

/** Tabs over a BroadcastChannel, which never delivers a tab's own messages back to it. */
export class BroadcastTabChannel implements TabChannel {
  private readonly _channel: BroadcastChannel;

  constructor(name: string) {
    this._channel = new BroadcastChannel(name);
  }

  post(message: TabMessage): void {
    this._channel.postMessage(message);
  }

  listen(handler: (message: TabMessage) => void): void {
    this._channel.addEventListener('message', (event: MessageEvent) => {
      if (isTabMessage(event.data)) handler(event.data);
    });
  }
}

/** Tabs over storage events, which fire in every other tab of the origin when an item changes. */
export class StorageTabChannel implements TabChannel {
  private readonly _key: string;
  private readonly _storage: Storage;
  private readonly _target: EventTarget;
  private _count = 0;

  constructor(name: string, storage: Storage, target: EventTarget) {
    this._key = `${name}:tab-election`;
    this._storage = storage;
    this._target = target;
  }

  post(message: TabMessage): void {
    try {
      // A new value each time, so the same message twice is still an event.
      this._storage.setItem(this._key, JSON.stringify({ ...message, n: ++this._count, at: Date.now() }));
    } catch {
      // Storage full or refused: the other tabs will not hear this one.
    }
  }

  listen(handler: (message: TabMessage) => void): void {
    this._target.addEventListener('storage', (event) => {
      const e = event as StorageEvent;
      if (e.key !== this._key || e.newValue == null) return;
      try {
        const parsed: unknown = JSON.parse(e.newValue);
        if (isTabMessage(parsed)) handler({ kind: parsed.kind, tab: parsed.tab });
      } catch {
        // Not ours.
      }
    });
  }
}

/**
 * The holder's mark as an item of local storage, which every tab of the
 * origin reads. Where storage refuses, there is no mark: claims then wait the
 * usual grace period, as they did before marks.
 */
export class StorageHolderMark implements HolderMark {
  private readonly _key: string;
  private readonly _storage: Storage;

  constructor(name: string, storage: Storage) {
    this._key = `${name}:tab-holder`;
    this._storage = storage;
  }

  read(): string | null {
    try {
      return this._storage.getItem(this._key);
    } catch {
      return null;
    }
  }

  write(tab: string): void {
    try {
      this._storage.setItem(this._key, tab);
    } catch {
      // Refused or full: no mark.
    }
  }

  clear(tab: string): void {
    try {
      if (this._storage.getItem(this._key) === tab) this._storage.removeItem(this._key);
    } catch {
      // Refused: a mark left behind only makes the next claim wait longer.
    }
  }
}

/** The holder's mark in local storage; null where the browser refuses it. */
export function createHolderMark(name: string): HolderMark | null {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    return storage ? new StorageHolderMark(name, storage) : null;
  } catch {
    return null;
  }
}

/** The channel this browser offers, BroadcastChannel first; null when it offers neither. */
export function createTabChannel(name: string): TabChannel | null {
  const g = globalThis as {
    BroadcastChannel?: typeof BroadcastChannel;
    localStorage?: Storage;
    addEventListener?: EventTarget['addEventListener'];
  };
  try {
    if (typeof g.BroadcastChannel === 'function') return new BroadcastTabChannel(name);
    if (g.localStorage && typeof g.addEventListener === 'function') return new StorageTabChannel(name, g.localStorage, globalThis as unknown as EventTarget);
  } catch {
    // A browser that refuses both: no channel.
  }
  return null;
}
