// The sign-in hero's words paint from the page itself, before the script has
// arrived, and the app's own sign-in screen takes their place.
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForSpec, DESKTOP, openPage, PHONE, screenshot } from './browser';

const browser = browserForSpec();

describe('the first paint', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('shows the hero before the script, then hands over to the sign-in screen (%s)', async (name, viewport) => {
    const { page, context, errors } = await openPage(browser(), viewport);
    // Hold the app's script until the page has shown what it paints by itself.
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    const firstPaint = page.locator('#first-paint');
    await firstPaint.getByText('Five joyful competitions for Junior Church champions', { exact: false }).waitFor();
    await expect.poll(() => firstPaint.getAttribute('aria-hidden')).toBe('true');
    await screenshot(page, `first-paint-${name}`);

    release();
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor({ timeout: 30_000 });
    await expect.poll(() => firstPaint.count()).toBe(0);
    await expect.poll(() => page.getByRole('heading', { name: 'Quorvane' }).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
