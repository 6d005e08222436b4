/*
 * Opens the app in a real browser and measures whether the sidebar, the top and bottom bars and
 * some settings cards are drawn whole at a desktop and a phone size. The helpers run their
 * measuring code inside the page and hand back plain booleans, strings or numbers, which the tests
 * then compare. Each test opens a context of its own, signs in, walks to the screen under test and
 * takes screenshots on the way. The errors collected for its pages must be empty, and the contexts
 * are closed at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForSpec, baseUrl, DESKTOP, openReducedPage, PHONE, screenshot, signInAs, skipTour } from './browser';
import { download, goTo, open, QUIZ, signInWithCard, taking, tile } from './support/participant';

const browser = browserForSpec();

/** Whether the element's text is drawn whole: nothing cut off sideways or below. */
async function drawnWhole(el: Locator): Promise<boolean> {
  // The scroll sizes cover the content and the client sizes the visible box. One pixel of slack
  // absorbs rounding: content of 121 in a box of 120 still counts as whole, 122 does not.
  return el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1);
}

/** The parts of the who-line drawn whole inside its box (the rest may wait on a hidden line). */
async function partsShown(who: Locator): Promise<string[]> {
  // The callback runs in the page, so it can use only what it is given there. It returns texts
  // because DOM elements cannot be passed back as values.
  return who.evaluate((box) => {
    const r = box.getBoundingClientRect();
    return Array.from(box.querySelectorAll<HTMLElement>('[data-qv="who-part"]'))
      .filter((p) => {
        const q = p.getBoundingClientRect();
        // A part that wrapped onto a line below the box's edge fails the bottom check, and one
        // that runs out sideways fails the right check. The width check drops parts that are not
        // laid out at all, whose all-zero rectangle could pass the other two.
        return q.right <= r.right + 1 && q.bottom <= r.bottom + 1 && q.width > 0;
      })
      .map((p) => p.textContent ?? '');
  });
}

/** How many lines a block of text takes. */
async function lines(el: Locator): Promise<number> {
  // A block 40px high with a 20px line height gives 2, and rounding evens out fractions of a
  // pixel. The line height must compute to a length: the keyword "normal" would give NaN, which
  // equals no expected count.
  return el.evaluate((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)));
}

