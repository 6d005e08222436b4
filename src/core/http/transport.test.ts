/*
 * Pins the transport's contract with a test server: which address and headers a call produces, how
 * reply bytes become a record, and which failure a caller sees. The rule running through the
 * failure cases is the status: a refusal by the server keeps its HTTP status, while a time-out, an
 * unreachable address or an unusable success reply has the status null. The session tests follow
 * the token through login, logout, registration and account deletion, where the order of the
 * replies set and the requests made matters.
 */
import { describe, expect, it } from 'vitest';
import { failure, useSilentServer, useTestServer } from '../../testing/backend-test-kit';
import type { HttpBackend } from './http-backend';
import { decodeBody, path } from './transport';

const { server, backend } = useTestServer();

describe('request addresses', () => {
  // uri() trims the base and cuts one trailing slash before it appends the path. With two slashes
  // one is left over, which gives '//health'.
  it.each([
    ['the bare address', (u: string) => u, '/health'],
    ['spaces and one trailing slash', (u: string) => `  ${u}/ `, '/health'],
    ['two trailing slashes', (u: string) => `${u}//`, '//health'],
    ['a base path', (u: string) => `${u}/api/v2/`, '/api/v2/health'],
  ])('%s', async (_label, make, expected) => {
    await backend({ url: make(server.url) }).health();
    expect(server.requests[0].path).toBe(expected);
  });

  it('sends only the filters that are set and not empty', () => {
    const b = backend();
    // URLSearchParams does the encoding: a space becomes + and & becomes %26, so the value cannot
    // start a second parameter. When no filter is left, the empty search text also leaves no bare
    // "?" on the address.
    expect(b.t.uri('/results', b.t.filters({ groupId: '', testId: null, x: 'a b&c' }))).toBe(`${server.url}/results?x=a+b%26c`);
    expect(b.t.uri('/results', b.t.filters({ groupId: '' }))).toBe(`${server.url}/results`);
  });

  // Only a value that is exactly "." or ".." gets its dots rewritten. Here the slash becomes %2F,
  // so the leading dots belong to a longer segment and stay as they are.
  it('encodes every inserted path argument as one segment', () => {
    expect(path`/groups/${'../admin?x=1#y'}/members`).toBe('/groups/..%2Fadmin%3Fx%3D1%23y/members');
  });

  // The address parser resolves "." and ".." (encoded or not): DELETE /users/.. would be DELETE /.
  it.each([
    ['deleting user "."', (b: HttpBackend) => b.deleteUser('.')],
    ['deleting user ".."', (b: HttpBackend) => b.deleteUser('..')],
    ['a certificate of attempt ".."', (b: HttpBackend) => b.certificatePdf('..')],
  ])('refuses %s without sending anything', async (_label, call) => {
    // path writes the id as %2E or %2E%2E, and uri() throws on such a segment before the client is
    // called. sendRaw passes a BackendException through unchanged, so the status 400 survives
    // instead of turning into the could-not-reach message.
    expect(await failure(call(backend()))).toEqual({ message: 'An id of "." or ".." cannot be sent to the server.', status: 400 });
    expect(server.requests).toHaveLength(0);
  });

  it('refuses a member removal for a member id ".." that the server listed, after the other changes', async () => {
    server.handle((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(req.method === 'GET' ? { teams: [{ id: 't1', memberIds: ['..', 's1'] }] } : {}));
    });
    // The server lists '..' and s1, the caller wants s1 and s2. So s2 is added first by the POST,
    // then the removal of '..' is refused before a request goes out; the addition has already been
    // made by then.
    expect(await failure(backend().updateTeam('t1', { memberIds: ['s1', 's2'] }))).toMatchObject({ status: 400 });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /teams', 'POST /teams/t1/members']);
  });

  it('sends ids that only contain dots as they are', async () => {
    await backend().deleteUser('...');
    await backend().deleteUser('a..b');
    expect(server.requests.map((r) => r.path)).toEqual(['/users/...', '/users/a..b']);
  });
});

