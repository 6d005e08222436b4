// What stands at the bottom of the window: the bars that messages must stay
// above (the shell's bottom navigation, the test's Previous/Next bar), and
// whether a test is on screen, during which nothing else may pop up over it.

import { useEffect, useSyncExternalStore, type RefObject } from 'react';

const _bars = new Map<number, number>();
let _nextBar = 1;
let _tests = 0;
let _floor = 0;
const _listeners = new Set<() => void>();

function _emit(): void {
  _floor = Math.max(0, ..._bars.values());
  for (const l of [..._listeners]) l();
}

function _subscribe(l: () => void): () => void {
  _listeners.add(l);
  return () => _listeners.delete(l);
}

/** The height of the tallest bar at the bottom of the window, 0 when there is none. */
export function useFloorHeight(): number {
  return useSyncExternalStore(_subscribe, () => _floor, () => 0);
}

/** Whether a test is being taken on screen. */
export function useTestOnScreen(): boolean {
  return useSyncExternalStore(_subscribe, () => _tests > 0, () => false);
}

/** Registers the element as a bar at the bottom of the window, followed as its height changes. */
export function useFloorBar(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const id = _nextBar++;
    const measure = () => {
      _bars.set(id, Math.ceil(el.getBoundingClientRect().height));
      _emit();
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      _bars.delete(id);
      _emit();
    };
  }, [ref]);
}

/** Marks a test as on screen while the calling component is mounted. */
export function useTestScreen(): void {
  useEffect(() => {
    _tests++;
    _emit();
    return () => {
      _tests--;
      _emit();
    };
  }, []);
}

/**
 * Room a page leaves after its end for what floats over it (the shell's
 * Create button); the shell sets it around its pages, 0 elsewhere.
 */
export const PAGE_END_VAR = '--qv-page-end';

/** For a page's scroll box: it leaves that room, and scroll boxes inside it leave none. */
export const PAGE_END_ROOM = {
  paddingBottom: `var(${PAGE_END_VAR}, 0px)`,
  '& > *': { [PAGE_END_VAR]: '0px' },
} as const;
