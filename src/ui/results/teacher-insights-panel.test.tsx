// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as insights from '../../core/insights';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { TeacherInsightsPanel, type TeacherInsightsPanelProps } from './teacher-insights-panel';

vi.mock('../../core/insights', async (load) => {
  const actual = await load<typeof import('../../core/insights')>();
  return { ...actual, buildInsights: vi.fn(actual.buildInsights) };
});

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = setReducedMotion(true);
  vi.mocked(insights.buildInsights).mockClear();
});
afterEach(() => {
  cleanup();
  restoreMotion();
});

const results = [{ attemptId: 'a1', studentName: 'Amy', percent: 80, passed: true, status: 'scored' }];
const base: TeacherInsightsPanelProps = {
  results,
  lastSyncAt: null,
  lastSyncMessage: null,
  onSyncNow: () => {},
  otherUsersQueued: 0,
  signalOn: true,
  summaryByCategory: [],
  syncQueue: [],
  syncing: false,
  now: new Date('2026-03-10T09:00:00Z'),
};

const queued = [{ opId: 'op-1', type: 'submit_attempt', payload: {}, retries: 0 }];
const status = () => document.querySelector('[data-qv="sync-health"]')?.getAttribute('data-status');

describe('the teacher insights panel, drawn again', () => {
  it('builds the record figures again only when the records change, while the sync figures follow every draw', () => {
    const view = renderThemed(<TeacherInsightsPanel {...base} />);
    expect(status()).toBe('allSent');
    // A new callback, a new queue copy and the signal going off: only the sync card changes.
    view.rerender(<TeacherInsightsPanel {...base} onSyncNow={() => {}} syncQueue={queued} signalOn={false} />);
    expect(status()).toBe('offline');
    expect(insights.buildInsights).toHaveBeenCalledTimes(1);
    view.rerender(<TeacherInsightsPanel {...base} syncQueue={queued} signalOn={false} results={[...results, { attemptId: 'a2', percent: 10, status: 'scored' }]} />);
    expect(insights.buildInsights).toHaveBeenCalledTimes(2);
    expect(status()).toBe('offline');
  });
});
