// Which records of a staff list are ticked, and the texts of a bulk action's
// confirmation. The owning screen keeps one controller per list and carries
// the actions out; nothing here clears a selection on its own.

import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../core/change-notifier';
import { afterPaint } from '../design/after-paint';
import type { QvIcon } from '../design/icons';

export class SelectionController extends ChangeNotifier {
  private _ids = new Set<string>();
  // Listeners of one id each: a tick tells its own row, not every row drawn.
  private readonly _watchers = new Map<string, Set<() => void>>();

  /** A copy of the selected ids in the order they were added; later changes do not show in it. */
  get selectedIds(): ReadonlySet<string> {
    return new Set(this._ids);
  }

  get count(): number {
    return this._ids.size;
  }

  isSelected(id: string): boolean {
    return this._ids.has(id);
  }

  /** Registers a listener told only when `id` is ticked or unticked; the returned function removes it. */
  subscribeTo(id: string, listener: () => void): () => void {
    let set = this._watchers.get(id);
    if (!set) this._watchers.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this._watchers.get(id) === set) this._watchers.delete(id);
    };
  }

  /** Sets the id's state to `value`, or flips it; notifies only on a change. */
  toggle(id: string, value?: boolean): void {
    const want = value ?? !this._ids.has(id);
    if (want === this._ids.has(id)) return;
    if (want) this._ids.add(id);
    else this._ids.delete(id);
    this._tell([id]);
    this._notify();
  }

  /** Adds every id; notifies once, and only when the selection grew. */
  selectAll(ids: Iterable<string>): void {
    const added: string[] = [];
    for (const id of ids) {
      if (this._ids.has(id)) continue;
      this._ids.add(id);
      added.push(id);
    }
    if (added.length === 0) return;
    this._tell(added);
    this._notify();
  }

  clear = (): void => {
    if (this._ids.size === 0) return;
    const was = this._ids;
    this._ids = new Set();
    this._tell([...this._watchers.keys()].filter((id) => was.has(id)));
    this._notify();
  };

  private _tell(ids: Iterable<string>): void {
    if (this._watchers.size === 0) return;
    for (const id of ids) {
      const set = this._watchers.get(id);
      if (set) for (const listener of [...set]) listener();
    }
  }
}

/**
 * A selection controller owned by the calling component, which does not
 * re-render on changes: each row reads its own state (`useIsSelected`), so one
 * tick redraws one row, not the whole list.
 */
export function useSelectionStore(): SelectionController {
  const [controller] = useState(() => new SelectionController());
  return controller;
}

/** Whether `id` is ticked; listens to that id alone and re-renders only when its answer changes. */
export function useIsSelected(controller: SelectionController, id: string): boolean {
  const subscribe = useCallback((listener: () => void) => controller.subscribeTo(id, listener), [controller, id]);
  const read = () => controller.isSelected(id);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The ticked ids, followed as they change, one frame behind the ticks
 * themselves: a tick paints its box first, and what follows the selection (a
 * bulk bar coming in, its count) is drawn after that paint, where it cannot
 * hold the tick up. Changes before that catch up together.
 */
export function useSelectedIds(controller: SelectionController): ReadonlySet<string> {
  const [shown, setShown] = useState(() => ({ version: controller.getVersion(), ids: controller.selectedIds }));
  useEffect(() => {
    let pending: (() => void) | null = null;
    const catchUp = () => {
      if (pending) return;
      pending = afterPaint(() => {
        pending = null;
        const version = controller.getVersion();
        startTransition(() => setShown((s) => (s.version === version ? s : { version, ids: controller.selectedIds })));
      });
    };
    const stop = controller.subscribe(catchUp);
    // What changed between the first draw and now.
    catchUp();
    return () => {
      stop();
      pending?.();
    };
  }, [controller]);
  return shown.ids;
}

/** A selection controller owned by the calling component, which re-renders on every change. */
export function useSelectionController(): SelectionController {
  const [controller] = useState(() => new SelectionController());
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

export interface BulkAction {
  /** The button's text, also the confirm button's. */
  readonly label: string;
  readonly icon: QvIcon;
  /** Carries the action out on its own copy of the selected ids. */
  readonly handler: (ids: Set<string>) => unknown;
  /** Crimson styling; always asks first. */
  readonly destructive?: boolean;
  /** Asks first even when not destructive. */
  readonly confirm?: boolean;
  readonly confirmTitle?: string | null;
  readonly confirmMessage?: string | null;
}

export function asksFirst(action: BulkAction): boolean {
  return action.destructive === true || action.confirm === true;
}

/** The confirmation's title and message for `count` selected records; the action's own texts win. */
export function bulkConfirmTexts(action: BulkAction, count: number, noun: string): { title: string; message: string } {
  const s = count === 1 ? '' : 's';
  return {
    title: action.confirmTitle ?? `${action.label} ${count} ${noun}${s}?`,
    message: action.confirmMessage ?? `This will apply to the ${count} selected ${noun}${s}.`,
  };
}

/** "Select all" has nothing left to do once at least every listed record is selected. */
export function selectAllDisabled(count: number, total: number): boolean {
  return total >= 1 && count >= total;
}

/** How the bar reads to assistive technology. */
export function selectionSummary(count: number, total: number, noun: string): string {
  return `${count} of ${total} ${noun}s selected`;
}
