// Layout helpers of the sign-in screen: the width of a box (panels follow
// their own container, not the window) and the fade between the two forms.

import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useReduceMotion } from '../design/motion';

/**
 * The border-box width of the element the returned ref is attached to; null
 * until it has been measured. Measured before the first paint, so the first
 * frame already has the right layout.
 */
export function useElementWidth<T extends HTMLElement>(): [(el: T | null) => void, number | null] {
  const [el, setEl] = useState<T | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [useCallback((node: T | null) => setEl(node), []), width];
}

export const CROSS_FADE_MS = 250;

const _fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const _fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/**
 * Shows `render(childKey)`; when the key changes the old content fades out
 * over the new one as the new one fades in (linear, 250 ms). The leaving copy
 * is inert, so nothing in it can be focused or pressed.
 */
export function CrossFade({ childKey, render }: { childKey: string; render: (key: string) => ReactNode }) {
  const reduce = useReduceMotion();
  const [current, setCurrent] = useState(childKey);
  const [leaving, setLeaving] = useState<string | null>(null);
  if (current !== childKey) {
    setCurrent(childKey);
    setLeaving(reduce ? null : current);
  }

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const fading = leaving !== null && !reduce;
  const animation = (name: string) => `${name} ${CROSS_FADE_MS}ms linear both`;
  return (
    <Box sx={{ position: 'relative' }}>
      <Box key={childKey} data-qv-form={childKey} sx={fading ? { animation: animation(_fadeIn) } : undefined}>
        {render(childKey)}
      </Box>
      {fading && (
        <Box
          key={`leaving-${leaving}`}
          aria-hidden
          inert
          sx={{ position: 'absolute', inset: '0 0 auto 0', pointerEvents: 'none', animation: animation(_fadeOut) }}
        >
          {render(leaving)}
        </Box>
      )}
    </Box>
  );
}
