// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncHealthStatus, type SyncHealth } from '../../core/insights';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { distributionBars, ScoreDistributionChart, SyncHealthCard } from './insight-views';
import { TeacherInsightsPanel, type TeacherInsightsPanelProps } from './teacher-insights-panel';

/**
 * Checks the insight panels by rendering them into jsdom and reading what a user or a screen
 * reader would get: visible text, button states and aria-labels. The cards and the bar geometry
 * are tested first with hand-made figures, then the whole teacher panel with raw results and
 * entries, so the second half also covers the path through the snapshot builder. Each test runs
 * with reduced motion switched on, which makes the chart draw at full height at once instead of
 * waiting for animation frames.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = setReducedMotion(true);
});
afterEach(() => {
  // The tree is unmounted while reduced motion is still in force, and only then is the earlier
  // setting put back, so no mounted component sees the switch.
  cleanup();
  restoreMotion();
});

function health(over: Partial<SyncHealth>): SyncHealth {
  // Nothing is derived here: raising pending does not raise total or change status, so a case has
  // to set each figure it relies on. The overrides are spread last so that they win over the quiet
  // defaults.
  return {
    pending: 0,
    failing: 0,
    total: 0,
    otherUsersQueued: 0,
    signalOn: true,
    syncing: false,
    status: SyncHealthStatus.allSent,
    byType: [],
    lastSyncAt: null,
    lastMessage: null,
    oldestQueuedAt: null,
    ...over,
  };
}

describe('the sync health card', () => {
  // Each row holds a name, the overrides, the expected button state and the expected explanation.
  // A null button means it must be absent, which differs from 'disabled'; a null explanation means
  // the text is not checked.
  it.each([
    ['nothing queued anywhere', {}, null, 'No work is waiting on this device.'],
    // A sync sends only the signed-in user's queue: another user's items get no button.
    [
      'only another user has work',
      { otherUsersQueued: 1, status: SyncHealthStatus.waiting },
      null,
      '0 item(s) queued on this device, plus 1 for another user. They send automatically when signal returns.',
    ],
    [
      'own work queued',
      { total: 2, pending: 2, status: SyncHealthStatus.waiting },
      'enabled',
      '2 item(s) queued on this device. They send automatically when signal returns.',
    ],
    ['own work while a sync runs', { total: 1, pending: 1, syncing: true, status: SyncHealthStatus.syncing }, 'disabled', null],
  ] as const)('%s', (_name, over, button, explanation) => {
    const onSync = vi.fn();
    renderThemed(<SyncHealthCard health={health(over)} onSyncNow={onSync} />);
    // The query form returns null when there is no button, where the getBy form would throw before
    // the null case could be checked.
    const found = screen.queryByRole('button', { name: 'Sync now' });
    if (button === null) expect(found).toBeNull();
    else {
      expect((found as HTMLButtonElement).disabled).toBe(button === 'disabled');
      // The click is fired in the disabled case too: React does not run onClick on a disabled
      // button, so the expected call count there is 0.
      fireEvent.click(found!);
      expect(onSync).toHaveBeenCalledTimes(button === 'enabled' ? 1 : 0);
    }
    if (explanation) expect(document.querySelector('[data-qv="sync-health-explanation"]')!.textContent).toBe(explanation);
  });

  it('words the last sync, the message and the oldest queued day', () => {
    // Months count from zero in the Date constructor, so 2 is March. The oldest queued time of
    // 23:00 must leave only its day in the footnote, while the last sync keeps its time.
    renderThemed(
      <SyncHealthCard
        health={health({ total: 1, lastSyncAt: new Date(2025, 2, 7, 9, 5), lastMessage: 'Sent ✓', oldestQueuedAt: new Date(2025, 2, 6, 23, 0) })}
      />,
    );
    expect(document.querySelector('[data-qv="sync-health-footnote"]')!.textContent).toBe(
      'Last sync: 7 Mar 2025, 09:05 · Sent ✓ · oldest queued 6 Mar 2025',
    );
    // No callback: offered but not usable.
    expect((screen.getByRole('button', { name: 'Sync now' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the score distribution chart', () => {
  it('draws one full-height bar for a single non-empty band and skips bars of no height', () => {
    // Four slots of 100 give a bar 58 wide, centred at 100 + 21 = 121. The largest count takes 168
    // - 6 = 162 of height, so its top is at 6.
    const bars = distributionBars([0, 3, 0, 0], 400, 168, 1);
    expect(bars.filter(Boolean)).toHaveLength(1);
    const bar = bars[1]!;
    // Rounding to three decimals absorbs floating-point error from the 0.58 factor, so whole
    // numbers can be compared.
    expect([bar.x, bar.y, bar.width, bar.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([121, 6, 58, 162]);
    expect(distributionBars([1, 1], 400, 168, 0)).toEqual([null, null]);
    // Two slots of 10 would give bars 5.8 wide; the lower limit of 14 takes over.
    expect(distributionBars([2, 1], 20, 100, 1)[0]!.width).toBe(14);
  });

  it('shows the empty state when no band has a score', () => {
    renderThemed(<ScoreDistributionChart buckets={[{ label: '0–39%', count: 0, share: 0 }]} />);
    // getByText throws when the text is absent or found twice, so the bare call is the assertion.
    screen.getByText('No scores to chart yet');
  });
});

/**
 * The smallest set of props that renders the panel. The fixed now keeps anything measured against
 * the current time the same on each run, and the optional lists and onOpenMarking are left out so
 * that a test adds only what it is about.
 */
