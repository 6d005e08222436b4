// The question bank on the REST server. The server keeps a question's media
// as a list; the application works with one media address, kind and caption.

import { asJson, asJsonList, str, type JsonMap } from '../json-util';
import { path, type HttpTransport } from './transport';
import { decoding, decodingList, type OperationTable } from '../operations';
import type { QuestionOperations } from '../backend';
import { readCategory, readQuestion, readQuestionImportReport } from '../records';

/** The question as the server takes it: the media fields become one `media` entry. */
export function questionPayload(question: JsonMap): JsonMap {
  // A shallow copy, so the deletes below strip the fields from the copy and leave the caller's
  // object as it was.
  const body: JsonMap = { ...question };
  const url = str(question, 'mediaUrl');
  // Replaces whatever `media` the copy brought along. Without an address the list is empty and a
  // kind or caption given alone is dropped; with the address "a.png" and no kind, the one entry
  // has the type "image".
  body.media =
    url === ''
      ? []
      : [{ type: str(question, 'mediaType', 'image'), url, caption: str(question, 'mediaCaption') }];
  // The spread copied the flat fields too. If they stayed, the body would carry the media twice,
  // flat and as a list.
  delete body.mediaUrl;
  delete body.mediaType;
  delete body.mediaCaption;
  return body;
}

/** The server's question with the media fields read from its first `media` entry. */
export function mapQuestion(question: JsonMap): JsonMap {
  // Only the first entry is read. A question without media falls back to {}, so the three fields
  // below are still set.
  const first = asJsonList(question.media)[0] ?? {};
  // The spread comes first so that the fields read from the list win over fields of the same name
  // in the reply.
  return {
    ...question,
    mediaUrl: str(first, 'url'),
    mediaType: str(first, 'type'),
    mediaCaption: str(first, 'caption'),
  };
}

export async function listCategories(t: HttpTransport): Promise<JsonMap[]> {
  // A reply without a `categories` list reads as no categories, not as an error.
  return asJsonList((await t.get('/categories')).categories);
}

export async function createCategory(t: HttpTransport, name: string): Promise<JsonMap> {
  return asJson((await t.post('/categories', { name })).category);
}

export async function updateCategory(t: HttpTransport, categoryId: string, name: string): Promise<JsonMap> {
  // The `path` tag escapes the id, so a slash in it stays inside one segment: "a/1" is sent as
  // "a%2F1".
  return asJson((await t.put(path`/categories/${categoryId}`, { name })).category);
}

export async function deleteCategory(t: HttpTransport, categoryId: string): Promise<void> {
  await t.delete(path`/categories/${categoryId}`);
}

export async function listQuestions(
  t: HttpTransport,
  opts?: { categoryId?: string | null; includeArchived?: boolean },
): Promise<JsonMap[]> {
  // `filters` leaves out null and empty values. That is why a false `includeArchived` becomes
  // null: the key is then missing from the query instead of being sent as "false".
  const query = t.filters({
    categoryId: opts?.categoryId,
    includeArchived: opts?.includeArchived === true ? 'true' : null,
  });
  // The mapping runs before `readQuestion`, which the table below applies to this result, so that
  // reader sees the flat media fields.
  return asJsonList((await t.get('/questions', query)).questions).map(mapQuestion);
}

export async function createQuestion(t: HttpTransport, question: JsonMap): Promise<JsonMap> {
  // The body goes out in the server's form and the reply comes back through `mapQuestion`, so
  // callers meet only the flat media fields on both sides.
  return mapQuestion(asJson((await t.post('/questions', questionPayload(question))).question));
}

export async function updateQuestion(t: HttpTransport, questionId: string, question: JsonMap): Promise<JsonMap> {
  return mapQuestion(asJson((await t.put(path`/questions/${questionId}`, questionPayload(question))).question));
}

export async function archiveQuestion(t: HttpTransport, questionId: string, archived: boolean): Promise<void> {
  // The flag picks the address; no body is sent.
  await t.post(archived ? path`/questions/${questionId}/archive` : path`/questions/${questionId}/unarchive`);
}

export async function importQuestions(t: HttpTransport, csv: string): Promise<JsonMap> {
  // The CSV text travels inside a JSON body. The reply is not unwrapped: the whole of it goes to
  // `readQuestionImportReport`.
  return t.post('/questions/import', { csv });
}

/** The question operations of this back end. */
export const questionOperations: OperationTable<QuestionOperations, HttpTransport> = {
  listCategories: decodingList(readCategory, listCategories),
  createCategory: decoding(readCategory, createCategory),
  updateCategory: decoding(readCategory, updateCategory),
  deleteCategory,
  listQuestions: decodingList(readQuestion, listQuestions),
  createQuestion: decoding(readQuestion, createQuestion),
  updateQuestion: decoding(readQuestion, updateQuestion),
  archiveQuestion,
  importQuestions: decoding(readQuestionImportReport, importQuestions),
};
