// The test clock as the participant sees it: how long the test runs, what is
// left, and the three bands of the timer chip.

import type { TestPackage } from '../../../core/records';

export const TICK_MS = 1000;
/** The attempt's clock is written to the device every this many ticks. */
export const AUTOSAVE_EVERY_TICKS = 5;
export const DEFAULT_TIMER_MINUTES = 30;

/**
 * The test's length in seconds: `timerMinutes` cut to whole minutes, 30 when
 * it is missing or not a number. A length of 0 or less would end the attempt
 * at the first tick, so it counts as naming no time either.
 */
export function timerSecondsOf(pkg: Pick<TestPackage, 'timerMinutes'>): number {
  const minutes = Math.trunc(pkg.timerMinutes ?? DEFAULT_TIMER_MINUTES);
  return (minutes > 0 ? minutes : DEFAULT_TIMER_MINUTES) * 60;
}

/** Time left, never below 0. */
export function remainingMsOf(timerSeconds: number, elapsedMs: number | null): number {
  const total = timerSeconds * 1000;
  if (elapsedMs === null) return total;
  return Math.max(0, total - elapsedMs);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "mm:ss"; minutes are not capped (two hours read 120:00). */
export function remainingLabel(ms: number): string {
  const whole = Math.max(0, Math.floor(ms));
  const minutes = Math.floor(whole / 60000);
  const seconds = Math.floor((whole % 60000) / 1000);
  return `${pad2(minutes)}:${pad2(seconds)}`;
}

export type TimerBand = 'urgent' | 'warning' | 'normal';

export function timerBand(ms: number): TimerBand {
  if (ms <= 60000) return 'urgent';
  if (ms <= 300000) return 'warning';
  return 'normal';
}

/** The word shown after the time, or null. */
export function bandWord(band: TimerBand): string | null {
  if (band === 'urgent') return 'Hurry!';
  if (band === 'warning') return 'left';
  return null;
}

/** What a screen reader hears for the chip. */
export function timerChipLabel(ms: number): string {
  const band = timerBand(ms);
  const tail =
    band === 'urgent' ? ', less than one minute left' : band === 'warning' ? ', less than five minutes left' : '';
  return `Time remaining ${remainingLabel(ms)}${tail}`;
}
