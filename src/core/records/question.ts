// Question categories, questions and the report of a question import.

import {
  asJson,
  decoded,
  isTrue,
  listOf,
  numVal,
  str,
  textList,
  wholeVal, type OpenRecord } from './read';
import { readImportError, type ImportError } from './user';

export interface Category extends OpenRecord {
  id: string;
  orgId: string;
  name: string;
}

/**
 * A value that is not a map gives a category with empty texts rather than an error, so an empty id
 * marks a record that could not be read.
 */
export function readCategory(value: unknown): Category {
  const m = asJson(value);
  return decoded(m, { id: str(m, 'id'), orgId: str(m, 'orgId'), name: str(m, 'name') });
}

export interface QuestionOption extends OpenRecord {
  id: string;
  text: string;
}

export function readQuestionOption(value: unknown): QuestionOption {
  const m = asJson(value);
  return decoded(m, { id: str(m, 'id'), text: str(m, 'text') });
}

export interface MatchingPair extends OpenRecord {
  id: string;
  left: string;
  right: string;
}

/**
 * Also used for the pairs of practice packages, so a change here affects both the question bank
 * and downloaded tests.
 */
export function readMatchingPair(value: unknown): MatchingPair {
  const m = asJson(value);
  return decoded(m, { id: str(m, 'id'), left: str(m, 'left'), right: str(m, 'right') });
}

/**
 * Unlike a packaged question, the answer fields are required here: a missing list reads as empty,
 * so the record does not show whether the key was sent.
 */
export interface Question extends OpenRecord {
  id: string;
  orgId: string;
  categoryId: string;
  /** One of the question type keys ("mcq", "essay"…). */
  type: string;
  prompt: string;
  options: QuestionOption[];
  matchingPairs: MatchingPair[];
  correctOrder: string[];
  points: number;
  feedback: string;
  mediaUrl: string;
  mediaType: string;
  mediaCaption: string;
  archived: boolean;
  version: number;
  /**
   * Ids are turned into text, as option ids are, so a numeric 2 in both places still matches as
   * "2".
   */
  correctOptionIds: string[];
  acceptedAnswers: string[];
  createdAt: string;
  updatedAt: string;
}

/**
 * Points may be fractional but the version is cut to a whole number: "2.5" gives 2.5 points, while
 * a version of "3.9" gives 3. Either one reads as 0 when missing.
 */
export function readQuestion(value: unknown): Question {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    categoryId: str(m, 'categoryId'),
    type: str(m, 'type'),
    prompt: str(m, 'prompt'),
    options: listOf(m, 'options', readQuestionOption),
    matchingPairs: listOf(m, 'matchingPairs', readMatchingPair),
    correctOrder: textList(m, 'correctOrder'),
    points: numVal(m, 'points'),
    feedback: str(m, 'feedback'),
    mediaUrl: str(m, 'mediaUrl'),
    mediaType: str(m, 'mediaType'),
    mediaCaption: str(m, 'mediaCaption'),
    archived: isTrue(m, 'archived'),
    version: wholeVal(m, 'version'),
    correctOptionIds: textList(m, 'correctOptionIds'),
    acceptedAnswers: textList(m, 'acceptedAnswers'),
    createdAt: str(m, 'createdAt'),
    updatedAt: str(m, 'updatedAt'),
  });
}

/** The report of a CSV import of questions. */
export interface QuestionImportReport extends OpenRecord {
  imported: number;
  errors: ImportError[];
}

/**
 * A reply that is not a map reads as 0 imported with no errors, the same as an import that had
 * nothing to do.
 */
export function readQuestionImportReport(value: unknown): QuestionImportReport {
  const m = asJson(value);
  return decoded(m, { imported: wholeVal(m, 'imported'), errors: listOf(m, 'errors', readImportError) });
}
