// The coordinator's road through the event hub in demo mode: each kind of
// event opened from the competition page with its banner, age card and
// national rules; rounds moved, added and deleted; an entry added and
// removed; the quiz panel; and the leaderboard by name under its filters.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeBoth, DESKTOP, goToDestination, PHONE, reducedPagesPerTest, screenshot, signInAs, pickOption } from './browser';
import { snackSays } from './support/participant';

/**
 * Drives the demo app in a browser as one coordinator and compares the screen with exact expected
 * text. Each test takes a page from open, reaches the seeded competition through
 * coordinatorOnCompetition, enters an event with openEvent and then works inside the locator that
 * returns. The order matters, because each helper waits for the screen on which the next one
 * clicks. The locator helpers look the page up afresh at each use, so they stay valid as screens
 * change. The expected texts mirror the seed data, so a change to the seed has to be carried over
 * here.
 */
const openPage = reducedPagesPerTest();

/**
 * Passes on just the page from what openPage yields. A bare open() gives a desktop page in the
 * light scheme.
 */
async function open(viewport = DESKTOP, scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const opened = await openPage(viewport, scheme);
  return opened.page;
}

/**
 * Has to match the seeded name letter for letter: it picks the competition card by exact heading,
 * and it is also the first line of an event's banner and the start of the full leaderboard's
 * title.
 */
const SEED = 'Global Quiz (Demo)';
const competitionPage = (page: Page) => page.locator('[data-qv="competition-page"]');
const eventScreen = (page: Page) => page.locator('[data-qv="event-screen"]');
const board = (page: Page) => page.locator('[data-qv="leaderboard-page"]');
/**
 * Matches by role alone, so reads through it need a single open dialog: Playwright refuses to read
 * text from a locator that matches two elements.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** The coordinator (national@velmora.example) on the seeded competition's page. */
async function coordinatorOnCompetition(page: Page): Promise<void> {
  await signInAs(page, 'user-national');
  await goToDestination(page, 'Competitions');
  // Narrows the cards to the one whose heading is exactly SEED, so the click below lands in that
  // card however many others are listed.
  const card = page.locator('[data-qv="competition-card"]').filter({ has: page.getByRole('heading', { name: SEED, exact: true }) });
  await card.getByRole('button', { name: 'Open competition' }).click({ timeout: 20_000 });
  // Returning after the hero has appeared means a caller can look for event cards straight away.
  await competitionPage(page).locator('[data-qv="detail-hero"]').waitFor({ timeout: 20_000 });
}

/**
 * Expects the competition page to be showing. It returns once the age card is visible, which lets
 * callers read the banner at once; rounds, entries and panels get waits of their own in the tests.
 */
async function openEvent(page: Page, title: string): Promise<Locator> {
  const card = competitionPage(page)
    .locator('[data-qv="event-card"]')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  await card.getByRole('button', { name: 'Open event' }).click();
  const screen = eventScreen(page);
  await screen.locator('[data-qv="age-card"]').waitFor({ timeout: 15_000 });
  return screen;
}

async function back(page: Page): Promise<void> {
  // More than one page can be in the document, so the selector keeps those marked shown or
  // entering and takes the last of them. Within that page the first Back button is pressed.
  await page.locator('[data-qv-page="shown"], [data-qv-page="entering"]').last().getByRole('button', { name: 'Back' }).first().click();
}


/**
 * The second paragraph of the age card, the same for all five kinds of event. The first paragraph
 * is the event's own age text.
 */
const AGE_CARD = 'Categories: Lower Junior 6-8 · Upper Junior 9-12 · Lower Teens 13-15 · Super Teens 16-19 (August cut-off).';

/**
 * One row makes one test. The title is checked on the event card and page bar, the label on the
 * banner and in the rules heading. The age text must appear twice, as a chip and in the age card.
 * Of the rules, the number of lines and the first line are compared, so rewording a later rule
 * does not fail here.
 */
