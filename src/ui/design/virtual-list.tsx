// A list that grows with the programme: only the rows near the screen are in
// the document, inside the page's own scrolling box, so opening or filtering
// ten thousand records costs what a screenful costs. Rows keep their reading
// order; the arrow keys, Home and End move between them, and each row tells a
// screen reader its place in the whole list.

import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item, so a row keeps its state when the list is filtered or sorted. */
  itemKey: (item: T) => string;
  /** Draws one item; keep it stable (useCallback) so rows that did not change are not drawn again. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The accessible name of the list. */
  label: string;
  /** A likely row height, gap included; rows are measured once drawn. */
  estimateSize: number;
  /** Items side by side for the list's width (one when not given). */
  columnsFor?: (width: number) => number;
  /** Logical pixels between cells, across and down. */
  gap?: number;
  qv?: string;
}

/**
 * The newest value behind a reference that never changes: rows call the
 * screen's latest handlers without being drawn again for every new closure.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const [box] = useState(() => ({ current: value }));
  box.current = value;
  return box;
}

const OVERSCAN_ROWS = 4;
/** Up to this many items a list is drawn whole: it costs little, and scrolls with nothing to catch up. */
export const DRAWN_WHOLE = 60;
const canFollowSizes = () => typeof ResizeObserver === 'function';

/**
 * A row's height as the ResizeObserver reports it, after layout. When a row
 * is first attached (no report yet) its known or likely height stands: reading
 * it there, while React commits, would force a layout of the whole page.
 */
