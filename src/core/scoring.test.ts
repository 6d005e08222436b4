/*
 * Exercises scoring from single questions up to whole attempts and the result line. The fixtures
 * below feed scoreQuestion directly, then scoreAttempt, which pairs answers with questions by id,
 * lets manual marks replace automatic scores and derives percent, pass and status. Many rows use
 * deliberately incomplete or oddly typed records, because the scorer must turn them into ordinary
 * zero or default results instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { Question, ResultRow, StoredRecord, SubmittedAnswer } from './records';
import {
  normaliseFillInGap,
  normaliseShortAnswer,
  resultSummary,
  scoreAttempt,
  scoreQuestion,
} from './scoring';

/**
 * Two correct ids on a single-choice question mean that either one earns the points, not that both
 * must be chosen.
 */
const mcq = { id: 'q1', type: 'mcq', points: 2, correctOptionIds: ['a', 'b'] };
const multiple = { id: 'q2', type: 'multiple', points: 2, correctOptionIds: ['a', 'b'] };
/**
 * Worth 1 point over three pairs, so partial credit does not divide evenly: two right give 2/3,
 * rounded to 0.67.
 */
const matching = {
  id: 'q3',
  type: 'matching',
  points: 1,
  matchingPairs: [
    { id: 'p1', left: 'Moses', right: 'Exodus' },
    { id: 'p2', left: 'David', right: 'Psalms' },
    { id: 'p3', left: 'Paul', right: 'Romans' },
  ],
};
const sequence = { id: 'q4', type: 'sequence', points: 3, correctOrder: ['a', 'b', 'c'] };
/**
 * No points key here or on the gap question, so both fall back to 1 point.
 */
const short = { id: 'q5', type: 'short_answer', acceptedAnswers: ['The Lord', 'God'] };
const gap = { id: 'q6', type: 'fill_in_gap', acceptedAnswers: ['Jesus'] };
const essay = { id: 'q7', type: 'essay', points: 10 };

