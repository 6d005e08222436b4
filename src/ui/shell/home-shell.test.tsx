// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { readOrganisation, readUser } from '../../core/records';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllerRig, Device, ORG, type ControllerRig } from '../../app/test-support';
import { memoryPreferences } from '../../platform/preferences/memory';
import { BackendException } from '../../core/backend';
import { formDialog, resetFeedback, runAction, SIGN_IN_AGAIN_LABEL } from '../design/feedback';
import { historyLayers } from '../design/history-layers';
import { clearPages } from '../design/page-route';
import type { PreferencesStore } from '../../core/preferences';
import { MemoryClickSound } from '../../platform/click-sound';
import { MemoryHaptics } from '../../platform/haptics';
import { ONBOARDING_KEY_PREFIX } from './pref-keys';
import { brightnessFor, QuorvaneApp } from './root-view';
import { displayNameOf, initialsOf, roleLine } from './top-bar';

/** Records as the back end sends them and the device stores them. */
type Raw = Record<string, unknown>;

/**
 * The default user for signIn, and the "same user" in the test of signing in again, where the id
 * u-teach decides whether the page and session are kept.
 */
const TEACHER: Raw = { id: 'u-teach', orgId: 'org-1', role: 'teacher', displayName: 'Tess Teacher' };

/**
 * The layout is chosen from window.innerWidth, so the tests replace that property and announce the
 * change. It must stay configurable, or the second call would throw on redefining it. The event is
 * sent inside act so that a mounted shell has rendered again before the next assertion.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Lets pending promises and the renders they cause finish. Run it after each step that signs in,
 * signs out or opens something asynchronously. With a signed-in user it also waits for the shell
 * element; with none it returns after the promise turns, since no shell will come.
 */
