// What the participant's home works out from one assignment and the local data
// of this device: download state, window, attempts, whether it can start, and
// the other lists the page shows. No screen code here.

import { asJson, dateVal, isJsonMap, numVal, own, str, type JsonMap } from '../../core/json-util';

/** Card colours, taken in turn by a card's position in its list. */
export const CARD_COLORS: readonly string[] = Object.freeze([
  '#6D28D9',
  '#0F766E',
  '#D97706',
  '#BE185D',
  '#1D4ED8',
  '#15803D',
]);

export function cardColor(position: number): string {
  const n = CARD_COLORS.length;
  return CARD_COLORS[((Math.trunc(position) % n) + n) % n];
}

/** The parts of the controller the home reads. */
export interface LocalTests {
  readonly myPackages: Record<string, JsonMap>;
  activeAttempt(assignmentId: string): JsonMap | null;
  localAttemptsUsed(assignmentId: string): number;
}

export interface AssignmentView {
  id: string;
  title: string;
  groupName: string;
  opens: Date | null;
  closes: Date | null;
  /** The stored package, or none when not downloaded. */
  pkg: JsonMap | null;
  attempt: JsonMap | null;
  downloaded: boolean;
  notYetOpen: boolean;
  closed: boolean;
  /** 0 or below: unlimited. */
  max: number;
  used: number;
  limitReached: boolean;
  practice: boolean;
  inProgress: boolean;
  canStart: boolean;
}

function packageOf(packages: Record<string, JsonMap>, id: string): JsonMap | null {
  return Object.hasOwn(packages, id) ? asJson(packages[id]) : null;
}

export function assignmentView(local: LocalTests, assignment: JsonMap, now: Date): AssignmentView {
  const id = str(assignment, 'id');
  const pkg = packageOf(local.myPackages, id);
  const attempt = local.activeAttempt(id);
  const opens = dateVal(assignment, 'opensAt');
  const closes = dateVal(assignment, 'closesAt');
  const notYetOpen = opens !== null && now.getTime() < opens.getTime();
  const closed = closes !== null && now.getTime() > closes.getTime();
  const max = Math.trunc(numVal(pkg ?? assignment, 'maxAttempts'));
  const localUsed = local.localAttemptsUsed(id);
  const used = pkg ? Math.max(Math.trunc(numVal(pkg, 'attemptsUsed')), localUsed) : localUsed;
  const limitReached = max >= 1 && used >= max;
  const downloaded = pkg !== null;
  return {
    id,
    title: str(assignment, 'testTitle'),
    groupName: str(assignment, 'groupName'),
    opens,
    closes,
    pkg,
    attempt,
    downloaded,
    notYetOpen,
    closed,
    max,
    used,
    limitReached,
    practice: str(assignment, 'mode') === 'practice',
    inProgress: attempt !== null && str(attempt, 'state') === 'in_progress',
    canStart: downloaded && !closed && !notYetOpen && !limitReached,
  };
}

/** Assignments whose attempt is in progress and whose package is still stored, in list order. */
export function inProgressAssignments(local: LocalTests, assignments: readonly JsonMap[]): JsonMap[] {
  const packages = local.myPackages;
  return assignments.filter((a) => {
    const id = str(a, 'id');
    const attempt = local.activeAttempt(id);
    return attempt !== null && str(attempt, 'state') === 'in_progress' && Object.hasOwn(packages, id);
  });
}

export function readyOfflineCount(local: LocalTests, assignments: readonly JsonMap[]): number {
  const packages = local.myPackages;
  return assignments.filter((a) => Object.hasOwn(packages, str(a, 'id'))).length;
}

function nonEmptyList(v: unknown): boolean {
  return Array.isArray(v) && v.length > 0;
}

function nonEmptyMap(v: unknown): boolean {
  return isJsonMap(v) && Object.keys(v).length > 0;
}

/** Whether a stored answer holds anything: a choice, text that is not blank, a pairing or an order. */
export function hasAnswer(answer: unknown): boolean {
  if (!isJsonMap(answer)) return false;
  return (
    nonEmptyList(own(answer, 'selectedOptionIds')) ||
    str(answer, 'text').trim() !== '' ||
    nonEmptyMap(own(answer, 'matches')) ||
    nonEmptyList(own(answer, 'orderedOptionIds'))
  );
}

/** How many of the package's questions the attempt has answered. */
export function answeredCount(pkg: JsonMap, attempt: JsonMap | null): { answered: number; total: number } {
  const questions = own(pkg, 'questions');
  const list = Array.isArray(questions) ? questions : [];
  const answersValue = attempt ? own(attempt, 'answers') : undefined;
  const answers = isJsonMap(answersValue) ? answersValue : {};
  let answered = 0;
  for (const q of list) {
    const qid = str(asJson(q), 'id');
    if (Object.hasOwn(answers, qid) && hasAnswer(answers[qid])) answered++;
  }
  return { answered, total: list.length };
}

/** Records ordered by their `receivedAt` text, greatest (newest) first; ties keep their order. */
export function newestFirst(records: readonly JsonMap[]): JsonMap[] {
  return records
    .map((r, i) => ({ r, i, at: str(r, 'receivedAt') }))
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.i - b.i))
    .map((x) => x.r);
}

export const OFFLINE_GROUP_LINE = 'Saved on this phone';

/**
 * When the assignment list cannot be loaded, the tests already downloaded on
 * this device stand in for it, read from their packages, so they can still be
 * started and resumed without signal.
 */
export function offlineAssignments(packages: Record<string, JsonMap>): JsonMap[] {
  return Object.entries(packages).map(([id, value]) => {
    const pkg = asJson(value);
    return {
      id,
      testTitle: str(pkg, 'title'),
      groupName: OFFLINE_GROUP_LINE,
      mode: own(pkg, 'mode') ?? null,
      opensAt: own(pkg, 'opensAt') ?? null,
      closesAt: own(pkg, 'closesAt') ?? null,
      maxAttempts: own(pkg, 'maxAttempts') ?? null,
    };
  });
}

/** The signed-in user's queue length. */
export function myQueueLength(data: JsonMap): number {
  const queue = own(data, 'queue');
  return Array.isArray(queue) ? queue.length : 0;
}
