// Assisted marking of a handwritten essay in demo mode: a judge photographs
// the pages under the anonymous code (one photo fails its quick checks and
// says why), puts them in reading order, registers the script, types and
// corrects the transcription against the photos, and reads the interim
// pre-mark on the feedback report; the sample report opens from the panel.

import type { FileChooser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeBoth, DESKTOP, PHONE, reducedPagesPerTest, screenshot, signInAs } from './browser';
import { lowestContrast } from './support/measured-contrast';
import { schemeShown } from './support/settle';
import { pngImage } from './support/test-images';
import { openJudgeEvent } from './support/competition-event';

const openPage = reducedPagesPerTest();

const aiPanel = (page: Page) => page.locator('[data-qv="essay-ai-panel"]');
const capture = (page: Page) => page.locator('[data-qv="essay-capture-screen"]');
const review = (page: Page) => page.locator('[data-qv="transcription-review-screen"]');
const feedback = (page: Page) => page.locator('[data-qv="essay-feedback-screen"]');
const rows = (page: Page) => capture(page).locator('[data-qv="essay-page-row"]');
const names = (page: Page) => rows(page).locator('[data-qv="page-name"]').allTextContents();

const PAGE_ONE = { name: 'page-1.png', mimeType: 'image/png', buffer: pngImage(1000, 1300, true) };
const PAGE_TWO = { name: 'page-2.png', mimeType: 'image/png', buffer: pngImage(1100, 1400, true) };
const TOO_SMALL = { name: 'close-up.png', mimeType: 'image/png', buffer: pngImage(600, 400) };
const NOT_A_PICTURE = { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('These are not pixels.'.repeat(40)) };

const ESSAY = `The Good Shepherd knows his sheep by name. In Psalm 23:1 we read that the Lord is my shepherd.

Jesus said he is the good shepherd who lays down his life for the sheep. I believe this shows his love.

In conclusion, we should all follow the shepherd and pray every day.`;

/** From the judge's home to the essay event's assisted-marking card. */
async function openEssayEvent(page: Page): Promise<void> {
  await openJudgeEvent(page, 'Essay Writing');
  await aiPanel(page).waitFor({ timeout: 20_000 });
}

/** Presses a picker button and answers the file chooser it opens. */
async function choose(page: Page, button: Locator, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  await chooser.setFiles(files);
}

/** Screenshots at phone and desktop width, with `target` scrolled into view. */
async function look(page: Page, name: string, target: Locator): Promise<void> {
  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    await page.setViewportSize(viewport);
    await target.evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await screenshot(page, `essay-assisted-${name}-${size}`);
  }
}

/**
 * Narrows the frame to each width and reports, per width, the left edge and
 * width of every `item` in it (rounded), so a layout breakpoint can be read.
 */
async function boxesAt(frame: Locator, item: string, widths: readonly number[]): Promise<Array<Array<[number, number]>>> {
  const out: Array<Array<[number, number]>> = [];
  for (const width of widths) {
    out.push(
      await frame.evaluate(
        (el, [w, selector]) => {
          (el as HTMLElement).style.width = `${w}px`;
          return [...el.querySelectorAll(selector as string)].map((e) => {
            const r = e.getBoundingClientRect();
            return [Math.round(r.left - el.getBoundingClientRect().left), Math.round(r.width)] as [number, number];
          });
        },
        [width, item] as const,
      ),
    );
  }
  await frame.evaluate((el) => void ((el as HTMLElement).style.width = ''));
  return out;
}

