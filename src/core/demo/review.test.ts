/*
 * Checks how a stored attempt is shown for review and how marking it by hand changes its score.
 * Most cases write scored attempts into the document with `storedAttempt` and `withAttempts`, call
 * the back end as a seeded user, and then compare both the reply and the row left in storage. The
 * last group goes through a real package and submission instead, because marking then scores
 * against the questions of that package rather than the current bank. The same answer set is used
 * throughout: 19 of 29 points before the essay, worth 10, is marked.
 */
import { describe, expect, it } from 'vitest';
import { asJsonList, type JsonMap } from '../json-util';
import { scoreAttempt } from '../scoring';
import { demoHarness, editDocument, editRow, rows, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure } from '../../testing/backend-test-kit';

/**
 * Differs from the finishing time and from the clock set in the marking case, so a reply that took
 * its receipt time from either would be noticed.
 */
const RECEIVED = '2026-03-10T08:30:00.000Z';

/** A stored attempt as submission keeps it, scored against the seeded test's questions. */
function storedAttempt(db: JsonMap, attemptId: string, answers: JsonMap[], over: JsonMap = {}): JsonMap {
  // The assignment leads to the test, and the test to its questions, so overriding `assignmentId`
  // changes all three.
  const assignmentId = String(over.assignmentId ?? 'assign-quiz');
  const assignment = asJsonList(db.assignments).find((a) => a.id === assignmentId) ?? {};
  const test = asJsonList(db.tests).find((t) => t.id === assignment.testId) ?? {};
  const questionIds = (over.questionIds as string[] | undefined) ?? (test.questionIds as string[]);
  // Keeps the order and any repeats of the ids. An id missing from the bank would put undefined in
  // the list despite the assertion, so unknown ids have to be added after scoring.
  const questions = questionIds.map((id) => asJsonList(db.questions).find((q) => q.id === id)!);
  // The score fields come from the real scorer with a pass mark of 50. `over` is spread last and
  // can replace them, and doing so does not score the attempt again.
  return {
    attemptId,
    orgId: 'org-demo',
    assignmentId,
    testId: test.id,
    testTitle: test.title,
    groupId: 'group-demo',
    groupName: 'Demo Class',
    studentId: 'user-stu1',
    studentName: 'Student One',
    packageVersion: 1,
    answers,
    questionIds,
    startedAt: '2026-03-10T08:00:00.000Z',
    finishedAt: '2026-03-10T08:20:00.000Z',
    elapsedSeconds: 1200,
    integrityFlags: [],
    marks: {},
    receivedAt: RECEIVED,
    ...scoreAttempt(questions, answers, 50),
    ...over,
  };
}

// Every automatic question of the quiz right: 19 of 29 while the essay waits.
const QUIZ_ANSWERS: JsonMap[] = [
  { questionId: 'q-mv1', selectedOptionIds: ['q-mv1-1'] },
  { questionId: 'q-mv2', text: 'Christ' },
  { questionId: 'q-book1', selectedOptionIds: ['q-book1-2'] },
  { questionId: 'q-book2', selectedOptionIds: ['q-book2-1'] },
  { questionId: 'q-book3', selectedOptionIds: ['q-book3-1', 'q-book3-2', 'q-book3-4'] },
  { questionId: 'q-corvel1', selectedOptionIds: ['q-corvel1-2'] },
  { questionId: 'q-corvel2', selectedOptionIds: ['q-corvel2-1'] },
  { questionId: 'q-match1', matches: { mp1: 'Came to Jesus by night', mp2: 'Raised from the dead', mp3: 'Sister of Mary' } },
  { questionId: 'q-seq1', orderedOptionIds: ['q-seq1-1', 'q-seq1-2', 'q-seq1-3'] },
  { questionId: 'q-essay1', text: 'God so loved the world.' },
];

/**
 * Adds to the attempts already stored instead of replacing them. The builder receives the document
 * because it has to look up the assignment, test and questions there.
 */
function withAttempts(h: DemoHarness, build: (db: JsonMap) => JsonMap[]): Promise<void> {
  return editDocument(h, (db) => {
    db.attempts = [...rows(db, 'attempts'), ...build(db)];
  });
}

/**
 * Stores the same attempt twice, once under another organisation, so that the second can be asked
 * for by an id that exists but is out of reach.
 */
