// Shared motion: the reduce-motion test that every animation consults, the
// easing curves and the staggered entrance of cards and list entries.

import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useState, useSyncExternalStore, type ReactNode } from 'react';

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

export const STAGGER_STEP_MS = 70;
export const STAGGER_MAX_STEPS = 8;
export const ENTRANCE_MS = 450;
export const ENTRANCE_OFFSET_PX = 18;

/** 70 ms per position, capped at position 8 so no entry waits longer than 560 ms. */
export function staggerDelayMs(index: number): number {
  const steps = Math.min(Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)), STAGGER_MAX_STEPS);
  return STAGGER_STEP_MS * steps;
}

const _enter = keyframes`
  from { opacity: 0; transform: translateY(${ENTRANCE_OFFSET_PX}px); }
  to { opacity: 1; transform: none; }
`;

export interface StaggeredEntranceProps {
  children: ReactNode;
  /** Position in the list, 0 first. */
  index: number;
}

/**
 * Fades an entry in while it rises 18 px, after a delay set by its position.
 * The delay is fixed at mount: a shown entry never animates again, whatever
 * index it gets later. The browser runs the delay, so nothing is left pending
 * when the entry is removed early.
 */
export function StaggeredEntrance({ children, index }: StaggeredEntranceProps) {
  const reduce = useReduceMotion();
  const [delay] = useState(() => staggerDelayMs(index));
  const [done, setDone] = useState(reduce);
  const animate = !done && !reduce;
  return (
    <Box
      data-qv-entrance={animate ? 'running' : 'shown'}
      onAnimationEnd={animate ? (e) => e.target === e.currentTarget && setDone(true) : undefined}
      sx={animate ? { animation: `${_enter} ${ENTRANCE_MS}ms ${EASE_OUT_CUBIC} both` } : undefined}
      style={animate ? { animationDelay: `${delay}ms` } : undefined}
    >
      {children}
    </Box>
  );
}
