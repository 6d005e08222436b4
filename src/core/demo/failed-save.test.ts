// A failed save of one operation while another is between its load and its
// save: the stored database must stay whole, and nothing reports success
// without being stored.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD } from '../demo-accounts';
import type { LocalDemoBackend } from './local-demo-backend';
import { demoHarness, rows, type DemoHarness } from '../../testing/demo-harness';

const decoder = new TextDecoder();
const realDigest = globalThis.crypto.subtle.digest.bind(globalThis.crypto.subtle);

/** Holds the first digest whose input matches, until released: the wait an operation makes between load and save. */
let holdNext: ((text: string) => boolean) | null = null;
let heldCount = 0;
let releaseHeld: (() => void) | null = null;

beforeEach(() => {
  vi.spyOn(globalThis.crypto.subtle, 'digest').mockImplementation(async (algorithm, data) => {
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (holdNext && holdNext(decoder.decode(bytes))) {
      holdNext = null;
      heldCount++;
      await new Promise<void>((resolve) => (releaseHeld = resolve));
    }
    return realDigest(algorithm, data);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  holdNext = null;
  heldCount = 0;
  releaseHeld = null;
});

const isToken = (text: string) => /^[0-9a-f-]{36}$/.test(text);

const CASES: [string, (text: string) => boolean, (b: LocalDemoBackend) => Promise<unknown>][] = [
  ['signing out', isToken, (b) => b.logout()],
  ['issuing a session at sign-in', isToken, (b) => b.login(DEMO_IDENTIFIERS['user-stu1'], DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD)],
  ['hashing a package', (text) => text.startsWith('{"assignmentId"'), (b) => b.fetchPackage('assign-practice')],
];

async function until(check: () => boolean): Promise<void> {
  // Encryption runs off the thread, so on a busy machine this can take a while.
  const end = Date.now() + 10_000;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 2));
  if (!check()) throw new Error('never reached');
}

describe('a save that fails while another operation waits', () => {
  it.each(CASES)('%s: the stored database stays whole and the waiting operation does not claim success', async (_label, hold, op) => {
    const h: DemoHarness = demoHarness();
    await h.signIn('user-teacher');
    const before = await h.document();

    holdNext = hold;
    const waiting = op(h.backend).then(
      () => 'ok',
      (e: unknown) => e,
    );
    await until(() => heldCount === 1);

    // Another operation loads, changes and fails to save.
    h.kv.writeError = new Error('Could not save on this device: disk full');
    await expect(h.backend.createGroup('Lost group')).rejects.toThrow('disk full');
    h.kv.writeError = null;

    releaseHeld?.();
    const outcome = await waiting;
    const after = await h.document();
    expect(rows(after, 'orgs')).toEqual(rows(before, 'orgs'));
    expect(rows(after, 'users')).toEqual(rows(before, 'users'));
    expect(rows(after, 'attempts')).toEqual(rows(before, 'attempts'));
    // The failed change is not written by the operation that shared its document.
    expect(rows(after, 'groups').map((g) => g.name)).not.toContain('Lost group');
    // What the waiting operation changed was never stored, so it must not report success.
    expect(outcome).toBeInstanceOf(Error);

    // The next operation reads what is stored and works.
    await h.signIn('user-teacher');
    const made = await h.backend.createGroup('Kept group');
    const groups = rows(await h.document(), 'groups');
    expect(groups.map((g) => g.id)).toContain(made.id);
    expect(groups.length).toBe(rows(before, 'groups').length + 1);
  });

  it('an operation in flight across a demo reset cannot write the old database back', async () => {
    const h = demoHarness();
    await h.signIn('user-teacher');
    await h.backend.createGroup('Before reset');
    holdNext = isToken;
    const waiting = h.backend.logout().then(
      () => 'ok',
      (e: unknown) => e,
    );
    await until(() => heldCount === 1);
    await h.backend.resetDemo();
    releaseHeld?.();
    expect(await waiting).toBeInstanceOf(Error);
    expect(rows(await h.document(), 'groups').map((g) => g.name)).not.toContain('Before reset');
  });
});
