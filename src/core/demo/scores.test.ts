/*
 * Exercises `createScore` and `listScores` of the demo back end against its seeded document. A
 * test signs a seeded user in on a harness, sends a score built by one of the payload helpers,
 * then checks the reply and often the stored rows as well. The signed-in user is state of the
 * harness, so a call acts for whoever signed in last, and the order of sign-ins and saves decides
 * codes, averages and refusals. Most tests build their own harness and edit its document first to
 * set up events, assignments or older scores; only the access tests share one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { markerCodeFor } from '../competition-marking';
import type { JsonMap } from '../json-util';
import { addRows, demoHarness, editDocument, editRow, rows, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { failure } from '../../testing/backend-test-kit';
import { MSG_NOT_EVENT_JUDGE } from '../event-judges';
import { MSG_FIXTURE_SCORES_LOCKED, MSG_TIME_NEGATIVE, verseCountsMessage } from './scores';

const ESSAY = 'essay-seed-1';

/** What the rubric page sends for one essay marker. */
function essayMark(criteria: JsonMap, over: JsonMap = {}): JsonMap {
  // `over` is spread last, so a test can replace any field. The maxima sent here add up to 100,
  // and a test below expects them not to be stored with the mark.
  return {
    kind: 'essay_mark',
    eventId: 'event-essay',
    eventType: 'essay',
    entryId: 'entry-essay-1',
    submissionId: ESSAY,
    criteriaMaxima: { Content: 20, Organization: 20, Expression: 40, 'Mechanical Accuracy': 20 },
    targetType: 'essay_submission',
    targetId: ESSAY,
    criteria,
    comment: 'Clear.',
    ...over,
  };
}

/** What the verse sheet sends. */
function sheet(correct: number, over: JsonMap = {}): JsonMap {
  // The number of verses goes into the criteria, the comment and `correctVerses` alike. Overriding
  // one of them through `over` leaves the others as they were.
  return {
    kind: 'recitation_sheet',
    eventId: 'event-recitation',
    eventType: 'recitation',
    entryId: 'entry-recite-1',
    criteria: { 'Verses correct': correct },
    comment: `${correct} verses`,
    correctVerses: correct,
    incorrectVerses: 0,
    skippedVerses: 0,
    halfVerses: 0,
    bonusVerses: 0,
    elapsedSeconds: 60,
    ...over,
  };
}

/**
 * The null `submissionId` matters: naming a submission turns the same payload into an essay mark,
 * as a test below shows.
 */
function debateScore(criteria: JsonMap, over: JsonMap = {}): JsonMap {
  return {
    eventId: 'event-debate',
    eventType: 'debate',
    entryId: 'entry-debate-1',
    submissionId: null,
    targetType: 'debate_fixture',
    targetId: 'fixture-1',
    criteria,
    comment: ' ',
    ...over,
  };
}

/**
 * 20 + 15 + 25 + 10 = 70, with each part inside the maxima that `essayMark` sends, so no clamping
 * changes the total.
 */
const MARK_70 = { Content: 20, Organization: 15, Expression: 25, 'Mechanical Accuracy': 10 };

/**
 * Switches the user on the same harness and keeps its document. Returning the harness lets a test
 * create one and sign in within a single expression.
 */
async function as(h: DemoHarness, who: SeededUser): Promise<DemoHarness> {
  await h.signIn(who);
  return h;
}

/**
 * Reads the rows as they are stored, including fields such as `judgeId` that replies for essay
 * marks leave out.
 */
const storedScores = async (h: DemoHarness) => rows(await h.document(), 'scores');

