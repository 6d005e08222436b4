// The staff lists at a national programme's volume, in headless Chromium
// under 4× CPU throttling (phone viewport): the demo database grown to 10,000
// results, questions, participants and entries, then each list opened, a
// keystroke in the results search and a tick in the question bank; the DOM
// size at 2,000 and 10,000 rows; and the longest task opening each staff
// destination on the seeded data. Needs a build (dist/).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { growDemo, numbered } from '../e2e/support/grow-demo';
import { DIST, launch, serve, type Served } from './bench-lib';

const THROTTLE = 4;
const RUNS = 3;
const ROWS = 10_000;
const FEWER = 2_000;
// BENCH_LISTS=results|bank|events measures one part alone while working on it:
// the results screen at 10,000 rows (open and a keystroke), the question bank
// (open and two ticks), or the competition page and the event entries.
const ONLY = process.env.BENCH_LISTS ?? '';
/**
 * A value that matches none of the three words leaves every flag false, and the whole bench runs.
 */
const ONLY_RESULTS = ONLY === 'results';
const BANK_ONLY = ONLY === 'bank';
const EVENTS_ONLY = ONLY === 'events';

// Plain text, so nothing the TypeScript runner adds to functions reaches the page.
const OBSERVE = `{
  window.__longTasks = [];
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ start: e.startTime, duration: e.duration, name: e.name });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}`;

/**
 * Milliseconds since the page's time origin, the same clock as startTime in the observed entries,
 * so marks and entries compare directly. A reload starts that clock again, so a mark must not be
 * carried across one.
 */
const now = (page: Page) => page.evaluate('performance.now()') as Promise<number>;
const nodes = (page: Page) => page.evaluate('document.getElementsByTagName("*").length') as Promise<number>;

/**
 * A task counts by its start: one begun before `since` is left out even if it runs on past it.
 * Browsers report long tasks from 50 ms up, so 0 means that none was reported, not that nothing
 * ran.
 */
async function longestSince(page: Page, since: number): Promise<number> {
  const list = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
  return list.filter((t) => t.start >= since).reduce((m, t) => Math.max(m, t.duration), 0);
}

/** The slowest interaction since `since`, from input to the next paint (the Event Timing figure). */
async function answerSince(page: Page, since: number): Promise<number> {
  // OBSERVE keeps entries of 16 ms and more that belong to an interaction, so 0 here means no
  // slower answer was recorded since the mark.
  const list = (await page.evaluate('window.__events')) as { start: number; duration: number }[];
  return list.filter((t) => t.start >= since).reduce((m, t) => Math.max(m, t.duration), 0);
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Waits until the main thread has had no long task for `quietMs`. */
async function settle(page: Page, quietMs = 1500, maxMs = 30_000): Promise<void> {
  // The cap runs on this process's clock, the quiet span on the page's. Reaching the cap returns
  // without an error, so a page that stays busy is measured as it stands.
  const start = Date.now();
  for (;;) {
    const list = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
    const t = await now(page);
    const last = list.reduce((m, x) => Math.max(m, x.start + x.duration), 0);
    // Quiet is counted from the end of the last long task, not from the call. A task that started
    // at 5,000 and took 200 ended at 5,200: at 6,400 the gap is 1,200 and the loop goes on, at
    // 6,700 it is 1,500 and it returns. A page already quiet that long returns at once.
    if (t - last >= quietMs || Date.now() - start > maxMs) return;
    await page.waitForTimeout(250);
  }
}

async function signedIn(browser: Browser, server: Served, rows: number): Promise<Page> {
  // A new context starts with empty storage, so no run inherits the database another one has
  // grown. Service workers are blocked so that they cannot answer requests in place of the server.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  // Must come before goto, so the observers exist before the app's own scripts run. An init script
  // also runs again after the reload below, with fresh, empty arrays.
  await page.addInitScript(OBSERVE);
  await page.goto(server.url);
  await page.locator('[data-qv-demo="user-teacher"]').click({ timeout: 60_000 });
  await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 60_000 });
  const skip = page.getByRole('dialog').getByRole('button', { name: 'Skip' });
  // The dialog may not come up at all: a timeout becomes false and the sign-in carries on.
  if (await skip.waitFor({ timeout: 5000 }).then(() => true, () => false)) await skip.click();
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
  await settle(page);
  if (rows > 0) {
    await growDemo(page, { results: rows, questions: rows, participants: rows, entries: rows });
    // The reload makes the app start afresh on the grown database. It also drops the long tasks
    // recorded while the rows were being written.
    await page.reload();
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 120_000 });
    await settle(page);
  }
  return page;
}

