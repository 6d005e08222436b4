// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInRig, type ControllerRig } from '../../../app/test-support';
import { BackendException } from '../../../core/backend';
import { GamificationStore } from '../../../core/gamification-input';
import type { PreferencesStore } from '../../../core/preferences';
import type { CachedPreferencesStore } from '../../../platform/preferences';
import { memoryPreferences } from '../../../platform/preferences/memory';
import { historyLayers } from '../../design/history-layers';
import { renderThemed, setReducedMotion } from '../../design/test-kit';
import { resetAvatarPicker } from './avatar-picker';
import { PracticePointsSection, practiceSummary } from './practice-points';

/** Records as the back end sends them and the device stores them. */
type Raw = Record<string, unknown>;

/**
 * One day in milliseconds, used to place attempts on earlier dates.
 */
const DAY = 86_400_000;

let rig: ControllerRig;
/**
 * The working in-memory store. Tests write to it and read it back directly, while the section gets
 * whatever `appPrefs` holds, so one test can put a failing store there without losing this one.
 */
let prefs: CachedPreferencesStore;
// The store the section is given.
let appPrefs: PreferencesStore;
let restoreMotion: () => void;
let listEntries: ReturnType<typeof vi.fn>;

// The entries mock has to be in place before a test renders, because the section loads as soon as
// it mounts. By default it answers with an empty list, which gives no competitions entered.
beforeEach(async () => {
  restoreMotion = setReducedMotion(true);
  prefs = (await memoryPreferences()).prefs;
  appPrefs = prefs;
  rig = await signedInRig();
  listEntries = vi.fn(async (): Promise<Raw[]> => []);
  (rig.demo as unknown as { listEntries: unknown }).listEntries = listEntries;
});

// The picker and the history layers are reset through module functions, not by unmounting, so
// `cleanup` alone would not clear them between tests.
afterEach(() => {
  resetAvatarPicker();
  cleanup();
  historyLayers.reset();
  restoreMotion();
});

function renderSection() {
  // The arrow function reads `appPrefs` when it is called, so a test can assign another store
  // before rendering.
  return renderThemed(<PracticePointsSection />, { controller: rig.ctl, preferences: () => appPrefs });
}

// Five finished attempts: two practice ones with results, one practice one
// without a percent, one summative and one whose package has left the phone.
function seedLocalData(r: ControllerRig): void {
  // Starts are counted back from the rig's own clock, so the streak does not depend on the real
  // date of the test run.
  const now = r.clocks.wall;
  const iso = (ms: number) => new Date(ms).toISOString();
  const attempt = (attemptId: string, assignmentId: string, startedWallMs: number): Raw => ({
    attemptId,
    assignmentId,
    state: 'synced',
    startedWallMs,
    finishedAtIso: iso(startedWallMs + 60_000),
  });
  const data = r.ctl.myData;
  // `as-gone` is left out on purpose: its attempt still exists but its mode can no longer be
  // looked up.
  data.packages = { 'as-prac': { mode: 'practice' }, 'as-sum': { mode: 'summative' } };
  // The starts fall on today, yesterday and three days ago. That makes three active days, and the
  // gap before yesterday keeps the longest streak at two.
  data.attempts = [
    attempt('a1', 'as-prac', now - DAY),
    attempt('a2', 'as-prac', now),
    attempt('a3', 'as-sum', now),
    attempt('a4', 'as-gone', now - 3 * DAY),
    attempt('a5', 'as-prac', now),
  ];
  // Were the summative or the removed result counted, 50 → 60 → 75 would be two improvements, not one.
  data.results = {
    a2: { percent: '75', receivedAt: '2026-03-07T09:00:00.000Z' },
    a1: { percent: 50, receivedAt: '2026-03-06T10:00:00.000Z' },
    a3: { percent: 60, receivedAt: '2026-03-06T12:00:00.000Z' },
    a4: { percent: 60, receivedAt: '2026-03-06T13:00:00.000Z' },
    a5: { receivedAt: '2026-03-07T09:04:00.000Z' },
  };
}

/**
 * The cast hides a possible null. Reading `textContent` of a missing element therefore throws,
 * which fails the test at once or makes `waitFor` try again.
 */
const byQv = (name: string) => document.querySelector(`[data-qv="${name}"]`) as HTMLElement;
const badgeState = (id: string) =>
  document.querySelector(`[data-badge-id="${id}"] [data-qv="badge-state"]`)?.textContent;
/**
 * Looks inside the button, so the avatars offered in an open picker are not mistaken for the
 * current one.
 */
