// The timekeeper's record page, in demo mode: the consent gate unlocks
// recording, the clock runs only while recording, verses are marked done or
// skipped, live words come in from the speech service, and a saved take is
// handed back and counted in the offline card. Chromium's stand-in
// microphone records for real; the speech service is a stand-in that says
// what the test tells it to.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeBoth, DESKTOP, FAKE_MICROPHONE_ARGS, PHONE, reducedPagesPerTest, screenshot, signInAs } from './browser';
import { openCompetitionEvent } from './support/competition-event';

const openPage = reducedPagesPerTest(FAKE_MICROPHONE_ARGS);

/** A speech service that starts at once and hears what `window.qvSay` is given. */
const FAKE_SPEECH = `(() => {
  let live = null;
  class FakeRecognition {
    constructor() { this.onresult = null; this.onerror = null; this.onend = null; this.onstart = null; }
    start() { live = this; queueMicrotask(() => this.onstart && this.onstart()); }
    stop() { if (live !== this) return; live = null; queueMicrotask(() => this.onend && this.onend()); }
    abort() { this.stop(); }
  }
  window.SpeechRecognition = FakeRecognition;
  window.webkitSpeechRecognition = FakeRecognition;
  window.qvSay = (transcript, isFinal, confidence) => {
    if (!live || !live.onresult) return false;
    const result = Object.assign([{ transcript, confidence }], { isFinal });
    live.onresult({ resultIndex: 0, results: [result] });
    return true;
  };
})();`;

/** A browser with no speech service at all. */
const NO_SPEECH = `(() => { delete window.SpeechRecognition; delete window.webkitSpeechRecognition; })();`;

const recordPage = (page: Page) => page.locator('[data-qv="recitation-record-screen"]');
const timekeeper = (page: Page) => recordPage(page).locator('[data-qv="timekeeper"]');
const clock = (page: Page) => recordPage(page).locator('[data-qv="record-clock"]');
const status = (page: Page) => recordPage(page).locator('[data-qv="record-status"]');
/**
 * Unlike the locators above, `chips` and `rows` read the page at once and give a promise of plain
 * values. They do not wait for a change, so the tests wait for a phase or a click first.
 */
const chips = (page: Page) => recordPage(page).locator('[data-qv="verse-markers"] [data-qv="status-chip"]').allTextContents();
const rows = (page: Page) =>
  recordPage(page)
    .locator('[data-qv="verse-row"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-qv-state')));
const button = (page: Page, name: string) => recordPage(page).getByRole('button', { name, exact: true });

/**
 * The phase attribute is polled because changes such as starting the microphone finish some time
 * after the click.
 */
async function phaseIs(page: Page, phase: string): Promise<void> {
  await expect.poll(() => timekeeper(page).getAttribute('data-qv-phase'), { timeout: 15_000 }).toBe(phase);
}

/** Signs in as the judge and opens the record page from the recitation event. */
async function openRecordPage(viewport: { width: number; height: number }, script: string): Promise<Page> {
  const { page, context } = await openPage(viewport);
  await context.grantPermissions(['microphone']);
  await page.addInitScript(script);
  await signInAs(page, 'user-judge');
  await openCompetitionEvent(page, 'Global Quiz (Demo)', 'Bible Recitation');
  await page.getByRole('button', { name: 'Record recitation' }).click({ timeout: 20_000 });
  await recordPage(page).waitFor({ timeout: 20_000 });
  return page;
}

async function tickConsent(page: Page): Promise<void> {
  for (const name of ['Recording consent for this recitation is confirmed', 'Guardian / Velmora consent is on file', 'Retention understood']) {
    await recordPage(page).getByRole('checkbox', { name }).check();
  }
}

