// Assisted-marking records: essay scripts, recitation recordings and contests.
// They keep every key the panel sent; these are the keys the app reads.

import { asJson, decoded, isTrue, listOf, mapOrNull, mapVal, optional, str, wholeVal, numOrNull, type JsonMap, type OpenRecord } from './read';

/**
 * The time is kept as text, so a caller that compares or sorts by it has to settle the format
 * itself.
 */
export interface MarkingAuditEntry extends OpenRecord {
  action: string;
  at: string;
  actorRole: string;
  actorId: string;
}

/**
 * Serves as the element reader for the audit lists of scripts, recordings and contests, so a
 * change here reaches all three.
 */
export function readMarkingAuditEntry(value: unknown): MarkingAuditEntry {
  const m = asJson(value);
  return decoded(m, { action: str(m, 'action'), at: str(m, 'at'), actorRole: str(m, 'actorRole'), actorId: str(m, 'actorId') });
}

export interface EssayScript extends OpenRecord {
  id: string;
  orgId: string;
  createdBy: string;
  eventId: string;
  anonymousCode: string;
  /** An age band code: "9-12", "13-15", "16-19". */
  ageCategory: string;
  /**
   * An open map: its keys are not checked here, so callers must test for what they use.
   */
  categoryConfig: JsonMap;
  /** Each page may hold its `transcription`. */
  pages: JsonMap[];
  /** "captured", "transcribed" or "pre_marked". */
  status: string;
  retentionDays: number;
  createdAt: string;
  updatedAt: string;
  audit: MarkingAuditEntry[];
  /**
   * Can be missing, null or a map, so test for a value rather than for the key.
   */
  aiPreMark?: JsonMap | null;
}

/**
 * Pages are read only as open maps, while audit entries get their own reader. A new field needs a
 * line here as well as in the interface.
 */
export function readEssayScript(value: unknown): EssayScript {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    createdBy: str(m, 'createdBy'),
    eventId: str(m, 'eventId'),
    anonymousCode: str(m, 'anonymousCode'),
    ageCategory: str(m, 'ageCategory'),
    categoryConfig: mapVal(m, 'categoryConfig'),
    pages: listOf(m, 'pages', asJson),
    status: str(m, 'status'),
    retentionDays: wholeVal(m, 'retentionDays'),
    createdAt: str(m, 'createdAt'),
    updatedAt: str(m, 'updatedAt'),
    audit: listOf(m, 'audit', readMarkingAuditEntry),
    aiPreMark: optional(m, 'aiPreMark', mapOrNull),
  });
}

/**
 * Says whether there is audio but declares no field for the sound itself; the take travels in the
 * `audioDataUrl` of `RecitationRecordingInput`.
 */
export interface RecitationRecording extends OpenRecord {
  id: string;
  orgId: string;
  createdBy: string;
  eventId: string;
  anonymousTag: string;
  /** "queued", "uploaded", "reviewed" or "contested". */
  status: string;
  hasAudio: boolean;
  /**
   * Null is distinct from 0 here, although the input always gives a number.
   */
  durationMs: number | null;
  transcript: JsonMap | null;
  alignment: JsonMap | null;
  judgeReviews: JsonMap[];
  retentionDays: number;
  createdAt: string;
  updatedAt: string;
  audit: MarkingAuditEntry[];
}

/**
 * Transcript and alignment are read separately, so either can be null while the other is present.
 */
export function readRecitationRecording(value: unknown): RecitationRecording {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    createdBy: str(m, 'createdBy'),
    eventId: str(m, 'eventId'),
    anonymousTag: str(m, 'anonymousTag'),
    status: str(m, 'status'),
    hasAudio: isTrue(m, 'hasAudio'),
    durationMs: numOrNull(m, 'durationMs'),
    transcript: mapOrNull(m, 'transcript'),
    alignment: mapOrNull(m, 'alignment'),
    judgeReviews: listOf(m, 'judgeReviews', asJson),
    retentionDays: wholeVal(m, 'retentionDays'),
    createdAt: str(m, 'createdAt'),
    updatedAt: str(m, 'updatedAt'),
    audit: listOf(m, 'audit', readMarkingAuditEntry),
  });
}

export interface RecitationContest extends OpenRecord {
  id: string;
  recordingId: string;
  anonymousTag: string;
  /** "open" when made. */
  status: string;
  /**
   * May be null even though `RecitationContestInput` requires a number; check before using it as a
   * position, and don't test for truth, as 0 is a number too.
   */
  verseIndex: number | null;
  reference: string;
  reason: string;
  createdBy: string;
  createdAt: string;
  updatedAt: string;
  audit: MarkingAuditEntry[];
}

