// The essay age categories of assisted marking and what each expects of an
// essay. Upper Junior is newly introduced: its figures are placeholders until
// they are confirmed, and every analysis of such an essay says so.

import { ArgumentError } from '../argument-error';
import { isJsonMap, numVal, textForm, type JsonMap } from '../json-util';

/** The essay age categories, in enumeration order; JSON carries the member name unless a record names the code. */
export const EssayAgeCategory = Object.freeze({
  upperJunior: 'upperJunior',
  lowerTeens: 'lowerTeens',
  superTeens: 'superTeens',
} as const);
export type EssayAgeCategory = (typeof EssayAgeCategory)[keyof typeof EssayAgeCategory];

/** The members in enumeration order (a member's position is its index). */
export const ESSAY_AGE_CATEGORIES: readonly EssayAgeCategory[] = Object.freeze([
  EssayAgeCategory.upperJunior,
  EssayAgeCategory.lowerTeens,
  EssayAgeCategory.superTeens,
]);

const CODES = Object.freeze({
  upperJunior: 'upper_junior',
  lowerTeens: 'lower_teens',
  superTeens: 'super_teens',
} as const);
export type EssayAgeCategoryCode = (typeof CODES)[EssayAgeCategory];

const LABELS: Readonly<Record<EssayAgeCategory, string>> = Object.freeze({
  upperJunior: 'Upper Junior (9–12)',
  lowerTeens: 'Lower Teens (13–15)',
  superTeens: 'Super Teens (16–19)',
});

/** The category's code, as records carry it: "upper_junior", "lower_teens" or "super_teens". */
export function essayAgeCategoryCode(category: EssayAgeCategory): EssayAgeCategoryCode {
  return CODES[category];
}

/** The category's label as people read it, e.g. "Lower Teens (13–15)". */
export function essayAgeCategoryLabel(category: EssayAgeCategory): string {
  return LABELS[category];
}

// The spellings people and records use for each category, once trimmed,
// lower-cased and with blanks and dashes run together into one underscore.
const SPELLINGS: ReadonlyMap<string, EssayAgeCategory> = new Map<string, EssayAgeCategory>([
  ['upper_junior', 'upperJunior'],
  ['upperjunior', 'upperJunior'],
  ['9_12', 'upperJunior'],
  ['ages_9_12', 'upperJunior'],
  ['lower_teens', 'lowerTeens'],
  ['lowerteens', 'lowerTeens'],
  ['junior_teens', 'lowerTeens'],
  ['13_15', 'lowerTeens'],
  ['super_teens', 'superTeens'],
  ['superteens', 'superTeens'],
  ['senior_teens', 'superTeens'],
  ['16_19', 'superTeens'],
]);

/**
 * The category a value names: a member is returned unchanged, anything else
 * is read through its text form ("9-12", "Ages 9–12", "UPPER JUNIOR",
 * "lower_teens"…). Throws an ArgumentError for anything unknown.
 */
export function essayAgeCategoryFrom(value: unknown): EssayAgeCategory {
  if (typeof value === 'string' && (ESSAY_AGE_CATEGORIES as readonly string[]).includes(value)) {
    return value as EssayAgeCategory;
  }
  const text = textForm(value);
  const key = text.trim().toLowerCase().replace(/[\s\-–]+/g, '_');
  const category = SPELLINGS.get(key);
  if (category === undefined) throw new ArgumentError(`unknown essay age category: ${text}`);
  return category;
}

/** The rubric maxima and word minimum an essay is analysed against. */
export class EssayMarkingSettings {
  constructor(
    readonly contentMax: number,
    readonly organizationMax: number,
    readonly expressionMax: number,
    readonly mechanicalAccuracyMax: number,
    readonly minWords: number,
    /** Travels with the settings for the markers' use; the analysis never reads it. */
    readonly discrepancyThreshold: number,
  ) {
    Object.freeze(this);
  }

  get totalMax(): number {
    return 100;
  }

  toJson(): Record<string, unknown> {
    return {
      contentMax: this.contentMax,
      organizationMax: this.organizationMax,
      expressionMax: this.expressionMax,
      mechanicalAccuracyMax: this.mechanicalAccuracyMax,
      minWords: this.minWords,
      discrepancyThreshold: this.discrepancyThreshold,
      totalMax: this.totalMax,
    };
  }

  /** Reads what `toJson` wrote; a missing or non-numeric field keeps the fallback's value. */
  static fromJson(json: unknown, fallback: EssayMarkingSettings): EssayMarkingSettings {
    const m: JsonMap = isJsonMap(json) ? json : {};
    return new EssayMarkingSettings(
      numVal(m, 'contentMax', fallback.contentMax),
      numVal(m, 'organizationMax', fallback.organizationMax),
      numVal(m, 'expressionMax', fallback.expressionMax),
      numVal(m, 'mechanicalAccuracyMax', fallback.mechanicalAccuracyMax),
      numVal(m, 'minWords', fallback.minWords),
      numVal(m, 'discrepancyThreshold', fallback.discrepancyThreshold),
    );
  }
}

/** What one age category expects of an essay. */
export class EssayCategoryConfig {
  constructor(
    readonly ageCategory: EssayAgeCategory,
    readonly minWords: number,
    readonly minutes: number,
    readonly contentMax: number,
    readonly organizationMax: number,
    readonly expressionMax: number,
    readonly mechanicalAccuracyMax: number,
    readonly markerCount: number,
    /** The figures are not confirmed yet. */
    readonly isPlaceholder: boolean,
    readonly pendingConfirmation: boolean,
    readonly note: string,
  ) {
    Object.freeze(this);
  }

  get code(): EssayAgeCategoryCode {
    return essayAgeCategoryCode(this.ageCategory);
  }

  get label(): string {
    return essayAgeCategoryLabel(this.ageCategory);
  }

  /** A new settings record: the fixed rubric maxima, this category's word minimum, discrepancy threshold 10. */
  get markingSettings(): EssayMarkingSettings {
    return new EssayMarkingSettings(20, 20, 40, 20, this.minWords, 10);
  }

  toJson(): Record<string, unknown> {
    return {
      ageCategory: this.code,
      label: this.label,
      minWords: this.minWords,
      minutes: this.minutes,
      contentMax: this.contentMax,
      organizationMax: this.organizationMax,
      expressionMax: this.expressionMax,
      mechanicalAccuracyMax: this.mechanicalAccuracyMax,
      totalMax: 100,
      markerCount: this.markerCount,
      isPlaceholder: this.isPlaceholder,
      pendingConfirmation: this.pendingConfirmation,
      note: this.note,
    };
  }
}

const CONFIGS: Readonly<Record<EssayAgeCategory, EssayCategoryConfig>> = Object.freeze({
  upperJunior: new EssayCategoryConfig(
    'upperJunior', 200, 45, 20, 20, 40, 20, 3, true, true,
    'Placeholder for the newly introduced Upper Junior (9–12) essay — word count, time and expectations pending Velmora confirmation. Configurable per event.',
  ),
  lowerTeens: new EssayCategoryConfig('lowerTeens', 400, 60, 20, 20, 40, 20, 3, false, false, ''),
  superTeens: new EssayCategoryConfig('superTeens', 400, 60, 20, 20, 40, 20, 3, false, false, ''),
});

/** The constant configuration of the category `value` names; throws as `essayAgeCategoryFrom` does. */
export function essayCategoryConfig(value: unknown): EssayCategoryConfig {
  return CONFIGS[essayAgeCategoryFrom(value)];
}
