import { chromium, type Browser, type BrowserContext, type Locator, type Page, type ConsoleMessage } from 'playwright-core';
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import type { DEMO_IDENTIFIERS } from '../src/core/demo-accounts';
import { overlappedText } from './support/axe-sweep';
import { schemeShown, settleAnimations } from './support/settle';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

// Debian's chromium, found on PATH unless CHROMIUM_PATH names another.
function executablePath(): string {
  const p = process.env.CHROMIUM_PATH;
  if (p) return p;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  return 'chromium';
}

/** `extraArgs` are added to the usual flags (such as a fake microphone). */
export async function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: executablePath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** Chromium's own stand-in microphone, granted without asking. */
export const FAKE_MICROPHONE_ARGS: readonly string[] = Object.freeze(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

export function baseUrl(): string {
  return inject('baseUrl');
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Requests to anything other than the app's own server. */
  foreignRequests: string[];
}

/** A fresh context (empty storage) with a page that records errors and outside requests. */
export async function openPage(browser: Browser, viewport = DESKTOP): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  const foreignRequests: string[] = [];
  const origin = new URL(baseUrl()).origin;
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => {
    const u = r.url();
    if (!u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:')) foreignRequests.push(u);
  });
  return { context, page, errors, foreignRequests };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Serious and critical accessibility violations on the page (or inside `include`), one line each. */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  await settleAnimations(page);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join(' | ')}`)
    .concat(await overlappedText(page, result));
}

/**
 * No serious or critical violation in light, then in dark (inside `include` when
 * given); measured at rest, as a focused field's label takes the focus colour.
 */
export async function axeBoth(page: Page, name: string, include?: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: scheme });
    await schemeShown(page, scheme);
    expect(await seriousViolations(page, include), `${name} in ${scheme}`).toEqual([]);
  }
  await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
}

const _checkedStates = new Set<string>();

/**
 * Like `seriousViolations`, but each screen state is checked once per run: a
 * state already checked (the same text and marks, at the same width and in the
 * same colour scheme) gives no findings again.
 */
export async function seriousViolationsOnce(page: Page): Promise<string[]> {
  const state = await page.evaluate(() => {
    const marks = Array.from(document.querySelectorAll('[data-qv]'), (e) => e.getAttribute('data-qv')).join(',');
    const dark = matchMedia('(prefers-color-scheme: dark)').matches;
    return `${innerWidth}|${dark}|${document.body.innerText}|${marks}`;
  });
  if (_checkedStates.has(state)) return [];
  _checkedStates.add(state);
  return seriousViolations(page);
}

/**
 * Whether the welcome tour opens over the shell just signed in to: the shell
 * says so once it has read the user's preferences. Gives false when no shell
 * answers within the time.
 */
export async function tourOpens(page: Page, timeout = 20_000): Promise<boolean> {
  const gate = page.locator('[data-qv="tour-gate"]');
  const answered = await gate.waitFor({ state: 'attached', timeout }).then(
    () => true,
    () => false,
  );
  return answered && (await gate.getAttribute('data-qv-tour')) === 'opens';
}

/** Closes the welcome tour when it opens over a first sign-in. */
export async function skipTour(page: Page, timeout = 20_000): Promise<void> {
  if (!(await tourOpens(page, Math.max(timeout, 20_000)))) return;
  const skip = page.getByRole('dialog').getByRole('button', { name: 'Skip' });
  // Skipped a moment ago, the gate may not yet say so: wait for whichever comes first.
  const closed = page.locator('[data-qv="tour-gate"][data-qv-tour="closed"]');
  await skip.or(closed).first().waitFor({ state: 'attached', timeout: 15_000 });
  if ((await closed.count()) > 0) return;
  await skip.click({ timeout: 15_000 });
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Like `openPage`, with motion reduced and the given colour scheme, as most screen tests want. */
export async function openReducedPage(
  browser: Browser,
  viewport = DESKTOP,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<OpenedPage> {
  const opened = await openPage(browser, viewport);
  await opened.page.emulateMedia({ reducedMotion: 'reduce', colorScheme });
  return opened;
}

// ---------------------------------------------------------------- shared steps

/**
 * Launches one browser for the test file and closes it after the last test;
 * the returned function gives it to the tests.
 */
export function browserForSpec(extraArgs: readonly string[] = []): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launch(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not launched yet.');
    return browser;
  };
}

/**
 * A browser for the file and reduced-motion pages for each test: every page a
 * test opened is closed after it.
 */
export function reducedPagesPerTest(
  extraArgs: readonly string[] = [],
): (viewport?: { width: number; height: number }, scheme?: 'light' | 'dark') => Promise<OpenedPage> {
  const browser = browserForSpec(extraArgs);
  const opened: OpenedPage[] = [];
  afterEach(async () => {
    for (const o of opened.splice(0)) await o.context.close();
  });
  return async (viewport = DESKTOP, scheme = 'light') => {
    const o = await openReducedPage(browser(), viewport, scheme);
    opened.push(o);
    return o;
  };
}

/** The demo accounts' user ids, as on their sign-in cards. */
export type DemoUser = keyof typeof DEMO_IDENTIFIERS;

/**
 * Signs in with a demo account's card, opening the app first unless the
 * sign-in screen is already shown (after signing out); the welcome tour is
 * closed when it opens.
 */
export async function signInAs(page: Page, userId: DemoUser, tourTimeout = 20_000): Promise<void> {
  // A page not yet at the app opens it; one that is (signed out a moment ago,
  // say) keeps its state, and its cards join the sign-in form a few commits in.
  if (!page.url().startsWith(baseUrl())) await page.goto(baseUrl());
  await page.locator(`[data-qv-demo="${userId}"]`).click({ timeout: 20_000 });
  await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
  await skipTour(page, tourTimeout);
}

/**
 * Selects a destination by its label in whatever the layout shows: the
 * sidebar, the rail, the bottom bar, or the bottom bar's "More" sheet.
 */
export async function goToDestination(page: Page, label: string): Promise<void> {
  const item = page.locator(`[data-qv="nav-item"][data-qv-label="${label}"]`);
  await page.locator('[data-qv="nav-item"]').first().waitFor({ timeout: 20_000 });
  if (await item.first().isVisible().catch(() => false)) {
    await item.first().click();
  } else {
    // Not in the bottom bar: under "More", which stays the highlighted item.
    await page.locator('[data-qv="nav-item"][data-qv-label="More"]').click();
    await page.locator(`[data-qv="sheet-item"][data-qv-label="${label}"]`).click();
    await page.locator('[data-qv="more-sheet"]').waitFor({ state: 'detached', timeout: 15_000 });
  }
  // The highlight moves at once; the page follows a render behind.
  await page.locator(`[data-qv="home-shell"][data-qv-shown="${label}"]`).waitFor({ state: 'attached', timeout: 15_000 });
}

/**
 * Opens a select and picks one of its options, then waits for the list to
 * close: a click on the next field while the menu is still fading out lands
 * on its backdrop, which on a busy machine can stall a test.
 */
export async function pickOption(field: Locator, option: string, exact = false): Promise<void> {
  const page = field.page();
  await field.click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}
