/*
 * Pins down how rounds are ordered, sorted into status buckets and labelled. The cases call
 * roundStatusSummary on plain literals and share no state. They check both counts and labels,
 * because the labels depend on the sort order while the counts do not.
 */
import { describe, expect, it } from 'vitest';
import { roundStatusSummary } from './rounds';

describe('roundStatusSummary', () => {
  it('takes rounds by order, absent as 0, then name; the lower open round is current', () => {
    // In order this reads A (no order, so 0), B (the text '1' read as 1), C, then D before E by
    // name at 3. B is the first open round; D, without a status, is the first upcoming one. One
    // done of five gives 0.2.
    const rounds = [
      { name: 'C', order: 2, status: 'open' },
      { name: 'B', order: '1', status: 'Live' },
      { name: 'A', status: 'done' },
      { name: 'D', order: 3 },
      { name: 'E', order: 3, status: 'scheduled' },
    ];
    expect(roundStatusSummary(rounds, [])).toEqual({
      total: 5,
      upcoming: 2,
      open: 2,
      done: 1,
      other: 0,
      doneRate: 0.2,
      current: 'B',
      next: 'D',
    });
  });

  it.each([
    ['open', 'open'],
    ['in-progress', 'open'],
    ['started', 'open'],
    ['Completed', 'done'],
    ['closed', 'done'],
    ['finished', 'done'],
    ['pending', 'upcoming'],
    ['', 'upcoming'],
    ['cancelled', 'other'],
  ])('status %j counts as %s', (status, bucket) => {
    const s = roundStatusSummary([{ name: 'R', status }], []);
    // Looks the expected bucket up by name, so a status that landed elsewhere would find 0.
    expect({ open: s.open, done: s.done, upcoming: s.upcoming, other: s.other }[bucket]).toBe(1);
    expect(s.current).toBe(bucket === 'open' ? 'R' : null);
    expect(s.next).toBe(bucket === 'upcoming' ? 'R' : null);
  });

  it('labels a round with its event title', () => {
    const events = [{ id: 'ev-1', title: 'Spelling Final' }, { id: 'ev-2', name: 'Quiz' }];
    const s = roundStatusSummary(
      [
        { eventId: 'ev-1', name: 'Heat 1', status: 'open', order: 1 },
        { eventId: 'ev-2', title: 'Heat 2', order: 2 },
      ],
      events,
    );
    expect([s.current, s.next]).toEqual(['Spelling Final · Heat 1', 'Quiz · Heat 2']);
    // The round's own title wins over the one found through eventId, and a nameless round is
    // called 'Round'.
    const own = roundStatusSummary([{ eventId: 'ev-1', eventTitle: 'Own Title', status: 'open' }], events);
    expect(own.current).toBe('Own Title · Round');
    expect(roundStatusSummary([{ eventId: 'gone', status: 'open' }], events).current).toBe('Round');
  });

  it('gives zeros and no labels without rounds', () => {
    expect(roundStatusSummary([], [])).toEqual({
      total: 0,
      upcoming: 0,
      open: 0,
      done: 0,
      other: 0,
      doneRate: 0,
      current: null,
      next: null,
    });
  });
});
