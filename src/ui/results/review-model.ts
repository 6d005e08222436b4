// The attempt review's rules without React: reading typed marks, the marks
// sent on saving, and the words each answer is labelled with.

import { asStringList, fmtNum, numVal, own, parseNumber, str, type JsonMap } from '../../core/json-util';

export const ENTER_POINTS = 'Enter points for every essay before saving.';
export const MARKING_SAVED = 'Marking saved — result recalculated.';

/** A typed mark: a whole number, else a decimal; null for anything else (blank included). */
export function readMark(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = parseNumber(t);
  return n !== null && Number.isFinite(n) ? n : null;
}

export function isPendingAnswer(answer: JsonMap): boolean {
  return own(answer, 'pendingManual') === true;
}

export function isCorrectAnswer(answer: JsonMap): boolean {
  return own(answer, 'correct') === true;
}

export interface Mark {
  questionId: string;
  awarded: number;
  comment: string;
}

/** The marks of the waiting answers in answer order, or null when one is missing or unreadable. */
export function collectMarks(
  answers: readonly JsonMap[],
  points: (questionId: string) => string,
  comment: (questionId: string) => string,
): Mark[] | null {
  const marks: Mark[] = [];
  for (const answer of answers.filter(isPendingAnswer)) {
    const questionId = str(answer, 'questionId');
    const awarded = readMark(points(questionId));
    if (awarded === null) return null;
    marks.push({ questionId, awarded, comment: comment(questionId).trim() });
  }
  return marks;
}

export function pendingNotice(m: number): string {
  return `${m} essay ${m === 1 ? 'answer needs' : 'answers need'} your mark below. Use the + / − buttons or type the points, add a kind comment, then save.`;
}

export function pointsChip(answer: JsonMap): string {
  const max = numVal(answer, 'max');
  return `${fmtNum(numVal(answer, 'awarded'))} / ${fmtNum(max)} ${max === 1 ? 'point' : 'points'}`;
}

export type OptionState = 'correctChosen' | 'correct' | 'wrongChosen' | 'neutral';

export function optionState(optionId: string, answer: JsonMap): OptionState {
  const inC = asStringList(own(answer, 'correctOptionIds')).includes(optionId);
  const inS = asStringList(own(answer, 'selectedOptionIds')).includes(optionId);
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

export function fullyCorrectPill(answers: readonly JsonMap[]): string | null {
  if (answers.length === 0) return null;
  return `${answers.filter(isCorrectAnswer).length} of ${answers.length} answers fully correct`;
}

export function markingStateText(attempt: JsonMap): string {
  if (str(attempt, 'status') === 'pending_manual') return 'Waiting for marking';
  return own(attempt, 'passed') === true ? 'Passed — well done!' : 'Not passed yet';
}
