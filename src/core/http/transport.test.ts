import { describe, expect, it } from 'vitest';
import { failure, useSilentServer, useTestServer } from '../../testing/backend-test-kit';
import { decodeBody, path } from './transport';

const { server, backend } = useTestServer();

describe('request addresses', () => {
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
    expect(b.t.uri('/results', b.t.filters({ groupId: '', testId: null, x: 'a b&c' }))).toBe(`${server.url}/results?x=a+b%26c`);
    expect(b.t.uri('/results', b.t.filters({ groupId: '' }))).toBe(`${server.url}/results`);
  });

  it('encodes every inserted path argument as one segment', () => {
    expect(path`/groups/${'../admin?x=1#y'}/members`).toBe('/groups/..%2Fadmin%3Fx%3D1%23y/members');
  });
});

describe('replies', () => {
  it.each([
    ['an empty 204', (res: import('node:http').ServerResponse) => {
      res.writeHead(204);
      res.end();
    }, {}],
    ['a JSON list', (res: import('node:http').ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('[1,2]');
    }, {}],
    ['a non-JSON body', (res: import('node:http').ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('hello');
    }, {}],
    ['JSON without a charset', (res: import('node:http').ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(Buffer.from(JSON.stringify({ status: 'grüß' }), 'utf8'));
    }, { status: 'grüß' }],
  ])('%s reads as its record', async (_label, h, expected) => {
    server.handle((_req, res) => h(res));
    expect(await backend().t.get('/x')).toEqual(expected);
  });

  it('reads a reply without a known charset as Latin-1', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/json' });
      res.end(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d])); // {"a":"é"} in Latin-1
    });
    expect(await backend().t.get('/x')).toEqual({ a: 'é' });
  });

  it.each([
    [500, { error: 'Database unavailable' }, 'Database unavailable'],
    [403, { message: 'no error key' }, 'Server error (HTTP 403)'],
    [404, { error: 7 }, '7'],
  ])('status %i with body %j fails with %j and the status', async (status, body, message) => {
    server.reply(body, status);
    expect(await failure(backend().t.get('/x'))).toEqual({ message, status });
  });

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

  it('a reply without a token leaves none', async () => {
    const b = backend();
    b.restoreToken('old');
    server.reply({ user: {} });
    await b.login('a', 'b', 'c');
    expect(b.token).toBeNull();
  });
});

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
