// A recitation is never lost, in demo mode with Chromium's stand-in
// microphone: a take is kept on the device while it records, so a reload in
// the middle of it asks first and the take can be picked up again; a take
// saved with the signal away is kept and waits, and goes out with its audio
// once the signal returns.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeBoth, DESKTOP, FAKE_MICROPHONE_ARGS, PHONE, reducedPagesPerTest, screenshot, signInAs } from './browser';
import { demoRecords, keptPieces } from './support/kept-captures';
import { setSignal } from './support/participant';
import { hearingSpeech, openCompetitionEvent } from './support/competition-event';

const openPage = reducedPagesPerTest(FAKE_MICROPHONE_ARGS);

/**
 * The live text is compared with this as a whole, so it has to be exactly what the speech service
 * delivers. It also becomes the transcript checked after delivery.
 */
const HEARD = 'The LORD is my shepherd I shall not want.';

/** A speech service that hears `HEARD` as soon as listening starts. */
const FAKE_SPEECH = hearingSpeech(HEARD);

const panel = (page: Page) => page.locator('[data-qv="recitation-assisted-panel"]');
const recordPage = (page: Page) => page.locator('[data-qv="recitation-record-screen"]');
/**
 * Some checks use this without `first()`. Playwright refuses to read from a locator that matches
 * several elements, so those checks also fail if a take is listed twice.
 */
const kept = (page: Page) => panel(page).locator('[data-qv="kept-capture"]');
/**
 * The exact name keeps a short label such as "Stop" from matching a longer one that contains it.
 */
const button = (page: Page, name: string) => recordPage(page).getByRole('button', { name, exact: true });

async function openRecitationEvent(page: Page): Promise<void> {
  await openCompetitionEvent(page, 'Global Quiz (Demo)', 'Bible Recitation');
  await panel(page).waitFor({ timeout: 20_000 });
}

/**
 * Gives a judge's page on the recitation event. Microphone permission and the speech script are
 * set before sign-in, so they are in place when the app loads.
 */
async function open(viewport: { width: number; height: number }, signal = true): Promise<Page> {
  const { page, context } = await openPage(viewport);
  await context.grantPermissions(['microphone']);
  await page.addInitScript(FAKE_SPEECH);
  await signInAs(page, 'user-judge');
  // The signal is dropped after signing in but before the event is opened, so the whole take is
  // made without it.
  if (!signal) await setSignal(page, false);
  await openRecitationEvent(page);
  return page;
}

/** Closes every page pushed over the shell. */
async function backToShell(page: Page): Promise<void> {
  // Pages already on their way out are not counted. Each round waits for the count to fall before
  // going back again; without that, one slow page could be counted twice and the loop would go
  // back too far. With two pages open it runs twice, and with none it does nothing.
  while ((await page.locator('[data-qv-page]:not([data-qv-page="exiting"])').count()) > 0) {
    const before = await page.locator('[data-qv-page]:not([data-qv-page="exiting"])').count();
    await page.goBack();
    await expect.poll(() => page.locator('[data-qv-page]:not([data-qv-page="exiting"])').count()).toBeLessThan(before);
  }
}

/** Opens the record page, ticks the consent gate and starts a take; marks verse 1 once the words came in. */
async function startTake(page: Page): Promise<void> {
  // Leaves the take running with verse 1 marked. The caller decides whether it is stopped, left or
  // cut off by a reload.
  await panel(page).getByRole('button', { name: 'Record recitation' }).click();
  await recordPage(page).waitFor({ timeout: 20_000 });
  for (const name of ['Recording consent for this recitation is confirmed', 'Guardian / Velmora consent is on file', 'Retention understood']) {
    await recordPage(page).getByRole('checkbox', { name }).check();
  }
  await button(page, 'Start recording').click();
  // The whole line has to match before verse 1 is marked, so the take holds both its words and a
  // mark by the time anything interrupts it.
  await expect.poll(() => recordPage(page).locator('[data-qv="live-text"]').textContent(), { timeout: 15_000 }).toBe(HEARD);
  await button(page, 'Verse 1 done — next').click();
}

async function snackShows(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('[data-qv-snack="plain"]').allTextContents(), { timeout: 20_000 }).toContain(text);
}

