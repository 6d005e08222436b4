// The card the essay panel shows for handwritten essays: it explains the flow
// and starts it — photograph the pages under the anonymous code, register
// them, type the verbatim transcription, check it against the photos, and see
// the interim pre-mark. Pages are kept on the device from the moment they are
// picked until the server has them. Nothing it produces is an official mark.

import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useRef } from 'react';
import { registerCapture } from '../../app/capture-delivery';
import type { KeptCapture } from '../../app/capture-outbox';
import { EssayPageDraft, ImagePickerEssayPhotoService } from '../../core/capture/page-photos';
import { uploadCopy, type JpegReencoder } from '../../core/capture/page-upload';
import type { AssistedMarkingOperations } from '../../core/backend';
import type { EssayScriptInput } from '../../core/records/assisted-marking';
import { uuidV4 } from '../../core/ids';
import type { CompetitionEvent, ContentItem, Entry } from '../../core/records';
import { useControllerRef } from '../app-services';
import { KeptCapturesCard, useKeptCaptures } from './capture-keeping';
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
  type RegisterOutcome,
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
  // The data is unchecked, so anything without an array under `queue` counts as 0; `{ queue: [{
  // opId: 'x' }] }` counts as 1.
  const queue = (data as { queue?: unknown } | null)?.queue;
  return Array.isArray(queue) ? queue.length : 0;
}

/** A page the run opened, shown until it closes. */
function opened(closes: Promise<unknown>): Shown {
  // The same object is handed out and changed later, so a holder sees the page close without being
  // told. Both outcomes of the promise count as closed, so a rejection neither leaves the page
  // marked as shown nor goes unhandled.
  const page = { isShown: true };
  const closed = () => {
    page.isShown = false;
  };
  closes.then(closed, closed);
  return page;
}

/**
 * The run itself needs only the three later calls; creating the script is added here for the
 * registration step.
 */
type PanelSending = EssaySending & Pick<AssistedMarkingOperations, 'createEssayScript'>;

function useEssaySending(): PanelSending {
  const create = useCreateEssayScript();
  const transcribe = useSubmitEssayTranscription();
  const correct = useCorrectEssayTranscription();
  const preMark = useSubmitEssayPreMark();
  // The run outlives any one render; it reads the latest mutations through this.
  const latest = useRef({ create, transcribe, correct, preMark });
  // Reassigned on each render, while the sending object below is built once and looks here at call
  // time. A run started several renders ago therefore still uses the current mutations.
  latest.current = { create, transcribe, correct, preMark };
  const sending = useRef<PanelSending | null>(null);
  sending.current ??= {
    createEssayScript: (script) => latest.current.create.mutateAsync(script),
    submitEssayTranscription: (scriptId, pageId, transcription) => latest.current.transcribe.mutateAsync({ scriptId, pageId, transcription }),
    correctEssayTranscription: (scriptId, pageId, correction) => latest.current.correct.mutateAsync({ scriptId, pageId, correction }),
    submitEssayPreMark: (scriptId, preMark) => latest.current.preMark.mutateAsync({ scriptId, preMark }),
  };
  return sending.current!;
}

function pageOf(page: EssayPageDraft) {
  return { page: { id: page.id, name: page.name, byteCount: page.byteCount, warnings: [...page.warnings] }, bytes: page.bytes };
}

