// Time stamps of the demo database. Every stored time uses this one form, so
// stored texts sort and compare as times.

/**
 * UTC ISO-8601 with milliseconds, ending in "Z" (2026-03-01T09:30:00.123Z).
 * JavaScript dates carry no microseconds, so the millisecond form is the whole
 * story. An invalid date is a programming error and throws a RangeError.
 */
export function demoTimestamp(date: Date): string {
  return date.toISOString();
}
