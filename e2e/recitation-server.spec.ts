// A recitation in server mode, against the stand-in server, with Chromium's
// stand-in microphone: a take saved with the signal and the server away is
// kept on the device and waits; once both are back the server receives it
// with its audio. A take the server refuses is shown as not accepted, with
// the server's reason, and kept for the participant to see.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, FAKE_MICROPHONE_ARGS, PHONE, reducedPagesPerTest, screenshot, skipTour } from './browser';
import { keptPieces } from './support/kept-captures';
import { setSignal, signInWithForm, connectToServer } from './support/participant';
import { FESTIVAL, SERVER_ORG, SERVER_PASSWORD, startStandInServer, type StandInServer } from './support/stand-in-server';
import { hearingSpeech, openCompetitionEvent } from './support/competition-event';

const openPage = reducedPagesPerTest(FAKE_MICROPHONE_ARGS);
/**
 * Both tests share this one server, so what it received in the first is still in its lists during
 * the second. Checks on those lists have to allow for that.
 */
let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer(undefined, { festival: true });
});
afterAll(async () => {
  // When the start in beforeAll fails, server is still undefined. The optional call keeps this
  // hook from adding an error of its own to the real one.
  await server?.close();
});

const HEARD = 'The LORD is my shepherd I shall not want.';
const FAKE_SPEECH = hearingSpeech(HEARD);

const panel = (page: Page) => page.locator('[data-qv="recitation-assisted-panel"]');
const recordPage = (page: Page) => page.locator('[data-qv="recitation-record-screen"]');
const kept = (page: Page) => panel(page).locator('[data-qv="kept-capture"]');
/**
 * A page marked "exiting" is still in the document but no longer counts, so the number falls as
 * soon as a page starts to leave.
 */
const livePages = (page: Page) => page.locator('[data-qv-page]:not([data-qv-page="exiting"])');

async function signIn(viewport: { width: number; height: number }, schoolId: string): Promise<Page> {
  const { page, context } = await openPage(viewport);
  await context.grantPermissions(['microphone']);
  await page.addInitScript(FAKE_SPEECH);
  await connectToServer(page, server.url);
  await signInWithForm(page, SERVER_ORG.code, schoolId, SERVER_PASSWORD);
  await skipTour(page);
  return page;
}

async function openRecitationEvent(page: Page): Promise<void> {
  await openCompetitionEvent(page, FESTIVAL.title, 'Harbour Recitation');
  await panel(page).waitFor({ timeout: 20_000 });
}

/**
 * Collects the text of every plain snack on the page, so another one showing at the same time does
 * no harm. The text must equal one of them in full; a part of it is not enough.
 */
async function plainSnack(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('[data-qv-snack="plain"]').allTextContents(), { timeout: 20_000 }).toContain(text);
}

/**
 * Goes back one page at a time until no live page is left. Each round waits for the count to fall
 * below its earlier value; without that wait the loop could read the old count and go back once
 * too often. With no page open it does nothing.
 */
async function backToShell(page: Page): Promise<void> {
  while ((await livePages(page).count()) > 0) {
    const before = await livePages(page).count();
    await page.goBack();
    await expect.poll(() => livePages(page).count()).toBeLessThan(before);
  }
}

/**
 * Leaves the record screen open after pressing save. What the save leads to differs between the
 * tests, so each caller checks the outcome itself.
 */