describe('access', () => {
  // Shared by the whole block, so rows and the signed-in user carry over from case to case. Each
  // case therefore signs in or logs out before it calls.
  let h: DemoHarness;
  beforeAll(() => {
    h = demoHarness();
  });

  const judging: SeededUser[] = ['user-teacher', 'user-assistant', 'user-national', 'user-regional', 'user-judge', 'user-chief'];
  const NOT_STAFF = { message: 'Only judges/teachers can do this.', status: 403 };
  // The seeded events name their judges, and the timekeeper is not one of them.
  const NOT_NAMED = { message: MSG_NOT_EVENT_JUDGE, status: 403 };
  // A null refusal means the score must be accepted. The timekeeper and the invigilator both get
  // 403, but with different messages, which tells the judge-list check from the role check.
  const cases: [SeededUser, { message: string; status: number } | null][] = [
    ...judging.map((u): [SeededUser, null] => [u, null]),
    ['user-timekeeper', NOT_NAMED],
    ['user-invigilator', NOT_STAFF],
    ['user-stu1', NOT_STAFF],
  ];

  it.each(cases)('%s: createScore refused with %o; listScores allowed', async (who, refusal) => {
    await h.signIn(who);
    const scoring = h.backend.createScore(debateScore({ Grammar: 10 }));
    if (refusal === null) await expect(scoring).resolves.toMatchObject({ judgeId: who, total: 10 });
    else expect(await failure(scoring)).toEqual(refusal);
    // Runs after either outcome: a user who may not score, even a student, can still read the
    // list.
    await expect(h.backend.listScores()).resolves.toBeInstanceOf(Array);
  });

  it.each([
    ['createScore', (b: DemoHarness['backend']) => b.createScore(debateScore({ Grammar: 10 }))],
    ['listScores', (b: DemoHarness['backend']) => b.listScores()],
  ])('%s refuses a signed-out caller with 401', async (_name, call) => {
    // Needed because the cases above leave a user signed in on the shared harness.
    await h.backend.logout();
    expect(await failure(call(h.backend))).toEqual({ message: 'Please log in again.', status: 401 });
  });
});

describe('panel codes', () => {
  it('gives assigned judges their standing code and an unassigned judge the next free one', async () => {
    const h = await as(demoHarness(), 'user-teacher');
    // M1 and M2 belong to the seeded assignments even before those judges score.
    expect((await h.backend.createScore(essayMark(MARK_70))).markerCode).toBe('M3');
    // The chief judge scores after M3 has been handed out and still gets M2, so the code follows
    // the assignment and not the order of scoring.
    await as(h, 'user-chief');
    expect((await h.backend.createScore(essayMark(MARK_70))).markerCode).toBe('M2');
    await as(h, 'user-judge');
    expect((await h.backend.createScore(sheet(3))).markerCode).toBe('M1');
  });

  it('without assignments hands out M1, M2 in scoring order, and a judge keeps the code in every event', async () => {
    const h = demoHarness();
    // Without the seeded assignments no code is reserved, and numbering can start at M1 for
    // whoever scores first.
    await editDocument(h, (db) => {
      db.judgeAssignments = [];
    });
    await as(h, 'user-teacher');
    expect((await h.backend.createScore(essayMark(MARK_70))).markerCode).toBe('M1');
    await as(h, 'user-assistant');
    // This is the assistant's first score and in another event than the teacher's, yet the code is
    // M2: numbering runs across events, not within one.
    expect((await h.backend.createScore(debateScore({ Grammar: 3 }))).markerCode).toBe('M2');
    await as(h, 'user-teacher');
    expect((await h.backend.createScore(sheet(2))).markerCode).toBe('M1');
    expect((await h.backend.createScore(debateScore({ Grammar: 1 }))).markerCode).toBe('M1');
  });

  // Three judges have a claim to M1 here: the assigned judge, the teacher through an old score and
  // the timekeeper through an assignment in another competition. The assigned judge keeps it, and
  // the other two get the next codes free after the reserved M1 and M2.
  it('gives the later claimant of a colliding code a distinct one, and keeps it', async () => {
    const h = await as(demoHarness(), 'user-teacher');
    await addRows(h, {
      // An older score that handed the assigned judge's code to the teacher, and
      // an assignment elsewhere that repeats it for the timekeeper.
      scores: [{ id: 'old', orgId: 'org-demo', judgeId: 'user-teacher', markerCode: 'M1', eventId: 'event-debate', entryId: 'entry-debate-2', total: 5 }],
      judgeAssignments: [{ id: 'assign-tk', orgId: 'org-demo', judgeId: 'user-timekeeper', competitionId: 'comp-other', markerCode: 'M1' }],
    });
    // An empty list opens the event to judges it does not name; otherwise the timekeeper would be
    // refused before a code is chosen.
    await editRow(h, 'events', 'event-debate', { judgeIds: [] });
    await as(h, 'user-judge');
    expect((await h.backend.createScore(debateScore({ Grammar: 1 }))).markerCode).toBe('M1');
    await as(h, 'user-teacher');
    expect((await h.backend.createScore(debateScore({ Grammar: 1 }))).markerCode).toBe('M3');
    await as(h, 'user-timekeeper');
    expect((await h.backend.createScore(debateScore({ Grammar: 1 }))).markerCode).toBe('M4');
    // The teacher now has scores under both M1 and M3. Expecting M3 shows that the old row does
    // not pull the code back.
    await as(h, 'user-teacher');
    expect((await h.backend.createScore(debateScore({ Grammar: 1 }))).markerCode).toBe('M3');

    const owners = new Map<string, Set<string>>();
    // The row 'old' is left out because it still carries the teacher's M1 and would make that code
    // look shared. Rows without a code are skipped too.
    for (const s of (await storedScores(h)).filter((s) => s.id !== 'old' && s.markerCode)) {
      owners.set(String(s.markerCode), (owners.get(String(s.markerCode)) ?? new Set()).add(String(s.judgeId)));
    }
    // One judge per set means that no code stands for two people.
    expect([...owners.values()].every((judges) => judges.size === 1)).toBe(true);
  });
});

