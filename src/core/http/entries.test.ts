/*
 * Drives the unit, team and entry operations against a test server and checks both the requests
 * that go out and the records that come back. Expected records are passed through the same readers
 * the operations decode with, so the assertions compare decoded values and not raw JSON. Simple
 * operations share one table of request shapes, while `updateTeam`, `listEntries` and
 * `createEntry`, which need several requests, get their own groups. In those groups `routes` sets
 * the answers by method and path, and `calls` gives the requests in the order they were sent.
 */
import { describe, expect, it } from 'vitest';
import { readEntry, readList, readTeam, readUnit } from '../records';
import type { JsonMap } from '../json-util';
import { err, failure, ok, useTestServer } from '../../testing/backend-test-kit';
import type { HttpBackend } from './http-backend';

const { server, backend, sent, routes, calls } = useTestServer({ token: 'tok' });

describe('single requests', () => {
  // Columns are the label, the call, then the expected method, path and JSON body. Ids hold
  // characters such as a slash or a space on purpose, so 'u/1' must reach the server as u%2F1 and
  // cannot split into two path segments.
  it.each<[string, (b: HttpBackend) => Promise<unknown>, string, string, unknown]>([
    ['listUnits', (b) => b.listUnits(), 'GET', '/units', undefined],
    ['createUnit with defaults', (b) => b.createUnit({ name: 'North' }), 'POST', '/units', { name: 'North', type: 'parish', parentId: null }],
    [
      'createUnit with a level and parent',
      (b) => b.createUnit({ name: 'R', level: 'region', parentId: 'u1', extra: 1 }),
      'POST', '/units', { name: 'R', type: 'region', parentId: 'u1' },
    ],
    ['createUnit with a null level', (b) => b.createUnit({ name: 'P', level: null }), 'POST', '/units', { name: 'P', type: 'parish', parentId: null }],
    // A rename must not clear the level, nor a level change the name.
    ['updateUnit, a rename', (b) => b.updateUnit('u/1', { name: 'New', parentId: 'u0' }), 'PUT', '/units/u%2F1', { name: 'New' }],
    ['updateUnit, a level', (b) => b.updateUnit('u1', { level: 'region' }), 'PUT', '/units/u1', { type: 'region' }],
    ['deleteUnit', (b) => b.deleteUnit('u 1'), 'DELETE', '/units/u%201', undefined],
    ['listTeams', (b) => b.listTeams(), 'GET', '/teams', undefined],
    [
      'createTeam, the input unchanged',
      (b) => b.createTeam({ name: 'Hope', unitId: 'u1', memberIds: ['s1'] }),
      'POST', '/teams', { name: 'Hope', unitId: 'u1', memberIds: ['s1'] },
    ],
    ['deleteTeam', (b) => b.deleteTeam('t1'), 'DELETE', '/teams/t1', undefined],
    [
      'updateEntry with status and round',
      (b) => b.updateEntry('n/1', { status: 'disqualified', disqualified: true, currentRoundId: 'r2', tagCode: 'TAG-1', displayName: 'A' }),
      'PUT', '/entries/n%2F1', { status: 'disqualified', currentRoundId: 'r2' },
    ],
    ['updateEntry with nothing it sends', (b) => b.updateEntry('n1', { status: null, userId: 'x' }), 'PUT', '/entries/n1', {}],
    ['deleteEntry', (b) => b.deleteEntry('n1'), 'DELETE', '/entries/n1', undefined],
  ])('%s', async (_label, call, method, path, body) => {
    await call(backend());
    // `toEqual` treats an undefined property like an absent one, so rows with an undefined body
    // stand for requests that carry none. The empty query is checked on every row as well.
    expect(sent()).toEqual({ method, path, query: {}, body });
  });

  it('reads units with their type as level', async () => {
    // One reply holds both `units` and `unit`, because each operation picks its own key and
    // ignores the other.
    server.reply({ units: [{ id: 'u1', type: 'region' }, { id: 'u2' }], unit: { id: 'u3', name: 'P', type: 'parish' } });
    // The second unit has no `type`, so its `level` comes out undefined and no default is filled
    // in on reading. The default 'parish' belongs to creation alone.
    expect(await backend().listUnits()).toEqual(readList(readUnit)([
      { id: 'u1', type: 'region', level: 'region' },
      { id: 'u2', level: undefined },
    ]));
    // The input is empty, yet the result is a full unit: the returned record is built from the
    // reply and not from what was sent.
    expect(await backend().createUnit({})).toEqual(readUnit({ id: 'u3', name: 'P', type: 'parish', level: 'parish' }));
    expect(await backend().updateUnit('u3', {})).toEqual(readUnit({ id: 'u3', name: 'P', type: 'parish', level: 'parish' }));
  });

  it('reads teams and entries under their keys', async () => {
    server.reply({ teams: [{ id: 't1', name: 'Hope' }], team: { id: 't2' }, entry: { id: 'n1', status: 'qualified' } });
    expect(await backend().listTeams()).toEqual(readList(readTeam)([{ id: 't1', name: 'Hope' }]));
    expect(await backend().createTeam({ name: 'X' })).toEqual(readTeam({ id: 't2' }));
    // The server's entry has no display name here. 'Ada' comes from the caller's own changes,
    // which `updateEntry` copies onto the reply.
    expect(await backend().updateEntry('n1', { status: 'qualified', displayName: 'Ada' })).toEqual(readEntry({
      id: 'n1',
      status: 'qualified',
      displayName: 'Ada',
    }));
    // With no display name among the changes the result has an empty one, as the operation does
    // not look the name up.
    expect((await backend().updateEntry('n1', {})).displayName).toBe('');
  });
});

