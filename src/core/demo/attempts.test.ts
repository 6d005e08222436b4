/*
 * Drives submitAttempt through the demo back end, from sign-in and package download to scoring,
 * and then reads the stored document to see what was kept. Each test builds its own harness, edits
 * the seeded rows where it needs another setup, signs a user in and submits, so no state passes
 * between tests. Within a test the order matters: a package fetched before an edit is what a later
 * attempt is scored against, and earlier attempts count towards the limit. Refusals are compared
 * by message and status, and mostly followed by a look at the stored attempts to show that nothing
 * was added.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_STUDENT_PASSWORD } from '../demo-accounts';
import type { JsonMap } from '../json-util';
import { addRows, demoHarness, editDocument, editRow, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure } from '../../testing/backend-test-kit';
import { PACKAGE_SNAPSHOTS } from './assignments';

const ORG = 'org-demo';
/**
 * The order counts as well as the members: results per question and the stored questionIds are
 * compared with this list as a whole.
 */
const QUIZ_IDS = ['q-mv1', 'q-mv2', 'q-book1', 'q-book2', 'q-book3', 'q-corvel1', 'q-corvel2', 'q-match1', 'q-seq1', 'q-essay1'];
/**
 * The seeded quiz allows two attempts; tests that change the limit spell out their own message.
 */
const LIMIT_2 = { message: 'Attempt limit reached for this test (2).', status: 409 };

/**
 * Fills in every answer field as empty, so a test names only the field its kind of question uses.
 * The given fields come last and win.
 */
function answer(questionId: string, given: JsonMap): JsonMap {
  return { questionId, selectedOptionIds: [], text: '', matches: {}, orderedOptionIds: [], ...given };
}

/** Right answers to every automatically scored question of the seeded quiz (19 of its 29 points). */
const QUIZ_RIGHT = [
  answer('q-mv1', { selectedOptionIds: ['q-mv1-1'] }),
  answer('q-mv2', { text: ' christ ' }),
  answer('q-book1', { selectedOptionIds: ['q-book1-2'] }),
  answer('q-book2', { selectedOptionIds: ['q-book2-1'] }),
  answer('q-book3', { selectedOptionIds: ['q-book3-1', 'q-book3-2', 'q-book3-4'] }),
  answer('q-corvel1', { selectedOptionIds: ['q-corvel1-2'] }),
  answer('q-corvel2', { selectedOptionIds: ['q-corvel2-1'] }),
  answer('q-match1', { matches: { mp1: 'Came to Jesus by night', mp2: 'Raised from the dead', mp3: 'Sister of Mary' } }),
  answer('q-seq1', { orderedOptionIds: ['q-seq1-1', 'q-seq1-2', 'q-seq1-3'] }),
  answer('q-essay1', { text: 'God so loved the world.' }),
];

/**
 * A complete, fully right attempt at version 1 of the quiz, which is why 19 is the expected score
 * wherever nothing else is passed. extra is spread last, so it can replace a field, such as
 * answers or packageVersion, or add an unknown one.
 */
function submitted(attemptId: string, assignmentId = 'assign-quiz', extra: JsonMap = {}): JsonMap {
  return {
    attemptId,
    assignmentId,
    packageVersion: 1,
    answers: QUIZ_RIGHT,
    startedAt: '2026-03-10T09:00:00.000Z',
    finishedAt: '2026-03-10T09:10:00.000Z',
    elapsedSeconds: 600,
    integrityFlags: ['app_switch'],
    ...extra,
  };
}

/**
 * Reads the saved document and not the replies, so a test sees what was really kept.
 */
async function storedAttempts(h: DemoHarness): Promise<JsonMap[]> {
  return (await h.document()).attempts as JsonMap[];
}

