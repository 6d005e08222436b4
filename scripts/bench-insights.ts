// Time of one dashboard snapshot (buildInsights) for a large competition, and
// for twice that: the growth shows whether any part is quadratic.
import { buildInsights } from '../src/core/insights';
import type { JsonMap } from '../src/core/json-util';

/**
 * An odd count, so the median is the true middle sample, index 7 of 15.
 */
const RUNS = 15;
/**
 * Rows pick their event by index modulo this list, and the same list is passed to buildInsights as
 * its events, so every eventId in the fixture resolves.
 */
const EVENTS = [
  { id: 'ev-quiz', type: 'bible_quiz', title: 'Bible Quiz' },
  { id: 'ev-spelling', type: 'spelling_bee', title: 'Spelling Bee' },
  { id: 'ev-essay', type: 'essay', title: 'Essay Writing', essaySettings: { markerCount: 3 } },
  { id: 'ev-recitation', type: 'recitation', title: 'Recitation' },
  { id: 'ev-debate', type: 'debate', title: 'Debate' },
];
const AGES = ['Upper Junior 9-12', 'Lower Teens 13-15', 'Super Teens 16-19'];
const JUDGES = ['user-judge', 'user-chief', 'user-timekeeper'];

/** A competition of `n` results and entries, `5 n` scores and one submission per entry. */
export function insightsFixture(n: number) {
  // Rows are tied together by index: entry i, submission i and the scores for i share one event.
  // Pass an even n: user ids repeat every n / 2 rows, which gives each user two results and two
  // entries, while an odd n would produce fractional ids.
  const base = Date.UTC(2026, 5, 1);
  const results: JsonMap[] = [];
  const entries: JsonMap[] = [];
  const submissions: JsonMap[] = [];
  const scores: JsonMap[] = [];
  for (let i = 0; i < n; i++) {
    const event = EVENTS[i % EVENTS.length];
    // The fields cycle independently, so passed does not follow from score: i = 39 is pending with
    // 18 of 20 and passed false.
    results.push({
      attemptId: `att-${i}`,
      studentId: `user-${i % (n / 2)}`,
      assignmentId: `asg-${i % 40}`,
      testTitle: `Round ${i % 40}`,
      ageCategory: AGES[i % AGES.length],
      status: i % 13 === 0 ? 'pending_manual' : 'completed',
      score: i % 21,
      maxScore: 20,
      passed: i % 3 !== 0,
      finishedAt: new Date(base + i * 60_000).toISOString(),
      sections: [{ title: `Section ${i % 4}`, score: i % 6, maxScore: 5 }],
    });
    entries.push({
      id: `entry-${i}`,
      competitionId: 'comp-1',
      eventId: event.id,
      userId: `user-${i % (n / 2)}`,
      tagCode: `TAG-${i.toString(16).toUpperCase().padStart(5, '0')}`,
      ageCategory: AGES[i % AGES.length],
      unitId: `unit-${i % 25}`,
      status: i % 9 === 0 ? 'withdrawn' : 'entered',
    });
    // Only spelling_bee changes its name here, to spelling; the other kinds equal the event type.
    submissions.push({
      id: `sub-${i}`,
      kind: event.type === 'essay' ? 'essay' : event.type === 'spelling_bee' ? 'spelling' : event.type,
      eventId: event.id,
      entryId: `entry-${i}`,
      status: i % 4 === 0 ? 'marked' : 'submitted',
      receivedAt: new Date(base + i * 90_000).toISOString(),
    });
  }
  for (let s = 0; s < n * 5; s++) {
    // 7919 is prime, so unless n is a multiple of it, each block of n scores visits every entry
    // once, in scattered order: with n = 2000, s = 1 lands on entry 1919. Each entry thus gets
    // five scores. The judge follows s, so an n divisible by 3 would give an entry all five from
    // one judge.
    const i = (s * 7919) % n;
    const event = EVENTS[i % EVENTS.length];
    scores.push({
      id: `score-${s}`,
      eventId: event.id,
      entryId: `entry-${i}`,
      submissionId: `sub-${i}`,
      judgeId: JUDGES[s % JUDGES.length],
      markerCode: `M${(s % 3) + 1}`,
      kind: event.type === 'essay' ? 'essay_mark' : 'score',
      total: s % 20,
      maxScore: 20,
    });
  }
  return { results, entries, submissions, scores };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one snapshot over the fixture of `n` results. */
export function timeInsights(n: number): number {
  // Built once, outside the timed part, so the samples hold only the snapshot's own cost.
  const f = insightsFixture(n);
  const now = new Date(Date.UTC(2026, 6, 1));
  const once = () =>
    buildInsights(f.results, [{ id: 'comp-1' }], f.entries, EVENTS, [], f.scores, f.submissions, { now });
  // The first runs compile and re-compile the code; they say nothing of its cost.
  for (let w = 0; w < 5; w++) once();
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    once();
    times.push(performance.now() - t0);
  }
  return median(times);
}

// Runs the benchmark only when started as a script; importing the module just provides the two
// exported functions.
if (import.meta.url === `file://${process.argv[1]}`) {
  const small = timeInsights(2000);
  const large = timeInsights(4000);
  console.log(`buildInsights (median of ${RUNS}, Node ${process.version})`);
  console.log(`  2,000 results / 10,000 scores  ${small.toFixed(1)} ms (goal ≤ 50 ms)`);
  // Doubling the input should double a linear cost; a quadratic part would push the growth towards
  // 4×.
  console.log(`  4,000 results / 20,000 scores  ${large.toFixed(1)} ms  growth ${(large / small).toFixed(1)}× (goal about 2×)`);
}
