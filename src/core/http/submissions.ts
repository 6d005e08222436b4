// Submissions on the REST server: spelling answers go to spelling attempts,
// essays to essay submissions, and each review form to its own endpoint.
// Lists are mapped back into the app's submission shape with names filled in.

import { BackendException } from '../backend';
import { countWords } from '../competition-marking';
import { asJson, asJsonList, str, textForm, type JsonMap } from '../json-util';
import { listEntries, userNames } from './entries';
import { path, type HttpTransport } from './transport';
import { decoding, decodingList, type OperationTable } from '../operations';
import type { SubmissionOperations } from '../backend';
import { readSubmission } from '../records';

export const MSG_NEEDS_ENTRY = 'You need an entry in this event before submitting. Ask your teacher to enter you.';
export const MSG_COLLATION_NEEDS_COMPETITION = 'Collation needs the competition id (Unit Lead collates the whole competition).';

export function unknownKindMessage(kind: unknown): string {
  return `Unknown submission kind: ${textForm(kind)}`;
}

function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * JSON has no undefined, and a member holding it would vanish from the body. Null keeps the key
 * there, so the server sees an explicit "no value".
 */
function orNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

/**
 * Stricter than `isNone`: an empty string also counts as not given, so a blank kind or event
 * filter means no filter.
 */
