// What the global search works on: the items a caller hands it, how they are
// filtered and ranked, and the small texts the page shows. No React here, so
// the ranking can be tested on its own.

import type { QvIcon } from '../design/icons';

/** One thing the search can find; built by the caller, never changed. */
export interface SearchItem {
  /** Together with `kind`, identifies the item across visits. */
  readonly id: string;
  readonly title: string;
  /** May be empty. */
  readonly subtitle: string;
  /** A group name such as "Competition" or "Other"; shown, searched, and picks the chips and the icon. */
  readonly kind: string;
  readonly icon?: QvIcon | null;
  /** Extra words that match but are never shown. */
  readonly keywords: readonly string[];
  /** Opens the item. */
  readonly action: () => void;
}

/** Rank 0: the title starts with every word; 1: it contains every word; 2: a match elsewhere; 3: no words. */
export type SearchRank = 0 | 1 | 2 | 3;

/** The query's lower-cased words. */
export function queryWords(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
}

/** The item's rank for the query words, or null when a word is missing from its text. */
export function searchRank(item: SearchItem, words: readonly string[]): SearchRank | null {
  if (words.length === 0) return 3;
  const title = item.title.toLowerCase();
  const text = [title, item.subtitle.toLowerCase(), item.kind.toLowerCase(), ...item.keywords.map((k) => k.toLowerCase())].join(' ');
  if (!words.every((w) => text.includes(w))) return null;
  if (words.every((w) => title.startsWith(w))) return 0;
  if (words.every((w) => title.includes(w))) return 1;
  return 2;
}

/** The items of `kind` (all when null) that hold every query word, best first; ties keep the given order. */
export function filterSearchItems<T extends SearchItem>(items: readonly T[], query: string, kind?: string | null): T[] {
  const words = queryWords(query);
  const kept: { item: T; rank: SearchRank; at: number }[] = [];
  items.forEach((item, at) => {
    if (kind != null && item.kind !== kind) return;
    const rank = searchRank(item, words);
    if (rank !== null) kept.push({ item, rank, at });
  });
  kept.sort((a, b) => a.rank - b.rank || a.at - b.at);
  return kept.map((k) => k.item);
}

/** The distinct kinds, in the order they first appear. */
export function searchKindsOf(items: readonly SearchItem[]): string[] {
  return [...new Set(items.map((i) => i.kind))];
}

/** Names of the icons a kind can get; the view maps them to icons. */
export type SearchKindIconName =
  | 'emoji_events'
  | 'quiz'
  | 'library_books'
  | 'groups'
  | 'person'
  | 'bar_chart'
  | 'edit_note'
  | 'settings'
  | 'gavel'
  | 'label';

const KIND_ICON_WORDS: readonly (readonly [readonly string[], SearchKindIconName])[] = [
  [['competition', 'event'], 'emoji_events'],
  [['test', 'quiz'], 'quiz'],
  [['question'], 'library_books'],
  [['group', 'class', 'parish'], 'groups'],
  [['participant', 'student', 'person'], 'person'],
  [['result', 'score'], 'bar_chart'],
  [['essay'], 'edit_note'],
  [['setting'], 'settings'],
  [['judge', 'mark'], 'gavel'],
];

/** The icon for a kind: the first row with a word inside the lower-cased kind. */
export function searchKindIconName(kind: string): SearchKindIconName {
  const lower = kind.toLowerCase();
  for (const [words, name] of KIND_ICON_WORDS) {
    if (words.some((w) => lower.includes(w))) return name;
  }
  return 'label';
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago `time` was, in words; a week or more gives its local date as d/m/yyyy. */
export function formatRelativeTime(time: Date, now: Date = new Date()): string {
  const diff = now.getTime() - time.getTime();
  if (diff < MINUTE_MS) return 'just now';
  const minutes = Math.trunc(diff / MINUTE_MS);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(diff / HOUR_MS);
  if (hours === 1) return '1 hour ago';
  if (hours < 24) return `${hours} hours ago`;
  const days = Math.trunc(diff / DAY_MS);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

/** The results header: the count while words are typed, else "Everything". */
export function resultsHeaderText(count: number, trimmedQuery: string): string {
  if (trimmedQuery === '') return 'Everything';
  return `${count} result${count === 1 ? '' : 's'}`;
}

/** A result tile's second line: the kind, and the subtitle when there is one. */
export function resultSecondLine(item: Pick<SearchItem, 'kind' | 'subtitle'>): string {
  return item.subtitle === '' ? item.kind : `${item.kind} · ${item.subtitle}`;
}

/** Each remembered visit paired with the current item of the same id and kind; visits without one are left out. */
export function matchRecentItems<R extends { readonly id: string; readonly kind: string }, T extends SearchItem>(
  recent: readonly R[],
  items: readonly T[],
): { recent: R; item: T }[] {
  const out: { recent: R; item: T }[] = [];
  for (const r of recent) {
    const item = items.find((i) => i.id === r.id && i.kind === r.kind);
    if (item) out.push({ recent: r, item });
  }
  return out;
}
