/*
 * Checks buildInsights from its raw record lists through to the finished figures. The first suite
 * runs on seeded demo data with a few results, marks and submissions added, the second on a small
 * fixture whose numbers can be worked out by hand, and the third passes no options at all. The
 * first two build one snapshot each while the tests are collected, and their cases mostly read
 * from that shared object. Both fix the clock, so day counts and urgencies do not drift.
 */
import { describe, expect, it } from 'vitest';
import { seedDocument } from '../demo/seed';
import { asJsonList } from '../json-util';
import type { ResultRow, Score, StoredRecord } from '../records';
import { judgeQueue } from './judge-queue';
import { buildInsights } from './snapshot';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const labelsAndCounts = (list: readonly { label: string; count: number }[]) => list.map((c) => [c.label, c.count]);

// The callback is async so the seed can be awaited before the cases are registered; they then
// share db and snap.
describe('buildInsights on the seeded demo data', async () => {
  const now = new Date('2026-03-10T12:00:00.000Z');
  const db = await seedDocument(now);
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  const tests = asJsonList(db.tests);
  // As the assignments list them, with their test's title.
  const assignments = asJsonList(db.assignments).map((a) => ({
    ...a,
    testTitle: tests.find((t) => t.id === a.testId)?.title,
  }));
  // Two scored attempts and one waiting for manual marking. The 30 percent of att-3 must stay out
  // of the average, the spread and the pass rate.
  const results: StoredRecord<ResultRow>[] = [
    { attemptId: 'att-1', studentId: 'user-stu1', testId: 'test-quiz', score: 8, maxScore: 10, percent: 80, passed: true, status: 'scored', receivedAt: ago(2 * HOUR) },
    { attemptId: 'att-2', studentId: 'user-stu2', testId: 'test-quiz', score: 4.5, maxScore: 10, percent: 45, passed: false, status: 'scored', receivedAt: ago(HOUR) },
    { attemptId: 'att-3', studentId: 'user-stu2', testId: 'test-quiz', testTitle: 'Global Bible Quiz — Demo Round (summative)', score: 3, maxScore: 10, percent: 30, passed: false, status: 'pending_manual', receivedAt: ago(3 * DAY) },
  ];
  // Used for two markers' marks on one seeded essay, one short of the three that complete
  // cross-marking.
  const essayMark = (markerCode: string, total: number): StoredRecord<Score> => ({
    kind: 'essay_mark', eventId: 'event-essay', eventType: 'essay', entryId: 'entry-essay-1',
    submissionId: 'essay-seed-1', markerCode, total, maxTotal: 100,
  });
  const scores = [...asJsonList(db.scores), essayMark('M1', 70), essayMark('M2', 60)];
  // A correct spelling carries no score; it counts as 100 percent for its event type, and being
  // confirmed it is the one complete item in the marking progress.
  const submissions = [
    ...asJsonList(db.submissions),
    { id: 'spell-1', kind: 'spelling', eventId: 'event-spelling', entryId: 'entry-spell-2', status: 'confirmed', correct: true },
  ];
  // No result above names a category, so this row alone produces the category figure, with count 0
  // and no pass rate.
  const summaryByCategory = [{ categoryId: 'cat-memory', categoryName: 'Section A — Memory Verse', awarded: 3, max: 4, percent: 75 }];
  const syncQueue = [{ opId: 'op-1', type: 'submit_attempt', payload: {}, retries: 1 }];

  const snap = buildInsights(
    results,
    asJsonList(db.competitions),
    asJsonList(db.entries),
    asJsonList(db.events),
    asJsonList(db.rounds),
    scores,
    submissions,
    { now, assignments, summaryByCategory, syncQueue, lastSyncMessage: 'Waiting for signal — will retry. (Connection dropped (simulated faint signal).)' },
  );

  it('sums up participation and the score spread', () => {
    // completionRate is 2 completed over 2 + 1 awaiting. It and participationRate are fractions,
    // while passRate is a percentage: one pass in two is 50.
    expect(snap.participationSummary).toEqual({
      entries: 9,
      participated: 5, // user-stu1, user-stu2, entry-essay-1, entry-spell-2, entry-recite-1
      completed: 2,
      awaitingMarking: 1,
      passed: 1,
      participationRate: 5 / 9,
      completionRate: 2 / 3,
      passRate: 50,
      average: 62.5, // (80 + 45) / 2
      median: 62.5,
      highest: 80,
    });
    expect(snap.scoreDistribution.map((b) => [b.count, b.share])).toEqual([[0, 0], [1, 0.5], [0, 0], [1, 0.5]]);
  });

  it('breaks performance down by category and event type', () => {
    expect(snap.performanceByCategory).toEqual([{ label: 'Section A — Memory Verse', count: 0, average: 75, passRate: null }]);
    expect(snap.performanceBySection).toEqual([]);
    // The verse sheet has no maximum, the seeded essay no marks of its own: neither counts.
    expect(snap.performanceByEventType).toEqual([
      { label: 'Spelling Bee', count: 1, average: 100, passRate: null },
      { label: 'Essay Writing', count: 2, average: 65, passRate: null },
    ]);
  });

  it('lists the competition end and the assignments’ closing a year ahead', () => {
    // Starts and openings were a full day ago and drop out; all three fall on the same moment.
    expect(snap.upcomingDeadlines.map((d) => [d.label, d.daysLeft, d.urgency])).toEqual([
      ['Bible Quiz Practice (demo) closes (valid period ends)', 365, 'upcoming'],
      ['Global Bible Quiz — Demo Round (summative) closes (valid period ends)', 365, 'upcoming'],
      ['Global Quiz (Demo) ends', 365, 'upcoming'],
    ]);
  });

  it('counts entries, rounds and marking', () => {
    // Each breakdown adds up to the nine entries. Larger counts come first and equal ones go by
    // label, as with the four event types at 2.
    expect(labelsAndCounts(snap.entriesByCategory)).toEqual([['Upper Junior 9-12', 5], ['Lower Teens 13-15', 4]]);
    expect(labelsAndCounts(snap.entriesByUnit)).toEqual([['Unit not set', 9]]);
    expect(labelsAndCounts(snap.entriesByStatus)).toEqual([['Entered', 9]]);
    expect(labelsAndCounts(snap.entriesByEventType)).toEqual([
      ['Bible Quiz', 2],
      ['Debate', 2],
      ['Essay Writing', 2],
      ['Spelling Bee', 2],
      ['Bible Recitation', 1],
    ]);
    expect(snap.roundStatusSummary).toEqual({
      total: 10,
      upcoming: 5,
      open: 5,
      done: 0,
      other: 0,
      doneRate: 0,
      current: 'Bible Quiz · Round 1',
      next: 'Bible Quiz · Final',
    });
    // The essay has two of its three markers; the spelling is confirmed; one attempt waits.
    expect(snap.markingProgress).toEqual({
      total: 3,
      pending: 2,
      complete: 1,
      crossMarking: 1,
      awaitingVerification: 0,
      verified: 0,
      disqualified: 0,
      fraction: 1 / 3,
    });
  });

  it('reports the retried attempt in the queue', () => {
    expect(snap.syncHealth).toMatchObject({ total: 1, failing: 1, pending: 0, status: 'retrying', otherUsersQueued: 0 });
    expect(labelsAndCounts(snap.syncHealth.byType)).toEqual([['Test attempts', 1]]);
  });

  it('queues the seeded essay for its last marker, tagged and without names', () => {
    // judgeQueue gets the same lists and clock as the snapshot, so its two items are the two
    // pending in markingProgress.
    const queue = judgeQueue(results, asJsonList(db.entries), asJsonList(db.events), now, scores, submissions);
    expect(queue.map((i) => [i.id, i.tag, i.priority, i.priorityLabel, i.reason])).toEqual([
      ['essay-seed-1', 'TAG-001', 85, 'High', 'One more marker completes cross-marking (2 of 3) · under the word minimum'],
      ['att-3', 'Tag pending', 73, 'High', 'Test attempt awaiting manual marking'], // 70 + 3 days waiting
    ]);
    // Serialises whole items, so a name in a field not compared above would fail too.
    expect(JSON.stringify(queue)).not.toContain('Demo Student');
  });
});

