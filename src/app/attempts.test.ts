/*
 * Exercises the attempt functions on plain in-memory records, with no mocks, timers or device
 * storage. Time enters through hand-made clocks, so each checkpoint case fixes how far the wall
 * clock and the stopwatch have moved since the saved readings. The checkpoint changes its record
 * in place, so those tests inspect the record afterwards, while merging and submitting are judged
 * by what they return.
 */
import { describe, expect, it } from 'vitest';
import {
  checkpointAttempt,
  FLAG_CLOCK_DIVERGENCE as DIVERGE,
  FLAG_WALL_BACKWARDS as BACK,
  mergeAnswer,
  submittedAttempt,
} from './attempts';

/**
 * Months count from zero, so 2 is March; UTC keeps the expected ISO start text the same in every
 * time zone.
 */
const T0 = Date.UTC(2026, 2, 7, 9, 0, 0);

/**
 * `extra` is spread last so it can override any default. Each call builds a new flags array, which
 * matters because raising a flag pushes into it.
 */
function inProgress(extra: Record<string, unknown> = {}) {
  return {
    attemptId: 'a1',
    state: 'in_progress',
    checkpointElapsedMs: 5000,
    lastCheckpointWallMs: T0,
    lastCheckpointMonotonicMs: 100_000,
    integrityFlags: [] as unknown[],
    ...extra,
  };
}

describe('checkpointAttempt', () => {
  // Columns are wall advance, stopwatch advance, time added and flags in the order raised. Setting
  // the clock back 60 s while 1 s passes gives -59000 and 1000: the larger, 1000, is added, and
  // the gap of 60000 exceeds 30000. A negative stopwatch advance skips the divergence check.
  it.each([
    ['both clocks 10 s on', 10_000, 10_000, 10_000, []],
    ['device clock set forward 40 s', 41_000, 1000, 41_000, [DIVERGE]],
    ['device clock set back 60 s', -59_000, 1000, 1000, [DIVERGE, BACK]],
    ['wall exactly 30000 ms ahead', 31_000, 1000, 31_000, []],
    ['wall 30001 ms ahead', 31_001, 1000, 31_001, [DIVERGE]],
    ['stopwatch 30001 ms ahead', 0, 30_001, 30_001, [DIVERGE]],
    ['restarted stopwatch, wall 5 s on', 5000, -99_000, 5000, []],
    ['restarted stopwatch, wall far on (no divergence possible)', 100_000, -99_000, 100_000, []],
    ['restarted stopwatch, wall set back', -5000, -99_000, 0, [BACK]],
  ])('%s', (_name, wallAdvance, monoAdvance, added, flags) => {
    const attempt = inProgress();
    const clocks = { wallMs: () => T0 + wallAdvance, monoMs: () => 100_000 + monoAdvance };
    checkpointAttempt(attempt, clocks);
    expect(attempt.checkpointElapsedMs).toBe(5000 + added);
    expect(attempt.integrityFlags).toEqual(flags);
    // Readings are saved even after a backward jump, so the next advance starts from the new wall
    // time.
    expect([attempt.lastCheckpointWallMs, attempt.lastCheckpointMonotonicMs]).toEqual([clocks.wallMs(), clocks.monoMs()]);
  });

  it('raises each flag once however often the clock misbehaves', () => {
    const attempt = inProgress();
    let wall = T0;
    let mono = 100_000;
    const clocks = { wallMs: () => wall, monoMs: () => mono };
    // Every pass sees both faults again but adds only the stopwatch's 1000 ms: 5000 + 3 × 1000 =
    // 8000.
    for (let i = 0; i < 3; i++) {
      wall -= 60_000;
      mono += 1000;
      checkpointAttempt(attempt, clocks);
    }
    expect(attempt.integrityFlags).toEqual([DIVERGE, BACK]);
    expect(attempt.checkpointElapsedMs).toBe(8000);
  });

  it('only takes readings when an earlier one is missing, and ignores attempts not in progress', () => {
    const clocks = { wallMs: () => T0 + 50_000, monoMs: () => 7 };
    // One missing reading is enough to replace both and count nothing, since no advance can be
    // measured.
    const fresh = inProgress({ lastCheckpointWallMs: null, lastCheckpointMonotonicMs: 5 });
    checkpointAttempt(fresh, clocks);
    expect(fresh).toMatchObject({ checkpointElapsedMs: 5000, lastCheckpointWallMs: T0 + 50_000, lastCheckpointMonotonicMs: 7 });
    const done = inProgress({ state: 'completed_pending_sync' });
    checkpointAttempt(done, clocks);
    expect(done).toEqual(inProgress({ state: 'completed_pending_sync' }));
  });
});

describe('mergeAnswer', () => {
  it('replaces the parts given and keeps the others, stored matches as text', () => {
    const earlier = { selectedOptionIds: ['a'], text: 'typed', matches: { p1: 'r1', p2: 7 }, orderedOptionIds: ['x', 1] };
    expect(mergeAnswer(earlier, null, { selectedOptionIds: ['b', 'c'] })).toEqual({
      selectedOptionIds: ['b', 'c'],
      text: 'typed',
      matches: { p1: 'r1', p2: '7' },
      orderedOptionIds: ['x', '1'],
    });
    expect(mergeAnswer(undefined, '', {})).toEqual({ selectedOptionIds: [], text: '', matches: {}, orderedOptionIds: [] });
  });
});

describe('submittedAttempt', () => {
  it.each([
    [12_499, 12],
    [12_500, 13],
    [0, 0],
  ])('sends %i counted ms as %i elapsed seconds', (ms, seconds) => {
    expect(submittedAttempt({ checkpointElapsedMs: ms }).elapsedSeconds).toBe(seconds);
  });

  it('lists the answers in order, with empty parts for anything missing or damaged', () => {
    // Answers follow insertion order, so q2 stays ahead of q1.
    const payload = submittedAttempt({
      attemptId: 'a1',
      assignmentId: 'as1',
      packageVersion: 2,
      answers: { q2: { text: 'x', matches: { p: 'r' } }, q1: 'not a map' },
      startedWallMs: T0,
      finishedAtIso: '2026-03-07T09:10:00.000Z',
      integrityFlags: ['app_switch'],
    });
    expect(payload).toEqual({
      attemptId: 'a1',
      assignmentId: 'as1',
      packageVersion: 2,
      answers: [
        { questionId: 'q2', selectedOptionIds: [], text: 'x', matches: { p: 'r' }, orderedOptionIds: [] },
        { questionId: 'q1', selectedOptionIds: [], text: '', matches: {}, orderedOptionIds: [] },
      ],
      startedAt: '2026-03-07T09:00:00.000Z',
      finishedAt: '2026-03-07T09:10:00.000Z',
      elapsedSeconds: 0,
      integrityFlags: ['app_switch'],
    });
    // A null start must not become the epoch date, which `new Date(null)` would give.
    expect(submittedAttempt({ startedWallMs: null }).startedAt).toBeNull();
  });
});
