/*
 * Checks markingProgress by running small record sets through it and comparing the counts. The
 * table cases pass one submission each, built by essay() or written out, with marks() supplying
 * its scores; both builders share the id sub-1, which is what ties marks to the essay. The later
 * tests mix results with submissions and then pass empty lists.
 */
import { describe, expect, it } from 'vitest';
import type { Score, StoredRecord, Submission } from '../records';
import { markingProgress } from './marking-progress';

const events = [{ id: 'ev-essay', type: 'essay' }];
/**
 * Gives n marks with different marker codes, M1 to Mn, so n is the number of markers who have
 * marked the essay.
 */
const marks = (n: number): StoredRecord<Score>[] =>
  Array.from({ length: n }, (_, i) => ({ kind: 'essay_mark', submissionId: 'sub-1', markerCode: `M${i + 1}` }));
const essay = (extra: StoredRecord<Submission> = {}): StoredRecord<Submission> => ({ id: 'sub-1', kind: 'essay', eventId: 'ev-essay', ...extra });

describe('markingProgress', () => {
  it.each([
    ['a disqualified essay', essay({ disqualified: true }), 0, { complete: 1, disqualified: 1 }],
    ['an essay with two of three markers', essay(), 2, { pending: 1, crossMarking: 1 }],
    ['an essay with a full panel', essay({ status: 'marked' }), 3, { pending: 1, awaitingVerification: 1 }],
    ['a verified essay', essay({ verification: { status: 'verified' } }), 3, { complete: 1, verified: 1 }],
    [
      'an essay short of markers with verification pending',
      essay({ verification: { status: 'pending' } }),
      1,
      { pending: 1, crossMarking: 1 },
    ],
    ['a confirmed spelling', { id: 's', kind: 'spelling', status: 'Confirmed' }, 0, { complete: 1 }],
    ['a received spelling', { id: 's', kind: 'spelling', status: 'received' }, 0, { pending: 1 }],
    // Only the submission's own kind counts: this one reads as not an essay.
    ['a marked script without a kind in an essay event', { id: 'sub-1', eventId: 'ev-essay', status: 'marked' }, 0, { complete: 1 }],
  ])('counts %s', (_name, submission, markers, counted: Record<string, number>) => {
    // A case lists its non-zero counts alone; the zeros fill in the rest, so a count raised by
    // mistake fails the case too.
    const zero = { pending: 0, complete: 0, crossMarking: 0, awaitingVerification: 0, verified: 0, disqualified: 0 };
    const progress = markingProgress([], events, marks(markers), [submission]);
    expect(progress).toEqual({ ...zero, ...counted, total: 1, fraction: (counted.complete ?? 0) / 1 });
  });

  it('adds results pending manual marking to the total and the pending count', () => {
    // The second result is neither pending nor a submission, so it adds nothing to the total. The
    // third is recognised through `state`, with its space normalised to an underscore.
    const results = [{ status: 'pending_manual' }, { status: 'scored' }, { state: 'awaiting marking' }];
    const submissions = [essay({ verification: { verifiedAt: '2026-03-01T00:00:00Z' } }), { id: 'x', kind: 'spelling' }];
    // total 2 + 2; pending 2 results + 1 spelling; complete: the verified essay
    expect(markingProgress(results, events, [], submissions)).toMatchObject({
      total: 4,
      pending: 3,
      complete: 1,
      verified: 1,
      fraction: 0.25,
    });
  });

  // With a total of 0 the fraction must be 0 and not the NaN of 0 ÷ 0.
  it('gives zeros for nothing', () => {
    expect(markingProgress([], [], [], [])).toMatchObject({ total: 0, pending: 0, complete: 0, fraction: 0 });
  });
});
