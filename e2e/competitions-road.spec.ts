// The coordinator's road through competitions in demo mode, the judge's view
// of the same competition (tags, never names) and a participant entering an
// event, with screenshots and accessibility checks of each screen.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  browserForSpec,
  DESKTOP,
  goToDestination,
  openReducedPage,
  PHONE,
  screenshot,
  signInAs,
  axeBoth,
  pickOption,
} from './browser';
import { snackSays } from './support/participant';
import { expectFocusKept } from './support/focus';

/**
 * A getter rather than a browser: it is called inside open, while a test runs, and not when the
 * file loads.
 */
const browser = browserForSpec();
/**
 * Each test opens its own page and context here and closes the context as its last step. Records
 * one test creates are not expected by the others: the list is checked as the seed plus that
 * test's own competition.
 */
const open = (viewport = DESKTOP) => openReducedPage(browser(), viewport);

const SEED = 'Global Quiz (Demo)';
const NEW = 'Regional Cup 2027';
/**
 * The student, team and parish names the judge test looks for in each screen's text. The
 * comparison is a plain case-sensitive substring check, so an entry must be spelled as the
 * coordinator's screens show it.
 */
const SEED_NAMES = ['Demo Student One', 'Demo Student Two', 'Team Grace (demo)', 'Team Faith (demo)', 'Demo Parish'];

const screenRoot = (page: Page) => page.locator('[data-qv="competitions-screen"]');
const cards = (page: Page) => page.locator('[data-qv="competition-card"]');
const cardTitles = (page: Page) => cards(page).locator('h3').allTextContents();
const dialog = (page: Page) => page.getByRole('dialog');
const competitionPage = (page: Page) => page.locator('[data-qv="competition-page"]');
/**
 * Matches the heading exactly, so 'Debate' does not also find 'Debate round'. The locator is
 * evaluated again at each use: once an event is renamed, its card is found only under the new
 * title.
 */
const eventCard = (page: Page, title: string) =>
  competitionPage(page).locator('[data-qv="event-card"]').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Waits for the first section header, so callers may use count(), which does not wait, straight
 * afterwards on the upper part of the screen.
 */
async function goToCompetitions(page: Page): Promise<void> {
  await goToDestination(page, 'Competitions');
  await screenRoot(page).locator('[data-qv="section-header"]').first().waitFor({ timeout: 20_000 });
}

/**
 * Needs the competitions list on screen, because it starts from a card. It waits for the top of
 * the competition page only; a test that reads lower sections has to wait for them itself.
 */
async function openCompetition(page: Page, title: string): Promise<void> {
  await cards(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) }).getByRole('button', { name: 'Open competition' }).click();
  await competitionPage(page).locator('[data-qv="detail-hero"]').waitFor({ timeout: 20_000 });
}

async function back(page: Page): Promise<void> {
  // More than one page can be in the DOM at once, so the last one that is shown or still entering
  // is taken as the front one. The click is not followed by a wait; the next step's own locator
  // has to wait for the page behind.
  await page.locator('[data-qv-page="shown"], [data-qv-page="entering"]').last().getByRole('button', { name: 'Back' }).first().click();
}


/**
 * Reads one control centre figure as value and subtitle. The title is matched as a substring, so
 * it must single out one card, or the reads fail in strict mode. The two texts are read one after
 * the other without waiting for a particular value, so a figure that may still be changing is
 * polled by the caller.
 */
async function figure(page: Page, title: string): Promise<[string, string]> {
  const card = page
    .locator('[data-qv="control-centre"] [data-qv="insight-stat"]')
    .filter({ has: page.locator('[data-qv="insight-stat-title"]', { hasText: title }) });
  return [await card.locator('[data-qv="insight-stat-value"]').innerText(), await card.locator('[data-qv="insight-stat-subtitle"]').innerText()];
}

/**
 * innerText puts line breaks between blocks; turning every run of whitespace into one space lets a
 * card be compared as one sentence. 'Open now', '0 entries' and '1 judge' on separate lines become
 * 'Open now 0 entries 1 judge'. The ends are not trimmed.
 */
async function pageText(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ');
}

