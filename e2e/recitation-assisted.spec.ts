// Recording and the word-for-word check of a recitation, in demo mode: a
// judge keeping time records with consent (a synthetic microphone, and a stand-in for
// the browser's speech service that hears the recitation with one word
// wrong), the take is aligned and sent, the review shows the proposal verse by
// verse, one verse is confirmed and one overridden, a contest is refused for a
// judge and opened by a teacher, and the chief judge decides the contest
// demonstration.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeBoth, baseUrl, DESKTOP, goToDestination, PHONE, reducedPagesPerTest, screenshot, signInAs, skipTour, type DemoUser } from './browser';

/**
 * The opener is made once for the file, and the tests call it for a page of their own at the
 * viewport they want.
 */
const openPage = reducedPagesPerTest();

/**
 * One final result carries all of this, and it covers the Psalm passage alone, so the four John
 * verses have nothing heard against them. "great" stands where the passage has "green", which is
 * the one wrong word the review must find in verse 3.
 */
const HEARD =
  'The LORD is my shepherd I shall not want. He maketh me to lie down in great pastures he leadeth me beside the still waters. He restoreth my soul he leadeth me in the paths of righteousness for his names sake.';

/** A microphone made of a quiet tone, and a speech service that hears `text` once listening starts. */
function fakeCapture(text: string): string {
  // The result is source text, because it has to run inside the browser page where nothing from
  // this module can be reached. `JSON.stringify` turns the words into a valid literal even if they
  // hold quotes. Words arrive 300 ms after `start()`, in one final result, and not at all if
  // `stop()` came first. `stop()` clears `_on` before it schedules `onend`, so a second call does
  // not fire `onend` again. The permission override answers for the microphone and passes other
  // queries to the bound original.
  return `(() => {
    const tone = () => {
      const ctx = new AudioContext();
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      gain.gain.value = 0.05;
      const out = ctx.createMediaStreamDestination();
      osc.connect(gain).connect(out);
      osc.start();
      return out.stream;
    };
    const md = navigator.mediaDevices || {};
    Object.defineProperty(navigator, 'mediaDevices', { value: md, configurable: true });
    md.getUserMedia = async () => tone();
    if (navigator.permissions) {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = async (d) => (d && d.name === 'microphone' ? { state: 'granted', onchange: null } : query(d));
    }
    class FakeRecognition {
      constructor() { this.onresult = null; this.onerror = null; this.onend = null; this.onstart = null; this._on = false; }
      start() {
        this._on = true;
        setTimeout(() => this.onstart && this.onstart(), 10);
        setTimeout(() => {
          if (!this._on || !this.onresult) return;
          const alt = { transcript: ${JSON.stringify(text)}, confidence: 0.91 };
          const result = Object.assign([alt], { isFinal: true });
          this.onresult({ resultIndex: 0, results: Object.assign([result], {}) });
        }, 300);
      }
      stop() { if (!this._on) return; this._on = false; setTimeout(() => this.onend && this.onend(), 0); }
      abort() { this.stop(); }
    }
    window.SpeechRecognition = FakeRecognition;
    window.webkitSpeechRecognition = FakeRecognition;
  })();`;
}

/**
 * Walks from the navigation to one event inside the demo competition. It expects a signed-in page
 * and returns once the event's button is clicked, without waiting for the event's own content, so
 * callers wait for the panel they need.
 */
async function openEvent(page: Page, title: string): Promise<void> {
  await goToDestination(page, 'Competitions');
  // Cards are picked by the exact heading inside them, not by position, so another competition
  // listed before this one does not change which is opened.
  const card = page.locator('[data-qv="competition-card"]').filter({ has: page.getByRole('heading', { name: 'Global Quiz (Demo)', exact: true }) });
  await card.getByRole('button', { name: 'Open competition' }).click({ timeout: 20_000 });
  const event = page
    .locator('[data-qv="competition-page"] [data-qv="event-card"]')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  // The button is labelled "Open event" or "Open judging", and the pattern takes either, so judges
  // and participants can share this helper.
  await event.getByRole('button', { name: /Open (event|judging)/ }).click({ timeout: 20_000 });
}

/**
 * Gives a signed-in page standing on the recitation event with its panel visible. The viewport and
 * the words heard have defaults, so a test names just what differs.
 */
async function open(who: DemoUser, viewport = DESKTOP, heard = HEARD): Promise<Page> {
  const { page } = await openPage(viewport);
  // An init script applies to documents loaded after it is added. It therefore has to come before
  // signing in, or the app could start with the browser's real microphone and speech service.
  await page.addInitScript(fakeCapture(heard));
  await signInAs(page, who);
  await openEvent(page, 'Bible Recitation');
  await assisted(page).waitFor({ timeout: 20_000 });
  return page;
}

