// The back end of mode "server": every operation is a JSON request to the
// configured REST server. Each record family maps its own operations and
// decodes the server's replies with the family's readers; this class only
// installs their tables.

import type { Backend } from '../backend';
import { installOperations, type OperationTable } from '../operations';
import type { HttpClient } from './http-client';
import { HttpTransport } from './transport';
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

const operations: OperationTable<Backend, HttpTransport> = {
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
export interface HttpBackend extends Backend {}

export class HttpBackend {
  readonly t: HttpTransport;

  constructor(serverUrl: string, client: HttpClient, timeoutMs?: number) {
    this.t = new HttpTransport(serverUrl, client, timeoutMs);
  }

  get serverUrl(): string {
    return this.t.serverUrl;
  }

  set serverUrl(url: string) {
    this.t.serverUrl = url;
  }

  get token(): string | null {
    return this.t.token;
  }
}

installOperations(HttpBackend, (backend) => backend.t, operations);
