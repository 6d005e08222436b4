/*
 * Exercises sync runs through the controller: how the head of the queue is sent, dropped or
 * retried, which replies count as a receipt, and whose queue and session an item belongs to. Tests
 * fill the queue with preload or through the controller's own calls, script the fake back end's
 * next replies, run a sync, and then read the calls made, the recorded pauses, the queue and the
 * status line. Replies held open with deferred, and held timers, let a test change the user, the
 * signal or the queue in the middle of a run.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendException } from '../core/backend';
import type { AttemptResult, QueuedOperation, StoredRecord, Submission } from '../core/records';
import type { StoredAttempt } from './attempts';
import { backoffMs, MSG_DROPPED, MSG_NO_RECEIPT, noSignalMessage } from './sync';
import { ORG, signedInRig, STUDENT, type ControllerRig, savedUsers } from './test-support';

function queueOf(rig: ControllerRig): StoredRecord<QueuedOperation>[] {
  return rig.ctl.myData.queue as StoredRecord<QueuedOperation>[];
}

/** Puts submissions s1..sn straight into the signed-in user's queue and saves. */
async function preload(rig: ControllerRig, n: number, retries: unknown = 0): Promise<void> {
  // Numbering restarts at 1 on each call, so a second preload queues items with the same ids as
  // the first. The items bypass the controller's queueing calls, so only the save below makes them
  // stored.
  for (let i = 1; i <= n; i++) {
    queueOf(rig).push({ opId: `op-${i}`, type: 'submit_submission', payload: { id: `s${i}` }, retries });
  }
  await rig.ctl._persist();
}

const sentIds = (rig: ControllerRig) => rig.demo.submitSubmission.mock.calls.map(([p]) => p.id);