describe('essay marks', () => {
  it('clamps each criterion to its maximum, stores the mark anonymously and replies with the average', async () => {
    const h = await as(demoHarness(), 'user-judge');
    // Content is cut from 25 to 20, Organisation counts its 18, Expression is cut from 41 to 40,
    // the negative mark adds 0 and the unlisted Bonus is ignored: 20 + 18 + 40 + 0 = 78.
    // Organisation is spelled differently from the key in `criteriaMaxima` and must still count.
    const reply = await h.backend.createScore(
      essayMark({ Content: 25, Organisation: 18, Expression: 41, 'Grammar & spelling': -3, Bonus: 50 }),
    );
    expect(reply).toMatchObject({ kind: 'essay_mark', markerCode: 'M1', total: 78, maxTotal: 100, mine: true, average: 78 });
    expect(reply).not.toHaveProperty('judgeId');
    expect(reply).not.toHaveProperty('judgeName');
    const [stored] = (await storedScores(h)).filter((s) => s.kind === 'essay_mark');
    // The judge's id is kept in storage, although the reply hides it: it is what ties a later save
    // to the same marker.
    expect(stored).toMatchObject({
      orgId: 'org-demo',
      eventType: 'essay',
      entryId: 'entry-essay-1',
      submissionId: ESSAY,
      judgeId: 'user-judge',
      total: 78,
      maxTotal: 100,
      comment: 'Clear.',
      createdAt: '2026-03-10T09:00:00.000Z',
    });
    expect(stored).not.toHaveProperty('judgeName');
    expect(stored).not.toHaveProperty('criteriaMaxima');
  });

  it('refuses a fourth distinct marker on a 3-marker panel, while the first three may save again', async () => {
    const h = demoHarness();
    // The totals are 60, 70 and 80, so the average checked further down shows whose mark was
    // replaced.
    const marks: [SeededUser, JsonMap][] = [
      ['user-judge', { Content: 20, Expression: 40 }],
      ['user-chief', { Content: 20, Expression: 40, Organization: 10 }],
      ['user-regional', { Content: 20, Expression: 40, Organization: 20 }],
    ];
    for (const [who, criteria] of marks) {
      await as(h, who);
      await h.backend.createScore(essayMark(criteria));
    }
    await as(h, 'user-teacher');
    // Taken after the sign-in, so that only the refused call lies between the two snapshots.
    const before = await h.document();
    expect(await failure(h.backend.createScore(essayMark(MARK_70)))).toEqual({
      message: 'This script already has 3 distinct markers (cross-marking panel is full).',
      status: 409,
    });
    expect(await h.document()).toEqual(before);

    await as(h, 'user-chief');
    // The panel is full, but the chief judge already belongs to it. The new mark lowers that
    // judge's total from 70 to 60, which gives (60 + 60 + 80) / 3; the old 70 must not count any
    // more.
    const again = await h.backend.createScore(essayMark({ Content: 20, Expression: 40 }));
    expect(again.average).toBe((60 + 60 + 80) / 3);
    expect((await storedScores(h)).filter((s) => s.kind === 'essay_mark' && s.judgeId === 'user-chief')).toHaveLength(1);
  });

  it('lets a fifth marker in on a 5-marker panel', async () => {
    const h = demoHarness();
    // The panel size comes from the event's settings, so the limit and the number in the message
    // both move from 3 to 5.
    await editRow(h, 'events', 'event-essay', { essaySettings: { markerCount: 5 } });
    for (const who of ['user-judge', 'user-chief', 'user-regional', 'user-teacher'] as SeededUser[]) {
      await as(h, who);
      await h.backend.createScore(essayMark(MARK_70));
    }
    await as(h, 'user-assistant');
    await expect(h.backend.createScore(essayMark(MARK_70))).resolves.toMatchObject({ average: 70 });
    // The sixth distinct marker is the first one over the limit.
    await as(h, 'user-national');
    expect((await failure(h.backend.createScore(essayMark(MARK_70)))).message).toBe(
      'This script already has 5 distinct markers (cross-marking panel is full).',
    );
  });

  // Three ways a submission can record a disqualification. The first gives its own reason; a
  // missing or empty reason falls back to the default text.
  it.each([
    [{ disqualified: true, dqReason: 'phone in pocket' }, 'phone in pocket'],
    [{ status: 'disqualified' }, 'no-gadgets rule'],
    [{ dq: true, dqReason: '' }, 'no-gadgets rule'],
  ])('refuses to mark a script disqualified as %j', async (patch, reason) => {
    const h = await as(demoHarness(), 'user-judge');
    await editRow(h, 'submissions', ESSAY, patch);
    const before = await h.document();
    expect(await failure(h.backend.createScore(essayMark(MARK_70)))).toEqual({
      message: `This candidate was disqualified (${reason}) and cannot be marked.`,
      status: 409,
    });
    expect(await h.document()).toEqual(before);
  });

  it('is an essay mark whenever a submission is named, whatever the event', async () => {
    const h = await as(demoHarness(), 'user-judge');
    // The payload still names the debate event and type. The submission id alone decides, and the
    // reply reports the type as essay, with the essay criteria adding up to 70.
    const reply = await h.backend.createScore(debateScore(MARK_70, { submissionId: 'sub-x' }));
    expect(reply).toMatchObject({ kind: 'essay_mark', eventType: 'essay', total: 70 });
  });
});

