/*
 * Checks that callers share one load, that a failure reaches everyone waiting for it, and that the
 * next call then loads afresh.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once for every caller, and again only after a failure', async () => {
    const outcomes = [new Error('offline'), 'layer'];
    let calls = 0;
    const seen: string[] = [];
    const get = loadOnce(
      async () => {
        const next = outcomes[calls++];
        if (next instanceof Error) throw next;
        return next as string;
      },
      (value) => seen.push(value),
    );
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline');
    // Both callers got the error from one load, so only the first outcome is used up.
    expect(calls).toBe(1);
    expect(await Promise.all([get(), get()])).toEqual(['layer', 'layer']);
    expect([calls, seen]).toEqual([2, ['layer']]);
  });
});
