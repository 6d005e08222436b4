// Attempt review and manual marking on the REST server.

import type { JsonMap } from '../json-util';
import { path, type HttpTransport } from './transport';
import { decoding, type OperationTable } from '../operations';
import type { ReviewOperations } from '../backend';
import { readAttemptResult, readAttemptReview } from '../records';

export async function attemptReview(t: HttpTransport, attemptId: string): Promise<JsonMap> {
  // The reply is not unwrapped: the whole of it goes to `readAttemptReview` through the table
  // below.
  return t.get(path`/attempts/${attemptId}/review`);
}

export async function markAttempt(t: HttpTransport, attemptId: string, marks: JsonMap[]): Promise<JsonMap> {
  // The marks go out as given, under one `marks` key, with no check or conversion here. The reply
  // is read as an attempt result, not as a review.
  return t.post(path`/attempts/${attemptId}/mark`, { marks });
}

/** The review operations of this back end. */
export const reviewOperations: OperationTable<ReviewOperations, HttpTransport> = {
  attemptReview: decoding(readAttemptReview, attemptReview),
  markAttempt: decoding(readAttemptResult, markAttempt),
};
