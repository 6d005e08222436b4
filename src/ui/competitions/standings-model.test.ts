/*
 * Checks the pure view functions behind the entries card and the standing rows. Plain objects pass
 * through the record readers first, so the functions get records with gaps filled in; one case
 * skips the reader on purpose. The judge cases pin down that a view built for a judge carries no
 * name, unit or team.
 */
import { describe, expect, it } from 'vitest';
import { readCompetitionEvent, readEntry, readLeaderboardRow, type LeaderboardRow } from '../../core/records';
import { entryRowView, eventBars, moreEntriesLine, standingRowView } from './standings-model';

const EVENTS = [
  { id: 'a', title: 'Quiz A', type: 'bible_quiz' },
  { id: 'b', title: 'Essay B', type: 'essay' },
].map(readCompetitionEvent);
const entries = (...list: object[]) => list.map(readEntry);
/** A row as the demo store may hand it over, unread. */
const unread = (row: object) => row as unknown as LeaderboardRow;

describe('entries by event', () => {
  it('takes the largest count over every key, entries of no listed event included', () => {
    // Ten entries without an event share one key and give the largest count, 10, so event a with
    // two entries fills 2 / 10 = 0.2. The 'zz' entry has a key of its own with count 1 and gets no
    // bar.
    const list = entries(...Array<object>(10).fill({}), { eventId: 'a' }, { eventId: 'a' }, { eventId: 'zz' });
    expect(eventBars(EVENTS, list).map((b) => [b.count, b.fill])).toEqual([
      [2, 0.2],
      [0, 0],
    ]);
  });

  it('fills one event fully when only it has entries, and nothing without entries', () => {
    expect(eventBars(EVENTS, entries({ eventId: 'b' })).map((b) => b.fill)).toEqual([0, 1]);
    // With no entries the largest count is 0; the model then answers 0 instead of dividing 0 by 0,
    // which would give NaN.
    expect(eventBars(EVENTS, []).map((b) => b.fill)).toEqual([0, 0]);
  });

  // Eight rows are shown, so 8 is the last count without a closing line, and 9 gives 9 - 8 = 1
  // more.
  it.each([
    [8, null],
    [9, '…and 1 more. Open each event to see all of its entries.'],
  ])('%i entries close with %j', (n, line) => {
    expect(moreEntriesLine(n)).toBe(line);
  });
});

describe('entry rows', () => {
  const entry = { eventId: 'b', ageCategory: 'Lower Teens 13-15', tagCode: 'TAG-7', displayName: 'Ada', status: 'entered' };

  // An unknown event and an empty category both drop out of the detail, which leaves an empty text
  // without a stray separator.
  it.each([
    ['staff see the name', false, entry, { tag: 'TAG-7', name: 'Ada', detail: 'Essay B · Lower Teens 13-15', status: 'entered' }],
    ['a judge sees no name', true, entry, { tag: 'TAG-7', name: 'Anonymous entry', detail: 'Essay B · Lower Teens 13-15', status: 'entered' }],
    ['no tag, no name, unknown event', false, { eventId: 'x' }, { tag: 'No tag yet', name: 'Entry', detail: '', status: '' }],
    ['a judge, no tag', true, { displayName: 'Ada' }, { tag: 'No tag yet', name: 'Anonymous entry', detail: '', status: '' }],
  ])('%s', (_case, judge, e, expected) => {
    expect(entryRowView(readEntry(e), EVENTS, judge)).toEqual(expected);
  });
});

describe('standing rows', () => {
  // Only two of the five breakdown parts are given, so the other three must read 0 in the staff
  // view.
  const row = readLeaderboardRow({
    rank: 1,
    points: 12.5,
    breakdown: { quiz: 10, essay: 2.5 },
    tagCode: 'TAG-1',
    displayName: 'Ada',
    eventTitle: 'Quiz',
    ageCategory: 'Upper Junior 9-12',
    unitName: 'Demo Parish',
    teamName: 'Team Grace',
    elapsedSeconds: 95,
  });

  it('shows staff the name, tag chip, unit and team', () => {
    expect(standingRowView(row, false)).toEqual({
      rank: 1,
      rankLabel: '1st',
      medal: 'gold',
      name: 'Ada',
      tagChip: 'TAG-1',
      disqualified: false,
      detail: 'Quiz · Upper Junior 9-12 · Demo Parish · Team Grace',
      breakdown: 'Quiz 10 · Spelling 0 · Essay 2.5 · Recitation 0 · Debate 0',
      points: '12.5',
      time: '95s',
    });
  });

  it('shows a judge the tag as the name and neither unit, team nor name anywhere', () => {
    const view = standingRowView(row, true);
    expect([view.name, view.tagChip, view.detail]).toEqual(['TAG-1', null, 'Quiz · Upper Junior 9-12 · Name hidden for fair judging']);
    // Searching the whole view as text catches a name leaking through any field, including one
    // added later.
    expect(JSON.stringify(view)).not.toMatch(/Ada|Demo Parish|Team Grace/);
    // Without a tag a judge gets the fixed anonymous text, never the display name as a fallback.
    expect(standingRowView({ ...row, tagCode: '' }, true).name).toBe('Anonymous entry');
  });

  // Medals stop at rank 3. A missing rank leaves the reader as 0 and takes the plain label.
  it.each([
    [2, '2nd', 'silver'],
    [3, '3rd', 'bronze'],
    [4, 'Rank 4', 'none'],
    ['7', 'Rank 7', 'none'],
    [undefined, 'Rank 0', 'none'],
  ])('rank %j reads %s', (rank, label, medal) => {
    const view = standingRowView(readLeaderboardRow({ rank }), false);
    expect([view.rankLabel, view.medal]).toEqual([label, medal]);
  });

  it.each([
    ['no breakdown, no time', {}, null, null],
    ['an empty breakdown', { breakdown: {} }, null, null],
  ])('%s', (_case, extra, breakdown, time) => {
    const view = standingRowView(readLeaderboardRow({ rank: 5, ...extra }), false);
    expect([view.breakdown, view.time]).toEqual([breakdown, time]);
  });

  it('time as text, as the demo store may keep it, is not a time', () => {
    // The row goes round the reader here, because the model itself has to turn down a time that is
    // not a number.
    expect(standingRowView(unread({ ...row, elapsedSeconds: '95' }), false).time).toBeNull();
  });

  it('keeps a disqualified row with its points and marks it', () => {
    const view = standingRowView(readLeaderboardRow({ rank: 2, points: 4, disqualified: true }), false);
    expect([view.disqualified, view.points]).toEqual([true, '4']);
  });
});
