// On a busy phone the browser can take seconds to move back through history
// after a dialog closes; a page opened meanwhile must not be taken for the
// one the user left by Back.

import { describe, expect, it } from 'vitest';
import { DESKTOP, reducedPagesPerTest, signInAs } from './browser';
import { openJudgeEvent } from './support/competition-event';

const openPage = reducedPagesPerTest();

describe('a slow history', () => {
  it('keeps a page opened while a closed tour’s history entry is still being taken back, and Back then closes it', async () => {
    const { page, errors } = await openPage(DESKTOP);
    await page.addInitScript(() => {
      const w = window as unknown as { qvPops: number };
      w.qvPops = 0;
      addEventListener('popstate', () => void w.qvPops++);
      const go = history.go.bind(history);
      // Longer than the app waits for a traversal before it calls it stuck.
      history.go = (delta?: number) => void setTimeout(() => go(delta), 2500);
    });
    await signInAs(page, 'user-judge');
    const eventScreen = page.locator('[data-qv="event-screen"]');
    await openJudgeEvent(page, 'Essay Writing');
    await page.waitForFunction(() => (window as unknown as { qvPops: number }).qvPops >= 1, null, { timeout: 15_000 });
    expect(await eventScreen.count()).toBe(1);

    await page.goBack({ waitUntil: 'commit' });
    await eventScreen.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.locator('[data-qv="judge-home"]').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
