// The next start, end, opening and closing dates of competitions, assignments
// and events, with the days left and how urgent each is.

import type { Assignment, Competition, CompetitionEvent, StoredRecord } from '../records';
import { _d, _s, compareText, rows, wholeDays } from './records';

export const DeadlineUrgency = Object.freeze({
  overdue: 'overdue',
  today: 'today',
  soon: 'soon',
  upcoming: 'upcoming',
} as const);
export type DeadlineUrgency = (typeof DeadlineUrgency)[keyof typeof DeadlineUrgency];

/** The members in their declared order. */
export const deadlineUrgencies: readonly DeadlineUrgency[] = Object.freeze([
  DeadlineUrgency.overdue,
  DeadlineUrgency.today,
  DeadlineUrgency.soon,
  DeadlineUrgency.upcoming,
]);

export interface DeadlineItem {
  readonly label: string;
  readonly at: Date;
  /** −1 for a date that has just passed. */
  readonly daysLeft: number;
  readonly urgency: DeadlineUrgency;
}

interface Source {
  records: (StoredRecord<Competition> | StoredRecord<Assignment> | StoredRecord<CompetitionEvent>)[];
  nameKeys: readonly string[];
  fallback: string;
  /**
   * Each pair can give one item: the suffix is added to the record's name, and the keys are
   * alternative fields for the same date.
   */
  dates: readonly (readonly [suffix: string, keys: readonly string[]])[];
}

const MAX_ITEMS = 8;

/**
 * The three kinds of record differ only in the field names and wording of the table below, so one
 * loop handles them all. A record gives up to two items, one for each of its date pairs.
 */
export function upcomingDeadlines(
  assignments: readonly StoredRecord<Assignment>[],
  competitions: readonly StoredRecord<Competition>[],
  events: readonly StoredRecord<CompetitionEvent>[],
  now: Date,
): DeadlineItem[] {
  const sources: Source[] = [
    {
      records: rows(competitions),
      nameKeys: ['title', 'name'],
      fallback: 'Competition',
      dates: [
        [' starts', ['startsAt', 'startAt', 'validFrom', 'opensAt']],
        [' ends', ['endsAt', 'endAt', 'validUntil', 'validTo', 'closesAt']],
      ],
    },
    {
      records: rows(assignments),
      nameKeys: ['title', 'testTitle', 'name'],
      fallback: 'Assignment',
      dates: [
        [' opens', ['opensAt', 'validFrom', 'availableFrom', 'startsAt']],
        [' closes (valid period ends)', ['validUntil', 'validTo', 'validPeriodEnd', 'closesAt', 'dueAt', 'endsAt']],
      ],
    },
    {
      records: rows(events),
      nameKeys: ['title', 'name'],
      fallback: 'Event',
      dates: [
        [' starts', ['startsAt', 'startAt', 'opensAt']],
        [' ends', ['endsAt', 'endAt', 'closesAt', 'validUntil']],
      ],
    },
  ];

  const items: DeadlineItem[] = [];
  for (const source of sources) {
    for (const record of source.records) {
      const name = _s(record, ...source.nameKeys) || source.fallback;
      for (const [suffix, keys] of source.dates) {
        const at = _d(record, ...keys);
        // Skips this pair only; the record's other date can still give an item.
        if (!at) continue;
        const days = wholeDays(now, at);
        // Needed beside `days`, which is 0 for less than a full day in either direction: 5 hours
        // ago is overdue, 5 hours ahead is today.
        const past = at.getTime() < now.getTime();
        // Gone a full day or more.
        if (past && days < 0) continue;
        // Counts full days from `now`, not calendar dates. 30 hours ahead is 1 day, so soon; 7
        // days and 23 hours is still 7, so soon; 8 days is upcoming.
        let urgency: DeadlineUrgency;
        if (past) urgency = DeadlineUrgency.overdue;
        else if (days === 0) urgency = DeadlineUrgency.today;
        else if (days <= 7) urgency = DeadlineUrgency.soon;
        else urgency = DeadlineUrgency.upcoming;
        // A past date that gets this far has `days` at 0, so −1 sets it apart from one due today.
        items.push(Object.freeze({ label: name + suffix, at, daysLeft: past ? -1 : days, urgency }));
      }
    }
  }
  // Sorting comes before the cut, so the items kept are the earliest across all three sources,
  // with overdue ones in front.
  items.sort((a, b) => a.at.getTime() - b.at.getTime() || compareText(a.label, b.label));
  return items.slice(0, MAX_ITEMS);
}
