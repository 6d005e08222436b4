// The integrity centre and the blind marking queue in demo mode: a coordinator
// triages risk, reads the marking statistics, verifies the audit chain and
// decides an override; a judge reads the blind marking queue.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeBoth, DESKTOP, goToDestination, PHONE, reducedPagesPerTest, screenshot, signInAs } from './browser';
import { expectFocusKept } from './support/focus';

/**
 * Called once for the whole file; open() takes its pages from here, and the tests close nothing
 * themselves.
 */
const openPage = reducedPagesPerTest();

async function open(viewport = DESKTOP): Promise<Page> {
  return (await openPage(viewport)).page;
}

const centre = (page: Page) => page.locator('[data-qv="integrity-centre"]');
const queue = (page: Page) => page.locator('[data-qv="blind-marking-queue"]');
const snack = (page: Page) => page.locator('[data-qv-snack]');
/**
 * The separator after the tag belongs to the match: without it, a tag such as QV-DEMO1 would also
 * find a card for QV-DEMO10.
 */
const override = (page: Page, tag: string) => centre(page).locator('[data-qv="override"]').filter({ hasText: `${tag} · ` });

/**
 * Ends only when the first audit event is on the screen. The tests then read many texts with calls
 * that do not wait, such as count() and allTextContents(), and these would find nothing on a
 * screen still loading.
 */
async function openCentre(page: Page): Promise<void> {
  await signInAs(page, 'user-national');
  await goToDestination(page, 'Integrity');
  await centre(page).locator('[data-qv="audit-event"]').first().waitFor({ timeout: 20_000 });
}

