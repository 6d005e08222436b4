/*
 * Pins the plain functions that turn event, entry, round and leaderboard records into the hub's
 * texts. Input mostly passes through the core record readers first, so a case like an empty record
 * tests the reader and the model together. Where a value must arrive malformed, a cast helper
 * skips the reader instead. No case touches a back end or the DOM, and no state passes between
 * cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  entrySubtitle,
  entryTitle,
  heroSubtitle,
  linkedTestTitle,
  newRoundRecord,
  nextRoundStatus,
  quizSectionChip,
  rankTone,
  rowPoints,
  rowSubtitle,
  rowTime,
  rowTitle,
  rulesFor,
  rulesTitle,
  staffEntryRecord,
  eventStatus,
} from './event-model';
import { readCompetition, readCompetitionEvent, readEntry, readLeaderboardRow, type LeaderboardRow } from '../../core/records';

/** A row as it may come unread from a back end, malformed values and all. */
const unread = (row: object) => row as unknown as LeaderboardRow;

describe('national rules', () => {
  it.each([
    ['essay', 8],
    ['recitation', 6],
    ['spelling_bee', 5],
    ['bible_quiz', 4],
    ['debate', 4],
  ])('%s has %i lines', (type, n) => {
    // The counts tie the rule table down: adding or dropping a line for a type must change its
    // number here, and the essay count is checked again in the dialog by the screen test.
    expect(rulesFor(type)).toHaveLength(n);
  });

  it('an unknown type is titled by its key with the one placeholder line', () => {
    expect(rulesTitle('poetry_slam')).toBe('poetry_slam — national rules');
    expect(rulesFor('poetry_slam')).toEqual(['Rules to be confirmed with Velmora.']);
    // Plain objects inherit toString, so a bare lookup would return a function here. The own-key
    // check in rulesFor is what gives the placeholder instead.
    expect(rulesFor('toString')).toEqual(['Rules to be confirmed with Velmora.']);
    expect(rulesTitle('debate')).toBe('Debate — national rules');
  });
});

describe('event hero', () => {
  it('adds the description as a third line only when there is one', () => {
    expect(heroSubtitle({ title: 'Cup' }, { description: '' }, 'Tag')).toBe('Cup\nTag');
    expect(heroSubtitle({ title: 'Cup' }, { description: 'Finals' }, 'Tag')).toBe('Cup\nTag\nFinals');
  });

  it('a missing status reads as open', () => {
    // An empty record gives the model no usable status, and the fallback turns that into open; a
    // status that is present, such as closed, passes through unchanged.
    expect(eventStatus(readCompetitionEvent({}))).toBe('open');
    expect(eventStatus(readCompetitionEvent({ status: 'closed' }))).toBe('closed');
  });
});

describe('rounds', () => {
  it.each([
    ['upcoming', 'open'],
    ['open', 'done'],
    ['done', 'upcoming'],
    ['closed', 'upcoming'],
    ['', 'upcoming'],
  ])('%s advances to %s', (from, to) => {
    // The last two cases lie outside the cycle: an unknown status and an empty one both restart it
    // at upcoming, so a round cannot get stuck.
    expect(nextRoundStatus(from)).toBe(to);
  });

  it.each([
    [['Semi', '3', ' open '], 2, { name: 'Semi', order: 3, status: 'open' }],
    [['', '2nd', 'upcoming'], 2, { name: '', order: 3, status: 'upcoming' }],
    [['R', '', 'done'], 0, { name: 'R', order: 1, status: 'done' }],
  ])('dialog texts %j with %i listed', (texts, listed, record) => {
    // In the second case '2nd' is not a whole number, so the order becomes 2 listed + 1 = 3 and
    // not the 2 that parseInt alone would give. In the third an empty text with no rounds listed
    // gives 0 + 1 = 1. The spaces around open are trimmed.
    expect(newRoundRecord(texts, listed)).toEqual(record);
  });
});

