/*
 * Exercises a harness page that shows the workflow helpers on their own: a reorderable list, saved
 * filters, a bulk action bar and a duplicate dialog. Every test starts from openHarness, which
 * loads the page for one user and returns once its heading is visible, and the whole group runs at
 * phone and at desktop size. Starting data such as the order q1 to q4 or the ten questions comes
 * from the harness, and later checks in a test depend on the changes made before them. What should
 * outlast a reload is flushed through window.qvHarness before the page is left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, openPage, PHONE, screenshot, seriousViolations, browserForSpec, pickOption } from './browser';

const browser = browserForSpec();

function harnessUrl(query = ''): string {
  const base = inject('harnessUrl');
  // Stops with a readable reason when no address was provided, instead of failing later on a
  // navigation to a broken one.
  if (!base) throw new Error('The workflow-helper harness was not built (see the global setup output).');
  return base + query;
}

/**
 * Returns everything openPage gave, so the caller owns the context and has to close it. The user
 * in the query decides whose saved filters are shown.
 */
async function openHarness(viewport: { width: number; height: number }, query = '?user=teacher-1') {
  const opened = await openPage(browser(), viewport);
  await opened.page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
  await opened.page.goto(harnessUrl(query));
  await opened.page.getByRole('heading', { level: 1, name: 'Workflow helpers' }).waitFor();
  return opened;
}

/** Requests that left the harness's own server. */
function outside(requests: string[]): string[] {
  // Compares by origin, so any path or query on the harness's server counts as its own.
  const origin = new URL(harnessUrl()).origin;
  return requests.filter((u) => !u.startsWith(origin));
}

const order = (page: Page) => page.locator('[data-qv="harness-order"]').textContent();
/**
 * Does not wait for chips to appear: with none on the page it gives an empty list at once. After a
 * change, read it through expect.poll.
 */
const filterChips = (page: Page) => page.locator('[data-qv="saved-filter"]').allTextContents();
const snack = (page: Page) => page.locator('[data-qv-snack]');

