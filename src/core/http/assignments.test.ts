/*
 * Checks assignment listing, creation, deletion and package fetching through an HTTP back end
 * against a test server. The main concern is the renaming between the server's `userIds` and the
 * app's `selectedUserIds`, tested in both directions. Each test makes one call, then examines the
 * lone request or the decoded result, with expected records built by the same readers the
 * operations use.
 */
import { describe, expect, it } from 'vitest';
import { readAssignment, readList, readTestPackage } from '../records';
import { BackendException } from '../backend';
import { useTestServer } from '../../testing/backend-test-kit';

const { server, backend, onlyRequest: lastRequest } = useTestServer({ token: 'tok-1' });

describe('listAssignments', () => {
  it('reads the list under "assignments" and names the participants selectedUserIds', async () => {
    // Three cases in one reply: a1 has its participants copied; a2 has no `userIds`, so its
    // 'stale' selection must give way to an empty list; the bare string becomes an empty record.
    server.reply({
      assignments: [
        { id: 'a1', testId: 't1', userIds: ['u1', 'u2'], testTitle: 'Quiz' },
        { id: 'a2', testId: 't2', selectedUserIds: ['stale'] },
        'not a record',
      ],
    });
    const list = await backend().listAssignments();
    const req = lastRequest();
    expect([req.method, req.path, req.query, req.body]).toEqual(['GET', '/assignments', {}, '']);
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(list).toEqual(readList(readAssignment)([
      { id: 'a1', testId: 't1', userIds: ['u1', 'u2'], testTitle: 'Quiz', selectedUserIds: ['u1', 'u2'] },
      { id: 'a2', testId: 't2', selectedUserIds: [] },
      { selectedUserIds: [] },
    ]));
  });

  it('reads a reply without a list as no assignments', async () => {
    server.reply({ other: 1 });
    expect(await backend().listAssignments()).toEqual([]);
  });
});

describe('createAssignment', () => {
  // The second row has no `selectedUserIds` key at all, yet an empty `userIds` must still be sent.
  it.each([
    ['named participants', { testId: 't1', groupId: null, selectedUserIds: ['u1'], maxAttempts: 2 }, ['u1']],
    ['none named', { testId: 't1', groupId: 'g1' }, []],
  ])('sends %s as userIds and reads the reply under "assignment"', async (_label, input, userIds) => {
    server.reply({ assignment: { id: 'a9', testId: 't1', userIds } });
    const made = await backend().createAssignment(input);
    const req = lastRequest();
    expect([req.method, req.path]).toEqual(['POST', '/assignments']);
    // Takes the app's name out of the input, so the comparison proves that the other fields,
    // `groupId: null` and `maxAttempts: 2` among them, are sent unchanged.
    const { selectedUserIds: _gone, ...rest } = input as Record<string, unknown>;
    expect(req.json).toEqual({ ...rest, userIds });
    expect(req.json).not.toHaveProperty('selectedUserIds');
    expect(made).toEqual(readAssignment({ id: 'a9', testId: 't1', userIds, selectedUserIds: userIds }));
  });

  it('reads a reply without an assignment as an empty one', async () => {
    // No reply is set here, so the test relies on the kit's default reply having no `assignment`.
    expect(await backend().createAssignment({ testId: 't1', groupId: 'g1' })).toEqual(readAssignment({ selectedUserIds: [] }));
  });
});

describe('deleteAssignment and fetchPackage', () => {
  it('deletes by an id sent as one path segment, with no body', async () => {
    await expect(backend().deleteAssignment('a/1 ?')).resolves.toBeUndefined();
    const req = lastRequest();
    // Slash, space and question mark must all be escaped; a raw `/` would add a path segment and a
    // raw `?` would start a query.
    expect([req.method, req.path, req.body]).toEqual(['DELETE', '/assignments/a%2F1%20%3F', '']);
  });

  it('returns the server’s package as received', async () => {
    // The package is the reply itself, with no wrapping key to unpack.
    const pkg = { assignmentId: 'a/1', packageVersion: 3, questions: [{ id: 'q1' }], packageHash: 'abc' };
    server.reply(pkg);
    expect(await backend().fetchPackage('a/1')).toEqual(readTestPackage(pkg));
    const req = lastRequest();
    expect([req.method, req.path, req.query]).toEqual(['GET', '/assignments/a%2F1/package', {}]);
  });

  it('passes on the server’s refusal with its status', async () => {
    server.reply({ error: 'This test has not been published yet.' }, 403);
    // Turns the rejection into a value to inspect. Should the call succeed, `err` would be the
    // package and the class check below would fail.
    const err = await backend().fetchPackage('a1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackendException);
    expect(err).toMatchObject({ message: 'This test has not been published yet.', statusCode: 403 });
  });
});
