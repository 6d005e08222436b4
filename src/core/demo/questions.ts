// The question bank in demo mode: categories, questions with their checks,
// archiving and the CSV import.

import { BackendException } from '../backend';
import { parseQuestionImport } from '../csv';
import { asJsonList, asStringList, numVal, str, type JsonMap } from '../json-util';
import { isChoiceType, isQuestionType } from '../question-types';
import type { DemoContext } from './context';
import { built, type OperationTable } from '../operations';
import type { QuestionOperations } from '../backend';
import type { Category, Question, QuestionImportReport } from '../records';

export const MSG_CATEGORY_NAME = 'Enter a category name.';
export const MSG_CATEGORY_NOT_FOUND = 'Category not found.';
export const MSG_CATEGORY_IN_USE = 'This category still has questions. Move or archive them first.';
export const MSG_QUESTION_NOT_FOUND = 'Question not found.';
/**
 * Ends in a space because the rejected type is appended to it.
 */
export const MSG_UNKNOWN_TYPE = 'Unknown question type: ';
export const MSG_PROMPT = 'Enter the question prompt.';
export const MSG_CHOICE_OPTIONS = 'Choice questions need at least 2 non-empty options.';
export const MSG_CORRECT_OPTION = 'Mark at least one correct option.';
export const MSG_ACCEPTED_ANSWER = 'Add at least one accepted answer.';
export const MSG_MATCHING_PAIRS = 'Matching needs at least 2 complete pairs.';
export const MSG_SEQUENCE_ITEMS = 'Sequence needs at least 3 items in order.';

/**
 * Types whose options are stored; for the others the list is emptied. A sequence is included
 * because its items are kept as options.
 */
const OPTION_TYPES = new Set(['mcq', 'multiple', 'true_false', 'sequence']);
const TYPED_TYPES = new Set(['short_answer', 'fill_in_gap']);

const blank = (text: string) => text.trim() === '';

/**
 * The stored form of a question from the caller's input; `existing` is the
 * stored question on update. Throws the first check that fails; stores nothing.
 */
function questionFields(ctx: DemoContext, user: JsonMap, input: JsonMap, existing: JsonMap | null): JsonMap {
  // Without a type in the input, an update keeps the stored type and a new question becomes an
  // mcq.
  const type = str(input, 'type', existing ? str(existing, 'type', 'mcq') : 'mcq');
  if (!isQuestionType(type)) throw new BackendException(MSG_UNKNOWN_TYPE + type);

  const prompt = str(input, 'prompt').trim();
  if (prompt === '') throw new BackendException(MSG_PROMPT);

  // Given IDs are kept so that correctOptionIds and correctOrder, which refer to options by ID,
  // still match after an edit. Only missing or empty IDs are generated.
  const options = asJsonList(input.options).map((o) => ({
    id: str(o, 'id') !== '' ? str(o, 'id') : ctx.uuid(),
    text: str(o, 'text'),
  }));
  const choice = isChoiceType(type);
  // One blank option refuses the whole question, even when two others are filled in: A, blank, C
  // fails although it has three entries.
  if (choice && (options.length < 2 || options.some((o) => blank(o.text)))) {
    throw new BackendException(MSG_CHOICE_OPTIONS);
  }

  const correctOptionIds = asStringList(input.correctOptionIds);
  if (choice && correctOptionIds.length === 0) throw new BackendException(MSG_CORRECT_OPTION);

  const acceptedAnswers = asStringList(input.acceptedAnswers);
  if (TYPED_TYPES.has(type) && acceptedAnswers.length === 0) throw new BackendException(MSG_ACCEPTED_ANSWER);

  const pairs = asJsonList(input.matchingPairs).map((p) => ({
    id: str(p, 'id') !== '' ? str(p, 'id') : ctx.uuid(),
    left: str(p, 'left'),
    right: str(p, 'right'),
  }));
  if (type === 'matching' && (pairs.length < 2 || pairs.some((p) => blank(p.left) || blank(p.right)))) {
    throw new BackendException(MSG_MATCHING_PAIRS);
  }

  // Needs its own check because a sequence is not a choice type: it takes at least three items and
  // no correct option.
  if (type === 'sequence' && (options.length < 3 || options.some((o) => blank(o.text)))) {
    throw new BackendException(MSG_SEQUENCE_ITEMS);
  }

  const storedOptions = OPTION_TYPES.has(type) ? options : [];
  let correctOrder: string[] = [];
  if (type === 'sequence') {
    const given = asStringList(input.correctOrder);
    // The fallback uses the IDs assigned above, so items sent without an ID appear in the order
    // too.
    correctOrder = given.length > 0 ? given : storedOptions.map((o) => o.id);
  }
  // Read once, so a new question has equal createdAt and updatedAt.
  const now = ctx.now();
  // The record is built afresh from the input, so fields left out of an update are reset, not
  // kept. Only the ID, archived flag, version and createdAt come from the stored row. The version
  // starts at 1 and grows by one for each update.
  return {
    id: existing ? str(existing, 'id') : ctx.uuid(),
    orgId: str(user, 'orgId'),
    categoryId: str(input, 'categoryId'),
    type,
    prompt,
    options: storedOptions,
    matchingPairs: type === 'matching' ? pairs : [],
    correctOrder,
    points: numVal(input, 'points', 1),
    feedback: str(input, 'feedback'),
    mediaUrl: str(input, 'mediaUrl'),
    mediaType: str(input, 'mediaType'),
    mediaCaption: str(input, 'mediaCaption'),
    archived: existing ? existing.archived === true : false,
    version: (existing ? numVal(existing, 'version', 0) : 0) + 1,
    correctOptionIds,
    acceptedAnswers,
    createdAt: existing && existing.createdAt !== undefined ? existing.createdAt : now,
    updatedAt: now,
  };
}

