// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { DemoContext } from './context';

export async function listScores(_ctx: DemoContext, _opts?: { eventId?: string | null }): Promise<JsonMap[]> {
  return notBuilt('listScores');
}

export async function createScore(_ctx: DemoContext, _score: JsonMap): Promise<JsonMap> {
  return notBuilt('createScore');
}

