/*
 * Checks the pure helpers behind the question bank: saved filters turned into strings and back,
 * the copy made for a duplicate, the CSV sample and the import report, and the quiz section
 * derived from a category name. Most cases sit in tables whose first column only fills in the
 * test's title. No screen is drawn and no backend is called. Fixtures pass through `loose`, a bare
 * cast, so they can leave out fields that the types demand.
 */
import { describe, expect, it } from 'vitest';
import { parseQuestionImport } from '../../core/csv';
import { SavedFilterSet } from '../workflow';
import { filterFromSet, filterValues, questionCopy, questionImportText, QUESTION_CSV_SAMPLE } from './question-bank-model';
import { sectionMeta } from './section-meta';
import type { Question, QuestionImportReply } from '../data';
// Fixtures as loosely shaped as stored data may be; the readers under test are tolerant.
const loose = <T,>(value: unknown): T => value as T;

/**
 * The id, name, screen and dates are fixed because `filterFromSet` reads nothing but the values.
 */
const set = (values: Record<string, string>) => new SavedFilterSet('s1', 'Mine', 'question_bank', values, new Date(0), new Date(0));

describe('saved filters of the bank', () => {
  it.each([
    ['a category with archived shown', { categoryId: 'c1', showArchived: true }],
    ['all categories, archived hidden', { categoryId: null, showArchived: false }],
  ])('round-trip %s', (_case, filter) => {
    // In the second case a null category is stored as an empty string and must come back as null.
    expect(filterFromSet(set(filterValues(filter)))).toEqual(filter);
  });

  // Reading is strict about the flag: 'TRUE' is not 'true', so archived questions stay hidden.
  it.each([
    ['an empty category', { categoryId: '', archived: 'true' }, { categoryId: null, showArchived: true }],
    ['no values at all', {}, { categoryId: null, showArchived: false }],
    ['archived written otherwise', { categoryId: 'c2', archived: 'TRUE' }, { categoryId: 'c2', showArchived: false }],
  ])('apply %s', (_case, values, filter) => {
    expect(filterFromSet(set(values))).toEqual(filter);
  });
});

describe('duplicating and importing questions', () => {
  it('copies every key but the id, renamed and never archived', () => {
    const q = { id: 'q1', prompt: 'Who built the ark?', archived: true, points: 2, options: [{ id: 'o', text: 'Noah' }] };
    expect(questionCopy(loose<Question>(q), 'Copy of Who built the ark?')).toEqual({
      prompt: 'Copy of Who built the ark?',
      archived: false,
      points: 2,
      options: [{ id: 'o', text: 'Noah' }],
    });
  });

  it('offers a sample the reader accepts as one question', () => {
    const [rows, errors] = parseQuestionImport(QUESTION_CSV_SAMPLE);
    expect(errors).toEqual([]);
    // The sample has a header line and one data line, and the header does not count as a row.
    expect(rows).toHaveLength(1);
  });

  it.each([
    ['no problems', { imported: 3, errors: [] }, 'Imported 3 question(s).'],
    ['problems by line', { imported: 1, errors: [{ line: 1, error: 'Bad header' }, { line: 3, error: 'x' }] }, 'Imported 1 question(s).\n\nProblems:\nLine 1: Bad header\nLine 3: x'],
  ])('words an import with %s', (_case, reply, text) => {
    expect(questionImportText(loose<QuestionImportReply>(reply))).toBe(text);
  });
});

describe('quiz sections from category names', () => {
  // Matching ignores case and accepts part of a word: 'Notebook' contains 'book' and gives C.
  // 'Memory book' fits both A and C, and A wins. Any other name keeps its text as the label and
  // takes its first letter in upper case.
  it.each([
    ['Memory Verse', 'A', 'A · Memory Verse'],
    ['MEMORY', 'A', 'A · Memory Verse'],
    ['Memory book', 'A', 'A · Memory Verse'],
    ['Body of the Corvel', 'B', 'B · Body of the Corvel'],
    ['corvel manual', 'B', 'B · Body of the Corvel'],
    ['Book of the Bible', 'C', 'C · Book of the Bible'],
    ['Notebook', 'C', 'C · Book of the Bible'],
    ['hymns', 'H', 'hymns'],
    ['', '•', ''],
  ])('%s gives section %s', (name, letter, label) => {
    expect(sectionMeta(name)).toMatchObject({ letter, label });
  });

  it('gives other names amber', () => {
    expect(sectionMeta('hymns').color).toBe('#B45309');
  });
});
