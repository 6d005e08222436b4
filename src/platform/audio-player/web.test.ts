/*
 * Runs the browser playback device beneath the capture service, with a hand-driven audio element
 * in place of a real one. Playback goes through setting the source, waiting for metadata, seeking
 * and then playing, so the tests start a play without awaiting it, let it reach the wait, and then
 * fire the event that settles it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PluginAudioPlayerService } from '../../core/capture/audio-player-service';
import { WebAudioPlayerDevice, type AudioElementLike } from './web';

/** A stand-in audio element: metadata arrives on `loadMetadata`, playback moves with `advance`. */
function fakeAudio() {
  const listeners = new Map<string, Set<() => void>>();
  const fire = (type: string) => listeners.get(type)?.forEach((l) => l());
  const el = {
    src: '',
    currentTime: 0,
    paused: true,
    readyState: 0,
    loads: 0,
    async play() {
      el.paused = false;
      fire('playing');
    },
    pause() {
      el.paused = true;
      fire('pause');
    },
    load() {
      el.loads++;
      // A new load drops the metadata, so a seek after it has to wait again.
      el.readyState = 0;
    },
    addEventListener(type: string, l: () => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
    },
    removeEventListener(type: string, l: () => void) {
      listeners.get(type)?.delete(l);
    },
    loadMetadata() {
      el.readyState = 1;
      fire('loadedmetadata');
    },
    fail() {
      fire('error');
    },
  };
  return el as typeof el & AudioElementLike;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebAudioPlayerDevice', () => {
  it('seeks once the metadata is in, then plays; a stretch pauses when the position passes its end', async () => {
    vi.useFakeTimers();
    const el = fakeAudio();
    const service = new PluginAudioPlayerService(() => new WebAudioPlayerDevice(() => el));
    const playing = service.playSegment({ url: 'blob:http://app/take' }, 5000, 8000);
    await vi.advanceTimersByTimeAsync(0);
    expect([el.src, el.paused]).toEqual(['blob:http://app/take', true]);
    el.loadMetadata();
    await playing;
    expect([el.currentTime, el.paused]).toEqual([5, false]);
    el.currentTime = 7.9;
    // The fake never fires `timeupdate`, so positions come from the 50 ms poll: 60 ms covers one
    // tick, which reports 7900, still short of 8000. The next reports 8020 and ends the stretch.
    await vi.advanceTimersByTimeAsync(60);
    expect(el.paused).toBe(false);
    el.currentTime = 8.02;
    await vi.advanceTimersByTimeAsync(60);
    expect(el.paused).toBe(true);
  });

  it('a source that cannot load fails the play as a playback failure', async () => {
    const el = fakeAudio();
    const service = new PluginAudioPlayerService(() => new WebAudioPlayerDevice(() => el));
    const playing = service.play({ path: 'blob:http://app/gone' }, 0);
    // Lets the play get as far as listening for `error`; fired earlier, the event would reach no
    // listener.
    await Promise.resolve();
    await Promise.resolve();
    el.fail();
    await expect(playing).rejects.toMatchObject({ code: 'playback_failed' });
  });
});