/**
 * Adds one event through the editor and returns once its card is on the competition page, so calls
 * can follow each other directly. The kind goes into a regular expression unescaped and must match
 * the start of the radio's name, which lets the label carry more text after it.
 */
async function addEvent(page: Page, kind: string, title: string, judge: boolean): Promise<void> {
  await competitionPage(page).getByRole('button', { name: 'Add event', exact: true }).click();
  const editor = page.locator('[data-qv="event-editor"]');
  await editor.getByRole('heading', { name: 'Add an event' }).waitFor();
  await editor.getByRole('radio', { name: new RegExp(`^${kind}`) }).click();
  await editor.getByLabel('Event title').fill(title);
  // With judge false the checkbox is left as the editor shows it, not unticked.
  if (judge) await editor.getByRole('checkbox', { name: 'Demo Judge' }).check();
  await editor.getByRole('button', { name: 'Save event' }).click();
  // The message is the same for every event, so it cannot tell which one was saved; the wait for a
  // card with this title does that.
  await snackSays(page, 'Event saved.');
  await eventCard(page, title).waitFor();
}

describe('the coordinator runs competitions', () => {
  // The steps build on one another: the competition must exist before its events, the events
  // before the edit, and the saved year before the facts are read back. The seed competition comes
  // last, so its figures are read after another competition and five events have been added and
  // show whether those leak in.
  it('creates a competition, its five events with judges, edits one, configures the year and checks the control centre', async () => {
    const { page, context } = await open(DESKTOP);
    await signInAs(page, 'user-national');
    await goToCompetitions(page);
    expect(await screenRoot(page).getByRole('heading', { name: 'Welcome back, Demo!' }).count()).toBe(1);

    // A blank title is refused in the form, which stays open with the reason.
    await page.getByRole('button', { name: 'New competition' }).click();
    // Spaces rather than an empty field: the form has to treat a title with nothing but whitespace
    // as blank.
    await dialog(page).getByLabel('Title').fill('   ');
    await dialog(page).getByRole('button', { name: 'Save competition' }).click();
    await expect.poll(() => page.locator('[data-qv="save-note-text"]').textContent()).toBe('Give the competition a title.');
    await expectFocusKept(page);
    // The dialog is still the one that was refused. fill replaces the whole value, so the spaces
    // do not end up in front of the title.
    await dialog(page).getByLabel('Title').fill(NEW);
    await dialog(page).getByLabel('Description').fill('Parish and regional rounds for the teens.');
    await dialog(page).getByRole('button', { name: 'Save competition' }).click();
    await snackSays(page, 'Competition saved.');
    // toEqual checks the order as well: the new competition is listed after the seed.
    await expect.poll(() => cardTitles(page)).toEqual([SEED, NEW]);
    await expectFocusKept(page);

    await openCompetition(page, NEW);
    // Pairs of event type and title. The titles differ from the type names, so a card is found by
    // what was typed and not by its type label. The order counts too, because the cards are later
    // compared with this list.
    const kinds: [string, string][] = [
      ['Bible Quiz', 'Quiz round'],
      ['Spelling Bee', 'Spelling round'],
      ['Essay Writing', 'Essay round'],
      ['Bible Recitation', 'Recitation round'],
      ['Debate', 'Debate round'],
    ];
    for (const [kind, title] of kinds) await addEvent(page, kind, title, true);
    // The cards must appear in the order the events were added.
    await expect.poll(() => competitionPage(page).locator('[data-qv="event-card"] h3').allTextContents()).toEqual(kinds.map(([, t]) => t));
    expect(await pageText(eventCard(page, 'Debate round'))).toContain('Open now 0 entries 1 judge');

    // Editing keeps the event's status and its judge.
    await eventCard(page, 'Essay round').getByRole('button', { name: 'Event options' }).click();
    // The menu item is looked up on the whole page, so the menu need not be rendered inside the
    // card that opened it.
    await page.getByRole('menuitem', { name: 'Edit event' }).click();
    const editor = page.locator('[data-qv="event-editor"]');
    await editor.getByRole('heading', { name: 'Edit this event' }).waitFor();
    // isChecked reads the box at once as soon as it exists, so the editor's heading is awaited
    // first. The tick must come from the saved event, as nothing here sets it.
    expect(await editor.getByRole('checkbox', { name: 'Demo Judge' }).isChecked()).toBe(true);
    await editor.getByLabel('Event title').fill('Essay final');
    await editor.getByRole('button', { name: 'Save event' }).click();
    await snackSays(page, 'Event saved.');
    // The card is looked up under its new title, which shows the rename took effect as well as
    // that the status and the judge count are unchanged.
    expect(await pageText(eventCard(page, 'Essay final'))).toContain('Open now 0 entries 1 judge');

    // This competition's figures count its own events only: the seed's essay is not its marking.
    await expect.poll(() => figure(page, 'Marking pending')).toEqual(['0', '0 awaiting verification']);
    expect(await figure(page, 'Entries')).toEqual(['0', 'No entries yet']);
    expect(await figure(page, 'Rounds complete')).toEqual(['0', 'No rounds set up yet']);
    await screenshot(page, 'competition-new-desktop');

    // The yearly configuration refuses a year that is not a number, then saves.
    await competitionPage(page).getByRole('button', { name: 'Yearly config' }).click();
    const config = page.locator('[data-qv="yearly-config"]');
    await config.getByLabel('Competition year').fill('next year');
    await config.getByRole('button', { name: 'Save configuration' }).click();
    await expect.poll(() => config.locator('[data-qv="config-notice"]').textContent()).toBe(
      'Enter the competition year as a whole number, for example 2027.',
    );
    // The same form is still open after the refusal, so the wrong text is simply replaced.
    await config.getByLabel('Competition year').fill('2027');
    await config.getByLabel('Set book (Section C)').fill('Acts');
    await screenshot(page, 'yearly-config-desktop');
    await axeBoth(page, 'yearly configuration');
    await config.getByRole('button', { name: 'Save configuration' }).click();
    await snackSays(page, 'Yearly configuration saved.');
    // back() presses Back on the last page shown or entering, so the configuration has to be gone
    // from the DOM first; otherwise its own Back could be the one pressed.
    await config.waitFor({ state: 'detached' });
    await back(page);
    // Leaving and opening the competition again makes the page show its facts afresh, rather than
    // whatever the form left on screen.
    await openCompetition(page, NEW);
    const facts = competitionPage(page).locator('[data-qv="fact-card"]');
    // toBe on the whole card covers label and value together, and first() and nth(1) fix their
    // order: the year, then the set book.
    expect(await pageText(facts.first())).toBe('Competition year 2027');
    expect(await pageText(facts.nth(1))).toBe('Set book (Section C) Acts');
    await back(page);

    // The seed competition's control centre, checked against the seeded records.
    await openCompetition(page, SEED);
    // openCompetition waits for the hero only, and the figures below are read once without
    // polling, so the control centre must be there first.
    await competitionPage(page).locator('[data-qv="control-centre"] [data-qv="insight-stat"]').first().waitFor();
    expect(await figure(page, 'Entries')).toEqual(['9', '9 entered']);
    expect(await figure(page, 'Rounds complete')).toEqual(['0 / 10', 'Now: Bible Quiz · Round 1']);
    // One script waits for marking here, while the new competition showed 0 for the same figure.
    expect(await figure(page, 'Marking pending')).toEqual(['1', '0 awaiting verification']);
    expect(await figure(page, 'Results release')).toEqual(['Hidden', '2 of 3 essay topics released']);
    // The slots are told apart by position: the first is the results release, still closed, and
    // the second is already released.
    const slots = competitionPage(page).locator('[data-qv="release-slot"]');
    expect(await pageText(slots.first())).toContain('Results release');
    expect(await pageText(slots.first())).toContain('Not released yet');
    expect(await pageText(slots.nth(1))).toContain('Released');
    expect(await slots.first().getByRole('button', { name: 'Release' }).isDisabled()).toBe(true);
    expect(await pageText(competitionPage(page).locator('[data-qv="entries-card"]'))).toContain('TAG-001 Demo Student One Bible Quiz · Upper Junior 9-12 Entered');
    // The card lists at most part of the entries: 9 are entered and 8 rows are shown, so the line
    // below them must say that 1 more exists (9 - 8 = 1).
    expect(await competitionPage(page).locator('[data-qv="entries-card"] [data-qv="entry-row"]').count()).toBe(8);
    expect(await pageText(competitionPage(page).locator('[data-qv="entries-card"]'))).toContain('…and 1 more. Open each event to see all of its entries.');
    const first = competitionPage(page).locator('[data-qv="standing-row"]').first();
    // The whole row is compared, so rank, name, tag, event, parish and points are all fixed. The
    // five parts add up to the total: 0 + 0 + 0 + 2 + 0 = 2 points. A coordinator sees the name
    // and the parish here; the judge test expects the same row without them.
    expect(await pageText(first)).toBe('1 Demo Student Two 1st TAG-001 Bible Recitation · Upper Junior 9-12 · Demo Parish Quiz 0 · Spelling 0 · Essay 0 · Recitation 2 · Debate 0 2 points 95s');
    // The competition page shows 5 standings only; the full leaderboard in the judge test has 9
    // rows.
    expect(await competitionPage(page).locator('[data-qv="standing-row"]').count()).toBe(5);
    await screenshot(page, 'competition-page-desktop');
    await competitionPage(page).locator('[data-qv="control-centre"] [data-qv="insight-stat"]').first().scrollIntoViewIfNeeded();
    await screenshot(page, 'control-centre-desktop');
    await competitionPage(page).locator('[data-qv="release-slot"]').first().scrollIntoViewIfNeeded();
    await screenshot(page, 'control-centre-release-desktop');
    await axeBoth(page, 'competition page');
    await context.close();
  });

  // Each record is used by the next: the unit is chosen for the team, and both are chosen for the
  // entry. The names 'North Region' and 'Team Hope' therefore have to stay the same through the
  // whole test.
  it('builds a unit tree and a team with its unit, adds entries and disqualifies one', async () => {
    const { page, context } = await open(DESKTOP);
    await signInAs(page, 'user-national');
    await goToCompetitions(page);

    const units = page.locator('[data-qv="units-manager"]');
    await units.locator('[data-qv="unit-card"]').first().waitFor();
    await units.getByRole('button', { name: 'Add unit' }).click();
    await dialog(page).getByLabel('Name (e.g. Demo Parish)').fill('North Region');
    // Typed in lower case with spaces around it on purpose. The unit card must still show it as
    // 'Region', trimmed and with a capital.
    await dialog(page).getByLabel('Level (parish / region / continent)').fill(' region ');
    await dialog(page).getByRole('button', { name: 'Create unit' }).click();
    await snackSays(page, 'Unit created.');
    // These texts do not go through pageText, so the line break between name and level stays.
    // toContain on an array needs one element equal to the whole string, not just a part of it.
    await expect.poll(() => units.locator('[data-qv="unit-card"]').allInnerTexts()).toContain('North Region\nRegion');

    // Deleting asks first; cancelling keeps the unit.
    await units.getByRole('button', { name: 'Delete North Region' }).click();
    expect(await dialog(page).getByRole('heading', { name: 'Delete unit?' }).count()).toBe(1);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await units.getByRole('heading', { name: 'North Region' }).count()).toBe(1);

    // A new team asks for its unit.
    const teams = page.locator('[data-qv="teams-manager"]');
    await teams.getByRole('button', { name: 'Add team' }).click();
    await dialog(page).getByLabel('Team name').fill('Team Hope');
    // This picker's label carries the level in brackets after the name, which tells units of the
    // same name apart.
    await pickOption(dialog(page).getByLabel('Parish / region'), 'North Region (Region)');
    await dialog(page).getByRole('button', { name: 'Create team' }).click();
    await snackSays(page, 'Team created. Add members with the people icon.');
    // One locator serves before and after the members are saved, because it reads the card again
    // each time it is used.
    const hope = teams.locator('[data-qv="team-card"]').filter({ hasText: 'Team Hope' });
    await hope.waitFor();
    expect(await pageText(hope)).toBe('Team Hope North Region No members yet — tap the people icon');
    await hope.getByRole('button', { name: 'Edit members' }).click();
    await dialog(page).getByRole('checkbox', { name: 'Demo Student Two' }).check();
    await dialog(page).getByRole('button', { name: 'Save members' }).click();
    await snackSays(page, 'Team members saved.');
    // The member's name replaces the hint about having no members; the rest of the card stays the
    // same.
    await expect.poll(() => pageText(hope)).toBe('Team Hope North Region Demo Student Two');
    await screenshot(page, 'units-teams-desktop');

    // Entries of the seeded debate: add the new team's entry, then disqualify it.
    await openCompetition(page, SEED);
    await eventCard(page, 'Debate').getByRole('button', { name: /Open event/ }).click();
    const event = page.locator('[data-qv="event-screen"]');
    await event.locator('[data-qv="age-card"]').waitFor();
    // The event's entries must be on screen before one is added, so that the new row and the final
    // count are judged against a loaded list.
    await event.locator('[data-qv="entry-row"]').first().waitFor();
    await event.getByRole('button', { name: 'Add entry' }).click();
    // The entry is for a team, so the student picker is set to 'Team entry instead' before a team
    // is chosen.
    await pickOption(dialog(page).getByLabel('Student (individual)'), 'Team entry instead');
    await pickOption(dialog(page).getByLabel('Team'), 'Team Hope');
    await pickOption(dialog(page).getByLabel('Age category'), 'Lower Teens 13-15');
    await pickOption(dialog(page).getByLabel('Parish / region'), 'North Region');
    await dialog(page).getByRole('button', { name: 'Add entry' }).click();
    await snackSays(page, 'Entry added.');
    const hopeEntry = event.locator('[data-qv="entry-row"]').filter({ hasText: 'Team Hope' });
    await hopeEntry.waitFor();
    // The subtitle joins category, unit, team and status. Only the last part may change when the
    // entry is disqualified.
    expect(await hopeEntry.locator('[data-qv="entry-subtitle"]').innerText()).toBe('Lower Teens 13-15 · North Region · Team Hope · entered');
    await hopeEntry.getByRole('button', { name: /^Change Team Hope/ }).click();
    await page.getByRole('menuitem', { name: 'Mark disqualified (DQ)' }).click();
    await snackSays(page, 'Team Hope marked disqualified.');
    await expect.poll(() => hopeEntry.locator('[data-qv="entry-subtitle"]').innerText()).toBe(
      'Lower Teens 13-15 · North Region · Team Hope · disqualified',
    );
    // A disqualified entry stays in the list and in the count: the two debate entries already
    // there plus Team Hope make 3.
    expect(await event.getByRole('heading', { name: 'Entries (3)' }).count()).toBe(1);
    await screenshot(page, 'event-entries-desktop');
    await axeBoth(page, 'event entries');
    await context.close();
  });

  it('searches and filters by type', async () => {
    const { page, context } = await open(DESKTOP);
    await signInAs(page, 'user-national');
    await goToCompetitions(page);
    await page.getByRole('button', { name: 'New competition' }).click();
    await dialog(page).getByLabel('Title').fill('Parish Cup');
    // A single category without the word 'teens' keeps this competition out of the search for it
    // further down.
    await dialog(page).getByLabel('Age categories (comma separated)').fill('Upper Junior 9-12');
    await dialog(page).getByRole('button', { name: 'Save competition' }).click();
    await snackSays(page, 'Competition saved.');
    await expect.poll(() => cardTitles(page)).toEqual([SEED, 'Parish Cup']);

    const search = page.getByRole('searchbox', { name: 'Search competitions' });
    // The seed's title does not contain 'teens', so the search has to look at more than titles to
    // find it.
    await search.fill('teens');
    await expect.poll(() => cardTitles(page)).toEqual([SEED]);
    expect(await screenRoot(page).getByText('Showing 1 of 2. Tap a card to open it.').count()).toBe(1);
    await search.fill('nothing like this');
    await screenRoot(page).getByRole('heading', { name: 'Nothing matches that search' }).waitFor();
    await page.getByRole('button', { name: 'Clear search & filters' }).click();
    await expect.poll(() => cardTitles(page)).toEqual([SEED, 'Parish Cup']);

    const essay = page.locator('[data-qv="type-card"][data-type="essay"]');
    // The count covers both competitions: the seed has one essay event and 'Parish Cup' has no
    // events, hence 1.
    expect(await pageText(essay)).toContain('Essay Writing Write with wisdom — 400+ words 1 event');
    // The type card is a toggle. The first press leaves only competitions with an essay event,
    // which drops 'Parish Cup'; the second press, below, removes the filter again.
    await essay.getByRole('button').click();
    await expect.poll(() => cardTitles(page)).toEqual([SEED]);
    expect(await page.locator('[data-qv="type-filter-chip"]').innerText()).toBe('Essay Writing');
    await essay.getByRole('button').click();
    await expect.poll(() => cardTitles(page)).toEqual([SEED, 'Parish Cup']);
    // Neither competition is closed, so this status filter empties the list and brings up the same
    // message as a search without matches.
    await page.getByRole('button', { name: 'Closed', exact: true }).click();
    await screenRoot(page).getByRole('heading', { name: 'Nothing matches that search' }).waitFor();
    await page.getByRole('button', { name: 'Clear all' }).click();
    await expect.poll(() => cardTitles(page)).toEqual([SEED, 'Parish Cup']);
    await screenshot(page, 'competitions-desktop');
    await axeBoth(page, 'competitions screen');

    // The shell's search opens a competition's own page.
    await page.keyboard.press('Control+k');
    await page.locator('[data-qv="search-page"]').waitFor();
    await page.getByRole('combobox', { name: 'Search' }).fill('Parish Cup');
    // The result is narrowed by text and the first is taken, since the same words may occur in
    // more than one result.
    await page.locator('[data-qv="search-result"]', { hasText: 'Parish Cup' }).first().click();
    await competitionPage(page).getByRole('heading', { name: 'Parish Cup', level: 2 }).waitFor({ timeout: 20_000 });
    // The page's lower sections come a few renders after its heading.
    await expect.poll(() => competitionPage(page).getByRole('heading', { name: 'No events yet' }).count()).toBe(1);
    await context.close();
  });
});

