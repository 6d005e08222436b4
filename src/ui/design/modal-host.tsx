// Modals opened by a plain call that completes with the modal's answer. Each
// open modal owns one history entry, so the browser's Back dismisses it.
// Two ways to host them: `ModalHost`, mounted once in the root view (several
// may be mounted: only the oldest draws), for modals opened from anywhere;
// and `useOwnedModal`, one modal at a time drawn by the component that owns it.

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { historyLayers, type HistoryLayer } from './history-layers';

interface _Open<V> {
  open: boolean;
  layer: HistoryLayer | null;
  settle: (value: V) => void;
}

/** Answers once; Back has already taken the history entry back itself. */
function _settle<V>(entry: _Open<V>, value: V, fromApp: boolean): boolean {
  if (!entry.open) return false;
  entry.open = false;
  if (fromApp) entry.layer?.close();
  entry.settle(value);
  return true;
}

// ---------------------------------------------------------------- shared host

/** What a modal view is given to draw itself and to answer. */
export interface ModalControl<V> {
  /** False once answered; the view then plays its exit and calls `onExited`. */
  readonly open: boolean;
  /** Answers and closes; later calls change nothing. */
  close(value: V): void;
  onExited(): void;
}

interface _Entry extends _Open<unknown> {
  readonly id: number;
  readonly group: string;
  readonly cancelled: unknown;
  readonly render: (control: ModalControl<never>) => ReactNode;
}

let _entries: readonly _Entry[] = [];
let _hosts: readonly number[] = [];
let _nextId = 1;
const _listeners = new Set<() => void>();

function _emit(): void {
  for (const l of [..._listeners]) l();
}

function _subscribe(l: () => void): () => void {
  _listeners.add(l);
  return () => {
    _listeners.delete(l);
  };
}

const _getEntries = () => _entries;
const _getHosts = () => _hosts;

function _finish(entry: _Entry, value: unknown, fromApp = true): void {
  if (!_settle(entry, value, fromApp)) return;
  _entries = [..._entries];
  _emit();
}

function _discard(entry: _Entry): void {
  if (!_entries.includes(entry)) return;
  _entries = _entries.filter((e) => e !== entry);
  _emit();
}

/**
 * Opens a modal drawn by `render` in the mounted `ModalHost`; completes with
 * the value it closes with, or with `cancelled` when dismissed by Back.
 * Without a host nobody could answer: `cancelled` at once. `group` names the
 * kind of modal for `resetModals` and `modalOpen`.
 */
export function openModal<V>(
  group: string,
  cancelled: V,
  render: (control: ModalControl<V>) => ReactNode,
): Promise<V> {
  if (_hosts.length === 0) return Promise.resolve(cancelled);
  return new Promise<V>((resolve) => {
    const entry: _Entry = {
      id: _nextId++,
      group,
      open: true,
      layer: null,
      cancelled,
      render: render as (control: ModalControl<never>) => ReactNode,
      settle: resolve as (value: unknown) => void,
    };
    entry.layer = historyLayers.open(() => _finish(entry, cancelled, false));
    _entries = [..._entries, entry];
    _emit();
  });
}

/** Closes the open modals of `group` (every group when omitted) as dismissed. */
export function resetModals(group?: string): void {
  const closing = _entries.filter((e) => group === undefined || e.group === group);
  for (const e of closing) _finish(e, e.cancelled);
  _entries = _entries.filter((e) => !closing.includes(e));
  _emit();
}

/** Whether a modal of `group` (of any group when omitted) is open now. */
export function modalOpen(group?: string): boolean {
  return _entries.some((e) => e.open && (group === undefined || e.group === group));
}

/** Draws the modals of `openModal`; mount it inside the theme. */
export function ModalHost() {
  const [hostId] = useState(() => _nextId++);
  useEffect(() => {
    _hosts = [..._hosts, hostId];
    _emit();
    return () => {
      _hosts = _hosts.filter((h) => h !== hostId);
      // With nobody left to draw them, open modals could never be answered.
      if (_hosts.length === 0) resetModals();
      else _emit();
    };
  }, [hostId]);
  const entries = useSyncExternalStore(_subscribe, _getEntries, _getEntries);
  const hosts = useSyncExternalStore(_subscribe, _getHosts, _getHosts);
  if (hosts[0] !== hostId) return null;
  return (
    <>
      {entries.map((e) => (
        <ModalSlot key={e.id} entry={e} open={e.open} />
      ))}
    </>
  );
}

// `open` is passed apart so that the slot re-renders when the entry closes.
function ModalSlot({ entry, open }: { entry: _Entry; open: boolean }) {
  return (
    <>
      {entry.render({
        open,
        close: (value: never) => _finish(entry, value),
        onExited: () => _discard(entry),
      })}
    </>
  );
}

// ---------------------------------------------------------------- owned modal

/** Where an owned modal is opened from; `show` completes with its answer. */
export interface OwnedModalContext<P, V> {
  readonly isShown: boolean;
  show(payload: P): Promise<V>;
}

/** The modal an owner currently shows, open or on its way out. */
export interface OwnedModal<P, V> {
  readonly id: number;
  readonly payload: P;
  readonly open: boolean;
  /** Answers and closes it from the app. */
  close(value: V): void;
  /** Its exit transition has ended; the owner forgets it. */
  exited(): void;
}

interface _OwnedEntry<P, V> extends _Open<V> {
  readonly id: number;
  readonly payload: P;
}

let _nextOwnedId = 1;

/**
 * One modal at a time, drawn by the calling component. Opening another
 * dismisses the one open; one still open when the owner goes away is
 * dismissed with it; an owner no longer shown answers `dismissed` at once.
 */
export function useOwnedModal<P, V>(
  dismissed: V,
): { context: OwnedModalContext<P, V>; current: OwnedModal<P, V> | null } {
  const [, rerender] = useState(0);
  const shown = useRef(true);
  const entry = useRef<_OwnedEntry<P, V> | null>(null);
  const dismissedRef = useRef(dismissed);
  dismissedRef.current = dismissed;

  const close = useCallback((e: _OwnedEntry<P, V>, value: V, fromApp: boolean) => {
    if (_settle(e, value, fromApp) && shown.current) rerender((n) => n + 1);
  }, []);

  const context = useMemo<OwnedModalContext<P, V>>(
    () => ({
      get isShown() {
        return shown.current;
      },
      show(payload: P): Promise<V> {
        if (!shown.current) return Promise.resolve(dismissedRef.current);
        if (entry.current) close(entry.current, dismissedRef.current, true);
        return new Promise<V>((resolve) => {
          const e: _OwnedEntry<P, V> = { id: _nextOwnedId++, payload, open: true, layer: null, settle: resolve };
          e.layer = historyLayers.open(() => close(e, dismissedRef.current, false));
          entry.current = e;
          rerender((n) => n + 1);
        });
      },
    }),
    [close],
  );

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (entry.current) close(entry.current, dismissedRef.current, true);
    };
  }, [close]);

  const e = entry.current;
  const current: OwnedModal<P, V> | null = e
    ? {
        id: e.id,
        payload: e.payload,
        open: e.open,
        close: (value: V) => close(e, value, true),
        exited: () => {
          if (entry.current === e) {
            entry.current = null;
            if (shown.current) rerender((n) => n + 1);
          }
        },
      }
    : null;
  return { context, current };
}
