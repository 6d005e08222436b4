/*
 * Checks the points, order, filters and access of the demo leaderboard, and that facts kept or
 * read ahead between calls change none of its results. Hand-made rows are first compared with
 * figures worked out on paper. Seeded random rows are then compared with `referenceBoard`, a slow
 * scan of the whole document that keeps nothing. The same comparison is repeated after series of
 * writes, and while a second back end is stopped partway through reading ahead. The builders below
 * feed all of these, so a change of their defaults shifts the expected figures too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { LeaderboardFilters } from '../backend';
import { EssaySettings, RecitationSettings, essayAverage, isDisqualified, recitationAverage } from '../competition-marking';
import { isJsonMap, str, toNumber, type JsonMap } from '../json-util';
import { groupBy } from './context';
import { addRows, demoHarness, editDocument, editRow, rows, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure } from '../../testing/backend-test-kit';
import { LocalDemoBackend } from './local-demo-backend';

/**
 * Rows of this organisation and competition are the ones expected on the board; rows of
 * 'org-other' or 'comp-other' are put beside them to prove they stay out.
 */
const ORG = 'org-demo';
const COMP = 'comp-demo';
const LT = 'Lower Teens 13-15';

/**
 * `over` is spread last, so it can replace any default, even `orgId` or `competitionId`. With
 * `userId` null by default, such an entry gets spelling points only from rows that name the entry
 * itself.
 */
const entry = (id: string, over: JsonMap): JsonMap => ({
  id,
  orgId: ORG,
  competitionId: COMP,
  eventId: 'event-recitation',
  userId: null,
  teamId: null,
  displayName: id,
  tagCode: `TAG-${id.slice(-1)}`,
  ageCategory: 'Upper Junior 9-12',
  unitId: 'unit-parish',
  status: 'entered',
  ...over,
});

/**
 * Names both an entry and a user, because a correct spelling counts for an entry matched by
 * either. One that matches by both must still count once.
 */
const spelling = (id: string, entryId: string, userId: string, correct: boolean): JsonMap => ({
  id, orgId: ORG, kind: 'spelling', eventId: 'event-spelling', entryId, userId, correct, status: 'confirmed',
});

/**
 * `total` stays 0 so that essay points can come only from `criteria`: a board that averaged the
 * totals would show 0 where 70 is expected.
 */
const essayMark = (id: string, entryId: string, submissionId: string, judgeId: string, criteria: JsonMap): JsonMap => ({
  id, orgId: ORG, kind: 'essay_mark', eventId: 'event-essay', entryId, submissionId, judgeId, markerCode: judgeId, criteria, total: 0,
});

/**
 * `elapsedSeconds` is unknown so that a text such as 'slow' can be passed in, which must count as
 * no time.
 */
const sheet = (id: string, entryId: string, judgeId: string, correctVerses: number, elapsedSeconds: unknown): JsonMap => ({
  id, orgId: ORG, kind: 'recitation_sheet', eventId: 'event-recitation', entryId, judgeId, correctVerses, elapsedSeconds,
});

/**
 * Has no `kind` on purpose: the facts take a score that is neither a recitation sheet nor an essay
 * mark for a rubric score, whatever its event.
 */
const rubric = (id: string, entryId: string, total: number): JsonMap => ({
  id, orgId: ORG, eventId: 'event-debate', eventType: 'debate', entryId, judgeId: 'user-judge', criteria: {}, total,
});

/**
 * Beside the seed (essay-seed-1 of entry-essay-1 without marks; a 2-verse,
 * 95-second sheet on entry-recite-1), worked out by hand with the default settings:
 *
 * | entry            | spelling | essay | recitation | debate | points | time |
 * | entry-essay-1    | 30       | 70    |            |        | 100    |      |
 * | entry-essay-2    | 10       | 72    |            |        | 82     |      |
 * | entry-debate-1   |          |       |            | 45     | 45     |      |
 * | entry-quiz-1     | 30       |       |            |        | 30     |      |
 * | entry-spell-1    | 30       |       |            |        | 30     |      |
 * | entry-debate-2   |          |       |            | 30     | 30     |      |
 * | entry-recite-2   |          |       | 13         |        | 13     | 70   |
 * | entry-recite-1   | 10       |       | 3          |        | 13     | 80   |
 * | entry-quiz-2     | 10       |       |            | 3      | 13     |      |
 * | entry-spell-2    | 10       |       |            |        | 10     |      |
 * | entry-essay-3    |          | (dq)  |            |        | 0      |      |
 * | entry-all        |          |       |            |        | 0      |      |
 *
 * Student One has three correct spellings (and one wrong), counted on each of
 * the student's rows; Student Two's one correct spelling names both the entry
 * and the user and counts once per row.
 */
