/*
 * Checks the rules behind the competitions list without drawing anything: filtering, the banner's
 * counts, the form's fields and record, and the merging of separately read lists into one load.
 * The filter and count cases share one fixed load and only read it, so they can run in any order.
 * The form cases pass in their own clock, which keeps the computed dates exact. One case signs in
 * to the demo back end first and depends on its seeded data.
 */
import { describe, expect, it } from 'vitest';
import { readCompetition, readCompetitionEvent, readEntry, type Competition, type CompetitionEvent, type Entry } from '../../core/records';
import { demoHarness } from '../../testing/demo-harness';
import {
  BLANK_TITLE_MESSAGE,
  bannerCounts,
  competitionFormFields,
  competitionRecord,
  filterCompetitions,
  isFiltering,
  competitionsOverview,
  NO_FILTERS,
  typeCount,
  type CompetitionsLoad,
} from './competitions-model';

/**
 * Uses the id as the title, so expected results can be written as plain names; extra keys come
 * last and override the defaults.
 */
const comp = (id: string, extra: object = {}): Competition => readCompetition({ id, title: id, status: 'open', ...extra });
/** A record as the demo back end hands it out, unread: keys may be missing. */
const unread = <T,>(value: object) => value as T;

/**
 * Chosen so that the filters separate the three: one is open, one closed, and one has "Open" with
 * a capital. Events add up to 2 + 1 + 0 = 3, and entries likewise.
 */
const LOAD: CompetitionsLoad = {
  competitions: [
    comp('Global', { description: 'Worldwide', ageCategories: ['Lower Teens 13-15'] }),
    comp('Parish cup', { status: 'closed' }),
    comp('Capital', { status: 'Open' }),
  ],
  events: {
    Global: [{ type: 'essay' }, { type: 'debate' }].map(readCompetitionEvent),
    'Parish cup': [{ type: 'essay' }].map(readCompetitionEvent),
    Capital: [],
  },
  entries: { Global: [{}, {}].map(readEntry), 'Parish cup': [{}].map(readEntry), Capital: [] },
};

/**
 * Compares names in list order, so a filter that reordered the competitions would fail too.
 */
const titles = (list: Competition[]) => list.map((c) => c.title);

describe('competition filters', () => {
  it.each([
    ['nothing set', NO_FILTERS, ['Global', 'Parish cup', 'Capital']],
    ['"teens" matches an age category', { ...NO_FILTERS, search: 'teens' }, ['Global']],
    ['the description is searched, case ignored', { ...NO_FILTERS, search: ' WORLD ' }, ['Global']],
    ['blanks only filter nothing', { ...NO_FILTERS, search: '   ' }, ['Global', 'Parish cup', 'Capital']],
    ['"Open" with a capital is not open', { ...NO_FILTERS, status: 'open' as const }, ['Global']],
    ['closed', { ...NO_FILTERS, status: 'closed' as const }, ['Parish cup']],
    ['a type', { ...NO_FILTERS, type: 'essay' }, ['Global', 'Parish cup']],
    ['a type nobody runs', { ...NO_FILTERS, type: 'recitation' }, []],
    ['all three at once', { search: 'cup', status: 'closed' as const, type: 'essay' }, ['Parish cup']],
  ])('%s', (_case, filters, expected) => {
    expect(titles(filterCompetitions(LOAD, filters))).toEqual(expected);
  });

  it('reports filtering for any filter, blank search included only when not blank', () => {
    expect(isFiltering(NO_FILTERS)).toBe(false);
    expect(isFiltering({ ...NO_FILTERS, search: '  ' })).toBe(false);
    expect(isFiltering({ ...NO_FILTERS, type: 'debate' })).toBe(true);
    expect(isFiltering({ ...NO_FILTERS, status: 'closed' })).toBe(true);
  });

  it('counts over the whole load, whatever is filtered', () => {
    // Open is 1, not 2, because "Capital" has the status "Open", which the exact comparison leaves
    // out.
    expect(bannerCounts(LOAD)).toEqual({ competitions: 3, open: 1, events: 3, entries: 3 });
    expect(typeCount(LOAD, 'essay')).toBe(2);
    expect(typeCount(LOAD, 'spelling_bee')).toBe(0);
  });
});