const EVENTS = [
  {
    title: 'Bible Quiz',
    label: 'Bible Quiz',
    tagline: 'Memory Verse, Body of the Corvel & Book of the Bible',
    description: 'Memory Verse, Body of the Corvel manual, and Book of the Bible sections. Taken offline; scored on sync.',
    age: 'Bible Quiz sections A Memory Verse, B Body of the Corvel, C Book of the Bible. Ages 6-8: five templates (no sequence); ages 9-19: all six.',
    rules: 4,
    firstRule: 'Three sections: A Memory Verse (40 Corvel verses, KJV — any omission or addition scores zero), B Body of the Corvel, C Book of the Bible.',
  },
  {
    title: 'Spelling Bee',
    label: 'Spelling Bee',
    tagline: 'Listen carefully, then spell it right',
    description: 'Listen to the word (or ask the judge to pronounce it), then type the spelling.',
    age: 'Spelling Bee: 50 words per section; 30 minutes ages 6-12, 25 minutes ages 13-19.',
    rules: 5,
    firstRule: 'Section A English words and Section B Bible words — 50 words each.',
  },
  {
    title: 'Essay Writing',
    label: 'Essay Writing',
    tagline: 'Write with wisdom — 400+ words',
    description:
      'Topic released by the zonal/national coordinator at commencement. Minimum 400 words in 60 minutes; no gadgets. Marked Content 20, Organization 20, Expression 40, Mechanical Accuracy 20.',
    age: 'Essay writing: ages 13-19 only. Minimum 400 words in 60 minutes; no gadgets (automatic disqualification). Marked out of 100: Content 20, Organization 20, Expression 40, Mechanical Accuracy 20, cross-marked by 3 or 5 markers and averaged.',
    rules: 8,
    firstRule: 'Ages 13-19 only.',
  },
  {
    title: 'Bible Recitation',
    label: 'Bible Recitation',
    tagline: 'Recite the Word, verse by verse',
    description: 'Recite the assigned passage; judges score per verse. Marks per verse are set by the judge/setter for this event.',
    age: 'Bible Recitation (AKJV): 6-8 set chapters; 9-12: 150 verses; 13-15: 175; 16-19: 200 across five topics. Marks per verse are set by the judge/setter for each event.',
    rules: 6,
    firstRule: 'Authorized King James Version (AKJV) only.',
  },
  {
    title: 'Debate',
    label: 'Debate',
    tagline: 'Think fast, speak boldly, reason well',
    description: 'Proposition vs opposition, timed speeches, judge rubric.',
    age: 'Impromptu debate: ages 9-19 only.',
    rules: 4,
    firstRule: 'Impromptu debate, ages 9-19 only. The topic is hidden until your turn.',
  },
] as const;

