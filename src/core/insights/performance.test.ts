/*
 * Checks the dashboard figures with small hand-made lists whose expected numbers can be worked out
 * on paper. The records mix key names, blank values, pending results and missing percentages,
 * because the functions must choose what to count before they average. Slices are compared as
 * whole ordered lists, so the tests also fix the sort order: best average first.
 */
import { describe, expect, it } from 'vitest';
import type { ResultRow, StoredRecord } from '../records';
import {
  participationSummary,
  performanceByCategory,
  performanceByEventType,
  performanceBySection,
  scoreDistribution,
} from './performance';

describe('participationSummary', () => {
  it('counts completion, passes and participants over results, submissions and scores', () => {
    // The first two rows are completed, the second through its percentage since it has no status.
    // The pending row and the one in progress give no percentage or pass verdict, so the 90 does
    // not become the highest; their student ids still count as participants.
    const results = [
      { studentId: 's1', percent: 60, passed: true, status: 'scored' },
      { studentId: 's2', percent: 70, passed: false },
      { studentId: 's3', status: 'Pending-Manual', percent: 20 },
      { studentId: 's1', status: 'in_progress', percent: 90, passed: true },
    ];
    const entries = Array.from({ length: 10 }, (_, i) => ({ id: `e${i}` }));
    // s2 is already known from the results and e1 comes back in the scores, so each repeated id
    // must count once.
    const submissions = [{ entryId: 'e1' }, { userId: 's2' }];
    const scores = [{ entryId: 'e1' }, { entryId: 'e2' }];
    expect(participationSummary(results, entries, scores, submissions)).toEqual({
      entries: 10,
      participated: 5, // s1, s2, s3, e1, e2
      completed: 2,
      awaitingMarking: 1,
      passed: 1,
      participationRate: 0.5,
      completionRate: 2 / 3,
      passRate: 50,
      average: 65,
      median: 65,
      highest: 70,
    });
  });

  // The average, median and highest are null when there is no percentage, while the rates,
  // passRate included, fall back to 0.
  it('gives zeros and no percentages for nothing', () => {
    expect(participationSummary([], [], [], [])).toEqual({
      entries: 0,
      participated: 0,
      completed: 0,
      awaitingMarking: 0,
      passed: 0,
      participationRate: 0,
      completionRate: 0,
      passRate: 0,
      average: null,
      median: null,
      highest: null,
    });
  });

  it('takes a single percentage as average, median and top', () => {
    const s = participationSummary([{ percent: 72.25 }], [], [], []);
    expect([s.average, s.median, s.highest]).toEqual([72.3, 72.3, 72.3]);
  });

  // The percentages come unsorted on purpose: sorted they are 10, 50, 90 and the middle one is 50.
  // No record carries an id, so the three rows stand in for participants, and 3 over 2 entries is
  // held at 1.
  it('takes the middle value of an odd count and counts results when nobody is named', () => {
    const s = participationSummary([{ percent: 90 }, { percent: 10 }, { percent: 50 }], [{}, {}], [], []);
    expect(s.median).toBe(50);
    expect(s.participated).toBe(3);
    expect(s.participationRate).toBe(1);
    expect(s.passRate).toBe(0);
  });
});

describe('scoreDistribution', () => {
  it('buckets by lower ≤ v < upper, 100 in the top bucket, pending and unscored left out', () => {
    // Two values per bucket, chosen at or near the edges: 39.9 stays below 40, while 40 itself
    // opens the next bucket.
    const results: StoredRecord<ResultRow>[] = [0, 39.9, 40, 59.99, 60, 79.9, 80, 100].map((percent) => ({ percent }));
    // Neither extra row may enter the divisor: each share is 2 of 8, not 2 of 9 or 10.
    results.push({ percent: 50, status: 'pending_manual' }, {});
    expect(scoreDistribution(results)).toEqual([
      { label: '0–39%', count: 2, share: 0.25 },
      { label: '40–59%', count: 2, share: 0.25 },
      { label: '60–79%', count: 2, share: 0.25 },
      { label: '80–100%', count: 2, share: 0.25 },
    ]);
  });

  it('always gives the four buckets', () => {
    expect(scoreDistribution([]).map((b) => [b.label, b.count, b.share])).toEqual([
      ['0–39%', 0, 0],
      ['40–59%', 0, 0],
      ['60–79%', 0, 0],
      ['80–100%', 0, 0],
    ]);
  });
});

