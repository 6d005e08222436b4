// The recording and word-for-word card of a recitation event: the timekeeper
// records under consent, the heard words are aligned with the passage, the
// take is kept on the device as it records, the recording and its check are
// sent (or queued until the server confirms them), and judges review verse by
// verse. Takes kept on the device are listed, to pick up again after a reload. A sample review and a contest demonstration open
// from here too. Proposals only: nothing here changes an official score.

import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { registerCapture, type CaptureOutcome, type CaptureSending } from '../../app/capture-delivery';
import type { KeptCapture } from '../../app/capture-outbox';
import { ArgumentError } from '../../core/assisted-marking/recitation-alignment';
import { CaptureConsent } from '../../core/capture/capture-consent';
import type { CaptureServiceFactories } from '../../core/capture/capture-services';
import type { RecitationSettings } from '../../core/competition-marking';
import { uuidV4 } from '../../core/ids';
import { textForm } from '../../core/json-util';
import type { CompetitionEvent, ContentItem, Entry } from '../../core/records';
import { useAppController } from '../app-services';
import { useCaptureServices } from '../device-extras';
import { IconBadge } from '../design/components';
import { errorText, type ScreenContext } from '../design/feedback';
import { KeptCapturesCard, keptDuration, keptTakeUrl, takeKeeper, useKeptCaptures } from './capture-keeping';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { QvType } from '../design/typography';
import {
  useCreateRecitationContest,
  useCreateRecitationRecording,
  useJudgeReviewRecitation,
  useSubmitRecitationTranscript,
} from '../data/assisted-marking';
import { useAccent } from '../results/insight-views';
import { AiMarkingDemo, DEMO_PASSAGE_TITLE, DEMO_RECITATION_CODE } from './demo-data';
import { _snack, _textDialog, PanelSnackHost } from './panel-views';
import {
  alignTake,
  contestBody,
  judgeReviewBody,
  NO_RECORDING_MESSAGE,
  OFFLINE_NOTE,
  queuedMessage,
  recitationEntry,
  recitationTag,
  refusedMessage,
  recordingBody,
  recordTitle,
  replaySegment,
  RETENTION_DAYS,
  SENT_MESSAGE,
  TRANSCRIPT_DIALOG_HINT,
  TRANSCRIPT_DIALOG_TITLE,
  transcriptBody,
  verseReviewsFromAlignment,
  verseTargetsFromPassages,
  unsavedMessage,
  type SavedTake,
} from './recitation-assisted-model';
import { openContestScreen } from './recitation-contest-screen';
import { RecitationRecordScreen, type RecoveredTake } from './recitation-record-screen';
import { openRecitationReview, RecitationReviewScreen } from './recitation-review-screen';

const PINK = '#BE185D';
const RECORDED_UNDER_CONSENT = new CaptureConsent(true, true, true);

export const PANEL_TEXT =
  'Record the recitation (consent first), announce each reference, and Quorvane aligns what was heard against the AKJV passage — spotting omitted, added and substituted words verse by verse. Judges confirm or override; any segment can be replayed if contested. Audio only in this version; video is deferred. Speech recognition may need signal — the recording is the evidence and transcripts can be imported by hand.';

export interface RecitationAiPanelProps {
  readonly event: CompetitionEvent;
  /**
   * May be empty: the demonstration verses and title are then used for the recording.
   */
  readonly passages: readonly ContentItem[];
  /**
   * Used to choose the tag and entry id that a take is registered under.
   */
  readonly entries: readonly Entry[];
  readonly settings: RecitationSettings;
  /** The device's capture services; the app's when not given. */
  readonly capture?: CaptureServiceFactories;
}

/** Whether a pushed page is still open: shown from its push until it closes. */
function pageContext(): ScreenContext & { isShown: boolean } {
  // A new object for each page. openPage later changes this same object, so callbacks still
  // holding it can tell that their page has closed; a copy would go on saying it is open.
  return { isShown: true };
}

/**
 * Resolves when the pushed page closes, which lets callers put their clean-up after the await.
 */
async function openPage(node: () => ReactNode, ctx: { isShown: boolean }): Promise<void> {
  try {
    await pushPage(qvFadeSlideRoute(node));
  } finally {
    // In a finally block so that the page also counts as closed when the push fails.
    ctx.isShown = false;
  }
}

