/*
 * Checks that one key yields one accepted submission across double presses, a restart, a refusal,
 * a retry and a failed save. Each test presses through the controller and then reads the state
 * derived from two places in the user's data: the id kept under the key, and the queue. An id
 * whose item is still queued reads as waiting, an id without a queued item as sent, and no id as
 * none.
 */
import { describe, expect, it } from 'vitest';
import { BackendException } from '../core/backend';
import type { QueuedOperation, StoredRecord, SubmissionInput } from '../core/records';
import { Device, signedInRig, savedUsers } from './test-support';

const build = (text: string) => (id: string) => ({ id, kind: 'essay', eventId: 'e1', topicId: 't1', text });
const queued = (rig: Awaited<ReturnType<typeof signedInRig>>) => rig.ctl.myData.queue as StoredRecord<QueuedOperation>[];

describe('queueSubmissionOnce', () => {
  it('queues the first press, and while it waits a second press adds nothing', async () => {
    const rig = await signedInRig();
    // Without signal the item stays in the queue, which is what keeps the state at 'waiting'
    // instead of 'sent'.
    rig.ctl.setSignal(false);
    expect(rig.ctl.submissionState('essay:t1')).toBe('none');
    // Both presses start before either has been stored.
    const [first, second] = await Promise.all([
      rig.ctl.queueSubmissionOnce('essay:t1', build('one')),
      rig.ctl.queueSubmissionOnce('essay:t1', build('two')),
    ]);
    expect([first, second]).toEqual(['queued', 'waiting']);
    expect(queued(rig)).toHaveLength(1);
    expect(queued(rig)[0]).toMatchObject({ type: 'submit_submission', payload: { text: 'one' } });
    expect(rig.ctl.submissionState('essay:t1')).toBe('waiting');
    // Another topic is its own key.
    expect(await rig.ctl.queueSubmissionOnce('essay:t2', build('other'))).toBe('queued');
    expect(queued(rig)).toHaveLength(2);
  });

  it('sends once and never again, also after a restart', async () => {
    const device = new Device();
    const rig = await signedInRig(device);
    expect(await rig.ctl.queueSubmissionOnce('essay:t1', build('one'))).toBe('queued');
    await rig.ctl.syncNow();
    expect(rig.demo.submitSubmission).toHaveBeenCalledTimes(1);
    const sentId = (rig.demo.submitSubmission.mock.calls[0][0] as SubmissionInput).id;
    expect(rig.ctl.submissionState('essay:t1')).toBe('sent');

    // A second rig on the same device starts from what the first one saved, but its fake back end
    // counts its own calls from zero.
    const again = await signedInRig(device);
    expect(again.ctl.submissionState('essay:t1')).toBe('sent');
    expect(await again.ctl.queueSubmissionOnce('essay:t1', build('edited'))).toBe('sent');
    await again.ctl.syncNow();
    expect(again.demo.submitSubmission).not.toHaveBeenCalled();
    expect(savedUsers(await again.saved())).toMatchObject({ 'u-stu': { submitted: { 'essay:t1': sentId }, queue: [] } });
  });

  it('forgets the id when the back end refuses the essay, so it can be submitted again', async () => {
    const rig = await signedInRig();
    // A 409 is a final refusal: the item leaves the queue and the id is forgotten, so the next
    // press goes out under a new id.
    rig.demo.submitSubmission.mockRejectedValueOnce(new BackendException('Essay is under the 400-word minimum (3 words) and this event blocks under-length scripts.', 409));
    await rig.ctl.queueSubmissionOnce('essay:t1', build('too short'));
    await rig.ctl.syncNow();
    expect(rig.ctl.lastSyncMessage).toBe('Not accepted: Essay is under the 400-word minimum (3 words) and this event blocks under-length scripts.');
    expect(rig.ctl.submissionState('essay:t1')).toBe('none');
    expect(await rig.ctl.queueSubmissionOnce('essay:t1', build('longer now'))).toBe('queued');
    await rig.ctl.syncNow();
    const ids = rig.demo.submitSubmission.mock.calls.map((c) => (c[0] as SubmissionInput).id);
    expect(new Set(ids).size).toBe(2);
    expect(rig.ctl.submissionState('essay:t1')).toBe('sent');
  });

  it('keeps the id through failures that are retried: the resend is the same essay', async () => {
    const rig = await signedInRig();
    // A 503 is retried within the same run, so one sync makes both calls, and the queued payload
    // still carries the id it was given.
    rig.demo.submitSubmission.mockRejectedValueOnce(new BackendException('Server error (HTTP 503)', 503));
    await rig.ctl.queueSubmissionOnce('essay:t1', build('one'));
    await rig.ctl.syncNow();
    const ids = rig.demo.submitSubmission.mock.calls.map((c) => (c[0] as SubmissionInput).id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
    expect(rig.ctl.submissionState('essay:t1')).toBe('sent');
  });

  it('takes the essay back when it could not be stored, so the writer can press again', async () => {
    const rig = await signedInRig();
    rig.ctl.setSignal(false);
    // Bound to its store, so the real write still works when it is put back below.
    const write = rig.ctl.store.write.bind(rig.ctl.store);
    rig.ctl.store.write = async () => {
      throw new Error('disk full');
    };
    await expect(rig.ctl.queueSubmissionOnce('essay:t1', build('one'))).rejects.toThrow('disk full');
    expect(queued(rig)).toHaveLength(0);
    // The id has to go together with the queued item: left behind without one, it would read as
    // 'sent' and block the next press.
    expect(rig.ctl.submissionState('essay:t1')).toBe('none');
    rig.ctl.store.write = write;
    expect(await rig.ctl.queueSubmissionOnce('essay:t1', build('one'))).toBe('queued');
  });
});
