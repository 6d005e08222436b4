// The judge queue: work waiting for a judge or marker, most urgent first.
// Items carry the candidate's anonymous tag and never a name, so judges mark
// blind.

import { EssaySettings } from '../competition-marking';
import { asJson, isStored, own } from '../json-util';
import type { CompetitionEvent, Entry, ResultRow, Score, StoredRecord, Submission } from '../records';
import {
  _b,
  _byId,
  _d,
  _isDisqualified,
  _isPendingManual,
  _norm,
  _s,
  _status,
  compareText,
  rows,
  wholeDays,
} from './records';

/**
 * An essay goes from `awaiting_marking` through `cross_marking` to `verification`. `confirmation`
 * is given to spelling work only.
 */
export type JudgeQueueStage = 'verification' | 'cross_marking' | 'confirmation' | 'awaiting_marking';
export type PriorityLabel = 'Urgent' | 'High' | 'Normal';

export interface JudgeQueueItem {
  readonly id: string;
  readonly tag: string;
  /**
   * `attempt` for a test result; otherwise the submission's own kind, or its event type when that
   * is blank.
   */
  readonly kind: string;
  /** The event the work belongs to, so an item opens its own event; empty when none is named. */
  readonly eventId: string;
  readonly eventType: string;
  readonly eventTitle: string;
  readonly ageCategory: string;
  readonly stage: JudgeQueueStage;
  /**
   * A base for the stage or kind of work, plus 0 to 14 for waiting and 0 to 25 for the due date.
   */
  readonly priority: number;
  readonly priorityLabel: PriorityLabel;
  readonly reason: string;
  readonly markersDone: number;
  /**
   * 0 for work other than essays, which has no marker panel here.
   */
  readonly panelSize: number;
  readonly needsVerification: boolean;
  readonly receivedAt: Date | null;
}

/**
 * `verified` and `verificationNeeded` are never both true. Both are false while an unverified
 * essay is still being marked and its verification is not pending.
 */
export interface MarkingFacts {
  readonly markersDone: number;
  readonly panelSize: number;
  readonly verificationNeeded: boolean;
  readonly verified: boolean;
}

export const TAG_PENDING = 'Tag pending';

/** Work waiting in the queue: an event submission or a test result. */
type Work = StoredRecord<Submission> | StoredRecord<ResultRow>;

/**
 * Indexes all entries on each call, which suits a single record. The queue builds the index once
 * and calls `_tagFor` for each item instead.
 */
export function anonymousTagFor(record: Work, entries: readonly StoredRecord<Entry>[]): string {
  return _tagFor(record, _entryTags(entries));
}

/** Each entry id's tag: the first entry of that id that has one. */
function _entryTags(entries: readonly StoredRecord<Entry>[]): Map<string, string> {
  const tags = new Map<string, string>();
  for (const entry of rows(entries)) {
    const id = _s(entry, 'id');
    // Once an id has a tag, later entries of that id cannot replace it. An entry with a blank tag
    // stores nothing, so a later one can still supply it.
    if (id === '' || tags.has(id)) continue;
    const tag = _s(entry, 'tagCode', 'candidateCode', 'anonymousTag');
    if (tag !== '') tags.set(id, tag);
  }
  return tags;
}

/**
 * The record's own tag comes first, then its entry's. If neither gives one, the placeholder is
 * returned, so a judge never sees a name in its place.
 */
function _tagFor(record: Work, entryTags: ReadonlyMap<string, string>): string {
  const tag = _s(record, 'candidateCode', 'tagCode', 'anonymousTag', 'tag', 'candidateTag');
  if (tag !== '') return tag;
  const entryId = _s(record, 'entryId');
  if (entryId === '') return TAG_PENDING;
  return entryTags.get(entryId) ?? TAG_PENDING;
}

/** Distinct markers per essay id, from every score at once. */
export type EssayMarkerCounts = ReadonlyMap<string, number>;

/**
 * Goes through the scores once and collects a set of markers per essay, so repeated marks by one
 * marker count once: M1, M1 and M2 give 2. Callers look essays up in the result rather than
 * searching the scores again.
 */
