/*
 * Runs the question bank through the demo back end, signing in as different accounts and then
 * comparing both the replies and the stored document. Tests that change data mostly build their
 * own harness, so the seeded counts of 3 categories and 12 questions hold at the start of each;
 * the access and question check groups share one and depend on the order of their tests. Refusals
 * are compared as a message with a status, where null marks a failed input check and 401, 404 or
 * 409 the other cases. A second organisation is registered wherever the separation between
 * organisations matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { asJson, asJsonList, str, type JsonMap } from '../json-util';
import { demoHarness, rows, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure, refusesAllButStaff } from '../../testing/backend-test-kit';
import type { LocalDemoBackend } from './local-demo-backend';

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. It
 * tells generated IDs from seeded ones such as q-mv1.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A question that passes the checks, so a test changes just the field it is about. Keys in extra
 * win even when their value is undefined, which is how a question without a category is made
 * further down.
 */
const mcq = (extra: JsonMap = {}): JsonMap => ({
  categoryId: 'cat-book',
  type: 'mcq',
  prompt: 'Who?',
  options: [
    { id: 'a', text: 'Peter' },
    { id: 'b', text: 'Paul' },
  ],
  correctOptionIds: ['a'],
  ...extra,
});

/** A teacher of a second organisation; leaves the demo teacher signed out. */
async function otherOrgTeacher(h: DemoHarness): Promise<void> {
  // Registering also signs the new teacher in, so calls made right after this act for the new
  // organisation.
  await h.backend.registerTeacher('Other Teacher', 'other@example.org', 'Other School', 'secret1');
}

describe('access', () => {
  let h: DemoHarness;
  beforeAll(() => {
    h = demoHarness();
  });

  // Each of these operations checks for staff before it looks at its arguments, so the refusal
  // does not depend on the values passed here. Listing categories is left out because it is open
  // to other signed-in users.
  const staffOps: [string, (b: LocalDemoBackend) => Promise<unknown>][] = [
    ['createCategory', (b) => b.createCategory('New')],
    ['updateCategory', (b) => b.updateCategory('cat-book', 'Renamed')],
    ['deleteCategory', (b) => b.deleteCategory('cat-book')],
    ['listQuestions', (b) => b.listQuestions()],
    ['createQuestion', (b) => b.createQuestion(mcq())],
    ['updateQuestion', (b) => b.updateQuestion('q-book1', mcq())],
    ['archiveQuestion', (b) => b.archiveQuestion('q-book1', true)],
    ['importQuestions', (b) => b.importQuestions('category,type,prompt,options,correct,points\n')],
  ];
  // The harness is passed as a function because beforeAll has not filled h yet when the tests are
  // being declared.
  refusesAllButStaff(() => h, staffOps);

  // Relies on the refusal tests above having run on the same harness. A write that slipped through
  // would show as a changed name, an archived question or a version above 1.
  it('leaves the seeded bank unchanged after all those refusals', async () => {
    const doc = await h.document();
    expect(rows(doc, 'categories').map((c) => c.name)).toEqual([
      'Section A — Memory Verse',
      'Section B — Body of the Corvel',
      'Section C — Book of the Bible',
    ]);
    expect(rows(doc, 'questions').every((q) => q.archived === false && q.version === 1)).toBe(true);
  });

  it('lets any signed-in user list the categories, but nobody signed out', async () => {
    await h.signIn('user-stu1');
    expect((await h.backend.listCategories()).map((c) => c.id)).toEqual(['cat-memory', 'cat-corvel', 'cat-book']);
    await h.backend.logout();
    expect(await failure(h.backend.listCategories())).toEqual({ message: 'Please log in again.', status: 401 });
  });

  it.each<SeededUser>(['user-teacher', 'user-assistant', 'user-national', 'user-regional'])('lets %s list questions', async (account) => {
    await h.signIn(account);
    // All 12 seeded questions are active, so the default listing that hides archived ones returns
    // the full set.
    expect(await h.backend.listQuestions()).toHaveLength(12);
  });
});

