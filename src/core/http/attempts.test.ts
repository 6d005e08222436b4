import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendException } from '../backend';
import { FetchHttpClient } from '../../platform/http/fetch-client';
import { startTestServer, type TestServer } from '../../testing/http-test-server';
import { HttpBackend } from './http-backend';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  server.reply({});
});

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
    const b = new HttpBackend(server.url, new FetchHttpClient());
    b.restoreToken('tok-1');
    expect(await b.submitAttempt(attempt)).toEqual(reply);
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect([req.method, req.path, req.json]).toEqual(['POST', '/attempts', attempt]);
    expect(req.headers.authorization).toBe('Bearer tok-1');
  });

  it.each([
    [{ error: 'Attempt limit reached for this test (2).' }, 409, 'Attempt limit reached for this test (2).'],
    [{}, 500, 'Server error (HTTP 500)'],
  ])('fails with the server’s refusal %j and status %i', async (body, status, message) => {
    server.reply(body, status);
    const err = await new HttpBackend(server.url, new FetchHttpClient()).submitAttempt(attempt).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackendException);
    expect(err).toMatchObject({ message, statusCode: status });
  });
});
