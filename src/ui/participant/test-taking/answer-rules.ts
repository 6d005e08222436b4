// What the answer inputs decide without drawing anything: when a question
// counts as answered, the hints and badges, and how each input turns a tap
// into the answer part it saves.

import { asJson, asJsonList, asStringList, fmtNum, isJsonMap, numVal, own, str, textForm, type JsonMap } from '../../../core/json-util';
import type { QuestionScore } from '../../../core/scoring';

/** Question types whose answer is typed text. */
export const TYPED_TYPES: readonly string[] = Object.freeze(['short_answer', 'essay', 'fill_in_gap']);

export function questionsOf(pkg: JsonMap): JsonMap[] {
  return asJsonList(own(pkg, 'questions'));
}

/** The saved answer of a question; an empty record when there is none. */
export function answerOf(answers: JsonMap, questionId: string): JsonMap {
  return asJson(own(answers, questionId));
}

export function answersOfAttempt(attempt: JsonMap | null): JsonMap {
  return attempt ? asJson(own(attempt, 'answers')) : {};
}

function matchesOf(answer: JsonMap): JsonMap {
  return asJson(own(answer, 'matches'));
}

/** Any chosen option, non-blank text, any match or any ordered option. */
export function isAnswered(question: JsonMap, answers: JsonMap): boolean {
  const a = answerOf(answers, str(question, 'id'));
  return (
    asStringList(own(a, 'selectedOptionIds')).length > 0 ||
    str(a, 'text').trim() !== '' ||
    Object.keys(matchesOf(a)).length > 0 ||
    asStringList(own(a, 'orderedOptionIds')).length > 0
  );
}

export function answeredCount(questions: readonly JsonMap[], answers: JsonMap): number {
  return questions.filter((q) => isAnswered(q, answers)).length;
}

/** The first unanswered question; the last when all are answered; 0 with none. */
export function openingPosition(questions: readonly JsonMap[], answers: JsonMap): number {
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

export function pointsLabel(question: JsonMap): string {
  return `${fmtNum(numVal(question, 'points', 0))} pt(s)`;
}

/** A to Z for the first 26 options, then the position as a number. */
export function optionBadge(index: number): string {
  return index <= 25 ? String.fromCharCode(65 + index) : String(index + 1);
}

/** Two single-answer options side by side once the card is 520 wide. */
export function choicesSideBySide(multiple: boolean, optionCount: number, width: number): boolean {
  return !multiple && optionCount === 2 && width >= 520;
}

export function selectedIdsOf(answer: JsonMap): string[] {
  return asStringList(own(answer, 'selectedOptionIds'));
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

export function matchingView(question: JsonMap, answer: JsonMap): MatchingView {
  const rights = asStringList(own(question, 'matchingRights'));
  const saved = matchesOf(answer);
  let matched = 0;
  const lefts = asJsonList(own(question, 'matchingLefts')).map((item) => {
    const id = str(item, 'id');
    const value = own(saved, id);
    const text = value === undefined ? null : textForm(value);
    const chosen = text !== null && rights.includes(text) ? text : null;
    if (chosen !== null) matched++;
    return { id, left: str(item, 'left'), chosen };
  });
  return { lefts, rights, matched };
}

/** The saved matches, every value as text, with one left item set to the chosen text. */
export function matchesWith(answer: JsonMap, leftId: string, right: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(matchesOf(answer))) out[k] = textForm(v);
  out[leftId] = right;
  return out;
}

export interface SequenceView {
  options: { id: string; text: string }[];
  order: string[];
  saved: boolean;
}

export function sequenceView(question: JsonMap, answer: JsonMap): SequenceView {
  const options = asJsonList(own(question, 'options')).map((o) => ({ id: str(o, 'id'), text: str(o, 'text') }));
  const savedOrder = asStringList(own(answer, 'orderedOptionIds'));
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
export function answerForCheck(answer: JsonMap, typedText: string | undefined): JsonMap {
  const matches = own(answer, 'matches');
  return {
    selectedOptionIds: selectedIdsOf(answer),
    text: typedText ?? str(answer, 'text'),
    matches: isJsonMap(matches) ? matches : {},
    orderedOptionIds: asStringList(own(answer, 'orderedOptionIds')),
  };
}

export interface PracticeFeedback {
  correct: boolean;
  line: string;
  /** The question's own feedback, or null. */
  note: string | null;
}

export function practiceFeedback(question: JsonMap, score: QuestionScore): PracticeFeedback {
  const correct = score.correct === true;
  const points = `${fmtNum(score.awarded)}/${fmtNum(score.max)}`;
  const note = str(question, 'feedback');
  return {
    correct,
    line: correct ? `Correct! ${points} pt(s)` : `Not quite — ${points} pt(s). Try again.`,
    note: note === '' ? null : note,
  };
}
