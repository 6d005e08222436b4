// Participation and performance figures of the staff dashboards: how many took
// part and finished, how the scores spread, and averages by category, section
// and event type.

import type { CategoryFigures, CompetitionEvent, Entry, ResultRow, Score, StoredRecord, Submission } from '../records';
import {
  _b,
  _byId,
  _isCompletedAttempt,
  _isPendingManual,
  _n,
  _norm,
  _rate,
  _round1,
  _s,
  _slices,
  _titleCase,
  addTo,
  clamp,
  eventTypeLabel,
  recordPercent,
  PerformanceSlice,
  rows,
  sortSlices,
  type ScoreBucket,
} from './records';

/**
 * The units differ: participationRate and completionRate are fractions from 0 to 1, whereas
 * passRate and the three score figures are percentages rounded to one decimal. The score figures
 * are null when no completed result has a percentage.
 */
export interface ParticipationSummary {
  readonly entries: number;
  readonly participated: number;
  readonly completed: number;
  readonly awaitingMarking: number;
  readonly passed: number;
  readonly participationRate: number;
  readonly completionRate: number;
  readonly passRate: number;
  readonly average: number | null;
  readonly median: number | null;
  readonly highest: number | null;
}

/**
 * Expects the list in ascending order. An even count gives the mean of the two middle values: 60
 * and 70 give 65.
 */
