// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { CachedPreferencesStore } from '../../platform/preferences';
import { historyLayers } from '../design/history-layers';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import {
  OnboardingGateWidget,
  OnboardingReplayTile,
  replaySubtitle,
  showOnboardingTour,
  useTourHost,
  type OnboardingRole,
} from './onboarding';

/**
 * Assigned anew before each test. Within one test every `openGate` call shares it, which is how a
 * seen flag outlives an unmount there.
 */
let prefs: CachedPreferencesStore;
let restoreMotion: () => void;

beforeEach(async () => {
  // With reduced motion the dialog gets a transition of 0 ms and `goTo` sets the scroll position
  // at once, so the cases need not wait for animation frames.
  restoreMotion = setReducedMotion(true);
  prefs = (await memoryPreferences()).prefs;
});

// The tree is unmounted first, so a tour still open goes away before the history layers are reset
// and the motion setting is put back.
afterEach(() => {
  cleanup();
  historyLayers.reset();
  restoreMotion();
});

/**
 * Lets the gate's effect, its promise chain and the renders that follow run out. Each zero timeout
 * yields a whole turn of the event loop, which drains the queued microtasks, and `act` applies the
 * state updates made meanwhile.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Spells the stored key out by hand instead of calling `onboardingKey`, so a changed prefix, order
 * or tour version makes these cases fail. User `u1` and role `student` give
 * `qv:v1:onboarding:u1:student:v1`. The id is not percent-encoded here, so use ids that encoding
 * leaves alone.
 */
const seenKey = (user: string, role: OnboardingRole) => `qv:v1:onboarding:${user}:${role}:v1`;
/**
 * Gives null when no dialog is open, so it can assert absence; the helpers below use `getByRole`
 * for the dialog and throw without one.
 */
const tour = () => screen.queryByRole('dialog');
const stepText = () => within(screen.getByRole('dialog')).getByText(/^Step \d of \d$/).textContent;
const button = (name: string) => within(screen.getByRole('dialog')).queryByRole('button', { name });
/**
 * All pages of a tour are in the DOM together, so the heading has to be picked through the page
 * marked current.
 */
const currentTitle = () =>
  screen.getByRole('dialog').querySelector('[data-qv="tour-page"][data-current="true"] h2')?.textContent;

/**
 * Returns the view so that a case can unmount it and open a second gate on the same preferences.
 */
async function openGate(userId: string, role: OnboardingRole) {
  const view = renderThemed(
    <OnboardingGateWidget userId={userId} role={role}>
      <p>Shell</p>
    </OnboardingGateWidget>,
    { preferences: () => prefs },
  );
  await settle();
  return view;
}

describe('OnboardingTour in the gate', () => {
  it('walks the participant tour with Next and Back and finishes with Get started', async () => {
    await openGate('u1', 'student');
    expect(screen.getByText('Shell')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Participant tour' })).toBeTruthy();
    expect(stepText()).toBe('Step 1 of 5');
    expect(currentTitle()).toBe('Welcome to Quorvane');
    expect(button('Back')).toBeNull();
    expect(button('Get started')).toBeNull();
    expect(screen.getByRole('img', { name: 'Tour progress: step 1 of 5' })).toBeTruthy();

    // Each click is flushed before the next lookup, so the index goes 0, 1, 2, 3 and ends at 4,
    // the last of five steps.
    for (let i = 0; i < 4; i++) fireEvent.click(button('Next')!);
    expect(stepText()).toBe('Step 5 of 5');
    expect(currentTitle()).toBe('You are looked after');
    expect(button('Next')).toBeNull();
    const finish = button('Get started')!;
    expect(finish.querySelector('[data-testid="RocketRoundedIcon"]')).toBeTruthy();

    fireEvent.click(button('Back')!);
    expect(stepText()).toBe('Step 4 of 5');
    expect(screen.getByRole('img', { name: 'Tour progress: step 4 of 5' })).toBeTruthy();
    fireEvent.click(button('Next')!);
    // Reaching the last step is not enough: the flag is still unset while the tour is open and is
    // expected only after it has closed.
    expect(prefs.getBool(seenKey('u1', 'student'))).toBeNull();
    fireEvent.click(button('Get started')!);
    await settle();
    expect(tour()).toBeNull();
    expect(prefs.getBool(seenKey('u1', 'student'))).toBe(true);
  });

  // The ways to close are functions because their elements exist only once the tour is open; the
  // lookup happens when `close()` runs.
  it.each([
    ['Skip', () => fireEvent.click(button('Skip')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('closes on %s and stays closed for that user, not for another', async (_name, close) => {
    const first = await openGate('u1', 'teacher');
    expect(screen.getByRole('dialog', { name: 'Teacher / Setter tour' })).toBeTruthy();
    close();
    await settle();
    expect(tour()).toBeNull();
    expect(prefs.getBool(seenKey('u1', 'teacher'))).toBe(true);
    // A fresh mount starts with an empty `tried` ref, so if the second gate stays closed, that is
    // due to the stored flag and not to the component's memory.
    first.unmount();

    const again = await openGate('u1', 'teacher');
    expect(tour()).toBeNull();
    again.unmount();

    await openGate('u2', 'teacher');
    expect(screen.getByRole('dialog', { name: 'Teacher / Setter tour' })).toBeTruthy();
  });

  it('opens again when the gate is given another user, but not on a plain rebuild', async () => {
    // Holds the user id and an unrelated counter as separate state: "rebuild" renders the gate
    // again with the same user and role, while "switch" changes the pair the gate remembers.
    function Switcher() {
      const [user, setUser] = useState('a');
      const [n, setN] = useState(0);
      return (
        <OnboardingGateWidget userId={user} role="judge">
          <button onClick={() => setUser('b')}>switch</button>
          <button onClick={() => setN(n + 1)}>rebuild {n}</button>
        </OnboardingGateWidget>
      );
    }
    renderThemed(<Switcher />);
    await settle();
    fireEvent.click(button('Skip')!);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^rebuild/ }));
    await settle();
    expect(tour()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Judge tour' })).toBeTruthy();
    expect(prefs.getBool(seenKey('b', 'judge'))).toBeNull();
  });

  it('keys an absent user id as anonymous-device', async () => {
    await openGate('', 'coordinator');
    fireEvent.click(button('Skip')!);
    await settle();
    expect(prefs.getBool(seenKey('anonymous-device', 'coordinator'))).toBe(true);
  });

  it('shows nothing for a tour already seen', async () => {
    // Written before the gate mounts, because the gate asks once per user and role and would not
    // look again.
    prefs.setBool(seenKey('u1', 'student'), true);
    await openGate('u1', 'student');
    expect(tour()).toBeNull();
  });

  it('counts the browser Back as a dismissal', async () => {
    await openGate('u1', 'student');
    // `history.back()` returns before the navigation has happened, so the case waits 20 ms inside
    // `act` for the event and the state change it causes.
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 20));
    });
    await settle();
    expect(tour()).toBeNull();
    expect(prefs.getBool(seenKey('u1', 'student'))).toBe(true);
  });
});

