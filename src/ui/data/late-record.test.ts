/*
 * Tests the search for a record that was stored although its answer came too late, and the rule
 * for which outcomes may have changed stored data. A real query client holds the cached list,
 * while a separate array plays the server. The order matters: the cache is filled first, the check
 * then notes its ids, and a record added afterwards counts as new.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { MSG_TIMEOUT, PartlyDoneException } from '../../core/action-outcome';
import { BackendException } from '../../core/backend';
import { lateRecordCheck, mayHaveChanged, sameText } from './late-record';

type Row = { id: string; name: string };

function listed(first: Row[]) {
  const client = new QueryClient();
  const rows = [...first];
  // Returns a copy, so pushing to rows alters what the next reload gives but not what the cache
  // already holds.
  const queryFn = vi.fn(async () => [...rows]);
  const query = { queryKey: ['groups', 'listGroups'] as const, queryFn };
  client.setQueryData(query.queryKey, [...first]);
  return { client, rows, query, queryFn };
}

describe('looking for a record stored after the time-out', () => {
  it('counts only a record that was not in the list before sending', async () => {
    const { client, rows, query } = listed([{ id: 'g1', name: 'Juniors' }]);
    const look = lateRecordCheck(client, query, (g: Row) => sameText(g.name, ' juniors'));
    // The old group of the same name is not the new one.
    expect(await look()).toBe(false);
    // Only g1 was noted when the check was made, so g2 is new and its name matches ' juniors' once
    // blanks and case are left out.
    rows.push({ id: 'g2', name: 'Juniors' });
    expect(await look()).toBe(true);
    // The cached list is the one reloaded, so the screen shows it.
    expect((client.getQueryData(query.queryKey) as Row[]).map((g) => g.id)).toEqual(['g1', 'g2']);
  });

  it('reloads the other lists of the family too', async () => {
    const { client, query } = listed([]);
    const filtered = vi.fn(async () => []);
    // This key starts with ['groups'] too, so it stands for a filtered list of the same family.
    await client.prefetchQuery({ queryKey: ['groups', 'listGroups', { archived: true }], queryFn: filtered });
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    await lateRecordCheck(client, query, () => true, ['groups'])();
    // objectContaining, because the call also carries a predicate that leaves out the list just
    // fetched.
    expect(invalidate).toHaveBeenCalledWith(expect.objectContaining({ queryKey: ['groups'] }));
  });

  // The columns are the label, the expected result and the error, where null stands for success.
  // The part-way case wraps a 404 and still counts as changed, because the wrapper's type decides
  // and not the error inside it.
  it.each<[string, boolean, unknown]>([
    ['a change that went through', true, null],
    ['no answer in time', true, new BackendException(MSG_TIMEOUT)],
    ['a change that stopped part way', true, new PartlyDoneException(new BackendException('Not found.', 404), {}, ['Open'])],
    ['a refusal', false, new BackendException('Name taken.', 409)],
    ['no connection', false, new BackendException('Could not reach the server at x. Check the address and your connection.')],
  ])('after %s, what is stored may have changed: %s', (_label, changed, error) => {
    expect(mayHaveChanged(error)).toBe(changed);
  });
});
