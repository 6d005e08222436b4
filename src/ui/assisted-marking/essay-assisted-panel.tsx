// The card the essay panel shows for handwritten essays: it explains the flow
// and starts it — photograph the pages under the anonymous code, register
// them, type the verbatim transcription, check it against the photos, and see
// the interim pre-mark. Nothing it produces is an official mark.

import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useRef } from 'react';
import { ImagePickerEssayPhotoService } from '../../core/capture/page-photos';
import { uuidV4 } from '../../core/ids';
import type { CompetitionEvent, ContentItem, Entry } from '../../core/records';
import { useControllerRef } from '../app-services';
import { useImageDecoder, useImagePicker } from '../device-extras';
import { IconBadge } from '../design/components';
import { teal } from '../design/palette';
import { QvType } from '../design/typography';
import {
  useCorrectEssayTranscription,
  useCreateEssayScript,
  useSubmitEssayPreMark,
  useSubmitEssayTranscription,
} from '../data/assisted-marking';
import { useAccent } from '../results/insight-views';
import { AiMarkingDemo } from './demo-data';
import {
  ESSAY_CATEGORIES,
  essayCodeOf,
  essayTopicOf,
  OFFLINE_NOTE,
  PANEL_TEXT,
  PANEL_TITLE,
  RETENTION,
  runEssayCapture,
  TRANSCRIPTION_HINT,
  TRANSCRIPTION_TITLE,
  type EssayRunPorts,
  type EssaySending,
  type Shown,
} from './essay-assisted-model';
import { openEssayCapture } from './essay-capture-screen';
import { openEssayFeedback } from './essay-feedback-screen';
import { openEssayTranscriptionReview } from './essay-transcription-review-screen';
import { _snack, _textDialog, PanelSnackHost } from './panel-views';

export interface EssayAiPanelProps {
  readonly event: CompetitionEvent;
  readonly topics: readonly ContentItem[];
  readonly entries: readonly Entry[];
}

/** How many operations of the signed-in user wait in the queue; a damaged queue counts none. */
function queuedCount(data: unknown): number {
  const queue = (data as { queue?: unknown } | null)?.queue;
  return Array.isArray(queue) ? queue.length : 0;
}

/** A page the run opened, shown until it closes. */
function opened(closes: Promise<unknown>): Shown {
  const page = { isShown: true };
  const closed = () => {
    page.isShown = false;
  };
  closes.then(closed, closed);
  return page;
}

function useEssaySending(): EssaySending {
  const create = useCreateEssayScript();
  const transcribe = useSubmitEssayTranscription();
  const correct = useCorrectEssayTranscription();
  const preMark = useSubmitEssayPreMark();
  // The run outlives any one render; it reads the latest mutations through this.
  const latest = useRef({ create, transcribe, correct, preMark });
  latest.current = { create, transcribe, correct, preMark };
  const sending = useRef<EssaySending | null>(null);
  sending.current ??= {
    createEssayScript: (script) => latest.current.create.mutateAsync(script),
    submitEssayTranscription: (scriptId, pageId, transcription) => latest.current.transcribe.mutateAsync({ scriptId, pageId, transcription }),
    correctEssayTranscription: (scriptId, pageId, correction) => latest.current.correct.mutateAsync({ scriptId, pageId, correction }),
    submitEssayPreMark: (scriptId, preMark) => latest.current.preMark.mutateAsync({ scriptId, preMark }),
  };
  return sending.current;
}

export function EssayAiPanel({ event, topics, entries }: EssayAiPanelProps) {
  const controller = useControllerRef();
  const picker = useImagePicker();
  const decoder = useImageDecoder();
  const send = useEssaySending();
  const a = useAccent();

  const _capture = async () => {
    const _code = essayCodeOf(entries, controller.user?.id);
    const _topic = essayTopicOf(topics);
    const context = { eventId: event.id ?? '', code: _code, topic: _topic };
    // Set once the page is pushed; the run's checks read it.
    let page: Shown = { isShown: true };
    const captureShown: Shown = {
      get isShown() {
        return page.isShown;
      },
    };
    const ports: EssayRunPorts = {
      newId: () => uuidV4(),
      send,
      queueSubmission: (submission) => controller.queueSubmission(submission),
      capture: captureShown,
      snack: (text) => _snack(captureShown, text),
      askTranscription: () => _textDialog(captureShown, TRANSCRIPTION_HINT, TRANSCRIPTION_TITLE),
      openReview: (review) => opened(openEssayTranscriptionReview(review)),
      openFeedback: (feedback) => void openEssayFeedback(feedback),
    };
    const closes = openEssayCapture({
      tag: _code,
      topic: _topic,
      categories: ESSAY_CATEGORIES,
      initialPages: [],
      photos: new ImagePickerEssayPhotoService(() => picker, decoder),
      onSubmit: (category, pages, consent) => runEssayCapture(ports, context, category, pages, consent),
      retentionDays: RETENTION,
      offlineNote: OFFLINE_NOTE,
      queuedCount: queuedCount(controller.myData),
    });
    page = opened(closes);
    await closes;
  };

  const sample = () => {
    const s = AiMarkingDemo.essaySample;
    void openEssayFeedback({
      participantCode: s.code,
      topic: s.title,
      categoryLabel: s.categoryLabel,
      rubric: s.rubric,
      strengths: s.strengths,
      improvements: s.improvements,
      officialAverage: s.officialAverage,
      humanMarkerCount: s.markerCount,
    });
  };

  return (
    <Card data-qv="essay-ai-panel" sx={{ mb: '12px', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <PanelSnackHost />
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center' }}>
        <IconBadge icon={PhotoCameraRounded} color={a(teal)} size={52} />
        <Box component="h3" sx={(t) => ({ ...QvType.title(t), m: 0, minWidth: 0 })}>
          {PANEL_TITLE}
        </Box>
      </Box>
      <Box component="p" sx={(t) => ({ ...QvType.body(t), m: 0 })}>
        {PANEL_TEXT}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        <Button variant="contained" startIcon={<PhotoCameraRounded />} onClick={() => void _capture()}>
          Photograph essay pages
        </Button>
        <Button variant="outlined" startIcon={<AssignmentTurnedInRounded />} onClick={sample}>
          See sample feedback
        </Button>
      </Box>
    </Card>
  );
}