const base: TeacherInsightsPanelProps = {
  results: [],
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

/**
 * Reads the page at the moment of the call, so it must follow the render. One label joins title,
 * value and subtitle, which lets a single string check all three, in document order.
 */
const statLabels = () => Array.from(document.querySelectorAll('[data-qv="insight-stat"]'), (n) => n.getAttribute('aria-label'));

describe('the teacher insights panel', () => {
  it('with nothing at all shows the empty card and the three empty sections', () => {
    renderThemed(<TeacherInsightsPanel {...base} />);
    for (const text of ['Insights will grow with participation', 'No marking waiting', 'Everything has synced', 'No work is waiting on this device.', 'No upcoming deadlines']) {
      screen.getByText(text);
    }
    expect(statLabels()).toEqual([]);
  });

  it('work queued only by another user does not open the statistics', () => {
    renderThemed(<TeacherInsightsPanel {...base} otherUsersQueued={2} />);
    screen.getByText('Insights will grow with participation');
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
  });

  it('with every result waiting for marking shows dashes and the chart’s empty state', () => {
    // Both results carry a percent, yet neither may count as a score while its status is
    // pending_manual; that is why average and pass rate must show a dash and not 65%.
    const results = [
      { studentId: 's1', status: 'pending_manual', percent: 40 },
      { studentId: 's2', status: 'pending_manual', percent: 90 },
    ];
    renderThemed(<TeacherInsightsPanel {...base} results={results} />);
    expect(statLabels()).toEqual([
      'Participated: 2. No entries recorded yet',
      'Completed attempts: 0. 0% completion · 2 awaiting marking',
      'Average score: —. No marked scores yet',
      'Pass rate: —. 0 passed so far',
    ]);
    screen.getByText('No scores to chart yet');
  });

  it('shows entries by category and unit, and offers the marking queue only with pending work', () => {
    // The third entry has no unitName and must be counted under 'Unit not set' instead of being
    // dropped. Two students with results against three entries give 2 / 3, shown as 67%.
    const entries = [
      { id: 'e1', ageCategory: 'Upper Junior 9-12', unitName: 'St Mark' },
      { id: 'e2', ageCategory: 'Upper Junior 9-12', unitName: 'St Mark' },
      { id: 'e3', ageCategory: 'Lower Teens 13-15' },
    ];
    // One pending result is enough to bring up the marking button; the scored one checks that both
    // kinds can stand side by side.
    const results = [{ studentId: 's1', status: 'pending_manual', testTitle: 'Quiz' }, { studentId: 's2', status: 'scored', percent: 80, passed: true }];
    const onOpen = vi.fn();
    renderThemed(<TeacherInsightsPanel {...base} results={results} entries={entries} onOpenMarking={onOpen} />);
    expect(statLabels()[0]).toBe('Participated: 2 / 3. 67% of entries have taken part');
    // The search is narrowed to the heading's parent because the statistic cards and the other bar
    // lists are groups too. That parent must hold exactly one group, or getByRole throws.
    const byCategory = screen.getByText('By age category').parentElement!;
    expect(within(byCategory).getByRole('group').getAttribute('aria-label')).toBe('Upper Junior 9-12: 2, Lower Teens 13-15: 1');
    const byUnit = screen.getByText('By parish / region').parentElement!;
    expect(within(byUnit).getByRole('group').getAttribute('aria-label')).toBe('St Mark: 2, Unit not set: 1');
    fireEvent.click(screen.getByRole('button', { name: 'Open marking queue' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
