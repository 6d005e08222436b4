/*
 * Checks the two steps of a drag: dropIndex turns the dropped card's middle into a target index,
 * and moveItem builds the reordered list or gives null when nothing would change.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, moveItem } from './reorder';

describe('moveItem', () => {
  it.each([
    ['the first of three down', ['a', 'b', 'c'], 0, 1, ['b', 'a', 'c']],
    ['the last of three up', ['a', 'b', 'c'], 2, 1, ['a', 'c', 'b']],
    ['the first to the end', ['a', 'b', 'c'], 0, 2, ['b', 'c', 'a']],
    ['the last to the front', ['a', 'b', 'c'], 2, 0, ['c', 'a', 'b']],
    ['to its own place', ['a', 'b', 'c'], 1, 1, null],
    ['above the top', ['a', 'b', 'c'], 0, -1, null],
    ['past the end', ['a', 'b', 'c'], 2, 3, null],
    ['a single item anywhere', ['a'], 0, 1, null],
  ])('moves %s', (_name, items, from, to, want) => {
    // A snapshot taken beforehand, because moveItem must work on a copy and leave the caller's
    // array as it was.
    const before = [...items];
    expect(moveItem(items, from, to)).toEqual(want);
    expect(items).toEqual(before);
  });
});

describe('dropIndex', () => {
  // Three cards of 50 with gaps of 10: middles at 25, 85 and 145.
  const boxes = [0, 60, 120].map((top) => ({ top, height: 50 }));
  // The dragged card's own middle is left out of the count. The first card dropped at 90 has
  // passed 85 but not 145, so it takes index 1; at 60 it has passed neither and stays at 0.
  it.each([
    ['the first card dropped where it was', 0, 25, 0],
    ['the first just below its own place', 0, 60, 0],
    ['the first past the second middle', 0, 90, 1],
    ['the first below the last', 0, 400, 2],
    ['the last above the top', 2, -100, 0],
    ['the last between the first two', 2, 50, 1],
    ['the middle one dropped where it was', 1, 85, 1],
  ])('puts %s at %i', (_name, from, center, want) => {
    expect(dropIndex(boxes, from, center)).toBe(want);
  });
});
