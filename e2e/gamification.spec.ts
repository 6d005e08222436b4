/*
 * Walks one demo participant through the practice-points section of My Tests, once at phone size
 * and once at desktop size. The run is a single story, so its order matters: a new participant's
 * figures are read first, then a practice test is finished and the same figures are read again.
 * The avatar picker comes after that, and a reload near the end shows that the avatar and the
 * points were kept. The helpers look things up inside the section by data attributes, so the
 * checks can compare exact texts.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, openPage, PHONE, screenshot, seriousViolations, browserForSpec, signInAs, goToDestination } from './browser';

const PRACTICE_TITLE = 'Bible Quiz Practice (demo)';

const browser = browserForSpec();

/**
 * A locator finds its element afresh at each use, so these helpers go on working after the test
 * screen has come and gone, and after the reload.
 */
const section = (page: Page) => page.locator('[data-qv="gamification-section"]');
const text = (page: Page, qv: string) => section(page).locator(`[data-qv="${qv}"]`).first().textContent();
const badgeState = (page: Page, id: string) =>
  section(page).locator(`[data-badge-id="${id}"] [data-qv="badge-state"]`).textContent();
const avatarButton = (page: Page) => page.getByRole('button', { name: 'Change your avatar' });
const shownAvatar = (page: Page) => avatarButton(page).locator('[role="img"]').getAttribute('data-avatar-id');

async function signInAsStudent(page: Page): Promise<void> {
  await signInAs(page, 'user-stu1', 3000);
  await openMyTests(page);
}

/** The participant lands on Competitions and goes to My Tests. */
async function openMyTests(page: Page): Promise<void> {
  await goToDestination(page, 'My Tests');
  await section(page).waitFor();
}

/**
 * The block is handed over as an argument because the callback runs in the page, where the
 * variables of this file do not exist.
 */
async function scrollTo(target: Locator, block: 'start' | 'center' = 'start'): Promise<void> {
  await target.evaluate((el, b) => {
    el.scrollIntoView({ block: b as ScrollLogicalPosition });
    // A little room above, so the top of the view is not cut by the edge.
    if (b !== 'start') return;
    // Only the nearest ancestor that really scrolls is moved back; without the break, outer
    // scrollers could shift as well.
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (p.scrollHeight > p.clientHeight && getComputedStyle(p).overflowY !== 'visible') {
        p.scrollBy(0, -16);
        break;
      }
    }
  }, block);
}

