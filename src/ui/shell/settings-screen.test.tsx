// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerRig, type ControllerRig } from '../../app/test-support';
import { BackendException } from '../../core/backend';
import { MemoryClickSound } from '../../platform/click-sound';
import { memoryPreferences } from '../../platform/preferences/memory';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { historyLayers } from '../design/history-layers';
import { renderThemed } from '../design/test-kit';
import type { PreferencesStore } from '../../core/preferences';
import { recentItemsKey, recentSearchesKey } from './pref-keys';
import {
  dropSubtitle,
  initials,
  MSG_ADDRESS_EMPTY,
  MSG_ADDRESS_SCHEME,
  organisationText,
  SettingsScreen,
  validateServerAddress,
} from './settings-screen';

/**
 * What the demo back end's stubbed health call answers. The connection test expects exactly this
 * text in the snack, which shows that the reply is passed on unchanged.
 */
const DEMO_HEALTH = 'Demo mode: everything runs on this device (sample data only).';

describe('validateServerAddress', () => {
  it.each([
    ['', MSG_ADDRESS_EMPTY],
    ['   ', MSG_ADDRESS_EMPTY],
    ['  https://quiz.example.org  ', null],
    ['http://10.0.0.5:8787', null],
    ['ftp://quiz.example.org', MSG_ADDRESS_SCHEME],
    ['quiz.example.org', MSG_ADDRESS_SCHEME],
    ['HTTP://QUIZ', MSG_ADDRESS_SCHEME],
  ])('%j gives %j', (text, message) => {
    expect(validateServerAddress(text)).toBe(message);
  });
});

