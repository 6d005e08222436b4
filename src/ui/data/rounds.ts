// Rounds (stages) of an event, and the changes that alter them.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import type { RecordInput } from '../../core/records';
import { type BackendSource, useBackendSource } from './backend-source';

export type Round = Awaited<ReturnType<Backend['listRounds']>>[number];

export const roundKeys = {
  all: ['rounds'] as const,
  // Starts with roundKeys.all, so invalidating that prefix reaches the lists of every competition
  // and event.
  list: (competitionId: string, eventId: string) => [...roundKeys.all, 'listRounds', { competitionId, eventId }] as const,
};

export function roundsQuery(source: BackendSource, competitionId: string, eventId: string) {
  return queryOptions({
    queryKey: roundKeys.list(competitionId, eventId),
    queryFn: () => source.backend.listRounds(competitionId, eventId),
  });
}

export function useRounds(competitionId: string, eventId: string) {
  return useQuery(roundsQuery(useBackendSource(), competitionId, eventId));
}

// A refused change refreshes too, so the section shows what is stored.
function useRoundChange<A, R>(run: (backend: Backend, args: A) => Promise<R>) {
  // The source is read while rendering, as hooks must be; the mutation function then uses its back
  // end when the change is made.
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (args: A) => run(source.backend, args),
    // Runs after success and failure alike. The returned promise keeps the mutation pending until
    // the lists on screen have been read again; unused lists are only marked stale.
    onSettled: () => client.invalidateQueries({ queryKey: roundKeys.all }),
  });
}

export function useCreateRound() {
  // A mutation takes a single argument, so the two ids and the round travel in one object.
  return useRoundChange((b, a: { competitionId: string; eventId: string; round: RecordInput<Round> }) =>
    b.createRound(a.competitionId, a.eventId, a.round),
  );
}

export function useUpdateRound() {
  // Names only the round, not its competition or event, which is enough because the whole rounds
  // family is refreshed.
  return useRoundChange((b, a: { roundId: string; changes: RecordInput<Round> }) => b.updateRound(a.roundId, a.changes));
}

export function useDeleteRound() {
  return useRoundChange((b, roundId: string) => b.deleteRound(roundId));
}
