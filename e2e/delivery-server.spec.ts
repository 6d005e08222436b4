// Where work goes in server mode: an attempt finished for one school's server
// reaches that server only, and a test asked for without signal downloads by
// itself when the signal returns.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, browserForSpec, DESKTOP, openPage, PHONE } from './browser';
import {
  answerServerQuiz,
  card,
  connectToServer,
  done,
  download,
  expectChips,
  goTo,
  myResults,
  myTests,
  reviewAndFinish,
  setSignal,
  signInWithForm,
  signOut,
  snackSays,
  taking,
} from './support/participant';
import {
  SERVER_LATE,
  SERVER_ORG,
  SERVER_PASSWORD,
  SERVER_QUIZ,
  startStandInServer,
  type StandInServer,
} from './support/stand-in-server';

/**
 * This is a function, called inside each test, so the browser is asked for when a test runs and
 * not while the file loads.
 */
const browser = browserForSpec();
/**
 * The first and third tests share this server, and its log grows across both. The first expects
 * exactly one posted attempt in it, so an earlier test that submits to school A would break that
 * count. The third signs in as another student and submits nothing.
 */
let schoolA: StandInServer;
let schoolB: StandInServer;
/**
 * Ids are the same at both schools, so the title is what shows which server a card came from.
 */
const B_QUIZ = 'Brookfield Quiz — Round 1';
beforeAll(async () => {
  schoolA = await startStandInServer();
  // The same user ids and assignment ids, another school.
  schoolB = await startStandInServer(undefined, { titles: { [SERVER_QUIZ]: B_QUIZ, [SERVER_LATE]: 'Brookfield Late Test' } });
});
// If a start fails in beforeAll, its variable is still undefined; the optional calls then let the
// server that did start be closed.
afterAll(async () => {
  await schoolA?.close();
  await schoolB?.close();
});

const reassurance = (page: Page) => page.locator('[data-qv="sync-reassurance"]');
/**
 * Counts requests received, not attempts accepted: a post that gets a mangled reply counts as
 * well.
 */
const posted = (server: StandInServer) => server.log.filter((l) => l === 'POST /attempts').length;

/**
 * Organisation code and password are the same for both schools; only the address differs.
 * Connecting comes first because the form signs in to whichever server is connected.
 */
async function signInTo(page: Page, server: StandInServer, schoolId: string): Promise<void> {
  await connectToServer(page, server.url);
  await signInWithForm(page, SERVER_ORG.code, schoolId, SERVER_PASSWORD);
}

/**
 * Stops once the quiz is finished and leaves done() to the caller, who may first want to read what
 * the finished screen says.
 */
async function takeQuiz(page: Page): Promise<void> {
  await answerServerQuiz(page, SERVER_QUIZ);
  await reviewAndFinish(page, 3);
}

