// Saving in demo mode with a large document: the longest task on the page's
// thread while a judge saves an essay mark, with the demo back end run in the
// page and in its worker (headless Chromium, 4× CPU throttling).
import { buildPage, launch, serve } from './bench-lib';

const RESULTS = 10000;
const THROTTLE = 4;
const GOAL_MS = 200;

const dir = await buildPage('demo-worker');
const server = await serve(dir);
const browser = await launch();
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction('document.title === "ready"');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const r = (await page.evaluate(`window.benchDemoWorker(${RESULTS})`)) as { inPage: number; inWorker: number; bytes: number };
  console.log(`Saving an essay mark with ${RESULTS.toLocaleString('en-US')} results stored (${(r.bytes / 1e6).toFixed(1)} MB sealed), ${THROTTLE}× CPU, longest task on the page`);
  // Long tasks are those over 50 ms; none seen reads as 0.
  const longest = (ms: number) => (ms === 0 ? 'no task over 50 ms' : `${Math.round(ms)} ms`);
  console.log(`  back end in the page     ${longest(r.inPage)}`);
  console.log(`  back end in its worker   ${longest(r.inWorker)}   (goal: no task over ${GOAL_MS} ms)`);
} finally {
  await browser.close();
  await server.close();
}
