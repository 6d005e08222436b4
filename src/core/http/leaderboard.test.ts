/*
 * Checks how a leaderboard request is put together and how its rows are reshaped, against a test
 * server with one answer per method and path. A call can take up to three requests, in a fixed
 * order: the age-category rows when a category is named, the board, then the teams for their
 * names. The tests look at that sequence, at the adapted rows, and at what happens when one of the
 * requests fails.
 */
import { describe, expect, it } from 'vitest';
import { readLeaderboardRow, readList } from '../records';
import { failure, useTestServer } from '../../testing/backend-test-kit';
import { sendJson } from '../../testing/http-test-server';

const { server, backend } = useTestServer({ token: 'tok' });

type Answer = { body: unknown; status?: number };

/**
 * Installs the answers of one test. A path not in the table gets an empty object and not an error,
 * so a test lists just the answers that matter to it.
 */
function route(table: Record<string, Answer>): void {
  server.handle((req, res) => {
    const answer = table[`${req.method} ${req.path}`] ?? { body: {} };
    sendJson(res, answer.body, answer.status);
  });
}

/**
 * The first and third rows share a name, so a lookup by 'Lower Teens 13-15' shows which of them
 * wins.
 */
const AGES = {
  ageCategories: [
    { id: 'age-1', name: 'Lower Teens 13-15' },
    { id: 'age-2', name: 'Upper Junior 9-12' },
    { id: 'age-3', name: 'Lower Teens 13-15' },
  ],
};

describe('leaderboard', () => {
  it('sends the age category as the id of its row, the last of that name, with the other filters', async () => {
    route({ 'GET /competitions/c%2F1/age-categories': { body: AGES } });
    await backend().leaderboard('c/1', { ageCategory: 'Lower Teens 13-15', unitId: 'u-1', eventId: 'e-1' });
    // The label has become the id 'age-3', of the later row. The slash in 'c/1' is escaped in both
    // paths, and the teams are read after the board.
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/competitions/c%2F1/age-categories', {}],
      ['GET', '/competitions/c%2F1/leaderboard', { ageCategoryId: 'age-3', unitId: 'u-1', eventId: 'e-1' }],
      ['GET', '/teams', {}],
    ]);
  });

  it.each([
    ['no age category', { ageCategory: '', eventId: 'e-2' }, 2, { eventId: 'e-2' }],
    ['no filters', undefined, 2, {}],
  ])('with %s sends no age-category filter', async (_label, opts, requests, query) => {
    route({ 'GET /competitions/c1/age-categories': { body: AGES } });
    await backend().leaderboard('c1', opts);
    expect(server.requests).toHaveLength(requests);
    // The team list is the last request, so the board is the one before it: with two requests
    // expected, that is index 0.
    expect(server.requests[requests - 2]).toMatchObject({ path: '/competitions/c1/leaderboard', query });
  });

  it('with an age category that names no row shows the empty board, never the unfiltered one', async () => {
    // The board route would answer with a row for Ada. If the unknown category were dropped from
    // the query instead of ending the call, that row would show up in the result.
    route({
      'GET /competitions/c1/age-categories': { body: AGES },
      'GET /competitions/c1/leaderboard': { body: { leaderboard: [{ rank: 1, entryId: 'en-1', name: 'Ada', total: 9 }] } },
    });
    expect(await backend().leaderboard('c1', { ageCategory: 'Seniors', unitId: '' })).toEqual([]);
    // One request is enough: once the rows show no 'Seniors', neither the board nor the teams are
    // asked for.
    expect(server.requests.map((r) => r.path)).toEqual(['/competitions/c1/age-categories']);
  });

  it("keeps the server's rows and order and adapts the display keys", async () => {
    route({
      'GET /competitions/c1/leaderboard': {
        body: {
          leaderboard: [
            { rank: 1, entryId: 'en-2', name: 'Ada', total: 42.5, teamId: 't-1', ageCategoryName: 'Upper Junior 9-12', breakdown: { quiz: 40 } },
            { rank: 2, entryId: 'en-1', name: 'Ben', total: 7, teamId: 't-gone', eventTitle: 'Server title' },
            'not a row',
          ],
        },
      },
      'GET /teams': { body: { teams: [{ id: 't-1', name: 'Team Grace' }] } },
    });
    // The server's keys stay and the display keys are added: `points` 42.5 from `total`, 'Team
    // Grace' from team t-1. A team the list lacks gives an empty name, and 'Server title' gives
    // way to an empty event title. The item that is not a record still takes a row, with null name
    // and points.
    expect(await backend().leaderboard('c1')).toEqual(readList(readLeaderboardRow)([
      {
        rank: 1,
        entryId: 'en-2',
        name: 'Ada',
        total: 42.5,
        teamId: 't-1',
        ageCategoryName: 'Upper Junior 9-12',
        breakdown: { quiz: 40 },
        displayName: 'Ada',
        points: 42.5,
        ageCategory: 'Upper Junior 9-12',
        teamName: 'Team Grace',
        eventTitle: '',
      },
      { rank: 2, entryId: 'en-1', name: 'Ben', total: 7, teamId: 't-gone', displayName: 'Ben', points: 7, ageCategory: '', teamName: '', eventTitle: '' },
      { displayName: null, points: null, ageCategory: '', teamName: '', eventTitle: '' },
    ]));
  });

  it.each([
    ['the leaderboard', 'GET /competitions/c1/leaderboard'],
    ['the team list', 'GET /teams'],
    ['the age categories', 'GET /competitions/c1/age-categories'],
  ])('fails when %s fails', async (_label, key) => {
    // The computed key comes last, so for the age-category case the 500 replaces the good answer.
    route({ 'GET /competitions/c1/age-categories': { body: AGES }, [key]: { body: { error: 'Nope.' }, status: 500 } });
    // Naming an existing category makes the call go through all three requests, so each failing
    // one is reached.
    expect(await failure(backend().leaderboard('c1', { ageCategory: 'Upper Junior 9-12' }))).toEqual({ message: 'Nope.', status: 500 });
  });
});