const shownAvatar = () =>
  (screen.getByRole('button', { name: 'Change your avatar' }).querySelector('[role="img"]') as HTMLElement).dataset
    .avatarId;

describe('figures from local data', () => {
  it('turns the local attempts, results and entries into points, streak and badges', async () => {
    seedLocalData(rig);
    // Two competitions count for `u-stu`: `c-1`, once despite its two events, and `c-2`, matched
    // through `participantId`. The team entry, the other user's entry and the one without a
    // competition id add nothing.
    listEntries.mockResolvedValue([
      { userId: 'u-stu', competitionId: 'c-1', eventId: 'e-1' },
      { userId: 'u-stu', competitionId: 'c-1', eventId: 'e-2' },
      { participantId: 'u-stu', competitionId: 'c-2' },
      { teamId: 't-1', competitionId: 'c-3' },
      { userId: 'u-other', competitionId: 'c-4' },
      { userId: 'u-stu', competitionId: '' },
    ]);
    // The first draw has no competitions yet and shows 140, so the test has to wait for the
    // entries to add 2 × 15.
    renderSection();
    // 3 practice × 20 + 5 finished × 10 + 2 competitions × 15 + 3 active days × 5 + 1 improvement × 15
    await waitFor(() => expect(byQv('level-points').textContent).toBe('170 practice points (XP)'));
    // The list is asked for without arguments, so picking out the user's own entries is left to
    // `competitionsJoinedFrom`.
    expect(listEntries).toHaveBeenCalledWith();
    expect(byQv('level-title').textContent).toBe('Sprout');
    // Explorer begins at 250, and 250 − 170 leaves 80.
    expect(byQv('level-hint').textContent).toBe('80 XP to Explorer');
    expect(byQv('streak-headline').textContent).toBe('2-day streak');
    expect(byQv('streak-message').textContent).toBe('You have been active today — streak safe. Well done!');
    expect(byQv('streak-totals').textContent).toBe('Longest streak: 2 day(s) · 3 active day(s) in total');
    expect(badgeState('first_steps')).toBe('Unlocked');
    // Counts a1, a2 and a5. The summative a3 and the attempt without a package are finished, but
    // not as practice.
    expect(badgeState('practice_5')).toBe('3 / 5');
    expect(badgeState('joined_1')).toBe('Unlocked');
    expect(badgeState('joined_3')).toBe('2 / 3');
    // The one improvement is 50 → 75. It is found although a2 stands before a1 in the results and
    // holds its percent as text.
    expect(badgeState('improver_3')).toBe('1 / 3');
    // The two are `first_steps` and `joined_1`.
    expect(byQv('badge-count').textContent).toBe('2 / 14');
  });

  it('draws at once with no competitions and the crown, and keeps 0 when the entries cannot be listed', async () => {
    seedLocalData(rig);
    let fail: (e: unknown) => void = () => {};
    // Keeps the `reject` function so that the test decides when the request fails and can look at
    // the screen while it is still pending.
    listEntries.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    renderSection();
    // Checked without waiting, because the local figures must be there on the first draw: 60 + 50
    // + 15 + 15 = 140, with nothing for competitions.
    expect(byQv('level-points').textContent).toBe('140 practice points (XP)');
    expect(shownAvatar()).toBe('crown_gold');
    // Rejecting inside `act` lets the catch in `loadPracticeProfile` and the state update after it
    // finish before the next check.
    await act(async () => fail(new BackendException('Could not reach the server.')));
    expect(byQv('level-points').textContent).toBe('140 practice points (XP)');
    expect(badgeState('joined_1')).toBe('0 / 1');
  });

  it('follows the controller without a new load: a queued spelling answer and a draft count', async () => {
    renderSection();
    // The first load must be over before the data changes. The unchanged call count at the end
    // then shows that the new figures came from a redraw alone.
    await waitFor(() => expect(listEntries).toHaveBeenCalledTimes(1));
    expect(byQv('level-points').textContent).toBe('0 practice points (XP)');
    // Assigning the queue tells nobody. The section works out its summary on each render, so the
    // later `notify` is what brings the change to the screen.
    rig.ctl.myData.queue = [{ type: 'submit_submission', payload: { kind: 'spelling' } }];
    await act(async () => rig.ctl.saveDraft('essay-1', 'My essay'));
    await act(async () => rig.ctl.notify());
    // One spelling and one essay activity.
    expect(byQv('level-points').textContent).toBe('20 practice points (XP)');
    expect(document.querySelector('[data-kind="spelling_bee"] [data-qv="journey-state"]')?.textContent).toBe('1 / 3');
    expect(document.querySelector('[data-kind="essay"] [data-qv="journey-state"]')?.textContent).toBe('1 / 3');
    expect(listEntries).toHaveBeenCalledTimes(1);
  });

  it('a queue that is not a list counts as empty', () => {
    // The object has the same payload shape as a real queue item, so the expected 0 shows that
    // `practiceSummary` swaps anything but an array for an empty list.
    rig.ctl.myData.queue = { payload: { kind: 'spelling' } };
    expect(practiceSummary(rig.ctl, 0).level.xp).toBe(0);
  });
});

