import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, DESKTOP, launch, openPage, PHONE, screenshot } from './browser';

const OTHER_TAB = 'Quorvane is open in another tab. Close this tab, or close the other one and reload.';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// Every heading text the page ever showed, in order, so the first frame can be checked afterwards.
const RECORD_HEADINGS = () => {
  const seen: string[] = [];
  (window as unknown as { __headings: string[] }).__headings = seen;
  const note = () => {
    for (const h of document.querySelectorAll('h1')) {
      const text = h.textContent ?? '';
      if (seen[seen.length - 1] !== text) seen.push(text);
    }
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
};

const headings = (page: Page) => page.evaluate(() => (window as unknown as { __headings: string[] }).__headings);
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

describe('the controller in the built app', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('signs in, keeps the session across a reload, and refuses a second tab (%s)', async (name, viewport) => {
    const { page, context, errors, foreignRequests } = await openPage(browser, viewport);
    await context.addInitScript(RECORD_HEADINGS);
    await page.goto(baseUrl());
    await expect.poll(() => heading(page, 'Sign in').count()).toBe(1);
    expect((await headings(page))[0]).toBe('Quorvane');
    await screenshot(page, `sign-in-placeholder-${name}`);

    await page.getByRole('button', { name: 'Sign in as demo participant' }).click();
    await expect.poll(() => heading(page, 'Demo Student One').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.getByRole('button', { name: 'Sign out' }).count()).toBe(1);
    await screenshot(page, `shell-placeholder-${name}`);

    await page.reload();
    await expect.poll(() => heading(page, 'Demo Student One').count(), { timeout: 15_000 }).toBe(1);
    expect(await heading(page, 'Sign in').count()).toBe(0);

    const second = await context.newPage();
    second.on('pageerror', (e) => errors.push(String(e)));
    await second.goto(baseUrl());
    await expect.poll(() => second.getByText(OTHER_TAB).count(), { timeout: 10_000 }).toBe(1);
    expect(await heading(second, 'Sign in').count()).toBe(0);
    await screenshot(second, `other-tab-${name}`);

    // The first tab is unaffected and still the one that writes.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => heading(page, 'Sign in').count()).toBe(1);

    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await context.close();
  });
});
