/*
 * Drives the app in a browser by key presses and checks where the focus lands: through a test,
 * through the search dialog, and, with clicks instead of keys, that practice feedback scrolls into
 * view. The helpers read document.activeElement inside the page, so the checks rest on what the
 * browser itself holds as focused at that moment. Steps within a test build on each other: a Tab
 * count is right only if the focus stands where the step before left it. Page errors gather in a
 * list that must still be empty at the end, after which the test closes its own context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForSpec, baseUrl, DESKTOP, openReducedPage, PHONE, screenshot, signInAs, skipTour } from './browser';
import { card, DOWNLOADED, goTo, PRACTICE, QUIZ, signInWithCard, snackSays, taking, tile } from './support/participant';

const browser = browserForSpec();

/** What has the keyboard focus: its data-qv mark and accessible name (aria-label or text). */
async function focused(page: Page): Promise<{ tag: string; qv: string | null; name: string; optionId: string | null }> {
  // The callback runs in the page and can hand back plain values only, so it describes the element
  // instead of returning it. An aria-label wins over the text, as it does for a screen reader. The
  // optionId comes from the enclosing sequence row, so a focused arrow button tells which item it
  // belongs to; outside such a row it is null.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName ?? '',
      qv: el?.getAttribute('data-qv') ?? null,
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      optionId: el?.closest<HTMLElement>('[data-qv="sequence-row"]')?.dataset.optionId ?? null,
    };
  });
}

/** The focus ring as drawn on the focused element: style and width of its outline. */
async function ring(page: Page): Promise<{ style: string; width: number; visible: boolean }> {
  // Computed style gives the outline after all rules have applied, and parseFloat turns "3px" into
  // 3. Mui-focusVisible is the class Material UI sets when it treats the focus as coming from the
  // keyboard, so a focus left by a mouse click can report visible as false.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), visible: el.classList.contains('Mui-focusVisible') };
  });
}

/**
 * Presses Tab first and looks afterwards, so an element that already has the focus does not count
 * and a result of 1 means the very next stop. When the limit runs out it throws with the element
 * the focus ended on.
 */
async function tabUntil(page: Page, wanted: (f: Awaited<ReturnType<typeof focused>>) => boolean, limit = 40): Promise<number> {
  for (let n = 1; n <= limit; n++) {
    await page.keyboard.press('Tab');
    if (wanted(await focused(page))) return n;
  }
  throw new Error(`Not reached in ${limit} Tabs; focus is on ${JSON.stringify(await focused(page))}`);
}

async function start(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await signInWithCard(page);
  await goTo(page, 'My Tests');
}

