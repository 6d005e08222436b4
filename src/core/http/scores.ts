// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function listScores(_t: HttpTransport, _opts?: { eventId?: string | null }): Promise<JsonMap[]> {
  return notBuilt('listScores');
}

export async function createScore(_t: HttpTransport, _score: JsonMap): Promise<JsonMap> {
  return notBuilt('createScore');
}

