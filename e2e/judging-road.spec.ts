// A chief judge's road through the judging panels in demo mode: a debate
// rubric scored, reopened on the saved marks and saved again; the fixture
// finalised and its winner declared after it; a verse sheet marked halfway
// and found again after a page reload.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, reducedPagesPerTest, signInAs } from './browser';
import { openJudgeEvent } from './support/competition-event';

/**
 * The tests walk through judging as a user would, and each stage leaves stored state that the next
 * one reads: a saved score is found on reopening, a finalised fixture locks its rubric, a kept
 * draft outlives a reload. Small functions give fresh locators for the event screen, the rubric,
 * the fixture and the verse sheet, and every screen that closes is awaited as detached before the
 * next step. No clock is fixed here, so dates are matched loosely.
 */
const openPage = reducedPagesPerTest();

async function open(viewport = DESKTOP): Promise<Page> {
  return (await openPage(viewport)).page;
}

const eventScreen = (page: Page) => page.locator('[data-qv="event-screen"]');
const rubric = (page: Page) => page.locator('[data-qv="rubric-screen"]');
/**
 * Scoring, finalising and declaring all act on the first card, so the stages meet on one fixture
 * only while the cards keep their order.
 */
const fixture = (page: Page) => page.locator('[data-qv="debate-panel"] [data-qv="fixture-card"]').first();
const sheet = (page: Page) => page.locator('[data-qv="recitation-panel"] [data-qv="verse-sheet"]');
const snack = (page: Page) => page.locator('[data-qv-snack]');
/**
 * The steppers share the same button names across criteria, so each is found inside its own group.
 * The exact match keeps a label from also matching a longer one that contains it.
 */
const criterion = (page: Page, label: string) => rubric(page).getByRole('group', { name: label, exact: true });

async function snackSays(page: Page, text: string): Promise<void> {
  // Without last(), Playwright refuses to read when more than one element matches, so this expects
  // a single message on screen.
  await expect.poll(() => snack(page).textContent(), { timeout: 15_000 }).toBe(text);
}

/**
 * Used for a first scoring, a reopening and a locked fixture alike. It returns once the first
 * criterion is drawn; an earlier rubric must already be detached, or that wait could be met by the
 * old screen.
 */
async function openRubric(page: Page): Promise<void> {
  await fixture(page).getByRole('button', { name: 'Judge rubric scoring' }).click({ timeout: 15_000 });
  await rubric(page).locator('[data-qv="criterion"]').first().waitFor({ timeout: 15_000 });
}

/**
 * Waits for the total to exist but not for a certain value, so it is read after openRubric has
 * returned.
 */
const runningTotal = (page: Page) => rubric(page).locator('[data-qv="running-total"]').textContent();