function deferred<T = void>() {
  // The executor of a promise runs at once, so both functions are assigned before deferred
  // returns, which is what the '!' relies on.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a sync run', () => {
  it('with the signal off only reports the queue, notifying once', async () => {
    const rig = await signedInRig();
    rig.ctl.setSignal(false);
    await rig.ctl.syncNow();
    await preload(rig, 3);
    // Counted after the preload, so the difference of one below belongs to the sync alone.
    const notes = rig.notes();
    await rig.ctl.syncNow();
    expect(rig.ctl.lastSyncMessage).toBe('Waiting for signal — 3 item(s) queued.');
    expect(rig.notes()).toBe(notes + 1);
    expect(sentIds(rig)).toEqual([]);
    expect(rig.ctl.syncing).toBe(false);
  });

  it('does nothing with an empty queue or nobody signed in', async () => {
    const rig = await signedInRig();
    const notes = rig.notes();
    await rig.ctl.syncNow();
    await preload(rig, 1);
    // Logging out silently keeps the notification count usable: a change could then come only from
    // the syncs.
    await rig.ctl.logout({ notify: false });
    await rig.ctl.syncNow();
    expect(rig.notes()).toBe(notes);
    expect(rig.ctl.lastSyncMessage).toBeNull();
  });

  it('sends at most six items per run, head first, and saves each removal', async () => {
    const rig = await signedInRig();
    await preload(rig, 8);
    const seen: boolean[] = [];
    rig.ctl.subscribe(() => seen.push(rig.ctl.syncing));
    // One second before the minute turns: the status line must show 09:05, so seconds are cut off
    // and not rounded. Month 2 is March, since months count from zero.
    rig.clocks.wall = new Date(2026, 2, 7, 9, 5, 59).getTime();
    const writes = rig.kv.log.length;
    await rig.ctl.syncNow();
    expect(sentIds(rig)).toEqual(['s1', 's2', 's3', 's4', 's5', 's6']);
    // One save for each of the six removals and none besides, so a stop in the middle of a run
    // loses no more than the latest removal.
    expect(rig.kv.log.length).toBe(writes + 6);
    // Listeners hear of the start and the end of the run; items that go through in between cause
    // no notification.
    expect(seen).toEqual([true, false]);
    expect(rig.ctl.lastSyncMessage).toBe('Sent ✓ 2026-03-07 09:05');
    expect(rig.ctl.lastSyncAt?.getTime()).toBe(rig.clocks.wall);
    await rig.ctl.syncNow();
    expect(sentIds(rig)).toEqual(['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8']);
    expect(queueOf(rig)).toEqual([]);
  });

  // Every refusal a resend cannot get past; 401, 407, 408 and 429 are retried (below).
  it.each([400, 403, 404, 405, 409, 410, 413, 415, 422, 451])('drops a head refused with %i and sends the next at once', async (status) => {
    const rig = await signedInRig();
    await preload(rig, 2);
    rig.demo.submitSubmission.mockRejectedValueOnce(new BackendException('Entry closed.', status));
    await rig.ctl.syncNow();
    expect(sentIds(rig)).toEqual(['s1', 's2']);
    // A dropped head causes no pause; waiting is for failures that a resend may get past.
    expect(rig.timers.delays).toEqual([]);
    expect(queueOf(rig)).toEqual([]);
    // The second item's success is the last line.
    expect(rig.ctl.lastSyncMessage).toMatch(/^Sent ✓ /);
  });

  it('a refused attempt keeps its state and gets no result', async () => {
    const rig = await signedInRig();
    await rig.ctl.downloadPackage('as1');
    const attempt = await rig.ctl.startAttempt('as1');
    rig.demo.submitAttempt.mockRejectedValueOnce(new BackendException('Attempt limit reached for this test (1).', 409));
    await rig.ctl.finishAttempt(attempt);
    await rig.ctl.syncNow();
    expect(rig.ctl.lastSyncMessage).toBe('Not accepted: Attempt limit reached for this test (1).');
    // The refusal empties the queue but does not pass for a receipt: the attempt is not marked
    // synced and no score appears.
    expect(rig.ctl.myAttempts[0].state).toBe('completed_pending_sync');
    expect(rig.ctl.myResults).toEqual({});
    expect(rig.ctl.totalQueued).toBe(0);
  });

  it('a refused attempt keeps the refusal, saved with the drop; a refused submission marks no attempt', async () => {
    const rig = await signedInRig();
    await rig.ctl.downloadPackage('as1');
    await rig.ctl.downloadPackage('as2');
    const refused = await rig.ctl.startAttempt('as1');
    const other = await rig.ctl.startAttempt('as2');
    // Without signal the three items pile up in a known order: the refused attempt, the other
    // attempt, then the submission.
    rig.ctl.setSignal(false);
    await rig.ctl.finishAttempt(refused);
    await rig.ctl.finishAttempt(other);
    // The submission names the other attempt in its payload, so a refusal matched by attemptId
    // alone, without looking at the operation type, would mark that attempt by mistake.
    await rig.ctl.queueSubmission({ id: 's1', attemptId: other.attemptId });
    rig.demo.submitAttempt.mockRejectedValueOnce(new BackendException('This test window has closed.', 403));
    rig.demo.submitSubmission.mockRejectedValueOnce(new BackendException('Entry closed.', 409));
    // Replies are used up in call order: the first attempt gets the 403, the second gets this 500
    // and goes through on its resend, and the submission gets the 409. That is four passes, within
    // the six of one run.
    rig.demo.submitAttempt.mockRejectedValueOnce(new BackendException('Server error.', 500));
    // Sets the flag directly, because setSignal(true) would start a sync of its own before the one
    // awaited below.
    rig.ctl.signalOn = true;
    await rig.ctl.syncNow();
    const byId = (list: StoredAttempt[], id: unknown) => list.find((a) => a.attemptId === id)!;
    expect(byId(rig.ctl.myAttempts, refused.attemptId).refusedMessage).toBe('This test window has closed.');
    // Only a final refusal marks it: one that failed and then went through carries none.
    expect(byId(rig.ctl.myAttempts, other.attemptId)).not.toHaveProperty('refusedMessage');
    // Read back from storage, since the mark must be written along with the removal and not wait
    // for some later save.
    const saved = savedUsers(await rig.saved());
    expect(byId(saved['u-stu'].attempts as StoredAttempt[], refused.attemptId).refusedMessage).toBe('This test window has closed.');
  });

  // 401, 407, 408 and 429 are the 4xx codes treated as passing troubles, next to server errors, a
  // missing status and foreign errors. A BackendException shows its message alone; another error
  // shows its name too, as in 'TypeError: boom'.
  it.each([
    ['a 500', new BackendException('Server error (500).', 500), 'Server error (500).'],
    ['a 401', new BackendException('Please log in again.', 401), 'Please log in again.'],
    ['a 407', new BackendException('Proxy sign-in needed.', 407), 'Proxy sign-in needed.'],
    ['a 408', new BackendException('Request timed out.', 408), 'Request timed out.'],
    ['a 429', new BackendException('Too many requests.', 429), 'Too many requests.'],
    ['no status', new BackendException('Could not reach the server.'), 'Could not reach the server.'],
    ['another kind of error', new TypeError('boom'), 'TypeError: boom'],
  ])('retries after %s, counting retries and pausing longer each time', async (_name, error, message) => {
    const rig = await signedInRig();
    await preload(rig, 2);
    rig.demo.submitSubmission.mockRejectedValue(error);
    const lines: Array<string | null> = [];
    rig.ctl.subscribe(() => lines.push(rig.ctl.lastSyncMessage));
    await rig.ctl.syncNow();
    // Six passes leave five pauses, each double the one before. The sixth failure ends the run, so
    // no pause follows it.
    expect(rig.timers.delays).toEqual([800, 1600, 3200, 6400, 12_800]);
    // A failing head blocks the queue: s2 is not tried while s1 has not gone through, which keeps
    // the order, and its retry count stays 0.
    expect(sentIds(rig)).toEqual(['s1', 's1', 's1', 's1', 's1', 's1']);
    expect(queueOf(rig).map((op) => op.retries)).toEqual([6, 0]);
    expect(rig.ctl.lastSyncMessage).toBe(`Waiting for signal — will retry. (${message})`);
    // Each failure notifies with its line; the run's end notifies once more.
    expect(lines.filter((l) => l === rig.ctl.lastSyncMessage)).toHaveLength(7);
    expect(rig.ctl.syncing).toBe(false);
  });

  it('counts retries from the saved value and caps the pause at 20 s', async () => {
    const rig = await signedInRig();
    await preload(rig, 1, 7);
    rig.demo.submitSubmission.mockRejectedValueOnce(new BackendException('Server error.', 503));
    await rig.ctl.syncNow();
    // The pause comes from the count before this failure: 800 ms doubled seven times would be
    // 102,400 ms, so the cap applies. The resend then succeeds.
    expect(rig.timers.delays).toEqual([20_000]);
    expect(queueOf(rig)).toEqual([]);
  });

  // The pause is 800 ms doubled once per retry: 4 gives 12,800, while 5 would give 25,600 and is
  // capped at 20,000. Counts come from saved data, so a numeric text such as '2' is read as its
  // number, and a negative, unreadable or null count is treated as 0.
  it.each([
    [0, 800],
    [1, 1600],
    [4, 12_800],
    [5, 20_000],
    [40, 20_000],
    ['2', 3200],
    [-3, 800],
    ['many', 800],
    [null, 800],
  ])('pauses after a head with %o retries: %i ms', (retries, ms) => {
    expect(backoffMs(retries)).toBe(ms);
  });

  it('a pass made after the signal went off fails with the sync message and is retried', async () => {
    const rig = await signedInRig();
    await preload(rig, 2);
    rig.demo.submitSubmission.mockImplementationOnce(async (p) => {
      // The signal goes off while s1 is on its way; its receipt still counts, so s1 leaves the
      // queue.
      rig.ctl.signalOn = false;
      return { id: p.id };
    });
    await rig.ctl.syncNow();
    expect(sentIds(rig)).toEqual(['s1']);
    expect(rig.ctl.lastSyncMessage).toBe(`Waiting for signal — will retry. (${noSignalMessage('Sync')})`);
    // s1 took one of the six passes and the other five failed on s2 before reaching the back end,
    // hence five retries and no second call.
    expect(queueOf(rig)[0]).toMatchObject({ opId: 'op-2', retries: 5 });
  });

  it('"Drop next 3" fails the next three guarded requests made with the signal on', async () => {
    const rig = await signedInRig();
    rig.ctl.dropNextRequests();
    expect(rig.ctl.pendingDrops).toBe(3);
    rig.ctl.setSignal(false);
    await expect(rig.ctl.downloadPackage('as1')).rejects.toThrow(noSignalMessage('Downloading'));
    // The missing signal fails the request first, so none of the three drops is used up.
    expect(rig.ctl.pendingDrops).toBe(3);
    rig.ctl.signalOn = true;
    await preload(rig, 1);
    await rig.ctl.syncNow();
    // The download asked for without signal is tried again first and takes the first drop.
    expect(rig.ctl.pendingDownloads).toEqual(['as1']);
    // The retried download takes the first drop without a pause. s1 then loses two passes to the
    // other drops, pausing 800 and 1600 ms, and goes out on its third.
    expect(rig.timers.delays).toEqual([800, 1600]);
    expect(sentIds(rig)).toEqual(['s1']);
    expect(rig.ctl.pendingDrops).toBe(0);
    await rig.ctl.downloadPackage('as1');
    rig.ctl.dropNextRequests();
    await expect(rig.ctl.downloadPackage('as1')).rejects.toThrow(MSG_DROPPED);
    // Three drops were armed again and this download used one.
    expect(rig.ctl.pendingDrops).toBe(2);
  });

  it('turning the signal on starts a sync, also when it was on already', async () => {
    const rig = await signedInRig();
    await preload(rig, 1);
    rig.ctl.setSignal(true);
    await rig.ctl.syncNow();
    expect(sentIds(rig)).toEqual(['s1']);
  });

  it('runs one at a time: each request during a run chains one more run', async () => {
    const rig = await signedInRig();
    await preload(rig, 1);
    const gate = deferred();
    rig.demo.submitSubmission.mockImplementationOnce(async (p) => {
      await gate.promise;
      return { id: p.id };
    });
    // The spy sits on the inner run, so it counts runs actually started and not the requests for
    // one.
    const runs = vi.spyOn(rig.ctl, '_syncNow');
    const first = rig.ctl.syncNow();
    const second = rig.ctl.syncNow();
    const third = rig.ctl.syncNow();
    // All three requests are made, but the second and third wait for the run before them.
    expect(runs).toHaveBeenCalledTimes(1);
    // Queues an item with the same opId and payload id as the one being sent. Finishing the first
    // must remove one entry and leave its twin, so s1 appears twice in the calls.
    await preload(rig, 1);
    gate.resolve();
    await Promise.all([first, second, third]);
    expect(runs).toHaveBeenCalledTimes(3);
    expect(sentIds(rig)).toEqual(['s1', 's1']);
    // Once the chain is through, nothing is left registered as running, so a later request starts
    // afresh.
    expect(rig.ctl.runningSync).toBeNull();
  });

  it('a save that fails ends the run and is passed on to every waiting caller', async () => {
    const rig = await signedInRig();
    await preload(rig, 2);
    // Set after the preload, so both items are stored and the first save to fail is the one that
    // follows the removal of s1.
    rig.kv.writeError = new Error('disk full');
    const runs = vi.spyOn(rig.ctl, '_syncNow');
    const first = rig.ctl.syncNow();
    const chained = rig.ctl.syncNow();
    await expect(first).rejects.toThrow('disk full');
    await expect(chained).rejects.toThrow('disk full');
    // The chained request shares the failure and its own run does not start, so the broken storage
    // is not tried a second time.
    expect(runs).toHaveBeenCalledTimes(1);
    expect(rig.ctl.syncing).toBe(false);
    expect(sentIds(rig)).toEqual(['s1']);
    // Removed in memory; the next save carries it.
    expect(queueOf(rig).map((op) => op.opId)).toEqual(['op-2']);
  });

  it('never sends an item that could not be stored, and stores it first once saving works again', async () => {
    const rig = await signedInRig();
    rig.ctl.setSignal(false);
    rig.kv.writeError = new Error('disk full');
    // The call rejects, yet the item stays in the queue in memory, unlike a once-only submission,
    // which is taken back.
    await expect(rig.ctl.queueSubmission({ id: 'unsaved' })).rejects.toThrow('disk full');
    rig.ctl.signalOn = true;
    // The sync tries to store the waiting item before sending it, so it fails on the same error
    // without calling the back end.
    await expect(rig.ctl.syncNow()).rejects.toThrow('disk full');
    expect(sentIds(rig)).toEqual([]);
    rig.kv.writeError = null;
    const writes = rig.kv.log.length;
    rig.demo.submitSubmission.mockImplementationOnce(async (p) => {
      // Checked inside the fake's reply: exactly one save has happened by the time the item
      // reaches the back end.
      expect(rig.kv.log.length).toBe(writes + 1);
      return { id: p.id };
    });
    await rig.ctl.syncNow();
    expect(sentIds(rig)).toEqual(['unsaved']);
  });

  it('an outcome that arrives after another user signed in goes to the user whose item it was', async () => {
    const rig = await signedInRig();
    await rig.ctl.downloadPackage('as1');
    const attempt = await rig.ctl.startAttempt('as1');
    const gate = deferred<StoredRecord<AttemptResult>>();
    rig.demo.submitAttempt.mockImplementationOnce(() => gate.promise);
    await rig.ctl.finishAttempt(attempt);
    // Finishing an attempt with the signal on starts a sync by itself. Its promise is kept here
    // because the user changes before it ends.
    const run = rig.ctl.runningSync!;
    await rig.ctl.logout();
    const other = { ...STUDENT, id: 'u-other', displayName: 'Bo' };
    // The fake's reply decides who is signed in, not the codes passed to login.
    rig.demo.login.mockResolvedValueOnce({ token: 't2', user: other, organisation: ORG });
    rig.ctl.setSignal(false);
    await rig.ctl.login('STU002', 'RQPX58', '6092');
    await preload(rig, 1);
    rig.ctl.signalOn = true;
    gate.resolve({ attemptId: attempt.attemptId, score: 2 });
    await run;
    await rig.ctl.syncNow();
    expect(queueOf(rig)).toEqual([]);
    expect(sentIds(rig)).toEqual(['s1']);
    const first = rig.ctl._userData('u-stu');
    // The receipt belongs to the attempt's owner, so the removal and the result land in that
    // user's data even though someone else is signed in by then.
    expect(first.queue).toEqual([]);
    expect(first.results).toEqual({ [attempt.attemptId as string]: { attemptId: attempt.attemptId, score: 2 } });
    // The signed-in user sees no trace of the other user's score.
    expect(rig.ctl.myResults).toEqual({});
  });
});