async function fixture(h: DemoHarness): Promise<void> {
  // The marks of essay-seed-1 come to 60, 70 and 80, so its average is 70. Essay-2 has marks
  // adding up to 50, but its verified 72 is used instead. Debate-1 averages 40 and 50 to 45.
  // Recite-1 averages the seeded 2 verses with 4 to get 3, and keeps 80 seconds, the lower of 95
  // and 80. If sp-foreign were counted, Student Two's rows would show 20 for spelling instead of
  // 10.
  await addRows(h, {
    entries: [
      entry('entry-recite-2', { displayName: 'Guest Reciter', unitId: 'unit-region' }),
      entry('entry-essay-3', { eventId: 'event-essay', userId: 'user-guest', ageCategory: LT }),
      entry('entry-all', { eventId: null, ageCategory: LT }),
      entry('entry-out', { status: 'disqualified' }),
      entry('entry-flagged', { dq: true }),
      entry('entry-elsewhere', { competitionId: 'comp-other' }),
      entry('entry-foreign', { orgId: 'org-other' }),
    ],
    submissions: [
      spelling('sp-1', 'entry-spell-1', 'user-stu1', true),
      spelling('sp-2', 'entry-spell-1', 'user-stu1', true),
      spelling('sp-3', 'entry-spell-1', 'user-stu1', false),
      spelling('sp-4', 'entry-quiz-1', 'user-stu1', true),
      spelling('sp-5', 'entry-spell-2', 'user-stu2', true),
      { ...spelling('sp-foreign', 'entry-spell-2', 'user-stu2', true), orgId: 'org-other' },
      {
        id: 'essay-2', orgId: ORG, kind: 'essay', eventId: 'event-essay', entryId: 'entry-essay-2', userId: 'user-stu2',
        verification: { status: 'adjusted', adjustedTotal: 72 },
      },
      {
        id: 'essay-dq', orgId: ORG, kind: 'essay', eventId: 'event-essay', entryId: 'entry-essay-3',
        disqualified: true, dqReason: 'phone',
      },
    ],
    scores: [
      essayMark('m-1', 'entry-essay-1', 'essay-seed-1', 'user-judge', { Content: 15, Organization: 15, Expression: 20, 'Mechanical Accuracy': 10 }),
      essayMark('m-2', 'entry-essay-1', 'essay-seed-1', 'user-chief', { Content: 20, Organization: 15, Expression: 25, 'Mechanical Accuracy': 10 }),
      // Content over its maximum of 20 counts 20: 80.
      essayMark('m-3', 'entry-essay-1', 'essay-seed-1', 'user-timekeeper', { Content: 25, Organization: 20, Expression: 30, 'Mechanical Accuracy': 10 }),
      essayMark('m-4', 'entry-essay-2', 'essay-2', 'user-judge', { Content: 10, Expression: 40 }),
      essayMark('m-5', 'entry-essay-3', 'essay-dq', 'user-judge', { Content: 20, Organization: 20, Expression: 40, 'Mechanical Accuracy': 10 }),
      sheet('s-1', 'entry-recite-1', 'user-chief', 4, 80),
      sheet('s-2', 'entry-recite-2', 'user-judge', 13, 70),
      sheet('s-3', 'entry-recite-2', 'user-chief', 13, 'slow'),
      rubric('r-1', 'entry-debate-1', 40),
      rubric('r-2', 'entry-debate-1', 50),
      rubric('r-3', 'entry-debate-2', 30),
      // A rubric score on any event counts as debate points.
      { ...rubric('r-4', 'entry-quiz-2', 3), eventId: 'event-quiz', eventType: 'bible_quiz' },
    ],
  });
}

/**
 * Only the parts that are not zero are listed; the test fills in the others from `zero`. The
 * length of this list also gives the expected number of rows and the ranks 1 to 12, so a visible
 * entry added to the fixture needs a line here.
 */
const EXPECTED: [string, number, JsonMap][] = [
  ['entry-essay-1', 100, { spelling: 30, essay: 70 }],
  ['entry-essay-2', 82, { spelling: 10, essay: 72 }],
  ['entry-debate-1', 45, { debate: 45 }],
  ['entry-quiz-1', 30, { spelling: 30 }],
  ['entry-spell-1', 30, { spelling: 30 }],
  ['entry-debate-2', 30, { debate: 30 }],
  ['entry-recite-2', 13, { recitation: 13 }],
  ['entry-recite-1', 13, { spelling: 10, recitation: 3 }],
  ['entry-quiz-2', 13, { spelling: 10, debate: 3 }],
  ['entry-spell-2', 10, { spelling: 10 }],
  ['entry-essay-3', 0, {}],
  ['entry-all', 0, {}],
];

/**
 * Spread before the expected parts, so a part left out of an expectation is checked to be exactly
 * 0 rather than ignored by `toMatchObject`.
 */
const zero = { quiz: 0, spelling: 0, essay: 0, recitation: 0, debate: 0 };

/**
 * Being async, it hands on any failure as a rejected promise, which the signed-out case relies on.
 */
async function board(h: DemoHarness, opts?: JsonMap): Promise<JsonMap[]> {
  return h.backend.leaderboard(COMP, opts);
}

/** Entry ids in order, with runs of rows of undefined order (equal points, no time between them) as sorted lists. */
function ordered(rows: JsonMap[], ties: string[][]): unknown[] {
  // Walks the ids once, gathering neighbours of the same tie list. If quiz-1, spell-1 and debate-2
  // stand together in any order, they come out as one sorted list; if another row stands between
  // them, the run is split and the comparison fails.
  const ids = rows.map((r) => String(r.entryId));
  const out: unknown[] = [];
  let i = 0;
  while (i < ids.length) {
    const tie = ties.find((t) => t.includes(ids[i]));
    let j = i + 1;
    while (tie && j < ids.length && tie.includes(ids[j])) j++;
    // A tied id standing alone stays a plain string, so a filter that leaves only 'entry-all' of
    // its pair is expected as 'entry-all', not as a list of one.
    out.push(j - i > 1 ? ids.slice(i, j).sort() : ids[i]);
    i = j;
  }
  return out;
}

