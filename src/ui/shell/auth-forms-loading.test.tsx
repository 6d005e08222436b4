// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerRig, type ControllerRig } from '../../app/test-support';
import { LOAD_FAILED_TITLE } from '../design/page-suspense';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { AuthScreen } from './auth-screen';

// The sign-in forms are their own download; a failed fetch is what a device offline before install meets.
const download = vi.hoisted(() => ({ failures: 0 }));
// vi.mock is hoisted above the imports, so its factory can only use a variable that is hoisted
// too; hence vi.hoisted for the counter.
vi.mock('./auth-forms', async (importOriginal) => {
  // Each failing fetch uses up one count. With failures at 1, the first import rejects and the one
  // after "Try again" gets the real module.
  if (download.failures > 0) {
    download.failures--;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

let rig: ControllerRig;
let restoreMotion: () => void;

/**
 * No resize event is sent, so call this before rendering. It stays configurable so that the next
 * case can define it again.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

beforeEach(async () => {
  restoreMotion = setReducedMotion(true);
  rig = controllerRig();
  await rig.ctl.init();
});

// The width is not restored here, so each case sets its own.
afterEach(() => {
  cleanup();
  restoreMotion();
  download.failures = 0;
});

/**
 * Gives null when the field is absent, which lets the cases assert that the forms are not there
 * yet.
 */
const codeField = () => screen.queryByLabelText('Organisation code', { selector: 'input' }) as HTMLInputElement | null;

// In this order: the forms have not been fetched before the first case.
describe('the sign-in forms download', () => {
  it('on a phone the heading shows without it; a failed fetch says so, and "Try again" brings the tiles and forms', async () => {
    setWidth(390);
    download.failures = 1;
    renderThemed(<AuthScreen />, { controller: rig.ctl });
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    expect(await screen.findByText(LOAD_FAILED_TITLE)).toBeTruthy();
    expect(codeField()).toBeNull();
    // The demo tile comes from the same download as the forms, so it must be missing as well.
    expect(screen.queryByRole('button', { name: 'Demo. Sample data, on this device' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await vi.waitFor(() => expect(codeField()).not.toBeNull());
    expect(screen.getByRole('button', { name: 'Demo. Sample data, on this device' })).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TITLE)).toBeNull();
  });

  it('once fetched, the forms are drawn with the heading beside the hero', async () => {
    setWidth(1280);
    renderThemed(<AuthScreen />, { controller: rig.ctl });
    // Lets pending promises and effects settle. The queries after it do not wait, so they fail if
    // the forms need another fetch.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    expect(codeField()?.value).toBe('RQPX58');
  });
});
