// The part of a query's state a screen shows: AsyncList draws it, and a
// screen may put its own reading of a failure in place of the error panel.

export type QueryStatus = 'pending' | 'error' | 'success';

export interface QueryView<T> {
  readonly status: QueryStatus;
  readonly data: T | undefined;
  readonly error: unknown;
  /** The newest failure, also while a retry is still to come. */
  readonly failureReason?: unknown;
  readonly isFetching: boolean;
  refetch(): unknown;
}

/**
 * The query's value through `onData`; once a read has failed, what `onFailure`
 * makes of the failure instead (for example what is saved on this device),
 * or the failure itself when it gives null.
 */
export function withFallback<T, U>(
  query: QueryView<T>,
  onData: (data: T) => U,
  onFailure: (error: unknown) => U | null,
): QueryView<U> {
  const refetch = () => query.refetch();
  if (query.status === 'success' && query.data !== undefined) {
    return { status: 'success', data: onData(query.data), error: null, isFetching: query.isFetching, refetch };
  }
  const failure = query.status === 'error' ? query.error : query.failureReason;
  if (failure !== undefined && failure !== null) {
    const stand = onFailure(failure);
    if (stand !== null) return { status: 'success', data: stand, error: null, isFetching: query.isFetching, refetch };
  }
  return { status: query.status, data: undefined, error: query.error, isFetching: query.isFetching, refetch };
}
