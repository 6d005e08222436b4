// Assisted-marking records: photographed essay scripts with their transcriptions
// and interim pre-marks, recorded recitations with transcripts, alignments and
// judges' verse reviews, and contests against a verse. Proposals kept here are
// evidence beside the judges' own marks, never official scores.

import { BackendException } from '../backend';
import { asStringList, isJsonMap, own, str, textForm, type JsonMap } from '../json-util';
import { MSG_JUDGE_OR_STAFF_ONLY, type DemoContext } from './context';
import { built, type OperationTable } from '../operations';
import type { AssistedMarkingOperations } from '../backend';
import type { EssayScript, RecitationContest, RecitationRecording } from '../records';

/**
 * These keys name the collections inside the stored document; ctx.col and ctx.setCol take them, so
 * a changed value would cut off the records already kept under the old one.
 */
export const SCRIPTS = 'aiEssayScripts';
export const RECORDINGS = 'aiRecordings';
export const CONTESTS = 'aiContests';

export const MSG_SCRIPT_NOT_FOUND = 'Essay script not found.';
export const MSG_PAGE_NOT_FOUND = 'Page not found.';
export const MSG_RECORDING_NOT_FOUND = 'Recording not found.';
/**
 * The two missing-id messages are thrown without a status, unlike the other refusals here, which
 * carry 400, 403, 404 or 409.
 */
export const MSG_MISSING_SCRIPT_ID = 'Missing scriptId.';
export const MSG_MISSING_RECORDING_ID = 'Missing recordingId.';
export const MSG_REVIEW_ROLE = 'Only judges/teachers can review.';
export const MSG_JUDGE_CONTEST = 'Judges cannot open contests; entrants/coaches/staff can.';
export const MSG_CONTEST_OPEN = 'A contest is already open for this verse.';

/**
 * The argument lands in the middle of a sentence, so callers pass a noun phrase in lower case: "a
 * recitation recording" gives "Consent is required before a recitation recording can be accepted."
 */
export function consentMessage(what: string): string {
  return `Consent is required before ${what} can be accepted.`;
}

// Who captured or recorded a piece of evidence stays hidden from judges.
const HIDDEN_FROM_JUDGES = ['entryId', 'createdBy', 'userId', 'displayName'];

/**
 * The caller's record in its stored form, sharing nothing with the caller, so
 * a record changed after the call cannot reach the document.
 */
function jsonCopy(record: JsonMap): JsonMap {
  // The round trip through JSON drops keys whose value is undefined and turns dates into text, so
  // later code meets only values that the saved document can hold. A null record becomes an empty
  // one.
  const copy: unknown = JSON.parse(JSON.stringify(record ?? {}));
  // Input that parses to something other than a record also becomes an empty one, so the
  // operations can read keys without checking the shape again.
  return isJsonMap(copy) ? copy : {};
}

/** The key's value as text when present and not null, else null. */
function textOrNull(record: JsonMap, key: string): string | null {
  // Only undefined and null count as absent. An empty string goes through textForm like other
  // values, so a ?? fallback after this call is not taken for it.
  const v = own(record, key);
  return v === undefined || v === null ? null : textForm(v);
}

/**
 * Presence alone counts: 0, false and an empty string are set. A retentionDays of 0 is therefore
 * kept and not replaced by the default of 90.
 */
function isSet(record: JsonMap, key: string): boolean {
  const v = own(record, key);
  return v !== undefined && v !== null;
}

/**
 * Compares verse indexes, which may be plain values or records. The number 3 and the text "3"
 * differ, and so do null and a missing key, but two missing keys are equal, so reviews or contests
 * without a verseIndex count as being for the same verse.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Records are compared by their JSON text, so the order of keys matters: {a:1,b:2} and {b:2,a:1}
  // are different.
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Accepts consent as plain true or as a record whose given is true. Text such as "true" or the
 * number 1 is refused with 400, because both tests are strict.
 */
function requireConsent(record: JsonMap, what: string): void {
  const consent = own(record, 'consent');
  if (consent === true || (isJsonMap(consent) && consent.given === true)) return;
  throw new BackendException(consentMessage(what), 400);
}

/**
 * Adds one entry to the record and stamps updatedAt, changing the record passed in. The list
 * itself is copied first, because callers pass shallow copies of stored rows that still share
 * their audit list with the stored one.
 */
