// Records the audio capture services hand out. Durations are milliseconds.

/** What stopping a take gives: where the recorded file is, as the recorder reports it. */
export interface RecordingResult {
  readonly path: string;
  readonly mimeType: string;
  /** The bare file name the take was started with; its pieces carry the same name. */
  readonly fileName?: string;
}

export const RECORDING_MIME_TYPE = 'audio/mp4';

/** One microphone level report. */
export class AmplitudeSample {
  readonly dbfs: number;

  constructor(dbfs: number) {
    this.dbfs = dbfs;
  }

  /** -60 dBFS and below read 0, 0 dBFS and above read 1. */
  get normalized(): number {
    const v = (this.dbfs + 60) / 60;
    if (Number.isNaN(v)) return 0;
    return Math.min(1, Math.max(0, v));
  }
}

/** One result of the live recogniser: all words heard so far in this result. */
export interface TranscriptUpdate {
  readonly text: string;
  readonly isFinal: boolean;
  /** 0..1; null when the recogniser gives none or one outside 0..1. */
  readonly confidence: number | null;
}

/**
 * One word the live recogniser heard. Not to be confused with the alignment's
 * word of the same name, which carries times.
 */
export interface TranscriptWord {
  readonly word: string;
  /** 0..1, or null when unknown. */
  readonly confidence: number | null;
}

/** Recorded audio to replay: an address (`url`) or a location the recorder reported (`path`). */
export interface AudioSourceRef {
  readonly url?: string | null;
  readonly path?: string | null;
}

/** A recogniser confidence kept only when it lies in 0..1. */
export function keptConfidence(value: unknown): number | null {
  return typeof value === 'number' && value >= 0 && value <= 1 ? value : null;
}
