// Touch feedback cues. They never fail and never make a caller wait: devices
// without haptics, or a platform call that throws, simply give no cue.

import { createHaptics, type HapticKind, type Haptics } from '../../platform/haptics';

let _platform: Haptics | null = null;

function platform(): Haptics {
  if (!_platform) _platform = createHaptics();
  return _platform;
}

/** Swaps the platform haptics (tests, or a native shell); null goes back to the default. */
export function setHapticsPlatform(haptics: Haptics | null): void {
  _platform = haptics;
}

function _safe(kind: HapticKind): void {
  try {
    const result = platform()[kind]();
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).then(undefined, () => {});
    }
  } catch {
    // No haptics on this device: the cue is optional.
  }
}

export const QvHaptics = Object.freeze({
  /** An answer chosen: light impact. */
  answer(): void {
    _safe('lightImpact');
  },
  /** An action completed: medium impact. */
  success(): void {
    _safe('mediumImpact');
  },
  /** A selection moved: selection click. */
  selection(): void {
    _safe('selectionClick');
  },
});
