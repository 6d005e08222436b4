// The participant's finished attempts still on this device: those waiting to
// be sent and those the back end refused for good.

import type { LocalAttempt, ResultRow } from '../../core/records';

const PENDING = 'completed_pending_sync';

/** The refusal kept on an attempt whose submission was dropped, or none. */
export function refusalOf(attempt: LocalAttempt): string | null {
  const message = attempt.refusedMessage;
  return typeof message === 'string' ? message : null;
}

/** Finished attempts still queued to send, in their stored order. */
export function waitingAttempts(attempts: readonly LocalAttempt[]): LocalAttempt[] {
  return attempts.filter((a) => a.state === PENDING && refusalOf(a) === null);
}

/** Finished attempts that were refused and will never be sent, in their stored order. */
export function refusedAttempts(attempts: readonly LocalAttempt[]): LocalAttempt[] {
  return attempts.filter((a) => a.state === PENDING && refusalOf(a) !== null);
}

export function passedCount(rows: readonly Pick<ResultRow, 'passed'>[]): number {
  return rows.filter((r) => r.passed === true).length;
}
