/*
 * Checks how submissions are sent, listed and reviewed by running the real back end against a
 * local test server. A test usually prepares a reply, calls one back end method, then compares the
 * decoded result and the request that arrived. Expected results pass through `readSubmission` too,
 * so they are compared in decoded form and not as raw server records. Request bodies are compared
 * whole, so an extra or missing key fails the test. Refusals made before sending are proved by an
 * empty request log, which needs each test to start with no requests recorded.
 */
import { describe, expect, it } from 'vitest';
import { readList, readSubmission } from '../records';
import type { JsonMap } from '../json-util';
import { failure, useTestServer } from '../../testing/backend-test-kit';
import { sendJson } from '../../testing/http-test-server';

const { server, backend, sent } = useTestServer({ token: 'tok-judge' });

/**
 * The wording is written out here instead of imported, so a change to the message the user sees
 * fails these tests.
 */
const NEEDS_ENTRY = {
  message: 'You need an entry in this event before submitting. Ask your teacher to enter you.',
  status: 400,
};

/** Answers each path with its own reply; anything else gets an empty object. */
function route(replies: Record<string, unknown>): void {
  // Keys are the method, a space and the path, such as `GET /users`; the query plays no part in
  // the match. A mistyped key does not fail by itself: the path answers `{}` and its records are
  // simply absent from the result.
  server.handle((req, res) => sendJson(res, replies[`${req.method} ${req.path}`] ?? {}));
}

describe('submitSubmission', () => {
  // The app's `text` travels as `typed`, while `eventId`, `correct` and `status` are given but
  // must not reach the body. The extra `other` member in the reply shows that only `attempt` is
  // decoded.
  it('sends a spelling to the spelling attempts and reads the reply under "attempt"', async () => {
    server.reply({ attempt: { id: 'a1', typed: 'grace' }, other: 1 });
    const reply = await backend().submitSubmission({
      id: 'sub-1', kind: 'spelling', eventId: 'ev', entryId: 'en1', wordId: 'w1', text: 'grace', correct: true, status: 'confirmed',
    });
    expect(reply).toEqual(readSubmission({ id: 'a1', typed: 'grace' }));
    expect(sent()).toEqual({
      method: 'POST',
      path: '/spelling/attempts',
      query: {},
      body: { attemptId: 'sub-1', entryId: 'en1', wordId: 'w1', typed: 'grace' },
    });
  });

  // Word count, length limits and consent stay behind; `topicTitle` is renamed to `title` and
  // `text` to `body`.
  it('sends an essay to the essay submissions with its text only, and reads the reply under "submission"', async () => {
    server.reply({ submission: { id: 's1' } });
    const reply = await backend().submitSubmission({
      id: 'sub-2', kind: 'essay', eventId: 'ev', entryId: 'en1', topicId: 't1', topicTitle: 'The Good Shepherd',
      text: 'Once upon a time', wordCount: 4, minWords: 400, underLength: true, consent: true,
    });
    expect(reply).toEqual(readSubmission({ id: 's1' }));
    expect(sent()).toEqual({
      method: 'POST',
      path: '/essay/submissions',
      query: {},
      body: { submissionId: 'sub-2', entryId: 'en1', topicId: 't1', title: 'The Good Shepherd', body: 'Once upon a time' },
    });
  });

  // The capture fallback has an unsupported kind as well as no entry. It must still get the entry
  // message with status 400, which pins the entry check ahead of the kind check.
  it.each([
    ['a spelling without entryId', { id: 's', kind: 'spelling', text: 'x' }],
    ['an essay with a null entryId', { id: 's', kind: 'essay', entryId: null, text: 'x' }],
    ['a capture fallback', { id: 's', kind: 'recitation', eventId: 'ev', text: 'heard', consent: true }],
  ])('refuses %s with 400 before sending', async (_label, submission) => {
    expect(await failure(backend().submitSubmission(submission))).toEqual(NEEDS_ENTRY);
    expect(server.requests).toHaveLength(0);
  });

  // An entry id is given here so that the call gets past the entry check and reaches the refusal
  // of the kind.
  it('refuses another kind without a status and without a request', async () => {
    expect(await failure(backend().submitSubmission({ id: 's', kind: 'recitation', entryId: 'en' }))).toEqual({
      message: 'Unknown submission kind: recitation',
      status: null,
    });
    expect(server.requests).toHaveLength(0);
  });

  it("passes the server's refusal on with its status", async () => {
    server.reply({ error: 'Topic not released.' }, 403);
    expect(await failure(backend().submitSubmission({ id: 's', kind: 'essay', entryId: 'en' }))).toEqual({
      message: 'Topic not released.',
      status: 403,
    });
  });
});

