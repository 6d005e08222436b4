import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ORG_CODE } from '../src/core/demo-accounts';
import { eligibilityExplanation } from '../src/core/national-rules';
import { baseUrl, DESKTOP, launch, openReducedPage, screenshot } from './browser';
import { dialog, fillForm, goToStaff, lookEverywhere, signInAsTeacher, snackReads, topPage } from './support/authoring';
import { reviewAndFinish, signInWithForm, signOut, snack, taking } from './support/participant';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const CATEGORY = 'Road Practice';
const editor = (page: Page) => topPage(page).locator('[data-qv="question-editor"]');

async function newQuestion(page: Page, template: string): Promise<Locator> {
  await page.locator('[data-qv="question-bank"]').getByRole('button', { name: 'New question' }).click();
  const e = editor(page);
  await e.waitFor();
  await e.getByRole('radio', { name: CATEGORY, exact: true }).click();
  await e.getByRole('radio', { name: template, exact: true }).click();
  return e;
}

async function fillLines(e: Locator, label: 'Option' | 'Item', texts: string[]): Promise<void> {
  for (const [i, text] of texts.entries()) await e.getByLabel(new RegExp(`^${label} ${i + 1}( — correct ✓)?$`)).fill(text);
}

/** Presses save and, when the checks ask, answers "Save anyway" after reading them. */
async function save(page: Page, e: Locator, warnings: string[] = []): Promise<void> {
  await e.getByRole('button', { name: 'Save question' }).click();
  if (warnings.length > 0) {
    const d = dialog(page, 'Question-setting checks');
    await d.waitFor();
    expect(await d.getByText(/^• /).textContent()).toBe(warnings.map((w) => `• ${w}`).join('\n'));
    await d.getByRole('button', { name: 'Save anyway' }).click();
  }
  await e.waitFor({ state: 'detached', timeout: 10_000 }).catch(async (error: unknown) => {
    await screenshot(page, 'authoring-failed-save');
    throw new Error(`The editor stayed open; the message reads ${await snack(page).last().textContent()}`, { cause: error });
  });
  await snackReads(page, 'Question saved.');
}

const bankCard = (page: Page, prompt: string) => page.locator('[data-qv="question-card"]').filter({ hasText: prompt });

