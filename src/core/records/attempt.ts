// Attempts: the participant's record on the device, what the back end
// receives when it is finished, and the result it replies with.

import {
  asJson,
  boolOrNull,
  decoded,
  isJsonMap,
  isTrue,
  listOf,
  mapVal,
  numOrNull,
  numVal,
  optional,
  own,
  str,
  textForm,
  textList,
  textOrNull,
  wholeVal,
  type JsonMap, type OpenRecord } from './read';

/** One answer as the device keeps it, by question id. */
export interface LocalAnswer extends OpenRecord {
  selectedOptionIds: string[];
  text: string;
  /** Left id to the chosen right text. */
  matches: Record<string, string>;
  orderedOptionIds: string[];
}

function textMap(record: JsonMap, key: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(mapVal(record, key))) {
    Object.defineProperty(out, k, { value: textForm(v), writable: true, enumerable: true, configurable: true });
  }
  return out;
}

export function readLocalAnswer(value: unknown): LocalAnswer {
  const m = asJson(value);
  return decoded(m, {
    selectedOptionIds: textList(m, 'selectedOptionIds'),
    text: str(m, 'text'),
    matches: textMap(m, 'matches'),
    orderedOptionIds: textList(m, 'orderedOptionIds'),
  });
}

/** The answers of an attempt by question id; anything but a map reads as none. */
export function readAnswerMap(value: unknown): Record<string, LocalAnswer> {
  const out: Record<string, LocalAnswer> = {};
  if (!isJsonMap(value)) return out;
  for (const [k, v] of Object.entries(value)) {
    Object.defineProperty(out, k, { value: readLocalAnswer(v), writable: true, enumerable: true, configurable: true });
  }
  return out;
}

/**
 * An attempt as the device keeps it, with its two clocks: counted time grows
 * by the larger of the wall and stopwatch advances between checkpoints.
 */
export interface LocalAttempt extends OpenRecord {
  attemptId: string;
  assignmentId: string;
  testId: string | null;
  packageVersion: number | string | null;
  /** "downloaded", "in_progress", "completed_pending_sync" or "synced". */
  state: string;
  answers: Record<string, LocalAnswer>;
  startedWallMs: number | null;
  finishedAtIso: string | null;
  checkpointElapsedMs: number;
  lastCheckpointWallMs: number | null;
  lastCheckpointMonotonicMs: number | null;
  integrityFlags: string[];
  /** Set when the back end refused the finished attempt for good. */
  refusedMessage?: string | null;
}

export function readLocalAttempt(value: unknown): LocalAttempt {
  const m = asJson(value);
  const version = own(m, 'packageVersion');
  return decoded(m, {
    attemptId: str(m, 'attemptId'),
    assignmentId: str(m, 'assignmentId'),
    testId: textOrNull(m, 'testId'),
    packageVersion: typeof version === 'number' || typeof version === 'string' ? version : null,
    state: str(m, 'state'),
    answers: readAnswerMap(own(m, 'answers')),
    startedWallMs: numOrNull(m, 'startedWallMs'),
    finishedAtIso: textOrNull(m, 'finishedAtIso'),
    checkpointElapsedMs: wholeVal(m, 'checkpointElapsedMs'),
    lastCheckpointWallMs: numOrNull(m, 'lastCheckpointWallMs'),
    lastCheckpointMonotonicMs: numOrNull(m, 'lastCheckpointMonotonicMs'),
    integrityFlags: textList(m, 'integrityFlags'),
    refusedMessage: optional(m, 'refusedMessage', str),
  });
}

/** An answer as a finished attempt carries it. */
export interface SubmittedAnswer extends LocalAnswer {
  questionId: string;
}

/** The finished attempt as the back end receives it. */
export interface SubmittedAttempt extends OpenRecord {
  attemptId: string | null;
  assignmentId: string | null;
  packageVersion: unknown;
  answers: SubmittedAnswer[];
  startedAt: string | null;
  finishedAt: string | null;
  elapsedSeconds: number;
  integrityFlags: unknown[];
}

/** One question's share of a result. */
export interface PerQuestionResult extends OpenRecord {
  questionId: string;
  awarded: number;
  max: number;
  /** None while the question waits for a marker. */
  correct: boolean | null;
  pendingManual: boolean;
  comment: string | null;
}

export function readPerQuestionResult(value: unknown): PerQuestionResult {
  const m = asJson(value);
  return decoded(m, {
    questionId: str(m, 'questionId'),
    awarded: numVal(m, 'awarded'),
    max: numVal(m, 'max'),
    correct: boolOrNull(m, 'correct'),
    pendingManual: isTrue(m, 'pendingManual'),
    comment: textOrNull(m, 'comment'),
  });
}

/** The reply of submitting or marking an attempt. */
export interface AttemptResult extends OpenRecord {
  attemptId: string;
  /** True for a resend of an attempt already received. */
  duplicate: boolean;
  receivedAt: string;
  score: number;
  maxScore: number;
  percent: number;
  passed: boolean;
  /** "scored" or "pending_manual". */
  status: string;
  perQuestion: PerQuestionResult[];
}

export function readAttemptResult(value: unknown): AttemptResult {
  const m = asJson(value);
  return decoded(m, {
    attemptId: str(m, 'attemptId'),
    duplicate: isTrue(m, 'duplicate'),
    receivedAt: str(m, 'receivedAt'),
    score: numVal(m, 'score'),
    maxScore: numVal(m, 'maxScore'),
    percent: numVal(m, 'percent'),
    passed: isTrue(m, 'passed'),
    status: str(m, 'status'),
    perQuestion: listOf(m, 'perQuestion', readPerQuestionResult),
  });
}

/** One mark a marker gives to a question of an attempt. */
export interface MarkInput extends OpenRecord {
  questionId: string;
  awarded: number;
  comment: string | null;
}