describe('recitation sheets', () => {
  it('keeps one sheet per judge and entry and averages the sheets of every judge', async () => {
    // The seeded sheet of the judge on entry-recite-1 counts 2 verses.
    const h = await as(demoHarness(), 'user-chief');
    // The seeded sheet counts 2 and this one 4, so the average is (2 + 4) / 2 = 3. Unlike an essay
    // mark, a sheet shows the judge's name in the reply.
    expect(await h.backend.createScore(sheet(4))).toMatchObject({ average: 3, total: 4, judgeName: 'Demo Chief Judge' });
    // Replaces the sheet of 4, giving (2 + 1) / 2 = 1.5. Had it been added as a third sheet, the
    // average would be 7 / 3.
    const again = await h.backend.createScore(sheet(1, { elapsedSeconds: 50 }));
    expect(again.average).toBe(1.5);
    const chief = (await storedScores(h)).filter((s) => s.judgeId === 'user-chief');
    // The array must match in length too, so a leftover first sheet would fail here.
    expect(chief).toEqual([
      expect.objectContaining({
        kind: 'recitation_sheet',
        eventType: 'recitation',
        markerCode: 'M2',
        criteria: { 'Verses correct': 1 },
        total: 1,
        marksPerVerse: 1,
        correctVerses: 1,
        elapsedSeconds: 50,
        comment: '1 verses',
      }),
    ]);
  });

  it('reads the counts from a verse list and totals them with the event settings', async () => {
    const h = await as(demoHarness(), 'user-judge');
    await editRow(h, 'events', 'event-recitation', {
      recitationSettings: { marksPerVerse: 2, halfMarksAllowed: true, bonusEnabled: true, bonusMarks: 3 },
    });
    // An empty entry counts as incorrect, and a bonus is counted beside the verse's own state,
    // even on a skipped verse.
    const verses = [{ correct: true }, { correct: true, bonus: true }, { half: true }, { skipped: true, bonus: true }, {}];
    // The payload still says 9 correct verses. The reply must say 2, because the verse list goes
    // before the counts sent with it.
    const reply = await h.backend.createScore(sheet(9, { entryId: 'entry-recite-2', verses }));
    // 2 correct × 2 + 1 half × 1 + 2 bonus × 3
    expect(reply).toMatchObject({ correctVerses: 2, halfVerses: 1, skippedVerses: 1, incorrectVerses: 1, bonusVerses: 2, total: 11, average: 11, marksPerVerse: 2 });
  });

  it('is a rubric score on a recitation event when it carries no verse counts', async () => {
    const h = await as(demoHarness(), 'user-judge');
    // Neither `kind` nor any count is sent, so the recitation event alone does not make this a
    // sheet. The average stays null, as for other rubric scores.
    const reply = await h.backend.createScore({ eventId: 'event-recitation', entryId: 'entry-recite-1', criteria: { Memorisation: 8 } });
    expect(reply).toMatchObject({ eventType: 'recitation', total: 8, average: null, judgeName: 'Demo Judge' });
    expect(reply).not.toHaveProperty('kind');
  });
});

