/*
 * Exercises search, the keyboard shortcuts and the quick-create dialog of the shell as different
 * demo users, on desktop and phone. Each test opens a fresh page through the local open helper,
 * signs in, and then follows the shell through the label of the navigation item marked as current.
 * Dialogs and the search page are awaited when they open, and mostly also when they close, before
 * the next step is taken, since navigation and focus settle asynchronously. Accessibility checks
 * and screenshots are taken while the surface in question is still open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, screenshot, seriousViolations, openReducedPage, browserForSpec, signInAs, goToDestination } from './browser';

const browser = browserForSpec();

/**
 * Called without arguments this gives a light desktop page. The browser is fetched on each call,
 * not once when the file loads.
 */
const open = (viewport = DESKTOP, colorScheme: 'light' | 'dark' = 'light') => openReducedPage(browser(), viewport, colorScheme);

const shell = (page: Page) => page.locator('[data-qv="home-shell"]');
/**
 * The first match is taken because reading an attribute from a locator that matches several
 * elements throws.
 */
const current = (page: Page) => page.locator('[data-qv="nav-item"][aria-current="page"]').first();
const searchPage = (page: Page) => page.locator('[data-qv="search-page"]');
const searchField = (page: Page) => page.getByRole('combobox', { name: 'Search' });
/**
 * The section defaults to the ranked results, and the recently opened list can be read by passing
 * its name. The texts are read at once without waiting, so the list has to be on screen before
 * this is called.
 */
const resultTitles = (page: Page, section = 'search-results') =>
  page.locator(`[data-qv="${section}"] [data-qv="search-result"] span:first-of-type`).allTextContents();

async function waitFocused(page: Page, selector: string): Promise<void> {
  // The selector is passed as an argument because the callback runs in the page and cannot see
  // this function's variables. Comparing with true turns the undefined of a page without an active
  // element into false, so polling goes on until the five seconds are up.
  await page.waitForFunction((s) => document.activeElement?.matches(s) === true, selector, { timeout: 5000 });
}

/**
 * Waits until the shell marks the destination as current, so callers can use the new screen
 * straight away.
 */
async function goTo(page: Page, label: string): Promise<void> {
  await goToDestination(page, label);
  await expect.poll(() => current(page).getAttribute('data-qv-label')).toBe(label);
}

