// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function listSubmissions(_t: HttpTransport, _opts?: { eventId?: string | null; kind?: string | null }): Promise<JsonMap[]> {
  return notBuilt('listSubmissions');
}

export async function submitSubmission(_t: HttpTransport, _submission: JsonMap): Promise<JsonMap> {
  return notBuilt('submitSubmission');
}

export async function reviewSubmission(_t: HttpTransport, _submissionId: string, _review: JsonMap): Promise<JsonMap> {
  return notBuilt('reviewSubmission');
}

