// Tests in demo mode: their settings, publishing, and deletion together with
// their assignments.

import { BackendException } from '../backend';
import { asJsonList, asStringList, numVal, str, type JsonMap } from '../json-util';
import type { DemoContext } from './context';
import { built, type OperationTable } from '../operations';
import type { TestOperations } from '../backend';
import type { Test } from '../records';

export const MSG_TEST_TITLE = 'Enter a test title.';
export const MSG_TEST_NOT_FOUND = 'Test not found.';

/**
 * A missing or null flag keeps the stored state on update and means unpublished on create.
 * Anything else counts as published only when it is exactly true, so the text 'true' gives a
 * draft.
 */
function publishedFrom(input: JsonMap, existing: JsonMap | null): boolean {
  const given = input.published;
  if (given === undefined || given === null) return existing ? existing.published === true : false;
  return given === true;
}

/** The stored form of a test; `existing` is the stored test on update. */
function testFields(ctx: DemoContext, user: JsonMap, input: JsonMap, existing: JsonMap | null): JsonMap {
  // Trimming comes before the empty check, so a title of spaces is refused too. The throw happens
  // while the record is being built, before a caller changes its rows or saves.
  const title = str(input, 'title').trim();
  if (title === '') throw new BackendException(MSG_TEST_TITLE);
  const published = publishedFrom(input, existing);
  const now = ctx.now();
  return {
    id: existing ? str(existing, 'id') : ctx.uuid(),
    orgId: str(user, 'orgId'),
    title,
    instructions: str(input, 'instructions'),
    mode: str(input, 'mode', 'summative'),
    published,
    status: published ? 'published' : 'draft',
    questionIds: asStringList(input.questionIds),
    randomDraws: asJsonList(input.randomDraws),
    shuffleQuestions: input.shuffleQuestions === true,
    shuffleAnswers: input.shuffleAnswers === true,
    timerMinutes: Math.trunc(numVal(input, 'timerMinutes', 30)),
    passPercent: numVal(input, 'passPercent', 50),
    maxAttempts: Math.trunc(numVal(input, 'maxAttempts', 0)),
    version: (existing ? numVal(existing, 'version', 0) : 0) + 1,
    createdAt: existing && existing.createdAt !== undefined ? existing.createdAt : now,
    updatedAt: now,
  };
}

/**
 * Gives -1 when no row matches. An id that belongs to another organisation also gives -1, so
 * callers answer it with the same 404 as an unknown id.
 */
function indexInOrg(rows: JsonMap[], id: string, orgId: string): number {
  return rows.findIndex((r) => str(r, 'id') === id && str(r, 'orgId') === orgId);
}

export async function listTests(ctx: DemoContext): Promise<JsonMap[]> {
  return ctx.orgRows('tests');
}

export async function createTest(ctx: DemoContext, test: JsonMap): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  const db = await ctx.load();
  // Null as the stored test gives a new id, version 1 and equal createdAt and updatedAt.
  const record = testFields(ctx, user, test, null);
  const rows = ctx.col(db, 'tests');
  rows.push(record);
  ctx.setCol(db, 'tests', rows);
  await ctx.save(db);
  return record;
}

export async function updateTest(ctx: DemoContext, testId: string, test: JsonMap): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  const db = await ctx.load();
  const rows = ctx.col(db, 'tests');
  const at = indexInOrg(rows, testId, str(user, 'orgId'));
  if (at < 0) throw new BackendException(MSG_TEST_NOT_FOUND, 404);
  // The new record replaces the row instead of merging with it. Only id, createdAt, the version
  // count and an omitted published flag come from the stored test. Any other field left out of the
  // input falls back to its default: a stored timer of 45 becomes 30 if timerMinutes is missing.
  const record = testFields(ctx, user, test, rows[at]);
  rows[at] = record;
  ctx.setCol(db, 'tests', rows);
  await ctx.save(db);
  return record;
}

export async function deleteTest(ctx: DemoContext, testId: string): Promise<void> {
  // Received attempts stay.
  return ctx.deleteOrgRow('tests', testId, { name: 'assignments', key: 'testId' });
}

/**
 * Changes the flag, its matching status text and updatedAt, and spreads the rest of the row
 * unchanged. The version therefore stays as it was, unlike in updateTest, which raises it by one.
 */
export async function setTestPublished(ctx: DemoContext, testId: string, published: boolean): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  const db = await ctx.load();
  const rows = ctx.col(db, 'tests');
  const at = indexInOrg(rows, testId, str(user, 'orgId'));
  if (at < 0) throw new BackendException(MSG_TEST_NOT_FOUND, 404);
  // published and status are both derived from this one value, so they cannot disagree.
  const on = published === true;
  rows[at] = { ...rows[at], published: on, status: on ? 'published' : 'draft', updatedAt: ctx.now() };
  ctx.setCol(db, 'tests', rows);
  await ctx.save(db);
  return rows[at];
}

/** The test operations of this back end. */
export const testOperations: OperationTable<TestOperations, DemoContext> = {
  listTests: built<Test[]>()(listTests),
  createTest: built<Test>()(createTest),
  updateTest: built<Test>()(updateTest),
  deleteTest,
  setTestPublished: built<Test>()(setTestPublished),
};
