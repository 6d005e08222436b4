// Time of the demo leaderboard (and the standings, the same call filtered by
// event) for a competition at two sizes, the second twice the first, with
// spellings and essays beside the scores. Rows are written straight into the
// demo document, which a second back end then reads from the store the way
// the app does (parsed rows lie together in memory; rows built one by one in
// a script do not, and scanning them measures that instead).
// tsx keeps function names, which makes a function created per row far
// dearer here than in the built app: keep such functions out of the loops.
import { LocalDemoBackend } from '../src/core/demo/local-demo-backend';
import { addRows, demoHarness } from '../src/testing/demo-harness';
import type { JsonMap } from '../src/core/json-util';

const SIZES = [
  { entries: 5000, scores: 25000 },
  { entries: 10000, scores: 50000 },
];
const RUNS = 30;
const GOAL_MS = 50;
const GOAL_RATIO = 2.1;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ORG = 'org-demo';
const COMP = 'comp-demo';
const EVENTS = ['event-quiz', 'event-spelling', 'event-essay', 'event-recitation', 'event-debate'];
const AGES = ['Upper Junior 9-12', 'Lower Teens 13-15'];

function rowsFor(entryCount: number, scoreCount: number): Record<string, JsonMap[]> {
  const entries: JsonMap[] = [];
  const submissions: JsonMap[] = [];
  const scores: JsonMap[] = [];
  for (let i = 0; i < entryCount; i++) {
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
  for (let s = 0; s < scoreCount; s++) {
    const i = (s * 7919) % entryCount;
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

  return { entries, submissions, scores };
}

// The first few reads after a save are slower while the heap grows to fit the facts a save replaces.
const AFTER_SAVE_RUNS = 15;
const FIRST_READ_RUNS = 5;

/**
 * The median time of `measure` at each size over `runs` rounds, each after
 * `before` (not timed). The sizes take turns in every round, so both are
 * measured over the same heap and the same moments of this machine.
 */
async function inTurns<T>(
  sizes: T[],
  runs: number,
  before: (size: T, round: number) => Promise<unknown>,
  measure: (size: T) => Promise<unknown>,
): Promise<number[]> {
  const times = sizes.map((): number[] => []);
  for (let r = 0; r < runs; r++) {
    for (let k = 0; k < sizes.length; k++) {
      await before(sizes[k], r);
      const t0 = performance.now();
      await measure(sizes[k]);
      times[k].push(performance.now() - t0);
    }
  }
  return times.map(median);
}

console.log(`Demo leaderboard and standings (Node ${process.version}), the two sizes measured in turns:`);
console.log(`  read again: median of ${RUNS}; after a save: the read after a judge's score is saved again, median of ${AFTER_SAVE_RUNS}`);
console.log(`  (the scores changed as the save changes them: the save itself and its garbage are in bench-demo-worker);`);
console.log(`  first read: the first call on a document just read from the store, once the facts are read ahead in slices`);
console.log(`  between calls as the demo worker does after each read, median of ${FIRST_READ_RUNS}`);

interface Size {
  store: ReturnType<typeof demoHarness>['store'];
  token: string | null;
  reader: LocalDemoBackend;
  fresh: LocalDemoBackend;
}
const sizes: Size[] = [];
for (const size of SIZES) {
  const h = demoHarness(new Date());
  const { token } = await h.signIn('user-teacher');
  await addRows(h, rowsFor(size.entries, size.scores));
  const reader = new LocalDemoBackend(h.store, { passwordIterations: 1000 });
  reader.restoreToken(token);
  sizes.push({ store: h.store, token, reader, fresh: reader });
}
const nothing = async () => undefined;
const whole = await inTurns(sizes, RUNS, nothing, (s) => s.reader.leaderboard(COMP));
const standings = await inTurns(sizes, RUNS, nothing, (s) => s.reader.leaderboard(COMP, { eventId: 'event-essay' }));
// A judge's debate score saved again, for one entry after another: the earlier
// score leaves the list and the new one joins its end, as a save does.
const afterSave = await inTurns(
  sizes,
  AFTER_SAVE_RUNS,
  async (s, round) => {
    const { ctx } = s.reader;
    const db = await ctx.load();
    const entryId = `bench-entry-${4 + 5 * round}`;
    const rows = ctx.rows(db, 'scores');
    const earlier = rows.findIndex((r) => r.entryId === entryId && r.kind === undefined && r.judgeId === 'user-judge');
    const saved = { ...rows[earlier], id: `bench-saved-${round}`, criteria: { Grammar: 7 + round }, total: 7 + round };
    ctx.setCol(db, 'scores', [...rows.filter((_, i) => i !== earlier), saved]);
  },
  (s) => s.reader.leaderboard(COMP),
);
// A new back end reads the document anew, and reads the facts ahead in
// slices between calls, as the demo worker does; the longest slice is what a
// call that comes meanwhile may wait.
let sliceStart = Number.NaN;
// Per size, the longest slice of each read ahead.
const slices = SIZES.map((): number[] => []);
const longestSlice = SIZES.map(() => 0);
// The size whose slices are timed; -1 for none.
let sliceSize = -1;
const betweenSlices = () => {
  if (sliceSize !== -1 && !Number.isNaN(sliceStart)) longestSlice[sliceSize] = Math.max(longestSlice[sliceSize], performance.now() - sliceStart);
  return new Promise<void>((resolve) =>
    setImmediate(() => {
      sliceStart = performance.now();
      resolve();
    }),
  );
};
const readAgain = async (s: Size) => {
  s.fresh = new LocalDemoBackend(s.store, { passwordIterations: 1000, readAhead: { pause: betweenSlices } });
  s.fresh.restoreToken(s.token);
  await s.fresh.ctx.load();
};
// The call comes before the first slice: it reads every row itself.
const first = await inTurns(sizes, FIRST_READ_RUNS, readAgain, (s) => s.fresh.leaderboard(COMP));
// The call comes once the facts are read ahead.
const firstAhead = await inTurns(
  sizes,
  FIRST_READ_RUNS,
  async (s) => {
    sliceSize = sizes.indexOf(s);
    sliceStart = Number.NaN;
    await readAgain(s);
    await s.fresh.ctx.readAhead();
    slices[sliceSize].push(longestSlice[sliceSize]);
    longestSlice[sliceSize] = 0;
    sliceSize = -1;
  },
  (s) => s.fresh.leaderboard(COMP),
);

SIZES.forEach((size, k) => {
  const label = `${size.entries.toLocaleString('en-US')} entries, ${size.scores.toLocaleString('en-US')} scores`;
  console.log(
    `  ${label.padEnd(32)} leaderboard ${whole[k].toFixed(1)} ms   after a save ${afterSave[k].toFixed(1)} ms   first read ${firstAhead[k].toFixed(1)} ms   standings (one event) ${standings[k].toFixed(1)} ms   (goal ≤ ${GOAL_MS} ms)`,
  );
});
const ratio = (figure: number[]) => `${(figure[1] / figure[0]).toFixed(2)}×`;
console.log(
  `  per doubling                     leaderboard ${ratio(whole)}     after a save ${ratio(afterSave)}     first read ${ratio(firstAhead)}     standings ${ratio(standings)}   (goal ≤ ${GOAL_RATIO}×)`,
);
const both = (figure: number[]) => figure.map((ms) => `${ms.toFixed(1)} ms`).join(' / ');
console.log(`  the longest slice of the read ahead, which a call that comes meanwhile may wait: ${both(SIZES.map((_, k) => median(slices[k])))} (median)`);
console.log(`  a first call that comes before the read ahead's first slice reads every row itself: ${both(first)}`);
console.log(`  (the app reads the document as it starts, and its first leaderboard is a tap on a competition later)`);
