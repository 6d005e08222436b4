// The one cache of back-end answers the screens share, and its rules.

import { QueryClient } from '@tanstack/react-query';
import { BackendException } from '../../core/backend';

/** How many times a failed read is tried again when the failure may pass (no signal, a timeout). */
export const READ_RETRIES = 1;
export const READ_RETRY_DELAY_MS = 1000;

/** A refusal with a status (401, 403, 404, 409…) will be the same next time: never tried again. */
export function worthRetrying(failureCount: number, error: unknown): boolean {
  if (error instanceof BackendException && error.statusCode !== null) return false;
  return failureCount < READ_RETRIES;
}

export interface QueryClientOptions {
  /** The pause before a read is tried again; tests make it short. */
  retryDelayMs?: number;
}

export function createQueryClient(options: QueryClientOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The demo back end lives on the device: a read must run with no network at all.
        networkMode: 'always',
        retry: worthRetrying,
        retryDelay: options.retryDelayMs ?? READ_RETRY_DELAY_MS,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}
