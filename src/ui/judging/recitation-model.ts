// The recitation panel's rules without the screen: who sees what, the
// timekeeper kept by its start instant, the verse sheet's counts and totals,
// and the checks made on the settings and passage forms before sending.

import {
  RecitationSettings,
  RecitationSheet,
  recitationAverage,
  recitationSheetTotal,
} from '../../core/competition-marking';
import { fmtNum, parseNumber } from '../../core/json-util';
import type { ContentItem, ContentItemInput, Entry, Score, ScoreInput } from '../../core/records';
import { sheetVerseTotal } from '../../core/recitation-verses';
import { isJudgeRole, isStaffRole } from '../../core/roles';

// ---------------------------------------------------------------- texts

export const NO_PASSAGES_TITLE = 'No passages assigned yet';
export const NO_PASSAGES_TEXT = 'Coordinator/staff assign the set chapters or topic verses here (AKJV only).';
export const RULES_TITLE = 'AKJV only · anonymous tag numbers';
export const TIE_BREAK_ON =
  'No fixed time — timekeeper records time taken; it breaks ties. Ring the bell only if the participant cannot continue.';
export const TIE_BREAK_OFF = 'No fixed time. Time tie-break is off for this event (judge/setter setting).';
export const CONSENT_TEXT = 'Consent on file: my parent/teacher agrees I may take part and be scored by the judges.';
export const SHEET_RULE =
  'Participant announces the reference, then recites. Any added/removed word = incorrect. Do not nod or shake your head. Skip moves forward only, never back.';
export const NO_ENTRIES_TITLE = 'No entries to score yet';
export const NO_ENTRIES_TEXT = 'Add entries first, then score each participant by anonymous tag number.';
export const MARKS_NOT_POSITIVE = 'Marks per verse must be more than zero.';
export const BONUS_NOT_POSITIVE = 'Bonus marks must be more than zero.';
export const REFERENCE_EMPTY = 'Enter the passage reference.';
export const TEXT_EMPTY = 'Enter the passage text.';
export const VERSES_NEGATIVE = 'Number of verses cannot be negative.';
export const DISCARD_TITLE = 'Discard the unsaved sheet?';
export const DISCARD_TEXT = 'The verses marked for this participant have not been saved. Switching participant clears them.';
export const DISCARD_LABEL = 'Discard sheet';

export function rulesText(settings: RecitationSettings): string {
  return (
    'Lower Junior: set chapters. Upper Junior 150 verses, Lower Teens 175, Super Teens 200 (five topics). Accuracy only — ' +
    `${settings.summary}. Any added/removed word makes the verse incorrect. Judges see tag numbers, not names.`
  );
}

// ---------------------------------------------------------------- roles

export interface RecitationRights {
  /** Adds passages. */
  readonly staff: boolean;
  /** Deletes passages: staff, and only where the demo back end carries it out. */
  readonly removePassage: boolean;
  /** Sees the settings card, the verse sheet and the recording slot. */
  readonly judging: boolean;
}

export function recitationRights(role: string, mode: string): RecitationRights {
  const staff = isStaffRole(role);
  return { staff, removePassage: staff && mode === 'demo', judging: staff || isJudgeRole(role) };
}

// ---------------------------------------------------------------- timekeeper

/**
 * The timekeeper as stored: while running, when it started; once stopped,
 * the seconds it recorded. Never the seconds left, so a reload goes on.
 */
export interface Timekeeper {
  readonly running: boolean;
  readonly startedAtMs: number | null;
  readonly recordedSeconds: number;
}

export const IDLE_TIMEKEEPER: Timekeeper = { running: false, startedAtMs: null, recordedSeconds: 0 };

/** Whole seconds counted at `nowMs`; a clock set back before the start counts 0, never less. */
export function timekeeperSeconds(t: Timekeeper, nowMs: number): number {
  if (!t.running || t.startedAtMs === null) return t.recordedSeconds;
  return Math.max(0, Math.floor((nowMs - t.startedAtMs) / 1000));
}

