/*
 * Checks the review and marking operations against a test HTTP server: the address, token and body
 * that go out, and the reply or error that comes back. Each test sets the server's answer before
 * it calls the back end. Expected results pass through the same record readers as the replies, so
 * the tests pin down what is handed to the readers and not how they fill in fields.
 */
import { describe, expect, it } from 'vitest';
import { readAttemptResult, readAttemptReview } from '../records';
import type { JsonMap } from '../json-util';
import { BackendException } from '../backend';
import { useTestServer } from '../../testing/backend-test-kit';

const { server, backend } = useTestServer({ token: 'tok-staff' });

describe('attemptReview', () => {
  it('gets the review of the attempt, its id as one path segment, and returns the reply unchanged', async () => {
    const reply = { attempt: { attemptId: 'a/1' }, answers: [{ questionId: 'q1' }], extra: true };
    server.reply(reply);
    expect(await backend().attemptReview('a/1')).toEqual(readAttemptReview(reply));
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/attempts/a%2F1/review', body: '' });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-staff');
  });

  it("fails with the server's error text and status", async () => {
    server.reply({ error: 'Attempt not found.' }, 404);
    // The operation adds no message of its own; text and status are those of the server's reply.
    await expect(backend().attemptReview('nope')).rejects.toEqual(new BackendException('Attempt not found.', 404));
  });
});

describe('markAttempt', () => {
  it('posts the marks unchanged and returns the reply unchanged', async () => {
    // One mark is a number and the other a string, and one comment is null. They must reach the
    // server with these types, since nothing on this side converts them.
    const marks: JsonMap[] = [
      { questionId: 'q-essay1', awarded: 7.5, comment: 'Clear' },
      { questionId: 'q-mv1', awarded: '2', comment: null },
    ];
    server.reply({ attemptId: 'a1', score: 9.5, status: 'scored' });
    expect(await backend().markAttempt('a1', marks)).toEqual(readAttemptResult({ attemptId: 'a1', score: 9.5, status: 'scored' }));
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/attempts/a1/mark', json: { marks } });
  });

  it('passes a refusal on with its status', async () => {
    server.reply({ error: 'Only teachers/assistants can do this.' }, 403);
    // Turns the rejection into a value so that class and fields can be checked on one call. If the
    // call succeeded, the class check would fail. The empty list of marks is still posted, as the
    // server's refusal shows.
    const error = await backend().markAttempt('a1', []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendException);
    expect(error).toMatchObject({ message: 'Only teachers/assistants can do this.', statusCode: 403 });
  });
});
