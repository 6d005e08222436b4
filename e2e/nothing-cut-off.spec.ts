// On a phone, words a user must read end where they end, not in an ellipsis,
// and the question bank's bulk bar stays in sight while anything is ticked.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { goToDestination, PHONE, reducedPagesPerTest, signInAs } from './browser';
import { goToStaff } from './support/authoring';
import { expectFocusKept } from './support/focus';

const openPage = reducedPagesPerTest();

/** Texts inside `scope` that are cut short: chips, chip labels and field labels wider than the room they have. */
function cutTexts(scope: Locator): Promise<string[]> {
  // Content wider than its box is cut, with one pixel allowed for rounding: in a box 120 wide, 121
  // passes and 122 is reported. Elements that are not rendered have no client rects and are
  // skipped. It reads once without waiting, so callers must wait for the content first; an empty
  // scope gives an empty list.
  return scope.evaluate((root) =>
    [...root.querySelectorAll('[data-qv="status-chip"] > span, .MuiChip-label, label')]
      .filter((e) => e.getClientRects().length > 0 && e.scrollWidth > e.clientWidth + 1)
      .map((e) => e.textContent ?? ''),
  );
}

async function phone(): Promise<Page> {
  return (await openPage(PHONE)).page;
}

describe('on a phone', () => {
  it('keeps the bulk bar in view when a box low on the question bank is ticked, and its chips whole', async () => {
    const page = await phone();
    await signInAs(page, 'user-teacher');
    await goToStaff(page, 'Question Bank');
    const bank = page.locator('[data-qv="question-bank"]');
    await bank.locator('[data-qv="question-card"]').first().waitFor();
    expect(await cutTexts(bank)).toEqual([]);
    // A long chip has to be among those checked, so the empty list above cannot come from a bank
    // without one.
    expect(await bank.getByText('C · Book of the Bible', { exact: true }).count()).toBeGreaterThan(0);

    const boxes = bank.getByRole('checkbox');
    // The last box lies at the far end of the list, where a bar placed only at the top would be
    // out of sight.
    await boxes.last().scrollIntoViewIfNeeded();
    await boxes.last().check();
    const bar = page.locator('[data-qv="bulk-bar"]');
    await bar.getByText('1 selected').waitFor();
    const inView = () =>
      bar.evaluate((el) => {
        // Measured against the window, so the bar must be wholly on the screen and not merely
        // somewhere on the page.
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      });
    await expect.poll(inView).toBe(true);
    // Still in view after scrolling further, and reachable by its buttons.
    await boxes.nth(-2).scrollIntoViewIfNeeded();
    // A negative index counts from the end, so this is the box before the last and the count rises
    // to 2.
    await boxes.nth(-2).check();
    await bar.getByText('2 selected').waitFor();
    // Not polled this time: the bar is already up and must not have moved away while scrolling.
    expect(await inView()).toBe(true);
    await page.screenshot({ path: '/tmp/newcomer-b-bulk-bar-phone.png' });
    await bar.getByRole('button', { name: 'Select none' }).click();
    await expect.poll(() => bar.count()).toBe(0);
    // The pressed button goes away together with the bar, so the focus needs a new place to stand.
    await expectFocusKept(page);
  });

  it('shows the assign screen’s override labels whole', async () => {
    const page = await phone();
    await signInAs(page, 'user-teacher');
    await goToStaff(page, 'Tests');
    await page.locator('[data-qv="test-card"]').first().getByRole('button', { name: /^Actions for/ }).click();
    await page.getByRole('menuitem', { name: 'Assign to group' }).click();
    const assign = page.locator('[data-qv="assign-test"]').last();
    // Scrolling waits for the field to exist, so the form is there before its labels are measured.
    await assign.getByLabel('Max attempts override (0 = unlimited)').scrollIntoViewIfNeeded();
    expect(await cutTexts(assign)).toEqual([]);
    await page.screenshot({ path: '/tmp/newcomer-b-assign-phone.png' });
  });

  it('shows an event banner’s age rule and a waiting spelling whole', async () => {
    const page = await phone();
    await signInAs(page, 'user-stu1');
    await goToDestination(page, 'Competitions');
    const competition = page.locator('[data-qv="competition-card"]').filter({ has: page.getByRole('heading', { name: 'Global Quiz (Demo)', exact: true }) });
    await competition.getByRole('button', { name: 'Open competition' }).click({ timeout: 20_000 });
    // Builds the locator for an event's card from its exact heading, so a title that is part of
    // another does not match both.
    const event = (title: string) =>
      page.locator('[data-qv="competition-page"] [data-qv="event-card"]').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
    // The button may carry either wording, and the pattern accepts both.
    await event('Spelling Bee').getByRole('button', { name: /Open (event|judging)/ }).click({ timeout: 20_000 });
    const screen = page.locator('[data-qv="event-screen"]');
    const banner = screen.locator('[data-qv="hero-banner"]');
    // The banner's chips must be drawn before they are measured, or nothing would be found to be
    // cut.
    await banner.locator('[data-qv="status-chip"]').first().waitFor({ timeout: 20_000 });
    expect(await cutTexts(banner)).toEqual([]);

    const word = screen.locator('[data-qv="word-card"]').first();
    await word.getByLabel('Type your spelling').fill('righteousness');
    await word.getByRole('button', { name: 'Submit spelling' }).click();
    const waiting = word.getByText('Submitted — waiting for judge confirmation', { exact: true });
    // The long waiting text appears only after the spelling is submitted, so the card is measured
    // once it is there.
    await waiting.waitFor({ timeout: 15_000 });
    expect(await cutTexts(word)).toEqual([]);
    await waiting.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/newcomer-b-spelling-phone.png' });
  });
});
