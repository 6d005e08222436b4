// Competitions, events and rounds on the REST server. The server keeps a
// competition's age categories as rows of their own and an event's judges as
// judge assignments, so several operations here join or split them with extra
// requests, made one after another; the first failure stops the operation.

import { PartlyDoneException } from '../action-outcome';
import { BackendException } from '../backend';
import { EssaySettings, RecitationSettings } from '../competition-marking';
import { asJson, asJsonList, asStringList, isJsonMap, str, type JsonMap } from '../json-util';
import { path, type HttpTransport } from './transport';
import { decoding, decodingList, type OperationTable } from '../operations';
import type { CompetitionOperations } from '../backend';
import { readCompetition, readCompetitionEvent, readRound } from '../records';

/**
 * The three refusal texts belong to operations that throw before any request is made, so the error
 * carries no status code.
 */
export const MSG_DELETE_COMPETITION_UNSUPPORTED =
  'Deleting a competition is not supported by the server yet. Close it instead (status: closed).';
export const MSG_UPDATE_ROUND_UNSUPPORTED =
  'Round status is tracked by entry progression on the server; rounds themselves cannot be edited yet.';
export const MSG_DELETE_ROUND_UNSUPPORTED = 'Deleting rounds is not supported by the server yet.';

/**
 * Only undefined and null count as none; false, 0, an empty string and an empty list are real
 * values.
 */
function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Unlike isNone, this treats null as present, which lets an update send a cleared description as
 * null while an absent or undefined field stays out of the request.
 */
function has(record: JsonMap, key: string): boolean {
  return Object.hasOwn(record, key) && record[key] !== undefined;
}

// ---------------------------------------------------------------------------
// Competitions and their age-category rows

/** The competition's age-category rows (`id`, `name`, `minAge`, `maxAge`). */
export async function ageRows(t: HttpTransport, competitionId: string): Promise<JsonMap[]> {
  return asJsonList((await t.get(path`/competitions/${competitionId}/age-categories`)).ageCategories);
}

/**
 * The fields after the spread replace those of the same name in the server's record. Both category
 * lists are built from the same rows in the same order, so index i means the same row in each.
 */
export function mapCompetition(competition: JsonMap, rows: JsonMap[]): JsonMap {
  return {
    ...competition,
    title: str(competition, 'name'),
    ageCategories: rows.map((r) => str(r, 'name')),
    ageCategoryRows: rows,
    startsAt: competition.startsAt ?? null,
    endsAt: competition.endsAt ?? null,
  };
}

/** The row for a label: the ages are the first "min-max" range in it, else none. */
export function ageRowBody(name: string): JsonMap {
  // The leftmost match is used: in "Juniors 6 -8 or 9-12" the groups are 6 and 8. Only the plain
  // hyphen joins a range, so a label written with a longer dash gets null ages.
  const m = /(\d+)\s*-\s*(\d+)/.exec(name);
  return { name, minAge: m ? Number.parseInt(m[1], 10) : null, maxAge: m ? Number.parseInt(m[2], 10) : null };
}

function categoryNames(value: unknown): string[] {
  return Array.isArray(value) ? asStringList(value) : [];
}

export async function listCompetitions(t: HttpTransport): Promise<JsonMap[]> {
  const competitions = asJsonList((await t.get('/competitions')).competitions);
  const out: JsonMap[] = [];
  // The await inside the loop keeps one request open at a time: n competitions take n + 1
  // requests, and the first failure discards what was collected.
  for (const c of competitions) out.push(mapCompetition(c, await ageRows(t, str(c, 'id'))));
  return out;
}

export async function createCompetition(t: HttpTransport, competition: JsonMap): Promise<JsonMap> {
  const reply = await t.post('/competitions', {
    name: competition.title,
    description: competition.description ?? '',
    status: competition.status ?? 'open',
    year: new Date().getFullYear(),
  });
  const made = asJson(reply.competition);
  const id = str(made, 'id');
  const names = categoryNames(competition.ageCategories);
  // Holds the rows accepted so far and grows only after a request succeeds. With A, B and C and a
  // failure at B, it holds A, and names.slice(1) gives B and C as missing.
  const posted: JsonMap[] = [];
  for (const [i, name] of names.entries()) {
    try {
      await t.post(path`/competitions/${id}/age-categories`, ageRowBody(name));
    } catch (e) {
      // The competition itself is stored: say so, so that a retry adds only what is missing.
      throw new PartlyDoneException(e, mapCompetition(made, posted), names.slice(i));
    }
    posted.push(ageRowBody(name));
  }
  // The rows are read back instead of reusing `posted`, whose entries have no server ids.
  return mapCompetition(made, await ageRows(t, id));
}

