// The ranked standings of a competition.

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

export type StandingRow = Awaited<ReturnType<Backend['leaderboard']>>[number];

export const standingKeys = {
  all: ['leaderboard'] as const,
  list: (competitionId: string) => [...standingKeys.all, 'leaderboard', competitionId] as const,
};

export function standingsQuery(source: BackendSource, competitionId: string) {
  return queryOptions({ queryKey: standingKeys.list(competitionId), queryFn: () => source.backend.leaderboard(competitionId) });
}

export function useStandings(competitionId: string) {
  return useQuery(standingsQuery(useBackendSource(), competitionId));
}
