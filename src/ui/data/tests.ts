// Tests: the staff's list of tests.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { assignmentKeys } from './assignments';
import { type BackendSource, useBackendSource } from './backend-source';

export type TestRecord = Awaited<ReturnType<Backend['listTests']>>[number];

export const testKeys = {
  all: ['tests'] as const,
  list: () => [...testKeys.all, 'listTests'] as const,
};

export function testsQuery(source: BackendSource) {
  return queryOptions({ queryKey: testKeys.list(), queryFn: () => source.backend.listTests() });
}

export function useTests() {
  return useQuery(testsQuery(useBackendSource()));
}

export type TestInput = Parameters<Backend['createTest']>[0];

// Assignments are listed with their test's title and mode, and go when it goes.
function useTestChange<A, R>(run: (backend: Backend, args: A) => Promise<R>) {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (args: A) => run(source.backend, args),
    onSettled: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: testKeys.all }),
        client.invalidateQueries({ queryKey: assignmentKeys.all }),
      ]),
  });
}

export function useCreateTest() {
  return useTestChange((b, test: TestInput) => b.createTest(test));
}

export function useUpdateTest() {
  return useTestChange((b, { testId, test }: { testId: string; test: TestInput }) => b.updateTest(testId, test));
}

/** Publishes or unpublishes the tests one after another; the first refusal stops the rest. */
export function useSetTestsPublished() {
  return useTestChange(async (b, { testIds, published }: { testIds: readonly string[]; published: boolean }) => {
    for (const id of testIds) await b.setTestPublished(id, published);
  });
}

/** Deletes the tests (and their assignments) one after another; the first refusal stops the rest. */
export function useDeleteTests() {
  return useTestChange(async (b, testIds: readonly string[]) => {
    for (const id of testIds) await b.deleteTest(id);
  });
}
