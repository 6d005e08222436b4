/*
 * Plays a recogniser without any audio: a test sets the public fields to choose an outcome, calls
 * the device, then pushes results and errors through the callbacks that `initialize` and `listen`
 * stored.
 */
import type { ListenOptions, RecognizerError, RecognizerResult, SpeechRecognizerDevice } from '../../core/capture/capture-devices';

/** A recogniser for tests: available or not, results and errors on demand. */
export class MemorySpeechRecognizerDevice implements SpeechRecognizerDevice {
  available = true;
  initializeFailure: Error | null = null;
  listenFailure: Error | null = null;
  initializeCalls = 0;
  stops = 0;
  listening = false;
  lastOptions: ListenOptions | null = null;
  private _onError: ((e: RecognizerError) => void) | null = null;
  private _onResult: ((r: RecognizerResult) => void) | null = null;

  async initialize(onError: (error: RecognizerError) => void): Promise<boolean> {
    this.initializeCalls++;
    // A failing call is still counted, but leaves any earlier error callback in place.
    if (this.initializeFailure) throw this.initializeFailure;
    this._onError = onError;
    return this.available;
  }

  async listen(options: ListenOptions, onResult: (result: RecognizerResult) => void): Promise<void> {
    this.lastOptions = options;
    // Thrown after the options are recorded, so a test can inspect them even when listening fails.
    if (this.listenFailure) throw this.listenFailure;
    this._onResult = onResult;
    this.listening = true;
  }

  async stop(): Promise<void> {
    this.stops++;
    // The result callback stays stored; this flag alone silences `emitResult`.
    this.listening = false;
  }

  /** Delivers a result while listening. */
  emitResult(recognizedWords: string, finalResult = false, confidence = 0.9): void {
    if (this.listening) this._onResult?.({ recognizedWords, finalResult, confidence });
  }

  emitError(errorMsg: string, permanent: boolean): void {
    // Needs only a successful `initialize`; errors are delivered even when not listening.
    this._onError?.({ errorMsg, permanent });
  }
}
