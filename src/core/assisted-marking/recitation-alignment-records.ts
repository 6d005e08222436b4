// The records of a word-for-word recitation check: what goes in (verses,
// transcript words, settings) and what comes out (word statuses, verse
// verdicts, mistakes, totals). Each writes itself to JSON with its keys in a
// fixed order; enumerations travel by member name, absent values as null.

import type { ReferenceAnnouncement } from './reference-announcements';

// Bad input to the alignment is refused with this; nothing is returned with it.
export { ArgumentError } from '../argument-error';

type Members<T extends string> = Readonly<{ [K in T]: K }>;
const members = <T extends string>(...names: T[]): Members<T> =>
  Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as Members<T>;

export const TargetWordStatus = members('correct', 'omitted', 'substituted', 'outOfOrder', 'lowConfidence');
export type TargetWordStatus = (typeof TargetWordStatus)[keyof typeof TargetWordStatus];

export const HeardWordStatus = members('correct', 'substituted', 'added', 'outOfOrder', 'lowConfidence');
export type HeardWordStatus = (typeof HeardWordStatus)[keyof typeof HeardWordStatus];

export const VerseVerdict = members('correct', 'incorrect', 'skipped', 'needsReview');
export type VerseVerdict = (typeof VerseVerdict)[keyof typeof VerseVerdict];

export const MistakeType = members('omission', 'addition', 'substitution', 'outOfOrder', 'skippedVerse', 'lowConfidence');
export type MistakeType = (typeof MistakeType)[keyof typeof MistakeType];

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** A verse the participant had to recite. */
export class VerseTarget {
  constructor(
    /** E.g. "Psalm 23:1". */
    readonly reference: string,
    readonly text: string,
    readonly topic?: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { reference: this.reference, text: this.text, topic: orNull(this.topic) };
  }
}

/** A word as the alignment hears it, with optional times in milliseconds. */
export class TranscriptWord {
  constructor(
    readonly word: string,
    readonly confidence: number = 1.0,
    readonly startMs?: number,
    readonly endMs?: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { word: this.word, startMs: orNull(this.startMs), endMs: orNull(this.endMs), confidence: this.confidence };
  }
}

export interface AlignmentSettingsFields {
  /** Integer or fractional; must be positive. */
  readonly marksPerVerse: number;
  /** A heard word below this confidence needs a judge's ear; within 0..1. */
  readonly lowConfidenceThreshold?: number;
  readonly normaliseArchaic?: boolean;
  readonly stripReferenceAnnouncements?: boolean;
  readonly extraReferencePhrases?: readonly string[];
}

export class AlignmentSettings {
  readonly marksPerVerse: number;
  readonly lowConfidenceThreshold: number;
  /** Carried and written out; the comparison ignores it for now. */
  readonly normaliseArchaic: boolean;
  readonly stripReferenceAnnouncements: boolean;
  readonly extraReferencePhrases: readonly string[];

  constructor(fields: AlignmentSettingsFields) {
    this.marksPerVerse = fields.marksPerVerse;
    this.lowConfidenceThreshold = fields.lowConfidenceThreshold ?? 0.6;
    this.normaliseArchaic = fields.normaliseArchaic ?? false;
    this.stripReferenceAnnouncements = fields.stripReferenceAnnouncements ?? true;
    this.extraReferencePhrases = Object.freeze([...(fields.extraReferencePhrases ?? [])]);
  }

  /** Words are always compared case- and punctuation-blind. */
  get ignoreCase(): true {
    return true;
  }

  get ignorePunctuation(): true {
    return true;
  }

  toJson(): Record<string, unknown> {
    return {
      marksPerVerse: this.marksPerVerse,
      lowConfidenceThreshold: this.lowConfidenceThreshold,
      normaliseArchaic: this.normaliseArchaic,
      stripReferenceAnnouncements: this.stripReferenceAnnouncements,
      extraReferencePhrases: [...this.extraReferencePhrases],
      ignoreCase: this.ignoreCase,
      ignorePunctuation: this.ignorePunctuation,
    };
  }
}

