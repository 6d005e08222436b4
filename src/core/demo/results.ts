// Results lists, summaries and the CSV export, worked out from the stored attempts.

import type { ResultFilters } from '../backend';
import { buildCsv } from '../csv';
import { numText, percentOf, realText, roundHalfAway, roundTo, str, textForm, toNumber, type JsonMap } from '../json-util';
import { groupBy, type DemoContext } from './context';
import { attemptRow, questionIndex } from './review';
import { built, type OperationTable } from '../operations';
import type { ResultOperations } from '../backend';
import type { ResultRow, ResultsSummary } from '../records';

/**
 * Column order of the export. The cells are produced by walking this list, so adding or moving a
 * name changes header and rows together. A new name must also be a key of the rows that
 * `attemptRow` returns, or its column needs a case of its own in `csvCells`.
 */
export const RESULTS_CSV_HEADER = [
  'studentName',
  'studentId',
  'testTitle',
  'groupName',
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
 * Reads a stored value as a number and counts an unreadable one as 0, so one bad field cannot turn
 * a whole sum into NaN.
 */
function lenient(value: unknown): number {
  return toNumber(value) ?? 0;
}

/** A participant sees their own attempts; every other role the organisation's. */
function filteredAttempts(ctx: DemoContext, db: JsonMap, user: JsonMap, opts: ResultFilters = {}): JsonMap[] {
  const orgId = str(user, 'orgId');
  // The organisation check comes before everything else and applies to every role, so no filter
  // can widen the view beyond it.
  let rows = ctx.col(db, 'attempts').filter((a) => str(a, 'orgId') === orgId);
  if (str(user, 'role') === 'student') {
    const userId = str(user, 'id');
    rows = rows.filter((a) => str(a, 'studentId') === userId);
  }
  // These filters narrow the rows already permitted. A student who passes a groupId gets their own
  // attempts in that group, not those of classmates.
  const { testId, groupId } = opts;
  // Exact match: an empty filter text selects only attempts stored with an empty value.
  if (testId !== undefined && testId !== null) rows = rows.filter((a) => a.testId === testId);
  if (groupId !== undefined && groupId !== null) rows = rows.filter((a) => a.groupId === groupId);
  return rows;
}

/**
 * The user is required before the document is loaded, so a call without a session fails first. The
 * rows keep their stored order.
 */
export async function results(ctx: DemoContext, opts?: ResultFilters): Promise<JsonMap[]> {
  const user = await ctx.requireUser();
  const db = await ctx.load();
  return filteredAttempts(ctx, db, user, opts).map(attemptRow);
}

/**
 * Works out the figures for one set of attempts. The status is not looked at, so an attempt still
 * waiting for marking counts with the percentage it has now.
 */
function figures(rows: JsonMap[]): JsonMap {
  if (rows.length === 0) return { attempts: 0, avgPercent: 0, passRate: 0 };
  // Averages the stored percentages, so each attempt weighs the same however many points its test
  // was worth.
  const sum = rows.reduce((acc, r) => acc + lenient(r.percent), 0);
  const passes = rows.filter((r) => r.passed === true).length;
  // Multiplying by 10 before rounding and dividing after keeps one decimal: 66.7 and 100 average
  // 83.35, become 833.5, round to 834 and give 83.4.
  return {
    attempts: rows.length,
    avgPercent: roundHalfAway((sum / rows.length) * 10) / 10,
    passRate: percentOf(passes, rows.length),
  };
}

/**
 * Running sums for one category, turned into a percentage once all rows are read.
 */
interface CategoryTotal {
  categoryId: string;
  categoryName: string;
  awarded: number;
  max: number;
}

/**
 * Running sums for one question. `awarded` and `correctCount` are divided by `attempts` at the end
 * and do not appear in the reply themselves.
 */
interface QuestionTotal {
  questionId: unknown;
  prompt: unknown;
  attempts: number;
  awarded: number;
  max: number;
  correctCount: number;
}

/**
 * Makes one pass over the visible attempts to fill the category and question totals, then groups
 * the same attempts by test and by group.
 */
export async function resultsSummary(ctx: DemoContext, opts?: ResultFilters): Promise<JsonMap> {
  const user = await ctx.requireUser();
  const db = await ctx.load();
  const rows = filteredAttempts(ctx, db, user, opts);

  const questions = questionIndex(ctx, db);
  const categoryNames = new Map<string, string>();
  for (const c of ctx.col(db, 'categories')) {
    // The first category wins if an id occurs twice.
    if (!categoryNames.has(str(c, 'id'))) categoryNames.set(str(c, 'id'), str(c, 'name'));
  }

  // A Map hands its entries back in insertion order, so categories and questions are listed as
  // they first appear in the attempts.
  const byCategory = new Map<string, CategoryTotal>();
  const byQuestion = new Map<string, QuestionTotal>();
  for (const row of rows) {
    // An attempt without a result list adds nothing to these totals but still counts in the
    // overall, test and group figures.
    if (!Array.isArray(row.perQuestion)) continue;
    for (const raw of row.perQuestion) {
      // An entry that is not an object is read as one without fields, so a damaged list does not
      // stop the summary.
      const entry: JsonMap = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as JsonMap) : {};
      const question = questions.get(str(entry, 'questionId'));
      // Results for questions that no longer exist are left out of both totals.
      if (!question) continue;
      const awarded = lenient(entry.awarded);

      const categoryId = str(question, 'categoryId');
      let category = byCategory.get(categoryId);
      if (!category) {
        category = { categoryId, categoryName: categoryNames.get(categoryId) ?? '', awarded: 0, max: 0 };
        byCategory.set(categoryId, category);
      }
      category.awarded += awarded;
      // Uses the maximum stored with the result, so awarded and maximum come from the same
      // scoring.
      category.max += lenient(entry.max);

      const questionId = str(question, 'id');
      let total = byQuestion.get(questionId);
      if (!total) {
        // The maximum here is what the question is worth now, unlike the category sum. With 2
        // stored and the question since raised to 3, this shows 3.
        total = {
          questionId: question.id ?? null,
          prompt: question.prompt ?? null,
          attempts: 0,
          awarded: 0,
          max: lenient(question.points),
          correctCount: 0,
        };
        byQuestion.set(questionId, total);
      }
      total.attempts += 1;
      total.awarded += awarded;
      // A result waiting for marking has null here: it counts as an attempt but not as correct.
      if (entry.correct === true) total.correctCount += 1;
    }
  }

  // Names and titles of a test or group come from the first attempt in its set, so a later
  // renaming does not split the set.
  return {
    overall: figures(rows),
    byTest: [...groupBy(rows, 'testId').values()].map((set) => ({
      testId: set[0].testId ?? null,
      testTitle: set[0].testTitle ?? null,
      ...figures(set),
    })),
    byGroup: [...groupBy(rows, 'groupId').values()].map((set) => ({
      groupId: set[0].groupId ?? null,
      groupName: set[0].groupName ?? null,
      ...figures(set),
    })),
    byCategory: [...byCategory.values()].map((c) => ({ ...c, percent: percentOf(c.awarded, c.max) })),
    byQuestion: [...byQuestion.values()].map((q) => ({
      questionId: q.questionId,
      prompt: q.prompt,
      attempts: q.attempts,
      avgAwarded: q.attempts === 0 ? 0 : roundTo(q.awarded / q.attempts, 2),
      max: q.max,
      percentCorrect: percentOf(q.correctCount, q.attempts),
    })),
  };
}

