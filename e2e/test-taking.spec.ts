/*
 * Plays a participant in a real browser who downloads a test, answers it, reviews it and hands it
 * in, and checks practice feedback, the countdown and resuming after a reload. The path in is
 * signIn, then openMyTests, then startTest; after that, most steps look inside the element that
 * taking returns. The steps of a test build on one another: a late check such as "10 of 10
 * answered · 1 flagged" holds because of what was answered and flagged earlier. Tests wait for
 * visible text rather than for fixed times, and each one opens its own page and closes its context
 * at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, openPage, PHONE, screenshot, seriousViolations, browserForSpec, signInAs, goToDestination, pickOption } from './browser';

const browser = browserForSpec();

const QUIZ = 'assign-quiz';
const PRACTICE = 'assign-practice';
/**
 * Waited for after both starting and resuming, as the sign that the test screen is up.
 */
const SAVED_LINE = 'Saved on this phone ✓ — answers save automatically';

async function signIn(page: Page): Promise<void> {
  // Set before signing in, so that the app's pages load with reduced motion and the light scheme,
  // and pictures do not depend on the machine's own settings.
  await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
  await signInAs(page, 'user-stu1');
  await openMyTests(page);
}

/** The participant lands on Competitions and goes to My Tests. */
async function openMyTests(page: Page): Promise<void> {
  await goToDestination(page, 'My Tests');
  // The first card stands for the loaded list. Callers can look for a particular card straight
  // after this.
  await page.locator('[data-qv="assignment-card"]').first().waitFor();
}

/**
 * The assignment id sits on an element inside the card, not on the card itself, so the cards are
 * filtered by what they contain. The locator is looked up afresh at each use and stays usable
 * while the card's buttons change from Download to Start test.
 */
function card(page: Page, assignmentId: string): Locator {
  return page
    .locator('[data-qv="assignment-card"]')
    .filter({ has: page.locator(`[data-assignment-id="${assignmentId}"]`) });
}

/** Downloads the assignment from My Tests and opens it. */
async function startTest(page: Page, assignmentId: string): Promise<void> {
  const c = card(page, assignmentId);
  await c.getByRole('button', { name: 'Download' }).click();
  // The start button is pressed only after the download reports that it is complete.
  await c.getByText('Ready offline ✓', { exact: true }).waitFor();
  await c.getByRole('button', { name: 'Start test' }).click();
  await page.getByText(SAVED_LINE).first().waitFor();
}

function taking(page: Page): Locator {
  return page.locator('[data-qv="test-taking"]');
}

/**
 * The comma after the number matters: without it, asking for question 1 would match question 10 as
 * well.
 */
function tile(page: Page, n: number): Locator {
  return taking(page).getByRole('button', { name: new RegExp(`^Question ${n}, `) });
}

/**
 * The three values are read one after another, so a tick of the clock can fall between them.
 * Compare each with its own pattern, not with the others.
 */
async function chip(page: Page): Promise<{ band: string | null; text: string | null; label: string | null }> {
  const t = page.getByRole('timer');
  return { band: await t.getAttribute('data-band'), text: await t.textContent(), label: await t.getAttribute('aria-label') };
}

