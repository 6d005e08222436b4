// @vitest-environment jsdom
import InboxRounded from '@mui/icons-material/InboxRounded';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHaptics } from '../../platform/haptics';
import { CHIP_TINT, chipInk, EmptyState, IconBadge, markText, MiniBars, percentText, QvSectionHeader, ScoreStepper, StatusChip } from './components';
import { blendOver, contrastRatio, green, lightGold, royal, umber, violet } from './palette';
import { renderThemed } from './test-kit';

// Queries here search the whole document, so a tree left from an earlier test would make getByRole
// find two matches and throw, or let querySelector return the old element.
afterEach(() => {
  cleanup();
});

describe('ScoreStepper', () => {
  // A whole value takes the rounding branch, while 7.25 differs from its rounded 7 and so is
  // printed as it stands.
  it.each([
    [2, '2'],
    [2.0, '2'],
    [2.5, '2.5'],
    [0, '0'],
    [-0, '0'],
    [7.25, '7.25'],
  ])('mark %d reads %s', (n, text) => {
    expect(markText(n)).toBe(text);
  });

  // A string name must match the whole accessible name, so this finds only steppers rendered
  // without a label.
  function buttons() {
    return {
      minus: screen.getByRole('button', { name: 'Decrease mark' }) as HTMLButtonElement,
      plus: screen.getByRole('button', { name: 'Increase mark' }) as HTMLButtonElement,
    };
  }

  // Minus works only above 0 and plus only below the maximum, so a maximum of 0 turns both off.
  it.each([
    [0, 10, true, false],
    [10, 10, false, true],
    [0, 0, true, true],
    [4.5, 10, false, false],
  ])('at %d of %d: minus disabled %s, plus disabled %s', (value, max, minusOff, plusOff) => {
    renderThemed(<ScoreStepper value={value} max={max} onChanged={() => {}} />);
    expect(buttons().minus.disabled).toBe(minusOff);
    expect(buttons().plus.disabled).toBe(plusOff);
  });

  // The step is always 1 and the result is held within 0..max: 7 + 1 is cut to 7.5, and 0.5 - 1 is
  // raised to 0.
  it.each([
    ['plus', 2.5, 10, 3.5],
    ['minus', 2.5, 10, 1.5],
    ['plus', 7, 7.5, 7.5],
    ['minus', 0.5, 10, 0],
  ] as const)('%s at %d of %d gives %d, after a selection click', (which, value, max, expected) => {
    const h = new MemoryHaptics();
    const onChanged = vi.fn();
    renderThemed(<ScoreStepper value={value} max={max} onChanged={onChanged} />, { haptics: h });
    fireEvent.click(which === 'plus' ? buttons().plus : buttons().minus);
    expect(onChanged).toHaveBeenCalledWith(expected);
    // Comparing the whole list also proves that one press gives no second haptic call.
    expect(h.calls).toEqual(['selectionClick']);
  });

  it('names its buttons after what it marks', () => {
    renderThemed(<ScoreStepper value={1} max={5} label="Content" onChanged={() => {}} />);
    expect(screen.getByRole('button', { name: 'Decrease mark for Content' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Increase mark for Content' })).toBeTruthy();
  });

  // Feeds the new value back as a screen would. The stepper moves focus in an effect keyed on
  // value and max, so with a fixed value the effect would not run again after the press.
  function Kept({ start, max }: { start: number; max: number }) {
    const [value, setValue] = useState(start);
    return <ScoreStepper value={value} max={max} onChanged={setValue} />;
  }

  // From 1 of 2, plus gives 2, which reaches the maximum, so minus is remembered as the focus
  // target. From 0 of 1, minus is still disabled at the press; the re-render enables it before the
  // effect focuses it. From 0 of 2 the result is 1, so nothing is remembered.
  it.each([
    ['plus reaching the maximum leaves the focus on minus', 'plus', 1, 2, 'minus'],
    ['plus from nothing to a maximum of one leaves it on minus', 'plus', 0, 1, 'minus'],
    ['minus reaching zero leaves it on plus', 'minus', 1, 2, 'plus'],
    ['a press that does not reach the end keeps it where it is', 'plus', 0, 2, 'plus'],
  ] as const)('%s', (_name, which, start, max, focused) => {
    renderThemed(<Kept start={start} max={max} />);
    const pressed = buttons()[which];
    // fireEvent.click does not move focus by itself, and the stepper hands focus over only if the
    // pressed button held it.
    pressed.focus();
    fireEvent.click(pressed);
    expect(document.activeElement).toBe(buttons()[focused]);
  });

  it('shows value and max', () => {
    renderThemed(<ScoreStepper value={2.0} max={10} onChanged={() => {}} />);
    expect(document.querySelector('[data-qv="score-value"]')?.textContent).toBe('2 / 10');
  });
});

describe('MiniBars', () => {
  // Halves round up here: 0.125 is 12.5 and gives 13, while 0.994 is 99.4 and stays at 99.
  it.each([
    [0.125, '13%'],
    [0.994, '99%'],
    [0.995, '100%'],
    [0, '0%'],
    [1, '100%'],
  ])('fraction %d shows %s', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });

  it('takes no space for an empty list and one row per item otherwise', () => {
    const view = renderThemed(<MiniBars items={[]} />);
    expect(view.container.innerHTML).toBe('');
    view.rerender(
      <MiniBars
        items={[
          ['Bible Quiz', 0.125],
          ['Essay', 0.5],
        ]}
      />,
    );
    const rows = document.querySelectorAll('[data-qv="mini-bar"]');
    // The bar between label and percentage holds no text, so the two strings join without a space.
    expect(Array.from(rows, (r) => r.textContent)).toEqual(['Bible Quiz13%', 'Essay50%']);
  });
});

describe('EmptyState', () => {
  it.each([
    ['label and callback', 'Add one', true, true],
    ['a label without callback', 'Add one', false, false],
    ['a callback without label', null, true, false],
  ])('with %s shows a button: %s', (_name, label, withCallback, shown) => {
    const onAction = vi.fn();
    renderThemed(
      <EmptyState
        icon={InboxRounded}
        title="No tests yet"
        message="Tests you create show here."
        actionLabel={label}
        onAction={withCallback ? onAction : undefined}
      />,
    );
    expect(screen.getByText('No tests yet')).toBeTruthy();
    // queryByRole returns null when there is no button, where getByRole would throw.
    const button = screen.queryByRole('button');
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });
});

describe('IconBadge and headers', () => {
  it('sizes corner and icon from the side: 50 gives radius 17 and icon 26', () => {
    renderThemed(<IconBadge icon={<InboxRounded />} color="#7C3AED" size={50} />);
    const badge = document.querySelector('[data-qv="icon-badge"]') as HTMLElement;
    const style = getComputedStyle(badge);
    expect(style.borderRadius).toBe('17px');
    expect(style.width).toBe('50px');
    expect(getComputedStyle(badge.querySelector('svg') as SVGElement).width).toBe('26px');
  });

  it('shows the overline in capitals', () => {
    renderThemed(<QvSectionHeader title="Moments" overline="Tap play to hear each moment" />);
    // The capitals must be in the text itself: getByText does not see a CSS text-transform.
    expect(screen.getByText('TAP PLAY TO HEAR EACH MOMENT')).toBeTruthy();
  });
});

describe('StatusChip on its ground', () => {
  // Small bold text on the chip's own tint, laid over the ground, must read at 4.5:1.
  const reads = (ink: string, ground: string) => contrastRatio(ink, blendOver(ink, CHIP_TINT, ground)) >= 4.5;

  it.each([
    ['green on the light card and page', green, ['#FFFFFF', '#FBF8FF']],
    ['umber on the dark card and page', umber, ['#211A3D', '#17122B']],
    ['violet on the dark page', violet, ['#211A3D', '#17122B']],
    ['light gold on a royal bar', lightGold, [royal]],
  ] as const)('%s reads on every ground', (_name, color, grounds) => {
    const ink = chipInk(color, grounds);
    // Toning for a later ground can change the ink chosen for an earlier one, so the final ink is
    // tested against each ground.
    for (const g of grounds) expect(reads(ink, g), `${ink} on ${g}`).toBe(true);
  });

  it('keeps a colour that already reads', () => {
    expect(chipInk(royal, ['#FFFFFF', '#FBF8FF'])).toBe(royal);
  });

  it.each([
    ['light', '#FFFFFF'],
    ['dark', '#211A3D'],
  ] as const)('draws its label in a tone that reads in the %s theme', (mode, card) => {
    renderThemed(<StatusChip icon={InboxRounded} label="All sent" color={green} />, mode);
    const chip = document.querySelector<HTMLElement>('[data-qv="status-chip"]')!;
    const ink = getComputedStyle(chip).color;
    // The computed colour is read as decimal channels; the first three become two-digit hex, so 10
    // gives "0a".
    const hex = `#${(ink.match(/\d+/g) ?? []).slice(0, 3).map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`;
    expect(reads(hex, card)).toBe(true);
  });
});
