// Tests on the REST server, which carries the published state as a `status` text.

import { asJson, asJsonList, str, type JsonMap } from '../json-util';
import { path, type HttpTransport } from './transport';
import { decoding, decodingList, type OperationTable } from '../operations';
import type { TestOperations } from '../backend';
import { readTest } from '../records';

/**
 * The test as the server takes it: `published` becomes `status`. An update
 * given without `published` sends no status, so it never unpublishes by omission;
 * a new test without one is a draft.
 */
export function testPayload(test: JsonMap, isUpdate = false): JsonMap {
  const body: JsonMap = { ...test };
  const given = test.published !== undefined && test.published !== null;
  if (given || !isUpdate) body.status = test.published === true ? 'published' : 'draft';
  delete body.published;
  return body;
}

/** The server's test with `published` read from its `status`; a test without one counts as published. */
export function mapTest(test: JsonMap): JsonMap {
  const status = test.status;
  return { ...test, published: status === undefined || status === null ? true : str(test, 'status') === 'published' };
}

export async function listTests(t: HttpTransport): Promise<JsonMap[]> {
  return asJsonList((await t.get('/tests')).tests).map(mapTest);
}

export async function createTest(t: HttpTransport, test: JsonMap): Promise<JsonMap> {
  return mapTest(asJson((await t.post('/tests', testPayload(test))).test));
}

export async function updateTest(t: HttpTransport, testId: string, test: JsonMap): Promise<JsonMap> {
  return mapTest(asJson((await t.put(path`/tests/${testId}`, testPayload(test, true))).test));
}

export async function deleteTest(t: HttpTransport, testId: string): Promise<void> {
  await t.delete(path`/tests/${testId}`);
}

export async function setTestPublished(t: HttpTransport, testId: string, published: boolean): Promise<JsonMap> {
  const reply = await t.post(published ? path`/tests/${testId}/publish` : path`/tests/${testId}/unpublish`);
  const test = reply.test;
  return mapTest(test === undefined || test === null ? reply : asJson(test));
}

/** The test operations of this back end. */
export const testOperations: OperationTable<TestOperations, HttpTransport> = {
  listTests: decodingList(readTest, listTests),
  createTest: decoding(readTest, createTest),
  updateTest: decoding(readTest, updateTest),
  deleteTest,
  setTestPublished: decoding(readTest, setTestPublished),
};
