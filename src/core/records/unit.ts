// Regional units and teams.

import { asJson, decoded, str, textList, textOrNull, type OpenRecord } from './read';

export interface Unit extends OpenRecord {
  id: string;
  orgId: string;
  name: string;
  /** "continent", "region" or "parish". */
  level: string;
  /**
   * Null when no parent is given. Nothing here checks it against `level` or that the parent
   * exists.
   */
  parentId: string | null;
  createdAt: string;
}

/**
 * `level` is copied as text, so a value outside the three listed passes through unchanged.
 */
export function readUnit(value: unknown): Unit {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    name: str(m, 'name'),
    level: str(m, 'level'),
    parentId: textOrNull(m, 'parentId'),
    createdAt: str(m, 'createdAt'),
  });
}

export interface Team extends OpenRecord {
  id: string;
  orgId: string;
  name: string;
  unitId: string | null;
  memberIds: string[];
  createdAt: string;
}

/**
 * Member ids are turned into text one by one: 7 becomes '7', and a null element becomes the text
 * 'null' instead of being dropped.
 */
export function readTeam(value: unknown): Team {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    name: str(m, 'name'),
    unitId: textOrNull(m, 'unitId'),
    memberIds: textList(m, 'memberIds'),
    createdAt: str(m, 'createdAt'),
  });
}
