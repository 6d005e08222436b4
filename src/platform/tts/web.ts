// Text-to-speech over the browser's `speechSynthesis`. Browsers fill the
// voice list some time after the page loads, so the first word waits briefly
// for it; a device without any voice says so instead of staying silent.

import { NO_ENGINE_MESSAGE, NO_VOICE_MESSAGE, SPEECH_ERROR_MESSAGE, TextToSpeechError } from './errors';
import type { TextToSpeech } from './index';

/** How long the first word waits for the voice list. */
export const VOICE_WAIT_MS = 1500;

export interface UtteranceLike {
  rate: number;
  onend: ((event: unknown) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
}

/** What the layer uses of `window.speechSynthesis`. */
export interface SpeechSynthesisLike {
  getVoices(): readonly unknown[];
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  addEventListener?(type: 'voiceschanged', listener: () => void): void;
  removeEventListener?(type: 'voiceschanged', listener: () => void): void;
}

type MakeUtterance = (text: string) => UtteranceLike;

// An utterance that ends because speech was stopped or replaced is no failure.
const CUT_SHORT = new Set(['interrupted', 'canceled']);

function browserSynth(): SpeechSynthesisLike | null {
  const synth = (globalThis as { speechSynthesis?: unknown }).speechSynthesis;
  return synth && typeof (synth as SpeechSynthesisLike).speak === 'function' ? (synth as SpeechSynthesisLike) : null;
}

function browserUtterance(): MakeUtterance | null {
  const Ctor = (globalThis as { SpeechSynthesisUtterance?: new (text: string) => UtteranceLike }).SpeechSynthesisUtterance;
  return typeof Ctor === 'function' ? (text) => new Ctor(text) : null;
}

export class WebTextToSpeech implements TextToSpeech {
  private readonly _synth: SpeechSynthesisLike | null;
  private readonly _utterance: MakeUtterance | null;
  private readonly _waitMs: number;
  /** Settles the utterance being spoken as cut short, when there is one. */
  private _cutShort: (() => void) | null = null;
  private _generation = 0;

  constructor(
    synth: SpeechSynthesisLike | null = browserSynth(),
    utterance: MakeUtterance | null = browserUtterance(),
    waitMs = VOICE_WAIT_MS,
  ) {
    this._synth = synth;
    this._utterance = utterance;
    this._waitMs = waitMs;
  }

  async speak(text: string, rate: number): Promise<void> {
    const synth = this._synth;
    const make = this._utterance;
    if (!synth || !make) throw new TextToSpeechError('no-engine', NO_ENGINE_MESSAGE);
    this.stop();
    const generation = ++this._generation;
    if (!(await this._hasVoice(synth))) throw new TextToSpeechError('no-voice', NO_VOICE_MESSAGE);
    // Stopped or replaced while waiting for the voices: nothing to say.
    if (generation !== this._generation) return;
    let utterance: UtteranceLike;
    try {
      utterance = make(text);
      utterance.rate = rate;
    } catch (error) {
      throw new TextToSpeechError('speech-error', `${SPEECH_ERROR_MESSAGE} (${String(error)}).`);
    }
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        if (this._cutShort === cut) this._cutShort = null;
      };
      const cut = () => {
        done();
        resolve();
      };
      utterance.onend = () => {
        done();
        resolve();
      };
      utterance.onerror = (event) => {
        done();
        const code = event?.error ?? '';
        if (CUT_SHORT.has(code)) resolve();
        else reject(new TextToSpeechError('speech-error', `${SPEECH_ERROR_MESSAGE}${code ? ` (${code})` : ''}.`));
      };
      this._cutShort = cut;
      try {
        synth.speak(utterance);
      } catch (error) {
        done();
        reject(new TextToSpeechError('speech-error', `${SPEECH_ERROR_MESSAGE} (${String(error)}).`));
      }
    });
  }

  stop(): void {
    this._generation++;
    const cut = this._cutShort;
    this._cutShort = null;
    try {
      this._synth?.cancel();
    } catch {
      // Nothing was being spoken that could be stopped.
    }
    cut?.();
  }

  /** True once the voice list has a voice; waits up to the limit for it to fill. */
  private _hasVoice(synth: SpeechSynthesisLike): Promise<boolean> {
    const has = () => {
      try {
        return synth.getVoices().length > 0;
      } catch {
        return false;
      }
    };
    if (has()) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const finish = () => {
        if (settled) return;
        settled = true;
        clearInterval(poll);
        clearTimeout(limit);
        synth.removeEventListener?.('voiceschanged', check);
        resolve(has());
      };
      const check = () => {
        if (has()) finish();
      };
      // Some browsers never fire the event: the list is also looked at now and then.
      const poll = setInterval(check, 100);
      const limit = setTimeout(finish, this._waitMs);
      synth.addEventListener?.('voiceschanged', check);
    });
  }
}
