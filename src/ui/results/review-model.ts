// The attempt review's rules without React: reading typed marks, the marks
// sent on saving, and the words each answer is labelled with.

import { fmtNum, parseNumber } from '../../core/json-util';
import type { ResultRow, ReviewItem } from '../../core/records';

export const ENTER_POINTS = 'Enter points for every essay before saving.';
export const MARKING_SAVED = 'Marking saved — result recalculated.';

/** A typed mark: a whole number, else a decimal; null for anything else (blank included). */
export function readMark(text: string): number | null {
  // Trimming comes first so that ' 7 ' reads as 7 and a field of blanks ends as null, not as a
  // mark of zero.
  const t = text.trim();
  if (t === '') return null;
  const n = parseNumber(t);
  // The finite check keeps an infinite or NaN result from being sent as a mark. No range is
  // checked here: a number below zero or above the answer's maximum is returned as read.
  return n !== null && Number.isFinite(n) ? n : null;
}

/**
 * Only a strict true counts, so an answer whose flag is absent or null is not treated as waiting.
 */
export function isPendingAnswer(answer: ReviewItem): boolean {
  return answer.pendingManual === true;
}

export function isCorrectAnswer(answer: ReviewItem): boolean {
  return answer.correct === true;
}

export interface Mark {
  questionId: string;
  awarded: number;
  comment: string;
}

/** The marks of the waiting answers in answer order, or null when one is missing or unreadable. */
export function collectMarks(
  answers: readonly ReviewItem[],
  points: (questionId: string) => string,
  comment: (questionId: string) => string,
): Mark[] | null {
  const marks: Mark[] = [];
  // Answers that are not waiting are dropped before any text is read, so an empty points field for
  // one of them cannot block saving.
  for (const answer of answers.filter(isPendingAnswer)) {
    const questionId = answer.questionId;
    const awarded = readMark(points(questionId));
    // One unreadable mark discards the whole list, so the caller never gets a partial set. The
    // test is against null, so an awarded 0 passes.
    if (awarded === null) return null;
    marks.push({ questionId, awarded, comment: comment(questionId).trim() });
  }
  return marks;
}

export function pendingNotice(m: number): string {
  return `${m} essay ${m === 1 ? 'answer needs' : 'answers need'} your mark below. Use the + / − buttons or type the points, add a kind comment, then save.`;
}

/**
 * The plural follows the maximum, not the awarded figure: 1 of 10 gives '1 / 10 points', and 1 of
 * 1 gives '1 / 1 point'.
 */
export function pointsChip(answer: ReviewItem): string {
  const max = answer.max;
  return `${fmtNum(answer.awarded)} / ${fmtNum(max)} ${max === 1 ? 'point' : 'points'}`;
}

export type OptionState = 'correctChosen' | 'correct' | 'wrongChosen' | 'neutral';

export function optionState(optionId: string, answer: ReviewItem): OptionState {
  // The two memberships are independent, so the case where both hold must be tested first;
  // otherwise a correct choice would be labelled as merely correct.
  const inC = answer.correctOptionIds.includes(optionId);
  const inS = answer.selectedOptionIds.includes(optionId);
  if (inC && inS) return 'correctChosen';
  if (inC) return 'correct';
  if (inS) return 'wrongChosen';
  return 'neutral';
}

export const OPTION_LABELS: Record<OptionState, string | null> = {
  correctChosen: 'Correct — student chose this',
  correct: 'Correct answer',
  wrongChosen: 'Student chose this',
  neutral: null,
};

export function fullyCorrectPill(answers: readonly ReviewItem[]): string | null {
  // Null for an empty attempt lets the caller leave the pill out and avoids '0 of 0'.
  if (answers.length === 0) return null;
  return `${answers.filter(isCorrectAnswer).length} of ${answers.length} answers fully correct`;
}

export function markingStateText(attempt: ResultRow): string {
  // The status is looked at before passed, so an attempt still waiting for marking is never worded
  // as passed or not passed. After that, a null passed reads as 'Not passed yet'.
  if (attempt.status === 'pending_manual') return 'Waiting for marking';
  return attempt.passed === true ? 'Passed — well done!' : 'Not passed yet';
}