describe('account texts', () => {
  // Middle words are skipped, and whitespace alone counts as no name. In the last case "ß" becomes
  // "SS" in upper case, so two initials give the three characters "SSÖ".
  it.each([
    ['Mary Anne Okafor', 'MO'],
    ['  grace  ', 'G'],
    ['', '?'],
    [' \n ', '?'],
    ['ßen öz', 'SSÖ'],
  ])('initials of %j are %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // The four rows cover both parts present, either one missing, and both missing, so the separator
  // must appear only between two parts.
  it.each([
    ['Velmora Youth', 'RQPX58', 'Velmora Youth · code RQPX58'],
    ['', 'RQPX58', 'code RQPX58'],
    ['Velmora Youth', '', 'Velmora Youth'],
    ['', '', '—'],
  ])('organisation %j with code %j reads %j', (name, code, expected) => {
    expect(organisationText(name, code)).toBe(expected);
  });

  it('names the pending drops only when there are some', () => {
    // Zero pending drops gives the explanation of the feature; a positive number gives the count.
    expect(dropSubtitle(0)).toMatch(/^Make the next few requests drop/);
    expect(dropSubtitle(6)).toBe(
      'The next 6 request(s) will drop, then recover. Queued work retries patiently and never duplicates.',
    );
  });
});

describe('SettingsScreen', () => {
  // Both are made afresh before each test. Tests may therefore change the controller and the
  // stored preferences freely, but must do so before mounting when the first render has to see it.
  let rig: ControllerRig;
  let prefs: PreferencesStore;

  // Leaves a signed-in student in demo mode with a first sync done, which is the starting point
  // the tests below assume. The health stubs are set before init so that no real check can run.
  beforeEach(async () => {
    prefs = (await memoryPreferences()).prefs;
    rig = controllerRig();
    // The cast through unknown lets the test put its own health function on the back end whatever
    // type the rig declares for it.
    (rig.demo as unknown as { health: () => Promise<string> }).health = vi.fn(async () => DEMO_HEALTH);
    // The two back ends answer differently on purpose: the text in the snack then tells which of
    // them the connection test asked, and how a failure is shown.
    (rig.http as unknown as { health: () => Promise<string> }).health = vi.fn(async () => {
      throw new BackendException('Could not reach the server.');
    });
    await rig.ctl.init();
    await rig.ctl.login('STU001', 'RQPX58', '6092');
    await rig.ctl.syncNow();
  });

  // Feedback and history layers live in modules and not in the rig, so they would outlast a test;
  // the one that counts the queue again, for instance, ends with its dialog open. Feedback is
  // reset inside act while the host is still mounted, because that may update it.
  afterEach(() => {
    act(() => resetFeedback());
    cleanup();
    historyLayers.reset();
  });

  async function flush() {
    await act(async () => {
      // One turn is not enough: a confirmed action passes through several awaits, from the
      // dialog's answer to the action and then its message. Five zero-delay timers give these
      // chains room to settle, and act applies the state updates made on the way.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });
  }

  async function mount() {
    // The screen is rendered beside FeedbackHost so that the dialogs and snacks raised by its
    // actions appear in the same document.
    const view = renderThemed(
      <>
        <SettingsScreen />
        <FeedbackHost />
      </>,
      { controller: rig.ctl, preferences: () => prefs, clickSound: new MemoryClickSound() },
    );
    // Lets effects and promises started by the first render finish before a test looks at the
    // page.
    await flush();
    return view;
  }

  // Gives an empty string while no snack is shown, so waitFor can poll it and fail with a readable
  // comparison.
  function snackText(): string {
    return document.querySelector('[data-qv-snack]')?.textContent ?? '';
  }

  // Pass null to press Cancel, or the confirm button's label. The dialog element is handed back
  // after the answer, so its texts and its destructive mark can still be checked on the held
  // element.
  async function answerDialog(confirmLabel: string | null) {
    const dialog = await screen.findByRole('dialog');
    // Searched inside the dialog because the page behind it has buttons of the same name, such as
    // "Reset demo" and "Delete my account".
    fireEvent.click(within(dialog).getByRole('button', { name: confirmLabel ?? 'Cancel' }));
    await flush();
    return dialog;
  }

  // Second-level headings in document order. The account card's name is one of them, which is why
  // lists of titles start with the person.
  function groupTitles(): string[] {
    return screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent ?? '');
  }

  it('shows the account from the controller', async () => {
    await mount();
    const card = document.querySelector('[data-qv="account-card"]') as HTMLElement;
    // "AS" are the initials of Ada Student, worked out by the screen from the display name.
    expect(within(card).getByText('AS')).toBeTruthy();
    expect(within(card).getByRole('heading', { name: 'Ada Student' })).toBeTruthy();
    expect(within(card).getByText('Participant')).toBeTruthy();
    expect(within(card).getByText('Demo mode')).toBeTruthy();
    expect(within(card).getByText('Velmora Youth · code RQPX58')).toBeTruthy();
    // The student has no email, and that row is left out instead of showing a dash.
    expect(within(card).queryByText('Email')).toBeNull();
  });

  // The number of days is written out here although the screen takes it from RETENTION_DAYS.
  // Changing the constant makes this test fail, so the promise made to users can't change
  // unnoticed.
  it('says in its privacy note that recordings and page photos are taken only after consent, for marking, for the kept days', async () => {
    await mount();
    const about = document.querySelector('[data-qv="about-card"]') as HTMLElement;
    expect(about.textContent).not.toMatch(/no recordings/i);
    expect(within(about).getByText('Recordings and photos only with consent')).toBeTruthy();
    expect(
      within(about).getByText(
        'Recitation recordings and essay page photos are collected only after consent is confirmed on the capture screen. They are used for marking and kept for 90 days.',
      ),
    ).toBeTruthy();
  });

  it('places the demo group only in demo mode', async () => {
    await mount();
    // Compares the full list, so moving, adding or renaming a group has to be reflected here.
    expect(groupTitles()).toEqual([
      'Ada Student',
      'Sync & signal',
      'Mode & server',
      'Demo data',
      'Look, sound & help',
      'About & privacy',
      'Danger zone',
    ]);
    // Sets the field and notifies by hand instead of calling setMode, which would also sign the
    // person out. The mounted screen has to drop the group on a plain notification.
    await act(async () => {
      rig.ctl.mode = 'server';
      rig.ctl.notify();
    });
    expect(groupTitles()).not.toContain('Demo data');
  });

  describe('server address', () => {
    // Looked up again at each use, so a test reads the input as it stands after the latest render.
    function field() {
      return screen.getByRole('textbox', { name: 'Server address' }) as HTMLInputElement;
    }

    it('refuses an invalid address under the field, and neither button acts', async () => {
      await mount();
      // Watching setServerUrl covers both buttons, since the connection test saves the address
      // before it asks the back end.
      const setServerUrl = vi.spyOn(rig.ctl, 'setServerUrl');
      fireEvent.change(field(), { target: { value: 'ftp://quiz.example.org' } });
      // The message shows from typing alone, before a button is pressed.
      expect(screen.getByText(MSG_ADDRESS_SCHEME)).toBeTruthy();
      fireEvent.change(field(), { target: { value: '' } });
      fireEvent.click(screen.getByRole('button', { name: 'Save address' }));
      fireEvent.click(screen.getByRole('button', { name: 'Test connection' }));
      await flush();
      expect(screen.getByText(MSG_ADDRESS_EMPTY)).toBeTruthy();
      expect(setServerUrl).not.toHaveBeenCalled();
    });

    // Two values are compared on purpose: the controller holds the trimmed address while the field
    // keeps the spaces that were typed.
    it('saves the address as typed; the controller trims it', async () => {
      await mount();
      expect(field().value).toBe('http://localhost:8787');
      fireEvent.change(field(), { target: { value: '  https://quiz.example.org ' } });
      fireEvent.click(screen.getByRole('button', { name: 'Save address' }));
      await flush();
      expect(rig.ctl.serverUrl).toBe('https://quiz.example.org');
      await waitFor(() => expect(snackText()).toBe('Server address saved.'));
      // What was typed stays across the controller's notification.
      expect(field().value).toBe('  https://quiz.example.org ');
    });

    // The rig is in demo mode, so the reply comes from the demo back end even though a server
    // address was entered.
    it('tests the connection after saving, and shows what the back end answered', async () => {
      await mount();
      fireEvent.change(field(), { target: { value: 'https://quiz.example.org' } });
      fireEvent.click(screen.getByRole('button', { name: 'Test connection' }));
      await flush();
      expect(rig.ctl.serverUrl).toBe('https://quiz.example.org');
      await waitFor(() => expect(snackText()).toBe(DEMO_HEALTH));
    });

    it('shows a failed test’s message, with the address already saved', async () => {
      // Done before mounting, so the connection test asks the server back end, whose stub throws.
      // Switching also signs out, so the screen is drawn here without a user.
      await act(async () => rig.ctl.setMode('server'));
      await mount();
      fireEvent.change(field(), { target: { value: 'http://10.0.0.9:8787' } });
      fireEvent.click(screen.getByRole('button', { name: 'Test connection' }));
      await flush();
      // A failed check does not undo the save that came before it.
      expect(rig.ctl.serverUrl).toBe('http://10.0.0.9:8787');
      await waitFor(() => expect(snackText()).toBe('Could not reach the server.'));
    });
  });

  describe('mode', () => {
    // With no dialog open there is nothing to confirm, so the mode and the session can't change.
    it('does nothing for the selected tile', async () => {
      await mount();
      fireEvent.click(screen.getByRole('button', { name: /^Demo \(this device\)\./ }));
      await flush();
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    // A null answer presses Cancel. The last two columns are the mode and the signed-in state
    // expected afterwards: cancelling leaves both alone, confirming changes both.
    it.each([
      ['cancelled', null, 'demo', true],
      ['confirmed', 'Switch & sign out', 'server', false],
    ])('switches only when the dialog is confirmed (%s)', async (_name, answer, mode, signedIn) => {
      await mount();
      const tile = screen.getByRole('button', { name: /^Server\./ });
      expect(tile.getAttribute('aria-pressed')).toBe('false');
      fireEvent.click(tile);
      const dialog = await answerDialog(answer);
      expect(within(dialog).getByText('Switch mode?')).toBeTruthy();
      // The mark sits on an ancestor of the dialog element, hence closest. Switching signs out but
      // loses no data, and it is expected not to look destructive.
      expect(dialog.closest('[data-qv-destructive]')?.getAttribute('data-qv-destructive')).toBe('false');
      expect(rig.ctl.mode).toBe(mode);
      expect(rig.ctl.user !== null).toBe(signedIn);
    });
  });

  // No flush is needed here, since both controls change the controller at once and fireEvent
  // already applies the re-render.
  it('flips the simulated signal and counts the drops', async () => {
    await mount();
    const signal = screen.getByRole('switch', { name: 'Simulated signal' }) as HTMLInputElement;
    expect(signal.checked).toBe(true);
    fireEvent.click(signal);
    expect(rig.ctl.signalOn).toBe(false);
    expect(screen.getByText(/^Off — like airplane mode\./)).toBeTruthy();
    const drop = screen.getByRole('button', { name: 'Drop next 3' });
    fireEvent.click(drop);
    expect(screen.getByText(/^The next 3 request\(s\) will drop/)).toBeTruthy();
    // Presses add up: the first makes 3 pending drops and the second 3 + 3 = 6, with the subtitle
    // following.
    fireEvent.click(drop);
    expect(screen.getByText(/^The next 6 request\(s\) will drop/)).toBeTruthy();
  });

  it('switches the theme, and the selected segment changes nothing', async () => {
    await mount();
    const setTheme = vi.spyOn(rig.ctl, 'setThemeModeName');
    const system = screen.getByRole('button', { name: 'System' });
    expect(system.getAttribute('aria-pressed')).toBe('true');
    // The pressed segment is already selected, so the group reports null and the screen must not
    // pass that on as a theme.
    fireEvent.click(system);
    expect(setTheme).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    await flush();
    expect(setTheme).toHaveBeenCalledWith('dark');
    expect(rig.ctl.themeMode).toBe('dark');
    expect(screen.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the sound switch through a re-render', async () => {
    await mount();
    fireEvent.click(screen.getByRole('switch', { name: 'Sounds' }));
    await flush();
    // A theme change notifies the controller and draws the card again. If the sound service were
    // rebuilt on that render, the switch could fall back to another value.
    await act(async () => rig.ctl.setThemeModeName('light'));
    await flush();
    expect((screen.getByRole('switch', { name: 'Sounds' }) as HTMLInputElement).checked).toBe(false);
  });

  describe('sign-out', () => {
    // The label on the page and the message in the dialog are built separately from the queue
    // length, so both are checked with an empty and a filled queue.
    it.each([
      [0, 'Sign out — your work is all sent', 'Everything is sent. You can sign back in any time.'],
      [2, 'Sign out — 2 item(s) stay queued safely', '2 item(s) are still waiting to send.'],
    ])('with %i queued', async (n, label, message) => {
      // Set before mounting so that the button's label is drawn with the right count; the
      // operations need distinct ids but no real payload.
      rig.ctl.myData.queue = Array.from({ length: n }, (_, i) => ({ opId: `op-${i}`, type: 'submit_attempt', payload: {}, retries: 0 }));
      await mount();
      fireEvent.click(screen.getByRole('button', { name: label }));
      const dialog = await answerDialog('Sign out');
      // The messages contain dots and brackets that mean something in a pattern, so those are
      // escaped; without that, "item(s)" would look for "items". Only the beginning is matched,
      // because the queued message goes on after its first sentence.
      expect(within(dialog).getByText(new RegExp(`^${message.replace(/[.()]/g, '\\$&')}`))).toBeTruthy();
      expect(rig.ctl.user).toBeNull();
      expect(rig.demo.logout).toHaveBeenCalled();
    });

    it('counts the queue again when pressed', async () => {
      await mount();
      // The queue changes without a notification, so the button still says that everything is
      // sent. The dialog must nevertheless count 1 item.
      rig.ctl.myData.queue = [{ opId: 'late', type: 'submit_attempt', payload: {}, retries: 0 }];
      fireEvent.click(screen.getByRole('button', { name: 'Sign out — your work is all sent' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(/^1 item\(s\) are still waiting to send\./)).toBeTruthy();
    });
  });

  it('resets the demo data after a destructive confirmation', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Reset demo' }));
    const dialog = await answerDialog('Reset demo');
    // Unlike the mode switch, this dialog has to carry the destructive mark, as it wipes data.
    expect(dialog.closest('[data-qv-destructive]')?.getAttribute('data-qv-destructive')).toBe('true');
    expect(rig.demo.resetDemo).toHaveBeenCalledTimes(1);
    // Resetting the demo also ends the session, as the row's text announces.
    expect(rig.ctl.user).toBeNull();
  });

  // One case goes through and one is refused by the back end. The difference that matters is
  // whether the person is still signed in afterwards.
  describe('account deletion', () => {
    it('deletes after a destructive confirmation', async () => {
      await mount();
      fireEvent.click(screen.getByRole('button', { name: 'Delete my account' }));
      const dialog = await answerDialog('Delete my account');
      expect(within(dialog).getByText('Delete your account?')).toBeTruthy();
      expect(dialog.closest('[data-qv-destructive]')?.getAttribute('data-qv-destructive')).toBe('true');
      expect(rig.demo.deleteMe).toHaveBeenCalledTimes(1);
      expect(rig.ctl.user).toBeNull();
    });

    it('keeps the person signed in and shows the refusal', async () => {
      const refusal =
        'You are the only teacher for this organisation, which still has questions/results. Add another teacher first, or delete the organisation data.';
      // Refuses the next call only. The exception's message is expected in the snack word for
      // word.
      rig.demo.deleteMe.mockRejectedValueOnce(new BackendException(refusal, 409));
      await mount();
      fireEvent.click(screen.getByRole('button', { name: 'Delete my account' }));
      await answerDialog('Delete my account');
      await waitFor(() => expect(snackText()).toBe(refusal));
      // A refused deletion must not end the session, or the person could not follow the advice in
      // the message.
      expect(rig.ctl.user).not.toBeNull();
    });
  });

  it('clears this user’s recent items and searches, and says so', async () => {
    // Seeds both kinds of history for the signed-in student, whose id is u-stu, and searches for
    // another user of the same device that must survive.
    prefs.setString(recentItemsKey('u-stu'), '[]');
    prefs.setStringList(recentSearchesKey('u-stu'), ['quiz']);
    prefs.setStringList(recentSearchesKey('someone-else'), ['essay']);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: /^Clear search history/ }));
    await flush();
    // Null means that the entries are removed, not replaced by empty lists.
    expect(prefs.getString(recentItemsKey('u-stu'))).toBeNull();
    expect(prefs.getStringList(recentSearchesKey('u-stu'))).toBeNull();
    expect(prefs.getStringList(recentSearchesKey('someone-else'))).toEqual(['essay']);
    await waitFor(() => expect(snackText()).toBe('Search history cleared.'));
  });
});
