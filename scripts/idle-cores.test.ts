/*
 * Checks idleBetween on made-up counter readings; in the table each core moves 100 ticks, split
 * between busy and idle.
 */
import { describe, expect, it } from 'vitest';
import { idleBetween } from './idle-cores';

const times = (busy: number, idle: number) => ({ user: busy, nice: 0, sys: 0, idle, irq: 0 });

describe('idleBetween', () => {
  it.each([
    ['all idle', [0, 0, 0, 0], 4],
    ['half the cores busy', [100, 100, 0, 0], 2],
    ['every core a quarter busy', [25, 25, 25, 25], 3],
    ['all busy', [100, 100, 100, 100], 0],
  ])('%s', (_name, busy, expected) => {
    const before = busy.map(() => times(1000, 1000));
    // With 25 busy, 75 of 100 ticks are idle, so four cores give 300 / 400 × 4 = 3.
    const after = busy.map((b) => times(1000 + b, 1000 + 100 - b));
    expect(idleBetween(before, after)).toBe(expected);
  });

  it('counts every core idle when the counters did not move', () => {
    const same = [times(5, 5), times(5, 5)];
    expect(idleBetween(same, same)).toBe(2);
  });
});
