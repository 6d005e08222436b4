// Time of the demo leaderboard for a competition of 2,000 entries and 10,000
// scores (with spellings and essays beside them), rows written straight into
// the demo document.
import { addRows, demoHarness } from '../src/testing/demo-harness';
import type { JsonMap } from '../src/core/json-util';

const ENTRIES = 2000;
const SCORES = 10000;
const RUNS = 30;

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms`;
}

const ORG = 'org-demo';
const COMP = 'comp-demo';
const EVENTS = ['event-quiz', 'event-spelling', 'event-essay', 'event-recitation', 'event-debate'];
const AGES = ['Upper Junior 9-12', 'Lower Teens 13-15'];

const entries: JsonMap[] = [];
const submissions: JsonMap[] = [];
const scores: JsonMap[] = [];

for (let i = 0; i < ENTRIES; i++) {
  const eventId = EVENTS[i % EVENTS.length];
  entries.push({
    id: `bench-entry-${i}`,
    orgId: ORG,
    competitionId: COMP,
    eventId,
    userId: `bench-user-${i % 700}`,
    teamId: i % 3 === 0 ? 'team-grace' : null,
    displayName: `Entrant ${i}`,
    tagCode: `TAG-${i.toString(16).toUpperCase().padStart(4, '0')}`,
    ageCategory: AGES[i % AGES.length],
    unitId: 'unit-parish',
    status: 'entered',
  });
  if (eventId === 'event-spelling') {
    for (let w = 0; w < 3; w++) {
      submissions.push({ id: `bench-sp-${i}-${w}`, orgId: ORG, kind: 'spelling', eventId, entryId: `bench-entry-${i}`, userId: `bench-user-${i % 700}`, correct: w !== 1 });
    }
  }
  if (eventId === 'event-essay') {
    submissions.push({ id: `bench-essay-${i}`, orgId: ORG, kind: 'essay', eventId, entryId: `bench-entry-${i}`, status: 'marked' });
  }
}

const judges = ['user-judge', 'user-chief', 'user-timekeeper'];
for (let s = 0; s < SCORES; s++) {
  const i = (s * 7919) % ENTRIES;
  const eventId = EVENTS[i % EVENTS.length];
  const base = { id: `bench-score-${s}`, orgId: ORG, eventId, entryId: `bench-entry-${i}`, judgeId: judges[s % 3], markerCode: `M${(s % 3) + 1}` };
  if (eventId === 'event-essay') {
    scores.push({ ...base, kind: 'essay_mark', submissionId: `bench-essay-${i}`, criteria: { Content: 15, Organization: 14, Expression: 30, 'Mechanical Accuracy': 12 } });
  } else if (eventId === 'event-recitation') {
    scores.push({ ...base, kind: 'recitation_sheet', correctVerses: s % 10, incorrectVerses: 1, elapsedSeconds: 60 + (s % 90) });
  } else {
    scores.push({ ...base, eventType: 'debate', criteria: { Grammar: s % 20 }, total: s % 20 });
  }
}

const h = demoHarness(new Date());
await h.signIn('user-teacher');
await addRows(h, { entries, submissions, scores });

const times: number[] = [];
let listed = 0;
for (let r = 0; r < RUNS; r++) {
  const t0 = performance.now();
  listed = (await h.backend.leaderboard(COMP)).length;
  times.push(performance.now() - t0);
}
console.log(
  `Demo leaderboard, ${ENTRIES} entries and ${SCORES} scores (${submissions.length} submissions; ${listed} rows, Node ${process.version})`,
);
console.log(`  leaderboard    ${stats(times)}`);
