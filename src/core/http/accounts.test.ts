/*
 * Runs account and class-group calls through an HTTP back end against a test server, checking the
 * request that goes out and the value that comes back. A table of cases shares one test body: it
 * sets the reply, makes the call, then inspects the single captured request. Expected values pass
 * through the same record readers the operations decode with, so a case pins which raw data
 * reaches the reader, not what the reader makes of it. Separate tests cover the operations that
 * fail before any request and a server refusal that keeps its status.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json-util';
import { failure, useTestServer } from '../../testing/backend-test-kit';
import type { HttpBackend } from './http-backend';
import { readGroup, readJoinReply, readUser, readUserImportReport } from '../records';

/**
 * The table test expects this token back as `Bearer tok-1` on each request.
 */
const { server, backend } = useTestServer({ token: 'tok-1' });

const USER = { id: 'u1', displayName: 'Pat' };
const GROUP = { id: 'g1', name: '7B', joinCode: '7B-123' };

describe('requests and replies', () => {
  // Columns: label, call, method, path, query, JSON body, server reply, decoded result. Paths are
  // compared while still percent-encoded, so the id `u/1` must arrive as `/users/u%2F1`. A list
  // entry that is no record, such as 'x', is kept as an empty user, not dropped, so positions in
  // the list survive.
  it.each([
    ['listUsers', (b: HttpBackend) => b.listUsers(), 'GET', '/users', {}, undefined, { users: [USER, 'x'] }, [readUser(USER), readUser({})]],
    ['listUsers by role', (b: HttpBackend) => b.listUsers({ role: 'judge' }), 'GET', '/users', { role: 'judge' }, undefined, {}, []],
    ['listUsers with an empty role', (b: HttpBackend) => b.listUsers({ role: '' }), 'GET', '/users', {}, undefined, { users: [] }, []],
    [
      'createStudent with a date of birth',
      (b: HttpBackend) => b.createStudent('2014-02-03', 'Pat', 'pw', 'S1'),
      'POST', '/students', {},
      { displayName: 'Pat', studentId: 'S1', password: 'pw', dateOfBirth: '2014-02-03' },
      { user: USER }, readUser(USER),
    ],
    [
      'createStudent without one',
      (b: HttpBackend) => b.createStudent('', ' Pat ', 'p', ''),
      'POST', '/students', {},
      { displayName: ' Pat ', studentId: '', password: 'p' },
      { user: 'not a record' }, readUser({}),
    ],
    [
      'createStaffUser of an assistant',
      (b: HttpBackend) => b.createStaffUser('Al', 'al@x', 'pw', 'assistant'),
      'POST', '/assistants', {}, { role: 'assistant', displayName: 'Al', email: 'al@x', password: 'pw' }, { user: USER }, readUser(USER),
    ],
    [
      'createStaffUser of a judge',
      (b: HttpBackend) => b.createStaffUser('Jo', 'jo@x', 'pw', 'judge'),
      'POST', '/judges', {}, { role: 'judge', displayName: 'Jo', email: 'jo@x', password: 'pw' }, { user: USER }, readUser(USER),
    ],
    [
      'createStaffUser of another role',
      (b: HttpBackend) => b.createStaffUser('Ch', 'ch@x', 'pw', 'chief_judge'),
      'POST', '/users', {}, { role: 'chief_judge', displayName: 'Ch', email: 'ch@x', password: 'pw' }, {}, readUser({}),
    ],
    [
      'importUsers',
      (b: HttpBackend) => b.importUsers('name,password\nA,pass'),
      'POST', '/students/import', {}, { csv: 'name,password\nA,pass' },
      { created: 3, errors: [], credentials: [] }, readUserImportReport({ created: 3, errors: [], credentials: [], imported: 3 }),
    ],
    ['importUsers without a count', (b: HttpBackend) => b.importUsers(''), 'POST', '/students/import', {}, { csv: '' }, {}, readUserImportReport({ imported: 0 })],
    ['deleteUser', (b: HttpBackend) => b.deleteUser('u/1'), 'DELETE', '/users/u%2F1', {}, undefined, { ok: true }, undefined],
    ['listGroups', (b: HttpBackend) => b.listGroups(), 'GET', '/groups', {}, undefined, { groups: [GROUP] }, [readGroup(GROUP)]],
    ['createGroup', (b: HttpBackend) => b.createGroup(' 7B '), 'POST', '/groups', {}, { name: ' 7B ' }, { group: GROUP }, readGroup(GROUP)],
    ['joinGroup', (b: HttpBackend) => b.joinGroup(' 7b-123 '), 'POST', '/groups/join', {}, { joinCode: ' 7b-123 ' }, { group: GROUP, x: 1 }, readJoinReply({ group: GROUP, x: 1 })],
    ['addGroupMember', (b: HttpBackend) => b.addGroupMember('g 1', 'u1'), 'POST', '/groups/g%201/members', {}, { userId: 'u1' }, { ok: true }, undefined],
    ['removeGroupMember', (b: HttpBackend) => b.removeGroupMember('g1', 'u?1'), 'DELETE', '/groups/g1/members/u%3F1', {}, undefined, {}, undefined],
  ] as [string, (b: HttpBackend) => Promise<unknown>, string, string, Record<string, string>, JsonMap | undefined, unknown, unknown][])(
    '%s',
    async (_label, op, method, path, query, body, reply, result) => {
      // The reply must be in place before the call, because the operation awaits it.
      server.reply(reply);
      expect(await op(backend())).toEqual(result);
      // Needs a request log that starts empty for each case; a second round trip by an operation
      // would fail here.
      expect(server.requests).toHaveLength(1);
      const [req] = server.requests;
      expect([req.method, req.path, req.query]).toEqual([method, path, query]);
      // For calls without a body the table holds `undefined`, so this also checks that no JSON was
      // sent.
      expect(req.json).toEqual(body);
      expect(req.headers.authorization).toBe('Bearer tok-1');
    },
  );
});

describe('refusals', () => {
  it.each([
    ['renameGroup', (b: HttpBackend) => b.renameGroup('g1', 'X'), 'Renaming groups is not supported by the server yet.'],
    ['deleteGroup', (b: HttpBackend) => b.deleteGroup('g1'), 'Deleting groups is not supported by the server yet.'],
  ])('%s fails at once without a request', async (_label, op, message) => {
    // A null status marks a failure that no HTTP reply caused; compare the 409 in the refusal test
    // below.
    expect(await failure(op(backend()))).toEqual({ message, status: null });
    expect(server.requests).toHaveLength(0);
  });

  it("passes the server's refusal on with its status", async () => {
    server.reply({ error: 'School ID taken.' }, 409);
    // The null date of birth takes the same path as an empty one: the field is left out of the
    // request.
    expect(await failure(backend().createStudent(null, 'Pat', 'pw', 'S1'))).toEqual({ message: 'School ID taken.', status: 409 });
  });
});
