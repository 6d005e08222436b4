// The words of a failed action: what failed, whether anything was kept, and
// then the reason the server or the transport gave. The snack bar's runner
// uses it from the first screen on; the late answers' words are in failure-text.ts.

import { isTimeout } from '../../core/action-outcome';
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