describe('leaderboard', () => {
  // One harness serves the whole group, since these tests only read. A test that edits events or
  // rows must make its own, as the settings tests do, or the figures here would change for the
  // tests after it.
  let h: DemoHarness;
  beforeAll(async () => {
    h = demoHarness();
    await h.signIn('user-stu1');
    await fixture(h);
  });

  it('gives every entry its points and breakdown, best first, ranked 1, 2, 3 ... even on equal points', async () => {
    const rows = await board(h);
    const got = new Map(rows.map((r) => [r.entryId, r]));
    // Catches rows that should not be there; the loop below only looks up the ids it knows.
    expect(rows).toHaveLength(EXPECTED.length);
    for (const [id, points, breakdown] of EXPECTED) {
      expect(got.get(id), id).toMatchObject({ points, breakdown: { ...zero, ...breakdown } });
    }
    // Equal points do not share a rank: the three entries with 30 points take 4, 5 and 6.
    expect(rows.map((r) => r.rank)).toEqual(EXPECTED.map((_, i) => i + 1));
    // Only ties that time cannot settle are listed as free. The three entries with 13 points are
    // not: 70 seconds, 80 seconds and no time fix their order.
    expect(ordered(rows, [['entry-quiz-1', 'entry-spell-1', 'entry-debate-2'], ['entry-essay-3', 'entry-all']])).toEqual([
      'entry-essay-1',
      'entry-essay-2',
      'entry-debate-1',
      ['entry-debate-2', 'entry-quiz-1', 'entry-spell-1'],
      // Equal points: the faster recitation first, no time last.
      'entry-recite-2',
      'entry-recite-1',
      'entry-quiz-2',
      'entry-spell-2',
      ['entry-all', 'entry-essay-3'],
    ]);
  });

  it('builds the row with its names and its fastest recitation time', async () => {
    const rows = await board(h);
    // `toEqual` compares the full row, so a field added to the leaderboard's rows has to be added
    // here as well. The rank is 3 because only 100 and 82 points stand above 45.
    expect(rows.find((r) => r.entryId === 'entry-debate-1')).toEqual({
      rank: 3,
      points: 45,
      breakdown: { ...zero, debate: 45 },
      entryId: 'entry-debate-1',
      tagCode: 'TAG-001',
      displayName: 'Team Grace (demo)',
      disqualified: false,
      eventId: 'event-debate',
      eventTitle: 'Debate',
      ageCategory: LT,
      unitId: 'unit-parish',
      unitName: 'Demo Parish',
      teamName: 'Team Grace (demo)',
      status: 'entered',
      elapsedSeconds: null,
    });
    expect(rows.find((r) => r.entryId === 'entry-recite-1')).toMatchObject({ elapsedSeconds: 80, eventTitle: 'Bible Recitation' });
    // A time that is not a number is no time.
    expect(rows.find((r) => r.entryId === 'entry-recite-2')).toMatchObject({ elapsedSeconds: 70, unitName: 'Demo Region' });
    // An entry without an event or a team gives empty texts, not null.
    expect(rows.find((r) => r.entryId === 'entry-all')).toMatchObject({ eventId: '', eventTitle: '', teamName: '' });
  });

  it('keeps an entry with a disqualified essay, flagged and without its essay points; never lists a disqualified entry', async () => {
    const rows = await board(h);
    expect(rows.find((r) => r.entryId === 'entry-essay-3')).toMatchObject({ disqualified: true, points: 0 });
    // The flag comes from a submission, not from the entry: a disqualified essay marks its entry's
    // row, while an entry that is itself disqualified has no row at all.
    expect(rows.filter((r) => r.disqualified).map((r) => r.entryId)).toEqual(['entry-essay-3']);
    const ids = rows.map((r) => r.entryId);
    // The four are left out for four different reasons: a disqualified status, a `dq` flag,
    // another competition and another organisation.
    for (const id of ['entry-out', 'entry-flagged', 'entry-elsewhere', 'entry-foreign']) expect(ids).not.toContain(id);
  });

  // 'entry-all' names no event, so it turns up under each event filter below. 'entry-essay-3' is
  // missing under the essay event but present under its age category, because a disqualified essay
  // removes the row only when its own event is asked for.
  it.each([
    ['the essay event, leaving out the disqualified essay', { eventId: 'event-essay' }, ['entry-essay-1', 'entry-essay-2', 'entry-all']],
    ['the recitation event, with the time tie-break', { eventId: 'event-recitation' }, ['entry-recite-2', 'entry-recite-1', 'entry-all']],
    ['an age category', { ageCategory: LT }, ['entry-essay-1', 'entry-essay-2', 'entry-debate-1', 'entry-debate-2', ['entry-all', 'entry-essay-3']]],
    ['an age category typed in another case', { ageCategory: 'lower teens 13-15' }, []],
    ['a unit', { unitId: 'unit-region' }, ['entry-recite-2']],
    ['an event and a unit', { eventId: 'event-recitation', unitId: 'unit-parish' }, ['entry-recite-1', 'entry-all']],
    ['empty filters, as none', { eventId: '', ageCategory: '', unitId: null }, null],
  ])('filters by %s', async (_label, opts, expected) => {
    const rows = await board(h, opts);
    // A null expectation stands for the unfiltered board: empty texts and null must both act as no
    // filter.
    if (expected === null) expect(rows).toHaveLength(EXPECTED.length);
    else expect(ordered(rows, [['entry-all', 'entry-essay-3']])).toEqual(expected);
    // Ranks are counted within the filtered rows: 'entry-recite-2' is seventh on the full board
    // but first for its unit.
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1));
  });

  it('gives nothing for a competition without entries', async () => {
    // An unknown competition gives an empty list, not an error.
    expect(await h.backend.leaderboard('comp-none')).toEqual([]);
  });
});

