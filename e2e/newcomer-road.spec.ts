// What a newcomer meets on the first walk through the app: messages that
// leave the controls beside them usable, every destination within reach,
// the Create button over no control, readable banner counts, forms that open
// at their top, and a first visit that loses its signal.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, goToDestination, PHONE, reducedPagesPerTest, screenshot, signInAs } from './browser';
import { lowestContrast } from './support/measured-contrast';
import { schemeShown } from './support/settle';
import { snack } from './support/participant';
import { firstParticipantFinishes, goToStaff } from './support/staff';

/**
 * Each test calls this for its own page and leaves it open at the end; firstVisit alone closes the
 * context it gets, to put another in its place.
 */
const openPage = reducedPagesPerTest();
const WIDE = (width: number) => ({ width, height: 800 });

/** Whether what is drawn at the element's centre is the element itself. */
async function drawnOnTop(el: Locator): Promise<boolean> {
  // elementFromPoint returns the topmost element at a point of the window. An icon or label inside
  // the element counts as the element, since contains accepts descendants and the element itself.
  // A centre outside the window gives null and so false, which means callers must have the element
  // in view first.
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return at !== null && e.contains(at);
  });
}

/**
 * Waits for the message and rests the pointer on it, which holds it on
 * screen for as long as the test looks around it.
 */
async function holdMessage(page: Page): Promise<Locator> {
  // The message has to be there before the pointer can rest on it. Any later click moves the
  // pointer away and ends the hold, so the checks around the message come before the next click.
  const shown = snack(page);
  await shown.waitFor();
  await shown.hover();
  return shown;
}

/** Whether a click just left and just right of the message, on its row, reaches the page. */
async function besideReachesPage(message: Locator): Promise<boolean> {
  // Probes two points at the message's mid-height, 12 pixels outside either edge: for a box from
  // 500 to 780 these are 488 and 792. Both must hit something outside the snackbar root, which may
  // be wider than the visible message and would then take clicks meant for the page. A point
  // outside the window counts as failure.
  return message.evaluate((e) => {
    const box = e.closest('.MuiSnackbarContent-root')!.getBoundingClientRect();
    const y = box.y + box.height / 2;
    return [box.left - 12, box.right + 12].every((x) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && at.closest('.MuiSnackbar-root') === null;
    });
  });
}

describe('a message leaves the controls beside it usable', () => {
  it.each([1280, 1440])('at %i wide Sign out works while a message shows', async (width) => {
    const { page, errors } = await openPage(WIDE(width));
    await signInAs(page, 'user-teacher');
    await goToStaff(page, 'Settings');
    await page.getByText('Clear search history').click();
    const message = await holdMessage(page);
    expect(await message.textContent()).toBe('Search history cleared.');
    const signOut = page.locator('[data-qv="sidebar"]').getByRole('button', { name: 'Sign out' });
    expect(await drawnOnTop(signOut)).toBe(true);
    expect(await besideReachesPage(message)).toBe(true);
    if (width === 1280) await screenshot(page, 'newcomer-message-desktop');
    // The real click follows the two geometric checks; the dialog shows that it reached the
    // button.
    await signOut.click();
    await page.getByRole('dialog', { name: 'Sign out?' }).waitFor();
    expect(errors).toEqual([]);
  });

  // The longer timeout covers a participant's run through a test before the teacher's part begins,
  // as well as two rounds of checks.
  it('Save essay marking works again while its message shows, at 1280 and 1440', { timeout: 120_000 }, async () => {
    const { page, errors } = await openPage(DESKTOP);
    await page.goto(baseUrl());
    await firstParticipantFinishes(page);
    await signInAs(page, 'user-teacher');
    await goToStaff(page, 'Results');
    await page.getByRole('button', { name: 'Mark this attempt' }).first().click();
    const review = page.locator('[data-qv="attempt-review"]');
    const save = review.getByRole('button', { name: 'Save essay marking' });
    for (const width of [1280, 1440]) {
      // The window is resized in place, so both widths are tried on the same open review.
      await page.setViewportSize(WIDE(width));
      await save.scrollIntoViewIfNeeded();
      // No points are entered in either round, so the save is refused with the message below and
      // the button is there to press again at the next width.
      await save.click();
      const message = await holdMessage(page);
      expect(await message.textContent()).toBe('Enter points for every essay before saving.');
      // The second argument is printed when the check fails and tells which width it was.
      expect(await drawnOnTop(save), `${width}`).toBe(true);
      expect(await besideReachesPage(message), `${width}`).toBe(true);
    }
    expect(errors).toEqual([]);
  });
});

