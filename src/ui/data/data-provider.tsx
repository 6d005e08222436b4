// Hands the shared cache of back-end answers to the screens and drops it
// whenever those answers may belong to someone else.

import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';

/** What the cache follows of the controller. */
export interface DataScope {
  readonly dataEpoch: number;
  subscribe(listener: () => void): () => void;
}

/**
 * Clears `client` each time the scope's epoch moves (a sign-in or sign-out, a
 * switch of mode, a demo reset). It listens to the notification itself, so the
 * cache is empty before any screen renders for the new scope.
 */
export function clearOnScopeChange(client: QueryClient, scope: DataScope): () => void {
  let seen = scope.dataEpoch;
  return scope.subscribe(() => {
    if (scope.dataEpoch === seen) return;
    seen = scope.dataEpoch;
    void client.cancelQueries();
    client.clear();
  });
}

export function DataProvider({ client, scope, children }: { client: QueryClient; scope: DataScope; children: ReactNode }) {
  useEffect(() => clearOnScopeChange(client, scope), [client, scope]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