describe('essay assisted marking', () => {
  it('photographs, orders and registers the pages, checks the transcription and shows the interim pre-mark', async () => {
    const { page, errors } = await openPage(DESKTOP);
    await signInAs(page, 'user-judge');
    await openEssayEvent(page);
    expect(await aiPanel(page).getByRole('heading').first().innerText()).toBe('Handwritten essay — photograph the pages');
    await aiPanel(page).getByRole('button', { name: 'Photograph essay pages' }).click();
    await capture(page).waitFor();
    const screen = capture(page);
    expect(await screen.locator('[data-qv="page-bar"] h1').innerText()).toBe('Photograph essay');
    expect(await screen.locator('[data-qv="anonymous-tag"]').innerText()).not.toBe('');
    expect(await screen.locator('[data-qv="pages-heading"]').innerText()).toBe('Pages (0)');
    await look(page, 'capture-empty', screen.locator('[data-qv="page-bar"]'));
    await axeBoth(page, 'essay capture screen, locked', '[data-qv="essay-capture-screen"]');
    // axe often cannot judge the chip on the chosen card (it reads it as overlapped), so it is measured as drawn.
    const chosenChip = screen.locator('[data-qv="essay-category"][data-qv-selected="true"] [data-qv="status-chip"]');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: scheme });
      await schemeShown(page, scheme);
      expect(await lowestContrast(chosenChip), `the chosen card's chip in ${scheme}`).toBeGreaterThanOrEqual(4.5);
    }
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });

    // The age cards stand side by side, equally wide with 12 between, from 720; narrower they stack.
    const [row, stacked] = await boxesAt(screen.locator('[data-qv="essay-category-frame"]'), '[data-qv="essay-category"]', [720, 719]);
    expect(row).toEqual([
      [0, 232],
      [244, 232],
      [488, 232],
    ]);
    expect(stacked).toEqual([
      [0, 719],
      [0, 719],
      [0, 719],
    ]);

    // Locked until all three consents are ticked.
    expect(await screen.getByRole('button', { name: 'Locked by consent gate' }).isDisabled()).toBe(true);
    for (const box of await screen.getByRole('checkbox').all()) await box.check();
    expect(await screen.locator('[data-qv="consent-gate"]').getAttribute('data-qv-state')).toBe('ready');

    // Three from the gallery: a good page, one too small, one that is no picture.
    await choose(page, screen.getByRole('button', { name: 'Choose photos' }), [PAGE_ONE, TOO_SMALL, NOT_A_PICTURE]);
    await expect.poll(() => screen.locator('[data-qv="pages-heading"]').innerText(), { timeout: 20_000 }).toBe('Pages (3)');
    const [first, second, third] = await names(page);
    expect(first).toMatch(/^page-1\.jpg • \d+ KB$/);
    expect(second).toMatch(/^close-up\.jpg • \d+ KB$/);
    expect(third).toBe('notes.jpg • 1 KB');
    expect(await rows(page).nth(0).getByText('Size & resolution look fine').count()).toBe(1);
    expect(await rows(page).nth(1).locator('[data-qv="page-warning"]').allInnerTexts()).toEqual([
      'Very small file — handwriting may be hard to read. Move closer and retake if the words look faint.',
      'Low resolution (600×400) — small handwriting may not be readable. Retake closer, filling the frame with the page.',
    ]);
    expect(await rows(page).nth(2).locator('[data-qv="page-warning"]').allInnerTexts()).toEqual([
      'This file could not be read as a picture — please retake or choose a JPG/PNG photo.',
      'Very small file — handwriting may be hard to read. Move closer and retake if the words look faint.',
    ]);
    expect(await screen.locator('[data-qv="essay-submit"]').innerText()).toBe('Submit 3 pages for marking');

    // Retake the close-up with the camera, drop the notes, and put the pages in order.
    const camera = screen.getByRole('button', { name: 'Photograph page' });
    expect(await camera.isEnabled()).toBe(true);
    await choose(page, rows(page).nth(1).getByRole('button', { name: 'Retake' }), [PAGE_TWO]);
    await expect.poll(async () => (await names(page))[1], { timeout: 20_000 }).toMatch(/^page-2\.jpg • \d+ KB$/);
    await rows(page).nth(2).getByRole('button', { name: 'Remove' }).click();
    await screen.getByRole('button', { name: 'Move page 1 later' }).click();
    expect((await names(page)).map((n) => n.split(' ')[0])).toEqual(['page-2.jpg', 'page-1.jpg']);
    expect(await screen.getByRole('button', { name: 'Move page 1 earlier' }).isDisabled()).toBe(true);
    expect(await screen.getByRole('button', { name: 'Move page 2 later' }).isDisabled()).toBe(true);
    await screen.getByRole('button', { name: /^Ages 16–19\./ }).click();
    expect(await screen.getByRole('button', { name: /^Ages 16–19\./ }).getAttribute('aria-pressed')).toBe('true');
    await screen.getByRole('button', { name: 'Photo quality checklist' }).click();
    await screen.getByText('Only the anonymous code visible — no name on the page').waitFor();
    await look(page, 'capture-pages', screen.locator('[data-qv="essay-pages"]'));
    await look(page, 'capture-rows', rows(page).first());
    await axeBoth(page, 'essay capture screen, with pages', '[data-qv="essay-capture-screen"]');

    // Submit: registered with the back end, then the transcription is asked for.
    await screen.locator('[data-qv="essay-submit"]').click();
    expect(await screen.locator('[data-qv="essay-submit"]').innerText()).toBe('Submitted to offline queue');
    await page.locator('[data-qv-snack]', { hasText: 'Handwritten pages saved.' }).waitFor({ timeout: 15_000 });
    const dialog = page.getByRole('dialog', { name: 'Verbatim transcription' });
    await dialog.waitFor();
    await dialog.getByRole('textbox').fill(ESSAY.replace('follow', 'folow'));
    await dialog.getByRole('button', { name: 'Use this text' }).click();

    // Review: the photos beside the typed words; the marker fixes a misread word.
    await review(page).waitFor();
    const r = review(page);
    expect(await r.locator('[data-qv="page-bar"] h1').innerText()).toBe('Check transcription');
    expect(await r.locator('[data-qv="page-heading"]').innerText()).toBe('Handwritten page 1 of 2');
    await r.getByRole('img', { name: 'Photograph of handwritten essay page 1' }).waitFor();
    expect(await r.locator('[data-qv="transcription-chips"] [data-qv="status-chip"]').allInnerTexts()).toEqual([
      `${ESSAY.split(/\s+/).length} words read`,
      '0 to check by eye',
      'Average confidence 100%',
    ]);
    // From 900 the page card and the transcription card share the width 4 : 6, with 16 between; narrower they stack.
    const [beside, under] = await boxesAt(r.locator('[data-qv="review-cards"]'), '[data-qv="page-card"], [data-qv="transcription-card"]', [900, 899]);
    expect(beside).toEqual([
      [0, 354],
      [370, 530],
    ]);
    expect(under).toEqual([
      [0, 899],
      [0, 899],
    ]);
    await r.getByRole('button', { name: 'Next page' }).click();
    expect(await r.locator('[data-qv="page-heading"]').innerText()).toBe('Handwritten page 2 of 2');
    const field = r.getByRole('textbox', { name: 'Corrected transcription' });
    // The editor starts with the paragraphs as typed, so the analysis sees them.
    expect(await field.inputValue()).toBe(ESSAY.replace('follow', 'folow'));
    for (const viewport of [PHONE, DESKTOP]) {
      await page.setViewportSize(viewport);
      await field.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      await page.screenshot({ path: `/tmp/delivery-transcription-editor-${viewport.width}.png` });
    }
    await field.fill(ESSAY);
    await r.getByRole('button', { name: 'View original' }).click();
    expect(await r.locator('[data-qv="original-transcription"]').innerText()).toContain('we should all folow the shepherd');
    await look(page, 'review', r.locator('[data-qv="page-card"]'));
    await axeBoth(page, 'transcription review', '[data-qv="transcription-review-screen"]');
    await r.getByRole('button', { name: 'Save correction' }).click();
    expect(await r.getByRole('button', { name: 'Correction saved' }).isDisabled()).toBe(true);

    // The interim pre-mark on the report, never the official mark.
    await feedback(page).waitFor({ timeout: 15_000 });
    const f = feedback(page);
    expect(await f.locator('[data-qv="page-bar"] h1').innerText()).toBe('Essay feedback');
    await f.getByText('Ages 16–19 • Marked with Content 20, Organization 20, Expression 40, Mechanical Accuracy 20.').waitFor();
    expect(await f.locator('[data-qv="rubric-row"]').count()).toBe(4);
    expect(await f.locator('[data-qv="official-line"]').innerText()).toBe('Official score pending human cross-marking (average of the human markers).');
    expect(await f.locator('[data-qv="strength-card"]').count()).toBeGreaterThan(0);
    await look(page, 'feedback', f.locator('[data-qv="page-bar"]'));
    await axeBoth(page, 'essay feedback after capture', '[data-qv="essay-feedback-screen"]');
    expect(errors).toEqual([]);
  });

  it('opens the sample report from the panel', async () => {
    const { page } = await openPage(PHONE);
    await signInAs(page, 'user-judge');
    await openEssayEvent(page);
    await look(page, 'panel', aiPanel(page));
    await axeBoth(page, 'essay assisted-marking card', '[data-qv="essay-ai-panel"]');
    await aiPanel(page).getByRole('button', { name: 'See sample feedback' }).click();
    const f = feedback(page);
    await f.waitFor();
    expect(await f.locator('[data-qv="anonymous-tag"]').innerText()).toBe('DEMO-ESS-12');
    expect(await f.locator('[data-qv="official-line"]').innerText()).toBe('Official score: 70 / 100 — average of 3 human markers.');
  });
});
