/*
 * Checks that equal seeds repeat their shuffles, that shuffling works in place without losing
 * elements and spreads evenly, and that seeds made from text are stable and in range.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, randomFromText, seedFromText } from './seeded-random';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('SeededRandom', () => {
  it('gives the same sequence of shuffles for the same seed', () => {
    const a = new SeededRandom(12345);
    const b = new SeededRandom(12345);
    // Several rounds on the same pair of generators show that their states stay in step after the
    // first shuffle as well.
    for (let round = 0; round < 5; round++) {
      expect(a.shuffle(range(20))).toEqual(b.shuffle(range(20)));
    }
  });

  it('gives different orders for different seeds', () => {
    expect(new SeededRandom(1).shuffle(range(20))).not.toEqual(new SeededRandom(2).shuffle(range(20)));
  });

  it('shuffles in place and keeps every element', () => {
    const list = range(50);
    const same = new SeededRandom(7).shuffle(list);
    expect(same).toBe(list);
    expect([...list].sort((x, y) => x - y)).toEqual(range(50));
    expect(list).not.toEqual(range(50));
  });

  it.each([[[]], [['only']]])('leaves %j as it is', (list) => {
    // Lists of zero or one element never enter the swap loop. The copy keeps the shared table row
    // out of the in-place shuffle.
    expect(new SeededRandom(3).shuffle([...list])).toEqual(list);
  });

  it('reaches every order of three elements about equally often', () => {
    // One generator serves all rounds; a new one per round with this seed would repeat a single
    // order. Six orders over 6000 rounds average 1000 each, so 850 leaves room for chance, and the
    // fixed seed makes the counts the same on every run.
    const rng = new SeededRandom(2024);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const key = rng.shuffle(['a', 'b', 'c']).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const n of counts.values()) expect(n).toBeGreaterThan(850);
  });

  it('stays within [0, 1)', () => {
    // Seed 0 does not get stuck at 0, because a constant is added to the state before each value
    // is mixed.
    const rng = new SeededRandom(0);
    for (let i = 0; i < 1000; i++) {
      const v = rng.next();
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
  });
});

describe('seedFromText', () => {
  it('is stable, below 2^31, and differs between texts', async () => {
    const a = await seedFromText('assign-quiz:user-stu1');
    expect(await seedFromText('assign-quiz:user-stu1')).toBe(a);
    expect(Number.isInteger(a)).toBe(true);
    expect(a).toBeGreaterThanOrEqual(0);
    expect(a).toBeLessThan(2 ** 31);
    expect(await seedFromText('assign-quiz:user-stu2')).not.toBe(a);
  });

  it('gives generators that repeat their shuffles', async () => {
    const a = await randomFromText('x:y:answers');
    const b = await randomFromText('x:y:answers');
    expect(a.shuffle(range(10))).toEqual(b.shuffle(range(10)));
  });
});