describe('a coordinator opens every kind of event', () => {
  // Each row runs as a separate test on its own page, so a failure in one kind of event does not
  // stop the others from being checked.
  it.each(EVENTS)('$title: title, banner, status, age card and national rules', async (ev) => {
    const page = await open();
    await coordinatorOnCompetition(page);
    const screen = await openEvent(page, ev.title);
    expect(await screen.locator('[data-qv="page-bar"] h1').textContent()).toBe(ev.title);
    const hero = screen.locator('[data-qv="hero-banner"]');
    expect(await hero.locator('h2').textContent()).toBe(ev.label);
    // The banner holds its three parts in one paragraph, parted by line breaks that textContent
    // keeps. For Debate the text starts "Global Quiz (Demo)", then the tagline, then the
    // description, each on its own line.
    expect(await hero.locator('p').first().textContent()).toBe(`${SEED}\n${ev.tagline}\n${ev.description}`);
    // The whole list is compared, so an extra chip or a swapped order fails as well as a wrong
    // text.
    expect(await hero.locator('[data-qv="status-chip"]').allTextContents()).toEqual(['Status: open', ev.age]);
    expect(await screen.locator('[data-qv="age-card"] p').allTextContents()).toEqual([ev.age, AGE_CARD]);

    await screen.getByRole('button', { name: 'National rules' }).click();
    expect(await dialog(page).locator('h2').textContent()).toBe(`${ev.label} — national rules`);
    const lines = dialog(page).locator('[data-qv="rule-lines"] li');
    // count does not wait for anything. Reading the dialog's heading first is what makes sure that
    // the dialog is there.
    expect(await lines.count()).toBe(ev.rules);
    expect(await lines.first().textContent()).toBe(ev.firstRule);
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    // Waiting for the dialog to go keeps it from covering the screen when Back is pressed further
    // down.
    await dialog(page).waitFor({ state: 'detached' });

    // Every screen below the divider: the rounds and entries sections, then the panel of its kind.
    await screen.locator('[data-qv="round-chip"]').first().waitFor();
    // These waits are checks in themselves: if no round chip or entry row turns up, the wait times
    // out and the test fails.
    await screen.locator('[data-qv="entry-row"]').first().waitFor();
    await back(page);
    await competitionPage(page).locator('[data-qv="detail-hero"]').waitFor();
  });
});

