/*
 * Checks the search's filtering, ranking and display texts as plain functions, with no rendering
 * and no back end. A small builder makes items, and a shared list of six feeds the filter and kind
 * tests, where results are compared by id so that order counts as well as membership. Most cases
 * are tables of input and expected output. The time cases pass a fixed present moment, so they
 * don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  filterSearchItems,
  formatRelativeTime,
  matchRecentItems,
  resultSecondLine,
  resultsHeaderText,
  searchKindIconName,
  searchKindsOf,
  type SearchItem,
} from './search-items';

/**
 * The defaults matter to the matching: kind is searched too, so an item made without one still
 * matches words found in "Other".
 */
function item(id: string, title: string, kind = 'Other', subtitle = '', keywords: string[] = []): SearchItem {
  return { id, title, subtitle, kind, keywords, action: () => {} };
}

/**
 * The word "quiz" is placed at the start of one title, inside two others and once in capitals,
 * while "draft" is only a keyword. Changing a text here can change the expected ids of several
 * rows.
 */
const ITEMS: SearchItem[] = [
  item('1', 'Spelling Bee Finals', 'Competition', 'Competition', ['open']),
  item('2', 'Regional Quiz', 'Competition', 'Competition', ['draft']),
  item('3', 'Quiz practice', 'Test', 'Test'),
  item('4', 'Grace Group', 'Group', 'Group'),
  item('5', 'Tests', 'Other', 'Build, assign and download tests'),
  item('6', 'Who wrote the QUIZ book?', 'Question', 'Question'),
];

const ids = (list: SearchItem[]) => list.map((i) => i.id);

describe('filterSearchItems', () => {
  // Each word is tested against the title's start separately. For "regional quiz", item 2 starts
  // with "regional" but not with "quiz", so it gets rank 1, not 0. For "test", item 5 has rank 0
  // by its title "Tests" and item 3 rank 2 by its kind, so 5 comes first.
  it.each<[string, string, string | null, string[]]>([
    ['no words keeps every item in the given order', '', null, ['1', '2', '3', '4', '5', '6']],
    ['blanks only count as no words', '   \t ', null, ['1', '2', '3', '4', '5', '6']],
    // Title starts with it (3), title contains it (2, 6), then a match through the kind or subtitle only.
    ['one word: starts, then contains, then elsewhere', 'quiz', null, ['3', '2', '6']],
    ['case is ignored in query and text', 'QuIz', null, ['3', '2', '6']],
    ['kind and subtitle match at rank 2', 'test', null, ['5', '3']],
    ['a keyword matches but ranks 2', 'draft', null, ['2']],
    ['words match in any order and as word parts', 'fin spell', null, ['1']],
    ['several words: rank 0 needs the title to start with each', 'regional quiz', null, ['2']],
    ['every word must occur', 'quiz grace', null, []],
    ['a chosen kind drops the others', 'quiz', 'Competition', ['2']],
    ['a chosen kind with no words keeps that kind', '', 'Competition', ['1', '2']],
    ['kind compares exactly', '', 'competition', []],
  ])('%s', (_name, query, kind, expected) => {
    expect(ids(filterSearchItems(ITEMS, query, kind))).toEqual(expected);
  });

  // The titles ending in B and A are given in that order to show that ties are not sorted
  // alphabetically.
  it('keeps the caller order among equal ranks', () => {
    const list = [item('a', 'Bible quiz B'), item('b', 'Bible quiz A'), item('c', 'The Bible')];
    expect(ids(filterSearchItems(list, 'bible'))).toEqual(['a', 'b', 'c']);
    // "the" also sits in the kind "Other": a rank-2 match for the first two.
    expect(ids(filterSearchItems(list, 'the'))).toEqual(['c', 'a', 'b']);
  });

  it('ranks title-begins before title-contains before elsewhere, whatever the order given', () => {
    // Given worst first: "psalms" is only in the subtitle of the first, inside the title of the
    // second and at the start of the third, so ranking must reverse the list.
    const list = [item('else', 'Other', 'Other', 'about psalms'), item('in', 'Read psalms'), item('starts', 'Psalms day')];
    expect(ids(filterSearchItems(list, 'psalms'))).toEqual(['starts', 'in', 'else']);
  });
});