/** A word of the verse text and what became of it. */
export class AlignedTargetWord {
  readonly word: string;
  readonly normalizedWord: string;
  readonly status: TargetWordStatus;
  /** The linked heard word, as heard. */
  readonly heardWord?: string;
  readonly startMs?: number;
  readonly endMs?: number;
  /** The linked heard word's confidence; absent without a link. */
  readonly confidence?: number;

  constructor(fields: Omit<AlignedTargetWord, 'toJson'>) {
    this.word = fields.word;
    this.normalizedWord = fields.normalizedWord;
    this.status = fields.status;
    this.heardWord = fields.heardWord;
    this.startMs = fields.startMs;
    this.endMs = fields.endMs;
    this.confidence = fields.confidence;
  }

  toJson(): Record<string, unknown> {
    return {
      word: this.word,
      normalizedWord: this.normalizedWord,
      status: this.status,
      heardWord: orNull(this.heardWord),
      startMs: orNull(this.startMs),
      endMs: orNull(this.endMs),
      confidence: orNull(this.confidence),
    };
  }
}

/** A heard word and what it was taken for. */
export class AlignedHeardWord {
  readonly word: string;
  readonly normalizedWord: string;
  readonly status: HeardWordStatus;
  /** The linked verse word, as written. */
  readonly targetWord?: string;
  readonly startMs?: number;
  readonly endMs?: number;
  readonly confidence: number;
  /** The transcript word this piece came from. */
  readonly transcriptIndex: number;

  constructor(fields: Omit<AlignedHeardWord, 'toJson'>) {
    this.word = fields.word;
    this.normalizedWord = fields.normalizedWord;
    this.status = fields.status;
    this.targetWord = fields.targetWord;
    this.startMs = fields.startMs;
    this.endMs = fields.endMs;
    this.confidence = fields.confidence;
    this.transcriptIndex = fields.transcriptIndex;
  }

  toJson(): Record<string, unknown> {
    return {
      word: this.word,
      normalizedWord: this.normalizedWord,
      status: this.status,
      targetWord: orNull(this.targetWord),
      startMs: orNull(this.startMs),
      endMs: orNull(this.endMs),
      confidence: this.confidence,
      transcriptIndex: this.transcriptIndex,
    };
  }
}

/** The proposal for one verse: a verdict, its marks and the word-level evidence. */
export class VerseAlignment {
  readonly verseIndex: number;
  readonly reference: string;
  readonly topic?: string;
  readonly verdict: VerseVerdict;
  readonly marks: number;
  readonly maxMarks: number;
  readonly targetWords: readonly AlignedTargetWord[];
  readonly heardWords: readonly AlignedHeardWord[];
  readonly startMs?: number;
  readonly endMs?: number;
  readonly confidence: number;
  readonly mistakeSummary: string;
  readonly referenceAnnouncement?: ReferenceAnnouncement;

  constructor(fields: Omit<VerseAlignment, 'toJson'>) {
    this.verseIndex = fields.verseIndex;
    this.reference = fields.reference;
    this.topic = fields.topic;
    this.verdict = fields.verdict;
    this.marks = fields.marks;
    this.maxMarks = fields.maxMarks;
    this.targetWords = fields.targetWords;
    this.heardWords = fields.heardWords;
    this.startMs = fields.startMs;
    this.endMs = fields.endMs;
    this.confidence = fields.confidence;
    this.mistakeSummary = fields.mistakeSummary;
    this.referenceAnnouncement = fields.referenceAnnouncement;
  }

  toJson(): Record<string, unknown> {
    return {
      verseIndex: this.verseIndex,
      reference: this.reference,
      topic: orNull(this.topic),
      verdict: this.verdict,
      marks: this.marks,
      maxMarks: this.maxMarks,
      targetWords: this.targetWords.map((w) => w.toJson()),
      heardWords: this.heardWords.map((w) => w.toJson()),
      startMs: orNull(this.startMs),
      endMs: orNull(this.endMs),
      confidence: this.confidence,
      mistakeSummary: this.mistakeSummary,
      referenceAnnouncement: this.referenceAnnouncement ? this.referenceAnnouncement.toJson() : null,
    };
  }
}

