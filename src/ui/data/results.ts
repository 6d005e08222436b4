// Results: rows of finished attempts (a participant gets their own only).

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend, ResultFilters } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

export type ResultRow = Awaited<ReturnType<Backend['results']>>[number];

export const resultKeys = {
  all: ['results'] as const,
  list: (filters: ResultFilters = {}) =>
    [...resultKeys.all, 'results', { groupId: filters.groupId ?? null, testId: filters.testId ?? null }] as const,
};

export function resultsQuery(source: BackendSource, filters: ResultFilters = {}) {
  return queryOptions({ queryKey: resultKeys.list(filters), queryFn: () => source.backend.results(filters) });
}

export function useResults(filters: ResultFilters = {}) {
  return useQuery(resultsQuery(useBackendSource(), filters));
}
