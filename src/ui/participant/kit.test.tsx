// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { readUser } from '../../core/records';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { qvTheme } from '../design/theme';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { firstName, ringFraction, ScoreRing, useSignalColors } from './kit';

// Unmounts whatever a case rendered, so a ring or probe left in the document cannot be found by
// the next case.
afterEach(cleanup);

describe('firstName', () => {
  // Splitting on whitespace runs makes the spaces and tab around Grace harmless. A name that is
  // blank after trimming falls back to Champion.
  it.each([
    [{ displayName: 'Ada Lovelace' }, 'Ada'],
    [{ displayName: '   Grace \t Hopper  ' }, 'Grace'],
    [{ displayName: '   ' }, 'Champion'],
    [{ displayName: '' }, 'Champion'],
    [{}, 'Champion'],
    [{ displayName: null }, 'Champion'],
  ])('%o greets as %s', (user, name) => {
    // firstName calls trim on displayName, so the rows with a missing or null name pass only if
    // readUser turns them into a string first.
    expect(firstName({ user: readUser(user) })).toBe(name);
  });

  it('greets nobody signed in as Champion', () => {
    expect(firstName({ user: null })).toBe('Champion');
  });
});

describe('ScoreRing', () => {
  // Label and arc part ways outside 0..100: 120 still reads 120% on a full ring, and -4.5 rounds
  // away from zero to -5% on an empty one. NaN counts as 0 for both.
  it.each([
    [66.66, '67%', 0.6666],
    [120, '120%', 1],
    [-4.5, '-5%', 0],
    [Number.NaN, '0%', 0],
  ])('%d shows %s filled to %d', (percent, text, fraction) => {
    const { container } = renderThemed(<ScoreRing percent={percent} size={78} color="#15803D" />);
    const ring = container.querySelector('[data-qv="score-ring"]')!;
    expect(ring.textContent).toBe(text);
    // The attribute comes back as text, and 66.66 / 100 may carry a floating point error, hence
    // the conversion and the four-decimal comparison.
    expect(Number(ring.getAttribute('data-value'))).toBeCloseTo(fraction, 4);
    const arc = container.querySelector<SVGElement>('[data-qv="score-ring-arc"]')!;
    // An empty ring shows only its track: a round cap would otherwise paint a dot.
    expect(arc.style.opacity).toBe(fraction > 0 ? '1' : '0');
  });

  it('sweeps to a new value over 900 ms, and not at all with reduced motion', () => {
    const moving = renderThemed(<ScoreRing percent={20} size={60} color="#7C3AED" />);
    expect(moving.container.querySelector<SVGElement>('[data-qv="score-ring-arc"]')!.style.transition).toContain('900ms');
    // Removes the first ring before the motion setting changes, so the second one mounts with the
    // new setting from its first render.
    cleanup();
    const restore = setReducedMotion(true);
    // The finally block puts the setting back even when the expectation fails. Otherwise later
    // cases would run with reduced motion.
    try {
      const still = renderThemed(<ScoreRing percent={80} size={60} color="#7C3AED" />);
      expect(still.container.querySelector<SVGElement>('[data-qv="score-ring-arc"]')!.style.transition).toBe('none');
    } finally {
      restore();
    }
  });

  it('clamps the fraction to 0..1', () => {
    expect([ringFraction(-1), ringFraction(50), ringFraction(1e9)]).toEqual([0, 0.5, 1]);
  });
});

describe('signal colours', () => {
  // A hook can only run inside a component, so the probe writes the three colours out as text for
  // the test to read.
  function Probe() {
    const c = useSignalColors();
    return <span data-testid="c">{`${c.success} ${c.warning} ${c.danger}`}</span>;
  }

  it('follow the theme brightness on the next render', () => {
    const { getByTestId, rerender } = render(
      <ThemeProvider theme={qvTheme('light')}>
        <Probe />
      </ThemeProvider>,
    );
    expect(getByTestId('c').textContent).toBe('#15803D #B45309 #B91C1C');
    // Rerendering keeps the same Probe mounted, so the new colours must arrive through the theme
    // context and not through a fresh mount.
    rerender(
      <ThemeProvider theme={qvTheme('dark')}>
        <Probe />
      </ThemeProvider>,
    );
    expect(getByTestId('c').textContent).toBe('#4ADE80 #FBBF24 #F87171');
  });
});
