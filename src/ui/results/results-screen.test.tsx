// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '../../app/app-controller';
import { renderThemed, resetScreens, setReducedMotion, testQueryClient } from '../design/test-kit';
import { ResultsScreen } from './results-screen';

/**
 * Undoes the motion setting made before each test, so it does not leak into the next one.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = setReducedMotion(true);
});
afterEach(() => {
  resetScreens();
  restoreMotion();
});

/**
 * Rows 1, 2 and 3 score 50, 60 and 70. Keep i to one digit, since the date puts a 0 before it;
 * over is spread last and so replaces any default.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({
  attemptId: `a${i}`,
  studentName: `Learner ${i}`,
  testTitle: 'Quiz',
  groupName: 'Class A',
  percent: 40 + i * 10,
  passed: true,
  status: 'scored',
  receivedAt: `2026-03-0${i}T10:00:00Z`,
  ...over,
});

/**
 * The results function runs on each fetch, so a test changes the next answer by changing what it
 * returns.
 */
function controllerWith(results: () => Promise<unknown[]>): AppController {
  return {
    mode: 'demo',
    user: { id: 'u-teach', displayName: 'Tess Teacher' },
    organisation: { name: 'Velmora Youth' },
    backend: {
      listTests: vi.fn(async () => [{ id: 't1', title: 'Quiz' }]),
      listGroups: vi.fn(async () => [{ id: 'g1', name: 'Class A' }]),
      resultsSummary: vi.fn(async () => ({ overall: { attempts: 3, avgPercent: 60, passRate: 100 } })),
      results: vi.fn(results),
    },
    dataEpoch: 0,
    // Never calls its listener, so the changes seen on the page come from the query cache and not
    // from the controller.
    subscribe: () => () => {},
    getVersion: () => 0,
    signalOn: true,
    syncing: false,
    totalQueued: 0,
    myData: { queue: [] },
    lastSyncAt: null,
    lastSyncMessage: null,
  } as unknown as AppController;
}

describe('the results list as its rows are read', () => {
  it('keeps the page while a refetch is read, then shows the changed row', async () => {
    let answer = [row(1), row(2), row(3)];
    const queryClient = testQueryClient();
    renderThemed(<ResultsScreen />, { controller: controllerWith(async () => answer), queryClient });
    await waitFor(() => expect(document.querySelectorAll('[data-qv="attempt-card"]')).toHaveLength(3));
    const loading = () => screen.queryByRole('status', { name: 'Loading, please wait' }) !== null;
    let placeholderShown = false;
    // Watches each change to the page, because a placeholder that came and went between two checks
    // would be missed.
    const watch = new MutationObserver(() => {
      placeholderShown ||= loading();
    });
    // Started after the first three cards are up, so the first load's placeholder does not count.
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      // Row 2 goes from 60% to 95% and so passes row 3, the best until now at 70%.
      answer = [row(1), row(2, { studentName: 'Marked Learner', percent: 95 }), row(3)];
      await act(async () => {
        await queryClient.invalidateQueries({ queryKey: ['results'] });
      });
      await waitFor(() => expect(document.body.textContent).toContain('Marked Learner'));
    } finally {
      watch.disconnect();
    }
    expect(placeholderShown).toBe(false);
    expect(document.querySelectorAll('[data-qv="attempt-card"]')).toHaveLength(3);
    // The new best row has the first medal and heads the top-score card.
    expect(document.querySelector('[data-qv="top-score"]')?.textContent).toContain('Top score: Marked Learner — 95%!');
  });
});
