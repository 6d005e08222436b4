// Teams of participants, and the changes that alter them.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend } from '../../core/backend';
import type { RecordInput } from '../../core/records';
import { type BackendSource, useBackendSource } from './backend-source';
import { standingKeys } from './standings';

export type Team = Awaited<ReturnType<Backend['listTeams']>>[number];

export const teamKeys = {
  all: ['teams'] as const,
  // Takes no filters, so all screens that list teams share one cache entry.
  list: () => [...teamKeys.all, 'listTeams'] as const,
};

export function teamsQuery(source: BackendSource) {
  return queryOptions({ queryKey: teamKeys.list(), queryFn: () => source.backend.listTeams() });
}

export function useTeams() {
  return useQuery(teamsQuery(useBackendSource()));
}

// Standings name each entry's team.
function _invalidate(client: ReturnType<typeof useQueryClient>) {
  // Both keys are prefixes, so standings of every competition and filter are refreshed too. The
  // two refreshes run side by side, and the promise settles when both are done.
  return Promise.all([
    client.invalidateQueries({ queryKey: teamKeys.all }),
    client.invalidateQueries({ queryKey: standingKeys.all }),
  ]);
}

export function useCreateTeam() {
  const source = useBackendSource();
  const client = useQueryClient();
  // The refresh starts only once the back end has accepted the team. Returning its promise holds
  // the mutation pending until the lists in use have been read again.
  return useMutation({ mutationFn: (team: RecordInput<Team>) => source.backend.createTeam(team), onSuccess: () => _invalidate(client) });
}

export function useUpdateTeam() {
  const source = useBackendSource();
  const client = useQueryClient();
  return useMutation({
    // The id and the changes arrive as one object, since a mutation function receives a single
    // argument.
    mutationFn: ({ teamId, changes }: { teamId: string; changes: RecordInput<Team> }) => source.backend.updateTeam(teamId, changes),
    onSuccess: () => _invalidate(client),
  });
}

export function useDeleteTeam() {
  const source = useBackendSource();
  const client = useQueryClient();
  // The team id itself is the mutation's argument, so one hook can serve a whole list of teams.
  return useMutation({ mutationFn: (teamId: string) => source.backend.deleteTeam(teamId), onSuccess: () => _invalidate(client) });
}
