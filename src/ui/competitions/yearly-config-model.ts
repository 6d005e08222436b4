// The yearly configuration of a competition: the five facts the page edits,
// how the page starts, and the patch a save sends.

import { yearlyConfigOf, type Competition, type RecordInput } from '../../core/records';

export interface YearlyFields {
  readonly year: string;
  readonly setBook: string;
  readonly spellingAoc: string;
  readonly recitationTopics: string;
  readonly recitationChapters: string;
}

export function yearlyFields(competition: Pick<Competition, 'config'>, now: Date = new Date()): YearlyFields {
  const config = yearlyConfigOf(competition);
  return {
    year: config?.year ?? String(now.getFullYear()),
    setBook: config?.setBook ?? '',
    spellingAoc: config?.spellingAoc ?? '',
    recitationTopics: config?.recitationTopics ?? '',
    recitationChapters: config?.recitationChapters ?? '',
  };
}

export const YEAR_NOT_A_NUMBER = 'Enter the competition year as a whole number, for example 2027.';

export const SERVER_KEEPS_NO_CONFIG =
  'The server could not take the yearly configuration yet, so nothing was saved. What you typed is still on this page.';

/** The patch that replaces the stored configuration whole, or the message that stops the save. */
export function yearlyPatch(fields: YearlyFields): { patch: RecordInput<Competition> } | { refusal: string } {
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
