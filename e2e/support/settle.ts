// axe measures colours as they are at that instant: a colour transition still
// running (after a switch of colour scheme, on a loaded machine) reads as a
// contrast fault halfway between the two themes. Wait for finite animations
// and transitions to end first; endless ones (spinners) are left running.

import type { Page } from 'playwright-core';

export async function settleAnimations(page: Page, timeoutMs = 3000): Promise<void> {
  await page
    .evaluate((limit) => {
      const finite = document.getAnimations().filter((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return typeof end === 'number' && Number.isFinite(end);
      });
      if (finite.length === 0) return undefined;
      return Promise.race([
        Promise.all(finite.map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, limit)),
      ]).then(() => undefined);
    }, timeoutMs)
    .catch(() => undefined);
}
