// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInRig, type ControllerRig } from '../../app/test-support';
import { BackendException } from '../../core/backend';
import { readResultRow } from '../../core/records';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { historyLayers } from '../design/history-layers';
import { clearPages, PageStackProvider } from '../design/page-route';
import { renderThemed, setReducedMotion, testQueryClient } from '../design/test-kit';
import { StaffDashboard } from './staff-dashboard';
import { recentRows, recentSubtitle } from './staff-dashboard-model';

let rig: ControllerRig;
let restoreMotion: () => void;
/**
 * Names of the fake calls in the order they were made; tests filter it to see what was loaded and
 * how often.
 */
const calls: string[] = [];

/**
 * Builds one backend method that answers with a fixed value. The name is recorded before the
 * throw, so a failing call shows up in calls too, and because the function is async an Error value
 * becomes a rejected promise.
 */
function fake(name: string, value: unknown) {
  return vi.fn(async () => {
    calls.push(name);
    if (value instanceof Error) throw value;
    return value;
  });
}

/**
 * Puts fakes for the dashboard's reads on the rig's backend. Entries in over are spread last and
 * replace the default of the same name. Call it before show, since mounting starts the loading.
 */
function backendWith(over: Record<string, unknown> = {}) {
  const lists: Record<string, unknown> = {
    resultsSummary: { overall: { attempts: 3, avgPercent: 62.25, passRate: 50 }, byCategory: [] },
    listGroups: [{ id: 'g1' }],
    listUsers: [{ id: 'u1' }, { id: 'u2' }],
    listTests: [{ id: 't1' }, { id: 't2' }, { id: 't3' }],
    listCompetitions: [{ id: 'c1', title: 'Cup' }],
    results: [
      { attemptId: 'a1', studentName: 'Amy', testTitle: 'Quiz', percent: 40, passed: false, status: 'scored' },
      { attemptId: 'a2', studentName: 'Ben', testTitle: 'Quiz', percent: 90, passed: true, status: 'pending_manual' },
    ],
    listSubmissions: [{ id: 's1', kind: 'spelling', eventId: 'e1', entryId: 'en1' }],
    listScores: [],
    listEntries: [{ id: 'en1', ageCategory: 'Upper Junior 9-12' }],
    listAssignments: [],
    ...over,
  };
  for (const [name, value] of Object.entries(lists)) (rig.demo as unknown as Record<string, unknown>)[name] = fake(name, value);
}

beforeEach(async () => {
  restoreMotion = setReducedMotion(true);
  // Emptied in place, because the fakes push into this same constant array.
  calls.length = 0;
  rig = await signedInRig();
});

afterEach(() => {
  // Unmounting comes first, so the resets below do not run under a mounted dashboard; they keep
  // pages, notices and history layers of one test out of the next.
  cleanup();
  clearPages();
  resetFeedback();
  historyLayers.reset();
  restoreMotion();
});

/**
 * Renders the dashboard with a page stack and a feedback host around it and returns the navigation
 * spy, so a test can read the targets it received.
 */
function show(onNavigate = vi.fn()) {
  renderThemed(
    <PageStackProvider>
      <StaffDashboard onNavigate={onNavigate} />
      <FeedbackHost />
    </PageStackProvider>,
    { controller: rig.ctl },
  );
  return onNavigate;
}

/** The dashboard joins part by part: waits for the last part. */
async function shownWhole() {
  await screen.findByText('Welcome, Ada Student');
  // The quick actions sit in the last group to join the page, so once they exist the parts before
  // them can be queried.
  await waitFor(() => expect(document.querySelector('[data-qv="quick-actions"]')).not.toBeNull());
}

/**
 * Looked up afresh on each call, so an assertion after a state change does not hold on to an
 * element that a redraw has replaced.
 */
const syncHealth = () => document.querySelector('[data-qv="sync-health"]') as HTMLElement;

