/*
 * Walks a teacher through authoring in a real browser, from a new category to an assigned test,
 * then signs in as the participant created on the way and takes that test. The single test at the
 * end calls the step functions in a fixed order on one page. They pass no data to each other: what
 * one step leaves in the app is what a later one needs. The saved questions feed the test, the
 * group feeds the assignment, and the new login feeds the last sign-in, so a step run alone or out
 * of order would not find what it looks for.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ORG_CODE } from '../src/core/demo-accounts';
import { eligibilityExplanation } from '../src/core/national-rules';
import { baseUrl, browserForSpec, DESKTOP, openReducedPage, screenshot, signInAs, goToDestination, pickOption } from './browser';
import { dialog, fillForm, goToStaff, lookEverywhere, snackReads, topPage } from './support/authoring';
import { reviewAndFinish, signInWithForm, signOut, snack, taking } from './support/participant';
import { expectFocusKept } from './support/focus';

const browser = browserForSpec();

const CATEGORY = 'Road Practice';
/**
 * Gives a locator, which searches again at each use; the same selector therefore finds the new
 * editor after the previous one has closed.
 */
const editor = (page: Page) => topPage(page).locator('[data-qv="question-editor"]');

/**
 * Needs the bank on screen with no editor open. The category is chosen in the editor itself,
 * whatever filter the bank shows, and the returned editor has a type but no prompt yet.
 */
async function newQuestion(page: Page, template: string): Promise<Locator> {
  await page.locator('[data-qv="question-bank"]').getByRole('button', { name: 'New question' }).click();
  const e = editor(page);
  await e.waitFor();
  await e.getByRole('radio', { name: CATEGORY, exact: true }).click();
  await e.getByRole('radio', { name: template, exact: true }).click();
  return e;
}

async function fillLines(e: Locator, label: 'Option' | 'Item', texts: string[]): Promise<void> {
  // Labels count from 1, and a line marked correct has a suffix in its label, so both forms are
  // accepted. The anchors keep "Option 1" from also matching "Option 10" or the checkbox "Option 1
  // is correct".
  for (const [i, text] of texts.entries()) await e.getByLabel(new RegExp(`^${label} ${i + 1}( — correct ✓)?$`)).fill(text);
}

/** Presses save and, when the checks ask, answers "Save anyway" after reading them. */
async function save(page: Page, e: Locator, warnings: string[] = []): Promise<void> {
  // With no warnings passed, the dialog is not expected: if the checks did ask, the editor would
  // stay open and the wait below would fail.
  await e.getByRole('button', { name: 'Save question' }).click();
  if (warnings.length > 0) {
    const d = dialog(page, 'Question-setting checks');
    await d.waitFor();
    // The warnings sit in one text element, a bullet before each and a line break between, so
    // their order counts as well as their wording.
    expect(await d.getByText(/^• /).textContent()).toBe(warnings.map((w) => `• ${w}`).join('\n'));
    await d.getByRole('button', { name: 'Save anyway' }).click();
  }
  // A refused save leaves the editor open. On a timeout this takes a screenshot and throws an
  // error quoting the latest message, with the timeout kept as its cause, so the failure tells why
  // the save was refused.
  await e.waitFor({ state: 'detached', timeout: 10_000 }).catch(async (error: unknown) => {
    await screenshot(page, 'authoring-failed-save');
    throw new Error(`The editor stayed open; the message reads ${await snack(page).last().textContent()}`, { cause: error });
  });
  await snackReads(page, 'Question saved.');
}

const bankCard = (page: Page, prompt: string) => page.locator('[data-qv="question-card"]').filter({ hasText: prompt });

