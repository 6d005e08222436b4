// Units, teams and entries on the REST server. The server calls a unit's level
// its `type`, changes a team's members one request at a time, and names an
// entry's age category by the id of one of the competition's age-category rows.

import { BackendException } from '../backend';
import { asJson, asJsonList, asStringList, str, textForm, type JsonMap } from '../json-util';
import { listUsers } from './accounts';
import { ageRows } from './competitions';
import { path, type HttpTransport } from './transport';
import { decoding, decodingList, type OperationTable } from '../operations';
import type { EntryOperations } from '../backend';
import { readEntry, readTeam, readUnit } from '../records';

export const MSG_TEAM_NOT_FOUND = 'Team not found.';

/**
 * Covers null and undefined only: an empty string, zero and false count as values.
 */
function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Unlike `isNone`, this takes an explicit null as given. `updateUnit` relies on it to tell a key
 * that was left out from one that was set.
 */
function has(record: JsonMap, key: string): boolean {
  return Object.hasOwn(record, key) && record[key] !== undefined;
}

/** User id → display name of the organisation's users; names are a nicety, so a failure gives none. */
export async function userNames(t: HttpTransport): Promise<Map<string, string>> {
  try {
    // A Map keeps the last value for a repeated key. The await sits inside the try, so a rejected
    // request ends in the empty map below instead of reaching the caller.
    return new Map((await listUsers(t)).map((u) => [str(u, 'id'), str(u, 'displayName')]));
  } catch {
    return new Map();
  }
}

// ---------------------------------------------------------------------------
// Units

function mapUnit(unit: JsonMap): JsonMap {
  // `type` is kept beside the copied `level`. A unit without a type gets an undefined level.
  return { ...unit, level: unit.type };
}

export async function listUnits(t: HttpTransport): Promise<JsonMap[]> {
  return asJsonList((await t.get('/units')).units).map(mapUnit);
}

export async function createUnit(t: HttpTransport, unit: JsonMap): Promise<JsonMap> {
  // Builds the body from three named fields, so extra keys of the input do not reach the server.
  // `??` makes both a null and an absent level 'parish', while an empty string would go out as it
  // is.
  const reply = await t.post('/units', {
    name: unit.name,
    type: unit.level ?? 'parish',
    parentId: unit.parentId ?? null,
  });
  return mapUnit(asJson(reply.unit));
}

export async function updateUnit(t: HttpTransport, unitId: string, unit: JsonMap): Promise<JsonMap> {
  // Only what the caller gave: a rename must not clear the level.
  const body: JsonMap = {};
  // `has` looks for the key and not for a usable value, so a null that the caller set is passed
  // on. A new `parentId` is not looked at here, and with neither key present the body is empty but
  // the request is still sent.
  if (has(unit, 'name')) body.name = unit.name;
  if (has(unit, 'level')) body.type = unit.level;
  return mapUnit(asJson((await t.put(path`/units/${unitId}`, body)).unit));
}

export async function deleteUnit(t: HttpTransport, unitId: string): Promise<void> {
  await t.delete(path`/units/${unitId}`);
}

// ---------------------------------------------------------------------------
// Teams

export async function listTeams(t: HttpTransport): Promise<JsonMap[]> {
  return asJsonList((await t.get('/teams')).teams);
}

export async function createTeam(t: HttpTransport, team: JsonMap): Promise<JsonMap> {
  return asJson((await t.post('/teams', team)).team);
}

/** Only membership reaches the server: members are added, then removed, one request each. */
export async function updateTeam(t: HttpTransport, teamId: string, team: JsonMap): Promise<JsonMap> {
  // The current members are read first because the changes are worked out as a difference from
  // them. An id the list lacks stops here, before anything is changed.
  const listed = (await listTeams(t)).find((x) => str(x, 'id') === teamId);
  if (!listed) throw new BackendException(MSG_TEAM_NOT_FOUND, 404);
  // Duplicates must go before the loop: `current` is not updated while adding, so a repeated id
  // would be posted twice.
  const wanted = [...new Set(asStringList(team.memberIds))];
  const current = asStringList(listed.memberIds);
  // Each request is awaited before the next, so the first failure ends the update and the changes
  // already made stay. With s1, s2, s3 listed and s2, s4 wanted, this adds s4 and then the second
  // loop removes s1 and s3.
  for (const userId of wanted) {
    if (!current.includes(userId)) await t.post(path`/teams/${teamId}/members`, { userId });
  }
  for (const userId of current) {
    if (!wanted.includes(userId)) await t.delete(path`/teams/${teamId}/members/${userId}`);
  }
  // Put together on the client from the listed team and the wanted members, without another read.
  // Other fields, the name included, keep their listed values.
  return { ...listed, memberIds: wanted };
}

export async function deleteTeam(t: HttpTransport, teamId: string): Promise<void> {
  await t.delete(path`/teams/${teamId}`);
}

// ---------------------------------------------------------------------------
// Entries