export function essayMarkerCounts(scores: readonly StoredRecord<Score>[]): EssayMarkerCounts {
  const markers = new Map<string, Set<string>>();
  for (const score of rows(scores)) {
    // Without an id, every unlinked score (a debate rubric score) would "match".
    const submissionId = _s(score, 'submissionId');
    if (submissionId === '') continue;
    const kind = _norm(_s(score, 'kind'));
    // A blank kind is accepted as an essay mark; a named kind must be `essay_mark`, so a
    // recitation sheet does not count.
    if (kind !== '' && kind !== 'essay_mark') continue;
    const marker = _s(score, 'markerCode', 'judgeId', 'markerId');
    // Without an identity a mark cannot be told from another marker's, so it is not counted.
    if (marker === '') continue;
    let set = markers.get(submissionId);
    if (!set) markers.set(submissionId, (set = new Set()));
    set.add(marker);
  }
  return new Map([...markers].map(([id, set]) => [id, set.size]));
}

/** Distinct markers who have marked this essay. */
export function _essayMarkers(submissionId: string, scores: readonly StoredRecord<Score>[]): number {
  if (submissionId === '') return 0;
  return essayMarkerCounts(scores).get(submissionId) ?? 0;
}

const VERIFIED_STATUSES = new Set(['verified', 'complete', 'completed', 'approved']);

/**
 * Combines the marker count with the stored verification. The result decides both whether an essay
 * stays in the queue and at which stage.
 */
export function _essayFacts(
  submission: StoredRecord<Submission>,
  markerCounts: EssayMarkerCounts,
  event: StoredRecord<CompetitionEvent> | null | undefined,
): MarkingFacts {
  // Without an event the settings give their default panel, which is three markers.
  const panelSize = EssaySettings.fromEvent(asJson(event)).markerCount;
  const id = _s(submission, 'id');
  const markersDone = id === '' ? 0 : (markerCounts.get(id) ?? 0);
  const raw = own(submission, 'verification');
  // Anything that is not a stored record is read as an empty one, so the essay counts as not yet
  // verified.
  const verification = isStored(raw) ? raw : {};
  const status = _norm(_s(verification, 'status', 'state'));
  const verifiedAt = own(verification, 'verifiedAt');
  // Either sign is enough: a `verifiedAt` stamp counts even when the status is not in the set.
  const verified = VERIFIED_STATUSES.has(status) || (verifiedAt !== undefined && verifiedAt !== null);
  let verificationNeeded: boolean;
  // With a panel of three and one marker, only a `pending` status asks for verification. With
  // three markers it is needed whatever the status, unless the essay is already verified.
  if (verified) verificationNeeded = false;
  else if (markersDone < panelSize) verificationNeeded = status === 'pending';
  else verificationNeeded = true;
  return Object.freeze({ markersDone, panelSize, verificationNeeded, verified });
}

/** Statuses after which a submission no longer waits for a judge. */
export const FINISHED_STATUSES: ReadonlySet<string> = new Set([
  'confirmed',
  'marked',
  'graded',
  'scored',
  'verified',
  'complete',
  'completed',
  'rejected',
]);

interface Pending {
  id: string;
  record: Work;
  kind: string;
  eventId: string;
  eventType: string;
  eventTitle: string;
  ageCategory: string;
  stage: JudgeQueueStage;
  base: number;
  reason: string;
  markersDone: number;
  panelSize: number;
  verificationNeeded: boolean;
  receivedAt: Date | null;
}

/**
 * The order of the checks matters: a needed verification wins over the marker count, so a pending
 * essay with one marker of three gets 110 and not 65.
 */
function essayStage(facts: MarkingFacts): Pick<Pending, 'base' | 'stage' | 'reason'> {
  const { markersDone, panelSize } = facts;
  if (facts.verificationNeeded) {
    return { base: 110, stage: 'verification', reason: 'Cross-marking complete — verification sign-off needed' };
  }
  // `markersDone > 0` matters for a panel of one: no marks is then also one short, but the essay
  // should be shown as awaiting its first marker.
  if (markersDone === panelSize - 1 && markersDone > 0) {
    return {
      base: 85,
      stage: 'cross_marking',
      reason: `One more marker completes cross-marking (${markersDone} of ${panelSize})`,
    };
  }
  if (markersDone === 0) {
    return { base: 60, stage: 'awaiting_marking', reason: `Essay awaiting its first marker (panel of ${panelSize})` };
  }
  return {
    base: 65,
    stage: 'cross_marking',
    reason: `Cross-marking in progress (${markersDone} of ${panelSize} markers)`,
  };
}