describe('the road of a test on the seeded database', () => {
  // One long run whose steps build on each other: the refusal of att-3 needs att-1 and att-2
  // stored before it, and the second participant's counts mean something only after the first has
  // used both attempts.
  it('signs in, lists, downloads, submits, resends, hits the limit, and keeps each participant to their own', async () => {
    const h = demoHarness();
    // The second argument is padded with blanks, which must not stop the sign-in.
    const session = await h.backend.login('STU001', '  rqpx58 ', DEMO_STUDENT_PASSWORD);
    expect((session.user as JsonMap).id).toBe('user-stu1');
    expect((await h.backend.listAssignments()).map((a) => a.id)).toContain('assign-quiz');

    const pkg = await h.backend.fetchPackage('assign-quiz');
    // A second download must equal the first, so fetching neither draws the questions anew nor
    // uses up an attempt.
    expect(await h.backend.fetchPackage('assign-quiz')).toEqual(pkg);
    // Searching the serialised package finds an answer key at whatever depth it might sit.
    expect(JSON.stringify(pkg)).not.toMatch(/correctOptionIds|acceptedAnswers|matchingPairs|correctOrder|feedback/);

    // Set by hand so that receivedAt can be checked exactly; it must come from this clock and not
    // from the attempt's own finishedAt, five minutes earlier.
    h.clock.now = new Date('2026-03-10T09:15:00.000Z');
    const first = await h.backend.submitAttempt(submitted('att-1'));
    // Compares lists of keys, so the order of the reply's fields is fixed too.
    expect(Object.keys(first)).toEqual(['attemptId', 'duplicate', 'receivedAt', 'score', 'maxScore', 'percent', 'passed', 'status', 'perQuestion']);
    // 19 of 29 points is 65.51…, rounded to one decimal as 65.5. The essay is not scored
    // automatically, so the attempt waits for manual marking.
    expect(first).toMatchObject({
      attemptId: 'att-1',
      duplicate: false,
      receivedAt: '2026-03-10T09:15:00.000Z',
      score: 19,
      maxScore: 29,
      percent: 65.5,
      passed: false,
      status: 'pending_manual',
    });
    expect((first.perQuestion as JsonMap[]).map((q) => q.questionId)).toEqual(QUIZ_IDS);

    // The clock moves on before the resend. The reply must still carry the first receivedAt, which
    // shows that the stored result is returned and not a new one.
    h.clock.now = new Date('2026-03-10T09:20:00.000Z');
    expect(await h.backend.submitAttempt(submitted('att-1'))).toEqual({ ...first, duplicate: true });
    expect(await storedAttempts(h)).toHaveLength(1);

    // An attempt without answers still counts and uses up the second and last place.
    await h.backend.submitAttempt(submitted('att-2', 'assign-quiz', { answers: [] }));
    expect(await failure(h.backend.submitAttempt(submitted('att-3')))).toEqual(LIMIT_2);
    // The resend brings all the right answers, yet the score stays 0, so the first copy stands. It
    // is also accepted with the limit already reached, so a known id must be recognised before
    // attempts are counted.
    expect(await h.backend.submitAttempt(submitted('att-2'))).toMatchObject({ duplicate: true, score: 0 });
    // Two, although five submissions were made: neither the resends nor the refused att-3 count.
    expect((await h.backend.fetchPackage('assign-quiz')).attemptsUsed).toBe(2);

    // A second participant: own count, own package, and no way into the first one's result.
    await h.signIn('user-stu2');
    expect((await h.backend.fetchPackage('assign-quiz')).attemptsUsed).toBe(0);
    // An id taken by another participant gives 404, not that participant's result as a duplicate.
    expect(await failure(h.backend.submitAttempt(submitted('att-1')))).toEqual({ message: 'Attempt not found.', status: 404 });
    // Only the first answer is sent, to q-mv1, which is worth 2 points.
    const own = await h.backend.submitAttempt(submitted('att-9', 'assign-quiz', { answers: QUIZ_RIGHT.slice(0, 1) }));
    expect(own).toMatchObject({ attemptId: 'att-9', duplicate: false, score: 2 });
    // Neither the refused att-3 nor the second participant's try at att-1 left a row.
    expect((await storedAttempts(h)).map((a) => [a.attemptId, a.studentId])).toEqual([
      ['att-1', 'user-stu1'],
      ['att-2', 'user-stu1'],
      ['att-9', 'user-stu2'],
    ]);
  });

  it('stores the attempt with its context, in the stored order of keys', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    // Adds an unknown key and an answer that is no record, to show below what becomes of each.
    await h.backend.submitAttempt(submitted('att-1', 'assign-quiz', { junk: 'dropped', answers: [...QUIZ_RIGHT, 'not a record'] }));
    const [row] = await storedAttempts(h);
    // The list is exact, so it proves both the order of the keys and that junk was dropped.
    expect(Object.keys(row)).toEqual([
      'attemptId', 'orgId', 'assignmentId', 'testId', 'testTitle', 'groupId', 'groupName', 'studentId', 'studentName',
      'packageVersion', 'answers', 'questionIds', 'startedAt', 'finishedAt', 'elapsedSeconds', 'integrityFlags', 'marks',
      'receivedAt', 'score', 'maxScore', 'percent', 'passed', 'status', 'perQuestion',
    ]);
    expect(row).toMatchObject({
      orgId: ORG,
      testId: 'test-quiz',
      testTitle: 'Global Bible Quiz — Demo Round (summative)',
      groupId: 'group-demo',
      groupName: 'Demo Class',
      studentId: 'user-stu1',
      packageVersion: 1,
      questionIds: QUIZ_IDS,
      elapsedSeconds: 600,
      integrityFlags: ['app_switch'],
      marks: {},
    });
    // The text that is no record keeps its place at the end of the answers as an empty record.
    expect((row.answers as JsonMap[]).at(-1)).toEqual({});
  });

  it('stores an attempt without integrity flags with an empty list', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    // Destructuring takes the key out altogether, so the attempt arrives without it and not with
    // an empty value.
    const { integrityFlags: _dropped, ...bare } = submitted('att-1');
    await h.backend.submitAttempt(bare);
    expect((await storedAttempts(h))[0].integrityFlags).toEqual([]);
  });

  it('stores a resent attempt id once, also when both copies arrive together', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    // Both calls start before either is awaited, so the second may begin while the first is
    // unfinished. Which one is stored first is left open, hence the sorting.
    const replies = await Promise.all([h.backend.submitAttempt(submitted('att-1')), h.backend.submitAttempt(submitted('att-1'))]);
    expect(replies.map((r) => r.duplicate).sort()).toEqual([false, true]);
    expect(await storedAttempts(h)).toHaveLength(1);
  });

  it('lets only one of two attempts arriving together pass a limit of 1', async () => {
    const h = demoHarness();
    await editRow(h, 'assignments', 'assign-quiz', { maxAttempts: 1 });
    await h.signIn('user-stu1');
    // The ids differ, so recognising duplicates cannot help here; counting and storing must not
    // interleave. allSettled is needed because one of the two is expected to reject, and the test
    // does not care which.
    const settled = await Promise.allSettled([h.backend.submitAttempt(submitted('a')), h.backend.submitAttempt(submitted('b'))]);
    expect(settled.map((s) => s.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await storedAttempts(h)).toHaveLength(1);
  });
});

