// The demo back end hosted at the far end of a message channel (as in its
// worker) answers like the one run in place: same replies, same failures,
// one store key, the page's clock.
import { MessageChannel, MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendException } from '../../core/backend';
import { DEMO_DB_KEY } from '../../core/demo/context';
import { LocalDemoBackend } from '../../core/demo/local-demo-backend';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STAFF_PASSWORD } from '../../core/demo-accounts';
import { EncryptedStore, SecureStorageKeyProvider } from '../../core/encrypted-store';
import { WebCryptoAesGcmCipher, WebCryptoRandomSource } from '../cipher';
import { MemorySecureKeyStore } from '../key-store/memory';
import { MemoryKeyValueStore } from '../kv-store/memory';
import { connectDemoHost, demoBackendFor, type DemoWorkerEndpoint } from './bridge';
import { PART_LENGTH } from './protocol';
import { serveDemoHost } from './host';

/**
 * Ports that hosted opens are collected here and closed after each test, as a listening port can
 * keep Node running. splice(0) also empties the list for the next test.
 */
const open: { close(): void }[] = [];
afterEach(() => {
  for (const port of open.splice(0)) port.close();
});

/**
 * Both stores are parameters, so a test can build a second page over the same data and the same
 * key.
 */
function pageStore(kv: MemoryKeyValueStore, keys = new MemorySecureKeyStore()) {
  const random = new WebCryptoRandomSource();
  return { store: new EncryptedStore(kv, new SecureStorageKeyProvider(kv, keys, random), new WebCryptoAesGcmCipher(), random), keys };
}

/** A page store and the back end hosted over a channel, both over one key-value store (the one IndexedDB). */
async function hosted(now = () => Date.parse('2026-03-10T09:00:00.000Z'), kv = new MemoryKeyValueStore(), keys = new MemorySecureKeyStore()) {
  const { store } = pageStore(kv, keys);
  const { port1, port2 } = new MessageChannel();
  open.push(port1, port2);
  const options = { passwordIterations: 1000 };
  // The host has to listen before the page connects: connectDemoHost settles only once start is
  // answered, so awaiting it first would hang. The casts fit Node's port types to the DOM ones.
  serveDemoHost({ prefs: kv, cipher: new WebCryptoAesGcmCipher(), random: new WebCryptoRandomSource(), options }, port2 as never);
  const backend = await connectDemoHost(store, port1 as unknown as DemoWorkerEndpoint, { now });
  return { kv, store, keys, backend };
}

const signIn = (b: { login: LocalDemoBackend['login'] }) =>
  b.login(DEMO_IDENTIFIERS['user-teacher'], DEMO_ORG_CODE, DEMO_STAFF_PASSWORD);

