// Competitions, their events and the events' rounds in demo mode.

import { BackendException } from '../backend';
import { AGE_CATEGORIES } from '../age-categories';
import { EssaySettings, RecitationSettings } from '../competition-marking';
import { asStringList, numVal, str, toNumber, type JsonMap } from '../json-util';
import type { DemoContext } from './context';
import { built, type OperationTable } from '../operations';
import type { CompetitionOperations } from '../backend';
import type { Competition, CompetitionEvent, Round } from '../records';

/**
 * Thrown with status 403 by updateEvent when a patch from a non-staff caller holds a key outside
 * the list for that caller's role.
 */
export const MSG_JUDGE_SETTINGS_ONLY =
  'Judges can change recitation marking settings for this event; essay settings are set by the teacher/coordinator or chief judge.';

/** The patch keys each judging role may send to `updateEvent`. */
const JUDGE_EVENT_KEYS: Record<string, readonly string[]> = {
  chief_judge: ['recitationSettings', 'essaySettings'],
  judge: ['recitationSettings'],
  timekeeper: ['recitationSettings'],
};

/**
 * Treats null and undefined alike as not given; false, 0 and an empty object still count as given
 * values.
 */
function isNone(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Turns a left-out field into an explicit null, so the new row carries the key either way. Every
 * other value, false and 0 included, passes through unchanged.
 */
function orNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

export async function listCompetitions(ctx: DemoContext): Promise<JsonMap[]> {
  return ctx.orgRows('competitions');
}

export async function createCompetition(ctx: DemoContext, competition: JsonMap): Promise<JsonMap> {
  // A value that is not an array, or an array with no entries, falls back to the labels of
  // AGE_CATEGORIES, so a competition is not created with an empty category list.
  const given = competition.ageCategories;
  // A yearly configuration is written by an update, never at creation.
  const row: JsonMap = {
    title: str(competition, 'title'),
    description: str(competition, 'description'),
    status: str(competition, 'status', 'open'),
    startsAt: orNull(competition.startsAt),
    endsAt: orNull(competition.endsAt),
    ageCategories: Array.isArray(given) && given.length > 0 ? asStringList(given) : AGE_CATEGORIES.map((c) => c.label),
  };
  return ctx.createOrgRow('competitions', row);
}

/**
 * The patch is handed on as it came: the defaults that createCompetition fills in are not applied
 * again, so a key left out here is not reset by this function.
 */
export async function updateCompetition(ctx: DemoContext, competitionId: string, competition: JsonMap): Promise<JsonMap> {
  return ctx.updateOrgRow('competitions', competitionId, competition);
}

export async function deleteCompetition(ctx: DemoContext, competitionId: string): Promise<void> {
  // The last argument names the child collection and the key by which its rows point back to the
  // competition. It must stay in step with the competitionId that createEvent writes.
  return ctx.deleteOrgRow('competitions', competitionId, { name: 'events', key: 'competitionId' });
}

export async function listEvents(ctx: DemoContext, competitionId: string): Promise<JsonMap[]> {
  return (await ctx.orgRows('events')).filter((e) => str(e, 'competitionId') === competitionId);
}

export async function createEvent(ctx: DemoContext, competitionId: string, event: JsonMap): Promise<JsonMap> {
  // The type decides which settings the row gets below. An event sent without one becomes a
  // bible_quiz and carries neither recitationSettings nor essaySettings.
  const type = str(event, 'type', 'bible_quiz');
  const row: JsonMap = {
    competitionId,
    type,
    title: str(event, 'title'),
    description: str(event, 'description'),
    testId: orNull(event.testId),
    judgeIds: asStringList(event.judgeIds),
    status: str(event, 'status', 'open'),
  };
  // Only the settings of the event's own kind are kept.
  if (type === 'recitation') {
    // An explicit null gets the default settings just as a missing key does. Settings that are
    // given are stored as sent, without being merged with the defaults.
    row.recitationSettings = isNone(event.recitationSettings) ? new RecitationSettings().toJson() : event.recitationSettings;
  } else if (type === 'essay') {
    row.essaySettings = isNone(event.essaySettings) ? new EssaySettings().toJson() : event.essaySettings;
  }
  return ctx.createOrgRow('events', row);
}

export async function updateEvent(ctx: DemoContext, eventId: string, changes: JsonMap): Promise<JsonMap> {
  const user = await ctx.requireJudgeOrStaff();
  if (!ctx.isStaff(user)) {
    // A role that is missing from the table gets an empty list, so a single key of any name is
    // enough to refuse its patch.
    const allowed = JUDGE_EVENT_KEYS[str(user, 'role')] ?? [];
    // One key outside the list refuses the whole patch before anything is written. A judge sending
    // recitationSettings together with title gets 403, and the settings are not saved either.
    if (Object.keys(changes).some((k) => !allowed.includes(k))) {
      throw new BackendException(MSG_JUDGE_SETTINGS_ONLY, 403);
    }
  }
  // The final true is also passed by updateEventContent, the other update that lets judges
  // through; the updates of competitions and rounds leave it out.
  return ctx.updateOrgRow('events', eventId, changes, true);
}

export async function deleteEvent(ctx: DemoContext, eventId: string): Promise<void> {
  return ctx.deleteOrgRow('events', eventId);
}

export async function listRounds(ctx: DemoContext, _competitionId: string, eventId: string): Promise<JsonMap[]> {
  const rounds = (await ctx.orgRows('rounds')).filter((r) => str(r, 'eventId') === eventId);
  // The sort works in place, but on the new array made by filter, so the array from orgRows keeps
  // its order. A round without an order sorts as 0, and rounds with equal orders stay in stored
  // order.
  return rounds.sort((a, b) => numVal(a, 'order', 0) - numVal(b, 'order', 0));
}

export async function createRound(ctx: DemoContext, competitionId: string, eventId: string, round: JsonMap): Promise<JsonMap> {
  // toNumber gives null when there is no usable number, and the round then gets order 1. Otherwise
  // the fraction is cut off, so 2.9 is stored as 2.
  const order = toNumber(round.order);
  const row: JsonMap = {
    competitionId,
    eventId,
    name: str(round, 'name'),
    order: order === null ? 1 : Math.trunc(order),
    status: str(round, 'status', 'upcoming'),
  };
  return ctx.createOrgRow('rounds', row);
}

export async function updateRound(ctx: DemoContext, roundId: string, changes: JsonMap): Promise<JsonMap> {
  return ctx.updateOrgRow('rounds', roundId, changes);
}

export async function deleteRound(ctx: DemoContext, roundId: string): Promise<void> {
  return ctx.deleteOrgRow('rounds', roundId);
}

/** The competition operations of this back end. */
export const competitionOperations: OperationTable<CompetitionOperations, DemoContext> = {
  listCompetitions: built<Competition[]>()(listCompetitions),
  createCompetition: built<Competition>()(createCompetition),
  updateCompetition: built<Competition>()(updateCompetition),
  deleteCompetition,
  listEvents: built<CompetitionEvent[]>()(listEvents),
  createEvent: built<CompetitionEvent>()(createEvent),
  updateEvent: built<CompetitionEvent>()(updateEvent),
  deleteEvent,
  listRounds: built<Round[]>()(listRounds),
  createRound: built<Round>()(createRound),
  updateRound: built<Round>()(updateRound),
  deleteRound,
};
