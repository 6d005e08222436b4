// The reduce-motion test that every animation consults, and the easing
// curves: apart from the entrances in motion.tsx, so the first screen has
// them without the rest.

import { useSyncExternalStore } from 'react';

export const REDUCE_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
/** Plain ease-out, used by the progress bar and the skeleton. */
export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

// One query list for the whole app, asked again only when `matchMedia` itself
// is replaced: every card asks on each render, and a fresh list per ask is costly.
let _shared: { source: typeof window.matchMedia; list: MediaQueryList } | null = null;

function _query(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (_shared === null || _shared.source !== window.matchMedia) {
    try {
      _shared = { source: window.matchMedia, list: window.matchMedia(REDUCE_MOTION_QUERY) };
    } catch {
      _shared = null;
      return null;
    }
  }
  return _shared.list;
}

/** True when the platform asks to turn animations off; false when it says nothing. */
export function reduceMotion(): boolean {
  return _query()?.matches === true;
}

const _listeners = new Set<() => void>();
let _watched: { list: MediaQueryList; stop: () => void } | null = null;
const _notifyAll = () => {
  for (const l of [..._listeners]) l();
};

function _watch(q: MediaQueryList): () => void {
  if (typeof q.addEventListener === 'function') {
    q.addEventListener('change', _notifyAll);
    return () => q.removeEventListener('change', _notifyAll);
  }
  // Older Safari only has the deprecated listener API.
  q.addListener?.(_notifyAll);
  return () => q.removeListener?.(_notifyAll);
}

/** Every subscriber shares one listener on the shared query list. */
function _subscribe(onChange: () => void): () => void {
  _listeners.add(onChange);
  const q = _query();
  if (q && _watched?.list !== q) {
    _watched?.stop();
    _watched = { list: q, stop: _watch(q) };
  }
  return () => {
    _listeners.delete(onChange);
    if (_listeners.size === 0 && _watched) {
      _watched.stop();
      _watched = null;
    }
  };
}

/** `reduceMotion()` that re-renders when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(_subscribe, reduceMotion, () => false);
}