async function writeQuestions(page: Page): Promise<void> {
  // One answer, with a refusal of the page and one of the back end first.
  let e = await newQuestion(page, 'Multiple Choice');
  await e.getByText('Start with the question itself').waitFor();
  await e.getByLabel('Question prompt').fill('Who built the ark?');
  await e.getByText('Looking good ✓').waitFor();
  // The page refuses -1 and leaves the editor open with the prompt kept, so the next attempt
  // changes just the points.
  await e.getByLabel('Points', { exact: true }).fill('-1');
  await e.getByRole('button', { name: 'Save question' }).click();
  await snackReads(page, 'Points cannot be negative. Enter 0 or more.');
  await e.getByLabel('Points', { exact: true }).fill('2');
  // The points are valid now but no option has text, which brings the second refusal. The 2 points
  // typed here are read back later from the card's chip.
  await e.getByRole('button', { name: 'Save question' }).click();
  await snackReads(page, 'Question not saved: nothing was stored, and what you typed is kept. Choice questions need at least 2 non-empty options.');
  await fillLines(e, 'Option', ['Noah', 'Moses']);
  // No box was ticked, yet the first line has the correct mark in its label: a new choice question
  // starts with option 1 as its answer.
  expect(await e.getByLabel('Option 1 — correct ✓').inputValue()).toBe('Noah');
  await lookEverywhere(page, 'question-editor');
  await save(page, e);

  // Several answers: the second and third lines ticked as well.
  e = await newQuestion(page, 'Multiple Response');
  await e.getByLabel('Question prompt').fill('Which of these were apostles?');
  await fillLines(e, 'Option', ['Peter', 'Andrew', 'Goliath']);
  await e.getByLabel('Option 2 is correct').check();
  // The editor offers a fourth line that was not filled in; it is removed so that three options
  // remain.
  await e.getByRole('button', { name: 'Remove option 4' }).click();
  // One tick gives two marked rows, because one row was marked before the tick.
  expect(await e.locator('[data-qv="option-row"][data-marked="true"]').count()).toBe(2);
  await save(page, e);

  // True or false, with a warning that stands: it asks before saving.
  e = await newQuestion(page, 'True / False');
  expect(await e.getByRole('button', { name: 'Add option' }).count()).toBe(0);
  // The prompt breaks two rules on purpose: two spaces after "fish", and spaces around the colon
  // of the reference. Later steps compare this text as typed, double space included.
  await e.getByLabel('Question prompt').fill('Jonah was swallowed by a great fish  in Jonah 1 : 17.');
  const checks = e.locator('[data-qv="checks-card"]');
  await checks.getByText('Friendly checks — worth fixing before save').waitFor();
  const found = [
    'Double spacing found — use single spacing between words.',
    'Reference format must be exact, e.g. "1 Peter 2:24" or "1 John 4:7-8" (single spaces, no space around : or -). Found: "Jonah 1 : 17".',
  ];
  expect(await checks.locator('[data-qv="warning-line"]').allTextContents()).toEqual(found);
  // The same list is expected in the dialog as on the card, in the same order, so the two places
  // must not drift apart.
  await save(page, e, found);

  e = await newQuestion(page, 'Short Answer');
  await e.getByLabel('Question prompt').fill('Name the first book of the Bible.');
  // The bar separates two accepted spellings, Genesis and genesis.
  await e.getByLabel('Accepted answers (separate with |)').fill('Genesis | genesis');
  await save(page, e);

  e = await newQuestion(page, 'Essay (teacher-marked)');
  await e.getByLabel('Question prompt').fill('Describe what kindness means to you.');
  // An essay takes no accepted answer, so a prompt is enough to save it.
  await e.getByText('Marked by teacher/judge').waitFor();
  await save(page, e);

  e = await newQuestion(page, 'Fill in the Gap');
  await e.getByLabel('Question prompt').fill('Thy word is a ____ unto my feet.');
  await e.getByLabel('Accepted answers (separate with |)').fill('lamp');
  // The address is entered just to see the chip appear, then cleared so that the question is saved
  // without media. The check on outside requests at the end of the road covers this moment too:
  // typing the address must not fetch it.
  await e.getByLabel('Media URL (https://…)').fill('https://media.example/lamp.png');
  await e.locator('[data-qv="attached-chip"]').getByText('image attached').waitFor();
  await e.getByLabel('Media URL (https://…)').fill('');
  await e.locator('[data-qv="attached-chip"]').waitFor({ state: 'detached' });
  await save(page, e);

  e = await newQuestion(page, 'Matching');
  await e.getByLabel('Question prompt').fill('Match each person to what happened.');
  // One pair per line with a bar between the sides; the line break in the string makes two pairs.
  await e.getByLabel('Pairs, one per line: left | right').fill('Nicodemus | Came to Jesus by night\nLazarus | Raised from the dead');
  await save(page, e);

  // A sequence always asks: its age line is always among the checks.
  e = await newQuestion(page, 'Sequence');
  await e.getByLabel('Question prompt').fill('Put these in the order they happened.');
  await fillLines(e, 'Item', ['Creation', 'The flood', 'The exodus']);
  await e.getByText('Sequence is ages 9–19 only — do not assign to Lower Junior (6–8).').waitFor();
  // The editor's hint and the dialog's line say the same in different words and with different
  // dashes, so each is spelled out in full where it is checked.
  await save(page, e, ['Sequence is for ages 9-19 only — do not assign this question to Lower Junior (6-8).']);
}