describe('avatar', () => {
  const key = GamificationStore.keyFor('u-stu');

  // Opens the picker, optionally chooses an avatar and closes it again. A null label confirms
  // whatever the picker has preselected. Waiting for the dialog to go lets the caller continue
  // from a closed picker.
  async function pick(label: string | null, confirm: 'Use this avatar' | 'Cancel') {
    fireEvent.click(screen.getByRole('button', { name: 'Change your avatar' }));
    await screen.findByRole('dialog');
    if (label) fireEvent.click(screen.getByRole('button', { name: `${label} avatar` }));
    fireEvent.click(screen.getByRole('button', { name: confirm }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  it('is saved for the signed-in user and restored when the section comes back', async () => {
    renderSection();
    await pick('Blue Star', 'Use this avatar');
    await waitFor(() => expect(shownAvatar()).toBe('star_blue'));
    // The fallback `{}` makes a missing record fail as a wrong avatar id instead of as a parse
    // error.
    expect(JSON.parse(prefs.getString(key) ?? '{}').avatarId).toBe('star_blue');

    // Unmounting drops the loaded profile, so the star after the second render can only come from
    // the store.
    cleanup();
    renderSection();
    await waitFor(() => expect(shownAvatar()).toBe('star_blue'));
  });

  it('another user on the device keeps their own avatar', async () => {
    prefs.setString(key, JSON.stringify({ avatarId: 'rocket_pink' }));
    prefs.setString(GamificationStore.keyFor('u-other'), JSON.stringify({ avatarId: 'sun_orange' }));
    renderSection();
    await waitFor(() => expect(shownAvatar()).toBe('rocket_pink'));
  });

  it.each([
    ['text that is not JSON', '{"avatarId": "star_'],
    ['a JSON list', '["star_blue"]'],
    ['an unknown avatar', '{"avatarId": "dragon_red"}'],
    ['an avatar of the wrong case', '{"avatarId": "STAR_BLUE"}'],
  ])('damaged preferences (%s) give the golden crown', async (_name, text) => {
    prefs.setString(key, text);
    renderSection();
    await waitFor(() => expect(listEntries).toHaveBeenCalled());
    // The entries are requested after the preferences are read but before the profile is set.
    // Without this extra turn the crown could be just the placeholder of the first draw, not the
    // result of the damaged text.
    await act(async () => {});
    expect(shownAvatar()).toBe('crown_gold');
  });

  it('a preferences store that fails on every call gives the golden crown and the picker still closes', async () => {
    const broken = () => {
      throw new Error('storage is gone');
    };
    // Only these two methods fail. Everything else is inherited from `prefs`, and `prefs` itself
    // stays intact.
    appPrefs = (Object.assign(Object.create(prefs) as CachedPreferencesStore, { getString: broken, setString: broken }));
    renderSection();
    await waitFor(() => expect(listEntries).toHaveBeenCalledTimes(1));
    await pick('Green Leaf', 'Use this avatar');
    // `saveAvatarChoice` has no catch around `setAvatar`, so a second load proves that the failed
    // write did not escape and stop `pickAvatar` halfway.
    await waitFor(() => expect(listEntries).toHaveBeenCalledTimes(2));
    expect(shownAvatar()).toBe('crown_gold');
  });

  it('cancelling saves nothing; choosing the avatar already shown still saves and loads again', async () => {
    const setString = vi.spyOn(prefs, 'setString');
    renderSection();
    await waitFor(() => expect(listEntries).toHaveBeenCalledTimes(1));
    await pick('Pink Rocket', 'Cancel');
    // Cancelling ends `pickAvatar` before it saves or loads.
    expect(setString).not.toHaveBeenCalled();
    expect(shownAvatar()).toBe('crown_gold');

    // No avatar is clicked, so the preselected crown is what gets confirmed.
    await pick(null, 'Use this avatar');
    await waitFor(() => expect(listEntries).toHaveBeenCalledTimes(2));
    // Matches part of the text, so other fields in the stored record do not matter here.
    expect(setString).toHaveBeenCalledWith(key, expect.stringContaining('"avatarId":"crown_gold"'));
  });
});
