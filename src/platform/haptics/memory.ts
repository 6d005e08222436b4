/*
 * Every haptic method funnels into one recorder, which logs the kind and then succeeds, throws or
 * rejects as the two error fields say.
 */
import type { HapticKind, Haptics } from './index';

/** Records cues for tests; can be made to throw or reject. */
export class MemoryHaptics implements Haptics {
  readonly calls: HapticKind[] = [];
  throwError: Error | null = null;
  rejectError: Error | null = null;

  lightImpact(): void | Promise<void> {
    return this._cue('lightImpact');
  }

  mediumImpact(): void | Promise<void> {
    return this._cue('mediumImpact');
  }

  selectionClick(): void | Promise<void> {
    return this._cue('selectionClick');
  }

  private _cue(kind: HapticKind): void | Promise<void> {
    this.calls.push(kind);
    // The cue is already logged here, so failing calls are recorded too; when both errors are set,
    // the throw wins.
    if (this.throwError) throw this.throwError;
    if (this.rejectError) return Promise.reject(this.rejectError);
  }
}
