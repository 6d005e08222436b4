// Result rows, the results summary and the review of one attempt.

import { asJson, boolOrNull, decoded, isTrue, listOf, numVal, own, str, textList, textOrNull, wholeVal, type OpenRecord } from './read';
import { readQuestionOption, type QuestionOption } from './question';

/** One received attempt as the results list shows it. */
export interface ResultRow extends OpenRecord {
  attemptId: string;
  studentId: string;
  studentName: string;
  testId: string;
  testTitle: string;
  /**
   * Null is kept apart from empty text here; `groupName` has no null form and reads as '' when
   * missing.
   */
  groupId: string | null;
  groupName: string;
  assignmentId: string;
  score: number;
  maxScore: number;
  /**
   * Taken as sent, not worked out from `score` and `maxScore`, so the three can disagree.
   */
  percent: number;
  /**
   * Only a real true counts: the text 'true' reads as false. It is not checked against `percent`.
   */
  passed: boolean;
  /** "scored" or "pending_manual". */
  status: string;
  receivedAt: string;
  /**
   * Read with `numVal`, so a fraction of a second survives.
   */
  elapsedSeconds: number;
  integrityFlags: string[];
}

/**
 * Also reads the `attempt` of a review, so a change to a default here shows in both places. Keys
 * not listed pass through `decoded` unchanged.
 */
export function readResultRow(value: unknown): ResultRow {
  const m = asJson(value);
  return decoded(m, {
    attemptId: str(m, 'attemptId'),
    studentId: str(m, 'studentId'),
    studentName: str(m, 'studentName'),
    testId: str(m, 'testId'),
    testTitle: str(m, 'testTitle'),
    groupId: textOrNull(m, 'groupId'),
    groupName: str(m, 'groupName'),
    assignmentId: str(m, 'assignmentId'),
    score: numVal(m, 'score'),
    maxScore: numVal(m, 'maxScore'),
    percent: numVal(m, 'percent'),
    passed: isTrue(m, 'passed'),
    status: str(m, 'status'),
    receivedAt: str(m, 'receivedAt'),
    elapsedSeconds: numVal(m, 'elapsedSeconds'),
    integrityFlags: textList(m, 'integrityFlags'),
  });
}

/** Attempts, mean percentage and pass rate over a set of rows. */
export interface ResultFigures extends OpenRecord {
  /**
   * Cut to a whole number, unlike the two figures below: '12.7' becomes 12, while an `avgPercent`
   * of '62.5' stays 62.5.
   */
  attempts: number;
  avgPercent: number;
  passRate: number;
}

/**
 * Takes a map already opened by `asJson` and returns the bare fields without `decoded`, so that
 * callers can spread them beside their own keys and decode the row once.
 */
function figures(m: Record<string, unknown>): ResultFigures {
  return { attempts: wholeVal(m, 'attempts'), avgPercent: numVal(m, 'avgPercent'), passRate: numVal(m, 'passRate') };
}

export function readResultFigures(value: unknown): ResultFigures {
  const m = asJson(value);
  return decoded(m, figures(m));
}

export interface TestFigures extends ResultFigures {
  testId: string;
  testTitle: string;
}

export interface GroupFigures extends ResultFigures {
  /**
   * Null where the row names no group; code that keys rows by this id has to allow for it.
   */
  groupId: string | null;
  groupName: string;
}

export interface CategoryFigures extends OpenRecord {
  categoryId: string;
  categoryName: string;
  awarded: number;
  max: number;
  percent: number;
}

export interface QuestionFigures extends OpenRecord {
  questionId: string;
  prompt: string;
  /**
   * Shares its name with the count in `ResultFigures`, but this record has no `avgPercent` or
   * `passRate`, so it does not extend that type.
   */
  attempts: number;
  avgAwarded: number;
  max: number;
  percentCorrect: number;
}

export interface ResultsSummary extends OpenRecord {
  overall: ResultFigures;
  byTest: TestFigures[];
  byGroup: GroupFigures[];
  byCategory: CategoryFigures[];
  byQuestion: QuestionFigures[];
}

/**
 * A missing `overall` still gives a full record with 0 attempts, because `readResultFigures`
 * accepts undefined. Nothing is summed here: the breakdowns are read independently and are not
 * checked against the overall figures.
 */
