// Touch feedback cues. They never fail and never make a caller wait: devices
// without haptics, or a platform call that throws, simply give no cue.

import type { HapticKind, Haptics } from '../../platform/haptics';

/** The three cues screens give. */
export interface HapticCues {
  /** An answer chosen: light impact. */
  answer(): void;
  /** An action completed: medium impact. */
  success(): void;
  /** A selection moved: selection click. */
  selection(): void;
}

function safely(platform: Haptics, kind: HapticKind): void {
  try {
    const result = platform[kind]();
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).then(undefined, () => {});
    }
  } catch {
    // No haptics on this device: the cue is optional.
  }
}

/** The cues over one platform's haptics. */
export function hapticCues(platform: Haptics): HapticCues {
  return Object.freeze({
    answer: () => safely(platform, 'lightImpact'),
    success: () => safely(platform, 'mediumImpact'),
    selection: () => safely(platform, 'selectionClick'),
  });
}

/** Cues that do nothing, where no device is at hand. */
export const NO_HAPTICS: HapticCues = Object.freeze({ answer() {}, success() {}, selection() {} });
