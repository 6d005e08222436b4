// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function attemptReview(_t: HttpTransport, _attemptId: string): Promise<JsonMap> {
  return notBuilt('attemptReview');
}

export async function markAttempt(_t: HttpTransport, _attemptId: string, _marks: JsonMap[]): Promise<JsonMap> {
  return notBuilt('markAttempt');
}

