// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { DemoContext } from './context';

export async function listCategories(_ctx: DemoContext): Promise<JsonMap[]> {
  return notBuilt('listCategories');
}

export async function createCategory(_ctx: DemoContext, _name: string): Promise<JsonMap> {
  return notBuilt('createCategory');
}

export async function updateCategory(_ctx: DemoContext, _categoryId: string, _name: string): Promise<JsonMap> {
  return notBuilt('updateCategory');
}

export async function deleteCategory(_ctx: DemoContext, _categoryId: string): Promise<void> {
  return notBuilt('deleteCategory');
}

export async function listQuestions(_ctx: DemoContext, _opts?: { categoryId?: string | null; includeArchived?: boolean }): Promise<JsonMap[]> {
  return notBuilt('listQuestions');
}

export async function createQuestion(_ctx: DemoContext, _question: JsonMap): Promise<JsonMap> {
  return notBuilt('createQuestion');
}

export async function updateQuestion(_ctx: DemoContext, _questionId: string, _question: JsonMap): Promise<JsonMap> {
  return notBuilt('updateQuestion');
}

export async function archiveQuestion(_ctx: DemoContext, _questionId: string, _archived: boolean): Promise<void> {
  return notBuilt('archiveQuestion');
}

export async function importQuestions(_ctx: DemoContext, _csv: string): Promise<JsonMap> {
  return notBuilt('importQuestions');
}

