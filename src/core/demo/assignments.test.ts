/*
 * Runs the demo back end's assignment operations through a fresh harness in each test. A typical
 * test seeds extra rows with addRows, signs in as one of the seeded users, calls h.backend, and
 * checks the returned value, the stored document or the refusal. The row builders below supply
 * complete default rows, so a test states just the fields it is about. Package orders come from
 * seeded generators, which is why tests can demand that an order changed without becoming flaky.
 * Signing in must come before the call under test, because access and audience both depend on the
 * current user.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex } from '../hashing';
import type { JsonMap } from '../json-util';
import { addRows, demoHarness, editRow, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure } from '../../testing/backend-test-kit';
import { PACKAGE_SNAPSHOTS } from './assignments';

/**
 * The organisation the seeded users act in. Rows carrying another orgId stay hidden from them,
 * which the foreign-row tests rely on.
 */
const ORG = 'org-demo';
/**
 * packageQuestion has its own literal list of these keys, so a key added there has to be added
 * here too, or the check on summative packages will not look for it.
 */
const ANSWER_KEYS = ['feedback', 'correctOptionIds', 'acceptedAnswers', 'matchingPairs', 'correctOrder'];

/**
 * `extra` is spread last and so overrides any default. Option ids are built from the question id,
 * which keeps them distinct between questions. A caller that replaces `options` still gets the
 * default correctOptionIds unless it passes those as well.
 */
function question(id: string, categoryId: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    orgId: ORG,
    categoryId,
    type: 'mcq',
    prompt: `Prompt ${id}`,
    options: [
      { id: `${id}-1`, text: 'one' },
      { id: `${id}-2`, text: 'two' },
    ],
    points: 1,
    feedback: 'fb',
    mediaUrl: '',
    mediaType: '',
    mediaCaption: '',
    archived: false,
    version: 1,
    correctOptionIds: [`${id}-1`],
    acceptedAnswers: [],
    ...extra,
  };
}

/**
 * By default a published summative test with no questions and both shuffles off, so stored order
 * survives unless a test asks otherwise. Participant access depends on `published`, not on
 * `status`; the draft rows set both to stay consistent.
 */
function testRow(id: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    orgId: ORG,
    title: `Title ${id}`,
    instructions: 'Go.',
    mode: 'summative',
    published: true,
    status: 'published',
    questionIds: [],
    randomDraws: [],
    shuffleQuestions: false,
    shuffleAnswers: false,
    timerMinutes: 30,
    passPercent: 50,
    maxAttempts: 0,
    version: 1,
    ...extra,
  };
}

/**
 * Open to the demo group by default and without timer, attempt or pass overrides, so the test's
 * own settings apply. To restrict a row to named users, groupId must be set to null as well, or
 * the group still lets its members in.
 */
function assignmentRow(id: string, testId: string, extra: JsonMap = {}): JsonMap {
  return { id, orgId: ORG, testId, groupId: 'group-demo', opensAt: null, closesAt: null, ...extra };
}

/**
 * Keeps package order and repeated ids, since several tests check exactly those.
 */
const ids = (pkg: JsonMap) => (pkg.questions as JsonMap[]).map((q) => q.id);

