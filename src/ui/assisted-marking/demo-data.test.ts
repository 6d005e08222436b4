/*
 * Pins down the sample data that the screens and their tests rely on. The samples are passed
 * through the same model functions the screens' data goes through, so the marks, highlighted words
 * and judges' average have to agree with one another. Other tests damage a returned list and read
 * it again to prove that each read builds a new one, and check how the correct-word helper splits
 * its text.
 */
import { describe, expect, it } from 'vitest';
import { auditLine } from './recitation-contest-model';
import { AiMarkingDemo } from './demo-data';
import { fmtNum, reviewSummary, verseStatus, VERSE_STATUS_LABELS } from './recitation-review-model';

describe('the sample recitation review', () => {
  it('proposes 35 of 40 with one word of each highlighted kind', () => {
    const verses = AiMarkingDemo.verseReviews;
    const summary = reviewSummary(verses, AiMarkingDemo.sampleJudgeTotals);
    expect([summary.aiTotal, summary.maxTotal, verses.length]).toEqual([35, 40, 4]);
    expect(summary.counts).toMatchObject({ omitted: 1, added: 1, substituted: 1, lowConfidence: 1 });
    expect(verses.map((v) => VERSE_STATUS_LABELS[verseStatus(v)])).toEqual([
      'Word-perfect',
      'Check highlighted words',
      'Check highlighted words',
      'Word-perfect',
    ]);
    expect(fmtNum(summary.judgeAverage!)).toBe('2.3');
  });

  it('keeps the added word where it was heard', () => {
    // An added word has no expected word, so it is shown by what was heard, with a plus sign to
    // mark its place.
    const words = AiMarkingDemo.verseReviews[2].words.map((w) => (w.kind === 'added' ? `+${w.heard}` : w.word));
    expect(words.slice(-4)).toEqual(['his', '+holy', 'name’s', 'sake']);
  });

  it('gives fresh lists on every call', () => {
    const first = AiMarkingDemo.verseReviews;
    first.pop();
    // The cast gets round the readonly type so that the nested word list is emptied too, not just
    // the outer list shortened.
    (first[0].words as unknown[]).length = 0;
    const trail = AiMarkingDemo.auditTrail;
    trail.length = 0;
    expect(AiMarkingDemo.verseReviews).toHaveLength(4);
    expect(AiMarkingDemo.verseReviews[0].words).toHaveLength(9);
    expect(AiMarkingDemo.auditTrail.map((e) => e.actor)).toEqual(['Judge 2', 'AI proposal', 'Timekeeper']);
  });

  it('dates the trail on 18 December 2026, local time', () => {
    expect(auditLine(AiMarkingDemo.auditTrail[0])).toBe('18/12/2026 10:42 • Word unclear in transcript');
  });

  it('splits a correct text at single spaces, with no times or confidence', () => {
    expect(AiMarkingDemo._correct('a b')).toEqual([
      { kind: 'correct', word: 'a', heard: 'a' },
      { kind: 'correct', word: 'b', heard: 'b' },
    ]);
  });
});