describe('what a sheet may count', () => {
  // The seeded event's two passages hold 3 verses each.
  const SIX = verseCountsMessage(6);
  // The third case is 4 + 2 + 1 = 7 verses, over the limit only when added up. Bonus verses have a
  // bound of their own, since 7 of them fail with no other verse counted. A count that is text is
  // refused and not read as 0.
  it.each([
    ['negative correct verses', sheet(-50), SIX],
    ['more correct verses than the passages hold', sheet(1e9), SIX],
    ['counts that together pass the passages', sheet(4, { incorrectVerses: 2, skippedVerses: 1 }), SIX],
    ['a bonus count past the passages', sheet(0, { bonusVerses: 7 }), SIX],
    ['a count that is not a number', sheet(2, { halfVerses: 'many' }), SIX],
    ['a verse list longer than the passages', sheet(0, { verses: Array.from({ length: 7 }, () => ({ correct: true })) }), SIX],
    ['a negative time', sheet(3, { elapsedSeconds: -9999 }), MSG_TIME_NEGATIVE],
  ])('refuses %s with 400 and stores nothing', async (_label, score, message) => {
    const h = await as(demoHarness(), 'user-judge');
    // Compared by content and not by length, so a refused sheet may not alter the seeded one of
    // this judge either.
    const before = await storedScores(h);
    expect(await failure(h.backend.createScore(score))).toEqual({ message, status: 400 });
    expect(await storedScores(h)).toEqual(before);
  });

  it('takes a full sheet and, without passages, the age category’s verse load', async () => {
    const h = await as(demoHarness(), 'user-judge');
    // Both values sit on their limits: 6 verses fill the passages exactly, and a time of 0 is
    // allowed because only negative times are refused.
    await expect(h.backend.createScore(sheet(6, { elapsedSeconds: 0 }))).resolves.toMatchObject({ correctVerses: 6 });
    // With no passages there is nothing to count verses from, and the limit falls back to the
    // entry's age category.
    await editDocument(h, (db) => {
      db.passages = [];
    });
    // entry-recite-1 is Upper Junior (ages 9-12): 150 verses.
    await expect(h.backend.createScore(sheet(150))).resolves.toMatchObject({ correctVerses: 150 });
    // One verse more than the sheet just accepted, which pins the limit at exactly 150.
    expect(await failure(h.backend.createScore(sheet(151)))).toEqual({ message: verseCountsMessage(150), status: 400 });
  });
});

describe('who marks an event that names its judges', () => {
  // Being named matters only for a plain judge: the chief judge and staff pass without it. An
  // empty list restricts nobody, so the timekeeper, refused in the fourth case, is accepted in the
  // fifth.
  it.each([
    ['a named judge', 'user-judge', ['user-judge'], true],
    ['the chief judge, named or not', 'user-chief', ['user-judge'], true],
    ['staff', 'user-teacher', ['user-judge'], true],
    ['a judge not named', 'user-timekeeper', ['user-judge'], false],
    ['any judge when none is named', 'user-timekeeper', [], true],
  ] as [string, SeededUser, string[], boolean][])('%s: %s', async (_label, who, judgeIds, allowed) => {
    const h = demoHarness();
    // Both events get the same list, so that the rule is tested for a rubric score and for a verse
    // sheet.
    await editRow(h, 'events', 'event-debate', { judgeIds });
    await editRow(h, 'events', 'event-recitation', { judgeIds });
    await h.signIn(who);
    for (const score of [debateScore({ Grammar: 10 }), sheet(2)]) {
      const call = h.backend.createScore(score);
      if (allowed) await expect(call).resolves.toMatchObject({ eventId: score.eventId });
      else expect(await failure(call)).toEqual({ message: MSG_NOT_EVENT_JUDGE, status: 403 });
    }
  });
});

