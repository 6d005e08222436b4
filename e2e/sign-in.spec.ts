/*
 * Tests the sign-in screen from its first painted frame to the moment it is left: its texts and
 * layout, field messages, registration, server mode, refused log-ins and the demo cards. The short
 * locator helpers find elements mainly by role and accessible name, and signInScreen has to run
 * first because it loads the page and waits until its late parts are in. Outcomes are read from
 * the text under a field, from the snack bar, or from the screen disappearing. Demo credentials
 * come from the app's own constants, so the tests follow them when they change.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, DESKTOP, openPage, PHONE, screenshot, seriousViolations, openReducedPage, browserForSpec } from './browser';
import {
  DEMO_IDENTIFIERS,
  DEMO_ORG_CODE,
  DEMO_STAFF_PASSWORD,
  DEMO_STUDENT_PASSWORD,
} from '../src/core/demo-accounts';
import { expectFocusKept } from './support/focus';

const browser = browserForSpec();

const open = (viewport = DESKTOP, colorScheme: 'light' | 'dark' = 'light') => openReducedPage(browser(), viewport, colorScheme);

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * A string must match the whole accessible name, while a pattern may match part of it. Exactness
 * matters for names such as "Teacher", which also occurs inside "New organisation? Register as
 * teacher".
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
const input = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * A password input has no textbox role, so the role-based helper above cannot find it and the name
 * attribute is used.
 */
const passwordInput = (page: Page) => page.locator('input[name="password"]');
const snack = (page: Page) => page.locator('[data-qv-snack]');

async function signInScreen(page: Page): Promise<void> {
  await page.goto(baseUrl());
  // Waits for exactly one heading, which also means that the splash has given way to the form.
  await expect.poll(() => heading(page, 'Welcome back').count(), { timeout: 15_000 }).toBe(1);
  // Under the heading the tiles and forms are their own download: the screen is whole once its last part, the demo cards, is in.
  await expect.poll(() => page.getByRole('button', { name: /Tap to fill in and sign in\.$/ }).count(), { timeout: 15_000 }).toBe(6);
}

/** The text under a field: its message when invalid, else its helper. */
async function under(page: Page, label: string): Promise<string> {
  // Reads the id from aria-describedby and returns the text of that element. A field without the
  // attribute, or one pointing at a missing element, gives an empty string, so a comparison with
  // an expected message fails plainly instead of throwing.
  return input(page, label).evaluate((el) => {
    const id = el.getAttribute('aria-describedby');
    return (id && document.getElementById(id)?.textContent) || '';
  });
}

async function snackText(page: Page, expected: string): Promise<void> {
  // The whole text of the snack bar must match. Polling lets a newer message replace an older one
  // that is still showing.
  await expect.poll(() => snack(page).textContent(), { timeout: 15_000 }).toBe(expected);
}

/** The snack bar shown looks like a failure: its tone and its icon's colour, and it is announced at once. */
async function looksFailed(page: Page): Promise<void> {
  expect(await snack(page).getAttribute('data-qv-snack')).toBe('failure');
  // The failure icon is drawn in light red, never the success gold.
  expect(await snack(page).locator('svg').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 180, 171)');
  // The alert role makes assistive technology read the message at once. The filter requires the
  // snack bar to sit inside that alert, so an unrelated alert does not count.
  expect(await page.getByRole('alert').filter({ has: snack(page) }).count()).toBe(1);
}

async function hasLeft(page: Page): Promise<void> {
  // The long timeout covers the sign-in itself as well as loading the screen that follows.
  await expect.poll(() => heading(page, 'Welcome back').count(), { timeout: 20_000 }).toBe(0);
  // Rules out a screen that lost its heading but still shows the log-in form.
  expect(await button(page, 'Log in').count()).toBe(0);
}

/**
 * Each entry is compared with the full text of an element, so a change in wording or punctuation
 * on the screen has to be made here too.
 */
const TEXTS = [
  'Welcome back',
  'Sign in to continue your competition journey. Downloaded tests work even with no signal.',
  'Demo',
  'Sample data, on this device',
  'Server',
  'Real competitions, shared data',
  'Demo mode — sample data',
  'Everything runs on this device with a sample Velmora Global competition. Explore freely; no real data is touched.',
  'I am signing in as a…',
  'Participant',
  'Teacher',
  'Judge',
  'Coordinator',
  'Your teacher or coordinator can give you this.',
  'The ID your teacher gave you — no email needed.',
  'Log in',
  'New organisation? Register as teacher',
  'Try a demo account',
  'Tap a card — we fill in the details and sign you straight in.',
  'Quorvane',
  'Velmora Global Junior Church Competitions',
  'Five joyful competitions for Junior Church champions — ready wherever you are, with or without signal.',
  'Bible Quiz',
  'Spelling Bee',
  'Essay Writing',
  'Bible Recitation',
  'Debate',
];

