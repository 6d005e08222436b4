// A countdown that keeps when it was started, not how much was left, so that
// it goes on from where it was after the page is reloaded.

export interface Countdown {
  readonly running: boolean;
  /** Whole seconds left when it was last started or paused. */
  readonly left: number;
  /** When it was last started, milliseconds since the epoch; null while stopped. */
  readonly startedAtMs: number | null;
}

export function readyCountdown(minutes: number): Countdown {
  return { running: false, left: Math.max(0, Math.floor(minutes * 60)), startedAtMs: null };
}

/** Whole seconds left at `nowMs`; never below 0, and never more than when it started (a clock set back). */
export function remainingAt(c: Countdown, nowMs: number): number {
  if (!c.running || c.startedAtMs === null) return c.left;
  const elapsed = Math.max(0, Math.floor((nowMs - c.startedAtMs) / 1000));
  return Math.max(0, c.left - elapsed);
}

/** Starting from zero starts again from the full time. */
export function startCountdown(c: Countdown, minutes: number, nowMs: number): Countdown {
  const left = c.left < 1 ? readyCountdown(minutes).left : c.left;
  return { running: true, left, startedAtMs: nowMs };
}

export function pauseCountdown(c: Countdown, nowMs: number): Countdown {
  return { running: false, left: remainingAt(c, nowMs), startedAtMs: null };
}

/** A running countdown that reached zero stops there. */
export function settleCountdown(c: Countdown, nowMs: number): Countdown {
  return c.running && remainingAt(c, nowMs) === 0 ? { running: false, left: 0, startedAtMs: null } : c;
}

/** 03:00, 00:59, 120:00; at zero followed by "  TIME!". */
export function countdownText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const text = `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
  return seconds === 0 ? `${text}  TIME!` : text;
}

export function encodeCountdown(c: Countdown): string {
  return JSON.stringify(c);
}

/** A stored countdown, or null when there is none or it cannot be read. */
export function decodeCountdown(text: string | null): Countdown | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<Countdown>;
    const left = typeof v.left === 'number' && Number.isFinite(v.left) ? Math.max(0, Math.floor(v.left)) : null;
    if (left === null || typeof v.running !== 'boolean') return null;
    const startedAtMs = typeof v.startedAtMs === 'number' && Number.isFinite(v.startedAtMs) ? v.startedAtMs : null;
    if (v.running && startedAtMs === null) return null;
    return { running: v.running, left, startedAtMs: v.running ? startedAtMs : null };
  } catch {
    return null;
  }
}