/** One mistake, worded for the judge. */
export class RecitationMistake {
  readonly verseIndex: number;
  readonly verseReference: string;
  readonly type: MistakeType;
  readonly word: string;
  readonly targetWord?: string;
  readonly heardWord?: string;
  readonly startMs?: number;
  readonly endMs?: number;
  readonly message: string;

  constructor(fields: Omit<RecitationMistake, 'toJson'>) {
    this.verseIndex = fields.verseIndex;
    this.verseReference = fields.verseReference;
    this.type = fields.type;
    this.word = fields.word;
    this.targetWord = fields.targetWord;
    this.heardWord = fields.heardWord;
    this.startMs = fields.startMs;
    this.endMs = fields.endMs;
    this.message = fields.message;
  }

  toJson(): Record<string, unknown> {
    return {
      verseIndex: this.verseIndex,
      verseReference: this.verseReference,
      type: this.type,
      word: this.word,
      targetWord: orNull(this.targetWord),
      heardWord: orNull(this.heardWord),
      startMs: orNull(this.startMs),
      endMs: orNull(this.endMs),
      message: this.message,
    };
  }
}

export class RecitationTotals {
  readonly correctVerses: number;
  readonly incorrectVerses: number;
  readonly skippedVerses: number;
  readonly needsReviewVerses: number;
  readonly totalVerses: number;
  readonly totalMarks: number;
  readonly maxMarks: number;
  /** 0–100. */
  readonly accuracyPercent: number;
  /** Matched verse words over all verse words, 0–100. */
  readonly wordAccuracyPercent: number;

  constructor(fields: Omit<RecitationTotals, 'toJson'>) {
    this.correctVerses = fields.correctVerses;
    this.incorrectVerses = fields.incorrectVerses;
    this.skippedVerses = fields.skippedVerses;
    this.needsReviewVerses = fields.needsReviewVerses;
    this.totalVerses = fields.totalVerses;
    this.totalMarks = fields.totalMarks;
    this.maxMarks = fields.maxMarks;
    this.accuracyPercent = fields.accuracyPercent;
    this.wordAccuracyPercent = fields.wordAccuracyPercent;
  }

  toJson(): Record<string, unknown> {
    return {
      correctVerses: this.correctVerses,
      incorrectVerses: this.incorrectVerses,
      skippedVerses: this.skippedVerses,
      needsReviewVerses: this.needsReviewVerses,
      totalVerses: this.totalVerses,
      totalMarks: this.totalMarks,
      maxMarks: this.maxMarks,
      accuracyPercent: this.accuracyPercent,
      wordAccuracyPercent: this.wordAccuracyPercent,
    };
  }
}

/** A proposal for a whole recitation; judges decide. */
export class RecitationAlignmentResult {
  readonly verses: readonly VerseAlignment[];
  readonly totals: RecitationTotals;
  readonly mistakes: readonly RecitationMistake[];
  /** The settings object the alignment was given, not a copy. */
  readonly settings: AlignmentSettings;
  /** Every announcement in the order spoken, those of no verse included. */
  readonly announcements: readonly ReferenceAnnouncement[];
  readonly transcriptWordCount: number;

  constructor(fields: Omit<RecitationAlignmentResult, 'toJson'>) {
    this.verses = fields.verses;
    this.totals = fields.totals;
    this.mistakes = fields.mistakes;
    this.settings = fields.settings;
    this.announcements = fields.announcements;
    this.transcriptWordCount = fields.transcriptWordCount;
  }

  toJson(): Record<string, unknown> {
    return {
      verses: this.verses.map((v) => v.toJson()),
      totals: this.totals.toJson(),
      mistakes: this.mistakes.map((m) => m.toJson()),
      settings: this.settings.toJson(),
      announcements: this.announcements.map((a) => a.toJson()),
      transcriptWordCount: this.transcriptWordCount,
    };
  }
}
