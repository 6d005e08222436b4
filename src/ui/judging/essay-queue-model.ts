// The essay marking queue's figures and the patches its dialogs send, worked
// out from the lists the essay panel loaded. The final report reads a script
// the same way, so both agree on marks, averages and codes.

import { type EssaySettings, essayAverage, essayMarkerTotal, isDisqualified } from '../../core/competition-marking';
import { fmtDateTime, fmtNum, parseNumber } from '../../core/json-util';
import { dateOf, isJsonMap } from '../../core/records/read';
import type { CompetitionEvent, Entry, Score, Submission, SubmissionInput } from '../../core/records';

export const ESSAY_MARK = 'essay_mark';
export const CANDIDATE_CODE_LABEL = 'ANONYMOUS CANDIDATE CODE';

export const QUEUE_NOTE =
  "Markers are shown by code, never by name. Candidate score is the average of the markers' totals. Essays are visible only to the writer, teachers and assigned judges/markers.";
export const QUEUE_EMPTY_TITLE = 'Marking queue is empty';
export const QUEUE_EMPTY_MESSAGE = 'Submitted essays queue here by anonymous code for cross-marking.';
export const VERIFY_LABEL = 'External judge: verify / adjust';
export const COLLATE_LABEL = 'Unit Lead: collate';
export const DQ_LABEL = 'DQ — gadget use (automatic)';

export function queueTitle(settings: EssaySettings): string {
  return `Essays to mark (cross-marking: ${settings.markerCount} markers)`;
}

/** A text that may be missing reads as empty. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A number, or text that reads as one; none otherwise. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseNumber(value);
  return null;
}

/** A record with at least one key. */
function filled(value: unknown): value is Readonly<Record<string, unknown>> {
  return isJsonMap(value) && Object.keys(value).length > 0;
}

/** The script's essay marks, in list order. */
export function marksOf(submission: Submission, scores: readonly Score[]): Score[] {
  return scores.filter((s) => s.kind === ESSAY_MARK && text(s.submissionId) === submission.id);
}

export function entryFor(submission: Submission, entries: readonly Entry[]): Entry | null {
  const id = text(submission.entryId);
  return entries.find((e) => e.id === id) ?? null;
}

/** The candidate's code: its own, else its entry's tag, else "anonymous" (an empty tag stays empty). */
export function codeFor(submission: Submission, entries: readonly Entry[]): string {
  const own = text(submission.candidateCode);
  if (own !== '') return own;
  const entry = entryFor(submission, entries);
  if (!entry || entry.tagCode === undefined || entry.tagCode === null) return 'anonymous';
  return text(entry.tagCode);
}

export function wordCountOf(submission: Submission): number {
  return Math.trunc(numberOf(submission.wordCount) ?? 0);
}

/** The script's own minimum, else the settings'. */
export function minWordsOf(submission: Submission, settings: EssaySettings): number {
  return numberOf(submission.minWords) ?? settings.minWords;
}

export function isUnderLength(submission: Submission, settings: EssaySettings): boolean {
  return submission.underLength === true || (numberOf(submission.wordCount) ?? 0) < minWordsOf(submission, settings);
}

/** "M1 70": a mark by its code and total. */
export function markText(mark: Score, settings: EssaySettings): string {
  return `${text(mark.markerCode) || 'M-?'} ${fmtNum(essayMarkerTotal(mark.criteria, settings))}`;
}

export interface QueueCard {
  readonly code: string;
  readonly marks: readonly Score[];
  readonly markerCount: number;
  /** The progress bar's fill, 0 … 1. */
  readonly progress: number;
  readonly wordCount: number;
  readonly underLength: boolean;
  readonly average: number | null;
  readonly disqualified: boolean;
  readonly title: string;
  readonly lines: string;
  readonly averageChip: string | null;
}

