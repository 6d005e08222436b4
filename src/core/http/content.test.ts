/*
 * Checks how calls for event content become REST requests and how the replies become content
 * items. A test scripts the server's reply first, then calls a backend method, then compares the
 * returned item and the request the server received. Expected items mostly pass through
 * readContentItem, as the backend's own results do, so a test states the mapped JSON and leaves
 * the final record shape to that reader. Kinds and changes that are not offered must fail with a
 * null status while the server's request list stays empty.
 */
import { describe, expect, it } from 'vitest';
import { readContentItem, readList } from '../records';
import type { JsonMap } from '../json-util';
import type { ContentKind } from '../backend';
import { failure, useTestServer } from '../../testing/backend-test-kit';
import { sendJson } from '../../testing/http-test-server';

/**
 * Shared by the whole file. The checks for zero requests below depend on the request list starting
 * empty in each test, although earlier tests have sent requests.
 */
const { server, backend, sent } = useTestServer({ token: 'tok-staff' });

/** Answers each path with its own reply; anything else gets 404. */
function route(replies: Record<string, [unknown, number?]>): void {
  // The lookup key is method, space and path, such as 'GET /users'. The query is not part of it,
  // so a test that cares about the event filter has to check the query itself.
  server.handle((req, res) => {
    const reply = replies[`${req.method} ${req.path}`];
    // A reply is a tuple whose second element may be left out, in which case the status is 200.
    if (reply) sendJson(res, reply[0], reply[1] ?? 200);
    else sendJson(res, { error: 'no route' }, 404);
  });
}

/**
 * The cast gets a value outside the union past the type checker, so the run-time refusals can be
 * reached.
 */
const bad = 'users' as ContentKind;

