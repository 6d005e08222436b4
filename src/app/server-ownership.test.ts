// Local data belongs to the server (or demo) and user it was made for: the
// same user id at another server is another person.

import { describe, expect, it } from 'vitest';
import type { RecordInput, StoredRecord, SubmittedAttempt, AttemptResult } from '../core/records';
import { str } from '../core/json-util';
import { LOCAL_STATE_KEY } from './settings';
import { serverKeyOf } from './local-state';
import { SeededRandom } from '../core/seeded-random';
import { controllerRig, Device, savedUsers, STUDENT, type ControllerRig } from './test-support';

const A = 'https://school-a.example';
const ID = str(STUDENT, 'id');
const B = 'https://school-b.example';

/** Records which address each submission went to. */
function recordAddresses(rig: ControllerRig): string[] {
  // The returned array is filled as submissions happen, so a test can hold it and look at it again
  // after each sync.
  const to: string[] = [];
  rig.http.submitAttempt.mockImplementation(async (attempt: RecordInput<SubmittedAttempt>): Promise<StoredRecord<AttemptResult>> => {
    // The address is kept exactly as set, not normalised, so a trailing "/" shows up in the
    // expected lists.
    to.push(rig.http.serverUrl);
    return { attemptId: str(attempt, 'attemptId'), score: 1, maxScore: 1 };
  });
  return to;
}

/** Signed in at server A, with one attempt finished there with the signal off. */
async function finishedOfflineAtA(device = new Device()): Promise<ControllerRig> {
  const rig = controllerRig(device);
  await rig.ctl.init();
  await rig.ctl.setMode('server');
  await rig.ctl.setServerUrl(A);
  await rig.ctl.login('STU001', 'HBR204', 'pw');
  // The download has to come before the signal goes off, because without signal only a test
  // already on the device can be started.
  await rig.ctl.downloadPackage('quiz');
  // With the signal off, finishing leaves the attempt in A's queue, which is the state the callers
  // start from.
  rig.ctl.setSignal(false);
  const attempt = await rig.ctl.startAttempt('quiz');
  await rig.ctl.finishAttempt(attempt);
  return rig;
}

