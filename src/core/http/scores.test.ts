/*
 * Checks how scores are created and listed, against a test HTTP server. Creating takes one of two
 * ways: a recitation sheet is one request, while a rubric score first looks for a fitting rubric,
 * creates one if none fits, and then posts the marks. Listing joins the scores with the users and,
 * for an event filter, with the event's entries. As one call can cause several requests, `route`
 * answers by method and path, and `sent` shows the requests in order.
 */
import { describe, expect, it } from 'vitest';
import { readList, readScore } from '../records';
import { markerCodeFor } from '../competition-marking';
import type { JsonMap } from '../json-util';
import { failure, useTestServer } from '../../testing/backend-test-kit';
import { sendJson } from '../../testing/http-test-server';

const { server, backend } = useTestServer({ token: 'tok' });

type Answer = { body: unknown; status?: number };

/** Answers by "METHOD /path"; anything else gets {}. */
function route(table: Record<string, Answer>): void {
  // The key is built from the path without the query. A request missing from the table still
  // succeeds with {}, so leaving out "GET /rubrics" means a server without rubrics.
  server.handle((req, res) => {
    const answer = table[`${req.method} ${req.path}`] ?? { body: {} };
    sendJson(res, answer.body, answer.status);
  });
}

/**
 * A function, because the requests must be read after the call under test. The body is undefined
 * for a GET.
 */
const sent = () => server.requests.map((r) => [r.method, r.path, r.json]);

describe('createScore: recitation sheets', () => {
  it('builds verse rows from the counts and sends only what the sheet gave', async () => {
    // Kind, event type, criteria and comment are given here but are absent from the body expected
    // below.
    await backend().createScore({
      kind: 'recitation_sheet',
      eventId: 'ev-r',
      eventType: 'recitation',
      entryId: 'en-1',
      criteria: { 'Verses correct': 2 },
      comment: 'Good',
      correctVerses: 2,
      skippedVerses: 1,
      halfVerses: 1,
      elapsedSeconds: 41,
    });
    // Two correct, one skipped and one half verse give four rows. Only the correct ones are
    // numbered; the others are plain "Verse". Incorrect and bonus counts were not given and go out
    // as 0, while `assignmentId` and `bonusMarks` are left out.
    expect(sent()).toEqual([
      [
        'POST',
        '/recitation/sheets',
        {
          eventId: 'ev-r',
          entryId: 'en-1',
          verses: [
            { ref: 'Verse 1', correct: true },
            { ref: 'Verse 2', correct: true },
            { ref: 'Verse', correct: false, skipped: true },
            { ref: 'Verse', correct: false, half: true },
          ],
          correctVerses: 2,
          incorrectVerses: 0,
          skippedVerses: 1,
          halfVerses: 1,
          bonusVerses: 0,
          elapsedSeconds: 41,
        },
      ],
    ]);
  });

  it('sends a verse list as given, with the counts read from it', async () => {
    // The first verse counts as both correct and bonus. The second has no `correct` field but is
    // skipped, so it does not count as incorrect.
    const verses = [{ ref: 'Ps 23:1', correct: true, bonus: true }, { ref: 'Ps 23:2', skipped: true }];
    // The count of 9 contradicts the list and must lose: 1 is sent.
    await backend().createScore({ kind: 'recitation_sheet', eventId: 'ev-r', entryId: 'en-1', assignmentId: null, verses, correctVerses: 9, bonusMarks: 2 });
    // `assignmentId` was given as null and is sent as null. That differs from a key the caller
    // left out, which stays out.
    expect(server.requests[0].json).toEqual({
      eventId: 'ev-r',
      entryId: 'en-1',
      assignmentId: null,
      verses,
      correctVerses: 1,
      incorrectVerses: 0,
      skippedVerses: 1,
      halfVerses: 0,
      bonusVerses: 1,
      bonusMarks: 2,
    });
  });

  // The result may sit under `sheet`, under `score`, or be the reply itself. Its own total wins,
  // so 5 is kept over the outer 9; without one, the outer 3 is used. The average comes from the
  // outer reply and is null when missing.
  it.each([
    ['the sheet', { sheet: { id: 's1', total: 5, kind: 'x' }, total: 9, average: 4.5 }, { id: 's1', total: 5, average: 4.5 }],
    ['the score', { score: { id: 's2' }, total: 3 }, { id: 's2', total: 3, average: null }],
    ['the whole reply', { id: 's3', total: 2, average: 2 }, { id: 's3', total: 2, average: 2 }],
  ])('reads %s as the result', async (_label, reply, expected) => {
    server.reply(reply);
    const result = await backend().createScore({ kind: 'recitation_sheet', entryId: 'en-7', correctVerses: 3 });
    // The kind and the sheet's values come from the request, so the "x" in the first reply does
    // not replace the kind.
    expect(result).toMatchObject({ ...expected, kind: 'recitation_sheet', entryId: 'en-7', correctVerses: 3 });
  });
});

