// Tolerant readers shared by every insight figure, and the two small result
// records most figures are made of. Records come from the demo store and from
// a REST server whose key names differ in places, so each lookup tries a short
// list of alternative keys in a fixed order and never throws.

import { CompetitionKind } from '../question-types';
import { roundTo } from '../json-util';
import { firstBool, firstDate, firstNumber, firstText, isStored, type StoredMap, type StoredRecord } from '../records/read';

/** Ordinal (UTF-16 code unit) comparison, the order every insight list uses. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Elements that are not records read as empty records. */
export function rows<T>(list: readonly StoredRecord<T>[] | readonly unknown[] | null | undefined): StoredRecord<T>[] {
  return Array.isArray(list) ? list.map((x: unknown): StoredRecord<T> => (isStored<T>(x) ? x : {})) : [];
}

/** First key whose value has a non-blank text form: that text, trimmed; else "". */
export const _s = firstText;

/** First key holding a finite number, or text that parses as one; else null. */
export const _n = firstNumber;

/** First key holding a truth value, or "true"/"yes"/"false"/"no" in any case; else null. */
export const _b = firstBool;

/** First key holding a date, epoch milliseconds or ISO-8601 text; else null. */
export const _d = firstDate;

// Statuses and types are a handful of texts read off every record: each is
// normalised once, not once per record.
const _normed = new Map<string, string>();
const NORMED_KEPT = 512;

/** Status and type keys as compared: trimmed, lower-case, "-" and " " as "_". */
export function _norm(text: string): string {
  let out = _normed.get(text);
  if (out === undefined) {
    out = text.trim().toLowerCase().replace(/[- ]/g, '_');
    if (_normed.size >= NORMED_KEPT) _normed.clear();
    _normed.set(text, out);
  }
  return out;
}

/** "in_review" → "In Review"; the rest of each word keeps its case. */
export function _titleCase(text: string): string {
  return text
    .replaceAll('_', ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => {
      const first = String.fromCodePoint(word.codePointAt(0)!);
      return first.toUpperCase() + word.slice(first.length);
    })
    .join(' ');
}

export function clamp(x: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, x));
}

/** count ÷ total within 0..1; 0 over less than one. */
export function _rate(count: number, total: number): number {
  return total < 1 ? 0 : clamp(count / total, 0, 1);
}

export function _round1(x: number): number {
  return roundTo(x, 1);
}

/** Records by `id`; blank ids left out, a later record replacing an earlier one. */
export function _byId<T extends StoredMap>(records: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const record of records) {
    const id = _s(record, 'id');
    if (id !== '') map.set(id, record);
  }
  return map;
}

const RATIOS: readonly (readonly [string, readonly string[]])[] = [
  ['score', ['maxScore', 'max_score']],
  ['total', ['maxTotal', 'max_total']],
  ['awarded', ['max', 'maxPoints']],
];

/** A record's percentage, 0 to 100: a stated one, else the first usable ratio; null when none. */
export function recordPercent(record: StoredMap): number | null {
  const stated = _n(record, 'percent', 'percentage', 'avgPercent');
  if (stated !== null) return clamp(stated, 0, 100);
  for (const [numerator, divisors] of RATIOS) {
    const part = _n(record, numerator);
    const whole = _n(record, ...divisors);
    if (part !== null && whole !== null && whole > 0) return clamp((part / whole) * 100, 0, 100);
  }
  return null;
}

/** The normalised `status`, else `state`. */
export function _status(record: StoredMap): string {
  return _norm(_s(record, 'status', 'state'));
}

export function _isPendingManual(record: StoredMap): boolean {
  const status = _status(record);
  return status === 'pending_manual' || status === 'awaiting_marking';
}

const COMPLETED_STATUSES = new Set([
  'completed',
  'complete',
  'synced',
  'received',
  'marked',
  'graded',
  'scored',
  'finished',
  'completed_pending_sync',
]);

