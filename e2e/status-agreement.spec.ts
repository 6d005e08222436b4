/*
 * Drives the app in a browser through two journeys and checks that its sync messages agree at each
 * step. Both tests sign in with the card, download the quiz and finish it, then compare the end
 * screen with the texts elsewhere. The first leaves the signal alone and expects the result to be
 * sent; the second turns it off, so one result stays queued while another participant signs in on
 * the same page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForSpec, baseUrl, DESKTOP, openReducedPage, PHONE } from './browser';
import {
  choose,
  done,
  download,
  goTo,
  look,
  open,
  QUIZ,
  reviewAndFinish,
  setSignal,
  signInWithCard,
  signInWithForm,
  signOut,
  taking,
} from './support/participant';
import { DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD } from '../src/core/demo-accounts';

const browser = browserForSpec();

const sendCard = (page: Page) => taking(page).locator('[data-qv="end-send-card"]');
const reassuranceBody = (page: Page) => page.locator('[data-qv="sync-reassurance-body"]');
const syncCard = (page: Page) => page.locator('[data-qv="sync-status"]');

describe('every sync status follows the controller and agrees with the others', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('the end screen turns to "Sent ✓" when the result arrives (%s)', async (name, viewport) => {
    const { page, context, errors } = await openReducedPage(browser(), viewport);
    await page.goto(baseUrl());
    await signInWithCard(page);
    await goTo(page, 'My Tests');
    await download(page, QUIZ);
    await open(page, QUIZ);
    await choose(page, 'light');
    await reviewAndFinish(page, 10);
    await taking(page).getByRole('heading', { name: 'Well done, Demo!' }).waitFor();
    // The sync runs behind the end screen; the card changes with it, without leaving the screen.
    await sendCard(page).getByText('Sent ✓', { exact: true }).waitFor({ timeout: 15_000 });
    // `count()` reads once without waiting, so it relies on the wait above; the old label must be
    // gone, not just joined by the new one.
    expect(await sendCard(page).getByText('Waiting for signal', { exact: true }).count()).toBe(0);
    await taking(page).locator('[data-qv="end-result"]').getByText('Awaiting marking').waitFor();
    // The shell's indicator behind the page says the same.
    const indicator = page.locator('[data-qv="sync-pill"], [data-qv="sync-button"]').first();
    // `getAttribute` gives null for an absent attribute, so `??` then reads `aria-label`. Either
    // "All sent" or "Sync status: all sent" passes, and the anchored pattern rejects longer text.
    const says = async () => (await indicator.getAttribute('data-qv-state')) ?? (await indicator.getAttribute('aria-label'));
    expect(await says()).toMatch(/^(All sent|Sync status: all sent)$/);
    await look(page, `status-end-screen-sent-${name}`);
    await done(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a second participant on the device sees neither the first one's status line nor a claim that everything is sent", async () => {
    const { page, context, errors } = await openReducedPage(browser(), PHONE);
    await page.goto(baseUrl());
    await signInWithCard(page);
    await goTo(page, 'My Tests');
    await download(page, QUIZ);
    // Turned off after the download but before the test is finished, so the result stays on the
    // device as 1 queued item.
    await setSignal(page, false);
    await goTo(page, 'My Tests');
    await open(page, QUIZ);
    await reviewAndFinish(page, 10);
    await sendCard(page).getByText('Waiting for signal', { exact: true }).waitFor();
    await done(page);
    await expect.poll(() => reassuranceBody(page).textContent()).toContain('Waiting for signal — 1 item(s) queued.');

    await signOut(page);
    await signInWithForm(page, DEMO_ORG_CODE, 'STU002', DEMO_STUDENT_PASSWORD);
    await goTo(page, 'My Tests');
    await page.getByText('All sent ✓ — you are up to date').waitFor();
    // `toBe` compares the whole text, line break included, so a leftover "Waiting for signal" line
    // would fail. The 1 is the result the first participant finished above.
    expect(await reassuranceBody(page).textContent()).toBe(
      '1 queued item(s) belong to another user on this device and will send when they log in.\nSimulated signal is OFF.',
    );
    await look(page, 'status-second-participant-my-tests-phone');

    await goTo(page, 'Settings');
    await syncCard(page).getByText('Everything is sent').waitFor();
    // Read after the wait above, because a card not yet drawn would also count zero.
    expect(await syncCard(page).getByText('There is nothing waiting on this device. Well done!').count()).toBe(0);
    expect(await syncCard(page).locator('[data-qv="sync-footnote"]').textContent()).toBe(
      '1 queued item(s) belong to another user on this device and will send when they log in.',
    );
    await look(page, 'status-second-participant-settings-phone');
    expect(errors).toEqual([]);
    await context.close();
  });
});