describe('a recitation take', () => {
  it('survives a reload in the middle of recording, after asking, and is picked up and delivered with its audio', async () => {
    const page = await open(DESKTOP);
    await startTake(page);
    // The stand-in microphone's pieces are stored as they are written.
    await expect.poll(() => keptPieces(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);

    // Back asks first, and staying keeps the take running.
    await recordPage(page).locator('[data-qv="page-bar"]').getByRole('button', { name: 'Back' }).click();
    const ask = page.getByRole('dialog', { name: 'Leave this recording?' });
    await ask.waitFor();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'detached' });
    // "Cancel" means staying, and the phase shows that asking did not pause or stop the take. The
    // reload below therefore hits a take that is still recording.
    expect(await recordPage(page).locator('[data-qv="timekeeper"]').getAttribute('data-qv-phase')).toBe('recording');

    const asked: string[] = [];
    // The listener must be there before the reload. Once a page has a dialog listener, Playwright
    // leaves the answer to it, and the reload would hang if the dialog were not accepted.
    page.on('dialog', (d) => {
      asked.push(d.type());
      void d.accept();
    });
    await page.reload();
    // Exactly one browser dialog, and of the kind shown on leaving a page. The earlier "Leave this
    // recording?" is part of the page itself, so it is not collected here.
    expect(asked).toEqual(['beforeunload']);

    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
    await openRecitationEvent(page);
    await kept(page).first().waitFor({ timeout: 20_000 });
    // The take was never stopped or saved, so it is still kept under the state it had when the
    // page went away.
    expect(await kept(page).getAttribute('data-qv-state')).toBe('recording');
    expect(await kept(page).locator('[data-qv="kept-line"]').textContent()).toBe('Not saved yet — kept on this device.');
    await kept(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'recitation-kept-after-reload-desktop');
    await axeBoth(page, 'recitation card with a kept take', '[data-qv="recitation-assisted-panel"]');

    await kept(page).getByRole('button', { name: 'Recover' }).click();
    await recordPage(page).waitFor({ timeout: 20_000 });
    // A recovered take comes back stopped, ready to save, and does not start recording again. The
    // single chip is the verse 1 mark, and a clock other than zero shows that the recorded time
    // came back too.
    expect(await recordPage(page).locator('[data-qv="timekeeper"]').getAttribute('data-qv-phase')).toBe('stopped');
    expect(await recordPage(page).locator('[data-qv="verse-markers"] [data-qv="status-chip"]').count()).toBe(1);
    expect(await recordPage(page).locator('[data-qv="record-clock"]').textContent()).not.toBe('00:00');
    await button(page, 'Save to offline queue').click();
    await snackShows(page, 'Recording saved and checked word-for-word.');
    await page.locator('[data-qv="recitation-review-screen"]').waitFor({ timeout: 20_000 });

    const [recording] = await demoRecords(page, 'aiRecordings');
    // The type is what this browser really recorded.
    expect(recording).toMatchObject({ hasAudio: true, status: 'uploaded', mimeType: expect.stringMatching(/^audio\/(webm|mp4)$/) });
    // The address must carry the same type as the record, followed by at least 2000 base64
    // characters. That is about 1500 bytes, so an empty recording would not pass.
    expect(String(recording.audioDataUrl)).toMatch(new RegExp(`^data:${String(recording.mimeType)};base64,[A-Za-z0-9+/]{2000,}`));
    // The delivered record holds the audio itself in `audioDataUrl`, and no `audioRef` goes along
    // with it.
    expect(recording).not.toHaveProperty('audioRef');
    // The pieces on the device are cleared once the take is delivered. This is polled because the
    // clearing may end a little after the record appears.
    await expect.poll(() => keptPieces(page)).toBe(0);
  });

  it('saved with the signal away is kept and waits, then goes out with its audio when the signal returns', async () => {
    const page = await open(PHONE, false);
    await startTake(page);
    await expect.poll(() => keptPieces(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await button(page, 'Stop').click();
    await expect.poll(() => recordPage(page).locator('[data-qv="timekeeper"]').getAttribute('data-qv-phase')).toBe('stopped');
    await button(page, 'Save to offline queue').click();
    // The message joins the app's own sentence to the reason in brackets, and both must match in
    // full.
    await snackShows(page, 'Saved on this device — will send when signal returns. (No signal (simulated). Sync will happen when signal returns.)');
    await page.locator('[data-qv="recitation-review-screen"]').getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-qv="recitation-review-screen"]').waitFor({ state: 'detached' });
    // The wording is checked but the number is left open, so the test does not depend on what else
    // is in the queue.
    expect(await recordPage(page).locator('[data-qv="offline-queue-title"]').textContent()).toMatch(/^\d+ waiting to send$/);
    await recordPage(page).locator('[data-qv="offline-queue-title"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'recitation-kept-waiting-phone');
    // Nothing has reached the back end yet. Without this, the record found later would not prove
    // that the returning signal sent it.
    expect(await demoRecords(page, 'aiRecordings')).toEqual([]);

    await recordPage(page).locator('[data-qv="page-bar"]').getByRole('button', { name: 'Back' }).click();
    await recordPage(page).waitFor({ state: 'detached' });
    await kept(page).first().waitFor();
    // This line differs from the one for a take cut off by a reload: here the take was saved and
    // is just waiting for the signal.
    expect(await kept(page).locator('[data-qv="kept-line"]').textContent()).toBe('Saved on this device — waiting to send.');
    await kept(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'recitation-kept-card-phone');

    // All pushed pages are closed before the signal returns, so the take has to go out without the
    // recitation page being open.
    await backToShell(page);
    await setSignal(page, true);
    await expect.poll(async () => (await demoRecords(page, 'aiRecordings')).length, { timeout: 20_000 }).toBe(1);
    const [recording] = await demoRecords(page, 'aiRecordings');
    expect(recording.hasAudio).toBe(true);
    expect(String(recording.audioDataUrl)).toMatch(new RegExp(`^data:${String(recording.mimeType)};base64,`));
    expect((recording.transcript as { text: string }).text).toBe(HEARD);
    await expect.poll(() => keptPieces(page)).toBe(0);
    await openRecitationEvent(page);
    // `count` does not wait, but `openRecitationEvent` has already waited for the panel, so zero
    // means that the delivered take is no longer listed.
    expect(await kept(page).count()).toBe(0);
  });
});
