import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DESKTOP, launch } from './browser';
import { sweepEverything } from './support/axe-sweep-road';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it('every built screen, scrolled through, has no serious or critical accessibility finding (light, desktop)', async () => {
  expect(await sweepEverything(browser, DESKTOP, 'light')).toEqual({});
}, 600_000);