describe('a coordinator runs an event', () => {
  it('moves a round upcoming → open → done, adds one and deletes it after asking', async () => {
    const page = await open();
    await coordinatorOnCompetition(page);
    const screen = await openEvent(page, 'Bible Quiz');
    const rounds = screen.locator('[data-qv="rounds-section"]');
    // hasText matches any part of the text and ignores case. Once "Semi-final" exists,
    // chip('Final') would match two chips, so later lookups use a longer or more specific label.
    const chip = (label: string) => rounds.locator('[data-qv="round-chip"]').filter({ hasText: label });
    // A function rather than a stored list, so that expect.poll can read the chips again until
    // they match.
    const labels = () => rounds.locator('[data-qv="round-chip"]').allTextContents();
    await chip('Final').waitFor();
    // The rest of the test builds on this starting point: Final has to be upcoming for two clicks
    // to bring it to done.
    expect(await labels()).toEqual(['Round 1 · open', 'Final · upcoming']);
    expect(await rounds.getByText('Tap a round to advance its status (upcoming → open → done).', { exact: true }).count()).toBe(1);

    // The status is part of the label looked for, so the click waits until the chip shows the
    // state it is meant to leave.
    await chip('Final · upcoming').click();
    await snackSays(page, 'Final is now open.');
    // Polled because the message and the chip need not change at the same moment. Round 1 staying
    // open shows that the click moved just the chosen round.
    await expect.poll(labels).toEqual(['Round 1 · open', 'Final · open']);
    await chip('Final · open').click();
    await snackSays(page, 'Final is now done.');
    await expect.poll(labels).toEqual(['Round 1 · open', 'Final · done']);

    // Without exact, the name would also fit any other button in the section that has "Round"
    // somewhere in its name.
    await rounds.getByRole('button', { name: 'Round', exact: true }).click();
    expect(await dialog(page).locator('h2').textContent()).toBe('New round');
    // Two rounds exist, so the form suggests the third: name "Round 3", order 3, status upcoming.
    expect(await dialog(page).getByLabel('Round name').inputValue()).toBe('Round 3');
    expect(await dialog(page).getByLabel('Order').inputValue()).toBe('3');
    expect(await dialog(page).getByLabel('Status (upcoming / open / done)').inputValue()).toBe('upcoming');
    // Just the name is replaced. Order 3 and status upcoming are left as suggested, and the new
    // chip is expected last, reading "Semi-final · upcoming".
    await dialog(page).getByLabel('Round name').fill('Semi-final');
    await dialog(page).getByRole('button', { name: 'Create round' }).click();
    await expect.poll(labels).toEqual(['Round 1 · open', 'Final · done', 'Semi-final · upcoming']);
    await screenshot(page, 'event-hub-coordinator-rounds-desktop');

    // Aims at the chip's delete icon, because a click on the chip body advances the round's status
    // instead.
    const remove = () => chip('Semi-final').locator('.MuiChip-deleteIcon').click();
    await remove();
    expect(await dialog(page).locator('h2').textContent()).toBe('Delete this round?');
    expect(await dialog(page).getByText('“Semi-final” will be removed from this event.', { exact: true }).count()).toBe(1);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Cancel must leave all three rounds in place. This is read once, after the dialog has gone.
    expect(await labels()).toEqual(['Round 1 · open', 'Final · done', 'Semi-final · upcoming']);

    await remove();
    await dialog(page).getByRole('button', { name: 'Delete round' }).click();
    await snackSays(page, 'Round deleted.');
    // Final is still done, so deleting the added round left the earlier changes alone.
    await expect.poll(labels).toEqual(['Round 1 · open', 'Final · done']);
  });

  it('adds an entry and removes it after confirming', async () => {
    const page = await open();
    await coordinatorOnCompetition(page);
    const screen = await openEvent(page, 'Spelling Bee');
    const entries = screen.locator('[data-qv="entries-section"]');
    const titles = () => entries.locator('[data-qv="entry-title"]').allTextContents();
    await entries.locator('[data-qv="entry-row"]').first().waitFor();
    // The number in the heading and the rows below it are checked separately, since one could be
    // right while the other is stale.
    expect(await entries.getByRole('heading', { name: 'Entries (2)' }).count()).toBe(1);
    expect(await titles()).toEqual(['Demo Student One · TAG-001', 'Demo Student Two · TAG-002']);

    await entries.getByRole('button', { name: 'Add entry' }).click();
    const add = dialog(page);
    expect(await add.locator('h2').textContent()).toBe('Add entry');
    // This option in the student field turns the form to a team entry, so it is chosen before the
    // team is picked.
    await pickOption(add.getByLabel('Student (individual)'), 'Team entry instead');
    await pickOption(add.getByLabel('Team'), 'Team Grace (demo)');
    await pickOption(add.getByLabel('Age category'), 'Super Teens 16-19');
    await pickOption(add.getByLabel('Parish / region'), 'Demo Parish');
    // The section and the dialog both have an "Add entry" button; searching inside the dialog
    // presses the one that submits.
    await add.getByRole('button', { name: 'Add entry' }).click();
    await snackSays(page, 'Entry added.');
    await entries.getByRole('heading', { name: 'Entries (3)' }).waitFor();
    const added = entries.locator('[data-qv="entry-row"]').filter({ hasText: 'Team Grace (demo)' });
    // The subtitle repeats the choices made in the form in a fixed order, age category, unit and
    // team, and ends with the entry's status.
    expect(await added.locator('[data-qv="entry-subtitle"]').textContent()).toBe('Super Teens 16-19 · Demo Parish · Team Grace (demo) · entered');
    const addedTitle = (await added.locator('[data-qv="entry-title"]').textContent()) ?? '';
    // The tag is given by the app when the entry is added, so just its shape is checked. The
    // brackets are escaped because they belong to the team's name.
    expect(addedTitle).toMatch(/^Team Grace \(demo\) · TAG-\w+$/);
    await screenshot(page, 'event-hub-coordinator-entries-desktop');

    // The menu button's name contains the full title with its new tag, which is why the title was
    // read from the screen first.
    await added.getByRole('button', { name: `Change ${addedTitle}` }).click();
    // The menu item is looked for on the whole page, not inside the row, as a menu may be drawn
    // outside the element that opens it.
    await page.getByRole('menuitem', { name: 'Remove entry' }).click();
    expect(await dialog(page).locator('h2').textContent()).toBe('Remove this entry?');
    expect(await dialog(page).getByText('Team Grace (demo) will be taken out of this event.', { exact: true }).count()).toBe(1);
    await dialog(page).getByRole('button', { name: 'Remove entry' }).click();
    await snackSays(page, 'Entry removed.');
    await entries.getByRole('heading', { name: 'Entries (2)' }).waitFor();
    // Comparing both titles, and not just the number, shows that the added entry went and the
    // seeded ones stayed.
    expect(await titles()).toEqual(['Demo Student One · TAG-001', 'Demo Student Two · TAG-002']);
  });

  it('shows the quiz panel of a Bible Quiz event', async () => {
    const page = await open();
    await coordinatorOnCompetition(page);
    const screen = await openEvent(page, 'Bible Quiz');
    const panel = screen.locator('[data-qv="quiz-panel"]');
    // The reads that follow take what is there at that moment, so the linked test has to be on
    // screen first.
    await panel.locator('[data-qv="linked-test"]').waitFor({ timeout: 15_000 });
    expect(await panel.getByRole('heading', { name: 'Bible Quiz sections' }).count()).toBe(1);
    expect(await panel.locator('[data-qv="status-chip"]').allTextContents()).toEqual([
      'A · Memory Verse',
      'B · Body of the Corvel',
      'C · Book of the Bible',
    ]);
    expect(await panel.locator('[data-qv="linked-test"] p').allTextContents()).toEqual([
      'Linked test: Global Bible Quiz — Demo Round (summative)',
      'Assign the linked test to a group from Tests & assignments so students can download it. Sections are question-bank categories.',
    ]);
    await panel.scrollIntoViewIfNeeded();
    await screenshot(page, 'event-hub-coordinator-quiz-desktop');
  });
});

