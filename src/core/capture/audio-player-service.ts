// Replays recorded audio for judges: from a position, or one stretch that
// pauses by itself at its end.

import type { AudioPlayerDevice, PlayerSource } from './capture-devices';
import { CaptureException, failureText } from './capture-exception';
import type { AudioSourceRef } from './capture-records';
import type { AudioPlayerService } from './capture-services';
import type { CaptureSubscription } from './capture-stream';

export const NO_AUDIO_MESSAGE = 'No audio to play yet.';

/** Beyond the stretch's length, how long the timer waits before pausing anyway. */
export const SEGMENT_GRACE_MS = 400;

export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const GLOBAL_TIMERS: TimerHost = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** What to hand the player, or null when the reference names nothing. */
export function playerSource(source: AudioSourceRef): PlayerSource | null {
  const url = source.url ?? '';
  if (url !== '') return { kind: 'url', url };
  const path = source.path ?? '';
  if (path === '') return null;
  if (path.startsWith('blob:') || path.startsWith('http')) return { kind: 'url', url: path };
  return { kind: 'file', path };
}

interface _Guard {
  readonly endMs: number;
  subscription: CaptureSubscription | null;
  timer: unknown;
}

export class PluginAudioPlayerService implements AudioPlayerService {
  private readonly _makeDevice: () => AudioPlayerDevice;
  private readonly _timers: TimerHost;
  private _device: AudioPlayerDevice | null = null;
  private _guard: _Guard | null = null;
  /** The latest play request; an earlier one that finishes starting later sets no guard. */
  private _latest: object | null = null;

  constructor(makeDevice: () => AudioPlayerDevice, timers: TimerHost = GLOBAL_TIMERS) {
    this._makeDevice = makeDevice;
    this._timers = timers;
  }

  /** Whether a guarded stretch is playing. */
  get guarded(): boolean {
    return this._guard !== null;
  }

  private get device(): AudioPlayerDevice {
    this._device ??= this._makeDevice();
    return this._device;
  }

  async play(source: AudioSourceRef, positionMs: number): Promise<void> {
    await this._begin(source, positionMs);
  }

  private async _begin(source: AudioSourceRef, positionMs: number): Promise<object> {
    this._clearGuard();
    const request = {};
    this._latest = request;
    const chosen = playerSource(source);
    if (!chosen) throw new CaptureException(NO_AUDIO_MESSAGE);
    try {
      const device = this.device;
      await device.setSource(chosen);
      await device.seek(Math.max(0, positionMs));
      await device.resume();
    } catch (error) {
      throw new CaptureException(`This recording could not be played on this device. (${failureText(error)})`, 'playback_failed');
    }
    return request;
  }

  async playSegment(source: AudioSourceRef, startMs: number, endMs?: number | null): Promise<void> {
    const request = await this._begin(source, startMs);
    if (endMs == null || endMs <= startMs) return;
    // A replay asked for since is playing now; this stretch's end must not cut it short.
    if (this._latest !== request) return;
    const guard: _Guard = { endMs, subscription: null, timer: null };
    this._guard = guard;
    const stopHere = () => {
      if (this._guard !== guard) return;
      this._clearGuard();
      void this.pause();
    };
    guard.timer = this._timers.setTimeout(stopHere, endMs - startMs + SEGMENT_GRACE_MS);
    try {
      guard.subscription = this.device.positions.listen(
        (positionMs) => {
          if (positionMs >= guard.endMs) stopHere();
        },
        () => {},
      );
    } catch {
      // Without position reports the timer alone ends the stretch.
    }
    // The first report may have come while subscribing.
    if (this._guard !== guard) guard.subscription?.cancel();
  }

  async pause(): Promise<void> {
    try {
      await this._device?.pause();
    } catch {
      // Pausing never fails for the caller.
    }
  }

  private _clearGuard(): void {
    const guard = this._guard;
    if (!guard) return;
    this._guard = null;
    guard.subscription?.cancel();
    if (guard.timer !== null) this._timers.clearTimeout(guard.timer);
  }
}
