/*
 * Checks how a capture is kept on the device and when it may leave it. The first group drives the
 * outbox alone over a device's store with a clock set by hand. The later groups go through a
 * signed-in controller, where a capture is begun, given its bytes, marked pending, queued and then
 * sent by a sync or directly. The server's replies are mocks put on the rig's demo backend, so
 * each case picks the answer and then compares two things that must agree: the sync queue and the
 * capture's row in the outbox.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackendException } from '../core/backend';
import { base64ToBytes } from '../core/base64';
import type { JsonMap } from '../core/json-util';
import type { EssayScriptInput, RecitationRecordingInput } from '../core/records/assisted-marking';
import { INLINE_IMAGE_LIMIT, MSG_NO_RECORDING_RECEIPT, registerCapture, TYPE_DELIVER_CAPTURE } from './capture-delivery';
import { CAPTURE_INDEX_KEY, CaptureOutbox, type CaptureOwner } from './capture-outbox';
import { LOCAL_STATE_KEY } from './settings';
import { controllerRig, Device, signedInRig, STUDENT, type ControllerRig } from './test-support';

/**
 * Owners match only when server and user id are both strictly equal, and the id is held as a
 * string, hence the conversion.
 */
const OWNER: CaptureOwner = { server: 'demo', userId: String(STUDENT.id) };
const DAY = 86_400_000;

/**
 * The type here is audio/mp4 while the stored chunks say audio/webm. The two differ so that a test
 * can tell which one reaches the server.
 */
function recording(id: string): RecitationRecordingInput {
  return {
    recordingId: id,
    eventId: 'ev-1',
    participantCode: 'TAG-001',
    mimeType: 'audio/mp4',
    durationMs: 2000,
    verseMarkers: [],
    consent: { given: true, scope: ['audio'] },
    retentionDays: 90,
  };
}

/**
 * Pages carry ids and order but no picture. With two pages the ids are p0 and p1, and the pictures
 * have to come from the send copies stored under the same positions.
 */
function script(id: string, pages: number): EssayScriptInput {
  return {
    scriptId: id,
    eventId: 'ev-2',
    participantCode: 'ESS-001',
    ageCategory: '13-15',
    consent: { given: true, scope: ['photo'] },
    retentionDays: 90,
    pages: Array.from({ length: pages }, (_, i) => ({ pageId: `p${i}`, pageIndex: i, mimeType: 'image/jpeg', quality: { warnings: [] } })),
  };
}

/** A saved take of two chunks, registered and queued for the signed-in student. */
async function keptTake(rig: ControllerRig, id = 'rec-1'): Promise<void> {
  const outbox = rig.ctl.captures;
  // This has to come first: appending to or updating an id the index does not know does nothing
  // and raises no error.
  await outbox.begin({ id, owner: rig.ctl.captureOwner, kind: 'recitation', state: 'recording', eventId: 'ev-1', tag: 'TAG-001' });
  await outbox.appendPart(id, new Uint8Array([1, 2, 3]), 'audio/webm');
  // No type is given for the second chunk. The row takes its type from the first append that names
  // one and keeps it afterwards.
  await outbox.appendPart(id, new Uint8Array([4, 5]));
  // State and registration go in one patch, so no saved index shows a pending take without the
  // data needed to register it.
  await outbox.update(id, { state: 'pending', registration: { kind: 'recitation', recording: recording(id), transcript: null } });
  await rig.ctl.queueCapture({ id, kind: 'recitation' });
}

/**
 * Replaces the calls on the rig's own backend object, so it must run before the sync under test. A
 * reply that returns a rejected promise makes the mocked call reject too, which is how failures
 * are played. The returned mock lets a test read the body that was sent.
 */
function fakeRecordingCalls(rig: ControllerRig, reply: (body: JsonMap) => unknown) {
  const create = vi.fn(async (body: JsonMap) => reply(body));
  Object.assign(rig.demo, { createRecitationRecording: create, submitRecitationTranscript: vi.fn(async (id: string) => ({ id })) });
  return create;
}

