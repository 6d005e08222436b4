// The back end of mode "demo": every operation runs on the device against one
// encrypted database document. Each record family is its own module over the
// shared context with its table of operations; this class only installs them.

import type { Backend } from '../backend';
import type { EncryptedStore } from '../encrypted-store';
import { installOperations, type OperationTable } from '../operations';
import { DemoContext, type DemoContextOptions } from './context';
import { seedDocument } from './seed';
import { readAhead } from './leaderboard-facts';
import type { JsonMap } from '../json-util';
import * as session from './session';
import * as accounts from './accounts';
import * as email from './email';
import * as questions from './questions';
import * as tests from './tests';
import * as assignments from './assignments';
import * as attempts from './attempts';
import * as review from './review';
import * as results from './results';
import * as competitions from './competitions';
import * as entries from './entries';
import * as content from './content';
import * as submissions from './submissions';
import * as scores from './scores';
import * as leaderboard from './leaderboard';
import * as assistedMarking from './assisted-marking';

const operations: OperationTable<Backend, DemoContext> = {
  ...session.sessionOperations,
  ...accounts.accountOperations,
  ...email.emailOperations,
  ...questions.questionOperations,
  ...tests.testOperations,
  ...assignments.assignmentOperations,
  ...attempts.attemptOperations,
  ...review.reviewOperations,
  ...results.resultOperations,
  ...competitions.competitionOperations,
  ...entries.entryOperations,
  ...content.contentOperations,
  ...submissions.submissionOperations,
  ...scores.scoreOperations,
  ...leaderboard.leaderboardOperations,
  ...assistedMarking.assistedMarkingOperations,
};

/** How the leaderboard's facts are read ahead after a document is read, between calls. */
export interface ReadAhead {
  /** Waits for a moment when calls may run. */
  pause: () => Promise<void>;
  /** Rows read between two pauses. */
  sliceRows?: number;
}

// The operations are installed on the prototype below.
export interface LocalDemoBackend extends Backend {}

export class LocalDemoBackend {
  readonly ctx: DemoContext;

  constructor(store: EncryptedStore, options: Partial<DemoContextOptions> & { readAhead?: ReadAhead } = {}) {
    const { readAhead: ahead, ...rest } = options;
    const afterRead = ahead
      ? (db: JsonMap) => readAhead(db, (name) => this.ctx.stored(db, name), () => ahead.pause().then(() => this.ctx.db === db), ahead.sliceRows)
      : undefined;
    this.ctx = new DemoContext(store, { seed: seedDocument, afterRead, ...rest });
  }

  /** Restores the seeded demo data; every earlier session ends. */
  resetDemo(): Promise<void> {
    return this.ctx.reset();
  }
}

installOperations(LocalDemoBackend, (backend) => backend.ctx, operations);
