// Judges' scores: rubric scores, essay marks and recitation verse sheets.

import { asJson, boolOrNull, decoded, mapVal, numOrNull, numVal, optional, str, textOrNull, type JsonMap, type OpenRecord } from './read';

export interface Score extends OpenRecord {
  id: string;
  orgId: string;
  /** "essay_mark" or "recitation_sheet"; absent on rubric scores. */
  kind?: string | null;
  eventId: string;
  eventType: string;
  entryId: string | null;
  submissionId?: string | null;
  /** Not on essay marks as the demo lists them. */
  judgeId?: string | null;
  judgeName?: string | null;
  markerCode?: string | null;
  /** Criterion label to mark; a mark is a number or text that reads as one. */
  criteria: JsonMap;
  total: number;
  comment: string;
  createdAt: string;
  /** Essay marks. */
  maxTotal?: number | null;
  /** Verse sheets. */
  correctVerses?: number | null;
  incorrectVerses?: number | null;
  skippedVerses?: number | null;
  halfVerses?: number | null;
  bonusVerses?: number | null;
  verses?: unknown[] | null;
  elapsedSeconds?: number | null;
  marksPerVerse?: number | null;
  /** Essay marks as listed: whether the viewer gave it. */
  mine?: boolean | null;
  /** Replies of `createScore`: the mean over the same slot; null for rubric scores. */
  average?: number | null;
}

const NUMBER_KEYS = [
  'maxTotal', 'correctVerses', 'incorrectVerses', 'skippedVerses', 'halfVerses', 'bonusVerses',
  'elapsedSeconds', 'marksPerVerse', 'average',
] as const;

export function readScore(value: unknown): Score {
  const m = asJson(value);
  const rawVerses = m.verses;
  const out: Score = {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    kind: optional(m, 'kind', str),
    eventId: str(m, 'eventId'),
    eventType: str(m, 'eventType'),
    entryId: textOrNull(m, 'entryId'),
    submissionId: optional(m, 'submissionId', str),
    judgeId: optional(m, 'judgeId', str),
    judgeName: optional(m, 'judgeName', str),
    markerCode: optional(m, 'markerCode', textOrNull),
    criteria: mapVal(m, 'criteria'),
    total: numVal(m, 'total'),
    comment: str(m, 'comment'),
    createdAt: str(m, 'createdAt'),
    verses: Array.isArray(rawVerses) ? [...rawVerses] : undefined,
    mine: optional(m, 'mine', boolOrNull),
  };
  for (const key of NUMBER_KEYS) out[key] = optional(m, key, numOrNull);
  return decoded(m, out);
}

/** What a scoring page sends: the score's keys and the target it scores. */
export type ScoreInput = Partial<Score> & JsonMap;