describe('replies', () => {
  // The record starts as {} and is replaced only by a parsed JSON object. An empty or blank body
  // skips the parser, and a list parses but is no record, so these succeed with {}.
  it.each([
    ['an empty 204', (res: import('node:http').ServerResponse) => {
      res.writeHead(204);
      res.end();
    }, {}],
    ['a JSON list', (res: import('node:http').ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('[1,2]');
    }, {}],
    ['a body of white space', (res: import('node:http').ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(' \n');
    }, {}],
    ['JSON without a charset', (res: import('node:http').ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(Buffer.from(JSON.stringify({ status: 'grüß' }), 'utf8'));
    }, { status: 'grüß' }],
  ])('%s reads as its record', async (_label, h, expected) => {
    server.handle((_req, res) => h(res));
    expect(await backend().t.get('/x')).toEqual(expected);
  });

  // Only application/json defaults to UTF-8. Read as UTF-8 this body would fail, because 0xe9
  // opens a multi-byte sequence and the quote after it cannot continue one.
  it('reads a reply without a known charset as Latin-1', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/json' });
      res.end(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d])); // {"a":"é"} in Latin-1
    });
    expect(await backend().t.get('/x')).toEqual({ a: 'é' });
  });

  // The message is the reply's `error` read as text, so the number 7 becomes '7'. A reply without
  // that key falls back to the generic text, even if it has a `message`.
  it.each([
    [500, { error: 'Database unavailable' }, 'Database unavailable'],
    [403, { message: 'no error key' }, 'Server error (HTTP 403)'],
    [404, { error: 7 }, '7'],
  ])('status %i with body %j fails with %j and the status', async (status, body, message) => {
    server.reply(body, status);
    expect(await failure(backend().t.get('/x'))).toEqual({ message, status });
  });

  // A captive portal or proxy answers in the server's place: nothing reached the server.
  it.each([
    ['an HTML page', 'text/html', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['plain text', 'text/plain', 'hello'],
    ['cut-off JSON', 'application/json', '{"attempt": {'],
  ])('a success status with %s is a failure without a status, so it is tried again', async (_label, type, body) => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(body);
    });
    expect(await failure(backend().t.post('/attempts', { attemptId: 'a1' }))).toEqual({
      message: 'The server sent a reply that is not JSON (a Wi-Fi sign-in page or proxy may be in the way). Check the server address and try again.',
      status: null,
    });
  });

  const UNREADABLE = 'The server sent a reply that could not be read as text. Try again.';
  // 0xc3 announces a second byte between 0x80 and 0xbf, but 0x28 follows, so a strict UTF-8
  // decoder rejects the body.
  const BAD_UTF8 = [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]; // {"a":"<broken>"}
  const NON_ASCII = [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]; // {"a":"é"} in Latin-1
  // The same unreadable bytes end differently by status: on a success the decoding failure itself
  // is passed on with the status null, on a refusal send() replaces it with the generic message
  // and the HTTP status. In the UTF-16 row the bytes 00 d8 form 0xD800, half of a surrogate pair
  // with nothing after it, which is invalid.
  it.each<[string, number, string, number[], { message: string; status: number | null }]>([
    ['invalid UTF-8', 200, 'application/json', BAD_UTF8, { message: UNREADABLE, status: null }],
    ['non-ASCII declared US-ASCII', 200, 'application/json; charset=us-ascii', NON_ASCII, { message: UNREADABLE, status: null }],
    ['invalid UTF-8 on a refusal', 409, 'application/json', BAD_UTF8, { message: 'Server error (HTTP 409)', status: 409 }],
    ['non-ASCII declared US-ASCII on a refusal', 403, 'text/plain; charset=us-ascii', NON_ASCII, { message: 'Server error (HTTP 403)', status: 403 }],
    ['invalid bytes in another named set on a refusal', 422, 'application/json; charset=utf-16le', [0x7b, 0x00, 0x00, 0xd8], { message: 'Server error (HTTP 422)', status: 422 }],
  ])('a body in %s (status %i) fails as a BackendException that keeps the status', async (_label, status, type, bytes, want) => {
    server.handle((_req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(Buffer.from(bytes));
    });
    expect(await failure(backend().t.get('/x'))).toEqual(want);
  });

  // TextDecoder throws on a label it does not know. decodeBody catches that and falls through to
  // the byte-by-byte reading, where 0xe9 is é.
  it('reads a character set the platform does not know as Latin-1', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=x-unheard-of' });
      res.end(Buffer.from(NON_ASCII));
    });
    expect(await backend().t.get('/x')).toEqual({ a: 'é' });
  });

  // Not being JSON matters only on a success status. Here the record stays empty, so the generic
  // message is used and the 500 is kept.
  it('an HTML error page fails with the status text', async () => {
    server.handle((_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<html><body>Oops</body></html>');
    });
    expect(await failure(backend().t.get('/x'))).toEqual({ message: 'Server error (HTTP 500)', status: 500 });
  });
});

