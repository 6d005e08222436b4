// Question type keys and competition kinds with the labels users see.

import { CompetitionKind, type CompetitionKindKey } from './competition-kind';

export const QUESTION_TYPES = Object.freeze([
  'mcq',
  'multiple',
  'true_false',
  'short_answer',
  'essay',
  'fill_in_gap',
  'matching',
  'sequence',
] as const);
export type QuestionType = (typeof QUESTION_TYPES)[number];

/** Labels in key order. */
export const questionTypeLabels: Readonly<Record<QuestionType, string>> = Object.freeze({
  mcq: 'Multiple choice (one answer)',
  multiple: 'Multiple response (several answers)',
  true_false: 'True / false',
  short_answer: 'Short answer',
  essay: 'Essay (marked by teacher)',
  fill_in_gap: 'Fill in the gap (typed)',
  matching: 'Matching pairs',
  sequence: 'Sequence (ordering, ages 9-19)',
});

export function isQuestionType(type: unknown): type is QuestionType {
  return typeof type === 'string' && (QUESTION_TYPES as readonly string[]).includes(type);
}

/** The label of a question type, or null for a text that is not one of the keys. */
export function questionTypeLabel(type: string): string | null {
  return isQuestionType(type) ? questionTypeLabels[type] : null;
}

/** The types answered by picking options. Exact comparison. */
export function isChoiceType(type: string | null | undefined): boolean {
  return type === 'mcq' || type === 'multiple' || type === 'true_false';
}

// The kinds have their own module, so the sign-in screen's hero has them without the question types.
export { CompetitionKind, type CompetitionKindKey } from './competition-kind';
export const COMPETITION_KIND_KEYS: readonly CompetitionKindKey[] = Object.freeze(
  CompetitionKind.values.map((k) => k.key),
);
