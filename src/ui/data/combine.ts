// Several queries drawn as one list.

import type { QueryView } from './query-view';

type _Values<Q extends readonly QueryView<unknown>[]> = { [K in keyof Q]: Q[K] extends QueryView<infer T> ? T : never };

/**
 * Loaded once every query is, failed when any failed (the first failure
 * shows); "Try again" refetches the failed ones.
 */
export function allQueries<Q extends readonly QueryView<unknown>[]>(...queries: Q): QueryView<_Values<Q>> {
  const failed = queries.filter((q) => q.status === 'error');
  const refetch = () => Promise.all((failed.length > 0 ? failed : queries).map((q) => q.refetch()));
  const isFetching = queries.some((q) => q.isFetching);
  if (failed.length > 0) return { status: 'error', data: undefined, error: failed[0].error, isFetching, refetch };
  if (queries.every((q) => q.status === 'success' && q.data !== undefined)) {
    return { status: 'success', data: queries.map((q) => q.data) as _Values<Q>, error: null, isFetching, refetch };
  }
  return { status: 'pending', data: undefined, error: null, isFetching, refetch };
}