export function observedSize(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, HTMLDivElement>): number {
  if (entry) {
    const box = entry.borderBoxSize?.[0];
    // Layout is done when the observer reports, so reading the element is cheap there.
    return box ? Math.round(box.blockSize) : el.offsetHeight;
  }
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

/** The mean height of the rows measured so far, each row counted once. */
export class SizeMean {
  private readonly _sizes = new Map<unknown, number>();
  private _sum = 0;

  add(key: unknown, size: number): void {
    this._sum += size - (this._sizes.get(key) ?? 0);
    this._sizes.set(key, size);
  }

  mean(): number | null {
    return this._sizes.size === 0 ? null : Math.round(this._sum / this._sizes.size);
  }
}

/** Rows enough to fill the window at the likely height, and one more; never more than a dozen. */
function firstScreenRows(estimate: number): number {
  const tall = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
  return Math.min(12, Math.ceil(tall / Math.max(1, estimate)) + 1);
}

function scrollParentOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * The scrolling box around `list`, the list's distance from the top of what
 * it scrolls, and the list's width. All read in ResizeObserver callbacks,
 * where layout is already done, never while React commits.
 */
function useScrollHost(list: React.RefObject<HTMLElement | null>) {
  const [host, setHost] = useState<{ scroller: HTMLElement | null; margin: number; width: number }>({ scroller: null, margin: 0, width: 0 });
  useEffect(() => {
    const el = list.current;
    if (!el || !canFollowSizes()) return;
    let scroller: HTMLElement | null = null;
    const measure = (box: HTMLElement) => {
      const margin = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop - box.clientTop;
      const width = el.clientWidth;
      setHost((h) => (h.scroller === box && Math.abs(h.margin - margin) < 0.5 && h.width === width ? h : { scroller: box, margin, width }));
    };
    const observer = new ResizeObserver(() => {
      if (scroller === null) {
        // Found once styles and layout are done, so the walk forces neither.
        scroller = scrollParentOf(el);
        // What sits above the list can grow or shrink; every box up to the scroller grows with it.
        for (let p = el.parentElement; p && p !== scroller; p = p.parentElement) observer.observe(p);
        for (const child of Array.from(scroller.children)) observer.observe(child);
      }
      measure(scroller);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [list]);
  return host;
}

interface CellProps<T> {
  item: T;
  index: number;
  count: number;
  width: string;
  tabbable: boolean;
  render: (item: T, index: number) => ReactNode;
}

function CellView<T>({ item, index, count, width, tabbable, render }: CellProps<T>) {
  return (
    <div role="listitem" aria-posinset={index + 1} aria-setsize={count} data-qv-pos={index + 1} tabIndex={tabbable ? 0 : -1} style={{ width, minWidth: 0, outlineOffset: 2 }}>
      {render(item, index)}
    </div>
  );
}

const Cell = memo(CellView) as typeof CellView;

export function VirtualList<T>({ items, itemKey, renderItem, label, estimateSize, columnsFor, gap = 0, qv }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const host = useScrollHost(listRef);
  const virtual = host.scroller !== null && items.length > DRAWN_WHOLE;
  const columns = Math.max(1, columnsFor ? columnsFor(host.width) : 1);
  const rowCount = Math.ceil(items.length / columns);
  const [active, setActive] = useState(0);
  const pendingFocus = useRef<number | null>(null);

  const rowKey = useCallback(
    (row: number) => (columns === 1 ? itemKey(items[row]) : `${columns}:${itemKey(items[row * columns])}`),
    [columns, itemKey, items],
  );
  // Rows not drawn yet are taken to be as tall as those drawn so far: a fixed
  // guess far off at some widths moves every later row at each measurement.
  const [sizes] = useState(() => new SizeMean());
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: virtual ? rowCount : 0,
    getScrollElement: () => host.scroller,
    estimateSize: () => sizes.mean() ?? estimateSize,
    overscan: OVERSCAN_ROWS,
    scrollMargin: host.margin,
    getItemKey: rowKey,
    measureElement: (el, entry, v) => {
      const size = observedSize(el, entry, v);
      if (entry) sizes.add(v.options.getItemKey(v.indexFromElement(el)), size);
      return size;
    },
  });

  const count = items.length;
  const activeIndex = Math.min(active, Math.max(0, count - 1));
  const cellWidth = columns === 1 ? '100%' : `calc((100% - ${(columns - 1) * gap}px) / ${columns})`;

  // Focus follows the keys once the asked-for row is drawn.
  useLayoutEffect(() => {
    const want = pendingFocus.current;
    if (want === null) return;
    const el = listRef.current?.querySelector<HTMLElement>(`[data-qv-pos="${want + 1}"]`);
    if (el) {
      pendingFocus.current = null;
      el.focus({ preventScroll: true });
      el.scrollIntoView?.({ block: 'nearest' });
    }
  });

  const [, bump] = useState(0);
  const move = (to: number) => {
    const target = Math.max(0, Math.min(count - 1, to));
    setActive(target);
    const drawn = listRef.current?.querySelector<HTMLElement>(`[data-qv-pos="${target + 1}"]`);
    if (drawn) {
      drawn.focus({ preventScroll: true });
      drawn.scrollIntoView?.({ block: 'nearest' });
      return;
    }
    // Not drawn yet: scroll to it, and focus it once it is.
    pendingFocus.current = target;
    if (virtual) virtualizer.scrollToIndex(Math.floor(target / columns), { align: 'auto' });
    bump((n) => n + 1);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    // Only a row itself moves: keys inside a row's own controls (a field, a menu) stay theirs.
    if (target.getAttribute('role') !== 'listitem' || target.parentElement?.closest('[role="list"]') !== listRef.current) return;
    const at = Number(target.dataset.qvPos) - 1;
    const step: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };
    let to: number | null = null;
    if (e.key in step) to = at + step[e.key];
    else if (e.key === 'Home') to = 0;
    else if (e.key === 'End') to = count - 1;
    if (to === null) return;
    e.preventDefault();
    move(to);
  };

  const onFocus = (e: React.FocusEvent<HTMLDivElement>) => {
    const cell = (e.target as HTMLElement).closest<HTMLElement>('[role="listitem"]');
    if (!cell || cell.parentElement?.closest('[role="list"]') !== listRef.current) return;
    const at = Number(cell.dataset.qvPos) - 1;
    if (at !== activeIndex) setActive(at);
  };

  const rowView = (row: number) => {
    const cells: ReactNode[] = [];
    for (let i = row * columns; i < Math.min(count, (row + 1) * columns); i++) {
      cells.push(<Cell key={itemKey(items[i])} item={items[i]} index={i} count={count} width={cellWidth} tabbable={i === activeIndex} render={renderItem} />);
    }
    return cells;
  };

  const rowStyle = { display: 'flex', gap, paddingBottom: gap } as const;
  // Both ways of drawing give the rows the same parents and keys, so a list
  // that learns where it scrolls keeps the rows it drew instead of drawing
  // them all again.
  const rows: ReactNode[] = [];
  let listStyle: React.CSSProperties | undefined;
  let windowStyle: React.CSSProperties | undefined;
  // Until the virtualizer has seen the scroller's size it has no rows to give.
  const shown = virtual ? virtualizer.getVirtualItems() : [];
  if (shown.length === 0) {
    // A short list, or one whose scroller (or its size) is not known yet, where sizes cannot be
    // followed, ever: a long list draws its first screenful until it knows where it scrolls.
    const drawn = canFollowSizes() && items.length > DRAWN_WHOLE ? Math.min(rowCount, firstScreenRows(estimateSize)) : rowCount;
    for (let r = 0; r < drawn; r++) {
      rows.push(
        <div key={rowKey(r)} style={rowStyle}>
          {rowView(r)}
        </div>,
      );
    }
  } else {
    const offset = shown[0].start - virtualizer.options.scrollMargin;
    listStyle = { position: 'relative', height: virtualizer.getTotalSize() };
    windowStyle = { position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${offset}px)` };
    for (const row of shown) {
      rows.push(
        <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={rowStyle}>
          {rowView(row.index)}
        </div>,
      );
    }
  }
  return (
    <div ref={listRef} role="list" aria-label={label} data-qv={qv} data-columns={columns} onKeyDown={onKeyDown} onFocus={onFocus} style={listStyle}>
      <div style={windowStyle}>{rows}</div>
    </div>
  );
}
