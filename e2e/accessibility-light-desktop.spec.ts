/*
 * Sweeps the app for accessibility findings in the light scheme at desktop size, and passes when
 * the result is empty.
 */
import { expect, it } from 'vitest';
import { browserForSpec, DESKTOP } from './browser';
import { sweepEverything } from './support/axe-sweep-road';

const browser = browserForSpec();

it('every built screen, scrolled through, has no serious or critical accessibility finding (light, desktop)', async () => {
  expect(await sweepEverything(browser(), DESKTOP, 'light')).toEqual({});
}, 600_000);