const IMPORT_CSV = [
  'category,type,prompt,options,correct,points,feedback',
  'Road Import,true_false,The Jordan is a river.,,1,1,',
  'Road Import,mcq,Pick one,a|b,5,1,',
  'Road Import,short_answer,Who was thrown to the lions?,,Daniel,2,Daniel 6',
  '',
].join('\n');

async function importQuestions(page: Page): Promise<void> {
  const bank = page.locator('[data-qv="question-bank"]');
  await bank.getByRole('button', { name: 'Import CSV' }).click();
  const d = dialog(page, 'Import questions (CSV)');
  await d.waitFor();
  const field = d.getByLabel('Paste CSV here');
  // The field opens with a sample in it. Filling replaces the sample, which is why the result
  // counts two questions and not three.
  expect(await field.inputValue()).toBe(
    'category,type,prompt,options,correct,points,feedback\nMemory Verse,mcq,"Complete: Thy word is a ____ unto my feet",lamp|light|shield,1,2,Psalm 119:105\n',
  );
  await field.fill(IMPORT_CSV);
  await lookEverywhere(page, 'question-import');
  await d.getByRole('button', { name: 'Import', exact: true }).click();
  const result = dialog(page, 'Import result');
  await result.waitFor();
  expect(await result.locator('[data-qv="dialog-text"]').textContent()).toBe(
    'Imported 2 question(s).\n\nProblems:\nLine 3: correct must be 1-based option numbers separated by ; (e.g. 2 or 1;3)',
  );
  await result.getByRole('button', { name: 'Done' }).click();
  await result.waitFor({ state: 'detached' });
  // Nobody created this category by hand: the import makes it from the first column. The bank is
  // left filtered to it, so the next step has to choose its own category again.
  await bank.getByRole('button', { name: 'Road Import', exact: true }).click();
  await bank.getByRole('heading', { name: 'Questions (2)' }).waitFor();
}

/** Saved filters, duplicating and archiving several questions at once. */
async function curateBank(page: Page): Promise<void> {
  const bank = page.locator('[data-qv="question-bank"]');
  // Starts from the eight questions of writeQuestions. The counts then run 8, 9 with the copy, 7
  // after archiving two, 9 with archived ones shown, and 7 again under the saved filter.
  await bank.getByRole('button', { name: CATEGORY, exact: true }).click();
  await bank.getByRole('heading', { name: 'Questions (8)' }).waitFor();
  // Saved while archived questions are hidden; the end of this function relies on that being part
  // of the saved set.
  await bank.getByRole('button', { name: 'Save current filters' }).click();
  const name = dialog(page, 'Save these filters');
  await name.waitFor();
  await name.getByLabel('Filter name').fill('Road questions');
  await name.getByRole('button', { name: 'Save filter' }).click();
  await bank.locator('[data-qv="saved-filter"]').filter({ hasText: 'Road questions' }).waitFor();

  // A copy under the proposed name, never archived.
  await bankCard(page, 'Who built the ark?').getByRole('button', { name: 'Actions for “Who built the ark?”' }).click();
  await page.getByRole('menuitem', { name: 'Duplicate' }).click();
  const clone = dialog(page, 'Duplicate this question?');
  await clone.waitFor();
  // From here on the original's prompt is also part of the copy's, so a card filter on the
  // original's text matches both cards while both are listed.
  expect(await clone.getByLabel('Name for the copy').inputValue()).toBe('Copy of Who built the ark?');
  await clone.getByRole('button', { name: 'Make a copy' }).click();
  await clone.waitFor({ state: 'detached' });
  await bank.getByRole('heading', { name: 'Questions (9)' }).waitFor();

  // Two archived at once: they leave the list, and come back with the switch.
  for (const prompt of ['Copy of Who built the ark?', 'Describe what kindness means to you.']) {
    // The longer text "Copy of …" matches the copy alone, so the original stays unticked and
    // remains available for the test built later.
    await bankCard(page, prompt).getByRole('checkbox').check();
  }
  const bar = page.locator('[data-qv="bulk-bar"]');
  await bar.getByText('2 selected').waitFor();
  await bar.getByRole('button', { name: 'Archive', exact: true }).click();
  await bank.getByRole('heading', { name: 'Questions (7)' }).waitFor();
  // The bar goes away once the action is done, which shows that the selection was cleared with it.
  expect(await bar.count()).toBe(0);
  await bank.getByLabel('Show archived questions').check();
  await bank.getByRole('heading', { name: 'Questions (9)' }).waitFor();
  // The archived mark is the last chip on the card, after those for category, type and points.
  expect(await bankCard(page, 'Copy of Who built the ark?').locator('[data-qv="status-chip"]').last().textContent()).toBe('Archived');
  await lookEverywhere(page, 'question-bank-archived');
  // The saved set brings the filters back as they were saved: archived hidden.
  await bank.locator('[data-qv="saved-filter"]').filter({ hasText: 'Road questions' }).click();
  await bank.getByRole('heading', { name: 'Questions (7)' }).waitFor();
  expect(await bank.getByLabel('Show archived questions').isChecked()).toBe(false);
}

