// Photographed essay pages in server mode, against the stand-in server: three
// pages (one out of focus) whose registration fails while the server is down
// stay on the device over a reload, and reach the server with their pictures,
// each small enough to travel, once it is back.

import type { FileChooser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, goToDestination, PHONE, reducedPagesPerTest, screenshot, skipTour } from './browser';
import { handwrittenPage, keptPieces } from './support/kept-captures';
import { signInWithForm, connectToServer } from './support/participant';
import { FESTIVAL, SERVER_ORG, SERVER_PASSWORD, startStandInServer, type StandInServer } from './support/stand-in-server';

const openPage = reducedPagesPerTest();
/**
 * Shared by the whole file: set in beforeAll, switched down and up by the test, and read for what
 * it received.
 */
let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer(undefined, { festival: true });
});
afterAll(async () => {
  // If the start failed, server is still undefined; the optional call keeps this hook from adding
  // an error that hides the first one.
  await server?.close();
});

const aiPanel = (page: Page) => page.locator('[data-qv="essay-ai-panel"]');
const capture = (page: Page) => page.locator('[data-qv="essay-capture-screen"]');

/**
 * Goes from the signed-in shell to the essay event, through its competition. It ends when the AI
 * panel is up, which holds the button the test presses next.
 */
async function openEssayEvent(page: Page): Promise<void> {
  await goToDestination(page, 'Competitions');
  const card = page.locator('[data-qv="competition-card"]').filter({ has: page.getByRole('heading', { name: FESTIVAL.title, exact: true }) });
  await card.getByRole('button', { name: 'Open competition' }).click({ timeout: 20_000 });
  const event = page
    .locator('[data-qv="competition-page"] [data-qv="event-card"]')
    .filter({ has: page.getByRole('heading', { name: 'Harbour Essay', exact: true }) });
  // The button may read either event or judging, so both labels are accepted.
  await event.getByRole('button', { name: /Open (event|judging)/ }).click({ timeout: 20_000 });
  await aiPanel(page).waitFor({ timeout: 20_000 });
}

async function choose(page: Page, button: Locator, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  // The wait for the file chooser has to be listening before the click; awaiting the click first
  // could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles(files);
}

describe('essay pages photographed in server mode', () => {
  it('stay on the device while the server is down, over a reload, and arrive with their pictures', async () => {
    const { page } = await openPage(DESKTOP);
    // This answers native browser dialogs, not the app's own dialog elements. Once a listener is
    // set, Playwright leaves each dialog to it, and one left unanswered would block the page.
    page.on('dialog', (d) => void d.accept());
    await connectToServer(page, server.url);
    await signInWithForm(page, SERVER_ORG.code, 'STU001', SERVER_PASSWORD);
    await skipTour(page);
    await openEssayEvent(page);

    await aiPanel(page).getByRole('button', { name: 'Photograph essay pages' }).click();
    await capture(page).waitFor();
    // all() takes the checkboxes present at that moment, and check leaves a ticked one as it is.
    // The consent is asserted later on the script the server receives.
    for (const box of await capture(page).getByRole('checkbox').all()) await box.check();
    // All three files go in through one chooser; the third is drawn out of focus by the last
    // argument.
    await choose(page, capture(page).getByRole('button', { name: 'Choose photos' }), [
      { name: 'page-1.png', mimeType: 'image/png', buffer: await handwrittenPage(2400, 3100) },
      { name: 'page-2.png', mimeType: 'image/png', buffer: await handwrittenPage(1800, 2400) },
      { name: 'page-3-blurred.png', mimeType: 'image/png', buffer: await handwrittenPage(1800, 2400, true) },
    ]);
    await expect.poll(() => capture(page).locator('[data-qv="pages-heading"]').innerText(), { timeout: 30_000 }).toBe('Pages (3)');

    // The server goes down after the three pages are listed and before the submit, so it is the
    // registration that meets the failure.
    server.setDown(true);
    await capture(page).locator('[data-qv="essay-submit"]').click();
    // Several snacks may be on screen, so the list is searched for one that matches. The reason in
    // brackets is left open because its wording can vary.
    await expect
      .poll(() => page.locator('[data-qv-snack="plain"]').allTextContents(), { timeout: 20_000 })
      .toContainEqual(expect.stringMatching(/^Pages saved on this device — will send when signal returns\. \(.+\)$/));
    // The transcription dialog opens even though the send failed. It is cancelled to uncover the
    // capture screen for the pictures.
    await page.getByRole('dialog', { name: 'Verbatim transcription' }).getByRole('button', { name: 'Cancel' }).click();
    await page.setViewportSize(PHONE);
    await capture(page).locator('[data-qv="essay-submit"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'essay-server-kept-phone');
    await page.setViewportSize(DESKTOP);
    await screenshot(page, 'essay-server-kept-desktop');
    expect(server.received.scripts).toEqual([]);

    await page.reload();
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
    // Six pieces for the three pages are still stored after the restart, while the server is still
    // down. The same count must fall to 0 at the end.
    expect(await keptPieces(page)).toBe(6);
    expect(server.received.scripts).toEqual([]);

    // The sync that the restart began tries again with a growing pause; one of its passes finds the server back.
    server.setDown(false);
    // The long timeout leaves room for the pause between two tries, which grows with each failure.
    await expect.poll(() => server.received.scripts.length, { timeout: 40_000 }).toBe(1);
    const [script] = server.received.scripts;
    // toMatchObject allows further fields on the script, but the scope array must match exactly.
    expect(script).toMatchObject({ participantCode: 'HB-201', eventId: 'srv-ev-essay', entryId: 'srv-entry-2', consent: { given: true, scope: ['photo'] } });
    const pages = script.pages as Array<{ pageId: string; imageDataUrl?: string; quality: { warnings: string[] } }>;
    // The pages keep their order, and the png names come back as jpg. The blurred page is sent
    // along with the others, not dropped.
    expect(pages.map((p) => p.pageId)).toEqual(['page-1.jpg', 'page-2.jpg', 'page-3-blurred.jpg']);
    for (const p of pages) {
      expect(p.imageDataUrl).toMatch(/^data:image\/jpeg;base64,/);
      // The part after the comma is decoded first, so the limit of 800,000 applies to the image
      // bytes. The base64 text itself is about a third longer.
      expect(Buffer.from(p.imageDataUrl!.split(',')[1], 'base64').length).toBeLessThan(800_000);
    }
    // The device may clear its copies a little after the server has recorded the script, hence the
    // poll.
    await expect.poll(() => keptPieces(page)).toBe(0);
  });
});
