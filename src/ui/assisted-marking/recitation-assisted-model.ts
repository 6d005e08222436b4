// What the recitation assisted-marking panel works out between the record
// screen and the back end: the verse targets of an event's passages, the
// records it sends, the fallback it queues, and the review screen's verses.

import { AlignmentSettings, alignRecitation, VerseTarget, type RecitationAlignmentResult } from '../../core/assisted-marking/recitation-alignment';
import { tokenizeWords } from '../../core/assisted-marking/words';
import type { AudioSourceRef, RecordingResult } from '../../core/capture/capture-records';
import { textForm } from '../../core/json-util';
import type {
  JudgeReviewInput,
  RecitationAlignmentInput,
  RecitationContestInput,
  RecitationRecordingInput,
  RecitationTranscriptInput,
} from '../../core/records/assisted-marking';
import { AiMarkingDemo, DEMO_PASSAGE_TITLE } from './demo-data';
import type { MarkedWord, VerseReview } from './recitation-review-model';

/**
 * Sent as the participant code when there are no entries or the chosen entry's tag is missing or
 * empty.
 */
export const NO_TAG = 'TAG-DEMO';
/**
 * Shown on the record screen and sent with each registration, so the period people agree to and
 * the period sent stay the same.
 */
export const RETENTION_DAYS = 90;
export const OFFLINE_NOTE = 'Saved on this device first. It will send itself when even a faint signal returns — nothing is lost offline.';
export const TRANSCRIPT_DIALOG_TITLE = 'Add the transcript';
export const TRANSCRIPT_DIALOG_HINT =
  'Speech recognition returned nothing (it may need signal). Paste/type what was recited, exactly as heard, so word-for-word checking can run. The recording remains the evidence for judges.';
export const SENT_MESSAGE = 'Recording saved and checked word-for-word.';
export const NO_RECORDING_MESSAGE = 'No recording file on this device to replay (demo/manual transcript).';

/** The parts of a saved take the panel reads. */
export interface SavedTake {
  readonly consent: { readonly recordingConsent: boolean; readonly guardianConsent: boolean; readonly retentionAcknowledged: boolean };
  /**
   * verseNumber counts from 1 and elapsed is in milliseconds; recordingBody turns them into
   * verseIndex and startMs.
   */
  readonly markers: readonly { readonly verseNumber: number; readonly elapsed: number; readonly skipped: boolean }[];
  /** Milliseconds. */
  readonly duration: number;
  /**
   * Null when the take has no recording. The take can still be registered and aligned, but
   * replaySegment then finds nothing to play.
   */
  readonly recording: RecordingResult | null;
  /**
   * As recognised, and possibly blank; a blank one makes the panel ask for typed text.
   */
  readonly transcript: string;
}

interface PassageLike {
  readonly reference?: unknown;
  readonly text?: unknown;
}

/**
 * Only undefined and null take the fallback. An empty string is a value like any other and goes
 * through textForm.
 */
const textOf = (v: unknown, fallback = ''): string => (v === undefined || v === null ? fallback : textForm(v));

type EntryLike = { readonly id?: string | null; readonly userId?: string | null; readonly tagCode?: string | null };

/** The entry a take is recorded under: the signed-in user's first, else the first entry. */
export function recitationEntry<E extends EntryLike>(entries: readonly E[], userId: string | null | undefined): E | undefined {
  // The null check keeps a caller without a user id from matching an entry whose own userId is
  // missing too. An empty list gives undefined.
  return entries.find((e) => userId != null && e.userId === userId) ?? entries[0];
}

/** The anonymous tag: the signed-in user's entry first, else the first entry. */
export function recitationTag(entries: readonly EntryLike[], userId: string | null | undefined): string {
  const code = recitationEntry(entries, userId)?.tagCode ?? '';
  return code === '' ? NO_TAG : code;
}

