// The event hub's records: an event's rounds, entries, content, scores and
// the leaderboard, with the teams, units and participants its dialogs offer.
// Keys share their family with the other screens' hooks of the same records,
// so a change made here refreshes them too.

import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Backend, ContentKind, LeaderboardFilters } from '../../core/backend';
import type { JsonMap } from '../../core/json-util';
import { type BackendSource, useBackendSource } from './backend-source';

export type HubEvent = Awaited<ReturnType<Backend['listEvents']>>[number];
export type HubRound = Awaited<ReturnType<Backend['listRounds']>>[number];
export type HubEntry = Awaited<ReturnType<Backend['listEntries']>>[number];
export type HubScore = Awaited<ReturnType<Backend['listScores']>>[number];
export type HubRow = Awaited<ReturnType<Backend['leaderboard']>>[number];

export const hubKeys = {
  events: (competitionId: string) => ['events', 'listEvents', { competitionId }] as const,
  rounds: (competitionId: string, eventId: string) => ['rounds', 'listRounds', { competitionId, eventId }] as const,
  entries: (competitionId: string | null, eventId: string | null) =>
    ['entries', 'listEntries', { competitionId, eventId }] as const,
  teams: () => ['teams', 'listTeams'] as const,
  units: () => ['units', 'listUnits'] as const,
  students: () => ['users', 'listUsers', { role: 'student' }] as const,
  categories: () => ['categories', 'listCategories'] as const,
  tests: () => ['tests', 'listTests'] as const,
  content: (eventId: string, kind: ContentKind) => ['content', 'listEventContent', { eventId, kind }] as const,
  scores: (eventId: string | null) => ['scores', 'listScores', { eventId }] as const,
  submissions: () => ['submissions', 'listSubmissions', { eventId: null, kind: null }] as const,
  leaderboard: (competitionId: string, filters: { eventId: string | null; ageCategory: string | null; unitId: string | null }) =>
    ['leaderboard', 'leaderboard', { competitionId, ...filters }] as const,
  judgeHome: () => ['events', 'judgeHome'] as const,
};

/** What a change to each family makes stale besides itself: standings follow scores and entries. */
const FOLLOWERS: Readonly<Record<string, readonly string[]>> = {
  entries: ['leaderboard', 'insightInputs', 'judgeQueue'],
  scores: ['leaderboard', 'insightInputs', 'judgeQueue'],
  content: [],
  rounds: [],
};

function useInvalidate() {
  const client = useQueryClient();
  return (family: string) =>
    Promise.all([family, ...(FOLLOWERS[family] ?? [])].map((f) => client.invalidateQueries({ queryKey: [f] })));
}

export function hubEventsQuery(source: BackendSource, competitionId: string) {
  return queryOptions({ queryKey: hubKeys.events(competitionId), queryFn: () => source.backend.listEvents(competitionId) });
}

export function useHubEvents(competitionId: string) {
  return useQuery(hubEventsQuery(useBackendSource(), competitionId));
}

export function useHubRounds(competitionId: string, eventId: string) {
  const source = useBackendSource();
  return useQuery({
    queryKey: hubKeys.rounds(competitionId, eventId),
    queryFn: () => source.backend.listRounds(competitionId, eventId),
  });
}

export function useHubEntries(competitionId: string | null, eventId: string | null) {
  const source = useBackendSource();
  return useQuery({
    queryKey: hubKeys.entries(competitionId, eventId),
    queryFn: () => source.backend.listEntries({ competitionId, eventId }),
  });
}

export function useHubTeams() {
  const source = useBackendSource();
  return useQuery({ queryKey: hubKeys.teams(), queryFn: () => source.backend.listTeams() });
}

export function useHubUnits() {
  const source = useBackendSource();
  return useQuery({ queryKey: hubKeys.units(), queryFn: () => source.backend.listUnits() });
}

/** The participants staff may enter; nobody else is asked for them. */
export function useHubStudents(enabled: boolean) {
  const source = useBackendSource();
  return useQuery({
    queryKey: hubKeys.students(),
    queryFn: () => source.backend.listUsers({ role: 'student' }),
    enabled,
  });
}

export function useHubCategories() {
  const source = useBackendSource();
  return useQuery({ queryKey: hubKeys.categories(), queryFn: () => source.backend.listCategories() });
}

export function useHubTests() {
  const source = useBackendSource();
  return useQuery({ queryKey: hubKeys.tests(), queryFn: () => source.backend.listTests() });
}

export function useEventContent(eventId: string, kind: ContentKind) {
  const source = useBackendSource();
  return useQuery({ queryKey: hubKeys.content(eventId, kind), queryFn: () => source.backend.listEventContent(eventId, kind) });
}

