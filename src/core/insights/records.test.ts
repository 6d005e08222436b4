/*
 * Checks the shared record helpers from the bottom up: first the readers that try several keys,
 * then the text and rate helpers, the percentage and status rules built on them, and finally the
 * sorted lists of counts and slices. Most cases are table rows of input and expected value. Many
 * hold a value that must be passed over, since falling through to the next key, or stopping at the
 * right one, is what the later figures depend on.
 */
import { describe, expect, it } from 'vitest';
import {
  _b,
  _d,
  _isCompletedAttempt,
  _isDisqualified,
  _isPendingManual,
  _n,
  _namedCounts,
  _norm,
  _rate,
  _s,
  _slices,
  _titleCase,
  NamedCount,
  PerformanceSlice,
  recordPercent,
} from './records';

describe('_s', () => {
  // Blank text and null both fall through to the next key. The `constructor` case makes sure that
  // a property inherited by every object is not taken for a stored value.
  it.each([
    [{ a: '  x ' }, ['a'], 'x'],
    [{ a: '   ', b: 3 }, ['a', 'b'], '3'],
    [{ a: null, b: true }, ['a', 'b'], 'true'],
    [{ b: 'y' }, ['a', 'b'], 'y'],
    [{}, ['a'], ''],
    [{}, ['constructor'], ''],
  ])('%j over %j gives %j', (record, keys, expected) => {
    expect(_s(record, ...keys)).toBe(expected);
  });
});

describe('_n', () => {
  // NaN, a boolean and text that is no number are passed over; infinity is refused both as a
  // number and as text.
  it.each([
    [{ a: ' 87.5 ' }, ['a'], 87.5],
    [{ a: '12' }, ['a'], 12],
    [{ a: Number.NaN, b: 4 }, ['a', 'b'], 4],
    [{ a: true, b: 'abc', c: '-2' }, ['a', 'b', 'c'], -2],
    [{ a: Infinity }, ['a'], null],
    [{ a: 'Infinity' }, ['a'], null],
    [{}, ['a'], null],
  ])('%j over %j gives %j', (record, keys, expected) => {
    expect(_n(record, ...keys)).toBe(expected);
  });
});

describe('_b', () => {
  // The number 1 is not a truth value, and unknown text such as "maybe" leaves the decision to the
  // next key.
  it.each([
    [{ a: 'Yes' }, ['a'], true],
    [{ a: ' NO ' }, ['a'], false],
    [{ a: 1 }, ['a'], null],
    [{ a: 'maybe', b: true }, ['a', 'b'], true],
    [{ a: false }, ['a'], false],
  ])('%j over %j gives %j', (record, keys, expected) => {
    expect(_b(record, ...keys)).toBe(expected);
  });
});

describe('_d', () => {
  it('takes a date unchanged, truncates epoch milliseconds and parses trimmed ISO text', () => {
    const date = new Date('2026-01-01T00:00:00Z');
    // toBe checks that the very same Date object comes back, not an equal copy.
    expect(_d({ a: date }, 'a')).toBe(date);
    expect(_d({ a: 1_700_000_000_000.9 }, 'a')?.getTime()).toBe(1_700_000_000_000);
    expect(_d({ a: ' 2026-03-01T09:30:00Z ' }, 'a')?.toISOString()).toBe('2026-03-01T09:30:00.000Z');
  });

  it('skips blank and unreadable text for the next key', () => {
    expect(_d({ a: '  ', b: 'not a date', c: '2026-03-01T00:00:00Z' }, 'a', 'b', 'c')?.toISOString()).toBe(
      '2026-03-01T00:00:00.000Z',
    );
    // A boolean is not read as a time, and with no key left the answer is null rather than an
    // invalid date.
    expect(_d({ a: true, b: 'soon' }, 'a', 'b')).toBeNull();
  });
});

describe('text helpers', () => {
  it.each([
    [' Pending-Manual ', 'pending_manual'],
    ['In Review', 'in_review'],
  ])('_norm(%j) is %j', (text, expected) => {
    expect(_norm(text)).toBe(expected);
  });

  // Repeated or outer underscores and spaces leave no empty words, and just the first letter of a
  // word changes, so "mIXed" becomes "MIXed".
  it.each([
    ['in_review', 'In Review'],
    ['quiz_night', 'Quiz Night'],
    ['__a  b_', 'A B'],
    ['mIXed case', 'MIXed Case'],
    ['', ''],
  ])('_titleCase(%j) is %j', (text, expected) => {
    expect(_titleCase(text)).toBe(expected);
  });

  // A total below 1 gives 0 even when it is not zero, and 6 over 4 is held at 1 instead of 1.5.
  it.each([
    [3, 0, 0],
    [3, 0.5, 0],
    [1, 4, 0.25],
    [6, 4, 1],
  ])('_rate(%d, %d) is %d', (count, total, expected) => {
    expect(_rate(count, total)).toBe(expected);
  });
});