function audit(ctx: DemoContext, record: JsonMap, action: string, user: JsonMap): void {
  const entries = Array.isArray(record.audit) ? [...(record.audit as unknown[])] : [];
  entries.push({ action, at: ctx.now(), actorRole: user.role, actorId: user.id });
  record.audit = entries;
  record.updatedAt = ctx.now();
}

/** The record as the user may see it: a copy sharing nothing with the document; for judges, without who made it. */
export function forViewer(ctx: DemoContext, record: JsonMap, user: JsonMap): JsonMap {
  const copy = jsonCopy(record);
  if (!ctx.isJudge(user)) return copy;
  // Deleting works on the copy, so the stored row keeps its createdBy, which requireOwnRecord
  // needs for later calls.
  for (const key of HIDDEN_FROM_JUDGES) delete copy[key];
  // Judges still see what was done, when, and in which role, but not by whom. A missing log
  // becomes an empty list, and an entry that is not a record becomes an empty record.
  const entries = Array.isArray(copy.audit) ? (copy.audit as unknown[]) : [];
  copy.audit = entries.map((e) => {
    const entry = isJsonMap(e) ? { ...e } : {};
    delete entry.actorId;
    return entry;
  });
  return copy;
}

/**
 * Matches id and organisation together, since two organisations may hold the same id. A record of
 * another organisation gives -1, so callers answer with the same 404 as for an unknown id.
 */
function orgIndex(rows: JsonMap[], id: string, orgId: string): number {
  return rows.findIndex((r) => str(r, 'id') === id && str(r, 'orgId') === orgId);
}

function isParticipant(user: JsonMap): boolean {
  return str(user, 'role') === 'student';
}

/**
 * Capturing, transcribing and pre-marking are for staff and judges. A
 * participant may only capture their own work, under the tag of their own
 * entry in that event, and carry on only with what they captured; every
 * other role is refused.
 */
function requireCapturer(ctx: DemoContext, user: JsonMap): void {
  if (ctx.isStaff(user) || ctx.isJudge(user) || isParticipant(user)) return;
  throw new BackendException(MSG_JUDGE_OR_STAFF_ONLY, 403);
}

/**
 * Guards work on an existing record. The comparison holds because createdBy is set from the
 * signed-in user at creation, whatever the caller's record said. Staff and judges pass for each
 * record that orgIndex has already matched to their organisation.
 */
function requireOwnRecord(ctx: DemoContext, user: JsonMap, record: JsonMap): void {
  if (ctx.isStaff(user) || ctx.isJudge(user)) return;
  if (isParticipant(user) && str(record, 'createdBy') === str(user, 'id')) return;
  throw new BackendException(MSG_JUDGE_OR_STAFF_ONLY, 403);
}

/** Whether the tag is that of one of the participant's own entries (or their team's) in the event. */
function isOwnTag(ctx: DemoContext, db: JsonMap, user: JsonMap, tag: string | null, eventId: string | null): boolean {
  // Without a tag or an event the answer is no, so a participant whose script names neither
  // anonymousCode nor participantCode is refused by createEssayScript.
  if (tag === null || tag === '' || eventId === null) return false;
  const orgId = str(user, 'orgId');
  const userId = str(user, 'id');
  const ours = (r: JsonMap) => str(r, 'orgId') === orgId;
  // Team ids are gathered first so that an entry made for a team counts for each of its members,
  // even though that entry does not name the user.
  const myTeams = new Set(
    ctx.col(db, 'teams').filter((t) => ours(t) && asStringList(t.memberIds).includes(userId)).map((t) => str(t, 'id')),
  );
  // One single entry must meet every condition. The right tag in a different event fails, and so
  // does the right event with someone else's tag.
  return ctx
    .col(db, 'entries')
    .some(
      (e) =>
        ours(e) &&
        str(e, 'eventId') === eventId &&
        str(e, 'tagCode') === tag &&
        ((textOrNull(e, 'userId') ?? '') === userId || myTeams.has(str(e, 'teamId'))),
    );
}

/**
 * What a lookup hands to an operation. The rows come from the loaded db and index points into
 * them, so the operation replaces rows[index], puts rows back with setCol and saves that same db.
 */
interface Found {
  db: JsonMap;
  user: JsonMap;
  rows: JsonMap[];
  index: number;
}

