// The essay editor without views: counts against the minimum, when Submit is
// allowed and why not, the record it queues, and the draft saver that keeps
// the text on the device without saving the whole local state per keystroke.

import { countWords, type EssaySettings } from '../../core/competition-marking';
import { fmtNum } from '../../core/json-util';
import type { ContentItem, SubmissionInput } from '../../core/records';
import { topicMinWords } from './essay-model';

export const FIELD_LABEL = 'Write your essay here';
export const FIELD_HELP = 'Saves automatically on this device as you write.';
export const GADGETS_TITLE = 'No gadgets while writing';
export const GADGETS_TEXT = 'Using a phone or any gadget for support means automatic disqualification.';
export const CONSENT_TEXT = 'I wrote this essay myself and I agree that my teachers and the competition judges may read it for marking.';
export const NO_ENTRY_TITLE = 'You are not entered in this event yet';
export const NO_ENTRY_TEXT = 'Your draft is saved on this device. Ask your teacher to enter you, then submit.';
export const NO_ENTRY_REASON = 'You need an entry in this event before submitting. Ask your teacher to enter you.';
export const SUBMIT_LABEL = 'Submit essay';
export const SUBMITTED_TEXT = 'Essay saved — sends when there is signal.';
export const REACHED_TEXT = 'Minimum reached ✓ — keep writing well';
export const ALREADY_WAITING = 'This essay is already waiting to be sent; it was not queued again.';
export const ALREADY_SENT = 'This essay has already been sent; it is not sent again.';
export const WAITING_LINE = 'Submitted — it waits on this device and sends when there is signal.';
export const SENT_LINE = 'Submitted and sent ✓';
export const TOPIC_CLOSED_TITLE = 'This topic is not open for writing';
export const TOPIC_CLOSED_TEXT = 'It may have been hidden or removed. Go back to see the topics that are released.';

export const AMBER = '#B45309';
export const GREEN = '#15803D';

/** Where the editor keeps the essay on the device. */
export function draftKey(topicId: string): string {
  return `essay:${topicId}`;
}

/** The countdown's store key: one per event, writer and topic. */
export function timerKey(eventId: string, userId: string, topicId: string): string {
  return `essay:${encodeURIComponent(eventId)}:${encodeURIComponent(userId)}:${encodeURIComponent(topicId)}`;
}

export function timerLabel(s: EssaySettings): string {
  return `Essay time (${s.timerMinutes} min)`;
}

export function rulesLine(s: EssaySettings): string {
  return (
    'Use your anonymous code only — do not write your name, parish or region in the essay. Marked out of ' +
    `${fmtNum(s.totalMax)}: ${s.rubricSummary}. Topics draw on your environment, and careful use of scripture is an advantage.`
  );
}

export interface EssayCounts {
  readonly words: number;
  readonly min: number;
  readonly under: boolean;
  /** 0 … 1; full when the minimum is 0. */
  readonly fraction: number;
  readonly countText: string;
  readonly chipText: string;
}

export function essayCounts(text: string, min: number): EssayCounts {
  const words = countWords(text);
  const under = words < min;
  const fraction = min <= 0 ? 1 : Math.min(1, Math.max(0, words / min));
  return {
    words,
    min,
    under,
    fraction,
    countText: `${words} / ${min} words`,
    chipText: under ? `${min - words} more words to reach the minimum (under-length is flagged)` : REACHED_TEXT,
  };
}

export interface SubmitInputs {
  readonly submitting: boolean;
  readonly consent: boolean;
  readonly counts: EssayCounts;
  readonly entryId: string | null;
  readonly settings: EssaySettings;
}

/** Why Submit cannot be pressed now, to show beside it; null when it can. */
export function submitBlocker(i: SubmitInputs): string | null {
  if (i.entryId === null) return NO_ENTRY_REASON;
  if (i.settings.minWordsEnforcement === 'block' && i.counts.under) {
    return `This event does not accept essays under the ${i.counts.min}-word minimum: write ${i.counts.min - i.counts.words} more words to submit.`;
  }
  return null;
}

export function canSubmit(i: SubmitInputs): boolean {
  return !i.submitting && i.consent && i.counts.words > 0 && submitBlocker(i) === null;
}

/** The essay as queued; the id is given by the once-only queue. */
export function essayRecord(a: {
  id: string;
  eventId: string;
  entryId: string | null;
  topic: Pick<ContentItem, 'id' | 'title' | 'minWords' | 'wordLimit'>;
  text: string;
  settings: EssaySettings;
}): SubmissionInput {
  const min = topicMinWords(a.topic, a.settings);
  const words = countWords(a.text);
  return {
    id: a.id,
    kind: 'essay',
    eventId: a.eventId,
    entryId: a.entryId,
    topicId: a.topic.id,
    topicTitle: a.topic.title ?? '',
    text: a.text.trim(),
    wordCount: words,
    minWords: min,
    underLength: words < min,
    consent: true,
  };
}

// ---------------------------------------------------------------- draft saving

export interface SaverTimers {
  now(): number;
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const browserTimers: SaverTimers = {
  now: () => Date.now(),
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const DRAFT_IDLE_MS = 700;
export const DRAFT_MAX_WAIT_MS = 3000;

/**
 * Saves the newest text once typing pauses for `idleMs`, and at least every
 * `maxWaitMs` while typing goes on; `flush` saves at once. Saves never
 * overlap and the newest text is the one saved last.
 */
export class DraftSaver {
  private _pending: string | null = null;
  private _firstPendingAt: number | null = null;
  private _timer: unknown = null;
  private _running: Promise<void> = Promise.resolve();
  private _lastSaved: string;

  constructor(
    private readonly _save: (text: string) => Promise<void>,
    initial: string,
    private readonly _timers: SaverTimers = browserTimers,
    private readonly _onError: (error: unknown) => void = () => {},
    private readonly _idleMs = DRAFT_IDLE_MS,
    private readonly _maxWaitMs = DRAFT_MAX_WAIT_MS,
  ) {
    this._lastSaved = initial;
  }

  get hasPending(): boolean {
    return this._pending !== null;
  }

  change(text: string): void {
    this._pending = text;
    const now = this._timers.now();
    this._firstPendingAt ??= now;
    this._cancelTimer();
    const waited = now - this._firstPendingAt;
    if (waited >= this._maxWaitMs) {
      void this.flush();
      return;
    }
    this._timer = this._timers.set(() => void this.flush(), Math.min(this._idleMs, this._maxWaitMs - waited));
  }

  /** Saves what is pending now; completes once it is stored (or failed). */
  flush(): Promise<void> {
    this._cancelTimer();
    const text = this._pending;
    this._pending = null;
    this._firstPendingAt = null;
    if (text === null) return this._running;
    this._running = this._running.then(async () => {
      if (text === this._lastSaved) return;
      try {
        await this._save(text);
        this._lastSaved = text;
      } catch (error) {
        // Kept for the next try unless newer text came meanwhile.
        this._pending ??= text;
        this._onError(error);
      }
    });
    return this._running;
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._timers.clear(this._timer);
    this._timer = null;
  }
}
