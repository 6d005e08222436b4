// Hands the shared cache of back-end answers to the screens and keeps it in
// step with the controller: dropped whenever those answers may belong to
// someone else, and results read again once queued work has been sent.

import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { resultKeys } from './results';

/** What the cache follows of the controller. */
export interface DataScope {
  readonly dataEpoch: number;
  /** Finished work on this device still waiting to be sent. */
  readonly totalQueued: number;
  subscribe(listener: () => void): () => void;
}

/**
 * Clears `client` each time the scope's epoch moves (a sign-in or sign-out, a
 * switch of mode, a demo reset); it listens to the notification itself, so the
 * cache is empty before any screen renders for the new scope. When the queue
 * shrinks, what was sent has changed the results: they are read again.
 */
export function followScope(client: QueryClient, scope: DataScope): () => void {
  let epoch = scope.dataEpoch;
  let queued = scope.totalQueued;
  return scope.subscribe(() => {
    const nowQueued = scope.totalQueued;
    if (scope.dataEpoch !== epoch) {
      epoch = scope.dataEpoch;
      queued = nowQueued;
      void client.cancelQueries();
      client.clear();
      return;
    }
    if (nowQueued < queued) void client.invalidateQueries({ queryKey: resultKeys.all });
    queued = nowQueued;
  });
}

export function DataProvider({ client, scope, children }: { client: QueryClient; scope: DataScope; children: ReactNode }) {
  useEffect(() => followScope(client, scope), [client, scope]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
