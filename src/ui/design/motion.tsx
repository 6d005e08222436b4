// Shared motion: the reduce-motion test that every animation consults, the
// easing curves and the staggered entrance of cards and list entries.

import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { EASE_OUT_CUBIC, useReduceMotion } from './reduce-motion';

export {
  EASE_IN_CUBIC,
  EASE_OUT,
  EASE_OUT_CUBIC,
  REDUCE_MOTION_QUERY,
  reduceMotion,
  useReduceMotion,
} from './reduce-motion';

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
