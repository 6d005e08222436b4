// Test downloads that failed for want of signal: remembered in the user's
// local data (so per server and user, and across restarts) and fetched again
// when the signal returns.

import { BackendException, errorMessageOf } from '../core/backend';
import { own } from '../core/json-util';
import { ensureList, type UserData } from './local-state';
import { isFinalRefusal } from './sync';

export const MSG_DOWNLOAD_LATER = 'The download will start by itself when signal returns.';

// The simulated signal's own message already says so.
const SAYS_LATER = 'will happen when signal returns';

/** Whether a failed download may work later: anything but a refusal the server will repeat. */
export function waitsForSignal(error: unknown): boolean {
  return !isFinalRefusal(error);
}

/** The failure to show for a download that will be tried again. */
export function downloadLaterError(error: unknown): BackendException {
  const message = errorMessageOf(error);
  const status = error instanceof BackendException ? error.statusCode : null;
  return new BackendException(message.includes(SAYS_LATER) ? message : `${message} ${MSG_DOWNLOAD_LATER}`, status);
}

export function pendingDownloads(data: UserData): string[] {
  const list = own(data, 'pendingDownloads');
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

/** Remembers the download once; true when it was not remembered yet. */
export function rememberDownload(data: UserData, assignmentId: string): boolean {
  const list = ensureList(data, 'pendingDownloads');
  if (list.includes(assignmentId)) return false;
  list.push(assignmentId);
  return true;
}

/** Forgets the download; true when it was remembered. */
export function forgetDownload(data: UserData, assignmentId: string): boolean {
  const list = own(data, 'pendingDownloads');
  if (!Array.isArray(list)) return false;
  const at = list.indexOf(assignmentId);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/** What the participant is told once remembered downloads have arrived. */
export function downloadedLaterLine(titles: readonly string[]): string {
  return `Downloaded when signal returned: ${titles.join(', ')}. Ready offline ✓`;
}