/** Starting always counts again from 0; stopping keeps the count. */
export function toggleTimekeeper(t: Timekeeper, nowMs: number): Timekeeper {
  if (t.running) return { running: false, startedAtMs: null, recordedSeconds: timekeeperSeconds(t, nowMs) };
  return { running: true, startedAtMs: nowMs, recordedSeconds: 0 };
}

/** 00:00, 01:35, 100:00. */
export function timeLabel(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export function encodeTimekeeper(t: Timekeeper): string {
  return JSON.stringify(t);
}

/** A stored timekeeper, or null when there is none or it cannot be read. */
export function decodeTimekeeper(text: string | null): Timekeeper | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<Timekeeper>;
    if (typeof v.running !== 'boolean') return null;
    if (v.running) {
      return typeof v.startedAtMs === 'number' && Number.isFinite(v.startedAtMs)
        ? { running: true, startedAtMs: v.startedAtMs, recordedSeconds: 0 }
        : null;
    }
    const recorded = typeof v.recordedSeconds === 'number' && Number.isFinite(v.recordedSeconds) ? v.recordedSeconds : null;
    return recorded === null ? null : { running: false, startedAtMs: null, recordedSeconds: Math.max(0, Math.floor(recorded)) };
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- verse sheet

export interface SheetState {
  /** None until an entry is chosen: the first entry is then current. */
  readonly entryId: string | null;
  readonly verse: number;
  readonly correct: number;
  readonly incorrect: number;
  readonly skipped: number;
  readonly half: number;
  readonly bonus: number;
  readonly timeText: string;
}

export const FRESH_SHEET: SheetState = {
  entryId: null,
  verse: 1,
  correct: 0,
  incorrect: 0,
  skipped: 0,
  half: 0,
  bonus: 0,
  timeText: '',
};

export type SheetMark = 'correct' | 'incorrect' | 'half' | 'bonus' | 'skip';

export function markVerse(s: SheetState, mark: SheetMark, totalVerses: number): SheetState {
  // Bonus verses are verses of the passage, so there are never more of them than it has.
  if (mark === 'bonus') return s.bonus >= totalVerses ? s : { ...s, bonus: s.bonus + 1 };
  if (s.verse > totalVerses) return s;
  const next = { ...s, verse: s.verse + 1 };
  if (mark === 'correct') return { ...next, correct: s.correct + 1 };
  if (mark === 'incorrect') return { ...next, incorrect: s.incorrect + 1 };
  if (mark === 'half') return { ...next, half: s.half + 1 };
  return { ...next, skipped: s.skipped + 1 };
}

/** Back to verse 1 with no counts; the participant and the time field stay. */
export function resetSheet(s: SheetState): SheetState {
  return { ...FRESH_SHEET, entryId: s.entryId, timeText: s.timeText };
}

/** Another participant: a fresh sheet for them; the time field keeps its text. */
export function switchEntry(s: SheetState, entryId: string): SheetState {
  return { ...FRESH_SHEET, entryId, timeText: s.timeText };
}

/** Whether leaving this sheet would lose marked verses. */
export function hasUnsavedMarks(s: SheetState): boolean {
  return s.verse > 1 || s.correct + s.incorrect + s.skipped + s.half + s.bonus > 0;
}

export function encodeSheetDraft(s: SheetState): string {
  return JSON.stringify(s);
}

/** A kept sheet, or null when there is none or it cannot be read as counts. */
export function decodeSheetDraft(text: string): SheetState | null {
  if (text === '') return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    if (v === null || typeof v !== 'object') return null;
    const count = (key: string, least: number) => {
      const n = v[key];
      return typeof n === 'number' && Number.isInteger(n) && n >= least ? n : null;
    };
    const counts = {
      verse: count('verse', 1),
      correct: count('correct', 0),
      incorrect: count('incorrect', 0),
      skipped: count('skipped', 0),
      half: count('half', 0),
      bonus: count('bonus', 0),
    };
    if (Object.values(counts).some((n) => n === null)) return null;
    return {
      ...FRESH_SHEET,
      ...(counts as Record<keyof typeof counts, number>),
      entryId: typeof v.entryId === 'string' ? v.entryId : null,
      timeText: typeof v.timeText === 'string' ? v.timeText.replace(/\D/g, '') : '',
    };
  } catch {
    return null;
  }
}

