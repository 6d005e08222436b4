// Entries of competitions and events, and the changes that alter them.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import type { RecordInput } from '../../core/records';
import { type BackendSource, useBackendSource } from './backend-source';
import { insightInputKeys } from './insight-inputs';
import { judgeQueueKeys } from './marking';
import { standingKeys } from './standings';

export type Entry = Awaited<ReturnType<Backend['listEntries']>>[number];

/**
 * Both fields are required and may be null, so a list without an event still states that in its
 * key.
 */
export interface EntryFilters {
  readonly competitionId: string | null;
  readonly eventId: string | null;
}

export const entryKeys = {
  all: ['entries'] as const,
  // Filters are compared by value, not by identity. { competitionId: 'c1', eventId: null } and {
  // competitionId: 'c1', eventId: 'e1' } are two cache entries, and both fall under entryKeys.all.
  list: (filters: EntryFilters) => [...entryKeys.all, 'listEntries', filters] as const,
};

/**
 * Leaving out the event gives null, so a call with 'c1' alone and a call with 'c1' and null share
 * one entry. The essay panel builds its entries from this query too, so it shares the cache with
 * useEntries.
 */
export function entriesQuery(source: BackendSource, competitionId: string | null, eventId: string | null = null) {
  const filters: EntryFilters = { competitionId, eventId };
  // One filters object feeds both the key and the request, so a list cannot be stored under
  // filters it was not fetched with.
  return queryOptions({ queryKey: entryKeys.list(filters), queryFn: () => source.backend.listEntries(filters) });
}

export function useEntries(competitionId: string | null, eventId: string | null = null) {
  return useQuery(entriesQuery(useBackendSource(), competitionId, eventId));
}

// An entry is a row of the standings, a candidate in the marking queue and a
// count on the staff dashboard. A refused change refreshes too, so the
// screen shows what is stored.
function _invalidate(client: ReturnType<typeof useQueryClient>) {
  // Whole families are invalidated, not single keys, because a change can move an entry between
  // filtered lists.
  return Promise.all([
    client.invalidateQueries({ queryKey: entryKeys.all }),
    client.invalidateQueries({ queryKey: standingKeys.all }),
    client.invalidateQueries({ queryKey: judgeQueueKeys.all }),
    client.invalidateQueries({ queryKey: insightInputKeys.all }),
  ]);
}

/**
 * The refresh hangs on settling, so it runs whether the entry was stored or refused.
 */
export function useCreateEntry() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({ mutationFn: (entry: RecordInput<Entry>) => source.backend.createEntry(entry), onSettled: () => _invalidate(client) });
}

/**
 * The id travels beside the changes, as a mutation takes one variable.
 */
export function useUpdateEntry() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ entryId, changes }: { entryId: string; changes: RecordInput<Entry> }) => source.backend.updateEntry(entryId, changes),
    onSettled: () => _invalidate(client),
  });
}

/**
 * Needs only the entry's id; the lists lose the row through the refetch, not by an edit of the
 * cache.
 */
export function useDeleteEntry() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({ mutationFn: (entryId: string) => source.backend.deleteEntry(entryId), onSettled: () => _invalidate(client) });
}
