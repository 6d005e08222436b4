/*
 * Runs the create, update, publish, delete and list operations for tests against the demo back end
 * and pins down their results. A case gets a harness, signs in or registers a user, calls the back
 * end, then compares the returned row, the failure or the stored document with literal values. The
 * `access` and `another organisation` groups share one harness across their cases, so the state
 * one case leaves is what the next one sees; the other groups build a new one per case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../json-util';
import { demoHarness, editDocument, rows, type DemoHarness } from '../../testing/demo-harness';
import { failure, refusesAllButStaff } from '../../testing/backend-test-kit';
import type { LocalDemoBackend } from './local-demo-backend';

/**
 * Gives each caller its own harness, so edits and clock changes in one case don't show up in
 * another that expects the seeded rows at version 1.
 */
async function teacher(): Promise<DemoHarness> {
  const h = demoHarness();
  await h.signIn('user-teacher');
  return h;
}

describe('access', () => {
  let h: DemoHarness;
  beforeAll(() => {
    h = demoHarness();
  });

  // These calls name a seeded test or send a valid title, so a refusal comes from who is calling
  // and not from bad input.
  const staffOps: [string, (b: LocalDemoBackend) => Promise<unknown>][] = [
    ['createTest', (b) => b.createTest({ title: 'T' })],
    ['updateTest', (b) => b.updateTest('test-quiz', { title: 'T' })],
    ['setTestPublished', (b) => b.setTestPublished('test-quiz', false)],
    ['deleteTest', (b) => b.deleteTest('test-quiz')],
  ];
  // The harness goes in as a function because `beforeAll` assigns `h` only after this describe
  // body has run; passing `h` itself would hand over undefined.
  refusesAllButStaff(() => h, staffOps);

  // Must run after the refusals and before a draft is added below. A create that got through would
  // add a third row, an update would raise a version to 2, an unpublish would show `draft`, and a
  // delete would drop a row and its assignment.
  it('left both seeded tests and their assignments in place', async () => {
    const doc = await h.document();
    expect(rows(doc, 'tests').map((t) => [t.id, t.status, t.version])).toEqual([
      ['test-quiz', 'published', 1],
      ['test-practice', 'published', 1],
    ]);
    expect(rows(doc, 'assignments')).toHaveLength(2);
  });

  it('refuses listTests signed out', async () => {
    await h.backend.logout();
    expect(await failure(h.backend.listTests())).toEqual({ message: 'Please log in again.', status: 401 });
  });

  it('shows a participant the drafts too', async () => {
    await h.signIn('user-assistant');
    const draft = await h.backend.createTest({ title: 'Draft' });
    await h.signIn('user-stu2');
    expect((await h.backend.listTests()).map((t) => [t.id, t.status])).toEqual([
      ['test-quiz', 'published'],
      ['test-practice', 'published'],
      [draft.id, 'draft'],
    ]);
  });
});

