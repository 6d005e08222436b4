// Essay marking in demo mode: three judges cross-mark a script by its code on
// the rubric page, the chief judge verifies it as the external judge and
// collates it as the Unit Lead, another script is disqualified with its
// reason, and the final report is copied and read back from the clipboard.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, type DemoUser, DESKTOP, PHONE, reducedPagesPerTest, screenshot, seriousViolations, signInAs, skipTour } from './browser';
import { signOut, snackSays } from './support/participant';
import { editSealedDocument } from './support/sealed-store';
import { openJudgeEvent } from './support/competition-event';

/**
 * One page factory for both describe blocks; its result carries the browser context as well as the
 * page, and open() needs both.
 */
const openPage = reducedPagesPerTest();

async function open(viewport = DESKTOP, scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const opened = await openPage(viewport, scheme);
  // The report test reads the clipboard from inside the page, which the browser may refuse without
  // this grant. Permissions are tied to an origin, so any path in the base URL is cut off first.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
  return opened.page;
}

const queue = (page: Page) => page.locator('[data-qv="essay-queue"]');
/**
 * The inner locator is built from the page, but filter applies it inside each card. hasText
 * matches a substring, so a code that is contained in another card's code would select both cards.
 */
const card = (page: Page, code: string) => queue(page).locator('[data-qv="essay-queue-card"]').filter({ has: page.locator('[data-qv="anon-code"]', { hasText: code }) });
const rubric = (page: Page) => page.locator('[data-qv="rubric-screen"]');

/** From the judge's home to the essay event's marking queue. */
async function openEssayQueue(page: Page): Promise<void> {
  await openJudgeEvent(page, 'Essay Writing');
  // The queue is ready once a first card shows, so this helper needs at least one script in the
  // event.
  await queue(page).locator('[data-qv="essay-queue-card"]').first().waitFor({ timeout: 20_000 });
}

/** Sets a criterion with its slider: to the maximum, then down by `below` marks. */
async function setMark(page: Page, criterion: string, below: number): Promise<void> {
  const slider = rubric(page).getByRole('slider', { name: `${criterion} mark` });
  await slider.focus();
  // End jumps to the maximum wherever the slider stood, so the result does not depend on an
  // earlier mark. The arrow presses then count down from there: 15 below on Expression, out of 40,
  // gives 25.
  await slider.press('End');
  for (let i = 0; i < below; i++) await slider.press('ArrowLeft');
}

/** Signs in through the form as a judge with no demo card (the timekeeper). */
async function signInAsJudge(page: Page, email: string): Promise<void> {
  // isVisible answers at once without waiting, and an error counts as not being on the form. A
  // page already showing the sign-in form is then not loaded again.
  const onSignIn = await page.locator('[data-qv-demo]').first().isVisible().catch(() => false);
  if (!onSignIn) await page.goto(baseUrl());
  await page.getByRole('button', { name: /^Judge\b/ }).first().click();
  await page.getByRole('textbox', { name: 'Organisation code', exact: true }).fill('RQPX58');
  await page.getByRole('textbox', { name: 'Email address', exact: true }).fill(email);
  await page.locator('input[name="password"]').fill('tuvi5087');
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  // The shell has to be up before the tour is skipped, since the tour belongs to the signed-in
  // app.
  await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
  await skipTour(page);
}

