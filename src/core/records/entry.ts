// Entries of participants and teams into events.

import { asJson, decoded, isTrue, optional, str, textOrNull, type OpenRecord } from './read';

export interface Entry extends OpenRecord {
  id: string;
  eventId: string | null;
  competitionId: string | null;
  /** An individual entry names its participant, a team entry its team. */
  userId: string | null;
  teamId: string | null;
  displayName: string;
  /** The anonymous candidate tag ("TAG-1A2B"). */
  tagCode: string;
  ageCategory: string;
  unitId: string | null;
  /** "entered", "qualified", "eliminated", "withdrawn" or "disqualified". */
  status: string;
  disqualified: boolean;
  /** The round the entry is in, once set. */
  currentRoundId?: string | null;
  /** The participant under the name some servers use instead of `userId`: kept as it came, read tolerantly. */
  participantId?: unknown;
}

export function readEntry(value: unknown): Entry {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    eventId: textOrNull(m, 'eventId'),
    competitionId: textOrNull(m, 'competitionId'),
    userId: textOrNull(m, 'userId'),
    teamId: textOrNull(m, 'teamId'),
    displayName: str(m, 'displayName'),
    tagCode: str(m, 'tagCode'),
    ageCategory: str(m, 'ageCategory'),
    unitId: textOrNull(m, 'unitId'),
    status: str(m, 'status'),
    disqualified: isTrue(m, 'disqualified'),
    currentRoundId: optional(m, 'currentRoundId', str),
  });
}
