// The spelling bee in demo mode: a word spoken through a stand-in speech
// engine, participants spelling online and offline, a judge recording and
// confirming spellings, each participant's results, the section timer over a
// page reload, and a device without a voice.

import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeBoth, type DemoUser, DESKTOP, goToDestination, PHONE, reducedPagesPerTest, screenshot, signInAs, pickOption } from './browser';
import { goTo, setSignal, signInWithForm, signOut } from './support/participant';
import { expectFocusKept } from './support/focus';

const openPage = reducedPagesPerTest();

/**
 * The app shows this text with and without signal, so it cannot tell a spelling that was sent from
 * one still queued. The tests look for SUBMITTED on the word card for that.
 */
const SAVED = 'Spelling saved — sends when there is signal.';
const NO_TTS = 'Text-to-speech is not available here — ask the judge to pronounce the word.';
const SUBMITTED = 'Submitted — waiting for judge confirmation';

/**
 * Typing only: it lets callbacks passed to page.evaluate read the record. The value itself is set
 * by the init script in standInSpeech.
 */
declare global {
  interface Window {
    __spoken: { text: string; rate: number }[];
  }
}

/** Replaces the browser's speech engine by one that records what it is asked to say; `voices` false gives it none. */
async function standInSpeech(context: BrowserContext, voices = true): Promise<void> {
  await context.addInitScript((withVoices: boolean) => {
    const spoken: { text: string; rate: number }[] = [];
    window.__spoken = spoken;
    class Utterance {
      text: string;
      /**
       * Starts at the normal rate of 1, so a recorded 0.45 can only come from the app setting it.
       */
      rate = 1;
      onend: ((e: unknown) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      constructor(text: string) {
        this.text = text;
      }
    }
    const synth = {
      getVoices: () => (withVoices ? [{ name: 'Stand-in voice', lang: 'en-GB' }] : []),
      speak(u: Utterance) {
        // Copies the two values at the moment of speaking. Plain data also survives the trip back
        // through page.evaluate, which the handler functions on the utterance would not.
        spoken.push({ text: u.text, rate: u.rate });
        // The end is reported only after the calling code has run to its end, as a real engine
        // does, so a handler attached just after speak() is still called.
        queueMicrotask(() => u.onend?.({}));
      },
      cancel() {},
      addEventListener() {},
      removeEventListener() {},
    };
    // The browser exposes speechSynthesis through a getter without a setter, so a plain assignment
    // would not replace it; the property has to be redefined.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  }, voices);
}

async function open(viewport = DESKTOP, voices = true): Promise<Page> {
  const opened = await openPage(viewport);
  await standInSpeech(opened.context, voices);
  return opened.page;
}

const panel = (page: Page) => page.locator('[data-qv="spelling-panel"]');
/**
 * Counts from 1, like the heading on the card: word 1 is nth(0).
 */
const wordCard = (page: Page, n: number) => panel(page).locator('[data-qv="word-card"]').nth(n - 1);
const snack = (page: Page) => page.locator('[data-qv-snack]');
const timer = (page: Page) => panel(page).locator('[data-qv="speech-timer"]');

async function snackSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => snack(page).textContent(), { timeout: 10_000 }).toBe(text);
}

async function openSpelling(page: Page): Promise<void> {
  await goToDestination(page, 'Competitions');
  const competition = page.locator('[data-qv="competition-card"]').filter({ has: page.getByRole('heading', { name: 'Global Quiz (Demo)', exact: true }) });
  await competition.getByRole('button', { name: 'Open competition' }).click({ timeout: 20_000 });
  const event = page.locator('[data-qv="competition-page"] [data-qv="event-card"]').filter({ has: page.getByRole('heading', { name: 'Spelling Bee', exact: true }) });
  // The pattern takes either button label, so the same path serves a participant and a judge.
  await event.getByRole('button', { name: /^.*Open (event|judging)/ }).click({ timeout: 20_000 });
  await wordCard(page, 1).waitFor({ timeout: 20_000 });
}

/** Leaves the pushed pages for the home shell. */
async function backHome(page: Page): Promise<void> {
  // Only pages in these two states count, so a page drops out as soon as its attribute changes,
  // even if its element is still in the document.
  const pages = page.locator('[data-qv-page="shown"], [data-qv-page="entering"]');
  // Closes the topmost page and waits for the count to fall before the next click; without that
  // wait a second click could land on the page already closing. Two open pages go 2, 1, 0, and
  // with none open the loop does not run.
  for (let left = await pages.count(); left > 0; left = await pages.count()) {
    await pages.last().getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => pages.count(), { timeout: 10_000 }).toBeLessThan(left);
  }
}

async function signInTo(page: Page, who: DemoUser): Promise<void> {
  await signInAs(page, who);
  await openSpelling(page);
}

async function spell(page: Page, n: number, text: string): Promise<void> {
  const card = wordCard(page, n);
  await card.getByLabel('Type your spelling').fill(text);
  await card.getByRole('button', { name: 'Submit spelling' }).click();
  // This proves only that the spelling was kept on the device. A caller that needs it to have
  // reached the server waits for SUBMITTED as well.
  await snackSays(page, SAVED);
  await expectFocusKept(page);
}

