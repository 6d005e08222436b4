/*
 * Checks the sliced mapping, the JSON comparison and the list sharing built on both. The mapping
 * must give what a plain map gives while timers get their turn in between. The comparison is tried
 * in both directions on pairs that are nearly alike. The sharing tests look at object identity
 * rather than content, since keeping old objects is the point of it.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices, sameJson, sharedList } from './in-slices';

describe('work in short runs', () => {
  it('maps every item in order, letting other tasks run between the runs', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => i);
    let between = 0;
    // Timers can't fire while a synchronous loop holds the thread, so a count above zero proves
    // that mapInSlices gave way at least once.
    const other = setInterval(() => between++, 0);
    try {
      // A run of no length at all: every check point is a new task.
      const out = await mapInSlices(items, (n, i) => {
        // Slow enough that a later check point is reached after a timer is due.
        const until = performance.now() + 0.05;
        // Busy waiting keeps the run synchronous. At 0.05 ms an item, the 64 items between two
        // check points take about 3.2 ms, and the 1000 items pass 15 check points (64 to 960).
        while (performance.now() < until);
        return `${n}:${i}`;
      }, 0);
      expect(out).toEqual(items.map((n, i) => `${n}:${i}`));
      expect(between).toBeGreaterThan(0);
    } finally {
      // Cleared in finally, so a failed expectation doesn't leave the interval running.
      clearInterval(other);
    }
  });

  it('gives an empty list for no items', async () => {
    expect(await mapInSlices([], () => 1)).toEqual([]);
  });
});

describe('records equal as JSON', () => {
  // The pairs with undefined hold fields that JSON text would drop. sameJson counts keys, so { a:
  // 1 } differs from { a: 1, b: undefined }, and it asks for the key itself, so { a: undefined }
  // differs from { b: undefined }.
  it.each([
    ['the same primitives', { a: 1, b: 'x', c: null, d: true }, { a: 1, b: 'x', c: null, d: true }, true],
    ['keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['nested lists and maps', { f: ['x', { y: [1] }] }, { f: ['x', { y: [1] }] }, true],
    ['a changed number', { a: 1 }, { a: 2 }, false],
    ['a number and its text', { a: 1 }, { a: '1' }, false],
    ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['another key of the same count', { a: undefined }, { b: undefined }, false],
    ['a list and a map', { f: [] }, { f: {} }, false],
    ['lists of other lengths', ['a'], ['a', 'b'], false],
    ['null and a map', null, {}, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // Swapped because the code isn't symmetric: a list against a map is caught by one
    // Array.isArray check or the other, depending on which comes first.
    expect(sameJson(b, a)).toBe(same);
  });
});

describe('a new answer shares what did not change', () => {
  // Builds a new object with a new flags list on each call, so equal rows are distinct objects and
  // toBe passes only where the old one was reused.
  const row = (id: string, percent: number) => ({ attemptId: id, percent, integrityFlags: ['app_switch'] });

  it('gives the old list itself when every row is equal', async () => {
    const old = [row('a', 10), row('b', 20)];
    expect(await sharedList(old, [row('a', 10), row('b', 20)], 0)).toBe(old);
  });

  it('keeps the old rows that are equal and takes the changed ones', async () => {
    const old = [row('a', 10), row('b', 20), row('c', 30)];
    const next = [row('a', 10), row('b', 25), row('c', 30), row('d', 40)];
    const shared = (await sharedList(old, next, 0)) as typeof next;
    expect(shared).toEqual(next);
    expect(shared).not.toBe(old);
    // Row b went from 20 to 25 and comes from the new list; row d at index 3 lies past the end of
    // the old one.
    expect([shared[0] === old[0], shared[1] === next[1], shared[2] === old[2], shared[3] === next[3]]).toEqual([true, true, true, true]);
  });

  it('gives a shorter answer as the new list', async () => {
    const old = [row('a', 10), row('b', 20)];
    const shared = (await sharedList(old, [row('a', 10)], 0)) as unknown[];
    // The lengths 1 and 2 differ, so same starts out false; otherwise the old list would be
    // returned with row b still in it.
    expect(shared).toEqual([row('a', 10)]);
    expect(shared[0]).toBe(old[0]);
  });

  it.each([
    ['no earlier answer', undefined],
    ['an earlier answer that is not a list', { rows: [] }],
  ])('takes the answer as it is after %s', async (_name, previous) => {
    const next = [row('a', 10)];
    expect(await sharedList(previous, next)).toBe(next);
  });
});