describe('categories', () => {
  it('creates a trimmed category of the caller organisation, without a time stamp', async () => {
    const h = demoHarness();
    await h.signIn('user-assistant');
    const created = await h.backend.createCategory('  Section D  ');
    // Comparing the key list fixes both the order of the keys and the absence of any others, such
    // as createdAt.
    expect(Object.keys(created)).toEqual(['id', 'orgId', 'name']);
    expect(created).toMatchObject({ orgId: 'org-demo', name: 'Section D' });
    expect(String(created.id)).toMatch(UUID);
    expect(rows(await h.document(), 'categories').at(-1)).toEqual(created);
  });

  it('refuses a blank name without a status', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // The status is null because this is an input check, unlike the 404 and 409 refusals.
    expect(await failure(h.backend.createCategory('   '))).toEqual({ message: 'Enter a category name.', status: null });
    expect(rows(await h.document(), 'categories')).toHaveLength(3);
  });

  it('renames to the trimmed name, a blank one included', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    expect(await h.backend.updateCategory('cat-book', ' Books ')).toEqual({ id: 'cat-book', orgId: 'org-demo', name: 'Books' });
    // Renaming only trims, so two spaces are stored as an empty name. The row keeps its place,
    // which is why the empty name comes first in the list.
    await h.backend.updateCategory('cat-memory', '  ');
    expect((await h.backend.listCategories()).map((c) => c.name)).toEqual(['', 'Section B — Body of the Corvel', 'Books']);
  });

  it('keeps categories of another organisation out of reach', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    expect(await failure(h.backend.updateCategory('nope', 'X'))).toEqual({ message: 'Category not found.', status: 404 });
    await otherOrgTeacher(h);
    expect(await h.backend.listCategories()).toEqual([]);
    // The category exists but belongs to the demo organisation, and the answer is the same as for
    // the unknown ID above. The caller cannot tell the two cases apart.
    expect(await failure(h.backend.updateCategory('cat-corvel', 'Mine'))).toEqual({ message: 'Category not found.', status: 404 });
    // cat-corvel's questions are the demo organisation's, so they do not count here.
    await h.backend.deleteCategory('cat-corvel');
    // The deletion resolved without an error yet removed nothing, because the filter needs both
    // the ID and the organisation to match. The document holds the rows of both organisations, so
    // the count stays at 3.
    expect(rows(await h.document(), 'categories')).toHaveLength(3);
  });

  it('refuses to delete a category with an active question, and allows it once they are archived', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    expect(await failure(h.backend.deleteCategory('cat-corvel'))).toEqual({
      message: 'This category still has questions. Move or archive them first.',
      status: 409,
    });
    await h.backend.archiveQuestion('q-corvel1', true);
    // One of the two questions is still active, and a single one is enough to block the deletion.
    expect((await failure(h.backend.deleteCategory('cat-corvel'))).status).toBe(409);
    await h.backend.archiveQuestion('q-corvel2', true);
    await h.backend.deleteCategory('cat-corvel');
    const doc = await h.document();
    expect(rows(doc, 'categories').map((c) => c.id)).toEqual(['cat-memory', 'cat-book']);
    // Its questions stay, still naming it.
    expect(rows(doc, 'questions').filter((q) => q.categoryId === 'cat-corvel')).toHaveLength(2);
    // Deleting an unknown ID resolves quietly; a rejection here would fail the test.
    await h.backend.deleteCategory('no-such-category');
  });

  it('does not let another organisation block a deletion with a question naming the category', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const own = await h.backend.createCategory('Empty');
    await otherOrgTeacher(h);
    // createQuestion stores the categoryId as given, so a question of the other organisation can
    // name this category. The in-use check has to compare organisations as well as category IDs.
    await h.backend.createQuestion(mcq({ categoryId: own.id }));
    await h.signIn('user-teacher');
    await h.backend.deleteCategory(String(own.id));
    expect((await h.backend.listCategories()).map((c) => c.id)).not.toContain(own.id);
  });
});

