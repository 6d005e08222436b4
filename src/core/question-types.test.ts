/*
 * Pins the question type keys, their labels and the competition kinds, including their order.
 * Lookups are tried with near misses as well as valid keys, since they must compare exactly and
 * answer null or false for anything else. A changed key or label has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPETITION_KIND_KEYS,
  CompetitionKind,
  QUESTION_TYPES,
  isChoiceType,
  questionTypeLabel,
  questionTypeLabels,
} from './question-types';

describe('question types', () => {
  it('labels the eight keys in order', () => {
    // Comparing entries as an array makes the order count; comparing two objects would ignore it.
    expect(Object.entries(questionTypeLabels)).toEqual([
      ['mcq', 'Multiple choice (one answer)'],
      ['multiple', 'Multiple response (several answers)'],
      ['true_false', 'True / false'],
      ['short_answer', 'Short answer'],
      ['essay', 'Essay (marked by teacher)'],
      ['fill_in_gap', 'Fill in the gap (typed)'],
      ['matching', 'Matching pairs'],
      ['sequence', 'Sequence (ordering, ages 9-19)'],
    ]);
    expect(Object.keys(questionTypeLabels)).toEqual([...QUESTION_TYPES]);
  });

  // The last rows show that case, spaces, empty text and null are not smoothed over.
  it.each([
    ['mcq', true],
    ['multiple', true],
    ['true_false', true],
    ['short_answer', false],
    ['essay', false],
    ['fill_in_gap', false],
    ['matching', false],
    ['sequence', false],
    ['MCQ', false],
    [' mcq', false],
    ['', false],
    [null, false],
  ])('isChoiceType(%j) is %s', (type, choice) => {
    expect(isChoiceType(type)).toBe(choice);
  });

  // "constructor" and "toString" exist on every plain object, so a bare lookup in the labels would
  // return a function. The key check before the lookup is what gives null.
  it.each(['constructor', 'toString', 'Essay', 'unknown'])('has no label for %j', (type) => {
    expect(questionTypeLabel(type)).toBeNull();
  });
});

describe('CompetitionKind', () => {
  it('has the five kinds in order with keys and labels', () => {
    expect(CompetitionKind.values.map((k) => [k.key, k.label])).toEqual([
      ['bible_quiz', 'Bible Quiz'],
      ['spelling_bee', 'Spelling Bee'],
      ['essay', 'Essay Writing'],
      ['recitation', 'Bible Recitation'],
      ['debate', 'Debate'],
    ]);
    expect(COMPETITION_KIND_KEYS).toEqual(CompetitionKind.values.map((k) => k.key));
    // The index must equal the position in `values`, so reordering the kinds changes it.
    expect(CompetitionKind.values.map((k) => k.index)).toEqual([0, 1, 2, 3, 4]);
  });

  it('finds a kind by its wire key only', () => {
    expect(CompetitionKind.fromKey('spelling_bee')).toBe(CompetitionKind.spellingBee);
    // A label is not accepted in place of a key.
    expect(CompetitionKind.fromKey('Spelling Bee')).toBeNull();
    expect(CompetitionKind.fromKey(null)).toBeNull();
  });

  it('names its member in its text form', () => {
    expect(String(CompetitionKind.bibleQuiz)).toBe('CompetitionKind.bibleQuiz');
  });
});
