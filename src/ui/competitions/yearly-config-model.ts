// The yearly configuration of a competition: the five facts the page edits,
// how the page starts, and the patch a save sends.

import { asJson, str, type JsonMap } from '../../core/json-util';

export interface YearlyFields {
  readonly year: string;
  readonly setBook: string;
  readonly spellingAoc: string;
  readonly recitationTopics: string;
  readonly recitationChapters: string;
}

export function yearlyFields(competition: JsonMap, now: Date = new Date()): YearlyFields {
  const config = asJson(competition.config);
  const year = config.year === undefined || config.year === null ? String(now.getFullYear()) : str(config, 'year');
  return {
    year,
    setBook: str(config, 'setBook'),
    spellingAoc: str(config, 'spellingAoc'),
    recitationTopics: str(config, 'recitationTopics'),
    recitationChapters: str(config, 'recitationChapters'),
  };
}

export const YEAR_NOT_A_NUMBER = 'Enter the competition year as a whole number, for example 2027.';

export const SERVER_KEEPS_NO_CONFIG =
  'The server could not take the yearly configuration yet, so nothing was saved. What you typed is still on this page.';

/** The patch that replaces the stored configuration whole, or the message that stops the save. */
export function yearlyPatch(fields: YearlyFields): { patch: JsonMap } | { refusal: string } {
  const text = fields.year.trim();
  if (!/^\d+$/.test(text)) return { refusal: YEAR_NOT_A_NUMBER };
  return {
    patch: {
      config: {
        year: Number.parseInt(text, 10),
        setBook: fields.setBook.trim(),
        spellingAoc: fields.spellingAoc.trim(),
        recitationTopics: fields.recitationTopics.trim(),
        recitationChapters: fields.recitationChapters.trim(),
      },
    },
  };
}
