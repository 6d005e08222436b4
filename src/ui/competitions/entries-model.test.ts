/*
 * Checks how one event's entries read to staff and to judges, and which records and changes are
 * sent for them. A single full entry and three small id-to-name maps serve as shared fixtures, and
 * sparse entries cover the gaps. The judge cases matter most: with the judge flag set, neither
 * title, subtitle nor message may show the name, unit or team.
 */
import { describe, expect, it } from 'vitest';
import { readEntry } from '../../core/records';
import {
  enteredLine,
  entryMessageName,
  entrySubtitle,
  entryTitle,
  ownEntry,
  selfEntryRecord,
  staffEntryRecord,
  statusChange,
} from './entries-model';

const UNITS = new Map([['u1', 'Demo Parish']]);
const TEAMS = new Map([['t1', 'Team Grace']]);
const PEOPLE = new Map([['s1', 'Ada']]);
const entry = readEntry({ id: 'e1', userId: 's1', teamId: 't1', displayName: 'Ada', tagCode: 'TAG-9', ageCategory: 'Lower Teens 13-15', unitId: 'u1', status: 'entered' });

describe('entry rows', () => {
  // Missing parts differ. An unknown unit still adds an empty part, hence the two separators
  // before "qualified", while an entry without a team adds no part at all.
  it.each([
    ['staff', false, entry, 'Ada · TAG-9', 'Lower Teens 13-15 · Demo Parish · Team Grace · entered'],
    ['staff, no tag, unknown unit, no team', false, readEntry({ displayName: 'Bo', unitId: 'x', status: 'qualified' }), 'Bo', ' ·  · qualified'],
    ['a judge', true, entry, 'Tag TAG-9 (anonymous)', 'Lower Teens 13-15 · entered'],
    ['a judge, no tag', true, readEntry({ displayName: 'Ada' }), 'Tag — (anonymous)', ' · '],
  ])('%s', (_case, judge, e, title, subtitle) => {
    expect(entryTitle(e, judge)).toBe(title);
    expect(entrySubtitle(e, judge, UNITS, TEAMS)).toBe(subtitle);
  });

  it('names an entry to a judge by its tag in messages', () => {
    expect(entryMessageName(entry, true)).toBe('Tag TAG-9 (anonymous)');
    expect(entryMessageName(entry, false)).toBe('Ada');
  });

  // An empty user id must find nothing, even though an entry with an empty `userId` would equal
  // it.
  it('finds the own entry by user id only', () => {
    expect(ownEntry([readEntry({ userId: 's2' }), entry], 's1')).toBe(entry);
    expect(ownEntry([readEntry({ userId: '' })], '')).toBeNull();
  });

  // The flag is sent with each status, so moving a disqualified entry to "qualified" also clears
  // it.
  it.each([
    ['disqualified', { status: 'disqualified', disqualified: true }],
    ['qualified', { status: 'qualified', disqualified: false }],
  ])('status %s', (status, expected) => {
    expect(statusChange(status)).toEqual(expected);
  });
});

describe('entry records', () => {
  // The name comes from the participant, then the team, then the word "Entry". Both ids are sent
  // as chosen, whichever gave the name.
  it.each([
    ['a participant', { userId: 's1', teamId: null }, 'Ada'],
    ['a team', { userId: null, teamId: 't1' }, 'Team Grace'],
    ['both: named after the participant', { userId: 's1', teamId: 't1' }, 'Ada'],
    ['neither', { userId: null, teamId: null }, 'Entry'],
  ])('staff add %s', (_case, who, name) => {
    const record = staffEntryRecord('c1', 'ev1', { ...who, ageCategory: 'A', unitId: 'u1' }, PEOPLE, TEAMS);
    expect(record).toEqual({ eventId: 'ev1', competitionId: 'c1', ...who, displayName: name, ageCategory: 'A', unitId: 'u1' });
  });

  it('a participant names no user: the back end takes the signed-in one', () => {
    expect(selfEntryRecord('c1', 'ev1', 'Ada', 'A', null)).toEqual({
      eventId: 'ev1',
      competitionId: 'c1',
      displayName: 'Ada',
      ageCategory: 'A',
      unitId: null,
    });
  });

  it('tells a participant their entry', () => {
    expect(enteredLine(entry, UNITS)).toBe('Lower Teens 13-15 · Tag TAG-9 · Demo Parish');
  });
});
