// What the participant's home works out from one assignment and the local data
// of this device: download state, window, attempts, whether it can start, and
// the other lists the page shows. No screen code here.

import { dateOf } from '../../core/json-util';
import { readAssignment, type Assignment, type LocalAnswer, type LocalAttempt, type TestPackage } from '../../core/records';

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
  readonly myPackages: Record<string, TestPackage>;
  activeAttempt(assignmentId: string): LocalAttempt | null;
  localAttemptsUsed(assignmentId: string): number;
  /** Assignment ids asked for without signal, downloaded when it returns. */
  readonly pendingDownloads?: readonly string[];
}

export interface AssignmentView {
  id: string;
  title: string;
  groupName: string;
  opens: Date | null;
  closes: Date | null;
  /** The stored package, or none when not downloaded. */
  pkg: TestPackage | null;
  attempt: LocalAttempt | null;
  downloaded: boolean;
  /** Not downloaded, but asked for: it downloads by itself when the signal returns. */
  downloadWaiting: boolean;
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

function packageOf(packages: Record<string, TestPackage>, id: string): TestPackage | null {
  return Object.hasOwn(packages, id) ? packages[id] : null;
}

export function assignmentView(local: LocalTests, assignment: Assignment, now: Date): AssignmentView {
  const id = assignment.id;
  const pkg = packageOf(local.myPackages, id);
  const attempt = local.activeAttempt(id);
  const opens = dateOf(assignment.opensAt);
  const closes = dateOf(assignment.closesAt);
  const notYetOpen = opens !== null && now.getTime() < opens.getTime();
  const closed = closes !== null && now.getTime() > closes.getTime();
  const max = Math.trunc((pkg ? pkg.maxAttempts : assignment.maxAttempts) ?? 0);
  const localUsed = local.localAttemptsUsed(id);
  const used = pkg ? Math.max(Math.trunc(pkg.attemptsUsed), localUsed) : localUsed;
  const limitReached = max >= 1 && used >= max;
  const downloaded = pkg !== null;
  return {
    id,
    title: assignment.testTitle,
    groupName: assignment.groupName,
    opens,
    closes,
    pkg,
    attempt,
    downloaded,
    downloadWaiting: !downloaded && (local.pendingDownloads ?? []).includes(id),
    notYetOpen,
    closed,
    max,
    used,
    limitReached,
    practice: assignment.mode === 'practice',
    inProgress: attempt !== null && attempt.state === 'in_progress',
    canStart: downloaded && !closed && !notYetOpen && !limitReached,
  };
}

/** Assignments whose attempt is in progress and whose package is still stored, in list order. */
export function inProgressAssignments(local: LocalTests, assignments: readonly Assignment[]): Assignment[] {
  const packages = local.myPackages;
  return assignments.filter((a) => {
    const id = a.id;
    const attempt = local.activeAttempt(id);
    return attempt !== null && attempt.state === 'in_progress' && Object.hasOwn(packages, id);
  });
}

export function readyOfflineCount(local: LocalTests, assignments: readonly Assignment[]): number {
  const packages = local.myPackages;
  return assignments.filter((a) => Object.hasOwn(packages, a.id)).length;
}

/** Whether a stored answer holds anything: a choice, text that is not blank, a pairing or an order. */
export function hasAnswer(answer: LocalAnswer | undefined): boolean {
  if (!answer) return false;
  return (
    answer.selectedOptionIds.length > 0 ||
    answer.text.trim() !== '' ||
    Object.keys(answer.matches).length > 0 ||
    answer.orderedOptionIds.length > 0
  );
}

/** How many of the package's questions the attempt has answered. */
export function answeredCount(pkg: TestPackage, attempt: LocalAttempt | null): { answered: number; total: number } {
  const list = pkg.questions;
  const answers = attempt ? attempt.answers : {};
  let answered = 0;
  for (const q of list) {
    const qid = q.id;
    if (Object.hasOwn(answers, qid) && hasAnswer(answers[qid])) answered++;
  }
  return { answered, total: list.length };
}

/** Records ordered by their `receivedAt` text, greatest (newest) first; ties keep their order. */
export function newestFirst<T extends { readonly receivedAt: string }>(records: readonly T[]): T[] {
  return records
    .map((r, i) => ({ r, i, at: r.receivedAt }))
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.i - b.i))
    .map((x) => x.r);
}

export const OFFLINE_GROUP_LINE = 'Saved on this phone';

/**
 * When the assignment list cannot be loaded, the tests already downloaded on
 * this device stand in for it, read from their packages, so they can still be
 * started and resumed without signal.
 */
export function offlineAssignments(packages: Record<string, TestPackage>): Assignment[] {
  return Object.entries(packages).map(([id, pkg]) =>
    readAssignment({
      id,
      testTitle: pkg.title,
      groupName: OFFLINE_GROUP_LINE,
      mode: pkg.mode,
      opensAt: pkg.opensAt,
      closesAt: pkg.closesAt,
      maxAttempts: pkg.maxAttempts ?? null,
    }),
  );
}

/** The signed-in user's queue length. */
export function myQueueLength(data: { readonly queue?: unknown }): number {
  const queue = data.queue;
  return Array.isArray(queue) ? queue.length : 0;
}
