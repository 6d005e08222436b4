import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PHONE, launch } from './browser';
import { sweepEverything } from './support/axe-sweep-road';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it('every built screen, scrolled through, has no serious or critical accessibility finding (dark, phone)', async () => {
  expect(await sweepEverything(browser, PHONE, 'dark')).toEqual({});
}, 600_000);