describe('createScore: rubric scores', () => {
  // The base for the tests below. Marks and maxima mix numbers, numeric strings and a word on
  // purpose: "12" must count as 12 and "lots" as 0.
  const essay: JsonMap = {
    kind: 'essay_mark',
    eventId: 'ev-e',
    eventType: 'essay',
    entryId: 'en-1',
    submissionId: 'sub-1',
    criteriaMaxima: { Content: 30, Organization: '20' },
    targetType: 'essay_submission',
    targetId: 'sub-1',
    subjectTeamId: null,
    subjectUserId: 'u-1',
    criteria: { Content: 18.5, Organization: '12', Flair: 'lots' },
    comment: 'Fine',
  };

  // The last row has no sheet kind. A recitation event alone does not select the sheet route, so
  // it needs a target like any other rubric score.
  it.each([
    ['no target type', { targetType: null }],
    ['no target id', { targetId: undefined }],
    ['an empty target id', { targetId: '' }],
    ['a recitation event scored on a rubric', { kind: undefined, eventType: 'recitation', targetType: null, targetId: null }],
  ])('refuses %s with 400 before any request', async (_label, patch) => {
    expect(await failure(backend().createScore({ ...essay, ...patch }))).toEqual({
      message: 'Server scoring needs a target (essay submission or debate fixture).',
      status: 400,
    });
    // Shows that the 400 is raised on this side and is not an answer of the server.
    expect(server.requests).toEqual([]);
  });

  it('scores against the first rubric of the event type that names every marked criterion', async () => {
    // The first rubric is for another event type, and the second lacks Organization and Flair. The
    // third names all three marked criteria; its extra Expression does not rule it out.
    route({
      'GET /rubrics': {
        body: {
          rubrics: [
            { id: 'r-debate', eventType: 'debate', criteria: [{ id: 'c0', label: 'Content' }] },
            { id: 'r-short', eventType: 'essay', criteria: [{ id: 'c1', label: 'Content' }] },
            {
              id: 'r-full',
              eventType: 'essay',
              criteria: [
                { id: 'c4', label: 'Organization' },
                { id: 'c5', label: 'Flair' },
                { id: 'c6', label: 'Content' },
                { id: 'c7', label: 'Expression' },
              ],
            },
          ],
        },
      },
      'POST /rubric-scores': {
        body: { rubricScore: { id: 'rs-1', judgeId: 'j-9', kind: 'rubric', targetId: 'sub-1' }, summary: { averageTotal: 61 } },
      },
    });
    const result = await backend().createScore(essay);
    // The scores follow the rubric's order, not the order of the marks. Expression was not marked
    // and gets 0.
    expect(sent()).toEqual([
      ['GET', '/rubrics', undefined],
      [
        'POST',
        '/rubric-scores',
        {
          rubricId: 'r-full',
          targetType: 'essay_submission',
          targetId: 'sub-1',
          subjectTeamId: null,
          subjectUserId: 'u-1',
          scores: [
            { criterionId: 'c4', score: 12 },
            { criterionId: 'c5', score: 0 },
            { criterionId: 'c6', score: 18.5 },
            { criterionId: 'c7', score: 0 },
          ],
          comment: 'Fine',
        },
      ],
    ]);
    // The kind sent replaces the server's "rubric". The server gave no marker code, so it is
    // derived from the judge's id, and the average of 61 is taken from `averageTotal` in the
    // summary. The criteria come back as numbers.
    expect(result).toEqual(readScore({
      id: 'rs-1',
      judgeId: 'j-9',
      kind: 'essay_mark',
      targetId: 'sub-1',
      entryId: 'en-1',
      criteria: { Content: 18.5, Organization: 12, Flair: 0 },
      markerCode: markerCodeFor('j-9'),
      average: 61,
      summary: { averageTotal: 61 },
    }));
  });

  it('creates the rubric when none fits, with the maxima sent or else the marks', async () => {
    // There is no answer for "GET /rubrics", so the list reads as empty and the rubric has to be
    // created.
    route({
      'POST /rubrics': { body: { rubric: { id: 'r-new', criteria: [{ id: 'n1', label: 'Content' }] } } },
      'POST /rubric-scores': { body: { rubricScore: { id: 'rs-2', markerCode: 'M7' }, average: 50, summary: { average: 1 } } },
    });
    const result = await backend().createScore(essay);
    // Content and Organization take their maxima from the request, with "20" turned into a number.
    // Flair has none, so its mark is used, and "lots" counts as 0.
    expect(server.requests[1]).toMatchObject({
      method: 'POST',
      path: '/rubrics',
      json: {
        name: 'essay rubric',
        eventType: 'essay',
        criteria: [
          { label: 'Content', max: 30 },
          { label: 'Organization', max: 20 },
          { label: 'Flair', max: 0 },
        ],
      },
    });
    // The created rubric names only Content, so only that mark is sent. `toMatchObject` compares
    // array lengths, so a second score would fail here.
    expect(server.requests[2].json).toMatchObject({ rubricId: 'r-new', scores: [{ criterionId: 'n1', score: 18.5 }] });
    // A marker code from the server is kept. The average beside the score, 50, wins over the 1 in
    // the summary.
    expect(result).toMatchObject({ markerCode: 'M7', average: 50 });
  });

  // Both rows expect 5 and 20. Maxima taken from the marks would be 3 and 0, and would cap later
  // judges at the first judge's marks.
  it.each([
    ['the maxima sent', { Appearance: 5, Grammar: 20 }, [5, 20]],
    ['the debate rubric when none are sent', undefined, [5, 20]],
  ])('creates a debate rubric from %s, never from the first marks', async (_label, criteriaMaxima, maxima) => {
    route({ 'POST /rubrics': { body: { rubric: { id: 'r-d', criteria: [] } } }, 'POST /rubric-scores': { body: { rubricScore: {} } } });
    // `criteriaMaxima` is spread in only when present, so the second row leaves the key out
    // altogether.
    await backend().createScore({
      eventType: 'debate',
      targetType: 'debate_fixture',
      targetId: 'fx-1',
      criteria: { Appearance: 3, Grammar: 0 },
      ...(criteriaMaxima ? { criteriaMaxima } : {}),
    });
    expect(server.requests[1].json).toMatchObject({
      criteria: [
        { label: 'Appearance', max: maxima[0] },
        { label: 'Grammar', max: maxima[1] },
      ],
    });
  });

  it("keeps the server's kind for a debate fixture and sends no key the caller left out", async () => {
    // "POST /rubrics" is not in the table and answers {}, so the created rubric has neither an id
    // nor criteria.
    route({ 'POST /rubric-scores': { body: { rubricScore: { kind: 'debate' }, summary: { average: 7 } } } });
    const result = await backend().createScore({
      eventType: 'debate',
      targetType: 'debate_fixture',
      targetId: 42,
      criteria: { Grammar: 15 },
    });
    // The maximum is the debate rubric's 20, not the mark of 15.
    expect(server.requests[1].json).toEqual({ name: 'debate rubric', eventType: 'debate', criteria: [{ label: 'Grammar', max: 20 }] });
    // With no id or criteria to go by, the score is still posted, with a null rubric and no
    // scores. The numeric target id 42 goes out as a string, and there is no comment or subject
    // key.
    expect(server.requests[2].json).toEqual({ rubricId: null, targetType: 'debate_fixture', targetId: '42', scores: [] });
    // No kind was sent, so the server's stays. The average is read from `summary.average`, as
    // neither the reply nor `averageTotal` gives one.
    expect(result).toMatchObject({ kind: 'debate', entryId: null, average: 7 });
  });

  it('reports a rubric the server will not create as missing, without a status', async () => {
    // The rubric list is empty, so creation is tried and refused. The 403 and its text give way to
    // a message that tells the judge what to do.
    route({ 'POST /rubrics': { body: { error: 'Teachers only.' }, status: 403 } });
    expect(await failure(backend().createScore(essay))).toEqual({
      message: 'No scoring rubric exists for this event yet. Ask a teacher to create one.',
      status: null,
    });
    // The same path twice: first the GET for the list, then the refused POST. No score is posted
    // after that.
    expect(server.requests.map((r) => r.path)).toEqual(['/rubrics', '/rubrics']);
  });

  it('passes a failing rubric list on unchanged', async () => {
    // A list that fails is not the same as an empty one: no rubric is created, and the message
    // about a missing rubric does not appear.
    route({ 'GET /rubrics': { body: { error: 'Down.' }, status: 503 } });
    expect(await failure(backend().createScore(essay))).toEqual({ message: 'Down.', status: 503 });
  });
});

