import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, DESKTOP, openReducedPage, PHONE, screenshot, seriousViolations, skipTour } from './browser';

let browser: Browser;
beforeAll(async () => {
  const { launch } = await import('./browser');
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function signInAs(page: Page, userId: string): Promise<void> {
  await page.goto(baseUrl());
  await page.locator(`[data-qv-demo="${userId}"]`).click();
  await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
  await skipTour(page);
}

async function goToCompetitions(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Competitions\b/ }).first().click();
  await page.locator('[data-qv="competition-card"]').first().waitFor({ timeout: 20_000 });
}

describe('competitions', () => {
  it('smoke', async () => {
    for (const [vp, name] of [[DESKTOP, 'desktop'], [PHONE, 'phone']] as const) {
      const { page, context } = await openReducedPage(browser, vp);
      await signInAs(page, 'user-national');
      await goToCompetitions(page);
      await screenshot(page, `competitions-${name}`);
      await page.getByRole('button', { name: 'Open competition' }).first().click();
      await page.locator('[data-qv="competition-page"] [data-qv="event-card"]').first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(800);
      await screenshot(page, `competition-page-${name}`);
      await context.close();
    }
    expect(1).toBe(1);
  });
});
