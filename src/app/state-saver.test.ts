/*
 * Drives the saver through writes that stay open until the test settles them, so each gate shows
 * which snapshot went out and which callers its outcome answers.
 */
import { describe, expect, it } from 'vitest';
import { SnapshotSaver } from './state-saver';

function gatedWriter() {
  const written: string[] = [];
  const gates: Array<{ text: string; open: () => void; fail: (e: Error) => void }> = [];
  const write = (text: string) =>
    new Promise<void>((resolve, reject) => {
      gates.push({
        text,
        open: () => {
          written.push(text);
          resolve();
        },
        fail: reject,
      });
    });
  return { written, gates, write };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('SnapshotSaver', () => {
  it('writes one snapshot at a time and only the newest of those that waited', async () => {
    const w = gatedWriter();
    const saver = new SnapshotSaver(w.write);
    // The first save starts its write before it returns, so 'a' is already out when 'b' arrives.
    // 'c' then replaces the text of 'b', and both callers wait for that one write.
    const a = saver.save('a');
    const b = saver.save('b');
    const c = saver.save('c');
    await tick();
    expect(w.gates.map((g) => g.text)).toEqual(['a']);
    w.gates[0].open();
    await a;
    await tick();
    expect(w.gates.map((g) => g.text)).toEqual(['a', 'c']);
    w.gates[1].open();
    await Promise.all([b, c]);
    expect(w.written).toEqual(['a', 'c']);
    // The saver resolves its callers and leaves its loop in the same turn, so busy is already
    // false when the test resumes.
    expect(saver.busy).toBe(false);
  });

  it('rejects the callers of a failed write only, and keeps going', async () => {
    const w = gatedWriter();
    const saver = new SnapshotSaver(w.write);
    const a = saver.save('a');
    const b = saver.save('b');
    await tick();
    w.gates[0].fail(new Error('disk full'));
    await expect(a).rejects.toThrow('disk full');
    await tick();
    w.gates[1].open();
    await expect(b).resolves.toBeUndefined();
    expect(w.written).toEqual(['b']);
  });
});