/**
 * Returns null for work that no longer waits: disqualified, finished by status, or an essay
 * already verified. Priority is left at its base here; `judgeQueue` adds the bonuses.
 */
function submissionItem(
  submission: StoredRecord<Submission>,
  eventsById: ReadonlyMap<string, StoredRecord<CompetitionEvent>>,
  entriesById: ReadonlyMap<string, StoredRecord<Entry>>,
  markerCounts: EssayMarkerCounts,
): Pending | null {
  if (_isDisqualified(submission)) return null;
  const kind = _norm(_s(submission, 'kind', 'type'));
  const event = eventsById.get(_s(submission, 'eventId')) ?? null;
  const ownType = _s(submission, 'eventType');
  // The submission's own event type wins over its event's; with neither, the type is empty.
  const eventType = _norm(ownType !== '' ? ownType : event ? _s(event, 'type', 'eventType') : '');
  const isEssay = kind === 'essay' || eventType === 'essay';
  const status = _status(submission);
  // Every saved essay mark sets "marked", long before the panel is complete;
  // an essay leaves the queue by its marking facts instead.
  const finished = isEssay ? status !== 'marked' && FINISHED_STATUSES.has(status) : FINISHED_STATUSES.has(status);
  if (finished) return null;

  const entry = entriesById.get(_s(submission, 'entryId'));
  const ageCategory = _s(submission, 'ageCategory') || (entry ? _s(entry, 'ageCategory') : '');
  const common = {
    id: _s(submission, 'id'),
    record: submission,
    kind: kind !== '' ? kind : eventType,
    eventId: _s(submission, 'eventId'),
    eventType,
    eventTitle: event ? _s(event, 'title', 'name') : '',
    ageCategory,
    receivedAt: _d(submission, 'receivedAt', 'submittedAt', 'createdAt'),
  };
  const none = { markersDone: 0, panelSize: 0, verificationNeeded: false };

  if (isEssay) {
    const facts = _essayFacts(submission, markerCounts, event);
    // A verified essay leaves the queue even if its panel is incomplete.
    if (facts.verified) return null;
    const stage = essayStage(facts);
    const reason = _b(submission, 'underLength') === true ? `${stage.reason} · under the word minimum` : stage.reason;
    // `reason` must follow the spread of `stage`, or the plain reason would replace the one with
    // the note.
    return {
      ...common,
      ...stage,
      reason,
      markersDone: facts.markersDone,
      panelSize: facts.panelSize,
      verificationNeeded: facts.verificationNeeded,
    };
  }
  if (kind === 'spelling' || eventType === 'spelling_bee') {
    return { ...common, ...none, base: 55, stage: 'confirmation', reason: 'Spelling awaiting judge confirmation' };
  }
  if (kind === 'recitation' || eventType === 'recitation') {
    return { ...common, ...none, base: 60, stage: 'awaiting_marking', reason: 'Recitation awaiting judge scoring' };
  }
  return { ...common, ...none, base: 50, stage: 'awaiting_marking', reason: 'Awaiting marking' };
}

/**
 * Expects a result already known to be pending manual marking. Since bonuses only add to the base
 * of 70, an attempt is labelled High at least.
 */
function attemptItem(result: StoredRecord<ResultRow>): Pending {
  return {
    id: _s(result, 'attemptId', 'id'),
    record: result,
    kind: 'attempt',
    eventId: _s(result, 'eventId'),
    eventType: _norm(_s(result, 'eventType', 'type')),
    eventTitle: _s(result, 'testTitle', 'title'),
    ageCategory: _s(result, 'ageCategory'),
    stage: 'awaiting_marking',
    base: 70,
    reason: 'Test attempt awaiting manual marking',
    markersDone: 0,
    panelSize: 0,
    verificationNeeded: false,
    receivedAt: _d(result, 'receivedAt', 'finishedAt', 'submittedAt'),
  };
}