/** The entry the sheet is on: its own when still listed, else the first (null without entries). */
export function currentEntry<E extends Pick<Entry, 'id'>>(s: SheetState, entries: readonly E[]): E | null {
  return entries.find((e) => e.id === s.entryId) ?? entries[0] ?? null;
}

/** The passages' verses; without any, the entry's age category's load; else 10. */
export function totalVerses(passages: readonly Pick<ContentItem, 'verseCount'>[], entry: Pick<Entry, 'ageCategory'> | null): number {
  return sheetVerseTotal(passages, entry ? entry.ageCategory : null);
}

export function sheetOf(s: SheetState): RecitationSheet {
  return new RecitationSheet({
    correctVerses: s.correct,
    incorrectVerses: s.incorrect,
    skippedVerses: s.skipped,
    halfVerses: s.half,
    bonusVerses: s.bonus,
  });
}

export interface SheetFigures {
  readonly total: number;
  readonly marks: number;
  readonly maxMarks: number;
  readonly complete: boolean;
  readonly remaining: number;
  readonly progress: number;
}

export function sheetFigures(s: SheetState, total: number, settings: RecitationSettings): SheetFigures {
  const used = s.correct + s.incorrect + s.skipped + s.half;
  return {
    total,
    marks: recitationSheetTotal(sheetOf(s), settings),
    maxMarks: total * settings.marksPerVerse,
    complete: s.verse > total,
    remaining: Math.min(total, Math.max(0, total - used)),
    progress: total > 0 ? (s.verse - 1) / total : 0,
  };
}

/** The typed time as whole seconds, else the timekeeper's, else none. */
export function elapsedToSend(timeText: string, timekeeper: number | null): number | null {
  const t = timeText.trim();
  if (/^\d+$/.test(t)) return Number.parseInt(t, 10);
  return timekeeper !== null && timekeeper > 0 ? timekeeper : null;
}

/** The score record a saved sheet sends, keys in their order. */
export function sheetRecord(
  s: SheetState,
  args: { eventId: string; entryId: string; totalVerses: number; settings: RecitationSettings; timekeeper: number | null },
): ScoreInput {
  const per = fmtNum(args.settings.marksPerVerse);
  return {
    kind: 'recitation_sheet',
    eventId: args.eventId,
    eventType: 'recitation',
    entryId: args.entryId,
    correctVerses: s.correct,
    incorrectVerses: s.incorrect,
    skippedVerses: s.skipped,
    halfVerses: s.half,
    bonusVerses: s.bonus,
    bonusMarks: s.bonus * args.settings.bonusMarks,
    elapsedSeconds: elapsedToSend(s.timeText, args.timekeeper),
    criteria: { 'Verses correct': s.correct },
    comment:
      `Recitation verse sheet: ${s.correct} correct, ${s.incorrect} incorrect, ${s.skipped} skipped of ` +
      `${args.totalVerses} at ${per} mark(s)/verse (judge/setter setting).`,
  };
}

export function savedText(marks: number): string {
  return `Verse sheet saved (${fmtNum(marks)} marks).`;
}

