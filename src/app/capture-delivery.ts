// Sending a kept capture: the whole registration, with its audio or its page
// pictures read back from the device. The capture is deleted only when the
// server's reply is its own record (the same id); any other reply leaves it
// kept, to be sent again. Both back ends answer a resend with the record they
// already hold, so sending twice does no harm.

import { BackendException, type AssistedMarkingOperations } from '../core/backend';
import { UPLOAD_IMAGE_LIMIT } from '../core/capture/page-upload';
import { asJson, str } from '../core/json-util';
import { isFinalRefusal, TYPE_DELIVER_CAPTURE } from './sync';
import type { EssayPageInput } from '../core/records/assisted-marking';
import { dataUrl, joinParts, sameOwner, type CaptureOutbox, type CaptureOwner, type CaptureRegistration, type KeptCapture } from './capture-outbox';

export { TYPE_DELIVER_CAPTURE };

/** A page picture of this many bytes or more would swell the record past what a server takes. */
export const INLINE_IMAGE_LIMIT = UPLOAD_IMAGE_LIMIT;

export const MSG_NO_RECORDING_RECEIPT = 'The server did not confirm the recording. It stays on this device and will be sent again.';
export const MSG_NO_PAGES_RECEIPT = 'The server did not confirm the pages. They stay on this device and will be sent again.';
export const MSG_OTHER_OWNER = 'This capture belongs to another server or user; it waits until they sign in here.';

export type CaptureSending = Pick<AssistedMarkingOperations, 'createRecitationRecording' | 'submitRecitationTranscript' | 'createEssayScript'>;

/** The queue operation's payload: which kept capture to send. */
export function deliveryPayload(capture: Pick<KeptCapture, 'id' | 'kind'>): { captureId: string; kind: string } {
  return { captureId: capture.id, kind: capture.kind };
}

export function capturedIdOf(payload: unknown): string {
  return str(asJson(payload), 'captureId');
}

function receiptOf(reply: unknown, id: string, message: string): void {
  if (str(asJson(reply), 'id') !== id) throw new BackendException(message);
}

async function sendRecitation(send: CaptureSending, outbox: CaptureOutbox, capture: KeptCapture): Promise<void> {
  const registration = capture.registration;
  if (registration?.kind !== 'recitation') return;
  const chunks = await outbox.parts(capture.id);
  const recording = { ...registration.recording };
  if (capture.mimeType !== '') recording.mimeType = capture.mimeType;
  if (chunks.length > 0) recording.audioDataUrl = dataUrl(recording.mimeType, joinParts(chunks));
  const id = recording.recordingId;
  receiptOf(await send.createRecitationRecording(recording), id, MSG_NO_RECORDING_RECEIPT);
  if (registration.transcript) {
    receiptOf(await send.submitRecitationTranscript(id, registration.transcript), id, MSG_NO_RECORDING_RECEIPT);
  }
}

async function sendEssay(send: CaptureSending, outbox: CaptureOutbox, capture: KeptCapture): Promise<void> {
  const registration = capture.registration;
  if (registration?.kind !== 'essay') return;
  const copies = await outbox.sendCopies(capture.id);
  const pages = registration.script.pages.map((page, n): EssayPageInput => {
    const copy = copies[n];
    const out: EssayPageInput = { ...page };
    delete out.imageDataUrl;
    if (copy && copy.length < INLINE_IMAGE_LIMIT) out.imageDataUrl = dataUrl('image/jpeg', copy);
    return out;
  });
  const script = { ...registration.script, pages };
  receiptOf(await send.createEssayScript(script), script.scriptId, MSG_NO_PAGES_RECEIPT);
}

/**
 * Sends the kept capture `id` for `owner`; deletes it once the server has
 * confirmed it. A capture no longer kept (already delivered, or past its
 * retention) counts as done.
 */
export async function deliverCapture(send: CaptureSending, outbox: CaptureOutbox, id: string, owner: CaptureOwner): Promise<void> {
  const capture = await outbox.get(id);
  if (!capture || capture.registration === null) return;
  if (!sameOwner(capture.owner, owner)) throw new BackendException(MSG_OTHER_OWNER);
  if (capture.kind === 'recitation') await sendRecitation(send, outbox, capture);
  else await sendEssay(send, outbox, capture);
  await outbox.remove(id);
}

/** Keeps a refused capture, with the server's reason, for the user to see. */
export async function keepRefused(outbox: CaptureOutbox, id: string, reason: string): Promise<void> {
  await outbox.update(id, { state: 'refused', refusal: reason });
}

/** How a first, direct send of a capture ended. */
export type CaptureOutcome =
  | { readonly state: 'sent' }
  | { readonly state: 'queued'; readonly reason: string }
  | { readonly state: 'refused'; readonly reason: string }
  | { readonly state: 'unsaved'; readonly reason: string };

export interface CaptureRegistrar {
  readonly outbox: CaptureOutbox;
  readonly owner: CaptureOwner;
  readonly send: CaptureSending;
  /** Queues the sending for the sync. */
  queueCapture(capture: Pick<KeptCapture, 'id' | 'kind'>): Promise<void>;
  /** Fails when the (simulated) signal is away, as a send without a network would. */
  readonly gate?: () => void;
}

function reasonOf(error: unknown): string {
  return error instanceof BackendException ? error.message : error instanceof Error ? error.message : String(error);
}

/**
 * Stores the registration with the kept capture, then sends it at once. A
 * refusal keeps it with the server's reason; any other failure queues it for
 * the sync. Only when even the device could not keep it is it `unsaved`.
 */
export async function registerCapture(r: CaptureRegistrar, capture: Pick<KeptCapture, 'id' | 'kind'>, registration: CaptureRegistration): Promise<CaptureOutcome> {
  try {
    if ((await r.outbox.update(capture.id, { state: 'pending', registration, refusal: null })) === null) {
      throw new Error('The capture is no longer on this device.');
    }
  } catch (error) {
    return { state: 'unsaved', reason: reasonOf(error) };
  }
  try {
    r.gate?.();
    await deliverCapture(r.send, r.outbox, capture.id, r.owner);
    return { state: 'sent' };
  } catch (error) {
    if (isFinalRefusal(error)) {
      await keepRefused(r.outbox, capture.id, error.message).catch(() => undefined);
      return { state: 'refused', reason: error.message };
    }
    try {
      await r.queueCapture(capture);
    } catch (queueError) {
      return { state: 'unsaved', reason: reasonOf(queueError) };
    }
    return { state: 'queued', reason: reasonOf(error) };
  }
}
