/*
 * Follows an attempt from download to result through a signed-in controller. A download stores the
 * package and a fresh attempt, starting sets its clocks, answers and flags are saved as they come,
 * and finishing queues it for the sync that turns it synced. The tests look at the controller's
 * readers and at the document saved on the device side by side, since the two must agree. Counts
 * of writes and notifications taken before a step show whether it saved once, more than once or
 * not at all.
 */
import { describe, expect, it } from 'vitest';
import { BackendException } from '../core/backend';
import { readAttemptResult, readTestPackage, type LocalAttempt } from '../core/records';
import type { QueuedOperation, StoredMap, StoredRecord } from '../core/records';
import type { StoredAnswers, StoredAttempt } from './attempts';
import type { LocalState } from './local-state';
import { MSG_DOWNLOAD_FIRST } from './attempts';
import { MSG_DROPPED, noSignalMessage } from './sync';
import { MSG_DOWNLOAD_LATER } from './downloads';
import { signedInRig, type ControllerRig, savedUsers } from './test-support';

/**
 * The download must come first, because starting needs a downloaded attempt. The attempt returned
 * is changed in place by later calls such as saving an answer, so tests can read results from it
 * directly.
 */
async function started(rig: ControllerRig, assignmentId = 'as1'): Promise<LocalAttempt> {
  await rig.ctl.downloadPackage(assignmentId);
  return rig.ctl.startAttempt(assignmentId);
}

/**
 * Reads the student's attempts from the saved document and not from memory. A user with none
 * stored yet gives an empty list.
 */
function storedAttempts(doc: LocalState | null): StoredAttempt[] {
  return (savedUsers(doc)['u-stu'].attempts as StoredAttempt[]) ?? [];
}

