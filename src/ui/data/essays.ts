// An essay event's records: its topics, its essays, its entries and its
// marks, with the changes the essay panel makes to topics and to the
// event's marking settings.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { EssaySettings } from '../../core/competition-marking';
import type { ContentItem, ContentItemInput, Score, Submission } from '../../core/records';
import { type BackendSource, useBackendSource } from './backend-source';
import { entriesQuery } from './entries';

export const essayKeys = {
  topics: (eventId: string) => ['eventContent', 'listEventContent', { eventId, kind: 'topics' }] as const,
  submissions: (eventId: string) => ['submissions', 'listSubmissions', { eventId, kind: 'essay' }] as const,
  /** The event's scores as the marking hooks key them; a viewer shown no marks has a key of their own, never read. */
  scores: (eventId: string, asked: boolean) =>
    asked ? (['scores', 'listScores', { eventId }] as const) : (['scores', 'listScores', { eventId, asked: false }] as const),
};

export function essayTopicsQuery(source: BackendSource, eventId: string) {
  return queryOptions({
    queryKey: essayKeys.topics(eventId),
    queryFn: (): Promise<ContentItem[]> => source.backend.listEventContent(eventId, 'topics'),
  });
}

export function useEssayTopics(eventId: string) {
  return useQuery(essayTopicsQuery(useBackendSource(), eventId));
}

export function useEssaySubmissions(eventId: string) {
  const source = useBackendSource();
  return useQuery({
    queryKey: essayKeys.submissions(eventId),
    queryFn: (): Promise<Submission[]> => source.backend.listSubmissions({ eventId, kind: 'essay' }),
  });
}

export function useEssayEntries(competitionId: string, eventId: string) {
  return useQuery(entriesQuery(useBackendSource(), competitionId, eventId));
}

/** The event's marks for staff and judges; an empty list, unread, for everyone else. */
export function useEssayScores(eventId: string, asked: boolean) {
  const source = useBackendSource();
  return useQuery({
    queryKey: essayKeys.scores(eventId, asked),
    queryFn: async (): Promise<Score[]> => (asked ? source.backend.listScores({ eventId }) : []),
  });
}

// ---------------------------------------------------------------- changes

function useInvalidate() {
  const client = useQueryClient();
  return (...families: string[]) => Promise.all(families.map((f) => client.invalidateQueries({ queryKey: [f] })));
}

export function useCreateTopic() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (a: { eventId: string; topic: ContentItemInput }) => source.backend.createEventContent(a.eventId, 'topics', a.topic),
    // Also after a failure, so the list shows what is stored.
    onSettled: () => invalidate('eventContent'),
  });
}

export function useSetTopicReleased() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (a: { topicId: string; released: boolean }) => source.backend.updateEventContent('topics', a.topicId, { released: a.released }),
    onSettled: () => invalidate('eventContent'),
  });
}

export function useDeleteTopic() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (topicId: string) => source.backend.deleteEventContent('topics', topicId),
    onSettled: () => invalidate('eventContent'),
  });
}

/**
 * Writes the event's essay settings. Totals and averages are clamped to the
 * maxima, so every list that shows marks follows the change.
 */
export function useSaveEssaySettings() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (a: { eventId: string; settings: EssaySettings }) =>
      source.backend.updateEvent(a.eventId, { essaySettings: { ...a.settings.toJson() } }),
    onSettled: () => invalidate('events', 'submissions', 'scores', 'leaderboard', 'insightInputs', 'judgeQueue'),
  });
}
