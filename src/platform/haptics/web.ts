import type { HapticKind, Haptics } from './index';

/** Pulse lengths; the web has no impact styles, so strength maps to duration. */
export const VIBRATION_MS: Readonly<Record<HapticKind, number>> = Object.freeze({
  lightImpact: 10,
  mediumImpact: 20,
  selectionClick: 5,
});

type Vibrate = (pattern: number) => boolean;

/** Haptics over `navigator.vibrate`; does nothing where the browser has none (iOS Safari, desktops). */
export class WebHaptics implements Haptics {
  private readonly _vibrate: Vibrate | null;

  constructor(nav: { vibrate?: unknown } | undefined = globalThis.navigator) {
    const v = nav?.vibrate;
    this._vibrate = typeof v === 'function' ? (pattern) => (v as Vibrate).call(nav, pattern) : null;
  }

  get supported(): boolean {
    return this._vibrate !== null;
  }

  lightImpact(): void {
    this._pulse('lightImpact');
  }

  mediumImpact(): void {
    this._pulse('mediumImpact');
  }

  selectionClick(): void {
    this._pulse('selectionClick');
  }

  private _pulse(kind: HapticKind): void {
    this._vibrate?.(VIBRATION_MS[kind]);
  }
}
