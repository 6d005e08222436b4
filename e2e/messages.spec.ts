/*
 * Checks that passing messages stay clear of the controls: above the bottom bar on a phone, and
 * gone once a test is opened or resumed. One flow runs at both sizes: it downloads the quiz,
 * starts it while the message is fresh, goes back, raises a second message with another download
 * and resumes the quiz.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForSpec, baseUrl, DESKTOP, openReducedPage, PHONE, screenshot } from './browser';
import { card, DOWNLOADED, goTo, PRACTICE, QUIZ, signInWithCard, snack, snackSays, taking, tile } from './support/participant';

const browser = browserForSpec();

/** The snack bar's box lies wholly above the bar's top edge. */
async function above(message: Locator, bar: Locator): Promise<boolean> {
  // Both boxes are measured in the same window coordinates, and a box that is not drawn gives
  // false. Touching edges pass: a message at 700 that is 48 high clears a bar starting at 748.
  const [m, b] = [await message.boundingBox(), await bar.boundingBox()];
  return m !== null && b !== null && m.y + m.height <= b.y;
}

/**
 * Picks the outer snackbar element around the message, so the whole box is measured and not just
 * its text.
 */
const snackBox = (page: Page) => page.locator('.MuiSnackbar-root').filter({ has: snack(page) });

describe('messages never cover the controls', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('a message stays above the bottom bar and does not follow into a test (%s)', async (name, viewport) => {
    const { page, context, errors } = await openReducedPage(browser(), viewport);
    await page.goto(baseUrl());
    await signInWithCard(page);
    await goTo(page, 'My Tests');

    await card(page, QUIZ).getByRole('button', { name: 'Download', exact: true }).click();
    await snackSays(page, DOWNLOADED);
    if (name === 'phone') {
      // The shell's bottom navigation stays reachable under the message.
      expect(await above(snackBox(page), page.locator('nav[data-qv="bottom-bar"]'))).toBe(true);
      await screenshot(page, 'messages-above-bottom-bar-phone');
    }

    // Straight into the test, well within the message's four seconds: it stays behind.
    await card(page, QUIZ).getByRole('button', { name: 'Start test' }).click();
    await tile(page, 1).waitFor();
    // Polled, because the message may still be on its way out when the first tile appears.
    await expect.poll(() => snack(page).count()).toBe(0);
    const bar = taking(page).locator('[data-qv="bottom-bar"]');
    // Playwright clicks only where the button itself would receive the pointer, so this click also
    // fails if something lies over Next.
    await bar.getByRole('button', { name: 'Next' }).click();
    await taking(page).getByText('Question 2 of 10').waitFor();
    await screenshot(page, `messages-test-bar-clear-${name}`);

    // The same when resuming.
    await taking(page).getByRole('button', { name: 'Back', exact: true }).click();
    // The test view has to be gone before the cards of the list are used again.
    await taking(page).waitFor({ state: 'detached' });
    // This download raises the fresh message for the second half; the quiz is already downloaded
    // and now offers Resume test instead.
    await card(page, PRACTICE).getByRole('button', { name: 'Download', exact: true }).click();
    await snackSays(page, DOWNLOADED);
    await card(page, QUIZ).getByRole('button', { name: 'Resume test' }).click();
    await tile(page, 1).waitFor();
    await expect.poll(() => snack(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