describe('the capture outbox', () => {
  it('keeps parts under keys of their own, outside the controller document, across a restart', async () => {
    const device = new Device();
    const first = new CaptureOutbox(device.store(), () => 1000);
    await first.begin({ id: 'c1', owner: OWNER, kind: 'recitation', state: 'recording', eventId: 'e', tag: 't' });
    // Both appends start without waiting for each other. The outbox runs steps for one id in turn,
    // so the second sees a count of 1 and writes part 1; if they overlapped, both would read 0 and
    // write the same key.
    await Promise.all([first.appendPart('c1', new Uint8Array([9, 8])), first.appendPart('c1', new Uint8Array([7]))]);

    // A new outbox has no index in memory, so what it lists must come from the store. Its clock
    // stands at 2000, far inside the 90 days counted from 1000, so listing purges nothing.
    const again = new CaptureOutbox(device.store(), () => 2000);
    expect((await again.list(OWNER)).map((c) => [c.id, c.parts])).toEqual([['c1', 2]]);
    expect(await again.parts('c1')).toEqual([new Uint8Array([9, 8]), new Uint8Array([7])]);
    // The same user id on another server is a different owner.
    expect(await again.list({ server: 'https://other.example', userId: String(STUDENT.id) })).toEqual([]);
    expect(await device.kv.read(LOCAL_STATE_KEY)).toBeNull();

    await again.remove('c1');
    expect(await again.list(OWNER)).toEqual([]);
    // The index row goes first and the part keys after it, so an empty list alone would not show
    // that the bytes are gone too.
    const left = [...(await device.kv.entries()).map(([k]) => k)].filter((k) => k.startsWith('capture:v1:part:'));
    expect(left).toEqual([]);
  });

  it('lets a capture go once its retention period has ended, not before', async () => {
    let now = 0;
    const outbox = new CaptureOutbox(new Device().store(), () => now);
    await outbox.begin({ id: 'c1', owner: OWNER, kind: 'essay', state: 'draft', eventId: 'e', tag: 't', retentionDays: 90 });
    // Created at 0 and kept for 90 days, the capture ends at 90 × 86,400,000 = 7,776,000,000 ms.
    // One millisecond earlier it is still listed; at that exact value the comparison, which
    // includes equality, removes it during the listing.
    now = 90 * DAY - 1;
    expect(await outbox.list(OWNER)).toHaveLength(1);
    now = 90 * DAY;
    expect(await outbox.list(OWNER)).toHaveLength(0);
  });

  it('reads a damaged index as empty instead of failing', async () => {
    const device = new Device();
    // The text is valid JSON, so it gets past parsing and each row is judged by itself: one has an
    // empty id, one is a number, one has an unknown state. All three are dropped.
    await device.store().write(CAPTURE_INDEX_KEY, '{"captures":[{"id":""},42,{"id":"x","kind":"essay","state":"odd"}]}');
    expect(await new CaptureOutbox(device.store()).list(OWNER)).toEqual([]);
  });
});

