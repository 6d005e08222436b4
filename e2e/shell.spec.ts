/*
 * Drives the home shell through what a signed-in user meets: the landing screen for each role, the
 * layout at different widths, signing out, and the light and dark themes. State is read from data
 * attributes and from the navigation item marked as current, so the tests can follow one page as
 * it is resized, reloaded or signed out. Queued offline work is not produced by using the app but
 * written into its encrypted local document, after which the page has to be reloaded. Every page
 * is opened with reduced motion and closed by the test that opened it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, screenshot, seriousViolations, openReducedPage, browserForSpec, signInAs } from './browser';
import { editSealedDocument } from './support/sealed-store';

const browser = browserForSpec();

const open = (viewport = DESKTOP, colorScheme: 'light' | 'dark' = 'light') => openReducedPage(browser(), viewport, colorScheme);

const shell = (page: Page) => page.locator('[data-qv="home-shell"]');
const navItems = (page: Page) => page.locator('[data-qv="nav-item"]');
/**
 * Matches nothing when the current destination has no item of its own in the bar, which the phone
 * layout test relies on.
 */
const current = (page: Page) => page.locator('[data-qv="nav-item"][aria-current="page"]');
const dialog = (page: Page) => page.getByRole('dialog');

async function layout(page: Page): Promise<string | null> {
  // Gives "sidebar", "rail" or "bottom" in these tests. Callers poll it after a resize because the
  // shell redraws a little later.
  return shell(page).getAttribute('data-qv-layout');
}

// Puts operations into users' offline queues the way the app keeps them: the
// encrypted local document, sealed with the device's store key.
async function queueWork(page: Page, perUser: Record<string, number>): Promise<void> {
  // The callback changes the document in place, so anything it does not touch stays as the app
  // wrote it.
  await editSealedDocument(page, 'mvp:v1:local', (state) => {
    // The map of users is created only when it is missing, so entries that already exist are kept.
    const users = (state.users ??= {}) as Record<string, Record<string, unknown>>;
    for (const [userId, n] of Object.entries(perUser)) {
      // Other data of the user survives, but an existing queue is replaced, not extended: the
      // number given is the final length.
      const data = (users[userId] ??= {});
      // A count of 2 for user-stu1 gives the ids seeded-user-stu1-0 and seeded-user-stu1-1,
      // distinct within a queue and across users.
      data.queue = Array.from({ length: n }, (_, i) => ({
        opId: `seeded-${userId}-${i}`,
        type: 'submit_attempt',
        // No attempt id: the demo back end turns it down without a status, so it stays queued.
        payload: { answers: [] },
        retries: 0,
      }));
    }
  });
}

