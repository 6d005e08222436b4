import { afterEach, describe, expect, it, vi } from 'vitest';
import { RECITATION_RECORDER_SETTINGS } from '../../core/capture/capture-devices';
import { audioConstraints, chooseMimeType, containerType, dbfsOf, SILENCE_DBFS, WebAudioRecorderDevice } from './web';

describe('the browser recorder', () => {
  it('measures a frame of samples in dBFS', () => {
    expect(dbfsOf(new Float32Array(64).fill(1))).toBeCloseTo(0);
    expect(dbfsOf(new Float32Array(64).fill(0.5))).toBeCloseTo(-6.02, 1);
    expect(dbfsOf(new Float32Array(64))).toBe(SILENCE_DBFS);
    expect(dbfsOf([])).toBe(SILENCE_DBFS);
  });

  it('asks for AAC in MP4 first and falls back to what the browser writes', () => {
    expect(chooseMimeType(() => true)).toBe('audio/mp4;codecs=mp4a.40.2');
    expect(chooseMimeType((t) => t.startsWith('audio/webm'))).toBe('audio/webm;codecs=opus');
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
        queueMicrotask(() => this.dispatchEvent(Object.assign(new Event('error'), { error: new Error('encoder failed') })));
      }
    }
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => stream } });
    vi.stubGlobal('MediaRecorder', FailingRecorder);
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
    expect(await device.stop()).toBeNull();
  });
});
