// Units, teams and entries in demo mode.

import { BackendException } from '../backend';
import { asStringList, str, textForm, type JsonMap } from '../json-util';
import type { DemoContext } from './context';
import { built, type OperationTable } from '../operations';
import type { EntryOperations } from '../backend';
import type { Entry, Team, Unit } from '../records';

function orNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

export async function listUnits(ctx: DemoContext): Promise<JsonMap[]> {
  return ctx.orgRows('units');
}

export async function createUnit(ctx: DemoContext, unit: JsonMap): Promise<JsonMap> {
  return ctx.createOrgRow('units', {
    name: str(unit, 'name'),
    level: str(unit, 'level', 'parish'),
    parentId: orNull(unit.parentId),
  });
}

export async function updateUnit(ctx: DemoContext, unitId: string, unit: JsonMap): Promise<JsonMap> {
  return ctx.updateOrgRow('units', unitId, unit);
}

export async function deleteUnit(ctx: DemoContext, unitId: string): Promise<void> {
  return ctx.deleteOrgRow('units', unitId);
}

export async function listTeams(ctx: DemoContext): Promise<JsonMap[]> {
  return ctx.orgRows('teams');
}

export async function createTeam(ctx: DemoContext, team: JsonMap): Promise<JsonMap> {
  return ctx.createOrgRow('teams', {
    name: str(team, 'name'),
    unitId: orNull(team.unitId),
    memberIds: asStringList(team.memberIds),
  });
}

export async function updateTeam(ctx: DemoContext, teamId: string, team: JsonMap): Promise<JsonMap> {
  return ctx.updateOrgRow('teams', teamId, team);
}

export async function deleteTeam(ctx: DemoContext, teamId: string): Promise<void> {
  return ctx.deleteOrgRow('teams', teamId);
}

function given(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

export async function listEntries(ctx: DemoContext, opts?: { competitionId?: string | null; eventId?: string | null }): Promise<JsonMap[]> {
  const competitionId = opts?.competitionId;
  const eventId = opts?.eventId;
  const user = await ctx.requireUser();
  const db = await ctx.load();
  const orgId = str(user, 'orgId');
  const kept = (e: JsonMap) =>
    str(e, 'orgId') === orgId &&
    (!given(competitionId) || str(e, 'competitionId') === competitionId) &&
    // An entry into the whole competition counts for each of its events.
    (!given(eventId) || e.eventId === undefined || e.eventId === null || str(e, 'eventId') === eventId);
  // Read where they are stored: only the entries handed out are copied, never the rest of a long list.
  return ctx.view(db, 'entries').filter(kept).map((e) => ({ ...e }));
}

/** "TAG-" and four upper-case hexadecimal characters. */
function newTag(ctx: DemoContext): string {
  return `TAG-${ctx.uuid().slice(0, 4).toUpperCase()}`;
}

export async function createEntry(ctx: DemoContext, entry: JsonMap): Promise<JsonMap> {
  const user = await ctx.requireUser();
  const staff = ctx.isStaff(user);
  const givenTag = entry.tagCode;
  let row: JsonMap;
  if (staff) {
    row = {
      eventId: orNull(entry.eventId),
      competitionId: orNull(entry.competitionId),
      userId: orNull(entry.userId),
      teamId: orNull(entry.teamId),
      displayName: str(entry, 'displayName', str(user, 'displayName')),
      tagCode: typeof givenTag === 'string' && givenTag !== '' ? givenTag : newTag(ctx),
      ageCategory: str(entry, 'ageCategory'),
      unitId: orNull(entry.unitId),
      status: str(entry, 'status', 'entered'),
    };
  } else {
    // Anyone else enters only themselves, under their own name; the tag judges
    // mark under and the progress status are the back end's to give.
    row = {
      eventId: orNull(entry.eventId),
      competitionId: orNull(entry.competitionId),
      userId: str(user, 'id'),
      teamId: null,
      displayName: str(user, 'displayName'),
      tagCode: newTag(ctx),
      ageCategory: str(entry, 'ageCategory'),
      unitId: orNull(entry.unitId),
      status: 'entered',
    };
  }
  return ctx.createOrgRow('entries', row, false);
}

export const MSG_ENTRY_IDENTITY_STAFF_ONLY = 'Only teachers/assistants can change whose entry this is or its tag.';

// Who an entry belongs to and the tag it is marked under: moving them moves the entry's points.
const IDENTITY_KEYS = ['userId', 'tagCode'] as const;

export async function updateEntry(ctx: DemoContext, entryId: string, changes: JsonMap): Promise<JsonMap> {
  const user = await ctx.requireJudgeOrStaff();
  if (!ctx.isStaff(user)) {
    const entry = (await ctx.orgRows('entries')).find((e) => str(e, 'id') === entryId);
    const moving = IDENTITY_KEYS.some((key) => changes[key] !== undefined && (changes[key] ?? null) !== (entry?.[key] ?? null));
    if (moving) throw new BackendException(MSG_ENTRY_IDENTITY_STAFF_ONLY, 403);
  }
  return ctx.updateOrgRow('entries', entryId, changes, true);
}

export async function deleteEntry(ctx: DemoContext, entryId: string): Promise<void> {
  return ctx.deleteOrgRow('entries', entryId);
}

/**
 * The tag code of an entry in a loaded document: null for no entry id or an id
 * no entry has; the empty text for an entry without a tag.
 */
export function entryTag(ctx: DemoContext, db: JsonMap, entryId: unknown): string | null {
  if (entryId === undefined || entryId === null) return null;
  const id = textForm(entryId);
  const entry = ctx.col(db, 'entries').find((e) => str(e, 'id') === id);
  return entry ? str(entry, 'tagCode') : null;
}

/** The entry operations of this back end. */
export const entryOperations: OperationTable<EntryOperations, DemoContext> = {
  listUnits: built<Unit[]>()(listUnits),
  createUnit: built<Unit>()(createUnit),
  updateUnit: built<Unit>()(updateUnit),
  deleteUnit,
  listTeams: built<Team[]>()(listTeams),
  createTeam: built<Team>()(createTeam),
  updateTeam: built<Team>()(updateTeam),
  deleteTeam,
  listEntries: built<Entry[]>()(listEntries),
  createEntry: built<Entry>()(createEntry),
  updateEntry: built<Entry>()(updateEntry),
  deleteEntry,
};