/**
 * Put together from the demo constants, so the test fails when the screen's footnote and the real
 * demo accounts drift apart.
 */
const FOOTNOTE =
  `Organisation code ${DEMO_ORG_CODE} for every demo account. ` +
  `Teacher ${DEMO_IDENTIFIERS['user-teacher']} / ${DEMO_STAFF_PASSWORD} · ` +
  `Student ${DEMO_IDENTIFIERS['user-stu1']} / ${DEMO_STUDENT_PASSWORD} · ` +
  `Judge ${DEMO_IDENTIFIERS['user-judge']} / ${DEMO_STAFF_PASSWORD} · ` +
  `Coordinator ${DEMO_IDENTIFIERS['user-national']} / ${DEMO_STAFF_PASSWORD}.`;

// Every distinct text the page showed, in order, so the first frame can be checked afterwards.
const RECORD_TEXTS = () => {
  // This function is handed to the browser as an init script and runs before the page's own
  // scripts. It cannot refer to anything else in this module.
  const seen: string[] = [];
  // Kept on window so that a later evaluate call can fetch the list.
  (window as unknown as { __texts: string[] }).__texts = seen;
  const note = () => {
    // The observer can fire before the body element exists, hence the optional access and the
    // fallback.
    const text = document.body?.innerText ?? '';
    // Skips blank text and immediate repeats only: the sequence A, A, B, A is stored as A, B, A.
    if (text.trim() !== '' && seen[seen.length - 1] !== text) seen.push(text);
  };
  // Observes the document because there may be no body yet. Character data is included so that
  // text changed in place is noticed, not only added or removed elements.
  new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
};

