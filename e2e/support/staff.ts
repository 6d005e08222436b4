// Steps of the teacher's road in the browser tests: demo sign-in, moving
// between staff destinations, and the participants' work the teacher follows.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { goToDestination, signInAs, skipTour } from '../browser';
import { DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD } from '../../src/core/demo-accounts';
import { editSealedDocument } from './sealed-store';
import {
  choose,
  done,
  download,
  goTo,
  next,
  open,
  PRACTICE,
  QUIZ,
  reviewAndFinish,
  signInWithForm,
  signOut,
  taking,
  tile,
  answerQuiz,
} from './participant';

export const snackText = (page: Page) => page.locator('[data-qv-snack]');

export const signInDemo = signInAs;

export type StaffDestination = 'Dashboard' | 'Results' | 'Settings';

/** Selects a staff destination and waits for its page to finish loading. */
export async function goToStaff(page: Page, label: StaffDestination): Promise<void> {
  await goToDestination(page, label);
  const ready = {
    Dashboard: '[data-qv="staff-dashboard"] [data-qv="hero-banner"]',
    Results: '[data-qv="results-screen"] [data-qv="attempt-grid"], [data-qv="results-screen"] [role="alert"]',
    Settings: '[data-qv="settings-screen"]',
  }[label];
  await page.locator(ready).first().waitFor({ timeout: 20_000 });
}

/** Waits until the signed-in participant's work has been sent. */
export async function allSent(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[data-qv="sync-pill"]').first().getAttribute('data-qv-state'), { timeout: 20_000 })
    .toBe('All sent');
}

/** STU001: the whole quiz (the essay waits for marking) and the practice test, all correct. */
export async function firstParticipantFinishes(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Demo student\./ }).click();
  await skipTour(page);
  await goTo(page, 'My Tests');
  await download(page, QUIZ);
  await download(page, PRACTICE);
  await open(page, QUIZ);
  await answerQuiz(page);
  await reviewAndFinish(page, 10);
  await done(page);
  await open(page, PRACTICE);
  await choose(page, 'want');
  await next(page);
  await taking(page).getByLabel('Your answer').fill('John the Baptist');
  await next(page);
  await choose(page, 'True');
  await reviewAndFinish(page, 3);
  await done(page);
  await allSent(page);
  await signOut(page);
}

/** STU002: one practice answer right, then only the quiz's essay. */
export async function secondParticipantFinishes(page: Page): Promise<void> {
  await signInWithForm(page, DEMO_ORG_CODE, 'STU002', DEMO_STUDENT_PASSWORD);
  await goTo(page, 'My Tests');
  await download(page, PRACTICE);
  await open(page, PRACTICE);
  await choose(page, 'want');
  await reviewAndFinish(page, 3);
  await done(page);
  await download(page, QUIZ);
  await open(page, QUIZ);
  await tile(page, 10).click();
  await taking(page)
    .getByLabel('Write your answer here (marked by teacher)')
    .fill('Love gives first. God gave his only Son so that everyone who believes may live.');
  await reviewAndFinish(page, 10);
  await done(page);
  await allSent(page);
  await signOut(page);
}

/**
 * Changes the demo database as stored on the device (encrypted with the
 * device's store key); the app reads it again after a reload.
 */
export async function renameInDemoDatabase(page: Page, userId: string, displayName: string): Promise<void> {
  await editSealedDocument(page, 'mvp:v1:demo-backend', (db) => {
    for (const u of db.users as { id: string; displayName: string }[]) if (u.id === userId) u.displayName = displayName;
  });
  await page.reload();
}

export function resultsScreen(page: Page): Locator {
  return page.locator('[data-qv="results-screen"]');
}

export async function attemptNames(page: Page): Promise<string[]> {
  return resultsScreen(page).locator('[data-qv="attempt-card"] [data-qv="attempt-name"]').allTextContents();
}
