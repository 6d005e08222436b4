// Marks a judge has set but not yet saved, kept in the signed-in user's
// encrypted local data (the drafts the essay editor uses), one per event,
// target and entry, so a reload or a trip away from the page loses nothing.

import { useRef, useState } from 'react';
import { useAppController } from '../app-services';

export type DraftStatus = 'none' | 'saving' | 'kept' | 'failed';

export const DRAFT_KEPT_TEXT = 'Marks in progress are kept on this device until you save them.';
export const DRAFT_FAILED_TEXT = 'Marks in progress could not be kept on this device just now; they are tried again with your next change.';

const part = (s: string) => encodeURIComponent(s);

/** A rubric page's marks for one entry of an event, on one script or fixture (or neither). */
export function rubricDraftKey(eventId: string, targetId: string | null, entryId: string): string {
  return `marks:rubric:${part(eventId)}:${part(targetId ?? '')}:${part(entryId)}`;
}

/** A verse sheet's counts for one entry of an event. */
export function sheetDraftKey(eventId: string, entryId: string): string {
  return `marks:sheet:${part(eventId)}:${part(entryId)}`;
}

/**
 * Writes drafts one at a time, in order. While a write runs, only the newest
 * text of each key waits, so quick changes cost one write each at most and
 * an older text never lands after a newer one. The empty text clears a draft.
 */
export class DraftWriter {
  private readonly _waiting = new Map<string, string>();
  /** Texts whose write failed, tried again with the next change. */
  private readonly _retry = new Map<string, string>();
  private _running = false;

  constructor(
    private readonly _save: (key: string, text: string) => Promise<void>,
    private readonly _onStatus: (status: DraftStatus) => void,
  ) {}

  keep(key: string, text: string): void {
    for (const [k, t] of this._retry) if (k !== key && !this._waiting.has(k)) this._waiting.set(k, t);
    this._retry.clear();
    this._waiting.delete(key);
    this._waiting.set(key, text);
    this._onStatus('saving');
    if (!this._running) void this._drain();
  }

  private async _drain(): Promise<void> {
    this._running = true;
    let failed = false;
    let last = '';
    while (this._waiting.size > 0) {
      const [key, text] = this._waiting.entries().next().value as [string, string];
      this._waiting.delete(key);
      try {
        await this._save(key, text);
        last = text;
      } catch {
        failed = true;
        if (!this._waiting.has(key)) this._retry.set(key, text);
      }
    }
    this._running = false;
    this._onStatus(failed ? 'failed' : last === '' ? 'none' : 'kept');
  }
}

/** Reads and keeps drafts of marks for the signed-in user; `status` follows the latest write. */
export function useMarksDraft(): { read(key: string): string; keep(key: string, text: string): void; status: DraftStatus } {
  const c = useAppController();
  const [status, setStatus] = useState<DraftStatus>('none');
  const writer = useRef<DraftWriter | null>(null);
  writer.current ??= new DraftWriter((key, text) => c.saveDraft(key, text), setStatus);
  return {
    read: (key) => c.draft(key),
    keep: (key, text) => writer.current?.keep(key, text),
    status,
  };
}
