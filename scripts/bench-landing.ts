// The JavaScript each role's landing screen fetches, gzipped, from the tap on
// a demo account until the screen is there: what every role fetches is the
// shell, the rest is the screen's own; and what opening Competitions from a
// coordinator's dashboard fetches. What the sign-in screen reads while it is
// idle (the back end) comes before the tap, and what a screen reads once it is
// there (an idle-time prefetch) after it: neither is counted. Needs a build
// (dist/).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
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
function scriptsFrom(context: BrowserContext): { take(): Request[] } {
  let seen: Request[] = [];
  context.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) seen.push(r);
  });
  return {
    take() {
      const out = seen;
      seen = [];
      return out;
    },
  };
}

/** The paths of `requests`; with `before` (ms since the epoch), of those asked for before it. */
const paths = (requests: Request[], before = Number.POSITIVE_INFINITY) => [
  ...new Set(requests.filter((r) => r.timing().startTime < before).map((r) => new URL(r.url()).pathname)),
];

// When a selector first matches in the page, in ms since the epoch as the
// browser's request times are: what a screen fetches once it is there (an
// idle-time prefetch of the next page's code) is not what it waited for.
const SHOWN_AT = `(() => {
  window.__shownAt = {};
  const watch = () => {
    for (const selector of window.__watched ?? []) {
      if (!(selector in window.__shownAt) && document.querySelector(selector)) window.__shownAt[selector] = Date.now();
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
})()`;

async function shownAt(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().waitFor({ timeout: 60_000 });
  return (await page.evaluate(`window.__shownAt[${JSON.stringify(selector)}]`)) as number;
}

async function watch(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(window.__watched ??= []).push(${JSON.stringify(selector)})`);
}

const size = (dir: string, paths: string[]) => paths.reduce((n, p) => n + (existsSync(join(dir, p)) ? gzipSize(join(dir, p)) : 0), 0);

async function landing(browser: Browser, url: string, account: string, shown: string, then?: { nav: string; shown: string }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const scripts = scriptsFrom(context);
  const page = await context.newPage();
  try {
    await page.addInitScript(SHOWN_AT);
    await page.goto(url);
    await page.getByText('Welcome back').first().waitFor({ timeout: 60_000 });
    // What the sign-in screen reads once it is up (the back end among it) is not what the landing screen waits for.
    await page.waitForLoadState('networkidle');
    scripts.take();
    await watch(page, shown);
    await page.locator(`[data-qv-demo="${account}"]`).click({ timeout: 30_000 });
    const at = await shownAt(page, shown);
    // What comes once the screen is there (the back end where the screen draws
    // first, an idle-time prefetch) is not what it waited for, but counts
    // towards what every role fetches.
    await page.waitForLoadState('networkidle');
    const requests = scripts.take();
    const landed = { before: paths(requests, at), all: paths(requests) };
    if (!then) return { landed, opened: [] as string[] };
    const skip = page.getByRole('dialog').getByRole('button', { name: 'Skip' });
    if (await skip.waitFor({ timeout: 5000 }).then(() => true, () => false)) await skip.click();
    await page.waitForLoadState('networkidle');
    scripts.take();
    await watch(page, then.shown);
    await page.locator(`[data-qv="nav-item"][data-qv-label="${then.nav}"]`).first().click();
    const openedAt = await shownAt(page, then.shown);
    return { landed, opened: paths(scripts.take(), openedAt) };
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
  const runs: [string, { before: string[]; all: string[] }][] = [];
  for (const [label, account, shown] of LANDINGS) runs.push([label, (await landing(browser, server.url, account, shown)).landed]);
  const common = runs.map(([, files]) => files.all).reduce((a, b) => a.filter((f) => b.includes(f)));
  console.log(`  shell (every role)                ${kb(size(dir, common))}  ${names(common)}`);
  console.log(`  (the back end and what else the sign-in screen reads once it is up come before the tap)`);
  for (const [label, files] of runs) {
    const own = files.before.filter((f) => !common.includes(f));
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