/** One target per sentence of each passage; the demonstration verses when there are no passages. */
export function verseTargetsFromPassages(passages: readonly PassageLike[]): VerseTarget[] {
  const targets: VerseTarget[] = [];
  for (const p of passages) {
    const reference = textOf(p.reference, 'Passage');
    const text = textOf(p.text);
    const sentences = text
      .split(/(?<=[.;])\s+/)
      .map((s) => s.trim())
      .filter((s) => s !== '');
    // A passage with one sentence or none keeps its plain reference without a verse number. An
    // empty passage still gives a target with empty text, which the panel reports as a check that
    // could not run.
    if (sentences.length > 1) sentences.forEach((s, i) => targets.push(new VerseTarget(`${reference} · verse ${i + 1}`, s)));
    else targets.push(new VerseTarget(reference, text));
  }
  // Each passage adds at least one target, so the demonstration verses are reached only when the
  // list of passages is empty.
  if (targets.length > 0) return targets;
  return AiMarkingDemo.versePrompts.map((p) => new VerseTarget(p.reference, p.text));
}

export function recordTitle(passages: readonly PassageLike[]): string {
  return passages.length === 0 ? DEMO_PASSAGE_TITLE : textOf(passages[0].reference);
}

/**
 * Errors from alignRecitation pass straight through. The panel's onSave relies on that: it catches
 * ArgumentError and sends the recording without an alignment.
 */
export function alignTake(text: string, targets: readonly VerseTarget[], marksPerVerse: number): RecitationAlignmentResult {
  const settings = new AlignmentSettings({
    marksPerVerse,
    lowConfidenceThreshold: 0.6,
    normaliseArchaic: false,
    stripReferenceAnnouncements: true,
    extraReferencePhrases: [],
  });
  return alignRecitation(settings, text, targets);
}

/**
 * All three answers must be true. One false answer does not stop the registration; it is sent with
 * consent.given false.
 */
export function consentGiven(take: SavedTake): boolean {
  return take.consent.recordingConsent && take.consent.guardianConsent && take.consent.retentionAcknowledged;
}

/**
 * The recording as registered. The audio itself is read back from the device
 * when it is sent, as `audioDataUrl`; `mimeType` names what was recorded.
 */
export function recordingBody(take: SavedTake, recordingId: string, eventId: string, tag: string, entryId?: string | null): RecitationRecordingInput {
  // Verse numbers drop by one for the back end, and times lose any fraction: verse 1 at 4000.6
  // becomes verseIndex 0, startMs 4000. An empty mimeType takes the default as well as a missing
  // one, because of the || operator.
  const body: RecitationRecordingInput = {
    recordingId,
    eventId,
    participantCode: tag,
    mimeType: take.recording?.mimeType || 'audio/mp4',
    durationMs: Math.trunc(take.duration),
    verseMarkers: take.markers.map((m) => ({ verseIndex: m.verseNumber - 1, startMs: Math.trunc(m.elapsed), skipped: m.skipped })),
    consent: { given: consentGiven(take), scope: ['audio'] },
    retentionDays: RETENTION_DAYS,
  };
  // Left out of the body altogether, not sent as null, when there is no entry id or it is empty.
  if (entryId) body.entryId = entryId;
  return body;
}

/**
 * Mistake types as the back end spells them. A type without a row here is sent under its own name.
 */
const MISTAKE_WIRE: Readonly<Record<string, string>> = Object.freeze({
  omission: 'omission',
  addition: 'addition',
  substitution: 'substitution',
  outOfOrder: 'out_of_order',
  skippedVerse: 'skipped_verse',
  lowConfidence: 'low_confidence',
});

/**
 * JSON drops a property that is undefined but keeps one that is null, so optional values stay
 * visible in what is sent.
 */
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/**
 * The alignment holds one flat list of mistakes for the whole take; here each is nested under the
 * verse with the same verseIndex. The verdict needsReview goes out as incorrect, while the
 * confidence is sent unchanged. A mistake without a targetWord gives its word as the expected one.
 */
export function alignmentForBackend(result: RecitationAlignmentResult): RecitationAlignmentInput {
  return {
    provider: 'quorvane_alignment',
    isAi: false,
    verses: result.verses.map((v) => ({
      verseIndex: v.verseIndex,
      reference: v.reference,
      targetText: v.targetWords.map((w) => w.word).join(' '),
      heardText: v.heardWords.map((w) => w.word).join(' '),
      verdict: v.verdict === 'needsReview' ? 'incorrect' : v.verdict,
      confidence: v.confidence,
      startMs: orNull(v.startMs),
      endMs: orNull(v.endMs),
      mistakes: result.mistakes
        .filter((m) => m.verseIndex === v.verseIndex)
        .map((m) => ({
          type: MISTAKE_WIRE[m.type] ?? m.type,
          expected: m.targetWord ?? m.word,
          heard: orNull(m.heardWord),
          startMs: orNull(m.startMs),
          endMs: orNull(m.endMs),
          message: m.message,
        })),
    })),
  };
}

