// Steps of the participant's road shared by the demo and the server browser tests.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, goToDestination, screenshot, seriousViolationsOnce, signInAs, skipTour, pickOption } from '../browser';

export const QUIZ = 'assign-quiz';
export const PRACTICE = 'assign-practice';
export const SAVED_LINE = 'Saved on this phone ✓ — answers save automatically';
export const DOWNLOADED = 'Downloaded — ready offline ✓';

export const snack = (page: Page) => page.locator('[data-qv-snack]');

export async function snackSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => snack(page).textContent(), { timeout: 15_000 }).toBe(text);
}

/** Opens the app and signs in with the demo student's card. */
export async function signInWithCard(page: Page): Promise<void> {
  await signInAs(page, 'user-stu1');
}

/** Opens the app (unless it is open) and points it at a server, waiting for the connection check to pass. */
export async function connectToServer(page: Page, url: string): Promise<void> {
  if (!page.url().startsWith(baseUrl())) await page.goto(baseUrl());
  await page.getByRole('button', { name: 'Server. Real competitions, shared data', exact: true }).click();
  await page.getByRole('textbox', { name: 'Server address', exact: true }).fill(url);
  await page.getByRole('button', { name: 'Save & test connection', exact: true }).click();
  await snackSays(page, `Server reachable at ${url} (ok)`);
}

/** Picks the sign-in card, fills the form with `idLabel`'s value and the password, and waits for the shell. */
async function signInWith(page: Page, card: RegExp, orgCode: string, idLabel: string, id: string, password: string): Promise<void> {
  await page.getByRole('button', { name: card }).first().click();
  await page.getByRole('textbox', { name: 'Organisation code', exact: true }).fill(orgCode);
  await page.getByRole('textbox', { name: idLabel, exact: true }).fill(id);
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
  await skipTour(page);
}

/** Signs in through the form as staff: organisation code, email address and password. */
export async function signInStaffWithForm(page: Page, orgCode: string, email: string, password: string): Promise<void> {
  await signInWith(page, /^Teacher\b/, orgCode, 'Email address', email, password);
}

/** Signs in through the form as a participant: organisation code, School ID and password. */
export async function signInWithForm(page: Page, orgCode: string, schoolId: string, password: string): Promise<void> {
  await signInWith(page, /^Participant\b/, orgCode, 'School ID', schoolId, password);
}

export async function signOut(page: Page): Promise<void> {
  await goTo(page, 'Settings');
  await page.getByRole('button', { name: /^Sign out/ }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: /^Sign out/ }).click();
  await page.getByRole('heading', { name: 'Welcome back', exact: true }).waitFor({ timeout: 15_000 });
}

/** Selects a destination in the sidebar, rail or bottom bar. */
export async function goTo(page: Page, label: 'My Tests' | 'My Results' | 'Settings'): Promise<void> {
  await goToDestination(page, label);
  const ready = {
    // The page's parts join one per commit; the guide is the last of them.
    'My Tests': '[data-qv="my-tests-screen"] [data-qv="competition-guide"], [data-qv="my-tests-screen"] [role="alert"]',
    'My Results': '[data-qv="my-results-screen"] [data-qv="section-heading"], [data-qv="my-results-screen"] [role="alert"]',
    Settings: '[data-qv="settings-screen"]',
  }[label];
  await page.locator(ready).first().waitFor({ timeout: 15_000 });
}

export function myTests(page: Page): Locator {
  return page.locator('[data-qv="my-tests-screen"]');
}

export function myResults(page: Page): Locator {
  return page.locator('[data-qv="my-results-screen"]');
}

export function card(page: Page, assignmentId: string): Locator {
  return page
    .locator('[data-qv="assignment-card"]')
    .filter({ has: page.locator(`[data-assignment-id="${assignmentId}"]`) });
}

export async function chips(c: Locator): Promise<string[]> {
  return c.locator('[data-qv="status-chip"]').allTextContents();
}

/** Waits for the card's chips to read `expected`: the list loads again after each action. */
export async function expectChips(page: Page, assignmentId: string, expected: string[]): Promise<void> {
  await expect.poll(() => chips(card(page, assignmentId)), { timeout: 10_000 }).toEqual(expected);
}

export async function download(page: Page, assignmentId: string): Promise<void> {
  const c = card(page, assignmentId);
  await c.getByRole('button', { name: /^(Download|Re-download)$/ }).click();
  await snackSays(page, DOWNLOADED);
  await card(page, assignmentId).getByText('Ready offline ✓', { exact: true }).waitFor();
}

export async function setSignal(page: Page, on: boolean): Promise<void> {
  await goTo(page, 'Settings');
  const toggle = page.locator('[data-qv="signal-card"] input[type="checkbox"]').first();
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await expect.poll(() => toggle.isChecked()).toBe(on);
}

export function taking(page: Page): Locator {
  return page.locator('[data-qv="test-taking"]');
}

export function tile(page: Page, n: number): Locator {
  return taking(page).getByRole('button', { name: new RegExp(`^Question ${n}, `) });
}

export async function open(page: Page, assignmentId: string, button: 'Start test' | 'Resume test' = 'Start test'): Promise<void> {
  await card(page, assignmentId).getByRole('button', { name: button }).click();
  await page.getByText(SAVED_LINE).first().waitFor();
}

