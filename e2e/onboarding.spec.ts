/*
 * Drives the welcome tour in a browser as the demo student, on a phone and on a desktop viewport,
 * from its first opening through Skip, a reload and a replay from Settings, then on a phone in
 * dark colours. Step changes are polled before titles are read, because a click can return before
 * the tour has redrawn. The lists of page errors and foreign requests are compared last, so they
 * cover the whole walk.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, openPage, PHONE, screenshot, seriousViolations, browserForSpec, tourOpens } from './browser';
import { expectFocusKept } from './support/focus';

const browser = browserForSpec();

/**
 * The locator is looked up afresh at each use, so the one kept in dialog also finds the tour when
 * Settings opens it again after Skip.
 */
function tour(page: Page) {
  return page.getByRole('dialog', { name: 'Participant tour' });
}

/**
 * Reads the heading of the page marked as current. It waits for a heading to exist but not for the
 * tour to move on, so callers first wait for the step text or the newly opened dialog.
 */
async function currentTitle(page: Page): Promise<string | null> {
  return tour(page).locator('[data-qv="tour-page"][data-current="true"] h2').textContent();
}

describe('onboarding tour', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('opens once for a new participant on a %s, advances, and Skip ends it for good', async (name, viewport) => {
    const { page, context, errors, foreignRequests } = await openPage(browser(), viewport);
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^Demo student\./ }).click();

    const dialog = tour(page);
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('[data-qv="tour-step"]').textContent()).toBe('Step 1 of 5');
    expect(await currentTitle(page)).toBe('Welcome to Quorvane');
    expect(await dialog.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await screenshot(page, `onboarding-${name}-step1`);
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);

    await dialog.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => dialog.locator('[data-qv="tour-step"]').textContent()).toBe('Step 2 of 5');
    expect(await currentTitle(page)).toBe('Download first, then relax');
    // textContent also reads hidden elements, so the matching title above does not yet prove that
    // the heading can be seen.
    await expect.poll(() => dialog.getByRole('heading', { name: 'Download first, then relax' }).isVisible()).toBe(true);
    // Three presses lead from step 2 to step 5; the "Get started" button awaited next shows that
    // the last step was reached.
    await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => dialog.getByRole('button', { name: 'Get started' }).count()).toBe(1);
    await screenshot(page, `onboarding-${name}-step5`);
    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => dialog.locator('[data-qv="tour-step"]').textContent()).toBe('Step 4 of 5');

    await dialog.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The tour leaves the focus on the page it opened over, not on the document.
    await expectFocusKept(page);
    await screenshot(page, `onboarding-${name}-after-skip`);

    // The session comes back after a reload; the tour does not.
    await page.reload();
    // Waits for the signed-in page first; otherwise the tour could seem absent merely because
    // nothing had loaded yet.
    await page.getByRole('button', { name: /^(Settings\b|More$)/ }).first().waitFor();
    expect(await tourOpens(page)).toBe(false);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Settings replays it on demand, seen or not.
    await page.getByRole('button', { name: /^Settings\b/ }).last().click();
    const replay = page.getByRole('button', { name: 'Replay the welcome tour' });
    await replay.scrollIntoViewIfNeeded();
    await screenshot(page, `onboarding-${name}-replay-tile`);
    await replay.click();
    await dialog.waitFor();
    expect(await currentTitle(page)).toBe('Welcome to Quorvane');
    // Starts at 2 because the replay opens on step 1. Polling after each press keeps the clicks
    // from outrunning the tour, and this time it ends through "Get started" rather than Skip.
    for (let step = 2; step <= 5; step++) {
      await dialog.getByRole('button', { name: 'Next' }).click();
      await expect.poll(() => dialog.locator('[data-qv="tour-step"]').textContent()).toBe(`Step ${step} of 5`);
    }
    await dialog.getByRole('button', { name: 'Get started' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expectFocusKept(page);

    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await context.close();
  });

  it('looks right in the dark', async () => {
    const { page, context } = await openPage(browser(), PHONE);
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
    await page.goto(baseUrl());
    await page.getByRole('button', { name: /^Demo student\./ }).click();
    await tour(page).waitFor();
    await screenshot(page, 'onboarding-phone-dark');
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    await context.close();
  });
});
