/*
 * Checks that the app starts cleanly at two screen sizes and again offline, each time in a fresh
 * context whose page records console errors and requests to other origins.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, openPage, PHONE, screenshot, browserForSpec } from './browser';

const browser = browserForSpec();

describe('the built app', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('loads its first screen on a %s without errors or outside requests', async (name, viewport) => {
    const { page, errors, foreignRequests, context } = await openPage(browser(), viewport);
    await page.goto(baseUrl());
    await expect.poll(() => page.getByRole('heading', { name: 'Quorvane' }).count()).toBe(1);
    // Waits for the network to go quiet, so that late errors and requests are recorded before the
    // lists are compared.
    await page.waitForLoadState('networkidle');
    await screenshot(page, `first-screen-${name}`);
    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await context.close();
  });

  it('starts again with no network once it has been visited', async () => {
    const { page, context, errors } = await openPage(browser(), PHONE);
    await page.goto(baseUrl());
    // Waits for an active service worker first; going offline sooner could leave the reload with
    // nothing to answer it.
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return reg.active?.state;
    });
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.getByRole('heading', { name: 'Quorvane' }).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
