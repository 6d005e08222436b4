// A participant's test from download to a marked result and the export, on the seeded database.
import { describe, expect, it } from 'vitest';
import { BackendException } from '../backend';
import { DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD } from '../demo-accounts';
import { asJsonList, realText, str, type JsonMap } from '../json-util';
import { parseCsv } from '../csv';
import { demoHarness } from '../../testing/demo-harness';

/**
 * Each of these would give an answer away, so the downloaded package must lack the key or hold an
 * empty list. A missing key counts as empty through the fallback below, but an empty string would
 * fail the comparison.
 */
const ANSWER_KEYS = ['correctOptionIds', 'acceptedAnswers', 'matchingPairs', 'correctOrder', 'feedback'];

function answersFor(pkg: JsonMap): JsonMap[] {
  // Right where the key is known from the seed, left empty elsewhere; the essay gets text.
  const right: Record<string, JsonMap> = {
    'q-mv1': { selectedOptionIds: ['q-mv1-1'] },
    'q-mv2': { text: 'christ' },
    'q-book2': { selectedOptionIds: ['q-book2-1'] },
    'q-essay1': { text: 'God so loved the world that he gave his only Son.' },
  };
  // Each question gets an entry, so one with no known answer is still sent, with its questionId
  // alone.
  return asJsonList(pkg.questions).map((q) => ({ questionId: q.id, ...(right[str(q, 'id')] ?? {}) }));
}

describe('the main road in demo mode', () => {
  it('download, submit, resend, limit, mark, results and export', async () => {
    const h = demoHarness();
    // The student ID and organisation code are typed with stray spaces and in the wrong case, and
    // login must still find the account. The password is given exactly, since it is hashed as
    // typed.
    await h.backend.login(' stu001 ', '  rqpx58 ', DEMO_STUDENT_PASSWORD);
    expect(DEMO_ORG_CODE).toBe('RQPX58');

    const assignments = await h.backend.listAssignments();
    expect(assignments.map((a) => a.id).sort()).toEqual(['assign-practice', 'assign-quiz']);

    const first = await h.backend.fetchPackage('assign-quiz');
    const second = await h.backend.fetchPackage('assign-quiz');
    // A repeated download must match the first one in full, question order and packageVersion
    // included.
    expect(second).toEqual(first);
    for (const q of asJsonList(first.questions)) {
      for (const key of ANSWER_KEYS) expect(q[key] ?? []).toEqual([]);
    }

    const attempt: JsonMap = {
      attemptId: '7f0c2f4e-1111-4aaa-8bbb-000000000001',
      assignmentId: 'assign-quiz',
      packageVersion: first.packageVersion,
      answers: answersFor(first),
      startedAt: '2026-03-10T09:00:00.000Z',
      finishedAt: '2026-03-10T09:12:00.000Z',
      elapsedSeconds: 720,
      integrityFlags: ['app_switch'],
    };
    const result = await h.backend.submitAttempt(attempt);
    expect(result).toMatchObject({ status: 'pending_manual', passed: false, maxScore: 29, duplicate: false });
    // Kept as a variable so that the later totals are checked relative to it: marking must add
    // exactly the 8 points of the essay.
    const autoScore = Number(result.score);

    // The same attemptId marks this as a resend. It must not use up an attempt: the second ID
    // below is still accepted, and only the third is refused.
    const resent = await h.backend.submitAttempt(attempt);
    expect(resent).toMatchObject({ duplicate: true, score: autoScore });

    await h.backend.submitAttempt({ ...attempt, attemptId: '7f0c2f4e-1111-4aaa-8bbb-000000000002' });
    // The catch turns the rejection into a value. If the call succeeded, its result would land
    // here and fail the instance check.
    const limit = await h.backend
      .submitAttempt({ ...attempt, attemptId: '7f0c2f4e-1111-4aaa-8bbb-000000000003' })
      .catch((e: unknown) => e);
    expect(limit).toBeInstanceOf(BackendException);
    expect((limit as BackendException).statusCode).toBe(409);

    await h.signIn('user-teacher');
    const marked = await h.backend.markAttempt(String(attempt.attemptId), [
      { questionId: 'q-essay1', awarded: 8, comment: 'Clear and kind.' },
    ]);
    expect(marked).toMatchObject({ status: 'scored', score: autoScore + 8 });

    const rows = await h.backend.results({ testId: 'test-quiz' });
    const row = rows.find((r) => r.attemptId === attempt.attemptId);
    expect(row).toMatchObject({ score: autoScore + 8, status: 'scored', integrityFlags: ['app_switch'] });

    const csv = parseCsv(await h.backend.exportResultsCsv(null, 'test-quiz'));
    expect(csv[0]).toEqual([
      'studentName',
      'studentId',
      'testTitle',
      'groupName',
      'score',
      'maxScore',
      'percent',
      'passed',
      'status',
      'receivedAt',
      'elapsedSeconds',
      'integrityFlags',
    ]);
    // Both attempts belong to the same student, so the status in column 8 singles out the marked
    // one. Cells 4 to 7 are score, maxScore, percent and passed, which is why the header order is
    // pinned above.
    const line = csv.find((cells) => cells[0] === 'Demo Student One' && cells[8] === 'scored');
    expect(line?.slice(4, 8)).toEqual([String(autoScore + 8), '29', realText(Number(marked.percent)), String(marked.passed)]);
    expect(line?.[11]).toBe('app_switch');
  });
});