describe('scoreQuestion', () => {
  // For `multiple`, a, b and c against the correct a and b give (2 - 1) / 2 of 2 points, so 1. A
  // sequence with an extra fourth id still matches all three expected positions and earns 3, but
  // the length difference keeps it from being correct. In the blank rows the given text normalises
  // to nothing and is refused before it is compared; otherwise '?' would equal the accepted '!',
  // which normalises to nothing as well.
  it.each<[string, StoredRecord<Question>, StoredRecord<SubmittedAnswer>, number, boolean | null]>([
    ['mcq: one correct id', mcq, { selectedOptionIds: ['a'] }, 2, true],
    ['mcq: either listed correct id', mcq, { selectedOptionIds: ['b'] }, 2, true],
    ['mcq: two selected, one correct', mcq, { selectedOptionIds: ['a', 'c'] }, 0, false],
    ['mcq: the same id twice counts once', mcq, { selectedOptionIds: ['a', 'a'] }, 2, true],
    ['mcq: nothing selected', mcq, {}, 0, false],
    ['true_false: wrong id', { type: 'true_false', correctOptionIds: ['t'] }, { selectedOptionIds: ['f'] }, 0, false],
    ['multiple: half', multiple, { selectedOptionIds: ['a'] }, 1, false],
    ['multiple: a wrong cancels a right', multiple, { selectedOptionIds: ['a', 'c'] }, 0, false],
    ['multiple: all plus a wrong', multiple, { selectedOptionIds: ['a', 'b', 'c'] }, 1, false],
    ['multiple: exact', multiple, { selectedOptionIds: ['b', 'a'] }, 2, true],
    ['multiple: never below 0', multiple, { selectedOptionIds: ['c', 'd', 'e'] }, 0, false],
    ['multiple: no correct ids', { type: 'multiple', points: 2 }, { selectedOptionIds: ['a'] }, 0, false],
    ['matching: two of three', matching, { matches: { p1: 'Exodus', p2: 'Psalms', p3: 'Acts' } }, 0.67, false],
    ['matching: all', matching, { matches: { p1: 'Exodus', p2: 'Psalms', p3: 'Romans' } }, 1, true],
    ['matching: exact text only', matching, { matches: { p1: 'exodus' } }, 0, false],
    ['matching: no pairs', { type: 'matching' }, { matches: {} }, 0, false],
    ['sequence: first position only', sequence, { orderedOptionIds: ['a', 'c', 'b'] }, 1, false],
    ['sequence: exact', sequence, { orderedOptionIds: ['a', 'b', 'c'] }, 3, true],
    ['sequence: longer list earns full points, not correct', sequence, { orderedOptionIds: ['a', 'b', 'c', 'd'] }, 3, false],
    ['sequence: shorter list', sequence, { orderedOptionIds: ['a', 'b'] }, 2, false],
    ['sequence: nothing expected', { type: 'sequence' }, { orderedOptionIds: ['a'] }, 0, false],
    ['short_answer: normalised', short, { text: '  The   Lord. ' }, 1, true],
    ['short_answer: second accepted answer', short, { text: 'god' }, 1, true],
    ['short_answer: wrong', short, { text: 'Lord' }, 0, false],
    ['short_answer: blank never correct', { type: 'short_answer', acceptedAnswers: [''] }, { text: ' ' }, 0, false],
    ['fill_in_gap: punctuation ignored', gap, { text: 'Jesus!' }, 1, true],
    ['fill_in_gap: blank never correct', { type: 'fill_in_gap', acceptedAnswers: ['!'] }, { text: '?' }, 0, false],
    ['unknown type', { type: 'MCQ', correctOptionIds: ['a'] }, { selectedOptionIds: ['a'] }, 0, false],
  ])('%s', (_name, question, answer, awarded, correct) => {
    const s = scoreQuestion(question, answer);
    expect(s.awarded).toBeCloseTo(awarded, 10);
    expect(s.correct).toBe(correct);
    expect(s.pendingManual).toBe(false);
  });

  it('rounds partial credit to hundredths, halves away from zero', () => {
    // 1 of 8 pairs at 1 point is 0.125.
    const pairs = Array.from({ length: 8 }, (_, i) => ({ id: `p${i}`, right: `r${i}` }));
    // Pair ids run from p0 to p7 and only p0 is answered; the seven missing matches must not count
    // as right.
    const s = scoreQuestion({ type: 'matching', points: 1, matchingPairs: pairs }, { matches: { p0: 'r0' } });
    expect(s.awarded).toBe(0.13);
  });

  it('leaves an essay waiting for a teacher, answered or not', () => {
    // The text is never looked at: an essay yields null for correct, which sets it apart from a
    // wrong answer's false until a mark arrives.
    for (const answer of [{}, { text: 'In the beginning…' }]) {
      expect(scoreQuestion(essay, answer)).toEqual({
        questionId: 'q7',
        awarded: 0,
        max: 10,
        correct: null,
        pendingManual: true,
      });
    }
  });

  // A stored 0 stays 0 and is not replaced by the default; only missing or unreadable points
  // become 1. With 0 points the answer is still correct but earns nothing.
  it.each<[unknown, number]>([
    [undefined, 1],
    ['2.5', 2.5],
    [0, 0],
    ['lots', 1],
  ])('points %j are worth %d', (points, max) => {
    const s = scoreQuestion({ id: 7, type: 'mcq', points, correctOptionIds: ['a'] }, { selectedOptionIds: ['a'] });
    expect(s.max).toBe(max);
    expect(s.awarded).toBe(max);
    // The numeric id 7 comes out as text, the form in which answers and marks are looked up.
    expect(s.questionId).toBe('7');
  });

  it('keeps its record keys in order and tolerates odd shapes', () => {
    // Neither value is a list and the question has no id, yet the result is a normal wrong answer
    // with an empty questionId.
    const s = scoreQuestion({ type: 'multiple', correctOptionIds: 'a' }, { selectedOptionIds: 5 });
    expect(Object.keys(s)).toEqual(['questionId', 'awarded', 'max', 'correct', 'pendingManual']);
    expect(s).toMatchObject({ questionId: '', awarded: 0, max: 1, correct: false });
  });
});