/**
 * innerText puts breaks between blocks where textContent would run them together. Collapsing white
 * space then turns a "1", a break and "Demo Student Two" into "1 Demo Student Two".
 */
const rowText = async (row: Locator) => (await row.innerText()).replace(/\s+/g, ' ').trim();
/**
 * Rank, name, subtitle, points for each kind of event, total and time in one line. The parts add
 * up to the total: 0 + 0 + 0 + 2 + 0 = 2 pts.
 */
const RECITATION_ROW =
  '1 Demo Student Two Bible Recitation · age Upper Junior 9-12 · Demo Parish · entered Quiz 0 · Spelling 0 · Essay 0 · Recitation 2 · Debate 0 2 pts 95s';
/**
 * Names repeat because rows are not merged by person. The order counts too, as the whole list is
 * compared.
 */
const ALL_NAMES = [
  'Demo Student Two',
  'Demo Student One',
  'Demo Student Two',
  'Demo Student One',
  'Demo Student Two',
  'Demo Student One',
  'Demo Student Two',
  'Team Grace (demo)',
  'Team Faith (demo)',
];

/**
 * Looks for the filter inside the leaderboard, so a field of the same name on another page in the
 * document is not touched.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await pickOption(board(page).getByRole('combobox', { name: field }), option, true);
}

describe('the leaderboard page', () => {
  it('ranks by name under its filters, opened on an event and on all events', async () => {
    const page = await open();
    await coordinatorOnCompetition(page);
    const screen = await openEvent(page, 'Bible Recitation');
    await screen.getByRole('button', { name: 'Leaderboard', exact: true }).click();
    const rows = board(page).locator('[data-qv="leaderboard-row"]');
    const names = () => board(page).locator('[data-qv="row-title"]').allTextContents();
    await rows.first().waitFor({ timeout: 15_000 });
    expect(await board(page).locator('[data-qv="page-bar"] h1').textContent()).toBe('Bible Recitation leaderboard');
    // Opened from an event, the page starts with that event already chosen while the other two
    // filters are wide open.
    expect(await board(page).getByRole('combobox', { name: 'Event' }).textContent()).toBe('Bible Recitation');
    expect(await board(page).getByRole('combobox', { name: 'Age category' }).textContent()).toBe('All ages');
    expect(await board(page).getByRole('combobox', { name: 'Parish / region / continent' }).textContent()).toBe('All units');
    expect(await board(page).getByRole('heading', { name: 'Leaderboard', exact: true }).count()).toBe(1);
    expect(await rows.count()).toBe(1);
    expect(await rowText(rows.first())).toBe(RECITATION_ROW);
    await screenshot(page, 'event-hub-coordinator-leaderboard-desktop');
    await axeBoth(page, 'leaderboard page', '[data-qv="leaderboard-page"]');

    // The filters add up, as each choice stays in force for the next. All events gives nine rows,
    // Lower Teens four, Demo Parish keeps the same four, Debate leaves the two teams, and Lower
    // Junior leaves none.
    await choose(page, 'Event', 'All events');
    await expect.poll(names).toEqual(ALL_NAMES);
    await choose(page, 'Age category', 'Lower Teens 13-15');
    await expect.poll(names).toEqual(['Demo Student One', 'Demo Student Two', 'Team Grace (demo)', 'Team Faith (demo)']);
    await choose(page, 'Parish / region / continent', 'Demo Parish (Parish)');
    await expect.poll(names).toEqual(['Demo Student One', 'Demo Student Two', 'Team Grace (demo)', 'Team Faith (demo)']);
    await choose(page, 'Event', 'Debate');
    await expect.poll(names).toEqual(['Team Grace (demo)', 'Team Faith (demo)']);
    await choose(page, 'Age category', 'Lower Junior 6-8');
    await board(page).getByText('No entries match yet', { exact: true }).waitFor();
    expect(
      await board(page).getByText('Points come from judge rubric scores and confirmed spelling words. Try clearing a filter.', { exact: true }).count(),
    ).toBe(1);

    // The competition page opens the same page on all events.
    await back(page);
    // Two steps are needed: the first leaves the leaderboard for the event screen, this one leaves
    // the event for the competition.
    await back(page);
    await competitionPage(page).getByRole('button', { name: 'Full leaderboard' }).click();
    await rows.first().waitFor({ timeout: 15_000 });
    // last keeps this to one heading if more than one leaderboard title matches.
    expect(await board(page).locator('[data-qv="page-bar"] h1').last().textContent()).toBe(`${SEED} leaderboard`);
    expect(await board(page).getByRole('combobox', { name: 'Event' }).textContent()).toBe('All events');
    // The full list is back although the earlier visit ended on Debate and Lower Junior, so those
    // choices did not carry over.
    expect(await names()).toEqual(ALL_NAMES);
    expect(await rowText(rows.first())).toBe(RECITATION_ROW);
  });
});

describe('looks', () => {
  // The name goes into the screenshot file names as well as the test title, so the two sizes do
  // not overwrite each other.
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('the event screen and the leaderboard on %s, light and dark, with no serious violation', async (name, viewport) => {
    const page = await open(viewport);
    await coordinatorOnCompetition(page);
    const screen = await openEvent(page, 'Debate');
    await screen.locator('[data-qv="entry-row"]').first().waitFor();
    // The fixture card gets its own wait so that the screenshot and the accessibility check see
    // the debate panel filled in.
    await screen.locator('[data-qv="fixture-card"]').first().waitFor({ timeout: 15_000 });
    await screenshot(page, `event-hub-coordinator-event-${name}`);
    await axeBoth(page, `event screen on ${name}`, '[data-qv="event-screen"]');
    await screen.getByRole('button', { name: 'Leaderboard', exact: true }).click();
    await board(page).locator('[data-qv="leaderboard-row"]').first().waitFor({ timeout: 15_000 });
    await screenshot(page, `event-hub-coordinator-leaderboard-${name}`);
    await axeBoth(page, `leaderboard on ${name}`, '[data-qv="leaderboard-page"]');
  });
});
