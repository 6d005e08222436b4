/*
 * Walks one shared page through the teacher's work on demo results: two participants finish, then
 * the teacher filters the list, exports it as CSV, reads the insights, prints a certificate, fills
 * the e-mail outbox and marks an essay. Each test starts from what the previous one left, so none
 * can run alone and each has to return to the unfiltered results list in desktop size and light
 * colours. The expected figures all come from the same four attempts, at 100%, 65.5%, 33.3% and
 * 0%. The last test changes one of them and follows the new score to the participant's own screen.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, browserForSpec, DESKTOP, openReducedPage, PHONE, type OpenedPage, pickOption } from './browser';
import { goTo, look, myResults, scrollTo, signOut, snackSays } from './support/participant';
import {
  attemptNames,
  firstParticipantFinishes,
  goToStaff,
  renameInDemoDatabase,
  resultsScreen,
  secondParticipantFinishes,
  signInDemo,
} from './support/staff';
import { expectFocusKept } from './support/focus';

// One device through the whole road: two participants finish, then the teacher
// follows, marks and messages. The tests run in order and share the page.
const browser = browserForSpec();
let opened: OpenedPage;
/**
 * Replaced by the first test when a saved run is loaded, so helpers have to read it at call time
 * and not keep a copy.
 */
let page: Page;
// Set to a file path while working on the later steps: the participants' work
// is saved there once and reused by the next runs.
const SAVED_ROAD = process.env.QV_SAVED_TEACHER_ROAD;