describe('a judge sees tags, never names', () => {
  // The checks for names are checks for absence, which a half-loaded screen would also pass. On
  // each screen the test therefore waits for the rows to appear before it takes the text.
  it('on the competition page, its standings, the full leaderboard and the event entries', async () => {
    const { page, context } = await open(DESKTOP);
    await signInAs(page, 'user-judge');
    await goToCompetitions(page);
    await openCompetition(page, SEED);
    const body = competitionPage(page);
    await body.locator('[data-qv="entries-card"]').waitFor();
    expect(await body.getByText('9 entries across all events. Judges see anonymous tags only — names stay hidden for fair scoring.').count()).toBe(1);
    // toBe rather than toContain: the row must hold 'Anonymous entry' in the name's place and
    // nothing besides. The coordinator sees 'Demo Student One' on this same row.
    expect(await pageText(body.locator('[data-qv="entries-card"] [data-qv="entry-row"]').first())).toBe('TAG-001 Anonymous entry Bible Quiz · Upper Junior 9-12 Entered');
    expect(await pageText(body.locator('[data-qv="standing-row"]').first())).toBe(
      '1 TAG-001 1st Bible Recitation · Upper Junior 9-12 · Name hidden for fair judging Quiz 0 · Spelling 0 · Essay 0 · Recitation 2 · Debate 0 2 points 95s',
    );
    // One judging button for each of the seed's five events.
    expect(await body.getByRole('button', { name: 'Open judging' }).count()).toBe(5);
    expect(await body.getByRole('heading', { name: 'Control centre' }).count()).toBe(0);
    const text = await body.innerText();
    // The text is read once and searched for each name; the second argument to expect names the
    // screen in a failure message.
    for (const name of SEED_NAMES) expect(text, 'competition page').not.toContain(name);
    await screenshot(page, 'competition-judge-desktop');

    await body.getByRole('button', { name: 'Full leaderboard' }).click();
    const board = page.locator('[data-qv="leaderboard-page"]');
    await board.locator('[data-qv="leaderboard-row"]').first().waitFor();
    // All 9 entries are listed here, so the search for names covers more than the 5 standings on
    // the competition page.
    expect(await board.locator('[data-qv="leaderboard-row"]').count()).toBe(9);
    const boardText = await board.innerText();
    for (const name of SEED_NAMES) expect(boardText, 'full leaderboard').not.toContain(name);
    await back(page);

    await eventCard(page, 'Spelling Bee').getByRole('button', { name: /Open judging/ }).click();
    const event = page.locator('[data-qv="event-screen"]');
    await event.locator('[data-qv="entry-row"]').first().waitFor();
    // The whole list of titles is compared, so an entry showing anything but its tag would fail,
    // even if its name is not in SEED_NAMES.
    expect(await event.locator('[data-qv="entry-title"]').allInnerTexts()).toEqual(['Tag TAG-001 (anonymous)', 'Tag TAG-002 (anonymous)']);
    const eventText = await event.innerText();
    for (const name of SEED_NAMES) expect(eventText, 'event entries').not.toContain(name);
    await axeBoth(page, 'judge event entries');
    await context.close();
  });
});

