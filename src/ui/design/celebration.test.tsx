// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedRing, BURST_MS, CelebrationBurst, confettiFrame, ringGeometry } from './celebration';
import { renderThemed, setReducedMotion } from './test-kit';

// Frames run only when the test says so, at the times it gives.
let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;
function runFrame(at: number): void {
  // Copies the due callbacks and empties the map before running them. A callback that asks for
  // another frame then lands in the next `runFrame`; clearing afterwards would lose that request.
  const due = [...frames.entries()];
  frames.clear();
  for (const [, cb] of due) cb(at);
}

/**
 * Set only by tests that change the motion setting; null means there is nothing to put back.
 */
let restoreMotion: (() => void) | null = null;
beforeEach(() => {
  frames = new Map();
  nextFrame = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const id = nextFrame++;
    frames.set(id, cb);
    return id;
  });
  // Cancelling deletes the entry, so `frames.size` is the number of frames still waiting, which
  // the tests use to see that an animation has stopped.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => {
  // Unmounting comes first, while the stubs are still in place, so a component that cancels its
  // frame on removal reaches the fake function and not the real one.
  cleanup();
  restoreMotion?.();
  restoreMotion = null;
  vi.unstubAllGlobals();
});

const burstState = (c: HTMLElement) => c.querySelector('[data-qv="celebration-burst"]')!.getAttribute('data-state');

describe('CelebrationBurst', () => {
  it('plays once: the overlay goes after 1.5 s and a rebuild does not bring it back', () => {
    const { container, rerender } = render(<CelebrationBurst />);
    expect(burstState(container)).toBe('active');
    act(() => runFrame(1000));
    // Time counts from the first frame, not from zero: for a run of 1500 ms that began at 1000,
    // this is 1750, halfway, and the end falls at 2500.
    act(() => runFrame(1000 + BURST_MS / 2));
    expect(burstState(container)).toBe('active');
    act(() => runFrame(1000 + BURST_MS));
    expect(burstState(container)).toBe('idle');
    expect(container.querySelector('canvas')).toBeNull();
    rerender(<CelebrationBurst fill />);
    expect(burstState(container)).toBe('idle');
    expect(frames.size).toBe(0);
  });

  it('shows nothing at all when motion is reduced', () => {
    // Must be set before rendering, since the burst is expected to be idle from its first render
    // and never to ask for a frame.
    restoreMotion = setReducedMotion(true);
    const { container } = render(<CelebrationBurst />);
    expect(burstState(container)).toBe('idle');
    expect(container.querySelector('canvas')).toBeNull();
    expect(frames.size).toBe(0);
  });

  it('lets taps through to the controls under it and stops when removed', () => {
    const onClick = vi.fn();
    const { container, getByRole, unmount } = render(
      <div style={{ position: 'relative' }}>
        <button onClick={onClick}>Home</button>
        <div style={{ position: 'absolute', inset: 0 }}>
          <CelebrationBurst fill />
        </div>
      </div>,
    );
    const burst = container.querySelector<HTMLElement>('[data-qv="celebration-burst"]')!;
    // `fireEvent` sends the click straight to the button without working out what lies on top, so
    // this style check is what covers the overlay.
    expect(getComputedStyle(burst).pointerEvents).toBe('none');
    fireEvent.click(getByRole('button', { name: 'Home' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    unmount();
    // No frame has been run in this test, so any frame the burst asked for must have been
    // cancelled on removal.
    expect(frames.size).toBe(0);
  });
});

describe('confetti frames', () => {
  it('are the same for the same progress, and start together above the centre', () => {
    expect(confettiFrame(280, 220, 0.4)).toEqual(confettiFrame(280, 220, 0.4));
    const start = confettiFrame(280, 220, 0);
    expect(start).toHaveLength(42);
    // For 280 by 220 that is x = 140, the middle, and y = 92.4, a little above the middle at 110.
    for (const p of start) expect([p.x, p.y]).toEqual([140, 0.42 * 220]);
    // Six colours in turn; the seventh piece starts the cycle again.
    expect(start.map((p) => p.color).slice(0, 7)).toEqual(['#F5B301', '#FFD34D', '#7C3AED', '#BE185D', '#0F766E', '#1D4ED8', '#F5B301']);
  });

  it.each([
    [0.5, 1],
    [0.85, 0.5],
    [1, 0],
  ])('at %d have opacity %d', (t, opacity) => {
    for (const p of confettiFrame(100, 100, t)) expect(p.opacity).toBeCloseTo(opacity, 6);
  });
});

describe('AnimatedRing', () => {
  const ring = (c: HTMLElement) => c.querySelector('[data-qv="animated-ring"]')!;
  const valueOpacity = (c: HTMLElement) => c.querySelector<SVGElement>('[data-qv="ring-value"]')!.style.opacity;

  it('sweeps up from nothing on the next frame', () => {
    const { container } = renderThemed(
      <AnimatedRing value={0.6} size={128} centerLabel="12 / 20" caption="AI proposal" semanticsLabel="Proposed 12 of 20" />,
    );
    // The first render stays at 0 so that the CSS transition has a value to start from; the real
    // value comes with the next frame.
    expect(ring(container).getAttribute('data-progress')).toBe('0');
    act(() => runFrame(16));
    expect(ring(container).getAttribute('data-progress')).toBe('0.6');
    expect(container.querySelector<SVGElement>('[data-qv="ring-arc"]')!.style.transition).toContain('800ms');
    expect(ring(container).getAttribute('aria-label')).toBe('Proposed 12 of 20');
  });

  // Values outside 0 to 1 are clamped: 1.4 gives a full ring and -0.2 an empty one.
  it.each([
    [1.4, '1', '1'],
    [0, '0', '0'],
    [-0.2, '0', '0'],
  ])('with reduced motion shows %d at once as %s', (value, progress, opacity) => {
    restoreMotion = setReducedMotion(true);
    const { container } = renderThemed(
      <AnimatedRing value={value} size={140} centerLabel="x" caption="AI proposal" semanticsLabel="ring" />,
    );
    expect(ring(container).getAttribute('data-progress')).toBe(progress);
    // No arc and no end dot for an empty ring, only the track.
    expect(valueOpacity(container)).toBe(opacity);
    expect(container.querySelector<SVGElement>('[data-qv="ring-arc"]')!.style.transition).toBe('none');
  });

  it('puts the end dot on the arc’s end', () => {
    // The radius is (128 - 11) / 2 = 58.5 around the centre 64. A quarter turn clockwise from the
    // top ends at the right-hand side, so the dot sits at x = 122.5, y = 64.
    const quarter = ringGeometry(128, 11, 0.25);
    expect(quarter.r).toBe(58.5);
    expect(quarter.dot.x).toBeCloseTo(64 + 58.5, 6);
    expect(quarter.dot.y).toBeCloseTo(64, 6);
    expect(quarter.dot.r).toBeCloseTo(3.74, 6);
    // 1.4 is clamped to a full turn, and a dash offset of 0 leaves the whole arc drawn.
    expect(ringGeometry(128, 11, 1.4).dashOffset).toBe(0);
  });
});
