// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryClickSound } from '../../platform/click-sound';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { PreferencesStore } from '../../platform/preferences';
import { renderThemed } from '../design/test-kit';
import { soundKey } from './pref-keys';
import type { PreferencesSource } from '../../core/preferences';
import { safeClick } from '../app-services';
import {
  SOUNDS_OFF_TEXT,
  SOUNDS_ON_TEXT,
  SoundSettingsService,
  SoundToggleTile,
} from './sound-setting';

let click: MemoryClickSound;

beforeEach(() => {
  // A fresh player per test starts the play count at zero.
  click = new MemoryClickSound();
});

afterEach(() => {
  cleanup();
});

/**
 * Call this inside a test, since it takes the player of that moment. SoundSettingsService needs a
 * click that never throws, and safeClick provides that.
 */
function soundService(userId: string, prefs: PreferencesSource): SoundSettingsService {
  return new SoundSettingsService(userId, prefs, safeClick(click));
}

async function flush() {
  await act(async () => {
    // The zero timer fires after the promise callbacks already queued, so a load or save started
    // by the tile has finished. Wrapping it in act applies the resulting render too.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('SoundSettingsService', () => {
  it('is on for a user who never touched it, and keys by user part', async () => {
    const { prefs } = await memoryPreferences();
    const s = soundService('u 1', () => prefs);
    await s.load();
    expect([s.enabled, s.loaded]).toEqual([true, true]);
    // The user part is percent-encoded, so the space in "u 1" becomes %20. An id of blanks alone
    // falls back to a shared device key.
    expect(s.key).toBe('qv:v1:sound:u%201');
    expect(soundKey('  ')).toBe('qv:v1:sound:anonymous-device');
  });

  it('keeps the switch per user and across a restart', async () => {
    const kv = new MemoryKeyValueStore();
    const first = await memoryPreferences(kv);
    await soundService('ada', () => first.prefs).setEnabled(false);
    // The service does not wait on setBool, so the write is flushed before a second preferences
    // object opens the same store, as after a restart.
    await first.prefs.flush();

    const restarted = await memoryPreferences(kv);
    const ada = soundService('ada', () => restarted.prefs);
    const ben = soundService('ben', () => restarted.prefs);
    await Promise.all([ada.load(), ben.load()]);
    expect([ada.enabled, ben.enabled]).toEqual([false, true]);
  });

  it('clicks once when turned on and never when turned off', async () => {
    const { prefs } = await memoryPreferences();
    const s = soundService('ada', () => prefs);
    await s.setEnabled(false);
    expect(click.plays).toBe(0);
    // An explicit click request is silent as well, because playClick checks the switch itself.
    s.playClick();
    expect(click.plays).toBe(0);
    await s.setEnabled(true);
    expect(click.plays).toBe(1);
  });

  it('notifies with the new value before it is written', async () => {
    const { prefs } = await memoryPreferences();
    let release!: (p: PreferencesStore) => void;
    // The source is a function, so release is assigned only once setEnabled calls it. That happens
    // before its first await, so release is ready when the test uses it.
    const s = soundService('ada', () => new Promise((r) => (release = r)));
    const seen: boolean[] = [];
    s.subscribe(() => seen.push(s.enabled));
    const done = s.setEnabled(false);
    // No await lies between the call and this check: listeners hear the new value while the store
    // is still closed.
    expect(seen).toEqual([false]);
    expect(prefs.getBool(s.key)).toBeNull();
    release(prefs);
    await done;
    expect(prefs.getBool(s.key)).toBe(false);
  });

  it('does not let a slow first read undo a change made meanwhile', async () => {
    const { prefs } = await memoryPreferences();
    let release!: (p: PreferencesStore) => void;
    const opening = new Promise<PreferencesStore>((r) => (release = r));
    const s = soundService('ada', () => opening);
    // load must start first. It remembers a change count of 0, then setEnabled raises it to 1.
    // When the store opens, load sees 1 instead of 0 and returns without reading; otherwise an
    // empty store could turn the switch back on.
    const loading = s.load();
    const setting = s.setEnabled(false);
    release(prefs);
    await Promise.all([loading, setting]);
    expect(s.enabled).toBe(false);
  });

  it('plays no click and keeps the new value when the store fails', async () => {
    const s = soundService('ada', () => Promise.reject(new Error('storage gone')));
    // The failure comes while the store is being opened, after the value was set and before the
    // click, and it is passed on to the caller.
    await expect(s.setEnabled(true)).rejects.toThrow('storage gone');
    expect(s.enabled).toBe(true);
    expect(click.plays).toBe(0);
  });

  it('treats a failing click player as no sound', async () => {
    const { prefs } = await memoryPreferences();
    // Playback can fail in two ways, by throwing at once or by returning a promise that rejects.
    // The first is cleared before the second is set, so each is tested alone.
    click.throwError = new Error('no audio');
    await expect(soundService('ada', () => prefs).setEnabled(true)).resolves.toBeUndefined();
    click.throwError = null;
    click.rejectError = new Error('blocked');
    await expect(soundService('ada', () => prefs).setEnabled(true)).resolves.toBeUndefined();
  });
});

describe('SoundToggleTile', () => {
  function switchInput() {
    return screen.getByRole('switch', { name: 'Sounds' }) as HTMLInputElement;
  }

  it('loads the stored value and flips it with the line and icon', async () => {
    const { prefs } = await memoryPreferences(new MemoryKeyValueStore({ [soundKey('ada')]: 'false' }));
    const s = soundService('ada', () => prefs);
    renderThemed(<SoundToggleTile service={s} />);
    // The tile loads in an effect after the first render, so the stored value shows only after
    // this flush.
    await flush();
    expect(switchInput().checked).toBe(false);
    expect(screen.getByText(SOUNDS_OFF_TEXT)).toBeTruthy();
    expect(document.querySelector('[data-testid="VolumeOffRoundedIcon"]')).toBeTruthy();

    fireEvent.click(switchInput());
    await flush();
    expect(switchInput().checked).toBe(true);
    expect(screen.getByText(SOUNDS_ON_TEXT)).toBeTruthy();
    expect(document.querySelector('[data-testid="VolumeUpRoundedIcon"]')).toBeTruthy();
    expect(prefs.getBool(soundKey('ada'))).toBe(true);
    // Loading the stored value plays nothing; the one click comes from turning the switch on.
    expect(click.plays).toBe(1);
  });

  it('shows on until the read is done, and on when the store cannot be opened', async () => {
    const s = soundService('ada', () => Promise.reject(new Error('no store')));
    renderThemed(<SoundToggleTile service={s} />);
    // Checked before any flush, so this is the default and not a stored value.
    expect(switchInput().checked).toBe(true);
    await flush();
    expect(switchInput().checked).toBe(true);
    fireEvent.click(switchInput());
    await flush();
    // The switch moves although saving fails: setEnabled changes the value before it opens the
    // store, and the tile swallows the rejection.
    expect(switchInput().checked).toBe(false);
  });

  it('reads again when given another user’s service', async () => {
    const { prefs } = await memoryPreferences(new MemoryKeyValueStore({ [soundKey('ben')]: 'false' }));
    const view = renderThemed(<SoundToggleTile service={soundService('ada', () => prefs)} />);
    await flush();
    expect(switchInput().checked).toBe(true);
    // The tile stays mounted and just its service changes. Its effect depends on the service, so
    // it runs again and loads the new one, where false is stored for ben.
    view.rerender(<SoundToggleTile service={soundService('ben', () => prefs)} />);
    await flush();
    expect(switchInput().checked).toBe(false);
  });
});
