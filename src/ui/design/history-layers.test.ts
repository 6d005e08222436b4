/*
 * Drives HistoryLayers against a fake history in which go() only queues a step and land() carries
 * it out, so a test can open, close or wait in between. Fake timers move both the give-up timeout
 * and the clock that decides how long a late landing is still recognised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryLayers } from './history-layers';

/** A browser history whose traversals land only when the test says so, as on a busy phone. */
class SlowHistory {
  entries: unknown[] = [null];
  index = 0;
  readonly queued: number[] = [];
  constructor(private readonly win: EventTarget) {}
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // As in a browser, a push drops the entries ahead of the current one.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    this.queued.push(delta);
  }
  /** The oldest queued traversal lands and reports back. */
  land(): void {
    const delta = this.queued.shift();
    if (delta === undefined) throw new Error('no traversal queued');
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.win.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
  /** The user's Back. */
  back(): void {
    // Stands for the user's Back only while the queue is empty, since land() takes the oldest step
    // first.
    this.go(-1);
    this.land();
  }
}

describe('history layers', () => {
  let history: SlowHistory;
  let layers: HistoryLayers;

  beforeEach(() => {
    vi.useFakeTimers();
    const win = new EventTarget();
    history = new SlowHistory(win);
    // The history goes onto the same EventTarget that land() dispatches on, so popstate reaches
    // the listener the layers add to window.
    vi.stubGlobal('window', Object.assign(win, { history }));
    layers = new HistoryLayers();
  });
  afterEach(() => {
    // Comes first: reset() needs the stubbed window to remove its listener and the fake timers to
    // clear its timeout.
    layers.reset();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('closes the top layer on Back, and takes its entry back when the app closes it', () => {
    const popped: string[] = [];
    layers.open(() => popped.push('page'));
    const dialog = layers.open(() => popped.push('dialog'));
    expect(history.index).toBe(2);
    history.back();
    expect(popped).toEqual(['dialog']);
    expect(dialog.isOpen).toBe(false);
    layers.open(() => popped.push('second dialog')).close();
    history.land();
    expect([history.index, layers.depth, popped]).toEqual([1, 1, ['dialog']]);
  });

  it.each([
    ['lands at once', 0],
    ['lands after it was given up for stuck', 2000],
  ])('keeps a page opened while a closed dialog’s traversal %s', (_, delay) => {
    const popped: string[] = [];
    layers.open(() => popped.push('dialog')).close();
    const page = layers.open(() => popped.push('page'));
    // After 2000 ms the 1500 ms limit has passed and the page reuses the dialog's entry. Landing
    // then moves the index from 1 to 0, and the page is pushed again at 1.
    vi.advanceTimersByTime(delay);
    history.land();
    expect(page.isOpen).toBe(true);
    expect(popped).toEqual([]);
    // Its own entry is there, so Back closes it and nothing else.
    expect(history.index).toBe(1);
    history.back();
    expect(popped).toEqual(['page']);
  });

  it('issues no second traversal while a given-up one may still land, so the app is never left', () => {
    layers.open(() => {}).close();
    vi.advanceTimersByTime(2000);
    layers.open(() => {}).close();
    // The browser stands at depth 1 with no layer open, yet a second -1 would step past the base
    // entry once the first had landed.
    expect(history.queued).toEqual([-1]);
    history.land();
    expect([history.index, layers.depth, history.queued]).toEqual([0, 0, []]);
  });

  it('takes a Back after a traversal that never lands as the user’s, once the wait is over', () => {
    const popped: string[] = [];
    layers.open(() => {}).close();
    history.queued.length = 0; // lost
    // Given up at 1500 ms, the step is recognised for 15,000 ms more, until 16,500; at 20,000 a
    // popstate is the user's again.
    vi.advanceTimersByTime(20_000);
    layers.open(() => popped.push('page'));
    history.back();
    expect(popped).toEqual(['page']);
  });
});
