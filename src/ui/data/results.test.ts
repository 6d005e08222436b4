/*
 * Checks that reading results again keeps the row objects already in the cache wherever their
 * content is unchanged. A fake back end hands out prepared answers in order: one for the first
 * fetch, one for the refetch. Identity, not just equality, is compared, since a new object would
 * look like a change to whatever holds the old one.
 */
import { describe, expect, it } from 'vitest';
import type { Backend } from '../../core/backend';
import { createQueryClient } from './query-client';
import { resultsQuery } from './results';

describe('the results in the shared cache', () => {
  // The default of -1 matches no index, so rows() gives equal content in new objects on each call.
  const rows = (changed = -1) =>
    Array.from({ length: 1200 }, (_, i) => ({ attemptId: `a-${i}`, studentName: `P ${i}`, percent: i === changed ? 99 : i % 100, integrityFlags: [] }));

  function source(answers: ReturnType<typeof rows>[]) {
    return { backend: { results: async () => answers.shift() ?? [] } as unknown as Backend };
  }

  it('keeps the rows it has when a refetch brings the same', async () => {
    const client = createQueryClient();
    const query = resultsQuery(source([rows(), rows()]), {});
    const first = await client.fetchQuery(query);
    await client.refetchQueries({ queryKey: query.queryKey });
    expect(client.getQueryData(query.queryKey)).toBe(first);
  });

  it('takes a changed row and keeps every other row as it was', async () => {
    const client = createQueryClient();
    const query = resultsQuery(source([rows(), rows(700)]), {});
    const first = await client.fetchQuery(query);
    await client.refetchQueries({ queryKey: query.queryKey });
    const second = client.getQueryData(query.queryKey)!;
    expect(second).toEqual(rows(700));
    // Row 700 goes from percent 0 (700 % 100) to 99, so it alone may be a new object.
    expect(second.filter((row, i) => row !== first[i]).map((row) => row.attemptId)).toEqual(['a-700']);
  });
});
