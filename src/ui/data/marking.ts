// What there is to mark: submissions, scores and an event's content (essay
// topics among it), as the back end lets the caller see them.

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend, ContentKind } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

export type Submission = Awaited<ReturnType<Backend['listSubmissions']>>[number];
export type Score = Awaited<ReturnType<Backend['listScores']>>[number];

export const submissionKeys = {
  all: ['submissions'] as const,
  list: () => [...submissionKeys.all, 'listSubmissions', { eventId: null, kind: null }] as const,
};

export const scoreKeys = {
  all: ['scores'] as const,
  list: () => [...scoreKeys.all, 'listScores', { eventId: null }] as const,
};

export const contentKeys = {
  all: ['eventContent'] as const,
  list: (eventId: string, kind: ContentKind) => [...contentKeys.all, 'listEventContent', { eventId, kind }] as const,
};

export function submissionsQuery(source: BackendSource) {
  return queryOptions({ queryKey: submissionKeys.list(), queryFn: () => source.backend.listSubmissions() });
}

export function scoresQuery(source: BackendSource) {
  return queryOptions({ queryKey: scoreKeys.list(), queryFn: () => source.backend.listScores() });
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
