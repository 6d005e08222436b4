// Class groups with their join codes.

import { asJson, decoded, own, str, textList, type OpenRecord } from './read';

export interface Group extends OpenRecord {
  id: string;
  orgId: string;
  name: string;
  /** What participants type to join. */
  joinCode: string;
  memberIds: string[];
  createdAt: string;
}

export function readGroup(value: unknown): Group {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    name: str(m, 'name'),
    joinCode: str(m, 'joinCode'),
    memberIds: textList(m, 'memberIds'),
    createdAt: str(m, 'createdAt'),
  });
}

/** The reply of joining a group by its code. */
export interface JoinReply extends OpenRecord {
  group: Group;
}

export function readJoinReply(value: unknown): JoinReply {
  const m = asJson(value);
  return decoded(m, { group: readGroup(own(m, 'group')) });
}
