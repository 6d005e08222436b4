// Largest contentful paint of the sign-in screen next to the one-button page,
// as a phone on a slow connection sees them: headless Chromium, phone viewport,
// 4× CPU throttling, slow-4G-like network (150 ms latency, 1.6 Mbit/s down),
// median of runs. Also names the element that was largest. Needs a build (dist/).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildPage, DIST, launch, serve } from './bench-lib';

const RUNS = 5;
const GOAL_RATIO = 1.5;

const OBSERVE = `{
  window.__lcp = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      window.__lcp = { time: e.startTime, what: el ? el.tagName.toLowerCase() + ' "' + (el.textContent || '').trim().slice(0, 40) + '"' : '(gone)' };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}`;

async function lcp(browser: Browser, url: string): Promise<{ time: number; what: string }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await page.addInitScript(OBSERVE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.getByText('Welcome back').first().waitFor({ timeout: 120_000 });
    // Paints after the text showed (the rest of the screen) may still be larger.
    await page.waitForLoadState('networkidle');
    // Input ends the search for a larger paint; until then the last entry stands.
    return (await page.evaluate('window.__lcp')) as { time: number; what: string };
  } finally {
    await context.close();
  }
}

async function median(browser: Browser, url: string) {
  const runs: { time: number; what: string }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lcp(browser, url));
  return runs.sort((a, b) => a.time - b.time)[Math.floor(RUNS / 2)];
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.log('LCP: no build found (run npm run build first).');
  process.exit(0);
}
const fixture = await buildPage('one-button');
const app = await serve(process.env.BENCH_DIST ?? DIST);
const floor = await serve(fixture);
const browser = await launch();
try {
  const a = await median(browser, app.url);
  const f = await median(browser, floor.url);
  console.log(`Largest contentful paint, phone, 4× CPU, slow network, median of ${RUNS}`);
  console.log(`  Quorvane sign-in   ${(a.time / 1000).toFixed(2)} s   ${a.what}`);
  console.log(`  one-button page    ${(f.time / 1000).toFixed(2)} s   ${f.what}`);
  console.log(`  ratio              ${(a.time / f.time).toFixed(2)}×   (goal ≤ ${GOAL_RATIO}×)`);
} finally {
  await browser.close();
  await app.close();
  await floor.close();
}
