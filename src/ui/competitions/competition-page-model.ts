// The competition page's data and rules: one load of its events, entries,
// standings and rounds, the counts its cards show, the year's facts and the
// copy a duplicate starts from.

import { yearlyConfigOf, type Competition, type CompetitionEvent, type Entry, type LeaderboardRow, type RecordInput, type Round, type YearlyConfig } from '../../core/records';

export interface RoundPair {
  readonly round: Round;
  readonly event: CompetitionEvent;
}

export interface CompetitionPageLoad {
  readonly events: CompetitionEvent[];
  readonly entries: Entry[];
  readonly standings: LeaderboardRow[];
  readonly rounds: RoundPair[];
}

/** By event title, then by round order. */
export function sortRoundPairs(pairs: readonly RoundPair[]): RoundPair[] {
  return [...pairs].sort((a, b) => {
    const ta = a.event.title;
    const tb = b.event.title;
    if (ta !== tb) return ta < tb ? -1 : 1;
    return (a.round.order ?? 0) - (b.round.order ?? 0);
  });
}

/**
 * The page's lists once read. Entries, standings and an event's rounds that
 * could not be read (null) show as none; only the events can fail the page.
 */
export function competitionPageLoad(
  events: readonly CompetitionEvent[],
  entries: readonly Entry[] | null,
  standings: readonly LeaderboardRow[] | null,
  roundLists: readonly (readonly Round[] | null)[],
): CompetitionPageLoad {
  const pairs: RoundPair[] = [];
  events.forEach((event, i) => {
    for (const round of roundLists[i] ?? []) pairs.push({ round, event });
  });
  return { events: [...events], entries: [...(entries ?? [])], standings: [...(standings ?? [])], rounds: sortRoundPairs(pairs) };
}

/** The rounds as the control centre takes them: each with its event's title. */
export function roundsWithEventTitle(pairs: readonly RoundPair[]): (Round & { eventTitle: string })[] {
  return pairs.map((p) => ({ ...p.round, eventTitle: p.event.title }));
}

export interface EntryTally {
  /** By the entry's `eventId` ('' for none). */
  readonly byEvent: ReadonlyMap<string, number>;
  /** By the entry's `ageCategory`, exactly as written. */
  readonly byCategory: ReadonlyMap<string, number>;
}

/** Entries counted per event and per age category in one pass, for pages that show many counts. */
export function entryTally(entries: readonly Entry[]): EntryTally {
  const byEvent = new Map<string, number>();
  const byCategory = new Map<string, number>();
  for (const e of entries) {
    const event = e.eventId ?? '';
    byEvent.set(event, (byEvent.get(event) ?? 0) + 1);
    byCategory.set(e.ageCategory, (byCategory.get(e.ageCategory) ?? 0) + 1);
  }
  return { byEvent, byCategory };
}

export function judgesOf(event: Pick<CompetitionEvent, 'judgeIds'>): number {
  return event.judgeIds.length;
}

export type FactIcon = 'calendar' | 'book' | 'spelling' | 'voice' | 'library';

export interface YearFact {
  readonly icon: FactIcon;
  readonly title: string;
  readonly text: string;
}

/** The year's facts the page shows, or null when the competition has no configuration. */
export function yearFacts(competition: Pick<Competition, 'config'>): YearFact[] | null {
  const config = yearlyConfigOf(competition);
  if (config === null) return null;
  const facts: YearFact[] = [];
  if (config.year !== null) facts.push({ icon: 'calendar', title: 'Competition year', text: config.year });
  const text = (key: Exclude<keyof YearlyConfig, 'year'>, icon: FactIcon, title: string) => {
    const v = config[key];
    if (v !== '') facts.push({ icon, title, text: v });
  };
  text('setBook', 'book', 'Set book (Section C)');
  text('spellingAoc', 'spelling', 'Spelling area of concentration');
  text('recitationTopics', 'voice', 'Recitation topics');
  text('recitationChapters', 'library', 'Recitation set chapters');
  return facts;
}

/** A duplicate of the competition under a new name, as a draft, without its id. */
export function competitionCopy(competition: Competition, name: string): RecordInput<Competition> {
  const { id: _id, ...rest } = competition;
  return { ...rest, title: name, status: 'draft' };
}

/**
 * Whether a competition's results are out. Every screen asks this one test,
 * which honours each key a back end may use for it.
 */
export function resultsReleased(competition: Competition): boolean {
  return competition.resultsReleased === true || competition.released === true || competition.leaderboardReleased === true;
}
