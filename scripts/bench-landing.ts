// The JavaScript each role's landing screen fetches, gzipped, from the tap on
// a demo account until the screen shows: what every role fetches is the shell
// and the back end (the worker's script counts with the page's), the rest is
// the screen's own; and what opening Competitions from a coordinator's
// dashboard fetches. Needs a build (dist/).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { DIST, gzipSize, kb, launch, serve } from './bench-lib';

const GOAL_KB = 40;

const LANDINGS: [label: string, account: string, shown: string][] = [
  ['participant: Competitions', 'user-stu1', '[data-qv="competitions-screen"]'],
  ['teacher: Dashboard', 'user-teacher', '[data-qv="staff-dashboard"]'],
  ['coordinator: Dashboard', 'user-national', '[data-qv="staff-dashboard"]'],
  ['judge: Judge Home', 'user-judge', '[data-qv="judge-home"]'],
  ['invigilator: Invigilator', 'user-invigilator', '[data-qv="invigilator-home"]'],
];

/** Collects every script the context requests (page and its workers) from now on. */
function scriptsFrom(context: BrowserContext): { take(): string[] } {
  let seen: string[] = [];
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) seen.push(path);
  });
  return {
    take() {
      const out = [...new Set(seen)];
      seen = [];
      return out;
    },
  };
}

const size = (dir: string, paths: string[]) => paths.reduce((n, p) => n + (existsSync(join(dir, p)) ? gzipSize(join(dir, p)) : 0), 0);

async function landing(browser: Browser, url: string, account: string, shown: string, then?: { nav: string; shown: string }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const scripts = scriptsFrom(context);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByText('Welcome back').first().waitFor({ timeout: 60_000 });
    scripts.take();
    await page.locator(`[data-qv-demo="${account}"]`).click({ timeout: 30_000 });
    await page.locator(shown).first().waitFor({ timeout: 60_000 });
    const landed = scripts.take();
    if (!then) return { landed, opened: [] as string[] };
    const skip = page.getByRole('dialog').getByRole('button', { name: 'Skip' });
    if (await skip.waitFor({ timeout: 5000 }).then(() => true, () => false)) await skip.click();
    // What the landing screen fetched after it showed (prefetches, the back end) is not the destination's.
    await page.waitForLoadState('networkidle');
    scripts.take();
    await page.locator(`[data-qv="nav-item"][data-qv-label="${then.nav}"]`).first().click();
    await page.locator(then.shown).first().waitFor({ timeout: 60_000 });
    return { landed, opened: scripts.take() };
  } finally {
    await context.close();
  }
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.log('Landing screens: no build found (run npm run build first).');
  process.exit(0);
}
const dir = process.env.BENCH_DIST ?? DIST;
const server = await serve(dir);
const browser = await launch();
try {
  const names = (paths: string[]) => paths.map((p) => p.replace(/^\/assets\//, '')).join(', ');
  console.log('JavaScript fetched after sign-in until the landing screen shows, gzip (headless Chromium, phone viewport)');
  const runs: [string, string[]][] = [];
  for (const [label, account, shown] of LANDINGS) runs.push([label, (await landing(browser, server.url, account, shown)).landed]);
  const common = runs.map(([, files]) => files).reduce((a, b) => a.filter((f) => b.includes(f)));
  console.log(`  shell and back end (every role)   ${kb(size(dir, common))}  ${names(common)}`);
  for (const [label, files] of runs) {
    const own = files.filter((f) => !common.includes(f));
    console.log(`  ${label.padEnd(32)}  ${kb(size(dir, own)).padEnd(9)} (goal ≤ ${GOAL_KB} KB)  ${names(own)}`);
  }
  const { opened } = await landing(browser, server.url, 'user-national', '[data-qv="staff-dashboard"]', {
    nav: 'Competitions',
    shown: '[data-qv="competitions-screen"]',
  });
  console.log(`  coordinator opens Competitions    ${kb(size(dir, opened)).padEnd(9)} (goal ≤ ${GOAL_KB} KB)  ${names(opened)}`);
} finally {
  await browser.close();
  await server.close();
}
