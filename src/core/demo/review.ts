// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { DemoContext } from './context';

export async function attemptReview(_ctx: DemoContext, _attemptId: string): Promise<JsonMap> {
  return notBuilt('attemptReview');
}

export async function markAttempt(_ctx: DemoContext, _attemptId: string, _marks: JsonMap[]): Promise<JsonMap> {
  return notBuilt('markAttempt');
}