describe('what counts as sent', () => {
  const NOT_A_RECEIPT = `Waiting for signal — will retry. (${MSG_NO_RECEIPT})`;

  // A reply without an error is not enough. A receipt for an attempt must name that attempt's own
  // id as a text; otherwise an error page or a stray answer would remove work that the back end
  // does not have.
  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['an empty list', []],
    ['null', null],
    ['a bare text', 'OK'],
    ['an error object', { error: 'Something went wrong.' }],
    ['another attempt’s result', { attemptId: 'someone-else', score: 3, maxScore: 3 }],
    ['the id as a number', { attemptId: 7 }],
  ])('an attempt answered with %s stays queued, unsent and without a result', async (_case, reply) => {
    const rig = await signedInRig();
    await rig.ctl.downloadPackage('as1');
    const attempt = await rig.ctl.startAttempt('as1');
    rig.demo.submitAttempt.mockResolvedValueOnce(reply as StoredRecord<AttemptResult>);
    // Holding the timers stops the run in its pause after the first failure, so the state between
    // two passes can be examined.
    rig.timers.hold = true;
    await rig.ctl.finishAttempt(attempt);
    // One held timer means the first pass has failed and been recorded.
    await expect.poll(() => rig.timers.heldCount).toBe(1);
    expect(queueOf(rig).map((op) => op.payload)).toMatchObject([{ attemptId: attempt.attemptId }]);
    expect(queueOf(rig)[0].retries).toBe(1);
    expect(rig.ctl.myAttempts[0].state).toBe('completed_pending_sync');
    expect(rig.ctl.myResults).toEqual({});
    expect(rig.ctl.lastSyncMessage).toBe(NOT_A_RECEIPT);
    // The next pass gets its receipt from the fake.
    rig.timers.hold = false;
    rig.timers.release();
    await rig.ctl.syncNow();
    expect(rig.ctl.myAttempts[0].state).toBe('synced');
  });

  it('an attempt leaves the queue on its own receipt, a resend’s included', async () => {
    const rig = await signedInRig();
    await rig.ctl.downloadPackage('as1');
    const attempt = await rig.ctl.startAttempt('as1');
    rig.demo.submitAttempt.mockResolvedValueOnce({});
    // A resend may be answered as a duplicate; with the attempt's own id it is as good a receipt
    // as the first, and its result is stored as it came.
    rig.demo.submitAttempt.mockResolvedValueOnce({ attemptId: attempt.attemptId, duplicate: true, score: 2 } as StoredRecord<AttemptResult>);
    await rig.ctl.finishAttempt(attempt);
    await rig.ctl.syncNow();
    expect(queueOf(rig)).toEqual([]);
    expect(rig.ctl.myAttempts[0].state).toBe('synced');
    expect(rig.ctl.myResults[attempt.attemptId as string]).toMatchObject({ duplicate: true, score: 2 });
  });

  // A submission's id is accepted under any of three names: id, attemptId or submissionId. Under
  // each of them it still has to be the id that was sent.
  it.each<[string, unknown, boolean]>([
    ['its id', { id: 's1', status: 'received' }, true],
    ['its id as a spelling attempt', { attemptId: 's1' }, true],
    ['its id as an essay submission', { submissionId: 's1' }, true],
    ['an empty record', {}, false],
    ['null', null, false],
    ['an error object', { error: 'Nope.' }, false],
    ['another submission', { id: 's9' }, false],
  ])('a submission answered with %s: sent %s', async (_case, reply, sent) => {
    const rig = await signedInRig();
    await preload(rig, 1);
    rig.demo.submitSubmission.mockResolvedValueOnce(reply as StoredRecord<Submission>);
    rig.timers.hold = true;
    const run = rig.ctl.syncNow();
    // Reaches 1 either way: an unaccepted item leaves the run going with one held pause (1 + 0),
    // an accepted one ends the run with no timer (0 + 1). While the request is still open the sum
    // is 0.
    await expect.poll(() => rig.timers.heldCount + (rig.ctl.syncing ? 0 : 1)).toBe(1);
    expect(queueOf(rig).map((op) => op.opId)).toEqual(sent ? [] : ['op-1']);
    expect(rig.ctl.lastSyncMessage).toMatch(sent ? /^Sent ✓ / : NOT_A_RECEIPT);
    rig.timers.hold = false;
    // For the unaccepted replies this ends the pause, and the resend gets a proper receipt from
    // the fake, so the queue is empty in both cases.
    rig.timers.release();
    await run;
    expect(queueOf(rig)).toEqual([]);
  });
});