describe('listAssignments', () => {
  it('lists the seeded assignments with their test and group for a participant', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    const list = await h.backend.listAssignments();
    // Row order counts here: the listing filters and maps the stored rows but never sorts them.
    expect(list.map((a) => [a.id, a.testTitle, a.mode, a.groupName])).toEqual([
      ['assign-quiz', 'Global Bible Quiz — Demo Round (summative)', 'summative', 'Demo Class'],
      ['assign-practice', 'Bible Quiz Practice (demo)', 'practice', 'Demo Class'],
    ]);
  });

  // Each added row isolates one rule for user-stu1: a-draft reaches the right group but its test
  // is unpublished, a-other-group names a group without them, a-stu1 lists them directly, and
  // a-stu2 lists someone else.
  it('hides drafts, other groups and other participants’ lists from participants, not from staff', async () => {
    const h = demoHarness();
    await addRows(h, {
      groups: [{ id: 'group-other', orgId: ORG, name: 'Other', memberIds: ['user-stu2'] }],
      tests: [testRow('test-draft', { published: false, status: 'draft' })],
      assignments: [
        assignmentRow('a-draft', 'test-draft'),
        assignmentRow('a-other-group', 'test-quiz', { groupId: 'group-other' }),
        assignmentRow('a-stu1', 'test-quiz', { groupId: null, selectedUserIds: ['user-stu1'] }),
        assignmentRow('a-stu2', 'test-quiz', { groupId: null, selectedUserIds: ['user-stu2'] }),
      ],
    });
    await h.signIn('user-stu1');
    // Of the four added rows just a-stu1 gets through, behind the two seeded ones.
    expect((await h.backend.listAssignments()).map((a) => a.id)).toEqual(['assign-quiz', 'assign-practice', 'a-stu1']);
    await h.signIn('user-judge');
    // Two seeded rows plus four added ones make 6; the participant filter is skipped for a judge.
    expect(await h.backend.listAssignments()).toHaveLength(6);
  });

  // A group that is found gives the name. Failing that, a non-empty user list decides, even if a
  // stale groupId is still stored, and "(deleted group)" remains for a row that reaches nobody.
  it.each([
    ['a group that exists', { groupId: 'group-demo', selectedUserIds: [] }, 'Demo Class'],
    ['named participants only', { groupId: null, selectedUserIds: ['user-stu1'] }, 'Selected users only'],
    ['a deleted group and named participants', { groupId: 'gone', selectedUserIds: ['user-stu1'] }, 'Selected users only'],
    ['a deleted group and nobody named', { groupId: 'gone', selectedUserIds: [] }, '(deleted group)'],
  ])('names the audience of %s', async (_label, audience, groupName) => {
    const h = demoHarness();
    await addRows(h, { assignments: [assignmentRow('a-x', 'test-quiz', audience)] });
    // Staff must do the listing, because a row with a deleted group and no named users would be
    // filtered out for a participant.
    await h.signIn('user-teacher');
    expect((await h.backend.listAssignments()).find((a) => a.id === 'a-x')?.groupName).toBe(groupName);
  });

  it('shows a missing test as "(deleted test)" in summative mode', async () => {
    const h = demoHarness();
    await addRows(h, { assignments: [assignmentRow('a-x', 'no-such-test')] });
    // A participant would not see this row at all, since their filter requires an existing,
    // published test.
    await h.signIn('user-teacher');
    expect((await h.backend.listAssignments()).find((a) => a.id === 'a-x')).toMatchObject({
      testTitle: '(deleted test)',
      mode: 'summative',
    });
  });
});

describe('createAssignment', () => {
  it('stores the record with both names for the participants and cut whole numbers', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // The values are deliberately untidy: a number among the user ids, minutes given as text and a
    // fractional attempt limit.
    const input: JsonMap = {
      testId: 'test-quiz',
      groupId: 'group-demo',
      selectedUserIds: ['user-stu1', 7],
      opensAt: '2026-03-11T08:00:00.000Z',
      timerMinutes: '12.7',
      maxAttempts: 3.9,
      passPercent: 62.5,
    };
    const made = await h.backend.createAssignment(input);
    // The stored row is read back separately because the returned object also carries testTitle,
    // mode and groupName, which are worked out on reading and not saved.
    const stored = ((await h.document()).assignments as JsonMap[]).find((a) => a.id === made.id)!;
    // This pins the order of the keys as well as their presence. competitionId and eventId were
    // not given, yet they are stored as null, whereas the three overrides exist only because the
    // input had them.
    expect(Object.keys(stored)).toEqual([
      'id', 'orgId', 'testId', 'groupId', 'selectedUserIds', 'userIds', 'competitionId', 'eventId',
      'opensAt', 'closesAt', 'timerMinutes', 'maxAttempts', 'passPercent', 'createdAt',
    ]);
    // '12.7' is read as 12.7 and cut to 12, and 3.9 becomes 3, but passPercent keeps its fraction.
    // The exact createdAt can be compared because the harness clock stands still.
    expect(stored).toMatchObject({
      orgId: ORG,
      selectedUserIds: ['user-stu1', '7'],
      userIds: ['user-stu1', '7'],
      closesAt: null,
      timerMinutes: 12,
      maxAttempts: 3,
      passPercent: 62.5,
      createdAt: '2026-03-10T09:00:00.000Z',
    });
    expect(made).toMatchObject({ testTitle: 'Global Bible Quiz — Demo Round (summative)', groupName: 'Demo Class' });
  });

  // An explicit null counts as not given, as timerMinutes shows. The key must be absent from the
  // row, so that the package later falls back to the test's own value.
  it('leaves out the overrides that were not given', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    const made = await h.backend.createAssignment({ testId: 'test-quiz', selectedUserIds: ['user-stu2'], timerMinutes: null });
    expect(made).not.toHaveProperty('timerMinutes');
    expect(made).not.toHaveProperty('maxAttempts');
    expect(made).not.toHaveProperty('passPercent');
    expect(made).toMatchObject({ groupId: null, groupName: 'Selected users only' });
  });

  // The checks run in the order test, audience, group. An empty group id still counts as a given
  // group, so it fails the lookup and not the audience check. An unknown group is refused even
  // when a named participant would have been audience enough.
  it.each([
    ['an unknown test', { testId: 'nope', groupId: 'group-demo' }, 'Choose a test to assign.'],
    ['no group and nobody', { testId: 'test-quiz', selectedUserIds: [] }, 'Choose a group and/or selected users who can access this test.'],
    ['an empty group id', { testId: 'test-quiz', groupId: '' }, 'Group not found.'],
    ['an unknown group', { testId: 'test-quiz', groupId: 'gone', selectedUserIds: ['user-stu1'] }, 'Group not found.'],
  ])('refuses %s without a status and stores nothing', async (_label, input, message) => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    expect(await failure(h.backend.createAssignment(input))).toEqual({ message, status: null });
    // Just the two seeded rows remain, because each refusal is thrown before the new row is added.
    expect((await h.document()).assignments).toHaveLength(2);
  });
});