export async function updateCompetition(t: HttpTransport, competitionId: string, competition: JsonMap): Promise<JsonMap> {
  // Only what the caller gave goes out: a yearly-configuration save must not
  // blank the name, description or status on the server.
  const body: JsonMap = {};
  if (has(competition, 'title')) body.name = competition.title;
  if (has(competition, 'description')) body.description = competition.description;
  if (has(competition, 'status')) body.status = competition.status;
  const reply = await t.put(path`/competitions/${competitionId}`, body);
  // The read comes after the PUT, so a refused update adds no rows. Names are compared exactly: a
  // difference in case or spacing makes a new category.
  const known = new Set((await ageRows(t, competitionId)).map((r) => str(r, 'name')));
  for (const name of categoryNames(competition.ageCategories)) {
    if (known.has(name)) continue;
    await t.post(path`/competitions/${competitionId}/age-categories`, ageRowBody(name));
    // Without this, a name given twice would be posted twice, as the server's rows are not read
    // again inside the loop.
    known.add(name);
  }
  return mapCompetition(asJson(reply.competition), await ageRows(t, competitionId));
}

/**
 * Being async, this rejects its promise instead of throwing at the call, so callers handle it like
 * a failed request.
 */
export async function deleteCompetition(_t: HttpTransport, _competitionId: string): Promise<void> {
  throw new BackendException(MSG_DELETE_COMPETITION_UNSUPPORTED);
}

// ---------------------------------------------------------------------------
// Events and their judge assignments

/** Every judge assignment the caller may see; a caller who may see none reads an empty list. */
export async function judgeAssignments(t: HttpTransport): Promise<JsonMap[]> {
  try {
    return asJsonList((await t.get('/judge-assignments')).judgeAssignments);
  } catch (e) {
    // Only 403 is turned into an empty list. For syncJudgeAssignments this means that no judge
    // seems to be assigned: it posts each wanted one and deletes nothing.
    if (e instanceof BackendException && e.statusCode === 403) return [];
    throw e;
  }
}

/**
 * Takes the first value that is neither null nor undefined, so an empty settings object ends the
 * search too.
 */
function firstSettings(...values: unknown[]): unknown {
  for (const v of values) if (!isNone(v)) return v;
  return null;
}

export function mapEvent(event: JsonMap, assignments: JsonMap[]): JsonMap {
  const config = asJson(event.config);
  // Settings may sit in three places, tried in this order. The loose fields are gathered only if
  // marksPerVerse is set, as that field marks the event as carrying recitation settings.
  const recitation = firstSettings(
    event.recitationSettings,
    config.recitationSettings,
    !isNone(event.marksPerVerse)
      ? {
          marksPerVerse: event.marksPerVerse,
          bonusAllowed: event.bonusAllowed,
          halfMarksAllowed: event.halfMarksAllowed,
          timeTieBreak: event.timeTieBreak,
        }
      : null,
  );
  // The same search for essay settings, where either markerCount or rubricCriteria marks the loose
  // fields; minWords alone does not.
  const essay = firstSettings(
    event.essaySettings,
    config.essaySettings,
    !isNone(event.markerCount) || !isNone(event.rubricCriteria)
      ? {
          markerCount: event.markerCount,
          minWords: event.minWords,
          minWordsEnforcement: event.minWordsEnforcement,
          timerMinutes: event.timerMinutes,
          rubricCriteria: event.rubricCriteria,
        }
      : null,
  );
  const eventId = str(event, 'id');
  const competitionId = str(event, 'competitionId');
  // An assignment without an event id covers the whole competition and is matched by competition;
  // one with an event id must name this event, so a judge of another event in the same competition
  // is left out.
  const judgeIds = assignments
    .filter((a) =>
      isNone(a.eventId) ? str(a, 'competitionId') === competitionId : str(a, 'eventId') === eventId,
    )
    .map((a) => str(a, 'judgeId'));
  return {
    ...event,
    recitationSettings: recitation,
    essaySettings: essay,
    title: str(event, 'name'),
    description: event.description ?? '',
    status: event.status ?? 'open',
    testId: null,
    judgeIds,
  };
}

