/*
 * Drives DraftWriter against a store whose writes stay open until the test releases them, so
 * changes can arrive while a write is running. Tests call keep, then release, and compare the
 * calls made, the texts stored and the last status reported. The key builders are checked
 * separately for collisions.
 */
import { describe, expect, it } from 'vitest';
import { DraftWriter, rubricDraftKey, sheetDraftKey, type DraftStatus } from './marks-draft';

/** A store whose writes finish only when told to, as a slow device's do. */
function slowStore() {
  const stored = new Map<string, string>();
  // Logged when a write starts, while the stored map changes only when it succeeds, so a failed
  // write appears here alone.
  const writes: [string, string][] = [];
  const held: (() => void)[] = [];
  let failNext = false;
  const save = (key: string, text: string) =>
    new Promise<void>((resolve, reject) => {
      writes.push([key, text]);
      held.push(() => {
        if (failNext) {
          failNext = false;
          reject(new Error('full'));
          return;
        }
        stored.set(key, text);
        resolve();
      });
    });
  const release = async () => {
    while (held.length > 0) {
      held.shift()!();
      // Waiting for a timer lets the writer resume after its await and start its next write, which
      // adds to the held list before the loop tests it again. Without the pause the loop could end
      // with texts still waiting.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { stored, writes, save, release, failOnce: () => (failNext = true) };
}

describe('the draft writer', () => {
  it('writes in order, keeps only the newest waiting text of a key, and ends "kept"', async () => {
    const store = slowStore();
    const statuses: DraftStatus[] = [];
    const w = new DraftWriter(store.save, (s) => statuses.push(s));
    w.keep('a', '1');
    w.keep('a', '2');
    w.keep('b', 'x');
    w.keep('a', '3');
    await store.release();
    // The first text starts writing at once. "2" then waits until "3" replaces it, and replacing
    // moves the key behind "b", so three writes run and not four.
    expect(store.writes).toEqual([
      ['a', '1'],
      ['b', 'x'],
      ['a', '3'],
    ]);
    expect(store.stored.get('a')).toBe('3');
    expect(statuses.at(-1)).toBe('kept');
  });

  it('reports a failed write and writes it again with the next change', async () => {
    const store = slowStore();
    const statuses: DraftStatus[] = [];
    const w = new DraftWriter(store.save, (s) => statuses.push(s));
    store.failOnce();
    w.keep('a', '1');
    await store.release();
    expect(statuses.at(-1)).toBe('failed');
    expect(store.stored.has('a')).toBe(false);
    // A change to another key is enough: keep moves the failed text of "a" back into the waiting
    // texts before it adds "b".
    w.keep('b', 'x');
    await store.release();
    expect(Object.fromEntries(store.stored)).toEqual({ a: '1', b: 'x' });
    expect(statuses.at(-1)).toBe('kept');
  });

  it('ends "none" once the last write clears a draft', async () => {
    const store = slowStore();
    const statuses: DraftStatus[] = [];
    const w = new DraftWriter(store.save, (s) => statuses.push(s));
    w.keep('a', '1');
    w.keep('a', '');
    await store.release();
    expect(store.stored.get('a')).toBe('');
    expect(statuses.at(-1)).toBe('none');
  });
});

describe('draft keys', () => {
  it('keep events, targets and entries apart, whatever their ids hold', () => {
    // The colon in "ev:fx" is encoded as %3A, so it cannot pass for the separator between an event
    // and its target.
    const keys = [
      rubricDraftKey('ev', 'fx', 'en'),
      rubricDraftKey('ev', null, 'en'),
      rubricDraftKey('ev', 'fx', 'en2'),
      rubricDraftKey('ev:fx', null, 'en'),
      sheetDraftKey('ev', 'en'),
      sheetDraftKey('ev2', 'en'),
    ];
    expect(new Set(keys).size).toBe(keys.length);
  });
});
