// Time to build the insight snapshot that the teacher insights panel draws on
// every render: over the seeded demo organisation, and over a class of 2,000
// results with the seed's competition records beside them.
import { seedDocument } from '../src/core/demo/seed';
import { buildInsights } from '../src/core/insights';
import { asJsonList, type JsonMap } from '../src/core/json-util';

const RUNS = 50;
const CLASS_SIZE = 2000;

/**
 * With the 50 runs used here, the median is index 25 of the sorted copy and p95 is index 47. Two
 * decimals, because a snapshot can take only a few milliseconds.
 */
function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms`;
}

/**
 * Everything derives from the index, so each run measures identical rows. For i = 10, percent is
 * 370 % 101 = 67, giving a score of 6.7 and a pass; i = 9 is pending and so never passed, whatever
 * its percent. Since ids repeat every 800 rows, 2,000 results give each student two or three.
 */
function classResults(n: number): JsonMap[] {
  return Array.from({ length: n }, (_, i) => {
    const pending = i % 9 === 0;
    const percent = (i * 37) % 101;
    return {
      attemptId: `bench-attempt-${i}`,
      studentId: `bench-student-${i % 800}`,
      studentName: `Participant ${i}`,
      testId: `test-${i % 4}`,
      testTitle: `Test ${i % 4}`,
      groupName: `Group ${i % 12}`,
      categoryName: ['Memory verses', 'Book study', 'Corvel'][i % 3],
      section: ['bible', 'english'][i % 2],
      score: percent / 10,
      maxScore: 10,
      percent,
      passed: !pending && percent >= 50,
      status: pending ? 'pending_manual' : 'scored',
      receivedAt: new Date(Date.UTC(2026, 2, 1) + i * 60_000).toISOString(),
    };
  });
}

async function main(): Promise<void> {
  // A fixed clock, shared by the seed and the snapshot, keeps date-dependent work the same from
  // run to run. The generated results, one minute apart from 1 March, all fall before it.
  const now = new Date('2026-03-10T09:00:00.000Z');
  const db = await seedDocument(now);
  const list = (name: string) => asJsonList(db[name]);
  const queue = Array.from({ length: 6 }, (_, i) => ({ opId: `op-${i}`, type: 'submit_attempt', payload: {}, retries: i % 2 }));
  // Only the results differ between the two cases. The list() lookups happen inside the call, so
  // their cost is part of the timing.
  const build = (results: readonly JsonMap[]) =>
    buildInsights(results, list('competitions'), list('entries'), list('events'), list('rounds'), list('scores'), list('submissions'), {
      now,
      assignments: list('assignments'),
      syncQueue: queue,
      otherUsersQueued: 2,
    });

  const time = (label: string, results: readonly JsonMap[], goalMs: number) => {
    for (let i = 0; i < 5; i++) build(results); // warm-up
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      build(results);
      runs.push(performance.now() - t0);
    }
    // Picks the same sample as the median in stats, but compares it unrounded: 19.996 ms prints as
    // 20.00 and still meets a goal of 20.
    const median = [...runs].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    console.log(`insight snapshot, ${label}: ${stats(runs)} (goal under ${goalMs} ms${median < goalMs ? ', met' : ', NOT met'})`);
  };

  time(`seed (${list('attempts').length} results, ${list('entries').length} entries, ${list('scores').length} scores, ${list('submissions').length} submissions)`, list('attempts'), 20);
  time(`class of ${CLASS_SIZE} results with the seed's competition records`, classResults(CLASS_SIZE), 100);
}

void main();
