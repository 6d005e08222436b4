// What a screen needs to know about how a failed request ended: whether the
// server may have done it anyway (no answer in time), and, for an operation
// made of several requests, what was done before the failing one.

import { BackendException, errorMessageOf } from './backend';

export const MSG_TIMEOUT = 'Server did not respond in time. Check the server address and signal.';

/** No answer came in time: the server may still have done what was asked. */
export function isTimeout(error: unknown): boolean {
  return error instanceof BackendException && error.statusCode === null && error.message === MSG_TIMEOUT;
}

/**
 * An operation of several requests that stopped part way: `made` is the
 * record the first steps stored, `missing` what the later steps did not.
 * Message and status are those of the failing request.
 */
export class PartlyDoneException extends BackendException {
  readonly made: Readonly<Record<string, unknown>>;
  readonly missing: readonly string[];
  /** The failure of the step that stopped it. */
  readonly reason: unknown;

  constructor(reason: unknown, made: Readonly<Record<string, unknown>>, missing: readonly string[]) {
    super(errorMessageOf(reason), reason instanceof BackendException ? reason.statusCode : null);
    this.name = 'PartlyDoneException';
    this.made = made;
    this.missing = [...missing];
    this.reason = reason;
  }
}
