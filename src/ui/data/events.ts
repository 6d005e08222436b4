// Events of a competition, and the changes that alter them.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import type { Competition, RecordInput } from '../../core/records';
import { type BackendSource, useBackendSource } from './backend-source';
import { standingKeys } from './standings';

/**
 * Unwraps the promise of listEvents and takes the element type of its list, so this type follows
 * the backend's signature.
 */
export type CompetitionEvent = Awaited<ReturnType<Backend['listEvents']>>[number];

export const eventKeys = {
  all: ['events'] as const,
  // For competition c1 the key is ['events', 'listEvents', { competitionId: 'c1' }]. Invalidating
  // eventKeys.all matches by prefix and so covers the lists of all competitions at once.
  list: (competitionId: string) => [...eventKeys.all, 'listEvents', { competitionId }] as const,
  /** The judge home's list: it follows competitions too. */
  withCompetitions: () => [...eventKeys.all, 'withCompetitions'] as const,
};

/**
 * The backend is looked up on the source when the query runs, not when the options are built. The
 * key doesn't say which backend answered, so the cache has to be cleared when the backend changes.
 */
export function eventsQuery(source: BackendSource, competitionId: string) {
  return queryOptions({ queryKey: eventKeys.list(competitionId), queryFn: () => source.backend.listEvents(competitionId) });
}

export function useEvents(competitionId: string) {
  return useQuery(eventsQuery(useBackendSource(), competitionId));
}

/** Every competition with its events, read one request after another. */
export interface CompetitionWithEvents {
  readonly competition: Competition;
  readonly events: CompetitionEvent[];
}

/**
 * The pairs keep the order of listCompetitions, and a competition without events stays in with an
 * empty list. Three competitions cost four requests, one for the competitions and three for their
 * events. If one request fails, the whole read rejects and no partial list is returned.
 */
export async function readCompetitionsWithEvents(backend: Backend): Promise<CompetitionWithEvents[]> {
  const pairs: CompetitionWithEvents[] = [];
  for (const competition of await backend.listCompetitions()) {
    pairs.push({ competition, events: await backend.listEvents(competition.id) });
  }
  return pairs;
}

/**
 * The events read here are stored under this key alone; they don't fill the lists that useEvents
 * reads per competition.
 */
export function competitionsWithEventsQuery(source: BackendSource) {
  return queryOptions({ queryKey: eventKeys.withCompetitions(), queryFn: () => readCompetitionsWithEvents(source.backend) });
}

export function useCompetitionsWithEvents() {
  return useQuery(competitionsWithEventsQuery(useBackendSource()));
}

// Standings carry their event's title, so they follow every change of an event.
function _invalidate(client: ReturnType<typeof useQueryClient>) {
  // The mutations return this promise from onSuccess, so they stay pending until the mounted lists
  // of both families have reloaded.
  return Promise.all([
    client.invalidateQueries({ queryKey: eventKeys.all }),
    client.invalidateQueries({ queryKey: standingKeys.all }),
  ]);
}

export function useCreateEvent() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ competitionId, event }: { competitionId: string; event: RecordInput<CompetitionEvent> }) =>
      source.backend.createEvent(competitionId, event),
    onSuccess: () => _invalidate(client),
  });
}

export function useUpdateEvent() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    // The change names the event but not its competition, so the one list it belongs to isn't
    // known here; that is why the whole event family is invalidated.
    mutationFn: ({ eventId, changes }: { eventId: string; changes: RecordInput<CompetitionEvent> }) => source.backend.updateEvent(eventId, changes),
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
