// How far a competition's rounds have come, and which round is current and next.

import { _byId, _n, _rate, _s, _status, compareText, rows } from './records';
import type { CompetitionEvent, Round, StoredRecord } from '../records';

export interface RoundStatusSummary {
  readonly total: number;
  readonly upcoming: number;
  readonly open: number;
  readonly done: number;
  readonly other: number;
  readonly doneRate: number;
  /** Label of the first open round. */
  readonly current: string | null;
  /** Label of the first upcoming round. */
  readonly next: string | null;
}

/**
 * Spellings as _status returns them: 'in-progress' and 'Live' match here as 'in_progress' and
 * 'live'. A status found in none of the three sets counts as other.
 */
const OPEN = new Set(['open', 'in_progress', 'live', 'started']);
const DONE = new Set(['done', 'completed', 'complete', 'finished', 'closed']);
// A round without a status has not started.
const UPCOMING = new Set(['upcoming', 'scheduled', 'pending', '']);

/**
 * Sorts first, then counts and labels in a single pass. Every round lands in exactly one bucket,
 * so the four counts add up to total.
 */
export function roundStatusSummary(rounds: readonly StoredRecord<Round>[], events: readonly StoredRecord<CompetitionEvent>[]): RoundStatusSummary {
  const eventTitles = new Map<string, string>();
  for (const [id, event] of _byId(rows(events))) eventTitles.set(id, _s(event, 'title', 'name'));

  // A missing order sorts as 0, ahead of 1, and equal orders fall back to the name. The
  // first-match labels below depend on this.
  const ordered = rows(rounds)
    .map((round) => ({ round, order: _n(round, 'order') ?? 0, name: _s(round, 'name', 'title') }))
    .sort((a, b) => a.order - b.order || compareText(a.name, b.name));

  let open = 0;
  let done = 0;
  let upcoming = 0;
  let other = 0;
  let currentLabel: string | null = null;
  let nextLabel: string | null = null;
  for (const { round, name } of ordered) {
    // Uses || rather than ?? because a missing text comes back as ''. An event id that is not in
    // the map leaves the label with the round's name alone.
    const eventTitle = _s(round, 'eventTitle') || eventTitles.get(_s(round, 'eventId')) || '';
    const label = eventTitle !== '' ? `${eventTitle} · ${name || 'Round'}` : name || 'Round';
    const status = _status(round);
    if (OPEN.has(status)) {
      open++;
      // Set once, so later open rounds are counted but do not replace the label.
      currentLabel ??= label;
    } else if (DONE.has(status)) {
      done++;
    } else if (UPCOMING.has(status)) {
      upcoming++;
      nextLabel ??= label;
    } else {
      other++;
    }
  }
  return Object.freeze({
    total: ordered.length,
    upcoming,
    open,
    done,
    other,
    doneRate: _rate(done, ordered.length),
    current: currentLabel,
    next: nextLabel,
  });
}