describe('listScores', () => {
  // Score a is an essay mark by its target type and b by its kind. Score c is a debate score whose
  // criteria are not an object, and d has a judge who is not in the user list and no target.
  const scores = [
    { id: 'a', targetType: 'essay_submission', targetId: 'sub-1', judgeId: 'j-1', criteria: { Content: 10 } },
    { id: 'b', kind: 'essay_mark', submissionId: 'sub-2', judgeId: 'j-1', markerCode: 'M2' },
    { id: 'c', targetType: 'debate_fixture', targetId: 'fx-1', judgeId: 'j-1', criteria: 'x' },
    { id: 'd', judgeId: 'j-unknown', extra: true },
  ];

  it('gets every rubric score and names the judges of all but essay marks', async () => {
    route({
      'GET /rubric-scores': { body: { rubricScores: scores } },
      'GET /users': { body: { users: [{ id: 'j-1', displayName: 'Judge Ada' }] } },
    });
    const list = await backend().listScores();
    // Both queries are empty: the server is asked for everything.
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/rubric-scores', {}],
      ['GET', '/users', {}],
    ]);
    // Essay marks get a null judge name and show only a marker code; b keeps the code it came
    // with. A missing `submissionId` is filled from the target id, even for the debate fixture,
    // and is null without a target. An unknown judge is called "Judge", and unusable criteria
    // become {}.
    expect(list).toEqual(readList(readScore)([
      { ...scores[0], judgeName: null, markerCode: markerCodeFor('j-1'), submissionId: 'sub-1' },
      { ...scores[1], judgeName: null, criteria: {} },
      { ...scores[2], judgeName: 'Judge Ada', markerCode: markerCodeFor('j-1'), submissionId: 'fx-1', criteria: {} },
      { ...scores[3], judgeName: 'Judge', markerCode: markerCodeFor('j-unknown'), submissionId: null, criteria: {} },
    ]));
  });

  it.each<[string, string | null | undefined, string[]]>([
    ['one event', 'ev-1', ['a', 'c']],
    ['an event without scores', 'ev-9', []],
    ['no event', null, ['a', 'b', 'c', 'd']],
    ['an empty event id', '', ['a', 'b', 'c', 'd']],
  ])('with a filter for %s keeps that event\'s scores only, though the server is asked for all', async (_label, eventId, ids) => {
    // Score d has no event id. "GET /entries" answers {}, so nothing ties d to an event, and it is
    // kept only when there is no filter.
    route({
      'GET /rubric-scores': {
        body: { rubricScores: [{ id: 'a', eventId: 'ev-1' }, { id: 'b', eventId: 'ev-2' }, { id: 'c', eventId: 'ev-1' }, { id: 'd' }] },
      },
      'GET /users': { body: { users: [] } },
    });
    const list = await backend().listScores({ eventId });
    expect(list.map((s) => s.id)).toEqual(ids);
    // Only the first request is checked, since others follow it.
    expect(server.requests.map((r) => [r.path, r.query])[0]).toEqual(['/rubric-scores', {}]);
  });

  // A score is kept when its entry id, subject user or subject team matches one of the event's
  // entries. A score with none of these cannot be placed and is dropped.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['its entry', { entryId: 'en-1' }, true],
    ['another event’s entry', { entryId: 'en-9' }, false],
    ['the entry’s participant as subject', { subjectUserId: 'u-1', targetType: 'essay_submission', targetId: 'sub-1' }, true],
    ['the entry’s team as subject', { subjectTeamId: 't-1', targetType: 'debate_fixture', targetId: 'fx-1' }, true],
    ['someone not entered', { subjectUserId: 'u-9' }, false],
    ['nothing to go by', {}, false],
  ])('a score without the event’s id is matched through %s', async (_label, score, kept) => {
    // The score "own" carries the event's id and must stay in every row. Only "x" depends on the
    // entries, one of which is held by a user and the other by a team.
    route({
      'GET /rubric-scores': { body: { rubricScores: [{ id: 'own', eventId: 'ev-1' }, { id: 'x', judgeId: 'j-1', ...score }] } },
      'GET /entries': {
        body: {
          entries: [
            { id: 'en-1', eventId: 'ev-1', userId: 'u-1', teamId: null },
            { id: 'en-2', eventId: 'ev-1', userId: null, teamId: 't-1' },
          ],
        },
      },
      'GET /users': { body: { users: [] } },
    });
    const list = await backend().listScores({ eventId: 'ev-1' });
    expect(list.map((s) => s.id)).toEqual(kept ? ['own', 'x'] : ['own']);
    // Unlike the scores, the entries are asked for by event.
    expect(server.requests.find((r) => r.path === '/entries')?.query).toEqual({ eventId: 'ev-1' });
  });

  it('still lists the scores when the user list fails', async () => {
    // Uses the debate score, because an essay mark has a null judge name in any case and would not
    // show the fallback.
    route({
      'GET /rubric-scores': { body: { rubricScores: [scores[2]] } },
      'GET /users': { body: { error: 'No.' }, status: 403 },
    });
    expect((await backend().listScores())[0].judgeName).toBe('Judge');
  });

  // Without a usable list the result is empty, not an error.
  it.each([
    [{ rubricScores: 'none' }],
    [{}],
  ])('reads %j as no scores', async (reply) => {
    route({ 'GET /rubric-scores': { body: reply } });
    expect(await backend().listScores()).toEqual([]);
  });

  it('fails as the transport does', async () => {
    // The scores themselves are required, so their failure reaches the caller, while a failing
    // user list only costs the names.
    route({ 'GET /rubric-scores': { body: { error: 'Denied' }, status: 401 } });
    expect(await failure(backend().listScores())).toEqual({ message: 'Denied', status: 401 });
  });
});