/** Downloads the practice test, finishes it without answers and comes back to My Tests. */
async function finishPracticeTest(page: Page): Promise<void> {
  const card = page.locator('[data-qv="assignment-card"]').filter({ hasText: PRACTICE_TITLE });
  await scrollTo(card, 'center');
  await card.getByRole('button', { name: /^(Download|Re-download)$/ }).click();
  await card.getByRole('button', { name: 'Start test' }).and(page.locator(':enabled')).waitFor();
  await card.getByRole('button', { name: 'Start test' }).click();
  const taking = page.locator('[data-qv="test-taking"]');
  await taking.waitFor();
  const review = taking.getByRole('button', { name: 'Review answers' });
  // The review button takes the place of Next on the last question.
  for (let i = 0; i < 5 && !(await review.isVisible()); i++) {
    // isVisible() answers at once without waiting. With three questions Next is clicked twice; the
    // limit of five covers tests of up to six questions, and on a longer one the click on “Review
    // answers” would time out.
    await taking.getByRole('button', { name: 'Next' }).click();
  }
  await review.click();
  await taking.getByRole('button', { name: 'Finish test' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Finish test' }).click();
  await taking.getByRole('button', { name: 'Done' }).click();
  await taking.waitFor({ state: 'detached' });
  await section(page).waitFor();
}

describe('practice points', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('show level, streak and badges, follow a finished practice test and keep the avatar (%s)', async (name, viewport) => {
    const { page, context, errors, foreignRequests } = await openPage(browser(), viewport);
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
    await signInAsStudent(page);

    // A new participant: the competitions entered are the only points so far.
    await expect.poll(() => badgeState(page, 'joined_1')).toBe('Unlocked');
    // The poll above waits for the first badge, so from here on each figure is read just once. 15
    // points with 85 to go put Sprout at 100.
    expect(await text(page, 'level-title')).toBe('Seedling');
    expect(await text(page, 'level-points')).toBe('15 practice points (XP)');
    expect(await text(page, 'level-hint')).toBe('85 XP to Sprout');
    expect(await text(page, 'streak-headline')).toBe('Start your streak today');
    expect(await text(page, 'badge-count')).toBe('1 / 14');
    expect(await badgeState(page, 'first_steps')).toBe('0 / 1');
    expect(await section(page).locator('[data-qv="badge-card"]').count()).toBe(14);
    expect(await section(page).locator('[data-qv="journey-row"]').count()).toBe(5);
    expect(await seriousViolations(page)).toEqual([]);

    // Finishing the practice test, and the sync that sends it, move the figures.
    await finishPracticeTest(page);
    // The total rises from 15 to 50 and the hint falls from 85 to 50, so the two still add up to
    // 100. This figure is polled because it arrives late; those below are read once it is there.
    await expect.poll(() => text(page, 'level-points'), { timeout: 10000 }).toBe('50 practice points (XP)');
    expect(await text(page, 'level-hint')).toBe('50 XP to Sprout');
    expect(await text(page, 'streak-headline')).toBe('1-day streak');
    expect(await text(page, 'streak-message')).toBe('You have been active today — streak safe. Well done!');
    expect(await badgeState(page, 'first_steps')).toBe('Unlocked');
    // The two are joined_1 from the start and first_steps from this test.
    expect(await text(page, 'badge-count')).toBe('2 / 14');
    await expect.poll(() => page.getByText('All sent ✓ — you are up to date').count()).toBe(1);

    // Badges and journey, looked at.
    const grid = section(page).locator('[data-qv="badge-grid"]');
    await scrollTo(section(page).locator('[data-qv="badge-count"]'));
    // The computed value lists one track width per column, separated by spaces, so three widths
    // mean three columns.
    const columns = await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    expect(columns).toBe(name === 'phone' ? 3 : 4);
    await screenshot(page, `gamification-${name}-badges`);
    await scrollTo(section(page).locator('[data-qv="journey-map"]'));
    await screenshot(page, `gamification-${name}-journey`);
    await scrollTo(section(page).locator('[data-qv="xp-level-card"]'));
    await screenshot(page, `gamification-${name}-level`);

    // The avatar: the picker offers twelve, Cancel keeps the crown, a choice is kept after a reload.
    expect(await shownAvatar(page)).toBe('crown_gold');
    await avatarButton(page).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Golden Crown avatar, selected' }).waitFor();
    expect(await dialog.locator('[data-qv="avatar-tile"]').count()).toBe(12);
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    // The tile is picked but not confirmed, so Cancel has a choice to discard.
    await dialog.getByRole('button', { name: 'Pink Rocket avatar' }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await shownAvatar(page)).toBe('crown_gold');

    await avatarButton(page).click();
    await dialog.getByRole('button', { name: 'Teal Shield avatar' }).click();
    // Waiting for the “selected” name keeps the picture from being taken before the new choice is
    // marked.
    await dialog.getByRole('button', { name: 'Teal Shield avatar, selected' }).waitFor();
    await screenshot(page, `gamification-${name}-avatar-picker`);
    await dialog.getByRole('button', { name: 'Use this avatar' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => shownAvatar(page)).toBe('shield_teal');

    // The reload drops what the page held in memory, so the avatar and points seen afterwards were
    // really stored. Nobody signs in again here: the session has to survive as well.
    await page.reload();
    await openMyTests(page);
    await expect.poll(() => shownAvatar(page)).toBe('shield_teal');
    await expect.poll(() => text(page, 'level-points')).toBe('50 practice points (XP)');
    expect(await seriousViolations(page)).toEqual([]);

    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await context.close();
  });
});
