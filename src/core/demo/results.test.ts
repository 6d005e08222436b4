/*
 * Checks the results list, the summary figures and the CSV export of the demo back end against
 * attempts written straight into its stored document. A case builds its rows with `stored`, lets
 * `harness` sign a seeded user in and replace the attempt list, then calls the back end as that
 * user. Who is signed in therefore decides which of the rows come back. No submission or scoring
 * runs here, so score, percent and passed are whatever the row says and need not agree with one
 * another. The id counter is shared by the whole module, so cases that check attempt ids set their
 * own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json-util';
import { demoHarness, editDocument, editRow, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure } from '../../testing/backend-test-kit';

let counter = 0;

/** A stored attempt in the shape submission keeps; the result keys are given as the case needs them. */
function stored(over: JsonMap = {}): JsonMap {
  // Gives rows within one case different ids without the case naming them. The number depends on
  // how many rows were built before, so no expectation may rely on it.
  counter += 1;
  // The defaults come first and `over` is spread last, so a case can replace a field with null or
  // with a value of the wrong type.
  return {
    attemptId: `att-${counter}`,
    orgId: 'org-demo',
    assignmentId: 'assign-quiz',
    testId: 'test-quiz',
    testTitle: 'Global Bible Quiz — Demo Round (summative)',
    groupId: 'group-demo',
    groupName: 'Demo Class',
    studentId: 'user-stu1',
    studentName: 'Student One',
    packageVersion: 1,
    answers: [],
    questionIds: ['q-mv1', 'q-book1'],
    startedAt: '2026-03-10T08:00:00.000Z',
    finishedAt: '2026-03-10T08:20:00.000Z',
    elapsedSeconds: 1200,
    integrityFlags: [],
    marks: {},
    receivedAt: '2026-03-10T08:20:01.000Z',
    score: 2,
    maxScore: 4,
    percent: 50,
    passed: true,
    status: 'scored',
    perQuestion: [],
    ...over,
  };
}

/**
 * Signs in before the attempts are written, and replaces the list instead of adding to it, so the
 * counts in a case come from its own rows alone.
 */
async function harness(who: SeededUser, attempts: JsonMap[]): Promise<DemoHarness> {
  const h = demoHarness();
  await h.signIn(who);
  await editDocument(h, (db) => {
    db.attempts = attempts;
  });
  return h;
}

/**
 * Builds one per-question result. A `correct` of null stands for an answer still waiting for a
 * marker, and `pendingManual` is derived from it so that the two cannot disagree.
 */
const pq = (questionId: string, awarded: number, max: number, correct: boolean | null): JsonMap => ({
  questionId,
  awarded,
  max,
  correct,
  pendingManual: correct === null,
});

describe('access', () => {
  it.each([
    ['results', (h: DemoHarness) => h.backend.results()],
    ['resultsSummary', (h: DemoHarness) => h.backend.resultsSummary()],
    ['exportResultsCsv', (h: DemoHarness) => h.backend.exportResultsCsv(null, null)],
  ])('%s needs a session', async (_name, op) => {
    // The attempt exists and a teacher was signed in, so the 401 after logging out can come from
    // the missing session alone.
    const h = await harness('user-teacher', [stored()]);
    await h.backend.logout();
    expect(await failure(op(h))).toEqual({ message: 'Please log in again.', status: 401 });
  });

  // A function rather than a constant, so each case gets new row objects. The third row belongs to
  // the same student as the first but to another organisation: filtering by student alone would
  // wrongly show it to user-stu1.
  const mixed = () => [
    stored({ attemptId: 'a1', studentId: 'user-stu1' }),
    stored({ attemptId: 'a2', studentId: 'user-stu2', studentName: 'Student Two' }),
    stored({ attemptId: 'a3', orgId: 'org-other', studentId: 'user-stu1' }),
  ];

  // Students get their own row, while the teacher, judge and invigilator get both rows of the
  // organisation.
  it.each([
    ['user-stu1', ['a1']],
    ['user-stu2', ['a2']],
    ['user-teacher', ['a1', 'a2']],
    ['user-judge', ['a1', 'a2']],
    ['user-invigilator', ['a1', 'a2']],
  ] as const)('%s sees %j and never another organisation', async (who, ids) => {
    // The same rows are read through all three operations, so a difference in scope between list,
    // summary and export would show up here. The export has one line more than there are rows
    // because of its header.
    const h = await harness(who, mixed());
    expect((await h.backend.results()).map((r) => r.attemptId)).toEqual(ids);
    expect(((await h.backend.resultsSummary()).overall as JsonMap).attempts).toBe(ids.length);
    expect((await h.backend.exportResultsCsv(null, null)).split('\n')).toHaveLength(ids.length + 1);
  });

  it('certificatePdf gives nothing, even without a session', async () => {
    const h = demoHarness();
    expect(await h.backend.certificatePdf('a1')).toBeNull();
  });
});