/** `recognised` is the transcript the record screen heard; `text` what is sent (heard or typed). */
export function transcriptBody(recognised: string, text: string, result: RecitationAlignmentResult | null): RecitationTranscriptInput {
  // The provider depends on what was recognised, not on what is sent. A transcript of spaces
  // counts as nothing heard, so typed text, or the empty text of a cancelled dialog, goes out as a
  // manual import with isAi false.
  const heard = recognised.trim() !== '';
  return {
    transcript: {
      provider: heard ? 'platform_speech_recognition' : 'manual_transcript_import',
      isAi: heard,
      text,
      words: tokenizeWords(text).map((word) => ({ word })),
    },
    alignment: result ? alignmentForBackend(result) : null,
  };
}

export function queuedMessage(errorText: string): string {
  return `Saved on this device — will send when signal returns. (${errorText})`;
}

/** A refusal is final: the take stays on the device, where the card shows why. */
export function refusedMessage(reason: string): string {
  return `Not accepted: ${reason} The recording stays on this device.`;
}

export function unsavedMessage(reason: string): string {
  return `The recording could not be sent or kept on this device. (${reason})`;
}

/**
 * Out-of-order words are displayed as substituted. There is no default, so a new word status needs
 * a row here or its words get an undefined kind.
 */
const TARGET_KIND: Readonly<Record<string, MarkedWord['kind']>> = Object.freeze({
  correct: 'correct',
  omitted: 'omitted',
  substituted: 'substituted',
  outOfOrder: 'substituted',
  lowConfidence: 'lowConfidence',
});

/** The passage words in order, then the verse's added heard words. */
export function verseReviewsFromAlignment(result: RecitationAlignmentResult): VerseReview[] {
  // Verses are numbered from 1 on screen; judgeReviewBody and contestBody take the one off again.
  // Added words have no passage word, so word is null, and their confidence is fixed at 1.0.
  return result.verses.map((v) => ({
    number: v.verseIndex + 1,
    reference: v.reference,
    aiMarks: v.marks,
    maxMarks: v.maxMarks,
    start: orNull(v.startMs),
    end: orNull(v.endMs),
    words: [
      ...v.targetWords.map((w): MarkedWord => ({ kind: TARGET_KIND[w.status], word: w.word, heard: orNull(w.heardWord), confidence: orNull(w.confidence) })),
      ...v.heardWords.filter((h) => h.status === 'added').map((h): MarkedWord => ({ kind: 'added', heard: h.word, word: null, confidence: 1.0 })),
    ],
  }));
}

/** Where and what to replay; null when the take left no file on this device. */
export function replaySegment(
  recording: RecordingResult | null,
  verse: VerseReview,
  word: MarkedWord | null,
): { source: AudioSourceRef; start: number; end: number | null } | null {
  // A missing recording, a missing path and an empty path all end in null. A blob: address is
  // passed on as a url, anything else as a device path.
  const path = recording?.path ?? '';
  if (path === '') return null;
  const source: AudioSourceRef = path.startsWith('blob:') ? { url: path } : { path };
  // Start and end fall back separately, from the word to the verse and then to 0 or null. The ??
  // operator keeps a real start of 0. With no times at all the segment is 0 to null.
  return { source, start: word?.start ?? verse.start ?? 0, end: word?.end ?? verse.end ?? null };
}

/**
 * Any mark above zero counts as correct, even a partial one. The note follows agrees alone, so
 * confirming a proposal of 0 marks sends incorrect with the confirming note.
 */
export function judgeReviewBody(verseNumber: number, marks: number, agrees: boolean): JudgeReviewInput {
  return { verseIndex: verseNumber - 1, verdict: marks > 0 ? 'correct' : 'incorrect', note: agrees ? 'Confirmed proposed verdict' : 'Judge override' };
}

/**
 * The caller supplies contestId, so each new contest needs a fresh one.
 */
export function contestBody(contestId: string, verse: VerseReview): RecitationContestInput {
  return { contestId, verseIndex: verse.number - 1, reference: verse.reference, reason: 'Contest requested from review screen' };
}