describe('deleteAssignment', () => {
  it('removes the assignment and its kept packages, keeps other organisations’ rows, and ignores unknown ids', async () => {
    const h = demoHarness();
    // This row shares its id with the seeded assignment but belongs elsewhere, so a deletion that
    // compared ids alone would remove it too.
    await addRows(h, { assignments: [{ ...assignmentRow('assign-quiz', 'test-quiz'), orgId: 'org-other' }] });
    await h.signIn('user-stu1');
    // Downloading both packages first creates a kept snapshot for each, so the last check can show
    // that one goes and the other stays.
    await h.backend.fetchPackage('assign-quiz');
    await h.backend.fetchPackage('assign-practice');
    await h.signIn('user-teacher');
    await h.backend.deleteAssignment('assign-quiz');
    // An unknown id matches no row, and the call must resolve without an error.
    await h.backend.deleteAssignment('no-such-id');
    const doc = await h.document();
    expect((doc.assignments as JsonMap[]).map((a) => [a.id, a.orgId])).toEqual([
      ['assign-practice', ORG],
      ['assign-quiz', 'org-other'],
    ]);
    expect((doc[PACKAGE_SNAPSHOTS] as JsonMap[]).map((s) => s.assignmentId)).toEqual(['assign-practice']);
  });
});

describe('access to the assignment operations', () => {
  const staff: SeededUser[] = ['user-teacher', 'user-assistant', 'user-national', 'user-regional'];
  const others: SeededUser[] = ['user-judge', 'user-chief', 'user-timekeeper', 'user-invigilator', 'user-stu1'];
  const staffOnly = { message: 'Only teachers/assistants can do this.', status: 403 };
  // The arguments are valid for every permitted user, so a rejection can only come from the access
  // rules. Participant user-stu1 may fetch assign-quiz because the seeded group includes them.
  const ops: Record<string, (h: DemoHarness) => Promise<unknown>> = {
    listAssignments: (h) => h.backend.listAssignments(),
    createAssignment: (h) => h.backend.createAssignment({ testId: 'test-quiz', groupId: 'group-demo' }),
    deleteAssignment: (h) => h.backend.deleteAssignment('assign-practice'),
    fetchPackage: (h) => h.backend.fetchPackage('assign-quiz'),
  };
  // Four staff, five others and one signed-out case give 10 per operation, or 40 in all. For the
  // others, only creating and deleting are refused; listing and fetching just need a signed-in
  // user.
  const cases: [string, SeededUser | null, { message: string; status: number } | null][] = [];
  for (const op of Object.keys(ops)) {
    const gated = op === 'createAssignment' || op === 'deleteAssignment';
    for (const role of staff) cases.push([op, role, null]);
    for (const role of others) cases.push([op, role, gated ? staffOnly : null]);
    cases.push([op, null, { message: 'Please log in again.', status: 401 }]);
  }

  it.each(cases)('%s as %s', async (op, userId, refusal) => {
    const h = demoHarness();
    // No signIn runs in the signed-out cases, so the document is loaded here before its
    // assignments are read.
    await h.backend.ctx.load();
    if (userId) await h.signIn(userId);
    const before = JSON.stringify((await h.document()).assignments);
    if (refusal) {
      expect(await failure(ops[op](h))).toEqual(refusal);
      // A refused operation must leave the stored assignments exactly as they were, down to the
      // text. For permitted calls it is enough that they resolve.
      expect(JSON.stringify((await h.document()).assignments)).toBe(before);
    } else {
      await ops[op](h);
    }
  });
});

