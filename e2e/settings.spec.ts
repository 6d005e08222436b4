import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, openPage, PHONE, screenshot, seriousViolations, browserForSpec, signInAs, goToDestination } from './browser';

const DEMO_HEALTH = 'Demo mode: everything runs on this device (sample data only).';

const browser = browserForSpec();

/** Signs in with the demo teacher's card and opens Settings from the shell's navigation. */
async function openSettingsAsTeacher(page: Page): Promise<void> {
  // The welcome tour opens over the shell the first time; it is not what this test is about.
  await signInAs(page, 'user-teacher', 3000);
  await goToSettings(page);
}

/** The sidebar or rail item where there is one; on a phone the teacher finds Settings under "More". */
async function goToSettings(page: Page): Promise<void> {
  await goToDestination(page, 'Settings');
  await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
}

function snack(page: Page) {
  return page.locator('[data-qv-snack]');
}

async function lookAt(page: Page, name: string): Promise<void> {
  await snack(page).waitFor({ state: 'detached', timeout: 8000 }).catch(() => {});
  await page.locator('[data-qv="settings-screen"]').evaluate((el) => el.scrollTo(0, 0));
  await screenshot(page, `${name}-top`);
  await page.locator('[data-qv="signal-card"]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await screenshot(page, `${name}-signal`);
  await page.locator('[data-qv="mode-card"]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await screenshot(page, `${name}-mode`);
  await page.locator('[data-qv="look-card"]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await screenshot(page, `${name}-look`);
  await page.locator('[data-qv="danger-zone"]').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await screenshot(page, `${name}-end`);
}

describe('settings', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('runs its main flow on a %s, light and dark, without serious accessibility faults', async (name, viewport) => {
    const { page, context, errors, foreignRequests } = await openPage(browser(), viewport);
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
    await openSettingsAsTeacher(page);

    // The server address: refused without a scheme, saved with one.
    const address = page.getByRole('textbox', { name: 'Server address' });
    await address.fill('quiz.example.org');
    await expect.poll(() => page.getByText('The address should start with http:// or https://').count()).toBe(1);
    await address.fill('  https://quiz.example.org ');
    await page.getByRole('button', { name: 'Save address' }).click();
    await expect.poll(() => snack(page).textContent()).toBe('Server address saved.');
    await page.getByRole('button', { name: 'Test connection' }).click();
    await expect.poll(() => snack(page).textContent()).toBe(DEMO_HEALTH);

    // The faint-signal practice counts up.
    await page.getByRole('button', { name: 'Drop next 3' }).click();
    await expect.poll(() => page.getByText(/^The next 3 request\(s\) will drop/).count()).toBe(1);

    // The sound switch is kept on this device for this user.
    const sounds = page.getByRole('switch', { name: 'Sounds' });
    expect(await sounds.isChecked()).toBe(true);
    await sounds.click();
    await expect.poll(() => page.getByText(/^Off — the app stays silent\./).count()).toBe(1);

    await lookAt(page, `settings-${name}-light`);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Dark' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
    await lookAt(page, `settings-${name}-dark`);
    expect(await seriousViolations(page)).toEqual([]);

    // A restart keeps the theme and the sound switch, and asks no tour again.
    await page.reload();
    await goToSettings(page);
    await expect.poll(() => page.getByRole('switch', { name: 'Sounds' }).isChecked()).toBe(false);
    expect(await page.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('textbox', { name: 'Server address' }).inputValue()).toBe('https://quiz.example.org');

    // Switching mode asks first, then signs out to the sign-in screen.
    await page.getByRole('button', { name: /^Server\. Real competitions/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Switch mode?').waitFor();
    await screenshot(page, `settings-${name}-switch-dialog`);
    await dialog.getByRole('button', { name: 'Switch & sign out' }).click();
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();

    expect(errors).toEqual([]);
    expect(foreignRequests).toEqual([]);
    await context.close();
  });

  it('signs out from the account card after confirming', async () => {
    const { page, context, errors } = await openPage(browser(), DESKTOP);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openSettingsAsTeacher(page);
    await page.getByRole('button', { name: 'Sign out — your work is all sent' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Everything is sent. You can sign back in any time.').waitFor();
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
