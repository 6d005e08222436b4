// Photographed essay pages are never lost, in demo mode: pages are kept on the
// device from the moment they are picked, so a reload asks first and offers
// them again; pages whose registration fails stay on the device and reach the
// back end after a reload, each carrying its picture, however large the photo.

import type { FileChooser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeBoth, DESKTOP, goToDestination, PHONE, reducedPagesPerTest, screenshot, signInAs } from './browser';
import { demoRecords, handwrittenPage, keptPieces } from './support/kept-captures';
import { setSignal } from './support/participant';
import { openJudgeEvent } from './support/competition-event';

const openPage = reducedPagesPerTest();

const aiPanel = (page: Page) => page.locator('[data-qv="essay-ai-panel"]');
const capture = (page: Page) => page.locator('[data-qv="essay-capture-screen"]');
const kept = (page: Page) => aiPanel(page).locator('[data-qv="kept-capture"]');
const heading = (page: Page) => capture(page).locator('[data-qv="pages-heading"]');

async function openEssayEvent(page: Page): Promise<void> {
  await openJudgeEvent(page, 'Essay Writing');
  await aiPanel(page).waitFor({ timeout: 20_000 });
}

/**
 * The wait for the chooser starts before the click, since the event can fire during the click and
 * would be missed by a later wait.
 */
async function choose(page: Page, button: Locator, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles(files);
}

/**
 * all() lists the boxes present at that moment without waiting, so the capture screen must already
 * be showing.
 */
async function tickConsent(page: Page): Promise<void> {
  for (const box of await capture(page).getByRole('checkbox').all()) await box.check();
}

/**
 * Looks for the whole text among all plain snacks on the page, so another one showing at the same
 * time does no harm.
 */
async function snackShows(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('[data-qv-snack="plain"]').allTextContents(), { timeout: 20_000 }).toContain(text);
}

describe('photographed essay pages', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('survive a reload before submitting and a failed registration, and arrive with their pictures (%s)', async (name, viewport) => {
    const { page } = await openPage(viewport);
    const asked: string[] = [];
    // Once a listener exists, Playwright leaves every dialog to it, and an unanswered one would
    // hang the page. Accepting lets the reload go ahead; the recorded types show later that the
    // page did ask.
    page.on('dialog', (d) => {
      asked.push(d.type());
      void d.accept();
    });
    await signInAs(page, 'user-judge');
    await openEssayEvent(page);
    await aiPanel(page).getByRole('button', { name: 'Photograph essay pages' }).click();
    await capture(page).waitFor();
    await tickConsent(page);
    const pages = [
      { name: 'page-1.png', mimeType: 'image/png', buffer: await handwrittenPage(2400, 3100) },
      { name: 'page-2.png', mimeType: 'image/png', buffer: await handwrittenPage(1800, 2400) },
      { name: 'page-3-blurred.png', mimeType: 'image/png', buffer: await handwrittenPage(1800, 2400, true) },
    ];
    await choose(page, capture(page).getByRole('button', { name: 'Choose photos' }), pages);
    await expect.poll(() => heading(page).innerText(), { timeout: 30_000 }).toBe('Pages (3)');
    // The picked page itself is too large to travel with its picture.
    const firstKb = Number(/• (\d+) KB$/.exec(await capture(page).locator('[data-qv="page-name"]').first().innerText())?.[1]);
    // The name shows whole KB, so it must read at least 782: 782 × 1024 is 800,768, while 781 ×
    // 1024 is only 799,744. If the name had no size, the number would be NaN and the check would
    // fail.
    expect(firstKb * 1024).toBeGreaterThan(800_000);
    // One piece for each page. Reloading before all three are stored could lose a page and fail
    // the test for the wrong reason.
    await expect.poll(() => keptPieces(page), { timeout: 20_000 }).toBe(3);

    await page.reload();
    expect(asked).toEqual(['beforeunload']);
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
    // The registration will fail: no signal.
    await setSignal(page, false);
    // The signal was switched off after the reload, not before, because a reload brings it back
    // on.
    await goToDestination(page, 'Judge Home');
    await openEssayEvent(page);
    await kept(page).first().waitFor({ timeout: 20_000 });
    // Reading from a locator that matches several elements is an error in Playwright, so this also
    // proves there is just one kept capture.
    expect(await kept(page).locator('[data-qv="kept-line"]').textContent()).toBe('Not submitted yet — kept on this device.');
    await kept(page).scrollIntoViewIfNeeded();
    await screenshot(page, `essay-kept-after-reload-${name}`);
    await axeBoth(page, 'essay card with kept pages', '[data-qv="essay-ai-panel"]');

    await kept(page).getByRole('button', { name: 'Recover' }).click();
    await capture(page).waitFor();
    await expect.poll(() => heading(page).innerText()).toBe('Pages (3)');
    // The files were picked as .png and are listed as .jpg; their names and order must come
    // through the recovery.
    expect(await capture(page).locator('[data-qv="page-name"]').allInnerTexts()).toEqual([
      expect.stringMatching(/^page-1\.jpg • \d+ KB$/),
      expect.stringMatching(/^page-2\.jpg • \d+ KB$/),
      expect.stringMatching(/^page-3-blurred\.jpg • \d+ KB$/),
    ]);
    // The recovered capture needs consent before it can be submitted. check() leaves a box that is
    // already ticked alone.
    await tickConsent(page);
    await capture(page).locator('[data-qv="essay-submit"]').click();
    await snackShows(page, 'Pages saved on this device — will send when signal returns. (No signal (simulated). Sync will happen when signal returns.)');
    const dialog = page.getByRole('dialog', { name: 'Verbatim transcription' });
    // The pages are already queued at this point, so cancelling the transcription must not
    // withdraw them; their arrival after the reload proves it.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await capture(page).locator('[data-qv="offline-queue-title"]').textContent()).toMatch(/^\d+ waiting to send$/);
    await capture(page).locator('[data-qv="essay-submit"]').scrollIntoViewIfNeeded();
    await screenshot(page, `essay-kept-queued-${name}`);
    // The starting point for the next step: with no script registered yet, the one found after the
    // reload can only have come from the queue.
    expect(await demoRecords(page, 'aiEssayScripts')).toHaveLength(0);

    // After a reload the signal is back, and the queue sends the pages by itself.
    await page.reload();
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
    // One script for the whole capture, not one for each page.
    await expect.poll(async () => (await demoRecords(page, 'aiEssayScripts')).length, { timeout: 30_000 }).toBe(1);
    const [script] = await demoRecords(page, 'aiEssayScripts');
    const sent = script.pages as Array<{ pageId: string; imageDataUrl?: string; quality: { warnings: string[] } }>;
    expect(sent.map((p) => p.pageId)).toEqual(['page-1.jpg', 'page-2.jpg', 'page-3-blurred.jpg']);
    for (const p of sent) {
      expect(p.imageDataUrl).toMatch(/^data:image\/jpeg;base64,/);
      // Measures the decoded picture, because base64 is a third longer: 800,000 bytes take about
      // 1,066,668 characters. The first page was over this limit when picked, so a smaller picture
      // of it must have been sent.
      expect(Buffer.from(p.imageDataUrl!.split(',')[1], 'base64').length).toBeLessThan(800_000);
    }
    // The device lets go of its copies once the pages are registered. This may come a little after
    // the script appears, hence the poll.
    await expect.poll(() => keptPieces(page)).toBe(0);
    await openEssayEvent(page);
    expect(await kept(page).count()).toBe(0);
  });
});