describe('buildInsights on a hand-made fixture', () => {
  const now = new Date('2026-06-01T09:00:00.000Z');
  const at = (ms: number) => new Date(now.getTime() + ms).toISOString();

  // The rows reach their percentage or verdict differently: a2 from 5 of 10, a3 with the text 'no'
  // as a fail. a4 is still waiting, so its 10 percent must not enter the averages.
  const results = [
    { attemptId: 'a1', studentId: 'p1', percent: 90, passed: true, status: 'marked', categoryName: 'Books', section: 'a' },
    { attemptId: 'a2', studentId: 'p2', score: 5, maxScore: 10, passed: false, status: 'synced', categoryName: 'Books', section: 'a' },
    { attemptId: 'a3', studentId: 'p3', percent: 35, passed: 'no', categoryName: 'Verses' },
    { attemptId: 'a4', studentId: 'p4', status: 'awaiting_marking', percent: 10, categoryName: 'Verses' },
  ];
  // The start five hours ago still shows as overdue, while the assignment's opening two days ago
  // is dropped.
  const competitions = [{ title: 'Summer Cup', startsAt: at(-5 * HOUR), endsAt: at(10 * DAY) }];
  const assignments = [{ testTitle: 'Quiz 1', opensAt: at(-2 * DAY), closesAt: at(30 * HOUR) }];
  const events = [{ id: 'ev1', type: 'essay', title: 'Essay Final', startsAt: at(2 * HOUR), endsAt: at(3 * DAY) }];
  // e3 carries its own event type, and its disqualified flag outranks the status. e4 points to an
  // event that is not in the list and has no category, unit or status, so it exercises the 'not
  // set' labels.
  const entries = [
    { id: 'e1', eventId: 'ev1', ageCategory: 'Lower Teens 13-15', unitName: 'North', status: 'entered' },
    { id: 'e2', eventId: 'ev1', ageCategory: 'Lower Teens 13-15', unitName: 'North', status: 'in_review' },
    { id: 'e3', eventType: 'spelling-bee', category: 'Upper Junior 9-12', status: 'entered', disqualified: true },
    { id: 'e4', eventId: 'ev9' },
  ];
  // The list order differs from the order field, and Final has no event, so its label stays bare.
  const rounds = [
    { eventId: 'ev1', name: 'Heat 2', order: 2, status: 'live' },
    { eventId: 'ev1', name: 'Heat 1', order: 1, status: 'done' },
    { name: 'Final', order: 3 },
  ];
  // Marks for submission s1 that differ only in marker and figures; extra is spread last and so
  // could override the ids.
  const mark = (markerCode: string, extra: StoredRecord<Score>) => ({ kind: 'essay_mark', submissionId: 's1', eventId: 'ev1', entryId: 'e1', markerCode, ...extra });
  // M3 has no maximum, so its total of 60 is read as a percentage: (80 + 70 + 60) / 3 = 70.
  const scores = [mark('M1', { total: 80, maxTotal: 100 }), mark('M2', { total: 70, maxTotal: 100 }), mark('M3', { total: 60 })];
  // s1 has no status, yet its three marks move it on to verification. s2 is correct and scores
  // 100, but as merely received it still waits for marking.
  const submissions = [
    { id: 's1', kind: 'essay', eventId: 'ev1', entryId: 'e1' },
    { id: 's2', kind: 'spelling', eventType: 'spelling_bee', entryId: 'e3', status: 'received', correct: true, section: 'spelling' },
  ];
  // Only the second operation fails, through its error text. It is also the older one, with its
  // time under a different field.
  const syncQueue = [
    { type: 'submit_submission', retries: 0, queuedAt: '2026-05-31T08:00:00Z' },
    { type: 'submit_submission', error: 'boom', createdAt: '2026-05-30T08:00:00Z' },
  ];

  const snap = buildInsights(results, competitions, entries, events, rounds, scores, submissions, {
    now,
    assignments,
    syncQueue,
    signalOn: false,
  });

  it('has the participation and distribution figures', () => {
    // The three judged results are a1, a2 and a3, since 'no' counts as a verdict. The average and
    // the pass rate are rounded to one decimal: 175 / 3 becomes 58.3.
    expect(snap.participationSummary).toEqual({
      entries: 4,
      participated: 6, // p1–p4, e1, e3
      completed: 3, // a1 marked, a2 synced, a3 no status with a percentage
      awaitingMarking: 1,
      passed: 1,
      participationRate: 1, // 6 / 4 clamped
      completionRate: 0.75, // 3 / (1 + 3)
      passRate: 33.3, // 1 of 3 judged
      average: 58.3, // (90 + 50 + 35) / 3
      median: 50,
      highest: 90,
    });
    // 35, 50 and 90
    expect(snap.scoreDistribution.map((b) => b.count)).toEqual([1, 1, 0, 1]);
    expect(snap.scoreDistribution[0].share).toBe(1 / 3);
  });

  it('has the performance slices', () => {
    expect(snap.performanceByCategory).toEqual([
      { label: 'Books', count: 2, average: 70, passRate: 50 }, // 90 and 50, one pass of two
      { label: 'Verses', count: 1, average: 35, passRate: 0 }, // a4 pending, left out
    ]);
    // The section 'a' gains a prefix in its label while 'spelling' does not. a3 and a4 have no
    // section and are absent here.
    expect(snap.performanceBySection).toEqual([
      { label: 'Spelling', count: 1, average: 100, passRate: null }, // correct → 100
      { label: 'Section A', count: 2, average: 70, passRate: 50 },
    ]);
    expect(snap.performanceByEventType).toEqual([
      { label: 'Spelling Bee', count: 1, average: 100, passRate: null },
      { label: 'Essay Writing', count: 3, average: 70, passRate: null }, // 80, 70 and the bare total 60
    ]);
  });

  it('has the deadlines, sync health and marking progress', () => {
    // Days are rounded down, not towards zero: 5 hours ago is about -0.2 and gives -1, 30 hours is
    // 1.25 and gives 1. The list runs from the earliest moment to the latest, across competitions,
    // events and assignments.
    expect(snap.upcomingDeadlines.map((d) => [d.label, d.daysLeft, d.urgency])).toEqual([
      ['Summer Cup starts', -1, 'overdue'], // 5 hours ago
      ['Essay Final starts', 0, 'today'], // in 2 hours
      ['Quiz 1 closes (valid period ends)', 1, 'soon'], // in 30 hours; its opening 2 days ago is dropped
      ['Essay Final ends', 3, 'soon'],
      ['Summer Cup ends', 10, 'upcoming'],
    ]);
    // With the signal off the status is offline, although one operation has failed and would
    // otherwise make it retrying.
    expect(snap.syncHealth).toMatchObject({
      total: 2,
      failing: 1,
      pending: 1,
      status: 'offline',
      signalOn: false,
      oldestQueuedAt: new Date('2026-05-30T08:00:00Z'),
      lastMessage: null,
      lastSyncAt: null,
    });
    expect(snap.syncHealth.byType.map((c) => [c.label, c.count, c.share])).toEqual([['Event submissions', 2, 1]]);
    // s1 has its full panel of 3 and waits for verification; s2 and a4 wait for marking.
    expect(snap.markingProgress).toEqual({
      total: 3,
      pending: 3,
      complete: 0,
      crossMarking: 0,
      awaitingVerification: 1,
      verified: 0,
      disqualified: 0,
      fraction: 0,
    });
  });

  it('has the entry counts and rounds', () => {
    // 'Category not set' takes part in the tie-break like any label, so it sorts ahead of 'Upper
    // Junior 9-12' rather than at the end.
    expect(labelsAndCounts(snap.entriesByCategory)).toEqual([['Lower Teens 13-15', 2], ['Category not set', 1], ['Upper Junior 9-12', 1]]);
    expect(labelsAndCounts(snap.entriesByUnit)).toEqual([['North', 2], ['Unit not set', 2]]);
    expect(labelsAndCounts(snap.entriesByStatus)).toEqual([['Disqualified', 1], ['Entered', 1], ['In Review', 1], ['Status not set', 1]]);
    // e1 and e2 get their type through ev1, e3 from its own field; ev9 cannot be found, so e4 ends
    // up without one.
    expect(labelsAndCounts(snap.entriesByEventType)).toEqual([['Essay Writing', 2], ['Event not set', 1], ['Spelling Bee', 1]]);
    expect(snap.roundStatusSummary).toEqual({
      total: 3,
      upcoming: 1,
      open: 1,
      done: 1,
      other: 0,
      doneRate: 1 / 3,
      current: 'Essay Final · Heat 2',
      next: 'Final',
    });
  });

  it('reads as all sent with the signal on when given no sync state', () => {
    const bare = buildInsights([], competitions, entries, events, rounds, scores, submissions, { now });
    expect(bare.syncHealth).toMatchObject({ status: 'allSent', signalOn: true, syncing: false, total: 0, byType: [] });
    expect(Object.isFrozen(bare)).toBe(true);
  });
});

describe('without options', () => {
  it('takes the clock once and the defaults for everything else', () => {
    // The extra hour absorbs the time that passes before buildInsights reads the clock itself; at
    // exactly three days the remainder could round down to 2.
    const soon = new Date(Date.now() + 3 * 86_400_000 + 3_600_000).toISOString();
    const snap = buildInsights([], [{ id: 'c1', title: 'Cup', startsAt: soon }], [], [], [], [], []);
    expect(snap.upcomingDeadlines.map((d) => [d.label, d.daysLeft, d.urgency])).toEqual([['Cup starts', 3, 'soon']]);
    expect(snap.syncHealth.status).toBe('allSent');
  });
});