describe('work in server mode belongs to its own server', () => {
  it('an attempt finished without signal at one school never reaches another school’s user of the same id', async () => {
    const { page, context, errors } = await openPage(browser(), PHONE);
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
    await page.goto(baseUrl());
    await signInTo(page, schoolA, 'STU001');
    await goTo(page, 'My Tests');
    // The quiz has to be on the device before the signal goes, because it is answered offline.
    await download(page, SERVER_QUIZ);
    await setSignal(page, false);
    await goTo(page, 'My Tests');
    await takeQuiz(page);
    // The match is exact so that longer sentences beginning with the same words do not satisfy it.
    await taking(page).getByText('Waiting for signal', { exact: true }).waitFor();
    await done(page);
    await signOut(page);

    // School B's Rowan has the same user id: nothing of school A's Rowan is hers.
    await signInTo(page, schoolB, 'STU001');
    await goTo(page, 'My Tests');
    await myTests(page).getByRole('heading', { name: 'Hello, Rowan!' }).waitFor();
    // Nothing has turned the signal back on yet, so school A's attempt is still waiting on this
    // device. If work were kept by user and assignment id alone, this card would show school A's
    // download and count its attempt.
    await expectChips(page, SERVER_QUIZ, ['Competition test', 'Not downloaded yet', 'Attempts: 0 of 2']);
    expect(await card(page, SERVER_QUIZ).getByRole('heading').textContent()).toBe(B_QUIZ);
    await reassurance(page).getByText('All sent ✓ — you are up to date').waitFor();
    await page.screenshot({ path: '/tmp/delivery-school-b-my-tests-phone.png' });
    await goTo(page, 'My Results');
    expect(await myResults(page).locator('[data-qv="waiting-card"], [data-qv="result-card"]').count()).toBe(0);
    // Signal back: school B's sync runs and has nothing to send; a download shows requests go through.
    await setSignal(page, true);
    await goTo(page, 'My Tests');
    await download(page, SERVER_QUIZ);
    expect(posted(schoolB)).toBe(0);
    await signOut(page);

    // Back at school A, the attempt is sent there and its result comes back.
    await signInTo(page, schoolA, 'STU001');
    // Nothing is pressed to send: signing in to school A again is enough. The sending runs in the
    // background, hence the poll.
    await expect.poll(() => posted(schoolA), { timeout: 20_000 }).toBe(1);
    await goTo(page, 'My Results');
    const result = myResults(page).locator('[data-qv="result-card"]');
    await result.getByText('Harbour Quiz — Round 1').waitFor({ timeout: 15_000 });
    expect(await result.locator('[data-qv="score-ring"]').textContent()).toBe('100%');
    // Checked again because school A's send has now happened: the attempt must not have gone to
    // both servers.
    expect(posted(schoolB)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('an attempt answered with anything but its receipt stays waiting, and goes once its receipt comes', async () => {
    // Until the test says otherwise, every attempt posted gets one of these instead of its result.
    const replies = ['{}', '"OK"', '{"error":"Try later."}', 'null', '[]'];
    let mangle = true;
    // Steps through the replies in turn: the first post gets '{}', the second '"OK"', and the
    // sixth starts over with '{}'.
    let n = 0;
    // The callback reads mangle at each post, so flipping the variable changes the running server;
    // null stands for the server's ordinary answer. A server of its own keeps these replies and
    // the post count away from the other tests.
    const mangling = await startStandInServer(undefined, { attemptReply: () => (mangle ? replies[n++ % replies.length] : null) });
    // afterAll knows only the two schools, so this server is closed in the finally block, even
    // when an expectation fails.
    try {
      const { page, context, errors } = await openPage(browser(), PHONE);
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
      await page.goto(baseUrl());
      await signInTo(page, mangling, 'STU001');
      await goTo(page, 'My Tests');
      await download(page, SERVER_QUIZ);
      await takeQuiz(page);
      await done(page);
      await goTo(page, 'My Results');
      // The text stops inside the parenthesis, so it is matched as part of a longer sentence.
      await reassurance(page)
        .getByText('Waiting for signal — will retry. (The server answered without confirming that it received this', { exact: false })
        .waitFor({ timeout: 20_000 });
      // A second post shows that the first odd reply did not end the waiting. The check is "at
      // least" because more retries may land between two polls.
      await expect.poll(() => posted(mangling), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
      // Still one card after several posts: a retry sends the same attempt again and does not add
      // another.
      expect(await myResults(page).locator('[data-qv="waiting-card"]').count()).toBe(1);
      expect(await myResults(page).locator('[data-qv="result-card"]').count()).toBe(0);

      // The server's receipt comes on the next pass: the attempt is sent and its result shown.
      mangle = false;
      // No button is pressed here, so the long timeout has to cover the wait for the next retry.
      await myResults(page).locator('[data-qv="result-card"]').getByText('Harbour Quiz — Round 1').waitFor({ timeout: 40_000 });
      expect(await myResults(page).locator('[data-qv="waiting-card"]').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await mangling.close();
    }
  }, 120_000);

  it('a test asked for without signal downloads by itself when the signal returns, and says so', async () => {
    const { page, context, errors } = await openPage(browser(), DESKTOP);
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
    await page.goto(baseUrl());
    // A different student from the first test, whose finished quiz at this same server would
    // otherwise count against "Attempts: 0 of 2" below.
    await signInTo(page, schoolA, 'STU002');

    // The simulated signal is off: the download is remembered, not lost.
    await setSignal(page, false);
    await goTo(page, 'My Tests');
    await card(page, SERVER_QUIZ).getByRole('button', { name: 'Download', exact: true }).click();
    await snackSays(page, 'No signal (simulated). Downloading will happen when signal returns.');
    await expectChips(page, SERVER_QUIZ, ['Competition test', 'Downloads when signal returns', 'Attempts: 0 of 2']);
    await card(page, SERVER_QUIZ)
      .getByText('Waiting for signal — it will download by itself when signal returns.', { exact: true })
      .waitFor();
    await reassurance(page).getByText('1 test download(s) will start by themselves when signal returns.', { exact: false }).waitFor();
    await page.screenshot({ path: '/tmp/delivery-download-waiting-desktop.png' });
    await page.setViewportSize(PHONE);
    await card(page, SERVER_QUIZ).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/delivery-download-waiting-phone.png' });
    await page.setViewportSize(DESKTOP);

    await setSignal(page, true);
    await goTo(page, 'My Tests');
    // Download was pressed only while the signal was off, so a ready test here means the
    // remembered request ran by itself.
    await expectChips(page, SERVER_QUIZ, ['Competition test', 'Ready offline ✓', 'Attempts: 0 of 2']);
    await reassurance(page)
      .getByText('Downloaded when signal returned: Harbour Quiz — Round 1. Ready offline ✓', { exact: false })
      .waitFor();

    // The network itself goes and comes back: the download waits for it, then arrives unasked.
    await context.setOffline(true);
    await card(page, SERVER_LATE).getByRole('button', { name: 'Download', exact: true }).click();
    // The simulated signal is on this time, so the request is really tried and fails. That is why
    // the message names the server's address and not the simulated signal.
    await snackSays(
      page,
      `Could not reach the server at ${schoolA.url}. Check the address and your connection. The download will start by itself when signal returns.`,
    );
    // The count is 1 and not 2: the quiz downloaded earlier has left the waiting list.
    await reassurance(page).getByText('1 test download(s) will start by themselves when signal returns.', { exact: false }).waitFor();
    await context.setOffline(false);
    await reassurance(page)
      .getByText('Downloaded when signal returned: Harbour Late Test. Ready offline ✓', { exact: false })
      .waitFor({ timeout: 20_000 });
    // Leaving and coming back makes the chips below come from a newly opened screen.
    await goTo(page, 'My Results');
    await goTo(page, 'My Tests');
    await expectChips(page, SERVER_LATE, ['Competition test', 'Ready offline ✓']);
    await page.screenshot({ path: '/tmp/delivery-download-arrived-desktop.png' });
    await page.setViewportSize(PHONE);
    await page.screenshot({ path: '/tmp/delivery-download-arrived-phone.png' });
    // The browser logs failed requests while the context is offline. Only those are expected; any
    // other error still fails the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource: net::'))).toEqual([]);
    await context.close();
  }, 120_000);
});