describe('normalisation', () => {
  // The final full stop is dropped after trimming, so 'Moses .' keeps the blank before it, and
  // only one stop goes, so 'moses..' keeps the other.
  it.each([
    ['moses.', 'moses'],
    ['moses..', 'moses.'],
    ['Moses .', 'moses '],
    ['  The\t\nLord  ', 'the lord'],
    ['ÉLAN', 'élan'],
  ])('short answer %j → %j', (input, out) => {
    expect(normaliseShortAnswer(input)).toBe(out);
  });

  // Anything outside a-z, 0-9 and the space becomes a space, accented letters included, so 'Élan
  // 3' loses its first letter. Trimming comes last and removes the blanks this leaves at the ends.
  it.each([
    ['Jesus’ .', 'jesus'],
    ["Jesus' .", 'jesus'],
    ['  Jesus\tChrist!\n', 'jesus christ'],
    ['Élan 3', 'lan 3'],
  ])('gap %j → %j', (input, out) => {
    expect(normaliseFillInGap(input)).toBe(out);
  });
});

describe('scoreAttempt', () => {
  // Answering with option a earns the full points of these questions, so the totals below follow
  // from the points alone.
  const q = (id: string, points = 1): StoredRecord<Question> => ({ id, type: 'mcq', points, correctOptionIds: ['a'] });
  const right = (id: string): StoredRecord<SubmittedAnswer> => ({ questionId: id, selectedOptionIds: ['a'] });

  it('sums, rounds the percent and keeps key order', () => {
    // Two of three points are 66.67 percent, kept as 66.7. The third question has no answer and
    // still adds to maxScore.
    const result = scoreAttempt([q('1'), q('2'), q('3')], [right('1'), right('2')], 60);
    expect(result).toMatchObject({ score: 2, maxScore: 3, percent: 66.7, passed: true, status: 'scored' });
    expect(Object.keys(result)).toEqual(['score', 'maxScore', 'percent', 'passed', 'status', 'perQuestion']);
    expect(result.perQuestion.map((s) => s.questionId)).toEqual(['1', '2', '3']);
  });

  it('compares the rounded percent with the pass mark (49.96 passes 50)', () => {
    // 4996 of 10000 points are 49.96 percent, which rounds to 50 before the comparison with the
    // pass mark.
    const result = scoreAttempt([q('1', 4996), q('2', 5004)], [right('1')], 50);
    expect(result.percent).toBe(50);
    expect(result.passed).toBe(true);
  });

  // Answers go into a map by question id, so the later wrong one replaces the right one. The
  // answer for 'x' is stored but never looked up, because the loop runs over the questions.
  it('uses the last answer given for a question and ignores strangers', () => {
    const result = scoreAttempt(
      [q('1')],
      [right('1'), { questionId: '1', selectedOptionIds: ['b'] }, right('x')],
      50,
    );
    expect(result.score).toBe(0);
    expect(result.perQuestion).toHaveLength(1);
  });

  // With no points to earn the percent is 0, so the outcome depends only on whether the pass mark
  // is 0 or lower.
  it.each([
    [0, true],
    [-1, true],
    [1, false],
  ])('an empty attempt with pass mark %d passes: %s', (pass, passed) => {
    expect(scoreAttempt([], [], pass)).toEqual({
      score: 0,
      maxScore: 0,
      percent: 0,
      passed,
      status: 'scored',
      perQuestion: [],
    });
  });

  it('is pending and not passed while an essay is unmarked', () => {
    // The pass mark is 0 and the percent 50, so only the pending essay can hold back the pass.
    const result = scoreAttempt([q('1', 10), essay], [right('1')], 0);
    expect(result).toMatchObject({ score: 10, maxScore: 20, percent: 50, passed: false, status: 'pending_manual' });
  });

  describe('manual marks', () => {
    // A marked essay is correct only when the clamped award reaches its full 10 points. A mark
    // record whose award is missing or unreadable still counts as marked: it gives 0 and ends the
    // pending state.
    it.each<[string, unknown, number, boolean]>([
      ['over the points is clamped', 12, 10, true],
      ['below zero is clamped', -3, 0, false],
      ['numeric text', '4', 4, false],
      ['real text', ' 7.5 ', 7.5, false],
      ['unparsable text reads 0', 'four', 0, false],
      ['missing reads 0', undefined, 0, false],
      ['full marks', 10, 10, true],
    ])('%s', (_name, awarded, expected, correct) => {
      const result = scoreAttempt([essay], [], 50, { marks: { q7: { awarded } } });
      expect(result.perQuestion[0]).toEqual({
        questionId: 'q7',
        awarded: expected,
        max: 10,
        correct,
        pendingManual: false,
      });
      expect(result.status).toBe('scored');
    });

    it('copies the comment unchanged, last in the record', () => {
      const comment = { text: 'Good structure', tags: ['clear'] };
      const [s] = scoreAttempt([essay], [], 50, { marks: { q7: { awarded: 8, comment } } }).perQuestion;
      // Identity, not equality: the comment object itself is passed on, whatever its shape.
      expect(s.comment).toBe(comment);
      expect(Object.keys(s)).toEqual(['questionId', 'awarded', 'max', 'correct', 'pendingManual', 'comment']);
    });

    // Question 1 was right for 2 points and is lowered to 1, so it is no longer correct; question
    // 2 had no answer and is raised from 0 to its full 2. The null mark leaves the essay pending.
    it('overrides automatically scored questions too, and ignores null marks', () => {
      const result = scoreAttempt([q('1', 2), q('2', 2), essay], [right('1')], 50, {
        marks: { '1': { awarded: 1, comment: null }, '2': { awarded: 2 }, q7: null },
      });
      expect(result.perQuestion.map((s) => [s.awarded, s.correct])).toEqual([
        [1, false],
        [2, true],
        [0, null],
      ]);
      expect(result.perQuestion[0]).not.toHaveProperty('comment');
      expect(result.status).toBe('pending_manual');
    });

    it('turns a pending attempt into a scored, passed one', () => {
      // 10 automatic and 5 manual points of 20 make 75 percent, above the pass mark of 70.
      const result = scoreAttempt([q('1', 10), essay], [right('1')], 70, { marks: { q7: { awarded: 5 } } });
      expect(result).toMatchObject({ score: 15, maxScore: 20, percent: 75, passed: true, status: 'scored' });
    });
  });
});

