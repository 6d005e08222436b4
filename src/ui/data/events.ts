// The events of one competition.

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

export type EventRecord = Awaited<ReturnType<Backend['listEvents']>>[number];

export const eventKeys = {
  all: ['events'] as const,
  list: (competitionId: string) => [...eventKeys.all, 'listEvents', { competitionId }] as const,
};

export function eventsQuery(source: BackendSource, competitionId: string) {
  return queryOptions({ queryKey: eventKeys.list(competitionId), queryFn: () => source.backend.listEvents(competitionId) });
}

export function useEvents(competitionId: string) {
  return useQuery(eventsQuery(useBackendSource(), competitionId));
}
