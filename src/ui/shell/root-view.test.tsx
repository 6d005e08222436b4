// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllerRig, ORG, type ControllerRig } from '../../app/test-support';
import type { PreferencesStore } from '../../core/preferences';
import { MemoryClickSound } from '../../platform/click-sound';
import { MemoryHaptics } from '../../platform/haptics';
import { memoryPreferences } from '../../platform/preferences/memory';
import { resetFeedback } from '../design/feedback';
import { historyLayers } from '../design/history-layers';
import { clearPages, pushPage } from '../design/page-route';
import { ONBOARDING_KEY_PREFIX } from './pref-keys';
import { afterFirstScreen, QuorvaneApp } from './root-view';

const TEACHER = { id: 'u-teach', orgId: 'org-1', role: 'teacher', displayName: 'Tess Teacher' };

let rig: ControllerRig;
let appPrefs: PreferencesStore;

beforeEach(async () => {
  const { prefs } = await memoryPreferences();
  // The original method is taken and bound before it is replaced; calling `prefs.getBool` inside
  // the replacement would recurse without end. Any key with the onboarding prefix now reads as
  // true, whatever user or role follows it, and other keys read as stored.
  const read = prefs.getBool.bind(prefs);
  prefs.getBool = (key: string) => (key.startsWith(ONBOARDING_KEY_PREFIX) ? true : read(key));
  appPrefs = prefs;
  rig = controllerRig();
});

// Pages, feedback and history layers live outside the rendered tree, so unmounting is not enough
// to keep one test's state from the next.
afterEach(() => {
  cleanup();
  resetFeedback();
  clearPages();
  historyLayers.reset?.();
});

function startApp() {
  render(
    <QuorvaneApp
      services={{ controller: rig.ctl, preferences: () => appPrefs, haptics: new MemoryHaptics(), clickSound: new MemoryClickSound() }}
    />,
  );
}

async function signIn(): Promise<void> {
  // The answer serves one login, so each sign-in queues its own.
  rig.demo.login.mockResolvedValueOnce({ token: 'tok', user: TEACHER, organisation: ORG });
  await act(async () => {
    await rig.ctl.login('x', 'RQPX58', 'pw');
  });
  // The shell may take longer to appear than the one second `waitFor` allows by default.
  await waitFor(() => expect(document.querySelector('[data-qv="home-shell"]')).not.toBeNull(), { timeout: 10_000 });
}

/** The cache that a page pushed over the screen reads through. */
async function cacheOfAPage(): Promise<QueryClient> {
  // The probe notes the client while rendering. The page is removed again, but the client stays
  // usable through the returned reference, even after a logout.
  let seen: QueryClient | null = null;
  function Probe() {
    seen = useQueryClient();
    return null;
  }
  // `void` drops the result of `pushPage`, since `act` would treat a returned promise as
  // asynchronous work to be awaited.
  act(() => void pushPage(<Probe />));
  await waitFor(() => expect(seen).not.toBeNull());
  act(() => clearPages());
  return seen!;
}

describe('root view', () => {
  it('runs what waits for the first screen once sign-in shows, not behind the splash', async () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('early'));
    startApp();
    // The app is rendered but `init` has not run, so the callback must still be waiting.
    expect(ran).toEqual([]);
    await act(async () => {
      await rig.ctl.init();
    });
    await waitFor(() => expect(ran).toEqual(['early']));
    afterFirstScreen(() => ran.push('late'));
    // No wait here: once the first screen has shown, a callback runs at once.
    expect(ran).toEqual(['early', 'late']);
  });

  it('gives each sign-in a cache of its own, which pages over the shell read too', async () => {
    startApp();
    await act(async () => {
      await rig.ctl.init();
    });
    await signIn();
    const first = await cacheOfAPage();
    first.setQueryData(['groups', 'listGroups'], [{ id: 'g1' }]);
    await act(async () => {
      await rig.ctl.logout();
    });
    // Asked of the old client itself: signing out must empty it, not merely put another in its
    // place.
    expect(first.getQueryData(['groups', 'listGroups'])).toBeUndefined();
    await signIn();
    const second = await cacheOfAPage();
    expect(second).not.toBe(first);
    expect(second.getQueryData(['groups', 'listGroups'])).toBeUndefined();
  });
});
