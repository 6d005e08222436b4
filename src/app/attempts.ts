// Local attempt records, their two clocks and integrity flags, and drafts.
// Everything here works on records in memory; the controller saves and notifies.

import { asJson, asStringList, isStored, numVal, own, roundHalfAway, str, textForm, toNumber } from '../core/json-util';
import type { LocalAnswer, LocalAttempt, StoredRecord, SubmittedAttempt, TestPackage } from '../core/records';
import { setOwn } from './local-state';

export const MSG_DOWNLOAD_FIRST = 'Download this test first, while you have signal.';

export const STATE_DOWNLOADED = 'downloaded';
export const STATE_IN_PROGRESS = 'in_progress';
export const STATE_PENDING_SYNC = 'completed_pending_sync';
export const STATE_SYNCED = 'synced';

export const FLAG_APP_SWITCH = 'app_switch';
export const FLAG_CLOCK_DIVERGENCE = 'clock_divergence';
export const FLAG_WALL_BACKWARDS = 'wall_clock_moved_backwards';

/** Wall and stopwatch advances may differ by this much before it counts as tampering. */
export const CLOCK_DIVERGENCE_MS = 30_000;

/** Whole milliseconds: since the epoch, and on a stopwatch that restarts with the app. */
export interface Clocks {
  wallMs(): number;
  monoMs(): number;
}

/** An attempt as the device stores it; changed in place, read tolerantly. */
export type StoredAttempt = StoredRecord<LocalAttempt>;

/** An attempt's answers by question id, as stored: each is read as a `LocalAnswer`. */
export type StoredAnswers = Record<string, unknown>;

/** The answer parts a caller may give; absent ones keep their stored value. */
export interface AnswerParts {
  selectedOptionIds?: readonly string[] | null;
  matches?: Readonly<Record<string, string>> | null;
  orderedOptionIds?: readonly string[] | null;
}

export function newAttemptRecord(attemptId: string, assignmentId: string, pkg: StoredRecord<TestPackage>): StoredAttempt {
  return {
    attemptId,
    assignmentId,
    testId: own(pkg, 'testId') ?? null,
    packageVersion: own(pkg, 'packageVersion') ?? null,
    state: STATE_DOWNLOADED,
    answers: {},
    startedWallMs: null,
    finishedAtIso: null,
    checkpointElapsedMs: 0,
    lastCheckpointWallMs: null,
    lastCheckpointMonotonicMs: null,
    integrityFlags: [],
  };
}

function isActive(record: StoredAttempt): boolean {
  const state = str(record, 'state');
  return state === STATE_DOWNLOADED || state === STATE_IN_PROGRESS;
}

/** The newest downloaded or in-progress attempt of the assignment (the stored record itself). */
export function findActive(attempts: readonly unknown[], assignmentId: string): StoredAttempt | null {
  for (let i = attempts.length - 1; i >= 0; i--) {
    const a = attempts[i];
    if (isStored<LocalAttempt>(a) && str(a, 'assignmentId') === assignmentId && isActive(a)) return a;
  }
  return null;
}

/** Sets the fields of a downloaded attempt that starts now. */
export function beginAttempt(attempt: StoredAttempt, clocks: Clocks): void {
  attempt.state = STATE_IN_PROGRESS;
  attempt.startedWallMs = clocks.wallMs();
  attempt.checkpointElapsedMs = 0;
  attempt.lastCheckpointWallMs = clocks.wallMs();
  attempt.lastCheckpointMonotonicMs = clocks.monoMs();
}

function flagList(attempt: StoredAttempt): unknown[] {
  const flags = own(attempt, 'integrityFlags');
  if (Array.isArray(flags)) return flags;
  const fresh: unknown[] = [];
  attempt.integrityFlags = fresh;
  return fresh;
}

/** Appends the flag unless present; true when it was added. */
export function raiseFlag(attempt: StoredAttempt, flag: string): boolean {
  const flags = flagList(attempt);
  if (flags.includes(flag)) return false;
  flags.push(flag);
  return true;
}

/**
 * Advances the counted time by the larger of the wall and stopwatch advances,
 * so moving the device clock back cannot shorten a test. A stopwatch reading
 * below the saved one means the app restarted: only the wall advance counts.
 */
