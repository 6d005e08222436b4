// Test doubles for the controller: a fake back end, hand-driven clocks and a
// timer that records the pauses it is asked for.

import { vi } from 'vitest';
import { str } from '../core/json-util';
import type {
  AttemptResult,
  Organisation,
  RecordInput,
  SessionReply,
  StoredRecord,
  SubmissionInput,
  Submission,
  SubmittedAttempt,
  TestPackage,
  User,
} from '../core/records';
import { EncryptedStore, SecureStorageKeyProvider } from '../core/encrypted-store';
import { WebCryptoAesGcmCipher, WebCryptoRandomSource } from '../platform/cipher';
import { MemorySecureKeyStore } from '../platform/key-store/memory';
import { MemoryKeyValueStore } from '../platform/kv-store/memory';
import type { LocalState, UserData } from './local-state';
import { AppController, type ControllerOptions, type DemoBackend, type ServerBackend } from './app-controller';
import { LOCAL_STATE_KEY } from './settings';

export const STUDENT: StoredRecord<User> = { id: 'u-stu', orgId: 'org-1', role: 'student', displayName: 'Ada Student' };
export const ORG: StoredRecord<Organisation> = { id: 'org-1', name: 'Velmora Youth', code: 'RQPX58' };

function fakeFns(label: string) {
  return {
    label,
    login: vi.fn(async (_id: string, _org: string, _pw: string): Promise<StoredRecord<SessionReply>> => ({
      token: `tok-${label}`,
      user: STUDENT,
      organisation: ORG,
    })),
    registerTeacher: vi.fn(async (..._args: string[]): Promise<StoredRecord<SessionReply>> => ({
      token: `tok-${label}-teacher`,
      user: { id: 'u-teach', role: 'teacher', displayName: 'Tess Teacher' },
      organisation: ORG,
    })),
    logout: vi.fn(async (): Promise<void> => {}),
    restoreToken: vi.fn((_token: string | null): void => {}),
    deleteMe: vi.fn(async (): Promise<void> => {}),
    fetchPackage: vi.fn(async (assignmentId: string): Promise<StoredRecord<TestPackage>> => ({
      assignmentId,
      testId: `test-of-${assignmentId}`,
      packageVersion: 3,
      title: 'Quiz',
      questions: [{ id: 'q1' }, { id: 'q2' }],
    })),
    submitAttempt: vi.fn(async (attempt: RecordInput<SubmittedAttempt>): Promise<StoredRecord<AttemptResult>> => ({
      attemptId: str(attempt, 'attemptId'),
      duplicate: false,
      score: 1,
      maxScore: 2,
    })),
    submitSubmission: vi.fn(async (submission: SubmissionInput): Promise<StoredRecord<Submission>> => ({ id: str(submission, 'id') })),
    resetDemo: vi.fn(async (): Promise<void> => {}),
    serverUrl: '',
  };
}

export type FakeBackend = ReturnType<typeof fakeFns> & DemoBackend & ServerBackend;

/** Implements what the controller calls; any other operation fails loudly. */
export function fakeBackend(label = 'demo'): FakeBackend {
  const target = fakeFns(label);
  return new Proxy(target, {
    get(t, name, receiver) {
      if (name in t || typeof name === 'symbol' || name === 'then') return Reflect.get(t, name, receiver);
      return () => {
        throw new Error(`fake back end: ${String(name)} is not faked`);
      };
    },
  }) as FakeBackend;
}

export interface TestClocks {
  wall: number;
  mono: number;
  wallMs(): number;
  monoMs(): number;
}

export function testClocks(wall = Date.UTC(2026, 2, 7, 9, 5, 0), mono = 1000): TestClocks {
  return {
    wall,
    mono,
    wallMs() {
      return this.wall;
    },
    monoMs() {
      return this.mono;
    },
  };
}

/** Records every pause; pauses pass at once unless `hold` is set, then `release` ends them. */
export class RecordingTimers {
  readonly delays: number[] = [];
  hold = false;
  private readonly _held: Array<() => void> = [];

  set = (callback: () => void, ms: number): void => {
    this.delays.push(ms);
    if (this.hold) this._held.push(callback);
    else queueMicrotask(callback);
  };

  get heldCount(): number {
    return this._held.length;
  }

  release(): void {
    for (const cb of this._held.splice(0)) cb();
  }
}

export interface ControllerRig {
  ctl: AppController;
  demo: FakeBackend;
  http: FakeBackend;
  kv: MemoryKeyValueStore;
  clocks: TestClocks;
  timers: RecordingTimers;
  /** Notifications seen so far. */
  notes: () => number;
  /** The saved document as stored (decrypted), or null. */
  saved: () => Promise<LocalState | null>;
}

let nextId = 0;

/** The stores of one device: a new `store()` is what a restart of the app builds over them. */
export class Device {
  readonly kv: MemoryKeyValueStore;
  readonly keys = new MemorySecureKeyStore();

  constructor(kv = new MemoryKeyValueStore()) {
    this.kv = kv;
  }

  store(): EncryptedStore {
    const random = new WebCryptoRandomSource();
    const provider = new SecureStorageKeyProvider(this.kv, this.keys, random);
    return new EncryptedStore(this.kv, provider, new WebCryptoAesGcmCipher(), random);
  }
}

/** A controller over in-memory stores and fake back ends; `init` not yet called. */
export function controllerRig(device = new Device(), options: Partial<ControllerOptions> = {}): ControllerRig {
  const kv = device.kv;
  const store = device.store();
  const demo = fakeBackend('demo');
  const http = fakeBackend('http');
  const clocks = testClocks();
  const timers = new RecordingTimers();
  const ctl = new AppController(store, {
    clocks,
    setTimer: timers.set,
    makeDemoBackend: () => demo,
    makeHttpBackend: (url) => {
      http.serverUrl = url;
      return http;
    },
    newId: () => `id-${++nextId}`,
    ...options,
  });
  let count = 0;
  ctl.subscribe(() => count++);
  return {
    ctl,
    demo,
    http,
    kv,
    clocks,
    timers,
    notes: () => count,
    saved: async () => {
      const text = await store.read(LOCAL_STATE_KEY);
      return text == null ? null : (JSON.parse(text) as LocalState);
    },
  };
}

/** A ready controller with the fake student signed in and its first sync settled. */
export async function signedInRig(device?: Device): Promise<ControllerRig> {
  const rig = controllerRig(device);
  await rig.ctl.init();
  await rig.ctl.login('STU001', 'RQPX58', '6092');
  await rig.ctl.syncNow();
  return rig;
}

/** The local data by user id that a saved document keeps for one server ("demo" unless named). */
export function savedUsers(doc: LocalState | null | undefined, serverKey = 'demo'): Record<string, UserData> {
  const servers = (doc?.servers ?? {}) as Record<string, { users?: Record<string, UserData> }>;
  return servers[serverKey]?.users ?? {};
}