describe('the chief judge’s road', () => {
  it('scores a rubric and finds its marks on reopening, finalises and then declares the winner, and finds a half-marked verse sheet after a reload', async () => {
    const page = await open();
    await signInAs(page, 'user-chief');
    await openJudgeEvent(page, 'Debate');

    // Scored once: three marks for Appearance and a comment.
    await openRubric(page);
    expect(await runningTotal(page)).toBe('Running total 0 / 100 — adjust criteria below with steppers or sliders.');
    // With nothing marked there is nothing to save. The same rule shows again on reopening, where
    // the saved marks alone do not enable the button.
    expect(await rubric(page).getByRole('button', { name: 'Save judge score' }).isDisabled()).toBe(true);
    // Each press adds one mark, so three take the total from 0 to the 3 / 100 found on reopening.
    for (let i = 0; i < 3; i++) await criterion(page, 'Appearance').getByRole('button', { name: /^Increase mark/ }).click();
    await rubric(page).getByLabel('Judge comment').fill('Calm and clear');
    await rubric(page).locator('[data-qv="draft-kept"]').waitFor({ timeout: 15_000 });
    await rubric(page).getByRole('button', { name: 'Save judge score' }).click();
    await snackSays(page, 'Score saved — leaderboard updated.');
    // The rubric closes itself after saving. It has to be gone before openRubric presses the
    // fixture's button again.
    await rubric(page).waitFor({ state: 'detached', timeout: 15_000 });

    // Reopened on the saved marks and comment; saving again says it replaces them.
    await openRubric(page);
    expect(await runningTotal(page)).toBe('Running total 3 / 100 — adjust criteria below with steppers or sliders.');
    expect(await rubric(page).getByLabel('Judge comment').inputValue()).toBe('Calm and clear');
    // The points are fixed at 3 but the date is that of the run, so the pattern accepts any text
    // there.
    expect(await rubric(page).locator('[data-qv="saved-before"]').textContent()).toMatch(/^You scored this before: 3 pts on .+\. Saving replaces that score\.$/);
    expect(await rubric(page).getByRole('button', { name: 'Save judge score' }).isDisabled()).toBe(true);
    await rubric(page).locator('[data-qv="saved-before"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/judging-rubric-reopened-desktop.png' });
    // One more mark counts as a change and enables saving. The message then says updated instead
    // of saved, which tells a replaced score from a first one.
    await criterion(page, 'Boldness').getByRole('button', { name: /^Increase mark/ }).click();
    await rubric(page).getByRole('button', { name: 'Save judge score' }).click();
    await snackSays(page, 'Score updated — your earlier score for this entry was replaced; leaderboard updated.');
    await rubric(page).waitFor({ state: 'detached', timeout: 15_000 });

    // Finalised, and then the winner is declared all the same.
    await fixture(page).getByRole('button', { name: 'Chief judge finalise' }).click();
    // The search is kept to the dialog because the page behind it has buttons of its own.
    await page.getByRole('dialog').getByRole('button', { name: 'Finalise scores', exact: true }).click();
    await snackSays(page, 'Scores finalised by chief judge.');
    await fixture(page).getByText('Finalised by chief judge', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await fixture(page).getByRole('button', { name: 'Chief judge finalise' }).isDisabled()).toBe(true);
    const declare = fixture(page).getByRole('button', { name: 'Declare winner' });
    // Finalising closes the scores but not the result: the finalise button is now disabled while
    // declaring a winner stays possible.
    expect(await declare.isDisabled()).toBe(false);
    await declare.click();
    await page.getByRole('dialog').getByText('Tag TAG-002', { exact: true }).click();
    await snackSays(page, 'Winner declared.');
    await fixture(page).getByText('Winner: Tag TAG-002', { exact: true }).waitFor({ timeout: 15_000 });
    await fixture(page).getByText('Finalised by chief judge', { exact: true }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/judging-debate-finalised-desktop.png' });

    // Its scores are closed now.
    await openRubric(page);
    expect(await rubric(page).locator('[data-qv="scoring-locked"]').textContent()).toBe(
      'This fixture is finalised by the chief judge; its scores can no longer be changed.',
    );
    // The stepper still responds on a locked fixture. Changing a mark first shows that saving is
    // disabled by the lock and not merely because nothing has changed. This press is also what
    // makes Back ask about discarding below.
    await criterion(page, 'Grammar').getByRole('button', { name: /^Increase mark/ }).click();
    expect(await rubric(page).getByRole('button', { name: 'Save judge score' }).isDisabled()).toBe(true);
    await rubric(page).locator('[data-qv="scoring-locked"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/judging-rubric-locked-desktop.png' });
    // Back with changed marks asks first.
    await rubric(page).locator('[data-qv="page-bar"]').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Discard marks', exact: true }).click();
    await rubric(page).waitFor({ state: 'detached', timeout: 15_000 });
    // Back leaves one level at a time, first the rubric and then the event, before another event
    // is opened.
    await eventScreen(page).locator('[data-qv="page-bar"]').getByRole('button', { name: 'Back' }).click();
    await eventScreen(page).waitFor({ state: 'detached', timeout: 15_000 });

    // A verse sheet two verses in survives a reload.
    await openJudgeEvent(page, 'Bible Recitation');
    await sheet(page).getByRole('button', { name: 'CORRECT ✓', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'INCORRECT ✗', exact: true }).click();
    // Two verses are marked, one each way, so the sheet has moved from verse 1 to verse 3.
    expect(await sheet(page).locator('[data-qv="sheet-verse"]').textContent()).toBe('Verse 3');
    // The reload throws away whatever is only in memory, so the note that the draft is kept must
    // appear first.
    await sheet(page).locator('[data-qv="draft-kept"]').waitFor({ timeout: 15_000 });
    await page.reload();
    // The home screen comes back without signing in again, so the reload keeps the session too.
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
    await openJudgeEvent(page, 'Bible Recitation');
    // Polled, since the sheet may be drawn before the kept draft is put back. The counts below
    // must agree with it: 1 + 1 + 0 verses done puts the sheet on verse 3.
    await expect.poll(() => sheet(page).locator('[data-qv="sheet-verse"]').textContent(), { timeout: 15_000 }).toBe('Verse 3');
    expect(await sheet(page).locator('[data-qv="sheet-counts"] [data-qv="status-chip"]').allTextContents()).toEqual([
      'Correct 1',
      'Incorrect 1',
      'Skipped 0',
    ]);
    await sheet(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/judging-verse-sheet-desktop.png' });
  });

  it('on a phone: the reopened rubric and a kept verse sheet fit the screen', async () => {
    const page = await open(PHONE);
    await signInAs(page, 'user-judge');
    await openJudgeEvent(page, 'Debate');
    await openRubric(page);
    for (let i = 0; i < 2; i++) await criterion(page, 'Introduction').getByRole('button', { name: /^Increase mark/ }).click();
    await rubric(page).getByRole('button', { name: 'Save judge score' }).click();
    await snackSays(page, 'Score saved — leaderboard updated.');
    await rubric(page).waitFor({ state: 'detached', timeout: 15_000 });
    await openRubric(page);
    await rubric(page).locator('[data-qv="saved-before"]').scrollIntoViewIfNeeded();
    expect(await runningTotal(page)).toBe('Running total 2 / 100 — adjust criteria below with steppers or sliders.');
    await page.screenshot({ path: '/tmp/judging-rubric-reopened-phone.png' });
    // The document may not be wider than the window, otherwise the phone would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    // No mark was changed since reopening, so Back must close the rubric directly; a question
    // about discarding would leave it open and the wait below would time out.
    await rubric(page).locator('[data-qv="page-bar"]').getByRole('button', { name: 'Back' }).click();
    await rubric(page).waitFor({ state: 'detached', timeout: 15_000 });
    await eventScreen(page).locator('[data-qv="page-bar"]').getByRole('button', { name: 'Back' }).click();
    await eventScreen(page).waitFor({ state: 'detached', timeout: 15_000 });

    await openJudgeEvent(page, 'Bible Recitation');
    await sheet(page).getByRole('button', { name: 'CORRECT ✓', exact: true }).click();
    await sheet(page).locator('[data-qv="draft-kept"]').waitFor({ timeout: 15_000 });
    // The save button is only brought into view for the picture and not pressed, so the sheet
    // stays a draft.
    await sheet(page).getByRole('button', { name: 'Save my judge sheet' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/judging-verse-sheet-phone.png' });
  });
});