describe('refusals of submitAttempt', () => {
  // Each row gives the label, the user, the attempt and the exact refusal. A status of null stands
  // for an error thrown without one.
  it.each<[string, SeededUser, JsonMap, { message: string; status: number | null }]>([
    ['an empty attempt id', 'user-stu1', submitted(''), { message: 'Missing attemptId.', status: null }],
    ['an unknown assignment', 'user-stu1', submitted('x', 'nope'), { message: 'Assignment not found.', status: 404 }],
    ['another organisation’s assignment', 'user-teacher', submitted('x', 'a-foreign'), { message: 'Assignment not found.', status: 404 }],
    ['a participant not on the list', 'user-stu2', submitted('x', 'a-stu1'), { message: 'This test is open to selected users only and you are not on the list.', status: 403 }],
    ['a participant, for a draft', 'user-stu1', submitted('x', 'a-draft'), { message: 'This test has not been published yet.', status: 403 }],
  ])('refuses %s and stores nothing', async (_label, userId, attempt, refusal) => {
    const h = demoHarness();
    await addRows(h, { tests: [{ id: 't-draft', orgId: ORG, title: 'Draft', mode: 'summative', published: false, questionIds: ['q-mv1'], version: 1 }] });
    // Each assignment has one ground for refusal: a-stu1 lists only the first participant and has
    // no group, a-draft points to the unpublished test, and a-foreign uses a test and group that
    // exist here but belongs to another organisation.
    await addRows(h, {
      assignments: [
        { id: 'a-stu1', orgId: ORG, testId: 'test-quiz', groupId: null, selectedUserIds: ['user-stu1'] },
        { id: 'a-draft', orgId: ORG, testId: 't-draft', groupId: 'group-demo' },
        { id: 'a-foreign', orgId: 'org-other', testId: 'test-quiz', groupId: 'group-demo' },
      ],
    });
    await h.signIn(userId);
    expect(await failure(h.backend.submitAttempt(attempt))).toEqual(refusal);
    // The refusal must come before anything is written.
    expect(await storedAttempts(h)).toEqual([]);
  });

  it('lets staff submit for a draft test', async () => {
    const h = demoHarness();
    // The same state that gets a participant a 403 in the table above must not stop a teacher.
    await editRow(h, 'tests', 'test-quiz', { published: false, status: 'draft' });
    await h.signIn('user-teacher');
    expect(await h.backend.submitAttempt(submitted('t-1'))).toMatchObject({ score: 19 });
  });
});

