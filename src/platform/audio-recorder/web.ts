// The microphone recorder over getUserMedia and MediaRecorder. The browser
// has no device files: a take becomes a named File held behind an object URL,
// and that URL is the path it reports. MP4 (AAC) is asked for where the
// browser can write it; elsewhere it records what it can and says so.

import type { AudioRecorderDevice, RecordedChunk, RecordedFile, RecorderSettings } from '../../core/capture/capture-devices';
import { BroadcastStream, type CaptureStream } from '../../core/capture/capture-stream';

/** Containers tried in order; the first the browser can write is used. */
export const PREFERRED_TYPES = Object.freeze([
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
]);

/** The level reported for silence or no signal. */
export const SILENCE_DBFS = -160;

/** The level of one frame of samples (-1..1), in dBFS. */
export function dbfsOf(samples: ArrayLike<number>): number {
  if (samples.length === 0) return SILENCE_DBFS;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length);
  return rms > 0 ? Math.max(SILENCE_DBFS, 20 * Math.log10(rms)) : SILENCE_DBFS;
}

/** The container's base type, with MP4 as the app names it. */
export function containerType(mimeType: string): string {
  const base = mimeType.split(';')[0].trim().toLowerCase();
  return base === '' ? 'audio/mp4' : base;
}

export function chooseMimeType(isSupported: (type: string) => boolean): string | null {
  for (const t of PREFERRED_TYPES) {
    try {
      if (isSupported(t)) return t;
    } catch {
      // A browser that cannot answer is asked about the next one.
    }
  }
  return null;
}

export function audioConstraints(settings: RecorderSettings): MediaTrackConstraints {
  return {
    channelCount: settings.numChannels,
    sampleRate: settings.sampleRate,
    autoGainControl: settings.autoGain,
    noiseSuppression: settings.noiseSuppress,
    echoCancellation: settings.echoCancel,
    ...(settings.deviceId ? { deviceId: settings.deviceId } : {}),
  };
}

interface _Take {
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly chunks: Blob[];
  readonly fileName: string;
  readonly mimeType: string;
  readonly context: AudioContext | null;
  readonly analyser: AnalyserNode | null;
  readonly release: () => void;
  /** Completes once every piece written so far has been handed on. */
  readonly handedOn: () => Promise<void>;
}

// A stream opened only to ask for access is let go if no take follows soon.
const PENDING_STREAM_MS = 10_000;

export class WebAudioRecorderDevice implements AudioRecorderDevice {
  private _take: _Take | null = null;
  private _pending: { stream: MediaStream; timer: ReturnType<typeof setTimeout> } | null = null;
  /** Object URLs of earlier takes, kept for replay while the app runs. */
  readonly urls: string[] = [];
  readonly chunks = new BroadcastStream<RecordedChunk>();
  readonly interruptions = new BroadcastStream<void>();

  private get _media(): MediaDevices | null {
    const md = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
    return md && typeof md.getUserMedia === 'function' ? md : null;
  }

