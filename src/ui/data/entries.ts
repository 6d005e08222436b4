// Entries: who is entered in which competition and event.

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

export type Entry = Awaited<ReturnType<Backend['listEntries']>>[number];
export type EntryFilters = NonNullable<Parameters<Backend['listEntries']>[0]>;

export const entryKeys = {
  all: ['entries'] as const,
  list: (filters: EntryFilters = {}) =>
    [...entryKeys.all, 'listEntries', { competitionId: filters.competitionId ?? null, eventId: filters.eventId ?? null }] as const,
};

/** Without filters: every entry the back end shows this user. */
export function entriesQuery(source: BackendSource, filters?: EntryFilters) {
  return queryOptions({
    queryKey: entryKeys.list(filters),
    queryFn: () => (filters ? source.backend.listEntries(filters) : source.backend.listEntries()),
  });
}

export function useEntries(filters?: EntryFilters) {
  return useQuery(entriesQuery(useBackendSource(), filters));
}