describe('createTest', () => {
  it('stores a title-only test with every default, keys in order', async () => {
    const h = await teacher();
    // The sent id is discarded in favour of a generated one, and the title is trimmed before it is
    // stored.
    const test = await h.backend.createTest({ id: 'mine', title: '  Week 1  ' });
    const expected = {
      id: expect.not.stringMatching(/^mine$/),
      orgId: 'org-demo',
      title: 'Week 1',
      instructions: '',
      mode: 'summative',
      published: false,
      status: 'draft',
      questionIds: [],
      randomDraws: [],
      shuffleQuestions: false,
      shuffleAnswers: false,
      timerMinutes: 30,
      passPercent: 50,
      maxAttempts: 0,
      version: 1,
      createdAt: '2026-03-10T09:00:00.000Z',
      updatedAt: '2026-03-10T09:00:00.000Z',
    };
    expect(test).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(test)).toEqual(Object.keys(expected));
    // The two seeded tests hold indexes 0 and 1; a new test is appended after them.
    expect(rows(await h.document(), 'tests')[2]).toEqual(test);
  });

  // Each input is spread over a valid title, and only the named keys are checked. Truncation goes
  // toward zero, so -2.5 gives -2 where rounding down would give -3, while `passPercent` keeps its
  // fraction. Empty text counts as no number and yields the default 50, not 0. A draw that isn't a
  // record becomes an empty one, keeping its place in the list.
  it.each<[string, JsonMap, JsonMap]>([
    ['a fractional timer, cut toward zero', { timerMinutes: 12.7 }, { timerMinutes: 12 }],
    ['a negative fractional attempt limit', { maxAttempts: -2.5 }, { maxAttempts: -2 }],
    ['numbers given as text', { maxAttempts: '3', passPercent: '62.5' }, { maxAttempts: 3, passPercent: 62.5 }],
    ['text that is not a number', { timerMinutes: 'soon', passPercent: '' }, { timerMinutes: 30, passPercent: 50 }],
    ['ids of any kind, kept as text', { questionIds: ['q-mv1', 7, 'nope'] }, { questionIds: ['q-mv1', '7', 'nope'] }],
    ['draws that are not records', { randomDraws: [{ categoryId: 'cat-book', count: 2 }, 'x'] }, { randomDraws: [{ categoryId: 'cat-book', count: 2 }, {}] }],
    ['truthy but not true switches', { shuffleQuestions: 'true', shuffleAnswers: 1, published: 'yes' }, { shuffleQuestions: false, shuffleAnswers: false, published: false, status: 'draft' }],
    ['published true', { published: true, mode: 'practice' }, { published: true, status: 'published', mode: 'practice' }],
  ])('reads %s', async (_label, input, expected) => {
    const h = await teacher();
    expect(await h.backend.createTest({ title: 'T', ...input })).toMatchObject(expected);
  });

  it.each(['', '   ', undefined])('refuses the title %j without a status', async (title) => {
    const h = await teacher();
    expect(await failure(h.backend.createTest({ title }))).toEqual({ message: 'Enter a test title.', status: null });
    expect(rows(await h.document(), 'tests')).toHaveLength(2);
  });
});

describe('updateTest', () => {
  // Absent and null both keep the stored state; any other value counts as published only if it is
  // exactly true, so the text 'true' unpublishes.
  it.each<[string, JsonMap, boolean]>([
    ['no published', {}, true],
    ['published none', { published: null }, true],
    ['published false', { published: false }, false],
    ['published as text', { published: 'true' }, false],
  ])('with %s on a published test', async (_label, input, published) => {
    const h = await teacher();
    const test = await h.backend.updateTest('test-quiz', { title: 'Quiz', ...input });
    expect([test.published, test.status]).toEqual([published, published ? 'published' : 'draft']);
  });

  it('keeps a draft a draft when the input has no published', async () => {
    const h = await teacher();
    // Both seeded tests are published, so one has to be unpublished first to show that the kept
    // state comes from the stored row.
    await h.backend.setTestPublished('test-practice', false);
    expect(await h.backend.updateTest('test-practice', { title: 'P' })).toMatchObject({ published: false, status: 'draft' });
  });

  it('replaces the settings in place, keeping id and createdAt and counting versions', async () => {
    const h = await teacher();
    h.clock.now = new Date('2026-03-11T10:00:00.000Z');
    // The timer of 15 set here is back at the default 30 after the second update, which omits it:
    // an update replaces the settings instead of merging them. The two updates take the version
    // from 1 to 3.
    await h.backend.updateTest('test-quiz', { id: 'x', title: 'Quiz 2', timerMinutes: 15 });
    const second = await h.backend.updateTest('test-quiz', { title: 'Quiz 3', createdAt: '2020-01-01T00:00:00.000Z' });
    expect(second).toMatchObject({
      id: 'test-quiz',
      title: 'Quiz 3',
      mode: 'summative',
      questionIds: [],
      timerMinutes: 30,
      maxAttempts: 0,
      version: 3,
      createdAt: '2026-03-10T09:00:00.000Z',
      updatedAt: '2026-03-11T10:00:00.000Z',
    });
    expect(rows(await h.document(), 'tests').map((t) => t.id)).toEqual(['test-quiz', 'test-practice']);
  });

  it('refuses a blank title without changing the test', async () => {
    const h = await teacher();
    expect(await failure(h.backend.updateTest('test-quiz', { title: ' ' }))).toEqual({ message: 'Enter a test title.', status: null });
    expect(rows(await h.document(), 'tests')[0].version).toBe(1);
  });
});

