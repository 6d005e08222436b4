// Accounts of the organisation: participants and staff, and the changes that
// create, import or remove them.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';

export type UserRecord = Awaited<ReturnType<Backend['listUsers']>>[number];

export const userKeys = {
  all: ['users'] as const,
  list: (role: string | null = null) => [...userKeys.all, 'listUsers', { role }] as const,
};

/** Every account, or only those of one role. */
export function usersQuery(source: BackendSource, role: string | null = null) {
  return queryOptions({
    queryKey: userKeys.list(role),
    queryFn: () => (role === null ? source.backend.listUsers() : source.backend.listUsers({ role })),
  });
}

/** `enabled` false holds the read back until it is wanted. */
export function useUsers(role: string | null = null, enabled = true) {
  return useQuery({ ...usersQuery(useBackendSource(), role), enabled });
}

function useUserChange<A, R>(run: (backend: Backend, args: A) => Promise<R>) {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (args: A) => run(source.backend, args),
    onSettled: () => client.invalidateQueries({ queryKey: userKeys.all }),
  });
}

export interface NewStudent {
  displayName: string;
  studentId: string;
  password: string;
  dateOfBirth: string;
}

export function useCreateStudent() {
  return useUserChange((b, s: NewStudent) => b.createStudent(s.dateOfBirth, s.displayName, s.password, s.studentId));
}

export interface NewStaffUser {
  displayName: string;
  email: string;
  password: string;
  role: string;
}

export function useCreateStaffUser() {
  return useUserChange((b, s: NewStaffUser) => b.createStaffUser(s.displayName, s.email, s.password, s.role));
}

export function useDeleteUser() {
  return useUserChange((b, userId: string) => b.deleteUser(userId));
}

export type UserImportReply = Awaited<ReturnType<Backend['importUsers']>>;

export function useImportUsers() {
  return useUserChange((b, csv: string) => b.importUsers(csv));
}
