// One essay's marking proposal as the feedback report shows it.

import { fmtNum } from '../../core/json-util';

export interface RubricScore {
  readonly criterion: string;
  readonly score: number;
  readonly max: number;
  /** May be empty. */
  readonly note: string;
}

export interface FeedbackPoint {
  readonly title: string;
  readonly message: string;
  /** The child's own words; may be empty. */
  readonly evidenceQuote: string;
}

/** Rubric row colours by position, starting again after the eighth. */
export const RUBRIC_PALETTE: readonly string[] = Object.freeze([
  '#7C3AED',
  '#F5B301',
  '#0F766E',
  '#BE185D',
  '#1D4ED8',
  '#D97706',
  '#15803D',
  '#6D28D9',
]);

export function rubricColor(index: number): string {
  return RUBRIC_PALETTE[index % RUBRIC_PALETTE.length];
}

export function rubricTotals(rubric: readonly RubricScore[]): { total: number; maxTotal: number } {
  return {
    total: rubric.reduce((s, r) => s + r.score, 0),
    maxTotal: rubric.reduce((s, r) => s + r.max, 0),
  };
}

/** A share of a maximum, 0 when there is no maximum. */
export function shareOf(part: number, whole: number): number {
  return whole === 0 ? 0 : part / whole;
}

export const OFFICIAL_PENDING_TEXT = 'Official score pending human cross-marking (average of the human markers).';

export function officialScoreLine(average: number, maxTotal: number, markers: number): string {
  return `Official score: ${fmtNum(average)} / ${fmtNum(maxTotal)} — average of ${markers} human ${markers === 1 ? 'marker' : 'markers'}.`;
}
