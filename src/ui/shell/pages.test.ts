/*
 * Checks which destination a shell target belongs to and which values count as destination ids.
 * The null cases matter most: a page that lies over everything must not be given a destination.
 */
import { describe, expect, it } from 'vitest';
import { destinationOf, isDestinationId, type ShellTarget } from './pages';

describe('destinationOf', () => {
  it.each<[string, ShellTarget, string | null]>([
    ['a destination is itself', { destination: 'questionBank' }, 'questionBank'],
    ['a competition opens under competitions', { page: 'competition', competitionId: 'c1' }, 'competitions'],
    ['the search page lies over every destination', { page: 'search' }, null],
    ['a test being taken lies over every destination', { page: 'testTaking', assignmentId: 'a1' }, null],
  ])('%s', (_name, target, expected) => {
    expect(destinationOf(target)).toBe(expected);
  });
});

describe('isDestinationId', () => {
  // The values are typed loosely on purpose, since the guard accepts `unknown` and must also turn
  // down a number.
  it.each([
    ['questionBank', true],
    ['myTests', true],
    // Labels are not ids.
    ['Question Bank', false],
    ['', false],
    [3, false],
  ])('%j: %s', (value, expected) => {
    expect(isDestinationId(value)).toBe(expected);
  });
});