async function seeded(signInAs: SeededUser = 'user-teacher'): Promise<DemoHarness> {
  const h = demoHarness();
  await h.signIn(signInAs);
  await withAttempts(h, (db) => [
    storedAttempt(db, 'att-quiz', QUIZ_ANSWERS),
    storedAttempt(db, 'att-other-org', QUIZ_ANSWERS, { orgId: 'org-other' }),
  ]);
  return h;
}

/**
 * Reads the row from the document, not from a reply, to show what was really kept.
 */
async function storedRow(h: DemoHarness, attemptId: string): Promise<JsonMap> {
  return asJsonList((await h.document()).attempts).find((a) => a.attemptId === attemptId)!;
}

describe('access', () => {
  // Both calls name an attempt that exists in the user's organisation, so a refusal comes from the
  // role or the session. The empty mark list is valid input, which lets the permitted roles
  // succeed.
  const ops = [
    ['attemptReview', (h: DemoHarness) => h.backend.attemptReview('att-quiz')],
    ['markAttempt', (h: DemoHarness) => h.backend.markAttempt('att-quiz', [])],
  ] as const;
  // Judges and the chief are refused here although a judge may see the organisation's results
  // list: reading results and reviewing answers follow different rules.
  const refused = ['user-stu1', 'user-judge', 'user-chief', 'user-timekeeper', 'user-invigilator'] as const;
  const allowed = ['user-teacher', 'user-assistant', 'user-national', 'user-regional'] as const;

  describe.each(ops)('%s', (_name, op) => {
    it.each(refused)('refuses %s with 403', async (who) => {
      const h = await seeded(who);
      expect(await failure(op(h))).toEqual({ message: 'Only teachers/assistants can do this.', status: 403 });
    });

    it.each(allowed)('lets %s through', async (who) => {
      const h = await seeded(who);
      await expect(op(h)).resolves.toBeTypeOf('object');
    });

    it('refuses without a session with 401, before looking the attempt up', async () => {
      const h = await seeded();
      await h.backend.logout();
      expect(await failure(op(h))).toEqual({ message: 'Please log in again.', status: 401 });
    });
  });

  // Both cases must give the same message and status, so a caller cannot tell that an id exists in
  // another organisation.
  it.each([
    ['an unknown id', 'att-nope'],
    ["another organisation's attempt", 'att-other-org'],
  ])('reports %s as not found and changes nothing', async (_label, id) => {
    const h = await seeded();
    // Taken before both calls and compared afterwards, so a mark written ahead of the lookup would
    // be caught.
    const before = await h.document();
    expect(await failure(h.backend.attemptReview(id))).toEqual({ message: 'Attempt not found.', status: 404 });
    expect(await failure(h.backend.markAttempt(id, [{ questionId: 'q-essay1', awarded: 5 }]))).toEqual({
      message: 'Attempt not found.',
      status: 404,
    });
    expect(await h.document()).toEqual(before);
  });
});