describe('fetchPackage', () => {
  it('gives a participant the same package twice, in the stored form, without answer keys', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    const first = await h.backend.fetchPackage('assign-quiz');
    const second = await h.backend.fetchPackage('assign-quiz');
    expect(second).toEqual(first);
    // toEqual ignores the order of keys, but the package hash is taken over JSON text, where order
    // matters. Comparing the text catches a reordering that the line above would let through.
    expect(JSON.stringify(second)).toBe(JSON.stringify(first));
    // packageHash comes last because it is added after the other keys have been hashed.
    expect(Object.keys(first)).toEqual([
      'assignmentId', 'testId', 'packageVersion', 'title', 'instructions', 'mode', 'timerMinutes', 'passPercent',
      'maxAttempts', 'attemptsUsed', 'opensAt', 'closesAt', 'shuffleQuestions', 'shuffleAnswers', 'questions', 'packageHash',
    ]);
    // attemptsUsed stays 0 since it counts stored attempts, and downloading a package does not add
    // one.
    expect(first).toMatchObject({ assignmentId: 'assign-quiz', testId: 'test-quiz', packageVersion: 1, timerMinutes: 20, maxAttempts: 2, attemptsUsed: 0 });
    expect(ids(first)).toEqual(['q-mv1', 'q-mv2', 'q-book1', 'q-book2', 'q-book3', 'q-corvel1', 'q-corvel2', 'q-match1', 'q-seq1', 'q-essay1']);
    const questions = first.questions as JsonMap[];
    // The keys must be absent altogether; a key present with the value null would fail this check
    // too.
    for (const q of questions) for (const key of ANSWER_KEYS) expect(q).not.toHaveProperty(key);
    expect(Object.keys(questions[0])).toEqual([
      'id', 'type', 'prompt', 'options', 'points', 'categoryId', 'categoryName', 'mediaUrl', 'mediaType', 'mediaCaption', 'media',
    ]);
    expect(questions[0]).toMatchObject({ categoryName: 'Section A — Memory Verse', media: [] });
    // The matching pairs travel only as lefts and shuffled rights.
    const match = questions[7];
    // Index 7 is q-match1 in the id list checked above, so a change to the seeded question order
    // breaks this lookup. Lefts keep their ids and stored order.
    expect(match.matchingLefts).toEqual([
      { id: 'mp1', left: 'Nicodemus' },
      { id: 'mp2', left: 'Lazarus' },
      { id: 'mp3', left: 'Martha' },
    ]);
    // Sorting a copy checks that no right-hand text was lost or added without pinning the shuffled
    // order.
    expect([...(match.matchingRights as string[])].sort()).toEqual(['Came to Jesus by night', 'Raised from the dead', 'Sister of Mary']);
  });

  it('hashes the JSON text of every other key', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    // Taking packageHash out leaves the other keys in their original order, so
    // JSON.stringify(rest) reproduces the exact text that fetchPackage hashed.
    const { packageHash, ...rest } = await h.backend.fetchPackage('assign-quiz');
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(JSON.stringify(rest)));
    expect(packageHash).toBe(bytesToHex(new Uint8Array(digest)));
  });

  it('carries all five answer keys in every question of a practice package', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    const pkg = await h.backend.fetchPackage('assign-practice');
    // Questions that lack one of the keys still carry it as null, so this holds for every question
    // type.
    for (const q of pkg.questions as JsonMap[]) for (const key of ANSWER_KEYS) expect(q).toHaveProperty(key);
    expect((pkg.questions as JsonMap[])[0]).toMatchObject({ feedback: 'Psalms 23:1 — "I shall not want".', correctOptionIds: ['q-practice1-1'] });
  });

  // Eight elements have 40,320 possible orders, so a shuffle is very unlikely to leave them
  // unchanged. The seed is made from assignment and user id, so the outcome repeats on every run;
  // renaming a-kept or a-mixed produces new orders.
  it('always shuffles sequence items and matching rights, and options only when asked', async () => {
    const h = demoHarness();
    const items = Array.from({ length: 8 }, (_, i) => ({ id: `s-${i}`, text: `item ${i}` }));
    const pairs = Array.from({ length: 8 }, (_, i) => ({ id: `p-${i}`, left: `L${i}`, right: `R${i}` }));
    const options = Array.from({ length: 8 }, (_, i) => ({ id: `o-${i}`, text: `opt ${i}` }));
    await addRows(h, {
      questions: [
        question('q-seq', 'cat-book', { type: 'sequence', options: items, correctOrder: items.map((i) => i.id) }),
        question('q-pairs', 'cat-book', { type: 'matching', options: [], matchingPairs: pairs }),
        question('q-many', 'cat-book', { options }),
      ],
      tests: [
        testRow('t-kept', { questionIds: ['q-seq', 'q-pairs', 'q-many'] }),
        testRow('t-mixed', { questionIds: ['q-many'], shuffleAnswers: true }),
      ],
      assignments: [assignmentRow('a-kept', 't-kept'), assignmentRow('a-mixed', 't-mixed')],
    });
    await h.signIn('user-stu1');
    const [seq, match, many] = (await h.backend.fetchPackage('a-kept')).questions as JsonMap[];
    const seqIds = (seq.options as JsonMap[]).map((o) => o.id);
    expect(seqIds).not.toEqual(items.map((i) => i.id));
    // Sorting restores the original list because the ids end in a single digit; with more than ten
    // items, 's-10' would sort ahead of 's-2'.
    expect([...seqIds].sort()).toEqual(items.map((i) => i.id));
    expect(match.matchingLefts).toEqual(pairs.map(({ id, left }) => ({ id, left })));
    expect(match.matchingRights).not.toEqual(pairs.map((p) => p.right));
    // The mcq options keep their stored order here because t-kept leaves shuffleAnswers off,
    // although the sequence and matching questions of the same test are shuffled.
    expect(many.options).toEqual(options);
    const [mixed] = (await h.backend.fetchPackage('a-mixed')).questions as JsonMap[];
    expect(mixed.options).not.toEqual(options);
  });

  // The seeds differ only in the user id, 'a-draw:user-stu1' against 'a-draw:user-stu2'. Six
  // ordered picks out of ten give 151,200 sequences, so a chance match is improbable, and the
  // fixed seeds keep the result stable.
  it('gives two participants of a drawn test different orders, each the same on every fetch', async () => {
    const h = demoHarness();
    const pool = Array.from({ length: 10 }, (_, i) => question(`pool-${i}`, 'cat-pool'));
    await addRows(h, {
      questions: pool,
      tests: [testRow('t-draw', { randomDraws: [{ categoryId: 'cat-pool', count: 6 }], shuffleQuestions: true })],
      assignments: [assignmentRow('a-draw', 't-draw')],
    });
    await h.signIn('user-stu1');
    const one = ids(await h.backend.fetchPackage('a-draw'));
    expect(ids(await h.backend.fetchPackage('a-draw'))).toEqual(one);
    await h.signIn('user-stu2');
    const two = ids(await h.backend.fetchPackage('a-draw'));
    expect(one).toHaveLength(6);
    expect(two).toHaveLength(6);
    expect(two).not.toEqual(one);
  });

  // In t-small, c-old is archived and 'missing' does not exist, so the fixed part is just c-1. The
  // draw asks for '5', as text, from a pool of three and gets all three, c-1 among them again:
  // four questions in total. The count of -2 in t-none draws nothing.
  it('skips archived questions, draws what a small pool holds, and may repeat a fixed question', async () => {
    const h = demoHarness();
    await addRows(h, {
      questions: [
        question('c-1', 'cat-small'),
        question('c-2', 'cat-small'),
        question('c-3', 'cat-small'),
        question('c-old', 'cat-small', { archived: true }),
      ],
      tests: [
        testRow('t-small', { questionIds: ['c-old', 'c-1', 'missing'], randomDraws: [{ categoryId: 'cat-small', count: '5' }] }),
        testRow('t-none', { randomDraws: [{ categoryId: 'cat-small', count: -2 }] }),
      ],
      assignments: [assignmentRow('a-small', 't-small'), assignmentRow('a-none', 't-none')],
    });
    await h.signIn('user-stu1');
    const got = ids(await h.backend.fetchPackage('a-small'));
    expect(got[0]).toBe('c-1');
    // Only the drawn part is sorted, because its order comes from the generator; the fixed
    // question must stay in front.
    expect([...got.slice(1)].sort()).toEqual(['c-1', 'c-2', 'c-3']);
    expect(ids(await h.backend.fetchPackage('a-none'))).toEqual([]);
  });

  // 30, 50 and 0 are the testRow defaults, reached when the assignment row has no such keys.
  it.each([
    ['its own values', { timerMinutes: 45, passPercent: 70, maxAttempts: 1 }, [45, 70, 1]],
    ['none of its own', {}, [30, 50, 0]],
  ])('takes the assignment’s settings over the test’s with %s', async (_label, own, [timer, pass, max]) => {
    const h = demoHarness();
    await addRows(h, { tests: [testRow('t-set')], assignments: [assignmentRow('a-set', 't-set', own)] });
    await h.signIn('user-stu1');
    expect(await h.backend.fetchPackage('a-set')).toMatchObject({ timerMinutes: timer, passPercent: pass, maxAttempts: max });
  });

  // The organisation is checked first, then the audience, then publication. A foreign assignment
  // gets the same 404 as an unknown one, so the answer does not reveal that it exists. Teachers
  // skip the audience and publication checks.
  it.each<[string, SeededUser, string, { message: string; status: number } | null]>([
    ['a participant outside the group and the list', 'user-stu2', 'a-stu1', { message: 'This test is open to selected users only and you are not on the list.', status: 403 }],
    ['a listed participant', 'user-stu1', 'a-stu1', null],
    ['a participant, for a draft', 'user-stu1', 'a-draft', { message: 'This test has not been published yet.', status: 403 }],
    ['a teacher, for a draft', 'user-teacher', 'a-draft', null],
    ['a teacher, for an assignment of another organisation', 'user-teacher', 'a-foreign', { message: 'Assignment not found.', status: 404 }],
    ['a participant, for an unknown assignment', 'user-stu1', 'nope', { message: 'Assignment not found.', status: 404 }],
  ])('answers %s', async (_label, userId, assignmentId, refusal) => {
    const h = demoHarness();
    await addRows(h, {
      tests: [testRow('t-draft', { published: false, status: 'draft', questionIds: ['q-mv1'] })],
      assignments: [
        assignmentRow('a-stu1', 'test-quiz', { groupId: null, selectedUserIds: ['user-stu1'] }),
        assignmentRow('a-draft', 't-draft'),
        { ...assignmentRow('a-foreign', 'test-quiz'), orgId: 'org-other' },
      ],
    });
    await h.signIn(userId);
    if (refusal) expect(await failure(h.backend.fetchPackage(assignmentId))).toEqual(refusal);
    else expect(ids(await h.backend.fetchPackage(assignmentId)).length).toBeGreaterThan(0);
  });

  // The second fetch finds an equal snapshot and adds nothing. Raising the version to 2 adds a row
  // beside the first, so answers to the version 1 package can still be scored against its own
  // questions.
  it('keeps the packaged questions, answer keys included, once per participant and version', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    await h.backend.fetchPackage('assign-quiz');
    await h.backend.fetchPackage('assign-quiz');
    await editRow(h, 'tests', 'test-quiz', { version: 2 });
    await h.backend.fetchPackage('assign-quiz');
    const kept = (await h.document())[PACKAGE_SNAPSHOTS] as JsonMap[];
    expect(kept.map((s) => [s.assignmentId, s.userId, s.packageVersion])).toEqual([
      ['assign-quiz', 'user-stu1', 1],
      ['assign-quiz', 'user-stu1', 2],
    ]);
    // The participant's summative package omits correctOptionIds, but the snapshot has them
    // because it copies the full question rows.
    expect((kept[0].questions as JsonMap[])[0]).toMatchObject({ id: 'q-mv1', correctOptionIds: ['q-mv1-1'] });
  });
});