export function EssayAiPanel({ event, topics, entries }: EssayAiPanelProps) {
  const controller = useControllerRef();
  const picker = useImagePicker();
  const decoder = useImageDecoder();
  const send = useEssaySending();
  const a = useAccent();
  const eventId = event.id ?? '';
  const kept = useKeptCaptures('essay', eventId);

  // Opens the capture screen and resolves when it closes. With null it starts a fresh draft; with
  // a kept capture it goes on under that capture's id, code and pages. The outbox and owner are
  // read once here, so the whole session writes to the same place.
  const _capture = async (recovered: KeptCapture | null = null) => {
    const outbox = controller.captures;
    const owner = controller.captureOwner;
    // `||` rather than `??`, so a kept capture with an empty tag also falls back to the entry's
    // code.
    const _code = recovered?.tag || essayCodeOf(entries, controller.user?.id);
    const _topic = essayTopicOf(topics);
    const entry = entries.find((e) => controller.user?.id != null && e.userId === controller.user.id) ?? entries[0];
    const context = { eventId, code: _code, topic: _topic, entryId: entry?.id ?? null };
    // The pages on the screen, kept as a draft until they are submitted.
    let draftId = recovered?.id ?? uuidV4();
    let initialPages: EssayPageDraft[] = [];
    if (recovered) {
      const bytes = await outbox.parts(recovered.id).catch(() => [] as Uint8Array[]);
      // Pages and pictures are matched by position, and a page without a picture is dropped: three
      // listed pages with two stored pictures give two. If reading the pictures failed, the list
      // is empty and the screen opens with no pages.
      initialPages = recovered.pages.slice(0, bytes.length).map((p, i) => new EssayPageDraft(p.id, p.name, bytes[i], p.warnings));
    }
    const keepDraft = (pages: readonly EssayPageDraft[]) => {
      // Fixed now because register swaps `draftId` while these writes may still be running, and
      // they must go to the same draft.
      const id = draftId;
      if (pages.length === 0) {
        void outbox.remove(id).catch(() => undefined);
        return;
      }
      // The draft has to exist before its pages are put in it. A failure is swallowed, since
      // capturing can go on without the kept copy.
      void outbox
        .begin({ id, owner, kind: 'essay', state: 'draft', eventId, tag: _code })
        .then(() => outbox.putPages(id, pages.map(pageOf)))
        .catch(() => undefined);
    };
    const reencoder: JpegReencoder | null = decoder.reencodeJpeg ? { reencodeJpeg: (b, edge, q) => decoder.reencodeJpeg!(b, edge, q) } : null;
    // Stores the submitted pages under the script's own id, then the copies to send, and only then
    // lets go of the draft. If storing fails on the way, the draft is still there, the outcome is
    // 'unsaved' and nothing is sent. Once they are stored, registerCapture takes over and its
    // outcome is passed on.
    const register = async (script: EssayScriptInput, pages: readonly { bytes: Uint8Array; id: string; name: string; byteCount: number; warnings: readonly string[] }[]): Promise<RegisterOutcome> => {
      const id = script.scriptId;
      try {
        await outbox.begin({ id, owner, kind: 'essay', state: 'draft', eventId, tag: _code, retentionDays: script.retentionDays });
        await outbox.putPages(id, pages.map((p) => pageOf(p as EssayPageDraft)));
        const copies: Uint8Array[] = [];
        // One at a time, so a single picture is being re-encoded at any moment, and in page order,
        // which ties each copy to its page.
        for (const p of pages) copies.push(await uploadCopy(p.bytes, reencoder));
        await outbox.putSendCopies(id, copies);
        // The draft these pages came from lives on as this script; a later change starts a new draft.
        const was = draftId;
        // Switched before the removal is awaited, so a page changed meanwhile is kept under the
        // new id and not under the one being deleted.
        draftId = uuidV4();
        if (was !== id) await outbox.remove(was);
      } catch (error) {
        return { state: 'unsaved', reason: error instanceof Error ? error.message : String(error) };
      }
      // registerCapture is handed the recitation calls too; for an essay they are filled with
      // stubs that reject.
      return registerCapture({ outbox, owner, send: { ...send, createRecitationRecording: () => Promise.reject(new Error('Not an essay.')), submitRecitationTranscript: () => Promise.reject(new Error('Not an essay.')) }, queueCapture: (k) => controller.queueCapture(k), gate: () => controller._gateSignal?.('Sync') }, { id, kind: 'essay' }, { kind: 'essay', script });
    };
    // Set once the page is pushed; the run's checks read it.
    let page: Shown = { isShown: true };
    // A getter, because `page` is replaced once the screen is open; copying its value here would
    // leave the run seeing an open page for good.
    const captureShown: Shown = {
      get isShown() {
        return page.isShown;
      },
    };
    const ports: EssayRunPorts = {
      newId: () => uuidV4(),
      send,
      register,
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
      initialPages,
      photos: new ImagePickerEssayPhotoService(() => picker, decoder),
      onPagesChange: keepDraft,
      // The screen's promise resolves with the outcome as soon as the run tells it, before the
      // transcription is asked for. The run goes on by itself, and the resolve at its end then has
      // no effect. That one matters only when the run stops before telling, which gives undefined.
      onSubmit: (category, pages, consent) =>
        new Promise<RegisterOutcome | undefined>((resolve) => {
          runEssayCapture({ ...ports, told: resolve }, context, category, pages, consent).then(
            () => resolve(undefined),
            () => resolve(undefined),
          );
        }),
      retentionDays: RETENTION,
      offlineNote: OFFLINE_NOTE,
      queuedCount: queuedCount(controller.myData),
    });
    page = opened(closes);
    await closes;
  };

  // Shows the built-in sample in the same report screen without starting a run, so nothing is
  // stored or sent.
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

  // The photograph button and the kept-captures card both end in `_capture`, the first with null
  // for a new draft, the second with the capture to carry on.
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
        <Button variant="contained" startIcon={<PhotoCameraRounded />} onClick={() => void _capture(null)}>
          Photograph essay pages
        </Button>
        <Button variant="outlined" startIcon={<AssignmentTurnedInRounded />} onClick={sample}>
          See sample feedback
        </Button>
      </Box>
      <KeptCapturesCard kept={kept} onRecover={(k) => void _capture(k)} />
    </Card>
  );
}
