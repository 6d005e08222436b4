// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { DemoContext } from './context';

export async function listTests(_ctx: DemoContext): Promise<JsonMap[]> {
  return notBuilt('listTests');
}

export async function createTest(_ctx: DemoContext, _test: JsonMap): Promise<JsonMap> {
  return notBuilt('createTest');
}

export async function updateTest(_ctx: DemoContext, _testId: string, _test: JsonMap): Promise<JsonMap> {
  return notBuilt('updateTest');
}

export async function deleteTest(_ctx: DemoContext, _testId: string): Promise<void> {
  return notBuilt('deleteTest');
}

export async function setTestPublished(_ctx: DemoContext, _testId: string, _published: boolean): Promise<JsonMap> {
  return notBuilt('setTestPublished');
}

