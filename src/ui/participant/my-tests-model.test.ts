/*
 * Checks the rules behind the participant's home without drawing a screen or running a controller.
 * Raw objects pass through the records' readers before they reach the functions, so these see
 * typed records with whatever the readers make of absent or odd fields. Package, attempt and count
 * of use are supplied per test id, and the clock is an argument, so the window cases give the same
 * result on whatever day they run.
 */
import { describe, expect, it } from 'vitest';
import { readAssignment, readLocalAttempt, readResultRow, readTestPackage, type Assignment } from '../../core/records';
import {
  answeredCount,
  assignmentView,
  cardColor,
  inProgressAssignments,
  newestFirst,
  offlineAssignments,
  type LocalTests,
} from './my-tests-model';

/**
 * The window cases sit around this instant: closing at 09:59 lies one minute back, opening at
 * midnight on 8 March lies fourteen hours ahead.
 */
const NOW = new Date('2026-03-07T10:00:00Z');

type Raw = Record<string, unknown>;

// The controller hands out its stored records read by the records' readers.
function local(opts: { packages?: Record<string, Raw>; active?: Record<string, Raw>; used?: Record<string, number> }): LocalTests {
  const packages = Object.fromEntries(Object.entries(opts.packages ?? {}).map(([k, v]) => [k, readTestPackage(v)]));
  return {
    myPackages: packages,
    // An id without an entry gives null, which the model takes as no attempt on this device.
    activeAttempt: (id) => (opts.active?.[id] ? readLocalAttempt(opts.active[id]) : null),
    localAttemptsUsed: (id) => opts.used?.[id] ?? 0,
  };
}

/**
 * The extra fields are spread last, so a case can replace the defaults, the id included.
 */
const listed = (extra: Raw = {}): Assignment =>
  readAssignment({ id: 'a1', testTitle: 'Quiz', groupName: 'Youth', mode: 'summative', ...extra });

describe('assignment card rules', () => {
  it.each([
    // [case, package, local used, listed max, expected max, used, limit reached, can start]
    ['downloaded, 1 used on the server, 2 here', { maxAttempts: 3, attemptsUsed: 1 }, 2, undefined, 3, 2, false, true],
    ['downloaded, three finished here', { maxAttempts: 3, attemptsUsed: 1 }, 3, undefined, 3, 3, true, false],
    ['the server counted more than this device', { maxAttempts: 2, attemptsUsed: 2.9 }, 0, undefined, 2, 2, true, false],
    ['unlimited', { maxAttempts: 0, attemptsUsed: 9 }, 9, undefined, 0, 9, false, true],
    ['not downloaded: the listed maximum and local count', null, 1, 1, 1, 1, true, false],
    ['not downloaded, within the limit, still cannot start', null, 0, 5, 5, 0, false, false],
  ])('%s', (_case, pkg, usedHere, listedMax, max, used, limit, canStart) => {
    // A null package leaves the map empty; that is what "not downloaded" means to the model, and
    // the listed maximum then applies.
    const packages: Record<string, Raw> = pkg ? { a1: pkg } : {};
    // Traced for the first row: the larger of 1 (server) and 2 (here) is 2, below the maximum of
    // 3, so it can start. In the third row 2.9 counts as 2, which meets the maximum of 2.
    const v = assignmentView(local({ packages, used: { a1: usedHere } }), listed({ maxAttempts: listedMax }), NOW);
    expect([v.max, v.used, v.limitReached, v.canStart]).toEqual([max, used, limit, canStart]);
  });

  it.each([
    ['not yet open', { opensAt: '2026-03-08T00:00:00Z' }, true, false],
    ['closed', { closesAt: '2026-03-07T09:59:00Z' }, false, true],
    ['open with no window at all', {}, false, false],
    ['open between the two', { opensAt: '2026-03-01T00:00:00Z', closesAt: '2026-04-01T00:00:00Z' }, false, false],
  ])('window %s', (_case, window, notYetOpen, closed) => {
    // A maximum of 0 means unlimited, so the window alone decides whether the test can start.
    const v = assignmentView(local({ packages: { a1: { maxAttempts: 0 } } }), listed(window), NOW);
    expect([v.notYetOpen, v.closed, v.canStart]).toEqual([notYetOpen, closed, !notYetOpen && !closed]);
  });

  it('an attempt in progress in a closed window cannot be resumed from its card', () => {
    const v = assignmentView(
      local({ packages: { a1: {} }, active: { a1: { state: 'in_progress' } } }),
      listed({ closesAt: '2026-03-01T00:00:00Z' }),
      NOW,
    );
    // Progress and permission to start are separate results: the closed window blocks the start
    // while the attempt is still reported as in progress.
    expect([v.inProgress, v.closed, v.canStart]).toEqual([true, true, false]);
  });

  it.each<[string, Record<string, Raw>, string[], boolean]>([
    ['asked for without signal', {}, ['a1'], true],
    ['asked for, and arrived', { a1: {} }, ['a1'], false],
    ['another test asked for', {}, ['a2'], false],
  ])('waits for signal to download: %s', (_case, packages, pending, waiting) => {
    // The helper leaves pendingDownloads out, which the model reads as an empty list, so it is
    // added here.
    const v = assignmentView({ ...local({ packages }), pendingDownloads: pending }, listed(), NOW);
    expect(v.downloadWaiting).toBe(waiting);
  });

  it('reads practice from the listed mode', () => {
    expect(assignmentView(local({}), listed({ mode: 'practice' }), NOW).practice).toBe(true);
    // The comparison is case-sensitive, so a capital letter makes it a non-practice test.
    expect(assignmentView(local({}), listed({ mode: 'Practice' }), NOW).practice).toBe(false);
  });
});