function given(value: string | null | undefined): value is string {
  // An empty string counts as no filter, unlike in `isNone`. The type predicate lets callers use
  // the value as a string after the check.
  return value !== undefined && value !== null && value !== '';
}

/**
 * Gives undefined both for a missing id and for one the map lacks, so callers can chain fallbacks
 * with `??`. A name that is present but empty is not undefined and ends the chain.
 */
function nameOf(names: Map<string, string>, id: unknown): string | undefined {
  return isNone(id) ? undefined : names.get(textForm(id));
}

export async function listEntries(t: HttpTransport, opts?: { competitionId?: string | null; eventId?: string | null }): Promise<JsonMap[]> {
  const competitionId = opts?.competitionId;
  const eventId = opts?.eventId;
  // The competition takes precedence, and the event is then left out of the query, so that entries
  // into the whole competition are still in the reply for the filter below.
  const query = given(competitionId) ? { competitionId } : t.filters({ eventId });
  let entries = asJsonList((await t.get('/entries', query)).entries);
  if (given(competitionId) && given(eventId)) {
    // An entry into the whole competition counts for each of its events.
    entries = entries.filter((e) => isNone(e.eventId) || str(e, 'eventId') === eventId);
  }
  // Of the three lookups only this one tolerates failure; an error from the team list or the
  // age-category rows rejects the whole call.
  const users = await userNames(t);
  const teams = new Map((await listTeams(t)).map((x) => [str(x, 'id'), str(x, 'name')]));
  const categories = given(competitionId)
    ? new Map((await ageRows(t, competitionId)).map((r) => [str(r, 'id'), str(r, 'name')]))
    : new Map<string, string>();
  // The user's name comes first, then the team's, then the fixed 'Entry'. An entry whose user is
  // not in the map and whose team is 'Hope' shows 'Hope'. These keys come after the spread, so
  // they replace any the server sent.
  return entries.map((e) => ({
    ...e,
    displayName: nameOf(users, e.userId) ?? nameOf(teams, e.teamId) ?? 'Entry',
    ageCategory: nameOf(categories, e.ageCategoryId) ?? '',
  }));
}

export async function createEntry(t: HttpTransport, entry: JsonMap): Promise<JsonMap> {
  const competitionId = entry.competitionId;
  const category = entry.ageCategory;
  let ageCategoryId: string | null = null;
  // Without both a competition and a category there is nothing to look up, so no request is made
  // and the id stays null.
  if (typeof competitionId === 'string' && competitionId !== '' && typeof category === 'string' && category !== '') {
    // `pop` takes the last row of that name: with rows a1 and 3 both called 'Lower Teens 13-15',
    // the entry gets '3'. If no row matches, the id stays null and the entry is still posted. A
    // failed lookup throws before the post.
    const match = (await ageRows(t, competitionId)).filter((r) => str(r, 'name') === category).pop();
    if (match) ageCategoryId = str(match, 'id');
  }
  // Status and tag are the server's to give; they are never sent.
  const reply = await t.post('/entries', {
    competitionId: competitionId ?? null,
    eventId: entry.eventId ?? null,
    ageCategoryId,
    unitId: entry.unitId ?? null,
    userId: isNone(entry.teamId) ? (entry.userId ?? null) : null,
    teamId: entry.teamId ?? null,
  });
  // Display name and category label are taken from the input, over anything of that name in the
  // reply, because the request carries no name and the category just as an id.
  return { ...asJson(reply.entry), displayName: str(entry, 'displayName'), ageCategory: str(entry, 'ageCategory') };
}

export async function updateEntry(t: HttpTransport, entryId: string, changes: JsonMap): Promise<JsonMap> {
  // Null and undefined both mean unchanged, so this call cannot clear a status or a round. Other
  // changes are not sent, and the request goes out even if the body stays empty.
  const body: JsonMap = {};
  if (!isNone(changes.status)) body.status = changes.status;
  if (!isNone(changes.currentRoundId)) body.currentRoundId = changes.currentRoundId;
  const reply = await t.put(path`/entries/${entryId}`, body);
  // The name comes from the changes without a lookup, so it is empty when the caller gave none.
  return { ...asJson(reply.entry), displayName: str(changes, 'displayName') };
}

export async function deleteEntry(t: HttpTransport, entryId: string): Promise<void> {
  await t.delete(path`/entries/${entryId}`);
}

/** The entry operations of this back end. */
export const entryOperations: OperationTable<EntryOperations, HttpTransport> = {
  listUnits: decodingList(readUnit, listUnits),
  createUnit: decoding(readUnit, createUnit),
  updateUnit: decoding(readUnit, updateUnit),
  deleteUnit,
  listTeams: decodingList(readTeam, listTeams),
  createTeam: decoding(readTeam, createTeam),
  updateTeam: decoding(readTeam, updateTeam),
  deleteTeam,
  listEntries: decodingList(readEntry, listEntries),
  createEntry: decoding(readEntry, createEntry),
  updateEntry: decoding(readEntry, updateEntry),
  deleteEntry,
};
