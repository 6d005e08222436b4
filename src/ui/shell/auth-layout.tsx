// Layout helpers of the sign-in screen: watching a box's width without forcing
// layout, and the fade between the two forms.

import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { useReduceMotion } from '../design/reduce-motion';

/**
 * A ref callback that reports the element's border-box width whenever it
 * changes. The browser's ResizeObserver reports sizes after its own layout, so
 * nothing is measured by force and nothing re-renders; the layout itself comes
 * from CSS. Keep the returned callback stable (useCallback or module scope).
 */
export function observeWidth<T extends HTMLElement>(onWidth: (el: T, width: number) => void): (el: T | null) => (() => void) | void {
  return (el) => {
    if (!el || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      for (const e of entries) onWidth(el, e.borderBoxSize?.[0]?.inlineSize ?? e.contentRect.width);
    });
    observer.observe(el, { box: 'border-box' });
    return () => observer.disconnect();
  };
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