describe('listEventContent', () => {
  it.each([
    ['words', '/spelling/words', 'words'],
    ['topics', '/essay/topics', 'topics'],
  ] as [ContentKind, string, string][])('gets %s with the event filter and reads the list under its key', async (kind, p, key) => {
    // The second key, "other", shows that the list is picked by its name and not as whatever array
    // the reply holds.
    server.reply({ [key]: [{ id: 'a', eventId: 'ev 1' }], other: [{ id: 'b' }] });
    expect(await backend().listEventContent('ev 1', kind)).toEqual(readList(readContentItem)([{ id: 'a', eventId: 'ev 1' }]));
    // The space in 'ev 1' must arrive intact in the decoded query.
    expect(sent()).toEqual({ method: 'GET', path: p, query: { eventId: 'ev 1' }, body: undefined });
  });

  it('reads a refused word list (403) as empty, but passes other refusals on', async () => {
    server.reply({ error: 'Forbidden' }, 403);
    // The 403 is turned into an empty list inside listWords, so the caller can't tell it from an
    // event without words.
    expect(await backend().listEventContent('ev', 'words')).toEqual([]);
    server.reply({ error: 'Broken' }, 500);
    expect(await failure(backend().listEventContent('ev', 'words'))).toEqual({ message: 'Broken', status: 500 });
    server.reply({ error: 'Forbidden' }, 403);
    // Topics have no such catch: the same 403 that means "no words" above is an error here.
    expect(await failure(backend().listEventContent('ev', 'topics'))).toEqual({ message: 'Forbidden', status: 403 });
  });

  it('maps recitation assignments to passages', async () => {
    server.reply({ assignments: [{ id: 'p1', passageRef: 'John 1:1-3', passageText: 'In the beginning', extra: 1 }] });
    // The server's own keys and the unrelated "extra" survive the mapping; reference and text are
    // added beside them, not put in their place.
    expect(await backend().listEventContent('ev', 'passages')).toEqual(readList(readContentItem)([
      { id: 'p1', passageRef: 'John 1:1-3', passageText: 'In the beginning', extra: 1, reference: 'John 1:1-3', text: 'In the beginning' },
    ]));
    expect(sent()).toMatchObject({ method: 'GET', path: '/recitation/assignments', query: { eventId: 'ev' } });
  });

  describe('fixtures', () => {
    // Speakers are deliberately out of order, with orders 2, '1' and 'x', which count as 2, 1 and
    // 0 when sorted. Minutes are given once, null once and absent once, to cover both ways of
    // reaching the default.
    const fixture = {
      id: 'f1',
      motionId: 'm1',
      propositionTeamId: 'team-a',
      oppositionTeamId: 'team-b',
      scheduledAt: '2026-04-01T10:00:00Z',
      speakers: [
        { teamId: 'team-b', userId: 'u2', order: 2, minutes: 4 },
        { teamId: 'team-a', userId: 'u1', order: '1', minutes: null },
        { teamId: 'team-b', userId: 'u-unknown', order: 'x' },
      ],
    };

    it('joins motions and user names, sorts speakers by order and names their roles', async () => {
      // One listing makes three different GET requests, so a single fixed reply would not do.
      route({
        'GET /debate/fixtures': [{ fixtures: [fixture, { id: 'f2', motionId: 'm-gone' }] }],
        'GET /debate/motions': [{ motions: [{ id: 'm1', text: 'Motion one' }] }],
        'GET /users': [{ users: [{ id: 'u1', displayName: 'Ada' }, { id: 'u2', displayName: 'Ben' }] }],
      });
      const [first, second] = await backend().listEventContent('ev', 'fixtures');
      expect(first).toMatchObject({ id: 'f1', motion: 'Motion one', startsAt: '2026-04-01T10:00:00Z' });
      // Order 'x' counts as 0, so that speaker comes first and is called "Opposition speaker 0",
      // while the order field itself keeps the raw 'x'. The same goes for '1', which stays a
      // string. Null and missing minutes both become 3, and a user id missing from the user list
      // gets the name "Speaker".
      expect(first.speakers).toEqual([
        { teamId: 'team-b', userId: 'u-unknown', order: 'x', name: 'Speaker', role: 'Opposition speaker 0', minutes: 3 },
        { teamId: 'team-a', userId: 'u1', order: '1', name: 'Ada', role: 'Proposition speaker 1', minutes: 3 },
        { teamId: 'team-b', userId: 'u2', order: 2, name: 'Ben', role: 'Opposition speaker 2', minutes: 4 },
      ]);
      // Motion id 'm-gone' is not in the motion list, which gives an empty motion text, and a
      // fixture without speakers gives an empty list; neither is an error.
      expect(second).toMatchObject({ id: 'f2', motion: '', speakers: [] });
      // The request for users carries no event filter and is left out of this comparison, which
      // fixes the order of the two debate requests.
      const lists = server.requests.filter((r) => r.path.startsWith('/debate/'));
      expect(lists.map((r) => [r.path, r.query])).toEqual([
        ['/debate/fixtures', { eventId: 'ev' }],
        ['/debate/motions', { eventId: 'ev' }],
      ]);
    });

    it('falls back to "Speaker" when the user list fails, and fails when the motion list fails', async () => {
      route({
        'GET /debate/fixtures': [{ fixtures: [fixture] }],
        'GET /debate/motions': [{ motions: [] }],
        'GET /users': [{ error: 'no' }, 403],
      });
      const [f] = await backend().listEventContent('ev', 'fixtures');
      // The refused user list costs only the names; the fixture itself is still returned.
      expect((f.speakers as { name: string }[]).map((s) => s.name)).toEqual(['Speaker', 'Speaker', 'Speaker']);
      // No reply for users is needed here, because the failed motion request ends the listing
      // before names are looked up.
      route({ 'GET /debate/fixtures': [{ fixtures: [fixture] }], 'GET /debate/motions': [{ error: 'down' }, 503] });
      expect(await failure(backend().listEventContent('ev', 'fixtures'))).toEqual({ message: 'down', status: 503 });
    });
  });

  it('refuses a kind outside the four without a request', async () => {
    // The null status marks an error raised before a request was sent, unlike the refusals with
    // 403 or 500 above.
    expect(await failure(backend().listEventContent('ev', bad))).toEqual({ message: 'Unknown content type: users', status: null });
    expect(server.requests).toHaveLength(0);
  });
});