describe('every destination within reach', () => {
  it("the sidebar's arrow shows the destinations below it and chooses none", async () => {
    const { page } = await openPage(DESKTOP);
    await signInAs(page, 'user-national');
    const list = page.locator('[data-qv="sidebar-list"]');
    const last = page.locator('[data-qv="sidebar"] [data-qv="nav-item"][data-qv-label="Blind Marking"]');
    // Compares the row with the list's own box and not with the window, because the list scrolls
    // by itself and can hide a row that would fit the window. One pixel either way allows for
    // rounding.
    const inList = () =>
      last.evaluate((e) => {
        const r = e.getBoundingClientRect();
        const box = e.closest('[data-qv="sidebar-list"]')!.getBoundingClientRect();
        return r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
      });
    // The row must start out of sight, or reaching it later would prove nothing about the arrow.
    expect(await inList()).toBe(false);
    // A window can take a few presses; each brings rows that were below into view.
    for (let press = 0; press < 5 && (await page.locator('[data-qv="sidebar-more"]').count()) > 0; press++) {
      // Taken before the press, so the poll after it can tell that this press moved the list. The
      // loop ends once the arrow is gone or after five presses, and the poll that follows it
      // decides whether that was enough.
      const before = await list.evaluate((e) => e.scrollTop);
      await page.locator('[data-qv="sidebar-more-button"]').click();
      await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(before);
    }
    await expect.poll(inList).toBe(true);
    // The press chose nothing: the first destination is still the one shown.
    expect(await page.locator('[data-qv="sidebar"] [aria-current="page"]').getAttribute('data-qv-label')).toBe('Dashboard');
    expect(await drawnOnTop(last)).toBe(true);
    await screenshot(page, 'newcomer-sidebar-scrolled-desktop');
  });
});

describe('the Create button covers no control at the end of a page', () => {
  /** Controls of the shown page drawn where the Create button is, with the page scrolled to its end. */
  async function coveredAtEnd(page: Page): Promise<string[]> {
    // Scrolls and measures in one call inside the page, so the positions belong to the scrolled
    // state. It returns the names of the covered controls, and a failing test therefore lists
    // them.
    return page.evaluate(() => {
      const shown = document.querySelector('[data-qv-page-key]')!;
      // The page itself and any scroller inside it are both sent down, as either may be the one
      // that scrolls. The browser limits scrollTop to the largest possible value, so scrollHeight
      // always means the end.
      for (const box of [shown, ...shown.querySelectorAll('[data-qv-scroller]')]) box.scrollTop = box.scrollHeight;
      const fab = document.querySelector('[data-qv="quick-create"]')!.getBoundingClientRect();
      const controls = shown.querySelectorAll<HTMLElement>('button, a, input, textarea, [role="button"], [role="checkbox"], [data-qv="status-chip"]');
      return [...controls]
        .filter((e) => {
          const r = e.getBoundingClientRect();
          // Two boxes overlap when each starts before the other ends, both across and down. The
          // comparisons are strict: a control whose right edge is at 300 does not count against a
          // button starting at 300. Controls without width are not drawn and are left out.
          return r.width > 0 && r.right > fab.left && r.left < fab.right && r.bottom > fab.top && r.top < fab.bottom;
        })
        .map((e) => (e.getAttribute('aria-label') ?? e.textContent ?? e.tagName).slice(0, 60));
    });
  }

  // One page that scrolls in a box of its own, one that scrolls in the shell's.
  it.each([
    ['Groups', PHONE, '[data-qv="groups-screen"] [data-qv="participant-list"] [role="listitem"]'],
    ['Blind Marking', DESKTOP, '[data-qv="blind-marking-queue"] [data-qv="verse-chip"]'],
  ] as const)('%s at %o', async (label, viewport, ready) => {
    const { page, errors } = await openPage(viewport);
    await signInAs(page, 'user-national');
    await goToDestination(page, label);
    // Waits for real content first, since a page still empty has no controls and would pass at
    // once. Being attached is enough, because the item need not be visible before the page is
    // scrolled.
    await page.locator(ready).first().waitFor({ state: 'attached', timeout: 20_000 });
    await page.locator('[data-qv="quick-create"]').waitFor();
    // Each try scrolls to the end again, so content that arrives late and makes the page longer is
    // followed.
    await expect.poll(() => coveredAtEnd(page)).toEqual([]);
    // A string pattern replaces the first space only, which is enough for these labels: 'Blind
    // Marking' becomes 'blind-marking'.
    await screenshot(page, `newcomer-page-end-${label.replace(' ', '-').toLowerCase()}-${viewport.width}`);
    expect(errors).toEqual([]);
  });
});

