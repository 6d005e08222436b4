// The controller's saved document on the device: settings, the session and
// each user's local data. The document is changed in place and read
// tolerantly, so these shapes name the keys; code takes them as stored
// records (`StoredRecord`), never trusting a value's kind.

import type { OpenRecord, StoredRecord } from './read';
import type { AttemptResult, LocalAttempt, SubmittedAttempt } from './attempt';
import type { TestPackage } from './package';
import type { SubmissionInput } from './submission';
import type { Organisation, User } from './user';

/** An item of the offline queue: a finished attempt or a submission waiting to be sent. */
export interface QueuedOperation extends OpenRecord {
  opId: string;
  /** "submit_attempt" or "submit_submission". */
  type: string;
  /** The attempt as sent (read tolerantly) or the submission. */
  payload: StoredRecord<SubmittedAttempt> | SubmissionInput;
  /** Failed passes so far; the pause before the next grows with it. */
  retries: number;
}

/** One user's local data, under the user's id in the `users` of the server it belongs to. */
export interface SavedUserData extends OpenRecord {
  /** Downloaded packages by assignment id. */
  packages: Record<string, TestPackage>;
  attempts: LocalAttempt[];
  queue: QueuedOperation[];
  /** Results by attempt id. */
  results: Record<string, AttemptResult>;
  /** Draft texts by key. */
  drafts: Record<string, string>;
  /** Once-only submission keys to the id of their submission. */
  submitted: Record<string, string>;
  /** Assignment ids whose download failed for want of signal, to fetch when it returns. */
  pendingDownloads: string[];
}

/** What one server (or the demo back end) has on the device. */
export interface SavedServerData extends OpenRecord {
  /** Local data by server key ("demo", or "server:" and the base address), then by user id. */
  servers: Record<string, SavedServerData>;
  /** Local data by user id, as older versions kept it: read once and moved under `servers`. */
  users: Record<string, SavedUserData>;
}

export interface SavedSettings extends OpenRecord {
  mode: string;
  serverUrl: string;
  themeMode: string;
}

export interface SavedSession extends OpenRecord {
  /** The mode the session was opened in; another mode starts signed out. */
  mode: string;
  token: string | null;
  user: User;
  organisation: Organisation;
}

/** The whole document; any other top-level key is written back as read. */
export interface SavedDocument extends OpenRecord {
  settings: SavedSettings;
  /** Only while signed in. */
  session: SavedSession;
  /** Local data by server key ("demo", or "server:" and the base address), then by user id. */
  servers: Record<string, SavedServerData>;
  /** Local data by user id, as older versions kept it: read once and moved under `servers`. */
  users: Record<string, SavedUserData>;
}
