// Competitions, their events and the rounds of an event.

import { asJson, decoded, isJsonMap, mapOrNull, optional, str, textList, textOrNull, wholeVal, mapVal, type JsonMap, type OpenRecord } from './read';

export interface Competition extends OpenRecord {
  id: string;
  orgId: string;
  title: string;
  description: string;
  /** "open", "closed" or "draft". */
  status: string;
  startsAt: string | null;
  endsAt: string | null;
  /** Age-category labels ("Lower Teens 13-15"). */
  ageCategories: string[];
  /** The yearly configuration (`year`, `setBook`…), once saved. */
  config?: JsonMap | null;
  createdAt: string;
}

export function readCompetition(value: unknown): Competition {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    title: str(m, 'title'),
    description: str(m, 'description'),
    status: str(m, 'status'),
    startsAt: textOrNull(m, 'startsAt'),
    endsAt: textOrNull(m, 'endsAt'),
    ageCategories: textList(m, 'ageCategories'),
    config: optional(m, 'config', mapVal),
    createdAt: str(m, 'createdAt'),
  });
}

/** The facts of a competition's yearly configuration, as texts. */
export interface YearlyConfig {
  /** None when the configuration names no year. */
  year: string | null;
  setBook: string;
  spellingAoc: string;
  recitationTopics: string;
  recitationChapters: string;
}

/** A competition's yearly configuration; none when its `config` is not a map or an empty one. */
export function yearlyConfigOf(competition: Pick<Competition, 'config'>): YearlyConfig | null {
  const value: unknown = competition.config;
  if (!isJsonMap(value) || Object.keys(value).length === 0) return null;
  return {
    year: textOrNull(value, 'year'),
    setBook: str(value, 'setBook'),
    spellingAoc: str(value, 'spellingAoc'),
    recitationTopics: str(value, 'recitationTopics'),
    recitationChapters: str(value, 'recitationChapters'),
  };
}

/** An event of a competition; its marking settings are read by the marking rules. */
export interface CompetitionEvent extends OpenRecord {
  id: string;
  orgId: string;
  competitionId: string;
  /** A competition kind key: "bible_quiz", "spelling_bee", "essay", "recitation", "debate". */
  type: string;
  title: string;
  description: string;
  /** The quiz test of a Bible Quiz event. */
  testId: string | null;
  judgeIds: string[];
  status: string;
  recitationSettings?: JsonMap | null;
  essaySettings?: JsonMap | null;
  createdAt: string;
}

export function readCompetitionEvent(value: unknown): CompetitionEvent {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    orgId: str(m, 'orgId'),
    competitionId: str(m, 'competitionId'),
    type: str(m, 'type'),
    title: str(m, 'title'),
    description: str(m, 'description'),
    testId: textOrNull(m, 'testId'),
    judgeIds: textList(m, 'judgeIds'),
    status: str(m, 'status'),
    recitationSettings: optional(m, 'recitationSettings', mapOrNull),
    essaySettings: optional(m, 'essaySettings', mapOrNull),
    createdAt: str(m, 'createdAt'),
  });
}

export interface Round extends OpenRecord {
  id: string;
  /** Absent on the seeded demo rounds. */
  competitionId?: string | null;
  eventId: string;
  name: string;
  order: number;
  /** "upcoming", "open" or "done". */
  status: string;
}

export function readRound(value: unknown): Round {
  const m = asJson(value);
  return decoded(m, {
    id: str(m, 'id'),
    competitionId: optional(m, 'competitionId', str),
    eventId: str(m, 'eventId'),
    name: str(m, 'name'),
    order: wholeVal(m, 'order', 1),
    status: str(m, 'status'),
  });
}
