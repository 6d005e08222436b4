// The offline queue's sync run, its status lines and the simulated signal.

import { BackendException, errorMessageOf, type Backend } from '../core/backend';
import { asJson, fmtDateTime, isStored, numVal, own, str, toNumber } from '../core/json-util';
import type { LocalAttempt, QueuedOperation, StoredRecord, User } from '../core/records';
import { markSynced } from './attempts';
import { deepCopy, ensureMap, setOwn, type UserData } from './local-state';
import { forgetOnceId } from './submit-once';

export const TYPE_SUBMIT_ATTEMPT = 'submit_attempt';
export const TYPE_SUBMIT_SUBMISSION = 'submit_submission';
/** A kept recording or page set (see capture-delivery). */
export const TYPE_DELIVER_CAPTURE = 'deliver_capture';

export type GuardedAction = 'Downloading' | 'Sync';

export const MSG_DROPPED = 'Connection dropped (simulated faint signal).';

export function noSignalMessage(what: GuardedAction): string {
  return `No signal (simulated). ${what} will happen when signal returns.`;
}

/**
 * Refusals (4xx) that a resend may get past: the session ended or a proxy
 * wants a sign-in, the request timed out, or the server asks to slow down.
 * Every other 4xx is final and the item leaves the queue.
 */
export const RETRIED_CLIENT_STATUSES: readonly number[] = [401, 407, 408, 429];

export const MAX_PASSES = 6;
const BACKOFF_BASE_MS = 800;
const BACKOFF_MAX_MS = 20_000;

/** The pause after a failed pass on a head that had `retries` earlier failures. */
export function backoffMs(retries: unknown): number {
  const r = Math.max(toNumber(retries) ?? 0, 0);
  return Math.min(BACKOFF_BASE_MS * 2 ** r, BACKOFF_MAX_MS);
}

export function waitingLine(queued: number): string {
  return `Waiting for signal — ${queued} item(s) queued.`;
}

export function sentLine(at: Date): string {
  return `Sent ✓ ${fmtDateTime(at)}`;
}

export function notAcceptedLine(message: string): string {
  return `Not accepted: ${message}`;
}

export function willRetryLine(message: string): string {
  return `Waiting for signal — will retry. (${message})`;
}

export function isFinalRefusal(error: unknown): error is BackendException {
  if (!(error instanceof BackendException) || error.statusCode === null) return false;
  const status = error.statusCode;
  return status >= 400 && status <= 499 && !RETRIED_CLIENT_STATUSES.includes(status);
}

export const MSG_NO_RECEIPT =
  'The server answered without confirming that it received this, so it stays on this device and will be sent again.';

// Where a reply names what it answers: the attempt's own id, or the
// submission's id under the name its endpoint uses.
const ATTEMPT_RECEIPT_KEYS = ['attemptId'];
const SUBMISSION_RECEIPT_KEYS = ['id', 'attemptId', 'submissionId'];

/**
 * Only a reply that echoes the item's own id proves it arrived: an empty
 * reply, an error object or another item's record leaves the item queued.
 */
export function isReceipt(reply: unknown, id: string, keys: readonly string[]): boolean {
  if (id === '' || !isStored(reply)) return false;
  return keys.some((key) => {
    const value = own(reply, key);
    return (typeof value === 'string' || typeof value === 'number') && String(value) === id;
  });
}

function requireReceipt(reply: unknown, id: string, keys: readonly string[]): void {
  if (!isReceipt(reply, id, keys)) throw new BackendException(MSG_NO_RECEIPT);
}

/** What one sync run reads and changes on the controller. */
export interface SyncHost {
  readonly user: User | null;
  /** The server in use: "demo" or the server's address. */
  readonly serverKey: string;
  readonly signalOn: boolean;
  syncing: boolean;
  lastSyncMessage: string | null;
  lastSyncAt: Date | null;
  readonly backend: Backend;
  readonly myData: UserData;
  _gateSignal(what: GuardedAction): void;
  _persist(): Promise<void>;
  _ensureStored(item: unknown): Promise<void>;
  /** Sends a kept recording or page set; completes once the server confirmed it. */
  deliverCapture?(payload: unknown): Promise<void>;
  /** Keeps a capture the server refused, with its reason. */
  captureRefused?(payload: unknown, reason: string): Promise<void>;
  notify(): void;
  nowDate(): Date;
  sleep(ms: number): Promise<void>;
}

function queueOf(data: UserData): unknown[] | null {
  const queue = own(data, 'queue');
  return Array.isArray(queue) ? queue : null;
}