export function readRecitationContest(value: unknown): RecitationContest {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    recordingId: str(m, 'recordingId'),
    anonymousTag: str(m, 'anonymousTag'),
    status: str(m, 'status'),
    verseIndex: numOrNull(m, 'verseIndex'),
    reference: str(m, 'reference'),
    reason: str(m, 'reason'),
    createdBy: str(m, 'createdBy'),
    createdAt: str(m, 'createdAt'),
    updatedAt: str(m, 'updatedAt'),
    audit: listOf(m, 'audit', readMarkingAuditEntry),
  });
}

/** What a panel sends to make or change an assisted-marking record. */
export type MarkingInput = JsonMap;

// ---- what the panels send ------------------------------------------------
// Aliases rather than interfaces, so each is also a `MarkingInput`.

/** Consent as a capture carries it: given only when all three ticks are set. */
export type CaptureConsentInput = { given: boolean; scope: string[] };

/**
 * `startMs` is required for a skipped verse too, so look at `skipped` before treating it as the
 * start of speech.
 */
export type VerseMarkerInput = { verseIndex: number; startMs: number; skipped: boolean };

/**
 * Names differ from the record's: `recordingId` and `participantCode` here, `id` and
 * `anonymousTag` there. An input therefore can't stand in for a `RecitationRecording`.
 */
export type RecitationRecordingInput = {
  recordingId: string;
  eventId: string;
  participantCode: string;
  /** The container actually recorded, such as "audio/webm" or "audio/mp4". */
  mimeType: string;
  durationMs: number;
  verseMarkers: VerseMarkerInput[];
  consent: CaptureConsentInput;
  retentionDays: number;
  /** The entry the recitation is recorded under, when the recorder has one in the event. */
  entryId?: string;
  /** The take itself, as a data URL. */
  audioDataUrl?: string;
};

export type TranscriptWordInput = { word: string };

/**
 * The alignment key must be present but may be null, which lets a transcript be sent without one.
 */
export type RecitationTranscriptInput = {
  transcript: { provider: string; isAi: boolean; text: string; words: TranscriptWordInput[] };
  alignment: RecitationAlignmentInput | null;
};

/**
 * `heard` and both times may be null, so a mistake can be reported with nothing heard against the
 * expected text.
 */
export type AlignmentMistakeInput = {
  type: string;
  expected: string;
  heard: string | null;
  startMs: number | null;
  endMs: number | null;
  message: string;
};

/**
 * The two times are nullable independently; check both before working out a length. A verse
 * without mistakes carries an empty list, not null.
 */
export type AlignmentVerseInput = {
  verseIndex: number;
  reference: string;
  targetText: string;
  heardText: string;
  verdict: string;
  confidence: number;
  startMs: number | null;
  endMs: number | null;
  mistakes: AlignmentMistakeInput[];
};

export type RecitationAlignmentInput = { provider: string; isAi: boolean; verses: AlignmentVerseInput[] };

/**
 * Covers one verse and names neither the recording nor the judge, so the caller must supply the
 * recording separately.
 */
export type JudgeReviewInput = { verseIndex: number; verdict: string; note: string };

export type RecitationContestInput = { contestId: string; verseIndex: number; reference: string; reason: string };

/**
 * The image is optional, so a page can be described without its picture. `pageIndex` states the
 * page's place explicitly.
 */
export type EssayPageInput = {
  pageId: string;
  pageIndex: number;
  mimeType: string;
  imageDataUrl?: string;
  quality: { warnings: string[] };
};

export type EssayScriptInput = {
  scriptId: string;
  eventId: string;
  participantCode: string;
  ageCategory: string;
  consent: CaptureConsentInput;
  retentionDays: number;
  pages: EssayPageInput[];
  entryId?: string;
};

/**
 * Unlike the recitation transcript's words, each word here carries its own confidence.
 */
export type EssayTranscriptionInput = {
  provider: string;
  isAi: boolean;
  verbatimText: string;
  words: { word: string; confidence: number }[];
};

/**
 * Holds the text alone; which script it belongs to has to be given beside it.
 */
export type EssayCorrectionInput = { correctedText: string };

/**
 * There is no total field: marks of 15, 16, 30 and 14 add up to 75 only when a reader sums them.
 * The types set no upper limits, and `criterionId` is plain text, so the compiler won't check it
 * against the keys of `criteria`.
 */
export type EssayPreMarkInput = {
  provider: string;
  isAi: boolean;
  criteria: { content: number; organization: number; expression: number; mechanical_accuracy: number };
  feedback: string;
  strengths: string[];
  improvements: string[];
  evidence: { criterionId: string; quote: string; note: string }[];
  confidence: number;
};
