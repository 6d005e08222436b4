// Tests as authored: questions, draws and the settings a package starts from.

import { asJson, decoded, isTrue, listOf, numVal, str, textList, wholeVal, type OpenRecord } from './read';

export interface RandomDraw extends OpenRecord {
  categoryId: string;
  count: number;
}

export function readRandomDraw(value: unknown): RandomDraw {
  const m = asJson(value);
  return decoded(m, { categoryId: str(m, 'categoryId'), count: wholeVal(m, 'count') });
}

/** The limits a test sets and an assignment may override. */
export type TestLimit = 'timerMinutes' | 'passPercent' | 'maxAttempts';

export interface Test extends OpenRecord {
  id: string;
  orgId: string;
  title: string;
  instructions: string;
  /** "summative" or "practice". */
  mode: string;
  published: boolean;
  /** "published" or "draft". */
  status: string;
  questionIds: string[];
  randomDraws: RandomDraw[];
  shuffleQuestions: boolean;
  shuffleAnswers: boolean;
  timerMinutes: number;
  passPercent: number;
  /** 0 or less: unlimited. */
  maxAttempts: number;
  /** The package version of the test. */
  version: number;
  createdAt: string;
  updatedAt: string;
}

export function readTest(value: unknown): Test {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    title: str(m, 'title'),
    instructions: str(m, 'instructions'),
    mode: str(m, 'mode', 'summative'),
    published: isTrue(m, 'published'),
    status: str(m, 'status'),
    questionIds: textList(m, 'questionIds'),
    randomDraws: listOf(m, 'randomDraws', readRandomDraw),
    shuffleQuestions: isTrue(m, 'shuffleQuestions'),
    shuffleAnswers: isTrue(m, 'shuffleAnswers'),
    timerMinutes: wholeVal(m, 'timerMinutes', 30),
    passPercent: numVal(m, 'passPercent', 50),
    maxAttempts: wholeVal(m, 'maxAttempts'),
    version: wholeVal(m, 'version'),
    createdAt: str(m, 'createdAt'),
    updatedAt: str(m, 'updatedAt'),
  });
}
