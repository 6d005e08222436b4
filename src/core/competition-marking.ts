// Marking rules of essay and recitation events, and the totals every judging
// path shares. Settings are read tolerantly (demo rows, server records and
// older records under other key names) and always written back in one form,
// so a total shown to a judge and a total stored agree.

import { fmtNum } from './json-util';
import type { CompetitionEvent } from './records';
import { asJson, firstOf, isJsonMap, isNone, numOr as num, picker, textForm, type StoredMap, type StoredRecord } from './records/read';

const NOTHING: Readonly<StoredMap> = Object.freeze({});

/** A stored map to read from, as it is (an empty one for anything else): the totals below only read, so they copy nothing. */
function viewOf(value: unknown): Readonly<StoredMap> {
  return isJsonMap(value) ? value : NOTHING;
}

// ---------------------------------------------------------------------------
// Shared readers

/**
 * The settings record of an event: the first present of its own key,
 * `settings` and `config`. Once one is present the later keys are not
 * consulted, even when it is not a record.
 */
function settingsRecord(event: StoredRecord<CompetitionEvent>, ownKey: 'essaySettings' | 'recitationSettings'): StoredMap {
  return asJson(firstOf(event[ownKey], event.settings, event.config));
}

// ---------------------------------------------------------------------------
// Essay settings

export type MinWordsEnforcement = 'warn' | 'block';

export type EssaySettingsValues = {
  contentMax: number;
  organizationMax: number;
  expressionMax: number;
  mechanicalAccuracyMax: number;
  markerCount: number;
  minWords: number;
  timerMinutes: number;
  minWordsEnforcement: MinWordsEnforcement;
  gadgetsProhibited: boolean;
};

export type EssaySettingsJson = {
  contentMax: number;
  organizationMax: number;
  expressionMax: number;
  mechanicalAccuracyMax: number;
  markerCount: number;
  minWords: number;
  minWordsEnforcement: MinWordsEnforcement;
  timerMinutes: number;
  gadgetsProhibited: boolean;
  guidance: string;
  rubricCriteria: { label: string; max: number }[];
};

export const essayGuidance =
  'Topics come from prevailing situations in the environment — knowledge and awareness of the environment is an advantage. Careful, intelligent infusion of biblical/scriptural perspectives is also an advantage. Mark Content, Organization, Expression and Mechanical Accuracy against the configured maxima.';

const essayDefaults: EssaySettingsValues = {
  contentMax: 20,
  organizationMax: 20,
  expressionMax: 40,
  mechanicalAccuracyMax: 20,
  markerCount: 3,
  minWords: 400,
  timerMinutes: 60,
  minWordsEnforcement: 'warn',
  gadgetsProhibited: true,
};

/** A rubric given as a list of {label, max} reduced to the four criteria. */
function rubricFromList(list: readonly unknown[]): StoredMap {
  const byLabel: StoredMap = {};
  for (const element of list) {
    const item = asJson(element);
    const label = isNone(item.label) ? '' : textForm(item.label);
    byLabel[label.toLowerCase().replaceAll(' ', '')] = item.max;
  }
  return {
    content: byLabel.content,
    organization: firstOf(byLabel.organization, byLabel.organisation),
    expression: byLabel.expression,
    mechanicalAccuracy: byLabel.mechanicalaccuracy,
  };
}

export class EssaySettings {
  readonly contentMax: number;
  readonly organizationMax: number;
  readonly expressionMax: number;
  readonly mechanicalAccuracyMax: number;
  /** Markers who cross-mark each essay: 3 or 5. */
  readonly markerCount: number;
  readonly minWords: number;
  readonly timerMinutes: number;
  readonly minWordsEnforcement: MinWordsEnforcement;
  readonly gadgetsProhibited: boolean;

  /** Values not given take their defaults. */
  constructor(values: Partial<EssaySettingsValues> = {}) {
    const v = { ...essayDefaults, ...values };
    this.contentMax = v.contentMax;
    this.organizationMax = v.organizationMax;
    this.expressionMax = v.expressionMax;
    this.mechanicalAccuracyMax = v.mechanicalAccuracyMax;
    this.markerCount = v.markerCount;
    this.minWords = v.minWords;
    this.timerMinutes = v.timerMinutes;
    this.minWordsEnforcement = v.minWordsEnforcement;
    this.gadgetsProhibited = v.gadgetsProhibited;
  }

