/*
 * Checks how fetched records become what a competition page shows. One case takes its lists from
 * the demo back end and runs them through competitionPageLoad, while the others build small
 * records by hand. Some of those pass through the read functions and others are only cast, so that
 * keys that are really absent reach the code under test.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_COMPETITION_ID } from '../../core/demo/seed-competition';
import { readCompetition, readCompetitionEvent, readEntry, readRound, type Competition, type Round } from '../../core/records';
import { demoHarness } from '../../testing/demo-harness';
import {
  competitionCopy,
  entryTally,
  competitionPageLoad,
  resultsReleased,
  roundsWithEventTitle,
  sortRoundPairs,
  yearFacts,
} from './competition-page-model';

/** A record as the demo back end hands it out, unread: keys may be missing. */
const unread = <T,>(value: object) => value as T;

describe('competition page load', () => {
  it('pairs the seed\'s ten rounds with their events, sorted by event title then order', async () => {
    const h = demoHarness();
    await h.signIn('user-national');
    const events = await h.backend.listEvents(DEMO_COMPETITION_ID);
    // Promise.all keeps the order of its input, so rounds[i] belongs to events[i]. The load pairs
    // the two lists by position and relies on this.
    const rounds = await Promise.all(events.map((e) => h.backend.listRounds(DEMO_COMPETITION_ID, e.id)));
    const load = competitionPageLoad(events, await h.backend.listEntries({ competitionId: DEMO_COMPETITION_ID }), [], rounds);
    expect([load.events.length, load.entries.length]).toEqual([5, 9]);
    // "Round 1" stands before "Final" within an event, which shows sorting by order and not by
    // round name, as the alphabet would put "Final" first.
    expect(roundsWithEventTitle(load.rounds).map((r) => `${r.eventTitle}/${r.name}`)).toEqual([
      'Bible Quiz/Round 1',
      'Bible Quiz/Final',
      'Bible Recitation/Round 1',
      'Bible Recitation/Final',
      'Debate/Round 1',
      'Debate/Final',
      'Essay Writing/Round 1',
      'Essay Writing/Final',
      'Spelling Bee/Round 1',
      'Spelling Bee/Final',
    ]);
  });

  it('shows lists that could not be read as none, and an event whose rounds failed without rounds', () => {
    const events = [{ id: 'a', title: 'A' }, { id: 'b', title: 'B' }].map(readCompetitionEvent);
    // Null marks a list that could not be read. The null in first place belongs to event A, so
    // only B contributes a round.
    const load = competitionPageLoad(events, null, null, [null, [readRound({ name: 'R1', order: 1 })]]);
    expect([load.entries, load.standings]).toEqual([[], []]);
    expect(load.rounds.map((p) => `${p.event.title}/${p.round.name}`)).toEqual(['B/R1']);
  });

  it('sorts rounds of one event by order, missing order first', () => {
    const ev = readCompetitionEvent({ title: 'A' });
    // Cast and not read, so the empty record reaches the sort with its order undefined.
    const pairs = [{ order: 2 }, {}, { order: 1 }].map((round) => ({ round: unread<Round>(round), event: ev }));
    expect(sortRoundPairs(pairs).map((p) => String(p.round.order ?? ''))).toEqual(['', '1', '2']);
  });
});

describe('year facts', () => {
  it.each([
    ['no config', {}, null],
    ['config not a map', { config: 'x' }, null],
    ['an empty config', { config: {} }, null],
    ['only other keys', { config: { theme: 'x' } }, []],
    [
      'every fact in order, empty ones left out',
      { config: { recitationChapters: 'Ch', setBook: 'John', year: 2030, spellingAoc: '' } },
      [
        ['Competition year', '2030'],
        ['Set book (Section C)', 'John'],
        ['Recitation set chapters', 'Ch'],
      ],
    ],
    ['a year stored as text shows unchanged', { config: { year: '2031 ' } }, [['Competition year', '2031 ']]],
  ])('%s', (_case, competition, expected) => {
    // Null and an empty list differ: a missing, non-map or empty config gives null, while a config
    // holding only unknown keys gives [].
    const facts = yearFacts(unread<Competition>(competition));
    // Null is passed through as it is, because mapping it would throw and the difference from []
    // would be lost.
    expect(facts === null ? null : facts.map((f) => [f.title, f.text])).toEqual(expected);
  });
});

describe('small rules of the page', () => {
  it('counts entries by their exact age category, and by event with those of no event apart', () => {
    const entries = [
      { ageCategory: 'Upper Junior 9-12', eventId: 'a' },
      { ageCategory: 'upper junior 9-12', eventId: 'a' },
      { eventId: 'b' },
      {},
    ];
    // Category keys are case-sensitive, so the lower-case spelling is not added to the first
    // count. Both entries still count for event 'a', giving 2, and the entry without an event is
    // filed under the empty string.
    const tally = entryTally(entries.map(readEntry));
    expect(tally.byCategory.get('Upper Junior 9-12')).toBe(1);
    expect(tally.byCategory.get('Lower Teens 13-15')).toBeUndefined();
    expect([...tally.byEvent]).toEqual([
      ['a', 2],
      ['b', 1],
      ['', 1],
    ]);
  });

  it('copies a competition as a draft under the new name, without its id', () => {
    // The source is open, so this also shows that the status is reset and not copied, while config
    // is carried over.
    expect(competitionCopy(unread<Competition>({ id: 'c1', title: 'Old', status: 'open', config: { year: 1 } }), 'New')).toEqual({
      title: 'New',
      status: 'draft',
      config: { year: 1 },
    });
  });

  it.each([
    [{}, false],
    [{ resultsReleased: true }, true],
    [{ released: true }, true],
    [{ leaderboardReleased: true }, true],
    [{ resultsReleased: 'true' }, false],
  ])('released for %j is %s', (competition, expected) => {
    // Any one of the three flags is enough, but the text 'true' is not accepted. The record goes
    // through readCompetition first, so reader and rule are tested together.
    expect(resultsReleased(readCompetition(competition))).toBe(expected);
  });
});
