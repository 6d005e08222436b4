// The competitions screen's data and rules: what one load brings, the banner
// counts, which competitions pass the filters, and the record the competition
// form sends.

import { isoUtc } from '../../core/json-util';
import type { Competition, CompetitionEvent, Entry, RecordInput } from '../../core/records';

export interface CompetitionsLoad {
  readonly competitions: Competition[];
  /** By competition id. */
  readonly events: Readonly<Record<string, CompetitionEvent[]>>;
  readonly entries: Readonly<Record<string, Entry[]>>;
}

/**
 * The organisation's competitions, each with its events and entries. A
 * competition whose events or entries could not be read (null) counts none.
 */
export function competitionsOverview(
  competitions: readonly Competition[],
  eventLists: readonly (CompetitionEvent[] | null)[],
  entryLists: readonly (Entry[] | null)[],
): CompetitionsLoad {
  const events: Record<string, CompetitionEvent[]> = {};
  const entries: Record<string, Entry[]> = {};
  competitions.forEach((c, i) => {
    const id = c.id;
    events[id] = eventLists[i] ?? [];
    entries[id] = entryLists[i] ?? [];
  });
  return { competitions: [...competitions], events, entries };
}

export interface BannerCounts {
  readonly competitions: number;
  readonly open: number;
  readonly events: number;
  readonly entries: number;
}

export function bannerCounts(load: CompetitionsLoad): BannerCounts {
  const all = (m: Readonly<Record<string, readonly unknown[]>>) =>
    load.competitions.reduce((n, c) => n + (m[c.id]?.length ?? 0), 0);
  return {
    competitions: load.competitions.length,
    open: load.competitions.filter((c) => c.status === 'open').length,
    events: all(load.events),
    entries: all(load.entries),
  };
}

export type StatusFilter = 'all' | 'open' | 'closed';

export interface CompetitionFilters {
  readonly search: string;
  readonly status: StatusFilter;
  readonly type: string | null;
}

export const NO_FILTERS: CompetitionFilters = Object.freeze({ search: '', status: 'all', type: null });

export function isFiltering(f: CompetitionFilters): boolean {
  return f.search.trim() !== '' || f.status !== 'all' || f.type !== null;
}

/** The competitions that pass all three filters, in the loaded order. */
export function filterCompetitions(load: CompetitionsLoad, f: CompetitionFilters): Competition[] {
  const needle = f.search.trim().toLowerCase();
  return load.competitions.filter((c) => {
    if (f.status !== 'all' && c.status !== f.status) return false;
    if (f.type !== null && !(load.events[c.id] ?? []).some((e) => e.type === f.type)) return false;
    if (needle === '') return true;
    const text = `${c.title} ${c.description} ${c.ageCategories.join(' ')}`;
    return text.toLowerCase().includes(needle);
  });
}

/** Events of a type over every loaded competition, whatever the filters. */
export function typeCount(load: CompetitionsLoad, type: string): number {
  let n = 0;
  for (const list of Object.values(load.events)) for (const e of list) if (e.type === type) n++;
  return n;
}

export const DEFAULT_AGE_CATEGORIES = Object.freeze([
  'Lower Junior 6-8',
  'Upper Junior 9-12',
  'Lower Teens 13-15',
  'Super Teens 16-19',
]);

export interface CompetitionFormFields {
  readonly title: string;
  readonly description: string;
  readonly ageCategories: string;
  readonly status: string;
}

/** What the competition form starts with. */
export function competitionFormFields(competition: Competition | null): CompetitionFormFields {
  const categories = competition?.ageCategories ?? [];
  const status = competition?.status ?? '';
  return {
    title: competition?.title ?? '',
    description: competition?.description ?? '',
    ageCategories: (categories.length > 0 ? categories : DEFAULT_AGE_CATEGORIES).join(', '),
    status: status === '' ? 'open' : status,
  };
}

export const BLANK_TITLE_MESSAGE = 'Give the competition a title.';

const NINETY_DAYS_MS = 7_776_000_000;

/**
 * The record the form saves, or the message that stops it. The dates the
 * form does not show are sent back as they were; a new competition runs for
 * ninety days from now.
 */
export function competitionRecord(
  competition: Competition | null,
  texts: readonly string[],
  now: Date = new Date(),
): { record: RecordInput<Competition> } | { refusal: string } {
  const [title = '', description = '', categories = '', status = ''] = texts;
  if (title.trim() === '') return { refusal: BLANK_TITLE_MESSAGE };
  const c = competition;
  const has = (k: 'startsAt' | 'endsAt') => c !== null && c[k] !== undefined && c[k] !== null;
  return {
    record: {
      title,
      description,
      ageCategories: categories
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== ''),
      status: status.trim() === '' ? 'open' : status.trim(),
      startsAt: has('startsAt') ? c!.startsAt : isoUtc(now),
      endsAt: has('endsAt') ? c!.endsAt : isoUtc(new Date(now.getTime() + NINETY_DAYS_MS)),
    },
  };
}
