// The Essay Writing final report as plain text, built from what the essay
// panel loaded and the three fields the officials fill in.

import { type EssaySettings, essayAverage, isDisqualified } from '../../core/competition-marking';
import { fmtDateTime, fmtNum } from '../../core/json-util';
import { isJsonMap } from '../../core/records/read';
import type { CompetitionEvent, ContentItem, Entry, Score, Submission } from '../../core/records';
import { codeFor, entryFor, ESSAY_MARK, markText, marksOf } from './essay-queue-model';

export const REPORT_INTRO =
  'For the Zonal Coordinator, signed by the Team Lead, within 60–120 minutes after the exercise. Fill the fields, then copy or print this view.';
export const REPORT_COPIED = 'Report copied.';

/**
 * Stands where a name or signature is still to be filled in.
 */
const BLANK = '_'.repeat(20);

/**
 * Nothing here filters by event, so the caller must pass lists that already belong to the event:
 * every entry is counted and every script is listed. The scores may mix scripts and kinds, as they
 * are matched to a script and to the essay mark kind when used.
 */
export interface ReportInput {
  readonly event: CompetitionEvent;
  readonly settings: EssaySettings;
  readonly topics: readonly ContentItem[];
  readonly submissions: readonly Submission[];
  readonly entries: readonly Entry[];
  readonly scores: readonly Score[];
  readonly generatedAt: Date;
  readonly attendance: string;
  readonly proofs: string;
  readonly feedback: string;
}

/**
 * A value that is neither text nor a number gives empty text, so null or an object never shows up
 * in the report as a word.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Essay markers' codes, each once, in order of first appearance. */
export function reportMarkerCodes(scores: readonly Score[]): string[] {
  const codes: string[] = [];
  for (const s of scores) {
    if (s.kind !== ESSAY_MARK) continue;
    const code = text(s.markerCode);
    // A mark without a code adds nothing here, though it still counts in its script's average.
    if (code !== '' && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

/** Entries per age category, in order of first appearance. */
export function categoryCounts(entries: readonly Entry[]): [string, number][] {
  // A Map keeps the place of a key when its value is set again, and this gives the order of first
  // appearance without sorting.
  const counts = new Map<string, number>();
  for (const e of entries) {
    // The record reader gives a missing category as empty text; only a category that is not there at all is uncategorised.
    const raw: unknown = e.ageCategory;
    const name = raw === undefined || raw === null ? 'Uncategorised' : text(raw);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts];
}

/**
 * The order of the checks is the rule: disqualification hides any score, a finite adjusted total
 * replaces the markers' average, and the marks count only after that. With marks of 70 and 73 and
 * an adjusted total of 64, the line reads 64.
 */
function resultOf(s: Submission, a: ReportInput): string {
  if (isDisqualified(s)) return `DISQUALIFIED — ${text(s.dqReason)}`;
  const v = isJsonMap(s.verification) ? s.verification : {};
  // The adjusted score wins over the adjusted total when both are numbers. A verification with
  // neither, as when a script was verified as-is, falls through to the marks.
  const adjusted = typeof v.adjustedScore === 'number' ? v.adjustedScore : v.adjustedTotal;
  const max = fmtNum(a.settings.totalMax);
  if (typeof adjusted === 'number' && Number.isFinite(adjusted)) return `${fmtNum(adjusted)} / ${max} (verified/adjusted)`;
  const marks = marksOf(s, a.scores);
  if (marks.length === 0) return `not yet marked (${marks.length}/${a.settings.markerCount} markers)`;
  const average = essayAverage(marks, a.settings) ?? 0;
  return `${fmtNum(average)} / ${max} (${marks.map((m) => markText(m, a.settings)).join(', ')})`;
}

function resultLine(s: Submission, a: ReportInput): string {
  const entry = entryFor(s, a.entries);
  const words = Math.trunc(typeof s.wordCount === 'number' && Number.isFinite(s.wordCount) ? s.wordCount : 0);
  // A script whose entry is not found keeps its separators around an empty category, so the parts
  // of the line stay in the same order.
  let line = `  Code ${codeFor(s, a.entries)} · ${entry ? text(entry.ageCategory) : ''} · ${text(s.topicTitle)} · ${words} words`;
  if (s.underLength === true) line += ' (under minimum)';
  line += ` · ${resultOf(s, a)}`;
  const c = s.collation;
  // An empty collation object means the script was not collated, so it must not print a collator.
  if (isJsonMap(c) && Object.keys(c).length > 0) line += ` · collated by ${text(c.collatedBy)}`;
  return line;
}

export function essayReportText(a: ReportInput): string {
  const codes = reportMarkerCodes(a.scores);
  // The three typed fields are trimmed first, so one holding only spaces counts as empty and gets
  // its placeholder.
  const attendance = a.attendance.trim();
  const proofs = a.proofs.trim();
  const feedback = a.feedback.trim();
  const lines: string[] = [
    'Quorvane — Essay Writing final report',
    `Event: ${a.event.title}`,
    `Generated: ${fmtDateTime(a.generatedAt)} (report due 60–120 minutes after the exercise)`,
    `Marking scheme: ${a.settings.rubricSummary}; ${a.settings.markerCount} markers cross-marked and averaged.`,
    '',
    'Attendance of judges/observers:',
  ];
  // Typed attendance replaces all three generated lines, including the marker codes. The codes
  // still appear beside the judges' signature at the end of the results.
  if (attendance !== '') lines.push(attendance);
  else {
    lines.push(
      `  Marker codes present: ${codes.length === 0 ? '(none recorded yet)' : codes.join(', ')}`,
      `  Invigilators/observers: ${BLANK}`,
      `  Time keeper: ${BLANK}`,
    );
  }
  // The empty item in front of each heading makes the blank line between sections.
  lines.push('', 'Candidates by category:');
  const categories = categoryCounts(a.entries);
  if (categories.length === 0) lines.push('  (no entries yet)');
  else for (const [name, n] of categories) lines.push(`  ${name}: ${n}`);
  lines.push('', 'Topic(s):');
  if (a.topics.length === 0) lines.push('  (no topics yet)');
  else for (const t of a.topics) lines.push(`  ${text(t.title)} — ${t.released === true ? 'released' : 'not released'}`);
  lines.push('', 'Collated results (signed):');
  if (a.submissions.length === 0) lines.push('  (no scripts yet)');
  else for (const s of a.submissions) lines.push(resultLine(s, a));
  // The signature line is added even when no script is listed. Without any marker code it leaves a
  // blank for the judges too; otherwise it names them as in M1 / M2.
  lines.push(
    `  Signed: Team Lead ${BLANK}  Unit Lead ${BLANK}  Judges ${codes.length === 0 ? BLANK : codes.join(' / ')}`,
    '',
    'Picture proofs (references):',
    proofs !== '' ? proofs : '  (add photo file names / links below)',
    '',
    "Judges' general feedback:",
    feedback !== '' ? feedback : '  (add feedback below)',
  );
  // Typed texts may hold line breaks, so one item of the list can become several lines of the
  // report.
  return lines.join('\n');
}
