/*
 * Checks the pure functions behind the results screen: the top row and medals, search and sort,
 * and the texts of the CSV export. Result rows are built through the same reader the records
 * module exports, so loosely typed input is converted before a function under test sees it. The
 * cases are mostly tables whose first entry becomes the test name, and they hold no shared state
 * that changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readResultRow, type ResultRow } from '../../core/records';
import {
  csvLineCount,
  exportSentence,
  isFiltering,
  medalPositions,
  neutraliseCsv,
  shownRows,
  topRow,
} from './results-model';

/**
 * The extra fields are spread last, so a case can set a status, name or time and could even
 * override the percent.
 */
const row = (attemptId: string, percent: unknown, extra: Record<string, unknown> = {}): ResultRow =>
  readResultRow({ attemptId, percent, ...extra });

describe('top row and medals', () => {
  it.each([
    ['the earliest of equal best scores wins', [row('a', 80), row('b', 90), row('c', 90)], 'b'],
    ['a pending best row is skipped', [row('a', 99, { status: 'pending_manual' }), row('b', 60)], 'b'],
    ['text percentages are read as numbers', [row('a', '70'), row('b', 65)], 'a'],
    ['every row pending gives none', [row('a', 70, { status: 'pending_manual' })], null],
    ['no rows gives none', [], null],
  ])('%s', (_name, rows, expected) => {
    // A strict "greater than" decides the top: with 80, 90, 90, row b takes over from a, and c
    // fails to replace b.
    const top = topRow(rows as ResultRow[]);
    expect(top === null ? null : top.attemptId).toBe(expected);
  });

  // Places are given before pending rows are dropped: b (99), c (80) and d (70) fill the three
  // places, b's medal 1 is withheld, and c stays at 2.
  it('gives no medal to a pending row among the three highest, and nobody moves up past it', () => {
    const rows = [row('a', 50), row('b', 99, { status: 'pending_manual' }), row('c', 80), row('d', 70), row('e', 10)];
    expect([...medalPositions(rows)].sort()).toEqual([
      ['c', 2],
      ['d', 3],
    ]);
  });

  // In the first case a, b and d hold the places after four rows, since 90 displaces 80; then e
  // with 95 goes in front and pushes out d, the latest of the equals.
  it.each([
    ['equal percents rank in loaded order', [90, 90, 80, 90, 95], { e: 1, a: 2, b: 3 }],
    ['a later higher row pushes the others down', [10, 20, 30, 40, 50], { e: 1, d: 2, c: 3 }],
    ['ties below the third place get nothing', [70, 60, 50, 50, 50], { a: 1, b: 2, c: 3 }],
    ['negative and over-full percents keep their order', [-5, 120, 0], { b: 1, c: 2, a: 3 }],
  ])('medals: %s', (_name, percents, expected) => {
    // Ids come from the letters a to e by position, so a case can hold at most five percents.
    const rows = percents.map((p, i) => row('abcde'[i], p));
    expect(Object.fromEntries(medalPositions(rows))).toEqual(expected);
  });

  it('gives fewer medals when fewer rows are loaded', () => {
    expect([...medalPositions([row('a', 10)])]).toEqual([['a', 1]]);
  });
});

describe('search and sort', () => {
  // Capitals have lower character codes than small letters, so by name the order is Bob, Zed, amy.
  const rows = [
    row('1', 40, { studentName: 'amy', testTitle: 'Quiz', groupName: 'Class A', receivedAt: '2026-03-01T10:00:00Z' }),
    row('2', 90, { studentName: 'Zed', testTitle: 'Essay', groupName: 'Class B', receivedAt: '2026-03-03T10:00:00Z' }),
    row('3', 70, { studentName: 'Bob', testTitle: 'Quiz', groupName: 'Class B', receivedAt: '2026-03-02T10:00:00Z' }),
  ];
  const ids = (r: ResultRow[]) => r.map((x) => x.attemptId);

  // The const assertion keeps the sort names as literals; widened to string, they would not be
  // accepted as a sort key.
  it.each([
    ['newest first', '', 'newest', ['2', '3', '1']],
    ['highest first', '', 'highest', ['2', '3', '1']],
    ['names by character code: capitals first', '', 'name', ['3', '2', '1']],
    ['search over name, test and group, case ignored', 'class b', 'highest', ['2', '3']],
    ['a search spanning name and test', 'bob quiz', 'newest', ['3']],
    ['a blank search shows everyone', '   ', 'highest', ['2', '3', '1']],
    ['no match', 'nobody', 'newest', []],
  ] as const)('%s', (_name, search, sort, expected) => {
    expect(ids(shownRows(rows, search, sort))).toEqual(expected);
  });

  // Blank must mean the same here as in the search itself, which also trims and then shows all
  // rows.
  it('does not count a blank search as filtering', () => {
    expect(isFiltering({ testId: null, groupId: null, search: '  ' })).toBe(false);
    expect(isFiltering({ testId: null, groupId: null, search: 'a' })).toBe(true);
    expect(isFiltering({ testId: 't', groupId: null, search: '' })).toBe(true);
  });
});

