import { WebHaptics } from './web';

/** The three haptic kinds the app uses. Calls may throw or reject; callers guard them. */
export interface Haptics {
  lightImpact(): void | Promise<void>;
  mediumImpact(): void | Promise<void>;
  selectionClick(): void | Promise<void>;
}

export type HapticKind = 'lightImpact' | 'mediumImpact' | 'selectionClick';

export { WebHaptics, VIBRATION_MS } from './web';
export { MemoryHaptics } from './memory';

export function createHaptics(): Haptics {
  return new WebHaptics();
}
