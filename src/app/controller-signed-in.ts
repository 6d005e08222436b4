// What the controller does only while someone is signed in: packages,
// attempts and drafts, the offline queue and its sync, remembered downloads
// and kept captures. Its own download, loaded with a restored session or at
// sign-in (and fetched ahead once the sign-in screen is up), so the first
// screen does not wait for it.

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