/** Taps a destination in the bottom bar or under "More" (the sheet opens unthrottled). */
async function tapDestination(page: Page, label: string): Promise<void> {
  const item = page.locator(`[data-qv="nav-item"][data-qv-label="${label}"]`).first();
  // isVisible answers at once without waiting, so the navigation must already be on screen when
  // this is called.
  if (await item.isVisible().catch(() => false)) {
    await item.click();
    return;
  }
  await throttle(page, 1);
  await page.locator('[data-qv="nav-item"][data-qv-label="More"]').click();
  const entry = page.locator(`[data-qv="sheet-item"][data-qv-label="${label}"]`);
  await entry.waitFor();
  // Lets the sheet finish its own work before the throttled tap. The mark set in `opened` is older
  // than this, so a long task of the sheet would still count, though at full speed.
  await settle(page, 600);
  // Sets THROTTLE whatever the rate was on entry; `opened` lifts it again after measuring.
  await throttle(page, THROTTLE);
  await entry.click();
}

interface Opened {
  longest: number;
  nodes: number;
}

/** Opens what `go` opens under throttling and waits for `ready`; the longest task from the tap until all settles. */
async function opened(page: Page, go: () => Promise<void>, ready: string): Promise<Opened> {
  // `go` is passed as a function so that it starts after the throttle and the mark are in place.
  // The longest task is read before the throttle is lifted, and the nodes are counted last, once
  // the list has settled.
  await throttle(page, THROTTLE);
  const before = await now(page);
  await go();
  await page.locator(ready).first().waitFor({ timeout: 120_000 });
  await settle(page);
  const longest = await longestSince(page, before);
  await throttle(page, 1);
  return { longest, nodes: await nodes(page) };
}

/**
 * The keys are also the navigation labels given to tapDestination, so the two must stay in step. A
 * comma in a selector means that either element is enough to count as ready.
 */
const READY = {
  Dashboard: '[data-qv="staff-dashboard"] [data-qv="recent-results"], [data-qv="staff-dashboard"] [data-qv="quick-actions"]',
  Competitions: '[data-qv="competitions-screen"] [data-qv="competition-card"]',
  Groups: '[data-qv="groups-screen"] [data-qv="participant-card"]',
  'Question Bank': '[data-qv="question-bank"] [data-qv="question-card"]',
  // The seeded organisation has no results yet: the list's empty card then.
  Results: '[data-qv="results-screen"] [data-qv="attempt-card"], [data-qv="results-screen"] [data-qv="section-subtitle"]:text-is("Nothing received yet.")',
} as const;

async function openCompetition(page: Page): Promise<void> {
  await page.locator('[data-qv="competition-card"]').first().getByRole('button', { name: 'Open competition' }).click();
}

const COMPETITION_PAGE = '[data-qv="competition-page"] [data-qv="event-card"]';
const ENTRIES = '[data-qv="event-screen"] [data-qv="entry-row"]';

async function openQuizEvent(page: Page): Promise<void> {
  // Picks the card by its exact heading, since the "Open event" button is looked up by a name that
  // does not tell one event from another.
  await page
    .locator('[data-qv="competition-page"] [data-qv="event-card"]')
    .filter({ has: page.getByRole('heading', { name: 'Bible Quiz', exact: true }) })
    .getByRole('button', { name: 'Open event' })
    .click();
}

