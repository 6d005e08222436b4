// Units (parish, region, continent) and teams: labels, lookups and the
// records the managers send. A team names the unit it belongs to; nothing is
// tied to a unit without the user choosing it.

import { asStringList, str, type JsonMap } from '../../core/json-util';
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

export function unitRecord(texts: readonly string[]): { record: JsonMap } | { refusal: string } {
  const [name = '', level = ''] = texts;
  if (name.trim() === '') return { refusal: BLANK_UNIT_NAME };
  return { record: { name, level: level.trim() } };
}

export function teamRecord(name: string, unitId: string | null): { record: JsonMap } | { refusal: string } {
  if (name.trim() === '') return { refusal: BLANK_TEAM_NAME };
  return { record: { name, unitId, memberIds: [] } };
}

/** id → name, as text. */
export function namesById(records: readonly JsonMap[], nameKey = 'name'): Map<string, string> {
  return new Map(records.map((r) => [str(r, 'id'), str(r, nameKey)]));
}

/** A team's member chips: each member's name, or the id itself for an account no longer listed. */
export function memberLabels(team: JsonMap, people: ReadonlyMap<string, string>): string[] {
  return asStringList(team.memberIds).map((id) => people.get(id) || id);
}

/** A unit's label in pickers: its name and level. */
export function unitOptionLabel(unit: JsonMap): string {
  return `${str(unit, 'name')} (${levelLabel(str(unit, 'level'))})`;
}