async function recordAndSave(page: Page): Promise<void> {
  await panel(page).getByRole('button', { name: 'Record recitation' }).click();
  await recordPage(page).waitFor({ timeout: 20_000 });
  for (const name of ['Recording consent for this recitation is confirmed', 'Guardian / Velmora consent is on file', 'Retention understood']) {
    await recordPage(page).getByRole('checkbox', { name }).check();
  }
  await recordPage(page).getByRole('button', { name: 'Start recording', exact: true }).click();
  // The live text must match the whole heard sentence before the verse is closed, so the
  // transcript is complete by the time the take is stopped.
  await expect.poll(() => recordPage(page).locator('[data-qv="live-text"]').textContent(), { timeout: 15_000 }).toBe(HEARD);
  await recordPage(page).getByRole('button', { name: 'Verse 1 done — next', exact: true }).click();
  // Waits until at least two pieces of the take are stored on the device while it still runs,
  // which shows that storing does not wait for the stop.
  await expect.poll(() => keptPieces(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await recordPage(page).getByRole('button', { name: 'Stop', exact: true }).click();
  await expect.poll(() => recordPage(page).locator('[data-qv="timekeeper"]').getAttribute('data-qv-phase')).toBe('stopped');
  await recordPage(page).getByRole('button', { name: 'Save to offline queue', exact: true }).click();
}

describe('a recitation recorded in server mode', () => {
  it('is kept while the signal and the server are away, and reaches the server with its audio when they return', async () => {
    const page = await signIn(DESKTOP, 'STU001');
    await setSignal(page, false);
    await openRecitationEvent(page);
    // The server goes down after the event is open, so opening it does not depend on a server that
    // fails. From here on both the signal and the server are away.
    server.setDown(true);
    await recordAndSave(page);
    await plainSnack(page, 'Saved on this device — will send when signal returns. (No signal (simulated). Sync will happen when signal returns.)');
    await backToShell(page);

    // The signal is back but the server is not: the take stays, waiting.
    await setSignal(page, true);
    // The log also holds requests made while the server is down. Waiting for an attempt gives the
    // next check its meaning: the list is empty although the app did try to send, not because it
    // had yet to start.
    await expect.poll(() => server.log.filter((l) => l === 'POST /ai-marking/recitation-recordings').length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(server.received.recordings).toEqual([]);
    expect(await keptPieces(page)).toBeGreaterThan(0);

    server.setDown(false);
    // The signal has been on since before the server came back, so it is turned off and on again
    // to give the app a fresh return of the signal.
    await setSignal(page, false);
    await setSignal(page, true);
    await expect.poll(() => server.received.recordings.length, { timeout: 40_000 }).toBe(1);
    const [recording] = server.received.recordings;
    expect(recording).toMatchObject({ participantCode: 'HB-101', eventId: 'srv-ev-rec', entryId: 'srv-entry-1', hasAudio: true });
    // The pattern is anchored at both ends, so the type must come without parameters: "audio/webm"
    // passes, "audio/webm;codecs=opus" does not. The next check builds the data URL's prefix from
    // this same value.
    expect(String(recording.mimeType)).toMatch(/^audio\/(webm|mp4)$/);
    const audio = String(recording.audioDataUrl);
    expect(audio.startsWith(`data:${String(recording.mimeType)};base64,`)).toBe(true);
    // The part after the comma is the base64 text. It is decoded first because the limit is on the
    // bytes of audio, and base64 is about a third longer than what it encodes.
    expect(Buffer.from(audio.split(',')[1], 'base64').length).toBeGreaterThan(2000);
    expect(recording).not.toHaveProperty('audioRef');
    // The transcript follows the recording in a request of its own.
    await expect.poll(() => (recording.transcript as { text?: string } | null)?.text, { timeout: 20_000 }).toBe(HEARD);
    // The pieces that had to survive the failed attempt must be gone once the server has both the
    // recording and its transcript.
    await expect.poll(() => keptPieces(page)).toBe(0);
  });

  it('under a tag that is not the participant’s own is shown as not accepted, with the reason, and kept', async () => {
    const page = await signIn(DESKTOP, 'STU002');
    await openRecitationEvent(page);
    // The window shrinks once the event is open, so recording, refusal and both screenshots happen
    // at phone size.
    await page.setViewportSize(PHONE);
    await recordAndSave(page);
    const reason = 'Record under the tag of your own entry in this event.';
    await plainSnack(page, `Not accepted: ${reason} The recording stays on this device.`);
    // The review screen opens after a refused take as well. It has to be fully detached before the
    // record screen beneath it is checked.
    await page.locator('[data-qv="recitation-review-screen"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-qv="recitation-review-screen"]').getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-qv="recitation-review-screen"]').waitFor({ state: 'detached' });
    expect(await recordPage(page).getByRole('button', { name: 'Not accepted — kept on this device', exact: true }).isDisabled()).toBe(true);
    expect(await recordPage(page).locator('[data-qv="record-error"] [role="note"]').getAttribute('aria-label')).toBe(`Please note. Not accepted: ${reason}`);
    expect(await recordPage(page).locator('[data-qv="offline-queue-title"]').textContent()).toBe('Offline queue');
    await recordPage(page).locator('[data-qv="record-error"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'recitation-server-refused-phone');
    await recordPage(page).locator('[data-qv="page-bar"]').getByRole('button', { name: 'Back' }).click();
    await kept(page).first().waitFor();
    // Reading an attribute through a locator fails when it matches more than one element, so this
    // also requires that a single kept take is listed.
    expect(await kept(page).getAttribute('data-qv-state')).toBe('refused');
    expect(await kept(page).locator('[data-qv="kept-line"]').textContent()).toBe(`Not accepted: ${reason}`);
    await kept(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'recitation-server-refused-card-phone');
    // The first test's recording may still be in the shared server's list, so the check looks just
    // at entries created by this participant.
    expect(server.received.recordings.filter((r) => r.createdBy === 'srv-stu-2')).toEqual([]);
  });
});
