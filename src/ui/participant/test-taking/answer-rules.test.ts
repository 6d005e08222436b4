/*
 * Checks the rules behind the answer inputs as plain function calls, with no rendering. Raw
 * objects pass through the record readers first, so the rules receive the shapes those readers
 * produce, conversions included. Tables of input and expected result cover the small rules, while
 * the practice cases run a chain, from a given answer through scoring to the feedback line. The
 * cases share constant fixtures and no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readAnswerMap, readLocalAnswer, readPackageQuestion, type PackageQuestion } from '../../../core/records';
import { scoreQuestion } from '../../../core/scoring';
import {
  answerForCheck,
  choicesSideBySide,
  isAnswered,
  matchesWith,
  matchingView,
  moveInOrder,
  openingPosition,
  optionBadge,
  pointsLabel,
  practiceFeedback,
  sequenceView,
  toggleSelection,
  typeHint,
  wordCount,
} from './answer-rules';

/**
 * A question with nothing but an id, enough where a rule just has to find the answer stored under
 * that id.
 */
const q = (id: string): PackageQuestion => readPackageQuestion({ id });

// Stored records as the screens get them: read by the records' readers.
type Raw = Record<string, unknown>;
const question = (raw: Raw) => readPackageQuestion(raw);
const answer = (raw: Raw) => readLocalAnswer(raw);

describe('isAnswered', () => {
  it.each<[string, unknown, boolean]>([
    ['no answer', undefined, false],
    ['a chosen option', { selectedOptionIds: ['a'] }, true],
    ['an emptied selection', { selectedOptionIds: [] }, false],
    ['text', { text: 'Christ' }, true],
    ['text of spaces only', { text: ' \n ' }, false],
    ['one match of three', { matches: { p1: 'Raised from the dead' } }, true],
    ['an order', { orderedOptionIds: ['x'] }, true],
    ['all four parts empty', { selectedOptionIds: [], text: '', matches: {}, orderedOptionIds: [] }, false],
    ['not a record', 'yes', false],
  ])('%s: %s', (_name, answer, expected) => {
    // undefined in the table stands for a map without an entry for q1, not for an entry holding
    // undefined. The text yes is stored under q1 and must still come out as unanswered after
    // reading.
    expect(isAnswered(q('q1'), readAnswerMap(answer === undefined ? {} : { q1: answer }))).toBe(expected);
  });
});

describe('openingPosition', () => {
  const qs = [q('a'), q('b'), q('c')];
  // The expected number is an index into qs: with a and c answered, b at index 1 opens. With
  // nothing left to answer, it is the last index, 2.
  it.each<[string, Raw, number]>([
    ['nothing answered', {}, 0],
    ['first unanswered in the middle', { a: { text: 'x' }, c: { text: 'y' } }, 1],
    ['all answered opens at the last', { a: { text: 'x' }, b: { text: 'y' }, c: { text: 'z' } }, 2],
  ])('%s', (_name, answers, index) => {
    expect(openingPosition(qs, readAnswerMap(answers))).toBe(index);
  });

  it('is 0 without questions', () => {
    expect(openingPosition([], {})).toBe(0);
  });
});

describe('card texts', () => {
  // hotspot and constructor have no hint of their own and read as the type itself. constructor is
  // the harder case: a bare lookup in a plain object would find the inherited member of that name.
  it.each([
    ['mcq', 'Choose one answer'],
    ['true_false', 'Is this true or false?'],
    ['multiple', 'Choose all that apply'],
    ['short_answer', 'Type your answer'],
    ['fill_in_gap', 'Type missing words'],
    ['essay', 'Write your answer'],
    ['matching', 'Match each pair'],
    ['sequence', 'Put in order'],
    ['hotspot', 'hotspot'],
    ['constructor', 'constructor'],
  ])('the hint of %s is %j', (type, hint) => {
    expect(typeHint(type)).toBe(hint);
  });

  // Missing points read as 0, points stored as text are converted, and 1.25 is rounded to one
  // decimal, while 2 is shown without any.
  it.each<[Raw, string]>([
    [{}, '0 pt(s)'],
    [{ points: 2 }, '2 pt(s)'],
    [{ points: '1.25' }, '1.3 pt(s)'],
  ])('points of %j read %j', (raw, label) => {
    expect(pointsLabel(readPackageQuestion(raw))).toBe(label);
  });

  // Index 25 is the last letter; at 26 the badge turns into the index plus one, 27.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, '27'],
  ])('option %d is badged %s', (i, badge) => {
    expect(optionBadge(i)).toBe(badge);
  });

  // 520 and 519 pin the edge of the width rule. The rows at 900 show that more width does not help
  // a multiple question or a third option.
  it.each([
    [false, 2, 520, true],
    [false, 2, 519, false],
    [true, 2, 900, false],
    [false, 3, 900, false],
  ])('multiple %s, %d options at %d wide: side by side %s', (multiple, n, width, expected) => {
    expect(choicesSideBySide(multiple, n, width)).toBe(expected);
  });

  it.each([
    ['', 0],
    ['   ', 0],
    ['God so loved', 3],
    ['  two\n\twords ', 2],
  ])('%j has %d word(s)', (text, n) => {
    expect(wordCount(text)).toBe(n);
  });
});

