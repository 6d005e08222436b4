// Timings of the demo back end with a database grown to 2,000 stored
// attempts: every operation loads and saves the whole encrypted document.
import { demoHarness } from '../src/testing/demo-harness';
import { uuidV4 } from '../src/core/ids';
import type { JsonMap } from '../src/core/json-util';

/**
 * RUNS is the sample count behind each printed line. The growth loop runs before the first timing,
 * so each timed call works against at least ATTEMPTS submissions.
 */
const ATTEMPTS = 2000;
const RUNS = 40;

/**
 * Nearest-rank figures from a sorted copy: with 40 samples the median is index 20 and p95 index
 * 38, the second slowest. The Math.min cap only matters for q = 1.
 */
function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms`;
}

/**
 * Awaits one run before starting the next, so a sample never includes another's work.
 */
async function time(run: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await run();
    out.push(performance.now() - t0);
  }
  return out;
}

const h = demoHarness(new Date());
await h.signIn('user-stu1');
const pkg = await h.backend.fetchPackage('assign-practice');
const questions = pkg.questions.map((q) => q.id);

/**
 * A new attemptId per call keeps submissions distinct.
 */
function attempt(): JsonMap {
  return {
    attemptId: uuidV4(),
    assignmentId: 'assign-practice',
    packageVersion: pkg.packageVersion,
    answers: questions.map((questionId) => ({ questionId, selectedOptionIds: [], text: 'John' })),
    startedAt: new Date().toISOString(),
    finishedAt: new Date().toISOString(),
    elapsedSeconds: 42,
    integrityFlags: [],
  };
}

// Grow the database through the real operation.
for (let i = 0; i < ATTEMPTS; i++) await h.backend.submitAttempt(attempt());
const stored = await h.kv.read('mvp:v1:demo-backend');
console.log(`Demo back end with ${ATTEMPTS} stored attempts (document ${((stored?.length ?? 0) / 1e6).toFixed(2)} MB encrypted, Node ${process.version})`);

// These submissions come on top of the count printed above, so the two reads below see a slightly
// larger database.
console.log(`  submitAttempt  ${stats(await time(() => h.backend.submitAttempt(attempt())))}`);
await h.signIn('user-teacher');
console.log(`  results        ${stats(await time(() => h.backend.results()))}`);
console.log(`  listQuestions  ${stats(await time(() => h.backend.listQuestions()))}`);