/** One judge marks the seeded script: out of 20, 20, 40 and 20, so many marks below each maximum. */
async function markAs(page: Page, who: DemoUser | 'timekeeper@velmora.example', below: [number, number, number, number], expected: string): Promise<void> {
  // An @ tells an email address from a demo user id. The compiler does not narrow the type on
  // includes, hence the cast in the other branch.
  if (who.includes('@')) await signInAsJudge(page, who);
  else await signInAs(page, who as DemoUser);
  await openEssayQueue(page);
  await card(page, 'TAG-001').getByRole('button', { name: /^Code TAG-001 — The Good Shepherd/ }).click();
  await rubric(page).waitFor();
  expect(await rubric(page).locator('[data-qv="page-bar"] h1').textContent()).toBe('Judge scoring — Essay Writing');
  // The banner pins the four maxima that the below figures are counted from. With another split
  // the same key presses would give other totals.
  expect(await rubric(page).locator('[data-qv="hero-banner"] h2').textContent()).toBe('Essay marking — C20 · O20 · E40 · MA20');
  expect(await rubric(page).locator('[data-qv="script-heading"]').textContent()).toBe('Code TAG-001 — The Good Shepherd');
  const [c, o, e, ma] = below;
  await setMark(page, 'Content', c);
  await setMark(page, 'Organization', o);
  await setMark(page, 'Expression', e);
  await setMark(page, 'Mechanical Accuracy', ma);
  // The expected total is 100 less the sum of below: [0, 2, 15, 10] takes off 27 and leaves 73.
  // The text is read once with no retry, so it must already be up to date after the last key
  // press.
  expect(await rubric(page).locator('[data-qv="running-total"]').textContent()).toBe(
    `Running total ${expected} / 100 — adjust criteria below with steppers or sliders.`,
  );
  await rubric(page).getByRole('button', { name: 'Save judge score' }).click();
  await snackSays(page, 'Marks saved under your marker code — average updated.');
  // The rubric page closes itself after saving. Waiting for it to go leaves the event screen on
  // top, where leave() presses Back.
  await rubric(page).waitFor({ state: 'detached' });
  await leave(page);
}

/** Back from the event to the judge's home, then signed out. */
async function leave(page: Page): Promise<void> {
  // Back is looked up inside the event screen because other pages in the stack can have a Back
  // button of their own.
  await page.locator('[data-qv="event-screen"] [data-qv="page-bar"]').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-qv="event-screen"]').waitFor({ state: 'detached' });
  await signOut(page);
}

/**
 * Adds a second essay script to the demo database on the device, as a
 * participant's send would store it, and names the timekeeper among the
 * essay event's judges so a third judge can mark.
 */
async function addSecondScript(page: Page): Promise<void> {
  // The callback changes the opened document in place and returns nothing. It relies on the seeded
  // essay event and on at least one submission being there.
  await editSealedDocument(page, 'mvp:v1:demo-backend', (db) => {
    const essay = (db.events as Record<string, unknown>[]).find((e) => e.id === 'event-essay')!;
    // The timekeeper is appended, so the judges already named keep their places. A second run on
    // the same database would list the timekeeper twice.
    essay.judgeIds = [...(essay.judgeIds as string[]), 'user-timekeeper'];
    const submissions = db.submissions as Record<string, unknown>[];
    const now = new Date().toISOString();
    // The organisation is copied from the first submission so both scripts belong to the same one.
    // The word count is a stored figure, not a count of the short text: the report later shows 420
    // words with no under-minimum remark because of these fields.
    submissions.push({
      id: 'essay-e2e-2',
      orgId: submissions[0].orgId,
      kind: 'essay',
      eventId: 'event-essay',
      entryId: 'entry-essay-2',
      topicId: 'topic-2',
      topicTitle: 'A Child Who Prayed',
      userId: 'user-stu2',
      displayName: 'Demo Student Two',
      candidateCode: 'TAG-002',
      text: 'A girl in our parish prayed for rain. (Second demo script.)',
      wordCount: 420,
      minWords: 400,
      underLength: false,
      consent: true,
      status: 'received',
      receivedAt: now,
      createdAt: now,
    });
  });
  // The edit was made in storage behind the running app, so the page is loaded again to start from
  // the changed document. The sign-in survives this, and the caller waits for the judge's home
  // next.
  await page.reload();
}

/**
 * Fills the named fields of the open dialog, presses the button and waits for the dialog to go.
 * fill replaces what a field held, and a field not named keeps its prefilled value. Exactly one
 * dialog may be open, or the locator is ambiguous.
 */
