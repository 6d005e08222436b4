// axe measures colours as they are at that instant: a colour transition still
// running (after a switch of colour scheme, on a loaded machine) reads as a
// contrast fault halfway between the two themes. Wait for finite animations
// and transitions to end first; endless ones (spinners) are left running.
// The waiting is timed in Node: tests that install page.clock fake the page's
// timers and frames.

import type { Page } from 'playwright-core';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

export async function settleAnimations(page: Page, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // A scheme switch reaches the page a little later: the media change, React's
  // render, then the style pass that starts the transitions.
  await pause(50);
  while (Date.now() < deadline) {
    const settled = page
      .evaluate(() => {
        const running = document.getAnimations().filter((a) => {
          const end = a.effect?.getComputedTiming().endTime;
          return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
        });
        if (running.length === 0) return true;
        return Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() => false);
      })
      .catch(() => true);
    if (await Promise.race([settled, pause(deadline - Date.now()).then(() => true)])) return;
    // Ended: look once more, since one transition may have started another.
    await pause(30);
  }
}

/**
 * Waits (at most `timeoutMs`) until the page's ground shows `scheme`: on a busy
 * machine the re-render after a scheme switch can come after the first look
 * for running transitions, which would then find none and measure the old theme.
 */
export async function schemeShown(page: Page, scheme: 'light' | 'dark', timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const shown = await page
      .evaluate((dark) => {
        const channels = getComputedStyle(document.body).backgroundColor.match(/[\d.]+/g);
        if (!channels || channels.length < 3) return true;
        const [r, g, b] = channels.map(Number);
        const light = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 >= 0.5;
        return dark ? !light : light;
      }, scheme === 'dark')
      .catch(() => true);
    if (shown) return;
    await pause(50);
  }
}