export function useEventScores(eventId: string) {
  const source = useBackendSource();
  return useQuery({ queryKey: hubKeys.scores(eventId), queryFn: () => source.backend.listScores({ eventId }) });
}

export function useLeaderboard(
  competitionId: string,
  filters: { eventId: string | null; ageCategory: string | null; unitId: string | null },
) {
  const source = useBackendSource();
  return useQuery({
    queryKey: hubKeys.leaderboard(competitionId, filters),
    queryFn: () => {
      const opts: LeaderboardFilters = {};
      if (filters.eventId) opts.eventId = filters.eventId;
      if (filters.ageCategory) opts.ageCategory = filters.ageCategory;
      if (filters.unitId) opts.unitId = filters.unitId;
      return source.backend.leaderboard(competitionId, opts);
    },
  });
}

/** Every competition with its events, read one request after another. */
export interface CompetitionWithEvents {
  readonly competition: Awaited<ReturnType<Backend['listCompetitions']>>[number];
  readonly events: HubEvent[];
}

export async function readCompetitionsWithEvents(backend: Backend): Promise<CompetitionWithEvents[]> {
  const pairs: CompetitionWithEvents[] = [];
  for (const competition of await backend.listCompetitions()) {
    pairs.push({ competition, events: await backend.listEvents(String(competition.id ?? '')) });
  }
  return pairs;
}

export function useCompetitionsWithEvents() {
  const source = useBackendSource();
  return useQuery({ queryKey: hubKeys.judgeHome(), queryFn: () => readCompetitionsWithEvents(source.backend) });
}

/** The marking queue's records; a failing list leaves it and those after it empty. */
export interface QueueRecords {
  readonly submissions: JsonMap[];
  readonly scores: JsonMap[];
  readonly entries: JsonMap[];
  /** False when a list could not be read: the queue is then not known to be clear. */
  readonly complete: boolean;
  readonly error: unknown;
}

export async function readQueueRecords(backend: Backend): Promise<QueueRecords> {
  const r = { submissions: [] as JsonMap[], scores: [] as JsonMap[], entries: [] as JsonMap[] };
  try {
    r.submissions = await backend.listSubmissions();
    r.scores = await backend.listScores();
    r.entries = await backend.listEntries();
  } catch (error) {
    return { ...r, complete: false, error };
  }
  return { ...r, complete: true, error: null };
}

export function useQueueRecords() {
  const source = useBackendSource();
  return useQuery({ queryKey: ['judgeQueue', 'records'] as const, queryFn: () => readQueueRecords(source.backend) });
}

// ---------------------------------------------------------------- changes

export function useCreateRound() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (a: { competitionId: string; eventId: string; round: JsonMap }) =>
      source.backend.createRound(a.competitionId, a.eventId, a.round),
    onSettled: () => invalidate('rounds'),
  });
}

export function useUpdateRound() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (a: { roundId: string; changes: JsonMap }) => source.backend.updateRound(a.roundId, a.changes),
    onSettled: () => invalidate('rounds'),
  });
}

export function useDeleteRound() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (roundId: string) => source.backend.deleteRound(roundId),
    onSettled: () => invalidate('rounds'),
  });
}

export function useCreateHubEntry() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (entry: JsonMap) => source.backend.createEntry(entry),
    onSettled: () => invalidate('entries'),
  });
}

export function useUpdateHubEntry() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (a: { entryId: string; changes: JsonMap }) => source.backend.updateEntry(a.entryId, a.changes),
    onSettled: () => invalidate('entries'),
  });
}

export function useDeleteHubEntry() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (entryId: string) => source.backend.deleteEntry(entryId),
    onSettled: () => invalidate('entries'),
  });
}

export function useCreateContent() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (a: { eventId: string; kind: ContentKind; item: JsonMap }) =>
      source.backend.createEventContent(a.eventId, a.kind, a.item),
    onSettled: () => invalidate('content'),
  });
}

export function useUpdateContent() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (a: { kind: ContentKind; id: string; changes: JsonMap }) =>
      source.backend.updateEventContent(a.kind, a.id, a.changes),
    onSettled: () => invalidate('content'),
  });
}

export function useDeleteContent() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (a: { kind: ContentKind; id: string }) => source.backend.deleteEventContent(a.kind, a.id),
    onSettled: () => invalidate('content'),
  });
}

export function useCreateScore() {
  const source = useBackendSource();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (score: JsonMap) => source.backend.createScore(score),
    onSettled: () => invalidate('scores'),
  });
}