describe('an attempt that waited offline while the class changed', () => {
  const removeFromGroup = (h: DemoHarness) =>
    editDocument(h, (db) => {
      // Takes out only the first participant; the other members and groups stay as they were.
      db.groups = (db.groups as JsonMap[]).map((g) =>
        g.id === 'group-demo' ? { ...g, memberIds: (g.memberIds as string[]).filter((id) => id !== 'user-stu1') } : g,
      );
    });
  // Clears the published flag and sets the status together, so the two do not contradict each
  // other.
  const backToDraft = (h: DemoHarness) => editRow(h, 'tests', 'test-quiz', { published: false, status: 'draft' });

  // Each change is tried alone and then both together, so that passing one check does not hide a
  // refusal by the other.
  it.each<[string, (h: DemoHarness) => Promise<void>]>([
    ['the participant was removed from the group', removeFromGroup],
    ['the test was set back to draft', backToDraft],
    ['both', async (h) => {
      await removeFromGroup(h);
      await backToDraft(h);
    }],
  ])('is received and scored against the package when %s', async (_label, change) => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    // This download is what makes the later attempt acceptable: it happens while the participant
    // still has access, and the attempt names the same version.
    await h.backend.fetchPackage('assign-quiz');
    await change(h);
    await h.signIn('user-stu1');
    expect(await h.backend.submitAttempt(submitted('late-1'))).toMatchObject({ duplicate: false, score: 19 });
    expect((await storedAttempts(h)).map((a) => a.attemptId)).toEqual(['late-1']);
  });

  // Shows the bounds of that allowance: it covers only the version handed out, only the
  // participant who received it, and it does not lift the attempt limit.
  it('is still refused for a package the participant never received, and the limit still holds', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    await h.backend.fetchPackage('assign-quiz');
    await editRow(h, 'assignments', 'assign-quiz', { maxAttempts: 1 });
    await removeFromGroup(h);
    await h.signIn('user-stu1');
    // Another version than the one handed out.
    expect(await failure(h.backend.submitAttempt(submitted('v2', 'assign-quiz', { packageVersion: 2 })))).toEqual({
      message: 'This test is open to selected users only and you are not on the list.',
      status: 403,
    });
    // Accepted although the limit is 1, so the refused attempt at version 2 has not used it up.
    await h.backend.submitAttempt(submitted('first'));
    expect(await failure(h.backend.submitAttempt(submitted('second')))).toEqual({
      message: 'Attempt limit reached for this test (1).',
      status: 409,
    });
    // Another participant, no longer in the group, never received a package.
    await editDocument(h, (db) => {
      // Empties the group, because the second participant was still a member and would have been
      // let in on that ground.
      db.groups = (db.groups as JsonMap[]).map((g) => (g.id === 'group-demo' ? { ...g, memberIds: [] } : g));
    });
    await h.signIn('user-stu2');
    expect(await failure(h.backend.submitAttempt(submitted('stu2')))).toMatchObject({ status: 403 });
    expect((await storedAttempts(h)).map((a) => a.attemptId)).toEqual(['first']);
  });
});

