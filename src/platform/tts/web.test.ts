/*
 * Drives the browser speech layer against a fake engine that never ends an utterance by itself. A
 * test starts speak, waits until the utterance has reached the engine, then ends it through
 * finish, fail or a stop and looks at how the promise settles. Tests about the voice list use fake
 * timers, so the wait for a voice takes no real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_ENGINE_MESSAGE, NO_VOICE_MESSAGE, TextToSpeechError } from './errors';
import { WebTextToSpeech, type SpeechSynthesisLike, type UtteranceLike } from './web';

interface Said extends UtteranceLike {
  text: string;
}

/** A stand-in engine: records utterances; `finish` and `fail` end the last one. */
function engine(voices: unknown[] = [{ name: 'Test voice' }]) {
  const said: Said[] = [];
  const listeners = new Set<() => void>();
  const synth: SpeechSynthesisLike & { cancels: number } = {
    cancels: 0,
    // Hands out the live array, so a voice pushed later is seen on the next look.
    getVoices: () => voices,
    speak: (u) => void said.push(u as Said),
    cancel() {
      this.cancels++;
      // Like Chrome: a cancelled utterance reports "interrupted".
      const last = said.at(-1);
      // May also reach an utterance that has already ended; its promise is settled by then, so the
      // second report changes nothing.
      last?.onerror?.({ error: 'interrupted' });
    },
    addEventListener: (_t, l) => void listeners.add(l),
    removeEventListener: (_t, l) => void listeners.delete(l),
  };
  const make = (text: string): Said => ({ text, rate: 1, onend: null, onerror: null });
  return {
    synth,
    make,
    said,
    listeners,
    addVoice(v: unknown) {
      voices.push(v);
      // Works on a copy because a listener can remove itself while it runs.
      for (const l of [...listeners]) l();
    },
    finish: () => said.at(-1)?.onend?.({}),
    fail: (error: string) => said.at(-1)?.onerror?.({ error }),
  };
}

/**
 * Turns the rejection into a value. Called before the failure is set off, it also has a handler in
 * place in time, so the rejection is not reported as unhandled.
 */
async function failureOf(p: Promise<unknown>): Promise<TextToSpeechError> {
  try {
    await p;
  } catch (error) {
    return error as TextToSpeechError;
  }
  throw new Error('expected a failure');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebTextToSpeech', () => {
  it('speaks the text at the rate given and completes when the engine has finished', async () => {
    const e = engine();
    const tts = new WebTextToSpeech(e.synth, e.make);
    let done = false;
    const p = tts.speak('righteousness', 0.45).then(() => (done = true));
    // Speak first awaits the check for a voice, so the utterance arrives some microtasks later;
    // finishing earlier would end nothing.
    await vi.waitFor(() => expect(e.said).toHaveLength(1));
    expect(e.said[0]).toMatchObject({ text: 'righteousness', rate: 0.45 });
    await Promise.resolve();
    expect(done).toBe(false);
    e.finish();
    await p;
    expect(done).toBe(true);
  });

  it.each([
    ['no speechSynthesis', null, true],
    ['no utterance constructor', engine().synth, false],
  ] as const)('fails with its own message where there is %s', async (_label, synth, withUtterance) => {
    // The missing part is passed as null, not undefined, because undefined would bring in the
    // constructor's browser default.
    const tts = new WebTextToSpeech(synth, withUtterance ? engine().make : null);
    const error = await failureOf(tts.speak('word', 0.45));
    expect(error).toBeInstanceOf(TextToSpeechError);
    expect([error.reason, error.message]).toEqual(['no-engine', NO_ENGINE_MESSAGE]);
    expect(() => tts.stop()).not.toThrow();
  });

  it('waits for the voice list to fill, and fails with its own message when it stays empty', async () => {
    vi.useFakeTimers();
    const late = engine([]);
    const tts = new WebTextToSpeech(late.synth, late.make, 1000);
    const spoken = tts.speak('covenant', 0.45);
    // The polls up to here find the list empty. The voice added next fires the listener, which
    // ends the wait with 700 ms still to go.
    await vi.advanceTimersByTimeAsync(300);
    late.addVoice({ name: 'Late voice' });
    await vi.advanceTimersByTimeAsync(0);
    expect(late.said.map((u) => u.text)).toEqual(['covenant']);
    late.finish();
    await spoken;
    expect(late.listeners.size).toBe(0);

    const none = engine([]);
    const silent = new WebTextToSpeech(none.synth, none.make, 1000);
    const failed = failureOf(silent.speak('covenant', 0.45));
    // Exactly the limit: the last look still finds no voice, so speak fails before anything is
    // handed to the engine.
    await vi.advanceTimersByTimeAsync(1000);
    const error = await failed;
    expect([error.reason, error.message]).toEqual(['no-voice', NO_VOICE_MESSAGE]);
    expect(none.said).toEqual([]);
  });

  it('fails with the engine’s reason when speaking goes wrong', async () => {
    const e = engine();
    const tts = new WebTextToSpeech(e.synth, e.make);
    const failed = failureOf(tts.speak('humility', 0.45));
    await vi.waitFor(() => expect(e.said).toHaveLength(1));
    e.fail('synthesis-failed');
    const error = await failed;
    expect([error.reason, error.message]).toEqual(['speech-error', 'The speech engine could not speak the text (synthesis-failed).']);
  });

  it('takes speech cut short by stop or by a replay as no failure', async () => {
    const e = engine();
    const tts = new WebTextToSpeech(e.synth, e.make);
    const first = tts.speak('gratitude', 0.45);
    await vi.waitFor(() => expect(e.said).toHaveLength(1));
    // The replay stops the first utterance before its own begins. The engine reports that as
    // interrupted, which resolves the first promise instead of rejecting it.
    const replay = tts.speak('gratitude', 0.45);
    await expect(first).resolves.toBeUndefined();
    await vi.waitFor(() => expect(e.said).toHaveLength(2));
    tts.stop();
    await expect(replay).resolves.toBeUndefined();
    expect(e.synth.cancels).toBeGreaterThanOrEqual(2);
  });

  it('says nothing when stopped while still waiting for the voices', async () => {
    vi.useFakeTimers();
    const e = engine([]);
    const tts = new WebTextToSpeech(e.synth, e.make, 1000);
    const p = tts.speak('discipline', 0.45);
    // Speak already holds its generation and is waiting for a voice, and this stop makes that
    // number stale. The late voice ends the wait, the numbers differ, and speak returns without
    // making an utterance.
    tts.stop();
    e.addVoice({ name: 'Late voice' });
    await vi.advanceTimersByTimeAsync(0);
    await expect(p).resolves.toBeUndefined();
    expect(e.said).toEqual([]);
  });
});
