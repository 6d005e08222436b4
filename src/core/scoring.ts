// Scoring of questions and attempts, and the one-line wording of a result.
// Pure functions over records as they are stored or packaged: a missing key or
// a value of the wrong kind reads as empty / 0 / the default points, never as a
// failure.

import {
  asJson,
  asJsonList,
  asStringList,
  fmtNum,
  numVal,
  percentOf,
  own,
  roundTo,
  str,
  toNumber,
} from './json-util';
import type { Question, ResultRow, StoredRecord, SubmittedAnswer } from './records';

/** A question of the bank or of a package, as stored. */
type StoredQuestion = StoredRecord<Question>;
/** An answer as a finished attempt carries it. */
type StoredAnswer = StoredRecord<SubmittedAnswer>;

/** One element of an attempt result's `perQuestion`. */
export type QuestionScore = {
  questionId: string;
  awarded: number;
  max: number;
  /** null while an essay waits for manual marking. */
  correct: boolean | null;
  pendingManual: boolean;
  /** Only present when a manual mark carries a comment. */
  comment?: unknown;
};

export type AttemptStatus = 'scored' | 'pending_manual';

export type AttemptResult = {
  score: number;
  maxScore: number;
  percent: number;
  passed: boolean;
  status: AttemptStatus;
  perQuestion: QuestionScore[];
};

export interface ScoreAttemptOptions {
  /** Stored manual marks by question id, each read as {awarded, comment?}. */
  marks?: Readonly<Record<string, unknown>>;
}

function questionPoints(question: StoredQuestion): number {
  return numVal(question, 'points', 1);
}

/** Trim, lower-case, collapse white space, drop one final full stop. */
export function normaliseShortAnswer(text: string): string {
  const s = text.trim().toLowerCase().replace(/\s+/g, ' ');
  return s.endsWith('.') ? s.slice(0, -1) : s;
}