async function answer(page: Page, button: string, fill: Record<string, string> = {}): Promise<void> {
  const dialog = page.getByRole('dialog');
  for (const [label, value] of Object.entries(fill)) await dialog.getByLabel(label, { exact: true }).fill(value);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Without this wait the next dialog lookup could still find the one being closed.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * innerText keeps the line breaks as they are rendered, and the assertions that look for a leading
 * \n depend on them; textContent would run the lines together.
 */
const lines = (page: Page, code: string) => card(page, code).locator('[data-qv="queue-lines"]').innerText();

describe('essay marking', () => {
  it('three judges mark a script, the chief judge verifies and collates it, a script is disqualified and the report copied', async () => {
    const page = await open();
    await signInAs(page, 'user-judge');
    // The second script and the third judge must be in place before any marking, since the
    // timekeeper's turn and the later disqualification need them.
    await addSecondScript(page);
    await page.locator('[data-qv="judge-home"]').waitFor({ timeout: 20_000 });
    await signOut(page);

    // Worked out per criterion this is 20 + 15 + 30 + 5 = 70. The three calls run one after
    // another on the same page, each signing out at its end, and the later checks expect these
    // totals under M1, M2 and M3 in this order.
    await markAs(page, 'user-judge', [0, 5, 10, 15], '70');
    await markAs(page, 'user-chief', [0, 2, 15, 10], '73');
    await markAs(page, 'timekeeper@velmora.example', [5, 5, 20, 10], '60');

    await signInAs(page, 'user-chief');
    await openEssayQueue(page);
    const first = card(page, 'TAG-001');
    expect(await first.locator('[data-qv="queue-progress"]').textContent()).toBe('3/3 markers');
    // The average is (70 + 73 + 60) / 3 = 67.67, shown to one decimal as 67.7. At 57 words the
    // script is below the 400-word minimum, which gives the second chip.
    expect(await first.locator('[data-qv="status-chip"]').allTextContents()).toEqual(['57 words', 'Under minimum', 'Average 67.7 / 100']);
    // The pattern is anchored at both ends, so an extra line on the card fails it. Only the shape
    // of the received time is checked, not its value.
    expect(await lines(page, 'TAG-001')).toMatch(
      /^57 words · UNDER 400-word minimum · \d{4}-\d\d-\d\d \d\d:\d\d · marked\nMarkers: 3\/3 \(M1 70 · M2 73 · M3 60\)\nAverage: 67\.7 \/ 100$/,
    );
    await first.scrollIntoViewIfNeeded();
    await screenshot(page, 'essay-queue-desktop');

    // The prefilled average left as it is verifies the script as marked.
    await first.getByRole('button', { name: 'External judge: verify / adjust' }).click();
    const verify = page.getByRole('dialog');
    expect(await verify.getByRole('heading').textContent()).toBe('External/guest judge verification');
    expect(await verify.getByLabel('Adjusted total (leave blank to verify as-is)', { exact: true }).inputValue()).toBe('67.7');
    // Only the note is filled, so the total goes in as the 67.7 that was already in its field.
    await answer(page, 'Save verification', { 'Verification note': 'Checked against the script.' });
    await snackSays(page, 'Verification saved.');
    // The card may redraw after the snack, so the line is polled. M2 is the chief judge's marker
    // code, the one that gave 73; the collation line further down shows the display name instead.
    await expect.poll(() => lines(page, 'TAG-001')).toContain('\nVerified by M2 — Checked against the script.');

    await first.getByRole('button', { name: 'Unit Lead: collate' }).click();
    // The dialog is read before answer() closes it; it lists all three codes that marked the
    // script.
    expect(await page.getByRole('dialog').textContent()).toContain('Marker codes on this script: M1, M2, M3.');
    await answer(page, 'Collate result', { 'Collation note': 'Collated with M1 and M3 present.' });
    await snackSays(page, 'Result collated.');
    await expect.poll(() => lines(page, 'TAG-001')).toContain('\nCollated by Unit Lead Demo Chief Judge');

    const second = card(page, 'TAG-002');
    await second.getByRole('button', { name: 'DQ — gadget use (automatic)' }).click();
    expect(await page.getByRole('dialog').getByLabel('Reason (e.g. gadget use while writing)', { exact: true }).inputValue()).toBe('Gadget use');
    // The prefilled reason is overwritten here, and the card and the report must both show the new
    // wording, not the default.
    await answer(page, 'Disqualify candidate', { 'Reason (e.g. gadget use while writing)': 'Phone used while writing' });
    await snackSays(page, 'Candidate disqualified.');
    await expect.poll(() => second.locator('[data-qv="status-chip"]').allTextContents()).toContain('DISQUALIFIED');
    expect(await lines(page, 'TAG-002')).toContain('\nDISQUALIFIED: Phone used while writing');
    // Disqualifying closes verification and a second disqualification, but collating stays open
    // even though this script has no marks.
    expect(await second.getByRole('button', { name: 'External judge: verify / adjust' }).isDisabled()).toBe(true);
    expect(await second.getByRole('button', { name: 'DQ — gadget use (automatic)' }).isDisabled()).toBe(true);
    expect(await second.getByRole('button', { name: 'Unit Lead: collate' }).isEnabled()).toBe(true);

    await queue(page).getByRole('button', { name: 'Final report' }).click();
    const report = page.locator('[data-qv="essay-report"]');
    await report.waitFor();
    expect(await report.locator('[data-qv="page-bar"] h1').textContent()).toBe('Essay final report');
    // This text has to come back as a row of its own in the copied report.
    await report.getByLabel('Attendance (judges, invigilators/observers, time keeper)', { exact: true }).fill('Judges M1, M2, M3; observer Ama Mensah');
    await report.getByRole('button', { name: 'Copy report' }).click();
    await snackSays(page, 'Report copied.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The clipboard is compared with the text on screen first, so the row checks below hold for
    // both.
    expect(copied).toBe(await report.locator('[data-qv="report-text"]').textContent());
    const rows = copied.split('\n');
    // On an array, toContain compares whole elements. Each expected row must therefore match from
    // its leading spaces to its end, not merely appear inside a longer line.
    expect(rows.slice(0, 2)).toEqual(['Quorvane — Essay Writing final report', 'Event: Essay Writing']);
    expect(rows).toContain('Judges M1, M2, M3; observer Ama Mensah');
    expect(rows).toContain('  Code TAG-001 · Lower Teens 13-15 · The Good Shepherd · 57 words (under minimum) · 67.7 / 100 (M1 70, M2 73, M3 60) · collated by Demo Chief Judge');
    // A disqualified script shows its reason where the other row has the average, the marks and
    // the collation.
    expect(rows).toContain('  Code TAG-002 · Lower Teens 13-15 · A Child Who Prayed · 420 words · DISQUALIFIED — Phone used while writing');
    expect(rows).toContain(`  Signed: Team Lead ${'_'.repeat(20)}  Unit Lead ${'_'.repeat(20)}  Judges M1 / M2 / M3`);
    await screenshot(page, 'essay-report-desktop');
  });
});

describe('looks', () => {
  // as const keeps each row a typed pair, so name is a literal and viewport keeps its own type.
  // With the loop over schemes this makes four passes.
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('the queue, the rubric page and the report on %s, light and dark, with no serious violation', async (name, viewport) => {
    // Each scheme gets a fresh page and context, so nothing from the light pass, such as an open
    // page or a stored theme, reaches the dark one.
    for (const scheme of ['light', 'dark'] as const) {
      const page = await open(viewport, scheme);
      await signInAs(page, 'user-chief');
      await openEssayQueue(page);
      await card(page, 'TAG-001').scrollIntoViewIfNeeded();
      await screenshot(page, `essay-queue-${name}-${scheme}`);
      expect(await seriousViolations(page, '[data-qv="essay-queue"]')).toEqual([]);
      await card(page, 'TAG-001').getByRole('button', { name: /^Code TAG-001/ }).click();
      await rubric(page).waitFor();
      // Content goes to 20 - 4 = 16. The unsaved change also brings up the question that Back has
      // to answer further down.
      await setMark(page, 'Content', 4);
      // The slider's thumb glides to its place.
      await page.waitForTimeout(400);
      await screenshot(page, `essay-rubric-${name}-${scheme}`);
      expect(await seriousViolations(page, '[data-qv="rubric-screen"]')).toEqual([]);
      // The last page element is the topmost in the stack. Setting a mark can scroll the rubric
      // down, so it is put back to the top for the second picture.
      await page.locator('[data-qv-page]').last().evaluate((el) => el.scrollTo(0, 0));
      await screenshot(page, `essay-rubric-top-${name}-${scheme}`);
      // The mark set above is not saved: Back asks before dropping it.
      await rubric(page).locator('[data-qv="page-bar"]').getByRole('button', { name: 'Back' }).click();
      // No fields are passed, so answer() just presses the button and waits for the dialog to
      // close.
      await answer(page, 'Discard marks');
      await rubric(page).waitFor({ state: 'detached' });
      await queue(page).getByRole('button', { name: 'Final report' }).click();
      await page.locator('[data-qv="report-text"]').waitFor();
      await screenshot(page, `essay-report-${name}-${scheme}`);
      expect(await seriousViolations(page, '[data-qv="essay-report"]')).toEqual([]);
      await page.context().close();
    }
  });
});
