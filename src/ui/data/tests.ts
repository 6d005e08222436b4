// Tests: the staff's list of tests.

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

/**
 * Taken from what `listTests` resolves to, so the backend's signature stays the single definition
 * of this shape.
 */
export type TestRecord = Awaited<ReturnType<Backend['listTests']>>[number];

export const testKeys = {
  all: ['tests'] as const,
  // Begins with `testKeys.all`, so invalidating that prefix reaches this query too.
  list: () => [...testKeys.all, 'listTests'] as const,
};

export function testsQuery(source: BackendSource) {
  return queryOptions({ queryKey: testKeys.list(), queryFn: () => source.backend.listTests() });
}

export function useTests() {
  return useQuery(testsQuery(useBackendSource()));
}
