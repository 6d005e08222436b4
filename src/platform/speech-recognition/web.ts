// Live speech recognition over the browser's SpeechRecognition (prefixed in
// Chrome as webkitSpeechRecognition). A browser without it reports
// recognition as unavailable. Chrome sends the audio to its own service, so
// recognition needs signal; the recording never depends on it.

import type { ListenOptions, RecognizerError, RecognizerResult, SpeechRecognizerDevice } from '../../core/capture/capture-devices';

/** What the layer uses of one alternative, result and result list of the Web Speech API. */
interface AlternativeLike {
  readonly transcript: string;
  readonly confidence: number;
}
interface ResultLike {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: AlternativeLike;
}
interface ResultEventLike {
  readonly resultIndex?: number;
  readonly results: { readonly length: number; readonly [index: number]: ResultLike };
}

export interface RecognitionLike {
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  lang: string;
  onresult: ((e: ResultEventLike) => void) | null;
  onerror: ((e: { error?: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  onspeechstart?: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type RecognitionCtor = new () => RecognitionLike;

/** Errors after which this session hears nothing more. */
const PERMANENT = new Set(['not-allowed', 'service-not-allowed', 'audio-capture', 'language-not-supported', 'bad-grammar', 'network']);

// How long `listen` waits for the browser to say it has started.
const START_WAIT_MS = 5000;

// Chrome takes the phrases without complaint, then refuses to start with them.
const PHRASES_REFUSED = 'phrases-not-supported';

export function browserRecognition(): RecognitionCtor | null {
  const g = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const ctor = g.SpeechRecognition ?? g.webkitSpeechRecognition;
  return typeof ctor === 'function' ? (ctor as RecognitionCtor) : null;
}

/**
 * The words heard so far in this session, and how sure the recogniser is:
 * the confidence of the newest final result (Chrome gives interim results 0,
 * which means it has none), or -1 when there is none yet.
 */
export function heardSoFar(e: ResultEventLike): RecognizerResult {
  const words: string[] = [];
  let confidence = -1;
  let finalResult = false;
  for (let i = 0; i < e.results.length; i++) {
    const r = e.results[i];
    const best = r && r.length > 0 ? r[0] : null;
    if (!best) continue;
    const text = best.transcript.trim();
    if (text !== '') words.push(text);
    finalResult = r.isFinal;
    if (r.isFinal) confidence = best.confidence;
  }
  return { recognizedWords: words.join(' '), finalResult, confidence };
}

export class WebSpeechRecognizerDevice implements SpeechRecognizerDevice {
  private readonly _ctor: RecognitionCtor | null;
  private _onError: ((e: RecognizerError) => void) | null = null;
  private _session: RecognitionLike | null = null;
  private _pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private _phrasesRefused = false;

  constructor(ctor: RecognitionCtor | null = browserRecognition()) {
    this._ctor = ctor;
  }

  async initialize(onError: (error: RecognizerError) => void): Promise<boolean> {
    this._onError = onError;
    return this._ctor !== null;
  }

  async listen(options: ListenOptions, onResult: (result: RecognizerResult) => void): Promise<void> {
    const phrases = this._phrasesRefused ? [] : (options.contextPhrases ?? []);
    try {
      await this._listen(options, phrases, onResult);
    } catch (error) {
      if (phrases.length === 0 || !(error instanceof Error) || error.message !== PHRASES_REFUSED) throw error;
      // Phrases only help; recognition runs without them.
      this._phrasesRefused = true;
      await this._listen(options, [], onResult);
    }
  }

  private async _listen(options: ListenOptions, phrases: readonly string[], onResult: (result: RecognizerResult) => void): Promise<void> {
    const Ctor = this._ctor;
    if (!Ctor) throw new Error('no speech recognition in this browser');
    this._end();
    const rec = new Ctor();
    rec.continuous = true;
    rec.interimResults = options.partialResults;
    rec.maxAlternatives = 1;
    const lang = (globalThis.navigator as Navigator | undefined)?.language;
    if (lang) rec.lang = lang;
    this._offerPhrases(rec, phrases);
    this._session = rec;

    // Listening ends after a pause without speech; nothing limits it overall.
    const armPause = () => {
      if (this._pauseTimer) clearTimeout(this._pauseTimer);
      this._pauseTimer = setTimeout(() => {
        if (this._session === rec) void this.stop();
      }, options.pauseForMs);
    };

    await new Promise<void>((resolve, reject) => {
      let started = false;
      const begin = () => {
        if (started) return;
        started = true;
        clearTimeout(wait);
        armPause();
        resolve();
      };
      const wait = setTimeout(begin, START_WAIT_MS);
      rec.onstart = begin;
      rec.onspeechstart = armPause;
      rec.onresult = (e) => {
        if (this._session !== rec) return;
        armPause();
        onResult(heardSoFar(e));
      };
      rec.onerror = (e) => {
        const code = e?.error || 'unknown';
        if (!started) {
          started = true;
          clearTimeout(wait);
          if (this._session === rec) this._session = null;
          reject(new Error(code));
          return;
        }
        // Stopping on purpose aborts the session: that is no error.
        if (this._session !== rec || code === 'aborted') return;
        this._onError?.({ errorMsg: code, permanent: PERMANENT.has(code) });
      };
      rec.onend = () => {
        if (this._session === rec) {
          this._session = null;
          this._clearPause();
        }
        if (!started) {
          started = true;
          clearTimeout(wait);
          reject(new Error('recognition ended before it started'));
        }
      };
      try {
        rec.start();
      } catch (error) {
        clearTimeout(wait);
        this._session = null;
        reject(error);
      }
    });
  }

  async stop(): Promise<void> {
    this._end();
  }

  private _end(): void {
    this._clearPause();
    const rec = this._session;
    this._session = null;
    if (!rec) return;
    try {
      rec.stop();
    } catch {
      // Already ended.
    }
  }

  private _clearPause(): void {
    if (this._pauseTimer) clearTimeout(this._pauseTimer);
    this._pauseTimer = null;
  }

  // Contextual phrases where the browser takes them; elsewhere they are left out.
  private _offerPhrases(rec: RecognitionLike, phrases: readonly string[]): void {
    if (phrases.length === 0) return;
    const Phrase = (globalThis as { SpeechRecognitionPhrase?: new (phrase: string, boost?: number) => unknown }).SpeechRecognitionPhrase;
    if (!Phrase || !('phrases' in rec)) return;
    try {
      (rec as unknown as { phrases: unknown[] }).phrases = phrases.map((p) => new Phrase(p));
    } catch {
      // Phrases help recognition; without them it still runs.
    }
  }
}
