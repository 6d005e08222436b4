// A national programme's volume on one device: the demo database grown to
// 10,000 results, questions, participants and entries. Each list keeps only
// a screenful in the page, yet every row is reached by search and by keys,
// screen readers hear each row's place, the medals stay on the best scores
// and axe finds nothing serious.

import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserForSpec, DESKTOP, goToDestination, openReducedPage, pickOption, PHONE, seriousViolations, signInAs } from './browser';
import { growDemo, numbered } from './support/grow-demo';

const ROWS = 10_000;
const browser = browserForSpec();
let page: Page;

beforeAll(async () => {
  page = (await openReducedPage(browser(), DESKTOP)).page;
  await signInAs(page, 'user-teacher');
  await growDemo(page, { results: ROWS, questions: ROWS, participants: ROWS, entries: ROWS });
  await page.reload();
  await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 60_000 });
}, 180_000);

/** A screenful at most, whatever the count: the cards a 1280 × 800 or 390 × 844 page shows, and a few either side. */
const MOST_DRAWN = 40;
/** Long enough for ten thousand rows on a busy machine. */
const UNTIL = { timeout: 15_000 };

const row = (list: Locator, position: number) => list.locator(`[role="listitem"][aria-posinset="${position}"]`);

/** The place in its list of the focused row. */
const focusedAt = () => page.evaluate(() => document.activeElement?.getAttribute('aria-posinset') ?? null);

/** Presses `key` on the focused row and waits until focus has reached the row at `position`. */
async function press(key: string, position: number): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(focusedAt, UNTIL).toBe(String(position));
}

/** From the first row: End reaches the last (showing `lastText`), then the arrows and Home move from there. */
async function expectKeysReachEveryRow(list: Locator, count: number, lastText: string): Promise<void> {
  await row(list, 1).focus();
  await press('End', count);
  await expect.poll(() => row(list, count).textContent(), UNTIL).toContain(lastText);
  await press('ArrowUp', count - 1);
  await press('Home', 1);
  await press('ArrowDown', 2);
}

const results = () => page.locator('[data-qv="results-screen"]');
const attempts = () => results().locator('[data-qv="attempt-grid"]');
const search = () => results().getByRole('searchbox', { name: 'Search by participant, test or group' });

// The grown attempts score (i × 37) mod 101 percent; the three best (100 %) come first among equals in stored order.
const PERCENT = (i: number) => (i * 37) % 101;
const BEST = Array.from({ length: ROWS }, (_, k) => k + 1)
  .filter((i) => PERCENT(i) === 100)
  .slice(0, 3)
  .map((i) => numbered('Participant', i));

