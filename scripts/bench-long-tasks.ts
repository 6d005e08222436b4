// Long tasks in headless Chromium under 4× CPU throttling (phone viewport):
// the sign-in screen's first load, and a participant opening My Tests on the
// seed. Long-task counts and the style rules inserted depend far less on the
// machine's load than times do. Needs a build (dist/).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DIST, launch, serve } from './bench-lib';

const THROTTLE = 4;
const RUNS = 3;

interface Tasks {
  count: number;
  longest: number;
  blocking: number;
}

// Plain text, so nothing the TypeScript runner adds to functions reaches the page.
const OBSERVE = `{
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (window.__shownAt === undefined && document.body && document.body.textContent.includes('Welcome back')) window.__shownAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}`;

async function tasksSince(page: Page, since: number): Promise<Tasks> {
  const list = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
  const mine = list.filter((t) => t.start >= since);
  return {
    count: mine.length,
    longest: mine.reduce((m, t) => Math.max(m, t.duration), 0),
    blocking: mine.reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
  };
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Style rules Emotion has inserted so far. */
const STYLE_RULES = `[...document.querySelectorAll('style[data-emotion]')].reduce((n, s) => n + (s.sheet ? s.sheet.cssRules.length : 0), 0)`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

if (!existsSync(join(DIST, 'index.html'))) {
  console.log('Long tasks: no build found (run npm run build first).');
  process.exit(0);
}

const server = await serve(process.env.BENCH_DIST ?? DIST);
const browser = await launch();
const fmt = (t: Tasks) => `${t.count} long task(s), longest ${Math.round(t.longest)} ms, blocking ${Math.round(t.blocking)} ms`;
try {
  console.log(`Long tasks, headless Chromium, ${THROTTLE}× CPU throttling, phone viewport, median of ${RUNS} by longest task`);
  const signIn: Tasks[] = [];
  const rules: number[] = [];
  const myTests: Tasks[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(OBSERVE);
    await throttle(page, THROTTLE);
    await page.goto(server.url);
    await page.waitForFunction('window.__shownAt !== undefined', null, { timeout: 60_000 });
    rules.push((await page.evaluate(STYLE_RULES)) as number);
    // What follows the first screen (the back end's download, prefetches) counts too.
    await page.waitForTimeout(3000);
    signIn.push(await tasksSince(page, 0));

    // Sign in unthrottled, then time the tap on My Tests (the participant starts elsewhere).
    await throttle(page, 1);
    await page.locator('[data-qv-demo="user-stu1"]').click({ timeout: 30_000 });
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 30_000 });
    const skip = page.getByRole('dialog').getByRole('button', { name: 'Skip' });
    if (await skip.waitFor({ timeout: 5000 }).then(() => true, () => false)) await skip.click();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
    await page.waitForTimeout(1500);
    await throttle(page, THROTTLE);
    const before = (await page.evaluate('performance.now()')) as number;
    await page.locator('[data-qv="nav-item"][data-qv-label="My Tests"]').first().click();
    await page.locator('[data-qv="my-tests-screen"] [data-qv="section-heading"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2500);
    myTests.push(await tasksSince(page, before));
    await context.close();
  }
  const pick = (list: Tasks[]) => list.find((t) => t.longest === median(list.map((x) => x.longest)))!;
  console.log(`  sign-in first load   ${fmt(pick(signIn))}; ${median(rules)} style rules when "Welcome back" shows`);
  console.log(`  opening My Tests     ${fmt(pick(myTests))}   (goal: no long task over 200 ms)`);
} finally {
  await browser.close();
  await server.close();
}
