// What the answer inputs decide without drawing anything: when a question
// counts as answered, the hints and badges, and how each input turns a tap
// into the answer part it saves.

import { fmtNum } from '../../../core/json-util';
import { readLocalAnswer, type LocalAnswer, type LocalAttempt, type PackageQuestion, type TestPackage } from '../../../core/records';
import type { QuestionScore } from '../../../core/scoring';

/** Question types whose answer is typed text. */
export const TYPED_TYPES: readonly string[] = Object.freeze(['short_answer', 'essay', 'fill_in_gap']);

/** An attempt's answers by question id. */
export type Answers = Readonly<Record<string, LocalAnswer>>;

export function questionsOf(pkg: TestPackage): PackageQuestion[] {
  return pkg.questions;
}

/** The saved answer of a question; an empty answer when there is none. */
export function answerOf(answers: Answers, questionId: string): LocalAnswer {
  return Object.hasOwn(answers, questionId) ? answers[questionId] : readLocalAnswer({});
}

export function answersOfAttempt(attempt: LocalAttempt | null): Answers {
  return attempt ? attempt.answers : {};
}

/** Any chosen option, non-blank text, any match or any ordered option. */
export function isAnswered(question: PackageQuestion, answers: Answers): boolean {
  const a = answerOf(answers, question.id);
  return (
    a.selectedOptionIds.length > 0 ||
    a.text.trim() !== '' ||
    Object.keys(a.matches).length > 0 ||
    a.orderedOptionIds.length > 0
  );
}

export function answeredCount(questions: readonly PackageQuestion[], answers: Answers): number {
  return questions.filter((q) => isAnswered(q, answers)).length;
}

/** The first unanswered question; the last when all are answered; 0 with none. */
export function openingPosition(questions: readonly PackageQuestion[], answers: Answers): number {
  if (questions.length === 0) return 0;
  const first = questions.findIndex((q) => !isAnswered(q, answers));
  return first === -1 ? questions.length - 1 : first;
}

const HINTS: Readonly<Record<string, string>> = Object.freeze({
  mcq: 'Choose one answer',
  true_false: 'Is this true or false?',
  multiple: 'Choose all that apply',
  short_answer: 'Type your answer',
  fill_in_gap: 'Type missing words',
  essay: 'Write your answer',
  matching: 'Match each pair',
  sequence: 'Put in order',
});

export function typeHint(type: string): string {
  return Object.hasOwn(HINTS, type) ? HINTS[type] : type;
}

export function pointsLabel(question: PackageQuestion): string {
  return `${fmtNum(question.points)} pt(s)`;
}

/** A to Z for the first 26 options, then the position as a number. */
export function optionBadge(index: number): string {
  return index <= 25 ? String.fromCharCode(65 + index) : String(index + 1);
}

/** Two single-answer options side by side once the card is 520 wide. */
export function choicesSideBySide(multiple: boolean, optionCount: number, width: number): boolean {
  return !multiple && optionCount === 2 && width >= 520;
}

export function selectedIdsOf(answer: LocalAnswer): string[] {
  return [...answer.selectedOptionIds];
}

/** Several answers: toggles the id, a re-chosen one going last. */
export function toggleSelection(saved: readonly string[], id: string): string[] {
  return saved.includes(id) ? saved.filter((s) => s !== id) : [...saved, id];
}

/** Pieces of the trimmed text between runs of white space; 0 for blank text. */
export function wordCount(text: string): number {
  const t = text.trim();
  return t === '' ? 0 : t.split(/\s+/).length;
}

export interface MatchingView {
  lefts: { id: string; left: string; chosen: string | null }[];
  rights: string[];
  matched: number;
}

export function matchingView(question: PackageQuestion, answer: LocalAnswer): MatchingView {
  const rights = question.matchingRights ?? [];
  const saved = answer.matches;
  let matched = 0;
  const lefts = (question.matchingLefts ?? []).map((item) => {
    const id = item.id;
    const text = Object.hasOwn(saved, id) ? saved[id] : null;
    const chosen = text !== null && rights.includes(text) ? text : null;
    if (chosen !== null) matched++;
    return { id, left: item.left, chosen };
  });
  return { lefts, rights, matched };
}

/** The saved matches, every value as text, with one left item set to the chosen text. */
export function matchesWith(answer: LocalAnswer, leftId: string, right: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(answer.matches)) out[k] = v;
  out[leftId] = right;
  return out;
}

export interface SequenceView {
  options: { id: string; text: string }[];
  order: string[];
  saved: boolean;
}

export function sequenceView(question: PackageQuestion, answer: LocalAnswer): SequenceView {
  const options = question.options.map((o) => ({ id: o.id, text: o.text }));
  const savedOrder = [...answer.orderedOptionIds];
  const full = savedOrder.length === options.length;
  return {
    options,
    order: full ? savedOrder : options.map((o) => o.id),
    saved: full && savedOrder.length > 0,
  };
}

export function optionText(view: SequenceView, id: string): string {
  return view.options.find((o) => o.id === id)?.text ?? '';
}

/** The order with the item at `index` moved by `step`; null when it would leave the list. */
export function moveInOrder(order: readonly string[], index: number, step: number): string[] | null {
  const target = index + step;
  if (index < 0 || index >= order.length || target < 0 || target >= order.length) return null;
  const next = [...order];
  const [id] = next.splice(index, 1);
  next.splice(target, 0, id);
  return next;
}

/** The answer a practice check scores: typed text from the field when there is one. */
export function answerForCheck(answer: LocalAnswer, typedText: string | undefined): LocalAnswer {
  return {
    selectedOptionIds: selectedIdsOf(answer),
    text: typedText ?? answer.text,
    matches: answer.matches,
    orderedOptionIds: [...answer.orderedOptionIds],
  };
}

export interface PracticeFeedback {
  correct: boolean;
  line: string;
  /** The question's own feedback, or null. */
  note: string | null;
}

export function practiceFeedback(question: PackageQuestion, score: QuestionScore): PracticeFeedback {
  const correct = score.correct === true;
  const points = `${fmtNum(score.awarded)}/${fmtNum(score.max)}`;
  const note = question.feedback ?? '';
  return {
    correct,
    line: correct ? `Correct! ${points} pt(s)` : `Not quite — ${points} pt(s). Try again.`,
    note: note === '' ? null : note,
  };
}