async function backToDashboard(page: Page): Promise<void> {
  // Goes back at most three levels and stops as soon as no Back button is visible, so it also
  // works from a page that is not nested.
  for (let i = 0; i < 3; i++) {
    const back = page.locator('[data-qv-page="shown"]').last().getByRole('button', { name: 'Back' }).first();
    if (!(await back.isVisible().catch(() => false))) break;
    await back.click();
    await page.waitForTimeout(400);
  }
  await page.locator('[data-qv="nav-item"][data-qv-label="Dashboard"]').first().click();
  await page.locator(READY.Dashboard).first().waitFor({ timeout: 60_000 });
  // Without this wait, the dashboard's own long tasks could fall into the next measurement.
  await settle(page);
}

/** A key typed into the results search: how soon the page answers, and how soon row 9,000 alone shows. */
async function searchKeystroke(page: Page): Promise<{ answer: number; longest: number; found: number }> {
  const field = page.getByRole('searchbox', { name: 'Search by participant, test or group' });
  // Types all but the last character, leaving one key to be timed. The '0' pressed below completes
  // the name only as long as numbered('Participant', 9000) ends in 0.
  await field.fill(numbered('Participant', 9000).slice(0, -1));
  await page.locator('[data-qv="attempt-card"]').filter({ hasText: numbered('Participant', 9000) }).first().waitFor({ timeout: 60_000 });
  // The work caused by the fill has to be over before the mark, or it would be counted as the
  // keystroke's.
  await settle(page, 800);
  await throttle(page, THROTTLE);
  const before = await now(page);
  await field.press('0');
  // aria-setsize="1" tells that the list has narrowed to a single match; waiting for the row's
  // text would not do, as that row already shows before the key is pressed.
  await page.locator('[data-qv="results-screen"] [role="list"][data-qv="attempt-grid"] [aria-setsize="1"]').waitFor({ timeout: 60_000 });
  // Includes Playwright's own polling and round trips, so it is an upper bound, unlike the two
  // figures read from the page's observers.
  const found = (await now(page)) - before;
  await settle(page, 800);
  const r = { answer: await answerSince(page, before), longest: await longestSince(page, before), found };
  await throttle(page, 1);
  // Clearing comes after the figures are read, because it makes the page list everything again and
  // would add tasks of its own.
  await field.fill('');
  await settle(page);
  return r;
}

/** A tick in the question bank: how soon the page answers. The first also brings the bulk bar in. */
async function bankTick(page: Page, nth: number): Promise<{ answer: number; longest: number }> {
  // `nth` counts from 0 over the rows present in the DOM, so 2 is the third of them.
  const box = page.locator('[data-qv="question-list"] [role="listitem"]').nth(nth).getByRole('checkbox');
  // In view first, as under a finger: the tick alone is timed, not a scroll to it.
  await box.scrollIntoViewIfNeeded();
  await settle(page, 800);
  await throttle(page, THROTTLE);
  const before = await now(page);
  await box.click();
  // Marks the end of the first tick. On a further tick the bar is already there and this returns
  // at once, so the settle below is what gives the page time to answer.
  await page.locator('[data-qv="bulk-bar"]').waitFor({ timeout: 60_000 });
  await settle(page, 800);
  const r = { answer: await answerSince(page, before), longest: await longestSince(page, before) };
  await throttle(page, 1);
  return r;
}

