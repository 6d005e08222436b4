// Random interleavings of a participant's work with lost signal, dropped
// requests, failed saves and restarts, against the real demo back end. At the
// end every finished attempt must have reached the back end exactly once and
// no saved answer may be lost.

import { sha256 } from '@noble/hashes/sha2.js';
import type { LocalAttempt } from '../core/records';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalDemoBackend } from '../core/demo/local-demo-backend';
import { DEMO_DB_KEY } from '../core/demo/context';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD } from '../core/demo-accounts';
import {
  CipherAuthenticationError,
  EncryptedStore,
  SecureStorageKeyProvider,
  type AesGcmCipher,
  type KeyValueStore,
  type RandomSource,
} from '../core/encrypted-store';
import { uuidV4 } from '../core/ids';
import { asJsonList, str } from '../core/json-util';
import type { LocalAnswer, StoredMap, StoredRecord } from '../core/records';
import { SeededRandom } from '../core/seeded-random';
import { SeededRandomSource } from '../platform/cipher/memory';
import { MemorySecureKeyStore } from '../platform/key-store/memory';
import { AppController } from './app-controller';
import { LOCAL_STATE_KEY } from './settings';
import { fakeBackend } from './test-support';

const ASSIGNMENT = 'assign-practice';
const STUDENT_ID = 'user-stu1';
const START = Date.UTC(2026, 2, 10, 9, 0, 0);

/** The device's storage. A restart ends the old process: its late reads and writes fail. */
class DeviceStorage {
  data = new Map<string, string>();
  generation = 0;
  /** How many coming writes fail: of the controller's document, or of any item when `failAll`. */
  failLocalWrites = 0;
  failAll = false;

  view(): KeyValueStore {
    const gen = this.generation;
    const alive = () => {
      if (gen !== this.generation) throw new Error('process ended');
    };
    return {
      read: async (key) => {
        alive();
        return this.data.get(key) ?? null;
      },
      write: async (key, value) => {
        alive();
        if ((this.failAll || key === LOCAL_STATE_KEY) && this.failLocalWrites > 0) {
          this.failLocalWrites--;
          throw new Error('Could not save on this device: disk full');
        }
        this.data.set(key, value);
      },
      remove: async (key) => {
        alive();
        this.data.delete(key);
      },
    };
  }
}

interface Device {
  storage: DeviceStorage;
  keys: MemorySecureKeyStore;
  bytes: RandomSource;
  wall: number;
  mono: number;
}

function newDevice(seed: number): Device {
  return { storage: new DeviceStorage(), keys: new MemorySecureKeyStore(), bytes: new SeededRandomSource(seed), wall: START, mono: 0 };
}

interface Process {
  ctl: AppController;
  store: EncryptedStore;
}

// WebCrypto finishes on worker threads, in an order that varies from run to
// run. In-thread stand-ins keep every interleaving a function of the seed.
function tagOf(key: Uint8Array, nonce: Uint8Array, cipherText: Uint8Array): Uint8Array {
  const all = new Uint8Array(key.length + nonce.length + cipherText.length);
  all.set(key);
  all.set(nonce, key.length);
  all.set(cipherText, key.length + nonce.length);
  return sha256(all).slice(0, 16);
}

const inThreadCipher: AesGcmCipher = {
  async encrypt(key, nonce, plain) {
    const cipherText = plain.map((b, i) => b ^ key[i % key.length] ^ nonce[i % nonce.length]);
    return { cipherText, tag: tagOf(key, nonce, cipherText) };
  },
  async decrypt(key, nonce, box) {
    const tag = tagOf(key, nonce, box.cipherText);
    if (tag.some((b, i) => b !== box.tag[i])) throw new CipherAuthenticationError();
    return box.cipherText.map((b, i) => b ^ key[i % key.length] ^ nonce[i % nonce.length]);
  },
};

