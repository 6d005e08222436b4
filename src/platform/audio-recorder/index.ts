// Recording from the microphone. The recitation record screen records a take
// through it; the browser layer works over MediaRecorder, the memory layer
// records what it was asked, for tests. The interface is the capture
// services' (core/capture), which hold the rules above it.

import { loadOnce } from '../../core/load-once';
import type { AudioRecorderDevice, RecordedChunk, RecordedFile, RecorderSettings } from '../../core/capture/capture-devices';
import { BroadcastStream, type CaptureStream, type CaptureSubscription } from '../../core/capture/capture-stream';

export type { AudioRecorderDevice, RecordedChunk, RecordedFile, RecorderSettings };
export { MemoryAudioRecorderDevice } from './memory';

/** Only the record screen records, so the browser layer is fetched on first use. */
export class LazyAudioRecorderDevice implements AudioRecorderDevice {
  private readonly _load: () => Promise<AudioRecorderDevice>;
  private _layer: AudioRecorderDevice | null = null;

  constructor(load: () => Promise<AudioRecorderDevice>) {
    this._load = load;
  }

  /** Forwarded from the layer once it has loaded. */
  readonly chunks = new BroadcastStream<RecordedChunk>();
  readonly interruptions = new BroadcastStream<void>();

  private readonly _get = loadOnce(
    () => this._load(),
    (layer) => {
      this._layer = layer;
      layer.chunks?.listen((c) => this.chunks.add(c));
      layer.interruptions?.listen(() => this.interruptions.add());
    },
  );

  async hasPermission(): Promise<boolean> {
    return (await this._get()).hasPermission();
  }
  async start(settings: RecorderSettings, fileName: string): Promise<void> {
    return (await this._get()).start(settings, fileName);
  }
  async pause(): Promise<void> {
    return (await this._get()).pause();
  }
  async resume(): Promise<void> {
    return (await this._get()).resume();
  }
  async stop(): Promise<RecordedFile | null> {
    return (await this._get()).stop();
  }

  amplitude(intervalMs: number): CaptureStream<number> {
    return {
      listen: (onData, onError) => {
        let inner: CaptureSubscription | null = null;
        let cancelled = false;
        const attach = (layer: AudioRecorderDevice) => {
          if (!cancelled) inner = layer.amplitude(intervalMs).listen(onData, onError);
        };
        if (this._layer) attach(this._layer);
        else this._get().then(attach, (e: unknown) => onError?.(e));
        return {
          cancel: () => {
            cancelled = true;
            inner?.cancel();
          },
        };
      },
    };
  }
}

export function createAudioRecorderDevice(): AudioRecorderDevice {
  return new LazyAudioRecorderDevice(async () => new (await import('./web')).WebAudioRecorderDevice());
}