function median(sorted: readonly number[]): number | null {
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Sorts the results into pending and completed, then takes the score figures and pass verdicts
 * from the completed ones. Participants are counted separately, over results of any status plus
 * submissions and scores.
 */
export function participationSummary(
  results: readonly StoredRecord<ResultRow>[],
  entries: readonly StoredRecord<Entry>[],
  scores: readonly StoredRecord<Score>[],
  submissions: readonly StoredRecord<Submission>[],
): ParticipationSummary {
  const resultRows = rows(results);
  const completed: StoredRecord<ResultRow>[] = [];
  const percents: number[] = [];
  let pendingManual = 0;
  for (const r of resultRows) {
    const pending = _isPendingManual(r);
    if (pending) pendingManual++;
    // A result that is neither pending nor completed, such as one in progress, stays out of both
    // sides of the completion rate.
    if (!_isCompletedAttempt(r)) continue;
    completed.push(r);
    if (pending) continue;
    const p = recordPercent(r);
    if (p !== null) percents.push(p);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 100
  // before 20. Both the median and the highest, read from the end, rely on this order.
  percents.sort((a, b) => a - b);

  let passed = 0;
  let judged = 0;
  for (const result of completed) {
    const verdict = _b(result, 'passed');
    // Records that do not say whether they passed stay out of the divisor, so they do not lower
    // the pass rate.
    if (verdict === null) continue;
    judged++;
    if (verdict) passed++;
  }

  // User ids and entry ids share one set: a record names whichever it knows.
  const identities = new Set<string>();
  // Blank ids must be skipped: otherwise records without an id would together count as one
  // participant and block the fallback to the number of rows.
  const note = (id: string) => {
    if (id !== '') identities.add(id);
  };
  // Each row adds at most one id, the first that is not blank, so a result with both a student and
  // an entry id is not counted twice here.
  for (const r of resultRows) note(_s(r, 'studentId') || _s(r, 'userId') || _s(r, 'entryId'));
  for (const s of rows(submissions)) note(_s(s, 'entryId') || _s(s, 'userId'));
  for (const s of rows(scores)) note(_s(s, 'entryId'));
  const participants = identities.size > 0 ? identities.size : resultRows.length;

  const entryCount = rows(entries).length;
  const mean = percents.length === 0 ? null : percents.reduce((sum, p) => sum + p, 0) / percents.length;
  const mid = median(percents);
  return Object.freeze({
    entries: entryCount,
    participated: participants,
    completed: completed.length,
    awaitingMarking: pendingManual,
    passed,
    participationRate: _rate(participants, entryCount),
    completionRate: _rate(completed.length, pendingManual + completed.length),
    passRate: judged > 0 ? _round1((passed / judged) * 100) : 0,
    average: mean === null ? null : _round1(mean),
    median: mid === null ? null : _round1(mid),
    highest: percents.length === 0 ? null : _round1(percents[percents.length - 1]),
  });
}

/**
 * Lower bounds are inclusive and upper ones exclusive, and the ranges must meet without gaps. The
 * last upper bound is 101 so that a full 100 is counted; percentages are already clamped to
 * 0..100.
 */
const BUCKETS: readonly (readonly [number, number, string])[] = [
  [0, 40, '0–39%'],
  [40, 60, '40–59%'],
  [60, 80, '60–79%'],
  [80, 101, '80–100%'],
];

/** Always the four buckets, also when nothing has a percentage. */
export function scoreDistribution(results: readonly StoredRecord<ResultRow>[]): ScoreBucket[] {
  const values = rows(results)
    .filter((r) => !_isPendingManual(r))
    .map(recordPercent)
    .filter((p): p is number => p !== null);
  return BUCKETS.map(([lower, upper, label]) => {
    const count = values.filter((v) => v >= lower && v < upper).length;
    return Object.freeze({ label, count, share: _rate(count, values.length) });
  });
}

/**
 * Summary rows, when there are any, replace the results entirely; the two sources are not
 * combined.
 */
export function performanceByCategory(
  results: readonly StoredRecord<ResultRow>[],
  summaryByCategory: readonly StoredRecord<CategoryFigures>[],
): PerformanceSlice[] {
  const summaryRows = rows(summaryByCategory);
  // The test is on rows, not on usable percentages: a summary in which no row has one gives an
  // empty list, and the results are still not read.
  if (summaryRows.length > 0) {
    const slices: PerformanceSlice[] = [];
    for (const row of summaryRows) {
      const percent = recordPercent(row);
      if (percent === null) continue;
      const label = _s(row, 'categoryName') || _s(row, 'name') || _s(row, 'label') || 'Uncategorised';
      const count = Math.trunc(_n(row, 'attempts', 'count') ?? 0);
      slices.push(new PerformanceSlice(label, count, _round1(percent), null));
    }
    return sortSlices(slices);
  }
  const groups = new Map<string, StoredRecord<ResultRow>[]>();
  for (const result of rows(results)) {
    if (_isPendingManual(result)) continue;
    // The first non-blank key names the group, and it is compared as written, so "Books" and
    // "books" would be two groups.
    const key = _s(result, 'categoryName', 'category', 'section', 'categoryId');
    if (key !== '') addTo(groups, key, result);
  }
  return _slices(groups, (key) => key);
}

/** Any record that may carry a percentage: a result, a score or a submission. */
type Graded = StoredRecord<ResultRow> | StoredRecord<Score> | StoredRecord<Submission>;

/** A record that says only whether it was right counts as 100 or 0 per cent. */
function withCorrectPercent<T extends Graded>(record: T): T {
  const correct = _b(record, 'correct');
  // Returns a copy with the percentage added, so the caller's record is not changed.
  return correct === null ? record : { ...record, percent: correct ? 100 : 0 };
}

function sectionLabel(section: string): string {
  // Keys of one or two characters are treated as section codes: "2b" becomes "Section 2B", while
  // "memory_verse" becomes "Memory Verse".
  return section.length > 2 ? _titleCase(section) : `Section ${section.toUpperCase()}`;
}

export function performanceBySection(
  results: readonly StoredRecord<ResultRow>[],
  scores: readonly StoredRecord<Score>[],
  submissions: readonly StoredRecord<Submission>[],
): PerformanceSlice[] {
  const records: Graded[] = [
    ...rows(results).filter((r) => !_isPendingManual(r)),
    ...rows(submissions),
    ...rows(scores),
  ];
  const groups = new Map<string, Graded[]>();
  for (const original of records) {
    const section = _s(original, 'sectionName', 'section');
    if (section === '') continue;
    // Correctness is a fallback: a record with its own percentage or usable ratio keeps it,
    // whatever `correct` says.
    const record = recordPercent(original) === null ? withCorrectPercent(original) : original;
    if (recordPercent(record) === null) continue;
    addTo(groups, section, record);
  }
  return _slices(groups, sectionLabel);
}

export function performanceByEventType(
  events: readonly StoredRecord<CompetitionEvent>[],
  scores: readonly StoredRecord<Score>[],
  submissions: readonly StoredRecord<Submission>[],
): PerformanceSlice[] {
  // Lets a score or submission that names just its event find the type there.
  const typeOfEvent = new Map<string, string>();
  for (const [id, event] of _byId(rows(events))) typeOfEvent.set(id, _s(event, 'type', 'eventType'));

  const groups = new Map<string, Graded[]>();
  for (const original of [...rows(scores), ...rows(submissions)] as Graded[]) {
    // The record's own type wins over that of its event. A record with neither is left out.
    const type = _s(original, 'eventType', 'type') || typeOfEvent.get(_s(original, 'eventId')) || '';
    if (type === '') continue;
    let record = original;
    if (recordPercent(original) === null) {
      // Reached when the record has no stated percentage and no usable ratio, so an essay with 40
      // of 50 is already 80 and does not become 40 here.
      const total = _n(original, 'total', 'score');
      // An essay total is out of 100.
      if (total !== null && _norm(type) === 'essay') record = { ...original, percent: clamp(total, 0, 100) };
      else record = withCorrectPercent(original);
    }
    // Grouping by the normalised type puts "Spelling-Bee" and "spelling_bee" together, and the
    // label lookup expects that form.
    if (recordPercent(record) !== null) addTo(groups, _norm(type), record);
  }
  return _slices(groups, eventTypeLabel);
}
