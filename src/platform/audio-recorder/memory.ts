import type { AudioRecorderDevice, RecordedChunk, RecordedFile, RecorderSettings } from '../../core/capture/capture-devices';
import { BroadcastStream, type CaptureStream } from '../../core/capture/capture-stream';

type Step = 'hasPermission' | 'start' | 'pause' | 'resume' | 'stop';

/** A recorder for tests: records what it was asked, reports levels on demand, fails where told. */
export class MemoryAudioRecorderDevice implements AudioRecorderDevice {
  permission: boolean | Error = true;
  /** What `stop` reports; an empty text stands for a recorder that kept nothing. */
  stopPath: string | null = 'memory://take.m4a';
  stopMimeType: string | null = null;
  readonly failures: Partial<Record<Step, Error>> = {};
  /** Set to make `amplitude` throw, as a recorder without level reports does. */
  levelsUnavailable = false;
  readonly calls: Step[] = [];
  started: { settings: RecorderSettings; fileName: string } | null = null;
  state: 'idle' | 'recording' | 'paused' = 'idle';
  levelIntervalMs: number | null = null;
  private readonly _levels = new BroadcastStream<number>();
  readonly chunks = new BroadcastStream<RecordedChunk>();
  readonly interruptions = new BroadcastStream<void>();

  private _step(step: Step): void {
    this.calls.push(step);
    const failure = this.failures[step];
    if (failure) throw failure;
  }

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async start(settings: RecorderSettings, fileName: string): Promise<void> {
    this._step('start');
    this.started = { settings, fileName };
    this.state = 'recording';
  }

  /** Writes a piece of the current take, as the recorder does every second. */
  emitChunk(bytes: Uint8Array, mimeType = 'audio/webm'): void {
    this.chunks.add({ fileName: this.started?.fileName ?? '', bytes, mimeType });
  }

  /** Pauses by itself, as on a microphone change. */
  interrupt(): void {
    this.state = 'paused';
    this.interruptions.add();
  }

  async pause(): Promise<void> {
    this._step('pause');
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    this._step('resume');
    this.state = 'recording';
  }

  async stop(): Promise<RecordedFile | null> {
    this._step('stop');
    this.state = 'idle';
    return { path: this.stopPath, mimeType: this.stopMimeType };
  }

  amplitude(intervalMs: number): CaptureStream<number> {
    if (this.levelsUnavailable) throw new Error('no level reports');
    this.levelIntervalMs = intervalMs;
    return this._levels;
  }

  /** Reports a level, as the recorder does every interval. */
  emitLevel(dbfs: number): void {
    this._levels.add(dbfs);
  }

  emitLevelError(error: unknown): void {
    this._levels.addError(error);
  }
}