/**
 * Sorts a copy, since sort changes its array in place. For [300, 120, 180] the index is 1 of the
 * sorted [120, 180, 300], giving 180; an even count takes the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${Math.round(v)} ms`.padStart(7);

if (!existsSync(join(DIST, 'index.html'))) {
  console.log('Lists: no build found (run npm run build first).');
  process.exit(0);
}

const server = await serve(process.env.BENCH_DIST ?? DIST);
const browser = await launch();
try {
  const figures = new Map<string, number[]>();
  const add = (key: string, v: number) => figures.set(key, [...(figures.get(key) ?? []), v]);
  // A key that was never measured gives NaN, so a part skipped by BENCH_LISTS prints as "NaN ms"
  // and not as a false zero.
  const m = (key: string) => median(figures.get(key) ?? [NaN]);

  if (BANK_ONLY) {
    for (let run = 0; run < RUNS; run++) {
      const page = await signedIn(browser, server, ROWS);
      const bank = await opened(page, () => tapDestination(page, 'Question Bank'), READY['Question Bank']);
      // Rows 2 and 3 are different questions, so the second tick adds to the selection and does
      // not undo the first.
      const first = await bankTick(page, 2);
      const second = await bankTick(page, 3);
      console.log(`  run ${run + 1}: open ${ms(bank.longest)}; first tick ${ms(first.answer)} (longest ${ms(first.longest)}); further tick ${ms(second.answer)} (longest ${ms(second.longest)})`);
      add('bank open', bank.longest);
      add('bank tick answer', first.answer);
      add('bank tick 2 answer', second.answer);
      await page.context().close();
    }
    console.log(`Question bank at ${ROWS.toLocaleString('en-US')} questions, ${THROTTLE}× CPU, median of ${RUNS}: open ${ms(m('bank open'))} (goal: ≤ 200 ms); first tick ${ms(m('bank tick answer'))}, further tick ${ms(m('bank tick 2 answer'))} (goal: ≤ 100 ms)`);
    // process.exit ends the process without running the finally block, so both are closed by hand
    // here.
    await browser.close();
    await server.close();
    process.exit(0);
  }
  // The seeded organisation: each destination as a coordinator's day opens it.
  for (let run = 0; run < (ONLY_RESULTS ? 0 : RUNS); run++) {
    // With 0 rows signedIn skips growing the database, which leaves the seeded data.
    const page = await signedIn(browser, server, 0);
    for (const label of EVENTS_ONLY ? (['Competitions'] as const) : (['Competitions', 'Results', 'Question Bank', 'Groups', 'Dashboard'] as const)) {
      add(`seed ${label}`, (await opened(page, () => tapDestination(page, label), READY[label])).longest);
      // Has to follow the Competitions opening directly, as openCompetition clicks a card on that
      // screen.
      if (label === 'Competitions') add('seed competition page', (await opened(page, () => openCompetition(page), COMPETITION_PAGE)).longest);
      // Groups goes straight on to the dashboard, so that opening is measured too.
      if (label !== 'Dashboard' && label !== 'Groups') await backToDashboard(page);
    }
    await page.context().close();
  }

  if (!ONLY_RESULTS) {
    console.log(`Opening each destination on the seeded data, ${THROTTLE}× CPU, longest task, median of ${RUNS}`);
    for (const label of ['Dashboard', 'Competitions', 'competition page', 'Question Bank', 'Results', 'Groups']) {
      console.log(`  ${label.padEnd(18)} ${ms(m(`seed ${label}`))}   (goal: ≤ 200 ms)`);
    }
  }

  // The same lists at 2,000 and 10,000 rows: the DOM must not grow with them.
  const domAt = new Map<string, number>();
  for (const rows of ONLY_RESULTS ? [ROWS] : [FEWER, ROWS]) {
    // The smaller size gives nothing but node counts, for which one run is enough; timings are
    // added at ROWS alone.
    const runs = rows === ROWS ? RUNS : 1;
    for (let run = 0; run < runs; run++) {
      const page = await signedIn(browser, server, rows);
      if (EVENTS_ONLY) {
        // No figure is taken here: this part only needs the competitions list on screen for the
        // steps after the branch.
        await tapDestination(page, 'Competitions');
        await page.locator(READY.Competitions).first().waitFor({ timeout: 120_000 });
      } else {
      const results = await opened(page, () => tapDestination(page, 'Results'), READY.Results);
      if (rows === ROWS) {
        add('results open', results.longest);
        const key = await searchKeystroke(page);
        add('results key answer', key.answer);
        add('results key longest', key.longest);
        add('results key found', key.found);
      }
      // Overwritten on every run, so the node count reported is that of the last run, not a
      // median.
      domAt.set(`results ${rows}`, results.nodes);
      if (ONLY_RESULTS) {
        console.log(`  run ${run + 1}: open, longest task ${ms(results.longest)}`);
        await page.context().close();
        continue;
      }
      await backToDashboard(page);
      const bank = await opened(page, () => tapDestination(page, 'Question Bank'), READY['Question Bank']);
      domAt.set(`bank ${rows}`, bank.nodes);
      if (rows === ROWS) {
        add('bank open', bank.longest);
        const first = await bankTick(page, 2);
        add('bank tick answer', first.answer);
        add('bank tick longest', first.longest);
        const second = await bankTick(page, 3);
        add('bank tick 2 answer', second.answer);
        add('bank tick 2 longest', second.longest);
      }
      await backToDashboard(page);
      const groups = await opened(page, () => tapDestination(page, 'Groups'), READY.Groups);
      domAt.set(`groups ${rows}`, groups.nodes);
      if (rows === ROWS) add('groups open', groups.longest);
      await backToDashboard(page);
      // The result is dropped, since this opening is timed on the seeded data. Going through
      // `opened` still makes sure the screen has settled.
      await opened(page, () => tapDestination(page, 'Competitions'), READY.Competitions);
      }
      // A step on the way to the entries: it has to settle first, so that its tasks stay out of
      // the figure taken next.
      await opened(page, () => openCompetition(page), COMPETITION_PAGE);
      const entries = await opened(page, () => openQuizEvent(page), ENTRIES);
      domAt.set(`entries ${rows}`, entries.nodes);
      if (rows === ROWS) add('entries open', entries.longest);
      await page.context().close();
    }
  }

  const n = ROWS.toLocaleString('en-US');
  console.log(`Lists at ${n} rows, headless Chromium, ${THROTTLE}× CPU throttling, phone viewport, median of ${RUNS}`);
  console.log(`  Results: open                     longest task ${ms(m('results open'))}   (goal: ≤ 200 ms)`);
  console.log(`  Results: a keystroke in search    answers in   ${ms(m('results key answer'))}   (goal: ≤ 100 ms); longest task ${ms(m('results key longest'))}; the one match shown after ${ms(m('results key found'))}`);
  if (!ONLY_RESULTS) {
    console.log(`  Question bank: open               longest task ${ms(m('bank open'))}   (goal: ≤ 200 ms)`);
    console.log(`  Question bank: the first tick      answers in   ${ms(m('bank tick answer'))}   (goal: ≤ 100 ms); longest task ${ms(m('bank tick longest'))} (the bulk bar comes in)`);
    console.log(`  Question bank: a further tick      answers in   ${ms(m('bank tick 2 answer'))}   (goal: ≤ 100 ms); longest task ${ms(m('bank tick 2 longest'))}`);
    console.log(`  Groups & participants: open       longest task ${ms(m('groups open'))}   (goal: ≤ 200 ms)`);
    console.log(`  Event entries: open               longest task ${ms(m('entries open'))}   (goal: ≤ 200 ms)`);
    const f = FEWER.toLocaleString('en-US');
    // The second word of each pair is the prefix under which the counts were stored, as in "bank
    // 2000" and "bank 10000".
    for (const [label, key] of [['Results', 'results'], ['Question bank', 'bank'], ['Groups & participants', 'groups'], ['Event entries', 'entries']] as const) {
      const few = domAt.get(`${key} ${FEWER}`) ?? NaN;
      const many = domAt.get(`${key} ${ROWS}`) ?? NaN;
      // With 1,200 nodes at the smaller size and 1,260 at the larger, the ratio reads 1.05×; a
      // list that rendered all its rows would come out far higher.
      console.log(`  DOM nodes, ${label.padEnd(22)} ${f} rows ${String(few).padStart(5)}; ${n} rows ${String(many).padStart(5)}   (goal: independent of the row count; ratio ${(many / few).toFixed(2)}×)`);
    }
  }
} finally {
  // The browser goes first: its connections end with it, and server.close() waits for open ones.
  await browser.close();
  await server.close();
}
