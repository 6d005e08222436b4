/*
 * Checks how syncHealth turns a queue of loosely shaped operations and a few switches into counts,
 * type labels and one status. The cases go from the counts to what makes an operation failing,
 * then to the precedence between statuses, and last to times, messages and labels. Many operations
 * are partial, since the queue is typed as unknown and a field may be missing or stand under
 * another name.
 */
import { describe, expect, it } from 'vitest';
import { _queueTypeLabel, syncHealth, SyncHealthStatus, syncHealthStatuses } from './sync-health';

/**
 * A healthy operation by default. extra is spread last, so a case can override or even unset a
 * field.
 */
const op = (type: string, extra: Record<string, unknown> = {}) => ({ opId: type, type, payload: {}, retries: 0, ...extra });

describe('syncHealth', () => {
  it('counts failing operations and the types waiting', () => {
    // The operation with 2 retries counts once as failing, and pending is the rest: 3 - 1 = 2.
    const queue = [op('submit_attempt', { retries: 2 }), op('submit_submission'), op('submit_submission')];
    const health = syncHealth({ syncQueue: queue, signalOn: true, syncing: false, otherUsersQueued: 0 });
    expect(health).toMatchObject({ total: 3, failing: 1, pending: 2, status: SyncHealthStatus.retrying });
    expect(health.byType.map((c) => [c.label, c.count, c.share])).toEqual([
      ['Event submissions', 2, 2 / 3],
      ['Test attempts', 1, 1 / 3],
    ]);
  });

  // Each row puts a single sign of failure on an otherwise healthy operation. The attempts row
  // unsets retries, which is looked up first.
  it.each([
    ['retries as text', { retries: '1' }],
    ['attempts', { retries: undefined, attempts: 3 }],
    ['a last error', { lastError: 'timeout' }],
    ['an error', { error: 'boom' }],
    ['status failed', { status: 'Failed' }],
    ['state error', { state: 'error' }],
  ])('takes an operation with %s as failing', (_name, extra) => {
    expect(syncHealth({ syncQueue: [op('submit_attempt', extra)] }).failing).toBe(1);
  });

  // Columns after the name: queue, other users' count, signal, syncing, expected status. Syncing
  // wins over offline, and offline over retrying.
  it.each([
    ['nothing queued', [], 0, true, false, SyncHealthStatus.allSent],
    ['only other users queued, signal off', [], 2, false, false, SyncHealthStatus.offline],
    ['only other users queued, signal on', [], 2, true, false, SyncHealthStatus.waiting],
    ['own work, signal off, a failure', [op('x', { retries: 1 })], 0, false, false, SyncHealthStatus.offline],
    ['any queue while syncing', [op('x', { retries: 1 })], 0, false, true, SyncHealthStatus.syncing],
    ['nothing while syncing', [], 0, true, true, SyncHealthStatus.syncing],
    ['a negative count of others', [], -3, true, false, SyncHealthStatus.allSent],
  ])('%s: %s', (_name, syncQueue, otherUsersQueued, signalOn, syncing, status) => {
    const health = syncHealth({ syncQueue, otherUsersQueued, signalOn, syncing });
    expect(health.status).toBe(status);
    expect(health.otherUsersQueued).toBe(Math.max(0, otherUsersQueued));
  });

  it('finds the oldest queued time and labels a type-less operation as other items', () => {
    // Each operation has its time under a different field name, and the unreadable one is skipped.
    // With one operation per label, the counts tie and the list falls back to label order.
    const queue = [
      { queuedAt: '2026-03-02T10:00:00Z' },
      { kind: 'upload_photo', createdAt: '2026-03-01T10:00:00Z' },
      { type: 'submit_attempt', enqueuedAt: 'not a time' },
    ];
    const health = syncHealth({ syncQueue: queue });
    expect(health.oldestQueuedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(health.byType.map((c) => c.label)).toEqual(['Other items', 'Test attempts', 'Upload Photo']);
  });

  it('trims the last message and keeps the given time and switches', () => {
    const lastSyncAt = new Date('2026-03-01T09:05:00Z');
    const health = syncHealth({ lastSyncAt, lastSyncMessage: '  Sent ✓ 2026-03-01 09:05 ', signalOn: false });
    expect(health).toMatchObject({ lastSyncAt, lastMessage: 'Sent ✓ 2026-03-01 09:05', signalOn: false });
    // A message of blanks alone becomes null, not ''.
    expect(syncHealth({ lastSyncMessage: '   ' }).lastMessage).toBeNull();
    expect(syncHealth({}).oldestQueuedAt).toBeNull();
  });

  it('labels the queue types and declares the statuses in order', () => {
    expect(['submit_attempt', 'submit_submission', 'unknown', 'bulk_import'].map(_queueTypeLabel)).toEqual([
      'Test attempts',
      'Event submissions',
      'Other items',
      'Bulk Import',
    ]);
    // Comparing the whole list makes a reordering fail, not just a missing status.
    expect(syncHealthStatuses).toEqual(['allSent', 'waiting', 'retrying', 'syncing', 'offline']);
  });
});