describe('integrity centre', () => {
  it('triages risk, reads the statistics and verifies the audit chain', async () => {
    const page = await open();
    await openCentre(page);
    const c = centre(page);
    expect(await c.locator('[data-qv="hero-banner"] h2').textContent()).toBe('Integrity Centre');
    expect(await c.locator('[data-qv="demo-data-banner"]').textContent()).toBe(
      'Demo data: this integrity screen is showing seeded sample data on this device. It is not connected to live results yet.',
    );
    const triage = c.locator('[data-qv="risk-triage"]');
    // Each card's heading holds its toggle; the titles are the first line of it.
    expect(await triage.locator('h3 [data-qv="row-title"]').allTextContents()).toEqual([
      'QV-DEMO6 · Bible Quiz · remote',
      'QV-DEMO7 · Bible Quiz · venue',
      'QV-DEMO8 · Spelling Bee · remote',
    ]);
    // The list above has just shown that the first card is QV-DEMO6, so position and tag agree
    // here.
    const first = triage.first();
    await first.getByRole('button', { name: /QV-DEMO6/ }).click();
    // count() does not wait, so the breakdown has to be open before its three contributions are
    // counted.
    await first.locator('[data-qv="risk-breakdown"]').waitFor();
    expect(await first.locator('[data-qv="risk-contribution"]').count()).toBe(3);
    await first.getByRole('button', { name: 'Mark reviewed' }).click();
    // The same button changes its name once clicked. A locator for the new name waits for that
    // change, and the old name would no longer match.
    const reviewed = first.getByRole('button', { name: 'Reviewed — no automatic action taken' });
    expect(await reviewed.isDisabled()).toBe(true);
    // A button that becomes disabled can lose the focus, which would leave a keyboard user at the
    // top of the page.
    await expectFocusKept(page);
    expect(await first.textContent()).toContain('Risk 27/100 (Review) · Chain intact — 48 events verified.');
    await screenshot(page, 'integrity-centre-triage-desktop');

    expect(await c.locator('[data-qv="favouritism-marker"] h3').allTextContents()).toEqual([
      'M-014 · PELLOR · index 11.0 pts',
      'M-027 · HALVIK · index 1.0 pts',
      'M-031 · QEN · index 1.0 pts',
    ]);
    // textContent joins neighbouring elements without a space, which is why the region runs
    // straight into the number, as in “PELLOR1 marker(s)”.
    expect(await c.locator('[data-qv="region-row"]').allTextContents()).toEqual([
      'PELLOR1 marker(s) · mean index 11.0 · 1 flagged',
      'HALVIK1 marker(s) · mean index 1.0 · 0 flagged',
      'QEN1 marker(s) · mean index 1.0 · 0 flagged',
    ]);
    // The order goes by distance from the median, not by the mean itself. From 63 the venues lie
    // 28, 25, 4, 2 and 0 points away, so VENUE-D with 59% comes before VENUE-B with 61%.
    expect(await c.locator('[data-qv="venue"] h3').allTextContents()).toEqual([
      'VENUE-E · mean 91% (median 63%)',
      'VENUE-C · mean 88% (median 63%)',
      'VENUE-D · mean 59% (median 63%)',
      'VENUE-B · mean 61% (median 63%)',
      'VENUE-A · mean 63% (median 63%)',
    ]);
    expect(await c.locator('[data-qv="contest"]').textContent()).toContain(
      'Status: remarkAllocated — fresh marker allocated blind (tag only, original mark hidden).',
    );

    const log = c.locator('[data-qv="audit-log"]');
    // Kept from before the check, so that the comparison further down proves that verifying the
    // chain neither adds, drops nor reorders an event.
    const rows = await log.locator('[data-qv="audit-event"]').allTextContents();
    expect(rows).toHaveLength(6);
    expect(await log.getByText('6 events', { exact: true }).count()).toBe(1);
    await log.getByRole('button', { name: 'Verify chain' }).click();
    expect(await log.locator('[data-qv="chain-verification"]').textContent()).toBe('Chain intact — 6 event(s) verified.');
    expect(await log.locator('[data-qv="audit-event"]').allTextContents()).toEqual(rows);
    await log.scrollIntoViewIfNeeded();
    await screenshot(page, 'integrity-centre-audit-desktop');
  });

  it('decides an override as a second official, after a cancelled first try', async () => {
    const page = await open();
    await openCentre(page);
    const card = override(page, 'QV-DEMO3');
    await card.getByRole('button', { name: 'Approve' }).click();
    // The locator is resolved at each use, so this one constant serves both the cancelled try and
    // the second one.
    const dialog = page.getByRole('dialog', { name: 'Approve override?' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('QV-DEMO3 · Essay total: 58 → 64');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The status is read only after the dialog has gone; a cancelled decision must leave the card
    // at “pending”.
    await dialog.waitFor({ state: 'detached' });
    expect(await card.locator('[data-qv="status-chip"]').textContent()).toBe('pending');

    await card.getByRole('button', { name: 'Approve' }).click();
    await dialog.waitFor();
    // The spaces around the note are deliberate: the decision line below must show it trimmed.
    await dialog.getByLabel('Decision note (optional)').fill('  Page 2 marks re-added.  ');
    await screenshot(page, 'integrity-centre-override-dialog-desktop');
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await card.locator('[data-qv="status-chip"]').textContent()).toBe('approved');
    // Polled because the message may appear a little after the card has changed.
    await expect.poll(() => snack(page).textContent()).toBe('Override approved.');
    expect(await card.locator('[data-qv="override-decision"]').textContent()).toBe('Decided by XVKQV-75 — Page 2 marks re-added.');
    expect(await card.getByRole('button').count()).toBe(0);
    // The decided card has no buttons left: the focus goes on rather than to the page.
    await expectFocusKept(page);

    const other = override(page, 'QV-DEMO5');
    await other.getByRole('button', { name: 'Reject' }).click();
    // The card and the dialog both have a “Reject” button, so the second click is looked up inside
    // the dialog.
    await page.getByRole('dialog', { name: 'Reject override?' }).getByRole('button', { name: 'Reject' }).click();
    await expect.poll(() => other.locator('[data-qv="status-chip"]').textContent()).toBe('rejected');
    // No note was given, and the exact comparison shows that the dash and the note are then left
    // out altogether.
    expect(await other.locator('[data-qv="override-decision"]').textContent()).toBe('Decided by XVKQV-75');

    // Decisions last only while the screen is open: coming back starts from the sample data again.
    await goToDestination(page, 'Blind Marking');
    // Waiting for a task of the other screen makes sure the centre was really left before it is
    // opened again.
    await queue(page).locator('[data-qv="blind-task"]').first().waitFor({ timeout: 20_000 });
    await goToDestination(page, 'Integrity');
    // allTextContents() gives an empty list when nothing is there yet, so the first override has
    // to appear before the chips are read.
    await centre(page).locator('[data-qv="override"]').first().waitFor({ timeout: 20_000 });
    expect(await centre(page).locator('[data-qv="override"] [data-qv="status-chip"]').allTextContents()).toEqual(['pending', 'pending']);
    expect(await centre(page).locator('[data-qv="override-decision"]').count()).toBe(0);
  });
});

describe('blind marking queue', () => {
  it('shows a judge scripts by tag, cross-marking, outlier flags and the recitation card', async () => {
    const page = await open();
    await signInAs(page, 'user-judge');
    await goToDestination(page, 'Blind Marking');
    const q = queue(page);
    await q.locator('[data-qv="blind-task"]').first().waitFor({ timeout: 20_000 });
    expect(await q.locator('[data-qv="hero-banner"] h2').textContent()).toBe('Blind Marking Queue');
    expect(await q.locator('[data-qv="allocation-rules"]').textContent()).toContain(
      '• Big disagreements go to a third blind marker — they are not an accusation.',
    );
    const tasks = await q.locator('[data-qv="blind-task"]').allTextContents();
    expect(tasks).toHaveLength(6);
    // Each row must begin with a tag of six characters that leaves out I, L, O, 0 and 1, and must
    // end with the marker's role. The anchors at both ends leave no room for extra text before or
    // after, such as a name.
    for (const t of tasks) expect(t).toMatch(/^QV-[A-HJKMNP-Z2-9]{6}(Essay Writing|Bible Recitation) · .* · max 100 marks(First marker|Cross-marker)$/);
    // The whole queue is searched, not just the task rows, because a parish or participant name
    // anywhere on the screen would end the blindness.
    expect(await q.textContent()).not.toMatch(/Demo Parish|Grace|Faith/);
    // Attributes are read as text, so the values are compared as strings, in the order of the
    // rows.
    expect(await q.locator('[data-qv="cross-mark-row"] [role="progressbar"]').evaluateAll((bars) => bars.map((b) => b.getAttribute('aria-valuenow')))).toEqual([
      '50',
      '50',
      '100',
      '50',
    ]);
    expect(await q.locator('[data-qv="outlier"] h3').allTextContents()).toEqual([
      'QV-DEMO1 · blind re-mark advised',
      'QV-DEMO2 · blind re-mark advised',
    ]);
    const card = q.locator('[data-qv="recitation-judge-card"]');
    expect(await card.locator('h3').first().textContent()).toBe('Recitation · QV-DEMO9');
    expect(await card.locator('[data-qv="verse-chip"]').count()).toBe(20);
    // Of the twenty chips exactly these three carry the flag; a further flagged verse would fail
    // the test just like a missing one.
    expect(await card.locator('[data-qv="verse-chip"][data-flagged="true"]').allTextContents()).toEqual(['Verse 4', 'Verse 11', 'Verse 17']);
    await screenshot(page, 'blind-marking-desktop');
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'blind-marking-card-desktop');
  });
});

