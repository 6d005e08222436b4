/*
 * Checks the functions behind the assignment form without rendering anything. Form choices start
 * from the defaults for one fixed moment, get a few fields replaced, and are then turned into a
 * record, a refusal message or summary text. The date helpers are tested directly on local dates.
 * Expected texts depend on both the fixed moment and the fixed time zone, so changing either means
 * recalculating them.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../testing/time-zone';
import {
  assignProblem,
  assignSummary,
  buildAssignmentRecord,
  dateBounds,
  initialChoices,
  withDate,
  withTime,
  type AssignChoices,
} from './assign-model';

// The summary prints local time. London is on UTC in early March and an hour ahead by April, so a
// closing time of 10:15 UTC is expected as 11:15.
useTimeZone('Europe/London');

const NOW = new Date('2026-03-07T10:15:30Z');
const GROUPS = [{ id: 'g1', name: 'Demo Class' }];
const choices = (over: Partial<AssignChoices> = {}): AssignChoices => ({ ...initialChoices(NOW), ...over });

describe('the assignment record', () => {
  it('opens now and closes thirty days later, with no overrides and no competition keys', () => {
    const r = buildAssignmentRecord('t1', choices({ groupId: 'g1' }));
    expect(r).toEqual({
      testId: 't1',
      groupId: 'g1',
      selectedUserIds: [],
      opensAt: '2026-03-07T10:15:30.000Z',
      closesAt: '2026-04-06T10:15:30.000Z',
    });
  });

  it('sends selected participants with no group, a competition and event, and overrides typed as 45, 2 and 62.5', () => {
    const r = buildAssignmentRecord(
      't1',
      choices({ selectedUserIds: ['u2', 'u1'], competitionId: 'c1', eventId: 'e1', timer: '45', attempts: ' 2 ', pass: '62.5' }),
    );
    // Compares the key list as well, because `toMatchObject` would overlook an extra key and says
    // nothing about order.
    expect(Object.keys(r)).toEqual(['testId', 'groupId', 'selectedUserIds', 'competitionId', 'eventId', 'opensAt', 'closesAt', 'timerMinutes', 'maxAttempts', 'passPercent']);
    expect(r).toMatchObject({ groupId: null, selectedUserIds: ['u2', 'u1'], timerMinutes: 45, maxAttempts: 2, passPercent: 62.5 });
  });

  // The key must be present with null: 4.5 is not a whole number and "half" is not a number, which
  // differs from a blank field, whose key is left out.
  it('sends an override that is no number as null', () => {
    expect(buildAssignmentRecord('t1', choices({ timer: '4.5', pass: 'half' }))).toMatchObject({ timerMinutes: null, passPercent: null });
  });
});

describe('what the page refuses before sending', () => {
  // Includes the edges: closing exactly at opening is refused, while a timer of 0 and a pass mark
  // of 100 are accepted.
  it.each([
    ['no group and no participant', {}, 'Choose a group and/or selected users first.'],
    ['closing at the opening time', { groupId: 'g1', closesAt: new Date(NOW) }, 'The closing time must be after the opening time.'],
    ['closing before it opens', { groupId: 'g1', closesAt: new Date(NOW.getTime() - 60_000) }, 'The closing time must be after the opening time.'],
    ['a negative timer override', { groupId: 'g1', timer: '-10' }, 'The timer override cannot be negative.'],
    ['a pass override over 100', { selectedUserIds: ['u1'], pass: '101' }, 'The pass mark override cannot be more than 100%.'],
    ['a group and a sound window', { groupId: 'g1', timer: '0', pass: '100' }, null],
  ])('%s', (_case, over, problem) => {
    expect(assignProblem(choices(over))).toBe(problem);
  });
});

describe('the summary', () => {
  it.each([
    ['a known group', { groupId: 'g1' }, false, 'Audience: Demo Class\nOpens 2026-03-07 10:15 · Closes 2026-04-06 11:15'],
    ['a group no longer given', { groupId: 'gone' }, false, 'Audience: group\nOpens 2026-03-07 10:15 · Closes 2026-04-06 11:15'],
    [
      'participants only, to be published',
      { selectedUserIds: ['u1', 'u2'] },
      true,
      'Audience: no group + 2 selected user(s)\nOpens 2026-03-07 10:15 · Closes 2026-04-06 11:15\nThis test will be published now.',
    ],
  ])('%s', (_case, over, publish, text) => {
    expect(assignSummary(choices(over), GROUPS, publish)).toBe(text);
  });
});

describe('date and time fields', () => {
  // Months count from 0, so 2 is March. The 12 seconds show that a changed date or time resets
  // them, while a refused one keeps them.
  const value = new Date(2026, 2, 7, 14, 45, 12);
  it.each([
    ['a new date keeps the time', withDate(value, '2026-05-01'), new Date(2026, 4, 1, 14, 45, 0)],
    ['a cleared date keeps the value', withDate(value, ''), value],
    ['an impossible date keeps the value', withDate(value, '2026-02-30'), value],
    ['a new time keeps the date, seconds zero', withTime(value, '09:05'), new Date(2026, 2, 7, 9, 5, 0)],
    ['a cleared time keeps the value', withTime(value, ''), value],
  ])('%s', (_case, got, want) => {
    expect(got.getTime()).toBe(want.getTime());
  });

  it('offer a year back and three years ahead', () => {
    // The upper bound is 1,095 days ahead, and 29 February 2028 falls in between, so it lands on 6
    // March and not 7 March.
    expect(dateBounds(NOW)).toEqual({ min: '2025-03-07', max: '2029-03-06' });
  });
});