// One harness serves the whole group because refused input stores nothing. The test that does
// create a question comes last, since the cases before it expect exactly 12 stored questions.
describe('question checks', () => {
  let h: DemoHarness;
  beforeAll(async () => {
    h = demoHarness();
    await h.signIn('user-teacher');
  });

  // Each row is a label, the input and the message of the first check that fails. The order of
  // checks matters in the second row, where both the type and the prompt are wrong but the type is
  // reported. Input without a type is read as mcq on create and as q-book1's own type on update,
  // and both must give the same message.
  it.each<[string, JsonMap, string]>([
    ['a type in another letter case', mcq({ type: 'Essay' }), 'Unknown question type: Essay'],
    ['an unknown type before a blank prompt', { type: 'quiz', prompt: '' }, 'Unknown question type: quiz'],
    ['a blank prompt', mcq({ prompt: '  ' }), 'Enter the question prompt.'],
    ['no type and no options (an mcq)', { prompt: 'Who?' }, 'Choice questions need at least 2 non-empty options.'],
    [
      'an mcq with a blank option among three',
      mcq({ options: [{ text: 'A' }, { text: '  ' }, { text: 'C' }] }),
      'Choice questions need at least 2 non-empty options.',
    ],
    ['an option that is not a record', mcq({ options: [{ text: 'A' }, 'B'] }), 'Choice questions need at least 2 non-empty options.'],
    ['a multiple with one option', mcq({ type: 'multiple', options: [{ text: 'A' }] }), 'Choice questions need at least 2 non-empty options.'],
    ['a true_false without a correct option', mcq({ type: 'true_false', correctOptionIds: [] }), 'Mark at least one correct option.'],
    ['a short_answer without accepted answers', { type: 'short_answer', prompt: 'Who?' }, 'Add at least one accepted answer.'],
    ['a fill_in_gap without accepted answers', { type: 'fill_in_gap', prompt: 'Who?', acceptedAnswers: [] }, 'Add at least one accepted answer.'],
    [
      'a matching with one pair',
      { type: 'matching', prompt: 'Match', matchingPairs: [{ left: 'a', right: 'b' }] },
      'Matching needs at least 2 complete pairs.',
    ],
    [
      'a matching pair with a blank side',
      { type: 'matching', prompt: 'Match', matchingPairs: [{ left: 'a', right: 'b' }, { left: 'c', right: ' ' }] },
      'Matching needs at least 2 complete pairs.',
    ],
    [
      'a sequence of two items',
      { type: 'sequence', prompt: 'Order', options: [{ text: 'a' }, { text: 'b' }] },
      'Sequence needs at least 3 items in order.',
    ],
    [
      'a sequence with a blank item',
      { type: 'sequence', prompt: 'Order', options: [{ text: 'a' }, { text: '' }, { text: 'c' }] },
      'Sequence needs at least 3 items in order.',
    ],
  ])('refuses %s without a status and stores nothing', async (_label, input, message) => {
    expect(await failure(h.backend.createQuestion(input))).toEqual({ message, status: null });
    // Update goes through the same checks as create, and they run before the row is replaced, so
    // the version of q-book1 must still be 1.
    expect(await failure(h.backend.updateQuestion('q-book1', input))).toEqual({ message, status: null });
    const stored = rows(await h.document(), 'questions');
    expect(stored).toHaveLength(12);
    expect(stored.find((q) => q.id === 'q-book1')?.version).toBe(1);
  });

  it('accepts several correct options on an mcq', async () => {
    // The check asks for at least one correct option and sets no upper limit for an mcq.
    const created = await h.backend.createQuestion(mcq({ correctOptionIds: ['a', 'b'] }));
    expect(created.correctOptionIds).toEqual(['a', 'b']);
  });
});

