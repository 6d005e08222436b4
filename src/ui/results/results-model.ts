// What the results screen works out from the loaded rows on every render:
// pending rows, the top row, medals, the search and the sort, and the texts of
// the CSV export. Pure functions over the rows read from the back end's reply.

import { buildCsv, parseCsv } from '../../core/csv';
import type { ResultRow } from '../../core/records';
import { prepareRowsNow, type PreparedRow } from './results-rows';

export type SortKey = 'newest' | 'highest' | 'name';

export const SORT_OPTIONS: readonly (readonly [SortKey, string])[] = [
  ['newest', 'Newest first'],
  ['highest', 'Highest score'],
  ['name', 'Name A–Z'],
];

export function rowPercent(row: ResultRow): number {
  return row.percent;
}

export function isPending(row: ResultRow): boolean {
  return row.status === 'pending_manual';
}

/** Only the value true counts as passed. */
export function isPassed(row: ResultRow): boolean {
  return row.passed === true;
}

export function pendingRows(rows: readonly ResultRow[]): ResultRow[] {
  return rows.filter(isPending);
}

export function passedCount(rows: readonly ResultRow[]): number {
  return rows.filter(isPassed).length;
}

/** The best row that is not waiting for marking; the earliest of equal best scores wins. */
export function topRow(rows: readonly ResultRow[]): ResultRow | null {
  let top: ResultRow | null = null;
  for (const row of rows) {
    if (isPending(row)) continue;
    if (top === null || rowPercent(row) > rowPercent(top)) top = row;
  }
  return top;
}

/**
 * Medals 1 to 3 by attempt id for the three highest rows; a pending row among
 * them gets none and keeps its place, so nobody moves up past it. Of equal
 * percents the earlier row ranks first.
 */
export function medalPositions(rows: readonly ResultRow[]): Map<string, 1 | 2 | 3> {
  // The three highest in one pass: a row goes after every row of its percent already taken.
  const best: ResultRow[] = [];
  for (const row of rows) {
    const p = rowPercent(row);
    if (best.length === 3 && !(p > rowPercent(best[2]))) continue;
    let at = best.length;
    while (at > 0 && p > rowPercent(best[at - 1])) at--;
    best.splice(at, 0, row);
    if (best.length > 3) best.pop();
  }
  const medals = new Map<string, 1 | 2 | 3>();
  best.forEach((row, i) => {
    if (!isPending(row)) medals.set(row.attemptId, (i + 1) as 1 | 2 | 3);
  });
  return medals;
}

function _codeOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The rows in the chosen order, from their times and texts read once. */
export function orderedItems(items: readonly PreparedRow[], sort: SortKey): PreparedRow[] {
  if (sort === 'highest') return [...items].sort((a, b) => rowPercent(b.row) - rowPercent(a.row));
  if (sort === 'name') return [...items].sort((a, b) => _codeOrder(a.row.studentName, b.row.studentName));
  return [...items].sort((a, b) => {
    // A row without a readable time is equal to every other row.
    if (a.time === null || b.time === null) return 0;
    return b.time - a.time;
  });
}

/**
 * The search over rows already in order: a keystroke only filters (which
 * keeps the order), over the texts read once.
 */
export function itemSearch(ordered: readonly PreparedRow[]): (search: string) => readonly ResultRow[] {
  const all = ordered.map((i) => i.row);
  return (search) => {
    const query = search.trim().toLowerCase();
    if (query === '') return all;
    const found: ResultRow[] = [];
    for (const item of ordered) if (item.text.includes(query)) found.push(item.row);
    return found;
  };
}

/** The rows that match the search, in the chosen order. */
export function shownRows(rows: readonly ResultRow[], search: string, sort: SortKey): ResultRow[] {
  return [...itemSearch(orderedItems(prepareRowsNow(rows).items, sort))(search)];
}

export interface ResultFilterState {
  testId: string | null;
  groupId: string | null;
  search: string;
}

export function isFiltering(f: ResultFilterState): boolean {
  return f.testId !== null || f.groupId !== null || f.search.trim() !== '';
}

export type AttemptChipKind = 'pending' | 'passed' | 'notPassed';

export function attemptChipKind(row: ResultRow): AttemptChipKind {
  if (isPending(row)) return 'pending';
  return isPassed(row) ? 'passed' : 'notPassed';
}

export const MEDALS = {
  1: { chip: '1st highest', chipColor: '#B45309', disc: '#F5B301' },
  2: { chip: '2nd highest', chipColor: '#64748B', disc: '#64748B' },
  3: { chip: '3rd highest', chipColor: '#B45309', disc: '#B45309' },
} as const;

// ---------------------------------------------------------------- CSV export

const FORMULA_START = /^[=+\-@]/;
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The export as it is shown and copied: every text cell that a spreadsheet
 * would run as a formula gets a leading apostrophe, as the core's writer does,
 * whichever back end wrote the text. Plain numbers such as -5 stay numbers.
 */
export function neutraliseCsv(text: string): string {
  const rows = parseCsv(text.replace(/\r\n?/g, '\n'));
  if (rows.length === 0) return text;
  // Every cell is text here; numbers are passed as numbers so the writer leaves them alone.
  const typed = rows.map((cells) =>
    cells.map((cell) => (FORMULA_START.test(cell) && PLAIN_NUMBER.test(cell) && String(Number(cell)) === cell ? Number(cell) : cell)),
  );
  return buildCsv(typed[0], typed.slice(1));
}

/** The number of "\n"-separated lines of the trimmed text. */
export function csvLineCount(text: string): number {
  return text.trim().split('\n').length;
}

export interface ExportScope {
  /** The chosen test's title, when a test is chosen. */
  testTitle: string | null;
  /** The chosen group's name, when a group is chosen. */
  groupName: string | null;
  search: string;
}

/**
 * The dialog's sentence. It names exactly the filters the CSV follows (test and
 * group); a search only narrows the list on screen, so it is said to be left out.
 */
export function exportSentence(lines: number, scope: ExportScope): string {
  const what = lines > 1 ? `are ${lines - 1} result row(s)` : 'is the header row';
  const filters: string[] = [];
  if (scope.testTitle !== null) filters.push(`the test “${scope.testTitle}”`);
  if (scope.groupName !== null) filters.push(`the group “${scope.groupName}”`);
  const scoped = filters.length > 0 ? ` for ${filters.join(' and ')}` : '';
  const search = scope.search.trim();
  const searchNote = search !== '' ? ` The search “${search}” is not applied: the CSV holds every row of ${filters.length > 0 ? 'that choice' : 'every test and group'}.` : '';
  return `Here ${what}${scoped}. Copy it and paste into Excel, Google Sheets or LibreOffice — each value lands in its own cell.${searchNote}`;
}
