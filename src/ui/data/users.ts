// The organisation's accounts, by role.

import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

export type UserRecord = Awaited<ReturnType<Backend['listUsers']>>[number];

export const userKeys = {
  all: ['users'] as const,
  // The role is part of the key, so each role has its own cache entry and `null` has one too;
  // invalidating `userKeys.all` reaches them all.
  list: (role: string | null) => [...userKeys.all, 'listUsers', { role }] as const,
};

export function usersQuery(source: BackendSource, role: string | null) {
  return queryOptions({ queryKey: userKeys.list(role), queryFn: () => source.backend.listUsers({ role }) });
}

export function useUsers(role: string | null, enabled = true) {
  // With `enabled` false the hook starts no read by itself.
  return useQuery({ ...usersQuery(useBackendSource(), role), enabled });
}