describe('updateTeam', () => {
  // The starting members for the group: s1, s2 and s3. Every expected request below is the
  // difference between this list and the wanted one.
  const TEAMS = { teams: [{ id: 't1', name: 'Hope', unitId: 'u1', memberIds: ['s1', 's2', 's3'] }] };

  it('adds the new members, then removes the dropped ones, one request each', async () => {
    routes({ 'GET /teams': ok(TEAMS) });
    // Against s1, s2, s3 this wants s2, s4, s5. So s2 stays without a request, s4 is added once
    // although it is listed twice, s5 is added, and s1 and s3 are removed.
    const team = await backend().updateTeam('t1', { name: 'Renamed', memberIds: ['s2', 's4', 's4', 's5'] });
    expect(calls()).toEqual([
      ['GET', '/teams'],
      ['POST', '/teams/t1/members', { userId: 's4' }],
      ['POST', '/teams/t1/members', { userId: 's5' }],
      ['DELETE', '/teams/t1/members/s1'],
      ['DELETE', '/teams/t1/members/s3'],
    ]);
    // The name is still 'Hope' because the result is the listed team with the wanted members put
    // in. The new name is neither sent nor echoed, and the team list is not read a second time.
    expect(team).toEqual(readTeam({ id: 't1', name: 'Hope', unitId: 'u1', memberIds: ['s2', 's4', 's5'] }));
  });

  it('sends only the team list for a rename', async () => {
    routes({ 'GET /teams': ok(TEAMS) });
    // The wanted members equal the current ones, so both loops find nothing to send and the list
    // request is the only one.
    expect(await backend().updateTeam('t1', { name: 'Renamed', memberIds: ['s1', 's2', 's3'] })).toMatchObject({ name: 'Hope' });
    expect(calls()).toEqual([['GET', '/teams']]);
  });

  it('fails with 404 for a team the list lacks, sending nothing more', async () => {
    routes({ 'GET /teams': ok(TEAMS) });
    // The 404 is raised on the client after a successful list request, which is why exactly one
    // call is counted below.
    expect(await failure(backend().updateTeam('t9', { memberIds: ['s1'] }))).toEqual({ message: 'Team not found.', status: 404 });
    expect(calls()).toHaveLength(1);
  });

  it('stops at the first failing member change', async () => {
    // A list of answers is used up in order: the first POST succeeds and the second is refused
    // with 409.
    routes({ 'GET /teams': ok(TEAMS), 'POST /teams/t1/members': [ok({}), err(409, 'Already in another team.')] });
    expect(await failure(backend().updateTeam('t1', { memberIds: ['s4', 's5', 's6'] }))).toEqual({
      message: 'Already in another team.',
      status: 409,
    });
    // s4 was added, s5 was refused, and s6 was never tried. None of the removals of s1, s2 and s3
    // was sent either, since they come after the additions. Nothing takes s4 out again.
    expect(calls().map((c) => `${c[0]} ${c[1]}`)).toEqual(['GET /teams', 'POST /teams/t1/members', 'POST /teams/t1/members']);
  });
});

