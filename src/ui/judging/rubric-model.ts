// The rubric page's arithmetic, its texts and the record it saves: an entry
// of a debate fixture (or another event) on the type's rubric, or an essay
// script on the event's essay settings.

import { EssaySettings, essayAverage, essayGuidance, essayMarkerTotal, isDisqualified } from '../../core/competition-marking';
import { dateOf, fmtDateTime, fmtNum, plainText } from '../../core/json-util';
import type { CompetitionEvent, Entry, Score, ScoreInput, Submission } from '../../core/records';
import { defaultRubricCriteria } from '../../core/rubric-criteria';
import { ESSAY_MARK } from './essay-queue-model';

export const CRITERION_COLORS = ['#7C3AED', '#F5B301', '#0F766E', '#BE185D', '#1D4ED8', '#B45309', '#15803D', '#3B1D7A'];

export const SAVED_TEXT = 'Score saved — leaderboard updated.';
export const ESSAY_SAVED_TEXT = 'Marks saved under your marker code — average updated.';


/** Label to maximum, in order, for an event type that is not an essay. */
export function rubricCriteria(type: string): Map<string, number> {
  return defaultRubricCriteria(type);
}

/** The criteria the page marks on: the essay settings' for an essay event, else the type's rubric. */
export function criteriaFor(type: string, settings: EssaySettings): Map<string, number> {
  return type === 'essay' ? settings.criteriaMaxima : rubricCriteria(type);
}

/** "C20 · O20 · E40 · MA20", from the settings. */
export function essayScheme(settings: EssaySettings): string {
  return `C${fmtNum(settings.contentMax)} · O${fmtNum(settings.organizationMax)} · E${fmtNum(settings.expressionMax)} · MA${fmtNum(settings.mechanicalAccuracyMax)}`;
}

export function rubricHeroTitle(type: string, settings?: EssaySettings): string {
  if (type === 'essay') return settings ? `Essay marking — ${essayScheme(settings)}` : 'Essay marking — C20 · O20 · E40 · MA20';
  if (type === 'debate') return 'Debate rubric — /100';
  return 'Judge scoring';
}

/**
 * Why the criteria cannot be marked: a maximum of 0 or less (possible only
 * through essay settings) leaves the stepper and slider nothing to clamp to.
 */
export function criteriaProblem(criteria: ReadonlyMap<string, number>): string | null {
  const bad = [...criteria].filter(([, max]) => !(max > 0));
  if (bad.length === 0) return null;
  const names = bad.map(([label, max]) => `${label} (${Number.isFinite(max) ? fmtNum(max) : 'none'})`).join(', ');
  return `This script cannot be marked: every criterion needs a maximum above 0, and the essay settings give ${names}. Ask a coordinator to correct the essay settings.`;
}

/** One step per mark of the maximum's whole part; a maximum below 1 slides between 0 and itself. */
export function sliderStep(max: number): number {
  const whole = Math.floor(max);
  return whole >= 1 ? max / whole : max;
}

/** A mark kept within 0 … the criterion's maximum. */
export function clampMark(mark: number, max: number): number {
  if (!Number.isFinite(mark)) return 0;
  return Math.min(Math.max(0, max), Math.max(0, mark));
}

export function sumMarks(values: ReadonlyMap<string, number>): number {
  let t = 0;
  for (const v of values.values()) t += v;
  return t;
}

/** The score record sent: an essay mark for an essay event, else a rubric score of the fixture's entry; both with their maxima. */
export function rubricScoreRecord(a: {
  event: CompetitionEvent;
  entries: readonly Entry[];
  entryId: string;
  fixtureId: string | null;
  submission?: Submission | null;
  criteria?: ReadonlyMap<string, number>;
  values: ReadonlyMap<string, number>;
  comment: string;
}): ScoreInput {
  const essay = a.event.type === 'essay';
  const entry = a.entries.find((e) => e.id === a.entryId);
  const submissionId = a.submission ? a.submission.id : null;
  const targetType = submissionId !== null ? 'essay_submission' : a.fixtureId ? 'debate_fixture' : null;
  // Every score carries its maxima: a server rubric made from a first score
  // would otherwise take that score's marks as the criteria's maxima.
  const maxima = a.criteria ?? criteriaFor(a.event.type, EssaySettings.fromEvent(a.event));
  return {
    ...(essay ? { kind: ESSAY_MARK } : {}),
    eventId: a.event.id,
    eventType: a.event.type,
    entryId: a.entryId,
    submissionId,
    criteriaMaxima: Object.fromEntries(maxima),
    targetType,
    targetId: submissionId ?? a.fixtureId,
    subjectTeamId: entry?.teamId || null,
    subjectUserId: entry?.userId || null,
    criteria: Object.fromEntries(a.values),
    comment: a.comment.trim(),
  };
}