describe('stored questions', () => {
  it('writes every key in order, keeping given option ids and texts as sent', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // The input mixes values that are kept with ones that are converted: the number 7 becomes the
    // text '7', the points text '2.5' becomes a number, and the missing type and categoryId become
    // 'mcq' and an empty string.
    const question = await h.backend.createQuestion({
      id: 'chosen-id',
      prompt: '  Who wrote Romans? ',
      options: [{ id: 'o1', text: ' Paul ' }, { id: '', text: 'Peter' }],
      correctOptionIds: ['o1', 7],
      points: '2.5',
      feedback: 'Romans 1:1',
      mediaUrl: 'https://example.org/a.png',
      mediaType: 'image',
    } as JsonMap);
    expect(Object.keys(question)).toEqual([
      'id', 'orgId', 'categoryId', 'type', 'prompt', 'options', 'matchingPairs', 'correctOrder', 'points', 'feedback',
      'mediaUrl', 'mediaType', 'mediaCaption', 'archived', 'version', 'correctOptionIds', 'acceptedAnswers', 'createdAt', 'updatedAt',
    ]);
    const options = asJsonList(question.options);
    expect(question).toMatchObject({
      orgId: 'org-demo',
      categoryId: '',
      type: 'mcq',
      prompt: 'Who wrote Romans?',
      points: 2.5,
      mediaCaption: '',
      archived: false,
      version: 1,
      correctOptionIds: ['o1', '7'],
      acceptedAnswers: [],
      createdAt: '2026-03-10T09:00:00.000Z',
      updatedAt: '2026-03-10T09:00:00.000Z',
    });
    // An ID sent by the caller is ignored for the question itself, although IDs given to its
    // options are kept.
    expect(question.id).not.toBe('chosen-id');
    expect(String(question.id)).toMatch(UUID);
    // Option texts keep their surrounding spaces, while the prompt above was trimmed.
    expect(options[0]).toEqual({ id: 'o1', text: ' Paul ' });
    // An empty option ID counts as missing and is replaced by a generated one.
    expect(String(options[1].id)).toMatch(UUID);
    expect(rows(await h.document(), 'questions').at(-1)).toEqual(question);
  });

  it.each<[string, unknown, number]>([
    ['absent', undefined, 1],
    ['text that is not a number', 'two', 1],
    ['the text 2.5', '2.5', 2.5],
    ['a negative number', -3, -3],
  ])('reads points that are %s', async (_label, points, expected) => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // Absent or unreadable points fall back to 1; a readable number is stored as it is, with its
    // sign.
    expect((await h.backend.createQuestion(mcq({ points }))).points).toBe(expected);
  });

  it('keeps only the parts that belong to the type', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const essay = await h.backend.createQuestion({
      type: 'essay',
      prompt: 'Explain.',
      options: [{ text: 'x' }, { text: 'y' }],
      matchingPairs: [{ left: 'a', right: 'b' }],
      correctOrder: ['x'],
      correctOptionIds: ['x'],
      acceptedAnswers: ['anything'],
    });
    // Options, pairs and order are emptied for a type that does not use them, but correctOptionIds
    // and acceptedAnswers are stored for an essay too.
    expect(essay).toMatchObject({ options: [], matchingPairs: [], correctOrder: [], correctOptionIds: ['x'], acceptedAnswers: ['anything'] });

    const matching = await h.backend.createQuestion({
      type: 'matching',
      prompt: 'Match',
      options: [{ text: 'x' }, { text: 'y' }],
      matchingPairs: [{ id: 'p1', left: 'a', right: 'b' }, { left: ' c', right: 'd ' }],
    });
    expect(matching.options).toEqual([]);
    const pairs = asJsonList(matching.matchingPairs);
    expect(pairs[0]).toEqual({ id: 'p1', left: 'a', right: 'b' });
    // Trimming is used only to detect a blank side; the stored text keeps its spaces.
    expect(pairs[1]).toMatchObject({ left: ' c', right: 'd ' });
    expect(String(pairs[1].id)).toMatch(UUID);

    const gap = await h.backend.createQuestion({ type: 'fill_in_gap', prompt: 'Through ____.', acceptedAnswers: ['Christ'] });
    expect(gap).toMatchObject({ type: 'fill_in_gap', options: [], acceptedAnswers: ['Christ'] });
  });

  it('orders a sequence by its items unless a correct order is given', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const items = [{ id: 's1', text: 'first' }, { id: 's2', text: 'second' }, { text: 'third' }];
    const plain = await h.backend.createQuestion({ type: 'sequence', prompt: 'Order', options: items });
    // The third item came without an ID, so the order must be built from the stored options, where
    // the generated ID already exists.
    expect(plain.correctOrder).toEqual(asJsonList(plain.options).map((o) => o.id));
    expect(asJsonList(plain.correctOrder)).toHaveLength(3);
    // A given order is taken as sent and is not filled up from the items: two IDs go in for three
    // items and two are stored.
    const given = await h.backend.createQuestion({ type: 'sequence', prompt: 'Order', options: items, correctOrder: ['s2', 's1'] });
    expect(given.correctOrder).toEqual(['s2', 's1']);
  });
});

