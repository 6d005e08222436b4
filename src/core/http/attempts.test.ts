/*
 * Checks attempt submission against a test server: the attempt must arrive as it was given, the
 * reply must come back decoded, and a refusal must surface as a BackendException. Each test sets
 * the server's reply first and then calls the backend.
 */
import { describe, expect, it } from 'vitest';
import { readAttemptResult } from '../records';
import { BackendException } from '../backend';
import { useTestServer } from '../../testing/backend-test-kit';

const { server, backend } = useTestServer({ token: 'tok-1' });

const attempt = {
  attemptId: 'att-1',
  assignmentId: 'a1',
  packageVersion: 2,
  answers: [{ questionId: 'q1', selectedOptionIds: ['o1'], text: '', matches: {}, orderedOptionIds: [] }],
  startedAt: '2026-03-10T09:00:00.000Z',
  finishedAt: '2026-03-10T09:10:00.000Z',
  elapsedSeconds: 600,
  integrityFlags: [],
};

describe('submitAttempt', () => {
  it('posts the attempt unchanged to /attempts and returns the whole reply', async () => {
    const reply = { attemptId: 'att-1', duplicate: false, score: 1, maxScore: 1, percent: 100, passed: true, status: 'scored' };
    server.reply(reply);
    expect(await backend().submitAttempt(attempt)).toEqual(readAttemptResult(reply));
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect([req.method, req.path, req.json]).toEqual(['POST', '/attempts', attempt]);
    expect(req.headers.authorization).toBe('Bearer tok-1');
  });

  // A body with `error` supplies the message word for word; an empty body falls back to a text
  // built from the status, so 500 gives "Server error (HTTP 500)".
  it.each([
    [{ error: 'Attempt limit reached for this test (2).' }, 409, 'Attempt limit reached for this test (2).'],
    [{}, 500, 'Server error (HTTP 500)'],
  ])('fails with the server’s refusal %j and status %i', async (body, status, message) => {
    server.reply(body, status);
    // The rejection becomes a plain value, so a call that wrongly succeeded fails the instance
    // check below.
    const err = await backend({ token: null }).submitAttempt(attempt).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackendException);
    expect(err).toMatchObject({ message, statusCode: status });
  });
});
