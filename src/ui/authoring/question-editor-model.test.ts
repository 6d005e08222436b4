/*
 * Exercises the path of a question through the editor's model: a stored question or null becomes a
 * draft, control functions turn one draft into the next, the checks read the draft, and a save
 * builds a record from it. The groups follow that order. Since a change returns a new draft
 * instead of altering the old one, the tests nest calls freely and must go on with the returned
 * value. Marks are line positions while a draft is edited and become option ids only in the
 * record, which is why so many cases remove, blank or reorder lines.
 */
import { describe, expect, it } from 'vitest';
import type { Question } from '../data';
import {
  addLine,
  buildQuestionRecord,
  chooseMediaKind,
  chooseTemplate,
  draftProblem,
  editLine,
  editText,
  liveWarnings,
  markSingle,
  openDraft,
  readPoints,
  removeItem,
  removeOption,
  saveWarnings,
  tickOption,
  warningsMessage,
  type QuestionDraft,
} from './question-editor-model';

// Fixtures as loosely shaped as stored data may be; the readers under test are tolerant.
const loose = <T,>(value: unknown): T => value as T;

/**
 * The order matters: a draft without a section of its own takes the first entry, so c-book is the
 * default below. The names matter too, because the checks are handed the section's name and not
 * its id.
 */
const CATS = [
  { id: 'c-book', name: 'Book of the Bible' },
  { id: 'c-mem', name: 'Memory Verse' },
];

const texts = (d: QuestionDraft) => d.lines.map((l) => l.text);
const fresh = () => openDraft(null, CATS);
/**
 * Adds or drops lines at the end until the count fits, then overwrites each text. It shrinks with
 * removeItem, which leaves the marks alone, so a test that needs a particular mark sets it itself.
 * Lines that stay keep their ids.
 */
function withLines(d: QuestionDraft, lines: string[]): QuestionDraft {
  let next = d;
  while (next.lines.length < lines.length) next = addLine(next);
  while (next.lines.length > lines.length) next = removeItem(next, next.lines.length - 1);
  lines.forEach((t, i) => (next = editLine(next, i, t)));
  return next;
}

describe('opening the editor', () => {
  it('starts a new question as mcq with four empty lines, the first marked, 1 point, image media, the first section', () => {
    const d = fresh();
    expect(d).toMatchObject({ type: 'mcq', categoryId: 'c-book', points: '1', mediaType: 'image', correctIndexes: [0] });
    expect(texts(d)).toEqual(['', '', '', '']);
    expect(d.lines.map((l) => l.id)).toEqual(['', '', '', '']);
  });

  // The marks come out in line order, not in stored order: the ids o3 and o1 are looked up while
  // walking the lines, which gives [0, 2]. The empty media kind falls back to image.
  it('fills from a stored question: marks by id, pairs and answers joined, points shown with one decimal', () => {
    const q = loose<Question>({
      type: 'multiple',
      categoryId: 'c-mem',
      prompt: 'Who?',
      points: 2.34,
      options: [
        { id: 'o1', text: 'Peter' },
        { id: 'o2', text: 'Paul' },
        { id: 'o3', text: 'Mary' },
      ],
      correctOptionIds: ['o3', 'o1'],
      acceptedAnswers: ['lamp', 'light'],
      matchingPairs: [{ left: 'Nicodemus', right: 'By night' }, { left: 'Lazarus', right: 'Raised' }],
      mediaType: '',
    });
    const d = openDraft(q, CATS);
    expect(d).toMatchObject({
      type: 'multiple',
      categoryId: 'c-mem',
      points: '2.3',
      accepted: 'lamp | light',
      matchingPairs: 'Nicodemus | By night\nLazarus | Raised',
      mediaType: 'image',
      correctIndexes: [0, 2],
    });
  });

  // Any option count other than two replaces the lines outright, so the stored ids and the mark on
  // b are lost and the new lines carry empty ids.
  it('reopens a true/false question stored with three options as True and False, True marked', () => {
    const q = { type: 'true_false', options: [{ id: 'a', text: 'Yes' }, { id: 'b', text: 'No' }, { id: 'c', text: 'Maybe' }], correctOptionIds: ['b'] };
    const d = openDraft(loose<Question>(q), CATS);
    expect(texts(d)).toEqual(['True', 'False']);
    expect(d.lines.map((l) => l.id)).toEqual(['', '']);
    expect(d.correctIndexes).toEqual([0]);
  });

  it.each([
    ['absent', undefined, '1'],
    ['letters', 'many', '1'],
    ['a number as text', '3', '3'],
  ])('shows points that are %s as %s', (_case, points, shown) => {
    expect(openDraft(loose<Question>({ points }), CATS).points).toBe(shown);
  });

  it('leaves the section empty when there is no category to take', () => {
    expect(openDraft(null, []).categoryId).toBe('');
  });
});

