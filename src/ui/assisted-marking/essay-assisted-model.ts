// The essay assisted-marking panel's flow without the views: what the capture
// screen is offered, the records sent to the back end, and the capture run
// from the submitted pages to the feedback report. The run is given its
// screens and sending as ports, so it is tested without a browser.

import { analyseEssayInterim, essayAgeCategoryFrom, type EssayAnalysis } from '../../core/assisted-marking/essay-analysis';
import type { AssistedMarkingOperations } from '../../core/backend';
import { errorMessageOf } from '../../core/backend';
import type { CaptureConsent } from '../../core/capture/capture-consent';
import type { EssayPageDraft } from '../../core/capture/page-photos';
import { textForm } from '../../core/json-util';
import type {
  EssayCorrectionInput,
  EssayPreMarkInput,
  EssayScriptInput,
  EssayTranscriptionInput,
} from '../../core/records/assisted-marking';
import type { EssayCategory } from './essay-capture-model';
import type { FeedbackPoint, RubricScore } from './essay-feedback-model';
import { typedTokens, type TranscriptionToken } from './essay-transcription-model';

export const ESSAY_CATEGORIES: readonly EssayCategory[] = Object.freeze([
  Object.freeze({ code: '9-12', label: 'Ages 9–12', wordGuide: '200+ words (placeholder)', timeGuide: '45 minutes (placeholder)', placeholder: true }),
  Object.freeze({ code: '13-15', label: 'Ages 13–15', wordGuide: '400+ words', timeGuide: '60 minutes', placeholder: false }),
  Object.freeze({ code: '16-19', label: 'Ages 16–19', wordGuide: '400+ words', timeGuide: '60 minutes', placeholder: false }),
]);

export const PANEL_TITLE = 'Handwritten essay — photograph the pages';
export const PANEL_TEXT =
  'Candidates write on paper. An official photographs each page under the anonymous code (ages 9–12 now being introduced, plus 13–15 and 16–19), the verbatim transcription is checked by a marker, and a pre-mark against Content 20 / Organization 20 / Expression 40 / Mechanical Accuracy 20 points out strengths and areas for improvement. Human cross-marking (3 or 5 markers, averaged) remains the official score.';
export const OFFLINE_NOTE = 'Pages are saved on this device first and send when signal returns. Marking starts from the uploaded photos.';
export const SAVED_MESSAGE = 'Handwritten pages saved.';
export const TRANSCRIPTION_TITLE = 'Verbatim transcription';
export const TRANSCRIPTION_HINT =
  'Paste/type the essay exactly as handwritten — keep spelling and punctuation errors, they count for Mechanical Accuracy. (Cloud handwriting recognition plugs in here when Velmora approves a provider.)';
export const DEFAULT_CODE = 'ESS-DEMO';
export const DEFAULT_TOPIC = 'Essay topic';
export const RETENTION = 90;
export function queuedMessage(error: unknown): string {
  return `Pages saved on this device — will send when signal returns. (${errorMessageOf(error)})`;
}

/** A refusal is final: the pages stay on the device, where the card shows why. */
export function refusedMessage(reason: string): string {
  return `Not accepted: ${reason} The pages stay on this device.`;
}

/** When even the device could not keep them: saying they were saved would be untrue. */
export function notSavedMessage(error: unknown): string {
  return `The pages could not be sent or saved on this device. (${errorMessageOf(error)})`;
}

type Rec = Readonly<Record<string, unknown>>;

/** The first released topic's title, else the first topic's; "Essay topic" without one or without a title. */
export function essayTopicOf(topics: readonly Rec[]): string {
  const topic = topics.find((t) => t.released === true) ?? topics[0];
  if (!topic || topic.title === undefined || topic.title === null) return DEFAULT_TOPIC;
  return textForm(topic.title);
}

/** The signed-in participant's entry code, else the first entry's; "ESS-DEMO" when there is none or it is empty. */
export function essayCodeOf(entries: readonly Rec[], userId: string | null | undefined): string {
  const entry = (userId ? entries.find((e) => e.userId === userId) : undefined) ?? entries[0];
  const code = entry && entry.tagCode !== undefined && entry.tagCode !== null ? textForm(entry.tagCode) : '';
  return code === '' ? DEFAULT_CODE : code;
}