// ---------------------------------------------------------------- the script card

export function scriptCode(submission: Submission): string {
  return plainText(submission.candidateCode) || 'anonymous';
}

export function scriptHeading(submission: Submission, judge: boolean): string {
  const topic = plainText(submission.topicTitle);
  return judge
    ? `Code ${scriptCode(submission)} — ${topic}`
    : `${plainText(submission.displayName)} (${plainText(submission.candidateCode)}) — ${topic}`;
}

export function scriptLine(submission: Submission, settings: EssaySettings): string {
  const words = typeof submission.wordCount === 'number' && Number.isFinite(submission.wordCount) ? submission.wordCount : 0;
  let line = `${Math.trunc(words)} words`;
  if (submission.underLength === true) {
    const min = typeof submission.minWords === 'number' && Number.isFinite(submission.minWords) ? submission.minWords : settings.minWords;
    line += ` · UNDER the ${Math.trunc(min)}-word minimum (flagged)`;
  }
  if (isDisqualified(submission)) line += ` · DISQUALIFIED: ${plainText(submission.dqReason)}`;
  return `${line} · visible only to writer, teachers and markers.`;
}

export function schemeGuidance(settings: EssaySettings): string {
  return `Marking guidance: ${essayGuidance}\nScheme: ${settings.rubricSummary}. Cross-marked by ${settings.markerCount} distinct markers and averaged. You mark under your assigned marker code (e.g. M1) — your name is not shown against these marks.`;
}

// ---------------------------------------------------------------- scores so far

/** How a score names its entry: judges on an essay event by code, judges elsewhere by tag, staff by name. */
export function scoreEntryName(score: Score, entries: readonly Entry[], judge: boolean, essay: boolean): string {
  const entry = entries.find((e) => e.id === plainText(score.entryId));
  if (!entry) return 'Entry';
  if (judge && essay) return `Code ${entry.tagCode || '—'}`;
  // Judges see candidates by tag only, on every blind event.
  if (judge) return `Tag ${entry.tagCode || '—'}`;
  return plainText(entry.displayName);
}

export function scoreTitle(score: Score, entries: readonly Entry[], judge: boolean, essay: boolean): string {
  const total = typeof score.total === 'number' && Number.isFinite(score.total) ? score.total : 0;
  return `${scoreEntryName(score, entries, judge, essay)} — ${fmtNum(total)} pts`;
}

export function scoreSubtitle(score: Score): string {
  const by = score.kind === ESSAY_MARK ? `Marker ${plainText(score.markerCode) || 'M-?'}` : `Judge ${plainText(score.judgeName)}`;
  const comment = plainText(score.comment);
  return `${by} · ${fmtDateTime(dateOf(plainText(score.createdAt)))}${comment !== '' ? `\n${comment}` : ''}`;
}

/** The cross-marking row of the script being marked; none until it has a mark. */
export function crossMarking(scores: readonly Score[], submission: Submission | null, settings: EssaySettings): { title: string; marks: string } | null {
  if (!submission) return null;
  const marks = scores.filter((s) => s.kind === ESSAY_MARK && plainText(s.submissionId) === submission.id);
  if (marks.length === 0) return null;
  const average = essayAverage(marks, settings);
  return {
    title: `Cross-marking: ${marks.length}/${settings.markerCount} markers · average ${average === null ? '—' : fmtNum(average)} / ${fmtNum(settings.totalMax)}`,
    marks: marks.map((m) => `${plainText(m.markerCode) || 'M-?'} ${fmtNum(essayMarkerTotal(m.criteria, settings))}`).join(' · '),
  };
}

// ---------------------------------------------------------------- the judge's own marks