describe('nothing hidden, nothing cut off', () => {
  it.each([
    ['user-national', ['Dashboard', 'Competitions', 'Groups', 'Question Bank', 'Tests', 'Results', 'Settings', 'Integrity', 'Blind Marking']],
    ['user-chief', ['Judge Home', 'Competitions', 'Settings', 'Blind Marking', 'Integrity']],
  ] as const)('at 1280×800 every sidebar destination of %s can be reached and chosen', async (userId, expected) => {
    const { page, context, errors } = await openReducedPage(browser(), DESKTOP);
    await signInAs(page, userId);
    const items = page.locator('[data-qv="sidebar"] [data-qv="nav-item"]');
    // The comparison includes order, so a moved, missing or extra destination fails as well as a
    // renamed one.
    expect(await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.qvLabel))).toEqual(expected);
    const list = page.locator('[data-qv="sidebar-list"]');
    // Whether the list overflows is measured, not assumed, so the same check holds for the long
    // list and the short one: the hint must show exactly when there is more to scroll to.
    const overflows = await list.evaluate((e) => e.scrollHeight > e.clientHeight);
    // A list longer than the window says there is more below, until it is scrolled to its end.
    expect(await page.locator('[data-qv="sidebar-more"]').isVisible()).toBe(overflows);
    if (overflows) await screenshot(page, `layout-sidebar-more-${userId}-desktop`);

    // By keyboard: Tab reaches the last destination, scrolled into view.
    await items.first().focus();
    // Focus starts on the first item, so nine destinations take eight presses. This holds only
    // while each item is a single tab stop with nothing focusable in between.
    for (let n = 0; n < expected.length - 1; n++) await page.keyboard.press('Tab');
    const last = expected[expected.length - 1];
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.qvLabel)).toBe(last);
    expect(
      await list.evaluate((e) => {
        const r = e.getBoundingClientRect();
        const f = (document.activeElement as HTMLElement).getBoundingClientRect();
        return f.top >= r.top - 1 && f.bottom <= r.bottom + 1;
      }),
    ).toBe(true);
    // Moving focus to the last item has scrolled the list to its end, so the hint must be gone
    // from the DOM, not merely invisible. It is polled because the page may react to the scroll a
    // moment later.
    await expect.poll(() => page.locator('[data-qv="sidebar-more"]').count()).toBe(0);

    // The copy is needed because reverse() changes its array in place and the row is read-only.
    // Going upwards starts from the end where the keyboard walk left the list.
    for (const label of [...expected].reverse()) {
      const item = page.locator(`[data-qv="sidebar"] [data-qv="nav-item"][data-qv-label="${label}"]`);
      await item.scrollIntoViewIfNeeded();
      // What is drawn at the item's centre is the item itself, inside the window.
      const hit = await item.evaluate((e) => {
        const r = e.getBoundingClientRect();
        const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // The topmost element at the centre is usually a child of the item, such as its text, so
        // containment is tested and not equality. elementFromPoint gives null for a point outside
        // the window.
        return r.bottom <= window.innerHeight && at !== null && e.contains(at);
      });
      expect(hit, label).toBe(true);
      await item.click({ trial: false });
      await expect.poll(() => item.getAttribute('aria-current')).toBe('page');
    }
    await screenshot(page, `layout-sidebar-${userId}-desktop`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a phone shows the chief judge's bar labels and the top bar's who-line whole", async () => {
    const { page, context, errors } = await openReducedPage(browser(), PHONE);
    await signInAs(page, 'user-chief');
    const labels = page.locator('[data-qv="bottom-bar"] .MuiBottomNavigationAction-label');
    expect(await labels.allTextContents()).toEqual(['Judge Home', 'Competitions', 'Settings', 'Blind Marking', 'Integrity']);
    // The label's own text is passed as the message, so a failure names the label that was cut.
    for (const label of await labels.all()) expect(await drawnWhole(label), (await label.textContent()) ?? "").toBe(true);
    // The name and the role are drawn whole; the line breaks only between its parts.
    const who = page.locator('[data-qv="top-bar-who"]');
    expect(await who.textContent()).toMatch(/^Demo Chief Judge · Chief Judge · /);
    // The text matched above goes on after the second separator, yet exactly two parts may be
    // visible here: the rest is in the DOM but not drawn inside the box.
    expect(await partsShown(who)).toEqual(['Demo Chief Judge', 'Chief Judge']);
    await screenshot(page, 'layout-chief-judge-phone');
    await context.close();

    // A second context keeps the participant's session apart from the chief judge's. It collects
    // its own errors, which is why both lists are joined at the end.
    const participant = await openReducedPage(browser(), PHONE);
    await participant.page.goto(baseUrl());
    await signInWithCard(participant.page);
    const pWho = participant.page.locator('[data-qv="top-bar-who"]');
    expect(await pWho.textContent()).toMatch(/^Demo Student One · Participant/);
    // Only the first two parts are required, and it is left open whether a further one fits.
    expect((await partsShown(pWho)).slice(0, 2)).toEqual(['Demo Student One', 'Participant']);
    await screenshot(participant.page, 'layout-participant-top-bar-phone');
    expect([...errors, ...participant.errors]).toEqual([]);
    await participant.context.close();
  });

  it('at 390 wide the test bar keeps every label whole, on one line', async () => {
    const { page, context, errors } = await openReducedPage(browser(), PHONE);
    await page.goto(baseUrl());
    await signInWithCard(page);
    await goTo(page, 'My Tests');
    await download(page, QUIZ);
    await open(page, QUIZ);
    const bar = page.locator('[data-qv="bottom-bar"]').last();
    // A locator is looked up afresh at each use, so this helper still finds the right span after
    // the bar has swapped its buttons.
    const label = (name: string) => bar.getByRole('button', { name }).locator('span').filter({ hasText: name }).first();
    for (const name of ['Previous', 'Next']) {
      expect(await drawnWhole(label(name)), name).toBe(true);
      expect(await lines(label(name)), name).toBe(1);
    }
    // Choosing tile 10 makes the bar offer "Review answers". The measuring call waits for that
    // label to exist, so no separate wait follows the click.
    await tile(page, 10).click();
    expect(await drawnWhole(label('Review answers'))).toBe(true);
    expect(await lines(label('Review answers'))).toBe(1);
    await screenshot(page, 'layout-test-bar-last-phone');
    await taking(page).getByRole('button', { name: 'Review answers' }).click();
    await taking(page).getByText('Review your answers').waitFor();
    expect(await drawnWhole(label('Back to questions'))).toBe(true);
    expect(await lines(label('Back to questions'))).toBe(1);
    await screenshot(page, 'layout-test-bar-review-phone');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('settings: no empty notice, a readable faint-signal icon, and tiles inside cards without a second outline', async () => {
    const { page, context, errors } = await openReducedPage(browser(), DESKTOP);
    await page.goto(baseUrl());
    await signInWithCard(page);
    await goTo(page, 'Settings');
    expect(await page.locator('[data-qv="about-notice"]').count()).toBe(0);
    // One bar drawn strong over the faint other two, not a lone dot.
    const faint = page.locator('[data-qv="signal-card"] [data-qv="icon-badge"]').nth(1).locator('svg path');
    expect(await faint.count()).toBe(2);
    const inner = page.locator('[data-qv="look-card"] .MuiCard-root');
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(await inner.count()).toBeGreaterThan(0);
    for (const tileCard of await inner.all()) {
      // A transparent border computes to this value, so a card may keep its border width and still
      // show no outline.
      expect(await tileCard.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe('rgba(0, 0, 0, 0)');
    }
    await page.locator('[data-qv="signal-card"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'layout-settings-signal-desktop');
    await page.locator('[data-qv="look-card"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'layout-settings-look-desktop');
    await page.locator('[data-qv="about-card"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'layout-settings-about-desktop');
    expect(errors).toEqual([]);
    await context.close();
  });
});