const realDigest = globalThis.crypto.subtle.digest.bind(globalThis.crypto.subtle);
// Like WebCrypto, the stand-in answers a few turns of the event loop later
// (one to six, by the digest), so other operations run while a hash is pending.
beforeAll(() => {
  vi.spyOn(globalThis.crypto.subtle, 'digest').mockImplementation(async (algorithm, data) => {
    if (algorithm !== 'SHA-256') return realDigest(algorithm, data);
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    const digest = sha256(bytes).slice().buffer;
    for (let turns = (new Uint8Array(digest)[0] % 6) + 1; turns > 0; turns--) await new Promise((r) => setImmediate(r));
    return digest;
  });
});
afterAll(() => {
  vi.restoreAllMocks();
});

async function boot(device: Device): Promise<Process> {
  device.storage.generation++;
  device.mono = 0;
  const kv = device.storage.view();
  const random = device.bytes;
  const randomBytes = (n: number) => {
    const b = new Uint8Array(n);
    random.fill(b);
    return b;
  };
  const store = new EncryptedStore(kv, new SecureStorageKeyProvider(kv, device.keys, random), inThreadCipher, random);
  const backend = new LocalDemoBackend(store, {
    clock: () => new Date(device.wall),
    random: randomBytes,
    passwordIterations: 1000,
  });
  const ctl = new AppController(store, {
    clocks: { wallMs: () => device.wall, monoMs: () => device.mono },
    setTimer: (callback) => setImmediate(callback),
    makeDemoBackend: () => backend,
    makeHttpBackend: () => fakeBackend('unused'),
    newId: () => uuidV4(randomBytes),
  });
  await ctl.init();
  return { ctl, store };
}

/** A seeded demo database with the participant signed in, copied into each run. */
let base: { data: Map<string, string>; keys: Map<string, string> };

beforeAll(async () => {
  const device = newDevice(0);
  const { ctl } = await boot(device);
  await ctl.login(DEMO_IDENTIFIERS[STUDENT_ID], DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD);
  await ctl.syncNow();
  base = { data: new Map(device.storage.data), keys: new Map(device.keys.items) };
});

interface SavedAnswer {
  value: string;
  outcome: 'pending' | 'ok' | 'failed';
}

/** What the test was promised, to check against the end state. */
interface Ledger {
  /** Per "attemptId/questionId", every save in the order made. */
  answers: Map<string, SavedAnswer[]>;
  /** Attempts whose finishing was reported saved. */
  finishedOk: Set<string>;
  questions: string[];
}

// Weights: mostly a participant at work, now and then a fault.
const STEPS = [
  ['answer', 10],
  ['tick', 2],
  ['finish', 2],
  ['download', 2],
  ['signalOff', 1],
  ['signalOn', 1.5],
  ['drop', 1],
  ['failSaves', 1],
  ['sync', 1],
  ['restart', 0.8],
] as const;
// Signing out and in again: the back end issues and ends sessions while other work is in flight.
const WITH_SESSIONS = [...STEPS, ['relogin', 1]] as const;
type Step = (typeof WITH_SESSIONS)[number][0];

function pickStep(rng: SeededRandom, steps: readonly (readonly [Step, number])[]): Step {
  const total = steps.reduce((sum, [, w]) => sum + w, 0);
  let x = rng.next() * total;
  for (const [step, weight] of steps) {
    x -= weight;
    if (x < 0) return step;
  }
  return 'answer';
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
}

/** What a run did: how many attempts it finished while the faults went on. */
interface RunOutcome {
  finishedUnderFaults: number;
}