export const REPLACED_TEXT = 'Score updated — your earlier score for this entry was replaced; leaderboard updated.';
export const ESSAY_REPLACED_TEXT = 'Marks updated under your marker code — your earlier marks on this script were replaced; average updated.';
export const NOTHING_TO_SAVE = 'Change a mark or the comment to save.';
export const FIXTURE_LOCKED = 'This fixture is finalised by the chief judge; its scores can no longer be changed.';
export const DISCARD_MARKS_TITLE = 'Discard unsaved marks?';
export const DISCARD_MARKS_TEXT = 'The marks and comment you changed here have not been saved. Going back discards them.';
export const DISCARD_MARKS_LABEL = 'Discard marks';

/** Marks and comment as the judge set them on the page. */
export interface RubricEdits {
  readonly values: ReadonlyMap<string, number>;
  readonly comment: string;
}

/** Every criterion at 0, in the criteria's order. */
export function zeroMarks(criteria: ReadonlyMap<string, number>): Map<string, number> {
  return new Map([...criteria.keys()].map((k) => [k, 0]));
}

/** Stored marks read onto the criteria: each a number kept within its maximum, 0 when missing. */
export function marksOn(criteria: ReadonlyMap<string, number>, marks: unknown): Map<string, number> {
  const given = marks !== null && typeof marks === 'object' ? (marks as Record<string, unknown>) : {};
  return new Map(
    [...criteria].map(([label, max]) => {
      const v = Object.hasOwn(given, label) ? given[label] : 0;
      const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim() === '' ? Number.NaN : v) : Number.NaN;
      return [label, clampMark(Number.isFinite(n) ? n : 0, max)];
    }),
  );
}

/**
 * The judge's own latest score for this entry on this script or fixture. Demo
 * essay marks name no judge but say `mine`; other scores carry the judge's id.
 */
export function ownSavedScore(
  scores: readonly Score[],
  a: { userId: string; entryId: string; fixtureId: string | null; submission: Submission | null; entries: readonly Entry[] },
): Score | null {
  if (a.userId === '' && !a.submission) return null;
  const entry = a.entries.find((e) => e.id === a.entryId);
  const mine = (s: Score) => s.mine === true || (a.userId !== '' && plainText(s.judgeId) === a.userId);
  const sameEntry = (s: Score) => {
    const id = plainText(s.entryId);
    if (id !== '') return id === a.entryId;
    // The server names a rubric score's subject rather than the entry.
    if (!entry) return false;
    return (entry.teamId !== '' && entry.teamId !== null && plainText(s.subjectTeamId) === entry.teamId) || (!!entry.userId && plainText(s.subjectUserId) === entry.userId);
  };
  // The server marks an essay score by its target rather than its kind.
  const onScript = (s: Score) => s.kind === ESSAY_MARK || plainText(s.targetType) === 'essay_submission';
  const matches = (s: Score) => {
    if (!mine(s) || s.kind === 'recitation_sheet') return false;
    if (a.submission) return onScript(s) && plainText(s.submissionId) === a.submission.id;
    if (onScript(s) || !sameEntry(s)) return false;
    return plainText(s.targetId) === (a.fixtureId ?? '');
  };
  const found = scores.filter(matches);
  return found.length > 0 ? found[found.length - 1] : null;
}

export function encodeRubricDraft(edits: RubricEdits): string {
  return JSON.stringify({ values: Object.fromEntries(edits.values), comment: edits.comment });
}

/** A kept draft read onto the criteria; null when there is none or it cannot be read. */
export function decodeRubricDraft(text: string, criteria: ReadonlyMap<string, number>): RubricEdits | null {
  if (text === '') return null;
  try {
    const v = JSON.parse(text) as { values?: unknown; comment?: unknown };
    if (v === null || typeof v !== 'object' || v.values === null || typeof v.values !== 'object') return null;
    return { values: marksOn(criteria, v.values), comment: typeof v.comment === 'string' ? v.comment : '' };
  } catch {
    return null;
  }
}

export function savedBeforeNote(score: Score): string {
  const total = typeof score.total === 'number' && Number.isFinite(score.total) ? score.total : 0;
  return `You scored this before: ${fmtNum(total)} pts on ${fmtDateTime(dateOf(plainText(score.createdAt)))}. Saving replaces that score.`;
}