  async hasPermission(): Promise<boolean> {
    const media = this._media;
    if (!media || typeof MediaRecorder === 'undefined') return false;
    if (this._take || this._pending) return true;
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'denied') return false;
      if (status?.state === 'granted') return true;
    } catch {
      // Not every browser can be asked; the request below answers.
    }
    try {
      const stream = await media.getUserMedia({ audio: true });
      this._pending = { stream, timer: setTimeout(() => this._dropPending(), PENDING_STREAM_MS) };
      return true;
    } catch {
      return false;
    }
  }

  private _dropPending(): void {
    const p = this._pending;
    this._pending = null;
    if (!p) return;
    clearTimeout(p.timer);
    for (const t of p.stream.getTracks()) t.stop();
  }

  async start(settings: RecorderSettings, fileName: string): Promise<void> {
    const media = this._media;
    if (!media || typeof MediaRecorder === 'undefined') throw new Error('This browser cannot record audio');
    if (this._take) await this.stop();
    this._dropPending();
    const stream = await media.getUserMedia({ audio: audioConstraints(settings) });
    const chosen = chooseMimeType((t) => MediaRecorder.isTypeSupported(t));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, {
        ...(chosen ? { mimeType: chosen } : {}),
        audioBitsPerSecond: settings.bitRate,
      });
    } catch (error) {
      for (const t of stream.getTracks()) t.stop();
      throw error;
    }
    const chunks: Blob[] = [];
    const writing = recorder.mimeType || chosen || '';
    // Pieces are read one after the other, so they reach the listeners in recorded order.
    let handedOn: Promise<void> = Promise.resolve();
    recorder.addEventListener('dataavailable', (e) => {
      if (!e.data || e.data.size === 0) return;
      const blob = e.data;
      chunks.push(blob);
      handedOn = handedOn.then(async () => {
        try {
          const bytes = new Uint8Array(await blob.arrayBuffer());
          this.chunks.add({ fileName, bytes, mimeType: containerType(blob.type || writing) });
        } catch {
          // The whole file still comes with the stop.
        }
      });
    });

    let context: AudioContext | null = null;
    let analyser: AnalyserNode | null = null;
    try {
      const Ctx = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (Ctx) {
        context = new Ctx();
        analyser = context.createAnalyser();
        analyser.fftSize = 2048;
        context.createMediaStreamSource(stream).connect(analyser);
      }
    } catch {
      // Without an analyser the take records with no level reports.
      analyser = null;
    }

    // An interruption (the microphone muted or taken away) or a change of
    // audio route pauses the take instead of recording silence or noise.
    const interrupt = () => {
      if (settings.pauseOnInterruption && recorder.state === 'recording') {
        try {
          recorder.pause();
        } catch {
          // Already stopped.
          return;
        }
        this.interruptions.add();
      }
    };
    const tracks = stream.getAudioTracks();
    for (const t of tracks) {
      t.addEventListener('mute', interrupt);
      t.addEventListener('ended', interrupt);
    }
    media.addEventListener?.('devicechange', interrupt);
    const release = () => {
      media.removeEventListener?.('devicechange', interrupt);
      for (const t of stream.getTracks()) {
        t.removeEventListener('mute', interrupt);
        t.removeEventListener('ended', interrupt);
        t.stop();
      }
      void context?.close().catch(() => {});
    };

    const started = new Promise<void>((resolve, reject) => {
      const onStart = () => {
        recorder.removeEventListener('error', onError);
        resolve();
      };
      const onError = (e: Event) => {
        recorder.removeEventListener('start', onStart);
        reject((e as { error?: unknown }).error ?? new Error('The recorder failed to start'));
      };
      recorder.addEventListener('start', onStart, { once: true });
      recorder.addEventListener('error', onError, { once: true });
      try {
        // Chunks every second, so a take cut short keeps what it had.
        recorder.start(1000);
      } catch (error) {
        reject(error);
      }
    });
    try {
      await started;
    } catch (error) {
      // A take that never started lets the microphone go.
      release();
      throw error;
    }
    this._take = {
      stream,
      recorder,
      chunks,
      fileName,
      mimeType: recorder.mimeType || chosen || '',
      context,
      analyser,
      release,
      handedOn: () => handedOn,
    };
  }

  async pause(): Promise<void> {
    const take = this._take;
    if (!take) throw new Error('Nothing is being recorded');
    if (take.recorder.state === 'recording') take.recorder.pause();
  }

  async resume(): Promise<void> {
    const take = this._take;
    if (!take) throw new Error('Nothing is being recorded');
    if (take.stream.getAudioTracks().every((t) => t.readyState === 'ended')) throw new Error('The microphone is no longer available');
    if (take.recorder.state === 'paused') take.recorder.resume();
  }

  async stop(): Promise<RecordedFile | null> {
    const take = this._take;
    if (!take) return null;
    const { recorder } = take;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve, reject) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        try {
          recorder.stop();
        } catch (error) {
          reject(error);
        }
      });
    }
    this._take = null;
    take.release();
    await take.handedOn();
    if (take.chunks.length === 0) return { path: '' };
    const type = take.mimeType || take.chunks[0].type || '';
    const file = new File(take.chunks, take.fileName, { type });
    const url = URL.createObjectURL(file);
    this.urls.push(url);
    return { path: url, mimeType: containerType(type) };
  }

  amplitude(intervalMs: number): CaptureStream<number> {
    return {
      listen: (onData) => {
        const buffer = new Float32Array(2048);
        const timer = setInterval(() => {
          const take = this._take;
          if (!take) return;
          if (!take.analyser || take.recorder.state !== 'recording') {
            onData(SILENCE_DBFS);
            return;
          }
          take.analyser.getFloatTimeDomainData(buffer);
          onData(dbfsOf(buffer));
        }, intervalMs);
        return { cancel: () => clearInterval(timer) };
      },
    };
  }
}
