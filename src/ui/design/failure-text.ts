// The words of an action that failed, or half failed, or whose answer came
// late: what happened, whether anything was kept, and then the reason.

import { PartlyDoneException } from '../../core/action-outcome';
import { errorMessageOf } from '../../core/backend';
import type { ActionWords } from './action-failure';

export { failureText, type ActionWords, type FailureTextOptions } from './action-failure';

const errorText = errorMessageOf;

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
