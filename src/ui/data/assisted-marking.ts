// The assisted-marking records the panels send: recitation recordings with
// their transcripts, judge reviews and contests, and essay scripts with their
// transcriptions and pre-marks. Nothing here is listed back
// to the screens yet, so the changes invalidate nothing.

import { useMutation } from '@tanstack/react-query';
import type { MarkingInput } from '../../core/records/assisted-marking';
import { useBackendSource } from './backend-source';

/**
 * No cached query is refreshed, so a caller that needs what the back end returned must take it
 * from the mutation's own result.
 */
export function useCreateRecitationRecording() {
  const source = useBackendSource();
  return useMutation({ mutationFn: (recording: MarkingInput) => source.backend.createRecitationRecording(recording) });
}

/**
 * A mutation function receives a single variable, so the recording's id and the transcript body
 * travel together in one object and are split again for the back end.
 */
export function useSubmitRecitationTranscript() {
  const source = useBackendSource();
  return useMutation({
    mutationFn: ({ recordingId, body }: { recordingId: string; body: MarkingInput }) => source.backend.submitRecitationTranscript(recordingId, body),
  });
}

/**
 * The recording is named on each call and not when the hook is set up, so one hook can serve a
 * whole list of recordings.
 */
export function useJudgeReviewRecitation() {
  const source = useBackendSource();
  return useMutation({
    mutationFn: ({ recordingId, review }: { recordingId: string; review: MarkingInput }) => source.backend.judgeReviewRecitation(recordingId, review),
  });
}

/**
 * Takes the id of the contested recording beside the contest itself, in the same shape as the
 * judge review.
 */
export function useCreateRecitationContest() {
  const source = useBackendSource();
  return useMutation({
    mutationFn: ({ recordingId, contest }: { recordingId: string; contest: MarkingInput }) => source.backend.createRecitationContest(recordingId, contest),
  });
}

// ---------------------------------------------------------------- essay scripts

export function useCreateEssayScript() {
  const source = useBackendSource();
  return useMutation({ mutationFn: (script: MarkingInput) => source.backend.createEssayScript(script) });
}

/**
 * A transcription belongs to one page, so it needs the script's id and the page's id together; a
 * script of three pages takes three calls.
 */
export function useSubmitEssayTranscription() {
  const source = useBackendSource();
  return useMutation({
    mutationFn: ({ scriptId, pageId, transcription }: { scriptId: string; pageId: string; transcription: MarkingInput }) =>
      source.backend.submitEssayTranscription(scriptId, pageId, transcription),
  });
}

/**
 * Addresses the page by the same pair of ids as the transcription it corrects, but goes to a
 * back-end call of its own.
 */
export function useCorrectEssayTranscription() {
  const source = useBackendSource();
  return useMutation({
    mutationFn: ({ scriptId, pageId, correction }: { scriptId: string; pageId: string; correction: MarkingInput }) =>
      source.backend.correctEssayTranscription(scriptId, pageId, correction),
  });
}

/**
 * Carries no page id, unlike the transcription calls: a pre-mark is sent for the script as a
 * whole.
 */
export function useSubmitEssayPreMark() {
  const source = useBackendSource();
  return useMutation({
    mutationFn: ({ scriptId, preMark }: { scriptId: string; preMark: MarkingInput }) => source.backend.submitEssayPreMark(scriptId, preMark),
  });
}
