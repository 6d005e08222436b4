// A teacher in server mode when the server fails, ends the session or answers
// too late: what they typed stays, a retry sends it once, and a record the
// server stored after the time-out shows instead of being made twice.

import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeBoth, DESKTOP, goToDestination, PHONE, pickOption, reducedPagesPerTest, screenshot } from './browser';
import { dialog, goToStaff, topPage } from './support/authoring';
import { snack, snackSays, connectToServer, signInStaffWithForm } from './support/participant';
import { SERVER_ORG, SERVER_PASSWORD, startStandInServer, type StandInServer } from './support/stand-in-server';
import { SERVER_DRAFT_TEST, SERVER_GROUP, SERVER_TEACHER } from './support/stand-in-staff';
import { LATE_CHECK_MS } from '../src/ui/design/save-flow';
import { REQUEST_TIMEOUT_MS } from '../src/core/http/transport';

const openPage = reducedPagesPerTest();
/**
 * One server serves all tests here and keeps what they store. Each test that creates a record
 * therefore uses a school ID, prompt or title of its own, or the counts of stored records would
 * mix.
 */
let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(async () => {
  // If the server failed to start, the variable is still unset; the optional call keeps that first
  // error from being followed by a second one here.
  await server?.close();
});

const DOWN = 'Internal server error: database connection lost.';
const TIMEOUT = 'Server did not respond in time. Check the server address and signal.';

/** Opens the app in server mode on a controllable clock and signs the teacher in. */
async function teacher(viewport = DESKTOP): Promise<Page> {
  const { page } = await openPage(viewport);
  // The clock has to be in place before the app begins its requests, because answerLate jumps over
  // the app's time limits instead of waiting for them.
  await page.clock.install();
  await connectToServer(page, server.url);
  await signInStaffWithForm(page, SERVER_ORG.code, SERVER_TEACHER.identifier, SERVER_PASSWORD);
  return page;
}

/** Takes up the snack bar's offer and signs the same teacher in again. */
async function signInAgain(page: Page, shot?: string): Promise<void> {
  await page.locator('[data-qv="sign-in-again"]').first().click();
  const d = dialog(page, 'Sign in again');
  await d.waitFor();
  // The organisation code is already filled in; the email address and the password have to be
  // typed again.
  expect(await d.getByLabel('Organisation code', { exact: true }).inputValue()).toBe(SERVER_ORG.code);
  await d.getByLabel('Email address', { exact: true }).fill(SERVER_TEACHER.identifier);
  await d.getByLabel('Password', { exact: true }).fill(SERVER_PASSWORD);
  if (shot) {
    await screenshot(page, `${shot}-desktop`);
    await page.setViewportSize(PHONE);
    await screenshot(page, `${shot}-phone`);
    // Back to the desktop size, so the caller goes on with the layout it started from.
    await page.setViewportSize(DESKTOP);
  }
  await d.getByRole('button', { name: 'Sign in', exact: true }).click();
  await d.waitFor({ state: 'detached' });
}

const note = (scope: Locator) => scope.locator('[data-qv="save-note"]');

async function noteSays(scope: Locator, text: string): Promise<void> {
  // Compares the whole text, so a note that leaves out the server's message or adds anything
  // fails.
  await expect.poll(() => note(scope).locator('[data-qv="save-note-text"]').textContent(), { timeout: 20_000 }).toBe(text);
}

/**
 * The server holds the next `path` until the transport gives up, stores it
 * while the screen waits for its second look, and the second look finds it.
 */
async function answerLate(page: Page, method: string, path: string | RegExp, send: () => Promise<void>, waiting: () => Promise<void>, stored: () => boolean): Promise<void> {
  // The hold is set before sending; otherwise the request could be answered before there was
  // anything to hold it.
  const held = server.holdNext({ method, path });
  await send();
  // The clock may jump only once the request is out, since otherwise its time limit might not have
  // begun to run.
  await held.arrived;
  await page.clock.fastForward(REQUEST_TIMEOUT_MS);
  // The waiting state is checked while the server still holds the request. Released earlier, the
  // record could already be found at the first look and this state would never show.
  await waiting();
  held.release();
  // The record must be on the server before the clock moves on to the second look, or that look
  // would find nothing either.
  await expect.poll(stored, { timeout: 10_000 }).toBe(true);
  await page.clock.fastForward(LATE_CHECK_MS);
}