describe('updating and archiving questions', () => {
  it('replaces the fields, keeps id, type, archived and createdAt, and counts versions', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // Archiving first shows that an edit does not restore the question. It adds no version either,
    // so the first update below gives 2.
    await h.backend.archiveQuestion('q-book2', true);
    // Moving the clock by a day lets createdAt and updatedAt be told apart.
    h.clock.now = new Date('2026-03-11T10:00:00.000Z');
    // q-book2 is a true_false; without a type it stays one.
    const first = await h.backend.updateQuestion('q-book2', {
      prompt: 'Edited',
      options: [{ id: 'q-book2-1', text: 'True' }, { id: 'q-book2-2', text: 'False' }],
      correctOptionIds: ['q-book2-2'],
    });
    // An update replaces and does not merge: the category, feedback and points left out of the
    // input fall back to empty texts and 1.
    expect(first).toMatchObject({
      id: 'q-book2',
      type: 'true_false',
      prompt: 'Edited',
      categoryId: '',
      feedback: '',
      points: 1,
      archived: true,
      version: 2,
      createdAt: '2026-03-10T09:00:00.000Z',
      updatedAt: '2026-03-11T10:00:00.000Z',
    });
    // Sending a fetched record back with changes works: the foreign ID is ignored, the new type is
    // taken, and the version is counted from the stored row, so 2 becomes 3.
    const second = await h.backend.updateQuestion('q-book2', { ...first, type: 'mcq', id: 'other' });
    expect(second).toMatchObject({ id: 'q-book2', type: 'mcq', version: 3 });
    const stored = rows(await h.document(), 'questions');
    // The edited question stays at its old position and is not moved to the end.
    expect(stored.findIndex((q) => q.id === 'q-book2')).toBe(3);
    expect(stored).toHaveLength(12);
  });

  it('archives and restores without a new version, changing updatedAt', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    h.clock.now = new Date('2026-03-12T08:00:00.000Z');
    await h.backend.archiveQuestion('q-mv1', true);
    const archived = rows(await h.document(), 'questions').find((q) => q.id === 'q-mv1');
    // The version counts edits of the content, so archiving changes only the flag and the time.
    expect(archived).toMatchObject({ archived: true, version: 1, updatedAt: '2026-03-12T08:00:00.000Z' });
    expect((await h.backend.listQuestions()).map((q) => q.id)).not.toContain('q-mv1');
    expect((await h.backend.listQuestions({ includeArchived: true })).map((q) => q.id)).toContain('q-mv1');
    await h.backend.archiveQuestion('q-mv1', false);
    expect((await h.backend.listQuestions()).map((q) => q.id)).toContain('q-mv1');
  });

  it.each<[string, (b: LocalDemoBackend, id: string) => Promise<unknown>]>([
    ['update', (b, id) => b.updateQuestion(id, mcq())],
    ['archive', (b, id) => b.archiveQuestion(id, true)],
  ])('refuses to %s a question of another organisation or none', async (_label, call) => {
    const h = demoHarness();
    // The new teacher is signed in from here, so q-mv1 exists in the document but belongs to
    // someone else. The same call is then repeated by the demo teacher with an ID that does not
    // exist.
    await otherOrgTeacher(h);
    expect(await failure(call(h.backend, 'q-mv1'))).toEqual({ message: 'Question not found.', status: 404 });
    await h.signIn('user-teacher');
    expect(await failure(call(h.backend, 'missing'))).toEqual({ message: 'Question not found.', status: 404 });
    expect(rows(await h.document(), 'questions').find((q) => q.id === 'q-mv1')).toMatchObject({ archived: false, version: 1 });
  });
});

describe('listing questions', () => {
  it('filters by category, "" naming the questions without one', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // The undefined value overrides the default category of mcq, and the question is stored with
    // an empty categoryId.
    const loose = await h.backend.createQuestion(mcq({ categoryId: undefined }));
    expect((await h.backend.listQuestions({ categoryId: 'cat-corvel' })).map((q) => q.id)).toEqual(['q-corvel1', 'q-corvel2']);
    expect((await h.backend.listQuestions({ categoryId: '' })).map((q) => q.id)).toEqual([loose.id]);
    // Null means no filter, unlike the empty string above, so the 12 seeded questions and the new
    // one make 13.
    expect(await h.backend.listQuestions({ categoryId: null })).toHaveLength(13);
  });

  it('shows only the caller organisation', async () => {
    const h = demoHarness();
    await otherOrgTeacher(h);
    expect(await h.backend.listQuestions()).toEqual([]);
  });
});

