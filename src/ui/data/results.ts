// Results: rows of finished attempts (a participant gets their own only).

import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import type { Backend, ResultFilters } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';
import { sharedList } from './in-slices';

export type ResultRow = Awaited<ReturnType<Backend['results']>>[number];

export const resultKeys = {
  all: ['results'] as const,
  list: (filters: ResultFilters = {}) =>
    [...resultKeys.all, 'results', { groupId: filters.groupId ?? null, testId: filters.testId ?? null }] as const,
};

export function resultsQuery(source: BackendSource, filters: ResultFilters = {}) {
  return queryOptions({
    queryKey: resultKeys.list(filters),
    // Ten thousand rows are compared with the last answer here, in short runs, not all at once as the cache would.
    queryFn: async ({ client, queryKey }) => {
      const rows = await source.backend.results(filters);
      return (await sharedList(client.getQueryData(queryKey), rows)) as ResultRow[];
    },
  });
}

export function useResults(filters: ResultFilters = {}) {
  return useQuery(resultsQuery(useBackendSource(), filters));
}

export const resultSummaryKeys = {
  /** Under the results family: whatever changes results changes their summary. */
  summary: (filters: ResultFilters = {}) =>
    [...resultKeys.all, 'resultsSummary', { groupId: filters.groupId ?? null, testId: filters.testId ?? null }] as const,
};

export function resultsSummaryQuery(source: BackendSource, filters: ResultFilters = {}) {
  return queryOptions({
    queryKey: resultSummaryKeys.summary(filters),
    queryFn: () => source.backend.resultsSummary(filters),
  });
}

export function useResultsSummary(filters: ResultFilters = {}) {
  return useQuery(resultsSummaryQuery(useBackendSource(), filters));
}

/** The CSV export, fetched afresh each time: it is text to copy, not a list to keep. */
export function useExportResultsCsv() {
  const source = useBackendSource();
  return useMutation({
    mutationFn: ({ groupId, testId }: { groupId: string | null; testId: string | null }) =>
      source.backend.exportResultsCsv(groupId, testId),
  });
}

/** The server's certificate PDF for one attempt, fetched on request and never cached. */
export function useCertificatePdf() {
  const source = useBackendSource();
  return useMutation({ mutationFn: (attemptId: string) => source.backend.certificatePdf(attemptId) });
}