/**
 * These helpers return locators, which search the page again at each use. They stay valid while
 * screens open, close and redraw.
 */
const assisted = (page: Page) => page.locator('[data-qv="recitation-assisted-panel"]');
const plainSnack = (page: Page) => page.locator('[data-qv-snack="plain"]');
const top = (page: Page) => page.locator('[data-qv-page]').last();

/**
 * The texts come back as an array, and `toContain` on an array wants an equal element. `text` must
 * therefore be the whole message, not a part of it, while other snacks may be showing at the same
 * time.
 */
async function snackShows(page: Page, text: string): Promise<void> {
  await expect.poll(() => plainSnack(page).allTextContents(), { timeout: 15_000 }).toContain(text);
}

/** Consent, a take with the first verse marked, stop and save; then the review opens. */
async function recordTake(page: Page): Promise<void> {
  // Expects the event page with the panel showing, and ends on the review screen. The steps depend
  // on each other: consent unlocks the start button, words must arrive before the take is stopped,
  // and saving is what opens the review.
  await assisted(page).getByRole('button', { name: 'Record recitation' }).click();
  const rec = page.locator('[data-qv="recitation-record-screen"]');
  await rec.waitFor({ timeout: 10_000 });
  // Read before any box is ticked, to prove the gate is shut at first. The button is found by its
  // locked label; after the three ticks it is looked up as "Start recording".
  expect(await rec.getByRole('button', { name: 'Recording locked by consent gate' }).isDisabled()).toBe(true);
  for (const name of ['Recording consent for this recitation is confirmed', 'Guardian / Velmora consent is on file', 'Retention understood']) {
    await rec.getByRole('checkbox', { name }).check();
  }
  await rec.getByRole('button', { name: 'Start recording' }).click();
  // Holds the take open until the words have come in. The fake service drops its result if it is
  // stopped within the first 300 ms, and the take would then have no transcript to check. Here
  // `toContain` looks for a substring, since `innerText` is one string.
  await expect.poll(() => rec.innerText(), { timeout: 10_000 }).toContain('The LORD is my shepherd I shall not want');
  // Verse 1 is the one verse marked by hand. The later verses are left unmarked, yet the review is
  // still expected to place the wrong word in verse 3.
  await rec.getByRole('button', { name: 'Verse 1 done — next' }).click();
  await rec.getByRole('button', { name: 'Stop' }).click();
  await rec.getByRole('button', { name: 'Save to offline queue' }).click();
  await page.locator('[data-qv="recitation-review-screen"]').waitFor({ timeout: 15_000 });
}

const review = (page: Page) => page.locator('[data-qv="recitation-review-screen"]');
/**
 * `n` is the verse number as shown on screen, counted from 1, while `nth` counts from 0: verse 3
 * is `nth(2)`.
 */
const verseCard = (page: Page, n: number) => review(page).locator('[data-qv="verse-review-card"]').nth(n - 1);