describe('CSV import', () => {
  const HEADER = 'category,type,prompt,options,correct,points,feedback';

  it('finds categories by name in any letter case, creating one per new name', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // The name Prophets appears in three spellings and matches no seeded category, while the third
    // row names a seeded one in lower case. Lists within a cell are split at the bar, and the
    // correct column counts options from 1.
    const csv = [
      HEADER,
      'Prophets,mcq,Who saw the burning bush?,Moses|Elijah,1,2,Exodus 3',
      'PROPHETS,true_false,Elijah was taken up.,,1,1,',
      'section c — book of the bible,fill_in_gap,Through ____.,,Christ|christ,1,',
      'prophets,short_answer,Name a prophet.,,Isaiah,1,',
      'prophets,sequence,Order them.,a|b|c,,3,',
    ].join('\n');
    const reply = await h.backend.importQuestions(csv);
    expect(reply).toEqual({ imported: 5, errors: [] });
    const doc = await h.document();
    const categories = rows(doc, 'categories');
    // Just one category is added, under the spelling of the row that named it first.
    expect(categories.map((c) => c.name)).toEqual([
      'Section A — Memory Verse',
      'Section B — Body of the Corvel',
      'Section C — Book of the Bible',
      'Prophets',
    ]);
    const prophets = str(categories[3], 'id');
    // New questions are appended, so skipping the 12 seeded ones leaves the imported rows in file
    // order.
    const added = rows(doc, 'questions').slice(12);
    expect(added.map((q) => [q.categoryId, q.type, q.version])).toEqual([
      [prophets, 'mcq', 1],
      [prophets, 'true_false', 1],
      ['cat-book', 'fill_in_gap', 1],
      [prophets, 'short_answer', 1],
      [prophets, 'sequence', 1],
    ]);
    const [bush, elijah, gap, , order] = added;
    expect(asJsonList(bush.options).map((o) => o.text)).toEqual(['Moses', 'Elijah']);
    // Option IDs are generated during the import, so the correct one can only be checked against
    // the stored option: position 1 in the file is the first option.
    expect(bush.correctOptionIds).toEqual([asJsonList(bush.options)[0].id]);
    expect(bush).toMatchObject({ points: 2, feedback: 'Exodus 3' });
    // The row left its options empty, and the import supplied True and False.
    expect(asJsonList(elijah.options).map((o) => o.text)).toEqual(['True', 'False']);
    expect(gap.acceptedAnswers).toEqual(['Christ', 'christ']);
    expect(order.correctOrder).toEqual(asJsonList(order.options).map((o) => o.id));
  });

  it('stores the good rows and reports the refused ones by line', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const csv = [HEADER, 'Prophets,mcq,,A|B,1,1,', 'Prophets,mcq,Who?,A|B,2,1,', 'Prophets,riddle,Who?,,,1,'].join('\n');
    const reply = await h.backend.importQuestions(csv);
    expect(reply.imported).toBe(1);
    expect(asJsonList(reply.errors).map((e) => e.line)).toEqual([2, 4]);
    expect(rows(await h.document(), 'questions')).toHaveLength(13);
  });

  it('stores nothing at all when one accepted row fails the question checks', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const before = await h.document();
    // The matching row gets past the CSV parser, but these columns have no place for pairs, so the
    // later question check throws. That rejects the whole import, including the valid first row
    // and the Prophets category it would have created.
    const csv = [HEADER, 'Prophets,mcq,Who?,A|B,1,1,', 'Pairs,matching,Match them.,,,1,'].join('\n');
    expect(await failure(h.backend.importQuestions(csv))).toEqual({ message: 'Matching needs at least 2 complete pairs.', status: null });
    const after = await h.document();
    expect(rows(after, 'categories')).toEqual(rows(before, 'categories'));
    expect(rows(after, 'questions')).toEqual(rows(before, 'questions'));
  });

  it('reports a bad header without storing anything', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const reply = await h.backend.importQuestions('name,type\nx,mcq');
    expect(reply.imported).toBe(0);
    expect(asJsonList(reply.errors)).toHaveLength(1);
    expect(asJson(asJsonList(reply.errors)[0]).line).toBe(1);
  });
});
