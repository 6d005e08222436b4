/*
 * Checks the proposed copy names against a table of inputs, from blank names to counters too long
 * for an ordinary number.
 */
import { describe, expect, it } from 'vitest';
import { suggestedCloneName } from './cloning';

describe('suggestedCloneName', () => {
  // The counter must be ASCII digits after a space at the end of a single-line name starting with
  // "Copy of "; otherwise a prefix or a fresh (2) is added. The 23 nines need BigInt to count on
  // exactly.
  it.each([
    ['', 'Copy'],
    ['   ', 'Copy'],
    ['Bible Quiz', 'Copy of Bible Quiz'],
    ['  Bible Quiz  ', 'Copy of Bible Quiz'],
    ['Copy of Bible Quiz', 'Copy of Bible Quiz (2)'],
    ['Copy of Bible Quiz (2)', 'Copy of Bible Quiz (3)'],
    ['Copy of Bible Quiz (09)', 'Copy of Bible Quiz (10)'],
    ['Bible Quiz (2)', 'Copy of Bible Quiz (2)'],
    ['copy of Bible Quiz', 'Copy of copy of Bible Quiz'],
    ['Copy of', 'Copy of Copy of'],
    ['Copy of Quiz (2) (3)', 'Copy of Quiz (2) (4)'],
    ['Copy of Quiz (x)', 'Copy of Quiz (x) (2)'],
    ['Copy of Quiz(2)', 'Copy of Quiz(2) (2)'],
    ['Copy of Quiz (٣)', 'Copy of Quiz (٣) (2)'],
    ['Copy of two\nlines (4)', 'Copy of two\nlines (4) (2)'],
    ['Copy of Quiz (99999999999999999999999)', 'Copy of Quiz (100000000000000000000000)'],
  ])('%j gives %j', (name, want) => {
    expect(suggestedCloneName(name)).toBe(want);
  });
});