describe('resultSummary', () => {
  // Pending status wins over a stored pass. The text 'true' does not count as passed, since only
  // the boolean does, while a numeric text such as '2.5' is read as a number.
  it.each<[StoredRecord<ResultRow>, string]>([
    [{ score: 7, maxScore: 10, percent: 70, passed: true, status: 'scored' }, '7 / 10 (70%) — Passed'],
    [{ score: 1, maxScore: 3, percent: 33.3, passed: false, status: 'scored' }, '1 / 3 (33.3%) — Not passed'],
    [{ score: 4, maxScore: 10, percent: 40, passed: true, status: 'pending_manual' }, '4 / 10 (40%) — awaiting teacher marking'],
    [{ score: '2.5', maxScore: 3, percent: 83.3, passed: 'true', status: 'scored' }, '2.5 / 3 (83.3%) — Not passed'],
    [{}, '0 / 0 (0%) — Not passed'],
  ])('%j', (result, text) => {
    expect(resultSummary(result)).toBe(text);
  });

  it('words a scored attempt', () => {
    // One of two correct ids earns 1 of 2 points and the unanswered sequence 0 of 3, hence 1 / 5.
    const result = scoreAttempt([multiple, sequence], [{ questionId: 'q2', selectedOptionIds: ['a'] }], 50);
    expect(resultSummary(result)).toBe('1 / 5 (20%) — Not passed');
  });
});

// A plain lookup of 'constructor' in the empty marks object would find an inherited member, take
// it for a manual mark and end the pending state with 0 points. Marks must therefore be read as
// own properties only.
describe('question ids that are also built-in property names', () => {
  it.each(['constructor', 'toString', '__proto__'])('an essay with id %j stays pending without a mark', (id) => {
    const result = scoreAttempt([{ id, type: 'essay', points: 5 }], [], 50);
    expect(result.status).toBe('pending_manual');
    expect(result.perQuestion[0].pendingManual).toBe(true);
  });
});