const groups = (page: Page) => page.locator('[data-qv="groups-screen"]');
const groupCard = (page: Page, name: string) => page.locator('[data-qv="group-card"]').filter({ hasText: name });
/**
 * Ties the code to the group's name: "Road Group" in capitals with a hyphen, then three digits.
 * Renaming the group in manageGroupsAndPeople means changing this pattern too.
 */
const JOIN_CODE = /^ROAD-GROUP-\d{3}$/;

/** Opens the group's card unless it is open already. */
async function openGroup(page: Page, name: string): Promise<Locator> {
  const card = groupCard(page, name);
  const summary = card.locator('[aria-expanded]').first();
  // The summary is a toggle, so clicking it on an open card would close it. Reading the state
  // first lets callers ask again after a change without knowing whether the card stayed open.
  if ((await summary.getAttribute('aria-expanded')) !== 'true') await summary.click();
  await card.getByRole('button', { name: 'Add students' }).waitFor();
  return card;
}

async function manageGroupsAndPeople(page: Page): Promise<void> {
  await goToStaff(page, 'Groups');
  await groups(page).getByRole('button', { name: 'New group' }).click();
  await fillForm(page, 'New group', { 'Group name': 'Road Group' }, 'Create group');
  await snackReads(page, 'Group created.');
  let group = groupCard(page, 'Road Group');
  await group.getByText('0 member(s) · tap to manage').waitFor();
  group = await openGroup(page, 'Road Group');
  // A missing text becomes an empty string, which fails the pattern on the next line with a
  // readable message.
  const code = (await group.locator('[data-qv="join-code-text"]').textContent()) ?? '';
  expect(code).toMatch(JOIN_CODE);
  await group.getByRole('button', { name: 'Copy' }).click();
  await snackReads(page, `Join code copied: ${code}`);
  // Reads the clipboard itself and not just the message; this needs the clipboard permissions
  // granted at the start of the road.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  // One participant by hand, then the age eligibility from the date of birth.
  await groups(page).getByRole('button', { name: 'Student', exact: true }).click();
  // The login made here is the one participantTakesTheTest signs in with at the end, so the ID and
  // password must stay the same in both places.
  await fillForm(
    page,
    'Create student account',
    { 'Display name': 'Road Runner', 'School ID (login)': 'STU310', Password: 'road4321', 'Date of birth (YYYY-MM-DD, optional)': '2013-09-01' },
    'Create student',
  );
  await snackReads(page, 'Student created.');
  const runner = page.locator('[data-qv="participant-card"]').filter({ hasText: 'Road Runner' });
  await runner.getByRole('button', { name: /^Road Runner/ }).click();
  const eligibility = dialog(page, 'Eligibility — Road Runner');
  await eligibility.waitFor();
  // The age depends on the current year, so the expected text is worked out at run time. Month 8
  // is September, as Date counts months from zero, which matches the date of birth typed above.
  // The text comes from eligibilityExplanation itself: this checks what the dialog shows, not
  // whether the rule is right.
  const year = new Date().getFullYear();
  expect(await eligibility.locator('[data-qv="dialog-text"]').textContent()).toBe(
    `${eligibilityExplanation(new Date(2013, 8, 1), year)}\n\nNational categories: Lower Junior 6-8, Upper Junior 9-12, Lower Teens 13-15, Super Teens 16-19. Debate 9-19 only; Essay 13-19 only.`,
  );
  await lookEverywhere(page, 'eligibility');
  await eligibility.getByRole('button', { name: 'Done' }).click();
  await eligibility.waitFor({ state: 'detached' });

  // Into the group: nothing can be added before someone is ticked.
  group = await openGroup(page, 'Road Group');
  await group.getByRole('button', { name: 'Add students' }).click();
  const pick = dialog(page, 'Add students to Road Group');
  await pick.waitFor();
  // Checked before the tick, as the button is expected to be usable once someone is chosen.
  expect(await pick.getByRole('button', { name: 'Add selected' }).isDisabled()).toBe(true);
  await pick.getByLabel(/^Road Runner/).check();
  await pick.getByRole('button', { name: 'Add selected' }).click();
  await snackReads(page, 'Students added.');
  await group.getByText('1 member(s) · tap to manage').waitFor();
  // Adding a member may have redrawn the card closed, so it is opened again if needed before its
  // buttons are used.
  group = await openGroup(page, 'Road Group');
  await group.getByRole('button', { name: 'Remove Road Runner from group' }).click();
  const remove = dialog(page, 'Remove from group?');
  await remove.waitFor();
  expect(await remove.getByText('Road Runner will leave Road Group. Their account and results stay.').count()).toBe(1);
  // Cancelling matters for the rest of the road: the test is assigned to this group, and the
  // participant gets it through membership. The count of 1 below confirms that nobody left.
  await remove.getByRole('button', { name: 'Cancel' }).click();
  await group.getByText('1 member(s) · tap to manage').waitFor();
  await lookEverywhere(page, 'groups');

  // A class from CSV: the sample alone creates nobody; real rows show their credentials once.
  const importCsv = async (text: string | null, expected: string) => {
    // Runs one whole import and hands back the result dialog still open, so the caller can look at
    // it and must close it before the next import.
    await groups(page).getByRole('button', { name: 'Import participants (CSV)' }).click();
    const d = dialog(page, 'Import participants (CSV)');
    await d.waitFor();
    expect(await d.getByLabel('Paste CSV here').inputValue()).toBe('name,email,studentId,password,role\nDemo Pupil,,STU200,,student\n');
    // Null keeps the sample that the field opens with; a text replaces it.
    if (text !== null) await d.getByLabel('Paste CSV here').fill(text);
    await d.getByRole('button', { name: 'Import', exact: true }).click();
    const result = dialog(page, 'Import result');
    await result.waitFor();
    expect(await result.locator('[data-qv="dialog-text"]').textContent()).toBe(expected);
    return result;
  };
  let result = await importCsv(null, 'Imported 0 participant(s).\n\nProblems:\nLine 2: password must be at least 4 characters');
  await result.getByRole('button', { name: 'Done' }).click();
  result = await importCsv(
    'name,email,studentId,password,role\nRoad Pupil,,STU311,pupil5678,student\nNo Login,,,pupil9999,student\n',
    'Imported 1 participant(s).\n\nLogin credentials (shown once — copy now):\nRoad Pupil: ID STU311 / password pupil5678\n\nProblems:\nLine 3: students need a studentId (their login)',
  );
  // Looked at before the dialog closes, because the credentials are shown just this once.
  await lookEverywhere(page, 'participant-import-result');
  await result.getByRole('button', { name: 'Done' }).click();
  await page.locator('[data-qv="participant-card"]').filter({ hasText: 'Road Pupil' }).waitFor();

  // A judge account, listed with the staff.
  await groups(page).getByRole('button', { name: 'Add judge' }).click();
  await fillForm(page, 'Create Judge account', { 'Display name': 'Road Judge', 'Email (login)': 'road.judge@velmora.example', Password: 'judge2468' }, 'Create Judge');
  await snackReads(page, 'Judge created.');
  await page.locator('[data-qv="staff-card"]').filter({ hasText: 'Road Judge' }).getByText('Judge · road.judge@velmora.example').waitFor();
  await page.locator('[data-qv="staff-card"]').filter({ hasText: 'Demo Teacher' }).waitFor();
}