describe('listSubmissions', () => {
  // `u-gone`, who submitted attempt `a3`, is left out of the users on purpose, to show a name that
  // cannot be resolved.
  const users = { users: [{ id: 'u1', displayName: 'Ada' }, { id: 'u2', displayName: 'Ben' }] };
  // The three attempts cover a confirmed status, a `pending` one that must become `received`, and
  // a record with no status or verdict at all.
  const attempts = {
    attempts: [
      { id: 'a1', entryId: 'en1', typed: 'grace', status: 'confirmed', judgeCorrect: true, submittedBy: 'u1', wordId: 'w1' },
      { id: 'a2', entryId: 'en-x', typed: 'mercy', status: 'pending', judgeCorrect: null, submittedBy: 'u2' },
      { id: 'a3', typed: 'hope', submittedBy: 'u-gone' },
    ],
  };
  // `s1` has both `code` and `candidateCode`, no word count, and a double space in its body; `s2`
  // has a stored count of 10 that does not match its one-word body. Together they show which value
  // wins and when words are counted.
  const submissions = {
    submissions: [
      { id: 's1', entryId: 'en1', title: 'T', body: 'one two  three', submittedBy: 'u1', code: 'C-1', candidateCode: 'X', verification: { status: 'verified' } },
      { id: 's2', title: 'T2', body: 'x', status: 'marked', wordCount: 10, candidateCode: 'C-2', underLength: false, submittedBy: 'u2' },
    ],
  };

  // Attempt `a1` was submitted by `u1` (Ada), but its entry `en1` belongs to `u2`, so the name is
  // Ben while `userId` stays `u1`. Attempt `a2` names an entry outside the event and falls back to
  // its submitter, also Ben. Essay `s1` counts 3 words despite the double space, and `s2` keeps
  // its stored 10.
  it('lists spelling attempts then essays, mapped and named, with the event filter', async () => {
    route({
      'GET /users': users,
      'GET /entries': { entries: [{ id: 'en1', userId: 'u2' }] },
      'GET /teams': { teams: [] },
      'GET /spelling/attempts': attempts,
      'GET /essay/submissions': submissions,
    });
    const list = await backend().listSubmissions({ eventId: 'ev' });
    expect(list).toEqual(readList(readSubmission)([
      { id: 'a1', entryId: 'en1', typed: 'grace', status: 'confirmed', judgeCorrect: true, submittedBy: 'u1', wordId: 'w1',
        kind: 'spelling', text: 'grace', correct: true, displayName: 'Ben', userId: 'u1' },
      { id: 'a2', entryId: 'en-x', typed: 'mercy', status: 'received', judgeCorrect: null, submittedBy: 'u2',
        kind: 'spelling', text: 'mercy', correct: null, displayName: 'Ben', userId: 'u2' },
      { id: 'a3', typed: 'hope', submittedBy: 'u-gone', kind: 'spelling', text: 'hope', status: 'received', correct: undefined, displayName: '', userId: 'u-gone' },
      { id: 's1', entryId: 'en1', title: 'T', body: 'one two  three', submittedBy: 'u1', code: 'C-1', verification: { status: 'verified' },
        kind: 'essay', topicTitle: 'T', text: 'one two  three', status: 'received', wordCount: 3, candidateCode: 'C-1', displayName: 'Ben', userId: 'u1' },
      { id: 's2', title: 'T2', body: 'x', status: 'marked', wordCount: 10, underLength: false, submittedBy: 'u2',
        kind: 'essay', topicTitle: 'T2', text: 'x', candidateCode: 'C-2', displayName: 'Ben', userId: 'u2' },
    ]));
    // Indexing by path leaves the order of the requests unchecked; what matters here is that all
    // three lists carry the event filter.
    const byPath = Object.fromEntries(server.requests.map((r) => [r.path, r.query]));
    expect(byPath['/spelling/attempts']).toEqual({ eventId: 'ev' });
    expect(byPath['/essay/submissions']).toEqual({ eventId: 'ev' });
    expect(byPath['/entries']).toEqual({ eventId: 'ev' });
  });

  // With no event there is nothing to match entries against, so names come from the users alone
  // and `/entries` must not be requested.
  it.each([
    ['spelling', ['/spelling/attempts']],
    ['essay', ['/essay/submissions']],
  ])('asks only for the %s records when that kind is given, without the entries when no event is', async (kind, paths) => {
    route({ 'GET /users': users, 'GET /spelling/attempts': attempts, 'GET /essay/submissions': submissions });
    const list = await backend().listSubmissions({ kind });
    expect(new Set(list.map((s) => s.kind))).toEqual(new Set([kind]));
    expect(server.requests.map((r) => r.path)).toEqual(['/users', ...paths]);
    // Index 1 is the record list, since the user list is requested first.
    expect(server.requests[1].query).toEqual({});
  });

  // Names are an extra on top of the records: a 403 for `/users` must cost only the names, and the
  // three attempts still come back.
  it('leaves names empty when the user list fails, without failing the list', async () => {
    server.handle((req, res) =>
      req.path === '/users' ? sendJson(res, { error: 'no' }, 403) : sendJson(res, req.path === '/spelling/attempts' ? attempts : {}),
    );
    const list = await backend().listSubmissions({ kind: 'spelling' });
    expect(list.map((s) => s.displayName)).toEqual(['', '', '']);
  });

  // Not even the user names are fetched, because the kind is tested before the first request.
  it('gives an empty list for another kind without any request', async () => {
    expect(await backend().listSubmissions({ kind: 'recitation', eventId: 'ev' })).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('reviewSubmission', () => {
  // Only a strict `true` counts as correct, so `'yes'` is sent as `false`. The third case has no
  // kind and is recognised by `correct` alone. A null `eliminated` is left out of the body instead
  // of being sent as null.
  it.each<[string, JsonMap, JsonMap]>([
    ['a spelling confirmation', { kind: 'spelling', status: 'confirmed', correct: true }, { correct: true }],
    ['an incorrect spelling', { kind: 'spelling', status: 'confirmed', correct: false }, { correct: false }],
    ['a review carrying correct alone', { correct: 'yes' }, { correct: false }],
    ['a confirmation with qualification', { kind: 'spelling', correct: true, qualified: true, eliminated: null }, { correct: true, qualified: true }],
  ])('posts %s to the confirm endpoint and reads "attempt"', async (_label, review, body) => {
    server.reply({ attempt: { id: 'a/1', status: 'confirmed' } });
    expect(await backend().reviewSubmission('a/1', review)).toEqual(readSubmission({ id: 'a/1', status: 'confirmed' }));
    // The slash in `a/1` must arrive as `%2F`; unescaped, it would split the id into two path
    // segments and miss the endpoint.
    expect(sent()).toEqual({ method: 'POST', path: '/spelling/attempts/a%2F1/confirm', query: {}, body });
  });

  // `dqReason` wins over `reason`, and with neither the key is still sent, as null.
  it.each([
    ['its dqReason', { dqReason: 'gadget use', reason: 'other' }, { reason: 'gadget use' }],
    ['its reason', { reason: 'phone' }, { reason: 'phone' }],
    ['no reason', {}, { reason: null }],
  ])('posts a disqualification with %s', async (_label, extra, body) => {
    server.reply({ submission: { id: 's1', status: 'disqualified' } });
    expect(await backend().reviewSubmission('s1', { kind: 'essay', disqualified: true, ...extra })).toEqual(readSubmission({ id: 's1', status: 'disqualified' }));
    expect(sent()).toEqual({ method: 'POST', path: '/essay/submissions/s1/disqualify', query: {}, body });
  });

  // With no `submission` member to unwrap, the reply itself goes to the reader.
  it('takes the whole reply of a disqualification without a submission', async () => {
    server.reply({ ok: true });
    expect(await backend().reviewSubmission('s1', { disqualified: true, dqReason: 'x' })).toEqual(readSubmission({ ok: true }));
  });

  // An adjusted total is sent under the name `adjustedScore`. When both are given the score wins,
  // so 70 is sent and 72 dropped, and the absent status becomes `verified`.
  it.each([
    ['an adjusted total', { status: 'adjusted', adjustedTotal: 72, note: 'n' }, { status: 'adjusted', adjustedScore: 72, note: 'n' }],
    ['an adjusted score and total', { adjustedScore: 70, adjustedTotal: 72 }, { status: 'verified', adjustedScore: 70 }],
    ['neither', { status: 'verified' }, { status: 'verified' }],
  ])('posts a verification with %s', async (_label, verification, body) => {
    // The reply has no `submission`, so the result comes from the second choice, `verification`.
    server.reply({ verification: { status: 'verified' } });
    expect(await backend().reviewSubmission('s1', { kind: 'essay', verification })).toEqual(readSubmission({ status: 'verified' }));
    expect(sent()).toEqual({ method: 'POST', path: '/essay/submissions/s1/verify', query: {}, body });
  });

  // This review matches three forms at once; disqualification is tested before verification and
  // collation, so it alone is sent.
  it('sends only the first matching form', async () => {
    server.reply({ submission: {} });
    await backend().reviewSubmission('s1', { disqualified: true, dqReason: 'x', verification: { status: 'verified' }, collation: {} });
    expect(sent().path).toBe('/essay/submissions/s1/disqualify');
  });

  // The body is compared whole, so `signedByCodes` or the collation's status would fail the test
  // if sent. Absent judge ids become an empty list, while absent feedback becomes null.
  it("posts a collation to the competition without the panel's marker codes", async () => {
    server.reply({ collation: { id: 'c1' } });
    const review = {
      kind: 'essay',
      competitionId: 'comp/1',
      eventId: 'ev',
      status: 'collated',
      collation: { status: 'collated', note: 'agreed', signedByCodes: ['M1', 'M2'] },
    };
    expect(await backend().reviewSubmission('s1', review)).toEqual(readSubmission({ id: 'c1' }));
    expect(sent()).toEqual({
      method: 'POST',
      path: '/competitions/comp%2F1/essay-collation',
      query: {},
      body: { eventId: 'ev', presentJudgeIds: [], note: 'agreed', judgesFeedback: null },
    });
  });

  // Only the request is checked, so no reply is prepared.
  it('passes the present judges and feedback of a collation on', async () => {
    await backend().reviewSubmission('s1', { competitionId: 'c', collation: { presentJudgeIds: ['j1'], judgesFeedback: 'f' } });
    expect(sent().body).toEqual({ eventId: null, presentJudgeIds: ['j1'], note: null, judgesFeedback: 'f' });
  });

  // Undefined, empty and null ids must all be refused, since each would leave a hole in the
  // request path.
  it.each([undefined, '', null])('refuses a collation without a competition id (%j) before sending', async (competitionId) => {
    expect(await failure(backend().reviewSubmission('s1', { competitionId, collation: { note: 'x' } }))).toEqual({
      message: 'Collation needs the competition id (Unit Lead collates the whole competition).',
      status: null,
    });
    expect(server.requests).toHaveLength(0);
  });

  // This review matches none of the forms that send something, so the answer is built locally from
  // the id and status.
  it('completes a "marked" review with its id and status, without a request', async () => {
    expect(await backend().reviewSubmission('s1', { kind: 'essay', status: 'marked' })).toEqual(readSubmission({ id: 's1', status: 'marked' }));
    expect(server.requests).toHaveLength(0);
  });

  // An empty verification object still counts as one, so the request is sent and the server's 403
  // comes back.
  it("passes the server's refusal on with its status", async () => {
    server.reply({ error: 'Not a verifier.' }, 403);
    expect(await failure(backend().reviewSubmission('s1', { verification: {} }))).toEqual({ message: 'Not a verifier.', status: 403 });
  });
});