describe('a finalised fixture', () => {
  it('refuses new and changed scores for it, and leaves other fixtures open', async () => {
    const h = await as(demoHarness(), 'user-judge');
    // Saved before the fixture is finalised, so the loop below tries a change to an existing score
    // as well as new scores from the chief judge and the teacher.
    await h.backend.createScore(debateScore({ Grammar: 12 }));
    await editRow(h, 'fixtures', 'fixture-1', { finalised: true });
    const before = await storedScores(h);
    for (const who of ['user-judge', 'user-chief', 'user-teacher'] as SeededUser[]) {
      await h.signIn(who);
      expect(await failure(h.backend.createScore(debateScore({ Grammar: 20 })))).toEqual({ message: MSG_FIXTURE_SCORES_LOCKED, status: 409 });
    }
    expect(await storedScores(h)).toEqual(before);
    // This fixture belongs to the same event, which shows that the lock holds for one fixture and
    // not for the whole event.
    await addRows(h, { fixtures: [{ id: 'fixture-open', orgId: 'org-demo', eventId: 'event-debate', finalised: false }] });
    await expect(h.backend.createScore(debateScore({ Grammar: 5 }, { targetId: 'fixture-open' }))).resolves.toMatchObject({ total: 5 });
  });
});

describe('rubric scores', () => {
  // In the debate case, 9 and '15' would come to 24 as sent, so 20 shows a cap at work; numeric
  // text counts, while words, negatives and unlisted criteria add nothing. In the poetry case 12
  // is cut to 10 and Grammar adds nothing, as it has no place in that rubric.
  it.each([
    ['debate', debateScore({ Appearance: 9, Grammar: '15', 'Validity of Points': 'strong', Conclusion: -3, Bonus: 40 }), 20],
    ['an event type without its own rubric (out of 10)', debateScore({ 'Overall performance': 12, Grammar: 5 }, { eventType: 'poetry' }), 10],
  ])('clamps the total of a %s score to the rubric', async (_label, score, total) => {
    const h = await as(demoHarness(), 'user-judge');
    expect((await h.backend.createScore(score)).total).toBe(total);
  });

  it('takes the event type from the event and keeps the judge', async () => {
    const h = await as(demoHarness(), 'user-judge');
    // Removes the type from the payload, leaving the back end only the event id to find it by.
    const { eventType: _omitted, ...noType } = debateScore({ Grammar: 12 });
    const first = await h.backend.createScore(noType);
    expect(first).toMatchObject({ eventType: 'debate', judgeId: 'user-judge', judgeName: 'Demo Judge', total: 12, comment: ' ', average: null });
    const [stored] = (await storedScores(h)).filter((s) => s.eventId === 'event-debate');
    // `targetType` was sent and still must not be stored; the other three were not part of the
    // payload and must not appear as empty keys.
    for (const key of ['targetType', 'criteriaMaxima', 'kind', 'subjectTeamId']) expect(stored).not.toHaveProperty(key);
  });

  // A score is identified by judge, entry and target together. Seven saves below leave five rows,
  // because two of them repeat an earlier combination: 14 replaces 12, and 6 replaces 5.
  it('saving again updates the judge’s score for that entry and target; anything else adds one', async () => {
    const h = await as(demoHarness(), 'user-judge');
    await h.backend.createScore(debateScore({ Grammar: 12 }));
    await h.backend.createScore(debateScore({ Grammar: 14 }));
    await h.backend.createScore(debateScore({ Grammar: 3 }, { entryId: 'entry-debate-2' }));
    await h.backend.createScore(debateScore({ Grammar: 4 }, { targetId: 'fixture-2' }));
    // Two scores without a target count as having the same one, so the next save updates this row
    // instead of adding another.
    await h.backend.createScore(debateScore({ Grammar: 5 }, { targetId: null, targetType: null }));
    await h.backend.createScore(debateScore({ Grammar: 6 }, { targetId: null, targetType: null }));
    await as(h, 'user-chief');
    await h.backend.createScore(debateScore({ Grammar: 9 }));
    const mine = (await storedScores(h)).filter((s) => s.eventId === 'event-debate');
    // The `?? null` makes a missing target and a null one compare alike. An updated row keeps its
    // place, so the order is that of the first saves.
    expect(mine.map((s) => [s.judgeId, s.entryId, s.targetId ?? null, s.total])).toEqual([
      ['user-judge', 'entry-debate-1', 'fixture-1', 14],
      ['user-judge', 'entry-debate-2', 'fixture-1', 3],
      ['user-judge', 'entry-debate-1', 'fixture-2', 4],
      ['user-judge', 'entry-debate-1', null, 6],
      ['user-chief', 'entry-debate-1', 'fixture-1', 9],
    ]);
  });
});

