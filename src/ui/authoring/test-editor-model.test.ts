/*
 * Checks the test editor's rules as plain functions, with no page rendered. The cases follow a
 * test's path through the editor: stored data becomes text fields, ticking and ordering change the
 * chosen ids, and a save turns the fields back into a record or is refused. Many inputs are
 * deliberately malformed, to pin down which fallback each reader uses. Each case builds its own
 * data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTestRecord,
  initialDrawText,
  openTestFields,
  orderRows,
  testProblem,
  toggleQuestion,
  type TestFields,
} from './test-editor-model';
import type { Question, TestRecord } from '../data';
// Fixtures as loosely shaped as stored data may be; the readers under test are tolerant.
const loose = <T,>(value: unknown): T => value as T;

/**
 * The defaults alone have a blank title, which `testProblem` refuses first. Filling it in lets a
 * case reach the rule it is about, and `over` comes last so a case can still blank it.
 */
const titled = (over: Partial<TestFields> = {}): TestFields => ({ ...openTestFields(null), title: 'Round 1', ...over });

describe('opening the test editor', () => {
  it('fills a new test with the defaults', () => {
    expect(openTestFields(null)).toEqual({
      title: '',
      instructions: '',
      mode: 'summative',
      timer: '30',
      pass: '50',
      maxAttempts: '0',
      published: false,
      shuffleQuestions: false,
      shuffleAnswers: false,
      selectedQuestions: [],
    });
  });

  // The text '45.9' is parsed and cut to 45, 'x' falls back to 0, and the string 'true' leaves the
  // switch off because only the boolean counts.
  it('reads a stored test: text numbers parsed, timer truncated, pass with one decimal, only true switches on', () => {
    const f = openTestFields(loose<TestRecord>({
      title: 'Quiz',
      mode: 'practice',
      timerMinutes: '45.9',
      passPercent: 62.55,
      maxAttempts: 'x',
      published: 'true',
      shuffleQuestions: true,
      questionIds: ['q2', 'q1'],
    }));
    // `toMatchObject` ignores fields not listed, so the title and instructions are not checked
    // here.
    expect(f).toMatchObject({ mode: 'practice', timer: '45', pass: '62.5', maxAttempts: '0', published: false, shuffleQuestions: true, selectedQuestions: ['q2', 'q1'] });
  });

  // Two draws for c1 show that the first wins: its 3.7 is cut to 3 and the later 9 is ignored.
  it.each([
    ['the first draw of that category', { randomDraws: [{ categoryId: 'c1', count: 3.7 }, { categoryId: 'c1', count: 9 }] }, '3'],
    ['no draw of that category', { randomDraws: [{ categoryId: 'c2', count: 4 }] }, '0'],
    ['a count that is no number', { randomDraws: [{ categoryId: 'c1', count: 'many' }] }, '0'],
  ])('starts a draw field from %s', (_case, test, text) => {
    expect(initialDrawText(loose<TestRecord>(test), 'c1')).toBe(text);
  });
});

describe('fixed questions', () => {
  it('keep the order of ticking, and clearing removes one', () => {
    let s = toggleQuestion([], 'B', true);
    s = toggleQuestion(toggleQuestion(s, 'A', true), 'C', true);
    // The order is that of ticking, neither alphabetical nor that of the bank.
    expect(s).toEqual(['B', 'A', 'C']);
    expect(toggleQuestion(s, 'A', false)).toEqual(['B', 'C']);
  });

  it('list archived and removed questions in the order rows, so reordering keeps them', () => {
    const questions = [
      { id: 'q1', prompt: 'Who built the ark?', type: 'mcq' },
      { id: 'q2', prompt: 'Old one', type: 'odd_type', archived: true },
    ];
    // The rows follow the selected ids, not the bank. A type without a label, such as odd_type, is
    // shown raw.
    expect(orderRows(['q2', 'gone', 'q1'], loose<Question[]>(questions))).toEqual([
      { id: 'q2', title: 'Old one', subtitle: 'Archived · odd_type', state: 'archived' },
      { id: 'gone', title: 'Question no longer in the bank', subtitle: 'Id gone · kept in the test', state: 'missing' },
      { id: 'q1', title: 'Who built the ark?', subtitle: 'Multiple choice (one answer)', state: 'bank' },
    ]);
  });
});

describe('the test record a save sends', () => {
  it('sends the defaults for a titled new test, keys in order', () => {
    const r = buildTestRecord(titled(), []);
    expect(r).toEqual({
      title: 'Round 1',
      instructions: '',
      mode: 'summative',
      published: false,
      questionIds: [],
      randomDraws: [],
      shuffleQuestions: false,
      shuffleAnswers: false,
      timerMinutes: 30,
      passPercent: 50,
      maxAttempts: 0,
    });
    // `toEqual` does not look at key order, so the order needs this check of its own.
    expect(Object.keys(r)).toEqual(['title', 'instructions', 'mode', 'published', 'questionIds', 'randomDraws', 'shuffleQuestions', 'shuffleAnswers', 'timerMinutes', 'passPercent', 'maxAttempts']);
  });

  // A decimal is not cut to 45 here, unlike a stored timer: it fails the whole-number pattern and
  // yields the default 30. Blanks around a number are trimmed first.
  it.each([
    ['letters', 'abc', 30],
    ['a decimal', '45.5', 30],
    ['a whole number with blanks', ' 45 ', 45],
  ])('reads a timer typed as %s as %s', (_case, timer, minutes) => {
    expect(buildTestRecord(titled({ timer }), []).timerMinutes).toBe(minutes);
  });

  it('reads a decimal pass mark and an empty attempt limit', () => {
    expect(buildTestRecord(titled({ pass: '62.5', maxAttempts: '' }), [])).toMatchObject({ passPercent: 62.5, maxAttempts: 0 });
  });

  // '0' and '-2' are whole numbers below 1, while '' and 'two' do not parse; both kinds are
  // dropped, leaving c1 and c6.
  it('takes draws of one or more in category order and leaves out the rest', () => {
    const draws = [
      { categoryId: 'c1', text: '3' },
      { categoryId: 'c2', text: '0' },
      { categoryId: 'c3', text: '-2' },
      { categoryId: 'c4', text: '' },
      { categoryId: 'c5', text: 'two' },
      { categoryId: 'c6', text: '1' },
    ];
    expect(buildTestRecord(titled(), draws).randomDraws).toEqual([
      { categoryId: 'c1', count: 3 },
      { categoryId: 'c6', count: 1 },
    ]);
  });

  // The limits are inclusive: a timer of 0 and a pass mark of 100 are accepted. Unreadable text is
  // judged as the default that would be sent, so 'soon' counts as 30 and passes.
  it.each([
    ['a blank title', { title: '   ' }, 'Enter a test title.'],
    ['a negative timer', { timer: '-5' }, 'The timer cannot be negative. Enter 0 or more minutes.'],
    ['a pass mark over 100', { pass: '100.5' }, 'The pass mark cannot be more than 100%.'],
    ['a zero timer and a pass mark of 100', { timer: '0', pass: '100' }, null],
    ['a timer in letters (sent as 30)', { timer: 'soon' }, null],
  ])('refuses before sending: %s', (_case, over, problem) => {
    expect(testProblem(titled(over))).toBe(problem);
  });
});