describe('attemptReview', () => {
  it('gives the attempt row and one item per question, in the attempt order, with the answer and the mark', async () => {
    const h = await seeded();
    const review = await h.backend.attemptReview('att-quiz');
    expect(Object.keys(review.attempt as JsonMap)).toEqual([
      'attemptId', 'studentId', 'studentName', 'testId', 'testTitle', 'groupId', 'groupName', 'assignmentId',
      'score', 'maxScore', 'percent', 'passed', 'status', 'receivedAt', 'elapsedSeconds', 'integrityFlags',
    ]);
    // 19 of 29 is about 65.5 percent, above the pass mark of 50, yet `passed` stays false while
    // the essay is waiting.
    expect(review.attempt).toMatchObject({ attemptId: 'att-quiz', score: 19, maxScore: 29, status: 'pending_manual', passed: false });
    const items = asJsonList(review.answers);
    expect(items.map((i) => i.questionId)).toEqual([
      'q-mv1', 'q-mv2', 'q-book1', 'q-book2', 'q-book3', 'q-corvel1', 'q-corvel2', 'q-match1', 'q-seq1', 'q-essay1',
    ]);
    // The whole key list is fixed, including keys whose value is null, such as a comment nobody
    // has written.
    expect(Object.keys(items[0])).toEqual([
      'questionId', 'type', 'prompt', 'options', 'selectedOptionIds', 'text', 'awarded', 'max', 'correct',
      'pendingManual', 'correctOptionIds', 'acceptedAnswers', 'feedback', 'mediaUrl', 'mediaType', 'mediaCaption', 'comment',
    ]);
    expect(items[0]).toMatchObject({
      type: 'mcq',
      selectedOptionIds: ['q-mv1-1'],
      text: '',
      awarded: 2,
      max: 2,
      correct: true,
      pendingManual: false,
      correctOptionIds: ['q-mv1-1'],
      comment: null,
    });
    // The key is absent for a multiple choice question, not present with an empty value.
    expect(items[0]).not.toHaveProperty('matchingPairs');
    // A waiting essay has 0 points and `correct` null. Null keeps it apart from an answer that was
    // judged wrong.
    expect(items[9]).toMatchObject({ type: 'essay', text: 'God so loved the world.', awarded: 0, max: 10, correct: null, pendingManual: true });

    await h.backend.markAttempt('att-quiz', [{ questionId: 'q-essay1', awarded: 6, comment: 'Good start' }]);
    const after = asJsonList((await h.backend.attemptReview('att-quiz')).answers);
    // Six of ten points ends the waiting, but `correct` becomes false because it takes the full
    // mark to be true.
    expect(after[9]).toMatchObject({ awarded: 6, correct: false, pendingManual: false, comment: 'Good start' });
  });

  it('shows an unanswered question and one without a result plainly, and leaves out deleted questions', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    await withAttempts(h, (db) => {
      // Answers one question out of ten, so the others are scored as unanswered.
      const a = storedAttempt(db, 'att-sparse', [{ questionId: 'q-mv1', selectedOptionIds: ['q-mv1-2'] }]);
      // Removes one result and adds one id that the bank does not know. The attempt then holds
      // eleven ids, and ten items must come back.
      a.perQuestion = asJsonList(a.perQuestion).filter((p) => p.questionId !== 'q-book3');
      a.questionIds = ['q-gone', ...(a.questionIds as string[])];
      return [a];
    });
    const items = asJsonList((await h.backend.attemptReview('att-sparse')).answers);
    expect(items).toHaveLength(10);
    // An unanswered question has a result and was judged, so `correct` is false. The question
    // without a result below has null, is not pending, and still shows its maximum of 3.
    expect(items.find((i) => i.questionId === 'q-book1')).toMatchObject({ selectedOptionIds: [], text: '', awarded: 0, correct: false });
    expect(items.find((i) => i.questionId === 'q-book3')).toMatchObject({ awarded: 0, max: 3, correct: null, pendingManual: false });
  });
});

