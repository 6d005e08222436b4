// Saving what a user typed: the words that say what failed and what was kept,
// and the run of one save that keeps the input on screen, blocks a second
// send while the first is out, and, when the server did not answer in time,
// looks at the list (now and a little later) before a retry can make a copy.

import { useCallback, useEffect, useRef, useState } from 'react';
import { isTimeout, PartlyDoneException } from '../../core/action-outcome';
import { isSignedOutError, showFailureText, showMessage, type ScreenContext } from './feedback';
import { failureText, lateFoundText, lateMissingText, lateUncheckedText, lateWaitingText, type ActionWords } from './failure-text';

export { failureText, partlyDoneText, type ActionWords } from './failure-text';

/** How long after the first look the list is looked at once more. */
export const LATE_CHECK_MS = 8000;

export interface SaveSteps<A> {
  readonly words: ActionWords;
  /** Sends. A returned text refuses the input as it is: nothing was sent, and the text is shown. */
  readonly run: (args: A) => Promise<string | null | undefined | void>;
  /** Shown when the save went through; nothing when not given. */
  readonly success?: string | null;
  /**
   * Called just before sending, to note what the list holds; the function it
   * returns reloads the list and says whether a matching new record is in it.
   */
  readonly lateCheck?: (args: A) => () => Promise<boolean>;
  /** Words of its own for a failure (a half-done save); null for the usual ones. */
  readonly describe?: (error: unknown, args: A) => string | null;
}

export type SavePhase = 'idle' | 'sending' | 'checking' | 'waiting';

export interface SaveStatus {
  readonly phase: SavePhase;
  /** Why the last try did not save, or what is being checked; none after a success. */
  readonly note: string | null;
  /** Whether the note reports a failure (as against a check in progress). */
  readonly failed: boolean;
  /** The session has ended: only signing in again lets the save go through. */
  readonly signIn?: boolean;
}

export const SAVE_IDLE: SaveStatus = { phase: 'idle', note: null, failed: false };

export interface SaveRunOptions {
  /** The pause before the second look; tests drive it. */
  readonly wait?: (ms: number) => Promise<void>;
  /**
   * Failures are said only through the status (a dialog shows them in
   * place, where the snack bar would cover its buttons); successes still
   * go to the snack bar, as the dialog then closes.
   */
  readonly failuresInPlace?: boolean;
}

const _wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs one save and reports each phase; true once it is known to be saved.
 * Messages go to the snack bar too (only while `ctx` is shown).
 */
export async function runSave<A>(
  ctx: ScreenContext | null | undefined,
  steps: SaveSteps<A>,
  args: A,
  report: (status: SaveStatus) => void,
  options: SaveRunOptions = {},
): Promise<boolean> {
  const wait = options.wait ?? _wait;
  const inPlace = options.failuresInPlace === true;
  const failure = (text: string, error: unknown) => {
    if (!inPlace) showFailureText(ctx, text, error);
  };
  const look = steps.lateCheck?.(args) ?? null;
  report({ phase: 'sending', note: null, failed: false });
  let refusal: string | null | undefined | void;
  try {
    refusal = await steps.run(args);
  } catch (error) {
    // A save that stopped part way says what it did; only a plain time-out leaves the outcome open.
    if (isTimeout(error) && look && !(error instanceof PartlyDoneException)) {
      return _afterTimeout(ctx, steps.words, error, look, report, wait, failure);
    }
    const text = steps.describe?.(error, args) ?? failureText(steps.words, error, { inputKept: true });
    report({ phase: 'idle', note: text, failed: true, signIn: isSignedOutError(error) });
    failure(text, error);
    return false;
  }
  if (typeof refusal === 'string') {
    report({ phase: 'idle', note: refusal, failed: true });
    failure(refusal, null);
    return false;
  }
  report(SAVE_IDLE);
  if (steps.success != null) showMessage(ctx, steps.success, 'success');
  return true;
}

async function _afterTimeout(
  ctx: ScreenContext | null | undefined,
  words: ActionWords,
  error: unknown,
  look: () => Promise<boolean>,
  report: (status: SaveStatus) => void,
  wait: (ms: number) => Promise<void>,
  failure: (text: string, error: unknown) => void,
): Promise<boolean> {
  const first = failureText(words, error, { inputKept: true, checking: true });
  report({ phase: 'checking', note: first, failed: false });
  failure(first, error);
  for (let round = 0; round < 2; round++) {
    if (round > 0) {
      const note = lateWaitingText(words);
      report({ phase: 'waiting', note, failed: false });
      await wait(LATE_CHECK_MS);
      report({ phase: 'checking', note, failed: false });
    }
    let found: boolean;
    try {
      found = await look();
    } catch (lookError) {
      const text = lateUncheckedText(words, lookError);
      report({ phase: 'idle', note: text, failed: true, signIn: isSignedOutError(lookError) });
      failure(text, lookError);
      return false;
    }
    if (found) {
      report(SAVE_IDLE);
      showMessage(ctx, lateFoundText(words), 'success');
      return true;
    }
  }
  const text = lateMissingText(words);
  report({ phase: 'idle', note: text, failed: true });
  failure(text, null);
  return false;
}

/** The save of one screen or dialog: its status, and a submit that ignores a second press while one runs. */
export function useSave<A>(
  ctx: ScreenContext | null | undefined,
  steps: SaveSteps<A> | null | undefined,
  options: Omit<SaveRunOptions, 'wait'> = {},
): { status: SaveStatus; busy: boolean; submit: (args: A) => Promise<boolean> } {
  const [status, setStatus] = useState<SaveStatus>(SAVE_IDLE);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const stepsRef = useRef(steps);
  stepsRef.current = steps;
  const inPlace = options.failuresInPlace === true;
  const submit = useCallback(
    async (args: A) => {
      const s = stepsRef.current;
      if (!s || running.current) return false;
      running.current = true;
      try {
        return await runSave(
          ctx,
          s,
          args,
          (next) => {
            if (mounted.current) setStatus(next);
          },
          { failuresInPlace: inPlace },
        );
      } finally {
        running.current = false;
      }
    },
    [ctx, inPlace],
  );
  return { status, busy: status.phase !== 'idle', submit };
}
