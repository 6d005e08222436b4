// The health of the signed-in user's offline queue: what waits, what is being
// retried, of which kinds, since when, and one overall status.

import { _d, _n, _namedCounts, _s, _status, _titleCase, countUp, rows, type NamedCount } from './records';

export const SyncHealthStatus = Object.freeze({
  /** Nothing of this device waits to be sent. */
  allSent: 'allSent',
  /** Work waits, the signal is on and nothing has failed yet. */
  waiting: 'waiting',
  /** Work waits and at least one operation has failed before. */
  retrying: 'retrying',
  syncing: 'syncing',
  /** Work waits and the simulated signal is off. */
  offline: 'offline',
} as const);
export type SyncHealthStatus = (typeof SyncHealthStatus)[keyof typeof SyncHealthStatus];

/** The members in their declared order; screens pick their headline by position. */
export const syncHealthStatuses: readonly SyncHealthStatus[] = Object.freeze([
  SyncHealthStatus.allSent,
  SyncHealthStatus.waiting,
  SyncHealthStatus.retrying,
  SyncHealthStatus.syncing,
  SyncHealthStatus.offline,
]);

export interface SyncHealth {
  /** Operations without a failure. */
  readonly pending: number;
  readonly failing: number;
  /** Operations in the signed-in user's queue. */
  readonly total: number;
  readonly otherUsersQueued: number;
  readonly signalOn: boolean;
  readonly syncing: boolean;
  readonly status: SyncHealthStatus;
  readonly byType: readonly NamedCount[];
  readonly lastSyncAt: Date | null;
  /** The trimmed status line; none when blank. */
  readonly lastMessage: string | null;
  readonly oldestQueuedAt: Date | null;
}

export interface SyncHealthInput {
  lastSyncAt?: Date | null;
  lastSyncMessage?: string | null;
  otherUsersQueued?: number;
  /** The signed-in user's queue operations. */
  syncQueue?: readonly unknown[];
  signalOn?: boolean;
  syncing?: boolean;
}

export function _queueTypeLabel(type: string): string {
  if (type === 'submit_attempt') return 'Test attempts';
  if (type === 'submit_submission') return 'Event submissions';
  if (type === 'unknown') return 'Other items';
  return _titleCase(type);
}

export function syncHealth(input: SyncHealthInput): SyncHealth {
  const queue = rows(input.syncQueue ?? []);
  const signalOn = input.signalOn ?? true;
  const syncing = input.syncing ?? false;
  const given = input.otherUsersQueued ?? 0;
  const otherUsersQueued = Number.isFinite(given) && given > 0 ? Math.trunc(given) : 0;

  let failing = 0;
  let oldestQueuedAt: Date | null = null;
  const types = new Map<string, number>();
  for (const op of queue) {
    const retries = Math.trunc(_n(op, 'retries', 'attempts') ?? 0);
    const status = _status(op);
    const failed =
      retries > 0 ||
      _s(op, 'lastError') !== '' ||
      _s(op, 'error') !== '' ||
      status === 'failed' ||
      status === 'error';
    if (failed) failing++;
    countUp(types, _s(op, 'type', 'kind') || 'unknown');
    const queuedAt = _d(op, 'queuedAt', 'createdAt', 'enqueuedAt');
    if (queuedAt && (!oldestQueuedAt || queuedAt.getTime() < oldestQueuedAt.getTime())) oldestQueuedAt = queuedAt;
  }
  const total = queue.length;

  let status: SyncHealthStatus;
  if (syncing) status = SyncHealthStatus.syncing;
  else if (total > 0 || otherUsersQueued !== 0) {
    if (!signalOn) status = SyncHealthStatus.offline;
    else status = failing === 0 ? SyncHealthStatus.waiting : SyncHealthStatus.retrying;
  } else status = SyncHealthStatus.allSent;

  const message = input.lastSyncMessage?.trim() ?? '';
  return Object.freeze({
    pending: total - failing,
    failing,
    total,
    otherUsersQueued,
    signalOn,
    syncing,
    status,
    byType: Object.freeze(_namedCounts(types, total, _queueTypeLabel)),
    lastSyncAt: input.lastSyncAt ?? null,
    lastMessage: message === '' ? null : message,
    oldestQueuedAt,
  });
}