  static fromEvent(event: unknown): EssaySettings {
    const ev = asJson(event);
    const settings = settingsRecord(ev, 'essaySettings');
    const listSource = firstOf(settings.rubric, ev.rubric, settings.criteria);
    const rubric = Array.isArray(listSource)
      ? rubricFromList(listSource)
      : asJson(firstOf(settings.rubric, ev.rubric));
    const pick = picker([settings, rubric, ev]);

    const markers = Math.trunc(
      num(firstOf(pick('markerCount', 'markers'), pick('panelSize'), pick('crossMarkingMarkers')), 3),
    );
    const enforcement = pick('minWordsEnforcement');
    const gadgets = pick('gadgetsProhibited');
    return new EssaySettings({
      contentMax: num(pick('contentMax', 'content'), 20),
      organizationMax: num(firstOf(pick('organizationMax', 'organisationMax'), pick('organization')), 20),
      expressionMax: num(pick('expressionMax', 'expression'), 40),
      mechanicalAccuracyMax: num(pick('mechanicalAccuracyMax', 'mechanicalAccuracy'), 20),
      markerCount: markers === 5 ? 5 : 3,
      minWords: Math.trunc(num(pick('minWords', 'minimumWords'), 400)),
      timerMinutes: Math.trunc(num(pick('timerMinutes'), 60)),
      minWordsEnforcement: !isNone(enforcement) && textForm(enforcement) === 'block' ? 'block' : 'warn',
      gadgetsProhibited: typeof gadgets === 'boolean' ? gadgets : true,
    });
  }

  get totalMax(): number {
    return this.contentMax + this.organizationMax + this.expressionMax + this.mechanicalAccuracyMax;
  }

  /** Criterion label → maximum, in marking order. A new map on each read. */
  get criteriaMaxima(): Map<string, number> {
    return new Map([
      ['Content', this.contentMax],
      ['Organization', this.organizationMax],
      ['Expression', this.expressionMax],
      ['Mechanical Accuracy', this.mechanicalAccuracyMax],
    ]);
  }

  get rubricSummary(): string {
    return (
      `Content ${fmtNum(this.contentMax)} · Organization ${fmtNum(this.organizationMax)}` +
      ` · Expression ${fmtNum(this.expressionMax)} · Mechanical Accuracy ${fmtNum(this.mechanicalAccuracyMax)}` +
      ` = ${fmtNum(this.totalMax)}`
    );
  }

  toJson(): EssaySettingsJson {
    return {
      contentMax: this.contentMax,
      organizationMax: this.organizationMax,
      expressionMax: this.expressionMax,
      mechanicalAccuracyMax: this.mechanicalAccuracyMax,
      markerCount: this.markerCount,
      minWords: this.minWords,
      minWordsEnforcement: this.minWordsEnforcement,
      timerMinutes: this.timerMinutes,
      gadgetsProhibited: this.gadgetsProhibited,
      guidance: essayGuidance,
      rubricCriteria: [...this.criteriaMaxima].map(([label, max]) => ({ label, max })),
    };
  }
}

// ---------------------------------------------------------------------------
// Recitation settings

export type RecitationSettingsValues = {
  marksPerVerse: number;
  bonusAllowed: boolean;
  bonusMarks: number;
  halfMarksAllowed: boolean;
  timeTieBreak: boolean;
};

export type RecitationSettingsJson = {
  marksPerVerse: number;
  markPerVerse: number;
  bonusAllowed: boolean;
  bonusEnabled: boolean;
  bonusMarks: number;
  halfMarksAllowed: boolean;
  halfMarksEnabled: boolean;
  timeTieBreak: boolean;
};

const recitationDefaults: RecitationSettingsValues = {
  marksPerVerse: 1,
  bonusAllowed: false,
  bonusMarks: 1,
  halfMarksAllowed: false,
  timeTieBreak: true,
};

function truthOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

const onOff = (on: boolean): string => (on ? 'on' : 'off');

export class RecitationSettings {
  readonly marksPerVerse: number;
  readonly bonusAllowed: boolean;
  readonly bonusMarks: number;
  readonly halfMarksAllowed: boolean;
  /** Equal totals are separated by time on the leaderboard. */
  readonly timeTieBreak: boolean;

  /** Values not given take their defaults. */
  constructor(values: Partial<RecitationSettingsValues> = {}) {
    const v = { ...recitationDefaults, ...values };
    this.marksPerVerse = v.marksPerVerse;
    this.bonusAllowed = v.bonusAllowed;
    this.bonusMarks = v.bonusMarks;
    this.halfMarksAllowed = v.halfMarksAllowed;
    this.timeTieBreak = v.timeTieBreak;
  }

