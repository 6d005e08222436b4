// Submissions: spelling answers, essays and recording fallbacks, with their reviews.

import { asJson, decoded, isJsonMap, isTrue, mapOrNull, numOrNull, optional, own, str, textOrNull, boolOrNull, type JsonMap, type OpenRecord } from './read';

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

// An essay script's verification and collation, as the marking screens read
// them: texts and numbers only as given (a number held as text is no total).

function _plainText(m: JsonMap, key: string): string {
  const v = own(m, key);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function _finite(m: JsonMap, key: string): number | null {
  const v = own(m, key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** An external judge's check of an essay script: verified as is, or adjusted. */
export interface EssayVerification {
  /** "verified" or "adjusted". */
  status: string;
  note: string;
  verifiedByCode: string;
  adjustedTotal: number | null;
  adjustedScore: number | null;
}

/** A script's verification; none when its `verification` is not a map or an empty one. */
export function essayVerificationOf(submission: Pick<Submission, 'verification'>): EssayVerification | null {
  const value: unknown = submission.verification;
  if (!isJsonMap(value) || Object.keys(value).length === 0) return null;
  return {
    status: _plainText(value, 'status'),
    note: _plainText(value, 'note'),
    verifiedByCode: _plainText(value, 'verifiedByCode'),
    adjustedTotal: _finite(value, 'adjustedTotal'),
    adjustedScore: _finite(value, 'adjustedScore'),
  };
}

/** A Unit Lead's collation of an essay script's result. */
export interface EssayCollation {
  status: string;
  note: string;
  collatedBy: string;
}

/** A script's collation; none when its `collation` is not a map or an empty one. */
export function essayCollationOf(submission: Pick<Submission, 'collation'>): EssayCollation | null {
  const value: unknown = submission.collation;
  if (!isJsonMap(value) || Object.keys(value).length === 0) return null;
  return { status: _plainText(value, 'status'), note: _plainText(value, 'note'), collatedBy: _plainText(value, 'collatedBy') };
}