describe('leaderboard settings', () => {
  it('follows the events\' current recitation and essay settings', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    await fixture(h);
    // With 2 marks a verse, 13 verses give 26, and the sheets of 2 and 4 verses on recite-1 give 4
    // and 8, which average 6.
    await editRow(h, 'events', 'event-recitation', { recitationSettings: { marksPerVerse: 2 } });
    await editRow(h, 'events', 'event-essay', { essaySettings: { contentMax: 10 } });
    const got = new Map((await board(h)).map((r) => [r.entryId, r]));
    expect(got.get('entry-recite-2')?.points).toBe(26);
    expect(got.get('entry-recite-1')?.breakdown).toMatchObject({ recitation: 6 });
    // Marks of 10, 15 and 20 in Content all count 10 now: (55 + 60 + 70) / 3.
    expect(got.get('entry-essay-1')?.breakdown).toMatchObject({ essay: (55 + 60 + 70) / 3 });
    // The verified total stands whatever the settings.
    expect(got.get('entry-essay-2')?.breakdown).toMatchObject({ essay: 72 });
  });

  it('with the tie-break off, ranks equal recitation totals without regard to time', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    // The slow entry is stored before the fast one, so finding the fast one first at the end can
    // only come from its 30 seconds against 90, not from the stored order.
    await addRows(h, {
      entries: [entry('entry-slow', {}), entry('entry-fast', {})],
      scores: [sheet('a', 'entry-slow', 'user-judge', 5, 90), sheet('b', 'entry-fast', 'user-judge', 5, 30)],
    });
    await editRow(h, 'events', 'event-recitation', { recitationSettings: { timeTieBreak: false } });
    const filtered = await board(h, { eventId: 'event-recitation' });
    expect(filtered.slice(0, 2).map((r) => r.points)).toEqual([5, 5]);
    // Sorted before comparing, since with the tie-break off the order of the two is not part of
    // what is checked.
    expect(filtered.slice(0, 2).map((r) => r.entryId).sort()).toEqual(['entry-fast', 'entry-slow']);
    // Unfiltered, the tie-break is always on.
    expect((await board(h)).slice(0, 2).map((r) => r.entryId)).toEqual(['entry-fast', 'entry-slow']);
  });
});

describe('leaderboard access', () => {
  let h: DemoHarness;
  beforeAll(() => {
    // No fixture here: the group sees the seeded rows alone.
    h = demoHarness();
  });

  it.each(['user-teacher', 'user-judge', 'user-invigilator', 'user-stu2'] as SeededUser[])('lets %s read it', async (who) => {
    await h.signIn(who);
    // Nine is the twelve rows of EXPECTED less the three visible entries the fixture adds:
    // recite-2, essay-3 and all.
    await expect(board(h)).resolves.toHaveLength(9);
  });

  it('refuses a signed-out caller with 401', async () => {
    // Logs out itself, so the result does not depend on who an earlier test signed in.
    await h.backend.logout();
    expect(await failure(board(h))).toEqual({ message: 'Please log in again.', status: 401 });
  });
});

// ---------------------------------------------------------------------------
// Against a plain reading of the rules: every entry scans every stored row.

/** A small seeded generator, so a failing case can be run again. */
function randomFrom(seed: number) {
  // The whole state is this one unsigned 32-bit number. Each draw moves it on, so adding, removing
  // or reordering a draw anywhere changes all the rows drawn after it for the same seed.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits. A plain product could pass 2^53 and lose its low bits,
    // and the numbers drawn would be different ones.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the result unsigned, and dividing by 2^32 keeps it from 0 up to but not
    // including 1, so `int(n)` stays below n and `pick` stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T,>(list: readonly T[]): T => list[int(list.length)];
  const chance = (p: number) => next() < p;
  return { int, pick, chance };
}

/**
 * Scans all submissions and scores again for each entry and keeps nothing between calls, so it
 * cannot share a mistake in kept facts. It does take the averages, the settings and
 * `isDisqualified` from the same module as the facts; those are checked by the hand-worked figures
 * above.
 */
