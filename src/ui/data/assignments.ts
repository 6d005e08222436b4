// Assignments: the tests assigned (to the participant, or by staff).

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

/**
 * Derived from what listAssignments resolves to, so the type follows the back end's signature.
 */
export type Assignment = Awaited<ReturnType<Backend['listAssignments']>>[number];

export const assignmentKeys = {
  all: ['assignments'] as const,
  // Begins with the family key, so invalidating assignmentKeys.all reaches this list by prefix.
  list: () => [...assignmentKeys.all, 'listAssignments'] as const,
};

export function assignmentsQuery(source: BackendSource) {
  return queryOptions({ queryKey: assignmentKeys.list(), queryFn: () => source.backend.listAssignments() });
}

/**
 * Screens that call this share one cache entry, since the key takes no arguments.
 */
export function useAssignments() {
  return useQuery(assignmentsQuery(useBackendSource()));
}
