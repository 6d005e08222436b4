// Where the keyboard focus is after an action, as a short description.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** "BODY" when the focus has dropped to the page, else the element's tag and its name. */
export function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || !el.isConnected) return 'BODY';
    const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
    return `${el.tagName}: ${name.trim().replace(/\s+/g, ' ').slice(0, 80)}`;
  });
}

/**
 * Waits until the focus rests on a shown, usable element of the page (not the
 * page itself), and on `expected` when given; returns where it rests.
 */
export async function expectFocusKept(page: Page, expected?: string | RegExp): Promise<string> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const el = document.activeElement as HTMLButtonElement | null;
          return !!el && el !== document.body && el.isConnected && !el.disabled && el.getClientRects().length > 0;
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
  if (expected !== undefined) {
    if (typeof expected === 'string') await expect.poll(() => focusedControl(page), { timeout: 10_000 }).toBe(expected);
    else await expect.poll(() => focusedControl(page), { timeout: 10_000 }).toMatch(expected);
  }
  return focusedControl(page);
}