/**
 * Finds the script and checks the caller's right to it in one step, so the three operations that
 * build on it need no check of their own. An unknown id is answered with 404 before ownership is
 * looked at.
 */
async function findScript(ctx: DemoContext, scriptId: string): Promise<Found> {
  const user = await ctx.requireUser();
  const db = await ctx.load();
  const rows = ctx.col(db, SCRIPTS);
  const index = orgIndex(rows, scriptId, str(user, 'orgId'));
  if (index < 0) throw new BackendException(MSG_SCRIPT_NOT_FOUND, 404);
  requireOwnRecord(ctx, user, rows[index]);
  return { db, user, rows, index };
}

/**
 * Checks only the organisation. Who may go on differs by operation, so each caller applies its own
 * rule: ownership for transcripts, judge or staff for reviews, anyone but a judge for contests.
 */
async function findRecording(ctx: DemoContext, recordingId: string): Promise<Found> {
  const user = await ctx.requireUser();
  const db = await ctx.load();
  const rows = ctx.col(db, RECORDINGS);
  const index = orgIndex(rows, recordingId, str(user, 'orgId'));
  if (index < 0) throw new BackendException(MSG_RECORDING_NOT_FOUND, 404);
  return { db, user, rows, index };
}

/**
 * Throws 404 when pages is not a list or no page has the id. A returned index therefore proves
 * that script.pages is a list and that the page there is a record, which the casts in withPage and
 * in the transcription operations rely on.
 */
function pageIndex(script: JsonMap, pageId: string): number {
  const pages = Array.isArray(script.pages) ? (script.pages as unknown[]) : [];
  const index = pages.findIndex((p) => isJsonMap(p) && str(p, 'pageId') === pageId);
  if (index < 0) throw new BackendException(MSG_PAGE_NOT_FOUND, 404);
  return index;
}

/** The script with one page replaced; the stored pages are never changed in place. */
function withPage(script: JsonMap, index: number, page: JsonMap): JsonMap {
  const pages = [...(script.pages as unknown[])];
  pages[index] = page;
  return { ...script, pages };
}

/**
 * The specific key wins over the plain id. An empty result means that neither was usable, and the
 * create operations refuse it.
 */
function recordId(record: JsonMap, key: string): string {
  return textOrNull(record, key) ?? textOrNull(record, 'id') ?? '';
}

/**
 * Used when a script brings no configuration of its own. "9-12" gives 200 words, 45 minutes and
 * the pending flag; any other text, "13-15" included, gives 400 words, 60 minutes and no flag.
 */
export function defaultCategoryConfig(ageCategory: string): JsonMap {
  const young = ageCategory === '9-12';
  return {
    minWords: young ? 200 : 400,
    timerMinutes: young ? 45 : 60,
    markerCount: 3,
    pendingVelmoraConfirmation: young,
  };
}

/**
 * Role, consent and id are checked before the lookup, and the participant's tag only for a new
 * script, so a resend does not depend on the entry still being there.
 */
export async function createEssayScript(ctx: DemoContext, given: JsonMap): Promise<JsonMap> {
  // Copied before the first await, so changes the caller makes while the user and document load do
  // not get in.
  const script = jsonCopy(given);
  const user = await ctx.requireUser();
  const db = await ctx.load();
  requireCapturer(ctx, user);
  requireConsent(script, 'handwritten essay pages');
  const id = recordId(script, 'scriptId');
  if (id === '') throw new BackendException(MSG_MISSING_SCRIPT_ID);
  const rows = ctx.col(db, SCRIPTS);
  const existing = orgIndex(rows, id, str(user, 'orgId'));
  // A resend after a lost reply gets the first record back.
  if (existing >= 0) {
    // A participant who sends an id already used by someone else gets 403 here, not the other
    // person's script.
    requireOwnRecord(ctx, user, rows[existing]);
    return forViewer(ctx, rows[existing], user);
  }
  // anonymousCode takes precedence, and the code chosen here is both the one checked against the
  // entries and the one stored.
  const code = textOrNull(script, 'anonymousCode') ?? textOrNull(script, 'participantCode');
  if (isParticipant(user) && !isOwnTag(ctx, db, user, code, textOrNull(script, 'eventId'))) {
    throw new BackendException(MSG_JUDGE_OR_STAFF_ONLY, 403);
  }

  const ageCategory = textOrNull(script, 'ageCategory') ?? '13-15';
  // The caller's fields go in first and the fixed ones are written over them, so a submitted id,
  // orgId, createdBy or status has no effect.
  const row: JsonMap = { ...script };
  // A pre-mark is only ever the unofficial one that submitEssayPreMark labels.
  delete row.aiPreMark;
  row.id = id;
  row.orgId = user.orgId;
  row.createdBy = user.id;
  // The fallback serves staff and judges only; a participant without a code was refused above.
  row.anonymousCode = code ?? 'ESS-DEMO';
  row.ageCategory = ageCategory;
  row.categoryConfig = isJsonMap(script.categoryConfig) ? script.categoryConfig : defaultCategoryConfig(ageCategory);
  row.pages = Array.isArray(script.pages) ? script.pages : [];
  row.status = 'captured';
  row.retentionDays = isSet(script, 'retentionDays') ? script.retentionDays : 90;
  row.createdAt = ctx.now();
  // Emptied before the call to audit, which appends to whatever list it finds and would otherwise
  // keep entries sent by the caller.
  row.audit = [];
  audit(ctx, row, 'essay_script_created', user);
  rows.push(row);
  ctx.setCol(db, SCRIPTS, rows);
  await ctx.save(db);
  return forViewer(ctx, row, user);
}

