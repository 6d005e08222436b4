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