/** The sheets already saved for an entry, with the heading line and one line each; null when none. */
export function previousSheets(
  scores: readonly Score[],
  entryId: string,
  settings: RecitationSettings,
): { heading: string; lines: string[] } | null {
  const sheets = scores.filter((s) => s.entryId === entryId && s.kind === 'recitation_sheet');
  if (sheets.length === 0) return null;
  const average = recitationAverage(sheets, settings) ?? 0;
  const per = fmtNum(settings.marksPerVerse);
  const count = (n: number | null | undefined) => Math.trunc(n ?? 0);
  const lines = sheets.map((s) => {
    const judge = s.judgeName || 'Judge';
    const time = typeof s.elapsedSeconds === 'number' && Number.isFinite(s.elapsedSeconds) ? `, ${fmtNum(s.elapsedSeconds)}s` : '';
    const total = recitationSheetTotal(RecitationSheet.fromJson(s), settings);
    return (
      `· ${judge}: ${count(s.correctVerses)} correct, ${count(s.incorrectVerses)} incorrect, ` +
      `${count(s.skippedVerses)} skipped${time} = ${fmtNum(total)} marks`
    );
  });
  return {
    heading: `Judges so far: ${sheets.length} · average ${fmtNum(average)} marks (three judges averaged; recalculated at ${per}/verse)`,
    lines,
  };
}

export function entryOptionLabel(entry: Pick<Entry, 'tagCode' | 'ageCategory'>): string {
  return `Tag ${entry.tagCode || '—'} · ${entry.ageCategory}`;
}

// ---------------------------------------------------------------- settings form

export interface SettingsForm {
  readonly marks: string;
  readonly bonusMarks: string;
  readonly bonusAllowed: boolean;
  readonly halfMarksAllowed: boolean;
  readonly timeTieBreak: boolean;
}

export function settingsForm(s: RecitationSettings): SettingsForm {
  return {
    marks: fmtNum(s.marksPerVerse),
    bonusMarks: fmtNum(s.bonusMarks),
    bonusAllowed: s.bonusAllowed,
    halfMarksAllowed: s.halfMarksAllowed,
    timeTieBreak: s.timeTieBreak,
  };
}

/** The stepper's value: the marks field as a number, 1 when it does not read. */
export function stepperValue(marks: string): number {
  return parseNumber(marks) ?? 1;
}

/** What a step writes into the marks field: below 1 gives 1. */
export function steppedMarks(value: number): string {
  return value < 1 ? '1' : fmtNum(value);
}

/** The settings to save, or the message that refuses them. Unreadable fields take 1. */
export function readSettingsForm(f: SettingsForm): { settings: RecitationSettings } | { error: string } {
  const marks = parseNumber(f.marks) ?? 1;
  if (!(marks > 0)) return { error: MARKS_NOT_POSITIVE };
  const bonusMarks = parseNumber(f.bonusMarks) ?? 1;
  // Bonus marks only earn anything while bonus verses are allowed.
  if (f.bonusAllowed && !(bonusMarks > 0)) return { error: BONUS_NOT_POSITIVE };
  return {
    settings: new RecitationSettings({
      marksPerVerse: marks,
      bonusAllowed: f.bonusAllowed,
      bonusMarks,
      halfMarksAllowed: f.halfMarksAllowed,
      timeTieBreak: f.timeTieBreak,
    }),
  };
}

export function settingsSavedText(s: RecitationSettings): string {
  return `Recitation settings saved — totals recalculated at ${fmtNum(s.marksPerVerse)} mark(s)/verse.`;
}

// ---------------------------------------------------------------- passage form

export const PASSAGE_FIELDS = ['Reference (e.g. Psalms 23:1-3 AKJV)', 'Passage text', 'Number of verses'] as const;

/** The passage to send (texts as typed), or the message that refuses it. */
export function readPassageForm(values: readonly string[]): { passage: ContentItemInput } | { error: string } {
  const [reference = '', text = '', verses = ''] = values;
  if (reference.trim() === '') return { error: REFERENCE_EMPTY };
  if (text.trim() === '') return { error: TEXT_EMPTY };
  const t = verses.trim();
  const count = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  if (count < 0) return { error: VERSES_NEGATIVE };
  return { passage: { reference, text, verseCount: count } };
}