export function checkpointAttempt(attempt: StoredAttempt, clocks: Clocks): void {
  if (str(attempt, 'state') !== STATE_IN_PROGRESS) return;
  const lastWall = toNumber(own(attempt, 'lastCheckpointWallMs'));
  const lastMono = toNumber(own(attempt, 'lastCheckpointMonotonicMs'));
  if (lastWall === null || lastMono === null) {
    attempt.lastCheckpointWallMs = clocks.wallMs();
    attempt.lastCheckpointMonotonicMs = clocks.monoMs();
    return;
  }
  const wallAdvance = clocks.wallMs() - lastWall;
  const monoAdvance = clocks.monoMs() - lastMono;
  const raised: string[] = [];
  let added: number;
  if (monoAdvance < 0) {
    added = Math.max(wallAdvance, 0);
    if (wallAdvance < 0) raised.push(FLAG_WALL_BACKWARDS);
  } else {
    added = Math.max(wallAdvance, monoAdvance);
    if (Math.abs(wallAdvance - monoAdvance) > CLOCK_DIVERGENCE_MS) raised.push(FLAG_CLOCK_DIVERGENCE);
    if (wallAdvance < 0) raised.push(FLAG_WALL_BACKWARDS);
  }
  attempt.checkpointElapsedMs = Math.trunc(numVal(attempt, 'checkpointElapsedMs')) + added;
  attempt.lastCheckpointWallMs = clocks.wallMs();
  attempt.lastCheckpointMonotonicMs = clocks.monoMs();
  for (const flag of raised) raiseFlag(attempt, flag);
}

export function elapsedOf(attempt: StoredAttempt): number {
  return Math.trunc(numVal(attempt, 'checkpointElapsedMs'));
}

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(asJson(value))) setOwn(out, k, textForm(v));
  return out;
}

/** The new answer record: each part given replaces the stored one, the others are kept. */
export function mergeAnswer(previous: unknown, text: string | null | undefined, parts: AnswerParts): StoredRecord<LocalAnswer> {
  const prev: StoredRecord<LocalAnswer> = asJson(previous);
  return {
    selectedOptionIds: parts.selectedOptionIds != null ? [...parts.selectedOptionIds] : asStringList(own(prev, 'selectedOptionIds')),
    text: text != null ? text : str(prev, 'text'),
    matches: parts.matches != null ? { ...parts.matches } : textMap(own(prev, 'matches')),
    orderedOptionIds: parts.orderedOptionIds != null ? [...parts.orderedOptionIds] : asStringList(own(prev, 'orderedOptionIds')),
  };
}

export function answersOf(attempt: StoredAttempt): StoredAnswers {
  const answers = own(attempt, 'answers');
  if (isStored(answers)) return answers;
  const fresh: StoredAnswers = {};
  attempt.answers = fresh;
  return fresh;
}

/** Replaces the first stored record with the same `attemptId`, or appends it. */
export function putAttempt(attempts: unknown[], attempt: StoredAttempt): void {
  const id = str(attempt, 'attemptId');
  const index = attempts.findIndex((a) => isStored<LocalAttempt>(a) && str(a, 'attemptId') === id);
  if (index < 0) attempts.push(attempt);
  else attempts[index] = attempt;
}

function isoOfMs(ms: number): string {
  return new Date(ms).toISOString();
}

/** A damaged reading outside the date range gives none rather than a crash at finishing. */
function isoOrNull(ms: number | null): string | null {
  if (ms === null) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

export function markFinished(attempt: StoredAttempt, wallMs: number): void {
  attempt.state = STATE_PENDING_SYNC;
  attempt.finishedAtIso = isoOfMs(wallMs);
}

/** The finished attempt as the back end receives it. */
export function submittedAttempt(attempt: StoredAttempt): StoredRecord<SubmittedAttempt> {
  const answers = Object.entries(asJson(own(attempt, 'answers'))).map(([questionId, value]) => {
    const a: StoredRecord<LocalAnswer> = asJson(value);
    return {
      questionId,
      selectedOptionIds: asStringList(own(a, 'selectedOptionIds')),
      text: str(a, 'text'),
      matches: asJson(own(a, 'matches')),
      orderedOptionIds: asStringList(own(a, 'orderedOptionIds')),
    };
  });
  const started = toNumber(own(attempt, 'startedWallMs'));
  const flags = own(attempt, 'integrityFlags');
  return {
    attemptId: own(attempt, 'attemptId') ?? null,
    assignmentId: own(attempt, 'assignmentId') ?? null,
    packageVersion: own(attempt, 'packageVersion') ?? null,
    answers,
    startedAt: isoOrNull(started),
    finishedAt: own(attempt, 'finishedAtIso') ?? null,
    elapsedSeconds: roundHalfAway(numVal(attempt, 'checkpointElapsedMs') / 1000),
    integrityFlags: Array.isArray(flags) ? [...flags] : [],
  };
}

export function attemptsUsed(attempts: readonly unknown[], assignmentId: string): number {
  return attempts.filter((a) => {
    if (!isStored<LocalAttempt>(a) || str(a, 'assignmentId') !== assignmentId) return false;
    const state = str(a, 'state');
    return state === STATE_PENDING_SYNC || state === STATE_SYNCED;
  }).length;
}

export function markSynced(attempts: readonly unknown[], attemptId: string): void {
  for (const a of attempts) if (isStored<LocalAttempt>(a) && str(a, 'attemptId') === attemptId) a.state = STATE_SYNCED;
}

/** Drafts whose text is not blank. */
export function countDrafts(drafts: Readonly<Record<string, unknown>>): number {
  return Object.values(drafts).filter((v) => textForm(v).trim() !== '').length;
}