describe('transport failures', () => {
  const silent = useSilentServer();

  it('a server that never answers fails with the time-out message and no status', async () => {
    expect(await failure(backend({ url: silent.url, timeoutMs: 300 }).health())).toEqual({
      message: 'Server did not respond in time. Check the server address and signal.',
      status: null,
    });
  });

  it('uses a 15 second limit by default', () => {
    expect(backend().t.timeoutMs).toBe(15_000);
  });

  // The address without a scheme never gets as far as a connection: new URL() throws inside the
  // attempt, and sendRaw reports that like a refused connection.
  it.each([
    ['a refused port', 'http://127.0.0.1:1'],
    ['an address without a scheme', 'example.invalid'],
  ])('%s fails with the could-not-reach message naming the address', async (_label, url) => {
    expect(await failure(backend({ url }).health())).toEqual({
      message: `Could not reach the server at ${url}. Check the address and your connection.`,
      status: null,
    });
  });
});

describe('session calls', () => {
  it('login posts the typed values, keeps the token and sends it afterwards; logout drops it', async () => {
    const b = backend();
    server.reply({ token: 'tok-1', user: { id: 'u1' }, organisation: { id: 'o1' } });
    // The arguments are identifier, organisation code and password. The spaces around the
    // identifier and after the password must arrive untouched.
    const reply = await b.login(' STU001 ', 'rqpx58', 'pw ');
    expect(reply.token).toBe('tok-1');
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      json: { orgCode: 'rqpx58', identifier: ' STU001 ', password: 'pw ' },
    });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    server.reply({ status: 'fine' });
    expect(await b.health()).toBe(`Server reachable at ${server.url} (fine)`);
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-1');
    // Logging out drops the token even though the server answers 503; the next health call shows
    // it by carrying no Authorization header.
    server.reply({ error: 'down' }, 503);
    await b.logout();
    expect(server.requests[2]).toMatchObject({ method: 'POST', path: '/auth/logout', body: '{}' });
    server.reply({});
    expect(await b.health()).toBe(`Server reachable at ${server.url} (ok)`);
    expect(server.requests[3].headers.authorization).toBeUndefined();
  });

  it('logout against an unreachable server still signs out', async () => {
    const b = backend({ url: 'http://127.0.0.1:1' });
    b.restoreToken('tok');
    await b.logout();
    expect(b.token).toBeNull();
  });

  it('registerTeacher posts its body and keeps the token', async () => {
    const b = backend();
    server.reply({ token: 'tok-2', user: {}, organisation: {} });
    await b.registerTeacher('Ada', 'ada@example.org', 'St Mark', 'secret1');
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/register-teacher',
      json: { orgName: 'St Mark', displayName: 'Ada', email: 'ada@example.org', password: 'secret1' },
    });
    expect(b.token).toBe('tok-2');
  });

  // Unlike logout, a refused deletion must not sign the user out, since the account still exists
  // and the token is needed to try again.
  it('deleteMe keeps the token when the request fails and drops it on success', async () => {
    const b = backend();
    b.restoreToken('tok-3');
    server.reply({ error: 'Nope' }, 409);
    expect(await failure(b.deleteMe())).toEqual({ message: 'Nope', status: 409 });
    expect(b.token).toBe('tok-3');
    server.reply({});
    await b.deleteMe();
    expect(server.requests[1]).toMatchObject({ method: 'DELETE', path: '/me', body: '' });
    expect(b.token).toBeNull();
  });

  // Login replaces the token with whatever the reply holds, so an older session's token does not
  // live on after a reply without one.
  it('a reply without a token leaves none', async () => {
    const b = backend();
    b.restoreToken('old');
    server.reply({ user: {} });
    await b.login('a', 'b', 'c');
    expect(b.token).toBeNull();
  });
});

// The charset name is matched in lower case, so ISO-8859-1 is recognised. The letter é takes two
// bytes in UTF-8 and one in Latin-1.
describe('decodeBody', () => {
  it.each([
    ['application/json; charset=utf-8', [0xc3, 0xa9], 'é'],
    ['text/plain; charset=ISO-8859-1', [0xe9], 'é'],
    ['text/plain; charset=us-ascii', [0x41], 'A'],
    ['text/plain', [0xe9], 'é'],
  ])('%s', (type, bytes, text) => {
    expect(decodeBody({ status: 200, headers: { 'content-type': type }, body: new Uint8Array(bytes) })).toBe(text);
  });
});
