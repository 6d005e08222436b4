// Staff review of one stored attempt, and manual marks that score it again.

import { BackendException } from '../backend';
import { asJson, asJsonList, asStringList, str, toNumber, type JsonMap } from '../json-util';
import { scoreAttempt } from '../scoring';
import type { DemoContext } from './context';
import { packagedQuestions } from './assignments';
import { MSG_ATTEMPT_NOT_FOUND, resultView } from './attempts';
import { built, type OperationTable } from '../operations';
import type { ReviewOperations } from '../backend';
import type { AttemptResult, AttemptReview } from '../records';

/**
 * The fields that may leave in a results row. Answers, per-question results and manual marks are
 * not among them, so a list built with `attemptRow` stays short; a key added here appears in every
 * such row.
 */
const ROW_KEYS = [
  'attemptId',
  'studentId',
  'studentName',
  'testId',
  'testTitle',
  'groupId',
  'groupName',
  'assignmentId',
  'score',
  'maxScore',
  'percent',
  'passed',
  'status',
  'receivedAt',
  'elapsedSeconds',
  'integrityFlags',
] as const;

/**
 * Fills a key that is absent or undefined with null, so rows have the same shape whatever the
 * attempt holds. Values such as 0, false and '' pass through, because `??` replaces only null and
 * undefined.
 */
function pick(source: JsonMap, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const key of keys) out[key] = source[key] ?? null;
  return out;
}

/** The stored attempt as one line of a results list. */
export function attemptRow(attempt: JsonMap): JsonMap {
  return pick(attempt, ROW_KEYS);
}

/** The stored attempt of the user's organisation; another organisation's reads as missing. */
export function attemptOrThrow(ctx: DemoContext, db: JsonMap, user: JsonMap, attemptId: string): JsonMap {
  const attempt = ctx.col(db, 'attempts').find((a) => str(a, 'attemptId') === attemptId);
  // A foreign attempt gives the same message and 404 as an unknown id, so the reply does not
  // reveal that the id exists elsewhere.
  if (!attempt || str(attempt, 'orgId') !== str(user, 'orgId')) {
    throw new BackendException(MSG_ATTEMPT_NOT_FOUND, 404);
  }
  return attempt;
}

/** The bank's questions by id; the first row of an id wins. */
export function questionIndex(ctx: DemoContext, db: JsonMap): Map<string, JsonMap> {
  const index = new Map<string, JsonMap>();
  for (const q of ctx.col(db, 'questions')) {
    const id = str(q, 'id');
    if (!index.has(id)) index.set(id, q);
  }
  return index;
}

/**
 * Order counts: [a, b] does not match [b, a]. The length test is needed because `every` looks only
 * at the questions present, and [a] would otherwise pass against [a, b].
 */
function sameIds(questions: JsonMap[], ids: string[]): boolean {
  return questions.length === ids.length && questions.every((q, i) => str(q, 'id') === ids[i]);
}

/**
 * The questions the attempt was scored with: the kept copy of the participant's
 * package when it still matches the attempt, so later edits of the bank do not
 * re-score old answers; otherwise the attempt's question ids looked up in the
 * bank as it stands (repeats kept, deleted questions dropped).
 */
export function attemptQuestions(ctx: DemoContext, db: JsonMap, attempt: JsonMap): JsonMap[] {
  const ids = asStringList(attempt.questionIds);
  const packaged = packagedQuestions(
    ctx,
    db,
    str(attempt, 'orgId'),
    str(attempt, 'assignmentId'),
    str(attempt, 'studentId'),
    attempt.packageVersion,
  );
  if (packaged && sameIds(packaged, ids)) return packaged;
  const index = questionIndex(ctx, db);
  const out: JsonMap[] = [];
  for (const id of ids) {
    const q = index.get(id);
    if (q) out.push(q);
  }
  return out;
}

/**
 * The last row of a repeated question id wins here, the reverse of `questionIndex`.
 */
function byQuestionId(rows: JsonMap[]): Map<string, JsonMap> {
  const out = new Map<string, JsonMap>();
  for (const row of rows) out.set(str(row, 'questionId'), row);
  return out;
}

/**
 * Joins one question with what was answered, scored and marked. Without a result row the item
 * shows 0 awarded out of the question's own points; with one, both numbers come from that row, and
 * a missing number stays null instead of turning into 0.
 */