async function noSeriousViolations(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

// The name also goes into the screenshot names, which keeps the phone and desktop pictures apart.
describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('workflow helpers on a %s', (name, viewport) => {
  it('reorders the question list by its arrows and by dragging a handle', async () => {
    const { page, context, errors, foreignRequests } = await openHarness(viewport);
    const list = page.locator('[data-qv="harness-reorder"]');
    await list.scrollIntoViewIfNeeded();
    expect(await order(page)).toBe('Order: q1, q2, q3, q4');
    // The first card has nowhere to go, so its up arrow must be disabled.
    expect(await page.getByRole('button', { name: 'Move “Who led the Israelites out of Egypt?” up' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Move “Who led the Israelites out of Egypt?” down' }).click();
    await expect.poll(() => order(page)).toBe('Order: q2, q1, q3, q4');
    // "Name the four Gospels." is q3. Two steps up take q2, q1, q3, q4 through q2, q3, q1, q4 to
    // q3, q2, q1, q4.
    await page.getByRole('button', { name: 'Move “Name the four Gospels.” up' }).click();
    await page.getByRole('button', { name: 'Move “Name the four Gospels.” up' }).click();
    await expect.poll(() => order(page)).toBe('Order: q3, q2, q1, q4');
    // Position numbers and labels follow the new order.
    await page.getByRole('img', { name: 'Drag to reorder “Name the four Gospels.”, position 1 of 4' }).waitFor();

    // Drag the first card's handle below the last card.
    const cards = list.locator('[data-qv="reorder-card"]');
    // Scroll first and measure afterwards: the boxes are relative to the view, so coordinates
    // taken before scrolling would point at the wrong place.
    await cards.last().scrollIntoViewIfNeeded();
    const handle = cards.first().locator('[data-qv="drag-handle"]');
    const from = (await handle.boundingBox())!;
    const last = (await cards.last().boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Moves in eight equal steps rather than one jump, so the list sees a continuing drag. The
    // last step puts the pointer 20 pixels plus half a handle below the bottom of the last card.
    for (let step = 1; step <= 8; step++) {
      const y = from.y + from.height / 2 + ((last.y + last.height + 20 - from.y) * step) / 8;
      await page.mouse.move(from.x + from.width / 2, y);
    }
    // Taken while the button is still down, to catch the look of a card in mid-drag.
    await screenshot(page, `workflow-${name}-reorder-dragging`);
    await page.mouse.up();
    // q3 went from first to last and the others kept their order among themselves.
    await expect.poll(() => order(page)).toBe('Order: q2, q1, q4, q3');
    await page.getByRole('img', { name: 'Drag to reorder “Name the four Gospels.”, position 4 of 4' }).waitFor();

    // And a second card dragged above the first.
    const second = cards.nth(1).locator('[data-qv="drag-handle"]');
    // Measured again because the drop has rearranged the cards. The second card is now q1, and
    // releasing it 10 pixels above the first gives q1, q2, q4, q3.
    const box = (await second.boundingBox())!;
    const top = (await cards.first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y - 20, { steps: 4 });
    await page.mouse.move(box.x + box.width / 2, top.y - 10, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => order(page)).toBe('Order: q1, q2, q4, q3');

    await list.scrollIntoViewIfNeeded();
    await screenshot(page, `workflow-${name}-reorder`);
    await noSeriousViolations(page);
    expect(errors).toEqual([]);
    // The harness has its own server, so its requests are filtered out before checking that
    // nothing else was contacted.
    expect(outside(foreignRequests)).toEqual([]);
    await context.close();
  });

  it('keeps saved filters per user across a reload', async () => {
    const { page, context, errors } = await openHarness(viewport);
    const current = page.locator('[data-qv="harness-current-filters"]');
    await pickOption(page.getByRole('combobox', { name: 'Category' }), 'New Testament');
    // Accepts the control under either role, switch or checkbox.
    await page.getByRole('switch', { name: 'Show archived' }).or(page.getByRole('checkbox', { name: 'Show archived' })).click();
    await expect.poll(() => current.textContent()).toBe('Showing: New Testament, archived included');

    await page.getByRole('button', { name: 'Save current filters' }).click();
    const dialog = page.getByRole('dialog', { name: 'Save these filters' });
    await dialog.waitFor();
    // Pressed with the name still empty: the dialog must stay open and ask for one.
    await dialog.getByRole('button', { name: 'Save filter' }).click();
    await dialog.getByText('Please give this filter a name.').waitFor();
    // The spaces around the name are deliberate test input; the chip below must show it without
    // them.
    await dialog.getByRole('textbox', { name: 'Filter name' }).fill('  NT with archive  ');
    await screenshot(page, `workflow-${name}-save-filter-dialog`);
    await noSeriousViolations(page);
    await dialog.getByRole('textbox', { name: 'Filter name' }).press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => filterChips(page)).toEqual(['NT with archive']);
    // Awaited before leaving the page, so that the following page loads test what was stored and
    // not what was still pending.
    await page.evaluate(() => window.qvHarness!.flush());

    // Another user on the same device sees none of it.
    await page.goto(harnessUrl('?user=teacher-2'));
    // Wait for the filter controls first, since an empty list read before they are drawn would
    // prove nothing.
    await page.getByRole('button', { name: 'Save current filters' }).waitFor();
    expect(await filterChips(page)).toEqual([]);

    // Back as the first user, after a reload: the set is there and applies.
    await page.goto(harnessUrl('?user=teacher-1'));
    await page.reload();
    await expect.poll(() => filterChips(page)).toEqual(['NT with archive']);
    // A saved set is offered after a reload but not applied; the filters change when its chip is
    // pressed.
    expect(await current.textContent()).toBe('Showing: All categories');
    await page.getByRole('button', { name: 'NT with archive' }).click();
    await expect.poll(() => current.textContent()).toBe('Showing: New Testament, archived included');
    // A message that is still showing after eight seconds does not fail the test.
    await snack(page).waitFor({ state: 'detached', timeout: 8000 }).catch(() => {});
    await page.locator('[data-qv="harness-filters"]').scrollIntoViewIfNeeded();
    await screenshot(page, `workflow-${name}-saved-filters`);

    // Deleting asks first; declining keeps the set.
    await page.locator('[data-qv="saved-filter-delete"]').click();
    const confirm = page.getByRole('dialog', { name: 'Delete saved filter?' });
    await confirm.getByText('“NT with archive” will be removed from this device. The items it filtered are not affected.').waitFor();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await filterChips(page)).toEqual(['NT with archive']);
    await page.locator('[data-qv="saved-filter-delete"]').click();
    await page.getByRole('dialog', { name: 'Delete saved filter?' }).getByRole('button', { name: 'Delete filter' }).click();
    await expect.poll(() => filterChips(page)).toEqual([]);
    // Flushed and reloaded once more, to show that the deletion was stored and the chip was not
    // merely taken off the screen.
    await page.evaluate(() => window.qvHarness!.flush());
    await page.reload();
    await page.getByRole('button', { name: 'Save current filters' }).waitFor();
    expect(await filterChips(page)).toEqual([]);

    await noSeriousViolations(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the bulk bar and asks before a destructive bulk action', async () => {
    const { page, context, errors } = await openHarness(viewport);
    const section = page.locator('[data-qv="harness-bulk"]');
    expect(await page.locator('[data-qv="bulk-bar"]').count()).toBe(0);
    await section.getByRole('checkbox', { name: 'Spell “covenant”.' }).check();
    // The count is part of the group's name, so this locator stops matching as soon as the
    // selection changes. That is why a new one is made for three.
    const bar = page.getByRole('group', { name: '1 of 10 questions selected' });
    await bar.getByText('1 selected').waitFor();
    await section.getByRole('checkbox', { name: 'Name the four Gospels.' }).check();
    await section.getByRole('checkbox', { name: 'Who built the ark?' }).check();
    const three = page.getByRole('group', { name: '3 of 10 questions selected' });
    await three.scrollIntoViewIfNeeded();
    await screenshot(page, `workflow-${name}-bulk-bar`);
    await noSeriousViolations(page);

    await three.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete 3 questions?' });
    await dialog.getByText('This will apply to the 3 selected questions.').waitFor();
    await screenshot(page, `workflow-${name}-bulk-confirm`);
    await noSeriousViolations(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await section.getByRole('checkbox').count()).toBe(10);

    // Finding the bar for three again also shows that cancelling kept the selection, not just the
    // ten rows.
    await three.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog', { name: 'Delete 3 questions?' }).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => snack(page).textContent()).toBe('Deleted 3.');
    // Ten rows less the three deleted. With them the selection is gone, and so is the bar.
    expect(await section.getByRole('checkbox').count()).toBe(7);
    expect(await page.locator('[data-qv="bulk-bar"]').count()).toBe(0);

    // Select all, and a confirmed action that is not destructive.
    await section.getByRole('checkbox', { name: 'Where was Jesus born?' }).check();
    // The number in the label follows the rows that are left, seven after the deletion.
    await page.getByRole('button', { name: 'Select all 7' }).click();
    await page.getByRole('group', { name: '7 of 7 questions selected' }).waitFor();
    expect(await page.getByRole('button', { name: 'Select all 7' }).isDisabled()).toBe(true);
    await page.getByRole('group', { name: '7 of 7 questions selected' }).getByRole('button', { name: 'Archive' }).click();
    const archive = page.getByRole('dialog', { name: 'Archive 7 questions?' });
    await archive.getByRole('button', { name: 'Archive' }).click();
    // Archiving keeps the row and marks it, unlike deleting.
    await section.getByText('Where was Jesus born? (archived)').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('duplicates under the suggested name', async () => {
    const { page, context, errors } = await openHarness(viewport);
    const section = page.locator('[data-qv="harness-clone"]');
    await section.scrollIntoViewIfNeeded();
    await section.getByRole('button', { name: 'Duplicate “Copy of Spelling Bee Finals”' }).click();
    let dialog = page.getByRole('dialog', { name: 'Duplicate this competition?' });
    // The source is itself a copy. The suggestion adds a number to its name and does not put a
    // second "Copy of" in front.
    expect(await dialog.getByRole('textbox', { name: 'Name for the copy' }).inputValue()).toBe('Copy of Spelling Bee Finals (2)');
    await dialog.getByText('A copy of “Copy of Spelling Bee Finals” will be made. The original stays exactly as it is.').waitFor();
    await screenshot(page, `workflow-${name}-clone-dialog`);
    await noSeriousViolations(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    await section.getByRole('button', { name: 'Duplicate “Regional Bible Quiz 2025”' }).click();
    dialog = page.getByRole('dialog', { name: 'Duplicate this competition?' });
    const field = dialog.getByRole('textbox', { name: 'Name for the copy' });
    expect(await field.inputValue()).toBe('Copy of Regional Bible Quiz 2025');
    // A name that exists already: the copy fails and the dialog stays with the error.
    await field.fill('Regional Bible Quiz 2025');
    await dialog.getByRole('button', { name: 'Make a copy' }).click();
    // A passing state: the button carries this name while the copy is being made, before the error
    // appears.
    await dialog.getByRole('button', { name: 'Copying…' }).waitFor();
    await dialog.getByRole('alert').getByText('A competition named “Regional Bible Quiz 2025” exists already.').waitFor();
    await screenshot(page, `workflow-${name}-clone-error`);
    await field.fill('Copy of Regional Bible Quiz 2025');
    // The same dialog is sent again after the error, this time with the Enter key.
    await field.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await section.getByText('Copy of Regional Bible Quiz 2025', { exact: true }).waitFor();
    // The new copy must be a full entry in the list, with a duplicate button of its own.
    await section.getByRole('button', { name: 'Duplicate “Copy of Regional Bible Quiz 2025”' }).waitFor();
    await screenshot(page, `workflow-${name}-clone-done`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