describe('changing templates and marks', () => {
  it('resets to True and False each time true/false is chosen, also when it already was', () => {
    let d = chooseTemplate(fresh(), 'true_false');
    d = editLine(markSingle(d, 1), 0, 'Truly');
    d = chooseTemplate(d, 'true_false');
    expect(texts(d)).toEqual(['True', 'False']);
    expect(d.correctIndexes).toEqual([0]);
  });

  it.each([
    ['first line marked before the third', [0, 2], [0]],
    ['third line marked before the first', [2, 0], [2]],
  ])('multiple to mcq keeps the earliest mark (%s), and back to multiple keeps it', (_case, order, kept) => {
    let d = chooseTemplate(fresh(), 'multiple');
    d = tickOption(d, 0, false);
    for (const p of order) d = tickOption(d, p, true);
    d = chooseTemplate(d, 'mcq');
    expect(d.correctIndexes).toEqual(kept);
    expect(chooseTemplate(d, 'multiple').correctIndexes).toEqual(kept);
  });

  // Except for true/false, choosing a template replaces no lines or texts. What a type does not
  // use stays in the draft, and the choice of what to send is left to the save.
  it('keeps lines, answers and pairs when switching away and back', () => {
    let d = withLines(fresh(), ['Lamp', 'Light']);
    d = editText(editText(d, 'accepted', 'lamp'), 'matchingPairs', 'a | b');
    d = chooseTemplate(chooseTemplate(d, 'essay'), 'mcq');
    expect(texts(d)).toEqual(['Lamp', 'Light']);
    expect(d).toMatchObject({ accepted: 'lamp', matchingPairs: 'a | b' });
  });

  it('removing the second of four options while the second and fourth are marked leaves the mark on the new third line', () => {
    let d = chooseTemplate(fresh(), 'multiple');
    d = tickOption(tickOption(tickOption(d, 0, false), 1, true), 3, true);
    // The marks are [1, 3] at this point. Removing position 1 drops its own mark and moves 3 down
    // to 2, where the line d now stands.
    d = removeOption(withLines(d, ['a', 'b', 'c', 'd']), 1);
    expect(texts(d)).toEqual(['a', 'c', 'd']);
    expect(d.correctIndexes).toEqual([2]);
  });

  // Mark 3 stays even though the remaining lines are 0 to 2; a sequence sends its answer through
  // the line order instead.
  it('removing a sequence item leaves the marks alone', () => {
    const d = removeItem(markSingle(withLines(chooseTemplate(fresh(), 'sequence'), ['1', '2', '3', '4']), 3), 0);
    expect(texts(d)).toEqual(['2', '3', '4']);
    expect(d.correctIndexes).toEqual([3]);
  });

  it.each([
    ['a cleared single choice marks the first line', (d: QuestionDraft) => markSingle(markSingle(d, 2), null), [0]],
    ['unticking the only mark leaves none', (d: QuestionDraft) => tickOption(d, 0, false), []],
    ['ticking twice keeps one mark', (d: QuestionDraft) => tickOption(tickOption(d, 1, true), 1, true), [0, 1]],
  ])('%s', (_case, change, marks) => {
    expect(change(fresh()).correctIndexes).toEqual(marks);
  });

  it('a cleared media kind reads image', () => {
    expect(chooseMediaKind(chooseMediaKind(fresh(), 'video'), null).mediaType).toBe('image');
  });
});

describe('the checks', () => {
  // The abbreviation in the option line raises nothing, since only the answers, the section name
  // and the prompt are passed on. The bar becomes a space first, so "Matt.| Mark" is checked as
  // "Matt. Mark".
  it('examine the prompt and the answers with "|" as spaces, not the options', () => {
    let d = withLines(fresh(), ['Matt. 5:3']);
    d = editText(d, 'prompt', 'Who wrote it?');
    expect(liveWarnings(d, CATS)).toEqual([]);
    d = editText(d, 'accepted', 'Matthew|Mark');
    expect(liveWarnings(d, CATS)).toEqual([]);
    d = editText(d, 'accepted', 'Matt.| Mark');
    expect(liveWarnings(d, CATS)).toEqual(['Do not abbreviate Bible book names: write Matthew, not matt.']);
  });

  // A bar and the blanks around it shrink to one space, so "Genesis | Exodus" is read as "Genesis
  // Exodus". Blanks inside an answer are untouched and still count as double spacing.
  it.each([
    ['answers as the editor shows them', 'Genesis | Exodus', []],
    ['answers without blanks', 'Genesis|Exodus', []],
    ['a double space inside one answer', 'In the  beginning | Genesis', ['Double spacing found — use single spacing between words.']],
  ])('do not take the separator for double spacing: %s', (_case, accepted, warnings) => {
    const d = editText(editText(chooseTemplate(fresh(), 'short_answer'), 'prompt', 'Name it.'), 'accepted', accepted);
    expect(liveWarnings(d, CATS)).toEqual(warnings);
  });

  it('read the section name for the memory-verse rule', () => {
    const d = editText(editText(chooseTemplate(fresh(), 'fill_in_gap'), 'prompt', 'Complete the verse'), 'accepted', 'Thy word is a lamp');
    expect(liveWarnings(d, CATS)).toEqual([]);
    expect(liveWarnings({ ...d, categoryId: 'c-mem' }, CATS)).toHaveLength(1);
  });

  it('always add the age line for a sequence, worded differently on save', () => {
    const d = editText(chooseTemplate(fresh(), 'sequence'), 'prompt', 'Put in order');
    expect(liveWarnings(d, CATS)).toEqual(['Sequence is ages 9–19 only — do not assign to Lower Junior (6–8).']);
    expect(saveWarnings(d, CATS)).toEqual(['Sequence is for ages 9-19 only — do not assign this question to Lower Junior (6-8).']);
    expect(warningsMessage(['one', 'two'])).toBe('• one\n• two');
  });
});

