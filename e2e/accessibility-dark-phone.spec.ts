/*
 * Sweeps the app for accessibility findings in the dark scheme at phone size, and passes when the
 * result is empty.
 */
import { expect, it } from 'vitest';
import { browserForSpec, PHONE } from './browser';
import { sweepEverything } from './support/axe-sweep-road';

const browser = browserForSpec();

it('every built screen, scrolled through, has no serious or critical accessibility finding (dark, phone)', async () => {
  expect(await sweepEverything(browser(), PHONE, 'dark')).toEqual({});
}, 600_000);