describe('listEntries', () => {
  // Four cases of naming and filtering: n1 has an event, a user and a team; n2 belongs to another
  // event and has no user; n3 has a null event and a user the list lacks; n4 has no event key at
  // all.
  const ENTRIES = {
    entries: [
      { id: 'n1', eventId: 'e1', userId: 's1', teamId: 't1', ageCategoryId: 'a2' },
      { id: 'n2', eventId: 'e2', userId: null, teamId: 't1', ageCategoryId: 'a9' },
      { id: 'n3', eventId: null, userId: 's-gone', teamId: null },
      { id: 'n4', userId: 's2' },
    ],
  };
  // Answers for the entry list and its three name lookups. 'a9' of n2 has no row here, and the
  // tests override single keys to make one lookup fail.
  const NAMES = {
    'GET /entries': ok(ENTRIES),
    'GET /users': ok({ users: [{ id: 's1', displayName: 'Ada' }, { id: 's2', displayName: 'Ben' }] }),
    'GET /teams': ok({ teams: [{ id: 't1', name: 'Hope' }] }),
    'GET /competitions/c1/age-categories': ok({
      ageCategories: [
        { id: 'a1', name: 'Lower Teens 13-15' },
        { id: 'a2', name: 'Upper Junior 9-12' },
      ],
    }),
  };

  it('asks by competition, keeps the event and competition-wide entries, and names them', async () => {
    routes(NAMES);
    const list = await backend().listEntries({ competitionId: 'c1', eventId: 'e1' });
    // The event is missing from the query because it is applied after the reply arrives. The order
    // of the lookups is part of the check.
    expect(calls()).toEqual([
      ['GET', '/entries', { competitionId: 'c1' }],
      ['GET', '/users'],
      ['GET', '/teams'],
      ['GET', '/competitions/c1/age-categories'],
    ]);
    // n2 falls away as an entry of e2. n3 and n4 stay, since a null event and an absent one both
    // mean the whole competition. 's-gone' is not in the user list and n3 has no team, so its name
    // falls through to 'Entry'.
    expect(list.map((e) => [e.id, e.displayName, e.ageCategory])).toEqual([
      ['n1', 'Ada', 'Upper Junior 9-12'],
      ['n3', 'Entry', ''],
      ['n4', 'Ben', ''],
    ]);
    // Names are added beside the ids and do not replace them.
    expect(list[0]).toMatchObject({ userId: 's1', teamId: 't1', ageCategoryId: 'a2' });
  });

  // A null query in the last column means the request is expected without one. An empty
  // competition id counts as not given, so the event is sent in its place.
  it.each<[string, { competitionId?: string | null; eventId?: string | null } | undefined, Record<string, string> | null]>([
    ['the event alone', { eventId: 'e1' }, { eventId: 'e1' }],
    ['an empty competition and an event', { competitionId: '', eventId: 'e1' }, { eventId: 'e1' }],
    ['no filters', undefined, null],
  ])('without a competition asks by %s and leaves every category empty', async (_label, opts, query) => {
    routes(NAMES);
    const list = await backend().listEntries(opts);
    // Age categories belong to a competition, so without one there is no path to ask and their
    // request is absent.
    expect(calls()).toEqual([query ? ['GET', '/entries', query] : ['GET', '/entries'], ['GET', '/users'], ['GET', '/teams']]);
    // The answer is the same for any query, so n2 of event e2 still shows up: without a
    // competition the filtering is left to the server. Its name is 'Hope' because it has a team
    // but no user.
    expect(list.map((e) => [e.id, e.displayName, e.ageCategory])).toEqual([
      ['n1', 'Ada', ''],
      ['n2', 'Hope', ''],
      ['n3', 'Entry', ''],
      ['n4', 'Ben', ''],
    ]);
  });

  it('falls back to team names when the user list fails', async () => {
    routes({ ...NAMES, 'GET /users': err(403, 'Only teachers/assistants can do this.') });
    // The refused user list is swallowed and the names fall to the next source. n1 now shows its
    // team 'Hope' instead of 'Ada', and n4, which has a user but no team, ends at 'Entry'.
    expect((await backend().listEntries({ eventId: 'e2' })).map((e) => e.displayName)).toEqual(['Hope', 'Hope', 'Entry', 'Entry']);
  });

  // Unlike the user list, a failure of these two lookups fails the whole call.
  it.each<[string, string]>([
    ['team list', 'GET /teams'],
    ['age-category list', 'GET /competitions/c1/age-categories'],
  ])('fails when the %s fails', async (_label, key) => {
    routes({ ...NAMES, [key]: err(500, 'Down.') });
    expect(await failure(backend().listEntries({ competitionId: 'c1' }))).toEqual({ message: 'Down.', status: 500 });
  });
});

