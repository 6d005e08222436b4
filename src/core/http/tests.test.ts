/*
 * Pins how the test operations of the HTTP back end turn calls into requests and replies into
 * records. The calls go to a test server, so the expected paths are the encoded ones that arrive
 * there. The first group looks at what was sent; the second looks at the records that come back.
 * Both turn on the translation between the caller's `published` and the server's `status`.
 */
import { describe, expect, it } from 'vitest';
import { readTest } from '../records';
import type { JsonMap } from '../json-util';
import { useTestServer } from '../../testing/backend-test-kit';
import type { HttpBackend } from './http-backend';

const { server, backend, sent } = useTestServer();

describe('requests', () => {
  // The publish calls pass no body, so the transport's post fills in {}; get and delete send none.
  it.each<[string, (b: HttpBackend) => Promise<unknown>, string, string, unknown]>([
    ['listTests', (b) => b.listTests(), 'GET', '/tests', undefined],
    [
      'createTest, published',
      (b) => b.createTest({ title: 'T', published: true, timerMinutes: 20 }),
      'POST', '/tests', { title: 'T', timerMinutes: 20, status: 'published' },
    ],
    ['createTest without published, a draft', (b) => b.createTest({ title: 'T' }), 'POST', '/tests', { title: 'T', status: 'draft' }],
    [
      'updateTest, unpublished',
      (b) => b.updateTest('t/1', { title: 'T', published: false }),
      'PUT', '/tests/t%2F1', { title: 'T', status: 'draft' },
    ],
    // An update that does not mention the state must not unpublish the test.
    ['updateTest without published', (b) => b.updateTest('t1', { title: 'T' }), 'PUT', '/tests/t1', { title: 'T' }],
    ['updateTest with published none', (b) => b.updateTest('t1', { title: 'T', published: null }), 'PUT', '/tests/t1', { title: 'T' }],
    ['setTestPublished true', (b) => b.setTestPublished('t 1', true), 'POST', '/tests/t%201/publish', {}],
    ['setTestPublished false', (b) => b.setTestPublished('t1', false), 'POST', '/tests/t1/unpublish', {}],
    ['deleteTest', (b) => b.deleteTest('t1'), 'DELETE', '/tests/t1', undefined],
  ])('%s', async (_label, call, method, path, body) => {
    await call(backend());
    expect(sent()).toEqual({ method, path, query: {}, body });
  });

  // testPayload deletes `published` from the body it builds, so it must work on a copy; on the
  // caller's own object the key would be gone after the first save.
  it('leaves the caller record unchanged', async () => {
    const test = { title: 'T', published: true };
    await backend().createTest(test);
    expect(test).toEqual({ title: 'T', published: true });
  });
});

describe('replies', () => {
  it('reads published from status, a test without status counting as published', async () => {
    server.reply({
      tests: [
        { id: 'a', status: 'published' },
        { id: 'b', status: 'draft' },
        { id: 'c' },
        { id: 'd', status: null },
        { id: 'e', status: 'Published' },
        'odd',
      ],
    });
    // mapTest has to judge the raw `status`: c and d have none and count as published, although
    // the record read afterwards shows ''. Otherwise only the exact text 'published' counts, so e
    // is false. The entry 'odd' is no record and comes out as an empty one, published for the same
    // reason as c.
    expect((await backend().listTests()).map((t) => [t.id, t.status, t.published])).toEqual([
      ['a', 'published', true],
      ['b', 'draft', false],
      ['c', '', true],
      ['d', '', true],
      ['e', 'Published', false],
      ['', '', true],
    ]);
  });

  it.each<[string, (b: HttpBackend) => Promise<JsonMap>]>([
    ['createTest', (b) => b.createTest({ title: 'T' })],
    ['updateTest', (b) => b.updateTest('t1', { title: 'T' })],
    ['setTestPublished', (b) => b.setTestPublished('t1', false)],
  ])('%s reads the test under its key', async (_label, call) => {
    server.reply({ test: { id: 't1', status: 'draft' } });
    expect(await call(backend())).toEqual(readTest({ id: 't1', status: 'draft', published: false }));
  });

  it('setTestPublished reads the whole reply when it has no test', async () => {
    server.reply({ id: 't1', status: 'published' });
    expect(await backend().setTestPublished('t1', true)).toEqual(readTest({ id: 't1', status: 'published', published: true }));
  });

  it('reads an empty list when the reply has no tests', async () => {
    expect(await backend().listTests()).toEqual([]);
  });
});
