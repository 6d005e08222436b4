// An event's entries: whose they are, how a row reads, the statuses staff and
// judges set, and the records an added or a self-made entry sends. Judges see
// tags only, in every kind of event.

import type { Entry, RecordInput } from '../../core/records';

export const ENTRY_STATUSES: readonly (readonly [label: string, status: string])[] = [
  ['Mark entered', 'entered'],
  ['Mark qualified', 'qualified'],
  ['Mark eliminated', 'eliminated'],
  ['Mark withdrawn', 'withdrawn'],
  ['Mark disqualified (DQ)', 'disqualified'],
];

export const REMOVE_ENTRY = 'Remove entry';

/** The signed-in user's own entry: the first whose `userId` is theirs. */
export function ownEntry(entries: readonly Entry[], userId: string): Entry | null {
  if (userId === '') return null;
  return entries.find((e) => e.userId === userId) ?? null;
}

/** The name a row shows; a judge reads the anonymous tag in every kind of event. */
export function entryTitle(entry: Entry, judge: boolean): string {
  const tag = entry.tagCode;
  if (judge) return `Tag ${tag || '—'} (anonymous)`;
  const name = entry.displayName;
  return tag === '' ? name : `${name} · ${tag}`;
}

/** The line under a row; a judge sees neither unit nor team. */
export function entrySubtitle(
  entry: Entry,
  judge: boolean,
  units: ReadonlyMap<string, string>,
  teams: ReadonlyMap<string, string>,
): string {
  const parts = [entry.ageCategory];
  if (!judge) {
    parts.push(units.get(entry.unitId ?? '') ?? '');
    const teamId = entry.teamId ?? '';
    if (teamId !== '') parts.push(teams.get(teamId) ?? '');
  }
  parts.push(entry.status);
  return parts.join(' · ');
}

/** The name the status message uses: the row's own name, never a name a judge may not see. */
export function entryMessageName(entry: Entry, judge: boolean): string {
  return judge ? entryTitle(entry, judge) : entry.displayName;
}

export function statusChange(status: string): RecordInput<Entry> {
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
): RecordInput<Entry> {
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
): RecordInput<Entry> {
  return { eventId, competitionId, displayName, ageCategory, unitId };
}

export function enteredTitle(entry: Entry): string {
  return `You are entered (${entry.status})`;
}

export function enteredLine(entry: Entry, units: ReadonlyMap<string, string>): string {
  return `${entry.ageCategory} · Tag ${entry.tagCode} · ${units.get(entry.unitId ?? '') ?? ''}`;
}
