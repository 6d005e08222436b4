// Submissions in demo mode: spelling answers, essays and the assisted-marking
// fallbacks, and their review by judges and staff (confirmation,
// disqualification, verification, collation).

import { BackendException } from '../backend';
import { EssaySettings, countWords } from '../competition-marking';
import { asStringList, isJsonMap, str, textForm, toNumber, type JsonMap } from '../json-util';
import type { DemoContext } from './context';
import { ESSAY_MARK, panelCode } from './scores';
import { built, type OperationTable } from '../operations';
import type { SubmissionOperations } from '../backend';
import type { Submission } from '../records';

export const MSG_MISSING_ID = 'Missing submission id.';
export const MSG_ID_TAKEN = 'This submission id is already in use.';
export const MSG_NOT_YOUR_ENTRY = 'You need an entry in this event before submitting. Ask your teacher to enter you.';
export const MSG_TOPIC_NOT_RELEASED = 'The essay topic has not been released yet by the zonal/national coordinator.';
export const MSG_DQ_REASON = 'Give a reason for the disqualification (e.g. gadget use).';
export const MSG_VERIFIER_ONLY = 'Only the external/guest judge (verifier) or the national coordinator can verify essay scores.';
export const MSG_UNIT_LEAD_ONLY =
  'Only the Unit Lead (or national coordinator) collates essay results, in the presence of the other judges.';

export function underLengthMessage(minimum: number, count: number): string {
  return `Essay is under the ${minimum}-word minimum (${count} words) and this event blocks under-length scripts.`;
}

export function panelIncompleteMessage(markers: number, panelSize: number): string {
  return `Cross-marking is not complete yet (${markers}/${panelSize} markers) — verification comes after.`;
}

const DEFAULT_MIN_WORDS = 400;

// What a sender may set, by kind. Figures, status, correctness and reviews
// are the back end's or a judge's to decide.
const COMMON_KEYS = ['id', 'kind', 'eventId', 'entryId'];
const KIND_KEYS: Record<string, string[]> = {
  spelling: ['wordId', 'text'],
  essay: ['topicId', 'topicTitle', 'text', 'consent'],
  recitation: ['text', 'consent'],
};
const OTHER_KIND_KEYS = ['text', 'consent'];

// The keys the review forms define; anything else a reviewer sends is dropped.
const REVIEW_KEYS = [
  'kind',
  'status',
  'correct',
  'qualified',
  'eliminated',
  'disqualified',
  'dqReason',
  'verification',
  'collation',
  'competitionId',
  'eventId',
];

function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

function pick(source: JsonMap, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const key of keys) if (Object.hasOwn(source, key) && source[key] !== undefined) out[key] = source[key];
  return out;
}

function senderKeys(submission: JsonMap): JsonMap {
  const kind = str(submission, 'kind');
  // Own keys only: a kind such as "constructor" must not reach the object's prototype.
  const kindKeys = Object.hasOwn(KIND_KEYS, kind) ? KIND_KEYS[kind] : OTHER_KIND_KEYS;
  return pick(submission, [...COMMON_KEYS, ...kindKeys]);
}

function orgRowsOf(ctx: DemoContext, db: JsonMap, name: string, orgId: string): JsonMap[] {
  return ctx.col(db, name).filter((r) => str(r, 'orgId') === orgId);
}

function entryOf(ctx: DemoContext, db: JsonMap, orgId: string, entryId: unknown): JsonMap | null {
  if (isNone(entryId)) return null;
  return ctx.find(orgRowsOf(ctx, db, 'entries', orgId), textForm(entryId));
}

/** The tag judges mark under: the empty text for an entry without one, null for no entry. */
function tagOf(entry: JsonMap | null): string | null {
  return entry ? str(entry, 'tagCode') : null;
}

/** The entry is the user's own (or their team's) and is for this event or the whole competition. */
function isOwnEntry(ctx: DemoContext, db: JsonMap, user: JsonMap, entry: JsonMap, eventId: unknown): boolean {
  const userId = str(user, 'id');
  const team = isNone(entry.teamId) ? null : ctx.find(orgRowsOf(ctx, db, 'teams', str(user, 'orgId')), str(entry, 'teamId'));
  const own = (!isNone(entry.userId) && str(entry, 'userId') === userId) || (team !== null && asStringList(team.memberIds).includes(userId));
  const sameEvent = isNone(entry.eventId) || (!isNone(eventId) && str(entry, 'eventId') === textForm(eventId));
  return own && sameEvent;
}

/** A whole number from a number or numeric text; null otherwise. */
function wholeNumber(value: unknown): number | null {
  const n = toNumber(value);
  return n === null ? null : Math.trunc(n);
}