function referenceBoard(doc: JsonMap, orgId: string, competitionId: string, opts: LeaderboardFilters = {}): JsonMap[] {
  const inOrg = (name: string) => rows(doc, name).filter((r) => str(r, 'orgId') === orgId);
  // Null, undefined and '' all become '', which means no filter in the conditions below.
  const eventFilter = opts.eventId ?? '';
  const ageFilter = opts.ageCategory ?? '';
  const unitFilter = opts.unitId ?? '';
  const submissions = inOrg('submissions');
  const scores = inOrg('scores');
  const events = inOrg('events');
  // Takes the first match, which settles what happens when two rows carry the same id.
  const first = (list: JsonMap[], id: string) => list.find((r) => str(r, 'id') === id);
  const out: JsonMap[] = [];
  for (const entry of inOrg('entries')) {
    if (str(entry, 'competitionId') !== competitionId) continue;
    // An entry without an event passes any event filter.
    if (eventFilter !== '' && entry.eventId != null && str(entry, 'eventId') !== eventFilter) continue;
    if (ageFilter !== '' && str(entry, 'ageCategory') !== ageFilter) continue;
    if (unitFilter !== '' && str(entry, 'unitId') !== unitFilter) continue;
    if (isDisqualified(entry)) continue;
    const id = str(entry, 'id');
    const own = submissions.filter((s) => str(s, 'entryId') === id);
    // Takes in disqualified submissions of any kind, not only essays. With an event filter, one
    // belonging to that event drops the entry; otherwise the entry stays and is only flagged.
    const dq = own.filter(isDisqualified);
    if (eventFilter !== '' && dq.some((s) => str(s, 'eventId') === eventFilter)) continue;
    const mine = scores.filter((s) => str(s, 'entryId') === id);
    const sheets = mine.filter((s) => s.kind === 'recitation_sheet');
    let recitation = 0;
    // Sheets are averaged within an event and the averages then added up: averages of 5 in one
    // event and 3 in another give 8, not 4. An event with no row falls back to the settings read
    // from an empty one.
    for (const [eventId, group] of groupBy(sheets, 'eventId')) {
      recitation += recitationAverage(group, RecitationSettings.fromEvent(first(events, eventId) ?? {})) ?? 0;
    }
    // Takes times from the sheets of all the entry's events, whatever the filter; texts and null
    // are dropped.
    const times = sheets.map((s) => s.elapsedSeconds).filter((t): t is number => typeof t === 'number');
    let essay = 0;
    for (const s of own) {
      if (s.kind !== 'essay' || isDisqualified(s)) continue;
      const v = isJsonMap(s.verification) ? s.verification : {};
      // `??` passes over only null and undefined: a null `adjustedScore` gives way to an
      // `adjustedTotal` of 55.5, while a score of 0 would stand. The text '61' is not a number, so
      // that essay falls back to its marks.
      const adjusted = v.adjustedScore ?? v.adjustedTotal;
      if (typeof adjusted === 'number') essay += adjusted;
      else {
        // Searches `mine`, so a mark must name both this entry and this essay to count.
        const marks = mine.filter((m) => m.kind === 'essay_mark' && str(m, 'submissionId') === str(s, 'id'));
        essay += essayAverage(marks, EssaySettings.fromEvent(first(events, str(s, 'eventId')) ?? {})) ?? 0;
      }
    }
    const rubricScores = mine.filter((s) => s.kind !== 'recitation_sheet' && s.kind !== 'essay_mark');
    let rubricSum = 0;
    for (const s of rubricScores) rubricSum += toNumber(s.total) ?? 0;
    // A total read as 0 still counts in the divisor: 40 and an unreadable total give 20. The check
    // for no scores avoids 0 / 0, which would turn the points into NaN.
    const debate = rubricScores.length === 0 ? 0 : rubricSum / rubricScores.length;
    const userId = str(entry, 'userId');
    // One condition with "or" counts a spelling once even if it names both the entry and its user.
    // The test for '' keeps an entry without a user from matching spellings without one.
    const spelled = submissions.filter(
      (s) => s.kind === 'spelling' && s.correct === true && (str(s, 'entryId') === id || (userId !== '' && str(s, 'userId') === userId)),
    ).length;
    const spelling = spelled * 10;
    const event = first(events, str(entry, 'eventId'));
    out.push({
      rank: 0,
      points: spelling + essay + recitation + debate,
      breakdown: { quiz: 0, spelling, essay, recitation, debate },
      entryId: id,
      tagCode: str(entry, 'tagCode'),
      displayName: str(entry, 'displayName'),
      disqualified: dq.length > 0,
      eventId: str(entry, 'eventId'),
      eventTitle: event ? str(event, 'title') : '',
      ageCategory: str(entry, 'ageCategory'),
      unitId: str(entry, 'unitId'),
      unitName: str(first(inOrg('units'), str(entry, 'unitId')) ?? {}, 'name'),
      teamName: str(first(inOrg('teams'), str(entry, 'teamId')) ?? {}, 'name'),
      status: str(entry, 'status'),
      elapsedSeconds: times.length === 0 ? null : Math.min(...times),
    });
  }
  // The event's own setting counts only when that event is the filter; across events, time decides
  // between equal points.
  const tieBreak = eventFilter === '' || RecitationSettings.fromEvent(first(events, eventFilter) ?? {}).timeTieBreak;
  // Infinity puts rows without a time after those with one.
  const time = (r: JsonMap) => (typeof r.elapsedSeconds === 'number' ? r.elapsedSeconds : Infinity);
  // Stable: rows that compare equal keep the entries' stored order.
  out.sort((a, b) => {
    const d = (b.points as number) - (a.points as number);
    if (d !== 0 || !tieBreak) return d;
    // Equality is tested first because subtracting would give NaN for two rows without a time, and
    // a comparison must return a usable number.
    return time(a) === time(b) ? 0 : time(a) < time(b) ? -1 : 1;
  });
  // Ranks are given only after sorting; until then each row holds 0.
  out.forEach((r, i) => (r.rank = i + 1));
  return out;
}

const EVENT_IDS = ['event-quiz', 'event-spelling', 'event-essay', 'event-recitation', 'event-debate', 'event-recite-b', 'event-gone'];
const AGE_LABELS = ['Upper Junior 9-12', LT, ''];

