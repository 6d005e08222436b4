// A recitation event's passages, entries and scores, and the changes its
// panel makes: passages, verse sheets and the event's marking settings.
// Every change refreshes what it alters, after a failure too, so the panel
// shows what is stored.

import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { RecitationSettings } from '../../core/competition-marking';
import type { ContentItemInput, ScoreInput } from '../../core/records';
import { useBackendSource } from './backend-source';
import { entryKeys } from './entries';
import { eventKeys } from './events';
import { insightInputKeys } from './insight-inputs';
import { contentKeys, scoreKeys } from './marking';
import { standingKeys } from './standings';

export const recitationKeys = {
  passages: (eventId: string) => contentKeys.list(eventId, 'passages'),
  entries: (competitionId: string | null, eventId: string) => entryKeys.list({ competitionId, eventId }),
  scores: (eventId: string) => [...scoreKeys.all, 'listScores', { eventId }] as const,
};

// Standings and the judges' queue are worked out from the scores and the settings.
const SCORE_FOLLOWERS = [scoreKeys.all, standingKeys.all, insightInputKeys.all, ['judgeQueue'] as const];

function useInvalidate() {
  const client = useQueryClient();
  return (keys: readonly (readonly unknown[])[]) => Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}

export function usePassages(eventId: string) {
  const source = useBackendSource();
  return useQuery({
    queryKey: recitationKeys.passages(eventId),
    queryFn: () => source.backend.listEventContent(eventId, 'passages'),
  });
}

export function useRecitationEntries(competitionId: string | null, eventId: string) {
  const source = useBackendSource();
  return useQuery({
    queryKey: recitationKeys.entries(competitionId, eventId),
    queryFn: () => source.backend.listEntries({ competitionId, eventId }),
  });
}

export function useRecitationScores(eventId: string) {
  const source = useBackendSource();
  return useQuery({
    queryKey: recitationKeys.scores(eventId),
    queryFn: () => source.backend.listScores({ eventId }),
  });
}

export function useAddPassage(eventId: string) {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (passage: ContentItemInput) => source.backend.createEventContent(eventId, 'passages', passage),
    onSettled: () => invalidate([contentKeys.all]),
  });
}

export function useDeletePassage() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (passageId: string) => source.backend.deleteEventContent('passages', passageId),
    onSettled: () => invalidate([contentKeys.all]),
  });
}

export function useSaveVerseSheet() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (sheet: ScoreInput) => source.backend.createScore(sheet),
    onSettled: () => invalidate(SCORE_FOLLOWERS),
  });
}

/** Saving the settings recounts every sheet's total, so the scores follow the event. */
export function useSaveRecitationSettings(eventId: string) {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (settings: RecitationSettings) => source.backend.updateEvent(eventId, { recitationSettings: settings.toJson() }),
    onSettled: () => invalidate([eventKeys.all, ...SCORE_FOLLOWERS]),
  });
}