function removeItem(queue: unknown[], item: unknown): void {
  const index = queue.indexOf(item);
  if (index >= 0) queue.splice(index, 1);
}

/**
 * Counts a failed pass on `item` (the head when none is named) and reports it.
 * Naming the item keeps a late outcome off another user's queue.
 */
export async function noteRetry(host: SyncHost, message: string, queue?: unknown[], item?: unknown): Promise<void> {
  const list = queue ?? queueOf(host.myData) ?? [];
  const target = item === undefined ? list[0] : list.includes(item) ? item : undefined;
  if (isStored<QueuedOperation>(target)) target.retries = Math.trunc(numVal(target, 'retries')) + 1;
  host.lastSyncMessage = willRetryLine(message);
  await host._persist();
  host.notify();
}

/**
 * Keeps the back end's reason on the local attempt whose submission was
 * dropped, so it is shown as not accepted rather than as still waiting.
 */
function noteRefusal(data: UserData, attemptId: string, message: string): void {
  const attempts = own(data, 'attempts');
  if (!Array.isArray(attempts)) return;
  for (const a of attempts) if (isStored<LocalAttempt>(a) && str(a, 'attemptId') === attemptId) a.refusedMessage = message;
}

/**
 * One run: at most six passes over the signed-in user's queue, head first.
 * Each pass works on the local data it started with, so an outcome that
 * arrives after a change of user goes to the user whose item was sent.
 */
export async function runSync(host: SyncHost): Promise<void> {
  const initial = queueOf(host.myData);
  if (!host.user || !initial || initial.length === 0) return;
  if (!host.signalOn) {
    host.lastSyncMessage = waitingLine(initial.length);
    host.notify();
    return;
  }
  host.syncing = true;
  host.notify();
  // Items go out only to their own server under their owner's session: the
  // run ends when the user or the server changes.
  const owner = str(host.user, 'id');
  const server = host.serverKey;
  const ownerSignedIn = () => host.user !== null && str(host.user, 'id') === owner && host.serverKey === server;
  try {
    for (let pass = 1; pass <= MAX_PASSES; pass++) {
      if (!ownerSignedIn()) break;
      const data = host.myData;
      const queue = queueOf(data);
      if (!queue || queue.length === 0) break;
      const item = queue[0];
      const head: StoredRecord<QueuedOperation> = asJson(item);
      await host._ensureStored(item);
      if (!ownerSignedIn()) break;
      try {
        host._gateSignal('Sync');
        const payload = asJson(own(head, 'payload'));
        if (str(head, 'type') === TYPE_SUBMIT_ATTEMPT) {
          const result = await host.backend.submitAttempt(payload);
          const attemptId = str(payload, 'attemptId');
          requireReceipt(result, attemptId, ATTEMPT_RECEIPT_KEYS);
          setOwn(ensureMap(data, 'results'), attemptId, deepCopy(result));
          const attempts = own(data, 'attempts');
          if (Array.isArray(attempts)) markSynced(attempts, attemptId);
        } else if (str(head, 'type') === TYPE_DELIVER_CAPTURE) {
          if (!host.deliverCapture) throw new Error('Captures cannot be sent from here.');
          await host.deliverCapture(payload);
        } else {
          requireReceipt(await host.backend.submitSubmission(payload), str(payload, 'id'), SUBMISSION_RECEIPT_KEYS);
        }
      } catch (error) {
        if (isFinalRefusal(error)) {
          removeItem(queue, item);
          if (str(head, 'type') === TYPE_DELIVER_CAPTURE) {
            await host.captureRefused?.(own(head, 'payload'), error.message);
          } else if (str(head, 'type') === TYPE_SUBMIT_ATTEMPT) {
            noteRefusal(data, str(asJson(own(head, 'payload')), 'attemptId'), error.message);
          } else {
            // A refused once-only submission may be submitted again.
            forgetOnceId(data, str(asJson(own(head, 'payload')), 'id'));
          }
          await host._persist();
          host.lastSyncMessage = notAcceptedLine(error.message);
          continue;
        }
        await noteRetry(host, errorMessageOf(error), queue, item);
        if (pass === MAX_PASSES) break;
        await host.sleep(backoffMs(own(head, 'retries')));
        continue;
      }
      removeItem(queue, item);
      await host._persist();
      const now = host.nowDate();
      host.lastSyncAt = now;
      host.lastSyncMessage = sentLine(now);
    }
  } finally {
    host.syncing = false;
    host.notify();
  }
}
