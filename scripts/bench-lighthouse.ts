// Lighthouse (mobile defaults, headless Chromium) on the sign-in screen and on
// the one-button page. Lighthouse is installed on first use into a cache
// folder of its own; it is never a dependency of the app or its tests.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { buildPage, chromiumPath, DIST, ROOT, serve } from './bench-lib';

const VERSION = '12.8.2';
const RUNS = 3;
const CACHE = join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'quorvane-bench', `lighthouse-${VERSION}`);
const CLI = join(CACHE, 'node_modules', 'lighthouse', 'cli', 'index.js');

function ensureLighthouse(): boolean {
  if (existsSync(CLI)) return true;
  console.log(`  installing Lighthouse ${VERSION} into ${CACHE} (once)`);
  mkdirSync(CACHE, { recursive: true });
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--no-save', '--prefix', CACHE, `lighthouse@${VERSION}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return r.status === 0 && existsSync(CLI);
}

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

// Run apart (not spawnSync): the pages are served from this process.
async function lighthouse(url: string, out: string): Promise<Figures> {
  const status = await new Promise<number | null>((done) => {
    const child = spawn(
      process.execPath,
      [CLI, url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', '--chrome-flags=--headless=new --no-sandbox --disable-gpu'],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    child.on('error', () => done(null));
    child.on('exit', (code) => done(code));
  });
  if (status !== 0) throw new Error(`Lighthouse failed on ${url} (exit ${status}).`);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const audit = (id: string) => Number(report.audits[id].numericValue);
  return {
    score: Math.round(Number(report.categories.performance.score) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
  };
}

/** The run with the median score of `RUNS`. */
async function medianRun(url: string, name: string): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouse(url, join(ROOT, 'test-results', 'bench', `lighthouse-${name}-${i}.json`)));
  return runs.sort((a, b) => a.score - b.score)[Math.floor(RUNS / 2)];
}

console.log(`Lighthouse ${VERSION}, mobile defaults, headless Chromium, median of ${RUNS}`);
if (!ensureLighthouse()) {
  console.log('  Lighthouse could not be installed; skipped.');
  process.exit(0);
}
const fixture = await buildPage('one-button');
// BENCH_DIST measures another build (an older one, say) the same way.
const app = await serve(process.env.BENCH_DIST ?? DIST);
const floor = await serve(fixture);
try {
  const rows: [string, Figures][] = [
    ['Quorvane sign-in', await medianRun(app.url, 'sign-in')],
    ['one-button page', await medianRun(floor.url, 'one-button')],
  ];
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log('                      score  FCP    LCP    TBT');
  for (const [label, f] of rows) {
    console.log(`  ${label.padEnd(19)} ${String(f.score).padEnd(6)} ${s(f.fcp).padEnd(6)} ${s(f.lcp).padEnd(6)} ${Math.round(f.tbt)} ms`);
  }
  console.log('  (goal for the sign-in screen: score ≥ 95, TBT ≤ 150 ms)');
} finally {
  await app.close();
  await floor.close();
}
