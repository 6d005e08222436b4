// The back end of mode "demo": every operation runs on the device against one
// encrypted database document. Each record family is its own module over the
// shared context with its table of operations; this class only installs them.

import type { Backend } from '../backend';
import type { EncryptedStore } from '../encrypted-store';
import { installOperations, type OperationTable } from '../operations';
import { DemoContext, type DemoContextOptions } from './context';
import { seedDocument } from './seed';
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

// The operations are installed on the prototype below.
export interface LocalDemoBackend extends Backend {}

export class LocalDemoBackend {
  readonly ctx: DemoContext;

  constructor(store: EncryptedStore, options: Partial<DemoContextOptions> = {}) {
    this.ctx = new DemoContext(store, { seed: seedDocument, ...options });
  }

  /** Restores the seeded demo data; every earlier session ends. */
  resetDemo(): Promise<void> {
    return this.ctx.reset();
  }
}

installOperations(LocalDemoBackend, (backend) => backend.ctx, operations);
