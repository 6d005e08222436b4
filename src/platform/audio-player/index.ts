// Replaying recorded audio for judges. The browser layer works over an
// HTMLAudioElement, the memory layer keeps the source and position for
// tests. The interface is the capture services' (core/capture).

import { loadOnce } from '../../core/load-once';
import type { AudioPlayerDevice, PlayerSource } from '../../core/capture/capture-devices';
import { BroadcastStream, type CaptureStream } from '../../core/capture/capture-stream';

export type { AudioPlayerDevice, PlayerSource };
export { MemoryAudioPlayerDevice } from './memory';

/** The browser layer is fetched on the first replay. */
export class LazyAudioPlayerDevice implements AudioPlayerDevice {
  private readonly _load: () => Promise<AudioPlayerDevice>;
  private _layer: AudioPlayerDevice | null = null;
  private readonly _positions = new BroadcastStream<number>();

  constructor(load: () => Promise<AudioPlayerDevice>) {
    this._load = load;
  }

  private readonly _get = loadOnce(
    () => this._load(),
    (layer) => {
      this._layer = layer;
      layer.positions.listen((p) => this._positions.add(p));
    },
  );

  get positions(): CaptureStream<number> {
    return this._positions;
  }

  async setSource(source: PlayerSource): Promise<void> {
    return (await this._get()).setSource(source);
  }
  async seek(positionMs: number): Promise<void> {
    return (await this._get()).seek(positionMs);
  }
  async resume(): Promise<void> {
    return (await this._get()).resume();
  }
  async pause(): Promise<void> {
    await this._layer?.pause();
  }
}

export function createAudioPlayerDevice(): AudioPlayerDevice {
  return new LazyAudioPlayerDevice(async () => new (await import('./web')).WebAudioPlayerDevice());
}
