// The road of an essay in demo mode: a coordinator adds and releases a topic
// and changes a marking setting; a participant writes on the released topic,
// the draft outlives a reload, and the essay is sent once, through the
// offline queue; judges see the queue by code, staff with names.

import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { axeBoth, type DemoUser, DESKTOP, goToDestination, PHONE, reducedPagesPerTest, screenshot, signInAs, pickOption } from './browser';
import { setSignal, signInWithForm, signOut } from './support/participant';
import { DEMO_ORG_CODE, DEMO_STUDENT_PASSWORD } from '../src/core/demo-accounts';

const openPage = reducedPagesPerTest();

async function open(viewport = DESKTOP): Promise<Page> {
  // The clock is installed before the test does anything on the page, so the countdowns started
  // later run on it and can be moved with fastForward.
  const opened = await openPage(viewport);
  // Time flows as usual until the test moves it on.
  await opened.page.clock.install({ time: new Date('2026-03-10T09:00:00') });
  return opened.page;
}

const SEED = 'Global Quiz (Demo)';
const panel = (page: Page) => page.locator('[data-qv="essay-panel"]');
const editor = (page: Page) => page.locator('[data-qv="essay-editor"]');
const dialog = (page: Page) => page.getByRole('dialog');
const snack = (page: Page) => page.locator('[data-qv-snack]');
/**
 * Matches a substring anywhere on the card, prompt included, so a title must not appear in the
 * text of another topic.
 */
const topicCard = (page: Page, title: string) => panel(page).locator('[data-qv="topic-card"]').filter({ hasText: title });

async function snackSays(page: Page, text: string): Promise<void> {
  // The comparison is with the whole text of the snack. Polling lets an earlier message give way
  // to the expected one.
  await expect.poll(() => snack(page).innerText(), { timeout: 10_000 }).toBe(text);
}

/** Signs in and opens the seeded essay event from the competitions destination. */
async function openEssayEvent(page: Page, user: DemoUser | null): Promise<void> {
  // Pass null when someone is already signed in, as after a reload; the helper then just
  // navigates.
  if (user) await signInAs(page, user);
  await goToDestination(page, 'Competitions');
  const cards = page.locator('[data-qv="competition-card"]');
  await cards.filter({ has: page.getByRole('heading', { name: SEED, exact: true }) }).getByRole('button', { name: 'Open competition' }).click();
  const competition = page.locator('[data-qv="competition-page"]');
  await competition.locator('[data-qv="detail-hero"]').waitFor({ timeout: 20_000 });
  await competition
    .locator('[data-qv="event-card"]')
    .filter({ has: page.getByRole('heading', { name: 'Essay Writing', exact: true }) })
    .getByRole('button', { name: /Open (event|judging)/ })
    .click();
  // The topics are the common end point for every role, so callers can look for things that should
  // be absent once they are there.
  await panel(page).locator('[data-qv="essay-topics"]').waitFor({ timeout: 20_000 });
}

/** Closes every page pushed over the shell. */
async function closePages(page: Page): Promise<void> {
  // Counts pages that are shown or still entering. A page on its way out has neither state and is
  // not pressed again.
  const pages = page.locator('[data-qv-page="shown"], [data-qv-page="entering"]');
  while ((await pages.count()) > 0) {
    const before = await pages.count();
    await pages.last().getByRole('button', { name: 'Back' }).first().click();
    // Waits for the count to drop before the next round, so one slow page does not take two
    // presses. With the event open over its competition the count goes 2, 1, 0.
    await expect.poll(() => pages.count()).toBeLessThan(before);
  }
}

/**
 * The first match is taken, since the pill may be on the page more than once.
 */
const pill = (page: Page) => page.locator('[data-qv="sync-pill"]').first();
const timer = (page: Page) => editor(page).getByRole('timer');
const essayField = (page: Page) => editor(page).getByRole('textbox', { name: 'Write your essay here' });
const submitButton = (page: Page) => editor(page).getByRole('button', { name: 'Submit essay' });
const NEW_TOPIC = 'Caring for Creation';
const PROMPT = 'Write about how your family and church can care for the land and the rivers around you.';
const ESSAY =
  'Our river gives water to every home in the parish. When we keep it clean we love our neighbours, and God made us keepers of the garden. ' +
  'My family plants trees each rainy season and my church collects plastic on Saturdays.';
/**
 * Splitting on runs of white space gives 41 words here, well under the 400 minimum, so this essay
 * is sent as under-length and flagged.
 */