describe('the CSV as shown and copied', () => {
  // The sign alone does not decide: -2+3 is not a plain number and gets an apostrophe, while -5 is
  // passed on as a number and stays bare.
  it.each([
    ['a formula in a text cell', 'studentName,percent\n"=HYPERLINK(""x"")",50', `studentName,percent\n"'=HYPERLINK(""x"")",50`],
    ['plus, minus and at signs', 'a,b,c\n+cmd,-2+3,@SUM(1)', "a,b,c\n'+cmd,'-2+3,'@SUM(1)"],
    ['a negative number stays a number', 'score,percent\n-5,-12.5', 'score,percent\n-5,-12.5'],
    ['cells already neutralised are left alone', "a\n'=1", "a\n'=1"],
    ['quoted commas and line breaks survive', 'a,b\n"x, y","two\nlines"', 'a,b\n"x, y","two\nlines"'],
    ['Windows line ends become line feeds', 'a,b\r\n1,2\r\n', 'a,b\n1,2'],
  ])('%s', (_name, input, expected) => {
    expect(neutraliseCsv(input)).toBe(expected);
  });

  // Running over text that is already neutralised must change nothing: no second apostrophe before
  // =evil, quotes only around the title with a comma, and the empty last cell kept.
  it('leaves the demo writer’s own text unchanged', () => {
    const demo = `studentName,studentId,testTitle,groupName,score,maxScore,percent,passed,status,receivedAt,elapsedSeconds,integrityFlags\nDemo Student One,STU001,"Quiz, round 1",Demo Class,7.5,10,75,true,scored,2026-03-10T09:00:00.000Z,61,app_switch;clock_divergence\n'=evil,,T,,0,0,0,false,pending_manual,,0,`;
    expect(neutraliseCsv(demo)).toBe(demo);
  });

  // The line count includes the header, so 3 lines give 2 result rows and 1 line gives the header
  // sentence.
  it.each([
    ['header only', 1, { testTitle: null, groupName: null, search: '' }, 'Here is the header row. Copy it'],
    ['rows for a chosen test and group', 3, { testTitle: 'Quiz', groupName: 'Class A', search: '' }, 'Here are 2 result row(s) for the test “Quiz” and the group “Class A”. Copy it'],
    ['a search is not called a filter', 4, { testTitle: null, groupName: null, search: ' amy ' }, 'Here are 3 result row(s). Copy it'],
  ])('dialog sentence: %s', (_name, lines, scope, start) => {
    expect(exportSentence(lines, scope).startsWith(start)).toBe(true);
  });

  // The note says "that choice" because a test is chosen; with neither test nor group it would say
  // "every test and group".
  it('says a search does not narrow the CSV', () => {
    expect(exportSentence(2, { testTitle: 'Quiz', groupName: null, search: 'amy' })).toBe(
      'Here are 1 result row(s) for the test “Quiz”. Copy it and paste into Excel, Google Sheets or LibreOffice — each value lands in its own cell. The search “amy” is not applied: the CSV holds every row of that choice.',
    );
    expect(exportSentence(2, { testTitle: 'Quiz', groupName: null, search: '' })).not.toContain('search');
  });

  // Without the trim, the final line feed would count as a fourth line and the dialog would
  // announce one row too many.
  it('counts the lines of the trimmed text', () => {
    expect(csvLineCount('h\n1\n2\n')).toBe(3);
    expect(csvLineCount('h')).toBe(1);
  });
});
