// Test downloads that failed for want of signal: remembered in the user's
// local data (so per server and user, and across restarts) and fetched again
// when the signal returns.

import { BackendException, errorMessageOf, type Backend } from '../core/backend';
import { own } from '../core/json-util';
import type { TestPackage, User } from '../core/records';
import { ensureList, type UserData } from './local-state';
import { isFinalRefusal, type GuardedAction } from './sync';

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

/** What fetching remembered downloads reads and changes on the controller. */
export interface DownloadHost {
  readonly user: User | null;
  readonly serverKey: string;
  readonly myData: UserData;
  readonly backend: Backend;
  downloadNotice: string | null;
  _gateSignal(what: GuardedAction): void;
  _keepPackage(data: UserData, assignmentId: string, pkg: TestPackage): void;
  _persist(): Promise<void>;
  notify(): void;
}

/**
 * Fetches the signed-in user's remembered downloads, one run at a time; a
 * request during a run makes one more run after it.
 */
export class DownloadRetries {
  private _run: Promise<void> | null = null;
  private _again = false;

  constructor(private readonly host: DownloadHost) {}

  request(): void {
    if (this._run) {
      this._again = true;
      return;
    }
    if (!this.host.user || pendingDownloads(this.host.myData).length === 0) return;
    const run = this._fetchRemembered();
    this._run = run;
    const done = () => {
      this._run = null;
      if (this._again) {
        this._again = false;
        this.request();
      }
    };
    run.then(done, done);
  }

  // The signed-in user at the server in use.
  private _owner(): string {
    return JSON.stringify([this.host.serverKey, this.host.user ? this.host.user.id : null]);
  }

  private async _fetchRemembered(): Promise<void> {
    const host = this.host;
    const owner = this._owner();
    // Kept before the waits: what arrives belongs to whoever asked for it.
    const data = host.myData;
    const titles: string[] = [];
    let changed = false;
    for (const id of pendingDownloads(data)) {
      if (this._owner() !== owner) break;
      try {
        host._gateSignal('Downloading');
        const pkg = await host.backend.fetchPackage(id);
        host._keepPackage(data, id, pkg);
        titles.push(pkg.title || id);
      } catch (error) {
        if (waitsForSignal(error)) break;
        // Refused for good (gone, not assigned): asking again would not help.
        forgetDownload(data, id);
      }
      changed = true;
    }
    if (!changed) return;
    if (titles.length > 0 && this._owner() === owner) host.downloadNotice = downloadedLaterLine(titles);
    await host._persist();
    host.notify();
  }
}