// ---------------------------------------------------------------- a dialog

const STUDENT_FIELDS = ['Display name', 'School ID (login)', 'Password', 'Date of birth (YYYY-MM-DD, optional)'];

async function newStudent(page: Page, name: string, schoolId: string): Promise<Locator> {
  // Opens and fills the dialog but does not save, so each test can choose what the server does
  // with the request first.
  await page.locator('[data-qv="groups-screen"]').getByRole('button', { name: 'Student', exact: true }).click();
  const d = dialog(page, 'Create student account');
  await d.waitFor();
  // Matched to STUDENT_FIELDS by position: the first value goes into 'Display name', the last into
  // the date of birth. A change in one list needs the same change in the other.
  const values = [name, schoolId, 'shell-42', '2014-05-02'];
  for (const [i, label] of STUDENT_FIELDS.entries()) await d.getByLabel(label, { exact: true }).fill(values[i]);
  return d;
}

async function typed(d: Locator): Promise<string[]> {
  // Reads back in the order of STUDENT_FIELDS, password included, so a test can compare the input
  // with a single list.
  return Promise.all(STUDENT_FIELDS.map((label) => d.getByLabel(label, { exact: true }).inputValue()));
}

const studentCards = (page: Page, name: string) => page.locator('[data-qv="participant-card"]').filter({ hasText: name });
/**
 * Counts in the server's data, not on the screen, so a duplicate is noticed even if the list were
 * to show only one.
 */
const stored = (schoolId: string) => server.staff.students.filter((s) => s.studentId === schoolId).length;

