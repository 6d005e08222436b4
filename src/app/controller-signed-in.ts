// What the controller does only while someone is signed in: packages,
// attempts and drafts, the offline queue and its sync, remembered downloads
// and kept captures. Its own download, loaded with a restored session or at
// sign-in (and fetched ahead once the sign-in screen is up), so the first
// screen does not wait for it.

import { BackendException } from '../core/backend';
import { asJson, asJsonList, isStored, own } from '../core/json-util';
import {
  readAttemptResult,
  readLocalAttempt,
  readOrganisation,
  readTestPackage,
  readUser,
  type AttemptResult,
  type SavedSession,
  type StoredRecord, type LocalAttempt, type QueuedOperation, type SubmissionInput, type TestPackage } from '../core/records';
import { jsonOf } from '../core/records/read';
import type { AppController } from './app-controller';
import {
  answersOf,
  beginAttempt,
  findActive,
  FLAG_APP_SWITCH,
  markFinished,
  mergeAnswer,
  MSG_DOWNLOAD_FIRST,
  newAttemptRecord,
  putAttempt,
  raiseFlag,
  STATE_DOWNLOADED,
  submittedAttempt,
  type AnswerParts,
} from './attempts';
import { capturedIdOf, deliverCapture, deliveryPayload, keepRefused, TYPE_DELIVER_CAPTURE } from './capture-delivery';
import type { KeptCapture } from './capture-outbox';
import { downloadLaterError, forgetDownload, rememberDownload, waitsForSignal } from './downloads';
import {
  deepCopy,
  ensureList,
  ensureMap,
  forgetAllUserData,
  forgetUserData,
  setOwn,
  tokenText,
  type Session,
  type UserData,
} from './local-state';
import { forgetOnceKey, onceState, rememberOnce } from './submit-once';
import { MSG_DROPPED, noSignalMessage, TYPE_SUBMIT_ATTEMPT, TYPE_SUBMIT_SUBMISSION, type GuardedAction } from './sync';

export { readAttemptResult, readLocalAttempt, readTestPackage } from '../core/records';
export {
  answersOf,
  attemptsUsed,
  beginAttempt,
  checkpointAttempt,
  countDrafts,
  elapsedOf,
  findActive,
  FLAG_APP_SWITCH,
  markFinished,
  mergeAnswer,
  MSG_DOWNLOAD_FIRST,
  newAttemptRecord,
  putAttempt,
  raiseFlag,
  STATE_DOWNLOADED,
  submittedAttempt,
} from './attempts';
export { deliverCapture, deliveryPayload, capturedIdOf, keepRefused, TYPE_DELIVER_CAPTURE } from './capture-delivery';
export { CaptureOutbox } from './capture-outbox';
export { DownloadRetries, downloadLaterError, forgetDownload, pendingDownloads, rememberDownload, waitsForSignal } from './downloads';
export { forgetOnceKey, onceState, rememberOnce } from './submit-once';
export { MSG_DROPPED, noSignalMessage, noteRetry, runSync, TYPE_SUBMIT_ATTEMPT, TYPE_SUBMIT_SUBMISSION } from './sync';

// ---- the signed-in operations, on the controller given

/** The session a saved record holds (see `savedSession`), read with the records' own readers. */
export function readSavedSession(session: StoredRecord<SavedSession>): Session {
  return {
    token: tokenText(own(session, 'token')),
    user: readUser(own(session, 'user')),
    organisation: readOrganisation(own(session, 'organisation')),
  };
}

export async function downloadPackage(c: AppController, assignmentId: string): Promise<TestPackage> {
  // Kept before the wait so a package never lands in another user's data.
  const data = c.myData;
  let pkg: TestPackage;
  try {
    c._gateSignal('Downloading');
    pkg = await c.backend.fetchPackage(assignmentId);
  } catch (error) {
    if (!waitsForSignal(error)) {
      if (forgetDownload(data, assignmentId)) await c._persist();
      throw error;
    }
    // Asked for without signal: fetched by itself when the signal returns.
    if (rememberDownload(data, assignmentId)) await c._persist();
    c.notify();
    throw downloadLaterError(error);
  }
  c._keepPackage(data, assignmentId, pkg);
  await c._persist();
  c.notify();
  return pkg;
}

export function keepPackage(c: AppController, data: UserData, assignmentId: string, pkg: TestPackage): void {
  // A copy: the back end may keep and change the record it handed out.
  setOwn(ensureMap(data, 'packages'), assignmentId, deepCopy(pkg));
  forgetDownload(data, assignmentId);
  const attempts = ensureList(data, 'attempts');
  if (!findActive(attempts, assignmentId)) {
    attempts.push(newAttemptRecord(c._newId(), assignmentId, jsonOf(pkg)));
  }
}

export async function startAttempt(c: AppController, assignmentId: string): Promise<LocalAttempt> {
  const attempt = c.activeAttempt(assignmentId);
  if (!attempt) throw new BackendException(MSG_DOWNLOAD_FIRST);
  if (attempt.state === STATE_DOWNLOADED) {
    beginAttempt(jsonOf(attempt), c._clocks);
    await c._saveAttempt(attempt);
    c.notify();
  }
  return attempt;
}

