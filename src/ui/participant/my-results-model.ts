// The participant's finished attempts still on this device: those waiting to
// be sent and those the back end refused for good.

import { own, str, type JsonMap } from '../../core/json-util';

const PENDING = 'completed_pending_sync';

/** The refusal kept on an attempt whose submission was dropped, or none. */
export function refusalOf(attempt: JsonMap): string | null {
  const message = own(attempt, 'refusedMessage');
  return typeof message === 'string' ? message : null;
}

/** Finished attempts still queued to send, in their stored order. */
export function waitingAttempts(attempts: readonly JsonMap[]): JsonMap[] {
  return attempts.filter((a) => str(a, 'state') === PENDING && refusalOf(a) === null);
}

/** Finished attempts that were refused and will never be sent, in their stored order. */
export function refusedAttempts(attempts: readonly JsonMap[]): JsonMap[] {
  return attempts.filter((a) => str(a, 'state') === PENDING && refusalOf(a) !== null);
}

export function passedCount(rows: readonly JsonMap[]): number {
  return rows.filter((r) => own(r, 'passed') === true).length;
}