describe('a judge records a recitation', () => {
  it('aligns and sends the take; the review shows the proposal, a verse is confirmed and one overridden', async () => {
    const page = await open('user-judge');
    await recordTake(page);
    // Looked for straight after the save, before the slower checks below, because this message
    // belongs to the save and not to the review screen.
    await snackShows(page, 'Recording saved and checked word-for-word.');

    const r = review(page);
    expect(await r.getByRole('heading', { name: 'Word-for-word check' }).count()).toBe(1);
    // Two passages of four sentences each; the second was not recited.
    expect(await r.locator('[data-qv="verse-heading"]').allTextContents()).toEqual([
      'Verse 1 • Psalms 23:1-3 (AKJV, demo) · verse 1',
      'Verse 2 • Psalms 23:1-3 (AKJV, demo) · verse 2',
      'Verse 3 • Psalms 23:1-3 (AKJV, demo) · verse 3',
      'Verse 4 • Psalms 23:1-3 (AKJV, demo) · verse 4',
      'Verse 5 • John 1:1-3 (AKJV, demo) · verse 1',
      'Verse 6 • John 1:1-3 (AKJV, demo) · verse 2',
      'Verse 7 • John 1:1-3 (AKJV, demo) · verse 3',
      'Verse 8 • John 1:1-3 (AKJV, demo) · verse 4',
    ]);
    // Four verses were recited and one of them has a wrong word, which leaves 3 proposed marks.
    // The four unrecited John verses still count in the total, so it is 3 of 8 and not 3 of 4.
    expect(await r.getByRole('img', { name: 'AI proposes 3 of 8 marks' }).count()).toBe(1);
    // The label puts the heard word first and the expected word second, so "great → green" also
    // checks the direction of the comparison.
    expect(await verseCard(page, 3).getByRole('button', { name: 'Different word: great → green. Tap to replay.' }).count()).toBe(1);
    expect(await verseCard(page, 1).locator('[data-qv="status-chip"]').first().textContent()).toBe('Word-perfect');
    await screenshot(page, 'recitation-review-desktop');

    // Confirmed once the back end has stored the decision.
    await verseCard(page, 1).getByRole('button', { name: 'Confirm AI marks' }).click();
    await verseCard(page, 1).getByRole('button', { name: 'Confirmed' }).waitFor();
    // Verse 3 is the one with the wrong word, so raising its mark makes the judge's decision
    // differ from the proposal. The change takes effect through "Save override", after which the
    // card shows the same "Confirmed" button as a plain confirmation.
    await verseCard(page, 3).getByRole('button', { name: 'Increase mark' }).click();
    await verseCard(page, 3).getByRole('button', { name: 'Save override' }).click();
    await verseCard(page, 3).getByRole('button', { name: 'Confirmed' }).waitFor();

    // A judge: the demo back end refuses the contest.
    await verseCard(page, 3).getByRole('button', { name: 'Flag for contest' }).click();
    await snackShows(page, 'Could not open contest: Judges cannot open contests; entrants/coaches/staff can.');
    await axeBoth(page, 'recitation review', '[data-qv="recitation-review-screen"]');
  });

  it('lets a teacher open a contest from the review', async () => {
    const page = await open('user-teacher');
    await recordTake(page);
    // The same take and the same verse as in the judge's test, with a teacher signed in. Nothing
    // is confirmed first, so a contest does not depend on an earlier decision.
    await verseCard(page, 3).getByRole('button', { name: 'Flag for contest' }).click();
    await snackShows(page, 'Contest opened for Psalms 23:1-3 (AKJV, demo) · verse 3. Chief judge will replay the segment.');
  });
});

describe('a participant', () => {
  it('records their own recitation under their entry’s tag', async () => {
    // This test does not use `open`, because it goes through the real login form. It has to repeat
    // the same order itself: the fake capture is added before `goto`, then comes the login, the
    // tour and the event.
    const { page } = await openPage(PHONE);
    await page.addInitScript(fakeCapture(HEARD));
    await page.goto(baseUrl());
    await page.getByLabel('School ID').fill('STU002');
    // Without `exact`, `getByLabel` also matches longer labels that contain the word, and `fill`
    // fails when more than one control is found.
    await page.getByLabel('Password', { exact: true }).fill('6092');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
    await skipTour(page);
    await openEvent(page, 'Bible Recitation');
    await assisted(page).waitFor({ timeout: 20_000 });
    await recordTake(page);
    await snackShows(page, 'Recording saved and checked word-for-word.');
    // The tag is checked as part of a longer text, so the wording around it is left open.
    expect(await review(page).locator('[data-qv="anonymous-tag"]').first().textContent()).toContain('TAG-001');
  });
});

describe('the chief judge', () => {
  it('decides the contested segments of the demonstration', async () => {
    const page = await open('user-chief');
    await assisted(page).getByRole('button', { name: 'Contest & replay' }).click();
    const c = page.locator('[data-qv="contest-screen"]');
    await c.waitFor({ timeout: 10_000 });
    // A function rather than a value, because the chips are read once before the decisions and
    // once after. `allTextContents` does not wait for elements, so the screen has to be visible
    // before the first call.
    const decisions = () => c.locator('[data-qv="decision-chip"]').allTextContents();
    expect(await decisions()).toEqual(['Awaiting chief judge', 'Awaiting chief judge']);
    const segments = c.locator('[data-qv="contest-segment"]');
    // The two segments get different decisions, so the check below also proves that each one
    // landed on its own segment: the first reads "Mark upheld" and the second "Mark adjusted".
    await segments.nth(0).getByRole('button', { name: 'Uphold mark' }).click();
    await segments.nth(1).getByRole('button', { name: 'Adjust mark' }).click();
    expect(await decisions()).toEqual(['Mark upheld', 'Mark adjusted']);
    await c.getByRole('textbox', { name: 'Chief judge reason' }).fill('On replay the word was said clearly.');
    // The trail is listed newest first. It is compared in full after both decisions and the typed
    // reason, so an added or reordered line would fail here.
    expect(await c.locator('[data-qv="audit-when"]').allTextContents()).toEqual([
      '18/12/2026 10:42 • Word unclear in transcript',
      '18/12/2026 10:40 • Judges confirm or override',
      '18/12/2026 10:38 • Anonymous tag DEMO-REC-07',
    ]);
    await screenshot(page, 'recitation-contest-desktop');
    await axeBoth(page, 'contest review', '[data-qv="contest-screen"]');
  });
});

