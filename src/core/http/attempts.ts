// Attempt submission over REST: the server scores and keeps the attempt.

import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';
import { decoding, type OperationTable } from '../operations';
import type { AttemptOperations } from '../backend';
import { readAttemptResult } from '../records';

export async function submitAttempt(t: HttpTransport, attempt: JsonMap): Promise<JsonMap> {
  return t.post('/attempts', attempt);
}

/** The attempt operations of this back end. */
export const attemptOperations: OperationTable<AttemptOperations, HttpTransport> = {
  submitAttempt: decoding(readAttemptResult, submitAttempt),
};