describe('the server an item belongs to', () => {
  it.each([
    ['demo', 'https://x.example', 'demo'],
    ['server', ' https://Q.example/ ', 'server:https://q.example'],
    ['server', 'https://q.example/api/', 'server:https://q.example/api'],
    ['server', 'not an address', 'server:not an address'],
    ['other', 'https://q.example', 'server:https://q.example'],
  ])('mode %s at %j is %j', (mode, url, key) => {
    expect(serverKeyOf(mode, url)).toBe(key);
  });

  it('an attempt finished offline at one server never goes to another server’s user of the same id', async () => {
    const rig = await finishedOfflineAtA();
    const to = recordAddresses(rig);
    await rig.ctl.setServerUrl(B);
    // The signal must be back before the sync; with it off, an empty list of addresses would prove
    // nothing.
    rig.ctl.signalOn = true;
    await rig.ctl.login('STU001', 'BRK311', 'pw');
    await rig.ctl.syncNow();
    expect(to).toEqual([]);
    // B's user sees nothing of A's: no package, attempt, queue or result.
    expect([rig.ctl.myPackages, rig.ctl.myAttempts, rig.ctl.myData.queue, rig.ctl.myResults]).toEqual([{}, [], [], {}]);
    expect(rig.ctl.activeAttempt('quiz')).toBeNull();
    // The total covers the whole device: B's user has an empty queue, yet A's waiting attempt
    // still counts as one.
    expect(rig.ctl.totalQueued).toBe(1);

    // Back at A (spelled with a trailing "/"), the same user's attempt is sent there.
    await rig.ctl.setServerUrl(`${A}/`);
    await rig.ctl.login('STU001', 'HBR204', 'pw');
    await rig.ctl.syncNow();
    // The submission carries the new spelling, while the local data was found under the key made
    // from the old one.
    expect(to).toEqual([`${A}/`]);
    expect(rig.ctl.myAttempts.map((a) => a.state)).toEqual(['synced']);
    expect(rig.ctl.totalQueued).toBe(0);
  });

  it('kept captures name their server as the rest of the local data does', async () => {
    const rig = await finishedOfflineAtA();
    // Taken before the address changes, to be compared by value with the owner seen under the
    // other spelling and then at B.
    const atA = rig.ctl.captureOwner;
    await rig.ctl.setServerUrl(`${A}/`);
    await rig.ctl.login('STU001', 'HBR204', 'pw');
    expect(rig.ctl.captureOwner).toEqual(atA);
    expect(atA.server).toBe(rig.ctl.serverKey);
    await rig.ctl.setServerUrl(B);
    await rig.ctl.login('STU001', 'BRK311', 'pw');
    expect(rig.ctl.captureOwner.server).not.toBe(atA.server);
  });

  it('a reply that arrives after the address changed goes to the server it came from', async () => {
    const rig = await finishedOfflineAtA();
    // Set only once the mocked submission is called, hence the `!`; calling it lets the held reply
    // through.
    let answer!: () => void;
    rig.http.submitAttempt.mockImplementationOnce(
      (attempt: RecordInput<SubmittedAttempt>) =>
        new Promise<StoredRecord<AttemptResult>>((resolve) => {
          answer = () => resolve({ attemptId: str(attempt, 'attemptId'), score: 1 });
        }),
    );
    rig.ctl.signalOn = true;
    // Not awaited here: the run cannot end until `answer` is called, so waiting for it now would
    // hang the test.
    const run = rig.ctl.syncNow();
    // Waits until the submission is really under way, so that the address changes between request
    // and reply.
    await expect.poll(() => answer).toBeTypeOf('function');
    await rig.ctl.setServerUrl(B);
    await rig.ctl.login('STU001', 'BRK311', 'pw');
    answer();
    await run;
    expect([rig.ctl.myData.queue, rig.ctl.myResults]).toEqual([[], {}]);
    // B's user is the current one by now, so A's entry has to be read by its explicit server key.
    const atA = rig.ctl._userData(ID, serverKeyOf('server', A));
    expect(atA.queue).toEqual([]);
    expect(Object.keys(atA.results as object)).toHaveLength(1);
  });

  it('loads a document that kept local data by user id alone, as belonging to the saved server', async () => {
    const device = new Device();
    const legacy = {
      settings: { mode: 'server', serverUrl: A, themeMode: 'system' },
      session: { mode: 'server', token: 'tok', user: STUDENT, organisation: {} },
      users: {
        [ID]: {
          packages: { quiz: { assignmentId: 'quiz', title: 'Quiz', questions: [] } },
          attempts: [{ attemptId: 'att-1', assignmentId: 'quiz', state: 'completed_pending_sync', answers: {} }],
          queue: [{ opId: 'op-1', type: 'submit_attempt', payload: { attemptId: 'att-1' }, retries: 2 }],
          results: {},
          drafts: { 'essay:t': 'kept' },
        },
      },
    };
    // The document must be on the device before `init`, which loads it.
    await device.store().write(LOCAL_STATE_KEY, JSON.stringify(legacy));
    const rig = controllerRig(device);
    // Keeps the restored queue from being sent during `init`, so it can be compared whole,
    // `retries: 2` included.
    rig.ctl.signalOn = false;
    await rig.ctl.init();
    expect(rig.ctl.user?.id).toBe(ID);
    expect(Object.keys(rig.ctl.myPackages)).toEqual(['quiz']);
    expect(rig.ctl.myData.queue).toEqual(legacy.users[ID].queue);
    expect(rig.ctl.draft('essay:t')).toBe('kept');

    // Written back under its server; the user of another server starts empty.
    await rig.ctl.setServerUrl(B);
    const saved = await rig.saved();
    expect(saved?.users).toBeUndefined();
    // The saved address is B by now, yet the old data sits under A, the address in the settings
    // when the document was loaded.
    expect(savedUsers(saved, `server:${A}`)[ID].queue).toEqual(legacy.users[ID].queue);
    await rig.ctl.login('STU001', 'BRK311', 'pw');
    expect([rig.ctl.myPackages, rig.ctl.myData.queue]).toEqual([{}, []]);
  });

  it('deleting the account forgets that user at that server only', async () => {
    const rig = await finishedOfflineAtA();
    await rig.ctl.setServerUrl(B);
    await rig.ctl.login('STU001', 'BRK311', 'pw');
    await rig.ctl.saveDraft('k', 'at B');
    await rig.ctl.deleteMyAccount();
    expect(savedUsers(await rig.saved(), `server:${B}`)[ID]).toBeUndefined();
    // A's entry has the same user id, so its queued attempt survives only if the deletion goes by
    // server as well.
    expect(savedUsers(await rig.saved(), `server:${A}`)[ID].queue).toHaveLength(1);
  });
});