describe('a participant enters an event', () => {
  it('enters the recitation and sees the entry', async () => {
    const { page, context } = await open(PHONE);
    await signInAs(page, 'user-stu1');
    await goToCompetitions(page);
    // A participant may open competitions but is not offered the button to create one.
    expect(await screenRoot(page).getByRole('button', { name: 'New competition' }).count()).toBe(0);
    await screenshot(page, 'competitions-participant-phone');
    await openCompetition(page, SEED);
    await eventCard(page, 'Bible Recitation').getByRole('button', { name: /Open event/ }).click();
    const event = page.locator('[data-qv="event-screen"]');
    await event.getByRole('button', { name: 'Enter this event' }).click();
    // Entering takes two presses: the button on the event opens a dialog, and the dialog's own
    // button confirms.
    await dialog(page).getByRole('button', { name: 'Enter event' }).click();
    await snackSays(page, 'You are entered. Good luck!');
    const own = event.locator('[data-qv="own-entry"]');
    await own.waitFor();
    // The test chooses neither category nor parish, so both must be filled in for the participant.
    // The new tag differs from run to run, so only its form is checked: four digits or capitals A
    // to F, such as TAG-0A3F, where seeded tags look like TAG-001.
    expect(await pageText(own)).toMatch(/^You are entered \(entered\) Lower Junior 6-8 · Tag TAG-[0-9A-F]{4} · Marrowen \(demo\)$/);
    // Once the participant is entered, the button is gone, so a second entry cannot be started
    // from this screen.
    expect(await event.getByRole('button', { name: 'Enter this event' }).count()).toBe(0);
    await screenshot(page, 'event-participant-phone');
    await axeBoth(page, 'participant event');
    await context.close();
  });
});

