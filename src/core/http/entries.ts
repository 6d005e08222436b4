// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function listUnits(_t: HttpTransport): Promise<JsonMap[]> {
  return notBuilt('listUnits');
}

export async function createUnit(_t: HttpTransport, _unit: JsonMap): Promise<JsonMap> {
  return notBuilt('createUnit');
}

export async function updateUnit(_t: HttpTransport, _unitId: string, _unit: JsonMap): Promise<JsonMap> {
  return notBuilt('updateUnit');
}

export async function deleteUnit(_t: HttpTransport, _unitId: string): Promise<void> {
  return notBuilt('deleteUnit');
}

export async function listTeams(_t: HttpTransport): Promise<JsonMap[]> {
  return notBuilt('listTeams');
}

export async function createTeam(_t: HttpTransport, _team: JsonMap): Promise<JsonMap> {
  return notBuilt('createTeam');
}

export async function updateTeam(_t: HttpTransport, _teamId: string, _team: JsonMap): Promise<JsonMap> {
  return notBuilt('updateTeam');
}

export async function deleteTeam(_t: HttpTransport, _teamId: string): Promise<void> {
  return notBuilt('deleteTeam');
}

export async function listEntries(_t: HttpTransport, _opts?: { competitionId?: string | null; eventId?: string | null }): Promise<JsonMap[]> {
  return notBuilt('listEntries');
}

export async function createEntry(_t: HttpTransport, _entry: JsonMap): Promise<JsonMap> {
  return notBuilt('createEntry');
}

export async function updateEntry(_t: HttpTransport, _entryId: string, _changes: JsonMap): Promise<JsonMap> {
  return notBuilt('updateEntry');
}

export async function deleteEntry(_t: HttpTransport, _entryId: string): Promise<void> {
  return notBuilt('deleteEntry');
}

