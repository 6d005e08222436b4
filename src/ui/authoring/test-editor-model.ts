// The test editor's fields, how a stored test fills them, the order list of
// fixed questions and the test record a save sends.

import type { Question, TestInput, TestRecord } from '../data';
import type { RandomDraw, StoredRecord, TestLimit } from '../../core/records';
import { asJsonList, asStringList, fmtNum, own, str, toNumber } from '../../core/json-util';
import { questionTypeLabel } from '../../core/question-types';

export interface TestFields {
  readonly title: string;
  readonly instructions: string;
  readonly mode: string;
  readonly timer: string;
  readonly pass: string;
  readonly maxAttempts: string;
  readonly published: boolean;
  readonly shuffleQuestions: boolean;
  readonly shuffleAnswers: boolean;
  /** Fixed question ids in test order. */
  readonly selectedQuestions: readonly string[];
}

function _number(test: Partial<TestRecord>, key: TestLimit, def: number): number {
  return toNumber(own(test, key)) ?? def;
}

/** The fields for a stored test, or for a new one when `test` is null. */
export function openTestFields(test: TestRecord | null): TestFields {
  const t: Partial<TestRecord> = test ?? {};
  return {
    title: str(t, 'title'),
    instructions: str(t, 'instructions'),
    mode: str(t, 'mode') || 'summative',
    timer: String(Math.trunc(_number(t, 'timerMinutes', 30))),
    pass: fmtNum(_number(t, 'passPercent', 50)),
    maxAttempts: String(Math.trunc(_number(t, 'maxAttempts', 0))),
    published: t.published === true,
    shuffleQuestions: t.shuffleQuestions === true,
    shuffleAnswers: t.shuffleAnswers === true,
    selectedQuestions: asStringList(t.questionIds),
  };
}

/** The draw-count text a category's field starts with. */
export function initialDrawText(test: TestRecord | null, categoryId: string): string {
  const draws: StoredRecord<RandomDraw>[] = asJsonList(test?.randomDraws);
  const draw = draws.find((d) => str(d, 'categoryId') === categoryId);
  if (!draw) return '0';
  return String(Math.trunc(toNumber(own(draw, 'count')) ?? 0));
}

/** Ticking appends at the end; clearing removes. */
export function toggleQuestion(selected: readonly string[], id: string, ticked: boolean): string[] {
  const rest = selected.filter((s) => s !== id);
  return ticked ? [...rest, id] : rest;
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The text as a whole number, or null. */
export function wholeOf(text: string): number | null {
  const t = text.trim();
  return WHOLE.test(t) ? Number.parseInt(t, 10) : null;
}

/** The text as a number, decimals allowed, or null. */
export function decimalOf(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

export const TITLE_REQUIRED = 'Enter a test title.';
export const NEGATIVE_TIMER = 'The timer cannot be negative. Enter 0 or more minutes.';
export const PASS_OVER_100 = 'The pass mark cannot be more than 100%.';

/** What the editor refuses before sending; null when the test may go to the back end. */
export function testProblem(f: TestFields): string | null {
  if (f.title.trim() === '') return TITLE_REQUIRED;
  if ((wholeOf(f.timer) ?? 30) < 0) return NEGATIVE_TIMER;
  if ((decimalOf(f.pass) ?? 50) > 100) return PASS_OVER_100;
  return null;
}

export interface CategoryDraw {
  readonly categoryId: string;
  readonly text: string;
}

/** The test record a save sends; draws are taken in category order, counts of 1 or more only. */
export function buildTestRecord(f: TestFields, draws: readonly CategoryDraw[]): TestInput {
  const randomDraws = draws.flatMap(({ categoryId, text }) => {
    const count = wholeOf(text);
    return count !== null && count >= 1 ? [{ categoryId, count }] : [];
  });
  return {
    title: f.title.trim(),
    instructions: f.instructions.trim(),
    mode: f.mode,
    published: f.published,
    questionIds: [...f.selectedQuestions],
    randomDraws,
    shuffleQuestions: f.shuffleQuestions,
    shuffleAnswers: f.shuffleAnswers,
    timerMinutes: wholeOf(f.timer) ?? 30,
    passPercent: decimalOf(f.pass) ?? 50,
    maxAttempts: wholeOf(f.maxAttempts) ?? 0,
  };
}

export type OrderState = 'bank' | 'archived' | 'missing';

export interface OrderRow {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly state: OrderState;
}

export const MISSING_QUESTION_TITLE = 'Question no longer in the bank';

/** A question's type as its label, or the raw type. */
export function typeLabel(type: string): string {
  return questionTypeLabel(type) ?? type;
}

/**
 * The order list: one row per selected id, in test order. A question that was
 * archived or removed from the bank keeps its place, marked as such, so that
 * reordering never drops it from the test.
 */
export function orderRows(selected: readonly string[], questions: readonly Question[]): OrderRow[] {
  return selected.map((id) => {
    const q = questions.find((x) => str(x, 'id') === id);
    if (!q) return { id, title: MISSING_QUESTION_TITLE, subtitle: `Id ${id} · kept in the test`, state: 'missing' };
    const archived = q.archived === true;
    const label = typeLabel(str(q, 'type'));
    return {
      id,
      title: str(q, 'prompt'),
      subtitle: archived ? `Archived · ${label}` : label,
      state: archived ? 'archived' : 'bank',
    };
  });
}