describe('by keyboard alone', () => {
  it.each([
    ['light', DESKTOP],
    ['dark', PHONE],
  ] as const)('focus is drawn and stays in place through a test (%s)', async (scheme, viewport) => {
    const { page, context, errors } = await openReducedPage(browser(), viewport, scheme);
    await start(page);

    // Download: the list loads again, and the focus is back on the button.
    const downloadButton = card(page, QUIZ).getByRole('button', { name: 'Download', exact: true });
    // Focus is set by script here, and the Tab further down counts from this button. Moving this
    // start point changes what that Tab reaches.
    await downloadButton.focus();
    await page.keyboard.press('Enter');
    await snackSays(page, DOWNLOADED);
    await card(page, QUIZ).getByRole('button', { name: 'Re-download' }).waitFor();
    // The button being there does not yet mean it has the focus, so the focus is polled
    // separately.
    await expect.poll(async () => (await focused(page)).name).toBe('Re-download');

    // Start: the test opens with the focus on the first question, one Tab from the first answer.
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Start test');
    await page.keyboard.press('Enter');
    await tile(page, 1).waitFor();
    await expect.poll(async () => (await focused(page)).qv).toBe('question-prompt');
    expect(await tabUntil(page, (f) => f.qv === 'choice-card')).toBe(1);
    expect(await ring(page)).toEqual({ style: 'solid', width: 3, visible: true });
    await screenshot(page, `keyboard-answer-focus-${scheme}`);
    await page.keyboard.press('Enter');
    // The accessible name gains ", selected" once the answer is chosen, so this wait proves that
    // Enter acted on the focused card.
    await taking(page).getByRole('button', { name: 'light, selected' }).waitFor();

    // Next: the next question's heading has the focus, and its first answer is one Tab away.
    await tabUntil(page, (f) => f.name === 'Next');
    await page.keyboard.press('Enter');
    await taking(page).getByText('Question 2 of 10').waitFor();
    await expect.poll(async () => (await focused(page)).qv).toBe('question-prompt');
    // The second question takes a typed answer, so its first stop is a field and not a choice
    // card.
    expect(await tabUntil(page, (f) => f.tag === 'TEXTAREA' || f.tag === 'INPUT')).toBe(1);

    // The number tiles draw their focus too.
    for (let n = 0; n < 3 && (await focused(page)).qv !== 'strip-tile'; n++) await page.keyboard.press('Shift+Tab');
    // The loop above looks before each press and gives up silently after three, so this line is
    // what fails when no tile was reached.
    expect((await focused(page)).qv).toBe('strip-tile');
    expect(await ring(page)).toEqual({ style: 'solid', width: 3, visible: true });
    await screenshot(page, `keyboard-tile-focus-${scheme}`);

    // Ordering: the moved item keeps the focus at its new place; at the end the other arrow takes it.
    await tile(page, 9).click();
    await taking(page).getByText('Save your order below').waitFor();
    const rows = taking(page).locator('[data-qv="sequence-row"]');
    // The id names the item wherever it stands, so it is read before the first move and compared
    // with each later place.
    const firstId = await rows.nth(0).getAttribute('data-option-id');
    // The arrows carry the item's text in their names, as in "Move down: " plus the text, so it is
    // needed for the exact comparisons below.
    const firstText = await rows.nth(0).locator('div').nth(1).locator('div').first().textContent();
    // 'Move down' is matched as part of the longer name, which is Playwright's default without
    // exact.
    await rows.nth(0).getByRole('button', { name: 'Move down' }).focus();
    await page.keyboard.press('Enter');
    await taking(page).getByText('Order saved ✓').waitFor();
    // The locator is resolved afresh on each use, so nth(1) is whatever stands second now. From A,
    // B, C the first press gives B, A, C, with the focus still on A's own arrow.
    expect(await rows.nth(1).getAttribute('data-option-id')).toBe(firstId);
    expect(await focused(page)).toMatchObject({ name: `Move down: ${firstText}`, optionId: firstId });
    await page.keyboard.press('Enter');
    // The second press gives B, C, A. The saved note may still stand from the first move, so the
    // order of the rows is polled instead of that text.
    await expect.poll(() => rows.nth(2).getAttribute('data-option-id')).toBe(firstId);
    expect(await focused(page)).toMatchObject({ name: `Move up: ${firstText}`, optionId: firstId });
    expect(await ring(page)).toMatchObject({ style: 'solid', visible: true });
    await screenshot(page, `keyboard-move-focus-${scheme}`);

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['light', DESKTOP],
    ['dark', PHONE],
  ] as const)('search opens, moves through its results and opens one, all by keys (%s)', async (scheme, viewport) => {
    const { page, context, errors } = await openReducedPage(browser(), viewport, scheme);
    await signInAs(page, 'user-teacher');

    await page.keyboard.press('Control+k');
    const dialog = page.getByRole('dialog', { name: 'Search Quorvane' });
    await dialog.waitFor();
    const field = dialog.getByRole('combobox', { name: 'Search' });
    // The arrow keys are handled from this field, so typing has to wait until it holds the focus.
    await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
    // The focus stays in the field while the highlight moves, so the highlighted option is found
    // through aria-activedescendant; null means none is highlighted. The attribute selector takes
    // ids with characters such as colons, which would need escaping after a "#".
    const highlighted = async () => {
      const id = await field.getAttribute('aria-activedescendant');
      if (!id) return null;
      return page.locator(`[id="${id}"]`).locator('span').first().textContent();
    };
    await page.keyboard.type('quiz');
    const titles = await dialog.locator('[data-qv="search-results"] [role="option"] span:first-of-type').allTextContents();
    // Two presses down from the first result need a third one to land on, hence more than 2.
    expect(titles.length).toBeGreaterThan(2);
    expect(await highlighted()).toBe(titles[0]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // The highlight goes from index 0 to 2 and then back up to 1, so titles[1] is the result that
    // Enter opens further down.
    expect(await highlighted()).toBe(titles[2]);
    await page.keyboard.press('ArrowUp');
    expect(await highlighted()).toBe(titles[1]);
    expect(await dialog.locator('[role="option"][aria-selected="true"]').count()).toBe(1);
    await screenshot(page, `keyboard-search-highlight-${scheme}`);

    // Enter opens the highlighted one: the search closes and the shell shows where it belongs.
    const chosen = dialog.locator('[role="option"][aria-selected="true"]');
    // Read before Enter, because the results go away with the dialog.
    const kind = await chosen.evaluate((e) => e.closest('[data-qv="search-result"]')?.getAttribute('data-qv-kind') ?? '');
    // Maps the kind of result to its label in the navigation: 'Question' gives 'Question Bank'. A
    // kind not listed falls back to the result's own title, which is then taken as the label.
    const destination = { Test: 'Tests', Competition: 'Competitions', Group: 'Groups', Question: 'Question Bank' }[kind] ?? titles[1];
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The page of that destination is on show (on a phone it may stand under More).
    const heading = { Test: 'Tests & assignments', Group: 'Groups & people', Question: 'Question bank', Competition: titles[1] }[kind] ?? destination;
    await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
    // Compares by identity, which works because the table above passes the PHONE constant itself.
    if (viewport !== PHONE) {
      expect(await page.locator('[data-qv="nav-item"][aria-current="page"]').first().getAttribute('data-qv-label')).toBe(destination);
    }

    // Escape closes it again.
    await page.keyboard.press('Control+k');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Check answer" on a phone brings the feedback into view', async () => {
    const { page, context, errors } = await openReducedPage(browser(), PHONE);
    await start(page);
    await card(page, PRACTICE).getByRole('button', { name: 'Download', exact: true }).click();
    await snackSays(page, DOWNLOADED);
    await card(page, PRACTICE).getByRole('button', { name: 'Start test' }).click();
    await tile(page, 1).waitFor();
    await taking(page).locator('[data-qv="choice-card"]').first().click();
    await taking(page).getByRole('button', { name: 'Check answer' }).click();
    const feedback = taking(page).locator('[data-qv="practice-feedback"]');
    await feedback.waitFor();
    // Wholly inside the scrolling page, above the bottom bar.
    const inView = async () => {
      // A box that is missing gives false, so the poll goes on until both are drawn. The extra
      // pixel allows for rounding: with a main area from 50 to 650, feedback may end at 651.
      const box = await feedback.boundingBox();
      const main = await taking(page).locator('main').boundingBox();
      return box !== null && main !== null && box.y >= main.y && box.y + box.height <= main.y + main.height + 1;
    };
    await expect.poll(inView).toBe(true);
    await screenshot(page, 'keyboard-practice-feedback-phone');
    expect(errors).toEqual([]);
    await context.close();
  });
});
