// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function submitAttempt(_t: HttpTransport, _attempt: JsonMap): Promise<JsonMap> {
  return notBuilt('submitAttempt');
}