/** The essay figures the back end works out itself, whatever the device sent. */
function essayFigures(ctx: DemoContext, db: JsonMap, orgId: string, submission: JsonMap): JsonMap {
  const topic = isNone(submission.topicId)
    ? null
    : ctx.find(orgRowsOf(ctx, db, 'topics', orgId), textForm(submission.topicId));
  if (topic && topic.released !== true) throw new BackendException(MSG_TOPIC_NOT_RELEASED, 403);
  const event = isNone(submission.eventId)
    ? null
    : ctx.find(orgRowsOf(ctx, db, 'events', orgId), textForm(submission.eventId));
  const settings = EssaySettings.fromEvent(event);
  const minimum = (topic ? wholeNumber(topic.minWords) : null) ?? settings.minWords;
  const count = countWords(str(submission, 'text'));
  if (settings.minWordsEnforcement === 'block' && count < minimum) {
    throw new BackendException(underLengthMessage(minimum, count), 409);
  }
  return {
    wordCount: count,
    minWords: minimum,
    underLength: count < minimum,
    candidateCode: tagOf(entryOf(ctx, db, orgId, submission.entryId)),
  };
}

/**
 * Whose submission it is: the sender's, except for a spelling a judge or
 * staff member records for a participant's entry, which belongs to that
 * participant (so it counts for them and they see it) with the recorder kept.
 */
function owner(ctx: DemoContext, db: JsonMap, user: JsonMap, submission: JsonMap, entry: JsonMap | null): JsonMap {
  const self = { userId: str(user, 'id'), displayName: str(user, 'displayName') };
  if (str(submission, 'kind') !== 'spelling' || !entry || (!ctx.isStaff(user) && !ctx.isJudge(user))) return self;
  const participantId = str(entry, 'userId');
  if (participantId === '' || participantId === self.userId) return self;
  const participant = ctx.find(orgRowsOf(ctx, db, 'users', str(user, 'orgId')), participantId);
  const displayName = participant ? str(participant, 'displayName') : str(entry, 'displayName');
  return { userId: participantId, displayName, recordedBy: self.userId };
}

export async function submitSubmission(ctx: DemoContext, submission: JsonMap): Promise<JsonMap> {
  const user = await ctx.requireUser();
  const db = await ctx.load();
  const orgId = str(user, 'orgId');
  const userId = str(user, 'id');
  const id = str(submission, 'id');
  if (id === '') throw new BackendException(MSG_MISSING_ID);

  const stored = ctx.find(ctx.col(db, 'submissions'), id);
  if (stored) {
    // Only the sender's own resend is a duplicate (a judge's, of a spelling they recorded); anyone else's record stays theirs.
    const sentBy = isNone(stored.recordedBy) ? str(stored, 'userId') : str(stored, 'recordedBy');
    if (str(stored, 'orgId') !== orgId || sentBy !== userId) {
      throw new BackendException(MSG_ID_TAKEN, 409);
    }
    return { ...stored, duplicate: true };
  }

  const entry = entryOf(ctx, db, orgId, submission.entryId);
  if (!isNone(submission.entryId) && !ctx.isStaff(user) && !ctx.isJudge(user)) {
    if (!entry || !isOwnEntry(ctx, db, user, entry, submission.eventId)) {
      throw new BackendException(MSG_NOT_YOUR_ENTRY, 403);
    }
  }

  const row: JsonMap = senderKeys(submission);
  if (str(submission, 'kind') === 'essay') Object.assign(row, essayFigures(ctx, db, orgId, submission));
  Object.assign(row, {
    id,
    orgId,
    ...owner(ctx, db, user, submission, entry),
    status: 'received',
    receivedAt: ctx.now(),
  });

  const rows = ctx.col(db, 'submissions');
  rows.push(row);
  ctx.setCol(db, 'submissions', rows);
  await ctx.save(db);
  return { ...row, duplicate: false };
}

