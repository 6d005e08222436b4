// Competitions: the list of the organisation's competitions.

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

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
