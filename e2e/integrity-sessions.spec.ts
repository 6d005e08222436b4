// The two sides of a supervised exam session in demo mode: a participant on
// My Session redeems a code, checks in with a photo, runs the guarded session
// and reads their own evidence and risk; the invigilator starts the venue's
// session, sees the window and the counts, and attests attendance.

import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeBoth, DESKTOP, goToDestination, PHONE, pickOption, reducedPagesPerTest, screenshot, signInAs } from './browser';

/**
 * Each test gets a new page through this function and drives the real screens by role, label and
 * data-qv hooks, reading results back as plain text. The helpers below open a page with a fixed
 * clock, read the snackbar and the status chips, build a picture and fake page visibility. The
 * tests are long because each step needs the state left by the one before: a code must be accepted
 * before the session can run, and the evidence chain counts only add up in that order. The
 * assertions come from vitest, so a value read with await is read once; anything that may still be
 * changing is waited for or polled.
 */
const openPage = reducedPagesPerTest();

// Fixed so the seeded window (opened 20 minutes before first use) and every sealed time are the same each run.
const START = new Date('2026-05-04T09:00:00Z');

/**
 * Returns a page whose clock starts at START. The caller still has to sign in, and the clock must
 * be in place before that, because the seeded times are taken from the page's own clock. The faked
 * clock keeps running after install and can be moved on with fastForward.
 */
async function open(viewport = DESKTOP): Promise<Page> {
  const { page } = await openPage(viewport);
  await page.clock.install({ time: START });
  return page;
}

const snack = (page: Page) => page.locator('[data-qv-snack]');

/**
 * Waits until the newest message is exactly this text; a message that merely contains it does not
 * pass. Waiting here also tells the caller that the action before it has been answered, so the
 * single reads that follow are not too early.
 */
async function snackSays(page: Page, text: string): Promise<void> {
  // Several snackbars can match while one replaces another, so only the last one is read.
  await expect.poll(() => snack(page).last().textContent(), { timeout: 10_000 }).toBe(text);
}

/**
 * Gives the chip texts in page order. Callers rely on that order: index 0 is the connection, 1 the
 * evidence chain and 2 the waiting packages. allTextContents does not wait, so the chips must
 * already be drawn.
 */
async function chips(scope: Locator): Promise<string[]> {
  return scope.locator('[data-qv="session-chips"] [data-qv="status-chip"]').allTextContents();
}

