// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function listTests(_t: HttpTransport): Promise<JsonMap[]> {
  return notBuilt('listTests');
}

export async function createTest(_t: HttpTransport, _test: JsonMap): Promise<JsonMap> {
  return notBuilt('createTest');
}

export async function updateTest(_t: HttpTransport, _testId: string, _test: JsonMap): Promise<JsonMap> {
  return notBuilt('updateTest');
}

export async function deleteTest(_t: HttpTransport, _testId: string): Promise<void> {
  return notBuilt('deleteTest');
}

export async function setTestPublished(_t: HttpTransport, _testId: string, _published: boolean): Promise<JsonMap> {
  return notBuilt('setTestPublished');
}

