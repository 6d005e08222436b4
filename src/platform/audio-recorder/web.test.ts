/*
 * Checks the recorder's pure helpers directly, then the whole device against stubbed browser
 * globals. Two fake microphones drive the device: one whose recorder fails on start, and one that
 * records and lets a test write pieces or mute the track. The stubs must be in place before
 * `start`, which looks the globals up when it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RECITATION_RECORDER_SETTINGS } from '../../core/capture/capture-devices';
import { audioConstraints, chooseMimeType, containerType, dbfsOf, SILENCE_DBFS, WebAudioRecorderDevice } from './web';

describe('the browser recorder', () => {
  it('measures a frame of samples in dBFS', () => {
    expect(dbfsOf(new Float32Array(64).fill(1))).toBeCloseTo(0);
    // Half amplitude has an rms of 0.5, and 20 * log10(0.5) is about -6.02. Zero samples and an
    // empty frame have no usable logarithm, so both give the floor.
    expect(dbfsOf(new Float32Array(64).fill(0.5))).toBeCloseTo(-6.02, 1);
    expect(dbfsOf(new Float32Array(64))).toBe(SILENCE_DBFS);
    expect(dbfsOf([])).toBe(SILENCE_DBFS);
  });

  it('asks for AAC in MP4 first and falls back to what the browser writes', () => {
    expect(chooseMimeType(() => true)).toBe('audio/mp4;codecs=mp4a.40.2');
    expect(chooseMimeType((t) => t.startsWith('audio/webm'))).toBe('audio/webm;codecs=opus');
    // A check that throws counts as a no: both MP4 entries throw, WebM with opus is refused, and
    // plain WebM, fourth in the list, is taken.
    expect(chooseMimeType((t) => {
      if (t.includes('mp4')) throw new Error('cannot tell');
      return t === 'audio/webm';
    })).toBe('audio/webm');
    expect(chooseMimeType(() => false)).toBeNull();
    expect([containerType('audio/mp4;codecs=mp4a.40.2'), containerType('audio/webm;codecs=opus'), containerType('')]).toEqual([
      'audio/mp4',
      'audio/webm',
      'audio/mp4',
    ]);
  });

  it('asks the microphone for mono 44.1 kHz with gain control and noise suppression, without echo cancellation', () => {
    // The `deviceId` key is added just when the settings name a device, so its absence here also
    // shows that these settings name none.
    expect(audioConstraints(RECITATION_RECORDER_SETTINGS)).toEqual({
      channelCount: 1,
      sampleRate: 44100,
      autoGainControl: true,
      noiseSuppression: true,
      echoCancellation: false,
    });
  });
});

describe('the browser recorder with a microphone', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A microphone whose recorder fails on start in the way given; tells whether its tracks were let go. */
  function microphone(failure: 'throws' | 'reports an error') {
    const track = { stopped: false, readyState: 'live', stop() { this.stopped = true; }, addEventListener() {}, removeEventListener() {} };
    const stream = { getTracks: () => [track], getAudioTracks: () => [track] };
    class FailingRecorder extends EventTarget {
      static isTypeSupported = () => true;
      state = 'inactive';
      mimeType = 'audio/mp4';
      start() {
        if (failure === 'throws') throw new Error('not allowed now');
        // Queued so that it comes after `start` has returned: the failure then arrives through the
        // `error` listener, not through the catch around the call.
        queueMicrotask(() => this.dispatchEvent(Object.assign(new Event('error'), { error: new Error('encoder failed') })));
      }
    }
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => stream } });
    vi.stubGlobal('MediaRecorder', FailingRecorder);
    // With no audio context the device makes no analyser, and the take goes on without level
    // readings.
    vi.stubGlobal('AudioContext', undefined);
    return track;
  }

  it.each([
    ['throws', 'not allowed now'],
    ['reports an error', 'encoder failed'],
  ] as const)('lets the microphone go when the recorder %s on start', async (failure, message) => {
    const track = microphone(failure);
    const device = new WebAudioRecorderDevice();
    await expect(device.start(RECITATION_RECORDER_SETTINGS, 'qv_recitation_1.m4a')).rejects.toThrow(message);
    expect(track.stopped).toBe(true);
    // The take is stored only after the recorder has started, so a failed start leaves nothing to
    // stop.
    expect(await device.stop()).toBeNull();
  });

  /** A microphone that records: `write` hands the recorder a piece, `mute` mutes the track. */
  function workingMicrophone() {
    // A real event target, because the device listens for `mute` on the track and the test has to
    // dispatch it.
    const track = new EventTarget() as EventTarget & { readyState: string; stop(): void };
    track.readyState = 'live';
    track.stop = () => {};
    const stream = { getTracks: () => [track], getAudioTracks: () => [track] };
    let live: EventTarget & { state: string } = null!;
    class Recorder extends EventTarget {
      static isTypeSupported = (t: string) => t.startsWith('audio/webm');
      state = 'inactive';
      mimeType = 'audio/webm;codecs=opus';
      constructor() {
        super();
        // The device constructs the recorder itself, so the instance is caught here for `write`
        // and `state` to reach.
        live = this;
      }
      start() {
        this.state = 'recording';
        // The device's `start` waits for this event; without it the call would never settle.
        // `stop` below needs its own event for the same reason.
        queueMicrotask(() => this.dispatchEvent(new Event('start')));
      }
      pause() {
        this.state = 'paused';
      }
      stop() {
        this.state = 'inactive';
        queueMicrotask(() => this.dispatchEvent(new Event('stop')));
      }
    }
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => stream } });
    vi.stubGlobal('MediaRecorder', Recorder);
    vi.stubGlobal('AudioContext', undefined);
    return {
      write: (bytes: number[]) => live.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array(bytes)], { type: 'audio/webm' }) })),
      mute: () => track.dispatchEvent(new Event('mute')),
      state: () => live.state,
    };
  }

  it('hands on every piece of a take in order, named by the take, before the stop completes', async () => {
    const mic = workingMicrophone();
    const device = new WebAudioRecorderDevice();
    const seen: Array<[string, number[], string]> = [];
    device.chunks.listen((c) => seen.push([c.fileName, [...c.bytes], c.mimeType]));
    await device.start(RECITATION_RECORDER_SETTINGS, 'qv_recitation_5.m4a');
    // Both pieces are dispatched at once, but their bytes are read asynchronously, one after the
    // other. `stop` waits for that chain, so `seen` is complete when it returns.
    mic.write([1, 2]);
    mic.write([3]);
    const file = await device.stop();
    expect(seen).toEqual([
      ['qv_recitation_5.m4a', [1, 2], 'audio/webm'],
      ['qv_recitation_5.m4a', [3], 'audio/webm'],
    ]);
    // The recorder reports `audio/webm;codecs=opus`; the file's type comes back without the codec
    // part.
    expect(file?.mimeType).toBe('audio/webm');
  });

  it('pauses by itself when the microphone goes quiet, and says so', async () => {
    const mic = workingMicrophone();
    const device = new WebAudioRecorderDevice();
    let interruptions = 0;
    device.interruptions.listen(() => interruptions++);
    await device.start(RECITATION_RECORDER_SETTINGS, 'qv_recitation_6.m4a');
    mic.mute();
    expect([mic.state(), interruptions]).toEqual(['paused', 1]);
    // The recorder is already paused, so a second mute neither pauses it again nor counts as
    // another interruption.
    mic.mute();
    expect(interruptions).toBe(1);
  });
});