describe('performanceByCategory', () => {
  it('uses the summary rows alone when there are any, unmerged', () => {
    // The blank name falls back to Uncategorised, and the row with `awarded` but no maximum has no
    // percentage and is dropped. The attempts text "4.8" is cut to 4; rows without attempts or
    // count show 0. The two Books rows stay apart.
    const summary = [
      { categoryName: 'Books', percent: 66.67, awarded: 2, max: 3 },
      { categoryName: '  ', percent: 80 },
      { categoryName: 'No percentage', awarded: 1 },
      { name: 'Books', percent: 50, attempts: '4.8' },
    ];
    const results = [{ categoryName: 'Ignored', percent: 100 }];
    expect(performanceByCategory(results, summary)).toEqual([
      { label: 'Uncategorised', count: 0, average: 80, passRate: null },
      { label: 'Books', count: 0, average: 66.7, passRate: null },
      { label: 'Books', count: 4, average: 50, passRate: null },
    ]);
  });

  it('otherwise groups the results that are not pending manual by their category', () => {
    // A averages 50 and 71 to 60.5, with one pass out of two verdicts; its pending row would pull
    // both figures down. The row without a category is skipped, and C disappears because it has no
    // percentage.
    const results = [
      { categoryName: 'A', percent: 50, passed: true },
      { category: 'A', percent: 71, passed: 'no' },
      { section: 'B', score: 9, maxScore: 10 },
      { categoryId: 'A', status: 'pending_manual', percent: 0, passed: false },
      { percent: 100 },
      { categoryName: 'C', passed: true },
    ];
    expect(performanceByCategory(results, [])).toEqual([
      { label: 'B', count: 1, average: 90, passRate: null },
      { label: 'A', count: 2, average: 60.5, passRate: 50 },
    ]);
  });
});

describe('performanceBySection', () => {
  it('groups by section as written, with correctness as 100 or 0 per cent', () => {
    // "b" and "B" are different keys that end up with the same label, so Section B appears twice
    // in the result. `sectionName` wins over `section`, and the pending 100 must not lift the 40.
    const results = [
      { section: 'b', percent: 40 },
      { sectionName: 'B', section: 'x', percent: 80, passed: true },
      { section: 'b', status: 'pending_manual', percent: 100 },
    ];
    // English averages 100 and 0 from two submissions; the third says nothing about correctness
    // and is left out, as is the one without a section.
    const submissions = [
      { section: 'english', correct: true },
      { section: 'english', correct: 'false' },
      { section: 'english' },
      { percent: 100 },
    ];
    const scores = [
      { section: '2b', total: 3, maxTotal: 4 },
      { section: 'memory_verse', percent: 60 },
    ];
    expect(performanceBySection(results, scores, submissions)).toEqual([
      { label: 'Section B', count: 1, average: 80, passRate: 100 },
      { label: 'Section 2B', count: 1, average: 75, passRate: null },
      { label: 'Memory Verse', count: 1, average: 60, passRate: null },
      { label: 'English', count: 2, average: 50, passRate: null },
      { label: 'Section B', count: 1, average: 40, passRate: null },
    ]);
  });
});

describe('performanceByEventType', () => {
  it('reads the type from the record or its event and turns essay totals and correctness into percentages', () => {
    const events = [
      { id: 'ev-s', type: 'spelling_bee' },
      { id: 'ev-e', eventType: 'essay' },
      { id: 'ev-q', type: 'quiz_night' },
    ];
    // The missing event leaves its score without a type, and the recitation total has no maximum
    // to divide by, so both are dropped. 40 of 50 counts as 80, because a usable ratio comes
    // before the essay rule.
    const scores = [
      { eventId: 'ev-s', correct: false },
      { eventType: 'Essay', total: 72 },
      { eventId: 'ev-e', total: 40, maxTotal: 50 },
      { eventType: 'recitation', total: 2 },
      { eventId: 'missing', percent: 50 },
    ];
    // "spelling-bee" joins the "spelling_bee" group of the scores once both are normalised.
    const submissions = [
      { eventId: 'ev-q', percent: 90 },
      { type: 'spelling-bee', correct: true },
      { eventType: 'essay', total: 130 },
    ];
    expect(performanceByEventType(events, scores, submissions)).toEqual([
      { label: 'Quiz Night', count: 1, average: 90, passRate: null },
      { label: 'Essay Writing', count: 3, average: 84, passRate: null }, // 72, 80, 100 (clamped)
      { label: 'Spelling Bee', count: 2, average: 50, passRate: null }, // 0, 100
    ]);
  });
});
