/*
 * Pins the category table and the age rule at the 31 August cut-off. Births run through
 * ageAtAugustCutoff and categoryForDob as Date values, then as ISO texts, then as input that must
 * throw. The last block repeats a few births in a zone far ahead of UTC, because a machine running
 * in UTC could not tell local parts from UTC parts.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../testing/time-zone';
import { AGE_CATEGORIES, ageAtAugustCutoff, categoryForDob } from './age-categories';

describe('AGE_CATEGORIES', () => {
  it('lists the four categories in order with their labels', () => {
    expect(AGE_CATEGORIES.map((c) => [c.name, c.minAge, c.maxAge, c.label])).toEqual([
      ['Lower Junior', 6, 8, 'Lower Junior 6-8'],
      ['Upper Junior', 9, 12, 'Upper Junior 9-12'],
      ['Lower Teens', 13, 15, 'Lower Teens 13-15'],
      ['Super Teens', 16, 19, 'Super Teens 16-19'],
    ]);
    expect(String(AGE_CATEGORIES[2])).toBe('Lower Teens 13-15');
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(AGE_CATEGORIES)).toBe(true);
    // A frozen array still leaves its entries writable, so an entry is checked as well.
    expect(Object.isFrozen(AGE_CATEGORIES[0])).toBe(true);
  });
});

describe('age at the 31 August cut-off', () => {
  // [born y, m (1-12), d], cut-off year, age, label or null
  it.each([
    [[2012, 8, 31], 2026, 14, 'Lower Teens 13-15'],
    [[2012, 9, 1], 2026, 13, 'Lower Teens 13-15'],
    [[2013, 9, 1], 2026, 12, 'Upper Junior 9-12'],
    [[2017, 8, 31], 2026, 9, 'Upper Junior 9-12'],
    [[2017, 9, 1], 2026, 8, 'Lower Junior 6-8'],
    [[2020, 8, 31], 2026, 6, 'Lower Junior 6-8'],
    [[2020, 9, 1], 2026, 5, null],
    [[2007, 1, 1], 2026, 19, 'Super Teens 16-19'],
    [[2006, 8, 31], 2026, 20, null],
    [[2012, 12, 31], 2026, 13, 'Lower Teens 13-15'],
    // 29 February falls on 1 March in 2026, before the cut-off: reached.
    [[2012, 2, 29], 2026, 14, 'Lower Teens 13-15'],
    [[2012, 2, 29], 2028, 16, 'Super Teens 16-19'],
    [[2030, 1, 1], 2026, -4, null],
  ] as const)('born %j, cut-off %i: age %i, %s', ([y, m, d], year, age, label) => {
    // The table counts months from 1 and Date from 0. Born [2012, 9, 1]: month 9 is after August,
    // so 2026 - 2012 - 1 = 13.
    const dob = new Date(y, m - 1, d);
    expect(ageAtAugustCutoff(dob, year)).toBe(age);
    // An age outside 6-19 has no category, and the optional chain then gives undefined, which toBe
    // would not accept as null.
    expect(categoryForDob(dob, year)?.label ?? null).toBe(label);
  });

  it.each([
    ['2012-08-31', 14],
    ['2012-09-01', 13],
    ['2012-09-01T00:00:00', 13],
    ['2012-08-31T23:30:00Z', 14],
    // 23:00 UTC on 31 August: UTC parts are read for a text with an offset.
    ['2012-09-01T01:00:00+02:00', 14],
  ])('reads the ISO text %s', (text, age) => {
    expect(ageAtAugustCutoff(text, 2026)).toBe(age);
  });

  it.each(['soon', '', '31/08/2012'])('refuses a text that is not a date: %j', (text) => {
    expect(() => ageAtAugustCutoff(text, 2026)).toThrow(RangeError);
    // Null already means an age outside the categories, so unreadable text has to throw instead.
    expect(() => categoryForDob(text, 2026)).toThrow(RangeError);
  });

  it('refuses an invalid Date', () => {
    expect(() => ageAtAugustCutoff(new Date(Number.NaN), 2026)).toThrow(RangeError);
  });
});

describe('local and UTC parts away from UTC', () => {
  // UTC+14: local midnight of 1 September is still 31 August in UTC.
  useTimeZone('Pacific/Kiritimati');

  // The rows hold functions so that each Date is built when its test runs, not while the table is
  // collected.
  it.each([
    ['a local Date', () => new Date(2012, 8, 1), 13],
    ['a local text', () => '2012-09-01T00:00:00', 13],
    ['a date-only text', () => '2012-09-01', 13],
    // Already 1 September locally, but the text names UTC.
    ['a UTC text', () => '2012-08-31T23:00:00Z', 14],
  ])('uses the parts of %s in its own zone', (_name, dob, age) => {
    expect(new Date(2012, 8, 1).getUTCDate()).toBe(31); // the zone took effect
    expect(ageAtAugustCutoff(dob(), 2026)).toBe(age);
  });
});
