// Test support: a demo back end over in-memory stores with a controllable clock.

import { EncryptedStore, SecureStorageKeyProvider } from '../core/encrypted-store';
import { LocalDemoBackend } from '../core/demo/local-demo-backend';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STAFF_PASSWORD, DEMO_STUDENT_PASSWORD } from '../core/demo-accounts';
import { WebCryptoAesGcmCipher, WebCryptoRandomSource } from '../platform/cipher';
import { MemoryKeyValueStore } from '../platform/kv-store/memory';
import { MemorySecureKeyStore } from '../platform/key-store/memory';
import { asJsonList, type JsonMap } from '../core/json-util';
import type { SessionReply } from '../core/records';
import type { AppController } from '../app/app-controller';

/** A seeded account by user id ("user-teacher", "user-stu1", ...). */
export type SeededUser = keyof typeof DEMO_IDENTIFIERS;

export interface DemoHarness {
  backend: LocalDemoBackend;
  store: EncryptedStore;
  kv: MemoryKeyValueStore;
  clock: { now: Date };
  /** Signs in a seeded account. */
  signIn(userId: SeededUser): Promise<SessionReply>;
  /** The whole database document as stored (decrypted). */
  document(): Promise<JsonMap>;
}

export function makeStore(kv = new MemoryKeyValueStore()): { store: EncryptedStore; kv: MemoryKeyValueStore } {
  const random = new WebCryptoRandomSource();
  const provider = new SecureStorageKeyProvider(kv, new MemorySecureKeyStore(), random);
  return { store: new EncryptedStore(kv, provider, new WebCryptoAesGcmCipher(), random), kv };
}

export function demoHarness(start = new Date('2026-03-10T09:00:00.000Z')): DemoHarness {
  const { store, kv } = makeStore();
  const clock = { now: start };
  const backend = new LocalDemoBackend(store, { clock: () => clock.now, passwordIterations: 1000 });
  return {
    backend,
    store,
    kv,
    clock,
    signIn(userId) {
      const password = userId.startsWith('user-stu') ? DEMO_STUDENT_PASSWORD : DEMO_STAFF_PASSWORD;
      return backend.login(DEMO_IDENTIFIERS[userId], DEMO_ORG_CODE, password);
    },
    async document() {
      const text = await store.read('mvp:v1:demo-backend');
      return text ? (JSON.parse(text) as JsonMap) : {};
    },
  };
}

/** A collection of a database document; a missing one reads as empty. */
export function rows(doc: JsonMap, name: string): JsonMap[] {
  return asJsonList(doc[name]);
}

/** Changes the stored document directly, as another family or an older version would have written it. */
export async function editDocument(h: DemoHarness, change: (db: JsonMap) => void): Promise<void> {
  const db = await h.backend.ctx.load();
  change(db);
  await h.backend.ctx.save(db);
}

/** Appends rows to collections of the stored document. */
export function addRows(h: DemoHarness, added: Record<string, JsonMap[]>): Promise<void> {
  return editDocument(h, (db) => {
    for (const [name, list] of Object.entries(added)) db[name] = [...rows(db, name), ...list];
  });
}

/** Merges a patch into the stored row with that id. */
export function editRow(h: DemoHarness, name: string, id: string, patch: JsonMap): Promise<void> {
  return editDocument(h, (db) => {
    db[name] = rows(db, name).map((r) => (r.id === id ? { ...r, ...patch } : r));
  });
}

/**
 * Just what the screens read of the controller, over a demo back end, for a
 * signed-in account; `extra` adds or overrides what a test needs besides.
 */
export function standInController(backend: LocalDemoBackend, user: Record<string, unknown>, extra: Record<string, unknown> = {}): AppController {
  return {
    backend,
    mode: 'demo',
    role: String(user.role),
    user,
    isStudent: user.role === 'student',
    dataEpoch: 0,
    subscribe: () => () => undefined,
    getVersion: () => 0,
    ...extra,
  } as unknown as AppController;
}