function given(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Renames the app's fields to those of the endpoint for the kind and returns the stored record
 * from the reply. Fields not named in the body, such as `correct` or `wordCount`, are not sent.
 */
export async function submitSubmission(t: HttpTransport, submission: JsonMap): Promise<JsonMap> {
  // Checked before the kind, so the sync drops entry-less fallbacks as not accepted.
  if (isNone(submission.entryId)) throw new BackendException(MSG_NEEDS_ENTRY, 400);
  const kind = submission.kind;
  if (kind === 'spelling') {
    const reply = await t.post('/spelling/attempts', {
      attemptId: orNull(submission.id),
      entryId: submission.entryId,
      wordId: orNull(submission.wordId),
      typed: orNull(submission.text),
    });
    return asJson(reply.attempt);
  }
  if (kind === 'essay') {
    const reply = await t.post('/essay/submissions', {
      submissionId: orNull(submission.id),
      entryId: submission.entryId,
      topicId: orNull(submission.topicId),
      title: orNull(submission.topicTitle),
      body: orNull(submission.text),
    });
    return asJson(reply.submission);
  }
  // Carries no status, unlike the missing entry above, so callers can tell the two refusals apart.
  throw new BackendException(unknownKindMessage(kind));
}

/**
 * The entry's name comes first because the submitter may be someone else. `??` skips only a
 * missing name: an entry listed with an empty display name gives an empty name, without trying the
 * user.
 */
function nameFor(entries: Map<string, string>, users: Map<string, string>, record: JsonMap): string {
  const byEntry = isNone(record.entryId) ? undefined : entries.get(str(record, 'entryId'));
  const byUser = isNone(record.submittedBy) ? undefined : users.get(str(record, 'submittedBy'));
  return byEntry ?? byUser ?? '';
}

/**
 * The spread comes first so that the mapped fields replace the server's own. Any status but
 * `confirmed`, including none, reads as `received`.
 */
function mapSpelling(attempt: JsonMap, names: JsonMap): JsonMap {
  return {
    ...attempt,
    kind: 'spelling',
    text: attempt.typed,
    status: attempt.status === 'confirmed' ? 'confirmed' : 'received',
    correct: attempt.judgeCorrect,
    ...names,
  };
}

/**
 * The server's status and word count are kept when present, even a count of 0; words are counted
 * from the body only when there is none. `code` takes precedence over `candidateCode`.
 */
function mapEssay(essay: JsonMap, names: JsonMap): JsonMap {
  return {
    ...essay,
    kind: 'essay',
    topicTitle: essay.title,
    text: essay.body,
    status: isNone(essay.status) ? 'received' : essay.status,
    wordCount: isNone(essay.wordCount) ? countWords(str(essay, 'body')) : essay.wordCount,
    candidateCode: isNone(essay.code) ? essay.candidateCode : essay.code,
    ...names,
  };
}

export async function listSubmissions(t: HttpTransport, opts?: { eventId?: string | null; kind?: string | null }): Promise<JsonMap[]> {
  const kind = opts?.kind;
  const eventId = opts?.eventId;
  const spelling = !given(kind) || kind === 'spelling';
  const essays = !given(kind) || kind === 'essay';
  // The server keeps no other kind.
  if (!spelling && !essays) return [];
  const users = await userNames(t);
  // Entries are fetched only for a given event; otherwise the empty map sends each lookup in
  // `nameFor` on to the users.
  const entries = given(eventId)
    ? new Map((await listEntries(t, { eventId })).map((e) => [str(e, 'id'), str(e, 'displayName')]))
    : new Map<string, string>();
  // `userId` is the submitter even when the name comes from the entry, so the two can belong to
  // different people.
  const names = (record: JsonMap): JsonMap => ({
    displayName: nameFor(entries, users, record),
    userId: record.submittedBy,
  });
  const query = t.filters({ eventId });
  const out: JsonMap[] = [];
  if (spelling) {
    for (const a of asJsonList((await t.get('/spelling/attempts', query)).attempts)) out.push(mapSpelling(a, names(a)));
  }
  if (essays) {
    for (const s of asJsonList((await t.get('/essay/submissions', query)).submissions)) out.push(mapEssay(s, names(s)));
  }
  return out;
}

/** The reply's member as a record, or the whole reply when it has none. */
function memberOrReply(reply: JsonMap, ...keys: string[]): JsonMap {
  // The order of the keys is the order of preference, and a null member is passed over like a
  // missing one.
  for (const key of keys) if (!isNone(reply[key])) return asJson(reply[key]);
  return reply;
}

/**
 * The forms are tried in a fixed order and the first match returns, so one review sends at most
 * one request. Moving a branch changes which form wins when a review carries several.
 */
export async function reviewSubmission(t: HttpTransport, submissionId: string, review: JsonMap): Promise<JsonMap> {
  // A non-null `correct` is enough to choose this form, whatever the kind; a spelling review
  // without it is sent as incorrect.
  if (review.kind === 'spelling' || !isNone(review.correct)) {
    const body: JsonMap = { correct: review.correct === true };
    if (!isNone(review.qualified)) body.qualified = review.qualified;
    if (!isNone(review.eliminated)) body.eliminated = review.eliminated;
    const reply = await t.post(path`/spelling/attempts/${submissionId}/confirm`, body);
    return asJson(reply.attempt);
  }
  if (review.disqualified === true) {
    const reason = isNone(review.dqReason) ? orNull(review.reason) : review.dqReason;
    const reply = await t.post(path`/essay/submissions/${submissionId}/disqualify`, { reason });
    return memberOrReply(reply, 'submission');
  }
  if (!isNone(review.verification)) {
    const v = asJson(review.verification);
    const body: JsonMap = { status: isNone(v.status) ? 'verified' : v.status };
    // The score is preferred to the total, and an adjustment to 0 still counts as given.
    const adjusted = isNone(v.adjustedScore) ? v.adjustedTotal : v.adjustedScore;
    if (!isNone(adjusted)) body.adjustedScore = adjusted;
    // Here null is sent on and only an undefined note is left out, unlike the adjusted score,
    // where both are dropped.
    if (v.note !== undefined) body.note = v.note;
    const reply = await t.post(path`/essay/submissions/${submissionId}/verify`, body);
    return memberOrReply(reply, 'submission', 'verification');
  }
  if (!isNone(review.collation)) {
    // Collation is addressed by competition, so `submissionId` is not used in this branch. A
    // missing or null id also reads as an empty string and is refused before any request.
    const competitionId = str(review, 'competitionId');
    if (competitionId === '') throw new BackendException(MSG_COLLATION_NEEDS_COMPETITION);
    const c = asJson(review.collation);
    const reply = await t.post(path`/competitions/${competitionId}/essay-collation`, {
      eventId: orNull(review.eventId),
      presentJudgeIds: isNone(c.presentJudgeIds) ? [] : c.presentJudgeIds,
      note: orNull(c.note),
      judgesFeedback: orNull(c.judgesFeedback),
    });
    return memberOrReply(reply, 'collation');
  }
  // A "marked" review is the demo back end's bookkeeping; the server keeps its own state.
  return { id: submissionId, status: review.status };
}

/** The submission operations of this back end. */
export const submissionOperations: OperationTable<SubmissionOperations, HttpTransport> = {
  listSubmissions: decodingList(readSubmission, listSubmissions),
  submitSubmission: decoding(readSubmission, submitSubmission),
  reviewSubmission: decoding(readSubmission, reviewSubmission),
};
