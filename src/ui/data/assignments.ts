// Assignments: the tests assigned (to the participant, or by staff).

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

export type Assignment = Awaited<ReturnType<Backend['listAssignments']>>[number];

export const assignmentKeys = {
  all: ['assignments'] as const,
  list: () => [...assignmentKeys.all, 'listAssignments'] as const,
};

export function assignmentsQuery(source: BackendSource) {
  return queryOptions({ queryKey: assignmentKeys.list(), queryFn: () => source.backend.listAssignments() });
}

export function useAssignments() {
  return useQuery(assignmentsQuery(useBackendSource()));
}

export type AssignmentInput = Parameters<Backend['createAssignment']>[0];

/**
 * Publishes the test first when asked, then assigns it. Both lists refresh
 * also after a refusal: a test published before the assignment was refused
 * shows as published.
 */
export function useAssignTest() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ testId, publishFirst, assignment }: { testId: string; publishFirst: boolean; assignment: AssignmentInput }) => {
      if (publishFirst) await source.backend.setTestPublished(testId, true);
      return source.backend.createAssignment(assignment);
    },
    onSettled: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: assignmentKeys.all }),
        client.invalidateQueries({ queryKey: ['tests'] }),
      ]),
  });
}

export function useDeleteAssignment() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (assignmentId: string) => source.backend.deleteAssignment(assignmentId),
    onSettled: () => client.invalidateQueries({ queryKey: assignmentKeys.all }),
  });
}