describe('createEventContent', () => {
  it('posts a word with its four fields (null when absent) and reads the reply under "word"', async () => {
    server.reply({ word: { id: 'w1', word: 'grace' } });
    // "section" and "aoc" are given to show that unlisted fields are dropped: the body checked
    // below has neither.
    const created = await backend().createEventContent('ev', 'words', { word: 'grace', definition: 'Favour', section: 'bible', aoc: 'A' });
    expect(created).toEqual(readContentItem({ id: 'w1', word: 'grace' }));
    expect(sent()).toEqual({
      method: 'POST',
      path: '/spelling/words',
      query: {},
      body: { eventId: 'ev', word: 'grace', pronunciation: null, definition: 'Favour', sentence: null },
    });
  });

  // In the first row minWords takes the value of wordLimit, 350, and assigneeId is sent as
  // releaseAssigneeId. In the second row the caller's own 300 and 'b' win over both fallbacks.
  it.each([
    ['without minWords and with assigneeId only', { wordLimit: 350, assigneeId: 'u-chief' }, { minWords: 350, releaseAssigneeId: 'u-chief' }],
    ['with its own minWords and release assignee', { wordLimit: 350, minWords: 300, assigneeId: 'a', releaseAssigneeId: 'b' }, { minWords: 300, releaseAssigneeId: 'b' }],
  ])('posts a topic %s, never its released flag', async (_label, extra, expected) => {
    server.reply({ topic: { id: 't1' } });
    // "released" is passed in but absent from the expected body; releasing goes through
    // updateEventContent.
    expect(await backend().createEventContent('ev', 'topics', { title: 'T', prompt: 'P', timerMinutes: 60, released: false, ...extra })).toEqual(readContentItem({ id: 't1' }));
    expect(sent().body).toEqual({
      eventId: 'ev',
      title: 'T',
      prompt: 'P',
      wordLimit: 350,
      timerMinutes: 60,
      environmentTheme: null,
      guidance: null,
      ...expected,
    });
  });

  it('posts a passage as a recitation assignment and maps the reply back', async () => {
    server.reply({ assignment: { id: 'p1', passageRef: 'Ps 23', passageText: 'The LORD' } });
    // The caller's reference and text travel as passageRef and passageText, and the reply is
    // renamed back the same way as in a listing.
    expect(await backend().createEventContent('ev', 'passages', { reference: 'Ps 23', text: 'The LORD', verseCount: 3 })).toMatchObject({
      id: 'p1',
      reference: 'Ps 23',
      text: 'The LORD',
    });
    expect(sent()).toMatchObject({ path: '/recitation/assignments', body: { eventId: 'ev', passageRef: 'Ps 23', passageText: 'The LORD' } });
  });

  it('creates a fixture as a motion and then a fixture that names it', async () => {
    // The motion's reply carries 'm9', which has to turn up as motionId in the second request.
    route({
      'POST /debate/motions': [{ motion: { id: 'm9', text: 'Motion' } }],
      'POST /debate/fixtures': [{ fixture: { id: 'f9', scheduledAt: '2026-04-01T10:00:00Z', speakers: [{ order: 1 }] } }],
    });
    const created = await backend().createEventContent('ev', 'fixtures', {
      motion: 'Motion',
      propositionTeamId: 'ta',
      oppositionTeamId: 'tb',
      startsAt: '2026-04-01T10:00:00Z',
      winnerTeamId: null,
      topicReleased: false,
      finalised: false,
      speakers: [
        { name: 'Ada', role: '1st Proposition', teamId: 'ta', userId: 'u1', minutes: 3 },
        { name: 'Ben', role: '1st Opposition', teamId: 'tb', minutes: 2 },
      ],
    });
    // Comparing the whole request list fixes the order, motion before fixture. Speakers are
    // numbered 1 and 2 by their place in the list, a missing userId becomes null, and names,
    // roles, winner and flags are not sent.
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      ['POST', '/debate/motions', { eventId: 'ev', text: 'Motion' }],
      [
        'POST',
        '/debate/fixtures',
        {
          eventId: 'ev',
          motionId: 'm9',
          propositionTeamId: 'ta',
          oppositionTeamId: 'tb',
          scheduledAt: '2026-04-01T10:00:00Z',
          speakers: [
            { teamId: 'ta', userId: 'u1', order: 1, minutes: 3 },
            { teamId: 'tb', userId: null, order: 2, minutes: 2 },
          ],
        },
      ],
    ]);
    // The server's fixture reply has no motion text, so it comes from the caller's item. The
    // speakers are the reply's own, without the names and roles a listing would add.
    expect(created).toEqual(readContentItem({ id: 'f9', scheduledAt: '2026-04-01T10:00:00Z', speakers: [{ order: 1 }], motion: 'Motion', startsAt: '2026-04-01T10:00:00Z' }));
  });

  it('refuses a kind outside the four without a request', async () => {
    expect(await failure(backend().createEventContent('ev', bad, {}))).toEqual({ message: 'Unknown content type: users', status: null });
    expect(server.requests).toHaveLength(0);
  });
});

