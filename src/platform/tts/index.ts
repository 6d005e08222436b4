// Speaking a text aloud. The spelling panel reads each word through it; the
// browser layer works over `speechSynthesis`, the memory layer records what
// was asked for, for tests.
import { NO_ENGINE_MESSAGE, TextToSpeechError } from './errors';
import { LazyTextToSpeech } from './lazy';

export * from './errors';

export interface TextToSpeech {
  /**
   * Speaks `text` at `rate`, a fraction of the platform's normal speaking
   * rate (1 is normal). Whatever is being spoken stops first. Completes when
   * the text has been spoken, or was cut short by `stop` or a later `speak`;
   * fails with a `TextToSpeechError` when it cannot be spoken.
   */
  speak(text: string, rate: number): Promise<void>;
  /** Stops whatever is being spoken; never throws. */
  stop(): void;
}

export { type SpeechSynthesisLike, type UtteranceLike } from './web';
export { MemoryTextToSpeech, type SpokenText } from './memory';
export { LazyTextToSpeech } from './lazy';

/** A layer that cannot speak, for a host without speech. */
export const NO_SPEECH: TextToSpeech = Object.freeze({
  speak: () => Promise.reject(new TextToSpeechError('no-engine', NO_ENGINE_MESSAGE)),
  stop: () => {},
});

export function createTextToSpeech(): TextToSpeech {
  return new LazyTextToSpeech(async () => new (await import('./web')).WebTextToSpeech());
}
