// The question bank's filter values, the copy a duplicate sends and the
// import texts.

import type { Question, QuestionImportReply, QuestionInput } from '../data';
import { str } from '../../core/json-util';
import type { SavedFilterSet } from '../workflow';
import { problemsText } from './groups-model';

/**
 * A null category stands for all categories.
 */
export interface BankFilter {
  readonly categoryId: string | null;
  readonly showArchived: boolean;
}

/**
 * Saved sets hold strings only, so null becomes an empty string and the flag becomes 'true' or
 * 'false'. `filterFromSet` is the reverse; a new filter field needs a line in both.
 */
export function filterValues(f: BankFilter): Record<string, string> {
  return { categoryId: f.categoryId ?? '', archived: f.showArchived ? 'true' : 'false' };
}

/**
 * A missing category and an empty one both mean all categories. Any flag other than exactly 'true'
 * hides archived questions.
 */
export function filterFromSet(set: SavedFilterSet): BankFilter {
  const categoryId = set.values.categoryId;
  return { categoryId: categoryId !== undefined && categoryId !== '' ? categoryId : null, showArchived: set.values.archived === 'true' };
}

/** The copy a duplicate sends: every listed key but the id, under the confirmed name, never archived. */
export function questionCopy(question: Question, name: string): QuestionInput {
  // The copy is shallow: nested values such as the options are shared with the original and must
  // not be changed in place.
  const { id: _id, ...rest } = question;
  return { ...rest, prompt: name, archived: false };
}

/**
 * Used in both the sample and the help text, so the two name the same columns.
 */
export const QUESTION_CSV_HEADER = 'category,type,prompt,options,correct,points,feedback';
/**
 * In the sample row, correct is 1, the first of the three options: lamp. It is worth 2 points.
 */
export const QUESTION_CSV_SAMPLE = `${QUESTION_CSV_HEADER}\nMemory Verse,mcq,"Complete: Thy word is a ____ unto my feet",lamp|light|shield,1,2,Psalm 119:105\n`;

export const QUESTION_IMPORT_HELP: readonly string[] = Object.freeze([
  'Paste rows from Excel (Save As → CSV UTF-8).',
  '',
  `Header: ${QUESTION_CSV_HEADER}`,
  '• category — e.g. Memory Verse / Body of the Corvel / Book of the Bible (created automatically)',
  '• options separated by |   • correct = option numbers separated by ; (2 or 1;3)',
  '• short_answer / fill_in_gap: correct = accepted answers separated by |',
  '• types: mcq, multiple, true_false, short_answer, fill_in_gap, matching, sequence, essay',
  '• Remember: Sequence is ages 9–19 only. Bad rows are reported by line; good rows still import.',
]);

/**
 * With no errors, `problemsText` adds nothing and the first sentence stands alone.
 */
export function questionImportText(reply: QuestionImportReply): string {
  return `Imported ${str(reply, 'imported')} question(s).${problemsText(reply, '\n\nProblems:\n')}`;
}