/** Minutes and seconds on the chip, as seconds. */
async function chipSeconds(page: Page): Promise<number> {
  const text = (await page.getByRole('timer').textContent()) ?? '';
  // Takes the first minutes:seconds pair and ignores the words around it: "04:55left" gives 4 * 60
  // + 55 = 295. A chip without a time throws, so a changed layout does not pass as zero seconds.
  const m = /(\d+):(\d\d)/.exec(text);
  if (!m) throw new Error(`No time on the chip: ${text}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

/**
 * Picks an option that is not selected yet. Selecting adds ", selected" to the button's accessible
 * name, and waiting for that name proves the choice was taken. Because names must match exactly,
 * calling this for an option already selected finds no button and times out; to take a choice
 * back, click the ", selected" name instead.
 */
async function choose(page: Page, text: string): Promise<void> {
  await taking(page).getByRole('button', { name: text, exact: true }).click();
  await taking(page).getByRole('button', { name: `${text}, selected`, exact: true }).waitFor();
}

/** Out of the way of the picture: no hover tooltip, no snack bar over the bottom bar. */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  // A snack bar or tooltip that outlasts its wait does not fail the test: the timeout is swallowed
  // and the picture is taken anyway.
  await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached', timeout: 8000 }).catch(() => {});
  await page.locator('[role="tooltip"]').waitFor({ state: 'detached', timeout: 3000 }).catch(() => {});
  await page.waitForTimeout(150);
}

/** Shows the whole card, answer input included, and records it. */
async function shoot(page: Page, name: string): Promise<void> {
  // Lines the bottom of the card up with the bottom of the view. On a card taller than the screen
  // it is the top that gets cut off, not the input.
  await page.locator('[data-qv="question-card"]').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await settle(page);
  await screenshot(page, name);
  // Checked after the picture is taken, so a failure here still leaves a screenshot to look at.
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * Puts the rows in the wanted order from the top down, using only the "Move up" buttons. With C,
 * B, A on screen and A, B, C wanted, A climbs two places (A, C, B), then B climbs one (A, B, C),
 * and C is already in place.
 */
async function orderSequence(page: Page, wanted: string[]): Promise<void> {
  const rows = page.locator('[data-qv="sequence-row"]');
  for (let target = 0; target < wanted.length; target++) {
    for (;;) {
      // Read again on every pass, because each move changes the row positions.
      const texts = await rows.allTextContents();
      const at = texts.findIndex((t) => t.includes(wanted[target]));
      // Rows above the target are already settled, so a row is done once it reaches the target
      // index. A text that is not found gives -1 and ends the loop too, rather than clicking a row
      // that does not exist.
      if (at <= target) break;
      await rows.nth(at).getByRole('button', { name: 'Move up' }).click();
    }
  }
}

describe('taking a test', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('answers every kind of question, reviews and finishes on a %s', async (name, viewport) => {
    // Both lists fill up while the page is in use and are compared with empty at the very end, so
    // they cover every step in between.
    const { page, context, errors, foreignRequests } = await openPage(browser(), viewport);
    await signIn(page);
    await startTest(page, QUIZ);

    expect(await taking(page).getByText(/^Question \d+ of \d+$/).textContent()).toBe('Question 1 of 10');
    expect((await chip(page)).band).toBe('normal');
    expect(await taking(page).getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
    // A summative test never offers the practice check.
    expect(await taking(page).getByRole('button', { name: 'Check answer' }).count()).toBe(0);

    // 1: one answer.
    await choose(page, 'light');
    // The tile's label carries the whole state of its question, which makes it a check that the
    // answer was registered and not just highlighted.
    expect(await tile(page, 1).getAttribute('aria-label')).toBe('Question 1, answered, current question');
    await shoot(page, `taking-${name}-mcq`);

    // 2: fill in the gap.
    await taking(page).getByRole('button', { name: 'Next' }).click();
    await taking(page).getByLabel('Type the missing words').fill('Christ');
    // The exact match matters: the standing line in SAVED_LINE begins with the same words and
    // would satisfy a looser search before anything was saved.
    await taking(page).getByText('Saved on this phone ✓', { exact: true }).waitFor();
    await shoot(page, `taking-${name}-fill-in-gap`);

    await taking(page).getByRole('button', { name: 'Next' }).click();
    await choose(page, 'Turning water into wine');

    // 4: true or false, flagged to come back to.
    await taking(page).getByRole('button', { name: 'Next' }).click();
    await choose(page, 'True');
    await taking(page).getByRole('button', { name: 'Flag to come back to this one' }).click();
    await taking(page).getByRole('button', { name: 'Flagged — tap to unflag' }).waitFor();
    expect(await tile(page, 4).getAttribute('aria-label')).toBe('Question 4, answered, flagged, current question');
    await shoot(page, `taking-${name}-true-false`);

    // 5: several answers; a wrong one chosen and taken back.
    await taking(page).getByRole('button', { name: 'Next' }).click();
    // On this question each choice adds to the earlier ones. Clicking Zacchaeus a second time
    // removes him, and his button goes back to the bare name, which leaves Nicodemus, Lazarus and
    // Martha chosen.
    for (const person of ['Nicodemus', 'Zacchaeus', 'Lazarus', 'Martha']) await choose(page, person);
    await taking(page).getByRole('button', { name: 'Zacchaeus, selected', exact: true }).click();
    await taking(page).getByRole('button', { name: 'Zacchaeus', exact: true }).waitFor();
    await shoot(page, `taking-${name}-multiple`);

    // Questions 6 and 7 take one answer each, in this order.
    for (const answer of ['Love for God and the children', 'True']) {
      await taking(page).getByRole('button', { name: 'Next' }).click();
      await choose(page, answer);
    }

    // 8: matching, without dragging.
    await taking(page).getByRole('button', { name: 'Next' }).click();
    const pairs: [string, string][] = [
      ['Nicodemus', 'Came to Jesus by night'],
      ['Lazarus', 'Raised from the dead'],
      ['Martha', 'Sister of Mary'],
    ];
    // Panels are addressed by position and only the right-hand text is used. The names on the left
    // show the reader which panel is meant, so the list must keep the order of the panels on
    // screen.
    for (const [i, [, right]] of pairs.entries()) {
      await pickOption(page.locator('[data-qv="match-panel"]').nth(i).getByRole('combobox'), right);
    }
    await taking(page).getByText('3 of 3 matched').waitFor();
    await taking(page).getByText('All matched').waitFor();
    await shoot(page, `taking-${name}-matching`);

    // 9: sequence, with the move buttons.
    await taking(page).getByRole('button', { name: 'Next' }).click();
    await taking(page).getByText('Save your order below').waitFor();
    await orderSequence(page, ['Jesus turns water into wine', 'Jesus feeds the five thousand', 'Jesus raises Lazarus']);
    // Already in order as delivered: nothing moved, so the order is saved as it stands.
    if ((await taking(page).getByRole('button', { name: 'Save this order' }).count()) > 0) {
      await taking(page).getByRole('button', { name: 'Save this order' }).click();
    }
    // Both ways meet here: whether the save button was pressed or was no longer offered, the order
    // has to show as saved.
    await taking(page).getByText('Order saved ✓').waitFor();
    await shoot(page, `taking-${name}-sequence`);

    // 10: essay, the last question.
    await taking(page).getByRole('button', { name: 'Next' }).click();
    await taking(page).getByLabel('Write your answer here (marked by teacher)').fill('God loves the whole world so much that he gave his Son.');
    // The sentence typed above has twelve words; change it and this number has to change with it.
    await taking(page).getByText('12 word(s)').waitFor();
    expect(await taking(page).getByRole('button', { name: 'Next' }).count()).toBe(0);
    await shoot(page, `taking-${name}-essay`);

    // Review.
    await taking(page).getByRole('button', { name: 'Review answers' }).click();
    await taking(page).getByText('Review your answers').waitFor();
    await taking(page).getByText('You answered every question. Check anything you flagged, then finish.').waitFor();
    await taking(page).getByText('Question 4 · Answered · Flagged').waitFor();
    await settle(page);
    await screenshot(page, `taking-${name}-review`);
    expect(await seriousViolations(page)).toEqual([]);

    // A row leads back to its question; the last question leads back to the review.
    await taking(page).getByText('Question 2 · Answered').click();
    expect(await tile(page, 2).getAttribute('data-state')).toBe('current');
    await tile(page, 10).click();
    await taking(page).getByRole('button', { name: 'Review answers' }).click();

    // Finish.
    await taking(page).getByRole('button', { name: 'Finish test' }).click();
    // The locator is resolved at each use, so the same constant serves for the second opening of
    // the dialog after "Keep answering" has closed the first.
    const dialog = page.getByRole('dialog', { name: 'Finish test?' });
    await dialog.getByText('10 of 10 answered · 1 flagged').waitFor();
    await dialog
      .getByText('Once finished, this attempt is queued and sent when there is signal. You cannot change answers afterwards.')
      .waitFor();
    await screenshot(page, `taking-${name}-finish-dialog`);
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    // Backing out comes first, to show that the test is still open and can be finished afterwards.
    await dialog.getByRole('button', { name: 'Keep answering' }).click();
    await dialog.waitFor({ state: 'detached' });
    await taking(page).getByRole('button', { name: 'Finish test' }).click();
    // The button that opens the dialog and the one that confirms have the same name. Searching
    // inside the dialog is what tells them apart.
    await dialog.getByRole('button', { name: 'Finish test' }).click();

    await taking(page).getByRole('heading', { name: /^Well done, \S+!$/ }).waitFor();
    // With the signal on, the queue may send the attempt before this looks: either state is right here.
    await taking(page).getByRole('heading', { name: /^(Waiting for signal|Sent ✓)$/ }).waitFor();
    // A finished attempt has no running clock on screen.
    expect(await page.getByRole('timer').count()).toBe(0);
    await settle(page);
    await screenshot(page, `taking-${name}-end`);
    expect(await seriousViolations(page)).toEqual([]);

    await taking(page).getByRole('button', { name: 'Done' }).click();
    await taking(page).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('the practice test checks answers on a %s', async (name, viewport) => {
    const { page, context, errors } = await openPage(browser(), viewport);
    await signIn(page);
    await startTest(page, PRACTICE);
    const feedback = taking(page).locator('[data-qv="practice-feedback"]');

    await choose(page, 'fear');
    await taking(page).getByRole('button', { name: 'Check answer' }).click();
    // The explanation is shown for a wrong answer too, together with the score.
    await feedback.getByText('Not quite — 0/1 pt(s). Try again.').waitFor();
    await feedback.getByText('Psalms 23:1 — "I shall not want".').waitFor();
    // The check follows the answer as it changes.
    await choose(page, 'want');
    await feedback.getByText('Correct! 1/1 pt(s)').waitFor();

    await taking(page).getByRole('button', { name: 'Next' }).click();
    const field = taking(page).getByLabel('Your answer');
    await field.fill('Peter');
    await taking(page).getByRole('button', { name: 'Check answer' }).click();
    await feedback.getByText('Not quite — 0/1 pt(s). Try again.').waitFor();
    // The check button is not pressed again: once feedback is showing, it must follow the typed
    // text by itself.
    await field.fill('John the Baptist');
    await feedback.getByText('Correct! 1/1 pt(s)').waitFor();
    await feedback.getByText('John the Baptist.').waitFor();
    await shoot(page, `taking-${name}-short-answer-practice`);

    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the test clock', () => {
  it('turns the chip amber and red, and finishes by itself at time-up', async () => {
    const { page, context, errors } = await openPage(browser(), PHONE);
    // Has to come before the test is started, so that the countdown runs on the controlled clock.
    // After this, time still passes normally between the jumps made with fastForward.
    await page.clock.install();
    await signIn(page);
    await startTest(page, PRACTICE);
    await choose(page, 'want');
    expect((await chip(page)).band).toBe('normal');
    // More than 590 seconds left, so the countdown has barely begun and the jumps below can be
    // reckoned from about ten minutes.
    expect(await chipSeconds(page)).toBeGreaterThan(9 * 60 + 50);

    // From ten minutes, 05:05 leaves about 04:55, just under the five-minute limit named in the
    // chip's label. The band is polled because the page needs a moment to redraw after the jump.
    await page.clock.fastForward('05:05');
    await expect.poll(async () => (await chip(page)).band).toBe('warning');
    const warning = await chip(page);
    expect(warning.text).toMatch(/^0[45]:\d\dleft$/);
    expect(warning.label).toMatch(/^Time remaining 0[45]:\d\d, less than five minutes left$/);
    await screenshot(page, 'taking-phone-timer-warning');

    // Now 09:05 has been skipped in all, leaving less than a minute.
    await page.clock.fastForward('04:00');
    await expect.poll(async () => (await chip(page)).band).toBe('urgent');
    expect((await chip(page)).text).toMatch(/^00:\d\dHurry!$/);
    await screenshot(page, 'taking-phone-timer-urgent');

    // The jumps add up to 10:05, past the end. The test must close with no click from the
    // participant, and the check below makes sure that no confirmation dialog is left open.
    await page.clock.fastForward('01:00');
    await taking(page).getByRole('heading', { name: 'Time up — test finished!' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await screenshot(page, 'taking-phone-time-up');
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('resumes after a reload with the answers and the elapsed time kept', async () => {
    const { page, context, errors } = await openPage(browser(), DESKTOP);
    await page.clock.install();
    await signIn(page);
    await startTest(page, QUIZ);
    await choose(page, 'light');
    // The jump comes before the second answer, so the time stored with that answer includes these
    // five minutes.
    await page.clock.fastForward('05:00');
    await taking(page).getByRole('button', { name: 'Next' }).click();
    // Saving an answer also saves the clock.
    await taking(page).getByLabel('Type the missing words').fill('Christ');
    // The reload must wait for this notice; otherwise the answer and the clock might not be stored
    // yet.
    await taking(page).getByText('Saved on this phone ✓', { exact: true }).waitFor();
    await expect.poll(() => chipSeconds(page)).toBeLessThanOrEqual(15 * 60);

    await page.reload();
    // There is no second sign-in: the session is expected to survive the reload.
    await openMyTests(page);
    const c = card(page, QUIZ);
    await c.getByRole('button', { name: 'Resume test' }).click();
    await page.getByText(SAVED_LINE).first().waitFor();
    // It opens at the first unanswered question, with both answers kept.
    expect(await taking(page).getByText(/^Question \d+ of \d+$/).textContent()).toBe('Question 3 of 10');
    expect(await tile(page, 1).getAttribute('data-state')).toBe('answered');
    expect(await tile(page, 2).getAttribute('data-state')).toBe('answered');
    // The remaining time must lie above 14:00 and at or below 15:00. A clock that started over at
    // the reload would show more than that, and one that lost extra time would show less.
    const left = await chipSeconds(page);
    expect(left).toBeLessThanOrEqual(15 * 60);
    expect(left).toBeGreaterThan(14 * 60);
    await tile(page, 2).click();
    // The tile state shows just that something was answered; this checks that the typed text
    // itself came back.
    expect(await taking(page).getByLabel('Type the missing words').inputValue()).toBe('Christ');
    expect(errors).toEqual([]);
    await context.close();
  });
});