async function settle(): Promise<void> {
  await act(async () => {
    // Each await gives one turn of the microtask queue, enough for short promise chains. Timers
    // are not advanced, so anything that depends on one needs waitFor or a find query.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  // The shell loads on demand: once signed in, wait until it has arrived.
  if (rig?.ctl.user) {
    // waitFor calls this again for as long as it throws, so the throw means "not yet" and becomes
    // a failure only when the time runs out.
    await waitFor(() => {
      if (!document.querySelector('[data-qv="home-shell"]')) throw new Error('the shell has not loaded yet');
      // The first load of the chunk can take seconds on a busy machine.
    }, { timeout: 10_000 });
  }
}

/**
 * App and the helpers read this variable when they run. A test that needs another controller must
 * therefore assign it before calling startApp.
 */
let rig: ControllerRig;
let appPrefs: PreferencesStore;

function App() {
  return (
    <QuorvaneApp
      services={{ controller: rig.ctl, preferences: () => appPrefs, haptics: new MemoryHaptics(), clickSound: new MemoryClickSound() }}
    />
  );
}

beforeEach(async () => {
  const { prefs } = await memoryPreferences();
  // The welcome tour has been seen: it is not what these tests look at.
  const read = prefs.getBool.bind(prefs);
  // The original getBool was bound before this replacement. Calling prefs.getBool here instead
  // would call the override itself without end. Keys without the onboarding prefix still get their
  // real stored value.
  prefs.getBool = (key: string) => (key.startsWith(ONBOARDING_KEY_PREFIX) ? true : read(key));
  appPrefs = prefs;
  rig = controllerRig();
  // The window outlives each test, so the width is put back to one that gives the sidebar;
  // otherwise a narrow test would change the layout of the next.
  setWidth(1280);
});

// The tree is unmounted first, then the feedback, page and history state is reset. That state
// lives in modules rather than in the tree, so unmounting alone would not be relied on to clear it
// between tests.
afterEach(() => {
  cleanup();
  resetFeedback();
  clearPages();
  historyLayers.reset?.();
});

/**
 * Renders before init, so the app goes through its not-ready state as it would on a real start.
 * The controller must be initialised before signIn is used.
 */
async function startApp(): Promise<void> {
  render(<App />);
  await act(async () => {
    await rig.ctl.init();
  });
  await settle();
}

/**
 * The demo back end's next login answer is queued before the controller asks for it, so the email
 * and password given here do not matter. The organisation code does: the dialog for signing in
 * again is later expected to offer RQPX58. In server mode the answer has to be queued on rig.http
 * instead.
 */
async function signIn(user: Raw = TEACHER, organisation: Raw | null = ORG): Promise<void> {
  rig.demo.login.mockResolvedValueOnce({ token: 'tok', user, organisation });
  await act(async () => {
    await rig.ctl.login('x', 'RQPX58', 'pw');
  });
  await settle();
}

const shell = () => document.querySelector('[data-qv="home-shell"]');
const layout = () => shell()?.getAttribute('data-qv-layout');
/**
 * Gives undefined when no item carries aria-current="page", which is the expected result when the
 * selected destination sits under More.
 */
const selectedLabel = () => document.querySelector('[data-qv="nav-item"][aria-current="page"]')?.getAttribute('data-qv-label');
const barLabels = () => [...document.querySelectorAll('[data-qv="nav-item"]')].map((e) => e.getAttribute('data-qv-label'));

/**
 * Replaces the user's queue in place without notifying, so the caller must call notify before the
 * screen can be expected to show the new count.
 */
function queue(userId: string, n: number): void {
  rig.ctl._userData(userId).queue = Array.from({ length: n }, (_, i) => ({ opId: `${userId}-${i}`, type: 'submit_attempt', payload: {}, retries: 0 }));
}

describe('root view', () => {
  // Only the exact words light and dark override the platform. Other values, the empty string and
  // "sepia" among them, are expected to follow it: an empty mode on a dark platform gives dark.
  it.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['', true, 'dark'],
    ['sepia', false, 'light'],
  ])('theme mode %j with a dark platform %s gives %s', (mode, platformDark, expected) => {
    expect(brightnessFor(mode, platformDark)).toBe(expected);
  });

  it('shows the splash until ready, then sign-in, then the shell', async () => {
    render(<App />);
    expect(screen.getByRole('heading', { name: 'Quorvane' })).toBeTruthy();
    expect(screen.getByText('Velmora Global Junior Church Competitions')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => {
      await rig.ctl.init();
    });
    // Beside the hero the form pane comes whole, once its forms have downloaded.
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    // Being ready is not enough for the shell to appear; without a user the root stays on sign-in.
    expect(shell()).toBeNull();
    await signIn();
    expect(shell()).not.toBeNull();
    expect(selectedLabel()).toBe('Dashboard');
  });

  it('goes from the splash straight to the shell when a session is saved in the current mode', async () => {
    const device = new Device();
    // A first controller signs in on the shared Device, then a second one is built on the same
    // Device. The saved session can reach the second only through that device, which is how a
    // restart is imitated.
    const first = controllerRig(device);
    await first.ctl.init();
    await first.ctl.login('STU001', 'RQPX58', '6092');
    rig = controllerRig(device);
    await startApp();
    expect(screen.queryByRole('heading', { name: 'Welcome back' })).toBeNull();
    // Competitions is the first entry in the participant list, so this also shows that a new shell
    // opens on its role's first destination.
    expect(selectedLabel()).toBe('Competitions');
  });

  it('keeps the shell on its destination across notifications, and starts again after signing out', async () => {
    await startApp();
    await signIn();
    fireEvent.click(screen.getByRole('button', { name: /^Tests\. / }));
    expect(selectedLabel()).toBe('Tests');
    // Holds the element itself, not its key or text. The later toBe compares identity, so a page
    // that was thrown away and rebuilt with the same content would fail.
    const page = document.querySelector('[data-qv-page-key]');
    await act(async () => {
      rig.ctl.setSignal(false);
      await rig.ctl.setThemeModeName('dark');
    });
    expect(selectedLabel()).toBe('Tests');
    // Same page element: kept, not built again.
    expect(document.querySelector('[data-qv-page-key]')).toBe(page);

    await act(async () => {
      await rig.ctl.logout();
    });
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    // An assistant has a Tests destination too, so a selection left over from the teacher would
    // still be valid and would show up here as Tests instead of Dashboard.
    await signIn({ id: 'u-2', role: 'assistant', displayName: 'Ann Assistant' });
    expect(selectedLabel()).toBe('Dashboard');
  });
});

