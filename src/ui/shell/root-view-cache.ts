// The cache of back-end answers of one sign-in. It loads with the signed-in
// shell, not before the sign-in screen, and a new sign-in gets a new one.

import type { QueryClient } from '@tanstack/react-query';
import { followScope, type DataScope } from '../data/data-provider';
import { createQueryClient } from '../data/query-client';

export interface SignedInCache {
  readonly client: QueryClient;
  /** Stops following the scope and drops what the cache holds. */
  close(): void;
}

/**
 * Opens a cache that follows `scope` as the data provider's does; `given`
 * (tests) is used instead of a new one, and is unmounted but kept on close.
 */
export function openSignedInCache(scope: DataScope, given?: QueryClient): SignedInCache {
  const client = given ?? createQueryClient();
  client.mount();
  const stop = followScope(client, scope);
  return {
    client,
    close() {
      stop();
      client.unmount();
      if (given) return;
      void client.cancelQueries();
      client.clear();
    },
  };
}
