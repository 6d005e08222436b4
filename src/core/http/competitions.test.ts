/*
 * Runs the competition, round, event and judge operations of the HTTP backend against a scripted
 * test server. Most tests register replies by method and path with `routes`, call one operation,
 * and then compare both the returned record and the recorded requests, so the order and number of
 * requests are part of what is checked. A route given as a list answers successive requests with
 * successive entries. A request without a route is still answered, with a reply that reads as
 * empty, so tests leave out routes whose content does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readCompetition, readCompetitionEvent, readList, readRound } from '../records';
import type { JsonMap } from '../json-util';
import { EssaySettings } from '../competition-marking';
import { err, failure, ok, useTestServer } from '../../testing/backend-test-kit';
import type { HttpBackend } from './http-backend';
import { ageRowBody } from './competitions';
import { PartlyDoneException } from '../action-outcome';

const { server, backend, sent, routes, calls } = useTestServer({ token: 'tok' });

describe('single requests', () => {
  // The paths show the encoding of ids: e/1 arrives as e%2F1 and "c 1" as c%201. A blank event id
  // leaves the query empty instead of sending eventId with no value. In the last row the event id
  // comes from the argument e1, not from the x inside the record, and order 2 leaves as sequence
  // 2.
  it.each<[string, (b: HttpBackend) => Promise<unknown>, string, string, Record<string, string>, unknown]>([
    ['deleteEvent', (b) => b.deleteEvent('e/1'), 'DELETE', '/events/e%2F1', {}, undefined],
    ['listRounds', (b) => b.listRounds('c 1', 'e1'), 'GET', '/competitions/c%201/rounds', { eventId: 'e1' }, undefined],
    ['listRounds without an event', (b) => b.listRounds('c1', ''), 'GET', '/competitions/c1/rounds', {}, undefined],
    [
      'createRound, status not sent',
      (b) => b.createRound('c1', 'e1', { name: 'Final', order: 2, status: 'done', eventId: 'x' }),
      'POST', '/competitions/c1/rounds', {}, { eventId: 'e1', name: 'Final', sequence: 2 },
    ],
  ])('%s', async (_label, call, method, path, query, body) => {
    await call(backend());
    // toEqual ignores properties that are undefined, so a request recorded without a body matches
    // the rows that expect none.
    expect(sent()).toEqual({ method, path, query, body });
  });

  it.each<[string, (b: HttpBackend) => Promise<unknown>, string]>([
    ['deleteCompetition', (b) => b.deleteCompetition('c1'), 'Deleting a competition is not supported by the server yet. Close it instead (status: closed).'],
    ['updateRound', (b) => b.updateRound('r1', { status: 'done' }), 'Round status is tracked by entry progression on the server; rounds themselves cannot be edited yet.'],
    ['deleteRound', (b) => b.deleteRound('r1'), 'Deleting rounds is not supported by the server yet.'],
  ])('refuses %s at once, without a status or a request', async (_label, call, message) => {
    // A null status tells a refusal made in the client apart from one the server answered.
    expect(await failure(call(backend()))).toEqual({ message, status: null });
    expect(server.requests).toHaveLength(0);
  });

  it('reads rounds in the server order, each open with its sequence as order', async () => {
    // One reply carries both `rounds` and `round`, so it serves the list call and the create call
    // below. The sequences run 2, 1 and must come back that way, which shows that the client does
    // not sort; the status done on r2 must be replaced by open.
    server.reply({ rounds: [{ id: 'r2', sequence: 2, status: 'done' }, { id: 'r1', sequence: 1 }], round: { id: 'r3', sequence: 3 } });
    expect(await backend().listRounds('c1', 'e1')).toEqual(readList(readRound)([
      { id: 'r2', sequence: 2, status: 'open', order: 2 },
      { id: 'r1', sequence: 1, status: 'open', order: 1 },
    ]));
    expect(await backend().createRound('c1', 'e1', { name: 'R' })).toEqual(readRound({ id: 'r3', sequence: 3, order: 3, status: 'open' }));
  });
});

describe('competitions and their age-category rows', () => {
  // The first range in the label wins and spaces around the hyphen are allowed: "Juniors 6 -8 or
  // 9-12" gives 6 and 8. "Under 12" holds a number but no range, so both ages stay null.
  it.each<[string, JsonMap]>([
    ['Lower Teens 13-15', { minAge: 13, maxAge: 15 }],
    ['Open 9 - 12', { minAge: 9, maxAge: 12 }],
    ['Juniors 6 -8 or 9-12', { minAge: 6, maxAge: 8 }],
    ['Open', { minAge: null, maxAge: null }],
    ['Under 12', { minAge: null, maxAge: null }],
  ])('reads the ages of %j', (name, ages) => {
    expect(ageRowBody(name)).toEqual({ name, ...ages });
  });

  it('lists competitions with the rows of each, one request after another', async () => {
    routes({
      'GET /competitions': ok({ competitions: [{ id: 'c1', name: 'Quiz', startsAt: '2026-01-01T00:00:00Z' }, { id: 'c2', name: 'Bee' }] }),
      'GET /competitions/c1/age-categories': ok({ ageCategories: [{ id: 'a1', name: 'Lower Teens 13-15' }, { id: 'a2' }] }),
    });
    const list = await backend().listCompetitions();
    // The rows of c1 are requested before those of c2. Nothing is scripted for c2, so its
    // competition comes back with an empty category list.
    expect(calls()).toEqual([
      ['GET', '/competitions'],
      ['GET', '/competitions/c1/age-categories'],
      ['GET', '/competitions/c2/age-categories'],
    ]);
    // Row a2 has no name and contributes an empty string instead of being skipped, which keeps
    // ageCategories and ageCategoryRows matched index for index.
    expect(list).toEqual(readList(readCompetition)([
      {
        id: 'c1',
        name: 'Quiz',
        title: 'Quiz',
        startsAt: '2026-01-01T00:00:00Z',
        endsAt: null,
        ageCategories: ['Lower Teens 13-15', ''],
        ageCategoryRows: [{ id: 'a1', name: 'Lower Teens 13-15' }, { id: 'a2' }],
      },
      { id: 'c2', name: 'Bee', title: 'Bee', startsAt: null, endsAt: null, ageCategories: [], ageCategoryRows: [] },
    ]));
  });

  it('fails the whole list when one competition rows fail', async () => {
    // The rows of c1 can be read and only those of c2 fail, yet the caller gets the error and no
    // partial list.
    routes({
      'GET /competitions': ok({ competitions: [{ id: 'c1' }, { id: 'c2' }] }),
      'GET /competitions/c2/age-categories': err(500, 'Rows unavailable.'),
    });
    expect(await failure(backend().listCompetitions())).toEqual({ message: 'Rows unavailable.', status: 500 });
  });

  it('creates a competition, then one row per category, then reads the rows', async () => {
    routes({
      'POST /competitions': ok({ competition: { id: 'c 9', name: 'Quiz' } }),
      'GET /competitions/c%209/age-categories': ok({ ageCategories: [{ id: 'a1', name: 'Lower Teens 13-15' }] }),
    });
    // startsAt and config are given here to show that neither is sent: the posted year comes from
    // the clock, not from the 2020 in config, and startsAt in the result stays null because the
    // server's reply has none.
    const c = await backend().createCompetition({
      title: 'Quiz',
      ageCategories: ['Lower Teens 13-15', 'Open'],
      startsAt: '2026-01-01',
      config: { year: 2020 },
    });
    expect(calls()).toEqual([
      ['POST', '/competitions', { name: 'Quiz', description: '', status: 'open', year: new Date().getFullYear() }],
      ['POST', '/competitions/c%209/age-categories', { name: 'Lower Teens 13-15', minAge: 13, maxAge: 15 }],
      ['POST', '/competitions/c%209/age-categories', { name: 'Open', minAge: null, maxAge: null }],
      ['GET', '/competitions/c%209/age-categories'],
    ]);
    // Open was posted too, but the scripted read returns only one row. The result shows just that
    // row, so it reflects what the server lists and not what was asked for.
    expect(c).toMatchObject({ id: 'c 9', title: 'Quiz', ageCategories: ['Lower Teens 13-15'], startsAt: null, endsAt: null });
  });

  // Without categories, the request that creates the competition is followed directly by the
  // closing read. The string 'Open' is not taken as a list of one, and a null description is sent
  // as an empty string.
  it.each<[string, JsonMap]>([
    ['no categories', { title: 'Q', description: null, status: 'draft' }],
    ['an empty list', { title: 'Q', ageCategories: [], status: 'draft' }],
    ['categories that are not a list', { title: 'Q', ageCategories: 'Open', status: 'draft' }],
  ])('adds no default rows for %s', async (_label, input) => {
    routes({ 'POST /competitions': ok({ competition: { id: 'c1' } }) });
    await backend().createCompetition(input);
    expect(calls()).toEqual([
      ['POST', '/competitions', { name: 'Q', description: '', status: 'draft', year: new Date().getFullYear() }],
      ['GET', '/competitions/c1/age-categories'],
    ]);
  });

  it('stops at a failing row and reports its error, leaving the competition made', async () => {
    routes({
      'POST /competitions': ok({ competition: { id: 'c1' } }),
      'POST /competitions/c1/age-categories': [ok({}), err(409, 'Duplicate row.')],
    });
    const out = await failure(backend().createCompetition({ title: 'Q', ageCategories: ['A 1-2', 'B 3-4', 'C 5-6'] }));
    expect(out).toEqual({ message: 'Duplicate row.', status: 409 });
    // Two row requests for three categories: C 5-6 is not tried after B 3-4 fails, and the closing
    // read is not made either.
    expect(calls().map((c) => c[0] + ' ' + c[1])).toEqual([
      'POST /competitions',
      'POST /competitions/c1/age-categories',
      'POST /competitions/c1/age-categories',
    ]);
  });

  it('says what the stopped create made and what it left out', async () => {
    routes({
      'POST /competitions': ok({ competition: { id: 'c1', name: 'Q' } }),
      'POST /competitions/c1/age-categories': [ok({}), err(404, 'Not found.')],
    });
    const e = await backend()
      .createCompetition({ title: 'Q', ageCategories: ['A 1-2', 'B 3-4', 'C 5-6'] })
      .then(() => null, (x: unknown) => x);
    // The exception takes over the message and status code of the failure that caused it, so a
    // caller that only handles those two still sees "Not found." and 404.
    expect(e).toBeInstanceOf(PartlyDoneException);
    const partly = e as PartlyDoneException;
    // No read follows the failure, so ageCategories here comes from the rows accepted so far.
    expect(partly.made).toMatchObject({ id: 'c1', title: 'Q', ageCategories: ['A 1-2'] });
    // The list of missing names starts with the category that failed, not with the one after it,
    // so a retry with this list covers both.
    expect(partly.missing).toEqual(['B 3-4', 'C 5-6']);
    expect([partly.message, partly.statusCode]).toEqual(['Not found.', 404]);
  });

  // The first patch holds only fields that an update does not carry, and the request still goes
  // out with an empty body. In the last row a null description is sent as null, unlike on
  // creation, because here null means that the caller cleared it.
  it.each<[string, JsonMap, JsonMap]>([
    ['a yearly configuration sends no field', { config: { year: 2027, setBook: 'Mark' }, startsAt: 'x' }, {}],
    ['a rename sends only the name', { title: 'New' }, { name: 'New' }],
    ['a cleared description is sent as cleared', { description: null, status: 'closed' }, { description: null, status: 'closed' }],
  ])('updates: %s', async (_label, patch, body) => {
    routes({ 'PUT /competitions/c1': ok({ competition: { id: 'c1', name: 'Old', description: 'D', status: 'open' } }) });
    const c = await backend().updateCompetition('c1', patch);
    // The rows are read twice: once to learn which names exist already, and once more for the
    // record that is returned.
    expect(calls()).toEqual([
      ['PUT', '/competitions/c1', body],
      ['GET', '/competitions/c1/age-categories'],
      ['GET', '/competitions/c1/age-categories'],
    ]);
    // The title comes from the server's reply, so it reads Old even in the row that asked for New.
    expect(c).toMatchObject({ id: 'c1', title: 'Old', ageCategories: [] });
  });

  it('posts only the categories the server lacks, each once, and removes none', async () => {
    // The two entries are the rows before and after the missing one is added; the order of this
    // list follows the order of the reads.
    routes({
      'PUT /competitions/c1': ok({ competition: { id: 'c1', name: 'Q' } }),
      'GET /competitions/c1/age-categories': [
        ok({ ageCategories: [{ id: 'a1', name: 'Lower Teens 13-15' }, { id: 'a2', name: 'Super Teens 16-19' }] }),
        ok({ ageCategories: [{ id: 'a1', name: 'Lower Teens 13-15' }, { id: 'a2', name: 'Super Teens 16-19' }, { id: 'a3', name: 'Open 5-7' }] }),
      ],
    });
    // Open 5-7 is named twice but posted once, since a name counts as known as soon as its row has
    // been posted.
    const c = await backend().updateCompetition('c1', { ageCategories: ['Lower Teens 13-15', 'Open 5-7', 'Open 5-7'] });
    expect(calls()).toEqual([
      ['PUT', '/competitions/c1', {}],
      ['GET', '/competitions/c1/age-categories'],
      ['POST', '/competitions/c1/age-categories', { name: 'Open 5-7', minAge: 5, maxAge: 7 }],
      ['GET', '/competitions/c1/age-categories'],
    ]);
    // Super Teens 16-19 is not in the patch and stays: an update adds categories but sends no
    // DELETE for those left out.
    expect(c.ageCategories).toEqual(['Lower Teens 13-15', 'Super Teens 16-19', 'Open 5-7']);
  });

  it('posts nothing when the categories are the current ones', async () => {
    routes({ 'GET /competitions/c1/age-categories': ok({ ageCategories: [{ id: 'a1', name: 'Open' }] }) });
    await backend().updateCompetition('c1', { ageCategories: ['Open'] });
    // Only POST requests are counted, because the update itself and the two reads still take
    // place.
    expect(calls().filter((c) => c[0] === 'POST')).toEqual([]);
  });
});

describe('events and their judges', () => {
  // Covers the cases that decide who judges event e1 of c1: ja1 applies through the whole
  // competition, ja2 and ja5 belong to the event, ja3 belongs to another event and ja4 to another
  // competition. The expected judges are therefore those of ja1, ja2 and ja5.
  const ASSIGNMENTS = [
    { id: 'ja1', judgeId: 'j-wide', competitionId: 'c1', eventId: null },
    { id: 'ja2', judgeId: 'j-own', competitionId: 'c1', eventId: 'e1' },
    { id: 'ja3', judgeId: 'j-other-event', competitionId: 'c1', eventId: 'e2' },
    { id: 'ja4', judgeId: 'j-other-comp', competitionId: 'c2', eventId: null },
    { id: 'ja5', judgeId: 'j-own-2', competitionId: 'c1', eventId: 'e1' },
  ];

  it('lists events with their own and competition-wide judges', async () => {
    routes({
      'GET /competitions/c1/events': ok({ events: [{ id: 'e1', competitionId: 'c1', type: 'debate', name: 'Debate', testId: 't' }] }),
      'GET /judge-assignments': ok({ judgeAssignments: ASSIGNMENTS }),
    });
    const [event] = await backend().listEvents('c1');
    expect(calls()).toEqual([
      ['GET', '/competitions/c1/events'],
      ['GET', '/judge-assignments'],
    ]);
    // The server's testId 't' must come back as null, and settings found nowhere on the event
    // become null instead of staying undefined.
    expect(event).toEqual(readCompetitionEvent({
      id: 'e1',
      competitionId: 'c1',
      type: 'debate',
      name: 'Debate',
      title: 'Debate',
      description: '',
      status: 'open',
      testId: null,
      recitationSettings: null,
      essaySettings: null,
      judgeIds: ['j-wide', 'j-own', 'j-own-2'],
    }));
  });

  // The rows follow the order of the search: the event's own settings, then those in config, then
  // loose fields on the event. In the third row the empty rubricCriteria list is enough to start
  // an essay record, because only null and undefined count as absent; the unrelated field `extra`
  // is not copied into either record.
  it.each<[string, JsonMap, JsonMap]>([
    ['its own settings', { recitationSettings: { marksPerVerse: 2 }, essaySettings: { minWords: 300 } }, {
      recitationSettings: { marksPerVerse: 2 },
      essaySettings: { minWords: 300 },
    }],
    ['settings inside config', { config: { recitationSettings: { bonusMarks: 2 }, essaySettings: { markerCount: 5 } } }, {
      recitationSettings: { bonusMarks: 2 },
      essaySettings: { markerCount: 5 },
    }],
    ['settings on the event itself', { marksPerVerse: 3, timeTieBreak: false, rubricCriteria: [], minWords: 200, extra: 1 }, {
      recitationSettings: { marksPerVerse: 3, bonusAllowed: undefined, halfMarksAllowed: undefined, timeTieBreak: false },
      essaySettings: { markerCount: undefined, minWords: 200, minWordsEnforcement: undefined, timerMinutes: undefined, rubricCriteria: [] },
    }],
    ['a null own value, falling back to config', { recitationSettings: null, config: { recitationSettings: { marksPerVerse: 4 } } }, {
      recitationSettings: { marksPerVerse: 4 },
      essaySettings: null,
    }],
  ])('finds the marking settings in %s', async (_label, event, expected) => {
    routes({ 'GET /competitions/c1/events': ok({ events: [{ id: 'e1', name: 'E', description: 'D', status: 'closed', ...event }] }) });
    const [mapped] = await backend().listEvents('c1');
    expect(mapped).toMatchObject({ ...expected, description: 'D', status: 'closed' });
  });

  // A null message marks the row in which the call must succeed. A 403 means that the caller may
  // not see assignments and reads as no judges, while a 500 has to fail the call.
  it.each<[number, string | null]>([
    [403, null],
    [500, 'Assignments unavailable.'],
  ])('reads a judge list refused with %i as %s', async (status, message) => {
    routes({
      'GET /competitions/c1/events': ok({ events: [{ id: 'e1', competitionId: 'c1' }] }),
      'GET /judge-assignments': err(status, 'Assignments unavailable.'),
    });
    const call = backend().listEvents('c1');
    if (message === null) expect((await call)[0].judgeIds).toEqual([]);
    else expect(await failure(call)).toEqual({ message, status });
  });

  it('creates an event, then assigns each wanted judge once', async () => {
    // The first assignment read shows only the competition-wide judge; the second, made after the
    // requests that assign judges, also shows the new one for e9.
    routes({
      'POST /competitions/c1/events': ok({ event: { id: 'e9', competitionId: 'c1', type: 'essay', name: 'Essay' } }),
      'GET /judge-assignments': [
        ok({ judgeAssignments: [ASSIGNMENTS[0]] }),
        ok({ judgeAssignments: [ASSIGNMENTS[0], { id: 'n1', judgeId: 'j1', competitionId: 'c1', eventId: 'e9' }] }),
      ],
    });
    // j1 is listed twice to check that it is assigned once. The null recitationSettings must be
    // left out of the body, not sent as null.
    const e = await backend().createEvent('c1', {
      type: 'essay',
      title: 'Essay',
      description: 'not sent',
      status: 'draft',
      testId: 't1',
      essaySettings: { minWords: 300 },
      recitationSettings: null,
      judgeIds: ['j1', 'j-wide', 'j1'],
    });
    expect(calls()).toEqual([
      ['POST', '/competitions/c1/events', { type: 'essay', name: 'Essay', essaySettings: { minWords: 300 } }],
      ['GET', '/judge-assignments'],
      ['POST', '/judge-assignments', { judgeId: 'j1', competitionId: 'c1', eventId: 'e9' }],
      // A competition-wide assignment does not count as the event's own.
      ['POST', '/judge-assignments', { judgeId: 'j-wide', competitionId: 'c1', eventId: 'e9' }],
      ['GET', '/judge-assignments'],
    ]);
    // The judges come from the second read: j-wide through the competition-wide entry and j1
    // through the new one. The draft status and t1 from the input do not appear, since neither was
    // sent.
    expect(e).toMatchObject({ id: 'e9', title: 'Essay', testId: null, status: 'open', judgeIds: ['j-wide', 'j1'] });
  });

  it('assigns every wanted judge when the judge list is forbidden', async () => {
    routes({
      'POST /competitions/c1/events': ok({ event: { id: 'e9' } }),
      'GET /judge-assignments': err(403, 'Forbidden.'),
    });
    await backend().createEvent('c1', { title: 'E', judgeIds: ['j1', 'j2'] });
    // With the list refused, no judge counts as assigned already, so both are posted.
    expect(calls().filter((c) => c[0] === 'POST' && c[1] === '/judge-assignments')).toHaveLength(2);
  });

  it('leaves the new event without its judges when an assignment fails', async () => {
    routes({
      'POST /competitions/c1/events': ok({ event: { id: 'e9' } }),
      'POST /judge-assignments': [ok({}), err(404, 'Judge not found.')],
    });
    expect(await failure(backend().createEvent('c1', { title: 'E', judgeIds: ['j1', 'j2', 'j3'] }))).toEqual({
      message: 'Judge not found.',
      status: 404,
    });
    // The event is not deleted again when j2 is refused. The operation ends there: j3 is not
    // posted and the assignments are not read back.
    expect(calls().map((c) => `${c[0]} ${c[1]}`)).toEqual([
      'POST /competitions/c1/events',
      'GET /judge-assignments',
      'POST /judge-assignments',
      'POST /judge-assignments',
    ]);
  });

  it('renames and re-judges an event: adds, then removes its own assignments only', async () => {
    routes({
      'PUT /events/e1': ok({ event: { id: 'e1', competitionId: 'c1', name: 'Renamed' } }),
      'GET /judge-assignments': ok({ judgeAssignments: ASSIGNMENTS }),
    });
    const e = await backend().updateEvent('e1', {
      title: 'Renamed',
      judgeIds: ['j-own', 'j-new'],
      type: 'debate',
      status: 'closed',
      description: 'x',
    });
    // j-own is wanted and already assigned, so it causes no request. j-new is added before j-own-2
    // loses ja5. The c1 in the added assignment comes from the reply to the PUT, as updateEvent is
    // not given a competition id. The type, status and description of the patch are not sent.
    expect(calls()).toEqual([
      ['PUT', '/events/e1', { name: 'Renamed' }],
      ['GET', '/judge-assignments'],
      ['POST', '/judge-assignments', { judgeId: 'j-new', competitionId: 'c1', eventId: 'e1' }],
      ['DELETE', '/judge-assignments/ja5'],
      ['GET', '/judge-assignments'],
    ]);
    // The competition-wide judge is still listed: only the event's own assignments change.
    expect(e).toMatchObject({ id: 'e1', title: 'Renamed', recitationSettings: null, essaySettings: null });
    // The scripted list is the same before and after, so the full judgeIds would say nothing about
    // the changes; the requests above show those.
    expect(e.judgeIds).toContain('j-wide');
  });

  it('clears the judges with an empty body when the patch has judgeIds and no title', async () => {
    routes({
      'PUT /events/e1': ok({ event: { id: 'e1', competitionId: 'c1' } }),
      'GET /judge-assignments': ok({ judgeAssignments: ASSIGNMENTS }),
    });
    // Giving judgeIds at all asks for the judges to be matched, and a value that is not a list
    // reads as an empty one. All assignments of the event itself are therefore removed, while ja1
    // for the whole competition stays.
    await backend().updateEvent('e1', { judgeIds: 'none' } as JsonMap);
    expect(calls()).toEqual([
      ['PUT', '/events/e1', {}],
      ['GET', '/judge-assignments'],
      ['DELETE', '/judge-assignments/ja2'],
      ['DELETE', '/judge-assignments/ja5'],
      ['GET', '/judge-assignments'],
    ]);
  });

  it('sends only the essay settings request for an essay-settings patch', async () => {
    routes({ 'PUT /events/e1/essay-settings': ok({ settings: { markerCount: 5, minWords: 300 } }) });
    // The patch uses alternative field names: panelSize 5 becomes markerCount 5, minimumWords
    // '300' becomes the number 300, and contentMax 30 becomes the maximum of the Content
    // criterion. Fields not given are filled in before sending.
    const e = await backend().updateEvent('e1', { essaySettings: { panelSize: 5, minimumWords: '300', contentMax: 30 } });
    // Built from the standard field names to obtain the guidance text, so that the text need not
    // be repeated in the expected body.
    const written = new EssaySettings({ markerCount: 5, minWords: 300, contentMax: 30 }).toJson();
    expect(calls()).toEqual([
      [
        'PUT',
        '/events/e1/essay-settings',
        {
          markerCount: 5,
          minWords: 300,
          minWordsEnforcement: 'warn',
          timerMinutes: 60,
          gadgetsProhibited: true,
          guidance: written.guidance,
          rubricCriteria: [
            { label: 'Content', max: 30 },
            { label: 'Organization', max: 20 },
            { label: 'Expression', max: 40 },
            { label: 'Mechanical Accuracy', max: 20 },
          ],
        },
      ],
      ['GET', '/judge-assignments'],
    ]);
    // No request to /events/e1 itself was made, so apart from its id the event is unknown and the
    // title is empty. essaySettings holds the two fields that the server reported as stored, not
    // the seven that were sent.
    expect(e).toEqual(readCompetitionEvent({
      id: 'e1',
      title: '',
      description: '',
      status: 'open',
      testId: null,
      judgeIds: [],
      recitationSettings: null,
      essaySettings: { markerCount: 5, minWords: 300 },
    }));
  });

  // Each row is a reply shape that has to be understood. In the first, `settings` wins over the
  // event's own key, giving 2 and not 9; in the last, neither key is present, so the whole reply
  // is kept, with its ok field.
  it.each<[string, unknown, JsonMap]>([
    ['under settings', { settings: { marksPerVerse: 2 }, recitationSettings: { marksPerVerse: 9 } }, { marksPerVerse: 2 }],
    ['under its own key', { recitationSettings: { marksPerVerse: 3 } }, { marksPerVerse: 3 }],
    ['as the whole reply', { marksPerVerse: 4, ok: true }, { marksPerVerse: 4, ok: true }],
  ])('sends recitation settings with aliases read, and keeps what the server stored %s', async (_label, reply, stored) => {
    routes({ 'PUT /events/e1/recitation-settings': ok(reply) });
    const e = await backend().updateEvent('e1', {
      recitationSettings: { markPerVerse: 2, bonusEnabled: true, halfMarksEnabled: true },
      essaySettings: null,
    });
    // bonusMarks 1 and timeTieBreak true are not in the patch; they are defaults added when the
    // settings are read.
    expect(calls()).toEqual([
      ['PUT', '/events/e1/recitation-settings', { marksPerVerse: 2, bonusAllowed: true, bonusMarks: 1, halfMarksAllowed: true, timeTieBreak: true }],
      ['GET', '/judge-assignments'],
    ]);
    expect([e.recitationSettings, e.essaySettings]).toEqual([stored, null]);
  });

  it('sends nothing but the judge list for a patch it does not carry', async () => {
    // A null title counts as not given, so no event request is made. The status closed is not sent
    // either, and the result therefore says open.
    const e = await backend().updateEvent('e1', { type: 'debate', status: 'closed', testId: 't1', title: null });
    expect(calls()).toEqual([['GET', '/judge-assignments']]);
    expect(e).toMatchObject({ id: 'e1', status: 'open', recitationSettings: null, essaySettings: null });
  });

  it('stops at a failing settings request', async () => {
    routes({ 'PUT /events/e1/recitation-settings': err(422, 'Bad settings.') });
    // An empty settings object still counts as given, so all three parts of this patch would send
    // a request. The recitation settings go first, and their failure keeps the essay settings and
    // the title from being sent.
    expect(await failure(backend().updateEvent('e1', { recitationSettings: {}, essaySettings: {}, title: 'T' }))).toEqual({
      message: 'Bad settings.',
      status: 422,
    });
    expect(calls()).toHaveLength(1);
  });
});
