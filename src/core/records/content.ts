// Event content: spelling words, essay topics, recitation passages and debate fixtures.

import { asJson, boolOrNull, decoded, listOf, numOrNull, optional, str, textOrNull, type JsonMap, type OpenRecord } from './read';

export interface DebateSpeaker extends OpenRecord {
  /** "1st Proposition"… */
  role: string;
  name: string;
  minutes: number;
  teamId: string | null;
}

export function readDebateSpeaker(value: unknown): DebateSpeaker {
  const m = asJson(value);
  return decoded(m, {
    role: str(m, 'role'),
    name: str(m, 'name'),
    minutes: numOrNull(m, 'minutes') ?? 0,
    teamId: textOrNull(m, 'teamId'),
  });
}

/** One item of an event's content; the keys of its kind are present, the others absent. */
export interface ContentItem extends OpenRecord {
  id: string;
  orgId: string;
  eventId: string;
  createdAt: string;
  // words
  word?: string | null;
  pronunciation?: string | null;
  definition?: string | null;
  sentence?: string | null;
  /** "bible" or "english". */
  section?: string | null;
  aoc?: string | null;
  roundId?: string | null;
  // topics
  title?: string | null;
  prompt?: string | null;
  wordLimit?: number | null;
  minWords?: number | null;
  timerMinutes?: number | null;
  released?: boolean | null;
  assigneeId?: string | null;
  releaseAssigneeId?: string | null;
  environmentTheme?: string | null;
  guidance?: string | null;
  releasedBy?: string | null;
  releasedByRole?: string | null;
  releasedAt?: string | null;
  // passages
  reference?: string | null;
  text?: string | null;
  verseCount?: number | null;
  // fixtures
  motion?: string | null;
  propositionTeamId?: string | null;
  oppositionTeamId?: string | null;
  startsAt?: string | null;
  winnerTeamId?: string | null;
  topicReleased?: boolean | null;
  finalised?: boolean | null;
  speakers?: DebateSpeaker[] | null;
}

const TEXT_KEYS = [
  'word', 'pronunciation', 'definition', 'sentence', 'section', 'aoc', 'roundId',
  'title', 'prompt', 'assigneeId', 'releaseAssigneeId', 'environmentTheme', 'guidance',
  'releasedBy', 'releasedByRole', 'releasedAt', 'reference', 'text',
  'motion', 'propositionTeamId', 'oppositionTeamId', 'startsAt', 'winnerTeamId',
] as const;
const NUMBER_KEYS = ['wordLimit', 'minWords', 'timerMinutes', 'verseCount'] as const;
const BOOL_KEYS = ['released', 'topicReleased', 'finalised'] as const;

export function readContentItem(value: unknown): ContentItem {
  const m = asJson(value);
  const item: ContentItem = {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    eventId: str(m, 'eventId'),
    createdAt: str(m, 'createdAt'),
    speakers: optional(m, 'speakers', (r, k) => listOf(r, k, readDebateSpeaker)),
  };
  for (const key of TEXT_KEYS) item[key] = optional(m, key, str);
  for (const key of NUMBER_KEYS) item[key] = optional(m, key, numOrNull);
  // A truth value of the wrong kind reads as false, as `=== true` would.
  for (const key of BOOL_KEYS) item[key] = optional(m, key, (r, k) => boolOrNull(r, k) ?? false);
  return decoded(m, item);
}

/** The keys a new or changed item sends; the kind's own keys, as the panels write them. */
export type ContentItemInput = Partial<ContentItem> & JsonMap;