describe('searchKindsOf', () => {
  it('lists distinct kinds in first-seen order', () => {
    expect(searchKindsOf(ITEMS)).toEqual(['Competition', 'Test', 'Group', 'Other', 'Question']);
    expect(searchKindsOf([])).toEqual([]);
  });
});

describe('searchKindIconName', () => {
  // Words match anywhere inside the lower-cased kind, so "Marking" is found by "mark" and
  // "Settings" by "setting". A kind that matches no row, the empty one included, gets "label".
  it.each([
    ['Competition', 'emoji_events'],
    ['Event', 'emoji_events'],
    ['Test', 'quiz'],
    ['Practice quiz', 'quiz'],
    ['Question', 'library_books'],
    ['Parish', 'groups'],
    ['Student', 'person'],
    ['Score', 'bar_chart'],
    ['Essay', 'edit_note'],
    ['Settings', 'settings'],
    ['Marking', 'gavel'],
    ['Other', 'label'],
    ['', 'label'],
    // The first row that matches wins: "test" comes before "result".
    ['Test results', 'quiz'],
  ])('%s gives %s', (kind, name) => {
    expect(searchKindIconName(kind)).toBe(name);
  });
});

describe('formatRelativeTime', () => {
  // Months count from zero, so this is 15 March 2026 at noon, local time. Seven days back is 8
  // March, and noon keeps that date the same even if a clock change moves the hour.
  const now = new Date(2026, 2, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Units are cut off, not rounded: 119 minutes is still 1 hour. "Yesterday" goes by elapsed time,
  // from 24 up to 48 hours, not by the calendar day. A future time gives a negative difference,
  // which falls under the first minute.
  it.each([
    ['a time in the future', ago(-5 * MIN), 'just now'],
    ['59 seconds', ago(59_000), 'just now'],
    ['90 seconds', ago(90_000), '1 min ago'],
    ['59 minutes', ago(59 * MIN), '59 min ago'],
    ['60 minutes', ago(60 * MIN), '1 hour ago'],
    ['119 minutes', ago(119 * MIN), '1 hour ago'],
    ['2 hours', ago(2 * HOUR), '2 hours ago'],
    ['23 hours 59', ago(24 * HOUR - MIN), '23 hours ago'],
    ['25 hours', ago(25 * HOUR), 'Yesterday'],
    ['48 hours', ago(48 * HOUR), '2 days ago'],
    ['6 days 23 hours', ago(7 * DAY - HOUR), '6 days ago'],
    ['exactly 7 days', ago(7 * DAY), '8/3/2026'],
    ['a long time', new Date(2025, 0, 5, 8, 0), '5/1/2025'],
  ])('%s', (_name, time, text) => {
    expect(formatRelativeTime(time, now)).toBe(text);
  });
});

describe('texts of the results', () => {
  // Only a count of exactly 1 drops the plural, so zero keeps it. With an empty query the count is
  // ignored.
  it.each([
    [1, 'a', '1 result'],
    [2, 'a', '2 results'],
    [0, 'zz', '0 results'],
    [6, '', 'Everything'],
  ])('%i results for "%s" gives "%s"', (count, query, text) => {
    expect(resultsHeaderText(count, query)).toBe(text);
  });

  it('shows the subtitle after the kind only when there is one', () => {
    // A subtitle equal to the kind is not merged with it, so the word appears twice.
    expect(resultSecondLine({ kind: 'Test', subtitle: 'Test' })).toBe('Test · Test');
    expect(resultSecondLine({ kind: 'Other', subtitle: '' })).toBe('Other');
  });
});

describe('matchRecentItems', () => {
  it('pairs visits with current items by id and kind, in the stored order, and drops the rest', () => {
    // Two items share the id "1", so matching by id alone could pick the wrong one; the kind
    // settles it.
    const current = [item('1', 'New title', 'Test'), item('1', 'Same id, other kind', 'Group'), item('2', 'Two', 'Test')];
    const recent = [
      { id: '2', kind: 'Test', title: 'Two' },
      { id: 'gone', kind: 'Test', title: 'Removed' },
      { id: '1', kind: 'Test', title: 'Old title' },
    ];
    const matched = matchRecentItems(recent, current);
    expect(matched.map((m) => m.item.title)).toEqual(['Two', 'New title']);
    // The pair keeps the visit as it was stored, old title included, beside the current item with
    // its new title.
    expect(matched[1].recent.title).toBe('Old title');
  });
});