describe('the record a save sends', () => {
  it('saves the non-empty lines with new ids by saved position and the mark on Light', () => {
    let d = withLines(editText(fresh(), 'prompt', '  Thy word is a ___  '), ['Lamp', ' ', 'Light']);
    d = markSingle(d, 2);
    expect(buildQuestionRecord(d)).toEqual({
      categoryId: 'c-book',
      type: 'mcq',
      prompt: 'Thy word is a ___',
      options: [
        { id: 'new-0', text: 'Lamp' },
        { id: 'new-1', text: 'Light' },
      ],
      matchingPairs: [],
      correctOrder: [],
      correctOptionIds: ['new-1'],
      acceptedAnswers: [],
      points: 1,
      feedback: '',
      mediaUrl: '',
      mediaType: '',
      mediaCaption: '',
    });
  });

  it('keeps stored option ids and leaves out a marked line that is empty', () => {
    const q = { type: 'multiple', options: [{ id: 'o1', text: 'A' }, { id: 'o2', text: 'B' }], correctOptionIds: ['o1', 'o2'] };
    const d = tickOption(addLine(openDraft(loose<Question>(q), CATS)), 2, true);
    const r = buildQuestionRecord(d);
    expect(r.options).toEqual([{ id: 'o1', text: 'A' }, { id: 'o2', text: 'B' }]);
    expect(r.correctOptionIds).toEqual(['o1', 'o2']);
  });

  it('sends a sequence in line order as its correct order', () => {
    const d = withLines(chooseTemplate(fresh(), 'sequence'), ['First', 'Second', '', 'Third']);
    const r = buildQuestionRecord(d);
    expect(r.options).toEqual([{ id: 'new-0', text: 'First' }, { id: 'new-1', text: 'Second' }, { id: 'new-2', text: 'Third' }]);
    expect(r.correctOrder).toEqual(['new-0', 'new-1', 'new-2']);
  });

  // Only the first bar separates, so later ones stay in the right-hand text. The lines x and y
  // remain in the draft but are not sent, as matching is not among the types that carry options.
  it('splits pairs at the first "|" and skips lines without one; sends no options for matching', () => {
    const d = editText(chooseTemplate(withLines(fresh(), ['x', 'y']), 'matching'), 'matchingPairs', 'Nicodemus | Came to Jesus | by night\nno bar here\n Lazarus|Raised ');
    const r = buildQuestionRecord(d);
    expect(r.matchingPairs).toEqual([
      { left: 'Nicodemus', right: 'Came to Jesus | by night' },
      { left: 'Lazarus', right: 'Raised' },
    ]);
    expect(r.options).toEqual([]);
  });

  it('splits accepted answers at "|", trims them and drops empty pieces', () => {
    const d = editText(chooseTemplate(fresh(), 'short_answer'), 'accepted', ' lamp ||  Lamp ');
    expect(buildQuestionRecord(d).acceptedAnswers).toEqual(['lamp', 'Lamp']);
  });

  // The whole trimmed text must be a decimal number, otherwise 1 is used. Negative values pass
  // through here unchanged, because refusing them is the job of draftProblem.
  it.each([
    ['letters', 'two', 1],
    ['a decimal with blanks', ' 2.5 ', 2.5],
    ['zero', '0', 0],
    ['a negative number', '-2', -2],
    ['empty', '', 1],
    ['a number followed by text', '3 pts', 1],
  ])('reads points typed as %s as %s', (_case, typed, points) => {
    expect(readPoints(typed)).toBe(points);
  });

  it('refuses negative points before anything is sent, and accepts zero', () => {
    expect(draftProblem(editText(fresh(), 'points', '-1'))).toBe('Points cannot be negative. Enter 0 or more.');
    expect(draftProblem(editText(fresh(), 'points', '0'))).toBeNull();
  });

  // The draft remembers audio while the address is empty, so entering an address later brings the
  // kind back without choosing it again.
  it('sends the media kind only with an address, the caption either way', () => {
    let d = editText(chooseMediaKind(fresh(), 'audio'), 'mediaCaption', ' Psalm 23 ');
    expect(buildQuestionRecord(d)).toMatchObject({ mediaUrl: '', mediaType: '', mediaCaption: 'Psalm 23' });
    d = editText(d, 'mediaUrl', ' https://x.example/a.mp3 ');
    expect(buildQuestionRecord(d)).toMatchObject({ mediaUrl: 'https://x.example/a.mp3', mediaType: 'audio' });
  });
});
