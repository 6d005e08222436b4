// The demo back end runs in its own worker: signing in and saving go through
// it, and a save over a large stored document leaves the page answering.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForSpec, openPage, PHONE, DESKTOP, screenshot, signInAs } from './browser';
import { fillForm, goToStaff } from './support/authoring';
import { snack } from './support/participant';
import { editSealedDocument } from './support/sealed-store';

const browser = browserForSpec();
const WORKER_SCRIPT = /\/assets\/worker-[\w-]+\.js$/;
const GROWN = 10_000;

const groups = (page: Page) => page.locator('[data-qv="groups-screen"]');
const groupCard = (page: Page, name: string) => page.locator('[data-qv="group-card"]').filter({ hasText: name });

/** Ten thousand stored results of another organisation: no screen of this one shows them, every save writes them. */
function grow(db: Record<string, unknown>): void {
  const answers = Array.from({ length: 12 }, (_, q) => ({ questionId: `q-${q}`, selectedOptionIds: [], text: 'An answer of a few words.' }));
  const rows = Array.from({ length: GROWN }, (_, i) => ({
    attemptId: `grown-${i}`,
    orgId: 'org-elsewhere',
    studentId: `student-${i % 500}`,
    assignmentId: 'assign-elsewhere',
    answers,
    score: i % 30,
    maxScore: 30,
    status: 'scored',
    submittedAt: '2026-03-10T09:00:00.000Z',
  }));
  db.attempts = [...((db.attempts as unknown[]) ?? []), ...rows];
}

describe('the demo back end in its worker', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('saves through the worker with a large document, and the page keeps answering (%s)', async (name, viewport) => {
    const { page, context, errors } = await openPage(browser(), viewport);
    await signInAs(page, 'user-teacher');
    await expect.poll(() => page.workers().some((w) => WORKER_SCRIPT.test(w.url())), { timeout: 15_000 }).toBe(true);

    await editSealedDocument(page, 'mvp:v1:demo-backend', grow);
    await page.reload();
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 30_000 });
    await goToStaff(page, 'Groups');

    await groups(page).getByRole('button', { name: 'New group' }).click();
    await fillForm(page, 'New group', { 'Group name': 'Large Document Group' }, 'Create group');
    // While the whole document is being written, the page answers input.
    await page.locator('[data-qv="nav-item"][data-qv-label="More"], [data-qv="nav-item"][data-qv-label="Settings"]').first().hover();
    await expect.poll(() => snack(page).last().textContent(), { timeout: 60_000 }).toBe('Group created.');
    await groupCard(page, 'Large Document Group').waitFor();
    await screenshot(page, `demo-worker-${name}`);

    // Stored, not only shown: after a reload the worker reads it back, with the grown rows still there.
    await page.reload();
    await page.locator('[data-qv="home-shell"]').waitFor({ timeout: 30_000 });
    await goToStaff(page, 'Groups');
    await groupCard(page, 'Large Document Group').waitFor({ timeout: 30_000 });
    let stored = 0;
    await editSealedDocument(page, 'mvp:v1:demo-backend', (db) => {
      stored = (db.attempts as { orgId?: string }[]).filter((a) => a.orgId === 'org-elsewhere').length;
    });
    expect(stored).toBe(GROWN);
    expect(errors).toEqual([]);
    await context.close();
  });
});