describe('New student in server mode', () => {
  it('keeps the dialog and what was typed when the server fails, and the retry creates the student once', async () => {
    const page = await teacher();
    await goToStaff(page, 'Groups');
    // Only the next matching request fails. The retry meets a working server without any further
    // step in the test.
    server.failNext({ method: 'POST', path: '/students' }, 500, DOWN);
    const d = await newStudent(page, 'Ada Mensah', 'HB500');
    await d.getByRole('button', { name: 'Create student', exact: true }).click();
    const failed = `Student not created: nothing was stored, and what you typed is kept. ${DOWN}`;
    await noteSays(d, failed);
    // The note is also marked as a failure in its attribute, apart from its wording.
    expect(await note(d).getAttribute('data-qv-failed')).toBe('true');
    expect(await typed(d)).toEqual(['Ada Mensah', 'HB500', 'shell-42', '2014-05-02']);
    await screenshot(page, 'staff-failures-student-500-desktop');
    await page.setViewportSize(PHONE);
    await screenshot(page, 'staff-failures-student-500-phone');
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
    await screenshot(page, 'staff-failures-student-500-phone-dark');
    await page.setViewportSize(DESKTOP);
    await axeBoth(page, 'a dialog after a failed save', '[role="dialog"]');

    // Pressed again without touching a field: what the dialog kept is what gets sent.
    await d.getByRole('button', { name: 'Create student', exact: true }).click();
    await d.waitFor({ state: 'detached' });
    await snackSays(page, 'Student created.');
    await studentCards(page, 'Ada Mensah').waitFor();
    // One record after two presses: the failed attempt left nothing behind and the retry stored
    // the student once.
    expect(stored('HB500')).toBe(1);
  });

  it('after the session ended, signing in again returns to the same dialog with the same input', async () => {
    const page = await teacher();
    await goToStaff(page, 'Groups');
    // Ended after the Groups screen has opened, so that the refusal meets the save and not the way
    // to the screen.
    server.endSessions();
    const d = await newStudent(page, 'Bram Osei', 'HB401');
    await d.getByRole('button', { name: 'Create student', exact: true }).click();
    await noteSays(d, 'Student not created: nothing was stored, and what you typed is kept. Please log in again.');
    await screenshot(page, 'staff-failures-student-401-desktop');
    await axeBoth(page, 'a dialog whose session ended', '[role="dialog"]');
    await signInAgain(page, 'staff-failures-sign-in-again');
    expect(await typed(d)).toEqual(['Bram Osei', 'HB401', 'shell-42', '2014-05-02']);
    // Signing in does not repeat the save by itself; the teacher presses the button again.
    await d.getByRole('button', { name: 'Create student', exact: true }).click();
    await d.waitFor({ state: 'detached' });
    await studentCards(page, 'Bram Osei').waitFor();
    expect(stored('HB401')).toBe(1);
  });

  it('after a time-out, shows the student the server stored late and makes no second one', async () => {
    const page = await teacher();
    await goToStaff(page, 'Groups');
    const d = await newStudent(page, 'Cleo Amari', 'HB504');
    // The button changes its label while a save runs, from 'Create student' to 'Saving…' and
    // 'Checking…'. A locator with one fixed name would lose it halfway.
    const create = d.getByRole('button', { name: /^(Create student|Saving…|Checking…)$/ });
    await answerLate(
      page,
      'POST',
      '/students',
      async () => {
        await create.click();
        await d.getByRole('button', { name: 'Saving…' }).waitFor();
        // Busy: a second press cannot send it again.
        expect(await create.isDisabled()).toBe(true);
      },
      async () => {
        await noteSays(d, 'Student may have been created: the server did not answer in time. Not in the list yet; checking again in a few seconds…');
        // Still locked after the time-out: the first request may yet be stored, and a press now
        // could make a second student.
        expect(await create.isDisabled()).toBe(true);
        await screenshot(page, 'staff-failures-student-late-desktop');
      },
      () => stored('HB504') === 1,
    );
    // Nothing is pressed here. The dialog closes by itself once the second look finds the student.
    await d.waitFor({ state: 'detached' });
    await snackSays(page, 'Student created after all: the server answered late, and the list shows it now.');
    await studentCards(page, 'Cleo Amari').waitFor();
    expect(await studentCards(page, 'Cleo Amari').count()).toBe(1);
    // Searches by display name, so a second student stored under another school ID would be found
    // as well.
    expect(server.staff.students.filter((s) => s.displayName === 'Cleo Amari')).toHaveLength(1);
  });
});

// ---------------------------------------------------------------- a full page

const editor = (page: Page) => topPage(page).locator('[data-qv="question-editor"]');
const bankCards = (page: Page, prompt: string) => page.locator('[data-qv="question-card"]').filter({ hasText: prompt });
/**
 * Compares the entire prompt, so the similar questions of the other tests do not count.
 */
const questionsWith = (prompt: string) => server.staff.questions.filter((q) => q.prompt === prompt).length;

async function writeQuestion(page: Page, prompt: string): Promise<Locator> {
  await page.locator('[data-qv="question-bank"]').getByRole('button', { name: 'New question' }).click();
  const e = editor(page);
  await e.waitFor();
  await e.getByRole('radio', { name: 'A · Memory Verse', exact: true }).click();
  await e.getByRole('radio', { name: 'Multiple Choice', exact: true }).click();
  await e.getByLabel('Question prompt').fill(prompt);
  // The label carries the mark when the option is the correct one, and the pattern takes it with
  // or without. The anchors keep out longer numbers such as 'Option 10'.
  await e.getByLabel(/^Option 1( — correct ✓)?$/).fill('Noah');
  await e.getByLabel(/^Option 2( — correct ✓)?$/).fill('Moses');
  return e;
}

