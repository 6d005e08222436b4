/*
 * Drives the browser layer with fake recognisers whose events are fired by hand, so start,
 * refusal, results and silence happen in a chosen order. The fakes record each instance made,
 * which shows whether the device tried again. A second fake answers `start` by itself and covers
 * the fallback from contextual phrases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenOptions } from '../../core/capture/speech-recognition-service';
import type { RecognizerError, RecognizerResult } from '../../core/capture/capture-devices';
import { heardSoFar, WebSpeechRecognizerDevice, type RecognitionLike } from './web';

/** A stand-in for the browser's recogniser; the last one made is `made.at(-1)`. */
function fakeRecognition() {
  const made: (RecognitionLike & { stops: number; started: boolean })[] = [];
  class Fake {
    continuous = false;
    interimResults = false;
    maxAlternatives = 0;
    lang = '';
    onresult: RecognitionLike['onresult'] = null;
    onerror: RecognitionLike['onerror'] = null;
    onend: RecognitionLike['onend'] = null;
    onstart: RecognitionLike['onstart'] = null;
    onspeechstart: RecognitionLike['onspeechstart'] = null;
    stops = 0;
    started = false;
    constructor() {
      // The device builds its recogniser inside `listen`, so recording it here is how a test gets
      // hold of it.
      made.push(this);
    }
    start() {
      this.started = true;
    }
    stop() {
      this.stops++;
      // Ends synchronously, within the device's own call to `stop`, when the device has already
      // let go of the session.
      this.onend?.();
    }
    abort() {}
  }
  return { Ctor: Fake, made };
}

/**
 * Builds the API's nested shape from tuples: each result is an array of alternatives that also
 * carries `isFinal`.
 */
const result = (segments: [string, boolean, number][]) => ({
  results: Object.assign(
    segments.map(([transcript, isFinal, confidence]) => Object.assign([{ transcript, confidence }], { isFinal })),
    {},
  ),
});

afterEach(() => {
  // Runs even after a failed assertion, so fake timers cannot leak into the next test.
  vi.useRealTimers();
});

describe('heardSoFar', () => {
  it('joins every segment heard, final and interim, and keeps the newest final confidence', () => {
    // The leading space of the second segment is trimmed and a single space joins the two. The
    // last segment is interim, so `finalResult` is false, yet 0.92 survives from the final one
    // before it.
    expect(heardSoFar(result([['The Lord is', true, 0.92], [' my shepherd', false, 0]]))).toEqual({
      recognizedWords: 'The Lord is my shepherd',
      finalResult: false,
      confidence: 0.92,
    });
    // An interim confidence of 0 is not taken over; with no final result the value stays at -1.
    expect(heardSoFar(result([['in the', false, 0]])).confidence).toBe(-1);
  });
});