describe('results', () => {
  it('lists attempt rows in stored order with exactly the row keys', async () => {
    // The ids are stored as b, then a, so sorting by id would fail the case.
    const h = await harness('user-teacher', [stored({ attemptId: 'b' }), stored({ attemptId: 'a', groupId: null, groupName: '' })]);
    const rows = await h.backend.results();
    expect(rows.map((r) => r.attemptId)).toEqual(['b', 'a']);
    // Comparing the key list catches a stored field, such as the answers or the marks, leaking
    // into the row, as well as a changed key order.
    expect(Object.keys(rows[0])).toEqual([
      'attemptId', 'studentId', 'studentName', 'testId', 'testTitle', 'groupId', 'groupName', 'assignmentId',
      'score', 'maxScore', 'percent', 'passed', 'status', 'receivedAt', 'elapsedSeconds', 'integrityFlags',
    ]);
  });

  // Null means no filter, while an empty text is a real value to match. An empty groupId therefore
  // finds row e but not row n, whose group is null, and an empty testId finds nothing because all
  // four rows carry a test id.
  it.each([
    [{ testId: 'test-practice' }, ['p']],
    [{ groupId: 'group-demo' }, ['q', 'p']],
    [{ groupId: 'group-demo', testId: 'test-quiz' }, ['q']],
    [{ groupId: '' }, ['e']],
    [{ testId: '' }, []],
    [{ groupId: null, testId: null }, ['q', 'p', 'n', 'e']],
  ])('filters %j to %j', async (filters, ids) => {
    const h = await harness('user-teacher', [
      stored({ attemptId: 'q' }),
      stored({ attemptId: 'p', testId: 'test-practice' }),
      stored({ attemptId: 'n', groupId: null }),
      stored({ attemptId: 'e', groupId: '' }),
    ]);
    expect((await h.backend.results(filters)).map((r) => r.attemptId)).toEqual(ids);
  });
});

describe('resultsSummary', () => {
  // With no rows the averages would divide by zero, so the figures must be plain zeros instead of
  // NaN.
  it('gives zeros and empty lists without attempts', async () => {
    const h = await harness('user-teacher', []);
    expect(await h.backend.results()).toEqual([]);
    expect(await h.backend.resultsSummary()).toEqual({
      overall: { attempts: 0, avgPercent: 0, passRate: 0 },
      byTest: [],
      byGroup: [],
      byCategory: [],
      byQuestion: [],
    });
  });

  it('works out figures overall, per test and per group in order of first appearance', async () => {
    // The last row is from another organisation and must not count. The other three average (50 +
    // 66.7 + 100) / 3 = 72.23, given as 72.2, and one pass in three gives 33.3.
    const h = await harness('user-teacher', [
      stored({ percent: 50, passed: false, groupId: null, groupName: '' }),
      stored({ percent: 66.7, passed: false, testId: 'test-practice', testTitle: 'Practice' }),
      stored({ percent: 100, passed: true }),
      stored({ percent: 40, passed: false, status: 'pending_manual', orgId: 'org-other' }),
    ]);
    const summary = await h.backend.resultsSummary();
    expect(Object.keys(summary)).toEqual(['overall', 'byTest', 'byGroup', 'byCategory', 'byQuestion']);
    expect(summary.overall).toEqual({ attempts: 3, avgPercent: 72.2, passRate: 33.3 });
    // The quiz rows average (50 + 100) / 2 = 75 with one pass of two. The practice row stands
    // alone.
    expect(summary.byTest).toEqual([
      { testId: 'test-quiz', testTitle: 'Global Bible Quiz — Demo Round (summative)', attempts: 2, avgPercent: 75, passRate: 50 },
      { testId: 'test-practice', testTitle: 'Practice', attempts: 1, avgPercent: 66.7, passRate: 0 },
    ]);
    // Attempts without a group form a group of their own, first here because such a row comes
    // first. The demo class averages (66.7 + 100) / 2 = 83.35, which rounds up to 83.4.
    expect(summary.byGroup).toEqual([
      { groupId: null, groupName: '', attempts: 1, avgPercent: 50, passRate: 0 },
      { groupId: 'group-demo', groupName: 'Demo Class', attempts: 2, avgPercent: 83.4, passRate: 50 },
    ]);
  });

  it('totals per category and per question over the current questions, skipping removed ones', async () => {
    // `q-removed` is in no question list, so its 5 points must appear nowhere. The third row has
    // no usable results, yet it still counts as an attempt in the overall figures.
    const h = await harness('user-teacher', [
      stored({ perQuestion: [pq('q-mv1', 2, 2, true), pq('q-book1', 2, 2, true), pq('q-removed', 5, 5, true)] }),
      stored({ perQuestion: [pq('q-mv1', 0, 2, false), pq('q-essay1', 7.5, 10, false)] }),
      stored({ perQuestion: 'not a list' }),
    ]);
    // Changes the question's worth after the results were stored. The per-question maximum then
    // follows the question and reads 3, while the category maximum still adds up the stored 2 + 2
    // = 4.
    await editRow(h, 'questions', 'q-mv1', { points: 3 });
    const summary = await h.backend.resultsSummary();
    expect(summary.overall).toMatchObject({ attempts: 3 });
    // The book category joins two questions: 2 + 7.5 = 9.5 awarded of 2 + 10 = 12, which is 79.2
    // percent.
    expect(summary.byCategory).toEqual([
      { categoryId: 'cat-memory', categoryName: 'Section A — Memory Verse', awarded: 2, max: 4, percent: 50 },
      { categoryId: 'cat-book', categoryName: 'Section C — Book of the Bible', awarded: 9.5, max: 12, percent: 79.2 },
    ]);
    expect(summary.byQuestion).toEqual([
      { questionId: 'q-mv1', prompt: expect.stringContaining('Thy word'), attempts: 2, avgAwarded: 1, max: 3, percentCorrect: 50 },
      { questionId: 'q-book1', prompt: expect.any(String), attempts: 1, avgAwarded: 2, max: 2, percentCorrect: 100 },
      { questionId: 'q-essay1', prompt: expect.any(String), attempts: 1, avgAwarded: 7.5, max: 10, percentCorrect: 0 },
    ]);
  });

  it("covers only a participant's own attempts", async () => {
    // The first row belongs to user-stu1, the default student. If it were counted, the average
    // would be 50 over two attempts.
    const h = await harness('user-stu2', [
      stored({ percent: 100, perQuestion: [pq('q-mv1', 2, 2, true)] }),
      stored({ studentId: 'user-stu2', percent: 0, passed: false, perQuestion: [pq('q-mv1', 0, 2, false)] }),
    ]);
    const summary = await h.backend.resultsSummary();
    expect(summary.overall).toEqual({ attempts: 1, avgPercent: 0, passRate: 0 });
    expect(summary.byQuestion).toMatchObject([{ questionId: 'q-mv1', attempts: 1, percentCorrect: 0 }]);
  });
});