describe('downloadPackage', () => {
  it('stores the package and a new downloaded attempt', async () => {
    const rig = await signedInRig();
    const pkg = await rig.ctl.downloadPackage('as1');
    expect(pkg).toMatchObject({ testId: 'test-of-as1', packageVersion: 3 });
    // The package is held in the form its reader produces, so the raw reply is passed through the
    // same reader before comparing.
    expect(rig.ctl.myPackages).toEqual({ as1: readTestPackage(pkg) });
    expect(rig.ctl.myAttempts).toEqual([
      {
        attemptId: expect.any(String),
        assignmentId: 'as1',
        testId: 'test-of-as1',
        packageVersion: 3,
        state: 'downloaded',
        answers: {},
        startedWallMs: null,
        finishedAtIso: null,
        checkpointElapsedMs: 0,
        lastCheckpointWallMs: null,
        lastCheckpointMonotonicMs: null,
        integrityFlags: [],
      },
    ]);
    expect(storedAttempts(await rig.saved())).toEqual(rig.ctl.myAttempts);
  });

  it('a second download replaces the package and adds no attempt; after finishing it adds one', async () => {
    const rig = await signedInRig();
    await rig.ctl.downloadPackage('as1');
    // Applies to the next fetch only; later downloads get the rig's usual reply again.
    rig.demo.fetchPackage.mockResolvedValueOnce({ testId: 'test-of-as1', packageVersion: 4 });
    await rig.ctl.downloadPackage('as1');
    expect(rig.ctl.myPackages.as1.packageVersion).toBe(4);
    // The first attempt was never finished, so the new package is taken up without a second
    // attempt beside it.
    expect(rig.ctl.myAttempts).toHaveLength(1);
    await rig.ctl.finishAttempt(await rig.ctl.startAttempt('as1'));
    await rig.ctl.downloadPackage('as1');
    // Once the earlier attempt is finished it no longer stands in the way, and the download adds a
    // new one after it. The first already reads synced because finishing with the signal on sets
    // off a sync.
    expect(rig.ctl.myAttempts.map((a) => a.state)).toEqual(['synced', 'downloaded']);
  });

  it.each([
    ['signal off', (rig: ControllerRig) => rig.ctl.setSignal(false), noSignalMessage('Downloading')],
    ['a dropped connection', (rig: ControllerRig) => rig.ctl.dropNextRequests(), `${MSG_DROPPED} ${MSG_DOWNLOAD_LATER}`],
  ])('fails on %s before fetching, only remembering the download', async (_name, arrange, message) => {
    const rig = await signedInRig();
    arrange(rig);
    // Counted after the arranging step, so that only writes made by the download itself are
    // compared.
    const writes = rig.kv.log.length;
    // Turns the rejection into a value so several of its fields can be checked. Had the download
    // succeeded, the package would land here and fail the instance check.
    const error = await rig.ctl.downloadPackage('as1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendException);
    expect((error as BackendException).message).toBe(message);
    expect((error as BackendException).statusCode).toBeNull();
    expect(rig.demo.fetchPackage).not.toHaveBeenCalled();
    // No attempt and no package may appear without a fetch. The one extra write is the remembered
    // assignment id, which lets the download be made later.
    expect([rig.ctl.myAttempts, rig.ctl.myPackages, rig.ctl.pendingDownloads]).toEqual([[], {}, ['as1']]);
    expect(rig.kv.log.length).toBe(writes + 1);
  });

  it('passes a failed fetch on with nothing stored', async () => {
    const rig = await signedInRig();
    rig.demo.fetchPackage.mockRejectedValueOnce(new BackendException('Assignment not found.', 404));
    await expect(rig.ctl.downloadPackage('as1')).rejects.toThrow('Assignment not found.');
    // Package and attempt are stored only after the fetch succeeds, so a 404 leaves neither
    // behind.
    expect([rig.ctl.myPackages, rig.ctl.myAttempts]).toEqual([{}, []]);
  });
});

describe('startAttempt', () => {
  it('fails without a download, with no status', async () => {
    const rig = await signedInRig();
    const error = (await rig.ctl.startAttempt('as1').catch((e: unknown) => e)) as BackendException;
    // The null status marks a failure found on the device, with no server reply behind it.
    expect([error.message, error.statusCode]).toEqual([MSG_DOWNLOAD_FIRST, null]);
  });

  it('starts both clocks, saves and notifies; a second start resumes unchanged without a save', async () => {
    const rig = await signedInRig();
    await rig.ctl.downloadPackage('as1');
    // The two clocks get very different values, so mixing them up would show in the checkpoint
    // fields.
    rig.clocks.wall = 5_000_000;
    rig.clocks.mono = 77;
    const attempt = await rig.ctl.startAttempt('as1');
    expect(attempt).toMatchObject({
      state: 'in_progress',
      startedWallMs: 5_000_000,
      checkpointElapsedMs: 0,
      lastCheckpointWallMs: 5_000_000,
      lastCheckpointMonotonicMs: 77,
    });
    expect(storedAttempts(await rig.saved())[0].state).toBe('in_progress');
    const [writes, notes] = [rig.kv.log.length, rig.notes()];
    // Moving the wall clock makes a restarted attempt visible: its start would read 5,009,000
    // instead of 5,000,000. Resuming has to leave the start alone, or the time already used would
    // be lost.
    rig.clocks.wall += 9000;
    expect(await rig.ctl.startAttempt('as1')).toEqual(attempt);
    expect([rig.kv.log.length, rig.notes()]).toEqual([writes, notes]);
  });

  it('fails again once the attempt is finished, until a new download', async () => {
    const rig = await signedInRig();
    await rig.ctl.finishAttempt(await started(rig));
    // A finished attempt cannot be started again; the following download supplies the new one that
    // can.
    await expect(rig.ctl.startAttempt('as1')).rejects.toThrow(MSG_DOWNLOAD_FIRST);
    await rig.ctl.downloadPackage('as1');
    await expect(rig.ctl.startAttempt('as1')).resolves.toMatchObject({ state: 'in_progress' });
  });
});

describe('answers, flags and the clock', () => {
  it('saving one part of an answer keeps the others, and persists', async () => {
    const rig = await signedInRig();
    const attempt = await started(rig);
    await rig.ctl.saveAnswer(attempt, 'q1', 'first text', { matches: { p1: 'r1' }, orderedOptionIds: ['o2', 'o1'] });
    // A null text means "leave the text as it is", not "clear it", and parts not named in the call
    // keep their earlier values. Only the selected options are added here.
    await rig.ctl.saveAnswer(attempt, 'q1', null, { selectedOptionIds: ['o1'] });
    const expected = { selectedOptionIds: ['o1'], text: 'first text', matches: { p1: 'r1' }, orderedOptionIds: ['o2', 'o1'] };
    expect((attempt.answers as StoredAnswers).q1).toEqual(expected);
    expect(storedAttempts(await rig.saved())[0].answers).toEqual({ q1: expected });
  });

  it('records the background flag once and saves once', async () => {
    const rig = await signedInRig();
    const attempt = await started(rig);
    const writes = rig.kv.log.length;
    await rig.ctl.flagAttempt(attempt);
    // The flag is already present, so the second call neither adds it again nor writes to the
    // store.
    await rig.ctl.flagAttempt(attempt);
    expect(attempt.integrityFlags).toEqual(['app_switch']);
    expect(rig.kv.log.length).toBe(writes + 1);
  });

  it('counts time across a restart by the wall clock alone', async () => {
    const rig = await signedInRig();
    const attempt = await started(rig);
    rig.clocks.wall += 10_000;
    rig.clocks.mono += 10_000;
    expect(rig.ctl.elapsedMs(attempt)).toBe(10_000);
    rig.clocks.wall += 4000;
    // The monotonic clock falls from above 10,000 to 3, as it does when a device restarts. The
    // wall clock moved by 4,000 in the meantime, so the elapsed time is 10,000 + 4,000 = 14,000.
    // The backward jump must neither reduce the time nor count as an integrity flag.
    rig.clocks.mono = 3;
    expect(rig.ctl.elapsedMs(attempt)).toBe(14_000);
    expect(attempt.integrityFlags).toEqual([]);
  });
});

describe('finishAttempt', () => {
  it('queues the submitted attempt in the same save, notifies once and starts a sync', async () => {
    const rig = await signedInRig();
    const attempt = await started(rig);
    // Keeps the finished attempt in the queue; with the signal on, the sync could send it before
    // the queue is examined.
    rig.ctl.setSignal(false);
    await rig.ctl.saveAnswer(attempt, 'q1', 'x');
    rig.clocks.wall += 12_500;
    rig.clocks.mono += 12_500;
    const [writes, notes] = [rig.kv.log.length, rig.notes()];
    await rig.ctl.finishAttempt(attempt);
    // One write carries both the new attempt state and the queue item. With two writes, a stop
    // between them could leave an attempt marked finished that nothing would ever send.
    expect(rig.kv.log.length).toBe(writes + 1);
    expect(rig.notes()).toBeGreaterThanOrEqual(notes + 1);
    const saved = await rig.saved();
    const queue = savedUsers(saved)['u-stu'].queue as StoredRecord<QueuedOperation>[];
    // The 12,500 ms on the clock are reported as 13 whole seconds, so the half second is not cut
    // off. The finish time comes from the wall clock.
    expect(queue).toEqual([
      {
        opId: expect.any(String),
        type: 'submit_attempt',
        retries: 0,
        payload: expect.objectContaining({ attemptId: attempt.attemptId, elapsedSeconds: 13, finishedAt: new Date(rig.clocks.wall).toISOString() }),
      },
    ]);
    expect(storedAttempts(saved)[0].state).toBe('completed_pending_sync');
    expect(rig.ctl.lastSyncMessage).toBe('Waiting for signal — 1 item(s) queued.');
  });

  it('a sent attempt turns synced with its result kept under the attempt id', async () => {
    const rig = await signedInRig();
    const attempt = await started(rig);
    await rig.ctl.finishAttempt(attempt);
    // Waits for a sync to complete, so that the result and the new state are in place before they
    // are read.
    await rig.ctl.syncNow();
    const id = attempt.attemptId as string;
    expect(rig.ctl.myResults).toEqual({ [id]: readAttemptResult({ attemptId: id, duplicate: false, score: 1, maxScore: 2 }) });
    expect(rig.ctl.myAttempts[0].state).toBe('synced');
    expect(rig.ctl.totalQueued).toBe(0);
  });

  it('a finish whose save fails keeps attempt and queue item together for the next save', async () => {
    const rig = await signedInRig();
    const attempt = await started(rig);
    rig.ctl.setSignal(false);
    rig.kv.writeError = new Error('disk full');
    // The caller learns of the failed save, but the change stays in memory: the attempt is
    // finished and its queue item exists.
    await expect(rig.ctl.finishAttempt(attempt)).rejects.toThrow('disk full');
    rig.kv.writeError = null;
    // An unrelated save is enough, since each save writes the user's whole state. Attempt and
    // queue item then reach the device together.
    await rig.ctl.saveDraft('k', 'v');
    const saved = await rig.saved();
    expect(storedAttempts(saved)[0].state).toBe('completed_pending_sync');
    expect((savedUsers(saved)['u-stu'].queue as unknown[]).length).toBe(1);
  });

  it('counts finished attempts of the assignment whether or not they were sent', async () => {
    const rig = await signedInRig();
    await rig.ctl.finishAttempt(await started(rig));
    await rig.ctl.syncNow();
    const second = await started(rig);
    await started(rig, 'as2');
    // Turned off only now, so the first attempt is already synced while the second stays waiting
    // to be sent.
    rig.ctl.setSignal(false);
    await rig.ctl.finishAttempt(second);
    expect(rig.ctl.myAttempts.map((a) => a.state)).toEqual(['synced', 'completed_pending_sync', 'in_progress']);
    // Both finished attempts of as1 count, sent or not. The one for as2 is only in progress and
    // gives 0.
    expect([rig.ctl.localAttemptsUsed('as1'), rig.ctl.localAttemptsUsed('as2')]).toEqual([2, 0]);
  });
});

describe('readers and drafts', () => {
  it('hand out copies that the caller may change freely', async () => {
    const rig = await signedInRig();
    const attempt = await started(rig);
    await rig.ctl.saveAnswer(attempt, 'q1', 'kept');
    const copy = rig.ctl.myAttempts[0];
    // The three changes go below the top level, into the answers, the questions and the flags, so
    // a shallow copy would let them through to the controller's own state.
    (copy.answers as StoredAnswers).q1 = 'scribbled';
    (rig.ctl.myPackages.as1.questions as unknown[]).length = 0;
    (rig.ctl.activeAttempt('as1')!.integrityFlags as unknown[]).push('x');
    expect((rig.ctl.myAttempts[0].answers as StoredAnswers).q1).toMatchObject({ text: 'kept' });
    expect(rig.ctl.myPackages.as1.questions).toHaveLength(2);
    expect(rig.ctl.activeAttempt('as1')!.integrityFlags).toEqual([]);
  });

  it('keeps drafts by key and counts only those with text', async () => {
    const rig = await signedInRig();
    await rig.ctl.saveDraft('essay:t1', 'Once upon');
    await rig.ctl.saveDraft('essay:t2', '   \n ');
    // A draft of spaces and a line break is stored but not counted, and an unknown key reads as
    // empty text.
    expect([rig.ctl.draft('essay:t1'), rig.ctl.draft('missing'), rig.ctl.myDraftCount]).toEqual(['Once upon', '', 1]);
  });

  it('keeps ids such as "__proto__" as plain keys', async () => {
    const rig = await signedInRig();
    // On an ordinary object, assigning to this name sets the prototype instead of adding a key, so
    // the draft would vanish without an error. The test covers drafts, packages and the saved
    // document because each is a map keyed by ids from outside.
    await rig.ctl.saveDraft('__proto__', 'odd key');
    await rig.ctl.downloadPackage('__proto__');
    expect(rig.ctl.draft('__proto__')).toBe('odd key');
    expect(Object.keys(rig.ctl.myPackages)).toEqual(['__proto__']);
    const saved = await rig.saved();
    expect((savedUsers(saved)['u-stu'].drafts as StoredMap)['__proto__']).toBe('odd key');
  });
});
