// The event hub in demo mode: the judge's home with its marking queue, an
// event's screen with its rules, rounds and entries, and the leaderboard.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeBoth, DESKTOP, PHONE, reducedPagesPerTest, screenshot, seriousViolations, signInAs } from './browser';
import { expectFocusKept } from './support/focus';
import { openJudgeEvent } from './support/competition-event';

/**
 * Follows a judge from the home page into events, the rubric and the leaderboard, holding the
 * screens to one main rule: entrants appear by tag, not by name or parish. Each page is opened
 * fresh and signed in as the judge, and openJudgeEvent then leads to an event. Changes such as
 * marks, a running timer or a declared winner are made through the controls and read back from the
 * screen, in two cases after a reload or after reopening the rubric. Checks that something is
 * absent come after a wait for the content, so that an empty screen does not pass.
 */
const openPage = reducedPagesPerTest();

/**
 * The colour scheme is set when the page is opened, so a check in both schemes needs a page for
 * each.
 */
async function open(viewport = DESKTOP, scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const opened = await openPage(viewport, scheme);
  return opened.page;
}

const judgeHome = (page: Page) => page.locator('[data-qv="judge-home"]');
const eventScreen = (page: Page) => page.locator('[data-qv="event-screen"]');
const snack = (page: Page) => page.locator('[data-qv-snack]');

/**
 * Uses the page bar that comes last in the document, since a screen opened over another leaves
 * more than one to choose from.
 */
async function back(page: Page): Promise<void> {
  await page.locator('[data-qv="page-bar"]').last().getByRole('button', { name: 'Back' }).click();
}