describe('createEntry', () => {
  // Two rows share the name 'Lower Teens 13-15', and the later one has a numeric id, so the tests
  // show both which row wins and that its id is sent as text.
  const ROWS = {
    'GET /competitions/c%201/age-categories': ok({
      ageCategories: [
        { id: 'a1', name: 'Lower Teens 13-15' },
        { id: 'a2', name: 'Upper Junior 9-12' },
        { id: 3, name: 'Lower Teens 13-15' },
      ],
    }),
    'POST /entries': ok({ entry: { id: 'n1', status: 'entered', tagCode: 'SRV-1' } }),
  };

  it('sends the id of the last row of the category and never the status, tag or name', async () => {
    routes(ROWS);
    const e = await backend().createEntry({
      competitionId: 'c 1',
      eventId: 'e1',
      userId: 's2',
      ageCategory: 'Lower Teens 13-15',
      displayName: 'Ada',
      status: 'qualified',
      tagCode: 'TAG-001',
      disqualified: false,
    });
    // The id is '3', from the last matching row and as a string. The competition id is escaped in
    // the path but goes unescaped into the body, and absent fields are sent as null.
    expect(calls()).toEqual([
      ['GET', '/competitions/c%201/age-categories'],
      ['POST', '/entries', { competitionId: 'c 1', eventId: 'e1', ageCategoryId: '3', unitId: null, userId: 's2', teamId: null }],
    ]);
    // Status and tag are the server's 'entered' and 'SRV-1', not the ones passed in. Display name
    // and age category are copied from the input, as the reply has neither.
    expect(e).toEqual(readEntry({ id: 'n1', status: 'entered', tagCode: 'SRV-1', displayName: 'Ada', ageCategory: 'Lower Teens 13-15' }));
  });

  // Three ways to end with a null age category. The first still asks for the rows; the other two
  // skip that request because the competition or the category is missing. The first also shows
  // that a team entry is sent with a null user, although s1 was given.
  it.each<[string, JsonMap, unknown[][]]>([
    [
      'a category no row has',
      { competitionId: 'c 1', ageCategory: 'Open', teamId: 't1', userId: 's1', unitId: 'u1' },
      [
        ['GET', '/competitions/c%201/age-categories'],
        ['POST', '/entries', { competitionId: 'c 1', eventId: null, ageCategoryId: null, unitId: 'u1', userId: null, teamId: 't1' }],
      ],
    ],
    [
      'a self-entry without a competition',
      { eventId: 'e1', ageCategory: 'Lower Teens 13-15', displayName: 'Ada' },
      [['POST', '/entries', { competitionId: null, eventId: 'e1', ageCategoryId: null, unitId: null, userId: null, teamId: null }]],
    ],
    [
      'an empty category',
      { competitionId: 'c 1', ageCategory: '' },
      [['POST', '/entries', { competitionId: 'c 1', eventId: null, ageCategoryId: null, unitId: null, userId: null, teamId: null }]],
    ],
  ])('sends %s', async (_label, input, expected) => {
    routes(ROWS);
    await backend().createEntry(input);
    expect(calls()).toEqual(expected);
  });

  it('fails without posting when the age-category list fails', async () => {
    routes({ 'GET /competitions/c1/age-categories': err(500, 'Down.') });
    // The category was asked for by name and could not be looked up, so the entry is not created
    // without it.
    expect(await failure(backend().createEntry({ competitionId: 'c1', ageCategory: 'Open' }))).toEqual({ message: 'Down.', status: 500 });
    expect(calls()).toHaveLength(1);
  });
});