export function _isCompletedAttempt(record: StoredMap): boolean {
  if (_isPendingManual(record)) return false;
  const status = _status(record);
  if (COMPLETED_STATUSES.has(status)) return true;
  return status === '' && recordPercent(record) !== null;
}

export function _isDisqualified(record: StoredMap): boolean {
  return _b(record, 'disqualified', 'dq') === true || _status(record) === 'disqualified';
}

/** Event type keys and their labels, in the competition kinds' order. */
export const eventTypeLabels: ReadonlyMap<string, string> = new Map(
  CompetitionKind.values.map((kind) => [kind.key, kind.label]),
);

/** The table's label for a (normalised) type, else the type title-cased. */
export function eventTypeLabel(type: string): string {
  return eventTypeLabels.get(type) ?? _titleCase(type);
}

export class NamedCount {
  readonly label: string;
  readonly count: number;
  /** count over the total the builder was given, 0..1. */
  readonly share: number;

  constructor(label: string, count: number, share: number) {
    this.label = label;
    this.count = count;
    this.share = share;
    Object.freeze(this);
  }

  toString(): string {
    return `NamedCount(${this.label}: ${this.count})`;
  }
}

export class PerformanceSlice {
  readonly label: string;
  readonly count: number;
  readonly average: number;
  /** Percent with one decimal; null when no record of the group says whether it passed. */
  readonly passRate: number | null;

  constructor(label: string, count: number, average: number, passRate: number | null) {
    this.label = label;
    this.count = count;
    this.average = average;
    this.passRate = passRate;
    Object.freeze(this);
  }

  toString(): string {
    return `PerformanceSlice(${this.label}: ${this.average.toFixed(1)}% over ${this.count})`;
  }
}

export interface ScoreBucket {
  readonly label: string;
  readonly count: number;
  readonly share: number;
}

/** Counts (insertion-ordered) as NamedCounts, largest first, then by label. */
export function _namedCounts(
  counts: ReadonlyMap<string, number>,
  total: number,
  labelOf?: (key: string) => string | null | undefined,
): NamedCount[] {
  const list: NamedCount[] = [];
  for (const [key, count] of counts) {
    const label = (labelOf && labelOf(key)) || key;
    list.push(new NamedCount(label, count, total > 0 ? clamp(count / total, 0, 1) : 0));
  }
  return list.sort((a, b) => b.count - a.count || compareText(a.label, b.label));
}

/** One slice per group that has a percentage, best average first, then by label. */
export function _slices(
  groups: ReadonlyMap<string, readonly StoredMap[]>,
  label: (key: string, records: readonly StoredMap[]) => string,
): PerformanceSlice[] {
  const slices: PerformanceSlice[] = [];
  for (const [key, records] of groups) {
    const percents = records.map(recordPercent).filter((p): p is number => p !== null);
    if (percents.length === 0) continue;
    const mean = percents.reduce((sum, p) => sum + p, 0) / percents.length;
    let judged = 0;
    let passed = 0;
    for (const record of records) {
      const verdict = _b(record, 'passed');
      if (verdict === null) continue;
      judged++;
      if (verdict) passed++;
    }
    const passRate = judged > 0 ? _round1((passed / judged) * 100) : null;
    slices.push(new PerformanceSlice(label(key, records), percents.length, _round1(mean), passRate));
  }
  return sortSlices(slices);
}

export function sortSlices(slices: PerformanceSlice[]): PerformanceSlice[] {
  return slices.sort((a, b) => b.average - a.average || compareText(a.label, b.label));
}

/** Appends to an insertion-ordered group map. */
export function addTo<K, V>(groups: Map<K, V[]>, key: K, value: V): void {
  const list = groups.get(key);
  if (list) list.push(value);
  else groups.set(key, [value]);
}

/** Adds one to an insertion-ordered count map. */
export function countUp<K>(counts: Map<K, number>, key: K): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** Whole days from `from` to `to`, truncated toward zero. */
export function wholeDays(from: Date, to: Date): number {
  // `|| 0` keeps -0 out of the figures.
  return Math.trunc((to.getTime() - from.getTime()) / 86_400_000) || 0;
}