describe('sending a kept recitation through the sync', () => {
  it('sends the audio bytes with the recorded type and deletes the take only on its receipt', async () => {
    const rig = await signedInRig();
    // Echoing the recording id back is what counts as a receipt.
    const create = fakeRecordingCalls(rig, (body) => ({ ...body, id: body.recordingId }));
    await keptTake(rig);
    await rig.ctl.syncNow();

    const body = create.mock.calls[0][0];
    expect(body.mimeType).toBe('audio/webm');
    const url = String(body.audioDataUrl);
    expect(url.startsWith('data:audio/webm;base64,')).toBe(true);
    // The chunks 1, 2, 3 and 4, 5 arrive as one run of five bytes in the order they were appended.
    expect(base64ToBytes(url.slice(url.indexOf(',') + 1))).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
    expect(body).not.toHaveProperty('audioRef');
    expect(rig.ctl.myData.queue).toEqual([]);
    expect(await rig.ctl.captures.get('rec-1')).toBeNull();
  });

  // A reply that resolves is not enough: without the matching id it is treated like a server
  // failure or a lost connection. In all four cases the queue item, the row and both chunks must
  // survive, or the take could not be sent again.
  it.each([
    ['an empty reply', () => ({})],
    ['another recording', () => ({ id: 'rec-other' })],
    ['a server failure', () => Promise.reject(new BackendException('Server is busy.', 503))],
    ['no connection', () => Promise.reject(new BackendException('Network error.'))],
  ])('keeps the take queued and on the device after %s', async (_name, reply) => {
    const rig = await signedInRig();
    fakeRecordingCalls(rig, reply);
    await keptTake(rig);
    await rig.ctl.syncNow();
    expect(rig.ctl.myData.queue).toHaveLength(1);
    expect((await rig.ctl.captures.get('rec-1'))?.state).toBe('pending');
    expect(await rig.ctl.captures.parts('rec-1')).toHaveLength(2);
  });

  it('says why an unconfirmed send waits', async () => {
    const rig = await signedInRig();
    fakeRecordingCalls(rig, () => ({}));
    await keptTake(rig);
    await rig.ctl.syncNow();
    expect(rig.ctl.lastSyncMessage).toBe(`Waiting for signal — will retry. (${MSG_NO_RECORDING_RECEIPT})`);
  });

  it('keeps a refused take with the server’s reason and takes it off the queue', async () => {
    const rig = await signedInRig();
    // A 403 is a final answer, unlike the 503 above, so trying again is pointless. The take stays
    // on the device with the server's words, but its queue item goes.
    fakeRecordingCalls(rig, () => Promise.reject(new BackendException('Record under your own entry’s tag.', 403)));
    await keptTake(rig);
    await rig.ctl.syncNow();
    expect(rig.ctl.myData.queue).toEqual([]);
    const kept = await rig.ctl.captures.get('rec-1');
    expect([kept?.state, kept?.refusal]).toEqual(['refused', 'Record under your own entry’s tag.']);
    expect(rig.ctl.lastSyncMessage).toBe('Not accepted: Record under your own entry’s tag.');
  });

  it('waits with a take made for another user of the device', async () => {
    const rig = await signedInRig();
    const create = fakeRecordingCalls(rig, (body) => ({ id: body.recordingId }));
    await rig.ctl.captures.begin({ id: 'r9', owner: { server: 'demo', userId: 'someone-else' }, kind: 'recitation', state: 'pending', eventId: 'e', tag: 't' });
    // A new capture cannot be given a registration, so it is added by an update even though the
    // row starts out pending.
    await rig.ctl.captures.update('r9', { registration: { kind: 'recitation', recording: recording('r9'), transcript: null } });
    await rig.ctl.queueCapture({ id: 'r9', kind: 'recitation' });
    await rig.ctl.syncNow();
    expect(create).not.toHaveBeenCalled();
    // Looking up by id ignores the owner, so this finds the row although the signed-in student
    // would not see it in a list.
    expect(await rig.ctl.captures.get('r9')).not.toBeNull();
  });

  it('is queued as its own kind of operation that survives a restart', async () => {
    const device = new Device();
    const rig = await signedInRig(device);
    fakeRecordingCalls(rig, () => Promise.reject(new BackendException('Network error.')));
    await keptTake(rig);
    await rig.ctl.syncNow();

    // A second controller on the same device shares nothing in memory with the first. Both the
    // queue item and the audio must be read back from storage for this send to work.
    const later = controllerRig(device);
    const create = fakeRecordingCalls(later, (body) => ({ id: body.recordingId }));
    await later.ctl.init();
    await later.ctl.syncNow();
    expect(create.mock.calls[0][0].audioDataUrl).toBeDefined();
    expect(await later.ctl.captures.get('rec-1')).toBeNull();
    expect(later.ctl.myData.queue).toEqual([]);
  });
});

describe('sending kept essay pages', () => {
  it('sends each page’s upload copy as its picture, leaving out one still too large', async () => {
    const rig = await signedInRig();
    const create = vi.fn(async (body: JsonMap) => ({ id: body.scriptId }));
    Object.assign(rig.demo, { createEssayScript: create });
    const outbox = rig.ctl.captures;
    await outbox.begin({ id: 'sc-1', owner: rig.ctl.captureOwner, kind: 'essay', state: 'draft', eventId: 'ev-2', tag: 'ESS-001' });
    // The first copy is two bytes long. The second has exactly the limit's number of bytes and is
    // already too large to go inline.
    await outbox.putSendCopies('sc-1', [new Uint8Array([0xff, 0xd8]), new Uint8Array(INLINE_IMAGE_LIMIT)]);
    await outbox.update('sc-1', { state: 'pending', registration: { kind: 'essay', script: script('sc-1', 2) } });
    await rig.ctl.queueCapture({ id: 'sc-1', kind: 'essay' });
    await rig.ctl.syncNow();

    const pages = create.mock.calls[0][0].pages as JsonMap[];
    // The bytes ff d8 make the base64 text /9g=, padded because two bytes do not fill a group of
    // three.
    expect(pages[0].imageDataUrl).toBe('data:image/jpeg;base64,/9g=');
    // The page itself is still sent, in its place, only without a picture. The receipt then clears
    // the whole capture, including the copy that was left out.
    expect(pages[1]).not.toHaveProperty('imageDataUrl');
    expect(pages.map((p) => p.pageId)).toEqual(['p0', 'p1']);
    expect(rig.ctl.myData.queue).toEqual([]);
    expect(await outbox.get('sc-1')).toBeNull();
    expect(rig.ctl.myData.queue).not.toContainEqual(expect.objectContaining({ type: TYPE_DELIVER_CAPTURE }));
  });
});