async function runScenario(seed: number, options: { failAll?: boolean; sessions?: boolean } = {}): Promise<RunOutcome> {
  const steps = 40;
  const rng = new SeededRandom(seed);
  const device = newDevice(seed);
  device.storage.failAll = options.failAll ?? false;
  device.storage.data = new Map(base.data);
  for (const [k, v] of base.keys) device.keys.items.set(k, v);
  const ledger: Ledger = { answers: new Map(), finishedOk: new Set(), questions: [] };
  let proc = await boot(device);
  let attempt: LocalAttempt | null = null;
  const pending: Array<Promise<unknown>> = [];
  const trace: string[] = [];

  const download = (ctl: AppController) =>
    ctl.downloadPackage(ASSIGNMENT).then(
      (pkg) => {
        ledger.questions = asJsonList(pkg.questions).map((q) => str(q, 'id'));
      },
      () => {},
    );

  const run = (p: Promise<unknown>): Promise<unknown> => {
    const quiet = p.catch(() => {});
    pending.push(quiet);
    return rng.next() < 0.6 ? quiet : Promise.resolve();
  };

  for (let i = 0; i < steps; i++) {
    const step = pickStep(rng, options.sessions ? WITH_SESSIONS : STEPS);
    trace.push(step);
    const advance = 500 + rng.nextInt(15_000);
    device.wall += advance;
    device.mono += advance;
    const ctl = proc.ctl;
    const signIn = () => ctl.login(DEMO_IDENTIFIERS[STUDENT_ID], DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD);
    // The participant works only while signed in; a sign-in that failed is tried again first.
    if (!ctl.user && ['answer', 'tick', 'finish', 'download'].includes(step)) {
      await signIn().catch(() => {});
      if (!ctl.user) continue;
    }
    switch (step) {
      case 'download':
        await run(download(ctl));
        break;
      case 'answer': {
        if (!attempt) attempt = await ctl.startAttempt(ASSIGNMENT).catch(() => null);
        if (!attempt) {
          // Nothing downloaded yet: the participant fetches the test first.
          await download(ctl);
          attempt = await ctl.startAttempt(ASSIGNMENT).catch(() => null);
        }
        if (!attempt || ledger.questions.length === 0) break;
        const q = ledger.questions[rng.nextInt(ledger.questions.length)];
        const value = `v${seed}-${i}`;
        const key = `${str(attempt, 'attemptId')}/${q}`;
        const saved: SavedAnswer = { value, outcome: 'pending' };
        ledger.answers.set(key, [...(ledger.answers.get(key) ?? []), saved]);
        const p = ctl.saveAnswer(attempt, q, value);
        p.then(
          () => (saved.outcome = 'ok'),
          () => (saved.outcome = 'failed'),
        );
        await run(p);
        break;
      }
      case 'tick':
        if (attempt) {
          ctl.checkpoint(attempt);
          await run(ctl.saveAttempt(attempt));
        }
        break;
      case 'finish':
        if (attempt) {
          const id = str(attempt, 'attemptId');
          const p = ctl.finishAttempt(attempt);
          p.then(() => ledger.finishedOk.add(id), () => {});
          attempt = null;
          await run(p);
        }
        break;
      case 'signalOff':
        ctl.setSignal(false);
        break;
      case 'signalOn':
        ctl.setSignal(true);
        break;
      case 'drop':
        ctl.dropNextRequests();
        break;
      case 'failSaves':
        device.storage.failLocalWrites += 1 + rng.nextInt(3);
        break;
      case 'sync':
        await run(ctl.syncNow());
        break;
      case 'relogin':
        await run(ctl.logout().then(signIn));
        break;
      case 'restart':
        // Whatever has not been written by now is lost with the old process.
        proc = await boot(device);
        attempt = null;
        break;
    }
  }

  // Recovery: storage works again, a fresh start with signal, sync until nothing waits.
  await Promise.all(pending);
  await settle();
  device.storage.failLocalWrites = 0;
  proc = await boot(device);
  if (!proc.ctl.user) await proc.ctl.login(DEMO_IDENTIFIERS[STUDENT_ID], DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD);
  const finishedUnderFaults = proc.ctl.myAttempts.filter((a) => str(a, 'state') !== 'downloaded' && str(a, 'state') !== 'in_progress').length;
  // A participant who never got the test during the faults takes it now, so the run still checks a round trip.
  if (finishedUnderFaults === 0 && !proc.ctl.activeAttempt(ASSIGNMENT)) {
    await download(proc.ctl);
    const late = await proc.ctl.startAttempt(ASSIGNMENT);
    for (const q of ledger.questions) await proc.ctl.saveAnswer(late, q, `late-${q}`);
  }
  // Attempts still open are finished now, so their answers are checked too.
  for (let guard = 0; guard < 5; guard++) {
    const open = proc.ctl.activeAttempt(ASSIGNMENT);
    if (!open || str(open, 'state') !== 'in_progress') break;
    await proc.ctl.finishAttempt(open);
  }
  for (let round = 0; round < 20 && proc.ctl.totalQueued > 0; round++) {
    await proc.ctl.syncNow();
    while (proc.ctl.runningSync) await proc.ctl.runningSync.catch(() => {});
  }

  const context = `seed ${seed}: ${trace.join(' ')}`;
  const ctl = proc.ctl;
  expect(ctl.totalQueued, context).toBe(0);
  const local = ctl.myAttempts;
  const finished = local.filter((a) => ['completed_pending_sync', 'synced'].includes(str(a, 'state')));
  // A run that finished nothing has checked nothing.
  expect(finished.length, `${context}: no attempt was finished`).toBeGreaterThan(0);
  expect(finished.every((a) => str(a, 'state') === 'synced'), context).toBe(true);

  const text = await proc.store.read(DEMO_DB_KEY);
  const received = asJsonList((JSON.parse(text ?? '{}') as StoredMap).attempts).filter((a) => str(a, 'studentId') === STUDENT_ID);
  const receivedIds = received.map((a) => str(a, 'attemptId'));
  expect(new Set(receivedIds).size, `${context}: an attempt was stored twice`).toBe(receivedIds.length);
  expect([...receivedIds].sort(), context).toEqual(finished.map((a) => str(a, 'attemptId')).sort());
  for (const id of ledger.finishedOk) expect(receivedIds, `${context}: finished ${id} never arrived`).toContain(id);

  const results = ctl.myResults;
  for (const a of finished) {
    const id = str(a, 'attemptId');
    expect(results[id], context).toBeDefined();
    const stored = received.find((r) => str(r, 'attemptId') === id)!;
    const sent = new Map(asJsonList(stored.answers).map((x) => [str(x, 'questionId'), str(x, 'text')]));
    const kept = a.answers as Record<string, StoredRecord<LocalAnswer>>;
    for (const [q, answer] of Object.entries(kept)) expect(sent.get(q), `${context}: ${id}/${q} sent`).toBe(str(answer, 'text'));
  }

  // Each answer that was reported saved is there, or a later one replaced it.
  const byId = new Map(local.map((a) => [str(a, 'attemptId'), a]));
  for (const [key, saves] of ledger.answers) {
    const [id, q] = key.split('/');
    const lastOk = saves.map((s) => s.outcome).lastIndexOf('ok');
    if (lastOk < 0) continue;
    const record = byId.get(id);
    const value = record ? str((record.answers as Record<string, StoredRecord<LocalAnswer>>)[q] ?? {}, 'text') : undefined;
    expect(
      saves.slice(lastOk).map((s) => s.value),
      `${context}: ${key} lost its answer (now ${value})`,
    ).toContain(value);
  }
  return { finishedUnderFaults };
}

