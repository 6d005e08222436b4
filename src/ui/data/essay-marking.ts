// Changes the essay marking queue and the rubric page make: reviews of a
// script (verify, collate, disqualify, marked) and judges' scores. Each
// refreshes what it may have changed, after a failure too, so the screens
// show what is stored.

import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { ScoreInput, SubmissionInput } from '../../core/records';
import { useBackendSource } from './backend-source';

/** What a review can change: the script, and what is read from scripts. */
const REVIEW_FAMILIES = ['submissions', 'scores', 'leaderboard', 'insightInputs', 'judgeQueue'] as const;
/** What a score changes: the scores, the standings that follow them, and the script it marks. */
const SCORE_FAMILIES = ['scores', 'submissions', 'leaderboard', 'insightInputs', 'judgeQueue'] as const;
/** The essay panel's four lists (topics are read under either content family). */
const PANEL_FAMILIES = ['submissions', 'scores', 'entries', 'eventContent', 'content'] as const;

function refresh(client: QueryClient, families: readonly string[]) {
  return Promise.all(families.map((f) => client.invalidateQueries({ queryKey: [f] })));
}

export function useReviewSubmission() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (a: { submissionId: string; review: SubmissionInput }) => source.backend.reviewSubmission(a.submissionId, a.review),
    onSettled: () => refresh(client, REVIEW_FAMILIES),
  });
}

/**
 * Records a judge's score; when it marks a script, the script is then set
 * "marked". The back end replaces the judge's earlier score for the same target.
 */
export function useSaveJudgeScore() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (a: { score: ScoreInput; submissionId: string | null }) => {
      const saved = await source.backend.createScore(a.score);
      if (a.submissionId !== null) await source.backend.reviewSubmission(a.submissionId, { kind: 'essay', status: 'marked' });
      return saved;
    },
    onSettled: () => refresh(client, SCORE_FAMILIES),
  });
}

/** Loads the essay panel's lists again, as when the rubric page it opened closes. */
export function useReloadEssayPanel() {
  const client = useQueryClient();
  return () => refresh(client, PANEL_FAMILIES);
}
