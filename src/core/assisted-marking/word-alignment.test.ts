/*
 * Checks the scripts of _alignWords by their step kinds, their indexes and their total price, and
 * _lcsRatio by its values. The helpers cost and visits read only the finished script, so they test
 * the result without relying on the aligner's tables.
 */
import { describe, expect, it } from 'vitest';
import { _alignWords, _lcsRatio, type _Op } from './word-alignment';

/**
 * Splitting an empty text would give one empty word instead of an empty list.
 */
const words = (text: string) => (text === '' ? [] : text.split(' '));
const kinds = (ops: readonly _Op[]) => ops.map((o) => o.kind);

// What a script costs, priced as the alignment prices it.
function cost(ops: readonly _Op[]): number {
  // The prices are repeated here as plain numbers, so a change to the aligner's constants has to
  // be made here too.
  let total = 0;
  let gap: string | null = null;
  for (const o of ops) {
    if (o.kind === 'omit' || o.kind === 'add') {
      // An omission directly after an addition, or the reverse, opens a new gap and pays 3 again.
      total += gap === o.kind ? 2 : 3;
      gap = o.kind;
      continue;
    }
    gap = null;
    total += o.kind === 'substitute' ? 4 : o.kind === 'transpose' ? 2 : 0;
  }
  return total;
}

// Every index of each input once, in increasing order.
function visits(ops: readonly _Op[]) {
  const t: number[] = [];
  const h: number[] = [];
  for (const o of ops) {
    if (o.targetIndex !== undefined) t.push(o.targetIndex);
    if (o.heardIndex !== undefined) h.push(o.heardIndex);
    // The second pair of a swap follows the first, which keeps both lists increasing.
    if (o.targetIndex2 !== undefined) t.push(o.targetIndex2);
    if (o.heardIndex2 !== undefined) h.push(o.heardIndex2);
  }
  return { t, h };
}

describe('_alignWords', () => {
  // Substituting costs 4 against 6 for an omission plus an addition, and a swap costs 2, which is
  // why the shorter scripts win.
  it.each([
    ['identical', 'the lord is my shepherd', 'the lord is my shepherd', ['match', 'match', 'match', 'match', 'match']],
    ['one word too many', 'the lord is my shepherd', 'the lord is truly my shepherd', ['match', 'match', 'match', 'add', 'match', 'match']],
    ['one word missing', 'the lord is my shepherd', 'the lord my shepherd', ['match', 'match', 'omit', 'match', 'match']],
    ['a swap of neighbours', 'the lord', 'lord the', ['transpose']],
    ['a swap of equal words is no swap', 'the the', 'the the', ['match', 'match']],
    ['another word in place', 'i shall not want', 'i shall never want', ['match', 'match', 'substitute', 'match']],
    ['nothing at all', '', '', []],
    ['nothing expected', '', 'amen amen', ['add', 'add']],
    ['nothing heard', 'he restoreth', '', ['omit', 'omit']],
    ['a run of omissions at the end', 'a b c d e', 'a b', ['match', 'match', 'omit', 'omit', 'omit']],
  ])('%s', (_name, target, heard, expected) => {
    const ops = _alignWords(words(target), words(heard));
    expect(kinds(ops)).toEqual(expected);
    const { t, h } = visits(ops);
    expect(t).toEqual(words(target).map((_, i) => i));
    expect(h).toEqual(words(heard).map((_, j) => j));
  });

  it('pairs a swap by position and prices it at 2', () => {
    const ops = _alignWords(['the', 'lord'], ['lord', 'the']);
    expect(ops).toEqual([{ kind: 'transpose', targetIndex: 0, heardIndex: 0, targetIndex2: 1, heardIndex2: 1 }]);
    expect(cost(ops)).toBe(2);
  });

  it('prices gaps affinely: one run of three additions costs 7, not 9', () => {
    const ops = _alignWords(words('a b'), words('a x y z b'));
    expect(kinds(ops)).toEqual(['match', 'add', 'add', 'add', 'match']);
    expect(cost(ops)).toBe(7);
  });

  it('aligns a long recitation inside the band, with its far-apart changes found', () => {
    // Remainder and quotient by 97 together make each word unique, so no chance match offers
    // another path.
    const target = Array.from({ length: 3000 }, (_, i) => `w${i % 97}x${Math.floor(i / 97)}`);
    const heard = [...target];
    // The later position is edited first, so the insertion at 100 cannot shift it. Afterwards
    // heard[1500] holds target[1499], and both lists have 3000 words, with the path one diagonal
    // off between the two edits.
    heard.splice(2500, 1);
    heard.splice(100, 0, 'um');
    heard[1500] = 'other';
    const ops = _alignWords(target, heard);
    expect(kinds(ops).filter((k) => k !== 'match')).toEqual(['add', 'substitute', 'omit']);
    expect(cost(ops)).toBe(3 + 4 + 3);
    const { t, h } = visits(ops);
    expect(t).toHaveLength(target.length);
    expect(h).toHaveLength(heard.length);
  });
});

describe('_lcsRatio', () => {
  // Two empty lists must give 0, where plain division would give NaN.
  it.each([
    ['a b c', 'a c', 2 / 3],
    ['a b c', 'a b c', 1],
    ['a b', '', 0],
    ['', '', 0],
    ['x y', 'y x', 1 / 2],
  ])('%j and %j', (a, b, ratio) => {
    expect(_lcsRatio(words(a), words(b))).toBeCloseTo(ratio, 10);
  });
});