describe('listScores', () => {
  // Prepares two essay marks by different judges, one debate score and two rows written straight
  // into the document. The first of those has no marker code and a stored total that disagrees
  // with its criteria; the second belongs to another organisation.
  async function marked(): Promise<DemoHarness> {
    const h = demoHarness();
    await as(h, 'user-judge');
    await h.backend.createScore(essayMark(MARK_70));
    await h.backend.createScore(debateScore({ Grammar: 12 }));
    await as(h, 'user-chief');
    await h.backend.createScore(essayMark({ Content: 20 }));
    await addRows(h, {
      scores: [
        { id: 'legacy', orgId: 'org-demo', kind: 'essay_mark', eventId: 'event-essay', judgeId: 'user-x', criteria: { Content: 5 }, total: 99 },
        { id: 'foreign', orgId: 'org-other', kind: 'essay_mark', eventId: 'event-essay', judgeId: 'user-y', criteria: {} },
      ],
    });
    return h;
  }

  it.each([['user-judge'], ['user-teacher'], ['user-stu1']] as [SeededUser][])(
    'shows %s the essay marks without judges, flagged as their own or not',
    async (who) => {
      const h = await marked();
      await as(h, who);
      const essays = await h.backend.listScores({ eventId: 'event-essay' });
      // The row 'legacy' is listed with 5, the sum of its criteria, and not with the stored 99.
      // `mine` is true only for the judge who gave the mark, so the teacher and the student see
      // false throughout.
      expect(essays.map((s) => [s.id === 'legacy' ? 'legacy' : s.markerCode, s.total, s.mine])).toEqual([
        ['M1', 70, who === 'user-judge'],
        ['M2', 20, false],
        ['legacy', 5, false],
      ]);
      // Holds for a judge's own mark too: `mine` is the only sign of who gave it.
      for (const s of essays) {
        expect(s).not.toHaveProperty('judgeId');
        expect(s).not.toHaveProperty('judgeName');
      }
      // Without a stored code, the list derives one from the judge's id.
      expect(essays[2].markerCode).toBe(markerCodeFor('user-x'));
    },
  );

  it('lists every event without a filter, keeping judges on rubric scores and sheets', async () => {
    const h = await marked();
    const all = await h.backend.listScores();
    expect(all.map((s) => s.id).filter((id) => id === 'foreign')).toEqual([]);
    expect(all.find((s) => s.eventId === 'event-debate')).toMatchObject({ judgeId: 'user-judge', judgeName: 'Demo Judge' });
    expect(all.find((s) => s.id === 'score-seed-1')).toMatchObject({ judgeName: 'Demo Judge', total: 2 });
  });

  it('works totals out again with the current settings', async () => {
    const h = await marked();
    // Changed after the marks were saved, and nothing is saved again, so new totals can only come
    // from the listing itself.
    await editRow(h, 'events', 'event-essay', { essaySettings: { contentMax: 10 } });
    await editRow(h, 'events', 'event-recitation', { recitationSettings: { marksPerVerse: 3 } });
    const all = await h.backend.listScores();
    // Lowering Content from 20 to 10 brings the maximum from 100 to 90. The first mark becomes 10
    // + 15 + 25 + 10 = 60, the second is cut from 20 to 10, and the 5 already fits.
    expect(all.filter((s) => s.kind === 'essay_mark').map((s) => [s.total, s.maxTotal])).toEqual([
      [60, 90],
      [10, 90],
      [5, 90],
    ]);
    // The seeded sheet's 2 verses at 3 marks each.
    expect(all.find((s) => s.id === 'score-seed-1')?.total).toBe(6);
  });
});
