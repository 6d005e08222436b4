// The in-app page stack. A pushed page covers the screen below it (which stays
// mounted, as it was), owns one browser history entry so that Back closes it,
// and comes in fading while it rises from 4.5 % of its height below its place.

import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useDeferredValue, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterPaint } from './after-paint';
import { historyLayers, type HistoryLayer } from './history-layers';
import { EASE_IN_CUBIC, EASE_OUT_CUBIC, reduceMotion } from './motion';

export const PAGE_TRANSITION_MS = 340;
/** Start offset, as a fraction of the page's own height. */
export const PAGE_START_OFFSET = 0.045;

/** A page to push: built when pushed; `T` is what popping it gives back. */
export class QvPageRoute<T = unknown> {
  declare readonly _result?: T;
  constructor(readonly builder: () => ReactNode) {}
}

/** Shorthand for `new QvPageRoute(builder)`. */
export function qvFadeSlideRoute<T = unknown>(builder: () => ReactNode): QvPageRoute<T> {
  return new QvPageRoute<T>(builder);
}

type Phase = 'entering' | 'shown' | 'exiting';

interface _Page {
  readonly id: number;
  readonly node: ReactNode;
  readonly animated: boolean;
  phase: Phase;
  layer: HistoryLayer | null;
  settle: ((result: unknown) => void) | null;
  returnFocus: Element | null;
}

let _pages: readonly _Page[] = [];
let _nextId = 1;
const _listeners = new Set<() => void>();
const _exitTimers = new Map<number, ReturnType<typeof setTimeout>>();

function _emit(): void {
  _pages = [..._pages];
  for (const l of _listeners) l();
}

function _subscribe(l: () => void): () => void {
  _listeners.add(l);
  return () => _listeners.delete(l);
}

function _snapshot(): readonly _Page[] {
  return _pages;
}

function _remove(page: _Page): void {
  const t = _exitTimers.get(page.id);
  if (t !== undefined) clearTimeout(t);
  _exitTimers.delete(page.id);
  if (!_pages.includes(page)) return;
  _pages = _pages.filter((p) => p !== page);
  const target = page.returnFocus;
  _emit();
  if (target instanceof HTMLElement && target.isConnected) target.focus();
}

function _close(page: _Page, result: unknown): void {
  if (page.phase === 'exiting') return;
  page.phase = 'exiting';
  const settle = page.settle;
  page.settle = null;
  settle?.(result);
  if (!page.animated || reduceMotion()) {
    _remove(page);
    return;
  }
  _exitTimers.set(
    page.id,
    setTimeout(() => _remove(page), PAGE_TRANSITION_MS),
  );
  _emit();
}

/**
 * Pushes a page over the current screen; completes with the value given to
 * `popPage` when it closes, or undefined when it is closed by Back.
 */
export function pushPage<T = unknown>(page: ReactNode | QvPageRoute<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const node = page instanceof QvPageRoute ? page.builder() : page;
    const entry: _Page = {
      id: _nextId++,
      node,
      animated: !reduceMotion(),
      phase: 'entering',
      layer: null,
      settle: resolve as (result: unknown) => void,
      returnFocus: typeof document !== 'undefined' ? document.activeElement : null,
    };
    _pages = [..._pages, entry];
    entry.layer = historyLayers.open(() => _close(entry, undefined));
    _emit();
  });
}

/** Closes the top page with `result`; false when no page is open. */
export function popPage(result?: unknown): boolean {
  const top = [..._pages].reverse().find((p) => p.phase !== 'exiting');
  if (!top) return false;
  top.layer?.close();
  _close(top, result);
  return true;
}

/** True while a pushed page can be closed. */
export function canPopPage(): boolean {
  return _pages.some((p) => p.phase !== 'exiting');
}

/** Closes every page at once, without results; for sign-out and tests. */
export function clearPages(): void {
  for (const p of [..._pages]) {
    p.layer?.close();
    const settle = p.settle;
    p.settle = null;
    settle?.(undefined);
    p.phase = 'exiting';
    _remove(p);
  }
}