// A small opaque PNG, so the picker has a real picture to scale and re-encode.
function png(width: number, height: number): Buffer {
  // The lookup table for the CRC-32 that PNG puts on every chunk, one entry for each byte value.
  // XOR in JavaScript gives a signed 32-bit number, so the final shift by 0 makes each entry
  // unsigned.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Runs the checksum byte by byte through the table, starting from all ones and inverting at the
  // end, as PNG requires. The last shift by 0 matters: writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Frames one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data. For IHDR the data is 13 bytes, so body is 17, the
  // whole chunk is 25 and the checksum is written at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // The 13 header bytes hold width, height, then 8 bits per channel and colour type 2, plain RGB
  // without alpha. The three zeros are the standard compression and filter methods and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row is one filter byte followed by three bytes per pixel. The filter byte stays 0,
  // meaning unfiltered, because Buffer.alloc fills with zeros. At 1600 × 1200 a row takes 4801
  // bytes and the buffer 5,761,200 before compression.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  // The + 1 steps over the row's filter byte. With a width of 1600, pixel x = 1, y = 1 starts at
  // 4801 + 1 + 3 = 4805.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rows.set([124, 58, 237], y * (width * 3 + 1) + 1 + x * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The browser reports leaving and coming back through page visibility.
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The callback runs inside the browser, so the state has to be passed in as an argument; it
  // cannot close over variables of the test.
  await page.evaluate((s) => {
    // The property is put on the document itself and hides the built-in getter. It must be
    // configurable, or the second call, which brings the page back, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    // Changing the property tells nobody, so the event has to be sent by hand, and only after the
    // new value is in place for listeners to read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Signs in as the participant and returns the main area that holds the session banner. The result
 * is a locator, looked up again at each use, so it keeps working when the page is redrawn inside
 * the guard.
 */
async function openMySession(page: Page): Promise<Locator> {
  await signInAs(page, 'user-stu1');
  await goToDestination(page, 'My Session');
  const hero = page.locator('[data-qv="hero-banner"]').filter({ hasText: 'Your Competition Session' });
  await hero.waitFor({ timeout: 30_000 });
  return page.locator('main').filter({ has: hero }).first();
}

describe('My Session', () => {
  it('redeems a code, checks in with a photo, runs the guarded session and shows its evidence', async () => {
    const page = await open();
    const main = await openMySession(page);
    expect(await main.locator('[data-qv="demo-data-banner"]').textContent()).toBe(
      'Demo data: this integrity screen is showing seeded sample data on this device. It is not connected to live results yet.',
    );
    expect(await chips(main)).toEqual([
      'Online — syncing as you go',
      'Evidence chain 0 event(s) · intact',
      '0 evidence package(s) waiting to sync',
    ]);
    await main.getByText('No integrity signals recorded.').waitFor();
    await screenshot(page, 'my-session-top-desktop');

    // 1 · the code: a malformed one is refused, a well-formed one binds the device.
    const code = main.getByLabel('Session code');
    // Pressed with the field still empty first, which has its own message, different from the one
    // for a malformed code.
    await main.getByRole('button', { name: 'Use this code' }).click();
    await snackSays(page, 'Enter the one-time code your invigilator gave you first.');
    await code.fill('QV7-4F9');
    await main.getByRole('button', { name: 'Use this code' }).click();
    await snackSays(page, 'That code does not look right — ask your invigilator to check it.');
    // The leading space and small letters are deliberate: the code is accepted, and the field is
    // read back below as QV7-4F9Q2. The refused code above is the same one without its last two
    // characters.
    await code.fill(' qv7-4f9q2');
    await main.getByRole('button', { name: 'Use this code' }).click();
    await snackSays(page, 'Code accepted. This device is bound to your session.');
    // The button changes its name once the code is taken, so it has to be looked up by the new
    // name.
    expect(await main.getByRole('button', { name: 'Code accepted' }).isDisabled()).toBe(true);
    expect(await code.inputValue()).toBe('QV7-4F9Q2');
    expect((await chips(main))[1]).toBe('Evidence chain 2 event(s) · intact');

    // 2 · the check-in photo, only with both consents.
    const photo = main.getByRole('button', { name: 'Take check-in photo' });
    // Read while neither consent box is ticked. The later click needs both, since Playwright waits
    // for a button to be enabled before pressing it.
    expect(await photo.isDisabled()).toBe(true);
    await main.getByRole('checkbox', { name: 'I agree to a check-in photo for identity confirmation.' }).check();
    await main.getByRole('checkbox', { name: 'Guardian / Velmora consent for check-in photos is on file for this competition.' }).check();
    // The wait is started before the click and awaited after it. Awaiting it first would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await photo.click();
    const picking = await chooser;
    // An identity photo: the phone opens its front camera.
    expect(await picking.element().getAttribute('capture')).toBe('user');
    await picking.setFiles({ name: 'check-in.png', mimeType: 'image/png', buffer: png(1600, 1200) });
    await snackSays(page, 'Check-in photo captured for identity check only.');
    expect(await main.getByRole('button', { name: 'Check-in photo captured' }).isDisabled()).toBe(true);

    // 3 · the checker must be from another region.
    const region = main.getByRole('combobox', { name: "Checker's region" });
    await pickOption(region, 'PELLOR', true);
    await main.getByText('That is your own region — please ask for a checker from a different region.').waitFor();
    // The box is ticked while the participant's own region is still chosen. The start button
    // staying disabled therefore comes from the region and not from a missing tick. The tick is
    // not repeated after HALVIK is picked, so it has to survive the change of region.
    await main.getByRole('checkbox', { name: /^Checker attests:/ }).check();
    expect(await main.getByRole('button', { name: 'Start my session' }).isDisabled()).toBe(true);
    await pickOption(region, 'HALVIK', true);
    await main.getByText('Checker attestation complete').waitFor();
    await main.getByText(/^You are ready\./).waitFor();

    // 4 · the session runs inside the guard; leaving and coming back is evidence.
    await main.getByRole('button', { name: 'Start my session' }).click();
    await snackSays(page, 'Session running with integrity evidence recording.');
    await main.locator('[data-qv="integrity-session-guard"]').waitFor();
    expect(await main.getByRole('button', { name: 'Session running' }).isDisabled()).toBe(true);
    // The page is drawn again inside the guard; the focus is on the next control, not lost.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Queue evidence package');
    // The chain stood at 2 after the code; the photo, the checker step and the start add three
    // between them.
    expect((await chips(main))[1]).toBe('Evidence chain 5 event(s) · intact');

    // The order is hidden, time passing, visible. The 7.4 seconds pass on the faked clock, so the
    // test does not really wait for them.
    await setVisibility(page, 'hidden');
    await page.clock.fastForward(7_400);
    await setVisibility(page, 'visible');
    // One absence at 4 points gives 4, well under the cap; five would reach 20 and a sixth would
    // add nothing.
    await main.getByText('App left / backgrounded × 1 — 4 pt each, capped at 20 → 4 pt.').waitFor();
    expect(await main.locator('[data-qv="risk-breakdown"] [data-qv="status-chip"]').allTextContents()).toEqual([
      'Risk 4/100 · Low',
      'Human decides — never auto-disqualify',
    ]);
    // Leaving and returning add two events, 5 to 7, although the risk counts them as one absence.
    expect((await chips(main))[1]).toBe('Evidence chain 7 event(s) · intact');

    // Queued offline, then sent with the next package once the signal is back.
    const signal = main.getByRole('switch', { name: /Signal \(demo switch\)/ });
    // Switching the signal off simulates being offline within the demo; the browser's own network
    // is not touched.
    await signal.uncheck();
    await main.getByRole('button', { name: 'Queue evidence package' }).click();
    await snackSays(page, 'Offline: evidence queued safely on this device. Your answers submit as normal and sync when signal returns.');
    expect(await chips(main)).toEqual([
      'Offline — everything queues safely',
      'Evidence chain 8 event(s) · intact',
      '1 evidence package(s) waiting to sync',
    ]);
    await signal.check();
    // The second package goes out and takes the queued one with it, so the waiting count falls
    // from 1 to 0. The chain still grows by one for each press: 8 while offline, 9 now.
    await main.getByRole('button', { name: 'Queue evidence package' }).click();
    await snackSays(page, 'Evidence package sent. Your answers were never blocked by it.');
    expect((await chips(main))[2]).toBe('0 evidence package(s) waiting to sync');
    // The head is a hash that the test does not predict, so only its shape is matched, four hex
    // digits on each side of the ellipsis. The count of 9 is fixed and must change if a step is
    // added or removed above.
    expect(await main.locator('[data-qv="chain-line"]').textContent()).toMatch(
      /^Chain head [0-9a-f]{4}…[0-9a-f]{4} · Chain intact — 9 event\(s\) verified\. Evidence sync never blocks your submission\.$/,
    );
    expect(await main.locator('[data-qv="risk-breakdown"]').textContent()).toContain(
      'Risk 4/100 (Low). No action needed. This score can never disqualify anyone by itself — a person decides.',
    );

    await main.locator('[data-qv="start-step"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'my-session-desktop');
    await axeBoth(page, 'my session, running');
    // The same running session is resized rather than opened again, then scrolled once more
    // because the narrower layout moves the step.
    await page.setViewportSize(PHONE);
    await main.locator('[data-qv="start-step"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'my-session-phone');
    await axeBoth(page, 'my session on a phone');
  });

  it('opens on a phone with the steps in order', async () => {
    const page = await open(PHONE);
    const main = await openMySession(page);
    expect(await main.locator('h2').allTextContents()).toEqual([
      'Your Competition Session',
      '1 · One-time session code',
      '2 · Check-in photo (with consent)',
      '3 · Different-region checker',
      '4 · Start & evidence status',
    ]);
    await screenshot(page, 'my-session-phone-start');
    await axeBoth(page, 'my session on a phone, at the start');
    // The own-region warning reads in both themes.
    await pickOption(main.getByRole('combobox', { name: "Checker's region" }), 'PELLOR', true);
    const warning = main.getByText('That is your own region — please ask for a checker from a different region.');
    // The region menu has to be gone from the page before the pictures and the accessibility
    // check, or it could still cover the warning.
    await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
    // Focus is dropped so that no focus ring shows in the picture. The cast is needed because
    // activeElement is typed as Element, which has no blur.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await warning.scrollIntoViewIfNeeded();
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
    await screenshot(page, 'my-session-phone-dark');
    await axeBoth(page, 'my session on a phone, own region chosen');
  });
});

describe('Invigilator home', () => {
  it('starts the venue session with its code, shows the window and counts, and seals attendance', async () => {
    const page = await open();
    await signInAs(page, 'user-invigilator');
    const hero = page.locator('[data-qv="hero-banner"]').filter({ hasText: 'Invigilator Home' });
    await hero.waitFor({ timeout: 15_000 });
    const main = page.locator('main').filter({ has: hero }).first();
    expect(await hero.locator('p').textContent()).toBe(
      'Start the session, attest attendance, watch the counts. By design you cannot see questions, answers or scores — that protects the children and protects you.',
    );
    const card = main.locator('[data-qv="session-card"]');
    expect(await card.locator('h2').textContent()).toBe('Bible Quiz · Upper Junior 9–12');
    await card.getByText('Demo venue (sample data)').waitFor();
    expect(await card.locator('[data-qv="status-chip"]').allTextContents()).toEqual([
      'Simultaneous window open',
      'No questions / answers / scores here',
    ]);
    // textContent joins the figure and its label without the gap seen on screen, hence 24Expected.
    expect(await main.locator('[data-qv="stat-card"]').allTextContents()).toEqual([
      '24Expected',
      '21Checked in',
      '20Started',
      '6Submitted',
      '3Evidence waiting to sync',
    ]);
    expect(await main.locator('[data-qv="counts-grid"]').getAttribute('data-columns')).toBe('3');
    await screenshot(page, 'invigilator-home-top-desktop');

    await card.getByRole('button', { name: 'Start session' }).click();
    await snackSays(page, 'Enter the session code first, then press Start session.');
    await card.getByLabel('Session code').fill('QV7-4F9Q');
    await card.getByRole('button', { name: 'Start session' }).click();
    await snackSays(page, 'That session code does not look right — check it and try again.');
    // A refused code must not start anything: no chain line exists yet. The refusal message was
    // awaited first, so this count is not taken too early.
    expect(await main.locator('[data-qv="chain-line"]').count()).toBe(0);
    await card.getByLabel('Session code').fill('qv7-4f9q2');
    await card.getByRole('button', { name: 'Start session' }).click();
    await snackSays(page, 'Session started. The counts below are demonstration figures; they do not change.');
    expect(await card.getByRole('button', { name: 'Session running' }).isDisabled()).toBe(true);
    expect(await card.getByLabel('Session code').inputValue()).toBe('QV7-4F9Q2');
    expect(await card.getByLabel('Session code').isEditable()).toBe(false);
    // The focus goes on to the next control rather than back to the page.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('checkbox');

    const attest = main.getByRole('button', { name: 'Attest attendance' });
    expect(await attest.isDisabled()).toBe(true);
    await main.getByRole('checkbox', { name: /^I attest that the children counted above are present in this venue/ }).check();
    await attest.click();
    // Polled by pattern instead of through snackSays, because the message carries a hash that is
    // not known beforehand.
    await expect
      .poll(() => snack(page).last().textContent(), { timeout: 10_000 })
      .toMatch(/^Attendance attested and sealed into the evidence chain \([0-9a-f]{4}…[0-9a-f]{4}\)\.$/);
    // The head is cut from between the brackets of the message, so (ab12…cd34) gives ab12…cd34.
    // The chain line must then show the same head, which ties the message to the chain on screen
    // after its two events.
    const sealed = (await snack(page).last().textContent()) ?? '';
    const head = sealed.slice(sealed.indexOf('(') + 1, sealed.indexOf(')'));
    expect(await main.locator('[data-qv="chain-line"]').textContent()).toBe(
      `Evidence chain: 2 event(s) · Chain intact — 2 event(s) verified. Head ${head}.`,
    );
    expect(await main.getByRole('button', { name: 'Attestation sealed' }).isDisabled()).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-qv'))).toBe('chain-line');

    await screenshot(page, 'invigilator-home-desktop');
    await axeBoth(page, 'invigilator home');
    await page.setViewportSize(PHONE);
    // The column count follows the new width only once the page has reacted to the resize, so it
    // is polled.
    await expect.poll(() => main.locator('[data-qv="counts-grid"]').getAttribute('data-columns')).toBe('2');
    await main.locator('[data-qv="counts-grid"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'invigilator-home-phone');
    await axeBoth(page, 'invigilator home on a phone');
  });

  it('after the window has closed says so, not that it has yet to open', async () => {
    const page = await open();
    await signInAs(page, 'user-invigilator');
    const card = page.locator('[data-qv="session-card"]');
    // The card must be on screen before the clock jumps. The window is seeded from the time of
    // first use; if that happened after the jump, the window would still be open. The jump of 86
    // minutes lands one minute past the close.
    await card.waitFor({ timeout: 15_000 });
    // The seeded window closes 85 minutes after first use.
    await page.clock.fastForward(86 * 60_000);
    // Going to another screen and back opens the card anew at the later time, so the check does
    // not depend on an open card updating itself.
    await goToDestination(page, 'Settings');
    await goToDestination(page, 'Invigilator');
    await card.waitFor({ timeout: 15_000 });
    expect(await card.locator('[data-qv="status-chip"]').first().textContent()).toBe('Simultaneous window closed');
    expect(await card.locator('[data-qv="window-closed"]').textContent()).toBe(
      'This simultaneous window has closed. The coordinator can open a supervised make-up window.',
    );
    // A closed window does not block the start: a well-formed code is still accepted, with the
    // same message as in an open window.
    await card.getByLabel('Session code').fill('QV7-4F9Q2');
    await card.getByRole('button', { name: 'Start session' }).click();
    await snackSays(page, 'Session started. The counts below are demonstration figures; they do not change.');
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/newcomer-b-invigilator-closed-desktop.png' });
  });
});