/**
 * Makes the event's own assignments match the wanted judges. Assignments to
 * the whole competition are left alone.
 */
export async function syncJudgeAssignments(
  t: HttpTransport,
  competitionId: unknown,
  eventId: string,
  judgeIds: string[],
): Promise<void> {
  // Competition-wide assignments are filtered out here, so they neither count as the event's own
  // nor can reach the delete loop. A judge who has only such an assignment still gets one for the
  // event.
  const kept = (await judgeAssignments(t)).filter((a) => !isNone(a.eventId) && str(a, 'eventId') === eventId);
  const current = new Set(kept.map((a) => str(a, 'judgeId')));
  // A judge named twice is assigned once.
  const wanted = [...new Set(judgeIds)];
  // Additions come before removals, so a failure partway leaves former judges in place instead of
  // an event short of them. With j-own and j-own-2 assigned and j-own and j-new wanted, j-new is
  // posted first and then the assignment of j-own-2 is deleted.
  for (const judgeId of wanted) {
    if (current.has(judgeId)) continue;
    await t.post('/judge-assignments', { judgeId, competitionId: competitionId ?? null, eventId });
  }
  for (const a of kept) {
    if (wanted.includes(str(a, 'judgeId'))) continue;
    await t.delete(path`/judge-assignments/${str(a, 'id')}`);
  }
}

/**
 * A value that is not a list reads as no judges: on creation nobody is assigned, and on an update
 * that has the key the event's own assignments are all removed.
 */
function judgeList(value: unknown): string[] {
  return Array.isArray(value) ? asStringList(value) : [];
}

export async function listEvents(t: HttpTransport, competitionId: string): Promise<JsonMap[]> {
  const events = asJsonList((await t.get(path`/competitions/${competitionId}/events`)).events);
  // One read serves all events, since the list is not limited to one of them and mapEvent picks
  // out what belongs to each.
  const assignments = await judgeAssignments(t);
  return events.map((e) => mapEvent(e, assignments));
}

export async function createEvent(t: HttpTransport, competitionId: string, event: JsonMap): Promise<JsonMap> {
  const body: JsonMap = { type: event.type, name: event.title };
  if (!isNone(event.recitationSettings)) body.recitationSettings = event.recitationSettings;
  if (!isNone(event.essaySettings)) body.essaySettings = event.essaySettings;
  // From here on the event exists on the server; a failure while assigning judges does not remove
  // it.
  const created = asJson((await t.post(path`/competitions/${competitionId}/events`, body)).event);
  await syncJudgeAssignments(t, competitionId, str(created, 'id'), judgeList(event.judgeIds));
  // The assignments are read again because the sync has just changed them.
  return mapEvent(created, await judgeAssignments(t));
}

/** The settings a settings request stored: its `settings`, else its own key, else the whole reply. */
function storedSettings(reply: JsonMap, key: string): JsonMap {
  if (isJsonMap(reply.settings)) return reply.settings;
  if (isJsonMap(reply[key])) return reply[key] as JsonMap;
  return reply;
}

/**
 * Sends up to three kinds of change in a fixed order: recitation settings, essay settings, then
 * the name and judges. Each part is its own request, so a failure stops the later parts but does
 * not undo the earlier ones. Settings that are not in `changes` come back as null, as the stored
 * ones are not read here.
 */