export function consentGiven(consent: CaptureConsent): boolean {
  return consent.recordingConsent && consent.guardianConsent && consent.retentionAcknowledged;
}

/**
 * The script as registered. Each page's picture is added when it is sent: a
 * copy re-encoded to fit the limit, read back from the device.
 */
export function scriptRecord(a: {
  scriptId: string;
  eventId: string;
  code: string;
  category: EssayCategory;
  pages: readonly EssayPageDraft[];
  consent: CaptureConsent;
  entryId?: string | null;
}): EssayScriptInput {
  const script: EssayScriptInput = {
    scriptId: a.scriptId,
    eventId: a.eventId,
    participantCode: a.code,
    ageCategory: a.category.code,
    consent: { given: consentGiven(a.consent), scope: ['photo'] },
    retentionDays: a.consent.retentionDays,
    pages: a.pages.map((page, pageIndex) => ({
      pageId: page.id,
      pageIndex,
      mimeType: 'image/jpeg',
      quality: { warnings: [...page.warnings] },
    })),
  };
  if (a.entryId) script.entryId = a.entryId;
  return script;
}

export function transcriptionRecord(verbatimText: string, tokens: readonly TranscriptionToken[]): EssayTranscriptionInput {
  return {
    provider: 'manual_transcript_import',
    isAi: false,
    verbatimText,
    words: tokens.map((t) => ({ word: t.word, confidence: 1.0 })),
  };
}

export function preMarkRecord(analysis: EssayAnalysis): EssayPreMarkInput {
  const note = (p: { criterion: string; evidenceQuote: string; message: string }) => ({
    criterionId: p.criterion,
    quote: p.evidenceQuote,
    note: p.message,
  });
  return {
    provider: analysis.provider,
    isAi: false,
    criteria: {
      content: analysis.contentScore,
      organization: analysis.organizationScore,
      expression: analysis.expressionScore,
      mechanical_accuracy: analysis.mechanicalAccuracyScore,
    },
    feedback: analysis.improvements.map((p) => p.message).join('\n'),
    strengths: analysis.strengths.map((p) => p.message),
    improvements: analysis.improvements.map((p) => p.message),
    evidence: [...analysis.strengths.map(note), ...analysis.improvements.map(note)],
    confidence: analysis.confidence,
  };
}

/** What the feedback report shows of an analysis. */
export interface FeedbackArgs {
  readonly participantCode: string;
  readonly topic: string;
  readonly categoryLabel: string;
  readonly rubric: readonly RubricScore[];
  readonly strengths: readonly FeedbackPoint[];
  readonly improvements: readonly FeedbackPoint[];
  readonly officialAverage: null;
  readonly humanMarkerCount: 0;
}

export function feedbackArgs(analysis: EssayAnalysis, code: string, topic: string, category: EssayCategory): FeedbackArgs {
  const point = (p: { criterion: string; message: string; evidenceQuote: string }): FeedbackPoint => ({
    title: p.criterion,
    message: p.message,
    evidenceQuote: p.evidenceQuote,
  });
  return {
    participantCode: code,
    topic,
    categoryLabel: category.label,
    rubric: [
      { criterion: 'Content', score: analysis.contentScore, max: 20, note: '' },
      { criterion: 'Organization', score: analysis.organizationScore, max: 20, note: '' },
      { criterion: 'Expression', score: analysis.expressionScore, max: 40, note: '' },
      { criterion: 'Mechanical Accuracy', score: analysis.mechanicalAccuracyScore, max: 20, note: '' },
    ],
    strengths: analysis.strengths.map(point),
    improvements: analysis.improvements.map(point),
    officialAverage: null,
    humanMarkerCount: 0,
  };
}

/** Whether a page the run opened is still shown. */
export interface Shown {
  readonly isShown: boolean;
}

export type EssaySending = Pick<AssistedMarkingOperations, 'submitEssayTranscription' | 'correctEssayTranscription' | 'submitEssayPreMark'>;

/** How the registration of the pages went (see capture-delivery). */
export type RegisterOutcome =
  | { readonly state: 'sent' }
  | { readonly state: 'queued' | 'refused' | 'unsaved'; readonly reason: string };

