/*
 * Checks the countdown functions with instants passed in by hand, so no test waits or depends on
 * the real clock. A countdown is made ready, started at T0 and then read, paused or settled at a
 * chosen number of seconds later. The last cases cover the shown text and the round trip through
 * the stored string.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownText,
  decodeCountdown,
  encodeCountdown,
  pauseCountdown,
  readyCountdown,
  remainingAt,
  settleCountdown,
  startCountdown,
} from './countdown';

const T0 = Date.UTC(2026, 3, 1, 10, 0, 0);
/**
 * Turns seconds after T0 into epoch milliseconds: at(65) is T0 + 65000, and a negative number lies
 * before the start.
 */
const at = (s: number) => T0 + s * 1000;

describe('countdown', () => {
  it('counts from its start instant', () => {
    const c = startCountdown(readyCountdown(3), 3, T0);
    expect(countdownText(remainingAt(readyCountdown(3), T0))).toBe('03:00');
    expect(countdownText(remainingAt(c, at(1)))).toBe('02:59');
    // 999 ms is no whole second yet, so nothing is taken off the 180.
    expect(remainingAt(c, at(0.999))).toBe(180);
    expect(remainingAt(c, at(65))).toBe(115);
    expect(remainingAt(c, at(10_000))).toBe(0);
    // A clock set back does not add time.
    expect(remainingAt(c, at(-30))).toBe(180);
  });

  it('pauses keeping what is left, and goes on from it', () => {
    // 179 of the 180 seconds have gone, which leaves 1.
    const paused = pauseCountdown(startCountdown(readyCountdown(3), 3, T0), at(179));
    expect(paused).toEqual({ running: false, left: 1, startedAtMs: null });
    // A stopped countdown ignores the instant it is asked about.
    expect(remainingAt(paused, at(500))).toBe(1);
    const again = startCountdown(paused, 3, at(500));
    expect(remainingAt(again, at(500))).toBe(1);
    expect(settleCountdown(again, at(501))).toEqual({ running: false, left: 0, startedAtMs: null });
  });

  it('starting at zero starts from the full time; settling leaves a running one alone', () => {
    const zero = readyCountdown(0);
    expect(countdownText(remainingAt(zero, T0))).toBe('00:00  TIME!');
    // With nothing left, the 2 minutes passed in count: 2 × 60 = 120.
    const started = startCountdown({ running: false, left: 0, startedAtMs: null }, 2, T0);
    expect(remainingAt(started, T0)).toBe(120);
    // `toBe` asks for the very same object, not an equal copy.
    expect(settleCountdown(started, at(5))).toBe(started);
    expect(settleCountdown(startCountdown(zero, 0, T0), T0)).toEqual({ running: false, left: 0, startedAtMs: null });
  });

  it.each([
    [180, '03:00'],
    [59, '00:59'],
    [7200, '120:00'],
    [0, '00:00  TIME!'],
  ])('%i seconds read %s', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  it('survives being stored, and refuses what it cannot read', () => {
    const running = startCountdown(readyCountdown(3), 3, T0);
    expect(decodeCountdown(encodeCountdown(running))).toEqual(running);
    // Covers text that isn't JSON, JSON without the needed fields, a running countdown with no
    // start instant, and fields of the wrong type.
    for (const bad of [null, '', '{', '[]', '{"running":true,"left":10}', '{"running":"yes","left":1}', '{"running":false,"left":"x"}']) {
      expect(decodeCountdown(bad)).toBeNull();
    }
    // 12.7 is cut to 12, and the start instant is dropped because the countdown is stopped.
    expect(decodeCountdown('{"running":false,"left":12.7,"startedAtMs":5}')).toEqual({ running: false, left: 12, startedAtMs: null });
  });
});
