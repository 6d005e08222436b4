// Competitions: the list of the organisation's competitions, and the changes
// that alter it.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import type { RecordInput } from '../../core/records';
import { type BackendSource, useBackendSource } from './backend-source';
import { eventKeys } from './events';

export type Competition = Awaited<ReturnType<Backend['listCompetitions']>>[number];

export const competitionKeys = {
  all: ['competitions'] as const,
  list: () => [...competitionKeys.all, 'listCompetitions'] as const,
};

export function competitionsQuery(source: BackendSource) {
  return queryOptions({ queryKey: competitionKeys.list(), queryFn: () => source.backend.listCompetitions() });
}

export function useCompetitions() {
  return useQuery(competitionsQuery(useBackendSource()));
}

// The judge home lists competitions with their events.
function _invalidate(client: ReturnType<typeof useQueryClient>) {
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
    onSuccess: () => _invalidate(client),
  });
}

export function useUpdateCompetition() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ competitionId, changes }: { competitionId: string; changes: RecordInput<Competition> }) =>
      source.backend.updateCompetition(competitionId, changes),
    onSuccess: () => _invalidate(client),
  });
}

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
