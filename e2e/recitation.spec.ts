// The Bible Recitation panel in demo mode: a judge marks a verse sheet, a
// save that the device cannot store keeps the counts, the timekeeper goes on
// over a page reload, a coordinator assigns a passage and changes a setting,
// and a participant sees only what is theirs.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeBoth, baseUrl, DESKTOP, PHONE, reducedPagesPerTest, screenshot, signInAs, skipTour } from './browser';
import { expectFocusKept } from './support/focus';
import { openCompetitionEvent } from './support/competition-event';

const openPage = reducedPagesPerTest();

async function open(viewport = DESKTOP): Promise<Page> {
  const opened = await openPage(viewport);
  return opened.page;
}

const panel = (page: Page) => page.locator('[data-qv="recitation-panel"]');
const sheet = (page: Page) => panel(page).locator('[data-qv="verse-sheet"]');
const snack = (page: Page) => page.locator('[data-qv-snack]');
const timer = (page: Page) => panel(page).locator('[data-qv="timekeeper-time"]');
const counts = (page: Page) => sheet(page).locator('[data-qv="sheet-counts"] [data-qv="status-chip"]').allTextContents();
const previous = (page: Page) => sheet(page).locator('[data-qv="previous-sheets"] p').allTextContents();
/**
 * Turns a "mm:ss" text into seconds by position: "01:05" gives 1 * 60 + 5 = 65. A null text gives
 * 0, as an empty slice converts to 0. The minutes must have two digits.
 */
const seconds = (t: string | null) => Number((t ?? '').slice(0, 2)) * 60 + Number((t ?? '').slice(3, 5));

/**
 * Compares the whole text of the snack, so a message with anything added fails. Polling lets an
 * earlier message be replaced first.
 */
async function snackSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => snack(page).textContent(), { timeout: 15_000 }).toBe(text);
}

/** From the competitions destination to the recitation event's screen. */
async function openRecitation(page: Page): Promise<void> {
  await openCompetitionEvent(page, 'Global Quiz (Demo)', 'Bible Recitation');
  // The panel's heading is awaited as well, so callers can read the panel's content straight after
  // this returns.
  await panel(page).getByText('Assigned passages', { exact: true }).waitFor({ timeout: 20_000 });
}