function given(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

const JUDGE_HIDDEN_KEYS = ['displayName', 'userId'];

function listedEssay(ctx: DemoContext, db: JsonMap, orgId: string, essay: JsonMap): JsonMap {
  const out: JsonMap = { ...essay };
  const count = Math.trunc(toNumber(essay.wordCount) ?? countWords(str(essay, 'text')));
  out.wordCount = count;
  out.underLength = essay.underLength === true || count < (toNumber(essay.minWords) ?? DEFAULT_MIN_WORDS);
  if (isNone(essay.candidateCode)) out.candidateCode = tagOf(entryOf(ctx, db, orgId, essay.entryId));
  return out;
}

export async function listSubmissions(ctx: DemoContext, opts?: { eventId?: string | null; kind?: string | null }): Promise<JsonMap[]> {
  const user = await ctx.requireUser();
  const db = await ctx.load();
  const orgId = str(user, 'orgId');
  let list = orgRowsOf(ctx, db, 'submissions', orgId);
  if (str(user, 'role') === 'student') list = list.filter((s) => str(s, 'userId') === str(user, 'id'));
  const eventId = opts?.eventId;
  const kind = opts?.kind;
  if (given(eventId)) list = list.filter((s) => str(s, 'eventId') === eventId);
  if (given(kind)) list = list.filter((s) => str(s, 'kind') === kind);
  const judge = ctx.isJudge(user);
  return list.map((s) => {
    if (str(s, 'kind') !== 'essay') return s;
    const out = listedEssay(ctx, db, orgId, s);
    // Judges mark essays by candidate code alone.
    if (judge) for (const key of JUDGE_HIDDEN_KEYS) delete out[key];
    return out;
  });
}

function assignmentWith(ctx: DemoContext, db: JsonMap, user: JsonMap, flag: 'isVerifier' | 'isUnitLead'): boolean {
  return orgRowsOf(ctx, db, 'judgeAssignments', str(user, 'orgId')).some(
    (a) => str(a, 'judgeId') === str(user, 'id') && a[flag] === true,
  );
}

/** Distinct judges who gave an essay mark on the submission. */
function distinctMarkers(ctx: DemoContext, db: JsonMap, orgId: string, submissionId: string): number {
  const judges = new Set<string>();
  for (const s of orgRowsOf(ctx, db, 'scores', orgId)) {
    if (s.kind === ESSAY_MARK && str(s, 'submissionId') === submissionId) judges.add(str(s, 'judgeId'));
  }
  return judges.size;
}

function completedVerification(ctx: DemoContext, db: JsonMap, user: JsonMap, verification: JsonMap): JsonMap {
  const out: JsonMap = { ...verification };
  // One adjusted figure under both names; a sent total decides when both came.
  const adjusted = !isNone(verification.adjustedTotal) ? verification.adjustedTotal : verification.adjustedScore;
  if (!isNone(adjusted)) {
    out.adjustedTotal = adjusted;
    out.adjustedScore = adjusted;
  }
  out.verifiedByCode = panelCode(ctx, db, str(user, 'id'));
  out.verifiedAt = ctx.now();
  return out;
}

// Statuses a review may set directly; "disqualified" comes only with a reason,
// "collated" only with a collation.
const REVIEW_STATUSES = ['confirmed', 'marked'];

export async function reviewSubmission(ctx: DemoContext, submissionId: string, review: JsonMap): Promise<JsonMap> {
  const user = await ctx.requireJudgeOrStaff();
  const db = await ctx.load();
  const orgId = str(user, 'orgId');
  const national = str(user, 'role') === 'national_coordinator';
  const patch = pick(review, REVIEW_KEYS);
  delete patch.verification;
  delete patch.collation;
  if (!REVIEW_STATUSES.includes(str(review, 'status')) && !(review.status === 'collated' && isJsonMap(review.collation))) {
    delete patch.status;
  }

  if (review.disqualified === true) {
    if (str(review, 'dqReason').trim() === '') throw new BackendException(MSG_DQ_REASON);
    patch.status = 'disqualified';
    patch.disqualifiedBy = str(user, 'id');
    patch.disqualifiedAt = ctx.now();
  }

  if (isJsonMap(review.verification)) {
    if (!national && !assignmentWith(ctx, db, user, 'isVerifier')) throw new BackendException(MSG_VERIFIER_ONLY, 403);
    const submission = ctx.find(orgRowsOf(ctx, db, 'submissions', orgId), submissionId) ?? {};
    const event = isNone(submission.eventId)
      ? null
      : ctx.find(orgRowsOf(ctx, db, 'events', orgId), textForm(submission.eventId));
    const panelSize = EssaySettings.fromEvent(event).markerCount;
    const markers = distinctMarkers(ctx, db, orgId, submissionId);
    if (markers < panelSize) throw new BackendException(panelIncompleteMessage(markers, panelSize), 409);
    patch.verification = completedVerification(ctx, db, user, review.verification);
  }

  if (isJsonMap(review.collation)) {
    if (!national && !assignmentWith(ctx, db, user, 'isUnitLead')) throw new BackendException(MSG_UNIT_LEAD_ONLY, 403);
    patch.collation = { ...review.collation, collatedBy: str(user, 'displayName'), collatedAt: ctx.now() };
  }

  patch.reviewedBy = str(user, 'id');
  patch.reviewedAt = ctx.now();
  return ctx.updateOrgRow('submissions', submissionId, patch, true);
}

/** The submission operations of this back end. */
export const submissionOperations: OperationTable<SubmissionOperations, DemoContext> = {
  listSubmissions: built<Submission[]>()(listSubmissions),
  submitSubmission: built<Submission>()(submitSubmission),
  reviewSubmission: built<Submission>()(reviewSubmission),
};