describe('the dashboard banner', () => {
  it.each(['light', 'dark'] as const)('its counts read at 4.5:1 or more in %s', async (scheme) => {
    const { page } = await openPage(DESKTOP, scheme);
    await signInAs(page, 'user-teacher');
    const chips = page.locator('[data-qv="dashboard-chips"] [data-qv="status-chip"]');
    // Neither count nor all waits for elements, so the first chip is awaited here.
    await chips.first().waitFor({ timeout: 20_000 });
    // The fixed count also keeps the loop below from passing over an empty list.
    expect(await chips.count()).toBe(3);
    for (const chip of await chips.all()) {
      // The chip's text is passed as the failure message, so the one with too little contrast is
      // named.
      expect(await lowestContrast(chip), (await chip.textContent()) ?? '').toBeGreaterThanOrEqual(4.5);
    }
    await screenshot(page, `newcomer-dashboard-${scheme}-desktop`);
    // The contrast is measured at desktop size; at phone size only a picture is taken.
    await page.setViewportSize(PHONE);
    await screenshot(page, `newcomer-dashboard-${scheme}-phone`);
  });
});



describe('sign-in and registration', () => {
  /** Whether the heading is wholly inside the window and holds the focus. */
  async function openAtHeading(page: Page, name: string): Promise<{ inView: boolean; focused: boolean }> {
    const h = page.getByRole('heading', { name, exact: true });
    await h.waitFor();
    // Position and focus are read in one call, so both describe the same moment. The focus must be
    // on the heading itself, not on something inside it.
    return h.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { inView: r.top >= 0 && r.bottom <= window.innerHeight, focused: document.activeElement === e };
    });
  }

  // The low desktop window matters: scrolling down to the register button has to push the heading
  // out of view, as the first check in the test requires.
  it.each([
    ['phone', PHONE],
    ['desktop', { width: 1280, height: 600 }],
  ] as const)('on a %s each form opens at its top with the focus on its heading', async (name, viewport) => {
    const { page, errors } = await openPage(viewport);
    await page.goto(baseUrl());
    const toRegister = page.getByRole('button', { name: 'New organisation? Register as teacher' });
    // Reached far down the sign-in form, below the fields.
    await toRegister.scrollIntoViewIfNeeded();
    // Without this starting point a form that kept the old scroll position could pass as opening
    // at its top.
    expect((await openAtHeading(page, 'Welcome back')).inView).toBe(false);
    await toRegister.click();
    await expect.poll(() => openAtHeading(page, 'Create your organisation')).toEqual({ inView: true, focused: true });
    await screenshot(page, `newcomer-register-${name}`);

    const back = page.getByRole('button', { name: 'Back to log in' });
    // Scrolls down again, so the way back also starts away from the top.
    await back.scrollIntoViewIfNeeded();
    await back.click();
    await expect.poll(() => openAtHeading(page, 'Welcome back')).toEqual({ inView: true, focused: true });
    expect(errors).toEqual([]);
  });
});