describe('the sign-in screen', () => {
  // The last value in each row is the hero line, the one text that differs between the two sizes.
  it.each([
    ['phone', PHONE, 'Works offline · syncs when there is signal'],
    ['desktop', DESKTOP, 'Syncs itself when signal returns'],
  ])('follows the splash and shows its texts (%s)', async (_name, viewport, heroLine) => {
    const { page, context, errors, foreignRequests } = await open(viewport);
    // Has to come before signInScreen: an init script takes effect only on pages loaded after it
    // was added.
    await context.addInitScript(RECORD_TEXTS);
    await signInScreen(page);
    const texts = await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);
    // The first entry is the earliest text seen. It must be the splash with the name and tagline,
    // without the sign-in heading.
    expect(texts[0]).toContain('Quorvane');
    expect(texts[0]).toContain('Velmora Global Junior Church Competitions');
    expect(texts[0]).not.toContain('Welcome back');

    // At least one match is asked for, not exactly one, because a text may stand in several
    // places. The text is passed as the message, so a failure says which one is missing.
    for (const text of [...TEXTS, heroLine, FOOTNOTE]) {
      expect(await page.getByText(text, { exact: true }).count(), text).toBeGreaterThan(0);
    }
    expect(await input(page, 'Organisation code').inputValue()).toBe(DEMO_ORG_CODE);
    // Demo mode fills in the organisation code but leaves the ID empty.
    expect(await input(page, 'School ID').inputValue()).toBe('');
    expect(await button(page, 'Demo. Sample data, on this device').getAttribute('aria-pressed')).toBe('true');
    expect(await button(page, 'Participant').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: /Tap to fill in and sign in\.$/ }).count()).toBe(6);
    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await context.close();
  });

  it('lays itself out by its width: two panes from 900, one column below', async () => {
    const { page, context } = await open({ width: 900, height: 800 });
    await signInScreen(page);
    // A function and not a value, so that poll can read the attribute again after the resize.
    const layout = () => page.locator('main[data-qv-layout]').getAttribute('data-qv-layout');
    expect(await layout()).toBe('two-pane');
    expect(await page.locator('[data-qv-hero]').getAttribute('data-qv-hero')).toBe('wide');
    // One pixel below the limit, so that 900 and 899 pin down exactly where the layout switches.
    await page.setViewportSize({ width: 899, height: 800 });
    await expect.poll(layout).toBe('column');
    expect(await page.locator('[data-qv-hero]').getAttribute('data-qv-hero')).toBe('compact');
    // The demo cards keep two columns in the single-column layout at 899 and drop to one only at
    // phone width, which shows that the grid has a limit of its own.
    expect(await page.locator('[data-qv-demo-grid]').getAttribute('data-qv-demo-grid')).toBe('two');
    await page.setViewportSize(PHONE);
    await expect.poll(() => page.locator('[data-qv-demo-grid]').getAttribute('data-qv-demo-grid')).toBe('one');
    await context.close();
  });

  it('shows each field message and sends nothing while a field is wrong', async () => {
    const { page, context, errors } = await open(DESKTOP);
    await signInScreen(page);
    // The code is filled in beforehand, so it is cleared to make all three fields empty for the
    // first attempt.
    await input(page, 'Organisation code').fill('');
    await button(page, 'Log in').click();
    expect(await under(page, 'Organisation code')).toBe('Please enter your organisation code.');
    expect(await under(page, 'School ID')).toBe('Please enter your school ID.');
    expect(await page.getByText('Please enter your password.', { exact: true }).count()).toBe(1);

    await button(page, 'Teacher').click();
    // The email field replaces the school ID and shows its message without another click, because
    // the form has already been submitted once.
    expect(await under(page, 'Email address')).toBe('Please enter your email address.');
    await input(page, 'Email address').fill('NDX773');
    expect(await under(page, 'Email address')).toBe(
      'That does not look like an email address. Participants should choose “Participant” above.',
    );
    // An address without a dot in its domain is accepted for logging in, so the helper text comes
    // back. Registration further down refuses an address of the same shape.
    await input(page, 'Email address').fill('teacher@parish');
    expect(await under(page, 'Email address')).toBe('The email on your Teacher account.');
    await button(page, 'Participant').click();
    await input(page, 'School ID').fill('NDX773');
    expect(await under(page, 'School ID')).toBe('The ID your teacher gave you — no email needed.');
    // Five characters are enough here, as the log-in form only asks for a password that is not
    // empty.
    await passwordInput(page).fill('12345');
    expect(await page.getByText('Please enter your password.', { exact: true }).count()).toBe(0);

    await button(page, 'New organisation? Register as teacher').click();
    await expect.poll(() => heading(page, 'Create your organisation').count()).toBe(1);
    await button(page, 'Create organisation & teacher account').click();
    expect(await under(page, 'Organisation / parish name')).toBe('Please enter your organisation or parish name.');
    expect(await under(page, 'Your name (teacher)')).toBe('Please enter your name.');
    expect(await under(page, 'Email address')).toBe('Please enter your email address.');
    // The five characters carried over from the log-in form are too few here.
    expect(await passwordInput(page).inputValue()).toBe('12345');
    expect(await page.getByText('Use at least 6 characters.', { exact: true }).count()).toBe(1);
    await input(page, 'Email address').fill('ada@parish');
    expect(await under(page, 'Email address')).toBe('That does not look like an email address.');
    // An empty password brings up the "enter" message in place of the one about length.
    await passwordInput(page).fill('');
    expect(await page.getByText('Please enter your password.', { exact: true }).count()).toBe(1);
    // The form is still open, so the attempt with wrong fields did not go through.
    expect(await heading(page, 'Create your organisation').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with motion on, cross-fades between the forms and leaves only the new one', async () => {
    // Uses openPage in place of the reduced-motion helper, since the fade is the very thing being
    // tested.
    const { page, context, errors } = await openPage(browser(), DESKTOP);
    await signInScreen(page);
    await page.evaluate(() => {
      const w = window as unknown as { __maxForms: number };
      w.__maxForms = 0;
      new MutationObserver(() => {
        // Keeps the highest number of forms seen after any change to the DOM. Counting from the
        // test process could miss the short overlap.
        w.__maxForms = Math.max(w.__maxForms, document.querySelectorAll('form').length);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await button(page, 'New organisation? Register as teacher').click();
    expect(await heading(page, 'Create your organisation').count()).toBe(1);
    // Waiting for the fade to finish first means that the maximum read afterwards covers all of
    // it.
    await expect.poll(() => page.locator('form').count()).toBe(1);
    // Both forms were on screen during the fade, the leaving one hidden from assistive technology.
    expect(await page.evaluate(() => (window as unknown as { __maxForms: number }).__maxForms)).toBe(2);
    expect(await page.locator('form').getAttribute('aria-label')).toBe('Register');
    // Something is typed before going back, so the return to the log-in form is tested with a
    // field already filled.
    await input(page, 'Organisation / parish name').fill('St Ann');
    await button(page, 'Back to log in').click();
    await expect.poll(() => page.locator('form').count()).toBe(1);
    expect(await page.locator('form').getAttribute('aria-label')).toBe('Log in');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a wrong password and a wrong organisation code', async () => {
    const { page, context, errors } = await open(PHONE);
    await signInScreen(page);
    // Only the ID and the password are filled in; the organisation code is already there in demo
    // mode.
    await input(page, 'School ID').fill(DEMO_IDENTIFIERS['user-stu1']);
    await passwordInput(page).fill('0000');
    await button(page, 'Log in').click();
    await snackText(page, 'Login details do not match. Check and try again.');
    await looksFailed(page);
    // A refused sign-in leaves the focus in the form, ready to try again.
    await expectFocusKept(page);
    await screenshot(page, 'sign-in-wrong-password-phone');

    await input(page, 'Organisation code').fill('ZZZZ99');
    // Now the password is right and the code is wrong, so the message must be about the code.
    // Submitting with Enter covers the second way to send the form.
    await passwordInput(page).fill(DEMO_STUDENT_PASSWORD);
    await passwordInput(page).press('Enter');
    await snackText(page, 'Organisation code not found. Check the code and try again.');
    await looksFailed(page);
    expect(await heading(page, 'Welcome back').count()).toBe(1);
    // The rejected code stays in its field, so the user can correct it and need not type it again.
    expect(await input(page, 'Organisation code').inputValue()).toBe('ZZZZ99');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('registers a new organisation with its first teacher', async () => {
    const { page, context, errors } = await open(DESKTOP);
    await signInScreen(page);
    await button(page, 'New organisation? Register as teacher').click();
    for (const text of [
      'Set up your parish or organisation and your teacher account. It takes about a minute.',
      'You will get an organisation code to share.',
      'At least 6 characters.',
      'Back to log in',
    ]) {
      expect(await page.getByText(text, { exact: true }).count(), text).toBe(1);
    }
    // The spaces around the name are deliberate, and registration has to succeed with them.
    await input(page, 'Organisation / parish name').fill(' St Ann Parish ');
    await input(page, 'Your name (teacher)').fill('Ada Obi');
    await input(page, 'Email address').fill('ada@stann.example');
    await passwordInput(page).fill('secret6');
    await screenshot(page, 'sign-in-register-desktop');
    // Checked before submitting, because a successful registration takes this form away.
    expect(await seriousViolations(page)).toEqual([]);
    await button(page, 'Create organisation & teacher account').click();
    // This wait has to come before hasLeft. While the register form is open the log-in heading is
    // already absent, so hasLeft alone could pass before anything had happened.
    await expect.poll(() => heading(page, 'Create your organisation').count(), { timeout: 20_000 }).toBe(0);
    await hasLeft(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in server mode saves the address and reports the connection test', async () => {
    const { page, context, errors } = await open(PHONE);
    await signInScreen(page);
    // The tile swaps the demo parts for the server form, which is why the demo notice must be gone
    // just below.
    await button(page, 'Server. Real competitions, shared data').click();
    await expect.poll(() => input(page, 'Server address').count()).toBe(1);
    expect(await page.getByText('Demo mode — sample data').count()).toBe(0);
    // The host is matched loosely and only the port and the surrounding wording are fixed.
    expect(await under(page, 'Server address')).toMatch(
      /^Web: http:\/\/\S+:8787 · Android emulator: http:\/\/\S+:8787 · Phone: your computer’s LAN address$/,
    );
    // Typed with spaces at both ends. The message below and the value after the reload must both
    // show the address without them.
    await input(page, 'Server address').fill(' http://127.0.0.1:59999 ');
    await button(page, 'Save & test connection').click();
    await snackText(page, 'Could not reach the server at http://127.0.0.1:59999. Check the address and your connection.');
    await input(page, 'Server address').scrollIntoViewIfNeeded();
    await screenshot(page, 'sign-in-server-phone');
    expect(await seriousViolations(page)).toEqual([]);

    // The saved address and the mode survive a reload.
    await page.reload();
    // The field exists only in server mode, so finding it after the reload shows that the mode was
    // kept as well as the address.
    await expect.poll(() => input(page, 'Server address').count(), { timeout: 15_000 }).toBe(1);
    expect(await input(page, 'Server address').inputValue()).toBe('http://127.0.0.1:59999');
    await button(page, 'Demo. Sample data, on this device').click();
    await expect.poll(() => page.getByText('Demo mode — sample data').count()).toBe(1);
    // The refused connection is logged by the browser itself.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource: net::'))).toEqual([]);
    await context.close();
  });

  it('while a sign-in runs, every control that starts something waits; the server’s refusal is shown', async () => {
    const { page, context, errors } = await open(PHONE);
    await signInScreen(page);
    // Null until a request arrives, then a function that answers it.
    let answer: (() => Promise<void>) | null = null;
    // The handler stores the reply instead of sending it, so the request stays open and the busy
    // state lasts as long as the test needs.
    await page.route('http://127.0.0.1:59999/**', (route) => {
      answer = () => route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"Wrong details (server)."}' });
    });
    await button(page, 'Server. Real competitions, shared data').click();
    await input(page, 'Server address').fill('http://127.0.0.1:59999');
    await input(page, 'Server address').press('Enter');
    await input(page, 'School ID').fill('NDX773');
    await passwordInput(page).fill('pw');
    await passwordInput(page).press('Enter');
    await expect.poll(() => button(page, 'Signing in…').count()).toBe(1);
    // The busy label can appear before the request reaches the handler. Without this wait the call
    // to answer below could meet null.
    await expect.poll(() => answer !== null).toBe(true);
    expect(await button(page, 'Signing in…').isDisabled()).toBe(true);
    // The sample covers the mode tile, the role choice, the connection test and the way to
    // registration, all of which must be locked while the request is open.
    for (const name of ['Demo. Sample data, on this device', 'Teacher', 'Save & test connection', 'New organisation? Register as teacher']) {
      expect(await button(page, name).isDisabled(), name).toBe(true);
    }
    expect(await page.getByRole('button', { name: /Tap to fill in and sign in\.$/ }).first().isDisabled()).toBe(true);
    expect(await page.getByRole('progressbar', { name: 'Working' }).count()).toBe(1);
    // Centres the button so that the busy state is in the screenshot; a plain check for visibility
    // would not guarantee that.
    await button(page, 'Signing in…').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await screenshot(page, 'sign-in-busy-phone');
    // Releases the held request with a 401, and only now can the screen leave its busy state.
    await answer!();
    // The text comes from the error field of the reply and must be shown word for word.
    await snackText(page, 'Wrong details (server).');
    expect(await button(page, 'Log in').isDisabled()).toBe(false);
    // After the refusal the form can be used again and still holds the ID that was typed.
    expect(await input(page, 'School ID').inputValue()).toBe('NDX773');
    // The browser logs the 401 as a failed resource, so lines with that prefix are expected and
    // left out. Any other error still fails the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource:'))).toEqual([]);
    await context.close();
  });

  it.each([
    ['Demo teacher'],
    ['Demo student'],
    ['Demo judge'],
    ['Demo coordinator'],
    ['Demo chief judge'],
    ['Demo invigilator'],
  ])('%s signs in with one tap', async (title) => {
    const { page, context, errors } = await open(PHONE);
    await signInScreen(page);
    // For "Demo judge" the pattern becomes ^Demo judge\. with a space after it. The full stop ends
    // the title, so a longer title with the same beginning cannot match.
    await page.getByRole('button', { name: new RegExp(`^${title}\\. `) }).click();
    await hasLeft(page);
    // A refusal would have shown a snack bar, so there must be none.
    expect(await snack(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', 'light', PHONE],
    ['phone', 'dark', PHONE],
    ['desktop', 'light', DESKTOP],
    ['desktop', 'dark', DESKTOP],
  ] as const)('looks right and passes axe on a %s in %s', async (name, scheme, viewport) => {
    const { page, context } = await open(viewport, scheme);
    await signInScreen(page);
    await screenshot(page, `sign-in-${name}-${scheme}`);
    // Always aligns the heading with the top of the window, whereas scrolling only if needed would
    // leave an already visible heading where it is.
    await heading(page, 'Welcome back').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await screenshot(page, `sign-in-${name}-${scheme}-form`);
    // Puts the footnote at the bottom edge, so that what stands above it fills the rest of the
    // screenshot.
    await page.getByText(FOOTNOTE).evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await screenshot(page, `sign-in-${name}-${scheme}-demo`);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
});