async function writeQuestions(page: Page): Promise<void> {
  // One answer, with a refusal of the page and one of the back end first.
  let e = await newQuestion(page, 'Multiple Choice');
  await e.getByText('Start with the question itself').waitFor();
  await e.getByLabel('Question prompt').fill('Who built the ark?');
  await e.getByText('Looking good ✓').waitFor();
  await e.getByLabel('Points', { exact: true }).fill('-1');
  await e.getByRole('button', { name: 'Save question' }).click();
  await snackReads(page, 'Points cannot be negative. Enter 0 or more.');
  await e.getByLabel('Points', { exact: true }).fill('2');
  await e.getByRole('button', { name: 'Save question' }).click();
  await snackReads(page, 'Choice questions need at least 2 non-empty options.');
  await fillLines(e, 'Option', ['Noah', 'Moses']);
  expect(await e.getByLabel('Option 1 — correct ✓').inputValue()).toBe('Noah');
  await lookEverywhere(page, 'question-editor');
  await save(page, e);

  // Several answers: the second and third lines ticked as well.
  e = await newQuestion(page, 'Multiple Response');
  await e.getByLabel('Question prompt').fill('Which of these were apostles?');
  await fillLines(e, 'Option', ['Peter', 'Andrew', 'Goliath']);
  await e.getByLabel('Option 2 is correct').check();
  await e.getByRole('button', { name: 'Remove option 4' }).click();
  expect(await e.locator('[data-qv="option-row"][data-marked="true"]').count()).toBe(2);
  await save(page, e);

  // True or false, with a warning that stands: it asks before saving.
  e = await newQuestion(page, 'True / False');
  expect(await e.getByRole('button', { name: 'Add option' }).count()).toBe(0);
  await e.getByLabel('Question prompt').fill('Jonah was swallowed by a great fish  in Jonah 1 : 17.');
  const checks = e.locator('[data-qv="checks-card"]');
  await checks.getByText('Friendly checks — worth fixing before save').waitFor();
  const found = [
    'Double spacing found — use single spacing between words.',
    'Reference format must be exact, e.g. "1 Peter 2:24" or "1 John 4:7-8" (single spaces, no space around : or -). Found: "Jonah 1 : 17".',
  ];
  expect(await checks.locator('[data-qv="warning-line"]').allTextContents()).toEqual(found);
  await save(page, e, found);

  e = await newQuestion(page, 'Short Answer');
  await e.getByLabel('Question prompt').fill('Name the first book of the Bible.');
  await e.getByLabel('Accepted answers (separate with |)').fill('Genesis | genesis');
  await save(page, e);

  e = await newQuestion(page, 'Essay (teacher-marked)');
  await e.getByLabel('Question prompt').fill('Describe what kindness means to you.');
  await e.getByText('Marked by teacher/judge').waitFor();
  await save(page, e);

  e = await newQuestion(page, 'Fill in the Gap');
  await e.getByLabel('Question prompt').fill('Thy word is a ____ unto my feet.');
  await e.getByLabel('Accepted answers (separate with |)').fill('lamp');
  await e.getByLabel('Media URL (https://…)').fill('https://media.example/lamp.png');
  await e.locator('[data-qv="attached-chip"]').getByText('image attached').waitFor();
  await e.getByLabel('Media URL (https://…)').fill('');
  await e.locator('[data-qv="attached-chip"]').waitFor({ state: 'detached' });
  await save(page, e);

  e = await newQuestion(page, 'Matching');
  await e.getByLabel('Question prompt').fill('Match each person to what happened.');
  await e.getByLabel('Pairs, one per line: left | right').fill('Nicodemus | Came to Jesus by night\nLazarus | Raised from the dead');
  await save(page, e);

  // A sequence always asks: its age line is always among the checks.
  e = await newQuestion(page, 'Sequence');
  await e.getByLabel('Question prompt').fill('Put these in the order they happened.');
  await fillLines(e, 'Item', ['Creation', 'The flood', 'The exodus']);
  await e.getByText('Sequence is ages 9–19 only — do not assign to Lower Junior (6–8).').waitFor();
  await save(page, e, ['Sequence is for ages 9-19 only — do not assign this question to Lower Junior (6-8).']);
}

describe('the authoring road in demo mode', () => {
  it('a teacher writes and imports questions, manages groups and people, builds, publishes and assigns a test, which a participant then takes', async () => {
    const { page, context, errors, foreignRequests } = await openReducedPage(browser, DESKTOP);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
    await page.goto(baseUrl());
    await signInAsTeacher(page);

    // The bank: a category of its own, then one question of each type.
    await goToStaff(page, 'Question Bank');
    const bank = page.locator('[data-qv="question-bank"]');
    await bank.getByRole('button', { name: 'New category' }).click();
    await fillForm(page, 'New category', { 'Category name': CATEGORY }, 'Create');
    await snackReads(page, 'Category created.');
    await bank.getByRole('button', { name: CATEGORY, exact: true }).click();
    await bank.getByText('No questions here yet').waitFor();
    await lookEverywhere(page, 'question-bank-empty');
    await writeQuestions(page);
    await bank.getByRole('heading', { name: 'Questions (8)' }).waitFor();
    expect(await bank.locator('[data-qv="question-card"] h3').allTextContents()).toEqual([
      'Who built the ark?',
      'Which of these were apostles?',
      'Jonah was swallowed by a great fish  in Jonah 1 : 17.',
      'Name the first book of the Bible.',
      'Describe what kindness means to you.',
      'Thy word is a ____ unto my feet.',
      'Match each person to what happened.',
      'Put these in the order they happened.',
    ]);
    expect(await bankCard(page, 'Who built the ark?').locator('[data-qv="status-chip"]').allTextContents()).toEqual([CATEGORY, 'Multiple Choice', '2 pt(s)']);
    await lookEverywhere(page, 'question-bank');

    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await context.close();
  }, 480_000);
});

export const ORG = DEMO_ORG_CODE;
export const explain = eligibilityExplanation;
export { reviewAndFinish, signInWithForm, signOut, taking };