  static fromEvent(event: unknown): RecitationSettings {
    const ev = asJson(event);
    const pick = picker([settingsRecord(ev, 'recitationSettings'), ev]);
    const perVerse = num(pick('marksPerVerse', 'markPerVerse'), 1);
    return new RecitationSettings({
      marksPerVerse: perVerse <= 0 ? 1 : perVerse,
      // `bonusAllowed` is written but not read: `bonusEnabled`, written beside
      // it, is the key that counts.
      bonusAllowed: truthOr(firstOf(pick('bonusEnabled', 'allowBonus'), pick('bonus')), false),
      bonusMarks: num(firstOf(pick('bonusMarks', 'bonusMark'), pick('bonusMarksPerVerse')), 1),
      halfMarksAllowed: truthOr(
        firstOf(pick('halfMarksAllowed', 'halfMarksEnabled'), pick('allowHalfMarks'), pick('halfMarks')),
        false,
      ),
      timeTieBreak: truthOr(pick('timeTieBreak', 'useTimeTieBreak'), true),
    });
  }

  get summary(): string {
    const bonus = this.bonusAllowed ? `on (+${fmtNum(this.bonusMarks)})` : 'off';
    return (
      `${fmtNum(this.marksPerVerse)} mark(s) per verse, set by the judge/setter · bonus ${bonus}` +
      ` · half marks ${onOff(this.halfMarksAllowed)} · time tie-break ${onOff(this.timeTieBreak)}`
    );
  }

  toJson(): RecitationSettingsJson {
    return {
      marksPerVerse: this.marksPerVerse,
      markPerVerse: this.marksPerVerse,
      bonusAllowed: this.bonusAllowed,
      bonusEnabled: this.bonusAllowed,
      bonusMarks: this.bonusMarks,
      halfMarksAllowed: this.halfMarksAllowed,
      halfMarksEnabled: this.halfMarksAllowed,
      timeTieBreak: this.timeTieBreak,
    };
  }
}

// ---------------------------------------------------------------------------
// Recitation sheets

export type RecitationSheetCounts = {
  correctVerses: number;
  incorrectVerses: number;
  skippedVerses: number;
  halfVerses: number;
  bonusVerses: number;
};

// Module-level rather than made per call: sheets are read by the ten thousand.
function verseCount(value: unknown): number {
  return Math.trunc(num(value, 0));
}

export class RecitationSheet {
  readonly correctVerses: number;
  readonly incorrectVerses: number;
  readonly skippedVerses: number;
  readonly halfVerses: number;
  readonly bonusVerses: number;

  /** Counts not given are 0. */
  constructor(counts: Partial<RecitationSheetCounts> = {}) {
    this.correctVerses = counts.correctVerses ?? 0;
    this.incorrectVerses = counts.incorrectVerses ?? 0;
    this.skippedVerses = counts.skippedVerses ?? 0;
    this.halfVerses = counts.halfVerses ?? 0;
    this.bonusVerses = counts.bonusVerses ?? 0;
  }

  /** From the score's verse list when it has one, else from its counts. */
  static fromJson(score: unknown): RecitationSheet {
    const s = viewOf(score);
    if (Array.isArray(s.verses) && s.verses.length > 0) {
      const c: RecitationSheetCounts = {
        correctVerses: 0,
        incorrectVerses: 0,
        skippedVerses: 0,
        halfVerses: 0,
        bonusVerses: 0,
      };
      for (const element of s.verses) {
        const verse = viewOf(element);
        if (verse.skipped === true) c.skippedVerses++;
        else if (verse.half === true || verse.halfMark === true) c.halfVerses++;
        else if (verse.correct === true) c.correctVerses++;
        else c.incorrectVerses++;
        if (verse.bonus === true) c.bonusVerses++;
      }
      return new RecitationSheet(c);
    }
    return new RecitationSheet({
      correctVerses: verseCount(firstOf(s.correctVerses, viewOf(s.criteria)['Verses correct'])),
      incorrectVerses: verseCount(s.incorrectVerses),
      skippedVerses: verseCount(s.skippedVerses),
      halfVerses: verseCount(s.halfVerses),
      bonusVerses: verseCount(s.bonusVerses),
    });
  }
}

export function recitationSheetTotal(sheet: RecitationSheet, settings: RecitationSettings): number {
  return recitationVersesTotal(sheet.correctVerses, sheet.halfVerses, sheet.bonusVerses, settings);
}

