/*
 * Checks how settings become form text and how that text becomes settings again, with nothing
 * rendered. Fields come from fieldsFrom, with single ones replaced where a case needs it, and go
 * to buildSettings together with the settings the form was opened on. The result holds either
 * settings or an error, so accepted input is compared through toJson and refused input through the
 * whole result.
 */
import { describe, expect, it } from 'vitest';
import { EssaySettings } from '../../core/competition-marking';
import { buildSettings, fieldsFrom, type SettingsFields } from './essay-settings-model';

const DEFAULTS = new EssaySettings();
/**
 * The changes are spread last, so a case names just the fields it is about and the rest keep the
 * text of the defaults.
 */
const fields = (changes: Partial<SettingsFields> = {}): SettingsFields => ({ ...fieldsFrom(DEFAULTS), ...changes });

describe('essay settings card', () => {
  it('fills its fields from the given settings', () => {
    expect(fieldsFrom(new EssaySettings({ contentMax: 12.5, markerCount: 5, minWordsEnforcement: 'block', minWords: 350 }))).toEqual({
      content: '12.5',
      organization: '20',
      expression: '40',
      mechanical: '20',
      minWords: '350',
      markerCount: 5,
      enforcement: 'block',
    });
  });

  it('saves untouched defaults as the national scheme', () => {
    const built = buildSettings(fields(), DEFAULTS);
    expect(built.error).toBeNull();
    expect(built.settings?.toJson()).toMatchObject({
      contentMax: 20,
      organizationMax: 20,
      expressionMax: 40,
      mechanicalAccuracyMax: 20,
      markerCount: 3,
      minWords: 400,
      minWordsEnforcement: 'warn',
      timerMinutes: 60,
      gadgetsProhibited: true,
    });
  });

  // Text that cannot be read gives null, and ?? replaces null but not 0. So a minimum of 0 stays
  // 0, while 350.0 fails the whole-number pattern and becomes 400.
  it.each<[string, Partial<SettingsFields>, Record<string, unknown>]>([
    ['a blank maximum takes its default', { expression: '  ' }, { expressionMax: 40 }],
    ['letters take the default', { organization: 'twenty' }, { organizationMax: 20 }],
    ['decimals are kept', { content: ' 12.5 ' }, { contentMax: 12.5 }],
    ['a decimal minimum reads as the default', { minWords: '350.0' }, { minWords: 400 }],
    ['letters as the minimum read as the default', { minWords: 'lots' }, { minWords: 400 }],
    ['a minimum of 0 is kept', { minWords: '0' }, { minWords: 0 }],
    ['the chosen markers and enforcement', { markerCount: 5, enforcement: 'block' }, { markerCount: 5, minWordsEnforcement: 'block' }],
  ])('%s', (_name, changes, expected) => {
    expect(buildSettings(fields(changes), DEFAULTS).settings?.toJson()).toMatchObject(expected);
  });

  it('keeps the event’s minutes and always prohibits gadgets', () => {
    // 45 differs from the default 60, so the minutes can have come from the given settings alone,
    // while the false given here is overwritten.
    const given = new EssaySettings({ timerMinutes: 45, gadgetsProhibited: false });
    expect(buildSettings(fieldsFrom(given), given).settings?.toJson()).toMatchObject({ timerMinutes: 45, gadgetsProhibited: true });
  });

  it.each<[Partial<SettingsFields>, string]>([
    [{ content: '0' }, 'Content max must be more than 0.'],
    [{ organization: '-5' }, 'Organization max must be more than 0.'],
    [{ expression: '-0.5' }, 'Expression max must be more than 0.'],
    [{ mechanical: '0.0' }, 'Mechanical Accuracy max must be more than 0.'],
    [{ minWords: '-1' }, 'Minimum words cannot be below 0.'],
  ])('refuses %j before sending', (changes, message) => {
    expect(buildSettings(fields(changes), DEFAULTS)).toEqual({ settings: null, error: message });
  });
});
