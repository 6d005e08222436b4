// The JavaScript and CSS a browser fetches before the sign-in screen shows
// ("Welcome back"), gzipped, next to the same for a one-button React + MUI page
// built the same way. Counts what the page actually requested, from the built
// files. Needs a build (dist/).
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildPage, DIST, gzipSize, kb, launch, serve } from './bench-lib';

interface Fetched {
  js: number;
  css: number;
  files: string[];
}

/**
 * Opens `dir` served and adds up the gzip size of every JS and CSS file whose
 * request started before `text` first showed.
 */
async function fetchedUntil(browser: Browser, dir: string, text: string): Promise<Fetched> {
  const server = await serve(dir);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  // Plain text, so nothing the TypeScript runner adds to functions reaches the page.
  await page.addInitScript(`{
    const wanted = ${JSON.stringify(text)};
    const check = () => {
      if (window.__shownAt === undefined && document.body && document.body.textContent.includes(wanted)) window.__shownAt = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  }`);
  try {
    await page.goto(server.url);
    await page.waitForFunction('window.__shownAt !== undefined', null, { timeout: 30_000 });
    const paths: string[] = await page.evaluate(`performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__shownAt && new URL(e.name).origin === location.origin)
      .map((e) => new URL(e.name).pathname)`);
    const out: Fetched = { js: 0, css: 0, files: [] };
    for (const p of new Set(paths)) {
      const file = join(dir, p);
      if (!existsSync(file)) continue;
      if (p.endsWith('.js')) out.js += gzipSize(file);
      else if (p.endsWith('.css')) out.css += gzipSize(file);
      else continue;
      out.files.push(p.replace(/^\/assets\//, ''));
    }
    return out;
  } finally {
    await context.close();
    await server.close();
  }
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.log('Bundle: no build found (run npm run build first).');
  process.exit(0);
}

const fixture = await buildPage('one-button');
const browser = await launch();
try {
  const app = await fetchedUntil(browser, DIST, 'Welcome back');
  const floor = await fetchedUntil(browser, fixture, 'Welcome back');
  const all = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
  const allJs = all.reduce((n, f) => n + gzipSize(join(DIST, 'assets', f)), 0);
  const ratio = (a: number, b: number) => (b === 0 ? '—' : `${(a / b).toFixed(2)}×`);
  console.log('Fetched before the sign-in screen shows, gzip (headless Chromium, phone viewport)');
  console.log(`                      JS         CSS        files`);
  console.log(`  Quorvane sign-in    ${kb(app.js).padEnd(10)} ${kb(app.css).padEnd(10)} ${app.files.length}`);
  console.log(`  one-button page     ${kb(floor.js).padEnd(10)} ${kb(floor.css).padEnd(10)} ${floor.files.length}`);
  console.log(`  ratio               ${ratio(app.js, floor.js).padEnd(10)} ${ratio(app.css, floor.css)}   (goal: JS ≤ 130 KB)`);
  console.log(`  fetched by the sign-in screen: ${app.files.join(', ')}`);
  console.log(`  all JavaScript of the app: ${kb(allJs)} gzip in ${all.length} chunks`);
} finally {
  await browser.close();
}