describe('the home shell', () => {
  // Each row holds the user, the first destination, the number of destinations, and a pair of the
  // landing screen's data-qv value and its heading. The first three also fill the test's title.
  it.each([
    // Each lands on its first screen, greeted by its heading.
    ['user-stu1', 'Competitions', 5, ['competitions-screen', 'Welcome back, Demo!']],
    ['user-teacher', 'Dashboard', 8, ['staff-dashboard', 'Welcome, Demo Teacher']],
    ['user-national', 'Dashboard', 9, ['staff-dashboard', 'Welcome, Demo National Coordinator']],
    ['user-judge', 'Judge Home', 4, ['judge-home', 'Judge home']],
    ['user-chief', 'Judge Home', 5, ['judge-home', 'Judge home']],
    ['user-invigilator', 'Invigilator', 2, ['invigilator-home', 'Invigilator Home']],
  ] as const)('%s lands on %s with %i destinations', async (userId, first, count, welcome) => {
    const { page, context, errors, foreignRequests } = await open(DESKTOP);
    await signInAs(page, userId);
    expect(await layout(page)).toBe('sidebar');
    expect(await navItems(page).count()).toBe(count);
    expect(await current(page).getAttribute('data-qv-label')).toBe(first);
    expect(await page.locator('[data-qv="top-bar-title"]').textContent()).toBe(first);
    const [screen, greeting] = welcome;
    // The wait is itself the check: it throws if the heading does not appear inside that screen
    // within 15 seconds. The name must match in full.
    await page.locator(`[data-qv="${screen}"]`).getByRole('heading', { name: greeting, exact: true }).waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await context.close();
  });

  it('lays a teacher out as sidebar, rail and bottom bar, keeping the destination', async () => {
    const { page, context, errors } = await open(DESKTOP);
    await signInAs(page, 'user-teacher');
    // A destination's accessible name is its label, a full stop and more text. Anchoring on
    // "Tests. " keeps other buttons that merely mention tests from matching.
    await page.getByRole('button', { name: /^Tests\. / }).click();
    expect(await current(page).getAttribute('data-qv-label')).toBe('Tests');

    // The same page is resized instead of opened again, because the point is that the chosen
    // destination outlives the change of layout.
    await page.setViewportSize({ width: 900, height: 800 });
    await expect.poll(() => layout(page)).toBe('rail');
    expect(await navItems(page).count()).toBe(8);
    expect(await current(page).getAttribute('data-qv-label')).toBe('Tests');
    // In the rail layout the top bar shows the app's name, whereas in the sidebar layout it shows
    // the current destination.
    expect(await page.locator('[data-qv="top-bar-title"]').textContent()).toBe('Quorvane');
    await screenshot(page, 'shell-teacher-rail-900');

    await page.setViewportSize(PHONE);
    await expect.poll(() => layout(page)).toBe('bottom');
    const labels = await navItems(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-qv-label')));
    // Four of the eight destinations fit in the bar, and "More" takes the fifth place.
    expect(labels).toEqual(['Dashboard', 'Competitions', 'Tests', 'Results', 'More']);
    expect(await current(page).getAttribute('data-qv-label')).toBe('Tests');
    await page.getByRole('heading', { level: 1, name: 'Tests' }).waitFor();

    await page.getByRole('button', { name: 'More', exact: true }).click();
    const sheet = page.locator('[data-qv="sheet-item"]');
    await sheet.first().waitFor();
    // The sheet lists all eight destinations, including the four already in the bar.
    expect(await sheet.count()).toBe(8);
    // Exactly one entry may be marked as the current place.
    expect(await dialog(page).getByText('Here', { exact: true }).count()).toBe(1);
    await screenshot(page, 'shell-teacher-more-sheet-phone');
    await page.getByRole('button', { name: /^Groups\. / }).click();
    await page.getByRole('heading', { level: 1, name: 'Groups' }).waitFor();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // Groups is not in the bar, so "More" is the highlighted item.
    expect(await current(page).count()).toBe(0);
    // "More" is not a destination and carries no aria-current, so its highlight can only be read
    // from the class Material UI sets on a selected item.
    expect(await page.locator('[data-qv-label="More"]').getAttribute('class')).toContain('Mui-selected');

    await page.setViewportSize(DESKTOP);
    await expect.poll(() => layout(page)).toBe('sidebar');
    // "Groups" was chosen in the phone layout and has to be current in the sidebar as well, so the
    // choice carries over in both directions.
    expect(await current(page).getAttribute('data-qv-label')).toBe('Groups');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks before signing out with queued work, and keeps it on the device', async () => {
    const { page, context } = await open(PHONE);
    await signInAs(page, 'user-stu1');
    // Another user's queued work on the same device is not counted.
    await queueWork(page, { 'user-stu1': 2, 'user-teacher': 1 });
    // The queue was changed in storage behind the running app, and the reload makes it start from
    // the edited document.
    await page.reload();
    await shell(page).waitFor({ timeout: 20_000 });
    // Leaves the first destination on purpose. Otherwise neither staying put after Cancel nor
    // starting at "Competitions" after the next sign-in would prove anything.
    await page.getByRole('button', { name: 'My Tests' }).click();

    await page.getByRole('button', { name: /^Account menu for / }).click();
    const menu = page.getByRole('menu');
    expect(await menu.getByText('Demo mode — sample data').count()).toBe(1);
    await menu.getByRole('menuitem', { name: 'Sign out' }).click();
    const ask = dialog(page);
    await ask.getByText('Sign out?').waitFor();
    // Three operations are queued on the device, but the text must say 2, because one belongs to
    // the teacher.
    expect(await ask.textContent()).toContain(
      '2 item(s) are still waiting to send. They stay safely on this device under your account and will send next time you sign in here.',
    );
    await screenshot(page, 'shell-sign-out-queued-phone');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // Cancel must neither sign out nor move the user.
    expect(await current(page).getAttribute('data-qv-label')).toBe('My Tests');

    await page.getByRole('button', { name: /^Account menu for / }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Sign out' }).click();
    // The search is limited to the dialog, so the button found is the confirming one.
    await dialog(page).getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor({ timeout: 15_000 });

    // Signing in again starts at the first destination, with the work still queued.
    await page.locator('[data-qv-demo="user-stu1"]').click();
    await shell(page).waitFor({ timeout: 20_000 });
    expect(await current(page).getAttribute('data-qv-label')).toBe('Competitions');
    await page.getByRole('button', { name: /^Account menu for / }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Sign out' }).click();
    // The count is still 2: signing out has not dropped the operations, and the new session has
    // not managed to send them.
    expect(await dialog(page).textContent()).toContain('2 item(s) are still waiting to send.');
    await context.close();
  });

  it('signs out with nothing queued from the sidebar', async () => {
    const { page, context } = await open(DESKTOP);
    await signInAs(page, 'user-judge');
    // First the pill must report that nothing is waiting, since the wording of the dialog below
    // depends on it.
    expect(await page.locator('[data-qv="sync-pill"]').first().getAttribute('aria-label')).toBe('Sync status: All sent. ');
    await page.locator('[data-qv="sidebar"]').getByRole('button', { name: 'Sign out' }).click();
    expect(await dialog(page).textContent()).toContain('Everything is sent. You can sign back in any time.');
    await dialog(page).getByRole('button', { name: 'Sign out', exact: true }).click();
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor({ timeout: 15_000 });
    await context.close();
  });

  // The body's computed background stands for the whole theme, with one expected colour for each
  // platform scheme.
  it.each([
    ['light', 'rgb(251, 248, 255)'],
    ['dark', 'rgb(23, 18, 43)'],
  ] as const)('follows the platform in %s', async (scheme, background) => {
    const { page, context } = await open(DESKTOP, scheme);
    await signInAs(page, 'user-stu1');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
    await context.close();
  });

  it('takes the theme chosen in settings over the platform', async () => {
    // The platform is fixed to light, so a dark background later on can only come from the
    // setting.
    const { page, context } = await open(DESKTOP, 'light');
    await signInAs(page, 'user-stu1');
    await page.getByRole('button', { name: /^Settings\. / }).click();
    await page.getByRole('button', { name: 'Dark', exact: true }).click();
    // Polled because the new theme is applied some time after the click.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(23, 18, 43)');
    // The shell stayed where it was.
    expect(await current(page).getAttribute('data-qv-label')).toBe('Settings');
    await page.getByRole('button', { name: 'Light', exact: true }).click();
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(251, 248, 255)');
    await context.close();
  });

  // Two accounts times four combinations of device and scheme give eight tests, each with its own
  // screenshot name, such as shell-participant-phone-light.
  describe.each([
    ['participant', 'user-stu1'],
    ['teacher', 'user-teacher'],
  ] as const)('%s home', (name, userId) => {
    it.each([
      ['phone', 'light', PHONE],
      ['phone', 'dark', PHONE],
      ['desktop', 'light', DESKTOP],
      ['desktop', 'dark', DESKTOP],
    ] as const)('looks right on a %s in %s, without serious accessibility faults', async (device, scheme, viewport) => {
      const { page, context, errors } = await open(viewport, scheme);
      await signInAs(page, userId);
      await screenshot(page, `shell-${name}-${device}-${scheme}`);
      expect(await seriousViolations(page)).toEqual([]);
      // On a phone the teacher's bar has a "More" sheet, so that is the overlay checked for
      // accessibility. In the other cases the account menu is opened instead, so each run checks
      // the plain shell and one overlay.
      if (device === 'phone' && name === 'teacher') {
        await page.getByRole('button', { name: 'More', exact: true }).click();
        await page.locator('[data-qv="sheet-item"]').first().waitFor();
        expect(await seriousViolations(page)).toEqual([]);
      } else {
        await page.getByRole('button', { name: /^Account menu for / }).click();
        await page.getByRole('menu').waitFor();
        await screenshot(page, `shell-${name}-${device}-${scheme}-menu`);
        expect(await seriousViolations(page)).toEqual([]);
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
