// The essay settings card's fields and how they become settings. A maximum
// of zero or less would make every mark of that criterion clamp to nothing,
// so it is refused here with a message before anything is sent.

import { EssaySettings, type MinWordsEnforcement } from '../../core/competition-marking';
import { fmtNum } from '../../core/json-util';

export const SETTINGS_TITLE = 'Essay marking settings (judge/setter)';
export const SETTINGS_TEXT =
  'Default national/global scheme: Content 20, Organization 20, Expression 40, Mechanical Accuracy 20 = 100. Changing maxima re-clamps marker totals and averages.';
export const SAVE_LABEL = 'Save essay settings';
export const SAVED_TEXT = 'Essay settings saved.';

export const MARKER_ITEMS: readonly (readonly [number, string])[] = [
  [3, '3 markers'],
  [5, '5 markers'],
];
export const ENFORCEMENT_ITEMS: readonly (readonly [MinWordsEnforcement, string])[] = [
  ['warn', 'Warn + flag (default)'],
  ['block', 'Block submission'],
];

export interface SettingsFields {
  readonly content: string;
  readonly organization: string;
  readonly expression: string;
  readonly mechanical: string;
  readonly minWords: string;
  readonly markerCount: number;
  readonly enforcement: MinWordsEnforcement;
}

export type TextFieldName = 'content' | 'organization' | 'expression' | 'mechanical' | 'minWords';

/** The five text fields in their order, with their labels. */
export const TEXT_FIELDS: readonly (readonly [TextFieldName, string])[] = [
  ['content', 'Content max'],
  ['organization', 'Organization max'],
  ['expression', 'Expression max'],
  ['mechanical', 'Mechanical Accuracy max'],
  ['minWords', 'Minimum words'],
];

export function fieldsFrom(s: EssaySettings): SettingsFields {
  return {
    content: fmtNum(s.contentMax),
    organization: fmtNum(s.organizationMax),
    expression: fmtNum(s.expressionMax),
    mechanical: fmtNum(s.mechanicalAccuracyMax),
    minWords: String(Math.trunc(s.minWords)),
    markerCount: s.markerCount === 5 ? 5 : 3,
    enforcement: s.minWordsEnforcement === 'block' ? 'block' : 'warn',
  };
}

/** The text as a number (blanks around ignored, decimals allowed), or null. */
export function readNumber(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The text as a whole number written without decimals, or null ("400.5" and "350.0" do not read). */
export function readWhole(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export type BuildResult = { readonly settings: EssaySettings; readonly error: null } | { readonly settings: null; readonly error: string };

/**
 * The settings to save: a field that does not read as a number takes the
 * national default; the minutes are kept from the given settings and gadgets
 * stay prohibited.
 */
export function buildSettings(f: SettingsFields, given: EssaySettings): BuildResult {
  const maxima: [string, string, number][] = [
    ['Content max', f.content, 20],
    ['Organization max', f.organization, 20],
    ['Expression max', f.expression, 40],
    ['Mechanical Accuracy max', f.mechanical, 20],
  ];
  const values: number[] = [];
  for (const [label, text, fallback] of maxima) {
    const n = readNumber(text) ?? fallback;
    if (!(n > 0)) return { settings: null, error: `${label} must be more than 0.` };
    values.push(n);
  }
  const minWords = readWhole(f.minWords) ?? 400;
  if (minWords < 0) return { settings: null, error: 'Minimum words cannot be below 0.' };
  const [contentMax, organizationMax, expressionMax, mechanicalAccuracyMax] = values;
  return {
    error: null,
    settings: new EssaySettings({
      contentMax,
      organizationMax,
      expressionMax,
      mechanicalAccuracyMax,
      markerCount: f.markerCount === 5 ? 5 : 3,
      minWords,
      timerMinutes: given.timerMinutes,
      minWordsEnforcement: f.enforcement === 'block' ? 'block' : 'warn',
      gadgetsProhibited: true,
    }),
  };
}