/**
 * The card's work is in _record, which opens the record page and, for each saved take, aligns,
 * registers and opens a review. A kept take picked from the list goes through the same function,
 * so changes there affect new and recovered takes alike.
 */
export function RecitationAiPanel({ event, passages, entries, settings, capture }: RecitationAiPanelProps) {
  const c = useAppController();
  const loadCapture = useCaptureServices();
  const theme = useTheme();
  const a = useAccent();
  const createRecording = useCreateRecitationRecording();
  const submitTranscript = useSubmitRecitationTranscript();
  const judgeReview = useJudgeReviewRecitation();
  const createContest = useCreateRecitationContest();
  // An event without an id becomes an empty string, and that same value is used for the kept list,
  // the keeper and the registration.
  const eventId = event.id == null ? '' : textForm(event.id);
  const marksPerVerse = settings.marksPerVerse;
  const kept = useKeptCaptures('recitation', eventId);
  // Joins registerCapture to this panel's mutations. The type also asks for an essay sender, which
  // rejects here because the panel registers captures of kind recitation only.
  const send: CaptureSending = {
    createRecitationRecording: (b) => createRecording.mutateAsync(b),
    submitRecitationTranscript: (recordingId, body) => submitTranscript.mutateAsync({ recordingId, body }),
    createEssayScript: () => Promise.reject(new Error('Not a recitation.')),
  };

  // One call covers one visit to the record page, during which several takes may be saved.
  // Targets, tag, entry and owner are worked out once at the start and shared by those takes. Null
  // means a fresh recording.
  const _record = async (recovered: KeptCapture | null = null) => {
    const services = capture ?? (await loadCapture());
    const targets = verseTargetsFromPassages(passages);
    const player = services.player();
    // A recovered take keeps the tag it was kept under, even if the entries or the signed-in user
    // would now give another. An empty kept tag falls back to the current one.
    const _tag = recovered?.tag || recitationTag(entries, c.user?.id);
    const entryId = recitationEntry(entries, c.user?.id)?.id ?? null;
    const recordPage = pageContext();
    // Read once, so the queued count handed to the record page is the one from when it was opened.
    const queue = (c.myData as { queue?: unknown }).queue;
    // Held for the whole visit, so the keeper and the registration name the same owner.
    const owner = c.captureOwner;
    const keeper = takeKeeper(c.captures, { owner, eventId, tag: _tag }, uuidV4);
    // The same recorder must serve the chunk listener below and the record screen; otherwise
    // pieces recorded on the screen would not reach the keeper.
    const recorder = services.recorder();
    // Every piece of every take on this page is kept as it is written.
    const chunks = recorder.takeChunks.listen((chunk) => keeper.add(chunk));
    let recoveredTake: RecoveredTake | null = null;
    if (recovered) {
      // If the kept audio cannot be read, the take still opens with its duration, markers and
      // transcript, only without a recording.
      const url = await keptTakeUrl(c.captures, recovered).catch(() => null);
      // This made-up name links the recovered recording to its existing capture. adopt ties it to
      // the kept id, and onSave later hands the same name to keeper.ensure. A take kept as "a1" is
      // named "kept:a1".
      const fileName = `kept:${recovered.id}`;
      keeper.adopt(fileName, recovered.id);
      recoveredTake = {
        elapsed: keptDuration(recovered),
        markers: recovered.take?.markers ?? [],
        transcript: recovered.take?.transcript ?? '',
        recording: url ? { path: url, mimeType: recovered.mimeType || 'audio/webm', fileName } : null,
      };
    }

    /** Stores the registration with the kept take and sends it; gives the outcome and the message to show. */
    const keepAndSend = async (take: SavedTake, captureId: string, text: string, result: Parameters<typeof transcriptBody>[2] | 'none') => {
      // 'none' means that no check could run, so transcript is null and the recording is
      // registered alone. That differs from a null result, for which transcriptBody would still
      // send the text with a null alignment.
      const registration = {
        kind: 'recitation' as const,
        recording: recordingBody(take, captureId, eventId, _tag, entryId),
        transcript: result === 'none' ? null : transcriptBody(take.transcript, text, result),
      };
      // Stored before sending, so the kept take already has its final text, typed words included,
      // whatever the sending then brings. If this update fails, nothing is registered.
      await c.captures.update(captureId, { take: { durationMs: take.duration, markers: take.markers, transcript: text } });
      // The capture id here is also the recordingId in the registration, which is how the kept
      // take and the server's record are matched.
      return registerCapture({ outbox: c.captures, owner, send, queueCapture: (k) => c.queueCapture(k), gate: () => c._gateSignal?.('Sync') }, { id: captureId, kind: 'recitation' }, registration);
    };
    // Only the wording for a sent take varies between callers. Any state other than sent, queued
    // or refused is reported as neither sent nor kept.
    const messageOf = (outcome: CaptureOutcome, sent: string) =>
      outcome.state === 'sent'
        ? sent
        : outcome.state === 'queued'
          ? queuedMessage(outcome.reason)
          : outcome.state === 'refused'
            ? refusedMessage(outcome.reason)
            : unsavedMessage(outcome.reason);

    // One run per saved take: its own recording id, serving every replay, review and contest of its review page.
    const onSave = async (take: SavedTake, told: (outcome: CaptureOutcome) => void): Promise<CaptureOutcome> => {
      // A transcript of spaces counts as empty. If the dialog is cancelled, or the record page has
      // already closed, the text stays empty and the take is still aligned and registered.
      let text = take.transcript.trim();
      if (text === '' && recordPage.isShown) {
        text = ((await _textDialog(recordPage, TRANSCRIPT_DIALOG_HINT, TRANSCRIPT_DIALOG_TITLE)) ?? '').trim();
      }
      // Settled before the alignment, because both the normal path and the one without a check
      // need the id. A take without a recording passes undefined.
      const recordingId = await keeper.ensure(take.recording?.fileName);
      let result;
      try {
        result = alignTake(text, targets, marksPerVerse);
      } catch (error) {
        // Other errors go on to the handler in the record page's onSave, which shows their text
        // and resolves with undefined.
        if (!(error instanceof ArgumentError)) throw error;
        // A passage without words cannot be checked; the recording is kept and sent all the same.
        const outcome = await keepAndSend(take, recordingId, text, 'none');
        // No review page follows on this path, since there is no alignment to show.
        told(outcome);
        _snack(recordPage, `${messageOf(outcome, 'Recording saved.')} The word-for-word check could not run: ${error.message}.`);
        return outcome;
      }
      const outcome = await keepAndSend(take, recordingId, text, result);
      // Must come before the review page opens. openPage waits until that page closes, and the
      // record screen would otherwise wait as long to learn the outcome.
      told(outcome);
      // The user may have left while the take was being sent. The outcome still counts, but no
      // message or review is shown over another page.
      if (!recordPage.isShown) return outcome;
      _snack(recordPage, messageOf(outcome, SENT_MESSAGE));
      // Separate from recordPage, which stays open underneath, so a late replay or contest reply
      // can be tied to the review page alone.
      const reviewPage = pageContext();
      await openPage(
        () => (
          <RecitationReviewScreen
            title="Word-for-word check"
            tag={_tag}
            verses={verseReviewsFromAlignment(result)}
            marksPerVerse={marksPerVerse}
            onReplay={(verse, word) => {
              // Uses the recording of the take this review was opened for, so saving another take
              // later does not change what is replayed here.
              const segment = replaySegment(take.recording, verse, word);
              if (segment === null) {
                _snack(reviewPage, NO_RECORDING_MESSAGE);
                return;
              }
              // Not awaited; a failure to play arrives through the catch and becomes a message.
              player.playSegment(segment.source, segment.start, segment.end).catch((error: unknown) => {
                _snack(reviewPage, `Replay failed: ${errorText(error)}`);
              });
            }}
            onJudge={async (verseNumber, marks, agrees) => {
              // A decision that did not arrive is shown as such; the judge can try again.
              await judgeReview.mutateAsync({ recordingId, review: judgeReviewBody(verseNumber, marks, agrees) });
            }}
            onContest={(verse) => {
              // Each press makes a new contest id, so pressing twice asks for two contests. The
              // recording must be known to the server: for a take that is still queued, the
              // request can fail and the reason is shown.
              createContest.mutateAsync({ recordingId, contest: contestBody(uuidV4(), verse) }).then(
                () => _snack(reviewPage, `Contest opened for ${verse.reference}. Chief judge will replay the segment.`),
                (error: unknown) => _snack(reviewPage, `Could not open contest: ${errorText(error)}`),
              );
            }}
          />
        ),
        reviewPage,
      );
      return outcome;
    };

    try {
      // Waits for as long as the record page is open, so the chunk listener stays active for each
      // take made during the visit.
      await openPage(
        () => (
          <RecitationRecordScreen
            tag={_tag}
            title={recordTitle(passages)}
            prompts={targets.map((t, i) => ({ number: i + 1, reference: t.reference, text: t.text }))}
            recorder={recorder}
            speech={services.speech()}
            // A kept take was recorded only after every consent box was ticked.
            initialConsent={recovered ? RECORDED_UNDER_CONSENT : CaptureConsent.initial}
            retentionDays={RETENTION_DAYS}
            offlineNote={OFFLINE_NOTE}
            queuedCount={Array.isArray(queue) ? queue.length : 0}
            recovered={recoveredTake}
            onTakeChange={(t) => keeper.note({ durationMs: t.elapsed, markers: t.markers, transcript: t.transcript }, recorder.currentFileName)}
            onDiscard={(recording) => keeper.discard(recording?.fileName)}
            onSave={(summary) =>
              // The outcome is told as soon as it is known; the review page may still be open then.
              new Promise<CaptureOutcome | undefined>((resolve) => {
                // A promise settles once, so the first call wins. Normally that is the call inside
                // onSave; the second, when the review page has closed, then has no effect.
                const told = (o: CaptureOutcome | undefined) => resolve(o);
                // An error before the outcome is known resolves with undefined, so the record
                // screen is not left waiting. An error after it still shows its message, but the
                // outcome already given stands.
                onSave(summary, told).then(told, (error: unknown) => {
                  _snack(recordPage, errorText(error));
                  told(undefined);
                });
              })
            }
          />
        ),
        recordPage,
      );
    } finally {
      // Runs however the page ended. Without it the listener would go on passing chunks to a
      // keeper whose page has gone.
      chunks.cancel();
    }
  };

  // Shows demonstration verses with the event's own marks per verse. No judging, contest or replay
  // callbacks are passed, unlike the review of a real take.
  const sampleReview = () =>
    openRecitationReview({
      tag: DEMO_RECITATION_CODE,
      title: DEMO_PASSAGE_TITLE,
      verses: AiMarkingDemo.verseReviews,
      marksPerVerse,
      judgeTotals: AiMarkingDemo.sampleJudgeTotals,
    });

  // Built from demonstration data alone, with no recording id and nothing from the event.
  const contestDemo = () =>
    openContestScreen({
      code: DEMO_RECITATION_CODE,
      passage: DEMO_PASSAGE_TITLE,
      segments: AiMarkingDemo.contestSegments,
      entries: AiMarkingDemo.auditTrail,
    });

  // The handlers use void because nothing waits for the pages they open. The kept list sits below
  // the buttons, and picking a take there calls _record with it.
  return (
    <Card data-qv="recitation-assisted-panel" sx={{ p: '18px', mb: '12px' }}>
      <PanelSnackHost />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconBadge icon={MicRounded} color={a(PINK)} size={52} />
        <Box component="h3" sx={{ m: 0, fontSize: 18, fontWeight: 800, flex: 1, minWidth: 0 }}>
          Record & check word-for-word
        </Box>
      </Box>
      <Box component="p" sx={{ ...QvType.body(theme), m: 0, mt: '12px' }}>
        {PANEL_TEXT}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}>
        <Button variant="contained" startIcon={<FiberManualRecordRounded />} onClick={() => void _record()}>
          Record recitation
        </Button>
        <Button variant="outlined" startIcon={<FactCheckRounded />} onClick={() => void sampleReview()}>
          See sample review
        </Button>
        <Button variant="outlined" startIcon={<ReplayRounded />} onClick={() => void contestDemo()}>
          Contest & replay
        </Button>
      </Box>
      <KeptCapturesCard kept={kept} onRecover={(k) => void _record(k)} />
    </Card>
  );
}

