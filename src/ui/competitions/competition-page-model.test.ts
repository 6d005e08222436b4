import { describe, expect, it } from 'vitest';
import { BackendException, type Backend } from '../../core/backend';
import { DEMO_COMPETITION_ID } from '../../core/demo/seed-competition';
import { str, type JsonMap } from '../../core/json-util';
import { demoHarness } from '../../testing/demo-harness';
import {
  competitionCopy,
  entriesOfCategory,
  loadCompetitionPage,
  resultsReleased,
  roundsWithEventTitle,
  sortRoundPairs,
  yearFacts,
} from './competition-page-model';

describe('competition page load', () => {
  it('loads the seed: five events, nine entries, standings and ten rounds sorted by event title then order', async () => {
    const h = demoHarness();
    await h.signIn('user-national');
    const load = await loadCompetitionPage(h.backend, DEMO_COMPETITION_ID);
    expect(load.events).toHaveLength(5);
    expect(load.entries).toHaveLength(9);
    expect(load.standings.length).toBeGreaterThan(0);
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

  it('shows no entries, standings or rounds of its own when only those calls fail; the events call fails the page', async () => {
    const h = demoHarness();
    await h.signIn('user-national');
    const down = () => Promise.reject(new BackendException('Server error (HTTP 503)', 503));
    const b = Object.create(h.backend) as Backend;
    b.listEntries = down;
    b.leaderboard = down;
    b.listRounds = (c, e) => (e === 'event-quiz' ? down() : h.backend.listRounds(c, e));
    const load = await loadCompetitionPage(b, DEMO_COMPETITION_ID);
    expect([load.events.length, load.entries.length, load.standings.length, load.rounds.length]).toEqual([5, 0, 0, 8]);
    b.listEvents = down;
    await expect(loadCompetitionPage(b, DEMO_COMPETITION_ID)).rejects.toThrow('Server error (HTTP 503)');
  });

  it('sorts rounds of one event by order, missing order first', () => {
    const ev: JsonMap = { title: 'A' };
    const pairs = [{ order: 2 }, {}, { order: 1 }].map((round) => ({ round, event: ev }));
    expect(sortRoundPairs(pairs).map((p) => str(p.round, 'order'))).toEqual(['', '1', '2']);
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
    const facts = yearFacts(competition as JsonMap);
    expect(facts === null ? null : facts.map((f) => [f.title, f.text])).toEqual(expected);
  });
});

describe('small rules of the page', () => {
  it('counts entries by their exact age category', () => {
    const entries = [{ ageCategory: 'Upper Junior 9-12' }, { ageCategory: 'upper junior 9-12' }, {}];
    expect(entriesOfCategory(entries, 'Upper Junior 9-12')).toBe(1);
  });

  it('copies a competition as a draft under the new name, without its id', () => {
    expect(competitionCopy({ id: 'c1', title: 'Old', status: 'open', config: { year: 1 } }, 'New')).toEqual({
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
    expect(resultsReleased(competition)).toBe(expected);
  });
});