describe('looks', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('both screens on %s, light and dark, with no serious violation', async (name, viewport) => {
    const page = await open(viewport);
    await openCentre(page);
    // Opens the first risk card, so that the pictures and the accessibility check include its
    // breakdown.
    await centre(page).locator('[data-qv="risk-triage"]').first().getByRole('button').first().click();
    await centre(page).locator('[data-qv="risk-breakdown"]').waitFor();
    // Moves the pointer off the card just clicked, so no hover style gets into the picture.
    await page.mouse.move(0, 0);
    await centre(page).locator('[data-qv="risk-triage"]').first().scrollIntoViewIfNeeded();
    await screenshot(page, `integrity-centre-${name}`);
    await axeBoth(page, `integrity centre on ${name}`, '[data-qv="integrity-centre"]');
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
    await screenshot(page, `integrity-centre-${name}-dark`);
    // Back to light before the dialog opens, since its picture is meant to be the light one.
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
    await override(page, 'QV-DEMO5').getByRole('button', { name: 'Approve' }).click();
    const dialog = page.getByRole('dialog', { name: 'Approve override?' });
    await dialog.waitFor();
    await screenshot(page, `integrity-centre-dialog-${name}`);
    await axeBoth(page, `override dialog on ${name}`, '[role="dialog"]');
    // Cancelled rather than approved: an open dialog would stand in the way of the navigation that
    // follows.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    await goToDestination(page, 'Blind Marking');
    await queue(page).locator('[data-qv="blind-task"]').first().waitFor({ timeout: 20_000 });
    await page.mouse.move(0, 0);
    // Brings the first task into view for the light picture; the dark one further down scrolls to
    // the recitation card, so the two show different parts of the queue.
    await queue(page).locator('[data-qv="blind-task"]').first().scrollIntoViewIfNeeded();
    await screenshot(page, `blind-marking-${name}`);
    await axeBoth(page, `blind marking on ${name}`, '[data-qv="blind-marking-queue"]');
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
    await queue(page).locator('[data-qv="recitation-judge-card"]').scrollIntoViewIfNeeded();
    await screenshot(page, `blind-marking-${name}-dark`);
  });
});