describe('search, shortcuts and quick create', () => {
  it('opens search from anywhere, ranks, moves the shell and remembers the visit', async () => {
    const { page, context, errors, foreignRequests } = await open(DESKTOP);
    await signInAs(page, 'user-teacher');

    // Ctrl+K while typing in one of the shell's fields.
    await goTo(page, 'Settings');
    const address = page.getByRole('textbox', { name: 'Server address' });
    await address.click();
    // The focus is inside a text field at this point, so this proves that typing there does not
    // swallow the shortcut.
    await page.keyboard.press('Control+k');
    await searchPage(page).waitFor();
    expect(await page.getByRole('heading', { level: 1, name: 'Search Quorvane' }).isVisible()).toBe(true);
    // The field must take the focus by itself: the typing further down goes to whatever is
    // focused, with no click in between.
    await waitFocused(page, '[data-qv="search-field"]');
    expect(await searchField(page).getAttribute('placeholder')).toBe('Search competitions, tests, groups…');
    // Nothing opened yet: everything, destinations first.
    expect((await resultTitles(page)).slice(0, 3)).toEqual(['Dashboard', 'Competitions', 'Groups']);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'shell-workflow-desktop-search');

    // Titles holding the word come before an entry that matches only by its description.
    await page.keyboard.type('quiz');
    const ranked = await resultTitles(page);
    const header = await page.locator('[data-qv="search-results"] [data-qv="search-section"]').textContent();
    // The number in the header has to match the titles really listed: seven titles need "7
    // results".
    expect(header).toBe(`${ranked.length} results`);
    const destinationAt = ranked.indexOf('Competitions');
    // Both -1 (not listed) and 0 (listed first) fail, so "Competitions" must be found and at least
    // one title must stand before it.
    expect(destinationAt).toBeGreaterThan(0);
    // With "Competitions" at index 3, the entries 0 to 2 must all have the word in their title.
    // "Competitions" does not, so it has matched through something else.
    expect(ranked.slice(0, destinationAt).every((t) => t.toLowerCase().includes('quiz'))).toBe(true);
    expect(ranked).toContain('Bible Quiz Practice (demo)');
    await screenshot(page, 'shell-workflow-desktop-search-typed');

    await page.locator('[data-qv="search-result"]', { hasText: 'Bible Quiz Practice (demo)' }).click();
    // Waits for the search page to leave the DOM, so the navigation check that follows reads the
    // shell and not a page still closing.
    await searchPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => current(page).getAttribute('data-qv-label')).toBe('Tests');

    // The top bar's button opens it again, with the visit and the query remembered.
    await page.locator('[data-qv="search-button"]').click();
    await searchPage(page).waitFor();
    await page.locator('[data-qv="recently-opened"]').waitFor();
    // Exactly one entry is expected, since only one result has been opened in this session.
    expect(await resultTitles(page, 'recently-opened')).toEqual(['Bible Quiz Practice (demo)']);
    expect(await page.locator('[data-qv="recently-opened"]').getByText(/^Test · just now$/).count()).toBe(1);
    // The query was never submitted with Enter; opening a result was enough for it to be
    // remembered.
    expect(await page.locator('[data-qv="recent-searches"]').getByRole('button', { name: 'quiz' }).count()).toBe(1);
    await screenshot(page, 'shell-workflow-desktop-search-recents');

    // Escape goes back, also from inside the field.
    await waitFocused(page, '[data-qv="search-field"]');
    await page.keyboard.press('Escape');
    await searchPage(page).waitFor({ state: 'detached' });
    // Going back returns to where search was opened from, which is "Tests" and no longer
    // "Settings".
    expect(await current(page).getAttribute('data-qv-label')).toBe('Tests');
    // Nothing left to close: Escape does nothing.
    await page.keyboard.press('Escape');
    expect(await shell(page).isVisible()).toBe(true);

    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await context.close();
  });

  it('shows the shortcut help with Shift+/ and quick create with the Create button and Ctrl+N', async () => {
    const { page, context, errors } = await open(DESKTOP);
    await signInAs(page, 'user-teacher');

    await page.keyboard.press('Shift+Slash');
    const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await help.waitFor();
    expect(await help.locator('[data-qv="shortcut-row"]').count()).toBe(6);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'shell-workflow-desktop-help');
    // The help is closed by its own button here, while the dark-theme test closes it with Escape,
    // so both ways are covered.
    await help.getByRole('button', { name: 'Got it' }).click();
    await help.waitFor({ state: 'detached' });

    // The floating button: titled with its label.
    await page.getByRole('button', { name: 'Create' }).click();
    const fromButton = page.getByRole('dialog', { name: 'Create' });
    await fromButton.waitFor();
    expect(await fromButton.locator('[data-qv="quick-create-action"]').count()).toBe(4);
    expect(await seriousViolations(page)).toEqual([]);
    await fromButton.getByText('New question').click();
    await fromButton.waitFor({ state: 'detached' });
    // The action closes the dialog and moves the shell, and this starting point matters for the
    // Escape check further down.
    await expect.poll(() => current(page).getAttribute('data-qv-label')).toBe('Question Bank');

    // The shortcut: the same four, with its own title and subtitle.
    await page.keyboard.press('Control+n');
    const sheet = page.getByRole('dialog', { name: 'Create something new' });
    await sheet.waitFor();
    expect(await sheet.getByText('Jump straight to the right place.').isVisible()).toBe(true);
    // The order is checked too, not only the presence of the four actions.
    expect(await sheet.locator('[data-qv="quick-create-action"] span:first-of-type').allTextContents()).toEqual([
      'New competition',
      'New question',
      'New test',
      'New group / participants',
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'shell-workflow-desktop-create');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Dismissing the sheet must not navigate, so the destination reached through the button still
    // stands.
    expect(await current(page).getAttribute('data-qv-label')).toBe('Question Bank');

    await sheet.waitFor({ state: 'detached' });
    await page.keyboard.press('Control+n');
    await sheet.waitFor();
    // This time an action is chosen, to show that the sheet opened by the shortcut navigates just
    // as the button's dialog does.
    await sheet.getByText('New test').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => current(page).getAttribute('data-qv-label')).toBe('Tests');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays out search and quick create on a phone', async () => {
    const { page, context, errors } = await open(PHONE);
    await signInAs(page, 'user-teacher');
    expect(await page.getByRole('button', { name: 'Create' }).isVisible()).toBe(true);
    await screenshot(page, 'shell-workflow-phone-shell');

    await page.locator('[data-qv="search-button"]').click();
    await searchPage(page).waitFor();
    await waitFocused(page, '[data-qv="search-field"]');
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'shell-workflow-phone-search');
    await page.keyboard.type('bible');
    await screenshot(page, 'shell-workflow-phone-search-typed');
    // On the phone the search is left through its visible button, as a touch user has no Escape
    // key.
    await page.getByRole('button', { name: 'Close' }).click();
    await searchPage(page).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Create' }).click();
    const sheet = page.getByRole('dialog', { name: 'Create' });
    await sheet.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'shell-workflow-phone-create');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the help from its settings tile, in the dark theme', async () => {
    // Dark is set as the platform's colour scheme when the page is opened; no theme is chosen in
    // the settings.
    const { page, context, errors } = await open(PHONE, 'dark');
    await signInAs(page, 'user-judge');
    // A judge has no Create button.
    expect(await page.getByRole('button', { name: 'Create' }).count()).toBe(0);
    await goTo(page, 'Settings');
    await page.getByRole('button', { name: 'Keyboard shortcuts' }).click();
    const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await help.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'shell-workflow-phone-dark-help');
    await page.keyboard.press('Escape');
    await help.waitFor({ state: 'detached' });

    await page.locator('[data-qv="search-button"]').click();
    await searchPage(page).waitFor();
    await page.keyboard.type('quiz');
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'shell-workflow-phone-dark-search');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives a participant search but no Create button, and Ctrl+N does nothing', async () => {
    const { page, context } = await open(DESKTOP);
    await signInAs(page, 'user-stu1');
    expect(await page.getByRole('button', { name: 'Create' }).count()).toBe(0);
    await page.keyboard.press('Control+n');
    // Something that should not happen cannot be waited for. The pause gives a dialog time to
    // appear, because a count taken straight after the key press could read 0 too early.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The earlier test uses Control and this one Meta, so both modifiers must open search.
    await page.keyboard.press('Meta+k');
    await searchPage(page).waitFor();
    const kinds = await page.locator('[data-qv="search-result"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-qv-kind')));
    // Exactly five entries of this kind are required, which also keeps the next check from passing
    // on an empty list.
    expect(kinds.filter((k) => k === 'Other')).toHaveLength(5);
    // Any third kind among a participant's results fails here.
    expect(kinds.every((k) => k === 'Other' || k === 'Competition')).toBe(true);
    await context.close();
  });
});