/** Makes the next save of the demo database fail as a full device would. */
async function failNextDemoSave(page: Page): Promise<void> {
  // This function is sent to the page or worker as source text and runs there, so it must not use
  // anything from the surrounding test code.
  const failNextPut = () => {
    const put = IDBObjectStore.prototype.put;
    // A plain function rather than an arrow, because the real put has to be called on the object
    // store that the caller used.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Writes under other keys pass through unchanged and do not use up the failure.
      if (key === 'mvp:v1:demo-backend') {
        // The real method is put back before the throw, so exactly one write fails in this context
        // and the next save goes through without any clean-up.
        IDBObjectStore.prototype.put = put;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  };
  // The demo database is written where its back end runs: in its worker, or in the page without one.
  await page.evaluate(failNextPut);
  // The page and each worker have their own IDBObjectStore prototype, so a patch in one is not
  // seen in the other. Where the demo key is never written, the patch stays in place and lets
  // other writes through.
  for (const worker of page.workers()) await worker.evaluate(failNextPut);
}

/** A participant without a demo card signs in by school id. */
async function signInWithSchoolId(page: Page, schoolId: string): Promise<void> {
  await page.goto(baseUrl());
  await page.getByRole('button', { name: 'Participant' }).first().waitFor({ timeout: 20_000 });
  await page.getByLabel('School ID').fill(schoolId);
  await page.getByLabel('Password', { exact: true }).fill('6092');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
  await skipTour(page);
}


describe('a judge marks a verse sheet', () => {
  it('keeps the counts when the save fails, then saves and lists the score; the timekeeper goes on over a reload', async () => {
    const page = await open();
    // The fake clock goes in before the first page load, so the app's own timers run on it and
    // runFor can move them forward.
    await page.clock.install({ time: new Date('2026-04-01T10:00:00Z') });
    await signInAs(page, 'user-judge');
    await openRecitation(page);

    expect(await panel(page).locator('[data-qv="passage-reference"]').allTextContents()).toEqual([
      'Psalms 23:1-3 (AKJV, demo)',
      'John 1:1-3 (AKJV, demo)',
    ]);
    // The exact name matters: without it, "Passage" would also match a "Delete passage" button,
    // which the next line checks for separately.
    expect(await panel(page).getByRole('button', { name: 'Passage', exact: true }).count()).toBe(0);
    expect(await panel(page).getByRole('button', { name: 'Delete passage' }).count()).toBe(0);
    expect(await panel(page).locator('[data-qv="rules-text"]').textContent()).toBe(
      'Lower Junior: set chapters. Upper Junior 150 verses, Lower Teens 175, Super Teens 200 (five topics). Accuracy only — 1 mark(s) per verse, set by the judge/setter · bonus off · half marks off · time tie-break on. Any added/removed word makes the verse incorrect. Judges see tag numbers, not names.',
    );
    expect(await panel(page).locator('[data-qv="recitation-assisted-panel"]').getByRole('button', { name: 'Record recitation' }).count()).toBe(1);

    // The timekeeper counts from its start instant, also after the page reloads.
    expect(await timer(page).textContent()).toBe('00:00');
    await panel(page).getByRole('button', { name: 'Start timekeeper' }).click();
    // 65 000 ms are one minute and five seconds, hence 01:05. Going past a full minute tests the
    // carry from seconds to minutes too.
    await page.clock.runFor(65_000);
    await expect.poll(() => timer(page).textContent()).toBe('01:05');
    await page.reload();
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
    await openRecitation(page);
    // The panel may be drawn before the running state is restored, so the time is read after the
    // timekeeper reports that it runs.
    await expect.poll(() => timer(page).getAttribute('data-running'), { timeout: 10_000 }).toBe('true');
    const after = seconds(await timer(page).textContent());
    // A lower bound, since the clock also moves during the reload. A timekeeper that began again
    // from zero would show far less than 65.
    expect(after).toBeGreaterThanOrEqual(65);
    await page.clock.runFor(10_000);
    // Compared with the value read after the reload: if that was 67, the timer must reach at least
    // 77. This shows that it still ticks and does not merely display a restored number.
    await expect.poll(async () => seconds(await timer(page).textContent())).toBeGreaterThanOrEqual(after + 10);
    await panel(page).getByRole('button', { name: 'Stop & record time' }).click();
    const recorded = await timer(page).textContent();
    await page.clock.runFor(5_000);
    // Five more seconds pass on the clock and the text must stay the same, so stopping freezes the
    // time.
    expect(await timer(page).textContent()).toBe(recorded);
    // The timekeeper shows minutes and seconds while the field takes plain seconds: 01:20 on the
    // timer would be 80 here.
    expect(await panel(page).getByLabel('Time taken (seconds, timekeeper)').getAttribute('placeholder')).toBe(String(seconds(recorded)));
    // The recorded time is written into the field, not only hinted at.
    expect(await panel(page).getByLabel('Time taken (seconds, timekeeper)').inputValue()).toBe(String(seconds(recorded)));

    // The sheet: the seeded judge's earlier sheet, then five verses marked.
    expect(await sheet(page).locator('[data-qv="anon-code"]').textContent()).toMatch(/^TAG-/);
    expect(await previous(page)).toEqual(['Judges so far: 1 · average 2 marks (three judges averaged; recalculated at 1/verse)', '· Demo Judge: 2 correct, 1 incorrect, 0 skipped, 95s = 2 marks']);
    // The six verses are the sum of the two passages listed above, three from the psalm and three
    // from John.
    expect(await sheet(page).getByText('of 6 verses · 1 mark(s)/verse (judge/setter setting)', { exact: true }).count()).toBe(1);
    // Each press marks the current verse and moves on to the next, skipping included. Five presses
    // from verse 1 therefore end at verse 6, with 3 correct, 1 incorrect and 1 skipped.
    for (const name of ['CORRECT ✓', 'CORRECT ✓', 'CORRECT ✓', 'INCORRECT ✗', 'Skip forward']) {
      await sheet(page).getByRole('button', { name, exact: true }).click();
    }
    expect(await sheet(page).locator('[data-qv="sheet-verse"]').textContent()).toBe('Verse 6');
    expect(await counts(page)).toEqual(['Correct 3', 'Incorrect 1', 'Skipped 1']);
    // The ring shows marks: 3 correct verses at 1 mark each. The incorrect and the skipped verse
    // add nothing.
    expect(await sheet(page).locator('[data-qv="ring-value"]').textContent()).toBe('3');
    // Replaces the value that the timekeeper wrote with one that is easy to recognise in the saved
    // sheet further down.
    await sheet(page).getByLabel('Time taken (seconds, timekeeper)').fill('88');
    await screenshot(page, 'recitation-sheet-desktop');

    // Armed directly before the click, so that no earlier save of the demo database uses up the
    // one failure.
    await failNextDemoSave(page);
    await sheet(page).getByRole('button', { name: 'Save my judge sheet' }).click();
    await snackSays(page, 'Error: Not enough storage space on this device to save. Free some space and try again.');
    // After the failed save everything entered must still be there: the verse position, the counts
    // and the typed time. The list below must still show the earlier sheet unchanged.
    expect(await sheet(page).locator('[data-qv="sheet-verse"]').textContent()).toBe('Verse 6');
    expect(await counts(page)).toEqual(['Correct 3', 'Incorrect 1', 'Skipped 1']);
    expect(await sheet(page).getByLabel('Time taken (seconds, timekeeper)').inputValue()).toBe('88');
    expect(await sheet(page).locator('[data-qv="previous-sheet"]').allTextContents()).toEqual([
      '· Demo Judge: 2 correct, 1 incorrect, 0 skipped, 95s = 2 marks',
    ]);

    // The same button again, with nothing entered anew. The save now succeeds with the counts that
    // were kept: 3 correct at 1 mark gives the 3 marks in the message.
    await sheet(page).getByRole('button', { name: 'Save my judge sheet' }).click();
    await snackSays(page, 'Verse sheet saved (3 marks).');
    await expectFocusKept(page);
    // A successful save, unlike the failed one, clears the sheet for a new start at verse 1.
    await expect.poll(() => sheet(page).locator('[data-qv="sheet-verse"]').textContent()).toBe('Verse 1');
    expect(await counts(page)).toEqual(['Correct 0', 'Incorrect 0', 'Skipped 0']);
    // The number of judges stays at 1 because this judge's new sheet takes the place of the
    // earlier one. The average is thus 3, not the 2.5 that two sheets of 2 and 3 marks would give.
    await expect
      .poll(() => previous(page))
      .toEqual(['Judges so far: 1 · average 3 marks (three judges averaged; recalculated at 1/verse)', '· Demo Judge: 3 correct, 1 incorrect, 1 skipped, 88s = 3 marks']);
    await axeBoth(page, 'judge verse sheet');

    // The last verse's mark disables the marking buttons: the focus goes on to the next control.
    for (let verse = 1; verse <= 6; verse++) await sheet(page).getByRole('button', { name: 'CORRECT ✓', exact: true }).click();
    // Six marks for six verses use up the sheet, so the verse label gives way to the completed
    // text.
    await expect.poll(() => sheet(page).locator('[data-qv="sheet-verse"]').textContent()).toBe('Sheet complete ✓');
    await expectFocusKept(page);
  });

  it('fits a phone', async () => {
    const page = await open(PHONE);
    await signInAs(page, 'user-judge');
    await openRecitation(page);
    // Matching by part of the name is enough here: the closing sign keeps "INCORRECT ✗" from
    // matching.
    await sheet(page).getByRole('button', { name: 'CORRECT ✓' }).click();
    await sheet(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'recitation-sheet-phone');
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
    // Nothing in the page is polled to tell that the dark colours have been applied, so a fixed
    // pause comes before the picture.
    await page.waitForTimeout(500);
    await screenshot(page, 'recitation-sheet-phone-dark');
    // Back to light, so that the settings picture is not taken in the dark scheme.
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
    await panel(page).locator('[data-qv="recitation-settings"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'recitation-settings-phone');
    // Allows one pixel for rounding: in a window 400 wide, a document of 401 passes and one of 402
    // counts as sideways overflow.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth + 1);
    expect(overflow).toBe(false);
    await axeBoth(page, 'judge verse sheet on a phone');
  });
});

describe('a coordinator sets up the event', () => {
  it('adds a passage, deletes it after asking, and changes the marks per verse', async () => {
    const page = await open();
    await signInAs(page, 'user-national');
    await openRecitation(page);
    // A locator is looked up anew at each use, so this one constant serves the add dialog and
    // later the delete dialog.
    const dialog = page.getByRole('dialog');

    await panel(page).getByRole('button', { name: 'Passage', exact: true }).click();
    expect(await dialog.locator('h2').textContent()).toBe('Add passage');
    await dialog.getByLabel('Reference (e.g. Psalms 23:1-3 AKJV)').fill('Psalms 1:1-2 (AKJV)');
    // Sent without a passage text on purpose. The dialog must stay open with the reference still
    // filled in, so the rest can be completed without typing it again.
    await dialog.getByRole('button', { name: 'Add passage' }).click();
    await snackSays(page, 'Enter the passage text.');
    expect(await dialog.getByLabel('Reference (e.g. Psalms 23:1-3 AKJV)').inputValue()).toBe('Psalms 1:1-2 (AKJV)');
    await dialog.getByLabel('Passage text').fill('Blessed is the man that walketh not in the counsel of the ungodly.');
    await dialog.getByLabel('Number of verses').fill('2');
    await dialog.getByRole('button', { name: 'Add passage' }).click();
    await expect
      .poll(() => panel(page).locator('[data-qv="passage-reference"]').allTextContents())
      .toEqual(['Psalms 23:1-3 (AKJV, demo)', 'John 1:1-3 (AKJV, demo)', 'Psalms 1:1-2 (AKJV)']);
    // The sheet follows the passages at once: 3 + 3 + 2 = 8 verses. The number comes from the
    // field in the dialog, as the text entered holds a single sentence.
    await expect.poll(() => sheet(page).getByText('of 8 verses · 1 mark(s)/verse (judge/setter setting)', { exact: true }).count()).toBe(1);

    // Found by its reference rather than by position, so the delete button pressed is the one on
    // the new card and the two seeded passages stay.
    const added = panel(page).locator('[data-qv="passage-card"]').filter({ hasText: 'Psalms 1:1-2 (AKJV)' });
    await added.getByRole('button', { name: 'Delete passage' }).click();
    expect(await dialog.locator('h2').textContent()).toBe('Delete this passage?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The cancelled dialog must be gone before the card's delete button is pressed again;
    // otherwise the next steps could meet the old dialog while it closes.
    await dialog.waitFor({ state: 'detached' });
    expect(await panel(page).locator('[data-qv="passage-card"]').count()).toBe(3);
    await added.getByRole('button', { name: 'Delete passage' }).click();
    // The confirming button has the same name as the one on the card, so it is looked up inside
    // the dialog.
    await dialog.getByRole('button', { name: 'Delete passage' }).click();
    await expect.poll(() => panel(page).locator('[data-qv="passage-card"]').count()).toBe(2);

    const settings = panel(page).locator('[data-qv="recitation-settings"]');
    // Zero is the edge of the rule that the mark must be more than zero. The refused value is then
    // replaced by 1, and one press of the increase button makes it 2.
    await settings.getByRole('textbox', { name: 'Marks per verse' }).fill('0');
    await settings.getByRole('button', { name: 'Save recitation settings' }).click();
    await snackSays(page, 'Marks per verse must be more than zero.');
    await settings.getByRole('textbox', { name: 'Marks per verse' }).fill('1');
    await settings.getByRole('button', { name: 'Increase mark' }).click();
    expect(await settings.getByRole('textbox', { name: 'Marks per verse' }).inputValue()).toBe('2');
    await settings.getByRole('switch', { name: /Allow half marks/ }).check();
    await settings.getByRole('button', { name: 'Save recitation settings' }).click();
    await snackSays(page, 'Recitation settings saved — totals recalculated at 2 mark(s)/verse.');
    expect(await panel(page).locator('[data-qv="rules-text"]').textContent()).toContain(
      'Accuracy only — 2 mark(s) per verse, set by the judge/setter · bonus off · half marks on · time tie-break on.',
    );
    // Nobody marks again: the seeded sheet's 2 correct verses are valued at the new rate, 2 * 2 =
    // 4 marks. The counts and the time of that sheet stay as they were.
    await expect
      .poll(() => previous(page))
      .toEqual(['Judges so far: 1 · average 4 marks (three judges averaged; recalculated at 2/verse)', '· Demo Judge: 2 correct, 1 incorrect, 0 skipped, 95s = 4 marks']);
    // The half mark button belongs to the setting just switched on, so its presence shows that the
    // save reached the judge's sheet as well as the rules text.
    expect(await sheet(page).getByRole('button', { name: 'Half mark' }).count()).toBe(1);
    await settings.scrollIntoViewIfNeeded();
    await screenshot(page, 'recitation-settings-desktop');
    await axeBoth(page, 'coordinator recitation panel');
  });
});

describe('a participant', () => {
  it('sees the passages, the rules, the timekeeper, the recording card and the consent box, but no judging', async () => {
    const page = await open(PHONE);
    await signInWithSchoolId(page, 'STU002');
    await openRecitation(page);
    expect(await panel(page).locator('[data-qv="passage-reference"]').count()).toBe(2);
    expect(await panel(page).getByText('AKJV only · anonymous tag numbers', { exact: true }).count()).toBe(1);
    expect(await timer(page).textContent()).toBe('00:00');
    await panel(page).getByRole('checkbox', { name: 'Consent on file: my parent/teacher agrees I may take part and be scored by the judges.' }).check();
    // innerText gives the text as rendered and leaves out what is not displayed, so the checks
    // below are about what the participant can see. It is read once, after the panel has loaded.
    const text = await panel(page).innerText();
    expect(text).toContain('Recording & word-for-word check');
    expect(await panel(page).locator('[data-qv="recitation-assisted-panel"]').getByRole('button', { name: 'Record recitation' }).count()).toBe(1);
    for (const hidden of ['Recitation marking settings (judge/setter)', 'Judge verse sheet (serial, skip-forward)', 'Not available yet']) {
      expect(text).not.toContain(hidden);
    }
    // The button that adds a passage must be missing for a participant, as it is for the judge
    // above.
    expect(await panel(page).getByRole('button', { name: 'Passage', exact: true }).count()).toBe(0);
    await panel(page).locator('[data-qv="recitation-timekeeper"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'recitation-participant-phone');
    await axeBoth(page, 'participant recitation panel');
  });
});
