import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserForSpec, DESKTOP, openPage, PHONE } from './browser';
import {
  answerServerQuiz,
  card,
  choose,
  connectToServer,
  done,
  download,
  expectChips,
  goTo,
  look,
  myResults,
  myTests,
  open,
  reviewAndFinish,
  signInWithForm,
  signOut,
  taking,
} from './support/participant';
import {
  LATE_REFUSAL,
  SERVER_LATE,
  SERVER_ORG,
  SERVER_PASSWORD,
  SERVER_QUIZ,
  startStandInServer,
  type StandInServer,
} from './support/stand-in-server';

const browser = browserForSpec();
let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(async () => {
  // If the server failed to start, the variable is still undefined and there is nothing to close.
  await server?.close();
});

const reassurance = (page: Page) => page.locator('[data-qv="sync-reassurance"]');
const heroPills = (page: Page) => page.locator('[data-qv="hero-pill"]').allTextContents();
const waitingCards = (page: Page) => myResults(page).locator('[data-qv="waiting-card"]');

/**
 * The app has to be pointed at the server before the form is sent, since the code and password
 * belong to that server's organisation. The address is read when the function runs, after
 * beforeAll has set it.
 */
async function signInToServer(page: Page, schoolId: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
  await connectToServer(page, server.url);
  await signInWithForm(page, SERVER_ORG.code, schoolId, SERVER_PASSWORD);
}

/** Takes the server quiz: one answer, true or false, and a typed answer. */
async function takeQuiz(page: Page): Promise<void> {
  await answerServerQuiz(page, SERVER_QUIZ);
  await reviewAndFinish(page, 3, async (dialog) => {
    await dialog.getByText(/^3 of 3 answered/).waitFor();
  });
}

/** Presses "Sync now" whenever it can be pressed, until nothing of this user waits. */
async function syncUntilSent(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const button = reassurance(page).getByRole('button', { name: 'Sync now' });
        // The count comes first because isEnabled waits for its element, so a missing button would
        // stall this round of polling. A round that finds the button absent or disabled simply
        // goes on to read the status.
        if ((await button.count()) > 0 && (await button.isEnabled())) await button.click();
        return reassurance(page).getByText('All sent ✓ — you are up to date').count();
      },
      { timeout: 45_000, interval: 1000 },
    )
    .toBe(1);
}