describe('WebSpeechRecognizerDevice', () => {
  it('is unavailable without the browser API', async () => {
    const device = new WebSpeechRecognizerDevice(null);
    expect(await device.initialize(() => {})).toBe(false);
    await expect(device.listen(listenOptions([]), () => {})).rejects.toThrow();
  });

  it('listens continuously with interim results once started, and reports what it hears', async () => {
    const { Ctor, made } = fakeRecognition();
    const device = new WebSpeechRecognizerDevice(Ctor);
    expect(await device.initialize(() => {})).toBe(true);
    const heard: RecognizerResult[] = [];
    const listening = device.listen(listenOptions(['The Lord is my shepherd']), (r) => heard.push(r));
    // `listen` runs without a pause up to its wait for the start, so the recogniser exists before
    // anything is awaited.
    const rec = made[0];
    expect([rec.continuous, rec.interimResults, rec.started]).toEqual([true, true, true]);
    // This fake never reports a start by itself; without this call `listen` would resolve only
    // after its own start timeout.
    rec.onstart?.();
    await listening;
    rec.onresult?.(result([['the lord', false, 0]]));
    expect(heard.map((h) => h.recognizedWords)).toEqual(['the lord']);
  });

  it('fails the listen on an error before start; later errors are reported, stopping on purpose is not', async () => {
    const { Ctor, made } = fakeRecognition();
    const errors: RecognizerError[] = [];
    const device = new WebSpeechRecognizerDevice(Ctor);
    await device.initialize((e) => errors.push(e));
    const refused = device.listen(listenOptions([]), () => {});
    // Before the start, the error code becomes the message of the rejection and does not reach the
    // error callback, so `errors` is still empty afterwards.
    made[0].onerror?.({ error: 'not-allowed' });
    await expect(refused).rejects.toThrow('not-allowed');

    const ok = device.listen(listenOptions([]), () => {});
    const rec = made[1];
    rec.onstart?.();
    await ok;
    rec.onerror?.({ error: 'no-speech' });
    rec.onerror?.({ error: 'network' });
    // Dropped even while the session is current, which is why three errors leave two entries.
    rec.onerror?.({ error: 'aborted' });
    expect(errors).toEqual([
      { errorMsg: 'no-speech', permanent: false },
      { errorMsg: 'network', permanent: true },
    ]);
    await device.stop();
    // `stop` has cleared the session, so a late error from the old recogniser is ignored.
    rec.onerror?.({ error: 'network' });
    expect(errors).toHaveLength(2);
  });

  it('ends listening after 10 s without speech, and each result restarts the wait', async () => {
    // Must come before `listen`, or the device would set its timers on the real clock.
    vi.useFakeTimers();
    const { Ctor, made } = fakeRecognition();
    const device = new WebSpeechRecognizerDevice(Ctor);
    const listening = device.listen(listenOptions([]), () => {});
    const rec = made[0];
    rec.onstart?.();
    await listening;
    await vi.advanceTimersByTimeAsync(9000);
    // Moves the end of the wait from 10 s to 19 s: nothing has stopped at 18 s, and the last
    // second brings the one stop.
    rec.onresult?.(result([['word', false, 0]]));
    await vi.advanceTimersByTimeAsync(9000);
    expect(rec.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.stops).toBe(1);
  });

  describe('contextual phrases', () => {
    /** Like Chromium: accepts `phrases`, then refuses to start while any are set. */
    function phraseRefusingRecognition() {
      const made: { phrases: unknown[]; started: boolean; rec: RecognitionLike }[] = [];
      class Fake {
        continuous = false;
        interimResults = false;
        maxAlternatives = 0;
        lang = '';
        phrases: unknown[] = [];
        onresult: RecognitionLike['onresult'] = null;
        onerror: RecognitionLike['onerror'] = null;
        onend: RecognitionLike['onend'] = null;
        onstart: RecognitionLike['onstart'] = null;
        constructor() {
          made.push({ phrases: [], started: false, rec: this });
        }
        start() {
          const entry = made.find((m) => m.rec === this)!;
          // Copied at `start` because the device assigns the phrases after construction.
          entry.phrases = [...this.phrases];
          // The answer comes after `start` has returned. On refusal `onend` follows `onerror`, so
          // the device must cope with an end after the attempt has already failed.
          queueMicrotask(() => {
            if (this.phrases.length > 0) {
              this.onerror?.({ error: 'phrases-not-supported' });
              this.onend?.();
            } else {
              entry.started = true;
              this.onstart?.();
            }
          });
        }
        stop() {
          this.onend?.();
        }
        abort() {}
      }
      return { Ctor: Fake, made };
    }

    it('starts without the phrases where the browser refuses them, and stops offering them', async () => {
      // The device offers phrases only where this global constructor exists, so the refusal cannot
      // be reached without the stub.
      vi.stubGlobal('SpeechRecognitionPhrase', class { constructor(readonly phrase: string) {} });
      try {
        const { Ctor, made } = phraseRefusingRecognition();
        const errors: RecognizerError[] = [];
        const device = new WebSpeechRecognizerDevice(Ctor);
        await device.initialize((e) => errors.push(e));
        await device.listen(listenOptions(['The Lord is my shepherd']), () => {});
        // One `listen` made two recognisers: the first got one phrase and was refused, the second
        // got none and started.
        expect(made.map((m) => [m.phrases.length, m.started])).toEqual([
          [1, false],
          [0, true],
        ]);
        // The same device remembers the refusal, so this call adds a single recogniser, started
        // without phrases at the first attempt.
        await device.listen(listenOptions(['I shall not want']), () => {});
        expect(made.map((m) => [m.phrases.length, m.started])).toEqual([
          [1, false],
          [0, true],
          [0, true],
        ]);
        // The refusal was handled within `listen` and is not reported to the error callback.
        expect(errors).toEqual([]);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('passes on any other refusal to start', async () => {
      vi.stubGlobal('SpeechRecognitionPhrase', class { constructor(readonly phrase: string) {} });
      try {
        const { Ctor, made } = fakeRecognition();
        const device = new WebSpeechRecognizerDevice(Ctor);
        const refused = device.listen(listenOptions(['Verse']), () => {});
        made[0].onerror?.({ error: 'not-allowed' });
        await expect(refused).rejects.toThrow('not-allowed');
        // A second recogniser would mean the device had retried; only the phrase refusal allows
        // that.
        expect(made).toHaveLength(1);
      } finally {
        vi.unstubAllGlobals();
      }
    });
  });
});
