// Church units (parish, region, continent), and the changes that alter them.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import type { RecordInput } from '../../core/records';
import { type BackendSource, useBackendSource } from './backend-source';
import { standingKeys } from './standings';

/**
 * One element of the array `listUnits` resolves to; the create and update inputs below are built
 * on it as well.
 */
export type Unit = Awaited<ReturnType<Backend['listUnits']>>[number];

export const unitKeys = {
  all: ['units'] as const,
  // Must keep `unitKeys.all` as its prefix: `_invalidate` matches on that prefix, and a key
  // without it would go on showing the old list after a change.
  list: () => [...unitKeys.all, 'listUnits'] as const,
};

export function unitsQuery(source: BackendSource) {
  return queryOptions({ queryKey: unitKeys.list(), queryFn: () => source.backend.listUnits() });
}

export function useUnits() {
  return useQuery(unitsQuery(useBackendSource()));
}

// Standings name each entry's unit.
function _invalidate(client: ReturnType<typeof useQueryClient>) {
  // Returned to `onSuccess`, so a mutation stays pending until the active queries under both keys
  // have been read again.
  return Promise.all([
    client.invalidateQueries({ queryKey: unitKeys.all }),
    client.invalidateQueries({ queryKey: standingKeys.all }),
  ]);
}

export function useCreateUnit() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({ mutationFn: (unit: RecordInput<Unit>) => source.backend.createUnit(unit), onSuccess: () => _invalidate(client) });
}

export function useUpdateUnit() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    // A mutation function takes one variable, so the id and the changes travel together in one
    // object.
    mutationFn: ({ unitId, changes }: { unitId: string; changes: RecordInput<Unit> }) => source.backend.updateUnit(unitId, changes),
    onSuccess: () => _invalidate(client),
  });
}

export function useDeleteUnit() {
  const source = useBackendSource();
  const client = useQueryClient();
  // A rejected delete skips `onSuccess` and leaves the cached lists as they were.
  return useMutation({ mutationFn: (unitId: string) => source.backend.deleteUnit(unitId), onSuccess: () => _invalidate(client) });
}