describe('entries as each role sees them', () => {
  const entry = readEntry({ id: 'e1', displayName: 'Ada Obi', tagCode: 'TAG-001', ageCategory: 'Upper Junior 9-12', unitId: 'u1', teamId: 't1', status: 'entered' });
  const units = new Map([['u1', 'Demo Parish']]);
  const teams = new Map([['t1', 'Grace Team']]);

  it.each(['judge', 'chief_judge', 'timekeeper'])('a %s sees the tag, and no name, unit or team', (role) => {
    expect(entryTitle(entry, role)).toBe('Tag TAG-001 (anonymous)');
    const subtitle = entrySubtitle(entry, role, units, teams);
    expect(subtitle).toBe('Upper Junior 9-12 · entered');
    // Guards the blindness itself, apart from the wording: if the subtitle's format changes, this
    // still fails as soon as a name, unit or team shows through to a judging role.
    expect(subtitle).not.toMatch(/Ada|Parish|Grace/);
  });

  it('a judge sees a dash for a missing tag', () => {
    expect(entryTitle(readEntry({ displayName: 'X' }), 'judge')).toBe('Tag — (anonymous)');
  });

  it('staff see the name with the tag, the unit and the team', () => {
    expect(entryTitle(entry, 'teacher')).toBe('Ada Obi · TAG-001');
    expect(entryTitle(readEntry({ displayName: 'Ada' }), 'teacher')).toBe('Ada');
    expect(entrySubtitle(entry, 'teacher', units, teams)).toBe('Upper Junior 9-12 · Demo Parish · Grace Team · entered');
    // A unit id absent from the map keeps its place as an empty text between two separators, while
    // a null team drops its whole segment, separator included.
    expect(entrySubtitle(readEntry({ ...entry, teamId: null, unitId: 'gone' }), 'teacher', units, teams)).toBe('Upper Junior 9-12 ·  · entered');
  });

  it.each([
    [{ user: { id: 's1', displayName: 'Ada' }, team: null }, { userId: 's1', teamId: null, displayName: 'Ada' }],
    [{ user: null, team: { id: 't1', name: 'Grace' } }, { userId: null, teamId: 't1', displayName: 'Grace' }],
    [{ user: { id: 's1', displayName: 'Ada' }, team: { id: 't1', name: 'Grace' } }, { userId: 's1', teamId: 't1', displayName: 'Ada' }],
    [{ user: null, team: null }, { userId: null, teamId: null, displayName: 'Entry' }],
  ])('staff entry record %#', (who, expected) => {
    // With both a user and a team, both ids are kept but the user's name wins. With neither, the
    // name falls back to 'Entry' so the row still has a title.
    const record = staffEntryRecord({ id: 'c1' }, { id: 'ev1' }, { ...who, ageCategory: '', unit: null });
    expect(record).toEqual({ eventId: 'ev1', competitionId: 'c1', ageCategory: '', unitId: null, ...expected });
  });
});

describe('quiz panel', () => {
  it.each([
    ['Memory verses', 'A · Memory Verse'],
    ['Body of the Corvel', 'B · Body of the Corvel'],
    ['Books of the Bible', 'C · Book of the Bible'],
    ['Memory book', 'A · Memory Verse'],
    ['General', '• — General'],
  ])('%s gives %s', (name, label) => {
    // 'Memory book' matches two sections; it lands in A because memory is tested before book.
    // 'General' matches none and keeps its own name behind the bullet.
    expect(quizSectionChip(name).label).toBe(label);
  });

  it('names the linked test only when a listed test has its id', () => {
    const tests = [{ id: 't1', title: 'Quiz 1' }];
    expect(linkedTestTitle(readCompetitionEvent({ testId: 't1' }), tests)).toBe('Linked test: Quiz 1');
    expect(linkedTestTitle(readCompetitionEvent({ testId: 't2' }), tests)).toBe('No quiz test linked yet');
    // The blank id is the trap: without the guard, an event with no test would match the test
    // whose id is the empty string.
    expect(linkedTestTitle(readCompetitionEvent({}), [{ id: '', title: 'Blank' }])).toBe('No quiz test linked yet');
  });
});

describe('leaderboard rows', () => {
  const row = readLeaderboardRow({
    rank: '2',
    displayName: 'Ada Obi',
    tagCode: 'TAG-001',
    eventTitle: 'Debate',
    ageCategory: 'Lower Teens 13-15',
    unitName: 'Demo Parish',
    teamName: 'Grace Team',
    status: 'entered',
    points: 12.5,
    breakdown: { quiz: 2, debate: 10.5 },
    elapsedSeconds: 40,
  });

  it('judges see the tag and no unit or team; coordinators the name and both', () => {
    expect(rowTitle(row, 'judge')).toBe('Tag TAG-001');
    expect(rowSubtitle(row, 'judge')[0]).toBe('Debate · age Lower Teens 13-15 · entered');
    expect(rowTitle(row, 'national_coordinator')).toBe('Ada Obi');
    // The breakdown holds only quiz and debate, so the other three parts print 0; the line always
    // has five parts.
    expect(rowSubtitle(row, 'national_coordinator')).toEqual([
      'Debate · age Lower Teens 13-15 · Demo Parish · Grace Team · entered',
      'Quiz 2 · Spelling 0 · Essay 0 · Recitation 0 · Debate 10.5',
    ]);
  });

  it('points, DQ and time', () => {
    expect(rowPoints(row)).toBe('12.5 pts');
    expect(rowPoints(readLeaderboardRow({ points: 40, disqualified: true }))).toBe('DQ · 40 pts');
    expect(rowTime(row)).toBe('40s');
    // The cast keeps '40' a string, and a time is shown only for a real number, so there is none.
    expect(rowTime(unread({ elapsedSeconds: '40' }))).toBeNull();
    // No breakdown means the second line is left out rather than printed as zeros.
    expect(rowSubtitle(unread({ status: 'x' }), 'teacher')).toHaveLength(1);
  });

  it.each([
    [1, 'gold'],
    [2, 'silver'],
    [3, 'bronze'],
    [4, 'other'],
    [0, 'other'],
  ])('rank %i is %s', (rank, tone) => {
    // Rank 0 is below the medals' range and must not be taken for a first place.
    expect(rankTone(rank)).toBe(tone);
  });
});
