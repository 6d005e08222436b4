// Rounds (stages) of an event.

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

export type Round = Awaited<ReturnType<Backend['listRounds']>>[number];

export const roundKeys = {
  all: ['rounds'] as const,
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