describe('who may submit', () => {
  // Staff, judges, helpers and participants alike: submitting is not tied to a role.
  const roles: SeededUser[] = [
    'user-teacher', 'user-assistant', 'user-national', 'user-regional', 'user-judge', 'user-chief',
    'user-timekeeper', 'user-invigilator', 'user-stu1', 'user-stu2',
  ];
  it.each(roles)('%s may submit an attempt', async (userId) => {
    const h = demoHarness();
    await h.signIn(userId);
    expect(await h.backend.submitAttempt(submitted(`att-${userId}`))).toMatchObject({ duplicate: false, score: 19 });
    // The attempt belongs to whoever is signed in; submitted names no user.
    expect((await storedAttempts(h))[0].studentId).toBe(userId);
  });

  it('refuses a signed-out caller with 401', async () => {
    const h = demoHarness();
    // No sign-in comes before this call, which is the point of the test.
    expect(await failure(h.backend.submitAttempt(submitted('att-1')))).toEqual({ message: 'Please log in again.', status: 401 });
  });
});

describe('attempt limit and pass mark', () => {
  // Submits one after another under the ids att-0, att-1 and so on, so each attempt is counted
  // before the next arrives. Answers are empty unless given, for tests where only the number
  // matters.
  async function submitMany(h: DemoHarness, assignmentId: string, n: number, answers: JsonMap[] = []) {
    const out: JsonMap[] = [];
    for (let i = 0; i < n; i++) out.push(await h.backend.submitAttempt(submitted(`att-${i}`, assignmentId, { answers })));
    return out;
  }

  it('receives any number of attempts when the limit is 0', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    // A limit of 0 means none, not that no attempt is allowed.
    expect(await submitMany(h, 'assign-practice', 4)).toHaveLength(4);
  });

  it('takes the assignment’s limit over the test’s', async () => {
    const h = demoHarness();
    // The limit is given as text and must still work as the number 1. The test's own limit of 2
    // would have let the second attempt through.
    await editRow(h, 'assignments', 'assign-quiz', { maxAttempts: '1' });
    await h.signIn('user-stu1');
    await submitMany(h, 'assign-quiz', 1);
    expect(await failure(h.backend.submitAttempt(submitted('late')))).toEqual({ message: 'Attempt limit reached for this test (1).', status: 409 });
  });

  // One right answer of three gives 33.3 percent, which fails at 50 and passes at 30. The empty
  // patch leaves the assignment as seeded, so the test's own mark applies.
  it.each([
    ['the test’s 50', {}, false],
    ['the assignment’s 30', { passPercent: 30 }, true],
  ])('scores one practice answer in three against %s', async (_label, patch, passed) => {
    const h = demoHarness();
    await editRow(h, 'assignments', 'assign-practice', patch);
    await h.signIn('user-stu1');
    const [reply] = await submitMany(h, 'assign-practice', 1, [answer('q-practice1', { selectedOptionIds: ['q-practice1-1'] })]);
    // With no essay among the questions the result is final at once, so the status is "scored".
    expect(reply).toMatchObject({ score: 1, maxScore: 3, percent: 33.3, passed, status: 'scored' });
  });

  it('uses 50 and no limit when neither the assignment nor the test sets them', async () => {
    const h = demoHarness();
    // null takes away the test's own values, so only the built-in defaults remain.
    await editRow(h, 'tests', 'test-practice', { passPercent: null, maxAttempts: null });
    await h.signIn('user-stu1');
    const answers = [answer('q-practice1', { selectedOptionIds: ['q-practice1-1'] }), answer('q-book2', { selectedOptionIds: ['q-book2-1'] })];
    const replies = await submitMany(h, 'assign-practice', 3, answers);
    // Two of three points give 66.7 percent, above the default of 50. Taking the third reply also
    // shows that three attempts went through without a limit.
    expect(replies[2]).toMatchObject({ percent: 66.7, passed: true });
  });

  it('receives an attempt finished after the assignment closed', async () => {
    const h = demoHarness();
    // The assignment closes nine days before the attempt is finished, and the attempt must still
    // be received and scored.
    await editRow(h, 'assignments', 'assign-quiz', { closesAt: '2026-03-01T00:00:00.000Z' });
    await h.signIn('user-stu1');
    expect(await h.backend.submitAttempt(submitted('late', 'assign-quiz', { finishedAt: '2026-03-10T09:00:00.000Z' }))).toMatchObject({ score: 19 });
  });
});

