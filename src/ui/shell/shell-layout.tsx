// The shell's frame follows the window's width, read afresh on every resize
// or rotation.

import { useSyncExternalStore } from 'react';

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