export async function saveAnswer(
  c: AppController,
  attempt: LocalAttempt,
  questionId: string,
  text: string | null,
  parts: AnswerParts,
): Promise<void> {
  c.checkpoint(attempt);
  const answers = answersOf(jsonOf(attempt));
  setOwn(answers, questionId, mergeAnswer(own(answers, questionId), text, parts));
  await c._saveAttempt(attempt);
}

export async function finishAttempt(c: AppController, attempt: LocalAttempt): Promise<void> {
  c.checkpoint(attempt);
  const record = jsonOf(attempt);
  markFinished(record, c._clocks.wallMs());
  const data = c.myData;
  putAttempt(ensureList(data, 'attempts'), record);
  // One save for both: a finished attempt must never be stored without its queue item.
  ensureList(data, 'queue').push({
    opId: c._newId(),
    type: TYPE_SUBMIT_ATTEMPT,
    payload: submittedAttempt(record),
    retries: 0,
  });
  await c._persist();
  c.notify();
  c._startSync();
}

export async function queueSubmissionOnce(
  c: AppController,
  key: string,
  build: (id: string) => SubmissionInput,
): Promise<'queued' | 'waiting' | 'sent'> {
  const data = c.myData;
  const state = onceState(data, key);
  if (state !== 'none') return state;
  const id = c._newId();
  const operation: QueuedOperation = { opId: c._newId(), type: TYPE_SUBMIT_SUBMISSION, payload: { ...build(id), id }, retries: 0 };
  // Both before the first wait, so a second press meanwhile finds them.
  rememberOnce(data, key, id);
  const queue = ensureList(data, 'queue');
  queue.push(operation);
  try {
    await c._persist();
  } catch (error) {
    // Not stored: take it back, so what is kept and what is queued agree.
    const at = queue.indexOf(operation);
    if (at >= 0) queue.splice(at, 1);
    forgetOnceKey(data, key);
    throw error;
  }
  c.notify();
  c._startSync();
  return 'queued';
}

/** Signs in again after the session ended; the same user keeps everything open on the device. */
export async function signInAgain(c: AppController, identifier: string, orgCode: string, password: string): Promise<void> {
  const before = c.user;
  const reply = await c.backend.login(identifier, orgCode, password);
  if (!before || reply.user.id !== before.id || reply.user.orgId !== before.orgId) {
    await c._afterAuth(reply);
    return;
  }
  c.token = tokenText(reply.token);
  c.user = { ...reply.user };
  c.organisation = { ...reply.organisation };
  c.backend.restoreToken(c.token);
  await c._persist();
  c.notify();
  c._startSync();
}

export async function deleteMyAccount(c: AppController): Promise<void> {
  const userId = c.user ? c.user.id : '';
  const serverKey = c.serverKey;
  await c.backend.deleteMe();
  forgetUserData(c.localState, serverKey, userId);
  c.user = null;
  c.organisation = null;
  c.token = null;
  c.dataEpoch++;
  await c._persist();
  c.notify();
}

export async function resetDemoData(c: AppController): Promise<void> {
  await c.logout({ notify: false });
  await (await c._demo()).resetDemo();
  c.dataEpoch++;
  forgetAllUserData(c.localState);
  await c._persist();
  c.notify();
}

export async function flagAttempt(c: AppController, attempt: LocalAttempt): Promise<void> {
  if (raiseFlag(jsonOf(attempt), FLAG_APP_SWITCH)) await c._saveAttempt(attempt);
}

export function myAttempts(c: AppController): LocalAttempt[] {
  return asJsonList(own(c.myData, 'attempts')).map((a) => readLocalAttempt(deepCopy(a)));
}

export function myPackages(c: AppController): Record<string, TestPackage> {
  return copiedMap(own(c.myData, 'packages'), readTestPackage);
}

export function myResults(c: AppController): Record<string, AttemptResult> {
  return copiedMap(own(c.myData, 'results'), readAttemptResult);
}

/** Independent copies of the records of a stored map, each read by `read`. */
function copiedMap<T>(value: unknown, read: (value: unknown) => T): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [k, v] of Object.entries(asJson(value))) setOwn(out, k, read(isStored(v) ? deepCopy(v) : {}));
  return out;
}

export async function queueSubmission(c: AppController, submission: SubmissionInput): Promise<void> {
  await c._enqueue({ opId: c._newId(), type: TYPE_SUBMIT_SUBMISSION, payload: submission, retries: 0 });
  c.notify();
  c._startSync();
}

export async function queueCapture(c: AppController, capture: Pick<KeptCapture, 'id' | 'kind'>): Promise<void> {
  await c._enqueue({ opId: c._newId(), type: TYPE_DELIVER_CAPTURE, payload: deliveryPayload(capture), retries: 0 });
  c.notify();
  c._startSync();
}

export function deliverCaptureOf(c: AppController, payload: unknown): Promise<void> {
  return deliverCapture(c.backend, c.captures, capturedIdOf(payload), c.captureOwner);
}

export function captureRefused(c: AppController, payload: unknown, reason: string): Promise<void> {
  return keepRefused(c.captures, capturedIdOf(payload), reason);
}

/** Refuses a request while the signal is off, or while a dropped request is due (the simulated faint signal). */
export function gateSignal(c: AppController, what: GuardedAction): void {
  if (!c.signalOn) throw new BackendException(noSignalMessage(what));
  if (c.pendingDrops >= 1) {
    c.pendingDrops -= 1;
    c.notify();
    throw new BackendException(MSG_DROPPED);
  }
}
