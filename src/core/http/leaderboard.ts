// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function leaderboard(_t: HttpTransport, _competitionId: string, _opts?: LeaderboardFilters): Promise<JsonMap[]> {
  return notBuilt('leaderboard');
}