async function kept(e: Locator): Promise<string[]> {
  // The exact labels check more than the text: if the mark had moved away from Option 1, that
  // field would not be found under this name. writeQuestion does not choose the correct option
  // itself.
  return [await e.getByLabel('Question prompt').inputValue(), await e.getByLabel('Option 1 — correct ✓', { exact: true }).inputValue(), await e.getByLabel('Option 2', { exact: true }).inputValue()];
}

describe('the question editor in server mode', () => {
  it('keeps the page and its input when the server fails, and saves once on retry', async () => {
    const page = await teacher();
    await goToStaff(page, 'Question Bank');
    server.failNext({ method: 'POST', path: '/questions' }, 500, DOWN);
    const prompt = 'Who built the ark? (500)';
    const e = await writeQuestion(page, prompt);
    await e.getByRole('button', { name: 'Save question' }).click();
    // The editor reports a failed save in the snack bar, where the dialogs use a note inside
    // themselves.
    await snackSays(page, `Question not saved: nothing was stored, and what you typed is kept. ${DOWN}`);
    expect(await kept(e)).toEqual([prompt, 'Noah', 'Moses']);
    await e.getByRole('button', { name: 'Save question' }).click();
    await e.waitFor({ state: 'detached' });
    await snackSays(page, 'Question saved.');
    await bankCards(page, prompt).waitFor();
    expect(questionsWith(prompt)).toBe(1);
  });

  it('after the session ended, signing in again returns to the same page with the same input', async () => {
    const page = await teacher();
    await goToStaff(page, 'Question Bank');
    // The editor opens and is filled in after the session has ended; the refusal shows when the
    // question is saved.
    server.endSessions();
    const prompt = 'Who built the ark? (401)';
    const e = await writeQuestion(page, prompt);
    await e.getByRole('button', { name: 'Save question' }).click();
    await snackSays(page, 'Question not saved: nothing was stored, and what you typed is kept. Please log in again.');
    await signInAgain(page);
    expect(await kept(e)).toEqual([prompt, 'Noah', 'Moses']);
    await e.getByRole('button', { name: 'Save question' }).click();
    await e.waitFor({ state: 'detached' });
    await bankCards(page, prompt).waitFor();
    expect(questionsWith(prompt)).toBe(1);
  });

  it('after a time-out, shows the question the server stored late and makes no second one', async () => {
    const page = await teacher();
    await goToStaff(page, 'Question Bank');
    const prompt = 'Who built the ark? (late)';
    const e = await writeQuestion(page, prompt);
    // Follows the button through its three labels, so the test can still check it while it reads
    // 'Checking…'.
    const save = e.getByRole('button', { name: /^(Save question|Saving…|Checking…)$/ });
    await answerLate(
      page,
      'POST',
      '/questions',
      async () => {
        await save.click();
        await e.getByRole('button', { name: 'Saving…' }).waitFor();
      },
      async () => {
        // This label shows that the request has timed out and the editor is looking for the
        // question, the moment at which answerLate may let the server go on.
        await e.getByRole('button', { name: 'Checking…' }).waitFor();
        await snackSays(page, `Question may have been saved: the server did not answer in time. The list is checked before you can try again. ${TIMEOUT}`);
        expect(await save.isDisabled()).toBe(true);
      },
      () => questionsWith(prompt) === 1,
    );
    await e.waitFor({ state: 'detached' });
    await snackSays(page, 'Question saved after all: the server answered late, and the list shows it now.');
    await bankCards(page, prompt).waitFor();
    // One card on the screen and, below, one question on the server: the late answer was not
    // followed by a second save.
    expect(await bankCards(page, prompt).count()).toBe(1);
    expect(questionsWith(prompt)).toBe(1);
  });
});

// ---------------------------------------------------------------- competition create

const competitionCards = (page: Page, title: string) => page.locator('[data-qv="competition-card"]').filter({ hasText: title });
/**
 * Returns the records and not just their number, because the half-done case needs the id of the
 * one it finds.
 */
const competitionsNamed = (title: string) => server.staff.competitions.filter((c) => c.name === title);