describe('scoring against the package the participant received', () => {
  it('keeps to the downloaded questions after the test and a question are edited', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    // Keeps version 1 for this participant before the test changes; the attempt below still names
    // that version.
    await h.backend.fetchPackage('assign-quiz');
    await editRow(h, 'tests', 'test-quiz', { questionIds: ['q-practice1', 'q-mv1'], version: 2 });
    // The right option of q-mv1 changes as well. The attempt picks the old one, so a score of 19
    // proves that the answer keys come from the kept package and not just the list of questions.
    await editRow(h, 'questions', 'q-mv1', { correctOptionIds: ['q-mv1-2'], version: 2 });
    const reply = await h.backend.submitAttempt(submitted('att-1'));
    expect(reply).toMatchObject({ score: 19, maxScore: 29 });
    expect((await storedAttempts(h))[0].questionIds).toEqual(QUIZ_IDS);
  });

  it('scores a package of the new version against the new questions', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    await h.backend.fetchPackage('assign-quiz');
    await editRow(h, 'tests', 'test-quiz', { questionIds: ['q-practice1', 'q-mv1'], version: 2 });
    // The second download must be kept beside the first, not in its place, since an attempt at
    // each version follows.
    await h.backend.fetchPackage('assign-quiz');
    await h.backend.submitAttempt(submitted('old', 'assign-quiz', { packageVersion: 1 }));
    await h.backend.submitAttempt(submitted('new', 'assign-quiz', { packageVersion: 2 }));
    // Each attempt lists the questions of the version it names, though both arrive after the edit.
    expect((await storedAttempts(h)).map((a) => a.questionIds)).toEqual([QUIZ_IDS, ['q-practice1', 'q-mv1']]);
  });

  it('rebuilds the same selection and order when no package was kept for that version', async () => {
    const h = demoHarness();
    // Eight questions in a category of their own, of which four are drawn: 70 possible selections
    // before their order is shuffled, so a match by chance is unlikely.
    const pool = Array.from({ length: 8 }, (_, i) => ({
      id: `pool-${i}`, orgId: ORG, categoryId: 'cat-pool', type: 'mcq', options: [], points: 1, correctOptionIds: [],
    }));
    await addRows(h, { questions: pool });
    await editRow(h, 'tests', 'test-quiz', { randomDraws: [{ categoryId: 'cat-pool', count: 4 }], shuffleQuestions: true });
    await h.signIn('user-stu2');
    const pkg = await h.backend.fetchPackage('assign-quiz');
    // Removes every kept package, so the attempt can only be scored by building the selection
    // again.
    await editDocument(h, (db) => {
      delete db[PACKAGE_SNAPSHOTS];
    });
    await h.backend.submitAttempt(submitted('att-1'));
    // Compared as ordered lists, so both the draw and the shuffle must be repeatable for the same
    // participant.
    expect((await storedAttempts(h))[0].questionIds).toEqual((pkg.questions as JsonMap[]).map((q) => q.id));
  });

  it('falls back to the current test for a version that was never handed out', async () => {
    const h = demoHarness();
    await h.signIn('user-stu1');
    await h.backend.fetchPackage('assign-quiz');
    // The test is now at version 3 with one question, while the participant's kept package is
    // version 1.
    await editRow(h, 'tests', 'test-quiz', { questionIds: ['q-mv1'], version: 3 });
    // Version 7 matches neither. The result of 2 out of 2 shows that the current test was used;
    // the kept package would have given a maximum of 29.
    const reply = await h.backend.submitAttempt(submitted('att-1', 'assign-quiz', { packageVersion: 7 }));
    expect(reply).toMatchObject({ score: 2, maxScore: 2 });
  });
});
