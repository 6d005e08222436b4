/*
 * Walks the demo participant's whole path in a browser: download tests, take them with the
 * simulated signal off, let the queue send, then read results. The three tests cover the offline
 * round trip, the attempt limit with two participants on one device, and a timed test that
 * survives a reload. Shared helpers do the clicking, while the pills, chips and cards on screen
 * serve as evidence of what is stored and what still waits. The order matters throughout: a test
 * must be downloaded before the signal goes, and the queue must have emptied before results are
 * counted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, openPage, PHONE, browserForSpec } from './browser';
import {
  answerQuiz,
  card,
  expectChips,
  choose,
  done,
  download,
  goTo,
  look,
  myResults,
  myTests,
  next,
  open,
  PRACTICE,
  QUIZ,
  reviewAndFinish,
  scrollTo,
  setSignal,
  signInWithCard,
  signInWithForm,
  signOut,
  taking,
  timerBand,
  timerSeconds,
} from './support/participant';
import { DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD } from '../src/core/demo-accounts';

const browser = browserForSpec();

/**
 * Sets the media preferences before signing in, so the screenshots are taken in light colours with
 * reduced motion asked for, and ends on My Tests, where the tests below begin.
 */
async function start(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
  await signInWithCard(page);
  await goTo(page, 'My Tests');
}

/**
 * Playwright refuses to read an attribute when a locator matches several elements, so first()
 * settles on one pill if the page shows more.
 */
const syncPill = (page: Page) => page.locator('[data-qv="sync-pill"]').first();
const reassurance = (page: Page) => page.locator('[data-qv="sync-reassurance"]');
/**
 * Reads the pills at once, without waiting, in page order. Comparing the whole list with toEqual
 * therefore also proves that no further pill is shown, such as one for waiting items.
 */
const heroPills = (page: Page) => page.locator('[data-qv="hero-pill"]').allTextContents();