describe('markAttempt', () => {
  it('stores the marks, scores the attempt again and replies with its result view', async () => {
    const h = await seeded();
    // Moves the clock on to the next day. The time of marking must follow it, while the receipt
    // time of the attempt must not.
    h.clock.now = new Date('2026-03-11T10:15:00.000Z');
    const view = await h.backend.markAttempt('att-quiz', [{ questionId: 'q-essay1', awarded: 7, comment: 'Clear' }]);
    expect(Object.keys(view)).toEqual(['attemptId', 'duplicate', 'receivedAt', 'score', 'maxScore', 'percent', 'passed', 'status', 'perQuestion']);
    // 19 + 7 = 26, and 26 of 29 is 89.7 percent. With no question left waiting, the status becomes
    // scored and the pass mark takes effect.
    expect(view).toMatchObject({ attemptId: 'att-quiz', duplicate: false, receivedAt: RECEIVED, score: 26, maxScore: 29, percent: 89.7, passed: true, status: 'scored' });
    expect(asJsonList(view.perQuestion)[9]).toEqual({ questionId: 'q-essay1', awarded: 7, max: 10, correct: false, pendingManual: false, comment: 'Clear' });

    const row = await storedRow(h, 'att-quiz');
    // Marks are kept by question id, together with who gave them and when. The answers themselves
    // stay as they were sent.
    expect(row.marks).toEqual({
      'q-essay1': { awarded: 7, comment: 'Clear', markedBy: 'user-teacher', markedAt: '2026-03-11T10:15:00.000Z' },
    });
    expect(row).toMatchObject({ score: 26, status: 'scored', passed: true, receivedAt: RECEIVED, answers: QUIZ_ANSWERS });
  });

  // The columns are the mark given, the points it counts for, and whether that makes the essay
  // correct. The essay is worth 10, so 12 counts as 10 and is the one case that reaches the full
  // mark.
  it.each([
    ['a real mark', 2.5, 2.5, false],
    ['numeric text', '4', 4, false],
    ['text that is no number', 'abc', 0, false],
    ['no mark at all', undefined, 0, false],
    ['a mark above the maximum', 12, 10, true],
    ['a negative mark', -3, 0, false],
  ])('counts %s as %s', async (_label, given, counted, correct) => {
    const h = await seeded();
    const item: JsonMap = { questionId: 'q-essay1' };
    // Leaves the key out altogether when there is no mark, instead of sending it as undefined.
    if (given !== undefined) item.awarded = given;
    const view = await h.backend.markAttempt('att-quiz', [item]);
    expect(asJsonList(view.perQuestion)[9]).toMatchObject({ awarded: counted, correct });
    expect(view.score).toBe(19 + counted);
    const stored = (await storedRow(h, 'att-quiz')).marks as JsonMap;
    // A number is stored as given, even outside the range: 12 stays 12 and -3 stays -3, and the
    // limit is applied when scoring. Text is converted before it is stored, so '4' is kept as 4
    // and 'abc' as 0.
    expect((stored['q-essay1'] as JsonMap).awarded).toBe(typeof given === 'number' ? given : counted);
  });

  it('keeps earlier marks, lets a later item for the same question win, and stores marks that count nowhere', async () => {
    const h = await seeded();
    await h.backend.markAttempt('att-quiz', [{ questionId: 'q-mv1', awarded: 1 }]);
    // The essay appears twice, and the 8 replaces the 3. The practice question is not part of this
    // attempt, so its mark is stored without adding points or a result.
    const view = await h.backend.markAttempt('att-quiz', [
      { questionId: 'q-essay1', awarded: 3 },
      { questionId: 'q-essay1', awarded: 8 },
      { questionId: 'q-practice1', awarded: 1 },
    ]);
    // q-mv1 overridden from 2 to 1, essay 8: 19 - 1 + 8.
    expect(view.score).toBe(26);
    expect(asJsonList(view.perQuestion).map((p) => p.questionId)).not.toContain('q-practice1');
    // The mark from the first call is still there and comes first, which shows that the second
    // call added to the stored marks.
    expect(Object.keys((await storedRow(h, 'att-quiz')).marks as JsonMap)).toEqual(['q-mv1', 'q-essay1', 'q-practice1']);
  });

  it('without a kept package, an empty list keeps the marks but scores again against the bank as it stands', async () => {
    const h = await seeded();
    await h.backend.markAttempt('att-quiz', [{ questionId: 'q-essay1', awarded: 5 }]);
    // Removes one question and doubles the worth of another after the attempt was marked. Attempts
    // built in this file have no stored package, so these edits reach the next scoring.
    await editDocument(h, (db) => {
      db.questions = asJsonList(db.questions)
        .filter((q) => q.id !== 'q-seq1')
        .map((q) => (q.id === 'q-mv1' ? { ...q, points: 4 } : q));
    });
    const view = await h.backend.markAttempt('att-quiz', []);
    // 29 - 3 (sequence gone) + 2 (mv1 now worth 4); awarded 19 + 5 - 3 + 2.
    expect(view).toMatchObject({ score: 23, maxScore: 28, status: 'scored' });
    expect(Object.keys((await storedRow(h, 'att-quiz')).marks as JsonMap)).toEqual(['q-essay1']);
  });

  // The attempt reaches 89.7 percent in every case. That fails 95 even though the test asks for
  // 10, passes the test's 80 when the assignment sets nothing, and passes the default of 50.
  it.each([
    ['the assignment pass mark first', { passPercent: 95 }, { passPercent: 10 }, false],
    ['the test pass mark without one on the assignment', {}, { passPercent: 80 }, true],
    ['50 without either', {}, { passPercent: null }, true],
  ])('uses %s', async (_label, assignmentPatch, testPatch, passed) => {
    const h = await seeded();
    await editRow(h, 'assignments', 'assign-quiz', assignmentPatch);
    await editRow(h, 'tests', 'test-quiz', testPatch);
    // 26 of 29 is 89.7 %.
    const view = await h.backend.markAttempt('att-quiz', [{ questionId: 'q-essay1', awarded: 7 }]);
    expect(view.passed).toBe(passed);
  });

  it('scores a repeated question as often as the attempt holds it', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    await withAttempts(h, (db) => [
      storedAttempt(db, 'att-repeat', [{ questionId: 'q-book2', selectedOptionIds: ['q-book2-1'] }], {
        assignmentId: 'assign-practice',
        questionIds: ['q-book2', 'q-practice1', 'q-book2'],
      }),
    ]);
    // The repeated question is worth 1 point each time and the practice question 1, which makes 3.
    expect((await storedRow(h, 'att-repeat')).maxScore).toBe(3);
    const view = await h.backend.markAttempt('att-repeat', []);
    // One answer to the repeated question counts at both places, giving 2 points. The practice
    // question has no answer and gives none.
    expect(view).toMatchObject({ score: 2, maxScore: 3 });
  });

  it('keeps a question id such as "__proto__" as a plain mark key', async () => {
    const h = await seeded();
    // On an ordinary object, assigning to this key sets the prototype and leaves no entry, so the
    // mark would vanish without an error.
    await h.backend.markAttempt('att-quiz', [{ questionId: '__proto__', awarded: 1 }]);
    const marks = (await storedRow(h, 'att-quiz')).marks as JsonMap;
    expect(Object.hasOwn(marks, '__proto__')).toBe(true);
  });
});