describe('judge home', () => {
  it('greets the judge, marks assigned events and opens a queue item on its own event', async () => {
    const page = await open();
    await signInAs(page, 'user-judge');
    await judgeHome(page).getByText('Anonymous marking', { exact: true }).waitFor({ timeout: 15_000 });
    const home = judgeHome(page);
    // Polled because textContent waits for the heading to exist but not for its text to reach the
    // expected value.
    await expect.poll(() => home.locator('[data-qv="hero-banner"] h2').textContent()).toBe('Judge home');
    expect(await home.locator('[data-qv="hero-banner"] p').textContent()).toBe(
      'Welcome, Demo Judge. Your assigned events are marked “Assigned to you”. You score by anonymous tag/code — never by name.',
    );
    await home.getByText('Marking queue — most urgent first', { exact: true }).waitFor();
    await home.locator('[data-qv="queue-card"]').first().waitFor({ timeout: 15_000 });
    expect(await home.locator('[data-qv="judge-event"]').count()).toBe(5);
    // There are as many "Assigned to you" marks as event cards, five of each, in line with a judge
    // assigned to all the events.
    expect(await home.getByText('Assigned to you', { exact: true }).count()).toBe(5);
    const card = home.locator('[data-qv="queue-card"]').first();
    expect(await card.locator('[data-qv="queue-tag"]').textContent()).toBe('TAG-001');
    // Just this part of the line is checked, so other counts beside it do not matter.
    expect(await home.locator('[data-qv="queue-counts"]').textContent()).toContain('1 waiting');
    await screenshot(page, 'judge-home-desktop');

    // Mark has to lead to the event that the queue item belongs to. The first item is an essay, so
    // the heading below must read "Essay Writing".
    await card.getByRole('button', { name: 'Mark', exact: true }).click();
    await eventScreen(page).locator('[data-qv="age-card"]').waitFor({ timeout: 15_000 });
    expect(await eventScreen(page).locator('[data-qv="page-bar"] h1').textContent()).toBe('Essay Writing');
    await eventScreen(page).locator('[data-qv="entry-row"]').first().waitFor();
    // Judges see tags, never names.
    expect(await eventScreen(page).locator('[data-qv="entry-title"]').allTextContents()).toEqual([
      'Tag TAG-001 (anonymous)',
      'Tag TAG-002 (anonymous)',
    ]);
    // A coordinator sees the parish in an entry's subtitle, but for a judge it would hint at who
    // the entrant is. textContent also covers text hidden by styling, so this is stricter than
    // looking at the screen.
    expect(await eventScreen(page).textContent()).not.toContain('Demo Parish');
    await eventScreen(page).locator('[data-qv="essay-panel"] [data-qv="essay-topics"]').waitFor({ timeout: 15_000 });
  });

  it('reads an event’s rules and its leaderboard by tag', async () => {
    const page = await open();
    await signInAs(page, 'user-judge');
    await openJudgeEvent(page, 'Debate');
    const screen = eventScreen(page);
    expect(await screen.locator('[data-qv="hero-banner"] h2').textContent()).toBe('Debate');
    expect(await screen.locator('[data-qv="hero-banner"] [data-qv="status-chip"]').allTextContents()).toEqual([
      'Status: open',
      'Impromptu debate: ages 9-19 only.',
    ]);
    // Judges get no status menu beyond their own rights, and no round controls.
    expect(await screen.getByRole('button', { name: 'Round', exact: true }).count()).toBe(0);
    await screen.getByRole('button', { name: 'National rules' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.locator('h2').textContent()).toBe('Debate — national rules');
    // The full list is compared in order. The rubric's parts add up to its stated total: 5 + 5 +
    // 10 + 10 + 20 + 10 + 30 + 10 = 100.
    expect(await dialog.locator('[data-qv="rule-lines"] li').allTextContents()).toEqual([
      'Impromptu debate, ages 9-19 only. The topic is hidden until your turn.',
      '3 minutes to think, then 3 minutes to present. No second round.',
      'Rubric (100): Appearance 5, Boldness 5, Introduction 10, Logical Arrangement 10, Grammar 20, Time Management 10, Validity of Points 30, Conclusion 10.',
      'You are known only by your anonymous code. The chief judge finalises scores.',
    ]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    await screen.getByRole('button', { name: 'Leaderboard', exact: true }).click();
    const board = page.locator('[data-qv="leaderboard-page"]');
    await board.locator('[data-qv="leaderboard-row"]').first().waitFor({ timeout: 15_000 });
    expect(await board.locator('[data-qv="page-bar"] h1').textContent()).toBe('Debate leaderboard');
    const titles = await board.locator('[data-qv="row-title"]').allTextContents();
    // Without this, an empty list would pass the loop below, which would have nothing to check.
    expect(titles.length).toBeGreaterThan(0);
    // The anchors make the tag the entire title, so a name added before or after it fails.
    for (const t of titles) expect(t).toMatch(/^Tag TAG-\d{3}$/);
    // Looks through the whole page, subtitles and filters included, for the team and parish names
    // that the row titles alone would not reveal.
    expect(await board.textContent()).not.toMatch(/Grace|Faith|Demo Parish/);
    await screenshot(page, 'leaderboard-judge-desktop');
  });
});

describe('looks', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('judge home and an event on %s, light and dark, with no serious violation', async (name, viewport) => {
    // Both schemes run inside one test, each with a new page and sign-in, and the scheme goes into
    // the file names to keep the pictures apart.
    for (const scheme of ['light', 'dark'] as const) {
      const page = await open(viewport, scheme);
      await signInAs(page, 'user-judge');
      await judgeHome(page).locator('[data-qv="queue-card"]').first().waitFor({ timeout: 15_000 });
      await screenshot(page, `judge-home-${name}-${scheme}`);
      // Comparing with an empty list, rather than checking a length, makes a failure print the
      // violations themselves.
      expect(await seriousViolations(page, '[data-qv="judge-home"]')).toEqual([]);
      await openJudgeEvent(page, 'Bible Quiz');
      await eventScreen(page).locator('[data-qv="linked-test"]').waitFor({ timeout: 15_000 });
      await screenshot(page, `event-quiz-${name}-${scheme}`);
      expect(await seriousViolations(page, '[data-qv="event-screen"]')).toEqual([]);
      await back(page);
      await openJudgeEvent(page, 'Debate');
      const fixture = page.locator('[data-qv="fixture-card"]').first();
      await fixture.waitFor({ timeout: 15_000 });
      // Brings the fixture into view so that the picture shows the debate panel and not just the
      // top of the screen.
      await fixture.scrollIntoViewIfNeeded();
      await screenshot(page, `debate-${name}-${scheme}`);
      expect(await seriousViolations(page, '[data-qv="event-screen"]')).toEqual([]);
      await fixture.getByRole('button', { name: 'Judge rubric scoring' }).click();
      await page.locator('[data-qv="rubric-screen"] [data-qv="criterion"]').first().waitFor({ timeout: 15_000 });
      await screenshot(page, `rubric-${name}-${scheme}`);
      expect(await seriousViolations(page, '[data-qv="rubric-screen"]')).toEqual([]);
      // The first Back leaves the rubric for the event and the second leaves the event for the
      // judge's home, where the Leaderboard button is pressed next.
      await back(page);
      await back(page);
      await judgeHome(page).getByRole('button', { name: 'Leaderboard', exact: true }).first().click();
      await page.locator('[data-qv="leaderboard-row"]').first().waitFor({ timeout: 15_000 });
      await screenshot(page, `leaderboard-${name}-${scheme}`);
      expect(await seriousViolations(page, '[data-qv="leaderboard-page"]')).toEqual([]);
      // Closes the context with its page, so nothing from this scheme stays open while the next
      // one runs.
      await page.context().close();
    }
  });
});

describe('debate', () => {
  const panel = (page: Page) => page.locator('[data-qv="debate-panel"]');
  // Several timers may carry the "Think (3 min)" label, so the first is taken each time. Being a
  // function of the page, it also works after a reload.
  const thinkTimer = (page: Page) => panel(page).locator('[data-qv="speech-timer"]').filter({ hasText: 'Think (3 min)' }).first();

  it('shows a judge the fixture by tags, and its timer goes on after a reload from its start instant', async () => {
    const page = await open();
    // Installed before signing in, so the timers that the app starts from then on follow the
    // controlled clock and 65 seconds can pass without a real wait.
    await page.clock.install({ time: new Date('2026-04-01T10:00:00Z') });
    await signInAs(page, 'user-judge');
    await openJudgeEvent(page, 'Debate');
    const card = panel(page).locator('[data-qv="fixture-card"]').first();
    await card.waitFor({ timeout: 15_000 });
    expect(await card.locator('[data-qv="motion-line"]').textContent()).toBe('Motion: Children should read the Bible every day. (Demo motion)');
    // textContent keeps the line breaks between the sides. The pattern stops after "When: ", so
    // the way the date is written is left open.
    expect(await card.locator('[data-qv="fixture-sides"]').textContent()).toMatch(/^Proposition: Tag TAG-001\nOpposition: Tag TAG-002\nWhen: /);
    expect(await card.getByText('Anonymous codes', { exact: true }).count()).toBe(1);
    expect(await panel(page).textContent()).not.toMatch(/Grace|Faith|Ada|Ben/);
    // A judge may score and declare, but neither release nor finalise.
    expect(await card.getByRole('button', { name: 'Release topic' }).count()).toBe(0);
    expect(await card.getByRole('button', { name: 'Hide topic' }).count()).toBe(0);
    expect(await card.getByRole('button', { name: 'Chief judge finalise' }).count()).toBe(0);

    expect(await thinkTimer(page).getByRole('timer').textContent()).toBe('03:00');
    await thinkTimer(page).getByRole('button', { name: 'Start timer (timekeeper)' }).click();
    await page.clock.runFor(65_000);
    // Three minutes are 180 seconds; 180 - 65 = 115, shown as 01:55.
    await expect.poll(() => thinkTimer(page).getByRole('timer').textContent()).toBe('01:55');

    // A reload drops what the page held in memory. The countdown can go on just if the app works
    // it out again from a kept start time.
    await page.reload();
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
    await openJudgeEvent(page, 'Debate');
    await thinkTimer(page).waitFor({ timeout: 15_000 });
    await expect.poll(() => thinkTimer(page).getAttribute('data-running'), { timeout: 10_000 }).toBe('true');
    const after = (await thinkTimer(page).getByRole('timer').textContent()) ?? '';
    // Turns the clock's text into seconds: "01:55" gives 1 * 60 + 55 = 115.
    const seconds = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
    // Time moves on during the reload, so a range is used. More than 115 would mean that the timer
    // had started over, as a fresh one shows 180; the lower bound of 60 leaves room for a slow
    // reload.
    expect(seconds(after)).toBeLessThanOrEqual(115);
    expect(seconds(after)).toBeGreaterThan(60);
    await page.clock.runFor(10_000);
    // Ten more seconds must take off at least ten: from 01:50, which is 110, the timer has to
    // reach 100 or less. It is an upper limit because some real time passes too.
    await expect.poll(async () => seconds((await thinkTimer(page).getByRole('timer').textContent()) ?? '')).toBeLessThanOrEqual(seconds(after) - 10);
    await thinkTimer(page).getByRole('button', { name: 'Pause timer (timekeeper)' }).click();
    await screenshot(page, 'debate-panel-desktop');
  });

  it('scores on the rubric with stepper and slider, clamped to the maxima, and saving again from the saved marks updates the score', async () => {
    const page = await open();
    await signInAs(page, 'user-judge');
    await openJudgeEvent(page, 'Debate');
    const card = panel(page).locator('[data-qv="fixture-card"]').first();
    await card.waitFor({ timeout: 15_000 });
    const rubric = page.locator('[data-qv="rubric-screen"]');
    // Finds a criterion by its exact group name, so the steppers and sliders of the others stay
    // out of reach.
    const criterion = (label: string) => rubric.getByRole('group', { name: label, exact: true });

    await card.getByRole('button', { name: 'Judge rubric scoring' }).click();
    await rubric.locator('[data-qv="criterion"]').first().waitFor({ timeout: 15_000 });
    expect(await rubric.locator('[data-qv="hero-banner"] h2').textContent()).toBe('Debate rubric — /100');
    expect(await rubric.locator('[data-qv="anon-code"]').textContent()).toBe('TAG-001');
    // Eight matches the number of parts in the rubric line of the debate's national rules.
    expect(await rubric.locator('[data-qv="criterion"]').count()).toBe(8);
    const appearance = criterion('Appearance');
    // Each stepper's buttons say which criterion they mark.
    expect(await rubric.getByRole('button', { name: 'Increase mark for Grammar', exact: true }).count()).toBe(1);
    const plus = appearance.getByRole('button', { name: 'Increase mark for Appearance', exact: true });
    await plus.focus();
    // Starting from 0, five presses reach the maximum, and the bound of seven leaves room to go
    // over it. The disabled check has to come before each press: at the maximum the focus moves to
    // the Decrease button, where another Enter would take a mark off.
    for (let i = 0; i < 7 && !(await plus.isDisabled()); i += 1) await page.keyboard.press('Enter');
    expect(await appearance.locator('[data-qv="score-value"]').textContent()).toBe('5 / 5');
    expect(await plus.isDisabled()).toBe(true);
    // At the maximum the keyboard stays on the stepper, on the button that still works.
    await expectFocusKept(page, 'BUTTON: Decrease mark for Appearance');
    const grammar = criterion('Grammar').getByRole('slider');
    await grammar.focus();
    // End jumps to the slider's maximum of 20, and the ArrowRight after it tries to go further,
    // which must change nothing.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    expect(await criterion('Grammar').locator('[data-qv="score-value"]').textContent()).toBe('20 / 20');
    // Appearance 5 and Grammar 20 make 25; the six criteria left alone add 0.
    expect(await rubric.locator('[data-qv="running-total"]').textContent()).toBe(
      'Running total 25 / 100 — adjust criteria below with steppers or sliders.',
    );
    await screenshot(page, 'rubric-desktop');
    await rubric.getByRole('button', { name: 'Save judge score' }).click();
    await expect.poll(() => snack(page).textContent(), { timeout: 15_000 }).toBe('Score saved — leaderboard updated.');
    // The rubric closes by itself after saving. Waiting for that keeps the next click from landing
    // while the old screen is still there.
    await rubric.waitFor({ state: 'detached', timeout: 15_000 });

    // Reopened, the page shows the judge's saved marks; saving again replaces them.
    await card.getByRole('button', { name: 'Judge rubric scoring' }).click();
    await rubric.locator('[data-qv="criterion"]').first().waitFor({ timeout: 15_000 });
    // The total is 25 before anything is touched, which shows that the saved marks were loaded and
    // not a blank form.
    expect(await rubric.locator('[data-qv="running-total"]').textContent()).toBe(
      'Running total 25 / 100 — adjust criteria below with steppers or sliders.',
    );
    await criterion('Grammar').getByRole('slider').focus();
    // Home sets Grammar to 0 and ten steps of one bring it to 10. With Appearance still at 5, the
    // new total is 15.
    await page.keyboard.press('Home');
    for (let i = 0; i < 10; i += 1) await page.keyboard.press('ArrowRight');
    await rubric.getByRole('button', { name: 'Save judge score' }).click();
    // The second save has its own message, so this also tells a replaced score from a first one.
    await expect.poll(() => snack(page).textContent(), { timeout: 15_000 }).toBe(
      'Score updated — your earlier score for this entry was replaced; leaderboard updated.',
    );
    await rubric.waitFor({ state: 'detached', timeout: 15_000 });

    await card.getByRole('button', { name: 'Judge rubric scoring' }).click();
    const rows = rubric.locator('[data-qv="score-title"]');
    await rows.first().waitFor({ timeout: 15_000 });
    // Keeps the rows of this tag, as the list can hold other entries. Exactly one row with 15
    // points shows that the second save replaced the 25 and did not add a row.
    const mine = (await rows.allTextContents()).filter((t) => t.startsWith('Tag TAG-001 — '));
    expect(mine).toEqual(['Tag TAG-001 — 15 pts']);
    expect(await rubric.locator('[data-qv="scores-so-far"]').textContent()).not.toMatch(/Grace|Faith/);
  });

  it('names each timer after its speaker, and the winner is declared from a dialog with a way out', async () => {
    const page = await open(PHONE);
    await signInAs(page, 'user-judge');
    await openJudgeEvent(page, 'Debate');
    const card = panel(page).locator('[data-qv="fixture-card"]').first();
    await card.waitFor({ timeout: 15_000 });
    // Reads the labels in the browser in one go. A screen reader user hears just these names, so
    // two timers with the same label could not be told apart.
    const names = await card.getByRole('button', { name: /^(Start timer|Reset timer)/ }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // A lower bound on the number of buttons, because a short or empty list would be unique
    // without proving much.
    expect(names.length).toBeGreaterThan(4);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('Start timer (timekeeper) for Think (3 min)');

    const winnerChip = () => card.locator('[data-qv="status-chip"]').filter({ hasText: /^Winner: / });
    // Counted beforehand, so the check after Cancel holds whether or not the fixture already has a
    // winner.
    const before = await winnerChip().count();
    await card.getByRole('button', { name: 'Declare winner' }).click();
    const dialog = page.getByRole('dialog', { name: 'Declare winner' });
    await dialog.waitFor();
    // One choice for each side of the debate.
    expect(await dialog.getByRole('listitem').count()).toBe(2);
    await axeBoth(page, 'declare winner dialog', '[role="dialog"]');
    await page.screenshot({ path: '/tmp/newcomer-b-declare-winner-phone.png' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Opening the dialog and leaving it must not declare anybody, so the number of winner chips
    // has to be the same as before.
    expect(await winnerChip().count()).toBe(before);

    await card.getByRole('button', { name: 'Declare winner' }).click();
    // The same dialog locator serves the second opening, since it is looked up again at each use.
    // The choices carry tags, as names would give the sides away.
    await dialog.getByRole('button', { name: 'Tag TAG-001' }).click();
    await expect.poll(() => snack(page).textContent(), { timeout: 15_000 }).toBe('Winner declared.');
    // The message alone does not prove that the result was kept on the fixture, so the chip on the
    // card is checked as well.
    await expect.poll(() => winnerChip().textContent(), { timeout: 15_000 }).toBe('Winner: Tag TAG-001');
  });
});