describe('the participant road in demo mode', () => {
  it('STU001 downloads online, takes both tests with no signal, then syncs and sees results and points', async () => {
    const { page, context, errors, foreignRequests } = await openPage(browser(), DESKTOP);
    await start(page);
    expect(await myTests(page).getByRole('heading', { name: 'Hello, Demo!' }).count()).toBe(1);
    expect(await heroPills(page)).toEqual(['2 test(s) for you', '0 ready offline', 'All sent ✓']);
    expect(await syncPill(page).getAttribute('data-qv-state')).toBe('All sent');
    await expectChips(page, QUIZ, ['Competition test', 'Not downloaded yet']);
    expect(await card(page, QUIZ).getByRole('button', { name: 'Start test' }).isDisabled()).toBe(true);
    await look(page, 'participant-my-tests-desktop');

    // The guide stands two cards to a row at this width, the fifth alone at half width.
    const guide = myTests(page).locator('[data-qv="competition-guide"]');
    await scrollTo(guide);
    const boxes = await Promise.all((await guide.locator('[data-qv="guide-card"]').all()).map((c) => c.boundingBox()));
    const width = (await guide.boundingBox())!.width;
    // Two cards share a row with 12 pixels between them: a guide 1012 wide gives (1012 - 12) / 2 =
    // 500 for each. Both sides are rounded because browsers lay out in fractions of a pixel.
    expect(boxes.map((b) => Math.round(b!.width))).toEqual(Array(5).fill(Math.round((width - 12) / 2)));
    // Equal tops put the first two cards in one row; the fifth must start lower than the third,
    // which opens the second row.
    expect(boxes[0]!.y).toBe(boxes[1]!.y);
    expect(boxes[4]!.y).toBeGreaterThan(boxes[2]!.y);
    await look(page, 'participant-guide-desktop');

    // Online: both tests come down to the phone.
    await download(page, QUIZ);
    await download(page, PRACTICE);
    await expectChips(page, QUIZ, ['Competition test', 'Ready offline ✓', 'Attempts: 0 of 2']);
    await expectChips(page, PRACTICE, ['Practice', 'Ready offline ✓']);
    await card(page, QUIZ).getByText('Downloaded — ready offline ✓ You can take it with no signal.').waitFor();

    // The signal goes; the tests are still there to take.
    await setSignal(page, false);
    await goTo(page, 'My Tests');
    await reassurance(page).getByText(/Simulated signal is OFF\./).waitFor();
    await open(page, QUIZ);
    expect(await timerBand(page)).toBe('normal');
    // 19 × 60 + 40 is 1180 seconds, so up to 20 seconds of a twenty-minute limit may pass while
    // the test opens without failing this.
    expect(await timerSeconds(page)).toBeGreaterThan(19 * 60 + 40);
    await answerQuiz(page);
    // The 10 is the number of questions, not of answers: the second test below passes 10 as well
    // after answering one question, or none. The callback gets the review dialog to check its
    // tally.
    await reviewAndFinish(page, 10, async (dialog) => {
      await dialog.getByText('10 of 10 answered · 1 flagged').waitFor();
    });
    await taking(page).getByRole('heading', { name: 'Well done, Demo!' }).waitFor();
    // Without exact, getByText matches part of a text and ignores case, so a line such as "1
    // item(s) waiting for signal" would satisfy it too.
    await taking(page).getByText('Waiting for signal', { exact: true }).waitFor();
    await done(page);

    expect(await heroPills(page)).toContain('1 waiting for signal');
    await reassurance(page).getByText('1 item(s) waiting for signal').waitFor();
    expect(await syncPill(page).getAttribute('data-qv-state')).toBe('1 waiting for signal');
    await expectChips(page, QUIZ, ['Competition test', 'Ready offline ✓', 'Attempts: 1 of 2']);

    // The practice test checks answers as they are given; the short answer too.
    await open(page, PRACTICE);
    const feedback = taking(page).locator('[data-qv="practice-feedback"]');
    await choose(page, 'fear');
    await taking(page).getByRole('button', { name: 'Check answer' }).click();
    await feedback.getByText('Not quite — 0/1 pt(s). Try again.').waitFor();
    // Once an answer has been checked, choosing another option updates the feedback without a
    // second press of "Check answer". The typed answer further down needs its own press.
    await choose(page, 'want');
    await feedback.getByText('Correct! 1/1 pt(s)').waitFor();
    await next(page);
    await taking(page).getByLabel('Your answer').fill('John the Baptist');
    await taking(page).getByRole('button', { name: 'Check answer' }).click();
    await feedback.getByText('Correct! 1/1 pt(s)').waitFor();
    await next(page);
    await choose(page, 'True');
    await reviewAndFinish(page, 3);
    await taking(page).getByText('Waiting for signal', { exact: true }).waitFor();
    await done(page);

    // Before the sync: both wait on this phone.
    await goTo(page, 'My Results');
    // Counts are read once and do not wait, so this relies on goTo having brought up the finished
    // page. The two cards are the quiz and the practice test.
    expect(await myResults(page).locator('[data-qv="waiting-card"]').count()).toBe(2);
    expect(await heroPills(page)).toEqual(['0 result(s) received', '0 passed', '2 waiting to send']);
    await myResults(page).getByText('No results yet').waitFor();
    await look(page, 'participant-my-results-waiting-desktop');

    // The signal comes back: the queue sends by itself.
    await setSignal(page, true);
    // No button is pressed here: the pill must reach "All sent" by itself within 15 seconds.
    // Results are opened only afterwards, since a count taken earlier could still find waiting
    // cards.
    await expect.poll(() => syncPill(page).getAttribute('data-qv-state'), { timeout: 15_000 }).toBe('All sent');
    await goTo(page, 'My Results');
    expect(await myResults(page).locator('[data-qv="waiting-card"]').count()).toBe(0);
    const results = myResults(page).locator('[data-qv="result-card"]');
    expect(await results.count()).toBe(2);
    const practiceResult = results.filter({ hasText: 'Bible Quiz Practice (demo)' });
    await practiceResult.getByText('Passed', { exact: true }).waitFor();
    // The full score shows that the wrong first try, "fear", cost nothing: the answer standing at
    // the end is what counts, giving 3 of 3.
    expect(await practiceResult.locator('[data-qv="score-ring"]').textContent()).toBe('100%');
    // The essay waits for the teacher, so the quiz is not yet passed or failed.
    await results.filter({ hasText: 'Global Bible Quiz' }).getByText('Awaiting marking').waitFor();
    // Two results but one pass, because the quiz is still being marked. The exact list also shows
    // that the "waiting to send" pill has gone.
    expect(await heroPills(page)).toEqual(['2 result(s) received', '1 passed']);
    await look(page, 'participant-my-results-desktop');
    await practiceResult.getByRole('button', { name: 'My certificate' }).click();
    const certificate = page.locator('[data-qv="certificate-screen"]');
    await certificate.getByText('Certificate of Achievement').waitFor();
    expect(await certificate.locator('[data-qv="certificate-test"]').textContent()).toBe('has passed\nBible Quiz Practice (demo)');
    await certificate.getByRole('button', { name: 'Back' }).click();
    // Waits until the certificate has left the page, so that the navigation that follows does not
    // run while it is still closing.
    await certificate.waitFor({ state: 'detached' });

    // Home shows the results received and what the practice earned.
    await goTo(page, 'My Tests');
    expect(await myTests(page).locator('[data-qv="recent-result-card"]').count()).toBe(2);
    await myTests(page).getByText('1-day streak').waitFor();
    await myTests(page).getByText(/^\d+ practice points \(XP\)$/).waitFor();
    await myTests(page).getByText('My badges').waitFor();
    expect(await myTests(page).getByText('All sent ✓ — you are up to date').count()).toBe(1);

    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await context.close();
  });

  it('stops at the attempt limit, and a second participant on the same device keeps their own data', async () => {
    const { page, context, errors } = await openPage(browser(), PHONE);
    await start(page);

    // First attempt, sent at once.
    await download(page, QUIZ);
    await open(page, QUIZ);
    await choose(page, 'light');
    // One answer out of ten is enough to finish, so unanswered questions do not block handing in.
    // The pattern is left open at the end because the dialog may add a flagged count after the
    // tally.
    await reviewAndFinish(page, 10, async (dialog) => {
      await dialog.getByText(/^1 of 10 answered/).waitFor();
    });
    await done(page);
    // The first attempt must be sent before the signal is switched off; otherwise two attempts
    // would wait, and the later checks for one result card and one waiting card would fail.
    await reassurance(page).getByText('All sent ✓ — you are up to date').waitFor({ timeout: 15_000 });
    await expectChips(page, QUIZ, ['Competition test', 'Ready offline ✓', 'Attempts: 1 of 2']);

    // Second attempt, finished with no signal: it counts, though it has not been sent.
    await download(page, QUIZ);
    await setSignal(page, false);
    await goTo(page, 'My Tests');
    await open(page, QUIZ);
    await reviewAndFinish(page, 10);
    await done(page);
    const quiz = card(page, QUIZ);
    await expectChips(page, QUIZ, ['Competition test', 'Ready offline ✓', 'Limit reached (2/2)']);
    expect(await quiz.getByRole('button', { name: 'Start test' }).isDisabled()).toBe(true);
    // The limit blocks starting, not downloading: at 2 of 2 the test can still be fetched again.
    expect(await quiz.getByRole('button', { name: 'Re-download' }).isEnabled()).toBe(true);
    await look(page, 'participant-my-tests-phone');
    await scrollTo(quiz);
    await look(page, 'participant-my-tests-limit-phone');
    await scrollTo(myTests(page).locator('[data-qv="competition-guide"]'));
    await look(page, 'participant-guide-phone');

    await goTo(page, 'My Results');
    expect(await myResults(page).locator('[data-qv="result-card"]').count()).toBe(1);
    expect(await myResults(page).locator('[data-qv="waiting-card"]').count()).toBe(1);
    await look(page, 'participant-my-results-phone');

    // Another participant signs in on this phone: none of the first one's tests, attempts or results.
    await signOut(page);
    // The signal has been off since before the second attempt, so that attempt stays queued
    // through this whole visit. Signing in as the other participant has to work in that state.
    await signInWithForm(page, DEMO_ORG_CODE, 'STU002', DEMO_STUDENT_PASSWORD);
    await goTo(page, 'My Tests');
    await expectChips(page, QUIZ, ['Competition test', 'Not downloaded yet']);
    expect(await heroPills(page)).toEqual(['2 test(s) for you', '0 ready offline', 'All sent ✓']);
    await reassurance(page).getByText('All sent ✓ — you are up to date').waitFor();
    await reassurance(page)
      .getByText(/1 queued item\(s\) belong to another user on this device and will send when they log in\./)
      .waitFor();
    // There is nothing for this participant to send, so no button may be offered for the other
    // one's item.
    expect(await reassurance(page).getByRole('button').count()).toBe(0);
    // Nothing contradicts that: no "everything sent" while the other's work waits, no status line of the other's run.
    expect(await reassurance(page).locator('[data-qv="sync-reassurance-body"]').textContent()).toBe(
      '1 queued item(s) belong to another user on this device and will send when they log in.\nSimulated signal is OFF.',
    );
    await goTo(page, 'My Results');
    expect(await heroPills(page)).toEqual(['0 result(s) received', '0 passed']);
    expect(await myResults(page).locator('[data-qv="waiting-card"]').count()).toBe(0);

    // The first participant comes back to everything as it was, and the queue sends.
    await signOut(page);
    await signInWithCard(page);
    await goTo(page, 'My Tests');
    await expectChips(page, QUIZ, ['Competition test', 'Ready offline ✓', 'Limit reached (2/2)']);
    await reassurance(page).getByText('1 item(s) waiting for signal').waitFor();
    await setSignal(page, true);
    await goTo(page, 'My Results');
    // Attempt one was received earlier, and attempt two arrives now that the signal is on, which
    // makes two. Polling is needed because sending runs in the background; once both are there, no
    // waiting card may remain.
    await expect.poll(() => myResults(page).locator('[data-qv="result-card"]').count(), { timeout: 15_000 }).toBe(2);
    expect(await myResults(page).locator('[data-qv="waiting-card"]').count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('resumes after a reload with the time kept, and finishes by itself when time is up', async () => {
    const { page, context, errors } = await openPage(browser(), PHONE);
    // Installed before the app is used, so that the test timer runs on a clock the test can move.
    // Time also flows by itself between the jumps, which is why the checks below use ranges rather
    // than exact seconds.
    await page.clock.install();
    await start(page);
    await download(page, PRACTICE);
    await open(page, PRACTICE);
    await choose(page, 'want');
    // Minutes and seconds: three minutes pass on the first question.
    await page.clock.fastForward('03:00');
    await next(page);
    await taking(page).getByLabel('Your answer').fill('John');
    // The reload must not come before the typed answer is stored, or the card would report 1 of 3
    // answered instead of 2 of 3.
    await taking(page).getByText('Saved on this phone ✓', { exact: true }).waitFor();

    await page.reload();
    await goTo(page, 'My Tests');
    const resume = myTests(page).locator('[data-qv="continue-card"]');
    await resume.getByText('2 of 3 answered · saved on this phone ✓').waitFor();
    await expectChips(page, PRACTICE, ['Practice', 'In progress — saved ✓']);
    await scrollTo(resume);
    await look(page, 'participant-my-tests-continue-phone');
    await resume.getByRole('button', { name: 'Resume test' }).click();
    await taking(page).waitFor();
    const left = await timerSeconds(page);
    // Ten minutes less the three spent leaves at most 7 × 60 = 420 seconds. A timer that had
    // started over after the reload would show about 600 and fail; the floor of 400 allows 20
    // seconds for the steps in between.
    expect(left).toBeLessThanOrEqual(7 * 60);
    expect(left).toBeGreaterThan(6 * 60 + 40);

    // The jumps of 130, 240 and 60 seconds take a remainder of at most 420 down to 290, then 50,
    // then past zero. Together they make 430, so the time is sure to run out without anyone
    // pressing finish.
    await page.clock.fastForward('02:10');
    await expect.poll(() => timerBand(page)).toBe('warning');
    await page.clock.fastForward('04:00');
    await expect.poll(() => timerBand(page)).toBe('urgent');
    await page.clock.fastForward('01:00');
    await taking(page).getByRole('heading', { name: 'Time up — test finished!' }).waitFor();
    await done(page);

    await goTo(page, 'My Results');
    const result = myResults(page).locator('[data-qv="result-card"]');
    // The third question was left open, so the two right answers give 2 / 3, shown rounded as 67%.
    // The attempt still has to be sent, hence the longer wait.
    await expect.poll(() => result.count(), { timeout: 15_000 }).toBe(1);
    // Two of three answered before time ran out.
    expect(await result.locator('[data-qv="score-ring"]').textContent()).toBe('67%');
    expect(errors).toEqual([]);
    await context.close();
  });
});