const tests = (page: Page) => page.locator('[data-qv="tests-screen"]');
/**
 * Matches the whole heading, because a copy's title contains the title it was made from; a plain
 * text filter would find both cards in tidyTests.
 */
const testCard = (page: Page, title: string) =>
  page.locator('[data-qv="test-card"]').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

async function buildTest(page: Page): Promise<void> {
  await goToStaff(page, 'Tests');
  await tests(page).getByRole('button', { name: 'New test' }).click();
  const e = topPage(page).locator('[data-qv="test-editor"]');
  // Three refusals in turn: no title, a timer of -5, a pass mark of 120. The editor stays open
  // after each, so a single field is put right before the next attempt.
  await e.getByRole('button', { name: 'Save test' }).click();
  await snackReads(page, 'Enter a test title.');
  await e.getByLabel('Test title').fill('Road Test');
  await e.getByLabel('Timer (minutes)').fill('-5');
  await e.getByRole('button', { name: 'Save test' }).click();
  await snackReads(page, 'The timer cannot be negative. Enter 0 or more minutes.');
  await e.getByLabel('Timer (minutes)').fill('15');
  await e.getByLabel('Pass mark (%)').fill('120');
  await e.getByRole('button', { name: 'Save test' }).click();
  await snackReads(page, 'The pass mark cannot be more than 100%.');
  await e.getByLabel('Pass mark (%)').fill('60');
  await e.getByLabel('Max attempts (0 = unlimited)').fill('2');
  for (const prompt of ['Who built the ark?', 'Name the first book of the Bible.', 'Put these in the order they happened.']) {
    // The tick needs exactly one matching row per prompt. The archived copy of "Who built the
    // ark?" contains the same text, so it must not be offered here.
    await e.locator('[data-qv="fixed-question"]').filter({ hasText: prompt }).getByRole('checkbox').check();
  }
  await e.getByRole('heading', { name: 'Fixed questions (3 selected)' }).waitFor();
  await e.getByRole('heading', { name: 'Question order (drag or use arrows)' }).waitFor();
  expect(await orderTitles(e)).toEqual(['Who built the ark?', 'Name the first book of the Bible.', 'Put these in the order they happened.']);
  // One step down swaps the first two titles and leaves the third in place.
  await e.getByRole('button', { name: 'Move “Who built the ark?” down' }).click();
  expect(await orderTitles(e)).toEqual(['Name the first book of the Bible.', 'Who built the ark?', 'Put these in the order they happened.']);
  const draw = e.locator('[data-qv="draw-row"]').filter({ hasText: 'Section B — Body of the Corvel' });
  // Each row's field says which section it draws from.
  await draw.getByRole('textbox', { name: 'Draw count for Section B — Body of the Corvel', exact: true }).fill('1');
  await lookEverywhere(page, 'test-editor');
  await e.getByRole('button', { name: 'Save test' }).click();
  await e.waitFor({ state: 'detached' });
  await snackReads(page, 'Test saved.');
  const card = testCard(page, 'Road Test');
  // Three fixed questions and one drawn from a section make the four questions that the
  // participant answers at the end.
  expect(await card.locator('[data-qv="test-subtitle"]').textContent()).toBe(
    'Draft (not visible to students) · summative · 3 fixed question(s) · 1 random draw(s) · 15 min · pass 60% · max attempts 2',
  );
  await card.getByRole('button', { name: 'Actions for “Road Test”' }).click();
  await page.getByRole('menuitem', { name: 'Publish' }).click();
  await snackReads(page, 'Test published.');
  // The card may change a moment after the message appears, so its subtitle is polled and not read
  // once.
  await expect.poll(() => card.locator('[data-qv="test-subtitle"]').textContent()).toMatch(/^Published · /);
}