describe('competition form', () => {
  // Fixed, so the ninety days can be checked by hand: 30 days reach 31 March, 60 reach 30 April
  // and 90 reach 30 May.
  const NOW = new Date('2026-03-01T10:00:00.000Z');

  it('starts a new competition with the four categories and "open"', () => {
    expect(competitionFormFields(null)).toEqual({
      title: '',
      description: '',
      ageCategories: 'Lower Junior 6-8, Upper Junior 9-12, Lower Teens 13-15, Super Teens 16-19',
      status: 'open',
    });
  });

  it.each([
    ['blank', ['', 'd', 'a', 'open']],
    ['blanks only', ['   ', 'd', 'a', 'open']],
  ])('refuses a %s title before anything is sent', (_case, texts) => {
    expect(competitionRecord(null, texts, NOW)).toEqual({ refusal: BLANK_TITLE_MESSAGE });
  });

  it('sends a new competition for ninety days, categories split and trimmed, blank status as open', () => {
    // The category text splits at its commas into four parts, two of them blank, which leaves "A
    // 1-2" and "B 3-4". The title keeps its outer blanks; only a title made of nothing else is
    // refused.
    expect(competitionRecord(null, [' Cup ', 'Desc', ' A 1-2 , ,B 3-4,', '  '], NOW)).toEqual({
      record: {
        title: ' Cup ',
        description: 'Desc',
        ageCategories: ['A 1-2', 'B 3-4'],
        status: 'open',
        startsAt: '2026-03-01T10:00:00.000Z',
        endsAt: '2026-05-30T10:00:00.000Z',
      },
    });
  });

  it('sends an edited competition its own dates back and an empty category list when cleared', () => {
    // The dates have no milliseconds, unlike what toISOString writes, so the case also shows that
    // the stored text goes back unchanged and not reformatted.
    const stored = comp('c1', { startsAt: '2025-01-01T00:00:00Z', endsAt: '2025-02-01T00:00:00Z' });
    expect(competitionRecord(stored, ['T', '', '', ' closed '], NOW)).toEqual({
      record: {
        title: 'T',
        description: '',
        ageCategories: [],
        status: 'closed',
        startsAt: '2025-01-01T00:00:00Z',
        endsAt: '2025-02-01T00:00:00Z',
      },
    });
  });
});

describe('the competitions overview', () => {
  it('counts the seeded competition with its five events and nine entries', async () => {
    const h = demoHarness();
    await h.signIn('user-national');
    const competitions = await h.backend.listCompetitions();
    // Event and entry lists are matched to competitions by position, so each outer array needs one
    // item per competition, in the same order.
    const load = competitionsOverview(
      competitions,
      [await h.backend.listEvents('comp-demo')],
      [await h.backend.listEntries({ competitionId: 'comp-demo' })],
    );
    expect(titles(load.competitions)).toEqual(['Global Quiz (Demo)']);
    expect(bannerCounts(load)).toEqual({ competitions: 1, open: 1, events: 5, entries: 9 });
  });

  it('counts no events or entries for a competition whose lists could not be read', () => {
    // Each competition lacks a different list: "a" has no events and "b" no entries. A null must
    // become an empty list for that competition alone, without shifting or losing its neighbour's.
    const load = competitionsOverview([comp('a'), comp('b')], [null, [unread<CompetitionEvent>({ type: 'essay' })]], [[unread<Entry>({})], null]);
    expect(load.events).toEqual({ a: [], b: [{ type: 'essay' }] });
    expect(load.entries).toEqual({ a: [{}], b: [] });
    expect(bannerCounts(load)).toEqual({ competitions: 2, open: 2, events: 1, entries: 1 });
  });
});