describe('whose session an item is sent under', () => {
  const other = { ...STUDENT, id: 'u-other', displayName: 'Bo' };

  it('an item still being stored when the user changes is not sent under the next user’s session', async () => {
    const rig = await signedInRig();
    rig.ctl.setSignal(false);
    await rig.ctl.queueSubmission({ id: 'from-ada' });
    rig.ctl.signalOn = true;
    // The head waits to be stored while Ada signs out and Bo signs in.
    const stored = deferred();
    // Stops the run between choosing the head and sending it, the gap in which the session can
    // change. The user has to be checked again after this wait, or Ada's item would go out under
    // Bo's login.
    vi.spyOn(rig.ctl, '_ensureStored').mockImplementationOnce(() => stored.promise);
    const run = rig.ctl.syncNow();
    await rig.ctl.logout();
    rig.demo.login.mockResolvedValueOnce({ token: 't-bo', user: other, organisation: ORG });
    await rig.ctl.login('STU002', 'RQPX58', '6092');
    stored.resolve();
    await run;
    // A full sync under Bo must not pick up Ada's item either.
    await rig.ctl.syncNow();
    expect(sentIds(rig)).toEqual([]);
    expect(rig.ctl._userData('u-stu').queue).toMatchObject([{ payload: { id: 'from-ada' } }]);
    // Ada's item goes once Ada is back.
    await rig.ctl.logout();
    // No reply is scripted this time, so the fake signs in its usual user, who is Ada.
    await rig.ctl.login('STU001', 'RQPX58', '6092');
    await rig.ctl.syncNow();
    expect(sentIds(rig)).toEqual(['from-ada']);
  });

  it('a run stops when the user changes between passes', async () => {
    const rig = await signedInRig();
    await preload(rig, 3);
    const gate = deferred<StoredRecord<Submission>>();
    rig.demo.submitSubmission.mockImplementationOnce(() => gate.promise);
    const run = rig.ctl.syncNow();
    await rig.ctl.logout();
    rig.demo.login.mockResolvedValueOnce({ token: 't-bo', user: other, organisation: ORG });
    rig.ctl.setSignal(false);
    await rig.ctl.login('STU002', 'RQPX58', '6092');
    // The signal is back before the reply arrives, so what stops the run is the change of user and
    // not a missing signal.
    rig.ctl.signalOn = true;
    gate.resolve({ id: 's1' });
    await run;
    // s1 was sent while Ada was signed in; s2 and s3 wait for her.
    expect(sentIds(rig)).toEqual(['s1']);
    // The receipt for s1 still takes it out of Ada's queue, although Bo is signed in when it
    // arrives.
    expect((rig.ctl._userData('u-stu').queue as StoredRecord<QueuedOperation>[]).map((op) => op.opId)).toEqual(['op-2', 'op-3']);
  });
});

