// Submissions: spelling answers, essays and recording fallbacks, with their reviews.

import { asJson, decoded, isTrue, mapOrNull, numOrNull, optional, str, textOrNull, boolOrNull, type JsonMap, type OpenRecord } from './read';

export interface Submission extends OpenRecord {
  /** Made on the device before the first send, so a resend is recognised. */
  id: string;
  /** "spelling", "essay" or "recitation". */
  kind: string;
  eventId: string;
  entryId?: string | null;
  wordId?: string | null;
  text?: string | null;
  topicId?: string | null;
  topicTitle?: string | null;
  consent?: boolean | null;
  wordCount?: number | null;
  minWords?: number | null;
  underLength?: boolean | null;
  candidateCode?: string | null;
  orgId?: string | null;
  userId?: string | null;
  displayName?: string | null;
  /** "received", then what reviews make it. */
  status: string;
  receivedAt?: string | null;
  correct?: boolean | null;
  disqualified?: boolean | null;
  dqReason?: string | null;
  disqualifiedBy?: string | null;
  disqualifiedAt?: string | null;
  verification?: JsonMap | null;
  collation?: JsonMap | null;
  reviewedBy?: string | null;
  reviewedAt?: string | null;
  /** Replies of a send only: true for a resend already received. */
  duplicate?: boolean | null;
}

const TEXT_KEYS = [
  'entryId', 'wordId', 'text', 'topicId', 'topicTitle', 'orgId', 'userId', 'displayName', 'receivedAt',
  'dqReason', 'disqualifiedBy', 'disqualifiedAt', 'reviewedBy', 'reviewedAt',
] as const;
const BOOL_KEYS = ['consent', 'underLength', 'correct', 'disqualified', 'duplicate'] as const;

export function readSubmission(value: unknown): Submission {
  const m = asJson(value);
  const out: Submission = {
    id: str(m, 'id'),
    kind: str(m, 'kind'),
    eventId: str(m, 'eventId'),
    status: str(m, 'status'),
    wordCount: optional(m, 'wordCount', numOrNull),
    minWords: optional(m, 'minWords', numOrNull),
    candidateCode: optional(m, 'candidateCode', textOrNull),
    verification: optional(m, 'verification', mapOrNull),
    collation: optional(m, 'collation', mapOrNull),
  };
  for (const key of TEXT_KEYS) out[key] = optional(m, key, str);
  for (const key of BOOL_KEYS) out[key] = optional(m, key, (r, k) => boolOrNull(r, k) ?? isTrue(r, k));
  return decoded(m, out);
}

/** What a panel sends; every key it sends is kept with the submission. */
export type SubmissionInput = Partial<Submission> & JsonMap;