describe('phone layout', () => {
  // Mostly a run for pictures and accessibility checks: before each one the test waits for a part
  // that shows the screen has its content. Nothing is saved.
  it('shows the competitions screen, the competition page, the editor and the yearly configuration at 390×844', async () => {
    const { page, context } = await open(PHONE);
    await signInAs(page, 'user-national');
    await goToCompetitions(page);
    await cards(page).first().waitFor();
    await screenshot(page, 'competitions-phone');
    await openCompetition(page, SEED);
    await competitionPage(page).locator('[data-qv="control-centre"] [data-qv="insight-stat"]').first().waitFor();
    await screenshot(page, 'competition-page-phone');
    await axeBoth(page, 'competition page on a phone');
    await competitionPage(page).getByRole('button', { name: 'Add event', exact: true }).click();
    // A judge card is awaited rather than the editor itself, so the picture includes the list of
    // judges.
    await page.locator('[data-qv="event-editor"] [data-qv="judge-card"]').first().waitFor();
    await screenshot(page, 'event-editor-phone');
    await axeBoth(page, 'event editor on a phone');
    // Leaves the editor without saving, which brings the competition page and its configuration
    // button back to the front.
    await back(page);
    await competitionPage(page).getByRole('button', { name: 'Yearly config' }).click();
    await page.locator('[data-qv="yearly-config"]').getByLabel('Competition year').waitFor();
    await screenshot(page, 'yearly-config-phone');
    await context.close();
  });
});
