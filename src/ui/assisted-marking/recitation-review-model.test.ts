/*
 * Pins the exact texts and figures that the marking helpers return, largely as tables of input and
 * expected result. The verse status cases build their input through `verse`, which turns a list of
 * mark kinds into a complete review. The audit line and rubric colours come from neighbouring
 * modules. No case changes shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { auditLine } from './recitation-contest-model';
import { fmtNum, highlightLine, reviewSummary, verseStatus, wordChipText, type MarkedWord, type VerseReview } from './recitation-review-model';

// One decimal at most: 7 / 3 reads 2.3, and whole numbers show none.
describe('fmtNum', () => {
  it.each([
    [35, '35'],
    [2.5, '2.5'],
    [7 / 3, '2.3'],
    [0, '0'],
    [14.5, '14.5'],
  ])('%s reads %s', (n, text) => expect(fmtNum(n)).toBe(text));
});

// Covers the fallbacks too: a correct word prefers the passage, and a missing heard word reads
// "?".
describe('word chips', () => {
  it.each<[MarkedWord, string]>([
    [{ kind: 'correct', word: 'green', heard: 'great' }, 'green'],
    [{ kind: 'correct', heard: 'only heard' }, 'only heard'],
    [{ kind: 'omitted', word: 'paths' }, 'missed: paths'],
    [{ kind: 'omitted' }, 'missed: '],
    [{ kind: 'added', heard: 'holy' }, 'added: holy'],
    [{ kind: 'substituted', heard: 'great', word: 'green' }, 'great → green'],
    [{ kind: 'substituted', word: 'green' }, '? → green'],
    [{ kind: 'lowConfidence', word: 'still' }, 'still'],
  ])('%o reads %s', (word, text) => expect(wordChipText(word)).toBe(text));
});

/**
 * The marks are fillers; the status depends only on the kinds.
 */
const verse = (kinds: MarkedWord['kind'][]): VerseReview => ({
  number: 1,
  reference: 'R',
  words: kinds.map((kind) => ({ kind, word: 'w' })),
  aiMarks: 0,
  maxMarks: 1,
});

// Two mistakes are the upper edge of 'check'; three give 'attention'.
describe('verse status', () => {
  it.each<[MarkedWord['kind'][], string]>([
    [['correct'], 'perfect'],
    [['correct', 'added', 'omitted'], 'check'],
    [['added', 'omitted', 'substituted'], 'attention'],
  ])('%o is %s', (kinds, status) => expect(verseStatus(verse(kinds))).toBe(status));
});

// An average over no judges is null, not the NaN of 0 / 0.
describe('review summary', () => {
  it('counts nothing without verses and has no judge average without totals', () => {
    const s = reviewSummary([], []);
    expect([s.aiTotal, s.maxTotal, s.mistakes, s.judgeAverage]).toEqual([0, 0, 0, null]);
    expect(highlightLine(s.mistakes)).toBe('0 highlighted words to check');
    expect(highlightLine(1)).toBe('1 highlighted word to check');
  });
});

// Months count from 0 in `Date`, so 1 is February and the day comes first.
describe('audit line', () => {
  it.each([
    ['Word unclear', '3/2/2026 09:05 • Word unclear'],
    ['', '3/2/2026 09:05'],
  ])('with note %j', (note, text) =>
    expect(auditLine({ actor: 'a', action: 'b', time: new Date(2026, 1, 3, 9, 5), note })).toBe(text));
});

describe('rubric colours', () => {
  it('start again after the eighth row', async () => {
    const { rubricColor, RUBRIC_PALETTE } = await import('./essay-feedback-model');
    expect([rubricColor(0), rubricColor(8), rubricColor(9)]).toEqual([RUBRIC_PALETTE[0], RUBRIC_PALETTE[0], RUBRIC_PALETTE[1]]);
  });
});