describe('exportResultsCsv', () => {
  const HEADER = 'studentName,studentId,testTitle,groupName,score,maxScore,percent,passed,status,receivedAt,elapsedSeconds,integrityFlags';

  it('is the header alone without attempts', async () => {
    const h = await harness('user-teacher', []);
    expect(await h.backend.exportResultsCsv(null, null)).toBe(HEADER);
  });

  it('writes one line per row with real percentages, quoting and joined flags', async () => {
    // The rows cover a comma, quotes, null cells, an attempt worth nothing and a fractional score,
    // one trait or more to a row.
    const h = await harness('user-teacher', [
      stored({ studentName: 'Doe, Jane', score: 2, maxScore: 3, percent: 66.7, passed: true, integrityFlags: ['app_switch', 'clock_divergence'] }),
      stored({ studentName: 'Ann "Bee"', score: 4, maxScore: 4, percent: 100, groupName: null, integrityFlags: null }),
      stored({ studentName: '=HYPERLINK("x")', score: 0, maxScore: 0, percent: 0, passed: false, status: 'pending_manual' }),
      stored({ studentName: 'Partial', score: 1.67, maxScore: 3, percent: 55.7 }),
    ]);
    const lines = (await h.backend.exportResultsCsv(null, null)).split('\n');
    // Quotes inside a cell are doubled, and null gives an empty cell. The text starting with an
    // equals sign gets a leading apostrophe, which keeps a spreadsheet from running it as a
    // formula. A percent of 100 is written 100.0, but the row with a maximum of 0 gets a bare 0.
    expect(lines).toEqual([
      HEADER,
      '"Doe, Jane",user-stu1,Global Bible Quiz — Demo Round (summative),Demo Class,2,3,66.7,true,scored,2026-03-10T08:20:01.000Z,1200,app_switch;clock_divergence',
      '"Ann ""Bee""",user-stu1,Global Bible Quiz — Demo Round (summative),,4,4,100.0,true,scored,2026-03-10T08:20:01.000Z,1200,',
      `"'=HYPERLINK(""x"")",user-stu1,Global Bible Quiz — Demo Round (summative),Demo Class,0,0,0,false,pending_manual,2026-03-10T08:20:01.000Z,1200,`,
      'Partial,user-stu1,Global Bible Quiz — Demo Round (summative),Demo Class,1.67,3,55.7,true,scored,2026-03-10T08:20:01.000Z,1200,',
    ]);
  });

  it('takes the same filters, in the order groupId then testId', async () => {
    const h = await harness('user-teacher', [
      stored({ studentName: 'Quiz' }),
      stored({ studentName: 'Practice', testId: 'test-practice' }),
      stored({ studentName: 'Elsewhere', groupId: 'group-x', testId: 'test-practice' }),
    ]);
    // Drops the header and takes the first cell. Splitting on commas is enough because the names
    // in this case contain none.
    const names = (csv: string) => csv.split('\n').slice(1).map((l) => l.split(',')[0]);
    // Both arguments are strings, so the compiler would not notice a swap. Swapped, they would
    // look for a group called test-practice and find no row.
    expect(names(await h.backend.exportResultsCsv('group-demo', 'test-practice'))).toEqual(['Practice']);
    expect(names(await h.backend.exportResultsCsv(null, 'test-practice'))).toEqual(['Practice', 'Elsewhere']);
  });
});
