// The words of a failed action: what failed, whether anything was kept, and
// then the reason the server or the transport gave.

import { isTimeout, PartlyDoneException } from '../../core/action-outcome';
import { errorMessageOf } from '../../core/backend';

const errorText = errorMessageOf;

/** What an action makes, for its messages: "Student" and "created" give "Student not created". */
export interface ActionWords {
  readonly thing: string;
  readonly done: string;
  /** The thing is many ("Questions"). */
  readonly plural?: boolean;
}

export interface FailureTextOptions {
  /** What the user typed is still on screen. */
  readonly inputKept?: boolean;
  /** After a time-out the list is looked at before a retry. */
  readonly checking?: boolean;
}

/** The failure of `words`' action: what failed, whether anything was kept, then the reason. */
export function failureText(words: ActionWords, error: unknown, options: FailureTextOptions = {}): string {
  const reason = errorText(error);
  const { thing, done } = words;
  if (isTimeout(error)) {
    const next = options.checking
      ? 'The list is checked before you can try again.'
      : 'Look at the list before you try again.';
    return `${thing} may have been ${done}: the server did not answer in time. ${next} ${reason}`;
  }
  const kept = options.inputKept ? 'nothing was stored, and what you typed is kept.' : 'nothing was changed.';
  return `${thing} not ${done}: ${kept} ${reason}`;
}

export function lateFoundText(words: ActionWords): string {
  return `${words.thing} ${words.done} after all: the server answered late, and the list shows ${words.plural ? 'them' : 'it'} now.`;
}

export function lateWaitingText(words: ActionWords): string {
  return `${words.thing} may have been ${words.done}: the server did not answer in time. Not in the list yet; checking again in a few seconds…`;
}

export function lateMissingText(words: ActionWords): string {
  return `${words.thing} not ${words.done}: still not in the list, so nothing was stored. What you typed is kept; try again.`;
}

export function lateUncheckedText(words: ActionWords, error: unknown): string {
  return `${words.thing} may have been ${words.done}: the list could not be checked. Look at it before you try again. ${errorText(error)}`;
}

/** The words of a half-done save: what was made, what was not, what to do, then the reason. */
export function partlyDoneText(error: unknown, made: string, missing: string, next: string): string | null {
  if (!(error instanceof PartlyDoneException)) return null;
  return `${made}, but ${missing}. ${next} ${errorText(error)}`;
}