async function mySpellings(page: Page): Promise<[string, string][]> {
  const cards = panel(page).locator('[data-qv="my-spelling"]');
  const out: [string, string][] = [];
  // all() takes the cards present at that moment and does not wait for more, so a caller expecting
  // a change polls this function. The pairs keep page order, which makes toEqual check order and
  // number too.
  for (const c of await cards.all()) {
    out.push([(await c.locator('p').first().textContent()) ?? '', (await c.locator('[data-qv="my-status"]').textContent()) ?? '']);
  }
  return out;
}


async function textOf(l: Locator): Promise<string> {
  return (await l.textContent()) ?? '';
}

describe('spelling bee', () => {
  it('speaks a word slowly; a participant spells online and offline; a judge records, confirms; each sees their result', async () => {
    const page = await open();
    await signInTo(page, 'user-stu1');
    expect(await textOf(wordCard(page, 1).locator('[data-qv="word-heading"]'))).toBe('Word 1');
    // The participant must hear the word, not read it, so it may not appear anywhere on the card,
    // in upper or lower case.
    expect(await textOf(wordCard(page, 1))).not.toMatch(/righteousness/i);
    await wordCard(page, 1).getByRole('button', { name: 'Hear / replay the word' }).click();
    // Comparing the whole list also proves that one press spoke once.
    await expect.poll(() => page.evaluate(() => window.__spoken)).toEqual([{ text: 'righteousness', rate: 0.45 }]);
    expect(await textOf(wordCard(page, 1))).toContain('Replays: 1');

    // Online: sent at once, and listed as waiting for the judge.
    await spell(page, 1, ' righteousness ');
    await wordCard(page, 1).getByText(SUBMITTED, { exact: true }).waitFor({ timeout: 15_000 });
    // The spelling was typed as ' righteousness ' with a space on each side and comes back without
    // them.
    await expect.poll(() => mySpellings(page)).toEqual([['You spelled: righteousness', 'Waiting for judge confirmation.']]);
    await screenshot(page, 'spelling-participant-desktop');
    await axeBoth(page, 'participant spelling panel');

    // Signal off: it waits on the device, a second press adds nothing; it goes once the signal returns.
    await backHome(page);
    await setSignal(page, false);
    await openSpelling(page);
    await spell(page, 2, 'disiplin');
    await wordCard(page, 2).getByRole('button', { name: 'Submit spelling' }).click();
    await snackSays(page, SAVED);
    // An absence cannot be polled for, since it holds from the start. The pause gives a spelling
    // wrongly sent without signal time to show up before the count is taken.
    await page.waitForTimeout(500);
    expect(await wordCard(page, 2).getByText(SUBMITTED, { exact: true }).count()).toBe(0);
    // Only the spelling sent earlier is listed; the queued one joins the list once it has gone
    // out.
    expect((await mySpellings(page)).length).toBe(1);
    await backHome(page);
    await goTo(page, 'Settings');
    // One item, not two: the second press queued nothing.
    await page.getByText('Waiting for signal — 1 item(s) queued.').first().waitFor({ timeout: 10_000 });
    await setSignal(page, true);
    await openSpelling(page);
    await wordCard(page, 2).getByText(SUBMITTED, { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(() => mySpellings(page)).toEqual([
      ['You spelled: righteousness', 'Waiting for judge confirmation.'],
      ['You spelled: disiplin', 'Waiting for judge confirmation.'],
    ]);
    await backHome(page);
    await signOut(page);

    // The judge confirms both and records one for the other participant.
    await signInTo(page, 'user-judge');
    // The judge's heading gives the word itself, where the participant's stopped at 'Word 1'.
    expect(await textOf(wordCard(page, 1).locator('[data-qv="word-heading"]'))).toBe('Word 1: righteousness');
    const tiles = panel(page).locator('[data-qv="submission-tile"]');
    await expect.poll(() => tiles.locator('[data-qv="submission-title"]').allTextContents()).toEqual([
      'Tag TAG-001 (anonymous) spelled "righteousness" (word: righteousness)',
      'Tag TAG-001 (anonymous) spelled "disiplin" (word: discipline)',
    ]);
    expect(await tiles.locator('[data-qv="submission-subtitle"]').allTextContents()).toEqual([
      'Auto-check: matches — judge to confirm.',
      'Auto-check: does not match — judge to confirm.',
    ]);
    await tiles.nth(0).getByRole('button', { name: 'Correct', exact: true }).click();
    await snackSays(page, 'Confirmed correct.');
    await tiles.nth(1).getByRole('button', { name: 'Incorrect', exact: true }).click();
    // Waits for both verdicts together. The automatic check only advises: the tiles change to
    // confirmed after the judge's press.
    await expect.poll(() => tiles.locator('[data-qv="submission-subtitle"]').allTextContents()).toEqual(['Confirmed correct ✓', 'Confirmed incorrect']);

    await panel(page).getByRole('button', { name: 'Record a spelling for an entry' }).click();
    const dialog = page.getByRole('dialog');
    await pickOption(dialog.getByRole('combobox', { name: 'Entry' }), 'Tag TAG-002 (anonymous)');
    await pickOption(dialog.getByRole('combobox', { name: 'Word' }), 'perseverance');
    await dialog.getByLabel('Spelling as typed/spoken by student').fill('Perseverance');
    await screenshot(page, 'spelling-record-dialog-desktop');
    await dialog.getByRole('button', { name: 'Record spelling' }).click();
    // Recording does not confirm: the new spelling arrives as a third tile, and the judge still
    // has to give a verdict on it like the others.
    await snackSays(page, 'Spelling recorded — confirm it below.');
    await expect.poll(() => tiles.count()).toBe(3);
    expect(await textOf(tiles.nth(2).locator('[data-qv="submission-title"]'))).toBe('Tag TAG-002 (anonymous) spelled "Perseverance" (word: perseverance)');
    await tiles.nth(2).getByRole('button', { name: 'Correct', exact: true }).click();
    await expect.poll(() => textOf(tiles.nth(2).locator('[data-qv="submission-subtitle"]'))).toBe('Confirmed correct ✓');
    // A confirmed tile offers no buttons, so its verdict cannot be pressed a second time here.
    expect(await tiles.nth(2).getByRole('button').count()).toBe(0);
    await screenshot(page, 'spelling-judge-desktop');
    await axeBoth(page, 'judge spelling panel');
    await backHome(page);
    await signOut(page);

    // Each participant sees their own results.
    await signInTo(page, 'user-stu1');
    await expect.poll(() => mySpellings(page)).toEqual([
      ['You spelled: righteousness', 'Confirmed correct ✓ (+10)'],
      ['You spelled: disiplin', 'Confirmed — not correct this time.'],
    ]);
    await backHome(page);
    await signOut(page);
    // The second participant has no card of their own: the form, as README gives it.
    await signInWithForm(page, 'RQPX58', 'STU002', '6092');
    await openSpelling(page);
    await expect.poll(() => mySpellings(page)).toEqual([['You spelled: Perseverance', 'Confirmed correct ✓ (+10)']]);
    // This participant typed nothing, yet word 3 counts as submitted, because the judge recorded
    // the spelling for their entry.
    await wordCard(page, 3).getByText(SUBMITTED, { exact: true }).waitFor();
  });

  it('keeps the section timer going over a page reload', async () => {
    const page = await open(PHONE);
    // Installed before signing in, so that the timer started later runs on this clock and the test
    // can move it.
    await page.clock.install({ time: new Date('2026-04-01T10:00:00Z') });
    await signInTo(page, 'user-stu1');
    const time = () => textOf(timer(page).getByRole('timer'));
    expect(await textOf(timer(page))).toContain('Spelling section timer');
    expect(await time()).toBe('30:00');
    await timer(page).getByRole('button', { name: 'Start timer (timekeeper)' }).click();
    await page.clock.runFor(65_000);
    // 65 seconds off 30:00 leaves 28:55.
    await expect.poll(time).toBe('28:55');
    await screenshot(page, 'spelling-participant-phone');

    await page.reload();
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
    await openSpelling(page);
    await expect.poll(() => timer(page).getAttribute('data-running'), { timeout: 10_000 }).toBe('true');
    // Turns 'MM:SS' into seconds: '28:55' gives 28 × 60 + 55 = 1735.
    const seconds = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
    const after = seconds(await time());
    // The installed clock also runs on by itself, so the exact value after the reload is not
    // known. It must lie above 1680 and at most at 1735: a timer reset to 30:00 would read 1800
    // and fail.
    expect(after).toBeLessThanOrEqual(28 * 60 + 55);
    expect(after).toBeGreaterThan(28 * 60);
    await page.clock.runFor(10_000);
    // Shows that the timer is counting again and not merely displaying a restored value.
    await expect.poll(async () => seconds(await time())).toBeLessThanOrEqual(after - 10);
    await axeBoth(page, 'participant spelling panel on a phone');
  });

  it('tells a device without a voice that the judge must pronounce the word', async () => {
    const page = await open(PHONE, false);
    await signInTo(page, 'user-judge');
    await wordCard(page, 1).getByRole('button', { name: 'Hear / replay the word' }).click();
    await snackSays(page, NO_TTS);
    expect(await page.evaluate(() => window.__spoken)).toEqual([]);
    expect(await textOf(wordCard(page, 1))).toContain('Replays: 1');
    await screenshot(page, 'spelling-judge-phone');
    await axeBoth(page, 'judge spelling panel on a phone');
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
    await wordCard(page, 1).getByRole('button', { name: 'Show word' }).click();
    await wordCard(page, 1).locator('[data-qv="shown-word"]').waitFor();
    await wordCard(page, 1).scrollIntoViewIfNeeded();
    await screenshot(page, 'spelling-judge-phone-dark');
  });
});
