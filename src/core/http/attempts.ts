// Attempt submission over REST: the server scores and keeps the attempt.

import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function submitAttempt(t: HttpTransport, attempt: JsonMap): Promise<JsonMap> {
  return t.post('/attempts', attempt);
}