/**
 * Replaces the page's whole transcription, including corrections made to an earlier one, and
 * leaves the other pages as they were.
 */
export async function submitEssayTranscription(
  ctx: DemoContext,
  scriptId: string,
  pageId: string,
  given: JsonMap,
): Promise<JsonMap> {
  const transcription = jsonCopy(given);
  const { db, user, rows, index } = await findScript(ctx, scriptId);
  const script = rows[index];
  const at = pageIndex(script, pageId);
  const page = { ...(script.pages as JsonMap[])[at], transcription };
  const row = withPage(script, at, page);
  // The status moves on as soon as one page is transcribed, whatever the others hold.
  row.status = 'transcribed';
  audit(ctx, row, 'essay_transcription_submitted', user);
  rows[index] = row;
  ctx.setCol(db, SCRIPTS, rows);
  await ctx.save(db);
  return forViewer(ctx, row, user);
}

/**
 * Adds a correction beside the transcribed text without overwriting it. After corrections "a" and
 * then "b", correctedText is "b" and corrections holds both in order; the script's status does not
 * change.
 */
export async function correctEssayTranscription(
  ctx: DemoContext,
  scriptId: string,
  pageId: string,
  given: JsonMap,
): Promise<JsonMap> {
  const correction = jsonCopy(given);
  const { db, user, rows, index } = await findScript(ctx, scriptId);
  const script = rows[index];
  const at = pageIndex(script, pageId);
  const stored = (script.pages as JsonMap[])[at];
  // A page not yet transcribed gets a transcription made of the correction alone.
  const transcription: JsonMap = isJsonMap(stored.transcription) ? { ...stored.transcription } : {};
  transcription.correctedText = own(correction, 'correctedText') ?? null;
  const corrections = Array.isArray(transcription.corrections) ? [...(transcription.corrections as unknown[])] : [];
  // The time is written after the spread, so a time sent by the caller is overwritten.
  corrections.push({ ...correction, at: ctx.now() });
  transcription.corrections = corrections;
  const row = withPage(script, at, { ...stored, transcription });
  audit(ctx, row, 'essay_transcription_corrected', user);
  rows[index] = row;
  ctx.setCol(db, SCRIPTS, rows);
  await ctx.save(db);
  return forViewer(ctx, row, user);
}

export async function submitEssayPreMark(ctx: DemoContext, scriptId: string, given: JsonMap): Promise<JsonMap> {
  const preMark = jsonCopy(given);
  const { db, user, rows, index } = await findScript(ctx, scriptId);
  const row = { ...rows[index] };
  // official and label follow the spread, so a submitted pre-mark cannot declare itself official
  // or pick its label. Only isAi being exactly true earns the AI label, and a later pre-mark
  // replaces the earlier one.
  row.aiPreMark = {
    ...preMark,
    official: false,
    label: preMark.isAi === true ? 'ai-pre-mark' : 'interim-heuristic-not-ai',
  };
  row.status = 'pre_marked';
  audit(ctx, row, 'essay_pre_mark_submitted', user);
  rows[index] = row;
  ctx.setCol(db, SCRIPTS, rows);
  await ctx.save(db);
  return forViewer(ctx, row, user);
}

