// Who takes part and how they stand, as the competition page shows it. Judges
// see anonymous tags only: no name, unit or team reaches a judge's screen, so
// that every score stays fair.

import { fmtNum } from '../../core/json-util';
import type { CompetitionEvent, Entry, LeaderboardRow } from '../../core/records';

export const ANONYMOUS_ENTRY = 'Anonymous entry';
export const NAME_HIDDEN = 'Name hidden for fair judging';
export const ENTRY_ROWS_SHOWN = 8;

export interface EventBar {
  readonly event: CompetitionEvent;
  readonly count: number;
  /** The count over the largest count of any event key, 0 when there are none. */
  readonly fill: number;
}

/** One bar per page event; the largest count also counts entries of no listed event. */
export function eventBars(events: readonly CompetitionEvent[], entries: readonly Entry[]): EventBar[] {
  const counts = new Map<string, number>();
  for (const e of entries) {
    const key = e.eventId ?? '';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const m = Math.max(0, ...counts.values());
  return events.map((event) => {
    const count = counts.get(event.id) ?? 0;
    return { event, count, fill: m === 0 ? 0 : count / m };
  });
}

export interface EntryRowView {
  readonly tag: string;
  readonly name: string;
  readonly detail: string;
  readonly status: string;
}

export function entryRowView(entry: Entry, events: readonly CompetitionEvent[], judge: boolean): EntryRowView {
  const tag = entry.tagCode;
  const name = judge ? ANONYMOUS_ENTRY : entry.displayName || 'Entry';
  const eventId = entry.eventId ?? '';
  const event = events.find((e) => e.id === eventId);
  const parts = [event ? event.title : '', entry.ageCategory].filter((p) => p !== '');
  return { tag: tag === '' ? 'No tag yet' : tag, name, detail: parts.join(' · '), status: entry.status };
}

export function moreEntriesLine(count: number): string | null {
  return count > ENTRY_ROWS_SHOWN
    ? `…and ${count - ENTRY_ROWS_SHOWN} more. Open each event to see all of its entries.`
    : null;
}

export type Medal = 'gold' | 'silver' | 'bronze' | 'none';

export interface StandingRowView {
  readonly rank: number;
  readonly rankLabel: string;
  readonly medal: Medal;
  readonly name: string;
  /** The tag chip beside the name; never for a judge, who reads the tag as the name. */
  readonly tagChip: string | null;
  readonly disqualified: boolean;
  readonly detail: string;
  readonly breakdown: string | null;
  readonly points: string;
  readonly time: string | null;
}

function _rankLabel(r: number): string {
  if (r === 1) return '1st';
  if (r === 2) return '2nd';
  if (r === 3) return '3rd';
  return `Rank ${r}`;
}

function _medal(r: number): Medal {
  return r === 1 ? 'gold' : r === 2 ? 'silver' : r === 3 ? 'bronze' : 'none';
}

const BREAKDOWN: readonly (readonly [string, string])[] = [
  ['Quiz', 'quiz'],
  ['Spelling', 'spelling'],
  ['Essay', 'essay'],
  ['Recitation', 'recitation'],
  ['Debate', 'debate'],
];

export function standingRowView(row: LeaderboardRow, judge: boolean): StandingRowView {
  const rank = row.rank;
  const tag = row.tagCode;
  const name = judge ? tag || ANONYMOUS_ENTRY : row.displayName;
  const detail = [row.eventTitle, row.ageCategory];
  if (!judge) detail.push(row.unitName, row.teamName);
  if (judge) detail.push(NAME_HIDDEN);
  const b = row.breakdown;
  const breakdown =
    Object.keys(b).length > 0 ? BREAKDOWN.map(([label, key]) => `${label} ${fmtNum(b[key] ?? 0)}`).join(' · ') : null;
  // A time handed over as text (the demo store keeps what was sent) is no time.
  const elapsed = typeof row.elapsedSeconds === 'number' ? row.elapsedSeconds : null;
  return {
    rank,
    rankLabel: _rankLabel(rank),
    medal: _medal(rank),
    name,
    tagChip: !judge && tag !== '' ? tag : null,
    disqualified: row.disqualified === true,
    detail: detail.filter((p) => p !== '').join(' · '),
    breakdown,
    points: fmtNum(row.points),
    time: elapsed !== null && Number.isFinite(elapsed) ? `${fmtNum(elapsed)}s` : null,
  };
}
