import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../json-util';
import { addRows, demoHarness, editRow, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure } from '../../testing/backend-test-kit';

const ORG = 'org-demo';
const COMP = 'comp-demo';
const LT = 'Lower Teens 13-15';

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

const spelling = (id: string, entryId: string, userId: string, correct: boolean): JsonMap => ({
  id, orgId: ORG, kind: 'spelling', eventId: 'event-spelling', entryId, userId, correct, status: 'confirmed',
});

const essayMark = (id: string, entryId: string, submissionId: string, judgeId: string, criteria: JsonMap): JsonMap => ({
  id, orgId: ORG, kind: 'essay_mark', eventId: 'event-essay', entryId, submissionId, judgeId, markerCode: judgeId, criteria, total: 0,
});

const sheet = (id: string, entryId: string, judgeId: string, correctVerses: number, elapsedSeconds: unknown): JsonMap => ({
  id, orgId: ORG, kind: 'recitation_sheet', eventId: 'event-recitation', entryId, judgeId, correctVerses, elapsedSeconds,
});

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

const zero = { quiz: 0, spelling: 0, essay: 0, recitation: 0, debate: 0 };

async function board(h: DemoHarness, opts?: JsonMap): Promise<JsonMap[]> {
  return h.backend.leaderboard(COMP, opts);
}

/** Entry ids in order, with runs of rows of undefined order (equal points, no time between them) as sorted lists. */
function ordered(rows: JsonMap[], ties: string[][]): unknown[] {
  const ids = rows.map((r) => String(r.entryId));
  const out: unknown[] = [];
  let i = 0;
  while (i < ids.length) {
    const tie = ties.find((t) => t.includes(ids[i]));
    let j = i + 1;
    while (tie && j < ids.length && tie.includes(ids[j])) j++;
    out.push(j - i > 1 ? ids.slice(i, j).sort() : ids[i]);
    i = j;
  }
  return out;
}

describe('leaderboard', () => {
  let h: DemoHarness;
  beforeAll(async () => {
    h = demoHarness();
    await h.signIn('user-stu1');
    await fixture(h);
  });

  it('gives every entry its points and breakdown, best first, ranked 1, 2, 3 ... even on equal points', async () => {
    const rows = await board(h);
    const got = new Map(rows.map((r) => [r.entryId, r]));
    expect(rows).toHaveLength(EXPECTED.length);
    for (const [id, points, breakdown] of EXPECTED) {
      expect(got.get(id), id).toMatchObject({ points, breakdown: { ...zero, ...breakdown } });
    }
    expect(rows.map((r) => r.rank)).toEqual(EXPECTED.map((_, i) => i + 1));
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
    expect(rows.find((r) => r.entryId === 'entry-all')).toMatchObject({ eventId: '', eventTitle: '', teamName: '' });
  });

  it('keeps an entry with a disqualified essay, flagged and without its essay points; never lists a disqualified entry', async () => {
    const rows = await board(h);
    expect(rows.find((r) => r.entryId === 'entry-essay-3')).toMatchObject({ disqualified: true, points: 0 });
    expect(rows.filter((r) => r.disqualified).map((r) => r.entryId)).toEqual(['entry-essay-3']);
    const ids = rows.map((r) => r.entryId);
    for (const id of ['entry-out', 'entry-flagged', 'entry-elsewhere', 'entry-foreign']) expect(ids).not.toContain(id);
  });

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
    if (expected === null) expect(rows).toHaveLength(EXPECTED.length);
    else expect(ordered(rows, [['entry-all', 'entry-essay-3']])).toEqual(expected);
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1));
  });

  it('gives nothing for a competition without entries', async () => {
    expect(await h.backend.leaderboard('comp-none')).toEqual([]);
  });
});

describe('leaderboard settings', () => {
  it('follows the events\' current recitation and essay settings', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    await fixture(h);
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
    await addRows(h, {
      entries: [entry('entry-slow', {}), entry('entry-fast', {})],
      scores: [sheet('a', 'entry-slow', 'user-judge', 5, 90), sheet('b', 'entry-fast', 'user-judge', 5, 30)],
    });
    await editRow(h, 'events', 'event-recitation', { recitationSettings: { timeTieBreak: false } });
    const filtered = await board(h, { eventId: 'event-recitation' });
    expect(filtered.slice(0, 2).map((r) => r.points)).toEqual([5, 5]);
    expect(filtered.slice(0, 2).map((r) => r.entryId).sort()).toEqual(['entry-fast', 'entry-slow']);
    // Unfiltered, the tie-break is always on.
    expect((await board(h)).slice(0, 2).map((r) => r.entryId)).toEqual(['entry-fast', 'entry-slow']);
  });
});

describe('leaderboard access', () => {
  let h: DemoHarness;
  beforeAll(() => {
    h = demoHarness();
  });

  it.each(['user-teacher', 'user-judge', 'user-invigilator', 'user-stu2'] as SeededUser[])('lets %s read it', async (who) => {
    await h.signIn(who);
    await expect(board(h)).resolves.toHaveLength(9);
  });

  it('refuses a signed-out caller with 401', async () => {
    await h.backend.logout();
    expect(await failure(board(h))).toEqual({ message: 'Please log in again.', status: 401 });
  });
});