// A percentage is a real figure (66.7, 100.0) except the whole 0 of an attempt worth nothing.
function percentCell(row: JsonMap): unknown {
  const percent = row.percent;
  // Anything that is not a number goes through unchanged and is left to the CSV writer.
  if (typeof percent !== 'number') return percent;
  return lenient(row.maxScore) === 0 ? numText(percent) : realText(percent);
}

function csvCells(row: JsonMap): unknown[] {
  return RESULTS_CSV_HEADER.map((key) => {
    if (key === 'percent') return percentCell(row);
    if (key === 'integrityFlags') {
      // The semicolon keeps several flags in one cell without clashing with the comma between
      // columns.
      return Array.isArray(row.integrityFlags) ? row.integrityFlags.map(textForm).join(';') : null;
    }
    return row[key];
  });
}

/**
 * Builds on `results`, so the export has the same access rule, filters and order as the list. Null
 * for either id means no filter.
 */
export async function exportResultsCsv(ctx: DemoContext, groupId: string | null, testId: string | null): Promise<string> {
  const rows = await results(ctx, { groupId, testId });
  return buildCsv(RESULTS_CSV_HEADER, rows.map(csvCells));
}

/** The demo has no certificate service; the screen draws its own. */
export async function certificatePdf(_ctx: DemoContext, _attemptId: string): Promise<Uint8Array | null> {
  return null;
}

/** The result operations of this back end. */
export const resultOperations: OperationTable<ResultOperations, DemoContext> = {
  results: built<ResultRow[]>()(results),
  resultsSummary: built<ResultsSummary>()(resultsSummary),
  exportResultsCsv,
  certificatePdf,
};
