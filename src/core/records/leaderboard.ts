// Rows of a competition's leaderboard.

import { asJson, decoded, isTrue, numOrNull, numVal, numberMap, str, wholeVal, type OpenRecord } from './read';

export interface LeaderboardRow extends OpenRecord {
  /** 1-based position. */
  rank: number;
  points: number;
  /** Points by source: `quiz`, `spelling`, `essay`, `recitation`, `debate`. */
  breakdown: Record<string, number>;
  entryId: string;
  tagCode: string;
  displayName: string;
  /**
   * Only the literal true counts; the text "true" or the number 1 reads as false.
   */
  disqualified: boolean;
  eventId: string;
  eventTitle: string;
  ageCategory: string;
  /**
   * Empty text, not null, when the row names no unit, so test it for emptiness.
   */
  unitId: string;
  unitName: string;
  teamName: string;
  status: string;
  /** The fastest recitation time. */
  elapsedSeconds: number | null;
}

/**
 * A missing or unreadable rank becomes 0, just below the 1-based range, and "2.7" is cut to 2,
 * while points of "12.5" stay 12.5. Breakdown values that are not numbers become 0, and points is
 * read on its own without being compared with their sum.
 */
export function readLeaderboardRow(value: unknown): LeaderboardRow {
  const m = asJson(value);
  return decoded(m, {
    rank: wholeVal(m, 'rank'),
    points: numVal(m, 'points'),
    breakdown: numberMap(m, 'breakdown'),
    entryId: str(m, 'entryId'),
    tagCode: str(m, 'tagCode'),
    displayName: str(m, 'displayName'),
    disqualified: isTrue(m, 'disqualified'),
    eventId: str(m, 'eventId'),
    eventTitle: str(m, 'eventTitle'),
    ageCategory: str(m, 'ageCategory'),
    unitId: str(m, 'unitId'),
    unitName: str(m, 'unitName'),
    teamName: str(m, 'teamName'),
    status: str(m, 'status'),
    elapsedSeconds: numOrNull(m, 'elapsedSeconds'),
  });
}
