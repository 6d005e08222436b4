// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { DemoContext } from './context';

export async function listUnits(_ctx: DemoContext): Promise<JsonMap[]> {
  return notBuilt('listUnits');
}

export async function createUnit(_ctx: DemoContext, _unit: JsonMap): Promise<JsonMap> {
  return notBuilt('createUnit');
}

export async function updateUnit(_ctx: DemoContext, _unitId: string, _unit: JsonMap): Promise<JsonMap> {
  return notBuilt('updateUnit');
}

export async function deleteUnit(_ctx: DemoContext, _unitId: string): Promise<void> {
  return notBuilt('deleteUnit');
}

export async function listTeams(_ctx: DemoContext): Promise<JsonMap[]> {
  return notBuilt('listTeams');
}

export async function createTeam(_ctx: DemoContext, _team: JsonMap): Promise<JsonMap> {
  return notBuilt('createTeam');
}

export async function updateTeam(_ctx: DemoContext, _teamId: string, _team: JsonMap): Promise<JsonMap> {
  return notBuilt('updateTeam');
}

export async function deleteTeam(_ctx: DemoContext, _teamId: string): Promise<void> {
  return notBuilt('deleteTeam');
}

export async function listEntries(_ctx: DemoContext, _opts?: { competitionId?: string | null; eventId?: string | null }): Promise<JsonMap[]> {
  return notBuilt('listEntries');
}

export async function createEntry(_ctx: DemoContext, _entry: JsonMap): Promise<JsonMap> {
  return notBuilt('createEntry');
}

export async function updateEntry(_ctx: DemoContext, _entryId: string, _changes: JsonMap): Promise<JsonMap> {
  return notBuilt('updateEntry');
}

export async function deleteEntry(_ctx: DemoContext, _entryId: string): Promise<void> {
  return notBuilt('deleteEntry');
}