describe('layout by width', () => {
  // The widths sit on both sides of each limit: 1100 is the first that gives the sidebar and 760
  // the first that gives the rail.
  it.each([
    [1280, 'sidebar'],
    [1100, 'sidebar'],
    [1099, 'rail'],
    [760, 'rail'],
    [759, 'bottom'],
    [390, 'bottom'],
  ])('%i wide uses the %s', async (width, expected) => {
    setWidth(width);
    await startApp();
    await signIn();
    expect(layout()).toBe(expected);
    const title = document.querySelector('[data-qv="top-bar-title"]')?.textContent;
    // With the sidebar the top bar names the current destination; in the rail and bottom layouts
    // it shows the app's name.
    expect(title).toBe(expected === 'sidebar' ? 'Dashboard' : 'Quorvane');
  });

  it('shows the sync pill from 560 and the compact button below', async () => {
    setWidth(560);
    await startApp();
    await signIn();
    expect(document.querySelector('[data-qv="top-bar"] [data-qv="sync-pill"]')).not.toBeNull();
    // Resized while mounted, so the pill has to give way to the button in a running shell and not
    // just at first render.
    setWidth(559);
    expect(document.querySelector('[data-qv="top-bar"] [data-qv="sync-pill"]')).toBeNull();
    expect(document.querySelector('[data-qv="sync-button"]')).not.toBeNull();
  });

  it('keeps the selection while resizing from sidebar to rail to bottom bar', async () => {
    setWidth(1200);
    await startApp();
    await signIn();
    fireEvent.click(screen.getByRole('button', { name: /^Question Bank\. / }));
    setWidth(900);
    expect(layout()).toBe('rail');
    expect(selectedLabel()).toBe('Question Bank');
    setWidth(500);
    expect(layout()).toBe('bottom');
    // Not in the bar: "More" stands for it.
    expect(selectedLabel()).toBeUndefined();
    // The page shown is still the question bank (its chunk loads on demand).
    await waitFor(() => expect(document.querySelector('[data-qv="question-bank"]')).not.toBeNull(), { timeout: 10_000 });
  });

  it('puts a teacher’s other destinations under More', async () => {
    setWidth(700);
    await startApp();
    await signIn();
    // Positions 0, 1, 4 and 5 of the teacher's eight, followed by More.
    expect(barLabels()).toEqual(['Dashboard', 'Competitions', 'Tests', 'Results', 'More']);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    const sheet = screen.getByRole('dialog', { name: 'All areas' });
    // The pattern picks buttons whose name has a full stop and a space after the label, as
    // destinations do, and so passes over plain buttons in the sheet. The sheet lists all eight,
    // including the four already in the bar, in the order of destinationsFor.
    expect(within(sheet).getAllByRole('button', { name: /\. / }).map((b) => b.getAttribute('data-qv-label'))).toEqual([
      'Dashboard', 'Competitions', 'Groups', 'Question Bank', 'Tests', 'Results', 'Settings', 'Blind Marking',
    ]);
    expect(within(sheet).getByText('Tess Teacher · Teacher / Setter · Velmora Youth')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: /^Groups\. / }));
    await waitFor(() => expect(document.querySelector('[data-qv="groups-screen"]')).not.toBeNull(), { timeout: 10_000 });
    // The class is checked because selectedLabel cannot see More. Groups is at position 2, outside
    // the bar, so bottomBarHighlight falls through to the More item.
    expect(document.querySelector('[data-qv-label="More"]')?.className).toContain('Mui-selected');
    fireEvent.click(screen.getByRole('button', { name: 'Results' }));
    expect(selectedLabel()).toBe('Results');
    expect(document.querySelector('[data-qv-label="More"]')?.className).not.toContain('Mui-selected');
  });

  // chief_judge has exactly five destinations, the largest number the bar shows without More; a
  // sixth would bring More in and push some out.
  it.each([
    ['chief_judge', ['Judge Home', 'Competitions', 'Settings', 'Blind Marking', 'Integrity']],
    ['judge', ['Judge Home', 'Competitions', 'Settings', 'Blind Marking']],
    ['invigilator', ['Invigilator', 'Settings']],
  ])('a %s at 700 has every destination in the bar and no More', async (role, labels) => {
    setWidth(700);
    await startApp();
    await signIn({ id: 'u-x', role, displayName: 'X' });
    expect(barLabels()).toEqual(labels);
  });
});