/** What a capture run works with. */
export interface EssayRunPorts {
  readonly newId: () => string;
  readonly send: EssaySending;
  /** Keeps the pages with their registration on the device, then sends them; never fails. */
  readonly register: (script: EssayScriptInput, pages: readonly EssayPageDraft[]) => Promise<RegisterOutcome>;
  /** Told how the registration went as soon as that is known. */
  readonly told?: (outcome: RegisterOutcome) => void;
  /** The capture page the pages came from. */
  readonly capture: Shown;
  readonly snack: (text: string) => void;
  readonly askTranscription: () => Promise<string | null>;
  /** Opens the review over the capture page; saving there calls `onSave`. */
  readonly openReview: (review: {
    participantCode: string;
    topic: string;
    tokens: readonly TranscriptionToken[];
    pagePhotos: readonly Uint8Array[];
    onSave: (corrected: string, original: string) => void;
  }) => Shown;
  readonly openFeedback: (feedback: FeedbackArgs) => void;
}

export interface EssayRunContext {
  readonly eventId: string;
  /** The entry the pages are captured under, when there is one. */
  readonly entryId?: string | null;
  readonly code: string;
  readonly topic: string;
}

/**
 * One run, from the capture screen's submit: register the pages (queueing a
 * fallback when that fails), ask for the verbatim transcription, open the
 * review, and on every save there send the transcription, run the interim
 * analysis, send the pre-mark and open the report. Nothing is awaited by the
 * screens; each page-closed check keeps the run off a page that has gone.
 */
export async function runEssayCapture(
  ports: EssayRunPorts,
  context: EssayRunContext,
  category: EssayCategory,
  pages: readonly EssayPageDraft[],
  consent: CaptureConsent,
): Promise<void> {
  const scriptId = ports.newId();
  const { eventId, code, topic } = context;
  const outcome = await ports.register(scriptRecord({ scriptId, eventId, code, category, pages, consent, entryId: context.entryId }), pages);
  ports.told?.(outcome);
  const message =
    outcome.state === 'sent'
      ? SAVED_MESSAGE
      : outcome.state === 'queued'
        ? queuedMessage(outcome.reason)
        : outcome.state === 'refused'
          ? refusedMessage(outcome.reason)
          : notSavedMessage(outcome.reason);
  if (!ports.capture.isShown) return;
  ports.snack(message);
  const typed = (await ports.askTranscription()) ?? '';
  if (!ports.capture.isShown || typed.trim() === '') return;
  const tokens = typedTokens(typed);
  const firstPageId = pages[0]?.id ?? null;

  let review: Shown = { isShown: true };
  const onSave = (corrected: string, verbatim: string) => {
    void saveCorrection(ports, { scriptId, firstPageId, code, topic, category, tokens, review: () => review }, corrected, verbatim);
  };
  review = ports.openReview({ participantCode: code, topic, tokens, pagePhotos: pages.map((p) => p.bytes), onSave });
}

interface _SaveContext {
  readonly scriptId: string;
  readonly firstPageId: string | null;
  readonly code: string;
  readonly topic: string;
  readonly category: EssayCategory;
  readonly tokens: readonly TranscriptionToken[];
  readonly review: () => Shown;
}

async function saveCorrection(ports: EssayRunPorts, s: _SaveContext, corrected: string, verbatim: string): Promise<void> {
  if (s.firstPageId !== null) {
    try {
      // The whole transcription belongs to the first page; a correction never goes without it.
      await ports.send.submitEssayTranscription(s.scriptId, s.firstPageId, transcriptionRecord(verbatim, s.tokens));
      const correction: EssayCorrectionInput = { correctedText: corrected };
      await ports.send.correctEssayTranscription(s.scriptId, s.firstPageId, correction);
    } catch {
      // Silent: the analysis runs on the device all the same.
    }
  }
  const analysis = analyseEssayInterim(essayAgeCategoryFrom(s.category.code), s.topic, corrected);
  try {
    await ports.send.submitEssayPreMark(s.scriptId, preMarkRecord(analysis));
  } catch {
    // Silent, as above.
  }
  if (!s.review().isShown) return;
  ports.openFeedback(feedbackArgs(analysis, s.code, s.topic, s.category));
}