describe('a first visit that loses its signal before the app is installed', () => {
  const NOT_ON_DEVICE = `This part of the app is not on this device yet, and there is no signal to fetch it.\n\nCheck your signal, then try again. Anything you already saved on this device is safe.`;

  /** A visit with no installed copy of the app: nothing is served from a service worker. */
  async function firstVisit(viewport: { width: number; height: number }) {
    // This page serves only to reach the running browser. Blocking service workers is an option of
    // a new context and cannot be switched on for one already open.
    const opened = await openPage(viewport);
    const context = await opened.context.browser()!.newContext({ viewport, serviceWorkers: 'block' });
    // Closed as soon as the new context exists. The new one belongs to the caller, which is why
    // these tests close it themselves.
    await opened.context.close();
    const page = await context.newPage();
    // The new context does not take over the settings of the closed one, so reduced motion and the
    // error list are set up by hand.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const errors: string[] = [];
    // Attached before the page is opened, so an exception during loading is recorded too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl());
    return { page, context, errors };
  }

  it('a participant signing in offline is told the app is not here yet, and gets it once the signal is back', async () => {
    const { page, context, errors } = await firstVisit(PHONE);
    await page.locator('[data-qv-demo="user-stu1"]').waitFor({ timeout: 20_000 });
    // The back end arrives just after the first screen: the signal goes once it is here,
    // so what is missing is the participant's screens, not the back end.
    await expect.poll(() => page.workers().length, { timeout: 20_000 }).toBeGreaterThan(0);
    // Waits until the network has been quiet for half a second, so files still on their way arrive
    // before the signal goes.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.locator('[data-qv-demo="user-stu1"]').click();
    const failed = page.locator('[data-qv="page-load-failed"]');
    await failed.waitFor({ timeout: 20_000 });
    expect(await failed.locator('[data-qv="state-message"]').textContent()).toBe(NOT_ON_DEVICE);
    await screenshot(page, 'newcomer-offline-first-visit-phone');
    await context.setOffline(false);
    // The page is not reloaded in between: pressing Try again has to bring the screen that failed
    // to load.
    await failed.getByRole('button', { name: 'Try again' }).click();
    await page.locator('[data-qv="competitions-screen"]').waitFor({ timeout: 20_000 });
    // The failed load must be handled by the app; an uncaught exception from it would be in this
    // list.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a teacher opening Competitions offline keeps the shell and sees the message in the page', async () => {
    const { page, context, errors } = await firstVisit(DESKTOP);
    await signInAs(page, 'user-teacher');
    // The dashboard has to be drawn before the signal goes, so that it is Competitions that cannot
    // load and not the shell.
    await page.locator('[data-qv="staff-dashboard"] [data-qv="hero-banner"]').waitFor({ timeout: 20_000 });
    await context.setOffline(true);
    await goToDestination(page, 'Competitions');
    // The selector asks for the message inside the page area; a message that replaced the whole
    // app would not match.
    const failed = page.locator('[data-qv-page-key] [data-qv="page-load-failed"]');
    await failed.waitFor({ timeout: 20_000 });
    expect(await failed.locator('[data-qv="state-message"]').textContent()).toBe(NOT_ON_DEVICE);
    expect(await page.locator('[data-qv="sidebar"]').getByRole('button', { name: 'Sign out' }).isVisible()).toBe(true);
    await screenshot(page, 'newcomer-offline-competitions-desktop');
    await context.setOffline(false);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await page.locator('[data-qv="competitions-screen"]').waitFor({ timeout: 20_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the question-setting checks', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('on a %s list each warning on its own line', async (name, viewport) => {
    const { page, errors } = await openPage(viewport);
    await signInAs(page, 'user-teacher');
    await goToDestination(page, 'Question Bank');
    await page.locator('[data-qv="question-bank"]').getByRole('button', { name: 'New question' }).click();
    const editor = page.locator('[data-qv="question-editor"]');
    // Choosing Sequence is what brings the second warning expected below, the one about ages.
    await editor.getByRole('radio', { name: 'Sequence', exact: true }).click();
    // The two spaces after "Put" are intended: they set off the spacing warning, and tidying them
    // up would break the test.
    await editor.getByLabel('Question prompt').fill('Put  these in order.');
    await editor.getByRole('button', { name: 'Save question' }).click();
    const dialog = page.getByRole('dialog', { name: 'Question-setting checks' });
    const message = dialog.getByText(/^• Double spacing/);
    await message.waitFor();
    // As drawn: one line per warning (a long one may wrap, but never runs into the next).
    const drawn = (await message.innerText()).split('\n');
    expect(drawn).toEqual([
      '• Double spacing found — use single spacing between words.',
      '• Sequence is for ages 9-19 only — do not assign this question to Lower Junior (6-8).',
    ]);
    await screenshot(page, `newcomer-question-checks-${name}`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('the bottom bar', () => {
  it("puts an item's tooltip away when it is pressed, so none stands over the page", async () => {
    const label = 'Results';
    const { page, errors } = await openPage(PHONE);
    await signInAs(page, 'user-teacher');
    const item = page.locator(`[data-qv="bottom-bar"] [data-qv="nav-item"][data-qv-label="${label}"]`);
    // Looked up by role without a name, so the count further down covers a tooltip of any item.
    const tooltip = page.getByRole('tooltip');
    // Resting on it shows what it is for.
    await item.hover();
    await tooltip.waitFor();
    // The pointer still rests on the item after the click, so the tooltip has to go because of the
    // press and not because the pointer left.
    await item.click();
    await page.locator('[data-qv="results-screen"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => tooltip.count()).toBe(0);
    await screenshot(page, 'newcomer-bottom-bar-phone');
    expect(errors).toEqual([]);
  });
});

describe('the privacy note', () => {
  it('says what is captured and for how long', async () => {
    const { page, errors } = await openPage(PHONE);
    await signInAs(page, 'user-stu1');
    await goToDestination(page, 'Settings');
    const about = page.locator('[data-qv="about-card"]');
    await about.getByText('Recordings and photos only with consent').waitFor();
    expect(await about.textContent()).toContain(
      'Recitation recordings and essay page photos are collected only after consent is confirmed on the capture screen. They are used for marking and kept for 90 days.',
    );
    // Goes through two sizes and two colour schemes on one page, which makes four pictures; each
    // waits for the new scheme to show before it is taken.
    for (const viewport of [PHONE, DESKTOP]) {
      await page.setViewportSize(viewport);
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: scheme });
        await schemeShown(page, scheme);
        await about.scrollIntoViewIfNeeded();
        await screenshot(page, `newcomer-privacy-${scheme}-${viewport.width}`);
      }
    }
    expect(errors).toEqual([]);
  });
});
