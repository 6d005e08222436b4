// Groups: the list, and the changes that alter it.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import { type BackendSource, useBackendSource } from './backend-source';
import { mayHaveChanged } from './late-record';
import { assignmentKeys } from './assignments';

export type Group = Awaited<ReturnType<Backend['listGroups']>>[number];

/**
 * The list key is ['groups', 'listGroups'], and all is its prefix, so the mutations below can name
 * the family without knowing which lists exist in it.
 */
export const groupKeys = {
  all: ['groups'] as const,
  list: () => [...groupKeys.all, 'listGroups'] as const,
};

/**
 * Carries both the key and the reader, which is the shape lateRecordCheck needs to reload the same
 * cached list outside a component.
 */
export function groupsQuery(source: BackendSource) {
  return queryOptions({ queryKey: groupKeys.list(), queryFn: () => source.backend.listGroups() });
}

export function useGroups() {
  return useQuery(groupsQuery(useBackendSource()));
}

/**
 * onSettled runs on success and on failure alike, and mayHaveChanged sorts the outcomes. Success
 * (error null), a time-out or a change that stopped part way reloads the groups; a plain refusal
 * such as a 409 returns undefined and leaves the cached list as it is.
 */
export function useCreateGroup() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (name: string) => source.backend.createGroup(name),
    // Also after no answer in time: the group may be stored.
    onSettled: (_group, error) => (mayHaveChanged(error) ? client.invalidateQueries({ queryKey: groupKeys.all }) : undefined),
  });
}

export function useRenameGroup() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ groupId, name }: { groupId: string; name: string }) => source.backend.renameGroup(groupId, name),
    // Returning the promise keeps the mutation pending until the mounted group lists have
    // reloaded, so a caller that awaits mutateAsync finds the new name already in the cache.
    onSuccess: () => client.invalidateQueries({ queryKey: groupKeys.all }),
  });
}

export function useDeleteGroup() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (groupId: string) => source.backend.deleteGroup(groupId),
    // A group's assignments go with it.
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: groupKeys.all }),
        client.invalidateQueries({ queryKey: assignmentKeys.all }),
      ]),
  });
}

export function useAddGroupMember() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ groupId, userId }: { groupId: string; userId: string }) =>
      source.backend.addGroupMember(groupId, userId),
    // Both families are invalidated side by side, and Promise.all holds the mutation open until
    // both have reloaded. Leaving out assignments would keep showing those from before the member
    // was added.
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: groupKeys.all }),
        client.invalidateQueries({ queryKey: assignmentKeys.all }),
      ]),
  });
}

export function useRemoveGroupMember() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ groupId, userId }: { groupId: string; userId: string }) =>
      source.backend.removeGroupMember(groupId, userId),
    // The same two families as for adding a member, since taking one out alters the same lists in
    // the other direction.
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: groupKeys.all }),
        client.invalidateQueries({ queryKey: assignmentKeys.all }),
      ]),
  });
}

/** A participant joins by code: their groups and the tests assigned to them change. */
export function useJoinGroup() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    // The caller knows the code but not the id of the group behind it, so the lists are refreshed
    // by family and not by group.
    mutationFn: (joinCode: string) => source.backend.joinGroup(joinCode),
    onSuccess: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: groupKeys.all }),
        client.invalidateQueries({ queryKey: assignmentKeys.all }),
      ]),
  });
}

/** Adds the participants one after another; the first refusal stops the rest, the ones added stay. */
export function useAddGroupMembers() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ groupId, userIds }: { groupId: string; userIds: readonly string[] }) => {
      // Each request is awaited before the next one is sent. With ids a, b and c and a refusal for
      // b, a is stored, c is not sent, and the mutation rejects with b's error. An empty list
      // sends nothing and succeeds.
      for (const id of userIds) await source.backend.addGroupMember(groupId, id);
    },
    // onSettled instead of onSuccess, because a failed run may still have stored its first
    // members. There is no mayHaveChanged check as in useCreateGroup: a refusal of the third id is
    // a plain refusal, yet the first two are already in the group.
    onSettled: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: groupKeys.all }),
        client.invalidateQueries({ queryKey: assignmentKeys.all }),
      ]),
  });
}
