// Assignments of a test to a group or to chosen participants.

import { asJson, decoded, numOrNull, optional, str, textList, textOrNull, wholeVal, type OpenRecord } from './read';

export interface Assignment extends OpenRecord {
  id: string;
  orgId: string;
  testId: string;
  groupId: string | null;
  /** Travels to and from a server as `userIds`. */
  selectedUserIds: string[];
  competitionId: string | null;
  eventId: string | null;
  opensAt: string | null;
  closesAt: string | null;
  createdAt: string;
  /** Present only when set; they override the test's. */
  timerMinutes?: number | null;
  maxAttempts?: number | null;
  passPercent?: number | null;
  /** Added to listed assignments. */
  testTitle: string;
  mode: string;
  groupName: string;
}

export function readAssignment(value: unknown): Assignment {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    testId: str(m, 'testId'),
    groupId: textOrNull(m, 'groupId'),
    selectedUserIds: textList(m, 'selectedUserIds'),
    competitionId: textOrNull(m, 'competitionId'),
    eventId: textOrNull(m, 'eventId'),
    opensAt: textOrNull(m, 'opensAt'),
    closesAt: textOrNull(m, 'closesAt'),
    createdAt: str(m, 'createdAt'),
    timerMinutes: optional(m, 'timerMinutes', wholeVal),
    maxAttempts: optional(m, 'maxAttempts', wholeVal),
    passPercent: optional(m, 'passPercent', numOrNull),
    testTitle: str(m, 'testTitle'),
    mode: str(m, 'mode'),
    groupName: str(m, 'groupName'),
  });
}