describe('account texts', () => {
  // Outer spaces are trimmed, and a blank name becomes Welcome, whose W is then the initial.
  // Initials come from the first and last words, so "Mary Anne Okafor" gives MO. A tab separates
  // words too, but stays in the displayed name.
  it.each([
    ['', 'Welcome', 'W'],
    ['   ', 'Welcome', 'W'],
    ['grace', 'grace', 'G'],
    ['  Mary Anne Okafor ', 'Mary Anne Okafor', 'MO'],
    ['ådne\tlie', 'ådne\tlie', 'ÅL'],
  ])('display name %j shows %j with initials %j', (name, shown, initials) => {
    const display = displayNameOf({ user: readUser({ displayName: name }) });
    expect(display).toBe(shown);
    expect(initialsOf(display)).toBe(initials);
  });

  // A blank organisation name counts as none, and the separating dot must go with it.
  it.each([
    [{ name: 'Velmora Youth' }, 'Teacher / Setter · Velmora Youth'],
    [{ name: '  ' }, 'Teacher / Setter'],
    [null, 'Teacher / Setter'],
  ])('role line with organisation %j', (organisation, line) => {
    // The && passes null through unread, so the case without an organisation reaches roleLine as
    // null and not as an empty record.
    expect(roleLine({ user: readUser(TEACHER), organisation: organisation && readOrganisation(organisation), role: 'teacher' })).toBe(line);
  });
});

