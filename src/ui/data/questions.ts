// Questions: the question bank, by category and with or without the archived.

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

export type Question = Awaited<ReturnType<Backend['listQuestions']>>[number];
/**
 * Taken from the back end's own parameter, with undefined removed, so the filters follow its
 * signature.
 */
export type QuestionFilters = NonNullable<Parameters<Backend['listQuestions']>[0]>;

export const questionKeys = {
  all: ['questions'] as const,
  // Unset filters are filled in before they enter the key: no argument, {} and { includeArchived:
  // false } all give { categoryId: null, includeArchived: false } and share one cache entry.
  list: (filters: QuestionFilters = {}) =>
    [
      ...questionKeys.all,
      'listQuestions',
      { categoryId: filters.categoryId ?? null, includeArchived: filters.includeArchived ?? false },
    ] as const,
};

/** Without filters: every category, archived questions left out. */
export function questionsQuery(source: BackendSource, filters?: QuestionFilters) {
  return queryOptions({
    queryKey: questionKeys.list(filters),
    // Filters are passed on as given, without the defaults the key fills in.
    queryFn: () => (filters ? source.backend.listQuestions(filters) : source.backend.listQuestions()),
  });
}

export function useQuestions(filters?: QuestionFilters) {
  return useQuery(questionsQuery(useBackendSource(), filters));
}