export async function choose(page: Page, text: string): Promise<void> {
  await taking(page).getByRole('button', { name: text, exact: true }).click();
  await taking(page).getByRole('button', { name: `${text}, selected`, exact: true }).waitFor();
}

export async function next(page: Page): Promise<void> {
  await taking(page).getByRole('button', { name: 'Next' }).click();
}

/** Answers the stand-in server's quiz (one answer, true or false, a typed answer) up to its review. */
export async function answerServerQuiz(page: Page, assignmentId: string): Promise<void> {
  await open(page, assignmentId);
  await choose(page, 'Noah');
  await next(page);
  await choose(page, 'True');
  await next(page);
  await taking(page).getByLabel('Your answer').fill('Bethlehem');
  await taking(page).getByText('Saved on this phone ✓', { exact: true }).waitFor();
}

export async function timerBand(page: Page): Promise<string | null> {
  return page.getByRole('timer').getAttribute('data-band');
}

/** Minutes and seconds on the timer chip, as seconds. */
export async function timerSeconds(page: Page): Promise<number> {
  const text = (await page.getByRole('timer').textContent()) ?? '';
  const m = /(\d+):(\d\d)/.exec(text);
  if (!m) throw new Error(`No time on the chip: ${text}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

async function orderSequence(page: Page, wanted: string[]): Promise<void> {
  const rows = page.locator('[data-qv="sequence-row"]');
  for (let target = 0; target < wanted.length; target++) {
    for (;;) {
      const texts = await rows.allTextContents();
      const at = texts.findIndex((t) => t.includes(wanted[target]));
      if (at <= target) break;
      await rows.nth(at).getByRole('button', { name: 'Move up' }).click();
    }
  }
}

/**
 * Answers all ten questions of the demo quiz: one answer, fill in the gap,
 * true or false, several answers, matching (without dragging), sequence and essay.
 */
export async function answerQuiz(page: Page): Promise<void> {
  expect(await taking(page).getByText(/^Question \d+ of \d+$/).textContent()).toBe('Question 1 of 10');
  await choose(page, 'light');
  expect(await tile(page, 1).getAttribute('aria-label')).toBe('Question 1, answered, current question');
  await next(page);
  await taking(page).getByLabel('Type the missing words').fill('Christ');
  await taking(page).getByText('Saved on this phone ✓', { exact: true }).waitFor();
  await next(page);
  await choose(page, 'Turning water into wine');
  await next(page);
  await choose(page, 'True');
  await taking(page).getByRole('button', { name: 'Flag to come back to this one' }).click();
  await taking(page).getByRole('button', { name: 'Flagged — tap to unflag' }).waitFor();
  await next(page);
  for (const person of ['Nicodemus', 'Lazarus', 'Martha']) await choose(page, person);
  for (const answer of ['Love for God and the children', 'True']) {
    await next(page);
    await choose(page, answer);
  }
  await next(page);
  const pairs = ['Came to Jesus by night', 'Raised from the dead', 'Sister of Mary'];
  for (const [i, right] of pairs.entries()) {
    await pickOption(page.locator('[data-qv="match-panel"]').nth(i).getByRole('combobox'), right);
  }
  await taking(page).getByText('All matched').waitFor();
  await next(page);
  await taking(page).getByText('Save your order below').waitFor();
  await orderSequence(page, ['Jesus turns water into wine', 'Jesus feeds the five thousand', 'Jesus raises Lazarus']);
  if ((await taking(page).getByRole('button', { name: 'Save this order' }).count()) > 0) {
    await taking(page).getByRole('button', { name: 'Save this order' }).click();
  }
  await taking(page).getByText('Order saved ✓').waitFor();
  await next(page);
  await taking(page)
    .getByLabel('Write your answer here (marked by teacher)')
    .fill('God loves the whole world so much that he gave his Son.');
  await taking(page).getByText('12 word(s)').waitFor();
}

/** From any question: to the review list, then finish through the dialog. */
export async function reviewAndFinish(page: Page, total: number, check?: (dialog: Locator) => Promise<void>): Promise<void> {
  await tile(page, total).click();
  await taking(page).getByRole('button', { name: 'Review answers' }).click();
  await taking(page).getByText('Review your answers').waitFor();
  await taking(page).getByRole('button', { name: 'Finish test' }).click();
  const dialog = page.getByRole('dialog', { name: 'Finish test?' });
  await dialog.waitFor();
  if (check) await check(dialog);
  await dialog.getByRole('button', { name: 'Finish test' }).click();
}

/** Closes the end screen back to My Tests. */
export async function done(page: Page): Promise<void> {
  await taking(page).getByRole('button', { name: 'Done' }).click();
  await taking(page).waitFor({ state: 'detached' });
}

/** Takes a screenshot and fails on serious or critical accessibility findings of a state not checked before. */
export async function look(page: Page, name: string): Promise<void> {
  // No hover tooltip or passing snack bar over the picture.
  await page.mouse.move(0, 0);
  await snack(page).waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
  await page.waitForTimeout(200);
  await screenshot(page, name);
  expect(await seriousViolationsOnce(page)).toEqual([]);
}

/** Scrolls a part of the page to the top of the view. */
export async function scrollTo(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await target.page().waitForTimeout(100);
}
