// Every screen that is built, visited in one theme at one window size, each
// swept by axe from top to bottom. The findings are gathered by screen, so one
// run names everything that fails.

import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, openReducedPage, skipTour, tourOpens } from '../browser';
import { sweepViolations } from './axe-sweep';
import { card, download, PRACTICE, QUIZ, taking, tile } from './participant';

/**
 * Keyed by screen name, with the lines reported there as the value. A screen without findings gets
 * no key, so an empty object means every swept screen passed.
 */
export type Findings = Record<string, string[]>;

const shell = (page: Page) => page.locator('[data-qv="home-shell"]');

/**
 * Moves the pointer to the corner so that hover styles don't colour the sweep, then waits until
 * nothing matches the busy or skeleton selector. `first()` is looked up afresh on each try, so
 * several placeholders are all waited out. After 10 seconds the timeout is swallowed and the sweep
 * goes ahead.
 */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.locator('[aria-busy="true"], [data-qv="skeleton"]').first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
  await page.waitForTimeout(250);
}

/**
 * Names must differ within one run: a second failing screen under the same name would replace the
 * first one's lines.
 */
async function check(page: Page, findings: Findings, name: string): Promise<void> {
  await settle(page);
  const lines = await sweepViolations(page);
  if (lines.length > 0) findings[name] = lines;
}

/**
 * Returns with the context still open, so the caller must close it. It takes `findings` because
 * the welcome tour has to be swept here, before `skipTour` dismisses it.
 */
async function signIn(browser: Browser, viewport: { width: number; height: number }, scheme: 'light' | 'dark', userId: string, findings: Findings) {
  const opened = await openReducedPage(browser, viewport, scheme);
  const { page } = opened;
  await page.goto(baseUrl());
  await page.locator(`[data-qv-demo="${userId}"]`).click();
  await shell(page).waitFor({ timeout: 20_000 });
  if (await tourOpens(page)) {
    await page.getByRole('dialog').waitFor({ timeout: 15_000 });
    await check(page, findings, `${userId}: welcome tour`);
  }
  await skipTour(page);
  return opened;
}

/**
 * A label carried by several nav items is kept once, so its screen is swept once. "More" is left
 * out because it opens a sheet, not a destination.
 */
async function labels(page: Page): Promise<string[]> {
  const all = await page.locator('[data-qv="nav-item"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.qvLabel ?? ''));
  return [...new Set(all)].filter((l) => l !== 'More');
}

async function select(page: Page, label: string): Promise<void> {
  const direct = page.locator(`[data-qv="nav-item"][data-qv-label="${label}"]`).first();
  if ((await direct.count()) > 0) {
    await direct.click();
  } else {
    await page.locator('[data-qv="nav-item"][data-qv-label="More"]').click();
    // Anchored at the start and closed by a word boundary: "Tests" matches a button named "Tests
    // 3" but not "My Tests".
    await page.locator('[data-qv="more-sheet"]').getByRole('button', { name: new RegExp(`^${label}\\b`) }).first().click();
    await page.locator('[data-qv="more-sheet"]').waitFor({ state: 'detached' }).catch(() => {});
  }
  // `and` needs one element that is both the shell and marked with this label, which keeps the
  // sweep from starting on the previous destination.
  await shell(page).and(page.locator(`[data-qv-shown="${label}"]`)).waitFor({ state: 'attached', timeout: 15_000 });
}

/** Every destination of the signed-in role, the search page, the shortcut help and (on a phone) the More sheet. */
async function shellScreens(page: Page, who: string, findings: Findings, skip: readonly string[] = []): Promise<void> {
  // A width of 759 counts as a phone and 760 does not; with no viewport size the width becomes 0,
  // which also counts as a phone.
  const phone = (page.viewportSize()?.width ?? 0) < 760;
  for (const label of await labels(page)) {
    if (skip.includes(label)) continue;
    await select(page, label);
    await check(page, findings, `${who}: ${label}`);
  }
  if (phone && (await page.locator('[data-qv="nav-item"][data-qv-label="More"]').count()) > 0) {
    await page.locator('[data-qv="nav-item"][data-qv-label="More"]').click();
    await page.locator('[data-qv="more-sheet"]').waitFor();
    await check(page, findings, `${who}: More`);
    await page.keyboard.press('Escape');
    await page.locator('[data-qv="more-sheet"]').waitFor({ state: 'detached' }).catch(() => {});
  }
  await page.keyboard.press('Control+k');
  await page.locator('[data-qv="search-page"]').waitFor();
  await check(page, findings, `${who}: search`);
  await page.keyboard.press('Escape');
  await page.locator('[data-qv="search-page"]').waitFor({ state: 'detached' });
  await page.locator('body').press('Shift+Slash');
  // Found by role alone, so any open dialog would satisfy this wait. The wait for it to detach
  // below keeps it from being mistaken for a later one.
  await page.getByRole('dialog').waitFor({ timeout: 15_000 });
  await check(page, findings, `${who}: shortcut help`);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 15_000 });
}

