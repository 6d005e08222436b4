/*
 * Checks when the demo context answers from the document it holds in memory and when it goes back
 * to the stored one. An in-memory store counts reads per key, which separates a look at the small
 * stamp from a read of the whole document. Each test signs in first, and those that count reads
 * clear the counters just before the calls they measure.
 */
import { describe, expect, it } from 'vitest';
import { asJsonList, type JsonMap } from '../json-util';
import { makeStore } from '../../testing/demo-harness';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STAFF_PASSWORD } from '../demo-accounts';
import { DEMO_DB_KEY, DEMO_STAMP_KEY, sealedStamp } from './context';
import { LocalDemoBackend } from './local-demo-backend';

/** A memory store that counts reads per key and can refuse writes of one key. */
class CountingStore extends MemoryKeyValueStore {
  readonly reads = new Map<string, number>();
  /**
   * Holds one key at a time, null for none; other keys still write, so the document can be saved
   * while its stamp fails.
   */
  refuse: string | null = null;

  override async read(key: string): Promise<string | null> {
    this.reads.set(key, (this.reads.get(key) ?? 0) + 1);
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    if (key === this.refuse) throw new Error('disk full');
    return super.write(key, value);
  }

  readsOf(key: string): number {
    return this.reads.get(key) ?? 0;
  }
}

/**
 * Login saves a session token, so the store already holds a sealed document and its stamp when
 * this returns. The low iteration count keeps password hashing short.
 */
async function signedIn(kv = new CountingStore()) {
  const { store } = makeStore(kv);
  const backend = new LocalDemoBackend(store, { passwordIterations: 1000 });
  await backend.login(DEMO_IDENTIFIERS['user-teacher'], DEMO_ORG_CODE, DEMO_STAFF_PASSWORD);
  return { kv, store, backend };
}

const groupNames = async (b: LocalDemoBackend) => asJsonList(await b.listGroups()).map((g: JsonMap) => String(g.name));

describe('the stamp beside the demo document', () => {
  it('keeps the document sealed as before, with the stamp its tag in the clear', async () => {
    const { kv } = await signedIn();
    const sealed = kv.data.get(DEMO_DB_KEY)!;
    expect(sealed).toMatch(/^enc:v1:[^:]+:[^:]+:[^:]+$/);
    expect(kv.data.get(DEMO_STAMP_KEY)).toBe(sealedStamp(sealed));
    // Splitting enc:v1:x:y:z on colons puts z at index 4, the same field sealedStamp takes after
    // the last colon.
    expect(sealedStamp(sealed)).toBe(sealed.split(':')[4]);
  });

  it('runs operations without reading the document back while nothing else wrote', async () => {
    const { kv, backend } = await signedIn();
    kv.reads.clear();
    await backend.createGroup('Lions');
    await backend.listGroups();
    await backend.createGroup('Tigers');
    expect(kv.readsOf(DEMO_DB_KEY)).toBe(0);
    // At least once per operation: the check itself.
    expect(kv.readsOf(DEMO_STAMP_KEY)).toBeGreaterThanOrEqual(3);
    expect(await groupNames(backend)).toEqual(expect.arrayContaining(['Lions', 'Tigers']));
  });

  it('reads the document again once another instance has written, and sees its change', async () => {
    const { kv, store, backend: a } = await signedIn();
    const b = new LocalDemoBackend(store, { passwordIterations: 1000 });
    const reply = await b.login(DEMO_IDENTIFIERS['user-teacher'], DEMO_ORG_CODE, DEMO_STAFF_PASSWORD);
    b.restoreToken(String(reply.token));
    await b.createGroup('From the other one');
    kv.reads.clear();
    // The save made through b replaced the stored stamp, so the one a remembers no longer matches
    // and its load must fetch the document.
    expect(await groupNames(a)).toContain('From the other one');
    expect(kv.readsOf(DEMO_DB_KEY)).toBeGreaterThanOrEqual(1);
    // And a's own write is then seen by b the same way.
    await a.createGroup('Back again');
    expect(await groupNames(b)).toContain('Back again');
  });

  it.each([
    ['the stamp is missing', (kv: CountingStore) => kv.data.delete(DEMO_STAMP_KEY)],
    ['the stamp belongs to another text', (kv: CountingStore) => kv.data.set(DEMO_STAMP_KEY, 'not-this-one')],
  ])('reads the whole document when %s, until its own next write', async (_case, spoil) => {
    const { kv, backend } = await signedIn();
    spoil(kv);
    kv.reads.clear();
    await backend.listGroups();
    // With no matching stamp, load leaves its own stamp null, so further loads keep reading the
    // document until a save writes a new one.
    expect(kv.readsOf(DEMO_DB_KEY)).toBeGreaterThanOrEqual(1);
    await backend.createGroup('Stamped');
    kv.reads.clear();
    await backend.listGroups();
    expect(kv.readsOf(DEMO_DB_KEY)).toBe(0);
  });

  it('a stamp that cannot be saved leaves the operation done; the next one reads the document', async () => {
    const { kv, backend } = await signedIn();
    kv.refuse = DEMO_STAMP_KEY;
    // The refused stamp write is swallowed in _writeStamp, because the document itself is already
    // stored by then.
    await expect(backend.createGroup('Kept')).resolves.toBeTruthy();
    kv.refuse = null;
    kv.reads.clear();
    expect(await groupNames(backend)).toContain('Kept');
    expect(kv.readsOf(DEMO_DB_KEY)).toBeGreaterThanOrEqual(1);
  });

  it('a reset seeds afresh and is not mistaken for the old document', async () => {
    const { kv, backend } = await signedIn();
    await backend.createGroup('Before reset');
    await backend.resetDemo();
    // A reset clears the token together with the document, so listing groups needs a new login.
    await backend.login(DEMO_IDENTIFIERS['user-teacher'], DEMO_ORG_CODE, DEMO_STAFF_PASSWORD);
    expect(await groupNames(backend)).not.toContain('Before reset');
    // Reset does not remove the old stamp; the saves that follow have to overwrite it.
    expect(kv.data.get(DEMO_STAMP_KEY)).toBe(sealedStamp(kv.data.get(DEMO_DB_KEY)!));
  });
});
