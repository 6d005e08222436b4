// The width of a box as laid out, followed as it changes: grids choose their
// column count from the space they are given, not from the window. The width
// comes from a ResizeObserver, which reports once layout is done: reading it
// while React commits would force a layout of the whole page.

import { useEffect, useRef, useState } from 'react';

export function useBoxWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Without an observer (old engines) one reading after the commit has to do.
    if (typeof ResizeObserver !== 'function') {
      setWidth(el.getBoundingClientRect().width);
      return;
    }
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