/**
 * Follows the same order of checks as createEssayScript, with consent asked for a recording.
 */
export async function createRecitationRecording(ctx: DemoContext, given: JsonMap): Promise<JsonMap> {
  const recording = jsonCopy(given);
  const user = await ctx.requireUser();
  const db = await ctx.load();
  requireCapturer(ctx, user);
  requireConsent(recording, 'a recitation recording');
  const id = recordId(recording, 'recordingId');
  if (id === '') throw new BackendException(MSG_MISSING_RECORDING_ID);
  const rows = ctx.col(db, RECORDINGS);
  const existing = orgIndex(rows, id, str(user, 'orgId'));
  if (existing >= 0) {
    requireOwnRecord(ctx, user, rows[existing]);
    // A resend returns the stored row as it stands; differences in the resent record are ignored.
    return forViewer(ctx, rows[existing], user);
  }
  const tag = textOrNull(recording, 'anonymousTag') ?? textOrNull(recording, 'participantCode');
  if (isParticipant(user) && !isOwnTag(ctx, db, user, tag, textOrNull(recording, 'eventId'))) {
    throw new BackendException(MSG_JUDGE_OR_STAFF_ONLY, 403);
  }

  // Either form of audio is enough. With neither, the recording is kept as "queued" until
  // submitRecitationTranscript sets it to "uploaded"; hasAudio stays false even then.
  const hasAudio = isSet(recording, 'audioDataUrl') || isSet(recording, 'audioRef');
  const row: JsonMap = { ...recording };
  row.id = id;
  row.orgId = user.orgId;
  row.createdBy = user.id;
  row.anonymousTag = tag ?? 'TAG-DEMO';
  row.status = hasAudio ? 'uploaded' : 'queued';
  row.hasAudio = hasAudio;
  // Transcripts, alignments and reviews arrive only through their own operations.
  row.transcript = null;
  row.alignment = null;
  row.judgeReviews = [];
  row.retentionDays = isSet(recording, 'retentionDays') ? recording.retentionDays : 90;
  row.createdAt = ctx.now();
  row.audit = [];
  audit(ctx, row, 'recording_created', user);
  rows.push(row);
  ctx.setCol(db, RECORDINGS, rows);
  await ctx.save(db);
  return forViewer(ctx, row, user);
}

export async function submitRecitationTranscript(
  ctx: DemoContext,
  recordingId: string,
  given: JsonMap,
): Promise<JsonMap> {
  const transcript = jsonCopy(given);
  const { db, user, rows, index } = await findRecording(ctx, recordingId);
  requireOwnRecord(ctx, user, rows[index]);
  const row = { ...rows[index] };
  // Transcript and alignment can arrive in separate calls: a part that is missing or null leaves
  // the stored one untouched.
  if (isSet(transcript, 'transcript')) row.transcript = transcript.transcript;
  if (isSet(transcript, 'alignment')) row.alignment = transcript.alignment;
  row.status = 'uploaded';
  audit(ctx, row, 'transcript_submitted', user);
  rows[index] = row;
  ctx.setCol(db, RECORDINGS, rows);
  await ctx.save(db);
  return forViewer(ctx, row, user);
}

export async function judgeReviewRecitation(ctx: DemoContext, recordingId: string, given: JsonMap): Promise<JsonMap> {
  const review = jsonCopy(given);
  const { db, user, rows, index } = await findRecording(ctx, recordingId);
  // The role is checked after the lookup, so an unknown recording gives 404 to everyone in the
  // organisation.
  if (!ctx.isStaff(user) && !ctx.isJudge(user)) throw new BackendException(MSG_REVIEW_ROLE, 403);
  const row = { ...rows[index] };
  const judgeId = str(user, 'id');
  const verseIndex = own(review, 'verseIndex');
  const earlier = Array.isArray(row.judgeReviews) ? (row.judgeReviews as unknown[]) : [];
  // One review per judge and verse: a second one replaces the first.
  const kept = earlier.filter(
    (r) => !(isJsonMap(r) && str(r, 'judgeId') === judgeId && sameValue(own(r, 'verseIndex'), verseIndex)),
  );
  // judgeId comes from the session and overwrites one in the review. If a judge reviews verse 2
  // twice and verse 3 once, two of their reviews remain, and other judges' reviews stay.
  kept.push({ ...review, judgeId, at: ctx.now() });
  row.judgeReviews = kept;
  row.status = 'reviewed';
  audit(ctx, row, 'judge_review', user);
  rows[index] = row;
  ctx.setCol(db, RECORDINGS, rows);
  await ctx.save(db);
  return forViewer(ctx, row, user);
}

