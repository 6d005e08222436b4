/*
 * Drives the staff dashboard in a real browser against the demo data and compares its figures with
 * exact texts. The first test signs in as the teacher, reads the counts, insights and deadlines,
 * then repeats the layout check on a phone-sized page. The second finishes a test as a participant
 * with the signal off, signs out, and reads the sync panel as the teacher on the same device. Each
 * test opens its own page and context, so work queued in one does not show up in the other. Within
 * a test the order of steps matters, because later figures depend on what the device already
 * holds.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForSpec, DESKTOP, openReducedPage, PHONE } from './browser';
import { choose, done, download, goTo, look, next, open, PRACTICE, reviewAndFinish, setSignal, signOut, taking } from './support/participant';
import { goToStaff, signInDemo } from './support/staff';

const browser = browserForSpec();

/**
 * A locator is looked up again at each use, so these helpers can be called before the dashboard
 * exists and after it has been drawn anew.
 */
const dashboard = (page: Page) => page.locator('[data-qv="staff-dashboard"]');
const health = (page: Page) => dashboard(page).locator('[data-qv="sync-health"]');

describe('the staff dashboard in demo mode', () => {
  it('shows the seeded organisation: counts, entries and deadlines', async () => {
    const { page, context, errors } = await openReducedPage(browser(), DESKTOP);
    await signInDemo(page, 'user-teacher');
    await dashboard(page).getByRole('heading', { name: 'Welcome, Demo Teacher', exact: true }).waitFor();
    await dashboard(page).getByText('Velmora Global (Demo) · org code RQPX58', { exact: false }).waitFor();
    // allTextContents reads at once and does not retry; the two waits above make sure the
    // dashboard is there first.
    expect(await dashboard(page).locator('[data-qv="dashboard-chips"] [data-qv="status-chip"]').allTextContents()).toEqual([
      '1 competitions',
      '2 students',
      '0 attempts in',
    ]);
    // The text of a card runs figure and label together, so '1Competitions' is the figure 1
    // followed by its label.
    expect(await dashboard(page).locator('[data-qv="dashboard-stats"] [data-qv="stat-card"]').allTextContents()).toEqual([
      '1Competitions',
      '2Students',
      '1Groups',
      '2Tests',
      '0Attempts received',
      '0%Average score',
      '0%Pass rate',
    ]);
    expect(await dashboard(page).locator('[data-qv="dashboard-stats"]').getAttribute('data-columns')).toBe('4');
    await dashboard(page).getByText('No results yet', { exact: true }).waitFor();

    // The seed enters nine entries: five Upper Junior (two quiz, two spelling,
    // one recitation) and four Lower Teens (two essay, two debate), none with a unit name.
    const panel = dashboard(page).locator('[data-qv="teacher-insights"]');
    // Two entries have taken part: the essay submitted for entry-essay-1 and the verse sheet scored for entry-recite-1.
    expect(await panel.locator('[data-qv="insight-stat"]').first().getAttribute('aria-label')).toBe(
      'Participated: 2 / 9. 22% of entries have taken part',
    );
    // The step to '..' goes from the heading to its parent, which keeps the bars of the other
    // breakdown out of the results.
    const byCategory = panel.getByText('By age category', { exact: true }).locator('..');
    // Shares of the nine entries, rounded: 5 / 9 is 55.6%, shown as 56%, and 4 / 9 is 44.4%, shown
    // as 44%.
    expect(await byCategory.locator('[data-qv="insight-bar-figure"]').allTextContents()).toEqual(['5 · 56%', '4 · 44%']);
    expect(await byCategory.locator('[role="group"]').getAttribute('aria-label')).toBe('Upper Junior 9-12: 5, Lower Teens 13-15: 4');
    const byUnit = panel.getByText('By parish / region', { exact: true }).locator('..');
    expect(await byUnit.locator('[role="group"]').getAttribute('aria-label')).toBe('Unit not set: 9');
    // The competition and both assignments opened a day before the seed and close a year after it.
    const deadlines = await panel.locator('[data-qv="deadline-row"]').allTextContents();
    // Cuts off the closing date and the days left, which change with the day of the run; 364 and
    // 365 are both accepted. A row with any other ending keeps its tail and fails the comparison.
    expect(deadlines.map((d) => d.replace(/\d+ \w{3} \d{4}, \d\d:\d\dIn 36[45] day\(s\)$/, ''))).toEqual([
      'Bible Quiz Practice (demo) closes (valid period ends)',
      'Global Bible Quiz — Demo Round (summative) closes (valid period ends)',
      'Global Quiz (Demo) ends',
    ]);
    // The essay waits for its markers.
    expect(await panel.locator('[data-qv="marking-progress"] h4').textContent()).toBe('0 of 1 marking tasks complete');
    await look(page, 'dashboard-desktop');
    await page.setViewportSize(PHONE);
    // getAttribute returns the current value without retrying, so the new width gets time to take
    // effect before the column count is read.
    await page.waitForTimeout(300);
    expect(await dashboard(page).locator('[data-qv="dashboard-stats"]').getAttribute('data-columns')).toBe('2');
    await look(page, 'dashboard-phone');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await look(page, 'dashboard-phone-dark');

    // The marking queue is the Results destination.
    await page.setViewportSize(DESKTOP);
    await panel.getByRole('button', { name: 'Open marking queue' }).click();
    await page.locator('[data-qv="results-screen"]').getByText('No attempts received yet').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('its sync figures follow the device: work queued by a participant, then the signal', { timeout: 180_000 }, async () => {
    const { page, context } = await openReducedPage(browser(), DESKTOP);
    await signInDemo(page, 'user-stu1');
    await goTo(page, 'My Tests');
    // Must come before the signal goes off, so that the test is on the device when it is opened
    // offline.
    await download(page, PRACTICE);
    await setSignal(page, false);
    await goTo(page, 'My Tests');
    await open(page, PRACTICE);
    await choose(page, 'want');
    await next(page);
    await taking(page).getByLabel('Your answer').fill('John');
    await reviewAndFinish(page, 3);
    await done(page);
    // The signal stays off through the change of user; otherwise the finished test might be sent
    // before the teacher looks.
    await signOut(page);

    await signInDemo(page, 'user-teacher');
    await goToStaff(page, 'Dashboard');
    // The participant's finished test waits on this device; the teacher's sync would not send it.
    await dashboard(page).locator('[data-qv="sync-status"]').getByText('Simulated signal off').waitFor();
    await dashboard(page)
      .locator('[data-qv="sync-footnote"]')
      .getByText('1 queued item(s) belong to another user on this device and will send when they log in.')
      .waitFor();
    expect(await health(page).getAttribute('data-status')).toBe('offline');
    expect(await health(page).locator('[data-qv="sync-health-explanation"]').textContent()).toBe(
      '0 item(s) queued on this device, plus 1 for another user. They send automatically when signal returns.',
    );
    // count does not wait, but the panel has already been read above, so zero means there is no
    // button and not a page still loading.
    expect(await health(page).getByRole('button', { name: 'Sync now' }).count()).toBe(0);
    expect(await health(page).locator('[data-qv="sync-health-chips"] [data-qv="status-chip"]').allTextContents()).toEqual([
      '0 pending',
      '0 failed / retrying',
      'Signal off',
    ]);
    await look(page, 'dashboard-queued-desktop');

    await setSignal(page, true);
    await goToStaff(page, 'Dashboard');
    // Polled because the status may follow the signal with a delay. It is 'waiting' since the
    // participant's item is still queued.
    await expect.poll(() => health(page).getAttribute('data-status')).toBe('waiting');
    await health(page).getByText('Work is ready to send').waitFor();
    expect(await health(page).locator('[data-qv="sync-health-chips"] [data-qv="status-chip"]').allTextContents()).toContain('Signal on');
    await context.close();
  });
});
