/*
 * Runs the built app in two tabs of one browser context and checks that only the first one works:
 * it signs in, stays signed in across a reload, and the second shows a notice instead. The first
 * test does this with the browser as it is, the second with Web Locks hidden from the page. Init
 * scripts are added before the first navigation, since they act only on later page loads. Script
 * errors from both tabs go into one list, which must be empty at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, DESKTOP, openPage, PHONE, screenshot, skipTour, browserForSpec } from './browser';

const OTHER_TAB = 'Quorvane is open in another tab. Close this tab, or close the other one and reload.';

const browser = browserForSpec();

// Every heading text the page ever showed, in order, so the first frame can be checked afterwards.
const RECORD_HEADINGS = () => {
  // This function is sent to the browser, so it can use nothing from the spec around it. It leaves
  // its list on window, where headings() picks it up; each page load starts a new list.
  const seen: string[] = [];
  (window as unknown as { __headings: string[] }).__headings = seen;
  const note = () => {
    for (const h of document.querySelectorAll('h1')) {
      const text = h.textContent ?? '';
      // Compared with the last entry only: repeated notices of 'A' add one 'A', but A, B, A is
      // kept as three.
      if (seen[seen.length - 1] !== text) seen.push(text);
    }
  };
  // The script runs before the page's own content exists, so it watches the document itself.
  // characterData also catches a heading whose text is changed in place.
  new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
};

const headings = (page: Page) => page.evaluate(() => (window as unknown as { __headings: string[] }).__headings);
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const accountMenu = (page: Page) => page.getByRole('button', { name: 'Account menu for Demo Student One' });

describe('the controller in the built app', () => {
  // The first value names the viewport in the test title and in the screenshot files, so the two
  // runs do not overwrite each other's pictures.
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('signs in, keeps the session across a reload, and refuses a second tab (%s)', async (name, viewport) => {
    const { page, context, errors, foreignRequests } = await openPage(browser(), viewport);
    await context.addInitScript(RECORD_HEADINGS);
    await page.goto(baseUrl());
    await expect.poll(() => heading(page, 'Welcome back').count(), { timeout: 15_000 }).toBe(1);
    // The first frame is the splash.
    expect((await headings(page))[0]).toBe('Quorvane');

    await page.locator('[data-qv-demo="user-stu1"]').click();
    // The tour opens with the shell and hides it from the accessibility tree until skipped.
    await skipTour(page, 15_000);
    await expect.poll(() => accountMenu(page).count(), { timeout: 15_000 }).toBe(1);
    await screenshot(page, `controller-signed-in-${name}`);

    await page.reload();
    await expect.poll(() => accountMenu(page).count(), { timeout: 15_000 }).toBe(1);
    // Read only after the account menu is back, so a sign-in screen that is still to come cannot
    // be missed.
    expect(await heading(page, 'Welcome back').count()).toBe(0);

    const second = await context.newPage();
    // This page is opened straight from the context, so its errors have to be added to the shared
    // list by hand.
    second.on('pageerror', (e) => errors.push(String(e)));
    await second.goto(baseUrl());
    await expect.poll(() => second.getByText(OTHER_TAB).count(), { timeout: 10_000 }).toBe(1);
    expect(await heading(second, 'Welcome back').count()).toBe(0);
    await screenshot(second, `other-tab-${name}`);

    // The first tab is unaffected and still the one that writes.
    await accountMenu(page).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect.poll(() => heading(page, 'Welcome back').count(), { timeout: 15_000 }).toBe(1);

    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await context.close();
  });

  // On a plain-HTTP address the browser offers no Web Locks: the tabs elect the writer among themselves.
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('without Web Locks a second tab still stays out, and the first keeps working across a reload (%s)', async (name, viewport) => {
    const { page, context, errors } = await openPage(browser(), viewport);
    await context.addInitScript(() => {
      // Defined on the prototype before the app's scripts run. The property still exists but reads
      // as undefined, so the check below looks at the value as well as at the name.
      Object.defineProperty(Navigator.prototype, 'locks', { configurable: true, get: () => undefined });
    });
    await page.goto(baseUrl());
    expect(await page.evaluate(() => 'locks' in navigator && navigator.locks !== undefined)).toBe(false);
    await expect.poll(() => heading(page, 'Welcome back').count(), { timeout: 15_000 }).toBe(1);

    const second = await context.newPage();
    second.on('pageerror', (e) => errors.push(String(e)));
    await second.goto(baseUrl());
    await expect.poll(() => second.getByText(OTHER_TAB).count(), { timeout: 10_000 }).toBe(1);
    expect(await heading(second, 'Welcome back').count()).toBe(0);
    await screenshot(second, `other-tab-no-web-locks-${name}`);

    // The first tab signs in and writes; after a reload it is still the writer.
    await page.locator('[data-qv-demo="user-stu1"]').click();
    await skipTour(page, 15_000);
    await expect.poll(() => accountMenu(page).count(), { timeout: 15_000 }).toBe(1);
    // The second tab stays open during the reload, so it could claim the writer's role while the
    // first is away; the first must come back signed in and without the notice.
    await page.reload();
    await expect.poll(() => accountMenu(page).count(), { timeout: 15_000 }).toBe(1);
    expect(await page.getByText(OTHER_TAB).count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});