/**
 * One point per full day, capped so that old work cannot climb without limit: 3 days add 3, 20
 * days add 14. A received time in the future gives fewer than 1 day and adds nothing.
 */
function waitingBonus(receivedAt: Date | null, now: Date): number {
  if (!receivedAt) return 0;
  const days = wholeDays(receivedAt, now);
  return days < 1 ? 0 : Math.min(days, 14);
}

/**
 * Due 30 hours ago is a full day past and adds 25; 10 hours ago adds 20, the same as 5 hours
 * ahead. 47 hours ahead is one full day and adds 10; 72 hours is three and adds nothing.
 */
function dueBonus(record: Work, now: Date): number {
  const due = _d(record, 'dueAt', 'deadline', 'validUntil', 'closesAt');
  if (!due) return 0;
  // Less than a full day past still counts as 0 days.
  const days = wholeDays(now, due);
  if (days < 0) return 25;
  if (days === 0) return 20;
  if (days <= 2) return 10;
  return 0;
}

/**
 * Judged on the total, not the base: a spelling at 55 is Normal, but a due date 47 hours ahead
 * lifts it to 65 and High.
 */
function labelFor(priority: number): PriorityLabel {
  if (priority >= 100) return 'Urgent';
  if (priority >= 65) return 'High';
  return 'Normal';
}

/**
 * Highest priority first, then the longest waiting. Items without a received time follow those
 * with one.
 */
function compareItems(a: JudgeQueueItem, b: JudgeQueueItem): number {
  if (a.priority !== b.priority) return b.priority - a.priority;
  // Times are compared as numbers because two Date objects for the same moment are not equal under
  // `!==`.
  const at = a.receivedAt?.getTime();
  const bt = b.receivedAt?.getTime();
  if (at !== bt) {
    if (at === undefined) return 1;
    if (bt === undefined) return -1;
    return at - bt;
  }
  return compareText(a.tag, b.tag) || compareText(a.id, b.id);
}

/**
 * Submissions still waiting for a judge and results waiting for manual marking.
 * The judge-queue panel passes no results, so the queue then holds submissions
 * only. Without `now` the clock is read once, for every item alike.
 */
export function judgeQueue(
  results: readonly StoredRecord<ResultRow>[],
  entries: readonly StoredRecord<Entry>[],
  events: readonly StoredRecord<CompetitionEvent>[],
  now: Date | null | undefined,
  scores: readonly StoredRecord<Score>[],
  submissions: readonly StoredRecord<Submission>[],
): JudgeQueueItem[] {
  const at = now ?? new Date();
  // The lookups are built once, before the loops, so more submissions do not mean more passes over
  // events, entries or scores.
  const eventsById = _byId(rows(events));
  const entriesById = _byId(rows(entries));
  const entryTags = _entryTags(entries);
  const markerCounts = essayMarkerCounts(scores);
  const pending: Pending[] = [];
  for (const submission of rows(submissions)) {
    const item = submissionItem(submission, eventsById, entriesById, markerCounts);
    if (item) pending.push(item);
  }
  for (const result of rows(results)) {
    if (_isPendingManual(result)) pending.push(attemptItem(result));
  }
  return pending
    .map((p): JudgeQueueItem => {
      // The total is set before sorting, since the comparison reads the finished priority and tag.
      const priority = p.base + waitingBonus(p.receivedAt, at) + dueBonus(p.record, at);
      return Object.freeze({
        id: p.id,
        tag: _tagFor(p.record, entryTags),
        kind: p.kind,
        eventId: p.eventId,
        eventType: p.eventType,
        eventTitle: p.eventTitle,
        ageCategory: p.ageCategory,
        stage: p.stage,
        priority,
        priorityLabel: labelFor(priority),
        reason: p.reason,
        markersDone: p.markersDone,
        panelSize: p.panelSize,
        needsVerification: p.verificationNeeded,
        receivedAt: p.receivedAt,
      });
    })
    .sort(compareItems);
}