describe('queued work across users', () => {
  it('counts every user on the device, signed out ones included, and leaves out empty queues', async () => {
    const rig = await signedInRig();
    rig.ctl.setSignal(false);
    await rig.ctl.queueSubmission({ id: 'a1' });
    await rig.ctl.queueSubmission({ id: 'a2' });
    await rig.ctl.logout();
    const other = { ...STUDENT, id: 'u-other' };
    rig.demo.login.mockResolvedValueOnce({ token: 't2', user: other, organisation: ORG });
    await rig.ctl.login('STU002', 'RQPX58', '6092');
    await rig.ctl.queueSubmission({ id: 'b1' });
    // This user has nothing queued and must be missing from the map, not listed with 0.
    rig.ctl._userData('u-empty');
    expect(rig.ctl.queuedByUser).toEqual(new Map([['u-stu', 2], ['u-other', 1]]));
    expect(rig.ctl.totalQueued).toBe(3);
    // The signed-in user's own queue stays separate from the total: one item here against three on
    // the device.
    expect((rig.ctl.myData.queue as unknown[]).length).toBe(1);
  });

  it('a signed-out user’s queue is sent when that user signs in again at the back end it was made for', async () => {
    const rig = await signedInRig();
    rig.ctl.setSignal(false);
    await rig.ctl.queueSubmission({ id: 'later' });
    await rig.ctl.setMode('server');
    rig.ctl.signalOn = true;
    // The total also covers work made for a back end other than the current one.
    expect(rig.ctl.totalQueued).toBe(1);
    // The same id at the server is someone else: the demo's item stays put.
    await rig.ctl.login('STU001', 'RQPX58', '6092');
    await rig.ctl.syncNow();
    expect(rig.http.submitSubmission).not.toHaveBeenCalled();
    // Local data is kept apart by back end as well as by user id, so this sign-in starts with an
    // empty queue.
    expect(rig.ctl.myData.queue).toEqual([]);
    await rig.ctl.setMode('demo');
    await rig.ctl.login('STU001', 'RQPX58', '6092');
    await rig.ctl.syncNow();
    expect(rig.demo.submitSubmission).toHaveBeenCalledWith({ id: 'later' });
    expect(rig.ctl.totalQueued).toBe(0);
  });

  it('a queued submission travels unchanged as "submit_submission"', async () => {
    const rig = await signedInRig();
    rig.ctl.setSignal(false);
    const submission = { id: 'sub-1', entryId: 'e1', text: 'Cat' };
    await rig.ctl.queueSubmission(submission);
    // The whole entry is compared: a generated opId, no retries yet, and the payload with nothing
    // added or removed.
    expect(queueOf(rig)).toEqual([{ opId: expect.any(String), type: 'submit_submission', payload: submission, retries: 0 }]);
  });
});