/** A competition's worth of rows of every kind, including the odd ones: unknown ids, texts for numbers, other organisations. */
function randomRows(seed: number): Record<string, JsonMap[]> {
  const r = randomFrom(seed);
  const users = ['user-stu1', 'user-stu2', 'user-x', 'user-y'];
  const entries: JsonMap[] = [];
  for (let i = 0; i < 40; i++) {
    // Forty entries share 37 ids, so rnd-entry-0, 1 and 2 each occur twice and the handling of
    // repeated ids is compared as well.
    entries.push(
      entry(`rnd-entry-${i % 37}`, {
        eventId: r.chance(0.1) ? null : r.pick(EVENT_IDS),
        userId: r.chance(0.3) ? null : r.pick(users),
        teamId: r.pick(['team-grace', 'team-faith', null, 'team-gone']),
        ageCategory: r.pick(AGE_LABELS),
        unitId: r.pick(['unit-parish', 'unit-region', 'unit-gone']),
        status: r.chance(0.05) ? 'disqualified' : 'entered',
        ...(r.chance(0.04) ? { dq: true } : {}),
        ...(r.chance(0.04) ? { disqualified: true } : {}),
        ...(r.chance(0.05) ? { competitionId: 'comp-other' } : {}),
        ...(r.chance(0.03) ? { orgId: 'org-other' } : {}),
      }),
    );
  }
  const entryId = () => (r.chance(0.05) ? 'rnd-entry-none' : `rnd-entry-${r.int(37)}`);
  const orgId = () => (r.chance(0.03) ? 'org-other' : ORG);
  const submissions: JsonMap[] = [];
  // Each essay's id is kept with its entry, so most marks drawn later can name a pair that belongs
  // together.
  const essayIds: [string, string][] = [];
  for (let i = 0; i < 90; i++) {
    const owner = entryId();
    const kind = r.pick(['spelling', 'spelling', 'essay', 'essay', 'quiz']);
    const row: JsonMap = { id: `rnd-sub-${i % 85}`, orgId: orgId(), kind, eventId: r.pick(EVENT_IDS), entryId: owner, userId: r.pick(users) };
    if (kind === 'spelling') row.correct = r.chance(0.7);
    if (kind === 'essay') {
      essayIds.push([String(row.id), owner]);
      // One of each shape a verification may take: none, a total, a score that goes before the
      // total, a null score that gives way to it, a text for a number, and a text for the whole
      // record.
      const verification = r.pick([null, { adjustedTotal: r.int(100) }, { adjustedScore: r.int(100) / 4, adjustedTotal: 3 }, { adjustedScore: null, adjustedTotal: 55.5 }, { adjustedTotal: '61' }, 'checked']);
      if (verification !== null) row.verification = verification;
    }
    if (r.chance(0.08)) row.disqualified = true;
    if (r.chance(0.05)) row.status = 'disqualified';
    submissions.push(row);
  }
  const scores: JsonMap[] = [];
  for (let i = 0; i < 300; i++) {
    const kind = r.pick(['recitation_sheet', 'essay_mark', 'essay_mark', 'rubric']);
    const base: JsonMap = { id: `rnd-score-${i}`, orgId: orgId(), entryId: entryId(), judgeId: r.pick(['user-judge', 'user-chief']) };
    if (kind === 'recitation_sheet') {
      scores.push({
        ...base, kind, eventId: r.pick(['event-recitation', 'event-recite-b', 'event-gone']),
        correctVerses: r.int(15), halfVerses: r.int(3), bonusVerses: r.int(3), incorrectVerses: r.int(2),
        ...(r.chance(0.7) ? { elapsedSeconds: r.pick([r.int(200), r.int(2000) / 7, 'slow', null]) } : {}),
      });
    } else if (kind === 'essay_mark') {
      const [submissionId, owner] = essayIds.length > 0 && r.chance(0.85) ? r.pick(essayIds) : ['rnd-sub-none', entryId()];
      // About one mark in ten keeps the entry drawn for `base` instead of the essay's own, so
      // matching by submission alone would give other points than the reference.
      scores.push({
        ...base, kind, eventId: 'event-essay', entryId: r.chance(0.9) ? owner : base.entryId, submissionId,
        criteria: r.chance(0.8)
          ? { Content: r.int(25), Organization: r.int(22), Expression: r.int(45) / 3, 'Mechanical Accuracy': r.int(21) }
          : { 'Content & ideas': r.int(20), Organisation: String(r.int(20)), 'Grammar & spelling': r.int(20) / 7 },
      });
    } else {
      // Leaves out `kind`, and sometimes `total`, and mixes in text totals, so the reading of odd
      // numbers is compared too.
      scores.push({ ...base, eventId: r.pick(['event-debate', 'event-quiz']), eventType: 'debate', criteria: {}, ...(r.chance(0.9) ? { total: r.pick([r.int(60) / 7, String(r.int(40)), 'n/a']) } : {}) });
    }
  }
  const events: JsonMap[] = [
    {
      id: 'event-recite-b', orgId: ORG, competitionId: COMP, type: 'bible_recitation', title: 'Recitation B',
      recitationSettings: { marksPerVerse: 1.1, halfMarksAllowed: true, bonusEnabled: true, bonusMarks: 0.3, timeTieBreak: false },
    },
  ];
  // Whatever else a collection may hold is no row at all.
  const junk = [null, 7, 'row', [ORG]] as unknown as JsonMap[];
  // The junk goes in at a random place rather than at the end, so a reader that stopped at the
  // first value that is no row would lose the rows after it. Entries get none, which lets the
  // changes further down spread an entry without checking it.
  submissions.splice(r.int(submissions.length), 0, ...junk);
  scores.splice(r.int(scores.length), 0, ...junk);
  return { entries, submissions, scores, events };
}

describe('leaderboard against a plain reading of the rules', () => {
  it.each([1, 2, 3, 4, 5, 6])('gives the same rows, in the same order, on random data (seed %i)', async (seed) => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    await addRows(h, randomRows(seed));
    // Content marks are drawn up to 24, so a maximum of 15 makes the capping count.
    await editRow(h, 'events', 'event-essay', { essaySettings: { contentMax: 15, expressionMax: 35.5 } });
    await editRow(h, 'events', 'event-recitation', { recitationSettings: { marksPerVerse: 0.7, halfMarksAllowed: true } });
    // Read after the last edit, so the reference works on the same rows and settings as the
    // leaderboard.
    const doc = await h.document();
    const filters: LeaderboardFilters[] = [
      {},
      ...EVENT_IDS.map((eventId) => ({ eventId })),
      { ageCategory: LT },
      { unitId: 'unit-region' },
      { eventId: 'event-recitation', unitId: 'unit-parish' },
      { eventId: 'event-recite-b', ageCategory: 'Upper Junior 9-12' },
    ];
    for (const opts of filters) {
      const got = await board(h, opts as JsonMap);
      // Numbers are compared exactly, without tolerance. With sevenths and marks of 0.7 or 1.1,
      // even adding the same parts in another order can show as a difference.
      expect(got, JSON.stringify(opts)).toEqual(referenceBoard(doc, ORG, COMP, opts));
    }
  });
});

