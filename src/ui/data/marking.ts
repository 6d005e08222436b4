// What there is to mark: submissions, scores and an event's content (essay
// topics, spelling words, passages, debate fixtures), as the back end lets the
// caller see them, with the marking queue built from them and the changes
// that alter them.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend, ContentKind } from '../../core/backend';
import type { ContentItemInput, Entry, ScoreInput } from '../../core/records';
import { type BackendSource, useBackendSource } from './backend-source';
import { insightInputKeys } from './insight-inputs';
import { standingKeys } from './standings';

export type Submission = Awaited<ReturnType<Backend['listSubmissions']>>[number];
export type Score = Awaited<ReturnType<Backend['listScores']>>[number];

export const submissionKeys = {
  all: ['submissions'] as const,
  list: () => [...submissionKeys.all, 'listSubmissions', { eventId: null, kind: null }] as const,
};

export const scoreKeys = {
  all: ['scores'] as const,
  list: (eventId: string | null = null) => [...scoreKeys.all, 'listScores', { eventId }] as const,
};

export const contentKeys = {
  all: ['eventContent'] as const,
  list: (eventId: string, kind: ContentKind) => [...contentKeys.all, 'listEventContent', { eventId, kind }] as const,
};

export const judgeQueueKeys = {
  all: ['judgeQueue'] as const,
  records: () => [...judgeQueueKeys.all, 'records'] as const,
};

export function submissionsQuery(source: BackendSource) {
  return queryOptions({ queryKey: submissionKeys.list(), queryFn: () => source.backend.listSubmissions() });
}

/** Every score the caller may see, or one event's. */
export function scoresQuery(source: BackendSource, eventId: string | null = null) {
  return queryOptions({
    queryKey: scoreKeys.list(eventId),
    queryFn: () => (eventId === null ? source.backend.listScores() : source.backend.listScores({ eventId })),
  });
}

export function eventContentQuery(source: BackendSource, eventId: string, kind: ContentKind) {
  return queryOptions({ queryKey: contentKeys.list(eventId, kind), queryFn: () => source.backend.listEventContent(eventId, kind) });
}

export function useSubmissions() {
  return useQuery(submissionsQuery(useBackendSource()));
}

export function useScores() {
  return useQuery(scoresQuery(useBackendSource()));
}

export function useEventScores(eventId: string) {
  return useQuery(scoresQuery(useBackendSource(), eventId));
}

export function useEventContent(eventId: string, kind: ContentKind) {
  return useQuery(eventContentQuery(useBackendSource(), eventId, kind));
}

/** The marking queue's records; a failing list leaves it and those after it empty. */
export interface QueueRecords {
  readonly submissions: Submission[];
  readonly scores: Score[];
  readonly entries: Entry[];
  /** False when a list could not be read: the queue is then not known to be clear. */
  readonly complete: boolean;
  readonly error: unknown;
}

export async function readQueueRecords(backend: Backend): Promise<QueueRecords> {
  const r = { submissions: [] as Submission[], scores: [] as Score[], entries: [] as Entry[] };
  try {
    r.submissions = await backend.listSubmissions();
    r.scores = await backend.listScores();
    r.entries = await backend.listEntries();
  } catch (error) {
    return { ...r, complete: false, error };
  }
  return { ...r, complete: true, error: null };
}

export function queueRecordsQuery(source: BackendSource) {
  return queryOptions({ queryKey: judgeQueueKeys.records(), queryFn: () => readQueueRecords(source.backend) });
}

export function useQueueRecords() {
  return useQuery(queueRecordsQuery(useBackendSource()));
}

// ---------------------------------------------------------------- changes

// A refused change refreshes too, so the panel shows what is stored.
function useChange<A, R>(families: readonly (readonly string[])[], run: (backend: Backend, args: A) => Promise<R>) {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (args: A) => run(source.backend, args),
    onSettled: () => Promise.all(families.map((queryKey) => client.invalidateQueries({ queryKey }))),
  });
}

export function useCreateContent() {
  return useChange([contentKeys.all], (b, a: { eventId: string; kind: ContentKind; item: ContentItemInput }) =>
    b.createEventContent(a.eventId, a.kind, a.item),
  );
}

export function useUpdateContent() {
  return useChange([contentKeys.all], (b, a: { kind: ContentKind; id: string; changes: ContentItemInput }) =>
    b.updateEventContent(a.kind, a.id, a.changes),
  );
}

export function useDeleteContent() {
  return useChange([contentKeys.all], (b, a: { kind: ContentKind; id: string }) => b.deleteEventContent(a.kind, a.id));
}

/** What a score moves: the standings, the marking queue and the dashboard's counts. */
export const SCORE_FOLLOWERS = [scoreKeys.all, standingKeys.all, judgeQueueKeys.all, insightInputKeys.all] as const;

export function useCreateScore() {
  return useChange(SCORE_FOLLOWERS, (b, score: ScoreInput) => b.createScore(score));
}
