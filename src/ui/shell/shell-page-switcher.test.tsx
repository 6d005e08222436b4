// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setReducedMotion } from '../design/test-kit';
import { PAGE_SWITCH_MS, PageSwitcher } from './shell-page-switcher';

/**
 * Rerenders PageSwitcher with the same or a different page key and counts the layers left in the
 * DOM. Counter keeps a click count in its own state, so the text of a layer shows both which page
 * it holds and whether that page was remounted. Tests that change the key set the motion
 * preference first, and the shared hook undoes that setting and any fake timers.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  cleanup();
  restore?.();
  // Cleared so that a later test which leaves motion alone does not run an old undo again.
  restore = null;
  vi.useRealTimers();
});

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-page={name} onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

const layers = () => [...document.querySelectorAll('[data-qv="page-switcher"] > div')];

describe('page switcher', () => {
  it('keeps the page and its state while the key stays', () => {
    const { rerender } = render(<PageSwitcher pageKey="a">{<Counter name="a" />}</PageSwitcher>);
    act(() => (document.querySelector('[data-page="a"]') as HTMLElement).click());
    rerender(<PageSwitcher pageKey="a">{<Counter name="a" />}</PageSwitcher>);
    // The click raised n from 0 to 1; a remount would have put it back to "a 0".
    expect(document.querySelector('[data-page="a"]')?.textContent).toBe('a 1');
    expect(layers()).toHaveLength(1);
  });

  it('stacks the old page under the new one for the transition, then drops it', () => {
    restore = setReducedMotion(false);
    // Installed before the key changes, because the effect after that rerender schedules the
    // timeout that removes the old layer.
    vi.useFakeTimers();
    const { rerender } = render(<PageSwitcher pageKey="a">{<Counter name="a" />}</PageSwitcher>);
    rerender(<PageSwitcher pageKey="b">{<Counter name="b" />}</PageSwitcher>);
    expect(layers()).toHaveLength(2);
    // The leaving layer is rendered first, so index 0 is the old page.
    expect(layers()[0].getAttribute('aria-hidden')).toBe('true');
    expect(layers()[0].textContent).toBe('a 0');
    // The removal timer is set for 220 + 40 = 260 ms, so advancing 270 ms passes it.
    act(() => vi.advanceTimersByTime(PAGE_SWITCH_MS + 50));
    expect(layers()).toHaveLength(1);
    expect(layers()[0].textContent).toBe('b 0');
  });

  it('replaces the page at once when motion is reduced', () => {
    restore = setReducedMotion(true);
    const { rerender } = render(<PageSwitcher pageKey="a">{<Counter name="a" />}</PageSwitcher>);
    rerender(<PageSwitcher pageKey="b">{<Counter name="b" />}</PageSwitcher>);
    // No timer is advanced here: with reduced motion the leaving page is set to null during the
    // render itself.
    expect(layers()).toHaveLength(1);
    expect(layers()[0].textContent).toBe('b 0');
  });
});
