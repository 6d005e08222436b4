// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function listCategories(_t: HttpTransport): Promise<JsonMap[]> {
  return notBuilt('listCategories');
}

export async function createCategory(_t: HttpTransport, _name: string): Promise<JsonMap> {
  return notBuilt('createCategory');
}

export async function updateCategory(_t: HttpTransport, _categoryId: string, _name: string): Promise<JsonMap> {
  return notBuilt('updateCategory');
}

export async function deleteCategory(_t: HttpTransport, _categoryId: string): Promise<void> {
  return notBuilt('deleteCategory');
}

export async function listQuestions(_t: HttpTransport, _opts?: { categoryId?: string | null; includeArchived?: boolean }): Promise<JsonMap[]> {
  return notBuilt('listQuestions');
}

export async function createQuestion(_t: HttpTransport, _question: JsonMap): Promise<JsonMap> {
  return notBuilt('createQuestion');
}

export async function updateQuestion(_t: HttpTransport, _questionId: string, _question: JsonMap): Promise<JsonMap> {
  return notBuilt('updateQuestion');
}

export async function archiveQuestion(_t: HttpTransport, _questionId: string, _archived: boolean): Promise<void> {
  return notBuilt('archiveQuestion');
}

export async function importQuestions(_t: HttpTransport, _csv: string): Promise<JsonMap> {
  return notBuilt('importQuestions');
}