export function readResultsSummary(value: unknown): ResultsSummary {
  const m = asJson(value);
  return decoded(m, {
    overall: readResultFigures(own(m, 'overall')),
    byTest: listOf(m, 'byTest', (v) => {
      const r = asJson(v);
      // `figures` must get the row `r`; given `m` it would copy the summary's top level into each
      // test. The spread shares no key with the fields before it, so their order does not affect
      // the values.
      return decoded(r, { testId: str(r, 'testId'), testTitle: str(r, 'testTitle'), ...figures(r) });
    }),
    byGroup: listOf(m, 'byGroup', (v) => {
      const r = asJson(v);
      return decoded(r, { groupId: textOrNull(r, 'groupId'), groupName: str(r, 'groupName'), ...figures(r) });
    }),
    byCategory: listOf(m, 'byCategory', (v) => {
      const r = asJson(v);
      // Fields are listed one by one because a category row has no attempt count; spreading
      // `figures` would add three keys that its type does not name.
      return decoded(r, {
        categoryId: str(r, 'categoryId'),
        categoryName: str(r, 'categoryName'),
        awarded: numVal(r, 'awarded'),
        max: numVal(r, 'max'),
        percent: numVal(r, 'percent'),
      });
    }),
    byQuestion: listOf(m, 'byQuestion', (v) => {
      const r = asJson(v);
      return decoded(r, {
        questionId: str(r, 'questionId'),
        prompt: str(r, 'prompt'),
        attempts: wholeVal(r, 'attempts'),
        avgAwarded: numVal(r, 'avgAwarded'),
        max: numVal(r, 'max'),
        percentCorrect: numVal(r, 'percentCorrect'),
      });
    }),
  });
}

/** One question of an attempt under review. */
export interface ReviewItem extends OpenRecord {
  questionId: string;
  type: string;
  prompt: string;
  options: QuestionOption[];
  selectedOptionIds: string[];
  text: string;
  awarded: number;
  max: number;
  /**
   * Three states: null survives the read, so a plain truthiness test would lump it together with a
   * wrong answer.
   */
  correct: boolean | null;
  /**
   * Read independently of `correct` and `awarded`; no rule here keeps them in step.
   */
  pendingManual: boolean;
  correctOptionIds: string[];
  acceptedAnswers: string[];
  feedback: string;
  mediaUrl: string;
  mediaType: string;
  mediaCaption: string;
  /** The marker's comment; none when unmarked. */
  comment: string | null;
}

/**
 * Used as the element callback for `answers`. Options go through the question module's own reader,
 * so they have the same shape here as in a question.
 */
export function readReviewItem(value: unknown): ReviewItem {
  const m = asJson(value);
  return decoded(m, {
    questionId: str(m, 'questionId'),
    type: str(m, 'type'),
    prompt: str(m, 'prompt'),
    options: listOf(m, 'options', readQuestionOption),
    selectedOptionIds: textList(m, 'selectedOptionIds'),
    text: str(m, 'text'),
    awarded: numVal(m, 'awarded'),
    max: numVal(m, 'max'),
    correct: boolOrNull(m, 'correct'),
    pendingManual: isTrue(m, 'pendingManual'),
    correctOptionIds: textList(m, 'correctOptionIds'),
    acceptedAnswers: textList(m, 'acceptedAnswers'),
    feedback: str(m, 'feedback'),
    mediaUrl: str(m, 'mediaUrl'),
    mediaType: str(m, 'mediaType'),
    mediaCaption: str(m, 'mediaCaption'),
    comment: textOrNull(m, 'comment'),
  });
}

export interface AttemptReview extends OpenRecord {
  attempt: ResultRow;
  answers: ReviewItem[];
}

/**
 * Both parts tolerate a bad input: a missing `attempt` becomes a row of defaults, not null, so
 * callers can't detect its absence by a null check.
 */
export function readAttemptReview(value: unknown): AttemptReview {
  const m = asJson(value);
  return decoded(m, { attempt: readResultRow(own(m, 'attempt')), answers: listOf(m, 'answers', readReviewItem) });
}