/**
 * Gives -1 both for an unknown ID and for a row of another organisation, so callers answer either
 * with the same 404.
 */
function indexInOrg(rows: JsonMap[], id: string, orgId: string): number {
  return rows.findIndex((r) => str(r, 'id') === id && str(r, 'orgId') === orgId);
}

/**
 * Has no staff check, unlike the other operations here, because participants may list categories
 * too.
 */
export async function listCategories(ctx: DemoContext): Promise<JsonMap[]> {
  return ctx.orgRows('categories');
}

export async function createCategory(ctx: DemoContext, name: string): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  const trimmed = name.trim();
  if (trimmed === '') throw new BackendException(MSG_CATEGORY_NAME);
  const db = await ctx.load();
  const category: JsonMap = { id: ctx.uuid(), orgId: str(user, 'orgId'), name: trimmed };
  const rows = ctx.col(db, 'categories');
  rows.push(category);
  ctx.setCol(db, 'categories', rows);
  await ctx.save(db);
  return category;
}

export async function updateCategory(ctx: DemoContext, categoryId: string, name: string): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  const db = await ctx.load();
  const rows = ctx.col(db, 'categories');
  const at = indexInOrg(rows, categoryId, str(user, 'orgId'));
  if (at < 0) throw new BackendException(MSG_CATEGORY_NOT_FOUND, 404);
  // The spread keeps the other fields of the row, and writing to the same index keeps its place in
  // the list.
  rows[at] = { ...rows[at], name: name.trim() };
  ctx.setCol(db, 'categories', rows);
  await ctx.save(db);
  return rows[at];
}

export async function deleteCategory(ctx: DemoContext, categoryId: string): Promise<void> {
  const user = await ctx.requireStaff();
  const orgId = str(user, 'orgId');
  const db = await ctx.load();
  // Only this organisation's questions count: another one's must not block the deletion.
  const inUse = ctx
    .col(db, 'questions')
    .some((q) => str(q, 'orgId') === orgId && str(q, 'categoryId') === categoryId && q.archived !== true);
  // Archived questions do not block the deletion; they stay stored and go on naming the removed
  // category.
  if (inUse) throw new BackendException(MSG_CATEGORY_IN_USE, 409);
  // An ID that matches nothing leaves the list unchanged and raises no error, so deleting twice is
  // harmless.
  ctx.setCol(
    db,
    'categories',
    ctx.col(db, 'categories').filter((c) => !(str(c, 'id') === categoryId && str(c, 'orgId') === orgId)),
  );
  await ctx.save(db);
}

export async function listQuestions(
  ctx: DemoContext,
  opts?: { categoryId?: string | null; includeArchived?: boolean },
): Promise<JsonMap[]> {
  await ctx.requireStaff();
  const categoryId = opts?.categoryId;
  const includeArchived = opts?.includeArchived === true;
  // The loose comparison treats null and undefined alike as no category filter. An empty string is
  // a real filter that selects the questions without a category.
  return (await ctx.orgRows('questions')).filter(
    (q) => (categoryId == null || str(q, 'categoryId') === categoryId) && (includeArchived || q.archived !== true),
  );
}

