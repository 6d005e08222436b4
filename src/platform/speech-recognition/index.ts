// Live speech recognition while a recitation is recorded. The browser layer
// works over the Web Speech API, the memory layer hands out results a test
// gives it. The interface is the capture services' (core/capture).

import { loadOnce } from '../../core/load-once';
import type { ListenOptions, RecognizerError, RecognizerResult, SpeechRecognizerDevice } from '../../core/capture/capture-devices';

export type { ListenOptions, RecognizerError, RecognizerResult, SpeechRecognizerDevice };
export { MemorySpeechRecognizerDevice } from './memory';

/** The browser layer is fetched when recognition is first asked for. */
export class LazySpeechRecognizerDevice implements SpeechRecognizerDevice {
  private readonly _load: () => Promise<SpeechRecognizerDevice>;
  private _layer: SpeechRecognizerDevice | null = null;

  constructor(load: () => Promise<SpeechRecognizerDevice>) {
    this._load = load;
  }

  private readonly _get = loadOnce(
    () => this._load(),
    (layer) => {
      this._layer = layer;
    },
  );

  async initialize(onError: (error: RecognizerError) => void): Promise<boolean> {
    return (await this._get()).initialize(onError);
  }
  async listen(options: ListenOptions, onResult: (result: RecognizerResult) => void): Promise<void> {
    return (await this._get()).listen(options, onResult);
  }
  async stop(): Promise<void> {
    await this._layer?.stop();
  }
}

let _shared: SpeechRecognizerDevice | null = null;

/** The one recogniser of the app, made on first use. */
export function sharedSpeechRecognizerDevice(): SpeechRecognizerDevice {
  _shared ??= new LazySpeechRecognizerDevice(async () => new (await import('./web')).WebSpeechRecognizerDevice());
  return _shared;
}