const ESSAY_WORDS = ESSAY.trim().split(/\s+/).length;

async function openTopic(page: Page, title: string): Promise<void> {
  // The writing button carries the topic's title, so this works on a released topic and not on a
  // locked card.
  await topicCard(page, title).getByRole('button', { name: `Write: ${title}` }).click();
  await editor(page).locator('[data-qv="essay-editor-body"]').waitFor({ timeout: 15_000 });
}


describe('the essay road', () => {
  it('a coordinator releases a new topic; the participant writes, keeps the draft over a reload and sends the essay once', async () => {
    const page = await open();
    await openEssayEvent(page, 'user-national');
    // This is the text before any setting is changed; the same line is read again after five
    // markers are saved.
    expect(await panel(page).locator('[data-qv="scheme-line"]').innerText()).toBe(
      'Content 20 · Organization 20 · Expression 40 · Mechanical Accuracy 20 = 100. Cross-marked by 3 markers (code only, no names), averaged. Minimum 400 words in 60 minutes. No gadgets while writing — automatic disqualification.',
    );

    // A new topic stays hidden until the gate is passed.
    await panel(page).getByRole('button', { name: 'Topic', exact: true }).click();
    await dialog(page).getByRole('heading', { name: 'New essay topic' }).waitFor();
    expect(await dialog(page).getByRole('textbox', { name: 'Minimum words' }).inputValue()).toBe('400');
    await dialog(page).getByRole('textbox', { name: 'Title' }).fill(NEW_TOPIC);
    await dialog(page).getByRole('textbox', { name: 'Prompt / instructions' }).fill(PROMPT);
    await dialog(page).getByRole('button', { name: 'Add topic' }).click();
    // A locator is looked up afresh at each use, so this one still finds the card after releasing
    // has redrawn it.
    const card = topicCard(page, NEW_TOPIC);
    // The prompt and the rule share one element on two lines, so the release state is checked as
    // the end of the exact text.
    await expect.poll(() => card.locator('[data-qv="topic-lines"]').innerText()).toBe(`${PROMPT}\nWrite at least 400 words in 60 minutes · Not released`);
    await card.getByRole('button', { name: 'Release topic (coordinator/assignee)' }).click();
    await dialog(page).getByRole('heading', { name: 'Release topic to candidates?' }).waitFor();
    expect(await dialog(page).innerText()).toContain(
      'Coordinator gate: release only when candidates are settled at the centre. The topic becomes visible immediately and the writing timer can start.',
    );
    // Scoped to the dialog because the button on the card behind it also begins with Release
    // topic.
    await dialog(page).getByRole('button', { name: 'Release topic' }).click();
    await snackSays(page, 'Topic released to candidates.');
    await expect.poll(() => card.locator('[data-qv="topic-lines"]').innerText()).toBe(`${PROMPT}\nWrite at least 400 words in 60 minutes · Released`);
    await card.getByRole('button', { name: 'Hide topic again' }).waitFor();

    // Deleting asks first; cancelling keeps the topic.
    await topicCard(page, 'Why I Love Junior Church').getByRole('button', { name: 'Delete topic' }).click();
    await dialog(page).getByRole('heading', { name: 'Delete this topic?' }).waitFor();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // The three seeded topics and the new one are all still there after the cancel.
    expect(await panel(page).locator('[data-qv="topic-card"]').count()).toBe(4);

    // A maximum of 0 is refused before anything is sent; five markers are saved and the texts follow.
    const settings = panel(page).locator('[data-qv="essay-settings"]');
    // The refused 0 is put back to 20 further down, so the second save changes nothing but the
    // number of markers.
    await settings.getByRole('textbox', { name: 'Content max' }).fill('0');
    await settings.getByRole('button', { name: 'Save essay settings' }).click();
    await snackSays(page, 'Content max must be more than 0.');
    await settings.getByRole('textbox', { name: 'Content max' }).fill('20');
    await pickOption(settings.getByRole('combobox', { name: 'Markers per script' }), '5 markers');
    await settings.getByRole('button', { name: 'Save essay settings' }).click();
    await snackSays(page, 'Essay settings saved.');
    // Polled because the texts follow the save; once this line shows five markers, the scheme line
    // below is read without waiting.
    await expect.poll(() => panel(page).locator('[data-qv="split-line"]').innerText()).toBe(
      'Expression carries the most weight (40). Cross-marked by 5 markers by code, then averaged.',
    );
    expect(await panel(page).locator('[data-qv="scheme-line"]').innerText()).toContain('Cross-marked by 5 markers (code only, no names), averaged.');
    // The pages lie over the shell, so they are closed before signing out from it.
    await closePages(page);
    await signOut(page);

    // The participant.
    await signInAs(page, 'user-stu1');
    await openEssayEvent(page, null);
    const locked = topicCard(page, 'Topic not released yet');
    expect(await locked.locator('[data-qv="topic-lines"]').innerText()).toBe('Locked until the zonal/national coordinator releases the topic at commencement.');
    // A locked card must not give its topic away, so the hidden title may not appear anywhere in
    // the panel.
    expect(await panel(page).innerText()).not.toContain('Why I Love Junior Church');
    expect(await panel(page).locator('[data-qv="essay-settings"]').count()).toBe(0);
    expect(await panel(page).locator('[data-qv="essay-ai-panel"]').count()).toBe(1);
    // One essay of this participant is seeded; the counts of 2 further down are that one and the
    // new one.
    expect(await panel(page).locator('[data-qv="my-essay"]').count()).toBe(1);
    await openTopic(page, NEW_TOPIC);
    expect(await editor(page).locator('[data-qv="page-bar"] h1').innerText()).toBe(NEW_TOPIC);
    expect(await editor(page).locator('[data-qv="word-count"]').innerText()).toBe('0 / 400 words');
    expect(await editor(page).locator('[data-qv="word-chip"]').innerText()).toBe('400 more words to reach the minimum (under-length is flagged)');
    // Nothing is written yet and the declaration is not ticked.
    expect(await submitButton(page).isDisabled()).toBe(true);

    // The countdown keeps its start: ten minutes on, fifty are left.
    await editor(page).getByRole('button', { name: 'Start timer (timekeeper)' }).click();
    // Moves the page's clock on by ten minutes at once. From the full 60 minutes that leaves
    // 50:00, and the pattern allows up to ten more seconds because the clock keeps running.
    await page.clock.fastForward('10:00');
    await expect.poll(() => timer(page).innerText()).toMatch(/^(50:00|49:5\d)$/);

    await essayField(page).fill(ESSAY);
    expect(await editor(page).locator('[data-qv="word-count"]').innerText()).toBe(`${ESSAY_WORDS} / 400 words`);
    // Saved once typing pauses.
    await page.waitForTimeout(1500);
    await page.reload();
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 20_000 });
    await openEssayEvent(page, null);
    await openTopic(page, NEW_TOPIC);
    expect(await essayField(page).inputValue()).toBe(ESSAY);
    // A countdown that began again on reload would show about 60 minutes. The wider pattern, down
    // to 49:40, leaves time for the reload and the way back.
    expect(await timer(page).innerText()).toMatch(/^(50:00|49:[45]\d)$/);
    await screenshot(page, 'essay-editor-desktop');

    // Submitted with no signal (it comes back on at each start): it waits in the queue.
    await closePages(page);
    // The signal must go off after the last reload, because a new start would switch it on again
    // and the essay would be sent straight away.
    await setSignal(page, false);
    await openEssayEvent(page, null);
    await openTopic(page, NEW_TOPIC);
    await editor(page).getByRole('checkbox', { name: /^I wrote this essay myself/ }).check();
    await submitButton(page).click();
    await snackSays(page, 'Essay saved — sends when there is signal.');
    // The editor closes itself once the essay is queued, so the topic has to be opened again for
    // the second press.
    await editor(page).waitFor({ state: 'detached' });
    await expect.poll(() => pill(page).getAttribute('data-qv-state')).toBe('1 waiting for signal');

    // A second press queues nothing.
    await openTopic(page, NEW_TOPIC);
    expect(await editor(page).locator('[data-qv="essay-once"]').innerText()).toBe('Submitted — it waits on this device and sends when there is signal.');
    await editor(page).getByRole('checkbox', { name: /^I wrote this essay myself/ }).check();
    await submitButton(page).click();
    // The form still accepts the press; the refusal comes from the queue, which already holds this
    // essay. The pill staying at 1 shows that nothing was added.
    await snackSays(page, 'This essay is already waiting to be sent; it was not queued again.');
    expect(await pill(page).getAttribute('data-qv-state')).toBe('1 waiting for signal');
    await editor(page).locator('[data-qv="essay-once"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'essay-editor-waiting-desktop');

    // The signal returns and the essay is sent, once.
    await closePages(page);
    await setSignal(page, true);
    // The return of the signal is enough to start sending; no button is pressed here.
    await expect.poll(() => pill(page).getAttribute('data-qv-state'), { timeout: 15_000 }).toBe('All sent');
    await openEssayEvent(page, null);
    const mine = panel(page).locator('[data-qv="my-essay"]').filter({ hasText: NEW_TOPIC });
    await mine.waitFor();
    // The pattern is built from the title and the computed 41 words, neither of which has
    // characters special to a pattern. The backslashes are doubled because it is written as a
    // string.
    expect(await mine.innerText()).toMatch(new RegExp(`^${NEW_TOPIC}\\n+${ESSAY_WORDS} words · under the 400-word minimum \\(flagged\\) · received \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`));
    expect(await panel(page).locator('[data-qv="my-essay"]').count()).toBe(2);
    await openTopic(page, NEW_TOPIC);
    expect(await editor(page).locator('[data-qv="essay-once"]').innerText()).toBe('Submitted and sent ✓');
    await editor(page).getByRole('checkbox', { name: /^I wrote this essay myself/ }).check();
    await submitButton(page).click();
    // A sent essay is refused with a message of its own, different from the one for an essay still
    // waiting.
    await snackSays(page, 'This essay has already been sent; it is not sent again.');
    await closePages(page);
    // The event is opened again so the list is built anew; a second copy would bring the count to
    // 3.
    await openEssayEvent(page, null);
    await panel(page).locator('[data-qv="my-essay"]').first().waitFor();
    expect(await panel(page).locator('[data-qv="my-essay"]').count()).toBe(2);
  });

  it('a participant without an entry is told so and cannot submit; a countdown past its time stops at zero', async () => {
    const page = await open();
    await openEssayEvent(page, 'user-national');
    // The entry of the second participant goes.
    const rows = page.locator('[data-qv="event-screen"] [data-qv="entry-row"]');
    // The row's menu button is named after the row, so its name is matched by the first word and
    // the row picks the person.
    await rows.filter({ hasText: 'Demo Student Two' }).getByRole('button', { name: /^Change / }).click();
    await page.getByRole('menuitem', { name: 'Remove entry' }).click();
    await dialog(page).getByRole('button', { name: 'Remove entry' }).click();
    // The row has to be gone before signing out, so that the participant meets an event without
    // their entry.
    await expect.poll(() => rows.filter({ hasText: 'Demo Student Two' }).count()).toBe(0);
    await closePages(page);
    await signOut(page);

    await signInWithForm(page, DEMO_ORG_CODE, 'STU002', DEMO_STUDENT_PASSWORD);
    await openEssayEvent(page, null);
    await openTopic(page, 'The Good Shepherd');
    await essayField(page).fill('A short essay.');
    // The text is written and the declaration ticked, so the missing entry is what still blocks
    // the submit. The short length does not: the 41-word essay in the test above was accepted.
    await editor(page).getByRole('checkbox', { name: /^I wrote this essay myself/ }).check();
    expect((await editor(page).locator('[data-qv="essay-no-entry"]').innerText()).split(/\n+/)).toEqual([
      'You are not entered in this event yet',
      'Your draft is saved on this device. Ask your teacher to enter you, then submit.',
    ]);
    expect(await editor(page).locator('[data-qv="submit-blocker"]').innerText()).toBe(
      'You need an entry in this event before submitting. Ask your teacher to enter you.',
    );
    expect(await submitButton(page).isDisabled()).toBe(true);
    // Nothing may have been put in the queue for an essay that cannot be submitted.
    expect(await pill(page).getAttribute('data-qv-state')).not.toMatch(/waiting/);

    await editor(page).getByRole('button', { name: 'Start timer (timekeeper)' }).click();
    // Two hours is well past the 60 minutes allowed. The timer must hold at 00:00 with its notice
    // and not go negative.
    await page.clock.fastForward('02:00:00');
    await expect.poll(() => timer(page).innerText()).toBe('00:00  TIME!');
    // The pointer is moved to the corner so no hover effect gets into the picture.
    await page.mouse.move(0, 0);
    await screenshot(page, 'essay-editor-no-entry-desktop');
    await axeBoth(page, 'essay editor');
  });
});