describe('several answers', () => {
  // The selection goes a, then a b, then b, then b a: choosing a again puts it last, not back in
  // its old place.
  it('keeps the order of choosing, a re-chosen id going last, and can empty the selection', () => {
    let s = toggleSelection([], 'a');
    s = toggleSelection(s, 'b');
    s = toggleSelection(s, 'a');
    expect(s).toEqual(['b']);
    s = toggleSelection(s, 'a');
    expect(s).toEqual(['b', 'a']);
    expect(toggleSelection(toggleSelection(s, 'a'), 'b')).toEqual([]);
  });
});

describe('matching', () => {
  const pairs = readPackageQuestion({
    matchingLefts: [
      { id: 'mp1', left: 'Nicodemus' },
      { id: 'mp2', left: 'Lazarus' },
      { id: 'mp3', left: 'Martha' },
    ],
    matchingRights: ['Sister of Mary', 'Came to Jesus by night', 'Raised from the dead'],
  });

  // mp3 has a saved text that is not among matchingRights, so it reads as null just like mp1,
  // which has no match at all. That leaves mp2 as the one counted.
  it('counts only choices that are among the right texts', () => {
    const view = matchingView(pairs, answer({ matches: { mp2: 'Raised from the dead', mp3: 'Someone else' } }));
    expect(view.matched).toBe(1);
    expect(view.lefts.map((l) => l.chosen)).toEqual([null, 'Raised from the dead', null]);
  });

  it('saves a copy of the matches with every value as text and the chosen one set', () => {
    const stored = { matches: { mp1: 7, mp2: 'Raised from the dead' } };
    expect(matchesWith(answer(stored), 'mp1', 'Came to Jesus by night')).toEqual({
      mp1: 'Came to Jesus by night',
      mp2: 'Raised from the dead',
    });
    // The raw record still holds the number 7, so neither reading it nor matchesWith wrote into
    // it.
    expect(stored.matches.mp1).toBe(7);
  });
});

describe('sequence', () => {
  // The options are listed as s2, s1, s3, so package order can be told apart from the saved order
  // s1, s2, s3.
  const steps = readPackageQuestion({
    options: [
      { id: 's2', text: 'Feeds the five thousand' },
      { id: 's1', text: 'Water into wine' },
      { id: 's3', text: 'Raises Lazarus' },
    ],
  });

  it('works in package order until a full order is saved', () => {
    expect(sequenceView(steps, answer({}))).toMatchObject({ order: ['s2', 's1', 's3'], saved: false });
    expect(sequenceView(steps, answer({ orderedOptionIds: ['s1'] }))).toMatchObject({ order: ['s2', 's1', 's3'], saved: false });
    expect(sequenceView(steps, answer({ orderedOptionIds: ['s1', 's2', 's3'] }))).toMatchObject({
      order: ['s1', 's2', 's3'],
      saved: true,
    });
  });

  // Zero saved ids for zero options would pass a bare comparison of lengths; saved must be false
  // all the same.
  it('a question without options never counts as saved', () => {
    expect(sequenceView(question({}), answer({ orderedOptionIds: [] })).saved).toBe(false);
  });

  // null marks a move past either end, which SequenceAnswer takes as nothing to save.
  it.each<[number, number, string[] | null]>([
    [1, -1, ['s1', 's2', 's3']],
    [0, 1, ['s1', 's2', 's3']],
    [1, 1, ['s2', 's3', 's1']],
    [0, -1, null],
    [2, 1, null],
  ])('moving %d by %d', (i, step, expected) => {
    expect(moveInOrder(['s2', 's1', 's3'], i, step)).toEqual(expected);
  });
});

describe('practice check', () => {
  const mcq = question({ id: 'p1', type: 'mcq', points: 1, correctOptionIds: ['want'], feedback: 'Psalms 23:1 — "I shall not want".' });
  const short = question({ id: 'p2', type: 'short_answer', points: 1, acceptedAnswers: ['John'], feedback: null });
  const multiple = question({ id: 'p3', type: 'multiple', points: 3, correctOptionIds: ['a', 'b', 'c'], feedback: '' });

  // The fourth column is the typed text, undefined when there is no field and the saved text is
  // scored. Typed john replaces the saved Peter and matches John despite the case. Two of three
  // right options on a 3-point question earn 2.
  it.each<[string, PackageQuestion, Raw, string | undefined, string, string | null]>([
    ['correct choice', mcq, { selectedOptionIds: ['want'] }, undefined, 'Correct! 1/1 pt(s)', 'Psalms 23:1 — "I shall not want".'],
    ['wrong choice', mcq, { selectedOptionIds: ['fear'] }, undefined, 'Not quite — 0/1 pt(s). Try again.', 'Psalms 23:1 — "I shall not want".'],
    ['typed text wins over the saved text', short, { text: 'Peter' }, 'john', 'Correct! 1/1 pt(s)', null],
    ['saved text when there is no field', short, { text: 'Peter' }, undefined, 'Not quite — 0/1 pt(s). Try again.', null],
    ['partial credit', multiple, { selectedOptionIds: ['a', 'b'] }, undefined, 'Not quite — 2/3 pt(s). Try again.', null],
  ])('%s', (_name, asked, given, typed, line, note) => {
    const fb = practiceFeedback(asked, scoreQuestion(asked, answerForCheck(answer(given), typed)));
    expect(fb.line).toBe(line);
    expect(fb.note).toBe(note);
  });
});
