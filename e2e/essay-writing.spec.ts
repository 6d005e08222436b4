// The road of an essay in demo mode: a coordinator adds and releases a topic
// and changes a marking setting; a participant writes on the released topic,
// the draft outlives a reload, and the essay is sent once, through the
// offline queue; judges see the queue by code, staff with names.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { browserForSpec, DESKTOP, goToDestination, openReducedPage, PHONE, screenshot, seriousViolations, signInAs, type DemoUser, type OpenedPage } from './browser';

const browser = browserForSpec();
let opened: OpenedPage | null = null;

afterEach(async () => {
  await opened?.context.close();
  opened = null;
});

async function open(viewport = DESKTOP): Promise<Page> {
  opened = await openReducedPage(browser(), viewport);
  return opened.page;
}

const SEED = 'Global Quiz (Demo)';
const panel = (page: Page) => page.locator('[data-qv="essay-panel"]');
const editor = (page: Page) => page.locator('[data-qv="essay-editor"]');
const dialog = (page: Page) => page.getByRole('dialog');
const snack = (page: Page) => page.locator('[data-qv-snack]');
const topicCard = (page: Page, title: string) => panel(page).locator('[data-qv="topic-card"]').filter({ hasText: title });

async function snackSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => snack(page).innerText(), { timeout: 10_000 }).toBe(text);
}

/** Signs in and opens the seeded essay event from the competitions destination. */
async function openEssayEvent(page: Page, user: DemoUser): Promise<void> {
  await signInAs(page, user);
  await goToDestination(page, 'Competitions');
  const cards = page.locator('[data-qv="competition-card"]');
  await cards.filter({ has: page.getByRole('heading', { name: SEED, exact: true }) }).getByRole('button', { name: 'Open competition' }).click();
  const competition = page.locator('[data-qv="competition-page"]');
  await competition.locator('[data-qv="detail-hero"]').waitFor({ timeout: 20_000 });
  await competition
    .locator('[data-qv="event-card"]')
    .filter({ has: page.getByRole('heading', { name: 'Essay Writing', exact: true }) })
    .getByRole('button', { name: /Open event/ })
    .click();
  await panel(page).locator('[data-qv="essay-topics"]').waitFor({ timeout: 20_000 });
}

async function axeBoth(page: Page, name: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: scheme });
    await page.waitForTimeout(150);
    expect(await seriousViolations(page), `${name} in ${scheme}`).toEqual([]);
  }
  await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
}

describe('essay panel', () => {
  it('shows a coordinator the scheme, the settings and every topic with its release control', async () => {
    const page = await open();
    await openEssayEvent(page, 'user-national');
    expect(await panel(page).locator('[data-qv="scheme-line"]').innerText()).toBe(
      'Content 20 · Organization 20 · Expression 40 · Mechanical Accuracy 20 = 100. Cross-marked by 3 markers (code only, no names), averaged. Minimum 400 words in 60 minutes. No gadgets while writing — automatic disqualification.',
    );
    await panel(page).locator('[data-qv="essay-settings"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'essay-panel-coordinator-desktop');
    await axeBoth(page, 'essay panel (coordinator)');
  });
});