describe('after a real submission', () => {
  // Takes the full path: the student fetches the package, submits against its version, and then
  // the teacher signs in on the same harness. Callers get the harness with the teacher as its
  // current user.
  async function submitted(): Promise<DemoHarness> {
    const h = demoHarness();
    await h.signIn('user-stu1');
    // The fetch comes first because the submission has to name the version of the package it
    // answers.
    const pkg = await h.backend.fetchPackage('assign-quiz');
    const reply = await h.backend.submitAttempt({
      attemptId: 'att-sent',
      assignmentId: 'assign-quiz',
      packageVersion: pkg.packageVersion,
      answers: QUIZ_ANSWERS,
      startedAt: '2026-03-10T08:00:00.000Z',
      finishedAt: '2026-03-10T08:20:00.000Z',
      elapsedSeconds: 1200,
      integrityFlags: [],
    });
    expect(reply).toMatchObject({ score: 19, maxScore: 29, status: 'pending_manual' });
    await h.signIn('user-teacher');
    return h;
  }

  it('reviews and marks the stored attempt', async () => {
    const h = await submitted();
    const review = await h.backend.attemptReview('att-sent');
    expect(review.attempt).toMatchObject({ studentId: 'user-stu1', groupName: 'Demo Class', status: 'pending_manual' });
    expect(asJsonList(review.answers)).toHaveLength(10);
    const view = await h.backend.markAttempt('att-sent', [{ questionId: 'q-essay1', awarded: 7 }]);
    expect(view).toMatchObject({ attemptId: 'att-sent', duplicate: false, score: 26, maxScore: 29, passed: true, status: 'scored' });
  });

  it('scores again against the questions of the package received, not the bank as edited since', async () => {
    const h = await submitted();
    // Deletes the sequence question and changes both the right option and the worth of `q-mv1`, so
    // scoring from the bank would give a different score.
    await editDocument(h, (db) => {
      db.questions = asJsonList(db.questions)
        .filter((q) => q.id !== 'q-seq1')
        .map((q) => (q.id === 'q-mv1' ? { ...q, correctOptionIds: ['q-mv1-2'], points: 5 } : q));
    });
    const view = await h.backend.markAttempt('att-sent', []);
    // Against the edited bank the score would be 19 - 3 - 2 = 14. The maximum would be 29 - 3 + 3
    // = 29 either way, so it is the score that tells the two apart.
    expect(view).toMatchObject({ score: 19, maxScore: 29 });
    // The review must use the same questions as the scoring: the deleted one is still listed, and
    // the first keeps its old right option and its 2 points.
    const items = asJsonList((await h.backend.attemptReview('att-sent')).answers);
    expect(items.map((i) => i.questionId)).toContain('q-seq1');
    expect(items[0]).toMatchObject({ correctOptionIds: ['q-mv1-1'], awarded: 2, max: 2 });
  });
});
