// The three audio capture services that screens and panels hold. Each has one
// implementation over a platform device (capture-devices.ts); every failure a
// person should read arrives as a `CaptureException`.

import type { AmplitudeSample, AudioSourceRef, RecordingResult, TranscriptUpdate } from './capture-records';
import type { RecordedChunk } from './capture-devices';
import type { CaptureException } from './capture-exception';
import type { CaptureStream } from './capture-stream';

export interface AudioRecorderService {
  /** Whether microphone access is granted; any failure counts as not granted. */
  hasPermission(): Promise<boolean>;
  /** Starts a take; completes once recording runs. */
  start(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the take; null when nothing was recorded. */
  stop(): Promise<RecordingResult | null>;
  /** The input level while recording, every 200 ms. */
  readonly amplitudeStream: CaptureStream<AmplitudeSample>;
  /** The pieces of each take as they are written, so the take can be kept while it records. */
  readonly takeChunks: CaptureStream<RecordedChunk>;
  /** Pauses the recorder made by itself (microphone muted, removed or changed). */
  readonly interruptions: CaptureStream<void>;
  /** The bare file name of the take being recorded (its pieces carry it); null outside a take. */
  readonly currentFileName?: string | null;
}

export interface SpeechRecognitionService {
  /** Whether live recognition is available; never fails. */
  initialize(): Promise<boolean>;
  /** Starts live recognition with the verse texts as contextual phrases; completes once listening has started. */
  listen(phrases: readonly string[], onUpdate: (update: TranscriptUpdate) => void): Promise<void>;
  /** Stops listening; never fails. */
  stop(): Promise<void>;
  /** The recogniser's error reports while it runs. */
  readonly errors: CaptureStream<CaptureException>;
}

export interface AudioPlayerService {
  /** Plays from `positionMs`; completes once playing. */
  play(source: AudioSourceRef, positionMs: number): Promise<void>;
  /** Plays from `startMs` and pauses by itself at `endMs` when given and after the start. */
  playSegment(source: AudioSourceRef, startMs: number, endMs?: number | null): Promise<void>;
  /** Pauses; never fails. */
  pause(): Promise<void>;
}

/** Makes the capture services; the panels create theirs when they need them. */
export interface CaptureServiceFactories {
  readonly recorder: () => AudioRecorderService;
  readonly speech: () => SpeechRecognitionService;
  readonly player: () => AudioPlayerService;
}

/** Gives the capture services' makers, loading them on first use; every call gives the same. */
export type CaptureLoader = () => Promise<CaptureServiceFactories>;
