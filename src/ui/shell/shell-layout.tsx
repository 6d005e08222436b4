// The shell's frame follows the window's width, read afresh on every resize
// or rotation.

import { useCallback, useSyncExternalStore } from 'react';

export const PRODUCT_NAME = 'Quorvane';
export const PRODUCT_TAGLINE = 'Velmora Global Junior Church Competitions';

export const SIDEBAR_MIN_WIDTH = 1100;
export const RAIL_MIN_WIDTH = 760;
/** Below this the top bar shows the compact sync button instead of the pill. */
export const SYNC_PILL_MIN_WIDTH = 560;
export const SIDEBAR_WIDTH = 292;
export const TOP_BAR_HEIGHT = 68;

export type ShellLayout = 'sidebar' | 'rail' | 'bottom';

export function layoutFor(width: number): ShellLayout {
  if (width >= SIDEBAR_MIN_WIDTH) return 'sidebar';
  if (width >= RAIL_MIN_WIDTH) return 'rail';
  return 'bottom';
}

function _subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function _width(): number {
  return window.innerWidth;
}

/** The window's width in CSS pixels; re-renders on resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(_subscribe, _width, () => 1280);
}

function _minWidthQuery(px: number): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(`(min-width: ${px}px)`);
}

/**
 * Whether the window is at least `px` wide; re-renders when that flips. A media
 * query answers without laying the page out, so reading it never forces layout.
 */
export function useViewportAtLeast(px: number): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const q = _minWidthQuery(px);
      if (!q) {
        window.addEventListener('resize', onChange);
        return () => window.removeEventListener('resize', onChange);
      }
      q.addEventListener('change', onChange);
      return () => q.removeEventListener('change', onChange);
    },
    [px],
  );
  const read = () => _minWidthQuery(px)?.matches ?? window.innerWidth >= px;
  return useSyncExternalStore(subscribe, read, () => false);
}
