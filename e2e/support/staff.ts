// Steps of the teacher's road in the browser tests: demo sign-in, moving
// between staff destinations, and the participants' work the teacher follows.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { goToDestination, signInAs, skipTour } from '../browser';
import { DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD } from '../../src/core/demo-accounts';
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
  await page.evaluate(
    async ([id, name]) => {
      const idb = (db: string, store: string) =>
        new Promise<IDBObjectStore>((resolve, reject) => {
          const req = indexedDB.open(db);
          req.onerror = () => reject(req.error);
          req.onsuccess = () => resolve(req.result.transaction(store, 'readwrite').objectStore(store));
        });
      const get = (s: IDBObjectStore, key: string) =>
        new Promise<string>((resolve, reject) => {
          const r = s.get(key);
          r.onsuccess = () => resolve(r.result as string);
          r.onerror = () => reject(r.error);
        });
      const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      const unb64 = (text: string) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
      const keyText = await get(await idb('quorvane-keys', 'keys'), 'tarnwick:store-key-v1');
      const key = await crypto.subtle.importKey('raw', unb64(keyText), 'AES-GCM', false, ['encrypt', 'decrypt']);
      const sealed = await get(await idb('quorvane', 'kv'), 'mvp:v1:demo-backend');
      const [, , nonce, body, tag] = sealed.split(':');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb64(nonce) }, key, new Uint8Array([...unb64(body), ...unb64(tag)]));
      const db = JSON.parse(new TextDecoder().decode(plain));
      for (const u of db.users) if (u.id === id) u.displayName = name;
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const out = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(db))));
      const text = `enc:v1:${b64(iv)}:${b64(out.slice(0, out.length - 16))}:${b64(out.slice(out.length - 16))}`;
      const kv = await idb('quorvane', 'kv');
      await new Promise<void>((resolve, reject) => {
        const r = kv.put(text, 'mvp:v1:demo-backend');
        r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
      });
    },
    [userId, displayName] as const,
  );
  await page.reload();
}

export function resultsScreen(page: Page): Locator {
  return page.locator('[data-qv="results-screen"]');
}

export async function attemptNames(page: Page): Promise<string[]> {
  return resultsScreen(page).locator('[data-qv="attempt-card"] [data-qv="attempt-name"]').allTextContents();
}