describe('the staff dashboard', () => {
  it('shows the counts and moves to the chosen destination', async () => {
    backendWith();
    const onNavigate = show();
    await shownWhole();
    const chips = Array.from(document.querySelectorAll('[data-qv="dashboard-chips"] [data-qv="status-chip"]'), (c) => c.textContent);
    expect(chips).toEqual(['1 competitions', '2 students', '3 attempts in']);
    const stats = Array.from(document.querySelectorAll('[data-qv="dashboard-stats"] [data-qv="stat-card"]'), (c) => c.textContent);
    // Each card's text is its value directly followed by its label. 62.25 is shown as 62.3 and 50
    // without decimals.
    expect(stats).toEqual(['1Competitions', '2Students', '1Groups', '3Tests', '3Attempts received', '62.3%Average score', '50%Pass rate']);
    fireEvent.click(screen.getByRole('button', { name: 'Question bank' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tests & assignments' }));
    // Searched inside the quick actions only, so that a button of the same name elsewhere on the
    // page could not make the lookup ambiguous.
    fireEvent.click(within(document.querySelector('[data-qv="quick-actions"]') as HTMLElement).getByRole('button', { name: 'Results' }));
    expect(onNavigate.mock.calls.map((c) => c[0])).toEqual([{ destination: 'questionBank' }, { destination: 'tests' }, { destination: 'results' }]);
  });

  it('keeps the lists read before a failing one and leaves the rest unread', async () => {
    // The failure sits second of the four competition reads: submissions are already in hand,
    // while entries and assignments must never be asked for. The page still has to appear whole.
    backendWith({ listScores: new BackendException('Server error (HTTP 500)', 500) });
    show();
    await shownWhole();
    // The competition records are read one after the other and stop at the failure.
    expect(calls.filter((c) => ['listSubmissions', 'listScores', 'listEntries', 'listAssignments'].includes(c))).toEqual([
      'listSubmissions',
      'listScores',
    ]);
    // The submission read before the failure still counts for the insights.
    expect(document.querySelector('[data-qv="marking-progress"]')).not.toBeNull();
  });

  it.each([
    [700, '2'],
    [701, '4'],
  ])('lays the statistics out by the screen’s width: %i wide gives %s columns', async (screenWidth, columns) => {
    // Remembers whether window itself owned matchMedia, because putting things back differs: an
    // own property is assigned again, otherwise the stub is deleted so that it leaves no trace.
    const had = Object.prototype.hasOwnProperty.call(window, 'matchMedia');
    const previous = window.matchMedia;
    const motion = window.matchMedia;
    window.matchMedia = ((query: string) => {
      // Only min-width queries are answered from the simulated width, so 700 fails a minimum of
      // 701 and 701 meets it. Other queries go on to the function that was in place before and
      // keep their answers.
      const min = /\(min-width: ?(\d+)px\)/.exec(query);
      if (!min) return motion(query);
      return { matches: screenWidth >= Number(min[1]), media: query, addEventListener: () => {}, removeEventListener: () => {} } as unknown as MediaQueryList;
    }) as typeof window.matchMedia;
    // The finally block puts matchMedia back even when an expectation fails, so later tests do not
    // inherit the simulated width.
    try {
      backendWith();
      show();
      await shownWhole();
      expect(document.querySelector('[data-qv="dashboard-stats"]')?.getAttribute('data-columns')).toBe(columns);
    } finally {
      if (had) window.matchMedia = previous;
      else delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });

  it('follows the controller’s sync state as it changes, without loading again', async () => {
    backendWith();
    show();
    await shownWhole();
    expect(syncHealth().getAttribute('data-status')).toBe('allSent');
    expect(within(syncHealth()).queryByRole('button', { name: 'Sync now' })).toBeNull();

    // Awaiting act lets the controller's notification and the redraw it causes finish before the
    // card is read.
    await act(async () => rig.ctl.setSignal(false));
    expect(within(syncHealth()).getByText('Signal off')).toBeTruthy();
    await screen.findByText('Simulated signal off');

    // Queued while the signal is off, so the item stays on the device and the card has one to
    // report, with the button to send it.
    await act(async () => rig.ctl.queueSubmission({ id: 'sub-1', kind: 'essay', eventId: 'e1', text: 'x' }));
    expect(syncHealth().getAttribute('data-status')).toBe('offline');
    expect(within(syncHealth()).getByText('1 item(s) queued on this device. They send automatically when signal returns.')).toBeTruthy();
    expect(within(syncHealth()).getByRole('button', { name: 'Sync now' })).toBeTruthy();
    // One summary call over the whole test shows that sync changes redraw the page without loading
    // its data again.
    expect(calls.filter((c) => c === 'resultsSummary')).toHaveLength(1);
  });
});

describe('redrawing the dashboard', () => {
  it('reads the results once per answer, not again when a refetch only changes the fetching state', async () => {
    let reads = 0;
    const rows = ['Amy', 'Ben'].map((name, i) => {
      const row = { attemptId: `a${i}`, testTitle: 'Quiz', percent: 40 + i * 50, passed: i === 1, status: 'scored' } as Record<string, unknown>;
      // The getter counts each read of the name, which makes the work of dashboardData measurable.
      // It is enumerable so that it behaves like an ordinary field when a row's keys are walked.
      Object.defineProperty(row, 'studentName', { enumerable: true, get: () => (reads++, name) });
      return row;
    });
    backendWith({ results: rows });
    // The test holds its own client so that it can trigger the refetch itself.
    const queryClient = testQueryClient();
    renderThemed(
      <PageStackProvider>
        <StaffDashboard onNavigate={vi.fn()} />
      </PageStackProvider>,
      { controller: rig.ctl, queryClient },
    );
    await shownWhole();
    const afterLoad = reads;
    // Guards the final comparison: if the names were never read, an unchanged count of zero would
    // prove nothing.
    expect(afterLoad).toBeGreaterThan(0);
    await act(async () => {
      await queryClient.refetchQueries();
    });
    // Proves that the refetch really asked for the results again. The fake hands out the same rows
    // each time, so the count below may not move.
    expect(calls.filter((c) => c === 'results').length).toBeGreaterThan(1);
    expect(reads).toBe(afterLoad);
  });
});

describe('recent results', () => {
  it('lists the last five, the last first, and words each one', () => {
    const rows = Array.from({ length: 8 }, (_, i) => readResultRow({ attemptId: `a${i + 1}` }));
    // Of a1 to a8 the last five are a4 to a8, then turned round.
    expect(recentRows(rows).map((r) => r.attemptId)).toEqual(['a8', 'a7', 'a6', 'a5', 'a4']);
    // The three wordings cover the order of the checks: pending marking wins over a pass, an
    // unreadable percent counts as 0, and the text 'true' is not a pass. A missing date is shown
    // as a dash.
    expect(recentSubtitle(readResultRow({ percent: 72.25, passed: true, status: 'pending_manual' }))).toBe('72.3% · awaiting marking · —');
    expect(recentSubtitle(readResultRow({ percent: 'x', passed: true, receivedAt: '2026-03-07T09:05:00' }))).toBe('0% · Passed · 2026-03-07 09:05');
    expect(recentSubtitle(readResultRow({ percent: 50, passed: 'true' }))).toBe('50% · Not passed · —');
  });
});
