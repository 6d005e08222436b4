// What the app notices while an exam session runs: leaving the foreground and
// coming back, and what the host reports (screen recording or mirroring,
// screenshots, split-screen, picture-in-picture). Each signal becomes one
// evidence event; nothing is blocked or punished, the events only feed the
// risk assessment that officials read.

import { IntegrityEventType, type EvidencePayload, type HashChainLog } from './evidence-log';
import { assessRisk, signalsFromChain, type RiskAssessment } from './risk';
import { INTEGRITY_CHANNEL, MissingHostHandlerError, HostPlatformError, type AppLifecycleState, type HostCall, type HostMethodChannel } from './host-channel';

export { INTEGRITY_CHANNEL, MissingHostHandlerError, HostPlatformError, type AppLifecycleState, type HostCall, type HostMethodChannel };

/** Turns a session's lifecycle and host signals into evidence events of its log. */
export class ProctoringRecorder {
  /** When the app last left the foreground; absent while it is in the foreground. */
  backgroundedAt: Date | undefined = undefined;

  constructor(
    readonly log: HashChainLog,
    readonly candidateTag: string,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  private _append(type: IntegrityEventType, atUtc: Date = this._now(), payload?: EvidencePayload): void {
    this.log.append(this.candidateTag, type, { atUtc, payload });
  }

  appBackgrounded(): void {
    const at = this._now();
    this.backgroundedAt = at;
    this._append(IntegrityEventType.appBackgrounded, at);
  }

  appResumed(): void {
    const now = this._now();
    const since = this.backgroundedAt;
    this.backgroundedAt = undefined;
    const payload = since ? { awaySeconds: Math.trunc((now.getTime() - since.getTime()) / 1000) } : undefined;
    this._append(IntegrityEventType.appResumed, now, payload);
  }

  splitScreenEntered(): void {
    this._append(IntegrityEventType.splitScreenEntered);
  }

  pictureInPictureEntered(): void {
    this._append(IntegrityEventType.pictureInPictureEntered);
  }

  screenshotTaken(): void {
    this._append(IntegrityEventType.screenshotTaken);
  }

  screenCaptureChanged(capturing: boolean): void {
    this._append(capturing ? IntegrityEventType.screenCaptureStarted : IntegrityEventType.screenCaptureStopped);
  }

  /** The risk of the log as it stands now. */
  get currentRisk(): RiskAssessment {
    return assessRisk(signalsFromChain(this.log));
  }
}

/** What a lifecycle change records: leaving and coming back only. */
export function recordLifecycle(recorder: ProctoringRecorder, state: AppLifecycleState): void {
  if (state === 'hidden' || state === 'paused') recorder.appBackgrounded();
  else if (state === 'resumed') recorder.appResumed();
}

// Arguments that are not a map count as an empty one; only a real `true` is true.
function flag(args: unknown, key: string): boolean {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return false;
  return (args as Record<string, unknown>)[key] === true;
}

/**
 * Records one host call. Gives the reported capture state for a
 * "screenCaptureChanged" call, nothing for any other; unknown methods are ignored.
 */
export function recordHostCall(recorder: ProctoringRecorder, call: HostCall): { capturing: boolean } | undefined {
  switch (call.method) {
    case 'screenCaptureChanged': {
      const capturing = flag(call.args, 'isCapturing');
      recorder.screenCaptureChanged(capturing);
      return { capturing };
    }
    case 'screenshotTaken':
      recorder.screenshotTaken();
      return undefined;
    case 'splitScreenChanged':
      if (flag(call.args, 'inMultiWindow')) recorder.splitScreenEntered();
      return undefined;
    case 'pictureInPictureChanged':
      if (flag(call.args, 'inPictureInPicture')) recorder.pictureInPictureEntered();
      return undefined;
    default:
      return undefined;
  }
}

/** Asks the host to enter or leave summative (exam) mode. */
export class IntegrityPlatform {
  constructor(private readonly _channel: HostMethodChannel) {}

  /** True when the host confirms the requested state; false when it answers nothing, lacks the channel or fails. */
  async setSummativeMode(enabled: boolean): Promise<boolean> {
    try {
      const answer = await this._channel.invokeMethod('setSummativeMode', { enabled });
      return answer === true;
    } catch (error) {
      if (error instanceof MissingHostHandlerError || error instanceof HostPlatformError) return false;
      throw error;
    }
  }
}
