// The ranked standings of a competition, whole or filtered by event, age
// category and unit.

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend, LeaderboardFilters } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

export type StandingRow = Awaited<ReturnType<Backend['leaderboard']>>[number];

/** Each filter is none when unset. */
export interface StandingFilters {
  readonly eventId: string | null;
  readonly ageCategory: string | null;
  readonly unitId: string | null;
}

/**
 * Shared default for the key, the query and the hook, so leaving the filters out and passing three
 * nulls give the same cache entry.
 */
export const NO_STANDING_FILTERS: StandingFilters = { eventId: null, ageCategory: null, unitId: null };

export const standingKeys = {
  all: ['leaderboard'] as const,
  // The filters are copied field by field, so a new filter must be added here as well as to the
  // request below; otherwise differently filtered standings would share one cache entry.
  list: (competitionId: string, filters: StandingFilters = NO_STANDING_FILTERS) =>
    [
      ...standingKeys.all,
      'leaderboard',
      { competitionId, eventId: filters.eventId, ageCategory: filters.ageCategory, unitId: filters.unitId },
    ] as const,
};

export function standingsQuery(source: BackendSource, competitionId: string, filters: StandingFilters = NO_STANDING_FILTERS) {
  return queryOptions({
    queryKey: standingKeys.list(competitionId, filters),
    queryFn: () => {
      // Unset filters are left out of the request.
      const opts: LeaderboardFilters = {};
      if (filters.eventId) opts.eventId = filters.eventId;
      if (filters.ageCategory) opts.ageCategory = filters.ageCategory;
      if (filters.unitId) opts.unitId = filters.unitId;
      // With all three filters null, opts has no keys and the competition id is sent alone. With
      // only eventId 'e1' set, opts is { eventId: 'e1' } and goes along as the second argument.
      return Object.keys(opts).length === 0
        ? source.backend.leaderboard(competitionId)
        : source.backend.leaderboard(competitionId, opts);
    },
  });
}

export function useStandings(competitionId: string, filters: StandingFilters = NO_STANDING_FILTERS) {
  return useQuery(standingsQuery(useBackendSource(), competitionId, filters));
}
