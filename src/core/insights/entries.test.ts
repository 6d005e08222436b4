/*
 * Checks how entries are grouped into labelled counts by event type, status, unit and category.
 * The sample records mix blank strings, alternative field names and unknown ids to pin down which
 * field wins and which label stands in when none does. The expected lists also fix the order:
 * larger counts first, equal counts by label.
 */
import { describe, expect, it } from 'vitest';
import { entriesByCategory, entriesByEventType, entriesByStatus, entriesByUnit } from './entries';

const counts = (list: { label: string; count: number }[]) => list.map((c) => [c.label, c.count]);

describe('entry counts', () => {
  it('labels event types from the entry or its event, known kinds by their label', () => {
    const events = [{ id: 'ev-1', type: 'essay' }, { id: 'ev-2', eventType: 'Spelling Bee' }];
    const entries = [
      { eventType: 'bible-quiz' },
      { type: 'quiz_night' },
      { eventId: 'ev-1' },
      { eventId: 'ev-1', type: ' ' },
      { eventId: 'ev-2' },
      { eventId: 'missing' },
    ];
    // Both `ev-1` entries become Essay Writing through their event, since a blank own type is
    // passed over.
    const list = entriesByEventType(entries, events);
    expect(counts(list)).toEqual([
      ['Essay Writing', 2],
      ['Bible Quiz', 1],
      ['Event not set', 1],
      ['Quiz Night', 1],
      ['Spelling Bee', 1],
    ]);
    // The share is a fraction of all six entries, including the one whose event is unknown.
    expect(list[0].share).toBe(2 / 6);
  });

  it('counts disqualified entries apart from their status', () => {
    const entries = [
      { status: 'entered' },
      { status: 'in_review' },
      { state: 'In Review' },
      { status: 'entered', disqualified: 'yes' },
      { status: 'disqualified' },
      {},
    ];
    expect(counts(entriesByStatus(entries))).toEqual([
      ['Disqualified', 2],
      ['In Review', 2],
      ['Entered', 1],
      ['Status not set', 1],
    ]);
  });

  it('counts units by name only and categories by age category, else category', () => {
    const entries = [
      { unitName: 'North', ageCategory: 'Lower Teens 13-15' },
      { unitId: 'unit-1', category: 'Lower Teens 13-15' },
      { unitName: ' ', ageCategory: ' ', category: 'Upper Junior 9-12' },
      {},
    ];
    // The entry with only a `unitId`, the one with a blank name and the empty one make three.
    expect(counts(entriesByUnit(entries))).toEqual([
      ['Unit not set', 3],
      ['North', 1],
    ]);
    expect(counts(entriesByCategory(entries))).toEqual([
      ['Lower Teens 13-15', 2],
      ['Category not set', 1],
      ['Upper Junior 9-12', 1],
    ]);
  });

  it('gives empty lists for no entries', () => {
    expect(entriesByUnit([])).toEqual([]);
  });
});
