// Live speech recognition while a recitation is recorded, over the platform
// recogniser. Words it hears are a help for judges, never the evidence.

import type { ListenOptions, SpeechRecognizerDevice } from './capture-devices';
import { CaptureException, failureText } from './capture-exception';
import { keptConfidence, type TranscriptUpdate } from './capture-records';
import type { SpeechRecognitionService } from './capture-services';
import { BroadcastStream, type CaptureStream } from './capture-stream';

export const ASR_UNAVAILABLE_MESSAGE =
  'Speech recognition is not available on this device. Record anyway — marking can be done from the recording.';

export const PAUSE_LIMIT_MS = 10_000;

export function listenOptions(phrases: readonly string[]): ListenOptions {
  return {
    partialResults: true,
    dictation: true,
    pauseForMs: PAUSE_LIMIT_MS,
    listenForMs: null,
    onDevice: false,
    autoPunctuation: false,
    haptics: false,
    ...(phrases.length > 0 ? { contextPhrases: [...phrases] } : {}),
  };
}

export class PluginSpeechRecognitionService implements SpeechRecognitionService {
  private readonly _getDevice: () => SpeechRecognizerDevice;
  private _device: SpeechRecognizerDevice | null = null;
  private _available = false;
  /** Counts stops, so a listen still waiting for the recogniser knows it was called off. */
  private _stops = 0;
  private readonly _errors = new BroadcastStream<CaptureException>();

  constructor(getDevice: () => SpeechRecognizerDevice) {
    this._getDevice = getDevice;
  }

  get available(): boolean {
    return this._available;
  }

  get errors(): CaptureStream<CaptureException> {
    return this._errors;
  }

  private get device(): SpeechRecognizerDevice {
    this._device ??= this._getDevice();
    return this._device;
  }

  async initialize(): Promise<boolean> {
    try {
      this._available =
        (await this.device.initialize((e) => {
          const message = e.permanent
            ? `Speech recognition stopped (${e.errorMsg}). The recording is still safe.`
            : `Speech recognition hiccup (${e.errorMsg}).`;
          this._errors.add(new CaptureException(message, e.errorMsg));
        })) === true;
    } catch {
      this._available = false;
    }
    return this._available;
  }

  async listen(phrases: readonly string[], onUpdate: (update: TranscriptUpdate) => void): Promise<void> {
    const stops = this._stops;
    // A device without recognition is asked again every time.
    if (!this._available && !(await this.initialize())) {
      throw new CaptureException(ASR_UNAVAILABLE_MESSAGE, 'asr_unavailable');
    }
    // Stopped while the recogniser was still being asked: it is not started
    // afterwards, where nothing would ever stop it.
    if (this._stops !== stops) return;
    try {
      await this.device.listen(listenOptions(phrases), (r) =>
        onUpdate({ text: r.recognizedWords, isFinal: r.finalResult, confidence: keptConfidence(r.confidence) }),
      );
    } catch (error) {
      if (error instanceof CaptureException) throw error;
      throw new CaptureException(
        'Speech recognition could not start. It may need signal or a device speech service. ' +
          `Record anyway — judges can mark from the recording. (${failureText(error)})`,
        'asr_start_failed',
      );
    }
  }

  async stop(): Promise<void> {
    this._stops++;
    try {
      await this._device?.stop();
    } catch {
      // Stopping never fails for the caller.
    }
  }
}