/**
 * The organisation a contest belongs to. Contests stored before they carried
 * one belong to the organisation of their recording, when only one has a
 * recording of that id.
 */
function contestOrgId(ctx: DemoContext, db: JsonMap, contest: JsonMap): string | null {
  const given = textOrNull(contest, 'orgId');
  if (given !== null) return given;
  const recordingId = str(contest, 'recordingId');
  // If "rec-1" exists in two organisations the set has two members and the answer is null, which
  // equals no user's organisation, so the old contest matches nobody.
  const orgs = new Set(ctx.col(db, RECORDINGS).filter((r) => str(r, 'id') === recordingId).map((r) => str(r, 'orgId')));
  return orgs.size === 1 ? [...orgs][0] : null;
}

export async function createRecitationContest(ctx: DemoContext, recordingId: string, given: JsonMap): Promise<JsonMap> {
  const contest = jsonCopy(given);
  const user = await ctx.requireUser();
  // Judges are turned away before the lookup, so they get this message whether or not the
  // recording exists.
  if (ctx.isJudge(user)) throw new BackendException(MSG_JUDGE_CONTEST, 403);
  const { db, rows: recordings, index } = await findRecording(ctx, recordingId);
  // Without an id from the caller a fresh one is made, so a resend cannot be recognised and meets
  // the 409 below while the first contest is open.
  const contestId = textOrNull(contest, 'contestId') ?? textOrNull(contest, 'id') ?? ctx.uuid();
  const contests = ctx.col(db, CONTESTS);
  const orgId = str(user, 'orgId');
  // Recording ids are unique only within an organisation, so contests are matched by both.
  const ofRecording = contests.filter((c) => str(c, 'recordingId') === recordingId && contestOrgId(ctx, db, c) === orgId);
  // Looked up before the check for open contests; in the other order, a resend would be refused
  // because of its own first copy.
  const existing = ofRecording.find((c) => str(c, 'id') === contestId);
  if (existing) return forViewer(ctx, existing, user);
  const verseIndex = own(contest, 'verseIndex');
  // Only an open contest blocks: one open for verse 4 stops a second for verse 4, but not one for
  // verse 5.
  if (ofRecording.some((c) => str(c, 'status') === 'open' && sameValue(own(c, 'verseIndex'), verseIndex))) {
    throw new BackendException(MSG_CONTEST_OPEN, 409);
  }

  const recording = recordings[index];
  const row: JsonMap = { ...contest };
  row.id = contestId;
  row.recordingId = recordingId;
  row.orgId = orgId;
  // The tag is taken from the recording, so one sent with the contest is overwritten.
  row.anonymousTag = recording.anonymousTag ?? null;
  row.status = 'open';
  row.createdBy = user.id;
  row.createdAt = ctx.now();
  row.audit = [];
  audit(ctx, row, 'contest_opened', user);
  contests.push(row);
  // The contest and the recording's new status are changed in the same document and saved once, so
  // neither is stored without the other.
  recordings[index] = { ...recording, status: 'contested' };
  ctx.setCol(db, CONTESTS, contests);
  ctx.setCol(db, RECORDINGS, recordings);
  await ctx.save(db);
  return forViewer(ctx, row, user);
}

/** The assisted-marking operations of this back end. */
export const assistedMarkingOperations: OperationTable<AssistedMarkingOperations, DemoContext> = {
  createEssayScript: built<EssayScript>()(createEssayScript),
  submitEssayTranscription: built<EssayScript>()(submitEssayTranscription),
  correctEssayTranscription: built<EssayScript>()(correctEssayTranscription),
  submitEssayPreMark: built<EssayScript>()(submitEssayPreMark),
  createRecitationRecording: built<RecitationRecording>()(createRecitationRecording),
  submitRecitationTranscript: built<RecitationRecording>()(submitRecitationTranscript),
  judgeReviewRecitation: built<RecitationRecording>()(judgeReviewRecitation),
  createRecitationContest: built<RecitationContest>()(createRecitationContest),
};
