// Events of a competition, and the changes that alter them.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import type { JsonMap } from '../../core/json-util';
import { type BackendSource, useBackendSource } from './backend-source';
import { standingKeys } from './standings';

export type CompetitionEvent = Awaited<ReturnType<Backend['listEvents']>>[number];

export const eventKeys = {
  all: ['events'] as const,
  list: (competitionId: string) => [...eventKeys.all, 'listEvents', competitionId] as const,
};

export function eventsQuery(source: BackendSource, competitionId: string) {
  return queryOptions({ queryKey: eventKeys.list(competitionId), queryFn: () => source.backend.listEvents(competitionId) });
}

export function useEvents(competitionId: string) {
  return useQuery(eventsQuery(useBackendSource(), competitionId));
}

// Standings carry their event's title, so they follow every change of an event.
function _invalidate(client: ReturnType<typeof useQueryClient>) {
  return Promise.all([
    client.invalidateQueries({ queryKey: eventKeys.all }),
    client.invalidateQueries({ queryKey: standingKeys.all }),
  ]);
}

export function useCreateEvent() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ competitionId, event }: { competitionId: string; event: JsonMap }) =>
      source.backend.createEvent(competitionId, event),
    onSuccess: () => _invalidate(client),
  });
}

export function useUpdateEvent() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ eventId, changes }: { eventId: string; changes: JsonMap }) => source.backend.updateEvent(eventId, changes),
    onSuccess: () => _invalidate(client),
  });
}

export function useDeleteEvent() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (eventId: string) => source.backend.deleteEvent(eventId),
    onSuccess: () => _invalidate(client),
  });
}
