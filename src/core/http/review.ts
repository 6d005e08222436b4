// Attempt review and manual marking on the REST server.

import type { JsonMap } from '../json-util';
import { path, type HttpTransport } from './transport';

export async function attemptReview(t: HttpTransport, attemptId: string): Promise<JsonMap> {
  return t.get(path`/attempts/${attemptId}/review`);
}

export async function markAttempt(t: HttpTransport, attemptId: string, marks: JsonMap[]): Promise<JsonMap> {
  return t.post(path`/attempts/${attemptId}/mark`, { marks });
}
