/*
 * Pins how upcomingDeadlines merges assignments, competitions and events into one list of labelled
 * moments, sorted by time and cut to eight. The current time is passed in as NOW and the inputs
 * are offsets from it, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DeadlineUrgency, deadlineUrgencies, upcomingDeadlines } from './deadlines';

const NOW = new Date('2026-03-10T12:00:00Z');
const HOUR = 3_600_000;
const at = (hours: number) => new Date(NOW.getTime() + hours * HOUR).toISOString();

describe('upcomingDeadlines', () => {
  // daysLeft is the number of days rounded down: -5 hours gives -1, 23 gives 0, and 170 hours,
  // about 7.08 days, gives 7, which is still soon.
  it.each([
    ['closed 5 hours ago', -5, -1, DeadlineUrgency.overdue],
    ['closing in 23 hours', 23, 0, DeadlineUrgency.today],
    ['closing in 24 hours', 24, 1, DeadlineUrgency.soon],
    ['closing in 7 days and 2 hours', 7 * 24 + 2, 7, DeadlineUrgency.soon],
    ['closing in 8 days', 8 * 24, 8, DeadlineUrgency.upcoming],
  ])('an assignment %s', (_name, hours, daysLeft, urgency) => {
    const [item] = upcomingDeadlines([{ testTitle: 'Quiz', closesAt: at(hours) }], [], [], NOW);
    expect(item).toEqual({ label: 'Quiz closes (valid period ends)', at: new Date(at(hours)), daysLeft, urgency });
  });

  it('drops what passed a full day or more ago, and records without a time', () => {
    const assignments = [{ closesAt: at(-30) }, { closesAt: at(-24) }, { closesAt: 'soon' }, {}];
    expect(upcomingDeadlines(assignments, [], [], NOW)).toEqual([]);
  });

  // The times run from one to nine hours ahead in the order of the labels; the ninth falls outside
  // the limit of eight.
  it('labels each source with its name or default and reads the alternative keys', () => {
    const competitions = [{ name: 'Cup', startAt: at(1), validTo: at(2) }, { startsAt: at(3) }];
    const assignments = [{ title: 'Set 1', availableFrom: at(4), dueAt: at(5) }, { validFrom: at(6) }];
    const events = [{ title: 'Final', opensAt: at(7), validUntil: at(8) }, { endAt: NOW.getTime() + 9 * HOUR }];
    expect(upcomingDeadlines(assignments, competitions, events, NOW).map((d) => d.label)).toEqual([
      'Cup starts',
      'Cup ends',
      'Competition starts',
      'Set 1 opens',
      'Set 1 closes (valid period ends)',
      'Assignment opens',
      'Final starts',
      'Final ends',
    ]);
  });

  it('keeps the eight earliest of twelve, same moments by label', () => {
    // E5 starts at 10 - 5 = 5 hours, the same moment as A and B, so the label decides among the
    // three. The ends at 100 hours are cut off.
    const events = Array.from({ length: 6 }, (_, i) => ({ title: `E${i}`, startsAt: at(10 - i), endsAt: at(100) }));
    const competitions = [{ title: 'B', startsAt: at(5) }, { title: 'A', startsAt: at(5) }];
    const list = upcomingDeadlines([], competitions, events, NOW);
    expect(list.map((d) => d.label)).toEqual([
      'A starts',
      'B starts',
      'E5 starts',
      'E4 starts',
      'E3 starts',
      'E2 starts',
      'E1 starts',
      'E0 starts',
    ]);
  });

  it('declares the urgencies in order', () => {
    expect(deadlineUrgencies).toEqual(['overdue', 'today', 'soon', 'upcoming']);
  });
});