/** Stops the page's clock so the test moves it: the record clock then shows exactly the time run. */
async function holdClock(page: Page): Promise<void> {
  // Time moves on between reading `now` and pausing, and a clock cannot be paused at a moment
  // already gone. The extra second keeps the target ahead. After this the page's time stands still
  // until `runFor` moves it.
  await page.clock.install();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

describe('the timekeeper records a recitation', () => {
  it('unlocks with consent, marks verses against the clock, pauses, stops and saves the take', async () => {
    const page = await openRecordPage(DESKTOP, FAKE_SPEECH);
    const start = button(page, 'Recording locked by consent gate');
    expect(await start.isDisabled()).toBe(true);
    expect(await status(page).textContent()).toBe('Complete the consent gate to unlock recording');
    const verses = (await rows(page)).length;
    // Fills the expected list up to the number of verses. With 8 verses, `states('done', 'done',
    // 'current')` gives those three and five "upcoming". The check that there are more than three
    // keeps some upcoming rows in each comparison.
    const states = (...first: string[]) => [...first, ...Array<string>(verses - first.length).fill('upcoming')];
    expect(verses).toBeGreaterThan(3);
    expect(await rows(page)).toEqual(states());
    await screenshot(page, 'recitation-recording-locked-desktop');

    await tickConsent(page);
    expect(await recordPage(page).locator('[data-qv="consent-gate"]').getAttribute('data-qv-state')).toBe('ready');
    expect(await status(page).textContent()).toBe('Ready when the child is ready');
    // The title is remembered before recording, and later checks compare with it instead of a
    // fixed number, whatever was in the queue at the start.
    const queuedAtOpen = await recordPage(page).locator('[data-qv="offline-queue-title"]').textContent();

    // The clock is held before the start button is pressed, so no real seconds slip into the times
    // checked below.
    await holdClock(page);
    await button(page, 'Start recording').click();
    await phaseIs(page, 'recording');
    expect(await status(page).textContent()).toMatch(/^Recording verse 1 \(Psalms 23:1-3 \(AKJV, demo\) · verse 1\)$/);

    // The live words and how sure the service is.
    await expect.poll(() => page.evaluate(() => (window as unknown as { qvSay: (t: string, f: boolean, c: number) => boolean }).qvSay('The LORD is my shepherd', true, 0.876))).toBe(true);
    // `qvSay` answers false until the service is listening, so the poll above repeats it and stops
    // at the first true. The words are thus delivered once, not added again on each try.
    await expect.poll(() => recordPage(page).locator('[data-qv="live-text"]').textContent()).toBe('The LORD is my shepherd');
    // The confidence of 0.876 is shown rounded to a whole percentage, 88.
    await recordPage(page).getByText('88% sure', { exact: true }).waitFor();

    // Seven seconds bring the clock to 00:07, where verse 1 is marked. Five more bring it to
    // 00:12, where verse 2 is skipped. Each chip keeps the clock's time at its own mark.
    await page.clock.runFor(7000);
    await expect.poll(() => clock(page).textContent()).toBe('00:07');
    expect(await clock(page).getAttribute('aria-label')).toBe('Timekeeper 00:07, recording');
    await button(page, 'Verse 1 done — next').click();
    await page.clock.runFor(5000);
    await button(page, 'Skipped').click();
    expect(await chips(page)).toEqual(['v1 00:07', 'v2 00:12 skipped']);
    // A skipped verse has the same "done" state as a recited one and the next verse becomes
    // current. The skip shows in the chip and in the row's text, not in the state.
    expect(await rows(page)).toEqual(states('done', 'done', 'current'));
    await recordPage(page).getByText('• skipped', { exact: false }).first().waitFor();

    // The four seconds run while paused must not count: the clock stays at 00:12, and one second
    // after resuming it reads 00:13, not 00:17.
    await button(page, 'Pause').click();
    await phaseIs(page, 'paused');
    await page.clock.runFor(4000);
    expect(await clock(page).textContent()).toBe('00:12');
    expect(await status(page).textContent()).toBe('Paused — tap resume to continue');
    await button(page, 'Resume').click();
    await phaseIs(page, 'recording');
    await page.clock.runFor(1000);
    expect(await clock(page).textContent()).toBe('00:13');
    // Time runs by itself again, since the level, the save and the review page below are waited
    // for in real time.
    await page.clock.resume();

    // Microphone level from the stand-in microphone, at least the silence floor.
    const level = Number(await recordPage(page).locator('[data-qv="record-level"]').getAttribute('aria-valuenow'));
    // A missing attribute would turn into 0 here and fail, so this also proves that the meter
    // reports a value.
    expect(level).toBeGreaterThanOrEqual(4);
    await screenshot(page, 'recitation-recording-running-desktop');
    await axeBoth(page, 'record page while recording', '[data-qv="recitation-record-screen"]');

    await button(page, 'Stop').click();
    await phaseIs(page, 'stopped');
    expect(await status(page).textContent()).toBe('Finished. Save it to the offline queue.');
    // After stopping, no verse is current any more. The third goes back to "upcoming", while the
    // two marked ones stay done.
    expect(await rows(page)).toEqual(states('done', 'done'));

    // Saving hands the take to the panel, which checks it and opens the review over this page.
    await button(page, 'Save to offline queue').click();
    await page.locator('[data-qv="recitation-review-screen"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-qv="recitation-review-screen"]').getByRole('button', { name: 'Back' }).click();
    await recordPage(page).waitFor();
    // The review page has gone, so nothing stands over the record page when it is measured.
    await page.locator('[data-qv="recitation-review-screen"]').waitFor({ state: 'detached', timeout: 10_000 });
    // The demo back end took it at once: nothing more waits to send.
    expect(await button(page, 'Sent and confirmed').isDisabled()).toBe(true);
    expect(await recordPage(page).locator('[data-qv="offline-queue-title"]').textContent()).toBe(queuedAtOpen);
    expect(await recordPage(page).getByText(/^This recitation has reached the server\. /).count()).toBe(1);
    await screenshot(page, 'recitation-recording-saved-desktop');
    await axeBoth(page, 'record page after saving', '[data-qv="recitation-record-screen"]');

    // Recording again clears this page's clock, marks and phase. The queue title stays as it was,
    // because the take had already been sent.
    await button(page, 'Record again (discards this take)').click();
    await phaseIs(page, 'idle');
    expect(await clock(page).textContent()).toBe('00:00');
    expect(await chips(page)).toEqual([]);
    expect(await recordPage(page).locator('[data-qv="offline-queue-title"]').textContent()).toBe(queuedAtOpen);
  });

  it('on a phone without a speech service records on and says why there are no live words', async () => {
    const page = await openRecordPage(PHONE, NO_SPEECH);
    await screenshot(page, 'recitation-recording-locked-phone');
    await tickConsent(page);
    await button(page, 'Start recording').click();
    await phaseIs(page, 'recording');
    // The note is found by how its label begins, and then the label is compared in full, so a
    // different reason fails with a readable difference and not with a timeout.
    const note = recordPage(page).getByRole('note', { name: /^Please note\. / });
    await note.waitFor({ timeout: 15_000 });
    expect(await note.getAttribute('aria-label')).toBe(
      'Please note. Live words unavailable — recording continues. Speech recognition is not available on this device. Record anyway — marking can be done from the recording.',
    );
    // With no speech service the placeholder stays in place of live words, although the phase says
    // that recording goes on.
    expect(await recordPage(page).locator('[data-qv="live-text"]').textContent()).toBe(
      'Words will appear here as the child recites, when the device speech service is available.',
    );
    // The clock is not held in this test, so two real seconds pass. Verse 1 is marked as soon as
    // 00:02 shows, and its chip carries the second in which the click landed.
    await expect.poll(() => clock(page).textContent(), { timeout: 10_000 }).toBe('00:02');
    await button(page, 'Verse 1 done — next').click();
    expect(await chips(page)).toEqual(['v1 00:02']);
    await timekeeper(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'recitation-recording-running-phone');
    await axeBoth(page, 'record page on a phone', '[data-qv="recitation-record-screen"]');
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
    await screenshot(page, 'recitation-recording-running-phone-dark');
    // Light colours are set again so that the picture of the stopped state matches the earlier
    // light ones.
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
    // This test ends at the stopped phase without saving, so it covers recording without live
    // words and not the check that follows a save.
    await button(page, 'Stop').click();
    await phaseIs(page, 'stopped');
    await timekeeper(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'recitation-recording-stopped-phone');
  });
});
