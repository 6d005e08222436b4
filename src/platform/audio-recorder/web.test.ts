import { describe, expect, it } from 'vitest';
import { RECITATION_RECORDER_SETTINGS } from '../../core/capture/capture-devices';
import { audioConstraints, chooseMimeType, containerType, dbfsOf, SILENCE_DBFS } from './web';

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
