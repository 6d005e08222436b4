// An event's entries: whose they are, how a row reads, the statuses staff and
// judges set, and the records an added or a self-made entry sends. Judges see
// tags only, in every kind of event.

import { str, type JsonMap } from '../../core/json-util';

export const ENTRY_STATUSES: readonly (readonly [label: string, status: string])[] = [
  ['Mark entered', 'entered'],
  ['Mark qualified', 'qualified'],
  ['Mark eliminated', 'eliminated'],
  ['Mark withdrawn', 'withdrawn'],
  ['Mark disqualified (DQ)', 'disqualified'],
];

export const REMOVE_ENTRY = 'Remove entry';

/** The signed-in user's own entry: the first whose `userId` is theirs. */
export function ownEntry(entries: readonly JsonMap[], userId: string): JsonMap | null {
  if (userId === '') return null;
  return entries.find((e) => str(e, 'userId') === userId) ?? null;
}

/** The name a row shows; a judge reads the anonymous tag in every kind of event. */
export function entryTitle(entry: JsonMap, judge: boolean): string {
  const tag = str(entry, 'tagCode');
  if (judge) return `Tag ${tag || '—'} (anonymous)`;
  const name = str(entry, 'displayName');
  return tag === '' ? name : `${name} · ${tag}`;
}

/** The line under a row; a judge sees neither unit nor team. */
export function entrySubtitle(
  entry: JsonMap,
  judge: boolean,
  units: ReadonlyMap<string, string>,
  teams: ReadonlyMap<string, string>,
): string {
  const parts = [str(entry, 'ageCategory')];
  if (!judge) {
    parts.push(units.get(str(entry, 'unitId')) ?? '');
    if (str(entry, 'teamId') !== '') parts.push(teams.get(str(entry, 'teamId')) ?? '');
  }
  parts.push(str(entry, 'status'));
  return parts.join(' · ');
}

/** The name the status message uses: the row's own name, never a name a judge may not see. */
export function entryMessageName(entry: JsonMap, judge: boolean): string {
  return judge ? entryTitle(entry, judge) : str(entry, 'displayName');
}

export function statusChange(status: string): JsonMap {
  return { status, disqualified: status === 'disqualified' };
}

export interface EntryChoice {
  readonly userId: string | null;
  readonly teamId: string | null;
  readonly ageCategory: string;
  readonly unitId: string | null;
}

/** The record staff send for an entry of a participant, a team, or neither. */
export function staffEntryRecord(
  competitionId: string,
  eventId: string,
  choice: EntryChoice,
  people: ReadonlyMap<string, string>,
  teams: ReadonlyMap<string, string>,
): JsonMap {
  const name =
    (choice.userId !== null ? people.get(choice.userId) : undefined) ||
    (choice.teamId !== null ? teams.get(choice.teamId) : undefined) ||
    'Entry';
  return {
    eventId,
    competitionId,
    userId: choice.userId,
    teamId: choice.teamId,
    displayName: name,
    ageCategory: choice.ageCategory,
    unitId: choice.unitId,
  };
}

/** A participant's own entry; the back end takes the signed-in participant as its owner. */
export function selfEntryRecord(
  competitionId: string,
  eventId: string,
  displayName: string | null,
  ageCategory: string,
  unitId: string | null,
): JsonMap {
  return { eventId, competitionId, displayName, ageCategory, unitId };
}

export function enteredTitle(entry: JsonMap): string {
  return `You are entered (${str(entry, 'status')})`;
}

export function enteredLine(entry: JsonMap, units: ReadonlyMap<string, string>): string {
  return `${str(entry, 'ageCategory')} · Tag ${str(entry, 'tagCode')} · ${units.get(str(entry, 'unitId')) ?? ''}`;
}