describe('the participant road in server mode', () => {
  it('downloads online, starts and finishes tests with the network gone, and sends them when it is back', async () => {
    const { page, context, errors } = await openPage(browser(), PHONE);
    await signInToServer(page, 'STU001');
    await goTo(page, 'My Results');
    await myResults(page).getByText('No results yet').waitFor();
    await goTo(page, 'My Tests');
    await myTests(page).getByRole('heading', { name: 'Hello, Rowan!' }).waitFor();
    await expectChips(page, SERVER_QUIZ, ['Competition test', 'Not downloaded yet', 'Attempts: 0 of 2']);
    await download(page, SERVER_QUIZ);
    await download(page, SERVER_LATE);
    await expectChips(page, SERVER_QUIZ, ['Competition test', 'Ready offline ✓', 'Attempts: 0 of 2']);

    // The network goes: the list cannot load, the downloaded tests stand in for it.
    await context.setOffline(true);
    await goTo(page, 'My Results');
    await goTo(page, 'My Tests');
    await myTests(page).getByText('Showing the tests saved on this phone').waitFor();
    await myTests(page).getByText(/^Could not reach the server at http:\/\/127\.0\.0\.1:\d+\. Check the address and your connection\./).waitFor();
    // A partial match, so the closing date that follows need not be known here.
    expect(await card(page, SERVER_QUIZ).getByText('Saved on this phone · closes', { exact: false }).count()).toBe(1);
    expect(await card(page, SERVER_QUIZ).getByRole('button', { name: 'Start test' }).isEnabled()).toBe(true);
    await look(page, 'participant-server-offline-my-tests-phone');

    await takeQuiz(page);
    await taking(page).getByText('Waiting for signal', { exact: true }).waitFor();
    await done(page);
    // The late test can be taken and finished like the other one while offline; the refusal comes
    // only when the server receives it.
    await open(page, SERVER_LATE);
    await choose(page, 'True');
    await reviewAndFinish(page, 1);
    await done(page);

    // Offline, My Results still lists what waits to be sent.
    await goTo(page, 'My Results');
    await myResults(page).getByText('Your received results could not be loaded').waitFor();
    // These cards come from the queue on the device, so they appear although the received results
    // cannot be loaded.
    expect(await waitingCards(page).count()).toBe(2);
    expect(await heroPills(page)).toContain('2 waiting to send');
    await look(page, 'participant-server-offline-my-results-phone');

    // The network returns: the quiz is scored by the server; the late test is refused for good.
    await context.setOffline(false);
    await syncUntilSent(page);
    // A refused attempt no longer waits: the status can read "All sent" and this count be 0 while
    // one of the two was not accepted.
    expect(await waitingCards(page).count()).toBe(0);
    const refused = myResults(page).locator('[data-qv="refused-card"]');
    // The full stop is escaped to match itself rather than any character. The $ pins the reason to
    // the end of the text and leaves whatever precedes it open.
    await refused.getByText(new RegExp(`${LATE_REFUSAL.replace('.', '\\.')}$`)).waitFor();
    expect(await refused.getByText('Not accepted', { exact: true }).count()).toBe(1);
    // Once the queue has been sent, the received results are read again by themselves: no "Try again".
    const result = myResults(page).locator('[data-qv="result-card"]');
    await result.getByText('Harbour Quiz — Round 1').waitFor();
    expect(await result.locator('[data-qv="score-ring"]').textContent()).toBe('100%');
    await result.getByText('Passed', { exact: true }).waitFor();
    expect(await myResults(page).getByText('Your received results could not be loaded').count()).toBe(0);
    await look(page, 'participant-server-my-results-phone');

    // Second attempt online; then the limit stops a third.
    await goTo(page, 'My Tests');
    await expectChips(page, SERVER_QUIZ, ['Competition test', 'Ready offline ✓', 'Attempts: 1 of 2']);
    // Downloads again before the second attempt, although the chip already says the test is ready
    // offline.
    await download(page, SERVER_QUIZ);
    await takeQuiz(page);
    await done(page);
    await reassurance(page).getByText('All sent ✓ — you are up to date').waitFor({ timeout: 15_000 });
    await expectChips(page, SERVER_QUIZ, ['Competition test', 'Ready offline ✓', 'Limit reached (2/2)']);
    expect(await card(page, SERVER_QUIZ).getByRole('button', { name: 'Start test' }).isDisabled()).toBe(true);
    // Two quiz attempts and the late one make three. It is a minimum, so a send that was repeated
    // does not fail the test.
    expect(server.log.filter((l) => l === 'POST /attempts').length).toBeGreaterThanOrEqual(3);

    // The browser itself logs the requests that failed offline and the refused submission.
    const expected = (e: string) =>
      e.startsWith('Failed to load resource: net::') || e.endsWith('status of 403 (Forbidden)');
    // Just those two kinds of message are let through; a resource that failed with status 500, for
    // instance, would stay in the list and fail the test.
    expect(errors.filter((e) => !expected(e))).toEqual([]);
    await context.close();
  });

  it('another participant on the same device sees only their own tests and results', async () => {
    const { page, context, errors } = await openPage(browser(), DESKTOP);
    await signInToServer(page, 'STU001');
    await goTo(page, 'My Tests');
    // Leaves a download behind for the first participant. If downloads were shared across the
    // device, the second one would see "Ready offline ✓" below.
    await download(page, SERVER_QUIZ);
    await signOut(page);

    // The form alone is enough here: signing out keeps the app connected to the server.
    await signInWithForm(page, SERVER_ORG.code, 'STU002', SERVER_PASSWORD);
    await goTo(page, 'My Tests');
    await myTests(page).getByRole('heading', { name: 'Hello, Mira!' }).waitFor();
    await expectChips(page, SERVER_QUIZ, ['Competition test', 'Not downloaded yet', 'Attempts: 0 of 2']);
    expect(await heroPills(page)).toEqual(['2 test(s) for you', '0 ready offline', 'All sent ✓']);
    await look(page, 'participant-server-my-tests-desktop');
    await goTo(page, 'My Results');
    expect(await heroPills(page)).toEqual(['0 result(s) received', '0 passed']);
    // The comma selects cards of either kind, so one count rules out both refused and waiting
    // attempts.
    expect(await myResults(page).locator('[data-qv="refused-card"], [data-qv="waiting-card"]').count()).toBe(0);
    // Nothing was cut off or refused in this test, so no message needs filtering out.
    expect(errors).toEqual([]);
    await context.close();
  });
});