async function newCompetition(page: Page, title: string): Promise<Locator> {
  await page.locator('[data-qv="competitions-screen"]').getByRole('button', { name: 'New competition', exact: true }).first().click();
  const d = dialog(page, 'New competition');
  await d.waitFor();
  await d.getByLabel('Title', { exact: true }).fill(title);
  await d.getByLabel('Description', { exact: true }).fill('Harbour parishes, all ages');
  return d;
}

async function toCompetitions(page: Page): Promise<void> {
  await goToDestination(page, 'Competitions');
  // The banner is the sign that the screen itself has opened, not only that the navigation was
  // pressed.
  await page.locator('[data-qv="competitions-screen"] [data-qv="hero-banner"]').first().waitFor({ timeout: 20_000 });
}

describe('creating a competition in server mode', () => {
  it('keeps the form when the server fails and after the session ended, and creates the competition once', async () => {
    const page = await teacher();
    await toCompetitions(page);
    const title = 'Harbour Cup 500';
    server.failNext({ method: 'POST', path: '/competitions' }, 500, DOWN);
    const d = await newCompetition(page, title);
    // A locator looks the button up afresh at each use, so this one serves all three presses, also
    // after the sign-in dialog has come and gone.
    const save = d.getByRole('button', { name: 'Save competition', exact: true });
    await save.click();
    await noteSays(d, `Competition not created: nothing was stored, and what you typed is kept. ${DOWN}`);
    expect(competitionsNamed(title)).toHaveLength(0);

    // A second failure of another kind on the same open form: the title must survive both before
    // the third press succeeds.
    server.endSessions();
    await save.click();
    await noteSays(d, 'Competition not created: nothing was stored, and what you typed is kept. Please log in again.');
    await signInAgain(page);
    expect(await d.getByLabel('Title', { exact: true }).inputValue()).toBe(title);
    await save.click();
    await d.waitFor({ state: 'detached' });
    await snackSays(page, 'Competition saved.');
    await competitionCards(page, title).waitFor();
    expect(competitionsNamed(title)).toHaveLength(1);
  });

  it('says what a half-done create made, shows it, and the retry adds only what is missing', async () => {
    const page = await teacher();
    await toCompetitions(page);
    const title = 'Harbour Cup Half';
    const d = await newCompetition(page, title);
    // Takes the categories the form already offers, so the test need not name them. 'A, B' would
    // become ['A', 'B'], which is then expected in the note and on the server.
    const categories = (await d.getByLabel('Age categories (comma separated)', { exact: true }).inputValue()).split(', ');
    // The id is not known before the competition exists, hence a pattern. The anchors let the
    // create at /competitions through and fail only the request for age categories after it.
    server.failNext({ method: 'POST', path: /^\/competitions\/[^/]+\/age-categories$/ }, 404, 'Not found.');
    await d.getByRole('button', { name: 'Save competition', exact: true }).click();
    await noteSays(d, `Competition “${title}” created, but not its age categories ${categories.join(', ')}. It is in the list; save again to add them. Not found.`);
    await screenshot(page, 'staff-failures-competition-half-desktop');
    await page.setViewportSize(PHONE);
    await screenshot(page, 'staff-failures-competition-half-phone');
    await page.setViewportSize(DESKTOP);
    const [made] = competitionsNamed(title);
    // An empty list and not undefined: the server knows the competition but has none of its
    // categories.
    expect(server.staff.ageCategories.get(String(made.id))).toEqual([]);

    await d.getByRole('button', { name: 'Save competition', exact: true }).click();
    await d.waitFor({ state: 'detached' });
    await competitionCards(page, title).waitFor();
    // The retry has to carry on with the competition already made; starting over would leave two
    // with this title.
    expect(competitionsNamed(title)).toHaveLength(1);
    // Looked up under the id from before the retry, so the categories were added to that same
    // competition, in the order of the form.
    expect(server.staff.ageCategories.get(String(made.id))?.map((r) => r.name)).toEqual(categories);
  });

  it('after a time-out, shows the competition the server stored late and makes no second one', async () => {
    const page = await teacher();
    await toCompetitions(page);
    const title = 'Harbour Cup Late';
    const d = await newCompetition(page, title);
    await answerLate(
      page,
      'POST',
      '/competitions',
      () => d.getByRole('button', { name: 'Save competition', exact: true }).click(),
      () => noteSays(d, 'Competition may have been created: the server did not answer in time. Not in the list yet; checking again in a few seconds…'),
      () => competitionsNamed(title).length === 1,
    );
    await d.waitFor({ state: 'detached' });
    await snackSays(page, 'Competition created after all: the server answered late, and the list shows it now.');
    await competitionCards(page, title).waitFor();
    expect(await competitionCards(page, title).count()).toBe(1);
    expect(competitionsNamed(title)).toHaveLength(1);
  });
});

