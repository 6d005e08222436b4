/*
 * Pins down the small helpers behind the competition screens with tables of fixed inputs and exact
 * outputs. The day format reads local time, so its block fixes the time zone first. The window
 * cases compare instants and pass their own "now", so neither the zone nor the clock affects them.
 * Most tables sit on the edges where a result switches, such as one day left against 23 hours
 * left, or 639 against 640 wide.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../testing/time-zone';
import {
  competitionFirstName,
  fmtCompetitionDay,
  gridChildWidth,
  gridColumns,
  statusChipSpec,
  titleCase,
  windowProgress,
} from './elements-model';

describe('competition day', () => {
  useTimeZone('Africa/Lagos');

  it.each([
    ['no date', null, 'Date to be announced'],
    ['a morning', new Date('2026-03-05T08:00:00Z'), '5 Mar 2026'],
    // 23:30 UTC is already the next day one hour east.
    ['late UTC evening shows the local day', new Date('2026-12-31T23:30:00Z'), '1 Jan 2027'],
    ['an unreadable date', new Date('nope'), 'Date to be announced'],
  ])('%s', (_case, date, expected) => {
    expect(fmtCompetitionDay(date)).toBe(expected);
  });
});

describe('status chip', () => {
  // Matching is exact, so 'Open' misses the 'open' case and lands in the default branch, which
  // title-cases the status and gives the info icon in violet.
  it.each([
    ['open', 'Open now', 'check', 'green'],
    ['Open', 'Open', 'info', 'violet'],
    ['closed', 'Closed', 'lock', 'red'],
    ['upcoming', 'Coming soon', 'clock', 'amber'],
    ['entered', 'Entered', 'entered', 'green'],
    ['final', 'Final', 'flag', 'violet'],
    ['completed', 'Completed', 'flag', 'violet'],
    ['', 'Status not set', 'info', 'violet'],
    ['in_progress', 'In Progress', 'info', 'violet'],
    ['disqualified', 'Disqualified', 'info', 'violet'],
  ])('%j', (status, label, icon, tone) => {
    expect(statusChipSpec(status)).toEqual({ label, icon, tone });
  });

  it.each([
    ['a__b', 'A B'],
    ['eLIMINATED', 'ELIMINATED'],
    ['   ', ''],
    ['', ''],
  ])('title case of %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe('window progress', () => {
  const start = new Date('2026-03-01T00:00:00Z');
  const end = new Date('2026-03-11T00:00:00Z');
  const window = { startsAt: start.toISOString(), endsAt: end.toISOString() };
  const at = (ms: number) => new Date(ms);
  // One hour in milliseconds. The window runs ten days, 240 of these, so 23 hours left is a
  // fraction of 217/240.
  const H = 3_600_000;

  // Before the start the day count is truncated and one is added: 5 hours gives 0 + 1 = 1, 36
  // hours gives 1 + 1 = 2. After it the count is only truncated, so 24 hours reads as 1 day and 23
  // hours as the last day.
  it.each([
    ['five hours before the start', at(start.getTime() - 5 * H), 0, 'Starts in 1 day — get ready!'],
    ['36 hours before the start', at(start.getTime() - 36 * H), 0, 'Starts in 2 days — get ready!'],
    ['half way', at(start.getTime() + 120 * H), 0.5, '5 days left to take part'],
    ['exactly one day left', at(end.getTime() - 24 * H), 0.9, '1 day left to take part'],
    ['23 hours left', at(end.getTime() - 23 * H), (240 - 23) / 240, 'Last day — finish strong!'],
    ['exactly at the end', end, 1, 'Last day — finish strong!'],
    ['a moment after the end', at(end.getTime() + 1), 1, 'This competition has finished.'],
  ])('%s', (_case, now, fraction, text) => {
    const p = windowProgress(window, now);
    expect(p.fraction).toBeCloseTo(fraction, 9);
    expect(p.text).toBe(text);
  });

  // A window that is open-ended, empty or reversed has no length to divide by, so the fraction is
  // null rather than 0.
  it.each([
    ['no end', { startsAt: start.toISOString() }],
    ['end equal to start', { startsAt: start.toISOString(), endsAt: start.toISOString() }],
    ['end before start', { startsAt: end.toISOString(), endsAt: start.toISOString() }],
    ['unreadable start', { startsAt: 'soon', endsAt: end.toISOString() }],
  ])('%s gives no bar', (_case, competition) => {
    expect(windowProgress(competition, start)).toEqual({ fraction: null, text: '' });
  });
});

describe('first name and grid', () => {
  it.each([
    [{ displayName: '  Ada Lovelace' }, 'Ada'],
    [{}, 'friend'],
    [null, 'friend'],
  ])('first name of %j', (user, expected) => {
    expect(competitionFirstName(user)).toBe(expected);
  });

  it.each([
    [639, 1],
    [640, 2],
    [999, 2],
    [1000, 3],
  ])('%i wide with 1, 2, 3 gives %i columns', (width, columns) => {
    expect(gridColumns(width, 1, 2, 3)).toBe(columns);
  });

  it('two columns at 640 are 313 wide each', () => {
    // One gap of 14 lies between two columns: (640 - 14) / 2 = 313.
    expect(gridChildWidth(640, 2)).toBe(313);
  });
});
