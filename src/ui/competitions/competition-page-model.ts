// The competition page's data and rules: one load of its events, entries,
// standings and rounds, the counts its cards show, the year's facts and the
// copy a duplicate starts from.

import { asJson, asStringList, numVal, str, type JsonMap } from '../../core/json-util';

export interface RoundPair {
  readonly round: JsonMap;
  readonly event: JsonMap;
}

export interface CompetitionPageLoad {
  readonly events: JsonMap[];
  readonly entries: JsonMap[];
  readonly standings: JsonMap[];
  readonly rounds: RoundPair[];
}

/** By event title, then by round order. */
export function sortRoundPairs(pairs: readonly RoundPair[]): RoundPair[] {
  return [...pairs].sort((a, b) => {
    const ta = str(a.event, 'title');
    const tb = str(b.event, 'title');
    if (ta !== tb) return ta < tb ? -1 : 1;
    return numVal(a.round, 'order') - numVal(b.round, 'order');
  });
}

/**
 * The page's lists once read. Entries, standings and an event's rounds that
 * could not be read (null) show as none; only the events can fail the page.
 */
export function competitionPageLoad(
  events: readonly JsonMap[],
  entries: readonly JsonMap[] | null,
  standings: readonly JsonMap[] | null,
  roundLists: readonly (readonly JsonMap[] | null)[],
): CompetitionPageLoad {
  const pairs: RoundPair[] = [];
  events.forEach((event, i) => {
    for (const round of roundLists[i] ?? []) pairs.push({ round, event });
  });
  return { events: [...events], entries: [...(entries ?? [])], standings: [...(standings ?? [])], rounds: sortRoundPairs(pairs) };
}

/** The rounds as the control centre takes them: each with its event's title. */
export function roundsWithEventTitle(pairs: readonly RoundPair[]): JsonMap[] {
  return pairs.map((p) => ({ ...p.round, eventTitle: str(p.event, 'title') }));
}

export function entriesOfEvent(entries: readonly JsonMap[], event: JsonMap): number {
  const id = str(event, 'id');
  return entries.filter((e) => str(e, 'eventId') === id).length;
}

export function entriesOfCategory(entries: readonly JsonMap[], category: string): number {
  return entries.filter((e) => str(e, 'ageCategory') === category).length;
}

export function judgesOf(event: JsonMap): number {
  return asStringList(event.judgeIds).length;
}

export type FactIcon = 'calendar' | 'book' | 'spelling' | 'voice' | 'library';

export interface YearFact {
  readonly icon: FactIcon;
  readonly title: string;
  readonly text: string;
}

/** The year's facts the page shows, or null when the competition has no configuration. */
export function yearFacts(competition: JsonMap): YearFact[] | null {
  const raw = competition.config;
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const config = asJson(raw);
  if (Object.keys(config).length === 0) return null;
  const facts: YearFact[] = [];
  if (config.year !== undefined && config.year !== null) {
    facts.push({ icon: 'calendar', title: 'Competition year', text: str(config, 'year') });
  }
  const text = (key: string, icon: FactIcon, title: string) => {
    const v = str(config, key);
    if (v !== '') facts.push({ icon, title, text: v });
  };
  text('setBook', 'book', 'Set book (Section C)');
  text('spellingAoc', 'spelling', 'Spelling area of concentration');
  text('recitationTopics', 'voice', 'Recitation topics');
  text('recitationChapters', 'library', 'Recitation set chapters');
  return facts;
}

/** A duplicate of the competition under a new name, as a draft, without its id. */
export function competitionCopy(competition: JsonMap, name: string): JsonMap {
  const { id: _id, ...rest } = competition;
  return { ...rest, title: name, status: 'draft' };
}

/**
 * Whether a competition's results are out. Every screen asks this one test,
 * which honours each key a back end may use for it.
 */
export function resultsReleased(competition: JsonMap): boolean {
  return competition.resultsReleased === true || competition.released === true || competition.leaderboardReleased === true;
}
