// Competitions: the list of the organisation's competitions, and the changes
// that alter it.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import type { RecordInput } from '../../core/records';
import { type BackendSource, useBackendSource } from './backend-source';
import { mayHaveChanged } from './late-record';
import { eventKeys } from './events';

/**
 * Derived from the list's answer; the create and update hooks build their input type from it too.
 */
export type Competition = Awaited<ReturnType<Backend['listCompetitions']>>[number];

export const competitionKeys = {
  all: ['competitions'] as const,
  list: () => [...competitionKeys.all, 'listCompetitions'] as const,
};

/**
 * Kept apart from the hook so that the key and the fetch are defined once and can be used outside
 * a component, given a source.
 */
export function competitionsQuery(source: BackendSource) {
  return queryOptions({ queryKey: competitionKeys.list(), queryFn: () => source.backend.listCompetitions() });
}

export function useCompetitions() {
  return useQuery(competitionsQuery(useBackendSource()));
}

// The judge home lists competitions with their events.
function _invalidate(client: ReturnType<typeof useQueryClient>) {
  // Both refetches run side by side, and the returned promise lets a mutation wait for them before
  // it counts as settled.
  return Promise.all([
    client.invalidateQueries({ queryKey: competitionKeys.all }),
    client.invalidateQueries({ queryKey: eventKeys.withCompetitions() }),
  ]);
}

export function useCreateCompetition() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (competition: RecordInput<Competition>) => source.backend.createCompetition(competition),
    // Also after a create that stopped part way, or got no answer in time: it may be stored.
    onSettled: (_made, error) => (mayHaveChanged(error) ? _invalidate(client) : undefined),
  });
}

/**
 * The yearly configuration page saves its patch through this hook, giving the competition's id and
 * the changes together.
 */
export function useUpdateCompetition() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ competitionId, changes }: { competitionId: string; changes: RecordInput<Competition> }) =>
      source.backend.updateCompetition(competitionId, changes),
    // Runs after success, when the error is null, and after failure. mayHaveChanged decides from
    // the error whether the cached lists are refreshed; when it says no, they are left as they
    // are.
    onSettled: (_saved, error) => (mayHaveChanged(error) ? _invalidate(client) : undefined),
  });
}

/**
 * Refreshes the whole events family, where create and update touch only the list of events with
 * competitions. A failed delete refreshes nothing.
 */
export function useDeleteCompetition() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (competitionId: string) => source.backend.deleteCompetition(competitionId),
    // Its events go with it.
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: competitionKeys.all }),
        client.invalidateQueries({ queryKey: eventKeys.all }),
      ]),
  });
}
