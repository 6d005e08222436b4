// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { DemoContext } from './context';

export async function listSubmissions(_ctx: DemoContext, _opts?: { eventId?: string | null; kind?: string | null }): Promise<JsonMap[]> {
  return notBuilt('listSubmissions');
}

export async function submitSubmission(_ctx: DemoContext, _submission: JsonMap): Promise<JsonMap> {
  return notBuilt('submitSubmission');
}

export async function reviewSubmission(_ctx: DemoContext, _submissionId: string, _review: JsonMap): Promise<JsonMap> {
  return notBuilt('reviewSubmission');
}