describe('leaderboard after writes, keeping what it read before', () => {
  // Each change writes as the back end does: new lists, and a changed row is a new row.
  type Change = (db: JsonMap, r: ReturnType<typeof randomFrom>) => void;
  // Copies the list, so a change can splice or assign in it without touching the stored one. The
  // rows inside are still the same objects.
  const list = (db: JsonMap, name: string) => (Array.isArray(db[name]) ? [...(db[name] as JsonMap[])] : []);
  const somewhere = (rows: unknown[], r: ReturnType<typeof randomFrom>) => r.int(Math.max(rows.length, 1));
  const changes: Record<string, Change> = {
    'adds a score': (db, r) => {
      // Appending leaves the earlier rows at their places: `sameRuns` finds them as one run, and
      // only the last row is new.
      db.scores = [...list(db, 'scores'), rubric(`new-score-${r.int(1e9)}`, `rnd-entry-${r.int(37)}`, r.int(50))];
    },
    'replaces a score by a changed one at its place': (db, r) => {
      const scores = list(db, 'scores');
      const i = somewhere(scores, r);
      // A new row at place 5 splits the list into two runs, places 0 to 4 and 6 onward, and only
      // place 5 is read. Several fields change at once so that a stale fact shows, whichever kind
      // of score is hit.
      if (isJsonMap(scores[i])) scores[i] = { ...scores[i], total: r.int(80), correctVerses: r.int(12), criteria: { Content: r.int(25) }, entryId: `rnd-entry-${r.int(37)}` };
      db.scores = scores;
    },
    'removes scores from the middle': (db, r) => {
      const scores = list(db, 'scores');
      // Takes out 1 to 12 rows, on both sides of what `sameRuns` can bridge. It looks at 8 places
      // from the end of the last run, so up to 7 removed rows are stepped over; after a longer gap
      // the rows that follow are read again.
      scores.splice(somewhere(scores, r), 1 + r.int(12));
      db.scores = scores;
    },
    'copies every score': (db) => {
      // Each row becomes a new object with the same content, so none is recognised, yet the board
      // must come out the same.
      db.scores = list(db, 'scores').map((s) => (isJsonMap(s) ? { ...s } : s));
    },
    'adds an entry and its sheet': (db, r) => {
      const id = `late-entry-${r.int(1e9)}`;
      db.entries = [...list(db, 'entries'), entry(id, { ageCategory: r.pick(AGE_LABELS) })];
      // Putting the sheet first moves all earlier scores one place on, so their facts have to be
      // copied to other places than they came from.
      db.scores = [sheet(`late-sheet-${id}`, id, 'user-judge', r.int(10), r.int(90)), ...list(db, 'scores')];
    },
    'disqualifies or moves an entry': (db, r) => {
      const entries = list(db, 'entries');
      const i = somewhere(entries, r);
      entries[i] = { ...entries[i], ...(r.chance(0.5) ? { status: 'disqualified' } : { ageCategory: LT, unitId: 'unit-region' }) };
      db.entries = entries;
    },
    'removes an entry': (db, r) => {
      const entries = list(db, 'entries');
      entries.splice(somewhere(entries, r), 1);
      db.entries = entries;
    },
    'adds a verified essay': (db, r) => {
      db.submissions = [...list(db, 'submissions'), { id: `late-essay-${r.int(1e9)}`, orgId: ORG, kind: 'essay', eventId: 'event-essay', entryId: `rnd-entry-${r.int(37)}`, verification: { adjustedTotal: r.int(90) } }];
    },
  };

  it.each([7, 8, 9])('gives what a first reading gives, through writes of every kind (seed %i)', async (seed) => {
    const h = demoHarness();
    await h.signIn('user-judge');
    await addRows(h, randomRows(seed));
    const r = randomFrom(seed);
    const names = Object.keys(changes);
    const filters: LeaderboardFilters[] = [{}, { eventId: 'event-recitation' }, { ageCategory: LT }];
    // A first call before any write, so that there are kept facts for the later steps to build on.
    await board(h);
    for (let step = 0; step < 24; step++) {
      let what: string;
      if (r.chance(0.25)) {
        // A judge saving a score again replaces the earlier one.
        what = 'a judge saves a score';
        // Only six entries are drawn from, so the same judge soon saves a score for the same entry
        // again and the replacing of a row takes place.
        await h.backend.createScore({ eventId: 'event-debate', entryId: `rnd-entry-${r.int(6)}`, criteria: { Grammar: r.int(20) } });
      } else {
        what = r.pick(names);
        await editDocument(h, (db) => changes[what](db, r));
      }
      // What the leaderboard keeps rests on stored rows never being changed in place: neither by it nor by a write.
      const live = await h.backend.ctx.load();
      for (const name of ['entries', 'submissions', 'scores']) {
        const stored = live[name];
        if (!Array.isArray(stored)) continue;
        // Modules run in strict mode, so assigning to a field of a frozen row throws and fails the
        // step instead of silently leaving a stale fact. Freezing is shallow: maps inside a row,
        // such as `criteria`, are not covered.
        for (const row of stored) if (isJsonMap(row)) Object.freeze(row);
        Object.freeze(stored);
      }
      const doc = await h.document();
      for (const opts of filters) {
        expect(await board(h, opts as JsonMap), `step ${step}: ${what}, ${JSON.stringify(opts)}`).toEqual(referenceBoard(doc, ORG, COMP, opts));
      }
    }
  });
});