/** Duplicating, unpublishing and deleting tests, one and several, and removing an assignment. */
async function tidyTests(page: Page): Promise<void> {
  // The results of one test open over the list, and Back returns to it.
  await testCard(page, 'Road Test').getByRole('button', { name: 'Actions for “Road Test”' }).click();
  await page.getByRole('menuitem', { name: 'Results' }).click();
  const results = topPage(page).locator('[data-qv="test-results-page"]');
  await results.locator('[data-qv="results-screen"]').waitFor();
  // More than one control may answer to "Back"; the first one is used.
  await results.getByRole('button', { name: 'Back' }).first().click();
  await results.waitFor({ state: 'detached' });

  const seeded = 'Bible Quiz Practice (demo)';
  await testCard(page, seeded).getByRole('button', { name: `Actions for “${seeded}”` }).click();
  await page.getByRole('menuitem', { name: 'Duplicate' }).click();
  const clone = dialog(page, 'Duplicate this test?');
  await clone.getByRole('button', { name: 'Make a copy' }).click();
  await clone.waitFor({ state: 'detached' });
  const copy = testCard(page, `Copy of ${seeded}`);
  // The copy starts as a draft, although the test it comes from is still published at this point.
  expect(await copy.locator('[data-qv="test-subtitle"]').textContent()).toMatch(/^Draft \(not visible to students\) · practice · /);

  await testCard(page, seeded).getByRole('button', { name: `Actions for “${seeded}”` }).click();
  await page.getByRole('menuitem', { name: 'Unpublish' }).click();
  await snackReads(page, 'Test unpublished — students can no longer see it.');
  await expect.poll(() => testCard(page, seeded).locator('[data-qv="test-subtitle"]').textContent()).toMatch(/^Draft \(not visible to students\)/);

  // Several at once, asked first.
  await copy.getByRole('checkbox').check();
  // The copy and its original are both ticked, so the bulk delete takes them in one go. Road Test
  // stays unticked, as the participant still needs it.
  await testCard(page, seeded).getByRole('checkbox').check();
  await page.locator('[data-qv="bulk-bar"]').getByRole('button', { name: 'Delete', exact: true }).click();
  const ask = dialog(page, 'Delete selected tests?');
  await ask.getByText('Assignments are removed. Received results are kept.').waitFor();
  await ask.getByRole('button', { name: 'Delete', exact: true }).click();
  await copy.waitFor({ state: 'detached' });
  await testCard(page, seeded).waitFor({ state: 'detached' });

  // One assignment removed, asked first.
  const seededQuiz = page.locator('[data-qv="assignment-row"]').filter({ hasText: 'Global Bible Quiz' });
  // The pattern asks for something after "for", so the button's name must also tell whose
  // assignment would be removed.
  await seededQuiz.getByRole('button', { name: /^Remove assignment: Global Bible Quiz.* for \S/ }).click();
  const remove = dialog(page, 'Remove assignment?');
  await remove.getByText('Students will no longer see this test.').waitFor();
  await remove.getByRole('button', { name: 'Remove', exact: true }).click();
  // The Road Test assignment is left in place; without it the participant would have nothing to
  // take.
  await seededQuiz.waitFor({ state: 'detached' });
}

