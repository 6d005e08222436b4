// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function listCompetitions(_t: HttpTransport): Promise<JsonMap[]> {
  return notBuilt('listCompetitions');
}

export async function createCompetition(_t: HttpTransport, _competition: JsonMap): Promise<JsonMap> {
  return notBuilt('createCompetition');
}

export async function updateCompetition(_t: HttpTransport, _competitionId: string, _competition: JsonMap): Promise<JsonMap> {
  return notBuilt('updateCompetition');
}

export async function deleteCompetition(_t: HttpTransport, _competitionId: string): Promise<void> {
  return notBuilt('deleteCompetition');
}

export async function listEvents(_t: HttpTransport, _competitionId: string): Promise<JsonMap[]> {
  return notBuilt('listEvents');
}

export async function createEvent(_t: HttpTransport, _competitionId: string, _event: JsonMap): Promise<JsonMap> {
  return notBuilt('createEvent');
}

export async function updateEvent(_t: HttpTransport, _eventId: string, _changes: JsonMap): Promise<JsonMap> {
  return notBuilt('updateEvent');
}

export async function deleteEvent(_t: HttpTransport, _eventId: string): Promise<void> {
  return notBuilt('deleteEvent');
}

export async function listRounds(_t: HttpTransport, _competitionId: string, _eventId: string): Promise<JsonMap[]> {
  return notBuilt('listRounds');
}

export async function createRound(_t: HttpTransport, _competitionId: string, _eventId: string, _round: JsonMap): Promise<JsonMap> {
  return notBuilt('createRound');
}

export async function updateRound(_t: HttpTransport, _roundId: string, _changes: JsonMap): Promise<JsonMap> {
  return notBuilt('updateRound');
}

export async function deleteRound(_t: HttpTransport, _roundId: string): Promise<void> {
  return notBuilt('deleteRound');
}

