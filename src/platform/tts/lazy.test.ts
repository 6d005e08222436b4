/*
 * Checks when the lazy layer loads the real one and what becomes of words asked for meanwhile.
 * Each test passes its own loader, which counts, stalls or fails, and reads from the memory layer
 * which words got through.
 */
import { describe, expect, it } from 'vitest';
import { LazyTextToSpeech } from './lazy';
import { MemoryTextToSpeech } from './memory';

/**
 * A promise settled from outside, which lets a test hold the load open while it makes further
 * calls.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('LazyTextToSpeech', () => {
  it('loads the layer once, on the first word, and speaks through it', async () => {
    const memory = new MemoryTextToSpeech();
    let loads = 0;
    const tts = new LazyTextToSpeech(async () => {
      loads++;
      return memory;
    });
    expect(loads).toBe(0);
    await tts.speak('rhythm', 0.8);
    await tts.speak('queue', 1);
    expect(loads).toBe(1);
    expect(memory.spoken.map((s) => s.text)).toEqual(['rhythm', 'queue']);
  });

  it('says nothing of a word stopped or replaced while the layer loads', async () => {
    const memory = new MemoryTextToSpeech();
    const load = deferred<MemoryTextToSpeech>();
    const tts = new LazyTextToSpeech(() => load.promise);
    // Each speak or stop raises the generation: first takes 1, stop makes it 2, second takes 3,
    // third takes 4. When the load ends only 4 is still current; the other calls resolve without
    // speaking.
    const stopped = tts.speak('first', 1);
    tts.stop();
    const replaced = tts.speak('second', 1);
    const last = tts.speak('third', 1);
    load.resolve(memory);
    await Promise.all([stopped, replaced, last]);
    expect(memory.spoken.map((s) => s.text)).toEqual(['third']);
  });

  it('fails the word when the layer cannot load, and tries again on the next', async () => {
    const memory = new MemoryTextToSpeech();
    let attempt = 0;
    const tts = new LazyTextToSpeech(async () => {
      if (attempt++ === 0) throw new Error('offline');
      return memory;
    });
    await expect(tts.speak('one', 1)).rejects.toThrow('offline');
    await tts.speak('two', 1);
    expect(memory.spoken.map((s) => s.text)).toEqual(['two']);
  });
});
