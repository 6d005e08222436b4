// Test packages: what a participant downloads to take a test offline.

import { asJson, own, decoded, isTrue, listOf, numOrNull, numVal, optional, str, textList, textOrNull, wholeVal, type OpenRecord } from './read';
import { readMatchingPair, readQuestionOption, type MatchingPair, type QuestionOption } from './question';

export interface QuestionMediaRecord extends OpenRecord {
  type: string;
  url: string;
  caption: string;
}

/**
 * An element that is not a map still yields a record, with three empty texts, so a damaged entry
 * keeps its place in the media list instead of being dropped.
 */
export function readQuestionMediaRecord(value: unknown): QuestionMediaRecord {
  const m = asJson(value);
  return decoded(m, { type: str(m, 'type'), url: str(m, 'url'), caption: str(m, 'caption') });
}

/**
 * The left half of a matching question, with an id to refer to it by; the right halves travel
 * separately as bare texts.
 */
export interface MatchingLeft extends OpenRecord {
  id: string;
  left: string;
}

export function readMatchingLeft(value: unknown): MatchingLeft {
  const m = asJson(value);
  return decoded(m, { id: str(m, 'id'), left: str(m, 'left') });
}

/** A question as a package carries it; the answer keys only in practice packages. */
export interface PackageQuestion extends OpenRecord {
  id: string;
  type: string;
  prompt: string;
  options: QuestionOption[];
  points: number;
  categoryId: string;
  categoryName: string;
  mediaUrl: string;
  mediaType: string;
  mediaCaption: string;
  media: QuestionMediaRecord[];
  /** Matching questions only. */
  matchingLefts?: MatchingLeft[] | null;
  /**
   * Plain texts without ids, so the list itself does not say which left side each one belongs to.
   */
  matchingRights?: string[] | null;
  /** Practice packages only. */
  feedback?: string | null;
  /**
   * Absent and null both mean the package carries no key, whereas an empty list means the field
   * was there but held no entries or was not a list. Keep the two cases apart before marking
   * anything against it.
   */
  correctOptionIds?: string[] | null;
  acceptedAnswers?: string[] | null;
  matchingPairs?: MatchingPair[] | null;
  correctOrder?: string[] | null;
}

/**
 * The optional fields go through `optional`, which gives undefined for an absent or null key, and
 * `decoded` then leaves that key as it came. A package without correctOptionIds therefore yields a
 * question without that key, not one with an empty list that would look like a real answer key.
 */
export function readPackageQuestion(value: unknown): PackageQuestion {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    type: str(m, 'type'),
    prompt: str(m, 'prompt'),
    options: listOf(m, 'options', readQuestionOption),
    points: numVal(m, 'points'),
    categoryId: str(m, 'categoryId'),
    categoryName: str(m, 'categoryName'),
    mediaUrl: str(m, 'mediaUrl'),
    mediaType: str(m, 'mediaType'),
    mediaCaption: str(m, 'mediaCaption'),
    media: listOf(m, 'media', readQuestionMediaRecord),
    matchingLefts: optional(m, 'matchingLefts', (r, k) => listOf(r, k, readMatchingLeft)),
    matchingRights: optional(m, 'matchingRights', textList),
    feedback: optional(m, 'feedback', str),
    correctOptionIds: optional(m, 'correctOptionIds', textList),
    acceptedAnswers: optional(m, 'acceptedAnswers', textList),
    matchingPairs: optional(m, 'matchingPairs', (r, k) => listOf(r, k, readMatchingPair)),
    correctOrder: optional(m, 'correctOrder', textList),
  });
}

/**
 * Keeps the type as well as the value: 3 stays a number and "3" stays text, so a strict comparison
 * between the two fails. Anything else, a missing version included, becomes null.
 */
function versionOf(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

export interface TestPackage extends OpenRecord {
  assignmentId: string;
  testId: string;
  /** Kept as the back end gave it (a number, or text from some servers). */
  packageVersion: number | string | null;
  title: string;
  instructions: string;
  mode: string;
  /** Minutes; the screens fall back to their own default when absent. */
  timerMinutes?: number | null;
  /**
   * Text such as "60" is parsed to 60. A value that cannot be read as a number becomes null, so it
   * looks the same as a limit sent as null.
   */
  passPercent?: number | null;
  maxAttempts?: number | null;
  /**
   * Reads as 0 when missing or not numeric, so an unreported count cannot be told from no
   * attempts.
   */
  attemptsUsed: number;
  opensAt: string | null;
  closesAt: string | null;
  shuffleQuestions: boolean;
  shuffleAnswers: boolean;
  questions: PackageQuestion[];
  packageHash: string;
}

/**
 * Questions are decoded one by one in the order given, and a value that is not a list gives none.
 * The version is taken raw with `own`, because `str` or a number reader would lose its original
 * type.
 */
export function readTestPackage(value: unknown): TestPackage {
  const m = asJson(value);
  return decoded(m, {
    assignmentId: str(m, 'assignmentId'),
    testId: str(m, 'testId'),
    packageVersion: versionOf(own(m, 'packageVersion')),
    title: str(m, 'title'),
    instructions: str(m, 'instructions'),
    mode: str(m, 'mode'),
    timerMinutes: optional(m, 'timerMinutes', numOrNull),
    passPercent: optional(m, 'passPercent', numOrNull),
    maxAttempts: optional(m, 'maxAttempts', numOrNull),
    attemptsUsed: wholeVal(m, 'attemptsUsed'),
    opensAt: textOrNull(m, 'opensAt'),
    closesAt: textOrNull(m, 'closesAt'),
    shuffleQuestions: isTrue(m, 'shuffleQuestions'),
    shuffleAnswers: isTrue(m, 'shuffleAnswers'),
    questions: listOf(m, 'questions', readPackageQuestion),
    packageHash: str(m, 'packageHash'),
  });
}