export function queueCard(
  submission: Submission,
  a: { settings: EssaySettings; entries: readonly Entry[]; scores: readonly Score[]; staff: boolean },
): QueueCard {
  const { settings } = a;
  const marks = marksOf(submission, a.scores);
  const n = marks.length;
  const count = settings.markerCount;
  const average = n === 0 ? null : essayAverage(marks, settings);
  const code = codeFor(submission, a.entries);
  const words = wordCountOf(submission);
  const under = isUnderLength(submission, settings);
  const disqualified = isDisqualified(submission);
  const topic = text(submission.topicTitle);
  const title = a.staff ? `${text(submission.displayName)} (${code}) — ${topic}` : `Code ${code} — ${topic}`;

  let lines = `${words} words`;
  if (under) lines += ` · UNDER ${Math.trunc(minWordsOf(submission, settings))}-word minimum`;
  lines += ` · ${fmtDateTime(dateOf(text(submission.receivedAt)))} · ${text(submission.status)}`;
  lines += `\nMarkers: ${n}/${count}`;
  if (n > 0) lines += ` (${marks.map((m) => markText(m, settings)).join(' · ')})`;
  if (average !== null) lines += `\nAverage: ${fmtNum(average)} / ${fmtNum(settings.totalMax)}`;
  const v = submission.verification;
  if (filled(v)) {
    lines += `\nVerified by ${text(v.verifiedByCode)}`;
    const adjusted = v.adjustedTotal;
    if (typeof adjusted === 'number' && Number.isFinite(adjusted)) lines += ` · adjusted to ${fmtNum(adjusted)}`;
    if (text(v.note) !== '') lines += ` — ${text(v.note)}`;
  }
  if (filled(submission.collation)) lines += `\nCollated by Unit Lead ${text(submission.collation.collatedBy)}`;
  if (disqualified) lines += `\nDISQUALIFIED: ${text(submission.dqReason)}`;

  return {
    code,
    marks,
    markerCount: count,
    progress: count > 0 ? n / count : 0,
    wordCount: words,
    underLength: under,
    average,
    disqualified,
    title,
    lines,
    averageChip: average === null ? null : `Average ${fmtNum(average)} / ${fmtNum(settings.totalMax)}`,
  };
}

// ---------------------------------------------------------------- dialogs

export const VERIFY_TITLE = 'External/guest judge verification';
export const VERIFY_NOTE =
  "External/guest judge (verifier) or national coordinator, after cross-marking is complete. Check the script against the markers' scores. Verify, or adjust the total with a note explaining why.";
export const VERIFY_SUBMIT = 'Save verification';
export const VERIFY_FIELDS = ['Adjusted total (leave blank to verify as-is)', 'Verification note'] as const;
export const VERIFIED_TEXT = 'Verification saved.';

export function verifyInitial(average: number | null): string {
  return average === null ? '' : fmtNum(average);
}

export const ADJUSTED_NOT_A_NUMBER = 'Enter the adjusted total as a number (e.g. 62.5), or leave it blank to verify as-is.';

/** A typed total that is not blank yet reads as no number: sending it would verify as-is against the verifier's intent. */
export function adjustedTotalProblem(typed: string): string | null {
  const t = typed.trim();
  return t !== '' && parseNumber(t) === null ? ADJUSTED_NOT_A_NUMBER : null;
}

/**
 * The verification sent for the typed texts. A total equal to the average, or
 * to the average as the field showed it (56.7 for 170/3), verifies as-is:
 * leaving the prefilled figure alone must not read as an adjustment.
 */
export function verificationPatch(texts: readonly string[], average: number | null): SubmissionInput {
  const adjusted = parseNumber((texts[0] ?? '').trim());
  const asShown = average === null ? null : parseNumber(fmtNum(average));
  const verified = adjusted === null || (average !== null && (adjusted === average || adjusted === asShown));
  const verification: Record<string, unknown> = verified
    ? { status: 'verified', note: (texts[1] ?? '').trim() }
    : { status: 'adjusted', adjustedTotal: adjusted, note: (texts[1] ?? '').trim() };
  return { kind: 'essay', verification };
}

export const COLLATE_TITLE = 'Unit Lead collation';
export const COLLATE_SUBMIT = 'Collate result';
export const COLLATE_FIELD = 'Collation note';
export const COLLATED_TEXT = 'Result collated.';

/** The marks' codes in order; a mark without one gives an empty item. */
export function signedCodes(marks: readonly Score[]): string[] {
  return marks.map((m) => text(m.markerCode));
}

export function collateNote(marks: readonly Score[]): string {
  const joined = signedCodes(marks).join(', ');
  return `Unit Lead (or national coordinator): collate the verified score in the presence of the other judges. Marker codes on this script: ${joined === '' ? 'none yet' : joined}.`;
}

export function collationPatch(event: CompetitionEvent, marks: readonly Score[], note: string): SubmissionInput {
  return {
    kind: 'essay',
    competitionId: event.competitionId,
    eventId: event.id,
    status: 'collated',
    collation: { status: 'collated', note: note.trim(), signedByCodes: signedCodes(marks) },
  };
}

export const DQ_TITLE = 'Automatic disqualification';
export const DQ_NOTE =
  'No gadgets are allowed for support while writing. Disqualification is automatic; the candidate is excluded from the essay leaderboard.';
export const DQ_SUBMIT = 'Disqualify candidate';
export const DQ_FIELD = 'Reason (e.g. gadget use while writing)';
export const DQ_INITIAL = 'Gadget use';
export const DQ_TEXT = 'Candidate disqualified.';

export function disqualificationPatch(reason: string): SubmissionInput {
  return { kind: 'essay', disqualified: true, dqReason: reason.trim() };
}
