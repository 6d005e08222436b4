// One attempt in full for staff, and the manual marks that score it again.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import type { MarkInput, RecordInput } from '../../core/records';
import { type BackendSource, useBackendSource } from './backend-source';
import { resultKeys } from './results';

export type AttemptReview = Awaited<ReturnType<Backend['attemptReview']>>;

/**
 * The family key is the prefix of each review key, so one invalidation reaches the reviews of all
 * attempts.
 */
export const attemptKeys = {
  all: ['attempts'] as const,
  // The id is part of the key, so each attempt is cached apart: attempt "a1" gives ['attempts',
  // 'attemptReview', { attemptId: 'a1' }].
  review: (attemptId: string) => [...attemptKeys.all, 'attemptReview', { attemptId }] as const,
};

export function attemptReviewQuery(source: BackendSource, attemptId: string) {
  return queryOptions({ queryKey: attemptKeys.review(attemptId), queryFn: () => source.backend.attemptReview(attemptId) });
}

/**
 * A changed attemptId changes the key, so the hook moves to the other attempt's entry.
 */
export function useAttemptReview(attemptId: string) {
  return useQuery(attemptReviewQuery(useBackendSource(), attemptId));
}

/**
 * The attempt is named on each call, with its marks sent as one list. A failed call refreshes
 * nothing, because the invalidation hangs on success alone.
 */
export function useMarkAttempt() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ attemptId, marks }: { attemptId: string; marks: RecordInput<MarkInput>[] }) => source.backend.markAttempt(attemptId, marks),
    // The review, the result rows and their summaries all show the new score.
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: attemptKeys.all }),
        client.invalidateQueries({ queryKey: resultKeys.all }),
      ]),
  });
}
