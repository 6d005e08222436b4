// The width of a box as laid out, followed as it changes: grids choose their
// column count from the space they are given, not from the window.

import { useLayoutEffect, useRef, useState } from 'react';

export function useBoxWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      for (const e of entries) setWidth(e.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** Columns for a width: the wide count from `wideAt`, the medium count from `mediumAt`, else narrow. */
export function columnsFor(width: number, counts: readonly [number, number, number], mediumAt: number, wideAt: number): number {
  if (width >= wideAt) return counts[2];
  if (width >= mediumAt) return counts[1];
  return counts[0];
}