describe('on a phone', () => {
  it('fits the sample review, the contest screen and a live review', async () => {
    // One session goes through three screens in turn, and each must be left before the next is
    // opened from the panel.
    const page = await open('user-chief', PHONE);
    await assisted(page).getByRole('button', { name: 'See sample review' }).click();
    await review(page).waitFor({ timeout: 10_000 });
    // The sample has its own figures, 35 of 40, unlike the 3 of 8 of a live take, so this also
    // shows that the sample was opened.
    expect(await review(page).getByRole('img', { name: 'AI proposes 35 of 40 marks' }).count()).toBe(1);
    await screenshot(page, 'recitation-sample-review-phone');
    await verseCard(page, 2).scrollIntoViewIfNeeded();
    await screenshot(page, 'recitation-sample-review-verse-phone');
    // One pixel is allowed for rounding: at an inner width of 390 a content width of 391 passes
    // and 392 counts as sideways scrolling.
    const overflow = () => page.evaluate(() => document.documentElement.scrollWidth > innerWidth + 1);
    expect(await overflow()).toBe(false);
    await axeBoth(page, 'sample review on a phone', '[data-qv="recitation-review-screen"]');
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
    await screenshot(page, 'recitation-sample-review-verse-phone-dark');
    // Back to light before going on, or the contest and live review pictures below would be taken
    // in dark colours too. Reduced motion is repeated so that it stays set.
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
    await page.goBack();
    // Going back does not remove the page at once. Waiting until it has left the document keeps a
    // closing review from being taken for the live one that `recordTake` waits for later.
    await review(page).waitFor({ state: 'detached' });

    await assisted(page).getByRole('button', { name: 'Contest & replay' }).click();
    await page.locator('[data-qv="contest-screen"]').waitFor({ timeout: 10_000 });
    await screenshot(page, 'recitation-contest-phone');
    await axeBoth(page, 'contest on a phone', '[data-qv="contest-screen"]');
    await page.goBack();

    await recordTake(page);
    await screenshot(page, 'recitation-review-phone');
    expect(await top(page).getAttribute('data-qv-page')).not.toBeNull();
  });
});

describe('the sample essay feedback', () => {
  // Each row gives a name and a viewport. The name goes into the test title and the picture names,
  // so the two runs do not overwrite each other's pictures.
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('shows the rubric, the official average and the evidence on a %s', async (name, viewport) => {
    const { page } = await openPage(viewport);
    await signInAs(page, 'user-judge');
    await openEvent(page, 'Essay Writing');
    await page.locator('[data-qv="essay-ai-panel"]').getByRole('button', { name: 'See sample feedback' }).click({ timeout: 20_000 });
    const f = page.locator('[data-qv="essay-feedback-screen"]');
    await f.waitFor({ timeout: 10_000 });
    expect(await f.getByRole('img', { name: 'Total 72 of 100' }).count()).toBe(1);
    // The rows must agree with the total above: 15 + 14 + 29 + 14 is 72, out of 20 + 20 + 40 + 20,
    // which is 100. The order of the rows is checked as well.
    expect(await f.locator('[data-qv="rubric-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')))).toEqual([
      'Content: 15 of 20',
      'Organization: 14 of 20',
      'Expression: 29 of 40',
      'Mechanical Accuracy: 14 of 20',
    ]);
    // The official score is the human average, 70, and stays apart from the sample's own total of
    // 72. Showing one in place of the other would fail here.
    expect(await f.locator('[data-qv="official-line"]').textContent()).toBe('Official score: 70 / 100 — average of 3 human markers.');
    expect(await f.locator('[data-qv="evidence-quote"]').count()).toBe(3);
    await screenshot(page, `essay-feedback-${name}`);
    // The last card is brought into view for a second picture, since the first shows the screen as
    // it opened.
    await f.locator('[data-qv="improvement-card"]').last().scrollIntoViewIfNeeded();
    await screenshot(page, `essay-feedback-${name}-end`);
    expect(await page.evaluate(() => document.documentElement.scrollWidth > innerWidth + 1)).toBe(false);
    await axeBoth(page, `essay feedback on a ${name}`, '[data-qv="essay-feedback-screen"]');
  });
});
