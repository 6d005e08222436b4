/*
 * Checks the retry rule first as a plain function, then through a real client built by
 * createQueryClient. The table feeds worthRetrying a failure count and an error. The client tests
 * count calls to a fake read to see how often it really ran. Retry delay is set to 0 there so that
 * no test waits out the normal pause. The last test switches the library's shared online state,
 * which is put back after each test.
 */
import { onlineManager } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendException } from '../../core/backend';
import { createQueryClient, READ_RETRIES, worthRetrying } from './query-client';

// The online state belongs to the library, not to one client, so a test that leaves it offline
// would affect those that follow.
afterEach(() => onlineManager.setOnline(true));

describe('worthRetrying', () => {
  it.each([
    ['a refusal with a status', new BackendException('Not allowed.', 403), 0, false],
    ['a sign-in that has lapsed', new BackendException('Please log in again.', 401), 0, false],
    ['a conflict', new BackendException('Already exists.', 409), 0, false],
    ['no answer from the server (no status)', new BackendException('Could not reach the server.'), 0, true],
    ['no answer, once retried already', new BackendException('Could not reach the server.'), READ_RETRIES, false],
    ['another error', new TypeError('boom'), 0, true],
    ['another error, once retried already', new TypeError('boom'), READ_RETRIES, false],
  ])('%s: %s', (_name, error, failures, expected) => {
    expect(worthRetrying(failures, error)).toBe(expected);
  });
});

describe('createQueryClient', () => {
  it('does not read again after a refusal with a status, and reads once more after a lost connection', async () => {
    const client = createQueryClient({ retryDelayMs: 0 });
    const refused = vi.fn(async () => {
      throw new BackendException('Join code not found in your organisation.', 404);
    });
    await expect(client.fetchQuery({ queryKey: ['refused'], queryFn: refused, retry: client.getDefaultOptions().queries?.retry })).rejects.toThrow(
      'Join code not found',
    );
    // The 404 carries a status, so worthRetrying answers false at failure count 0 and the first
    // call stays the only one.
    expect(refused).toHaveBeenCalledTimes(1);

    let calls = 0;
    const flaky = vi.fn(async () => {
      calls++;
      if (calls === 1) throw new BackendException('Could not reach the server.');
      return ['g1'];
    });
    await expect(client.fetchQuery({ queryKey: ['flaky'], queryFn: flaky, retry: client.getDefaultOptions().queries?.retry })).resolves.toEqual(['g1']);
    // The first failure has no status and count 0, below READ_RETRIES (1), so a second call is
    // made and returns the list.
    expect(flaky).toHaveBeenCalledTimes(2);
  });

  it('reads and writes with the browser offline: the demo back end is on the device', async () => {
    // Under the library's default network mode, an offline read or write would pause and its
    // promise would stay unsettled.
    onlineManager.setOnline(false);
    const client = createQueryClient({ retryDelayMs: 0 });
    await expect(client.fetchQuery({ queryKey: ['offline'], queryFn: async () => 'here' })).resolves.toBe('here');
    // Built directly in the mutation cache, so the client's mutation defaults apply without
    // rendering a hook.
    const mutation = client.getMutationCache().build(client, { mutationFn: async (n: number) => n + 1 });
    await expect(mutation.execute(1)).resolves.toBe(2);
  });
});
