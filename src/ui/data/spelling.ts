// A spelling bee event's words and spellings, and the changes its panel
// makes. A participant's own spellings go through the controller's offline
// queue instead; `useQueuedSpellings` follows that queue.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import type { ContentItemInput, SubmissionInput } from '../../core/records';
import { useAppController } from '../app-services';
import { queuedSpellings } from '../judging/spelling-model';
import { type BackendSource, useBackendSource } from './backend-source';
import { insightInputKeys } from './insight-inputs';
import { contentKeys, eventContentQuery, submissionKeys } from './marking';
import { standingKeys } from './standings';

export const spellingKeys = {
  submissions: (eventId: string) => [...submissionKeys.all, 'listSubmissions', { eventId, kind: 'spelling' }] as const,
};

export function spellingSubmissionsQuery(source: BackendSource, eventId: string) {
  return queryOptions({
    queryKey: spellingKeys.submissions(eventId),
    queryFn: () => source.backend.listSubmissions({ eventId, kind: 'spelling' }),
  });
}

export function useSpellingWords(eventId: string) {
  return useQuery(eventContentQuery(useBackendSource(), eventId, 'words'));
}

export function useSpellingSubmissions(eventId: string) {
  return useQuery(spellingSubmissionsQuery(useBackendSource(), eventId));
}

type Client = ReturnType<typeof useQueryClient>;

function invalidate(client: Client, families: readonly (readonly string[])[]) {
  return Promise.all(families.map((queryKey) => client.invalidateQueries({ queryKey })));
}

// A spelling is in the judges' queue and the insight figures; a confirmed one also scores.
const SUBMISSION_FAMILIES = [submissionKeys.all, insightInputKeys.all, ['judgeQueue']] as const;
const REVIEW_FAMILIES = [...SUBMISSION_FAMILIES, standingKeys.all] as const;
// The event hub still keeps its own copy of content lists under "content".
const WORD_FAMILIES = [contentKeys.all, ['content']] as const;

/** A judge's record of a spelling for an entry, sent at once. */
export function useRecordSpelling() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (submission: SubmissionInput) => source.backend.submitSubmission(submission),
    onSettled: () => invalidate(client, SUBMISSION_FAMILIES),
  });
}

export function useReviewSpelling() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (a: { submissionId: string; correct: boolean }) =>
      source.backend.reviewSubmission(a.submissionId, { kind: 'spelling', status: 'confirmed', correct: a.correct }),
    onSettled: () => invalidate(client, REVIEW_FAMILIES),
  });
}

export function useAddWord() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (a: { eventId: string; word: ContentItemInput }) => source.backend.createEventContent(a.eventId, 'words', a.word),
    onSettled: () => invalidate(client, WORD_FAMILIES),
  });
}

export function useDeleteWord() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (wordId: string) => source.backend.deleteEventContent('words', wordId),
    onSettled: () => invalidate(client, WORD_FAMILIES),
  });
}

/** Reads the spellings again, as after any change to them. */
export function useReloadSpellings(): () => Promise<unknown> {
  const client = useQueryClient();
  return () => invalidate(client, SUBMISSION_FAMILIES);
}

/**
 * The signed-in user's spellings of this event waiting in the offline queue
 * (word id to submission id). When one leaves the queue (sent, or dropped as
 * not accepted) the spellings are read again, so the screen shows what the
 * back end now holds.
 */
export function useQueuedSpellings(eventId: string): ReadonlyMap<string, string> {
  const controller = useAppController();
  const client = useQueryClient();
  // Read defensively: a screen may be given a controller without local data.
  const queued = queuedSpellings(controller.myData?.queue, eventId);
  const size = queued.size;
  const last = useRef(size);
  useEffect(() => {
    if (size < last.current) void invalidate(client, SUBMISSION_FAMILIES);
    last.current = size;
  }, [size, client]);
  return queued;
}
