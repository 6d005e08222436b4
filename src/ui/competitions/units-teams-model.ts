// Units (parish, region, continent) and teams: labels, lookups and the
// records the managers send. A team names the unit it belongs to; nothing is
// tied to a unit without the user choosing it.

import type { RecordInput, Team, Unit } from '../../core/records';
import { titleCase } from './elements-model';

const LEVEL_LABELS: Readonly<Record<string, string>> = Object.freeze({
  parish: 'Parish',
  region: 'Region',
  continent: 'Continent',
});

/** The label of a unit level; another level title-cased. */
export function levelLabel(level: string): string {
  return Object.hasOwn(LEVEL_LABELS, level) ? LEVEL_LABELS[level] : titleCase(level);
}

export const BLANK_UNIT_NAME = 'Give the unit a name.';
export const BLANK_TEAM_NAME = 'Give the team a name.';

export function unitRecord(texts: readonly string[]): { record: RecordInput<Unit> } | { refusal: string } {
  const [name = '', level = ''] = texts;
  if (name.trim() === '') return { refusal: BLANK_UNIT_NAME };
  return { record: { name, level: level.trim() } };
}

export function teamRecord(name: string, unitId: string | null): { record: RecordInput<Team> } | { refusal: string } {
  if (name.trim() === '') return { refusal: BLANK_TEAM_NAME };
  return { record: { name, unitId, memberIds: [] } };
}

/** id → the name `nameOf` gives. */
export function namesById<T extends { readonly id: string }>(records: readonly T[], nameOf: (record: T) => string): Map<string, string> {
  return new Map(records.map((r) => [r.id, nameOf(r)]));
}

/** A team's member chips: each member's name, or the id itself for an account no longer listed. */
export function memberLabels(team: Pick<Team, 'memberIds'>, people: ReadonlyMap<string, string>): string[] {
  return team.memberIds.map((id) => people.get(id) || id);
}

/** A unit's label in pickers: its name and level. */
export function unitOptionLabel(unit: Pick<Unit, 'name' | 'level'>): string {
  return `${unit.name} (${levelLabel(unit.level)})`;
}