function reviewItem(question: JsonMap, answer: JsonMap | undefined, result: JsonMap | undefined, mark: unknown): JsonMap {
  const markRecord = mark === undefined || mark === null ? null : asJson(mark);
  return {
    questionId: question.id ?? null,
    type: question.type ?? null,
    prompt: question.prompt ?? null,
    options: question.options ?? null,
    selectedOptionIds: answer?.selectedOptionIds ?? [],
    text: answer?.text ?? '',
    awarded: result ? (result.awarded ?? null) : 0,
    max: result ? (result.max ?? null) : (question.points ?? null),
    correct: result?.correct ?? null,
    pendingManual: result?.pendingManual ?? false,
    correctOptionIds: question.correctOptionIds ?? null,
    acceptedAnswers: question.acceptedAnswers ?? null,
    feedback: question.feedback ?? null,
    mediaUrl: question.mediaUrl ?? '',
    mediaType: question.mediaType ?? '',
    mediaCaption: question.mediaCaption ?? '',
    comment: markRecord ? (markRecord.comment ?? null) : null,
  };
}

export async function attemptReview(ctx: DemoContext, attemptId: string): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  const db = await ctx.load();
  const attempt = attemptOrThrow(ctx, db, user, attemptId);
  const answers = byQuestionId(asJsonList(attempt.answers));
  const results = byQuestionId(asJsonList(attempt.perQuestion));
  const marks = asJson(attempt.marks);
  const items = attemptQuestions(ctx, db, attempt).map((q) => {
    const id = str(q, 'id');
    // The own-property test keeps an id such as "constructor" from picking up a member inherited
    // from Object.prototype as if it were a mark.
    return reviewItem(q, answers.get(id), results.get(id), Object.hasOwn(marks, id) ? marks[id] : undefined);
  });
  return { attempt: attemptRow(attempt), answers: items };
}

/**
 * The assignment's percentage goes before the test's, and 50 applies when neither gives a number.
 * With no value on the assignment and 60 on the test, the result is 60.
 */
function passMark(ctx: DemoContext, db: JsonMap, attempt: JsonMap): number {
  const assignment = ctx.find(ctx.col(db, 'assignments'), str(attempt, 'assignmentId')) ?? {};
  const test = ctx.find(ctx.col(db, 'tests'), str(attempt, 'testId')) ?? {};
  return toNumber(assignment.passPercent) ?? toNumber(test.passPercent) ?? 50;
}

/**
 * Merges the marks sent into those already stored, scores the whole attempt again and saves once
 * at the end. If scoring throws, `save` is not reached.
 */
export async function markAttempt(ctx: DemoContext, attemptId: string, marks: JsonMap[]): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  const db = await ctx.load();
  const rows = ctx.col(db, 'attempts');
  // Searches by index, not through `attemptOrThrow`, because the same `rows` array is handed back
  // to `setCol` below.
  const index = rows.findIndex((a) => str(a, 'attemptId') === attemptId);
  if (index < 0 || str(rows[index], 'orgId') !== str(user, 'orgId')) {
    throw new BackendException(MSG_ATTEMPT_NOT_FOUND, 404);
  }
  const attempt = rows[index];
  const stored = asJson(attempt.marks);
  const markedAt = ctx.now();
  // An item replaces the whole earlier mark of its question, so leaving out the comment clears it
  // to null, and an awarded value that gives no number counts as 0. Questions not sent keep their
  // marks.
  for (const item of asJsonList(marks)) {
    // Defined, not assigned: a question id such as "__proto__" must stay a plain key.
    Object.defineProperty(stored, str(item, 'questionId'), {
      value: { awarded: toNumber(item.awarded) ?? 0, comment: item.comment ?? null, markedBy: str(user, 'id'), markedAt },
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  attempt.marks = stored;
  // Scoring gets the merged marks, not just the ones sent, or earlier manual marks would drop out
  // of the new total.
  const result = scoreAttempt(attemptQuestions(ctx, db, attempt), asJsonList(attempt.answers), passMark(ctx, db, attempt), {
    marks: stored,
  });
  attempt.score = result.score;
  attempt.maxScore = result.maxScore;
  attempt.percent = result.percent;
  attempt.passed = result.passed;
  attempt.status = result.status;
  attempt.perQuestion = result.perQuestion;
  ctx.setCol(db, 'attempts', rows);
  await ctx.save(db);
  return resultView(attempt);
}

/** The review operations of this back end. */
export const reviewOperations: OperationTable<ReviewOperations, DemoContext> = {
  attemptReview: built<AttemptReview>()(attemptReview),
  markAttempt: built<AttemptResult>()(markAttempt),
};