describe('leaderboard facts read ahead after the document is read', () => {
  // Pauses of the read ahead that go on only when the test lets them.
  function heldPauses() {
    // The resolvers of pauses now being waited on, oldest first. Calling one lets the reading go
    // on to its next pause.
    const waiting: (() => void)[] = [];
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return {
      pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
      async release(slices = Number.POSITIVE_INFINITY) {
        for (let k = 0; k < slices && waiting.length > 0; k++) {
          waiting.shift()!();
          // Waits for a timer turn, by which time the reading has done its slice and queued its
          // next pause. Without it the loop would find the queue empty and stop after one slice.
          await settle();
        }
      },
    };
  }

  /** A second back end over random rows, as a new worker reads them: it reads ahead 7 rows a slice, as the test lets it. */
  async function readingAhead(seed: number) {
    const h = demoHarness();
    const { token } = await h.signIn('user-judge');
    await addRows(h, randomRows(seed));
    const held = heldPauses();
    // Shares the store with `h` but is a back end of its own, so a write made through `h` reaches
    // it as one from elsewhere. The token lets it act for the same signed-in user.
    const reader = new LocalDemoBackend(h.store, { clock: () => h.clock.now, passwordIterations: 1000, readAhead: { pause: held.pause, sliceRows: 7 } });
    reader.restoreToken(token);
    return { h, held, reader };
  }

  const filters = [{}, { eventId: 'event-recitation' }, { ageCategory: LT }] as LeaderboardFilters[];
  async function expectFirstReading(h: DemoHarness, reader: LocalDemoBackend, when: string) {
    // Fetched anew at each check, so the expected rows include whatever was written in between.
    const doc = await h.document();
    for (const opts of filters) {
      expect(await reader.leaderboard(COMP, opts), `${when}: ${JSON.stringify(opts)}`).toEqual(referenceBoard(doc, ORG, COMP, opts));
    }
  }

  type Meanwhile = (h: DemoHarness, reader: LocalDemoBackend) => Promise<unknown>;
  const meanwhile: [string, Meanwhile][] = [
    ['nothing else', async () => undefined],
    ['a standings call', (_h, reader) => reader.leaderboard(COMP, { eventId: 'event-recitation' })],
    [
      'a write that replaces every list',
      async (_h, reader) => {
        const db = await reader.ctx.load();
        // The stored rows stay the same rows, as a write leaves them.
        for (const name of ['entries', 'submissions', 'scores']) db[name] = reader.ctx.rows(db, name).slice(3);
        // Dropping three rows at the front and adding one at the end makes new lists of mostly
        // known rows. The reading ahead gives up the list it was on, and the next call copies what
        // was read: place 0 now holds the row from place 3.
        db.scores = [...reader.ctx.rows(db, 'scores'), rubric('midway-score', 'rnd-entry-2', 41)];
        await reader.ctx.save(db);
      },
    ],
    [
      'another tab\'s write',
      async (h, reader) => {
        await editRow(h, 'entries', 'rnd-entry-1', { status: 'disqualified' });
        // Read again: what was read ahead of the earlier document is of no more use.
        await reader.ctx.load();
      },
    ],
  ];
  // With 7 rows a slice: reading entries, submissions, scores.
  const moments: [string, number][] = [['entries', 2], ['submissions', 12], ['scores', 30]];
  // Pairs each event with each moment, twelve cases in all, so an event added to `meanwhile` is
  // tried during all three lists.
  const cases = meanwhile.flatMap(([what, run]) => moments.map(([list, slices]) => [what, list, slices, run] as const));

  it.each(cases)('gives what a first reading gives with %s while it reads %s', async (_what, _list, slices, run) => {
    const { h, held, reader } = await readingAhead(11);
    await reader.ctx.load();
    await held.release(slices);
    await run(h, reader);
    // The facts are only partly read here, so this call has to read the rest itself and still give
    // full results.
    await expectFirstReading(h, reader, 'midway');
    // The pauses are let go before `readAhead` is awaited: a reading cannot reach its end while
    // one of them is held. The second check then shows that finishing late spoils nothing.
    await held.release();
    await reader.ctx.readAhead();
    await expectFirstReading(h, reader, 'after');
  });

  it('leaves the first leaderboard no score or entry to read', async () => {
    const { h, held, reader } = await readingAhead(12);
    const db = await reader.ctx.load();
    await held.release();
    await reader.ctx.readAhead();
    // Each read of a row's entry id from here on is counted; the rows stay the same rows.
    let reads = 0;
    for (const name of ['entries', 'scores']) {
      for (const row of reader.ctx.view(db, name)) {
        // Scores carry `entryId` and entries only `id`, so this picks the field the facts match
        // on. The value is taken before the getter is put in place and does not count as a read.
        const value = row.entryId ?? row.id;
        // Changes the property on the existing object, since a copied row would count as new and
        // be read again. The getter returns the same value, so a second reading would still give a
        // correct board; only the count can reveal it.
        Object.defineProperty(row, row.entryId === undefined ? 'id' : 'entryId', { get: () => (reads++, value) });
      }
    }
    expect(await reader.leaderboard(COMP)).toEqual(referenceBoard(await h.document(), ORG, COMP, {}));
    expect(reads).toBe(0);
  });
});