describe('the demo back end across the worker boundary', () => {
  it('stores its document in the same sealed format, under the one key the page keeps', async () => {
    const { kv, store, keys, backend } = await hosted();
    // The page's first save and the back end's first seed race for a fresh key.
    const [, reply] = await Promise.all([store.write('mvp:v1:local', '{"settings":{}}'), signIn(backend)]);
    expect(reply.user.displayName).toBeTruthy();
    // Both sides get the key through the page's provider, so even racing first uses must leave a
    // single stored key.
    expect(keys.items.size).toBe(1);
    // Reads past the store to the raw value, which shows that the hosted back end wrote it sealed.
    expect(await kv.read(DEMO_DB_KEY)).toMatch(/^enc:v1:/);
    const doc = JSON.parse((await store.read(DEMO_DB_KEY)) ?? '{}');
    expect(Array.isArray(doc.users)).toBe(true);
    expect(await store.read('mvp:v1:local')).toBe('{"settings":{}}');
    // A back end run in the page over the same store reads the same data.
    const inPage = new LocalDemoBackend(store, { passwordIterations: 1000 });
    // The token was issued by the hosted back end, so accepting it here shows that the session is
    // in the shared document too.
    inPage.restoreToken(reply.token);
    expect((await inPage.listGroups()).map((g) => g.id)).toEqual((await backend.listGroups()).map((g) => g.id));
  });

  it('hands a long list over in parts, each its own message, whole and in order', async () => {
    // The document is written first on the page: the hosted back end reads it when it starts.
    const kv = new MemoryKeyValueStore();
    const keys = new MemorySecureKeyStore();
    const { store } = pageStore(kv, keys);
    const seeding = new LocalDemoBackend(store, { passwordIterations: 1000 });
    // Signing in makes the back end write its document and yields a token that both back ends
    // compared below can use.
    const { token, user } = await signIn(seeding);
    const doc = JSON.parse((await store.read(DEMO_DB_KEY)) ?? '{}');
    // The 34 extra rows push the list past two full parts, so a third, shorter one is needed.
    const rows = PART_LENGTH * 2 + 34;
    for (let i = 0; i < rows; i++) {
      // Percent runs from 0 to 100 and every seventh row carries a flag, so lost, repeated or
      // reordered rows show up in the comparison.
      doc.attempts.push({ attemptId: `long-${i}`, orgId: user.orgId, studentName: `P ${i}`, percent: i % 101, integrityFlags: i % 7 === 0 ? ['app_switch'] : [] });
    }
    await store.write(DEMO_DB_KEY, JSON.stringify(doc));
    const inPage = new LocalDemoBackend(store, { passwordIterations: 1000 });
    inPage.restoreToken(token);
    const expected = await inPage.results();

    // The parts go over a port that the host makes for itself, out of the test's reach, so the spy
    // sits on the prototype that all ports share.
    const posted = vi.spyOn(MessagePort.prototype, 'postMessage');
    try {
      const { backend } = await hosted(undefined, kv, keys);
      backend.restoreToken(token);
      const seen = await backend.results();
      expect(seen.length).toBeGreaterThanOrEqual(rows);
      expect(seen).toEqual(expected);
      // Parts are posted as bare arrays and comlink's own messages are objects, so this filter
      // keeps just the parts.
      const parts = posted.mock.calls.filter(([message]) => Array.isArray(message)).map(([message]) => (message as unknown[]).length);
      expect(parts).toEqual([PART_LENGTH, PART_LENGTH, seen.length - 2 * PART_LENGTH]);
      // A short list still comes in the reply itself.
      posted.mockClear();
      expect((await backend.listGroups()).length).toBeGreaterThan(0);
      expect(posted.mock.calls.filter(([message]) => Array.isArray(message))).toEqual([]);
    } finally {
      posted.mockRestore();
    }
  });

  it('stamps records with the page clock', async () => {
    // Changed between the two calls below: each call carries a fresh reading of this clock, and
    // the host stamps the record with it.
    let now = Date.parse('2031-07-01T12:00:00.000Z');
    const { backend } = await hosted(() => now);
    await signIn(backend);
    expect((await backend.createGroup('Early')).createdAt).toBe('2031-07-01T12:00:00.000Z');
    now = Date.parse('2031-07-02T08:30:00.000Z');
    expect((await backend.createGroup('Later')).createdAt).toBe('2031-07-02T08:30:00.000Z');
  });

  it('hands the session token over in order with the calls after it', async () => {
    const { backend } = await hosted();
    const { token } = await signIn(backend);
    backend.restoreToken(null);
    // Not awaited, so both token changes and both calls are sent before a reply is read. Only
    // message order decides which token each call sees.
    const signedOut = backend.listGroups();
    backend.restoreToken(token);
    const signedIn = backend.listGroups();
    await expect(signedOut).rejects.toMatchObject({ statusCode: 401 });
    expect((await signedIn).length).toBeGreaterThan(0);
  });

  it.each([
    ['a refusal with a status', (b: LocalDemoBackend) => b.login('nobody', DEMO_ORG_CODE, 'wrong')],
    ['an operation while signed out', (b: LocalDemoBackend) => b.listGroups()],
    ['a refusal without a status', (b: LocalDemoBackend) => signIn(b).then(() => b.createGroup('   '))],
  ])('rethrows %s as the same BackendException the page would see', async (_label, run) => {
    const { backend } = await hosted();
    const { store } = pageStore(new MemoryKeyValueStore());
    // Success becomes null, so a run that wrongly succeeds fails the instance checks below instead
    // of passing unnoticed.
    const expected = await run(new LocalDemoBackend(store, { passwordIterations: 1000 })).then(
      () => null,
      (e: unknown) => e,
    );
    const seen = await run(backend as LocalDemoBackend).then(
      () => null,
      (e: unknown) => e,
    );
    expect(expected).toBeInstanceOf(BackendException);
    expect(seen).toBeInstanceOf(BackendException);
    expect([(seen as BackendException).message, (seen as BackendException).statusCode]).toEqual([
      (expected as BackendException).message,
      (expected as BackendException).statusCode,
    ]);
  });

  it('passes other failures on with their name and message, and is not itself a promise', async () => {
    const { backend } = await hosted();
    // Resolving a promise with an object reads its then. If the proxy answered with a function,
    // connectDemoHost would send "then" to the worker as an operation and not hand back the back
    // end.
    expect((backend as unknown as { then?: unknown }).then).toBeUndefined();
    // The page's proxy accepts any string name, so the refusal comes from the host and has to
    // cross the channel.
    const unknownOp = await (backend as unknown as { nothingHere(): Promise<void> }).nothingHere().catch((e: unknown) => e);
    expect(unknownOp).toBeInstanceOf(Error);
    expect(String(unknownOp)).toBe('Error: The demo back end has no operation "nothingHere".');
  });

  it('fails to connect, and ends the worker, when the worker reports an error while starting', async () => {
    const target = new EventTarget();
    const terminate = vi.fn();
    const endpoint: DemoWorkerEndpoint = {
      // The first post is the start call. It gets an error event and no reply, so only the failure
      // side of the race can settle the connection.
      postMessage: () => queueMicrotask(() => target.dispatchEvent(new Event('error'))),
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
      terminate,
    };
    const { store } = pageStore(new MemoryKeyValueStore());
    await expect(connectDemoHost(store, endpoint)).rejects.toThrow('could not start');
    expect(terminate).toHaveBeenCalled();
  });

  it.each([
    ['has no workers', undefined],
    [
      'cannot start one',
      class {
        constructor() {
          throw new Error('Module workers are not supported.');
        }
      },
    ],
  ])('runs the back end in the page when the browser %s', async (_label, worker) => {
    // An undefined Worker skips the attempt altogether; the throwing class fails inside the try.
    // Both paths end at the same in-page back end.
    vi.stubGlobal('Worker', worker);
    try {
      const { store } = pageStore(new MemoryKeyValueStore());
      expect(await demoBackendFor(store)).toBeInstanceOf(LocalDemoBackend);
    } finally {
      // Puts the real global back even when the check fails, so the stub cannot reach later tests.
      vi.unstubAllGlobals();
    }
  });
});
