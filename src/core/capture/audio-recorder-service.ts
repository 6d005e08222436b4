// The microphone recorder for recitations, over the platform recorder.

import { RECITATION_RECORDER_SETTINGS, type AudioRecorderDevice, type RecordedChunk } from './capture-devices';
import { CaptureException, failureText } from './capture-exception';
import { AmplitudeSample, RECORDING_MIME_TYPE, type RecordingResult } from './capture-records';
import type { AudioRecorderService } from './capture-services';
import { EMPTY_STREAM, type CaptureStream } from './capture-stream';

/**
 * Passed to the recorder as the interval between level reports, so about five a second.
 */
export const LEVEL_INTERVAL_MS = 200;

export const PERMISSION_DENIED_MESSAGE =
  'Microphone permission was not granted. Allow microphone access in the device settings, then try again.';

/** The bare file name of a take started at `nowMs`. */
export function recitationFileName(nowMs: number): string {
  // A fraction is cut off, not rounded: 1500.7 gives "qv_recitation_1500.m4a".
  return `qv_recitation_${Math.trunc(nowMs)}.m4a`;
}

/**
 * Holds one recorder device and the state of the current take. The start time and file name are
 * set together once the device has started and cleared together once it has stopped; pausing and
 * resuming leave both alone.
 */
export class PluginAudioRecorderService implements AudioRecorderService {
  private readonly _makeDevice: () => AudioRecorderDevice;
  private readonly _now: () => number;
  private _device: AudioRecorderDevice | null = null;
  private _startedAtMs: number | null = null;
  private _fileName: string | null = null;

  constructor(makeDevice: () => AudioRecorderDevice, now: () => number = Date.now) {
    this._makeDevice = makeDevice;
    this._now = now;
  }

  /** When the current take started, or null outside a take. */
  get startedAtMs(): number | null {
    return this._startedAtMs;
  }

  /**
   * Made on first use and then kept, so every take and every stream comes from the same device. If
   * making it throws, the next access tries again.
   */
  private get device(): AudioRecorderDevice {
    this._device ??= this._makeDevice();
    return this._device;
  }

  /**
   * Anything but a plain true counts as refused, and so does a failure to create or ask the
   * device; `start` then reports the permission message.
   */
  async hasPermission(): Promise<boolean> {
    try {
      return (await this.device.hasPermission()) === true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    if (!(await this.hasPermission())) throw new CaptureException(PERMISSION_DENIED_MESSAGE, 'permission_denied');
    try {
      // Read once, so the reported start time and the number in the file name agree.
      const startedAt = this._now();
      const fileName = recitationFileName(startedAt);
      await this.device.start(RECITATION_RECORDER_SETTINGS, fileName);
      // Set only after the device has started; a start that fails leaves both fields as they were.
      this._startedAtMs = startedAt;
      this._fileName = fileName;
    } catch (error) {
      // A CaptureException raised by the device keeps its own message and code instead of being
      // wrapped again.
      if (error instanceof CaptureException) throw error;
      throw new CaptureException(
        `Recording could not start on this device. Microphone recording on this device. (${failureText(error)})`,
        'record_start_failed',
      );
    }
  }

  async pause(): Promise<void> {
    try {
      await this.device.pause();
    } catch (error) {
      throw new CaptureException(`Could not pause the recording. (${failureText(error)})`);
    }
  }

  async resume(): Promise<void> {
    try {
      await this.device.resume();
    } catch (error) {
      throw new CaptureException(`Could not resume — the microphone may have been disconnected. (${failureText(error)})`);
    }
  }

  async stop(): Promise<RecordingResult | null> {
    let file;
    try {
      file = await this.device.stop();
    } catch (error) {
      // Thrown before the take's state is cleared, so the start time and file name are still there
      // if `stop` is called again.
      throw new CaptureException(`Could not stop the recording safely. (${failureText(error)})`);
    }
    // Both values must be taken before the fields are reset below, since the result depends on
    // them.
    const started = this._startedAtMs !== null;
    const fileName = this._fileName ?? undefined;
    this._startedAtMs = null;
    this._fileName = null;
    const path = file?.path ?? '';
    // No result without a started take, even if the device hands back a file, and none when the
    // file has no path.
    if (!started || path === '') return null;
    // A browser that cannot write MP4 says what it wrote instead.
    return { path, mimeType: file?.mimeType || RECORDING_MIME_TYPE, fileName };
  }

  get currentFileName(): string | null {
    return this._fileName;
  }

  get takeChunks(): CaptureStream<RecordedChunk> {
    return this.device.chunks ?? EMPTY_STREAM;
  }

  get interruptions(): CaptureStream<void> {
    return this.device.interruptions ?? EMPTY_STREAM;
  }

  /**
   * Each read asks the device for levels again. A device that cannot give them yields an empty
   * stream, and a failing subscription yields one whose cancel does nothing, so a missing level
   * display does not disturb the recording.
   */
  get amplitudeStream(): CaptureStream<AmplitudeSample> {
    let levels: CaptureStream<number>;
    try {
      levels = this.device.amplitude(LEVEL_INTERVAL_MS);
    } catch {
      return EMPTY_STREAM;
    }
    return {
      listen: (onData) => {
        try {
          // Errors on the report stream are dropped.
          return levels.listen((dbfs) => onData(new AmplitudeSample(dbfs)), () => {});
        } catch {
          return { cancel() {} };
        }
      },
    };
  }
}