describe('continue where you left off', () => {
  it('lists only attempts in progress whose package is still stored', () => {
    const l = local({
      packages: { a1: {}, a3: {} },
      active: { a1: { state: 'in_progress' }, a2: { state: 'in_progress' }, a3: { state: 'downloaded' } },
    });
    const list = [listed({ id: 'a1' }), listed({ id: 'a2' }), listed({ id: 'a3' })];
    // a2 drops out because its package is gone, a3 because its attempt is downloaded but not
    // begun.
    expect(inProgressAssignments(l, list).map((a) => a.id)).toEqual(['a1']);
  });

  it('counts a question answered by any part of its answer', () => {
    const pkg = { questions: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8'].map((id) => ({ id })) };
    const attempt = {
      answers: {
        q1: { selectedOptionIds: ['o1'] },
        q2: { text: '  \n ' },
        q3: { text: 'John' },
        q4: { matches: { l1: 'r1' } },
        q5: { orderedOptionIds: ['s1', 's2'] },
        q6: { selectedOptionIds: 'o1', matches: ['x'], text: null },
        q7: { text: 0 },
        other: { text: 'not a question of this test' },
      },
    };
    const read = readTestPackage(pkg);
    // q1, q3, q4 and q5 count by choice, text, pairing and order, while q2 holds nothing but white
    // space. The odd values in q6 and q7 add one more, making five. The entry "other" is never
    // reached, because the loop runs over the package's questions.
    expect(answeredCount(read, readLocalAttempt(attempt))).toEqual({ answered: 5, total: 8 });
    expect(answeredCount(readTestPackage({ questions: 'none' }), readLocalAttempt(attempt))).toEqual({ answered: 0, total: 0 });
    expect(answeredCount(read, readLocalAttempt({ answers: [] }))).toEqual({ answered: 0, total: 8 });
  });
});

it('orders results newest first by their receivedAt text, keeping ties in order', () => {
  const rows = [
    { attemptId: '1', receivedAt: '2026-03-01T10:00:00Z' },
    { attemptId: '2', receivedAt: '2026-03-05T10:00:00Z' },
    { attemptId: '3' },
    { attemptId: '4', receivedAt: '2026-03-05T10:00:00Z' },
    { attemptId: '5', receivedAt: '2026-03-03T10:00:00Z' },
  ].map(readResultRow);
  // Rows 2 and 4 share a time and keep their input order; row 3 has no time and sorts last.
  expect(newestFirst(rows).map((r) => r.attemptId)).toEqual(['2', '4', '5', '1', '3']);
});

it('takes card colours in turn by position', () => {
  // Six colours repeat, so position 6 wraps to the first and 13 to the second.
  expect([0, 1, 5, 6, 13].map(cardColor)).toEqual(['#6D28D9', '#0F766E', '#15803D', '#6D28D9', '#0F766E']);
});

it('offline, the stored packages stand in for the assignment list with their own window and limit', () => {
  // The map's key becomes the assignment id. The values 'o' and 'c' are no dates, which shows that
  // the window is carried over as plain text.
  const list = offlineAssignments({
    'assign-quiz': readTestPackage({ title: 'Demo Round', mode: 'summative', maxAttempts: 2, opensAt: 'o', closesAt: 'c', questions: [] }),
  });
  expect(list).toEqual([
    readAssignment({ id: 'assign-quiz', testTitle: 'Demo Round', groupName: 'Saved on this phone', mode: 'summative', opensAt: 'o', closesAt: 'c', maxAttempts: 2 }),
  ]);
});