/** Lower-case, keep only a-z, 0-9 and spaces, collapse and trim. */
export function normaliseFillInGap(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function typedAnswerCorrect(
  question: StoredQuestion,
  answer: StoredAnswer,
  normalise: (text: string) => string,
): boolean {
  const given = normalise(str(answer, 'text'));
  if (given === '') return false;
  return asStringList(question.acceptedAnswers).some((a) => normalise(a) === given);
}

type Outcome = { awarded: number; correct: boolean | null; pendingManual: boolean };

function allOrNothing(correct: boolean, points: number): Outcome {
  return { awarded: correct ? points : 0, correct, pendingManual: false };
}

function scoreSingleChoice(question: StoredQuestion, answer: StoredAnswer, points: number): Outcome {
  const selected = new Set(asStringList(answer.selectedOptionIds));
  const correctIds = asStringList(question.correctOptionIds);
  const correct = selected.size === 1 && correctIds.includes([...selected][0]);
  return allOrNothing(correct, points);
}

function scoreMultiple(question: StoredQuestion, answer: StoredAnswer, points: number): Outcome {
  const correctIds = new Set(asStringList(question.correctOptionIds));
  if (correctIds.size === 0) return { awarded: 0, correct: false, pendingManual: false };
  const selected = new Set(asStringList(answer.selectedOptionIds));
  let hits = 0;
  let wrong = 0;
  for (const id of selected) {
    if (correctIds.has(id)) hits += 1;
    else wrong += 1;
  }
  // Each wrong choice cancels a right one, so ticking everything earns nothing.
  const fraction = Math.max(0, (hits - wrong) / correctIds.size);
  return {
    awarded: roundTo(points * fraction, 2),
    correct: hits === correctIds.size && wrong === 0,
    pendingManual: false,
  };
}

function scoreMatching(question: StoredQuestion, answer: StoredAnswer, points: number): Outcome {
  const pairs = asJsonList(question.matchingPairs);
  if (pairs.length === 0) return { awarded: 0, correct: false, pendingManual: false };
  const matches = asJson(answer.matches);
  let counted = 0;
  for (const pair of pairs) {
    const expected = str(pair, 'right');
    const chosen = str(matches, str(pair, 'id'));
    if (expected === chosen) counted += 1;
  }
  return {
    awarded: roundTo((points * counted) / pairs.length, 2),
    correct: counted === pairs.length,
    pendingManual: false,
  };
}

function scoreSequence(question: StoredQuestion, answer: StoredAnswer, points: number): Outcome {
  const expected = asStringList(question.correctOrder);
  if (expected.length === 0) return { awarded: 0, correct: false, pendingManual: false };
  const given = asStringList(answer.orderedOptionIds);
  const n = Math.min(expected.length, given.length);
  let count = 0;
  for (let i = 0; i < n; i += 1) {
    if (expected[i] === given[i]) count += 1;
  }
  return {
    awarded: roundTo((points * count) / expected.length, 2),
    correct: count === expected.length && given.length === expected.length,
    pendingManual: false,
  };
}

function outcomeFor(question: StoredQuestion, answer: StoredAnswer, points: number): Outcome {
  switch (str(question, 'type')) {
    case 'mcq':
    case 'true_false':
      return scoreSingleChoice(question, answer, points);
    case 'multiple':
      return scoreMultiple(question, answer, points);
    case 'short_answer':
      return allOrNothing(typedAnswerCorrect(question, answer, normaliseShortAnswer), points);
    case 'fill_in_gap':
      return allOrNothing(typedAnswerCorrect(question, answer, normaliseFillInGap), points);
    case 'matching':
      return scoreMatching(question, answer, points);
    case 'sequence':
      return scoreSequence(question, answer, points);
    case 'essay':
      return { awarded: 0, correct: null, pendingManual: true };
    default:
      return { awarded: 0, correct: false, pendingManual: false };
  }
}

/** Scores one answer against one question. */
export function scoreQuestion(question: StoredQuestion, answer: StoredAnswer): QuestionScore {
  const q: StoredQuestion = asJson(question);
  const points = questionPoints(q);
  const { awarded, correct, pendingManual } = outcomeFor(q, asJson(answer), points);
  return { questionId: str(q, 'id'), awarded, max: points, correct, pendingManual };
}

function applyManualMark(score: QuestionScore, markValue: unknown): QuestionScore {
  const mark = asJson(markValue);
  const given = toNumber(mark.awarded) ?? 0;
  // With the range 0..max the award can neither go negative nor exceed the points.
  const awarded = Math.max(0, Math.min(given, score.max));
  const next: QuestionScore = {
    questionId: score.questionId,
    awarded,
    max: score.max,
    correct: awarded >= score.max,
    pendingManual: false,
  };
  if (mark.comment !== undefined && mark.comment !== null) next.comment = mark.comment;
  return next;
}

/**
 * Scores an attempt in the order of its questions. Manual marks override the
 * automatic score of any question type, and an essay without one keeps the
 * attempt pending (and so not passed).
 */
export function scoreAttempt(
  questions: readonly StoredQuestion[],
  answers: readonly StoredAnswer[],
  passPercent: number,
  { marks = {} }: ScoreAttemptOptions = {},
): AttemptResult {
  const byQuestion = new Map<string, StoredAnswer>();
  for (const answer of asJsonList(answers)) byQuestion.set(str(answer, 'questionId'), answer);
  const markMap = asJson(marks);

  const perQuestion: QuestionScore[] = [];
  for (const question of asJsonList(questions)) {
    const id = str(question, 'id');
    let score = scoreQuestion(question, byQuestion.get(id) ?? {});
    const mark = own(markMap, id);
    if (mark !== undefined && mark !== null) score = applyManualMark(score, mark);
    perQuestion.push(score);
  }

  const pending = perQuestion.some((s) => s.pendingManual);
  let total = 0;
  let maxScore = 0;
  for (const s of perQuestion) {
    total += s.awarded;
    maxScore += s.max;
  }
  const percent = percentOf(total, maxScore);
  return {
    score: total,
    maxScore,
    percent,
    passed: !pending && percent >= passPercent,
    status: pending ? 'pending_manual' : 'scored',
    perQuestion,
  };
}

/** "7 / 10 (70%) — Passed", or "… — awaiting teacher marking" while pending. */
export function resultSummary(result: StoredRecord<ResultRow>): string {
  const r: StoredRecord<ResultRow> = asJson(result);
  const line = `${fmtNum(numVal(r, 'score'))} / ${fmtNum(numVal(r, 'maxScore'))} (${fmtNum(numVal(r, 'percent'))}%)`;
  if (str(r, 'status') === 'pending_manual') return `${line} — awaiting teacher marking`;
  return `${line} — ${r.passed === true ? 'Passed' : 'Not passed'}`;
}