/** A sheet's total from the counts it is totalled by. */
export function recitationVersesTotal(correct: number, half: number, bonus: number, settings: RecitationSettings): number {
  let total = correct * settings.marksPerVerse;
  if (settings.halfMarksAllowed) total += (half * settings.marksPerVerse) / 2;
  if (settings.bonusAllowed) total += bonus * settings.bonusMarks;
  return total;
}

// ---------------------------------------------------------------------------
// Essay totals

/** Criterion labels in lookup order (older records used the second names). */
const essayCriteria: readonly { labels: readonly string[]; max: (s: EssaySettings) => number }[] = [
  { labels: ['Content', 'Content & ideas'], max: (s) => s.contentMax },
  { labels: ['Organization', 'Organisation'], max: (s) => s.organizationMax },
  { labels: ['Expression'], max: (s) => s.expressionMax },
  { labels: ['Mechanical Accuracy', 'Grammar & spelling'], max: (s) => s.mechanicalAccuracyMax },
];

function firstOwnKey(record: Readonly<StoredMap>, keys: readonly string[]): string | undefined {
  for (const key of keys) if (Object.hasOwn(record, key)) return key;
  return undefined;
}

/** How many criteria an essay mark has: `essayCriterionMarks` writes this many numbers. */
export const ESSAY_CRITERIA = essayCriteria.length;

/**
 * A marker's four criterion marks as given, in criterion order, written into
 * `out` from `at`: NaN where no label of the criterion is present. They total
 * with any settings (`essayMarksTotal`), so they can be read once and kept.
 */
export function essayCriterionMarks(criteria: unknown, out: { [i: number]: number }, at = 0): void {
  const marks = viewOf(criteria);
  for (let c = 0; c < essayCriteria.length; c++) {
    // The first label present decides, even when its mark is none.
    const label = firstOwnKey(marks, essayCriteria[c].labels);
    out[at + c] = label === undefined ? Number.NaN : num(marks[label], 0);
  }
}

/** The total of criterion marks from `essayCriterionMarks`: each clamped to 0..its maximum. */
export function essayMarksTotal(marks: ArrayLike<number>, at: number, settings: EssaySettings): number {
  let total = 0;
  for (let c = 0; c < essayCriteria.length; c++) {
    const mark = marks[at + c];
    if (Number.isNaN(mark)) continue;
    // A negative maximum leaves nothing to earn rather than a negative mark.
    total += Math.max(0, Math.min(mark, essayCriteria[c].max(settings)));
  }
  return total;
}

/** One marker's total: the four criterion marks, each clamped to 0..its maximum. */
export function essayMarkerTotal(criteria: unknown, settings: EssaySettings): number {
  essayCriterionMarks(criteria, markScratch);
  return essayMarksTotal(markScratch, 0, settings);
}

// Filled and totalled within one call, so one will do for every call.
const markScratch = new Float64Array(essayCriteria.length);

/** Mean marker total over every score; null for no scores. */
export function essayAverage(scores: readonly unknown[], settings: EssaySettings): number | null {
  if (scores.length === 0) return null;
  let sum = 0;
  for (const score of scores) sum += essayMarkerTotal(viewOf(score).criteria, settings);
  return sum / scores.length;
}

/**
 * Mean sheet total over the scores that hold verse counts; an all-zero sheet
 * still counts when it is a recitation sheet. Null when none counts.
 */
export function recitationAverage(scores: readonly unknown[], settings: RecitationSettings): number | null {
  let sum = 0;
  let counted = 0;
  for (const score of scores) {
    const sheet = RecitationSheet.fromJson(score);
    const verses =
      sheet.correctVerses + sheet.incorrectVerses + sheet.skippedVerses + sheet.halfVerses + sheet.bonusVerses;
    if (verses === 0 && viewOf(score).kind !== 'recitation_sheet') continue;
    sum += recitationSheetTotal(sheet, settings);
    counted++;
  }
  return counted === 0 ? null : sum / counted;
}

// ---------------------------------------------------------------------------
// Small helpers

export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

export function isDisqualified(record: unknown): boolean {
  const r = viewOf(record);
  return r.disqualified === true || r.dq === true || (!isNone(r.status) && textForm(r.status) === 'disqualified');
}

/** Anonymous, stable marker code: "M-" and six base-36 characters of the id's FNV-1a hash. */
export function markerCodeFor(judgeId: string): string {
  let hash = 2166136261;
  for (let i = 0; i < judgeId.length; i++) {
    hash ^= judgeId.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return `M-${hash.toString(36).toUpperCase().padStart(6, '0').slice(0, 6)}`;
}