describe('recordPercent', () => {
  // A stated percentage beats a ratio: 66.7 is kept although 1 of 10 would give 10. A maximum of 0
  // is unusable, so the lookup moves on to total over maxTotal, 40 of 50. Values outside 0 to 100
  // are clamped.
  it.each([
    [{ percent: '87.5' }, 87.5],
    [{ percent: 140 }, 100],
    [{ percentage: -5 }, 0],
    [{ avgPercent: 66.7, score: 1, maxScore: 10 }, 66.7],
    [{ score: 3, maxScore: 0 }, null],
    [{ score: 3, maxScore: 0, total: 40, maxTotal: 50 }, 80],
    [{ score: '7', max_score: '14' }, 50],
    [{ awarded: 1, maxPoints: 4 }, 25],
    [{ score: 12, maxScore: 10 }, 100],
    [{ score: 5 }, null],
    [{}, null],
  ])('%j gives %j', (record, expected) => {
    expect(recordPercent(record)).toBe(expected);
  });
});

describe('status tests', () => {
  // The two flags are never both true, but both can be false. A percentage makes a record
  // completed just when it has no status, which is why in_progress with 40 is not completed.
  it.each([
    [{ status: 'Pending-Manual' }, true, false],
    [{ state: 'awaiting marking' }, true, false],
    [{ status: 'pending_manual', percent: 50 }, true, false],
    [{ status: 'scored' }, false, true],
    [{ status: 'Completed Pending Sync' }, false, true],
    [{ percent: 40 }, false, true],
    [{}, false, false],
    [{ status: 'in_progress', percent: 40 }, false, false],
  ])('%j: pending manual %s, completed %s', (record, pending, completed) => {
    expect(_isPendingManual(record)).toBe(pending);
    expect(_isCompletedAttempt(record)).toBe(completed);
  });

  // An explicit "no" under `disqualified` ends the lookup, so the `dq` after it is not read.
  it.each([
    [{ dq: 'yes' }, true],
    [{ disqualified: true }, true],
    [{ status: ' Disqualified ' }, true],
    [{ disqualified: 'no', dq: true }, false],
    [{ disqualified: 1 }, false],
  ])('_isDisqualified(%j) is %s', (record, expected) => {
    expect(_isDisqualified(record)).toBe(expected);
  });
});

describe('result records', () => {
  // The average is printed with one decimal even when whole, and the pass rate and the share do
  // not appear in the text.
  it('have their text forms', () => {
    expect(String(new PerformanceSlice('Books', 3, 72, null))).toBe('PerformanceSlice(Books: 72.0% over 3)');
    expect(String(new PerformanceSlice('Books', 1, 66.7, 50))).toBe('PerformanceSlice(Books: 66.7% over 1)');
    expect(String(new NamedCount('Spelling', 2, 0.5))).toBe('NamedCount(Spelling: 2)');
  });

  it('_namedCounts sorts by count, then label, with shares of the given total', () => {
    // "b" is inserted before "a" so that the tie between them shows sorting by label rather than
    // insertion order.
    const counts = new Map([
      ['b', 1],
      ['a', 1],
      ['c', 2],
    ]);
    expect(_namedCounts(counts, 4)).toEqual([
      { label: 'c', count: 2, share: 0.5 },
      { label: 'a', count: 1, share: 0.25 },
      { label: 'b', count: 1, share: 0.25 },
    ]);
    // A total of 0 must give shares of 0, not infinity.
    expect(_namedCounts(counts, 0).map((c) => c.share)).toEqual([0, 0, 0]);
    // The labeller decides the label and so the tie order (ordinal: "Z" before "y");
    // a blank label keeps the key.
    const labelled = _namedCounts(new Map([['y', 1], ['x', 1]]), 2, (k) => (k === 'x' ? 'Zed' : ''));
    expect(labelled.map((c) => c.label)).toEqual(['Zed', 'y']);
  });

  it('_slices skips groups without percentages and reads the pass rate over every record', () => {
    // In "low" the second record has no percentage, so the count is 1, yet its verdict still
    // enters the pass rate. "none" has a verdict but no percentage and yields no slice. "low" and
    // "tie" share an average of 40 and are ordered by label.
    const groups = new Map([
      ['low', [{ percent: 40, passed: 'no' }, { passed: true }]],
      ['none', [{ passed: true }]],
      ['high', [{ percent: 90 }, { percent: 85 }]],
      ['tie', [{ percent: 40 }]],
    ]);
    expect(_slices(groups, (key) => key)).toEqual([
      { label: 'high', count: 2, average: 87.5, passRate: null },
      // One of two records that say whether they passed did.
      { label: 'low', count: 1, average: 40, passRate: 50 },
      { label: 'tie', count: 1, average: 40, passRate: null },
    ]);
  });

  // Two equal percentages make the mean itself the halfway value, so the case tests the rounding
  // and not the averaging.
  it('_slices rounds the mean halves away from zero', () => {
    // The mean 66.65 rounds up to 66.7.
    const groups = new Map([['g', [{ percent: 66.65 }, { percent: 66.65 }]]]);
    expect(_slices(groups, (k) => k)[0].average).toBe(66.7);
  });
});