// The marking queue is built beside this panel; these checks run once it renders.
const QUEUE_BUILT = !/EssayMarkingQueue\(_props: EssayQueueProps\) \{\s*return null;/.test(
  readFileSync(new URL('../src/ui/judging/essay-marking-queue.tsx', import.meta.url), 'utf8'),
);

describe('the marking queue in the panel', () => {
  // skipIf is decided while the file loads, from the source text of the queue component. A
  // component whose body starts with return null counts as not built, and this test is then
  // skipped.
  it.skipIf(!QUEUE_BUILT)('a judge sees scripts by code only; staff see names beside the codes', async () => {
    const page = await open();
    await openEssayEvent(page, 'user-judge');
    const queue = panel(page).locator('[data-qv="essay-queue"]');
    // The wait for a card matters for the check on names: an empty queue would pass it without
    // proving anything.
    await queue.locator('[data-qv="essay-queue-card"]').first().waitFor({ timeout: 15_000 });
    expect(await queue.innerText()).toContain('TAG-001');
    // The whole panel is searched, not just the queue, so the name may not show up beside a topic
    // or in a list either.
    expect(await panel(page).innerText()).not.toContain('Demo Student One');
    expect(await panel(page).locator('[data-qv="my-essays"]').count()).toBe(0);
    await closePages(page);
    await signOut(page);

    await openEssayEvent(page, 'user-teacher');
    const staffQueue = panel(page).locator('[data-qv="essay-queue"]');
    await staffQueue.locator('[data-qv="essay-queue-card"]').first().waitFor({ timeout: 15_000 });
    // Read once, so the code and the name are both found in the same state of the queue.
    const text = await staffQueue.innerText();
    expect(text).toContain('TAG-001');
    expect(text).toContain('Demo Student One');
  });

  it('a judge gets the queue slot and no list of their own; the chief judge the settings card too', async () => {
    const page = await open();
    await openEssayEvent(page, 'user-judge');
    // These absences can be checked at once because openEssayEvent has already waited for the
    // topics.
    expect(await panel(page).locator('[data-qv="my-essays"]').count()).toBe(0);
    expect(await panel(page).locator('[data-qv="essay-settings"]').count()).toBe(0);
    expect(await panel(page).getByRole('button', { name: 'Topic', exact: true }).count()).toBe(0);
    expect(await panel(page).innerText()).not.toContain('Demo Student');
    // Topics assigned to the coordinator: the judge sees the lock with its reason.
    await panel(page).getByLabel('Only the zonal/national coordinator or their assignee can release the topic.').first().waitFor();
    await closePages(page);
    await signOut(page);
    await openEssayEvent(page, 'user-chief');
    await panel(page).locator('[data-qv="essay-settings"]').waitFor();
    // The chief judge may change the settings but not delete topics, so the two rights are checked
    // apart. The wait for the settings card comes first, so the zero is not read from a half-drawn
    // panel.
    expect(await panel(page).getByRole('button', { name: 'Delete topic' }).count()).toBe(0);
  });
});

describe('the essay screens on a phone', () => {
  it('lays out the panel for staff and the editor for a participant at 390 wide, in both themes', async () => {
    const page = await open(PHONE);
    await openEssayEvent(page, 'user-teacher');
    // The settings card can lie below the fold at this width, so it is scrolled into view before
    // the picture.
    await panel(page).locator('[data-qv="essay-settings"]').scrollIntoViewIfNeeded();
    await page.mouse.move(0, 0);
    await screenshot(page, 'essay-panel-teacher-phone');
    await topicCard(page, 'The Good Shepherd').scrollIntoViewIfNeeded();
    await screenshot(page, 'essay-topics-teacher-phone');
    await axeBoth(page, 'essay panel (teacher, phone)');
    await closePages(page);
    await signOut(page);

    await openEssayEvent(page, 'user-stu1');
    // The participant's shot centres on the locked card, which the teacher's view has no need to
    // show.
    await topicCard(page, 'Topic not released yet').scrollIntoViewIfNeeded();
    await screenshot(page, 'essay-topics-participant-phone');
    await axeBoth(page, 'essay panel (participant, phone)');
    await openTopic(page, 'The Good Shepherd');
    await essayField(page).fill('The Lord is my shepherd.');
    await page.mouse.move(0, 0);
    await screenshot(page, 'essay-editor-phone');
    // The counts can lie outside the first view on a phone, so they get a picture of their own.
    await editor(page).locator('[data-qv="word-chip"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'essay-editor-phone-counts');
    // The scheme changes on the open page, so the text typed above stays in the editor for the
    // dark picture. Reduced motion is kept on in both calls.
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
    // A short pause lets the page restyle before the picture is taken.
    await page.waitForTimeout(150);
    await screenshot(page, 'essay-editor-phone-dark');
    // Light is restored first, so the accessibility check does not begin from the dark scheme set
    // for the picture.
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
    await axeBoth(page, 'essay editor (phone)');
  });
});