describe('random work across two schools on one device', () => {
  // Each row is one school in two spellings that must lead to the same local data.
  const SCHOOLS = [
    ['https://school-a.example', 'https://SCHOOL-A.example/'],
    ['https://school-b.example/', 'https://school-b.example'],
  ];

  /** A run of the app on the device; its server back end logs where each attempt went. */
  async function boot(device: Device, received: { to: string; attemptId: string }[]): Promise<ControllerRig> {
    const rig = controllerRig(device);
    rig.http.submitAttempt.mockImplementation(async (attempt: RecordInput<SubmittedAttempt>): Promise<StoredRecord<AttemptResult>> => {
      // The hostname is the same for both spellings of a school, so it compares directly with the
      // values in `madeFor`.
      received.push({ to: new URL(rig.http.serverUrl).hostname, attemptId: str(attempt, 'attemptId') });
      return { attemptId: str(attempt, 'attemptId'), score: 1 };
    });
    await rig.ctl.init();
    return rig;
  }

  // Lets the runs started in the background finish before the next step looks.
  async function settle(rig: ControllerRig): Promise<void> {
    await rig.ctl.syncNow();
    // Each zero timeout lets the promise callbacks already waiting run, so five rounds give
    // chained background work time to finish.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it.each(Array.from({ length: 24 }, (_, i) => i + 1))(
    'seed %i: every finished attempt reaches the school it was made for, and no other',
    async (seed) => {
      const rnd = new SeededRandom(seed);
      const device = new Device();
      // Declared outside `boot`, so the log carries on across restarts of the app.
      const received: { to: string; attemptId: string }[] = [];
      const madeFor = new Map<string, string>();
      let rig = await boot(device, received);
      let school = 0;
      // Reads `school` at the time of the call and uses up one random draw, so an added or removed
      // call changes every later step of a seed.
      const address = () => SCHOOLS[school][rnd.nextInt(2)];
      await rig.ctl.setMode('server');
      await rig.ctl.setServerUrl(address());
      await rig.ctl.login('STU001', 'ORG', 'pw');

      // One attempt waits for signal at the first school; then the seed draws each step.
      await rig.ctl.downloadPackage('quiz');
      // This attempt is made whatever the seed draws, so `madeFor` is not empty at the end.
      rig.ctl.setSignal(false);
      const first = await rig.ctl.startAttempt('quiz');
      await rig.ctl.finishAttempt(first);
      madeFor.set(first.attemptId, new URL(SCHOOLS[school][0]).hostname);

      for (let step = 0; step < 30; step++) {
        const op = rnd.nextInt(6);
        // With nobody signed in, this step does nothing.
        if (op === 0 && rig.ctl.user) {
          // Without signal only a test downloaded earlier can be started.
          const attempt = await rig.ctl.downloadPackage('quiz').then(
            () => rig.ctl.startAttempt('quiz'),
            () => rig.ctl.startAttempt('quiz').catch(() => null),
          );
          if (attempt) {
            await rig.ctl.finishAttempt(attempt);
            // With signal the attempt may already have been received by now; that is harmless, as
            // the two records are compared only at the end.
            madeFor.set(attempt.attemptId, new URL(SCHOOLS[school][0]).hostname);
          }
        } else if (op === 1) {
          school = 1 - school;
          await rig.ctl.setServerUrl(address());
          await rig.ctl.login('STU001', 'ORG', 'pw');
        } else if (op === 2) {
          rig.ctl.setSignal(!rig.ctl.signalOn);
        } else if (op === 3) {
          await rig.ctl.syncNow();
        } else if (op === 4) {
          // The old run has to finish before a new one opens the same device, or both could be
          // writing to it.
          await settle(rig);
          rig = await boot(device, received);
        } else {
          await rig.ctl.logout();
          await rig.ctl.login('STU001', 'ORG', 'pw');
        }
      }

      // Each school in turn, with signal: everything still waiting goes.
      for (const s of [0, 1, 0]) {
        school = s;
        await rig.ctl.setServerUrl(address());
        await rig.ctl.login('STU001', 'ORG', 'pw');
        // The random steps may have left the signal off, and nothing waiting could then be sent.
        rig.ctl.setSignal(true);
        await settle(rig);
      }
      expect(rig.ctl.totalQueued).toBe(0);
      expect(madeFor.size).toBeGreaterThan(0);
      // An attempt id missing from `madeFor` looks up as undefined and so counts as wrong too.
      const wrong = received.filter((r) => madeFor.get(r.attemptId) !== r.to);
      expect(wrong).toEqual([]);
      // Comparing sets finds lost and unknown attempts, while the same attempt received twice by
      // its own school passes.
      expect(new Set(received.map((r) => r.attemptId))).toEqual(new Set(madeFor.keys()));
    },
  );
});
