// The recording and word-for-word card of a recitation event: the timekeeper
// records under consent, the heard words are aligned with the passage, the
// recording and its check are sent (or queued on the device), and judges
// review verse by verse. A sample review and a contest demonstration open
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
  consentGiven,
  contestBody,
  fallbackSubmission,
  judgeReviewBody,
  NO_RECORDING_MESSAGE,
  OFFLINE_NOTE,
  queuedMessage,
  recitationTag,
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
  type SavedTake,
} from './recitation-assisted-model';
import { openContestScreen } from './recitation-contest-screen';
import { RecitationRecordScreen } from './recitation-record-screen';
import { openRecitationReview, RecitationReviewScreen } from './recitation-review-screen';

const PINK = '#BE185D';

export const PANEL_TEXT =
  'Record the recitation (consent first), announce each reference, and Quorvane aligns what was heard against the AKJV passage — spotting omitted, added and substituted words verse by verse. Judges confirm or override; any segment can be replayed if contested. Audio only in this version; video is deferred. Speech recognition may need signal — the recording is the evidence and transcripts can be imported by hand.';

export interface RecitationAiPanelProps {
  readonly event: CompetitionEvent;
  readonly passages: readonly ContentItem[];
  readonly entries: readonly Entry[];
  readonly settings: RecitationSettings;
  /** The device's capture services; the app's when not given. */
  readonly capture?: CaptureServiceFactories;
}

/** Whether a pushed page is still open: shown from its push until it closes. */
function pageContext(): ScreenContext & { isShown: boolean } {
  return { isShown: true };
}

async function openPage(node: () => ReactNode, ctx: { isShown: boolean }): Promise<void> {
  try {
    await pushPage(qvFadeSlideRoute(node));
  } finally {
    ctx.isShown = false;
  }
}

export function RecitationAiPanel({ event, passages, entries, settings, capture }: RecitationAiPanelProps) {
  const c = useAppController();
  const loadCapture = useCaptureServices();
  const theme = useTheme();
  const a = useAccent();
  const createRecording = useCreateRecitationRecording();
  const submitTranscript = useSubmitRecitationTranscript();
  const judgeReview = useJudgeReviewRecitation();
  const createContest = useCreateRecitationContest();
  const eventId = event.id == null ? '' : textForm(event.id);
  const marksPerVerse = settings.marksPerVerse;

  const _record = async () => {
    const services = capture ?? (await loadCapture());
    const targets = verseTargetsFromPassages(passages);
    const player = services.player();
    const _tag = recitationTag(entries, c.user?.id);
    const recordPage = pageContext();
    const queue = (c.myData as { queue?: unknown }).queue;

    // One run per saved take: its own recording id, serving every replay, review and contest of its review page.
    const onSave = async (take: SavedTake) => {
      let text = take.transcript.trim();
      if (text === '' && recordPage.isShown) {
        text = ((await _textDialog(recordPage, TRANSCRIPT_DIALOG_HINT, TRANSCRIPT_DIALOG_TITLE)) ?? '').trim();
      }
      const recordingId = uuidV4();
      const given = consentGiven(take);
      let result;
      try {
        result = alignTake(text, targets, marksPerVerse);
      } catch (error) {
        if (!(error instanceof ArgumentError)) throw error;
        // A passage without words cannot be checked; the recording is kept all the same.
        const sent = await register(take, recordingId, _tag, text, given);
        _snack(recordPage, `${sent} The word-for-word check could not run: ${error.message}.`);
        return;
      }
      let message = SENT_MESSAGE;
      try {
        await createRecording.mutateAsync(recordingBody(take, recordingId, eventId, _tag));
        await submitTranscript.mutateAsync({ recordingId, body: transcriptBody(take.transcript, text, result) });
      } catch (error) {
        await c.queueSubmission(fallbackSubmission(recordingId, eventId, text, given));
        message = queuedMessage(errorText(error));
      }
      if (!recordPage.isShown) return;
      _snack(recordPage, message);
      const reviewPage = pageContext();
      await openPage(
        () => (
          <RecitationReviewScreen
            title="Word-for-word check"
            tag={_tag}
            verses={verseReviewsFromAlignment(result)}
            marksPerVerse={marksPerVerse}
            onReplay={(verse, word) => {
              const segment = replaySegment(take.recording, verse, word);
              if (segment === null) {
                _snack(reviewPage, NO_RECORDING_MESSAGE);
                return;
              }
              player.playSegment(segment.source, segment.start, segment.end).catch((error: unknown) => {
                _snack(reviewPage, `Replay failed: ${errorText(error)}`);
              });
            }}
            onJudge={(verseNumber, marks, agrees) => {
              // A review that does not arrive is neither reported nor retried.
              judgeReview.mutateAsync({ recordingId, review: judgeReviewBody(verseNumber, marks, agrees) }).catch(() => undefined);
            }}
            onContest={(verse) => {
              createContest.mutateAsync({ recordingId, contest: contestBody(uuidV4(), verse) }).then(
                () => _snack(reviewPage, `Contest opened for ${verse.reference}. Chief judge will replay the segment.`),
                (error: unknown) => _snack(reviewPage, `Could not open contest: ${errorText(error)}`),
              );
            }}
          />
        ),
        reviewPage,
      );
    };

    /** Registers a take that has no check; queues it when that fails. Gives the message to show. */
    const register = async (take: SavedTake, recordingId: string, tag: string, text: string, given: boolean) => {
      try {
        await createRecording.mutateAsync(recordingBody(take, recordingId, eventId, tag));
        return 'Recording saved.';
      } catch (error) {
        await c.queueSubmission(fallbackSubmission(recordingId, eventId, text, given));
        return queuedMessage(errorText(error));
      }
    };

    await openPage(
      () => (
        <RecitationRecordScreen
          tag={_tag}
          title={recordTitle(passages)}
          prompts={targets.map((t, i) => ({ number: i + 1, reference: t.reference, text: t.text }))}
          recorder={services.recorder()}
          speech={services.speech()}
          initialConsent={CaptureConsent.initial}
          retentionDays={RETENTION_DAYS}
          offlineNote={OFFLINE_NOTE}
          queuedCount={Array.isArray(queue) ? queue.length : 0}
          onSave={(summary) => {
            // The screen does not wait; a failure nothing else caught still reaches the timekeeper.
            onSave(summary).catch((error: unknown) => _snack(recordPage, errorText(error)));
          }}
        />
      ),
      recordPage,
    );
  };

  const sampleReview = () =>
    openRecitationReview({
      tag: DEMO_RECITATION_CODE,
      title: DEMO_PASSAGE_TITLE,
      verses: AiMarkingDemo.verseReviews,
      marksPerVerse,
      judgeTotals: AiMarkingDemo.sampleJudgeTotals,
    });

  const contestDemo = () =>
    openContestScreen({
      code: DEMO_RECITATION_CODE,
      passage: DEMO_PASSAGE_TITLE,
      segments: AiMarkingDemo.contestSegments,
      entries: AiMarkingDemo.auditTrail,
    });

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
    </Card>
  );
}