async function orderTitles(e: Locator): Promise<string[]> {
  // Reads the titles in page order by position: the second child of a card, then its first child.
  // A change in the card's layout gives empty strings, which shows up as a wrong order and not as
  // an exception.
  return e.locator('[data-qv="reorder-card"]').evaluateAll((cards) => cards.map((c) => c.children[1]?.children[0]?.textContent ?? ''));
}

async function assignTest(page: Page): Promise<void> {
  const card = testCard(page, 'Road Test');
  await card.getByRole('button', { name: 'Actions for “Road Test”' }).click();
  await page.getByRole('menuitem', { name: 'Assign to group' }).click();
  const a = topPage(page).locator('[data-qv="assign-test"]');
  await a.waitFor();
  await a.getByText('Published', { exact: true }).waitFor();
  // buildTest has published the test already, so the page shows it as published and does not offer
  // to publish it.
  expect(await a.getByText('Publish this test now').count()).toBe(0);
  // Pressed with no group and no user chosen, to see the refusal; the form stays open for the
  // steps that follow.
  await a.getByRole('button', { name: 'Publish & assign' }).click();
  await snackReads(page, 'Choose a group and/or selected users first.');
  await pickOption(a.getByRole('combobox', { name: 'Group (optional)' }), 'Road Group');
  // The count is part of the heading that opens the list, so it reads 0 before the tick and 1
  // after it.
  await a.getByText(/^Selected users \(0 chosen\)$/).click();
  await a.getByLabel(/^Demo Student Two/).check();
  await a.getByText(/^Selected users \(1 chosen\)$/).waitFor();
  // The opening date is taken from the form and the other dates are counted from it, so the test
  // does not depend on the day it runs.
  const opens = await a.getByLabel('Opens date').inputValue();
  const day = (offset: number) => {
    // Noon keeps the date right when the clocks change between the two days. Date carries over the
    // month's end: from the 30th of a month with 31 days, day(10) gives the 9th of the next month.
    const d = new Date(`${opens}T12:00:00`);
    d.setDate(d.getDate() + offset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // Two days before the opening, so the window would end before it starts and is refused. Ten days
  // after is accepted.
  await a.getByLabel('Closes date').fill(day(-2));
  await a.getByRole('button', { name: 'Publish & assign' }).click();
  await snackReads(page, 'The closing time must be after the opening time.');
  await a.getByLabel('Closes date').fill(day(10));
  await a.getByLabel('Closes time').fill('18:30');
  await a.getByLabel('Timer override (minutes)').fill('12');
  const summary = a.locator('[data-qv="assign-summary"]');
  // The opening time was not set here, so any two-digit hours and minutes match, while the closing
  // time must be the 18:30 typed above. The plus sign and brackets are escaped because they are
  // meant literally.
  expect(await summary.getByText(/^Audience: /).textContent()).toMatch(
    new RegExp(`^Audience: Road Group \\+ 1 selected user\\(s\\)\\nOpens ${opens} \\d\\d:\\d\\d · Closes ${day(10)} 18:30$`),
  );
  await lookEverywhere(page, 'assign');
  await a.getByRole('button', { name: 'Publish & assign' }).click();
  await a.waitFor({ state: 'detached' });
  await snackReads(page, 'Test assigned.');
  await expectFocusKept(page);
  const row = page.locator('[data-qv="assignment-row"]').filter({ hasText: 'Road Test' });
  // The stored assignment must show the same window as the summary, and the override of 12 minutes
  // next to it, not the 15 minutes of the test itself.
  expect(await row.locator('p').last().textContent()).toMatch(
    new RegExp(`^Road Group · opens ${opens} \\d\\d:\\d\\d · closes ${day(10)} 18:30 · timer override 12 min$`),
  );
  await lookEverywhere(page, 'tests');
}

async function participantTakesTheTest(page: Page): Promise<void> {
  // The teacher is still signed in on this page, so signing out comes first. The same page then
  // serves the participant, and its errors go on being recorded.
  await signOut(page);
  await signInWithForm(page, DEMO_ORG_CODE, 'STU310', 'road4321');
  await goToDestination(page, 'My Tests');
  const card = page.locator('[data-qv="assignment-card"]').filter({ hasText: 'Road Test' });
  // Waits longer for the card, as the assignment has to reach the newly signed-in participant
  // first. It arrives through Road Group, since the one user picked by name is someone else.
  await card.waitFor({ timeout: 15_000 });
  await card.getByRole('button', { name: 'Download' }).click();
  await snackReads(page, 'Downloaded — ready offline ✓');
  await card.getByRole('button', { name: 'Start test' }).click();
  await taking(page).waitFor();
  // Four questions: the three fixed ones and the one drawn at random.
  await reviewAndFinish(page, 4);
  await taking(page).getByRole('button', { name: 'Done' }).click();
  await taking(page).waitFor({ state: 'detached' });
}

describe('the authoring road in demo mode', () => {
  it('a teacher writes and imports questions, manages groups and people, builds, publishes and assigns a test, which a participant then takes', async () => {
    const { page, context, errors, foreignRequests } = await openReducedPage(browser(), DESKTOP);
    // Granted for the app's origin before anything is copied, because manageGroupsAndPeople reads
    // the join code back from the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
    await signInAs(page, 'user-teacher');

    // The bank: a category of its own, then one question of each type.
    await goToStaff(page, 'Question Bank');
    const bank = page.locator('[data-qv="question-bank"]');
    await bank.getByRole('button', { name: 'New category' }).click();
    await fillForm(page, 'New category', { 'Category name': CATEGORY }, 'Create');
    await snackReads(page, 'Category created.');
    // Filters the bank to the new category, so that the counts and the order checked below cover
    // just the questions written here.
    await bank.getByRole('button', { name: CATEGORY, exact: true }).click();
    await bank.getByText('No questions here yet').waitFor();
    await lookEverywhere(page, 'question-bank-empty');
    await writeQuestions(page);
    await bank.getByRole('heading', { name: 'Questions (8)' }).waitFor();
    // The cards must stand in the order in which writeQuestions saved them.
    expect(await bank.locator('[data-qv="question-card"] h3').allTextContents()).toEqual([
      'Who built the ark?',
      'Which of these were apostles?',
      'Jonah was swallowed by a great fish  in Jonah 1 : 17.',
      'Name the first book of the Bible.',
      'Describe what kindness means to you.',
      'Thy word is a ____ unto my feet.',
      'Match each person to what happened.',
      'Put these in the order they happened.',
    ]);
    // The 2 points are the value typed after -1 was refused, which shows that the corrected number
    // was stored.
    expect(await bankCard(page, 'Who built the ark?').locator('[data-qv="status-chip"]').allTextContents()).toEqual([CATEGORY, 'Multiple Choice', '2 pt(s)']);
    await lookEverywhere(page, 'question-bank');
    await importQuestions(page);
    await curateBank(page);

    // The order from here on matters: the group must exist before it can be assigned to, the test
    // before it is assigned, and both must be in place before the participant signs in.
    await manageGroupsAndPeople(page);
    await buildTest(page);
    await assignTest(page);
    await tidyTests(page);
    await participantTakesTheTest(page);

    // Both lists have been filling since the page was opened, so one late check covers the
    // teacher's steps and the participant's.
    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    // Reached when everything above has passed; after a failure the context ends with the browser,
    // which browserForSpec closes after the last test.
    await context.close();
  }, 480_000);
});
