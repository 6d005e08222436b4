/*
 * Pins how loosely typed JSON values are read and how numbers and times are written for the
 * screens. The reader cases feed wrong types, missing keys and malformed text, and expect a
 * default or an empty value instead of an exception. The formatting cases concentrate on exact
 * halves, negative values and local time. Where a date text has no offset, the expected value is
 * built from local parts, so the case does not depend on the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import {
  asJson,
  asJsonList,
  asStringList,
  dateVal,
  fmtDateTime,
  fmtNum,
  numVal,
  percentOf,
  plainText,
  realText,
  roundHalfAway,
  roundTo,
  str,
} from './json-util';
import { useTimeZone } from '../testing/time-zone';

describe('asJson', () => {
  it.each([
    ['a list', [1, 2]],
    ['a text', 'abc'],
    ['a number', 5],
    ['null', null],
    ['undefined', undefined],
  ])('gives a new empty map for %s', (_name, value) => {
    expect(asJson(value)).toEqual({});
  });

  it('copies a map shallowly without changing it', () => {
    const nested = { x: 1 };
    const input = { a: 1, nested };
    const copy = asJson(input);
    expect(copy).toEqual(input);
    expect(copy).not.toBe(input);
    expect(copy.nested).toBe(nested);
    copy.a = 2;
    expect(input.a).toBe(1);
  });
});

describe('asJsonList', () => {
  it('gives an empty list for a map', () => {
    expect(asJsonList({ a: 1 })).toEqual([]);
  });

  it('makes every element a map, keeping the length', () => {
    const map = { a: 1 };
    const list = asJsonList([1, null, map]);
    expect(list).toEqual([{}, {}, { a: 1 }]);
    expect(list[2]).not.toBe(map);
  });
});

describe('asStringList', () => {
  it('gives the elements in their text forms', () => {
    expect(asStringList([1, 2.5, true, null, 'x'])).toEqual(['1', '2.5', 'true', 'null', 'x']);
  });

  it.each([['text', 'abc'], ['map', { a: 1 }], ['null', null]])('gives [] for a %s', (_name, value) => {
    expect(asStringList(value)).toEqual([]);
  });
});

describe('str', () => {
  const record = { whole: 5, real: 5.0, half: 2.5, yes: true, text: 'x', empty: '', none: null };

  // JavaScript numbers have no whole/real split: 5.0 is the number 5 and reads "5".
  it.each([
    ['whole', '5'],
    ['real', '5'],
    ['half', '2.5'],
    ['yes', 'true'],
    ['text', 'x'],
    ['empty', ''],
    ['none', 'fallback'],
    ['absent', 'fallback'],
  ])('reads %s as %j', (key, text) => {
    expect(str(record, key, 'fallback')).toBe(text);
  });

  it('defaults to the empty text', () => {
    expect(str({}, 'absent')).toBe('');
  });

  // A plain property lookup on an empty object would find these on Object.prototype and return a
  // function or an object, so the reader must count own keys only.
  it.each(['constructor', 'toString', '__proto__'])('gives the default for the inherited key %j', (key) => {
    expect(str({}, key, 'fallback')).toBe('fallback');
  });
});

describe('plainText', () => {
  it.each<[string, unknown, string]>([
    ['a text as it is', ' M2 ', ' M2 '],
    ['a number as text', 7.5, '7.5'],
    ['none as empty', null, ''],
    ['missing as empty', undefined, ''],
    ['a truth value as empty', true, ''],
    ['a record as empty', { code: 'M2' }, ''],
  ])('reads %s', (_name, value, expected) => {
    expect(plainText(value)).toBe(expected);
  });
});

describe('numVal', () => {
  // The fallback of -1 used below appears nowhere in the record, so a refused value cannot be
  // mistaken for one that was read. Refusing "12abc" and true sets this reader apart from
  // parseFloat, which gives 12, and Number, which gives 1.
  const record = { int: '12', real: '2.5', neg: '-3', bad: '12abc', yes: true, num: 7.5, none: null, blank: '' };

  it.each([
    ['int', 12],
    ['real', 2.5],
    ['neg', -3],
    ['num', 7.5],
    ['bad', -1],
    ['yes', -1],
    ['none', -1],
    ['blank', -1],
    ['absent', -1],
  ])('reads %s as %d', (key, value) => {
    expect(numVal(record, key, -1)).toBe(value);
  });

  it('defaults to 0', () => {
    expect(numVal(record, 'absent')).toBe(0);
    expect(numVal(record, 'bad')).toBe(0);
  });
});

describe('dateVal', () => {
  it.each([
    ['an absent key', {}],
    ['null', { at: null }],
    ['"soon"', { at: 'soon' }],
    ['a number', { at: 5 }],
  ])('gives null for %s', (_name, record) => {
    expect(dateVal(record, 'at')).toBeNull();
  });

  // An offset is taken off, so 09:05 at +02:00 is 07:05 UTC. Text without a zone is local time,
  // and that includes the bare date, which JavaScript's own Date parser would take as UTC
  // midnight.
  it.each([
    ['2026-03-07T09:05:00Z', Date.UTC(2026, 2, 7, 9, 5)],
    ['2026-03-07T09:05:00.250Z', Date.UTC(2026, 2, 7, 9, 5, 0, 250)],
    ['2026-03-07T09:05:00+02:00', Date.UTC(2026, 2, 7, 7, 5)],
    ['2026-03-07T09:05', new Date(2026, 2, 7, 9, 5).getTime()],
    ['2026-03-07', new Date(2026, 2, 7).getTime()],
  ])('parses %s', (text, ms) => {
    expect(dateVal({ at: text }, 'at')?.getTime()).toBe(ms);
  });
});

describe('fmtNum', () => {
  // 72.25 is stored exactly, so it is a true half and goes away from zero on both sides. 0.04 is
  // written "0.0" and not "0" because the value itself is not whole, even though it rounds to
  // nothing.
  it.each([
    [3.0, '3'],
    [-3, '-3'],
    [72.25, '72.3'],
    [-72.25, '-72.3'],
    [0.04, '0.0'],
    [2.5, '2.5'],
    [0.3, '0.3'],
    [1 / 3, '0.3'],
  ])('writes %d as %j', (n, text) => {
    expect(fmtNum(n)).toBe(text);
  });
});

describe('fmtDateTime', () => {
  it.each([null, undefined, new Date(Number.NaN)])('gives an em dash for %s', (time) => {
    expect(fmtDateTime(time)).toBe('—');
  });

  it('pads the local parts after the year', () => {
    expect(fmtDateTime(new Date(2026, 2, 7, 9, 5))).toBe('2026-03-07 09:05');
    expect(fmtDateTime(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31 23:59');
  });

  describe('away from UTC', () => {
    // This zone is 14 hours ahead of UTC, so 19:05 becomes 09:05 on the next day; a formatter that
    // used the UTC parts would get both the date and the hour wrong.
    useTimeZone('Pacific/Kiritimati');

    it('shows a UTC time in local time', () => {
      expect(fmtDateTime(dateVal({ at: '2026-03-06T19:05:00Z' }, 'at'))).toBe('2026-03-07 09:05');
    });
  });
});

describe('rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [-1.4, -1],
    [-1.6, -2],
    [1.49, 1],
  ])('roundHalfAway(%d) is %d', (x, rounded) => {
    expect(roundHalfAway(x)).toBe(rounded);
  });

  it('rounds to decimals and percentages with halves away from zero', () => {
    expect(roundTo(-1.25, 1)).toBe(-1.3);
    expect(roundTo(1.25, 1)).toBe(1.3);
    expect(percentOf(1, 3)).toBe(33.3);
    expect(percentOf(2, 3)).toBe(66.7);
    // -1 of 16 is -0.0625; times 1000 that is -62.5, which rounds away from zero to -63 and gives
    // -6.3.
    expect(percentOf(-1, 16)).toBe(-6.3);
    expect(percentOf(5, 0)).toBe(0);
  });

  it('writes real figures with at least one decimal', () => {
    expect(realText(100)).toBe('100.0');
    expect(realText(66.7)).toBe('66.7');
  });
});
