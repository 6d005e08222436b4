// Receiving finished attempts in demo mode: scored once, stored once per
// attempt id, within the assignment's attempt limit.

import { BackendException } from '../backend';
import { asJsonList, asStringList, str, toNumber, type JsonMap } from '../json-util';
import { randomFromText } from '../seeded-random';
import { scoreAttempt } from '../scoring';
import type { DemoContext } from './context';
import {
  assignmentTest,
  attemptsUsed,
  orgAssignment,
  packagedQuestions,
  resolveQuestions,
  selectionSeedText,
  testOpenTo,
} from './assignments';
import { built, type OperationTable } from '../operations';
import type { AttemptOperations } from '../backend';
import type { AttemptResult } from '../records';

export const MSG_MISSING_ATTEMPT_ID = 'Missing attemptId.';
export const MSG_ATTEMPT_NOT_FOUND = 'Attempt not found.';

export function attemptLimitMessage(limit: number): string {
  return `Attempt limit reached for this test (${limit}).`;
}

/** The reply to a submission (and to manual marking). */
export function resultView(attempt: JsonMap, duplicate = false): JsonMap {
  return {
    attemptId: attempt.attemptId ?? null,
    duplicate,
    receivedAt: attempt.receivedAt ?? null,
    score: attempt.score ?? null,
    maxScore: attempt.maxScore ?? null,
    percent: attempt.percent ?? null,
    passed: attempt.passed ?? null,
    status: attempt.status ?? null,
    perQuestion: attempt.perQuestion ?? null,
  };
}

export async function submitAttempt(ctx: DemoContext, attempt: JsonMap): Promise<JsonMap> {
  const user = await ctx.requireUser();
  const attemptId = str(attempt, 'attemptId');
  if (attemptId === '') throw new BackendException(MSG_MISSING_ATTEMPT_ID);
  const assignmentId = str(attempt, 'assignmentId');
  const userId = str(user, 'id');
  const orgId = str(user, 'orgId');
  // Seeded before loading: from here to the change nothing may wait.
  const selectionRng = await randomFromText(selectionSeedText(assignmentId, userId));
  const db = await ctx.load();

  const stored = ctx.col(db, 'attempts');
  const earlier = stored.find((a) => str(a, 'attemptId') === attemptId);
  if (earlier) {
    // Only the sender's own attempt is a resend; anyone else's id reads as unknown.
    if (str(earlier, 'studentId') !== userId || str(earlier, 'orgId') !== orgId) {
      throw new BackendException(MSG_ATTEMPT_NOT_FOUND, 404);
    }
    return resultView(earlier, true);
  }

  const assignment = orgAssignment(ctx, db, user, assignmentId);
  // The questions kept when this participant downloaded that version are the
  // proof it was handed out: such an attempt is received even after the
  // participant left the group or the test went back to draft.
  const received = packagedQuestions(ctx, db, orgId, assignmentId, userId, attempt.packageVersion);
  const test = received ? assignmentTest(ctx, db, user, assignment) : testOpenTo(ctx, db, user, assignment);
  const limit = Math.trunc(toNumber(assignment.maxAttempts) ?? toNumber(test.maxAttempts) ?? 0);
  if (limit >= 1 && attemptsUsed(ctx, db, assignmentId, userId) >= limit) {
    throw new BackendException(attemptLimitMessage(limit), 409);
  }
  // The questions as they were in the package this participant received;
  // rebuilt from the current test only when none was kept for that version.
  const questions = received ?? resolveQuestions(ctx, db, test, selectionRng);
  const answers = asJsonList(attempt.answers);
  const passPercent = toNumber(assignment.passPercent) ?? toNumber(test.passPercent) ?? 50;
  const result = scoreAttempt(questions, answers, passPercent);

  const group = ctx.find(
    ctx.col(db, 'groups').filter((g) => str(g, 'orgId') === orgId),
    str(assignment, 'groupId'),
  );
  const row: JsonMap = {
    attemptId,
    orgId,
    assignmentId,
    testId: test.id ?? null,
    testTitle: test.title ?? null,
    groupId: assignment.groupId ?? null,
    groupName: group ? str(group, 'name') : '',
    studentId: userId,
    studentName: user.displayName ?? null,
    packageVersion: attempt.packageVersion ?? null,
    answers,
    questionIds: questions.map((q) => str(q, 'id')),
    startedAt: attempt.startedAt ?? null,
    finishedAt: attempt.finishedAt ?? null,
    elapsedSeconds: attempt.elapsedSeconds ?? null,
    integrityFlags: asStringList(attempt.integrityFlags),
    marks: {},
    receivedAt: ctx.now(),
    ...result,
  };
  stored.push(row);
  ctx.setCol(db, 'attempts', stored);
  await ctx.save(db);
  return resultView(row);
}

/** The attempt operations of this back end. */
export const attemptOperations: OperationTable<AttemptOperations, DemoContext> = {
  submitAttempt: built<AttemptResult>()(submitAttempt),
};