// Runs once for the file. The clipboard permissions belong to this context and are needed later to
// read back the copied CSV.
beforeAll(async () => {
  opened = await openReducedPage(browser(), DESKTOP);
  page = opened.page;
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

const QUIZ_TITLE = 'Global Bible Quiz — Demo Round (summative)';
const PRACTICE_TITLE = 'Bible Quiz Practice (demo)';
// A participant whose name a spreadsheet would run as a formula.
const HOSTILE_NAME = '=Demo Student Two';

/**
 * A function and not a constant: a locator made at load time would be built before beforeAll has
 * set the page.
 */
const screen = () => resultsScreen(page);
const texts = (selector: string) => screen().locator(selector).allTextContents();

async function chooseFilter(label: 'Test' | 'Group' | 'Sort by', option: string): Promise<void> {
  await pickOption(screen().getByRole('combobox', { name: label }), option, true);
}

/** Looks at the page in the other viewport and the dark theme too, then comes back. */
async function lookBothWays(name: string): Promise<void> {
  // Order matters: desktop light first, then phone light, then phone dark. The last steps put back
  // desktop and light, because the tests that follow use the same page. The short pauses let the
  // layout and colours settle before each picture.
  await look(page, `${name}-desktop`);
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(300);
  await look(page, `${name}-phone`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await look(page, `${name}-phone-dark`);
  await page.setViewportSize(DESKTOP);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

describe('the teacher road in demo mode', () => {
  it('two participants finish their tests', { timeout: 300_000 }, async () => {
    // The shortcut needs both the variable and the file. With the variable set but no file yet,
    // the full run below takes place and writes it.
    if (SAVED_ROAD && existsSync(SAVED_ROAD)) {
      // Stored state can only be given to a context when it is created, so the one from beforeAll
      // is dropped for a new one.
      await opened.context.close();
      // The preview server's port changes from run to run: the saved origin is moved to today's.
      const state = JSON.parse(readFileSync(SAVED_ROAD, 'utf8')) as { origins: { origin: string }[] };
      // Browser storage belongs to an origin, port included; with the old port the app would find
      // an empty device.
      for (const o of state.origins) o.origin = new URL(baseUrl()).origin;
      const context = await browser().newContext({ viewport: DESKTOP, storageState: state as never });
      // Permissions do not carry over from the closed context, so they are granted again.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      opened = { ...opened, context, page: await context.newPage() };
      // Both variables have to point at the new page; the old one went away with its context.
      page = opened.page;
      // A page made directly from the context lacks these media settings, so they are applied
      // before the app loads.
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
      await page.goto(baseUrl());
      return;
    }
    await page.goto(baseUrl());
    await firstParticipantFinishes(page);
    // Done between the two runs, so the second participant's attempts are made under the new name.
    await renameInDemoDatabase(page, 'user-stu2', HOSTILE_NAME);
    await secondParticipantFinishes(page);
    // Without indexedDB the saved state would hold only cookies and local storage. It is written
    // only after both participants have finished, so a failed run leaves no half-made file.
    if (SAVED_ROAD) await opened.context.storageState({ path: SAVED_ROAD, indexedDB: true });
  });

  it('filters, searches and sorts the results, with medals for the best scores', { timeout: 120_000 }, async () => {
    await signInDemo(page, 'user-teacher');
    await goToStaff(page, 'Results');
    // The figures cover all four attempts, provisional scores included: (100 + 65.5 + 33.3 + 0) /
    // 4 = 49.7, and one pass in four is 25%.
    expect(await screen().locator('[data-qv="hero-stat"]').allTextContents()).toEqual([
      '4attempts',
      '49.7%average score',
      '25%pass rate',
      '2waiting for marking',
    ]);
    expect(await screen().locator('[data-qv="top-score"] h3').textContent()).toBe('Top score: Demo Student One — 100%!');
    expect(await screen().locator('[data-qv="top-score-line"]').textContent()).toBe(
      `${PRACTICE_TITLE} · 1 person has passed so far. Well done, everyone!`,
    );
    await screen().getByText('2 attempts are waiting for marking').waitFor();
    expect(await texts('[data-qv="headline-subtitle"]')).toEqual([
      '1 passed · 2 waiting for marking',
      'Plenty of room to grow together.',
      'Keep encouraging — every attempt counts.',
    ]);
    // Newest first; the pending best row gets no medal and nobody moves up past it.
    expect(await attemptNames(page)).toEqual([HOSTILE_NAME, HOSTILE_NAME, 'Demo Student One', 'Demo Student One']);
    const medals = await screen().locator('[data-qv="attempt-chips"]').allTextContents();
    // By score the places are 100%, 65.5% and 33.3%. The 65.5% still waits for marking, so second
    // place stays without a medal and 33.3% is third. The list is newest first, which is why third
    // comes before first here.
    expect(medals.filter((m) => m.includes('highest'))).toEqual(['Not passed yet3rd highest', 'Passed1st highest']);
    await lookBothWays('results');

    await chooseFilter('Sort by', 'Name A–Z');
    // '=' sorts before 'D', so the names come out in the same order as newest first.
    expect(await attemptNames(page)).toEqual([HOSTILE_NAME, HOSTILE_NAME, 'Demo Student One', 'Demo Student One']);
    await chooseFilter('Sort by', 'Highest score');
    expect(await screen().locator('[data-qv="attempt-card"] [data-qv="score-ring-text"]').allTextContents()).toEqual([
      '100%',
      '65.5%',
      '33.3%',
      '0%',
    ]);

    await chooseFilter('Test', PRACTICE_TITLE);
    // The sort by highest score is still on, so 100% comes before 33.3% although the other attempt
    // is newer.
    await expect.poll(() => attemptNames(page)).toEqual(['Demo Student One', HOSTILE_NAME]);
    // The figures at the top follow the test filter and drop from four attempts to two.
    expect(await screen().locator('[data-qv="hero-stat"]').first().textContent()).toBe('2attempts');
    await screen().getByRole('searchbox', { name: 'Search by participant, test or group' }).fill('two');
    await expect.poll(() => attemptNames(page)).toEqual([HOSTILE_NAME]);
    await screen().getByRole('searchbox', { name: 'Search by participant, test or group' }).fill('nobody here');
    await screen().getByText('No one matches that search').waitFor();
    await screen().getByRole('button', { name: 'Clear search & filters' }).first().click();
    // Four rows again shows that the button clears the test filter as well as the search text.
    await expect.poll(() => attemptNames(page).then((n) => n.length)).toBe(4);
  });

  it('copies the CSV of the chosen test with formula cells neutralised', async () => {
    await chooseFilter('Test', PRACTICE_TITLE);
    await expect.poll(() => attemptNames(page).then((n) => n.length)).toBe(2);
    // Narrows the list on screen only: the export follows the test filter and still holds both
    // rows.
    await screen().getByRole('searchbox', { name: 'Search by participant, test or group' }).fill('one');
    await screen().getByRole('button', { name: 'Export CSV' }).click();
    const dialog = page.getByRole('dialog', { name: 'Results spreadsheet (CSV)' });
    await dialog.waitFor();
    expect(await dialog.locator('[data-qv="csv-sentence"]').textContent()).toBe(
      `Here are 2 result row(s) for the test “${PRACTICE_TITLE}”. Copy it and paste into Excel, Google Sheets or LibreOffice — each value lands in its own cell. The search “one” is not applied: the CSV holds every row of that choice.`,
    );
    await look(page, 'results-csv-desktop');
    await dialog.getByRole('button', { name: 'Copy CSV' }).click();
    await snackSays(page, 'CSV copied — paste it into a spreadsheet.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    expect(lines[0]).toBe(
      'studentName,studentId,testTitle,groupName,score,maxScore,percent,passed,status,receivedAt,elapsedSeconds,integrityFlags',
    );
    // The heading plus two results; a line break at the end of the text would add an empty fourth
    // element.
    expect(lines).toHaveLength(3);
    // Compares the row up to and including ',scored,', which is 8 characters long; the arrival
    // time and the fields after it are left out. The apostrophe before '=' makes a spreadsheet
    // take the cell as text. One point of 3 gives 33.3.
    expect(lines[2].slice(0, lines[2].indexOf(',scored,') + 8)).toBe(`'${HOSTILE_NAME},user-stu2,${PRACTICE_TITLE},Demo Class,1,3,33.3,false,scored,`);
    expect(await dialog.locator('[data-qv="csv-text"]').textContent()).toBe(copied);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'detached' });
    await screen().getByRole('button', { name: 'Clear search & filters' }).first().click();
    // Waits for the full list, because the next tests count on all four attempts.
    await expect.poll(() => attemptNames(page).then((n) => n.length)).toBe(4);
  });

  it('shows the insight figures worked out from these four results', async () => {
    const panel = screen().locator('[data-qv="teacher-insights"]');
    await scrollTo(panel);
    const stat = (i: number) => panel.locator('[data-qv="insight-stat"]').nth(i).getAttribute('aria-label');
    // Two participants; the two practice results are scored (100 and 33.3), both quizzes wait.
    expect(await stat(0)).toBe('Participated: 2. No entries recorded yet');
    // Completion is measured against all attempts: 2 scored of 4 is 50%.
    expect(await stat(1)).toBe('Completed attempts: 2. 50% completion · 2 awaiting marking');
    // Only scored attempts count here: 100 and 33.3 average 66.7. The figure at the top of the
    // list is 49.7 because it includes the two waiting quizzes.
    expect(await stat(2)).toBe('Average score: 66.7%. Median 66.7% · highest 100%');
    // One pass among the two scored results, where the top of the list gives 25% for one in four.
    expect(await stat(3)).toBe('Pass rate: 50%. 1 passed so far');
    expect(await panel.locator('[data-qv="score-distribution"]').getAttribute('aria-label')).toBe(
      'Score distribution. 0–39%: 1 of 2, 40–59%: 0 of 2, 60–79%: 0 of 2, 80–100%: 1 of 2.',
    );
    // Of the four bands only two hold a result, 33.3 in the lowest and 100 in the highest; the
    // empty bands draw no bar.
    expect(await panel.locator('[data-qv="distribution-bar"]').count()).toBe(2);
    // No competitions, entries or assignments come from this screen.
    await panel.getByText('No upcoming deadlines').waitFor();
    expect(await panel.getByRole('button', { name: 'Open marking queue' }).count()).toBe(0);
    expect(await panel.locator('[data-qv="sync-health"]').getAttribute('data-status')).toBe('allSent');
    await look(page, 'results-insights-desktop');
  });

  it('opens a printable certificate that fills one page', async () => {
    await screen().locator('[data-qv="top-score"]').getByRole('button', { name: 'Certificate' }).click();
    const cert = page.locator('[data-qv="certificate-screen"]');
    await cert.getByText('Certificate of Achievement').waitFor();
    expect(await cert.locator('[data-qv="certificate-name"]').textContent()).toBe('Demo Student One');
    expect(await cert.locator('[data-qv="certificate-points"]').textContent()).toBe('3 / 3 points');
    const chips = await cert.locator('[data-qv="certificate-chips"] [data-qv="status-chip"]').allTextContents();
    expect(chips[0]).toBe('Velmora Global (Demo)');
    // The serial differs between runs, so only its shape is checked: eight characters from the
    // hexadecimal digits and the hyphen.
    expect(chips[2]).toMatch(/^Serial [0-9a-f-]{8}$/);
    expect(chips[3]).toBe('Demo certificate — sample data only');
    await cert.getByText('Outstanding — 90% or above!').waitFor();
    expect(await cert.getByRole('button', { name: 'Fetch server PDF' }).count()).toBe(0);
    await lookBothWays('certificate');

    // Printed from a dark screen on A4: the certificate alone, light, on one page.
    await page.setViewportSize({ width: 794, height: 1123 });
    // The page size set above is A4 at 96 pixels per inch. Dark is kept on during printing so that
    // the picture shows whether the print styles override it.
    await page.emulateMedia({ media: 'print', colorScheme: 'dark' });
    await page.screenshot({ path: 'e2e/screenshots/certificate-print-a4.png' });
    const pdf = await page.pdf({ format: 'A4', printBackground: true });
    // The print medium would otherwise stay on for the following tests, which share this page.
    await page.emulateMedia({ media: 'screen', colorScheme: 'light' });
    await page.setViewportSize(DESKTOP);
    const { writeFileSync } = await import('node:fs');
    writeFileSync('e2e/screenshots/certificate.pdf', pdf);
    // latin1 turns each byte into one character, so the binary parts of the PDF cannot upset the
    // search. [^s] leaves out the /Pages node, which is the page tree and not a page; no match at
    // all counts as zero.
    const pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? [];
    expect(pages).toHaveLength(1);
    await cert.getByRole('button', { name: 'Back' }).click();
    await cert.waitFor({ state: 'detached' });
  });

  it('edits a template, generates invitations and a result e-mail, and reads them in the outbox', async () => {
    await screen().getByRole('button', { name: 'Email outbox' }).click();
    const outbox = page.locator('[data-qv="email-outbox"]');
    await outbox.getByText('Outbox only — emails are not sent yet').waitFor();
    expect(await outbox.locator('[data-qv="hero-stat"]').allTextContents()).toEqual(['0messages queued', '2assignments']);
    const subject = outbox.getByRole('textbox', { name: 'Invitation subject' });
    expect(await subject.inputValue()).toBe('You are invited: {{testTitle}}');
    // The edit is not saved by hand: generating saves it first, so the message uses it.
    await subject.fill('Your next challenge: {{testTitle}}');
    await outbox.getByRole('button', { name: `Invite: ${QUIZ_TITLE}` }).click();
    // One click reports two things: the template was saved and two invitations were queued. Both
    // recipients lack an address, so the second figure is also 2.
    await snackSays(page, 'Templates saved. 2 invitation(s) queued in outbox (not sent); 2 without email.');
    // None of them can be delivered: a warning, not a success.
    expect(await page.locator('[data-qv-snack]').last().getAttribute('data-qv-snack')).toBe('warning');
    await expectFocusKept(page);
    await outbox.getByText('2 messages waiting. Tap one to read it.').waitFor();
    expect(await subject.inputValue()).toBe('Your next challenge: {{testTitle}}');

    const buttons = await outbox.locator('[data-qv="generate-buttons"] button').allTextContents();
    // One invitation button for each assignment, then one result button for each attempt, newest
    // first. The 65.5% quiz is offered although its essay is not marked yet.
    expect(buttons).toEqual([
      `Invite: ${QUIZ_TITLE}`,
      `Invite: ${PRACTICE_TITLE}`,
      `Result: ${HOSTILE_NAME} (0%)`,
      `Result: ${HOSTILE_NAME} (33.3%)`,
      'Result: Demo Student One (100%)',
      'Result: Demo Student One (65.5%)',
    ]);
    const result = outbox.getByRole('button', { name: 'Result: Demo Student One (100%)' });
    await result.click();
    await snackSays(page, 'Result message added to outbox (not sent).');
    await outbox.getByText('3 messages waiting. Tap one to read it.').waitFor();
    // The wait for '3 messages' could pass just before a second copy arrives; the pause gives a
    // duplicate time to show up before the count.
    await page.waitForTimeout(500);
    expect(await outbox.locator('[data-qv="outbox-message"]').count()).toBe(3);

    const messages = outbox.locator('[data-qv="outbox-message"]');
    // Newest first, so the result message stands above the two invitations. Both invitations carry
    // the edited subject with the placeholder filled in.
    expect(await messages.locator('[data-qv="outbox-subject"]').allTextContents()).toEqual([
      `Your result: ${PRACTICE_TITLE}`,
      `Your next challenge: ${QUIZ_TITLE}`,
      `Your next challenge: ${QUIZ_TITLE}`,
    ]);
    expect(await messages.first().locator('[data-qv="outbox-chips"] [data-qv="status-chip"]').first().textContent()).toBe(
      'Demo Student One <no email>',
    );
    await messages.first().getByRole('button').first().click();
    const body = messages.first().locator('[data-qv="outbox-body"]');
    await body.waitFor();
    expect(await body.textContent()).toBe(
      `Hello Demo Student One,\n\nYour result for "${PRACTICE_TITLE}" is 3/3 (100%) — Passed.\nOpen the app to see your full results.\n\nVelmora Global (Demo)`,
    );
    await lookBothWays('outbox');
    await outbox.getByRole('button', { name: 'Back' }).click();
    await outbox.waitFor({ state: 'detached' });
  });

  it('marks the essay; the result is rescored in the list and in My Results', { timeout: 120_000 }, async () => {
    // Each filter alone matches two cards, since the participant took two tests and the quiz was
    // taken twice; together they leave one.
    const card = screen().locator('[data-qv="attempt-card"]').filter({ hasText: 'Demo Student One' }).filter({ hasText: QUIZ_TITLE });
    await card.getByRole('button', { name: 'Mark this attempt' }).click();
    const review = page.locator('[data-qv="attempt-review"]');
    await review.getByText('1 essay answer needs your mark below.', { exact: false }).waitFor();
    // Order and further pills do not matter here. The tenth answer is the essay, which has no mark
    // yet.
    expect(await review.locator('[data-qv="review-pill"]').allTextContents()).toEqual(
      expect.arrayContaining(['Waiting for marking', '9 of 10 answers fully correct']),
    );
    const essay = review.locator('[data-qv="answer-card"]').last();
    expect(await essay.locator('[data-qv="student-answer"]').textContent()).toBe(
      'God loves the whole world so much that he gave his Son.',
    );
    // Saving with an empty mark must be refused, so this comes before any points are entered.
    await review.getByRole('button', { name: 'Save essay marking' }).click();
    await snackSays(page, 'Enter points for every essay before saving.');
    // The mark starts empty and goes up one point for each press, so eight presses give 8 of at
    // most 10.
    for (let i = 0; i < 8; i++) await essay.getByRole('button', { name: 'Increase mark' }).click();
    expect(await essay.getByRole('textbox', { name: 'Award (max 10)' }).inputValue()).toBe('8');
    // The spaces at both ends are deliberate: the saved comment is expected without them further
    // down.
    await essay.getByRole('textbox', { name: 'Comment for student' }).fill('  Clear and warm. Next time, quote the verse.  ');
    await lookBothWays('attempt-review');
    await review.getByRole('button', { name: 'Save essay marking' }).click();
    await snackSays(page, 'Marking saved — result recalculated.');
    await review.getByText('Marker comment: Clear and warm. Next time, quote the verse.').waitFor();
    // The other nine answers earned 19 points; with the 8 for the essay that makes 27 of 29.
    expect(await review.locator('[data-qv="review-points"]').textContent()).toBe('27 / 29 points');
    // Once saved, the essay no longer offers its marking controls.
    expect(await review.locator('[data-qv="marking-controls"]').count()).toBe(0);
    await review.getByRole('button', { name: 'View certificate' }).waitFor();
    await review.getByRole('button', { name: 'Back', exact: true }).click();

    // The list loads again with the new score.
    const marked = screen().locator('[data-qv="attempt-card"]').filter({ hasText: 'Demo Student One' }).filter({ hasText: QUIZ_TITLE });
    // The card may still show the old 65.5% for a moment, so the score is polled. 27 / 29 is
    // 93.1%.
    await expect.poll(() => marked.locator('[data-qv="score-ring-text"]').textContent(), { timeout: 10_000 }).toBe('93.1%');
    expect(await marked.locator('[data-qv="attempt-points"]').textContent()).toBe('27 / 29');
    await marked.getByText('Passed', { exact: true }).waitFor();
    await screen().getByText('1 attempt is waiting for marking').waitFor();

    await signOut(page);
    // Signs in as the participant on the same device, to see that the teacher's marking reaches
    // the participant's own results.
    await page.getByRole('button', { name: /^Demo student\./ }).click();
    await goTo(page, 'My Results');
    const quiz = myResults(page).locator('[data-qv="result-card"]').filter({ hasText: QUIZ_TITLE });
    await quiz.getByText('Passed', { exact: true }).waitFor();
    // My Results rounds its ring to whole percents.
    expect(await quiz.locator('[data-qv="score-ring"]').textContent()).toBe('93%');
    await quiz.getByRole('button', { name: 'My certificate' }).click();
    const cert = page.locator('[data-qv="certificate-screen"]');
    expect(await cert.locator('[data-qv="certificate-name"]').textContent()).toBe('Demo Student One');
    await cert.getByText('Outstanding — 90% or above!').waitFor();
    await cert.getByRole('button', { name: 'Back' }).click();
  });
});
