// The event hub's names for the hooks of its record families. Each hook
// lives in its family's module (events, rounds, entries, marking, standings,
// users, teams, units, categories, tests), under that family's keys; these
// names stay for the screens that still import them.

import type { ContentKind } from '../../core/backend';
import { categoryKeys, useCategories } from './categories';
import { entryKeys, useCreateEntry, useDeleteEntry, useEntries, useUpdateEntry } from './entries';
import { eventKeys, eventsQuery, useEvents } from './events';
import { contentKeys, scoreKeys, submissionKeys } from './marking';
import { roundKeys } from './rounds';
import { standingKeys, useStandings, type StandingFilters } from './standings';
import { teamKeys, useTeams } from './teams';
import { testKeys, useTests } from './tests';
import { unitKeys, useUnits } from './units';
import { userKeys, useUsers } from './users';
import type { Competition, CompetitionEvent, Entry, LeaderboardRow, Round, Score } from '../../core/records';

/**
 * The hub's record types are plain aliases, so a field added to or dropped from a core record
 * reaches the screens that use these names at compile time.
 */
export type HubEvent = CompetitionEvent;
export type HubRound = Round;
export type HubEntry = Entry;
export type HubScore = Score;
export type HubRow = LeaderboardRow;
export type HubCompetition = Competition;

/**
 * Builders forward to the key builders of the owning families and hold no key text of their own. A
 * list read under a hub name therefore shares its cache entry with the family's key, and an
 * invalidation of the family reaches it as well.
 */
export const hubKeys = {
  events: (competitionId: string) => eventKeys.list(competitionId),
  rounds: (competitionId: string, eventId: string) => roundKeys.list(competitionId, eventId),
  // The two positional ids become the one filter object entryKeys.list takes; a null is passed on
  // as a field, not left out.
  entries: (competitionId: string | null, eventId: string | null) => entryKeys.list({ competitionId, eventId }),
  teams: () => teamKeys.list(),
  units: () => unitKeys.list(),
  // The role is fixed here just as in useHubStudents below; change one without the other and this
  // key no longer names the list that hook asks for.
  students: () => userKeys.list('student'),
  categories: () => categoryKeys.list(),
  tests: () => testKeys.list(),
  content: (eventId: string, kind: ContentKind) => contentKeys.list(eventId, kind),
  scores: (eventId: string | null) => scoreKeys.list(eventId),
  submissions: () => submissionKeys.list(),
  leaderboard: (competitionId: string, filters: StandingFilters) => standingKeys.list(competitionId, filters),
  // This is ['events', 'withCompetitions'], which starts with eventKeys.all, so creating, updating
  // or deleting an event refreshes it along with the per-competition lists.
  judgeHome: () => eventKeys.withCompetitions(),
};

export const hubEventsQuery = eventsQuery;
export const useHubEvents = useEvents;
export const useHubEntries = (competitionId: string | null, eventId: string | null) => useEntries(competitionId, eventId);
export const useHubTeams = useTeams;
export const useHubUnits = useUnits;
/** The participants staff may enter; nobody else is asked for them. */
export const useHubStudents = (enabled: boolean) => useUsers('student', enabled);
export const useHubCategories = useCategories;
export const useHubTests = useTests;
export const useLeaderboard = useStandings;
/**
 * The entry mutations are the family's own hooks under a second name, so which lists reload after
 * a change is decided in the entries module.
 */
export const useCreateHubEntry = useCreateEntry;
export const useUpdateHubEntry = useUpdateEntry;
export const useDeleteHubEntry = useDeleteEntry;

export {
  readCompetitionsWithEvents,
  useCompetitionsWithEvents,
  type CompetitionWithEvents,
} from './events';
export { useCreateRound, useDeleteRound, useRounds as useHubRounds, useUpdateRound } from './rounds';
export {
  readQueueRecords,
  useCreateContent,
  useCreateScore,
  useDeleteContent,
  useEventContent,
  useEventScores,
  useQueueRecords,
  useUpdateContent,
  type QueueRecords,
} from './marking';