export async function updateEvent(t: HttpTransport, eventId: string, changes: JsonMap): Promise<JsonMap> {
  let recitation: unknown = changes.recitationSettings ?? null;
  let essay: unknown = changes.essaySettings ?? null;
  if (!isNone(changes.recitationSettings)) {
    // Reading the patch through RecitationSettings accepts alternative names, such as markPerVerse
    // for marksPerVerse, and fills in defaults. The request therefore carries a full set of fields
    // even when the patch gives only one.
    const s = RecitationSettings.fromEvent({ recitationSettings: changes.recitationSettings });
    const reply = await t.put(path`/events/${eventId}/recitation-settings`, {
      marksPerVerse: s.marksPerVerse,
      bonusAllowed: s.bonusAllowed,
      bonusMarks: s.bonusMarks,
      halfMarksAllowed: s.halfMarksAllowed,
      timeTieBreak: s.timeTieBreak,
    });
    recitation = storedSettings(reply, 'recitationSettings');
  }
  if (!isNone(changes.essaySettings)) {
    const s = EssaySettings.fromEvent({ essaySettings: changes.essaySettings }).toJson();
    const reply = await t.put(path`/events/${eventId}/essay-settings`, {
      markerCount: s.markerCount,
      minWords: s.minWords,
      minWordsEnforcement: s.minWordsEnforcement,
      timerMinutes: s.timerMinutes,
      gadgetsProhibited: s.gadgetsProhibited,
      guidance: s.guidance,
      rubricCriteria: s.rubricCriteria,
    });
    essay = storedSettings(reply, 'essaySettings');
  }
  // Stands in when the event itself is not requested: only the id is known then, and mapEvent
  // supplies an empty title and the status open.
  let event: JsonMap = { id: eventId };
  // Tests for the key and not its value, so judgeIds: null also clears the event's judges, whereas
  // leaving the key out keeps them.
  const judgesGiven = Object.hasOwn(changes, 'judgeIds');
  if (!isNone(changes.title) || judgesGiven) {
    // For a change of judges alone the body is empty, but the request is still made: its reply
    // supplies the competition id that new assignments need.
    const body: JsonMap = isNone(changes.title) ? {} : { name: changes.title };
    event = asJson((await t.put(path`/events/${eventId}`, body)).event);
    if (judgesGiven) await syncJudgeAssignments(t, event.competitionId, eventId, judgeList(changes.judgeIds));
  }
  // The settings are placed after the spread so that what the settings requests stored replaces
  // whatever mapEvent found on the event.
  return { ...mapEvent(event, await judgeAssignments(t)), recitationSettings: recitation, essaySettings: essay };
}

export async function deleteEvent(t: HttpTransport, eventId: string): Promise<void> {
  await t.delete(path`/events/${eventId}`);
}

// ---------------------------------------------------------------------------
// Rounds: progress is tracked on entries, so every round reads as open.

function mapRound(round: JsonMap): JsonMap {
  // `order` is a copy of the server's sequence, and a status sent by the server is overwritten.
  return { ...round, order: round.sequence, status: 'open' };
}

export async function listRounds(t: HttpTransport, competitionId: string, eventId: string): Promise<JsonMap[]> {
  // t.filters leaves out a blank event id, so passing '' lists the rounds without an event filter.
  const reply = await t.get(path`/competitions/${competitionId}/rounds`, t.filters({ eventId }));
  return asJsonList(reply.rounds).map(mapRound);
}

export async function createRound(t: HttpTransport, competitionId: string, eventId: string, round: JsonMap): Promise<JsonMap> {
  // The caller's `order` travels as `sequence`, the reverse of what mapRound does with the reply.
  // The body is built field by field, so a status or event id inside `round` is not sent.
  const reply = await t.post(path`/competitions/${competitionId}/rounds`, {
    eventId,
    name: round.name,
    sequence: round.order,
  });
  return mapRound(asJson(reply.round));
}

export async function updateRound(_t: HttpTransport, _roundId: string, _changes: JsonMap): Promise<JsonMap> {
  throw new BackendException(MSG_UPDATE_ROUND_UNSUPPORTED);
}

export async function deleteRound(_t: HttpTransport, _roundId: string): Promise<void> {
  throw new BackendException(MSG_DELETE_ROUND_UNSUPPORTED);
}

/** The competition operations of this back end. */
export const competitionOperations: OperationTable<CompetitionOperations, HttpTransport> = {
  listCompetitions: decodingList(readCompetition, listCompetitions),
  createCompetition: decoding(readCompetition, createCompetition),
  updateCompetition: decoding(readCompetition, updateCompetition),
  deleteCompetition,
  listEvents: decodingList(readCompetitionEvent, listEvents),
  createEvent: decoding(readCompetitionEvent, createEvent),
  updateEvent: decoding(readCompetitionEvent, updateEvent),
  deleteEvent,
  listRounds: decodingList(readRound, listRounds),
  createRound: decoding(readRound, createRound),
  updateRound: decoding(readRound, updateRound),
  deleteRound,
};
