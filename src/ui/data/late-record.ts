// After a create that got no answer in time: was it stored after all? The
// list is noted before sending; a look later reloads it (so the screen shows
// what is stored) and searches it for a new record like the one sent.

import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { isTimeout, PartlyDoneException } from '../../core/action-outcome';
import { textForm } from '../../core/json-util';

/**
 * Whether a change that ended with `error` (null: it went through) may have
 * altered what is stored: it did, it got no answer in time, or it stopped part way.
 */
export function mayHaveChanged(error: unknown): boolean {
  return error === null || error === undefined || isTimeout(error) || error instanceof PartlyDoneException;
}

interface ListQuery<T> {
  readonly queryKey: QueryKey;
  readonly queryFn?: unknown;
}

function _idOf(record: unknown): string {
  const id = record !== null && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
  return id === undefined || id === null ? '' : textForm(id);
}

/**
 * Notes the ids of the cached list now; the function returned reloads the
 * list and says whether a record not noted then matches. `family` names the
 * other lists of the kind (filtered ones) that are reloaded with it.
 */
export function lateRecordCheck<T>(
  client: QueryClient,
  query: ListQuery<readonly T[]>,
  matches: (record: T) => boolean,
  family?: QueryKey,
): () => Promise<boolean> {
  const known = new Set(((client.getQueryData(query.queryKey) as readonly T[] | undefined) ?? []).map(_idOf));
  const own = hashKey(query.queryKey);
  return async () => {
    const list = (await client.fetchQuery({ ...(query as object), staleTime: 0 } as Parameters<QueryClient['fetchQuery']>[0])) as readonly T[];
    if (family) void client.invalidateQueries({ queryKey: family, predicate: (q) => q.queryHash !== own });
    return list.some((r) => !known.has(_idOf(r)) && matches(r));
  };
}

/** Texts compared as a person would type them again: blanks around and letter case left out. */
export function sameText(a: unknown, b: unknown): boolean {
  return textForm(a ?? '').trim().toLowerCase() === textForm(b ?? '').trim().toLowerCase();
}
