// The dialogs of the workflow helpers (bulk confirmation, naming a saved
// filter, duplicating) are opened by plain functions and drawn by a
// `WorkflowDialogHost` on screen. The widgets bring a host of their own; a
// screen that calls the functions directly mounts one too (several may be
// mounted: only the oldest draws). Each open dialog owns one history entry,
// so the browser's Back dismisses it.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ScreenContext } from '../design/feedback';
import { historyLayers, type HistoryLayer } from '../design/history-layers';

/** What a dialog view is given to draw itself and to answer. */
export interface WorkflowDialogControl<V> {
  /** False once answered; the view then plays its exit and calls `onExited`. */
  readonly open: boolean;
  /** Answers and closes; later calls change nothing. */
  close(value: V): void;
  onExited(): void;
}

interface _Entry {
  readonly id: number;
  open: boolean;
  layer: HistoryLayer | null;
  readonly cancelled: unknown;
  readonly render: (control: WorkflowDialogControl<never>) => ReactNode;
  settle: (value: unknown) => void;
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
  if (!entry.open) return;
  entry.open = false;
  if (fromApp) entry.layer?.close();
  entry.settle(value);
  _entries = [..._entries];
  _emit();
}

function _discard(entry: _Entry): void {
  if (!_entries.includes(entry)) return;
  _entries = _entries.filter((e) => e !== entry);
  _emit();
}

/**
 * Opens a dialog drawn by `render`; completes with the value it closes with,
 * or with `cancelled` when dismissed by Back. Without a host on screen, or
 * for a screen no longer shown, nobody could answer: `cancelled` at once.
 */
export function openWorkflowDialog<V>(
  context: ScreenContext | null | undefined,
  cancelled: V,
  render: (control: WorkflowDialogControl<V>) => ReactNode,
): Promise<V> {
  if (_hosts.length === 0 || (context != null && !context.isShown)) return Promise.resolve(cancelled);
  return new Promise<V>((resolve) => {
    const entry: _Entry = {
      id: _nextId++,
      open: true,
      layer: null,
      cancelled,
      render: render as (control: WorkflowDialogControl<never>) => ReactNode,
      settle: resolve as (value: unknown) => void,
    };
    entry.layer = historyLayers.open(() => _finish(entry, cancelled, false));
    _entries = [..._entries, entry];
    _emit();
  });
}

/** Closes every open workflow dialog as dismissed; for sign-out and tests. */
export function resetWorkflowDialogs(): void {
  for (const e of [..._entries]) _finish(e, e.cancelled);
  _entries = [];
  _emit();
}

/** Whether a workflow dialog is open now. */
export function workflowDialogOpen(): boolean {
  return _entries.some((e) => e.open);
}

/** Draws the workflow dialogs; mount it inside the theme. */
export function WorkflowDialogHost() {
  const [hostId] = useState(() => _nextId++);
  useEffect(() => {
    _hosts = [..._hosts, hostId];
    _emit();
    return () => {
      _hosts = _hosts.filter((h) => h !== hostId);
      // With nobody left to draw them, open dialogs could never be answered.
      if (_hosts.length === 0) resetWorkflowDialogs();
      else _emit();
    };
  }, [hostId]);
  const entries = useSyncExternalStore(_subscribe, _getEntries, _getEntries);
  const hosts = useSyncExternalStore(_subscribe, _getHosts, _getHosts);
  if (hosts[0] !== hostId) return null;
  return (
    <>
      {entries.map((e) => (
        <DialogSlot key={e.id} entry={e} open={e.open} />
      ))}
    </>
  );
}

// `open` is passed apart so that the slot re-renders when the entry closes.
function DialogSlot({ entry, open }: { entry: _Entry; open: boolean }) {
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
