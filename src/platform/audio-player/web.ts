// Replaying recorded audio over an HTMLAudioElement. The browser has no
// device files, so a path is handed to the element as an address too.

import type { AudioPlayerDevice, PlayerSource } from '../../core/capture/capture-devices';
import { BroadcastStream, type CaptureStream } from '../../core/capture/capture-stream';

/** What the layer uses of an audio element. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly paused: boolean;
  readonly readyState: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: string, listener: () => void): void;
}

// `timeupdate` comes about four times a second; while playing the position is
// also read more often, so a stretch stops close to its end.
const POSITION_POLL_MS = 50;
const METADATA_WAIT_MS = 5000;

export class WebAudioPlayerDevice implements AudioPlayerDevice {
  private readonly _make: () => AudioElementLike;
  private _audio: AudioElementLike | null = null;
  private readonly _positions = new BroadcastStream<number>();
  private _poll: ReturnType<typeof setInterval> | null = null;

  constructor(make: () => AudioElementLike = () => new Audio()) {
    this._make = make;
  }

  private get audio(): AudioElementLike {
    if (!this._audio) {
      const a = this._make();
      const report = () => this._positions.add(a.currentTime * 1000);
      a.addEventListener('timeupdate', report);
      a.addEventListener('playing', () => this._startPoll());
      a.addEventListener('pause', () => this._stopPoll());
      a.addEventListener('ended', () => this._stopPoll());
      this._audio = a;
    }
    return this._audio;
  }

  get positions(): CaptureStream<number> {
    return this._positions;
  }

  async setSource(source: PlayerSource): Promise<void> {
    const a = this.audio;
    const src = source.kind === 'url' ? source.url : source.path;
    if (a.src !== src) {
      a.src = src;
      a.load();
    }
  }

  async seek(positionMs: number): Promise<void> {
    const a = this.audio;
    // Before its metadata an element cannot be moved.
    if (a.readyState < 1) {
      await new Promise<void>((resolve, reject) => {
        const done = () => {
          clearTimeout(t);
          a.removeEventListener('loadedmetadata', done);
          a.removeEventListener('error', fail);
          resolve();
        };
        const fail = () => {
          clearTimeout(t);
          a.removeEventListener('loadedmetadata', done);
          a.removeEventListener('error', fail);
          reject(new Error('the audio could not be loaded'));
        };
        const t = setTimeout(done, METADATA_WAIT_MS);
        a.addEventListener('loadedmetadata', done);
        a.addEventListener('error', fail);
      });
    }
    a.currentTime = Math.max(0, positionMs) / 1000;
  }

  async resume(): Promise<void> {
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this._audio?.pause();
  }

  private _startPoll(): void {
    this._stopPoll();
    const a = this._audio;
    if (!a) return;
    this._poll = setInterval(() => {
      if (!a.paused) this._positions.add(a.currentTime * 1000);
    }, POSITION_POLL_MS);
  }

  private _stopPoll(): void {
    if (this._poll) clearInterval(this._poll);
    this._poll = null;
  }
}