describe('account menu and sign-out', () => {
  async function openMenu() {
    fireEvent.click(screen.getByRole('button', { name: /^Account menu for / }));
    return screen.getByRole('menu');
  }

  it('names demo mode only in demo mode', async () => {
    await startApp();
    await signIn();
    expect(within(await openMenu()).getByText('Demo mode — sample data')).toBeTruthy();
    cleanup();
    // The second half needs its own controller: the first is still signed in to demo mode, and
    // here the mode must change before the login. The old tree was unmounted above so that queries
    // cannot find its menu.
    rig = controllerRig();
    await startApp();
    await act(async () => {
      await rig.ctl.setMode('server');
    });
    // After the switch to server mode the login goes to the http back end, so an answer queued on
    // rig.demo would not be used.
    rig.http.login.mockResolvedValueOnce({ token: 't', user: TEACHER, organisation: ORG });
    await act(async () => {
      await rig.ctl.login('x', 'y', 'z');
    });
    expect(within(await openMenu()).queryByText('Demo mode — sample data')).toBeNull();
  });

  it.each([
    ['the same user keeps the open page and the session', TEACHER, 'Tests'],
    ['another user starts a shell of their own', { id: 'u-2', orgId: 'org-1', role: 'assistant', displayName: 'Ann Assistant' }, 'Dashboard'],
  ])('signing in again after a 401: %s', async (_label, next, destination) => {
    await startApp();
    await signIn();
    fireEvent.click(screen.getByRole('button', { name: /^Tests\. / }));
    const page = document.querySelector('[data-qv-page-key]');
    // A dialog the teacher had open with something typed in it.
    let other!: Promise<string[] | null>;
    // The promise is kept rather than awaited, because it settles only once the dialog closes. Its
    // outcome later shows what became of the open form.
    act(() => {
      other = formDialog([['Group name', 'Harbour']], 'New group');
    });
    await screen.findByRole('dialog', { name: 'New group' });
    // runAction turns the thrown 401 into a snack bar. With a user signed in, that snack bar
    // carries the button for signing in again.
    await act(async () => {
      await runAction(async () => {
        throw new BackendException('Your session has ended. Please sign in again.', 401);
      });
    });
    // Behind the open dialog, the snack bar is hidden from the accessibility tree, not from the hand.
    fireEvent.click(await screen.findByRole('button', { name: SIGN_IN_AGAIN_LABEL, hidden: true }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign in again' });
    // The code was given to the first login, so the user does not have to type it again.
    expect((within(dialog).getByRole('textbox', { name: 'Organisation code' }) as HTMLInputElement).value).toBe('RQPX58');
    // Noted before the second login, so that the comparison below shows whether that login
    // discarded cached data.
    const epoch = rig.ctl.dataEpoch;
    // Nothing left the device while the dialog was open.
    expect(rig.ctl.user?.id).toBe('u-teach');
    rig.demo.login.mockResolvedValueOnce({ token: 'tok-2', user: next, organisation: ORG });
    // The spaces around the address are deliberate: the login call below must receive it trimmed,
    // while the password keeps its inner space.
    fireEvent.change(within(dialog).getByLabelText('Email address'), { target: { value: ' tess@example.org ' } });
    fireEvent.change(within(dialog).getByLabelText('Password'), { target: { value: 'pw 2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign in again' })).toBeNull());
    await settle();
    expect(rig.demo.login).toHaveBeenLastCalledWith('tess@example.org', 'RQPX58', 'pw 2');
    expect([rig.ctl.token, rig.ctl.user?.id]).toEqual(['tok-2', next.id]);
    expect(selectedLabel()).toBe(destination);
    // The same user keeps the page and the cache of what it read; another gets neither.
    const same = destination === 'Tests';
    // Compares two facts in one go. For the same user both must be true; for another user both
    // must be false, so keeping either the old page or the old epoch would fail.
    expect([document.querySelector('[data-qv-page-key]') === page, rig.ctl.dataEpoch === epoch]).toEqual([same, same]);
    // Only another user loses the open dialog.
    expect(screen.queryByRole('dialog', { name: 'New group' }) !== null).toBe(same);
    // Awaited only when the user changed. For the same user the dialog is still open and its
    // promise pending, so awaiting it would hang the test.
    if (!same) expect(await other).toBeNull();
  });

  // A refused login must change nothing: the dialog stays open with the typed password, and the
  // old token and user remain in place behind it.
  it('keeps the dialog and the session when signing in again is refused', async () => {
    await startApp();
    await signIn();
    await act(async () => {
      await runAction(async () => {
        throw new BackendException('Your session has ended. Please sign in again.', 401);
      });
    });
    // No other dialog is open in this test, so the button is in the accessibility tree and needs
    // no hidden option, unlike in the test above.
    fireEvent.click(await screen.findByRole('button', { name: SIGN_IN_AGAIN_LABEL }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign in again' });
    rig.demo.login.mockRejectedValueOnce(new BackendException('Login details do not match. Check and try again.', 401));
    fireEvent.change(within(dialog).getByLabelText('Password'), { target: { value: 'wrong' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sign in' }));
    await within(dialog).findByText('Not signed in. Login details do not match. Check and try again.');
    expect((within(dialog).getByLabelText('Password') as HTMLInputElement).value).toBe('wrong');
    expect([rig.ctl.token, rig.ctl.user?.id]).toEqual(['tok', 'u-teach']);
    expect(shell()).toBeTruthy();
  });

  // The same kind of error as above, but with nobody signed in. There is no session to renew, so
  // it must appear as an ordinary failure without the extra button.
  it('shows a 401 on the sign-in screen without offering to sign in again', async () => {
    await startApp();
    await act(async () => {
      await runAction(async () => {
        throw new BackendException('Login details do not match. Check and try again.', 401);
      });
    });
    expect(document.querySelector('[data-qv-snack]')?.getAttribute('data-qv-snack')).toBe('failure');
    expect(screen.queryByRole('button', { name: SIGN_IN_AGAIN_LABEL })).toBeNull();
  });

  it('jumps to Settings from the menu', async () => {
    await startApp();
    await signIn();
    fireEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Settings' }));
    await settle();
    expect(selectedLabel()).toBe('Settings');
  });

  // Each action has to move the selection as well as close the sheet. The test starts on
  // Dashboard, so a click that did nothing would fail in each row.
  it.each([
    ['New competition', 'Competitions'],
    ['New question', 'Question Bank'],
    ['New group / participants', 'Groups'],
  ])('quick create’s %s leads to %s', async (action, label) => {
    await startApp();
    await signIn();
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    const sheet = await screen.findByRole('dialog', { name: 'Create' });
    fireEvent.click(within(sheet).getByText(action));
    await settle();
    expect(selectedLabel()).toBe(label);
  });

  it.each([
    ['Grace', 'Groups'],
    ['Global Quiz', 'Competitions'],
    ['Who baptised Jesus?', 'Question Bank'],
  ])('a search result for %s goes to %s', async (title, label) => {
    // The cast allows the demo back end's list methods to be replaced with fixed answers. This
    // happens before the app starts, so no earlier read can fill in other data. One record of each
    // kind is enough to check that a result leads to the destination of its kind.
    const b = rig.demo as unknown as Record<string, unknown>;
    b.listCompetitions = async () => [{ id: 'c1', title: 'Global Quiz', status: 'open' }];
    b.listTests = async () => [{ id: 't1', title: 'Round one' }];
    b.listGroups = async () => [{ id: 'g1', name: 'Grace' }];
    b.listQuestions = async () => [{ id: 'q1', prompt: 'Who baptised Jesus?' }];
    await startApp();
    await signIn();
    fireEvent.click(document.querySelector('[data-qv="search-button"]')!);
    const field = await screen.findByRole('combobox', { name: 'Search' });
    fireEvent.change(field, { target: { value: title } });
    // Results arrive asynchronously after typing, so the search is repeated until a result
    // contains the title. waitFor hands back the element found.
    const result = await waitFor(() => {
      const found = [...document.querySelectorAll('[data-qv="search-result"]')].find((r) => r.textContent?.includes(title));
      if (!found) throw new Error('no result yet');
      return found;
    });
    fireEvent.click(result.querySelector('button') ?? result);
    await settle();
    await waitFor(() => expect(selectedLabel()).toBe(label));
  });

  it('repeats only the user’s own queued work, and cancelling keeps the user where they were', async () => {
    await startApp();
    await signIn();
    fireEvent.click(screen.getByRole('button', { name: /^Tests\. / }));
    // Set directly instead of through setSignal, so the screen hears of the lost signal and both
    // queues together from the single notify below.
    rig.ctl.signalOn = false;
    queue('u-teach', 2);
    // Five items for someone else on the same device. The pill and the dialog must still say 2,
    // not 7.
    queue('u-other', 5);
    act(() => rig.ctl.notify());
    expect(document.querySelector('[data-qv="top-bar"] [data-qv="sync-pill"]')?.textContent).toBe('2 waiting for signal');

    fireEvent.click(within(await openMenu()).getByRole('menuitem', { name: 'Sign out' }));
    await settle();
    const ask = screen.getByRole('dialog', { name: 'Sign out?' });
    expect(ask.textContent).toContain(
      '2 item(s) are still waiting to send. They stay safely on this device under your account and will send next time you sign in here.',
    );
    fireEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(selectedLabel()).toBe('Tests');
    expect(rig.ctl.user).not.toBeNull();

    // This time the Sign out button outside the menu is used, so both ways in are seen to ask the
    // same question.
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await settle();
    // Scoped to the dialog because its confirming button has the same name as the one that opened
    // it.
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Sign out?' })).getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(rig.ctl.user).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Welcome back' })).toBeTruthy();
    // The work stays on the device under its owner.
    expect(rig.ctl.queuedByUser.get('u-teach')).toBe(2);
  });

  // Covers the empty queue, where the dialog reassures the user instead of giving a count of 0.
  it('says everything is sent when nothing waits', async () => {
    await startApp();
    await signIn();
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Sign out?' }).textContent).toContain(
      'Everything is sent. You can sign back in any time.',
    );
  });
});