describe('lists of a national programme', () => {
  it('results: a screenful in the page, every row reached by search and keys, medals on the best', async () => {
    await goToDestination(page, 'Results');
    await attempts().locator('[data-qv="attempt-card"]').first().waitFor({ timeout: 60_000 });
    expect(await attempts().getAttribute('role')).toBe('list');
    expect(await row(attempts(), 1).getAttribute('aria-setsize')).toBe(String(ROWS));
    expect(await attempts().locator('[data-qv="attempt-card"]').count()).toBeLessThanOrEqual(MOST_DRAWN);

    await search().fill('participant 09000');
    await expect.poll(() => attempts().locator('[data-qv="attempt-name"]').allTextContents(), UNTIL).toEqual([numbered('Participant', 9000)]);
    expect(await row(attempts(), 1).getAttribute('aria-setsize')).toBe('1');
    await search().fill('');

    // Newest first: the oldest, the first stored, is last.
    await expect.poll(() => row(attempts(), 1).getAttribute('aria-setsize'), UNTIL).toBe(String(ROWS));
    await expectKeysReachEveryRow(attempts(), ROWS, numbered('Participant', 1));
    expect(await attempts().locator('[data-qv="attempt-card"]').count()).toBeLessThanOrEqual(MOST_DRAWN);

    await pickOption(results().getByRole('combobox', { name: 'Sort by' }), 'Highest score', true);
    const firstThree = attempts().locator('[data-qv="attempt-card"]');
    await expect.poll(() => firstThree.locator('[data-qv="attempt-name"]').allTextContents().then((n) => n.slice(0, 3)), UNTIL).toEqual(BEST);
    expect(await firstThree.locator('[data-qv="medal-disc"]').count()).toBe(3);
    for (const [i, chip] of ['1st highest', '2nd highest', '3rd highest'].entries()) {
      await expect.poll(() => firstThree.nth(i).textContent(), UNTIL).toContain(chip);
    }
    expect(await seriousViolations(page, '[data-qv="results-screen"]')).toEqual([]);
    await page.screenshot({ path: '/tmp/lists-results-desktop.png' });
    await page.setViewportSize(PHONE);
    await expect.poll(() => attempts().getAttribute('data-columns'), UNTIL).toBe('1');
    await page.screenshot({ path: '/tmp/lists-results-phone.png' });
    await page.setViewportSize(DESKTOP);
    await expect.poll(() => attempts().getAttribute('data-columns'), UNTIL).toBe('2');
  });

  it('question bank: a tick redraws its card, keys reach the last question', async () => {
    // The first card drawn, kept to see whether it outlives the list learning where it scrolls.
    await page.evaluate(() => {
      const w = window as unknown as { firstCard: Element | null };
      w.firstCard = null;
      const watch = new MutationObserver(() => {
        w.firstCard = document.querySelector('[data-qv="question-list"] [data-qv="question-card"]');
        if (w.firstCard) watch.disconnect();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await goToDestination(page, 'Question Bank');
    const bank = page.locator('[data-qv="question-bank"]');
    const list = bank.locator('[data-qv="question-list"]');
    await list.locator('[data-qv="question-card"]').first().waitFor({ timeout: 60_000 });
    // Once the list draws only what is near the screen, the cards it drew first are still the same.
    await expect.poll(() => list.evaluate((el) => (el as HTMLElement).style.height !== ''), UNTIL).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { firstCard: Element | null }).firstCard?.isConnected)).toBe(true);
    expect(await list.locator('[data-qv="question-card"]').count()).toBeLessThanOrEqual(MOST_DRAWN);
    const setsize = Number(await row(list, 1).getAttribute('aria-setsize'));
    expect(setsize).toBeGreaterThan(ROWS);

    const third = row(list, 3).getByRole('checkbox');
    await third.check();
    await bank.locator('[data-qv="bulk-bar"]').getByText('1 selected').waitFor();
    expect(await row(list, 2).getByRole('checkbox').isChecked()).toBe(false);

    await row(list, 1).focus();
    await press('End', setsize);
    await press('Home', 1);
    // The tick outlives its card leaving the page and coming back.
    expect(await row(list, 3).getByRole('checkbox').isChecked()).toBe(true);
    expect(await seriousViolations(page, '[data-qv="question-bank"]')).toEqual([]);
    await page.screenshot({ path: '/tmp/lists-bank-desktop.png' });
    await page.setViewportSize(PHONE);
    await list.locator('[data-qv="question-card"]').first().waitFor();
    await page.screenshot({ path: '/tmp/lists-bank-phone.png' });
    await page.setViewportSize(DESKTOP);
    await page.locator('[data-qv="nav-item"][data-qv-label="Groups"]').first().waitFor();
  });

  it('groups: every participant reached by keys', async () => {
    await goToDestination(page, 'Groups');
    const list = page.locator('[data-qv="groups-screen"] [data-qv="participant-list"]');
    await list.locator('[data-qv="participant-card"]').first().waitFor({ timeout: 60_000 });
    expect(await list.locator('[data-qv="participant-card"]').count()).toBeLessThanOrEqual(MOST_DRAWN);
    const setsize = Number(await row(list, 1).getAttribute('aria-setsize'));
    expect(setsize).toBeGreaterThan(ROWS);
    await expectKeysReachEveryRow(list, setsize, numbered('Learner', ROWS));
    expect(await seriousViolations(page, '[data-qv="groups-screen"]')).toEqual([]);
  });

  it('entries: every entry of the event reached by keys', async () => {
    await goToDestination(page, 'Competitions');
    await page.locator('[data-qv="competition-card"]').first().getByRole('button', { name: 'Open competition' }).click({ timeout: 30_000 });
    await page
      .locator('[data-qv="competition-page"] [data-qv="event-card"]')
      .filter({ has: page.getByRole('heading', { name: 'Bible Quiz', exact: true }) })
      .getByRole('button', { name: 'Open event' })
      .click({ timeout: 30_000 });
    const list = page.locator('[data-qv="event-screen"] [data-qv="entry-list"]');
    await list.locator('[data-qv="entry-row"]').first().waitFor({ timeout: 60_000 });
    expect(await list.locator('[data-qv="entry-row"]').count()).toBeLessThanOrEqual(MOST_DRAWN);
    const setsize = Number(await row(list, 1).getAttribute('aria-setsize'));
    expect(setsize).toBeGreaterThan(ROWS);
    await expectKeysReachEveryRow(list, setsize, numbered('Entrant', ROWS));
    expect(await seriousViolations(page, '[data-qv="event-screen"]')).toEqual([]);
  });
});