describe('setTestPublished', () => {
  // Switching publication moves `updatedAt` but leaves the version at 1, unlike `updateTest`.
  it('moves a test to draft and back without a new version', async () => {
    const h = await teacher();
    h.clock.now = new Date('2026-03-12T08:00:00.000Z');
    const draft = await h.backend.setTestPublished('test-quiz', false);
    expect(draft).toMatchObject({ id: 'test-quiz', published: false, status: 'draft', version: 1, updatedAt: '2026-03-12T08:00:00.000Z' });
    expect(rows(await h.document(), 'tests')[0]).toEqual(draft);
    expect(await h.backend.setTestPublished('test-quiz', true)).toMatchObject({ published: true, status: 'published', version: 1 });
  });
});

describe('another organisation', () => {
  let h: DemoHarness;
  beforeAll(async () => {
    h = demoHarness();
    // Registering also signs the new teacher in, so the cases below act from a separate
    // organisation without a `signIn` call.
    await h.backend.registerTeacher('Other Teacher', 'other@example.org', 'Other School', 'secret1');
  });

  it.each<[string, (b: LocalDemoBackend, id: string) => Promise<unknown>]>([
    ['update', (b, id) => b.updateTest(id, { title: 'Mine' })],
    ['publish', (b, id) => b.setTestPublished(id, false)],
  ])('cannot %s the demo tests, nor one that does not exist', async (_label, call) => {
    // A foreign test and a missing one give the same 404, so the reply doesn't reveal that the id
    // exists elsewhere.
    for (const id of ['test-quiz', 'missing']) {
      expect(await failure(call(h.backend, id))).toEqual({ message: 'Test not found.', status: 404 });
    }
  });

  it('sees none of them, and deleting one removes nothing', async () => {
    expect(await h.backend.listTests()).toEqual([]);
    // Unlike update and publish, deleting a foreign test resolves quietly, so only the stored rows
    // can show that nothing was removed.
    await h.backend.deleteTest('test-quiz');
    const doc = await h.document();
    expect(rows(doc, 'tests')[0]).toMatchObject({ id: 'test-quiz', title: 'Global Bible Quiz — Demo Round (summative)', version: 1 });
    expect(rows(doc, 'assignments')).toHaveLength(2);
  });
});

describe('deleteTest', () => {
  it("removes the test with its organisation's assignments, leaving received attempts", async () => {
    const h = await teacher();
    await editDocument(h, (db) => {
      db.attempts = [{ id: 'att-1', orgId: 'org-demo', testId: 'test-quiz', testTitle: 'Global Bible Quiz — Demo Round (summative)' }];
      // A row of another organisation that happens to name the same test id.
      db.assignments = [...rows(db, 'assignments'), { id: 'assign-foreign', orgId: 'org-other', testId: 'test-quiz' }];
    });

    await h.backend.deleteTest('test-quiz');
    const doc = await h.document();
    expect(rows(doc, 'tests').map((t) => t.id)).toEqual(['test-practice']);
    // `assign-practice` stays because it belongs to the other test, `assign-foreign` because its
    // organisation differs even though its test id matches.
    expect(rows(doc, 'assignments').map((a) => a.id)).toEqual(['assign-practice', 'assign-foreign']);
    expect(rows(doc, 'attempts').map((a) => a.id)).toEqual(['att-1']);
    // Deleting again must resolve; a rejection here would fail the case.
    await h.backend.deleteTest('test-quiz');
  });
});
