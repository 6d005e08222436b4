// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { DemoContext } from './context';

export async function listCompetitions(_ctx: DemoContext): Promise<JsonMap[]> {
  return notBuilt('listCompetitions');
}

export async function createCompetition(_ctx: DemoContext, _competition: JsonMap): Promise<JsonMap> {
  return notBuilt('createCompetition');
}

export async function updateCompetition(_ctx: DemoContext, _competitionId: string, _competition: JsonMap): Promise<JsonMap> {
  return notBuilt('updateCompetition');
}

export async function deleteCompetition(_ctx: DemoContext, _competitionId: string): Promise<void> {
  return notBuilt('deleteCompetition');
}

export async function listEvents(_ctx: DemoContext, _competitionId: string): Promise<JsonMap[]> {
  return notBuilt('listEvents');
}

export async function createEvent(_ctx: DemoContext, _competitionId: string, _event: JsonMap): Promise<JsonMap> {
  return notBuilt('createEvent');
}

export async function updateEvent(_ctx: DemoContext, _eventId: string, _changes: JsonMap): Promise<JsonMap> {
  return notBuilt('updateEvent');
}

export async function deleteEvent(_ctx: DemoContext, _eventId: string): Promise<void> {
  return notBuilt('deleteEvent');
}

export async function listRounds(_ctx: DemoContext, _competitionId: string, _eventId: string): Promise<JsonMap[]> {
  return notBuilt('listRounds');
}

export async function createRound(_ctx: DemoContext, _competitionId: string, _eventId: string, _round: JsonMap): Promise<JsonMap> {
  return notBuilt('createRound');
}

export async function updateRound(_ctx: DemoContext, _roundId: string, _changes: JsonMap): Promise<JsonMap> {
  return notBuilt('updateRound');
}

export async function deleteRound(_ctx: DemoContext, _roundId: string): Promise<void> {
  return notBuilt('deleteRound');
}