/** The page stack for components: open pages and the three operations. */
export function usePageStack() {
  const pages = useSyncExternalStore(_subscribe, _snapshot, _snapshot);
  return {
    depth: pages.filter((p) => p.phase !== 'exiting').length,
    push: pushPage,
    pop: popPage,
    canPop: canPopPage,
  };
}

const _enter = keyframes`
  from { opacity: 0; transform: translateY(${PAGE_START_OFFSET * 100}%); }
  to { opacity: 1; transform: none; }
`;

const _exit = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateY(${PAGE_START_OFFSET * 100}%); }
`;

/** True a frame after `on` turns true (false again at once): see the app below in PageStackProvider. */
function useAfterPaint(on: boolean): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!on) {
      setLater(false);
      return;
    }
    return afterPaint(() => setLater(true));
  }, [on]);
  return on && later;
}

function PageLayer({ page, covered }: { page: _Page; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // The tap that opens a page draws only the page's ground; its content comes
  // in the next renders, which React may interrupt, so that no one task holds
  // the tap, the content and its first styling together. The page fades in
  // from clear, so that first frame shows nothing missing.
  const content = useDeferredValue(page.node, null);
  // Covered by a page pushed over it, it goes inert a frame later, as the app below does.
  const coveredLater = useAfterPaint(covered);
  // Focus moves in once the page has been drawn: asked for during the tap that
  // opened it, it would restyle the whole app below (just made inert) at once.
  useEffect(
    () =>
      afterPaint(() => {
        const el = ref.current;
        const active = document.activeElement;
        // Only from where the tap left it: the user, the page or a dialog it opened may have moved it since.
        const untouched = active === null || active === document.body || active === page.returnFocus;
        if (el && untouched && !el.contains(active)) el.focus({ preventScroll: true });
      }),
    [],
  );
  const animation = !page.animated
    ? undefined
    : page.phase === 'exiting'
      ? `${_exit} ${PAGE_TRANSITION_MS}ms ${EASE_IN_CUBIC} forwards`
      : page.phase === 'entering'
        ? `${_enter} ${PAGE_TRANSITION_MS}ms ${EASE_OUT_CUBIC} both`
        : undefined;
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      role="region"
      data-qv-page={page.phase}
      inert={coveredLater || page.phase === 'exiting'}
      onAnimationEnd={(e) => {
        if (e.target !== e.currentTarget) return;
        if (page.phase === 'entering') {
          page.phase = 'shown';
          _emit();
        } else if (page.phase === 'exiting') {
          _remove(page);
        }
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1250,
        overflow: 'auto',
        bgcolor: 'background.default',
        outline: 'none',
        animation,
      }}
    >
      {content}
    </Box>
  );
}

/** Mounted once around the app: shows `children` and the pages pushed over them. */
export function PageStackProvider({ children }: { children?: ReactNode }) {
  const pages = useSyncExternalStore(_subscribe, _snapshot, _snapshot);
  const live = pages.filter((p) => p.phase !== 'exiting');
  const topLive = live[live.length - 1];
  const covered = live.length > 0;
  // The app below goes inert a frame after a page covers it: making it inert
  // restyles all of it, which in the tap that opened the page would double
  // that tap's work. The page, drawn over all of it, takes the pointer meanwhile.
  const inertBelow = useAfterPaint(covered);
  return (
    <>
      {/* The page animations' rules are written now: written by the first tap that opens a page, they restyle the whole document in that tap. */}
      <Box aria-hidden sx={{ display: 'none', animationName: `${_enter}, ${_exit}` }} />
      <div style={{ display: 'contents' }} inert={inertBelow}>
        {children}
      </div>
      {pages.map((p) => (
        <PageLayer key={p.id} page={p} covered={p.phase !== 'exiting' && p !== topLive} />
      ))}
    </>
  );
}
