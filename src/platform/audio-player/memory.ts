import type { AudioPlayerDevice, PlayerSource } from '../../core/capture/capture-devices';
import { BroadcastStream } from '../../core/capture/capture-stream';

/** A player for tests: keeps the source and position, reports positions on demand. */
export class MemoryAudioPlayerDevice implements AudioPlayerDevice {
  source: PlayerSource | null = null;
  positionMs = 0;
  playing = false;
  failWith: Error | null = null;
  pauses = 0;
  readonly positions = new BroadcastStream<number>();

  async setSource(source: PlayerSource): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.source = source;
  }

  async seek(positionMs: number): Promise<void> {
    this.positionMs = positionMs;
  }

  async resume(): Promise<void> {
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.pauses++;
    this.playing = false;
  }

  /** Moves the playing position and reports it. */
  reportPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.positions.add(positionMs);
  }
}