describe('showOnboardingTour', () => {
  // The smallest owner of a tour: it uses `useTourHost` without the gate, so these cases see the
  // bare result of the promise.
  function Opener({ onResult }: { onResult: (v: boolean) => void }) {
    const { context, dialog } = useTourHost();
    return (
      <>
        <button onClick={() => void showOnboardingTour(context, 'judge').then(onResult)}>open</button>
        {dialog}
      </>
    );
  }

  it.each([
    ['finishing', true, () => {
      for (let i = 0; i < 4; i++) fireEvent.click(button('Next')!);
      fireEvent.click(button('Get started')!);
    }],
    ['skipping', false, () => fireEvent.click(button('Skip')!)],
    ['a tap outside', false, () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('gives %s as %s', async (_name, expected, close) => {
    const results: boolean[] = [];
    renderThemed(<Opener onResult={(v) => results.push(v)} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await settle();
    expect(currentTitle()).toBe('Welcome, judge');
    close();
    await settle();
    // Comparing the whole list also proves that the promise settled, and that the callback ran
    // once.
    expect(results).toEqual([expected]);
    expect(tour()).toBeNull();
  });

  it('counts a tour whose owner went away as dismissed', async () => {
    const results: boolean[] = [];
    const view = renderThemed(<Opener onResult={(v) => results.push(v)} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await settle();
    view.unmount();
    await settle();
    // The promise has to settle even though the component that opened the tour is gone; otherwise
    // the caller would wait for ever.
    expect(results).toEqual([false]);
  });
});

describe('OnboardingReplayTile', () => {
  it('replays a seen tour and leaves it marked seen', async () => {
    // The flag is set beforehand, so the tour can open only because the tile asks for it by force.
    prefs.setBool(seenKey('u1', 'teacher'), true);
    renderThemed(<OnboardingReplayTile userId="u1" role="teacher" />, { preferences: () => prefs });
    expect(screen.getByText(replaySubtitle('teacher'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Replay the welcome tour' }));
    await settle();
    expect(currentTitle()).toBe('Welcome, teacher');
    fireEvent.click(button('Skip')!);
    await settle();
    expect(tour()).toBeNull();
    expect(prefs.getBool(seenKey('u1', 'teacher'))).toBe(true);
  });

  // The teacher line shows how the text is built: the label "Teacher / Setter" is lowercased as a
  // whole and gets one "s" at its end.
  it.each([
    ['student', 'A short refresher for participants — offline working, syncing, and where everything lives.'],
    ['teacher', 'A short refresher for teacher / setters — offline working, syncing, and where everything lives.'],
    ['judge', 'A short refresher for judges — offline working, syncing, and where everything lives.'],
    ['coordinator', 'A short refresher for coordinators — offline working, syncing, and where everything lives.'],
  ] as const)('speaks to %s', (role, line) => {
    expect(replaySubtitle(role)).toBe(line);
  });
});