/** The sign-in screen, the registration form, and every role's shell; a participant also takes both tests. */
export async function sweepEverything(browser: Browser, viewport: { width: number; height: number }, scheme: 'light' | 'dark'): Promise<Findings> {
  const findings: Findings = {};

  // The braces keep this `page` and `context` local, so the participant's part below can declare
  // the same names again.
  {
    const { page, context } = await openReducedPage(browser, viewport, scheme);
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Welcome back', exact: true }).waitFor({ timeout: 20_000 });
    // The forms under the heading are their own download: the sweep waits for the whole screen.
    await expect.poll(() => page.getByRole('button', { name: /Tap to fill in and sign in\.$/ }).count(), { timeout: 20_000 }).toBe(6);
    await check(page, findings, 'sign-in');
    await page.getByRole('button', { name: 'New organisation? Register as teacher' }).click();
    await check(page, findings, 'register');
    await context.close();
  }

  // Each user gets a context of their own, closed before the next one opens, so no sign-in carries
  // over.
  for (const userId of ['user-teacher', 'user-national', 'user-judge', 'user-chief', 'user-invigilator']) {
    const { context, page } = await signIn(browser, viewport, scheme, userId, findings);
    await shellScreens(page, userId, findings);
    await context.close();
  }

  const { context, page } = await signIn(browser, viewport, scheme, 'user-stu1', findings);
  await shellScreens(page, 'participant', findings);
  await select(page, 'My Tests');
  await download(page, QUIZ);
  await download(page, PRACTICE);
  // The longer name keeps this state apart from the `participant: My Tests` entry that
  // `shellScreens` writes before the downloads.
  await check(page, findings, 'participant: My Tests, downloaded');

  await card(page, QUIZ).getByRole('button', { name: 'Start test' }).click();
  await tile(page, 1).waitFor();
  // The loop only clicks the tiles and chooses no answer, so questions 1 to 10 are swept, and the
  // test finished, unanswered.
  for (let n = 1; n <= 10; n++) {
    await tile(page, n).click();
    await check(page, findings, `test: question ${n}`);
  }
  await taking(page).getByRole('button', { name: 'Review answers' }).click();
  await taking(page).getByText('Review your answers').waitFor();
  await check(page, findings, 'test: review');
  await taking(page).getByRole('button', { name: 'Finish test' }).click();
  await page.getByRole('dialog', { name: 'Finish test?' }).waitFor();
  await check(page, findings, 'test: finish dialog');
  // The review screen has a button of the same name, so the search is limited to the dialog to
  // press the confirming one.
  await page.getByRole('dialog').getByRole('button', { name: 'Finish test' }).click();
  await taking(page).getByText('Sent ✓', { exact: true }).waitFor({ timeout: 15_000 });
  await check(page, findings, 'test: end screen');
  await taking(page).getByRole('button', { name: 'Done' }).click();
  await taking(page).waitFor({ state: 'detached' });

  await card(page, PRACTICE).getByRole('button', { name: 'Start test' }).click();
  await tile(page, 1).waitFor();
  await taking(page).locator('[data-qv="choice-card"]').first().click();
  await taking(page).getByRole('button', { name: 'Check answer' }).click();
  await taking(page).locator('[data-qv="practice-feedback"]').waitFor();
  await check(page, findings, 'practice: checked answer');
  await taking(page).getByRole('button', { name: 'Back', exact: true }).click();
  await taking(page).waitFor({ state: 'detached' });

  // Comes after the quiz has been sent, so there is a result to show; waiting for a section
  // heading keeps the sweep from running before the list is drawn.
  await select(page, 'My Results');
  await page.locator('[data-qv="my-results-screen"] [data-qv="section-heading"]').first().waitFor();
  await check(page, findings, 'participant: My Results with a result');
  await context.close();
  return findings;
}
