// How a competition's entries divide by event type, status, unit and age category.

import type { CompetitionEvent, Entry, StoredRecord } from '../records';
import {
  _byId,
  _isDisqualified,
  _namedCounts,
  _norm,
  _s,
  _status,
  _titleCase,
  countUp,
  eventTypeLabel,
  rows,
  type NamedCount,
} from './records';

/**
 * `labelOf` gives one label for each entry, a fallback included, so the counts add up to the total
 * passed on for the shares.
 */
function countBy(entries: readonly StoredRecord<Entry>[], labelOf: (entry: StoredRecord<Entry>) => string): NamedCount[] {
  const list = rows(entries);
  const counts = new Map<string, number>();
  for (const entry of list) countUp(counts, labelOf(entry));
  return _namedCounts(counts, list.length);
}

export function entriesByEventType(entries: readonly StoredRecord<Entry>[], events: readonly StoredRecord<CompetitionEvent>[]): NamedCount[] {
  const eventTypes = new Map<string, string>();
  // Types are normalised here and below, so differently written forms of one type share a count.
  for (const [id, event] of _byId(rows(events))) eventTypes.set(id, _norm(_s(event, 'type', 'eventType')));
  return countBy(entries, (entry) => {
    // The entry's own type wins over its event's. `||` rather than `??` matters because an absent
    // type is an empty string here.
    const type = _norm(_s(entry, 'eventType', 'type')) || eventTypes.get(_s(entry, 'eventId')) || '';
    return type === '' ? 'Event not set' : eventTypeLabel(type);
  });
}

export function entriesByStatus(entries: readonly StoredRecord<Entry>[]): NamedCount[] {
  return countBy(entries, (entry) => {
    // Tested before the status, so an entry that is both entered and flagged as disqualified is
    // counted once, as Disqualified.
    if (_isDisqualified(entry)) return 'Disqualified';
    const status = _status(entry);
    return status === '' ? 'Status not set' : _titleCase(status);
  });
}

/** Unit ids are not resolved to names: an entry with only `unitId` counts as not set. */
export function entriesByUnit(entries: readonly StoredRecord<Entry>[]): NamedCount[] {
  return countBy(entries, (entry) => _s(entry, 'unitName') || 'Unit not set');
}

/**
 * A blank `ageCategory` falls through to `category`; when both are filled, `ageCategory` decides.
 */
export function entriesByCategory(entries: readonly StoredRecord<Entry>[]): NamedCount[] {
  return countBy(entries, (entry) => _s(entry, 'ageCategory', 'category') || 'Category not set');
}
