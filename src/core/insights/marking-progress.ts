// How much of a competition's marking is done, with essays' cross-marking and
// verification counted apart.

import {
  _byId,
  _isDisqualified,
  _isPendingManual,
  _norm,
  _rate,
  _s,
  _status,
  rows,
} from './records';
import { _essayFacts, essayMarkerCounts, FINISHED_STATUSES } from './judge-queue';
import type { CompetitionEvent, ResultRow, Score, StoredRecord, Submission } from '../records';

export interface MarkingProgress {
  readonly total: number;
  readonly complete: number;
  readonly pending: number;
  /** Unverified essays whose marker panel is not complete, whatever their verification status. */
  readonly crossMarking: number;
  /** Essays with a complete panel that wait for the verification sign-off. */
  readonly awaitingVerification: number;
  readonly verified: number;
  readonly disqualified: number;
  /** complete ÷ total within 0..1; 0 when total is 0. */
  readonly fraction: number;
}

export function markingProgress(
  results: readonly StoredRecord<ResultRow>[],
  events: readonly StoredRecord<CompetitionEvent>[],
  scores: readonly StoredRecord<Score>[],
  submissions: readonly StoredRecord<Submission>[],
): MarkingProgress {
  const eventsById = _byId(rows(events));
  const subs = rows(submissions);
  const markerCounts = essayMarkerCounts(scores);
  let pendingSubmissions = 0;
  let done = 0;
  let awaitingMarkers = 0;
  let awaitingVerification = 0;
  let verified = 0;
  let disqualified = 0;
  for (const submission of subs) {
    if (_isDisqualified(submission)) {
      disqualified++;
      done++;
      continue;
    }
    // Only the submission's own kind decides; its event type is not consulted.
    if (_norm(_s(submission, 'kind', 'type')) !== 'essay') {
      if (FINISHED_STATUSES.has(_status(submission))) done++;
      else pendingSubmissions++;
      continue;
    }
    const facts = _essayFacts(submission, markerCounts, eventsById.get(_s(submission, 'eventId')));
    if (facts.verified) {
      verified++;
      done++;
      continue;
    }
    pendingSubmissions++;
    if (facts.panelSize < 1 || facts.markersDone < facts.panelSize) awaitingMarkers++;
    else if (facts.verificationNeeded) awaitingVerification++;
  }
  const pendingManual = rows(results).filter(_isPendingManual).length;
  const total = pendingManual + subs.length;
  return Object.freeze({
    total,
    complete: done,
    pending: pendingManual + pendingSubmissions,
    crossMarking: awaitingMarkers,
    awaitingVerification,
    verified,
    disqualified,
    fraction: _rate(done, total),
  });
}