// ---------------------------------------------------------------- publish, then assign

describe('Publish & assign in server mode', () => {
  it('says the test was published but not assigned, keeps the choices, and the retry only assigns it', async () => {
    const page = await teacher();
    await goToStaff(page, 'Tests');
    const card = page.locator('[data-qv="test-card"]').filter({ has: page.getByRole('heading', { name: SERVER_DRAFT_TEST, exact: true }) });
    await card.getByRole('button', { name: `Actions for “${SERVER_DRAFT_TEST}”` }).click();
    await page.getByRole('menuitem', { name: 'Assign to group' }).click();
    const a = topPage(page).locator('[data-qv="assign-test"]');
    // The test starts as a draft, so one press has to do two things in turn: publish it, then
    // assign it.
    await a.getByText('Draft — not visible to students yet', { exact: true }).waitFor();
    await pickOption(a.getByRole('combobox', { name: 'Group (optional)' }), SERVER_GROUP);
    await a.getByLabel('Timer override (minutes)').fill('12');
    // Lets publishing succeed and fails the assignment after it, which leaves the work half done.
    server.failNext({ method: 'POST', path: '/assignments' }, 500, DOWN);
    await a.getByRole('button', { name: 'Publish & assign' }).click();
    const halfDone = `Published, not yet assigned. Your choices are kept; pressing Publish & assign again only assigns it. ${DOWN}`;
    await noteSays(a, halfDone);
    // The page already shows the new state although the assignment failed, so it does not go on
    // calling the test a draft.
    await a.getByText('Published', { exact: true }).waitFor();
    expect(await a.getByLabel('Timer override (minutes)').inputValue()).toBe('12');
    expect(await a.getByRole('combobox', { name: 'Group (optional)' }).textContent()).toBe(SERVER_GROUP);
    await note(a).scrollIntoViewIfNeeded();
    await screenshot(page, 'staff-failures-assign-half-desktop');
    await page.setViewportSize(PHONE);
    // The other size lays the page out anew, so the note has to be brought into view again before
    // the picture.
    await note(a).scrollIntoViewIfNeeded();
    await screenshot(page, 'staff-failures-assign-half-phone');
    await page.setViewportSize(DESKTOP);

    // Counts in the server's request log each time it is called. A retry that published again
    // would raise the 1 before the second press to 2 after it.
    const publishes = () => server.log.filter((l) => l === 'POST /tests/test-draft/publish').length;
    expect(publishes()).toBe(1);
    await a.getByRole('button', { name: 'Publish & assign' }).click();
    await a.waitFor({ state: 'detached' });
    await snackSays(page, 'Test assigned.');
    expect(publishes()).toBe(1);
    // The whole list is compared, so exactly one assignment may exist. The typed '12' arrives as
    // the number 12, and the group chosen by its name arrives as its id.
    expect(server.staff.assignments.map((x) => [x.testId, x.groupId, x.timerMinutes])).toEqual([['test-draft', 'grp-harbour', 12]]);
  });
});
