/*
 * Checks how free text is turned into an essay age category and what each category is configured
 * with. Accepted spellings go through essayAgeCategoryFrom alone; refused ones also go through
 * essayCategoryConfig and analyseEssayInterim, which must fail with the same error. The
 * configuration tests compare serialised text where key order matters and single fields elsewhere.
 */
import { ArgumentError } from '../argument-error';
import { describe, expect, it } from 'vitest';
import {
  EssayAgeCategory,
  essayAgeCategoryFrom,
  essayCategoryConfig,
} from './essay-analysis-categories';
import { analyseEssayInterim } from './essay-analysis';

describe('essayAgeCategoryFrom', () => {
  // Member names return as they are; other text is trimmed, lower-cased and has each run of blanks
  // and dashes made one underscore. Thus "lower - teens" becomes lower_teens, and the en dash in
  // "16–19" gives 16_19.
  it.each<[unknown, EssayAgeCategory]>([
    [EssayAgeCategory.superTeens, 'superTeens'],
    ['9-12', 'upperJunior'],
    ['Ages 9–12', 'upperJunior'],
    ['UPPER JUNIOR', 'upperJunior'],
    ['upper-junior', 'upperJunior'],
    ['upper_junior', 'upperJunior'],
    ['  lower \t teens ', 'lowerTeens'],
    ['13-15', 'lowerTeens'],
    ['Junior Teens', 'lowerTeens'],
    ['lower - teens', 'lowerTeens'],
    ['16–19', 'superTeens'],
    ['Senior Teens', 'superTeens'],
    ['superteens', 'superTeens'],
  ])('%j is %s', (value, category) => {
    expect(essayAgeCategoryFrom(value)).toBe(category);
  });

  // The message names the value as it was passed, before any clean-up.
  it.each<[unknown, string]>([
    ['Ages 13–15', 'Ages 13–15'],
    ['ages 16-19', 'ages 16-19'],
    [' Lower Juniors ', ' Lower Juniors '],
    ['', ''],
    [null, 'null'],
    [42, '42'],
  ])('refuses %j', (value, shown) => {
    // Passing an error object holds the whole message to account, where a plain string would match
    // any message containing it. "Ages 13–15" cleans up to ages_13_15, which is not a listed
    // spelling, although ages_9_12 is.
    const refusal = new ArgumentError(`unknown essay age category: ${shown}`);
    expect(() => essayAgeCategoryFrom(value)).toThrow(ArgumentError);
    expect(() => essayAgeCategoryFrom(value)).toThrow(refusal);
    expect(() => essayCategoryConfig(value)).toThrow(refusal);
    expect(() => analyseEssayInterim(value, 'Topic', 'Some text here.')).toThrow(refusal);
  });
});

describe('essay category configuration', () => {
  it('writes the upper-junior placeholder in full, code first', () => {
    // Comparing the JSON text fixes the key order too, which toEqual on objects would ignore.
    expect(JSON.stringify(essayCategoryConfig('9-12').toJson())).toBe(
      JSON.stringify({
        ageCategory: 'upper_junior',
        label: 'Upper Junior (9–12)',
        minWords: 200,
        minutes: 45,
        contentMax: 20,
        organizationMax: 20,
        expressionMax: 40,
        mechanicalAccuracyMax: 20,
        totalMax: 100,
        markerCount: 3,
        isPlaceholder: true,
        pendingConfirmation: true,
        note: 'Placeholder for the newly introduced Upper Junior (9–12) essay — word count, time and expectations pending Velmora confirmation. Configurable per event.',
      }),
    );
  });

  it.each([
    ['13-15', 'lower_teens', 'Lower Teens (13–15)', 400, 60],
    ['16-19', 'super_teens', 'Super Teens (16–19)', 400, 60],
  ])('%s is confirmed: %s', (value, code, label, minWords, minutes) => {
    const config = essayCategoryConfig(value);
    expect([config.code, config.label, config.minWords, config.minutes]).toEqual([code, label, minWords, minutes]);
    expect([config.isPlaceholder, config.pendingConfirmation, config.note]).toEqual([false, false, '']);
  });

  it('gives marking settings with the category minimum, a new record each time', () => {
    const config = essayCategoryConfig('upperJunior');
    expect(JSON.stringify(config.markingSettings.toJson())).toBe(
      JSON.stringify({
        contentMax: 20,
        organizationMax: 20,
        expressionMax: 40,
        mechanicalAccuracyMax: 20,
        minWords: 200,
        discrepancyThreshold: 10,
        totalMax: 100,
      }),
    );
    // The getter builds a record at each read, so two reads are never the same object.
    expect(config.markingSettings).not.toBe(config.markingSettings);
    // The word minimum is the one setting that differs by category: 400 here against 200 for Upper
    // Junior.
    expect(essayCategoryConfig('lowerTeens').markingSettings.minWords).toBe(400);
  });
});