describe('the first, direct send of a capture', () => {
  // Each row gives the reply, the expected outcome, the queue length and the state left in the
  // outbox. Statuses 400 and 409 end the matter as refused; a 500 or an error with no status
  // leaves the capture pending with one queued item.
  it.each([
    ['the server’s receipt', async (b: JsonMap) => ({ id: b.recordingId }), 'sent', 0, null],
    ['a refusal (409)', async () => Promise.reject(new BackendException('Already recorded.', 409)), 'refused', 0, 'refused'],
    ['a refusal (400)', async () => Promise.reject(new BackendException('Consent is required.', 400)), 'refused', 0, 'refused'],
    ['a server failure (500)', async () => Promise.reject(new BackendException('Server error.', 500)), 'queued', 1, 'pending'],
    ['no connection', async () => Promise.reject(new BackendException('Network error.')), 'queued', 1, 'pending'],
  ] as const)('after %s is %s', async (_name, reply, outcome, queued, kept) => {
    const rig = await signedInRig();
    // With the signal off, a queued item stays in the queue to be counted. The direct send still
    // goes out because no gate is passed to the call below.
    rig.ctl.setSignal(false);
    fakeRecordingCalls(rig, reply);
    const outbox = rig.ctl.captures;
    await outbox.begin({ id: 'r1', owner: rig.ctl.captureOwner, kind: 'recitation', state: 'recording', eventId: 'e', tag: 't' });
    const result = await registerCapture(
      { outbox, owner: rig.ctl.captureOwner, send: rig.demo, queueCapture: (c) => rig.ctl.queueCapture(c) },
      { id: 'r1', kind: 'recitation' },
      { kind: 'recitation', recording: recording('r1'), transcript: null },
    );
    expect(result.state).toBe(outcome);
    expect(rig.ctl.myData.queue).toHaveLength(queued);
    // A sent capture has no row any more, and the missing state is turned into null to match the
    // table.
    expect((await outbox.get('r1'))?.state ?? null).toBe(kept);
  });
});

describe('a capture made with the signal away', () => {
  it('is not sent directly but kept and queued, and goes out when the signal returns', async () => {
    const rig = await signedInRig();
    const create = fakeRecordingCalls(rig, (b) => ({ id: b.recordingId }));
    rig.ctl.setSignal(false);
    const outbox = rig.ctl.captures;
    await outbox.begin({ id: 'r1', owner: rig.ctl.captureOwner, kind: 'recitation', state: 'recording', eventId: 'e', tag: 't' });
    // The gate is what stops the direct send here. Its message comes back as the reason, and the
    // capture takes the same queued path as after a lost connection.
    const result = await registerCapture(
      { outbox, owner: rig.ctl.captureOwner, send: rig.demo, queueCapture: (c) => rig.ctl.queueCapture(c), gate: () => rig.ctl._gateSignal('Sync') },
      { id: 'r1', kind: 'recitation' },
      { kind: 'recitation', recording: recording('r1'), transcript: null },
    );
    expect(result).toEqual({ state: 'queued', reason: 'No signal (simulated). Sync will happen when signal returns.' });
    expect(create).not.toHaveBeenCalled();
    rig.ctl.setSignal(true);
    await rig.ctl.syncNow();
    // Exactly one call shows that the queued item is the only send, with no second one left over
    // from the direct attempt.
    expect(create).toHaveBeenCalledTimes(1);
    expect(await outbox.get('r1')).toBeNull();
  });
});