export async function createQuestion(ctx: DemoContext, question: JsonMap): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  const db = await ctx.load();
  // The checks run before the list is touched, so a refused question never reaches the save.
  const record = questionFields(ctx, user, question, null);
  const rows = ctx.col(db, 'questions');
  rows.push(record);
  ctx.setCol(db, 'questions', rows);
  await ctx.save(db);
  return record;
}

export async function updateQuestion(ctx: DemoContext, questionId: string, question: JsonMap): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  const db = await ctx.load();
  const rows = ctx.col(db, 'questions');
  const at = indexInOrg(rows, questionId, str(user, 'orgId'));
  if (at < 0) throw new BackendException(MSG_QUESTION_NOT_FOUND, 404);
  // The stored row must be passed in before it is replaced below, since its ID, version and
  // createdAt carry over.
  const record = questionFields(ctx, user, question, rows[at]);
  rows[at] = record;
  ctx.setCol(db, 'questions', rows);
  await ctx.save(db);
  return record;
}

export async function archiveQuestion(ctx: DemoContext, questionId: string, archived: boolean): Promise<void> {
  const user = await ctx.requireStaff();
  const db = await ctx.load();
  const rows = ctx.col(db, 'questions');
  const at = indexInOrg(rows, questionId, str(user, 'orgId'));
  if (at < 0) throw new BackendException(MSG_QUESTION_NOT_FOUND, 404);
  // Only the flag and the time change. The version stays, as archiving is not an edit of the
  // content.
  rows[at] = { ...rows[at], archived: archived === true, updatedAt: ctx.now() };
  ctx.setCol(db, 'questions', rows);
  await ctx.save(db);
}

export async function importQuestions(ctx: DemoContext, csv: string): Promise<JsonMap> {
  const user = await ctx.requireStaff();
  const orgId = str(user, 'orgId');
  // Rows the parser refuses come back in errors and do not stop the others from being imported.
  const [rows, errors] = parseQuestionImport(csv);
  const db = await ctx.load();
  // Work on copies: a row the checks refuse leaves the document as it was.
  const categories = ctx.col(db, 'categories');
  const questions = ctx.col(db, 'questions');
  for (const { data } of rows) {
    const wanted = data.categoryName.toLowerCase();
    // The search also covers categories added earlier in this loop, so Prophets followed by
    // PROPHETS creates one category, spelled as in the first row.
    let category = categories.find((c) => str(c, 'orgId') === orgId && str(c, 'name').toLowerCase() === wanted);
    if (!category) {
      category = { id: ctx.uuid(), orgId, name: data.categoryName };
      categories.push(category);
    }
    // IDs are assigned here, ahead of questionFields, because the correct positions must be turned
    // into option IDs first. questionFields then keeps them, as they are not empty.
    const options = data.optionTexts.map((text) => ({ id: ctx.uuid(), text }));
    // Positions in correctIndexes count from 0, so 0 picks the first option. A position beyond the
    // list finds no option and is dropped; if none is left, a choice question is refused for
    // lacking a correct option.
    const input: JsonMap = {
      categoryId: str(category, 'id'),
      type: data.type,
      prompt: data.prompt,
      options,
      correctOptionIds: data.correctIndexes.map((i) => options[i]?.id).filter((id): id is string => id !== undefined),
      acceptedAnswers: data.acceptedAnswers,
      points: data.points,
      feedback: data.feedback,
    };
    // A throw here leaves the function before the single save below, so no category or question of
    // this import is stored.
    questions.push(questionFields(ctx, user, input, null));
  }
  ctx.setCol(db, 'categories', categories);
  ctx.setCol(db, 'questions', questions);
  await ctx.save(db);
  // Reaching this point means that every parsed row was added, so the row count is the number
  // imported.
  return { imported: rows.length, errors: errors.map((e) => ({ line: e.line, error: e.error })) };
}

/** The question operations of this back end. */
export const questionOperations: OperationTable<QuestionOperations, DemoContext> = {
  listCategories: built<Category[]>()(listCategories),
  createCategory: built<Category>()(createCategory),
  updateCategory: built<Category>()(updateCategory),
  deleteCategory,
  listQuestions: built<Question[]>()(listQuestions),
  createQuestion: built<Question>()(createQuestion),
  updateQuestion: built<Question>()(updateQuestion),
  archiveQuestion,
  importQuestions: built<QuestionImportReport>()(importQuestions),
};
