// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { avatarChoices } from '../../../core/gamification';
import { historyLayers } from '../../design/history-layers';
import { renderThemed, setReducedMotion } from '../../design/test-kit';
import { AvatarBadge } from './avatar-badge';
import { AvatarPicker, AvatarPickerHost, resetAvatarPicker, showAvatarPicker } from './avatar-picker';

/**
 * Undoes the reduced-motion setting; assigned afresh before each test and called after it.
 */
let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = setReducedMotion(true);
});
// The picker and the history layers are shared between tests at module level, so both are reset
// here, or an open picker could carry over into the next test.
afterEach(() => {
  resetAvatarPicker();
  cleanup();
  historyLayers.reset();
  restoreMotion();
});

/**
 * Queried anew on each call, so a check after a click sees the current tiles, in document order.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-qv="avatar-tile"]')];

describe('AvatarBadge', () => {
  // Ids are matched exactly: the upper-case form of a real id counts as unknown and falls back to
  // the crown, as does null.
  it.each([
    ['rocket_pink', 'Pink Rocket avatar', 'rocket_pink'],
    ['ROCKET_PINK', 'Golden Crown avatar', 'crown_gold'],
    ['nobody', 'Golden Crown avatar', 'crown_gold'],
    [null, 'Golden Crown avatar', 'crown_gold'],
  ])('%j draws %s', (id, label, shown) => {
    renderThemed(<AvatarBadge avatarId={id} size={56} />);
    const img = screen.getByRole('img', { name: label });
    expect(img.dataset.avatarId).toBe(shown);
    // Accepts the width from either an inline style or a style sheet, so the test does not depend
    // on how the styling is applied.
    expect(img.style.width === '' ? getComputedStyle(img).width : img.style.width).toBe('56px');
  });
});

describe('AvatarPicker', () => {
  it('offers the twelve avatars in order and marks the selected one', () => {
    const onSelected = vi.fn();
    renderThemed(<AvatarPicker selectedId="star_blue" onSelected={onSelected} />);
    // Compares ordered lists, so a missing, extra or moved avatar fails.
    expect(tiles().map((t) => t.dataset.avatarId)).toEqual(avatarChoices.map((a) => a.id));
    const pressed = tiles().filter((t) => t.getAttribute('aria-pressed') === 'true');
    // Comparing the whole list also proves that no second tile is pressed.
    expect(pressed.map((t) => t.getAttribute('aria-label'))).toEqual(['Blue Star avatar, selected']);
    fireEvent.click(screen.getByRole('button', { name: 'Teal Shield avatar' }));
    expect(onSelected).toHaveBeenCalledWith('shield_teal');
  });

  it('an id that names no avatar selects no tile', () => {
    // The trailing space makes the id unknown. The badge would draw the crown for it, but the
    // picker must not mark the crown as chosen.
    renderThemed(<AvatarPicker selectedId="crown_gold " onSelected={() => {}} />);
    expect(tiles().filter((t) => t.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
  });
});

describe('showAvatarPicker', () => {
  // Mounts a host, asks for the picker and waits until its dialog is there, handing back the
  // answer still pending so a test can act before it settles.
  async function open(startId: string) {
    renderThemed(<AvatarPickerHost />);
    let answer: Promise<string | null> = Promise.resolve(null);
    // The request changes the state of a mounted host, so it runs inside act to let React apply
    // the update.
    act(() => {
      answer = showAvatarPicker(startId);
    });
    await screen.findByRole('dialog');
    // Wrapped: an async function returning the promise itself would wait for the answer.
    return { answer };
  }

  it('"Use this avatar" without a tap gives the starting id', async () => {
    const { answer } = await open('leaf_green');
    expect(screen.getByText('Choose your avatar')).toBeTruthy();
    expect(
      screen.getByText('Your avatar is just for fun on your practice profile. It does not affect any competition.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Use this avatar' }));
    await expect(answer).resolves.toBe('leaf_green');
  });

  it('a tap moves the pick, and "Use this avatar" gives it', async () => {
    const { answer } = await open('crown_gold');
    fireEvent.click(screen.getByRole('button', { name: 'Orange Sun avatar' }));
    expect(screen.getByRole('button', { name: 'Orange Sun avatar, selected' })).toBeTruthy();
    // The earlier choice must be released as well, or two tiles would read as selected.
    expect(screen.getByRole('button', { name: 'Golden Crown avatar' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Use this avatar' }));
    await expect(answer).resolves.toBe('sun_orange');
  });

  // The ways to dismiss are functions because the elements they look up exist only once the dialog
  // is open.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s after a tap gives nothing', async (_name, dismiss) => {
    const { answer } = await open('crown_gold');
    // A different avatar is picked first, to show that dismissing discards the pick and does not
    // return it.
    fireEvent.click(screen.getByRole('button', { name: 'Orange Sun avatar' }));
    dismiss();
    await expect(answer).resolves.toBeNull();
  });

  it('without a host answers nothing at once; a host that goes away cancels its picker', async () => {
    // Must run before open mounts a host; with one present, the promise would wait for a choice.
    await expect(showAvatarPicker('crown_gold')).resolves.toBeNull();
    const { answer } = await open('crown_gold');
    // Unmounts the host while the answer is pending, which has to settle it with null so that a
    // caller is not left waiting.
    cleanup();
    await expect(answer).resolves.toBeNull();
  });

  it('two hosts draw one dialog', async () => {
    // The first host; open mounts the second, and the single request must still give one dialog.
    renderThemed(<AvatarPickerHost />);
    const { answer } = await open('crown_gold');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeNull();
  });
});
