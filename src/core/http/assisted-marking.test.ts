/*
 * Checks the essay-script and recitation calls of an HTTP back end, which share one shape: post a
 * record, then decode one named field of the reply. A table lists each operation with its path,
 * reply key and reader, and a common suite runs over it for the normal reply, unusable replies and
 * a refusal. A second group shows that records are sent without a local check and that the
 * server's answer decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json-util';
import type { HttpBackend } from './http-backend';
import { readEssayScript, readRecitationContest, readRecitationRecording } from '../records';
import { failure, useTestServer } from '../../testing/backend-test-kit';

const { server, backend, sent } = useTestServer({ token: 'tok-judge' });

/**
 * Mixes nested objects, a list and nulls, so dropping nulls or flattening the body on the way out
 * would show up.
 */
const BODY: JsonMap = { consent: { given: true, scope: ['audio'] }, verseIndex: 2, nested: { list: [1, 'two', null] }, note: null };

/**
 * `read` is the reader for the record under `replyKey`; it builds the expected value from the raw
 * one.
 */
type Case = [name: string, call: (b: HttpBackend) => Promise<unknown>, path: string, replyKey: string, read: (value: unknown) => unknown];

// Ids carry "/" and "?" so a path that does not encode them would name another resource.
const CASES: Case[] = [
  ['createEssayScript', (b) => b.createEssayScript(BODY), '/ai-marking/essay-scripts', 'script', readEssayScript],
  [
    'submitEssayTranscription',
    (b) => b.submitEssayTranscription('s/1', 'p?2', BODY),
    '/ai-marking/essay-scripts/s%2F1/pages/p%3F2/transcription',
    'script',
    readEssayScript,
  ],
  [
    'correctEssayTranscription',
    (b) => b.correctEssayTranscription('s/1', 'p?2', BODY),
    '/ai-marking/essay-scripts/s%2F1/pages/p%3F2/correction',
    'script',
    readEssayScript,
  ],
  ['submitEssayPreMark', (b) => b.submitEssayPreMark('s/1', BODY), '/ai-marking/essay-scripts/s%2F1/pre-mark', 'script', readEssayScript],
  ['createRecitationRecording', (b) => b.createRecitationRecording(BODY), '/ai-marking/recitation-recordings', 'recording', readRecitationRecording],
  [
    'submitRecitationTranscript',
    (b) => b.submitRecitationTranscript('r/1', BODY),
    '/ai-marking/recitation-recordings/r%2F1/transcript',
    'recording',
    readRecitationRecording,
  ],
  [
    'judgeReviewRecitation',
    (b) => b.judgeReviewRecitation('r/1', BODY),
    '/ai-marking/recitation-recordings/r%2F1/judge-review',
    'recording',
    readRecitationRecording,
  ],
  [
    'createRecitationContest',
    (b) => b.createRecitationContest('r/1', BODY),
    '/ai-marking/recitation-recordings/r%2F1/contests',
    'contest',
    readRecitationContest,
  ],
];

// The whole suite below runs once per table row, so a new operation of this shape needs only a row
// in `CASES`.
describe.each(CASES)('%s', (_name, call, path, replyKey, read) => {
  it(`posts the record unchanged to ${path} and returns the reply's ${replyKey}`, async () => {
    const record = { id: 'x-1', status: 'open', audit: [] };
    // The second record is a decoy: an operation that took the wrong field, or the whole reply,
    // would not match.
    server.reply({ [replyKey]: record, other: { id: 'not this' } });
    expect(await call(backend())).toEqual(read(record));
    expect(sent()).toEqual({ method: 'POST', path, query: {}, body: BODY });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-judge');
  });

  // A missing key, an array and a null all have to end as the reader's result for `{}`; the call
  // resolves instead of failing.
  it.each([
    ['absent', {}],
    ['not a record', { [replyKey]: ['x'] }],
    ['null', { [replyKey]: null }],
  ])(`reads a ${replyKey} that is %s as an empty record`, async (_label, reply) => {
    server.reply(reply);
    expect(await call(backend())).toEqual(read({}));
  });

  it("passes the server's refusal on with its text and status", async () => {
    server.reply({ error: 'A contest is already open for this verse.' }, 409);
    // Both the text and the 409 must survive, so a caller can tell a conflict from other failures.
    expect(await failure(call(backend()))).toEqual({ message: 'A contest is already open for this verse.', status: 409 });
  });
});

describe('refusals decided by the server', () => {
  // Each row pairs a call with the status and error text the test server will answer; the records
  // are deliberately incomplete.
  const refusals: [string, (b: HttpBackend) => Promise<JsonMap>, number, string][] = [
    ['createEssayScript', (b) => b.createEssayScript({ scriptId: '' }), 400, 'Consent is required before handwritten essay pages can be accepted.'],
    ['createRecitationRecording', (b) => b.createRecitationRecording({}), 400, 'Consent is required before a recitation recording can be accepted.'],
    ['judgeReviewRecitation', (b) => b.judgeReviewRecitation('r1', {}), 403, 'Only judges/teachers can review.'],
    ['createRecitationContest', (b) => b.createRecitationContest('r1', {}), 404, 'Recording not found.'],
  ];
  it.each(refusals)('%s sends even a record the demo would refuse, and reports the reply', async (_name, call, status, error) => {
    server.reply({ error }, status);
    expect(await failure(call(backend()))).toEqual({ message: error, status });
    // One logged request proves the refusal came from the server; a check made before sending
    // would leave the log empty.
    expect(server.requests).toHaveLength(1);
  });

  it('reports a failed reply without an error text by its status', async () => {
    server.reply({}, 500);
    // With no `error` in the reply, the message is built from the status, so 500 gives 'Server
    // error (HTTP 500)'.
    expect(await failure(backend().createEssayScript({}))).toEqual({ message: 'Server error (HTTP 500)', status: 500 });
  });
});