describe('sync under faults', () => {
  it('keeps every finished attempt and every saved answer across 200 seeded runs', async () => {
    let quiet = 0;
    for (let seed = 1; seed <= 200; seed++) if ((await runScenario(seed)).finishedUnderFaults === 0) quiet++;
    // Four runs in five at least must finish work while the faults go on, or they test little of the sync.
    expect(quiet).toBeLessThanOrEqual(40);
  }, 120_000);

  // Seeds that once failed, kept as their own cases.
  it.each([
    [3, 'a finish whose save failed must not leave the attempt finished without its queue item'],
    [405, 'an attempt must not be sent before a save has stored it as finished'],
  ])('seed %i: %s', async (seed) => {
    await runScenario(seed);
  });

  // The demo back end once kept a change whose save failed in memory and answered the resend as a duplicate.
  it('also when saves of the demo database fail (seed 36)', async () => {
    await runScenario(36, { failAll: true });
  });

  it('holds over many seeds when saves of the demo database fail too', async () => {
    let quiet = 0;
    for (let seed = 1000; seed < 1100; seed++) if ((await runScenario(seed, { failAll: true })).finishedUnderFaults === 0) quiet++;
    expect(quiet).toBeLessThanOrEqual(20);
  }, 60_000);

  it('holds when the participant signs out and in while saves of the demo database fail', async () => {
    for (let seed = 2000; seed < 2100; seed++) await runScenario(seed, { failAll: true, sessions: true });
  }, 60_000);
});
