// What the capture services need of the platform: a recorder, a recogniser
// and a player. The browser layers in src/platform implement these; the
// services above them hold the rules (permission first, file naming, error
// wording, the segment guard), so those are tested without a browser.

import type { CaptureStream } from './capture-stream';

export interface RecorderSettings {
  readonly encoder: 'aacLc';
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly noiseSuppress: boolean;
  readonly echoCancel: boolean;
  /** Null: the default input device. */
  readonly deviceId: string | null;
  /** On an interruption or a change of audio route the take pauses. */
  readonly pauseOnInterruption: boolean;
}

export const RECITATION_RECORDER_SETTINGS: RecorderSettings = Object.freeze({
  encoder: 'aacLc',
  bitRate: 96_000,
  sampleRate: 44_100,
  numChannels: 1,
  autoGain: true,
  noiseSuppress: true,
  echoCancel: false,
  deviceId: null,
  pauseOnInterruption: true,
});

export interface RecordedFile {
  /** Where the file is, as the recorder reports it; empty when nothing was kept. */
  readonly path: string | null;
  /** The container actually written, when the recorder knows it. */
  readonly mimeType?: string | null;
}

/** One piece of a take, as the recorder writes it. */
export interface RecordedChunk {
  /** The bare file name the take was started with: the same for every piece of one take. */
  readonly fileName: string;
  readonly bytes: Uint8Array;
  /** The container being written, such as "audio/webm". */
  readonly mimeType: string;
}

export interface AudioRecorderDevice {
  hasPermission(): Promise<boolean>;
  /** Starts recording into a file of the bare `fileName`. */
  start(settings: RecorderSettings, fileName: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<RecordedFile | null>;
  /** Level reports in dBFS at the interval; may throw when the recorder cannot give them. */
  amplitude(intervalMs: number): CaptureStream<number>;
  /** Each piece of a take as it is written (about every second), in order; absent when the recorder only gives a whole file. */
  readonly chunks?: CaptureStream<RecordedChunk>;
  /** A pause the recorder made by itself: the microphone muted, went away, or the audio route changed. */
  readonly interruptions?: CaptureStream<void>;
}

export interface RecognizerError {
  /** The recogniser's own error text, such as "network" or "no-speech". */
  readonly errorMsg: string;
  readonly permanent: boolean;
}

export interface RecognizerResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
  /** As the recogniser gives it; may lie outside 0..1 when it has none. */
  readonly confidence: number;
}

export interface ListenOptions {
  readonly partialResults: boolean;
  readonly dictation: boolean;
  /** Listening ends after this long without speech. */
  readonly pauseForMs: number;
  /** Null: no overall time limit. */
  readonly listenForMs: number | null;
  readonly onDevice: boolean;
  readonly autoPunctuation: boolean;
  readonly haptics: boolean;
  /** Only present when there are phrases to pass. */
  readonly contextPhrases?: readonly string[];
}

export interface SpeechRecognizerDevice {
  /** Whether recognition is available; `onError` receives every later error report. */
  initialize(onError: (error: RecognizerError) => void): Promise<boolean>;
  listen(options: ListenOptions, onResult: (result: RecognizerResult) => void): Promise<void>;
  stop(): Promise<void>;
}

export type PlayerSource = { readonly kind: 'url'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

export interface AudioPlayerDevice {
  setSource(source: PlayerSource): Promise<void>;
  seek(positionMs: number): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** The playing position in milliseconds, reported while playing. */
  readonly positions: CaptureStream<number>;
}
