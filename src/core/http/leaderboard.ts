// The server's leaderboard of a competition, with its rows adapted to the
// keys the screens read. Order and ranks are the server's.

import type { LeaderboardFilters } from '../backend';
import { asJsonList, str, type JsonMap } from '../json-util';
import { ageRows } from './competitions';
import { listTeams } from './entries';
import { path, type HttpTransport } from './transport';
import { decodingList, type OperationTable } from '../operations';
import type { LeaderboardOperations } from '../backend';
import { readLeaderboardRow } from '../records';

/** The id of the competition's age-category row of that name (the last one wins), or null. */
async function ageCategoryId(t: HttpTransport, competitionId: string, label: string): Promise<string | null> {
  let id: string | null = null;
  for (const row of await ageRows(t, competitionId)) if (str(row, 'name') === label) id = str(row, 'id');
  return id;
}

async function teamNames(t: HttpTransport): Promise<Map<string, string>> {
  return new Map((await listTeams(t)).map((team) => [str(team, 'id'), str(team, 'name')]));
}

export async function leaderboard(t: HttpTransport, competitionId: string, opts?: LeaderboardFilters): Promise<JsonMap[]> {
  const label = opts?.ageCategory ?? '';
  const ageId = label === '' ? null : await ageCategoryId(t, competitionId, label);
  // An age category the competition does not have matches no row: sending no
  // filter would show the whole board as if it were that category's.
  if (label !== '' && ageId === null) return [];
  const reply = await t.get(
    path`/competitions/${competitionId}/leaderboard`,
    t.filters({ ageCategoryId: ageId, unitId: opts?.unitId, eventId: opts?.eventId }),
  );
  const teams = await teamNames(t);
  return asJsonList(reply.leaderboard).map((row) => ({
    ...row,
    displayName: row.name ?? null,
    points: row.total ?? null,
    ageCategory: str(row, 'ageCategoryName'),
    teamName: (str(row, 'teamId') !== '' && teams.get(str(row, 'teamId'))) || '',
    eventTitle: '',
  }));
}

/** The leaderboard operations of this back end. */
export const leaderboardOperations: OperationTable<LeaderboardOperations, HttpTransport> = {
  leaderboard: decodingList(readLeaderboardRow, leaderboard),
};
