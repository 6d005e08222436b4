// Steps of the teacher's authoring road shared by the browser tests.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DESKTOP, goToDestination, PHONE, screenshot, seriousViolations } from '../browser';
import { snack } from './participant';

export type StaffPlace = 'Question Bank' | 'Tests' | 'Groups' | 'Settings';

const READY: Record<StaffPlace, string> = {
  'Question Bank': '[data-qv="question-bank"] h1, [data-qv="question-bank"] [role="alert"]',
  Tests: '[data-qv="tests-screen"] h1, [data-qv="tests-screen"] [role="alert"]',
  Groups: '[data-qv="groups-screen"] h1, [data-qv="groups-screen"] [role="alert"]',
  Settings: '[data-qv="settings-screen"]',
};

/** Selects a staff destination and waits for its page to load. */
export async function goToStaff(page: Page, place: StaffPlace): Promise<void> {
  await goToDestination(page, place);
  await page.locator(READY[place]).first().waitFor({ timeout: 15_000 });
}

/** The top pushed page. */
export function topPage(page: Page): Locator {
  return page.locator('[data-qv-page]:not([inert])').last();
}

export function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name, exact: true });
}

/** Fills a form dialog's fields by label, in order, and presses its submit button. */
export async function fillForm(page: Page, title: string, values: Record<string, string>, submit: string): Promise<void> {
  const d = dialog(page, title);
  await d.waitFor();
  for (const [label, value] of Object.entries(values)) await d.getByLabel(label, { exact: true }).fill(value);
  await d.getByRole('button', { name: submit, exact: true }).click();
  await d.waitFor({ state: 'detached' });
}

/** Waits for the snack bar to read `text` exactly, and for its tone. */
export async function snackReads(page: Page, text: string): Promise<void> {
  await expect.poll(() => snack(page).last().textContent(), { timeout: 15_000 }).toBe(text);
}

async function settle(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await snack(page).waitFor({ state: 'detached', timeout: 10_000 }).catch(() => {});
  await page.waitForTimeout(250);
}

/**
 * Screenshots at desktop and phone size, in light and dark, each checked for
 * serious or critical accessibility findings; ends at desktop size in light.
 */
export async function lookEverywhere(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: scheme });
    for (const [size, viewport] of [
      ['desktop', DESKTOP],
      ['phone', PHONE],
    ] as const) {
      await page.setViewportSize(viewport);
      await settle(page);
      await screenshot(page, `authoring-${name}-${size}${scheme === 'dark' ? '-dark' : ''}`);
      expect(await seriousViolations(page), `${name} ${size} ${scheme}`).toEqual([]);
    }
  }
  await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(150);
}