describe('updateEventContent', () => {
  it('releases a topic with only the fields the caller gave, and reads the reply under "topic"', async () => {
    // The id holds a slash on purpose: it must be sent as t%2F1, or it would split into two path
    // segments.
    server.reply({ topic: { id: 't/1', released: true } });
    expect(await backend().updateEventContent('topics', 't/1', { released: true })).toEqual(readContentItem({ id: 't/1', released: true }));
    expect(sent()).toEqual({ method: 'POST', path: '/essay/topics/t%2F1/release', query: {}, body: {} });
  });

  // A null theme counts as given and is sent. releaseAssigneeId is read only when assigneeId is
  // present, so the last row sends an empty body.
  it.each([
    [{ released: true, guidance: 'G', environmentTheme: null }, { guidance: 'G', environmentTheme: null }],
    [{ released: true, assigneeId: 'a' }, { releaseAssigneeId: 'a' }],
    [{ released: true, assigneeId: 'a', releaseAssigneeId: 'b' }, { releaseAssigneeId: 'b' }],
    [{ released: true, releaseAssigneeId: 'b' }, {}],
  ])('sends the release body for %j', async (patch, body) => {
    server.reply({ topic: {} });
    await backend().updateEventContent('topics', 't1', patch);
    expect(sent().body).toEqual(body);
  });

  // Only the boolean true releases a topic; the string 'yes' hides it too. The guidance given
  // along with it is not sent.
  it.each([false, null, 'yes'])('hides a topic when released is %j, taking the whole reply when it has no topic', async (released) => {
    server.reply({ ok: true });
    expect(await backend().updateEventContent('topics', 't1', { released, guidance: 'G' } as JsonMap)).toEqual(readContentItem({ ok: true }));
    expect(sent()).toEqual({ method: 'POST', path: '/essay/topics/t1/unrelease', query: {}, body: {} });
  });

  // The flags stay behind in both rows. A null winner is left out of the body, but the PUT is
  // still made with an empty object.
  it.each([
    [{ winnerTeamId: 'tb', finalised: true, topicReleased: true }, { winnerTeamId: 'tb' }],
    [{ winnerTeamId: null, finalised: true }, {}],
  ])('puts only the winner of a fixture: %j', async (patch, body) => {
    server.reply({ fixture: { id: 'f1', scheduledAt: 'S' } });
    // The fixture reply names its time scheduledAt, and startsAt is filled from it.
    expect(await backend().updateEventContent('fixtures', 'f1', patch)).toEqual(readContentItem({ id: 'f1', scheduledAt: 'S', startsAt: 'S' }));
    expect(sent()).toEqual({ method: 'PUT', path: '/debate/fixtures/f1', query: {}, body });
  });

  // A topic is refused here because its patch has no "released" key. 'users' gets the editing
  // message too, not the "Unknown content type" one that listing and creating give.
  it.each([
    ['words', { word: 'x' }],
    ['passages', { text: 'x' }],
    ['topics', { title: 'x' }],
    ['users', { role: 'teacher' }],
  ] as [ContentKind, Record<string, unknown>][])('refuses editing %s without a request', async (kind, patch) => {
    expect(await failure(backend().updateEventContent(kind, 'id', patch))).toEqual({
      message: `Editing ${kind} is not supported by the server yet.`,
      status: null,
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('deleteEventContent', () => {
  it('deletes a spelling word, its id as one path segment', async () => {
    // As with topics, the slash in the id must be encoded so that it stays one segment.
    await backend().deleteEventContent('words', 'w/1');
    expect(sent()).toEqual({ method: 'DELETE', path: '/spelling/words/w%2F1', query: {}, body: undefined });
  });

  // Deletion tests for words alone, so the three other kinds and the unknown 'users' share one
  // message.
  it.each(['topics', 'passages', 'fixtures', 'users'] as ContentKind[])('refuses deleting %s without a request', async (kind) => {
    expect(await failure(backend().deleteEventContent(kind, 'id'))).toEqual({
      message: `Deleting ${kind} is not supported by the server yet.`,
      status: null,
    });
    expect(server.requests).toHaveLength(0);
  });
});
