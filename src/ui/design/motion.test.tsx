// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHaptics } from '../../platform/haptics';
import { AnimatedProgress } from './components';
import { confirmDialog, FeedbackHost, resetFeedback } from './feedback';
import { hapticCues } from './haptics';
import { historyLayers } from './history-layers';
import { reduceMotion, StaggeredEntrance, staggerDelayMs, useReduceMotion } from './motion';
import { canPopPage, clearPages, PAGE_TRANSITION_MS, PageStackProvider, popPage, pushPage, qvFadeSlideRoute } from './page-route';
import { renderThemed, setReducedMotion } from './test-kit';

/**
 * Undo function of the reduced-motion setting now in force, or null when a test has set none.
 * `reduce` and the teardown share it, so a test that stops halfway still leaves the next one a
 * clean start.
 */
let restoreMotion: (() => void) | null = null;

/**
 * Undoes the earlier setting before making a new one, so settings never stack: `reduce(true)`
 * followed by `reduce(false)` leaves a single undo for the teardown to run.
 */
function reduce(on: boolean) {
  restoreMotion?.();
  restoreMotion = setReducedMotion(on);
}

afterEach(() => {
  // The page stack lives in module variables, so unmounting alone would carry open pages into the
  // next test. They close first, while their hosts are still mounted to redraw, and before the
  // history layers they hold are reset.
  act(() => {
    clearPages();
    resetFeedback();
  });
  cleanup();
  historyLayers.reset();
  restoreMotion?.();
  restoreMotion = null;
  vi.useRealTimers();
});

describe('reduce motion', () => {
  it('is false when the platform reports nothing, and follows the media query', () => {
    expect(reduceMotion()).toBe(false);
    reduce(true);
    expect(reduceMotion()).toBe(true);
    reduce(false);
    expect(reduceMotion()).toBe(false);
  });

  it('asks the platform once for a whole list of cards, and tells every card of a change', () => {
    let matches = false;
    const listeners = new Set<() => void>();
    const list = {
      // A getter, so that the one shared object reports the new value once the variable changes,
      // as a real media query list does.
      get matches() {
        return matches;
      },
      media: '(prefers-reduced-motion: reduce)',
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    } as unknown as MediaQueryList;
    // Tells a missing `matchMedia` from a present one, so that the `finally` block can delete the
    // property instead of leaving it defined as undefined.
    const had = Object.prototype.hasOwnProperty.call(window, 'matchMedia');
    const previous = window.matchMedia;
    const asked = vi.fn(() => list);
    window.matchMedia = asked as unknown as typeof window.matchMedia;
    try {
      function Card({ n }: { n: number }) {
        return <span data-testid="card">{`${n}:${useReduceMotion() ? 'still' : 'moving'}`}</span>;
      }
      renderThemed(
        <>
          {Array.from({ length: 40 }, (_, n) => (
            <Card key={n} n={n} />
          ))}
        </>,
      );
      // Forty cards cause one query and one listener; a query made by each card would count 40
      // here.
      expect(asked).toHaveBeenCalledTimes(1);
      expect(listeners.size).toBe(1);
      // The value changes before the listeners run, because they are called without an event and
      // can learn the new state only by reading `matches`.
      matches = true;
      act(() => listeners.forEach((l) => l()));
      expect(screen.getAllByTestId('card').every((c) => c.textContent?.endsWith('still'))).toBe(true);
      expect(asked).toHaveBeenCalledTimes(1);
      cleanup();
      // The shared listener goes when the last card unmounts.
      expect(listeners.size).toBe(0);
    } finally {
      if (had) window.matchMedia = previous;
      else delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });
});

describe('StaggeredEntrance', () => {
  // The last rows sit around the cap: 7 steps of 70 ms make 490, 8 make 560, and index 25 is cut
  // to 8 steps, so it also waits 560.
  it.each([
    [0, 0],
    [1, 70],
    [2, 140],
    [7, 490],
    [8, 560],
    [25, 560],
  ])('index %i waits %i ms', (index, ms) => {
    expect(staggerDelayMs(index)).toBe(ms);
    renderThemed(
      <StaggeredEntrance index={index}>
        <span>card</span>
      </StaggeredEntrance>,
    );
    const wrapper = screen.getByText('card').parentElement as HTMLElement;
    expect(wrapper.getAttribute('data-qv-entrance')).toBe('running');
    expect(wrapper.style.animationDelay).toBe(`${ms}ms`);
  });

  it('keeps its first delay when a re-render gives it another index', () => {
    const view = renderThemed(
      <StaggeredEntrance index={1}>
        <span>card</span>
      </StaggeredEntrance>,
    );
    view.rerender(
      <StaggeredEntrance index={6}>
        <span>card</span>
      </StaggeredEntrance>,
    );
    // The delay comes from a state initialiser, which runs at mount only: index 1 gave 70 ms,
    // while index 6 would have given 420.
    expect((screen.getByText('card').parentElement as HTMLElement).style.animationDelay).toBe('70ms');
  });

  it('shows the entry fully at once, with no animation, when motion is reduced', () => {
    // Set before rendering, because the entrance takes its initial `done` state from the setting
    // it finds at mount.
    reduce(true);
    renderThemed(
      <StaggeredEntrance index={3}>
        <span>card</span>
      </StaggeredEntrance>,
    );
    const wrapper = screen.getByText('card').parentElement as HTMLElement;
    expect(wrapper.getAttribute('data-qv-entrance')).toBe('shown');
    expect(wrapper.style.animationDelay).toBe('');
  });

  it('leaves no timer behind when removed during its delay', () => {
    // Faked before the render, so that a timer started at mount would be counted. The delay is a
    // CSS one, hence the expected zero.
    vi.useFakeTimers();
    const view = renderThemed(
      <StaggeredEntrance index={5}>
        <span>card</span>
      </StaggeredEntrance>,
    );
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AnimatedProgress', () => {
  function bar() {
    return document.querySelector('[data-qv="progress-bar"]') as HTMLElement;
  }

  // The bar is shifted left by the part still missing: 0.25 leaves 75 %, so -75 %. Out of range,
  // -0.2 counts as 0 and 1.7 as 1, and the announced value follows the limited number.
  it.each([
    [-0.2, 'translateX(-100%)', '0'],
    [0.25, 'translateX(-75%)', '25'],
    [1.7, 'translateX(0%)', '100'],
  ])('with reduced motion shows %d at once, limited to 0..1', (value, transform, now) => {
    reduce(true);
    renderThemed(<AnimatedProgress value={value} height={12} />);
    expect(bar().style.transform).toBe(transform);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(now);
  });

  it('starts empty and grows to its value on the next frame', async () => {
    renderThemed(<AnimatedProgress value={0.5} height={12} />);
    // Read without awaiting anything, so the bar is seen before its next frame; the wait below
    // then covers the growth to half.
    expect(bar().style.transform).toBe('translateX(-100%)');
    await waitFor(() => expect(bar().style.transform).toBe('translateX(-50%)'));
  });
});

describe('hapticCues', () => {
  it('maps the three cues to light impact, medium impact and selection click', () => {
    const h = new MemoryHaptics();
    const cues = hapticCues(h);
    cues.answer();
    cues.success();
    cues.selection();
    expect(h.calls).toEqual(['lightImpact', 'mediumImpact', 'selectionClick']);
  });

  it('swallows failures thrown at once and asynchronous rejections', async () => {
    const h = new MemoryHaptics();
    const cues = hapticCues(h);
    h.throwError = new Error('no vibrator');
    expect(() => cues.answer()).not.toThrow();
    h.throwError = null;
    h.rejectError = new Error('denied');
    const unhandled = vi.fn();
    // Nobody awaits the promise behind a cue, so a rejection left uncaught would surface only as
    // this process event. The 10 ms pause gives it time to fire before the listener is removed.
    process.on('unhandledRejection', unhandled);
    cues.success();
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // Both cues reached the haptics, so the silence comes from swallowed failures and not from
    // skipped calls.
    expect(h.calls).toEqual(['lightImpact', 'mediumImpact']);
  });
});

describe('page stack', () => {
  function depthInHistory(): number | undefined {
    return (history.state as { qvDepth?: number } | null)?.qvDepth;
  }

  function pageText(text: string) {
    return screen.queryByText(text);
  }

  beforeEach(() => {
    renderThemed(
      <PageStackProvider>
        <span>Base screen</span>
      </PageStackProvider>,
    );
  });

  it('pushes pages with a history entry each; Back closes the top page only', async () => {
    // The `!` is needed because the assignment happens inside a callback, which the type checker
    // does not follow.
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = pushPage(<span>Page A</span>);
    });
    act(() => {
      b = pushPage(qvFadeSlideRoute(() => <span>Page B</span>));
    });
    expect(pageText('Page A')).not.toBeNull();
    expect(pageText('Page B')).not.toBeNull();
    expect(depthInHistory()).toBe(2);
    // The app below and the covered page go inert a frame later, not in the tap that opened the page.
    expect(pageText('Page A')!.closest('[inert]')).toBeNull();
    await waitFor(() => expect(screen.getByText('Base screen').closest('[inert]')).not.toBeNull());
    await waitFor(() => expect(pageText('Page A')!.closest('[inert]')).not.toBeNull());
    expect(pageText('Page B')!.closest('[inert]')).toBeNull();

    // Back closes the page with undefined, and its promise settles as the exit starts, before the
    // page leaves the screen.
    act(() => history.back());
    expect(await b).toBeUndefined();
    // jsdom plays no CSS animations, so the page goes by its exit timer of 340 ms; the limit of
    // 840 ms leaves room for a slow run.
    await waitFor(() => expect(pageText('Page B')).toBeNull(), { timeout: PAGE_TRANSITION_MS + 500 });
    expect(pageText('Page A')).not.toBeNull();
    expect(depthInHistory()).toBe(1);
    expect(canPopPage()).toBe(true);

    act(() => {
      popPage('done');
    });
    expect(await a).toBe('done');
    // Going back in history is asynchronous, so the depth is awaited even though the result has
    // already arrived.
    await waitFor(() => expect(depthInHistory()).toBe(0));
    await waitFor(() => expect(pageText('Page A')).toBeNull(), { timeout: PAGE_TRANSITION_MS + 500 });
    expect(screen.getByText('Base screen').closest('[inert]')).toBeNull();
    expect(canPopPage()).toBe(false);
  });

  it.each([
    ['takes the focus a frame after it opens', false, 'page'],
    ['leaves it where something it opened put it meanwhile', true, 'field'],
  ])('a page %s', async (_, moved, want) => {
    // Placed outside the rendered tree, so the app going inert cannot take the focus from it.
    const outside = document.createElement('input');
    outside.setAttribute('aria-label', 'Outside field');
    document.body.append(outside);
    act(() => {
      void pushPage(<span>Page F</span>);
    });
    // Moves the focus after the push recorded where it was, but before the page's delayed check,
    // which then finds it changed and leaves it alone.
    if (moved) outside.focus();
    const page = pageText('Page F')!.closest('[data-qv-page]');
    // The inert app serves as the signal that the frame has passed: it waits on `afterPaint` just
    // as the page's focus step does.
    await waitFor(() => expect(screen.getByText('Base screen').closest('[inert]')).not.toBeNull());
    expect(document.activeElement === page ? 'page' : document.activeElement === outside ? 'field' : 'elsewhere').toBe(want);
    outside.remove();
  });

  it('keeps history in step when a page is pushed right after a pop', async () => {
    act(() => {
      void pushPage(<span>Page A</span>);
    });
    let c!: Promise<unknown>;
    act(() => {
      // Both in one step, so the push comes while the history move of the pop is still pending.
      popPage();
      c = pushPage(<span>Page C</span>);
    });
    // Let the traversal of the pop land before looking.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // One entry, for Page C alone, so the single Back below must close it and bring the depth to
    // 0.
    expect(depthInHistory()).toBe(1);
    act(() => history.back());
    expect(await c).toBeUndefined();
    await waitFor(() => expect(depthInHistory()).toBe(0));
    expect(canPopPage()).toBe(false);
  });

  it('plays the fade and slide unless motion is reduced, then closes at once', async () => {
    act(() => {
      void pushPage(<span>Animated</span>);
    });
    const animated = screen.getByText('Animated').parentElement as HTMLElement;
    expect(animated.getAttribute('data-qv-page')).toBe('entering');
    act(() => {
      popPage();
    });
    // Still on screen while it plays backwards.
    expect(animated.getAttribute('data-qv-page')).toBe('exiting');
    await waitFor(() => expect(pageText('Animated')).toBeNull(), { timeout: PAGE_TRANSITION_MS + 500 });
    await waitFor(() => expect(depthInHistory()).toBe(0));

    // Must precede the push, since a page fixes whether it is animated when pushed. Closing then
    // removes it in the same call, so the check below needs no wait.
    reduce(true);
    act(() => {
      void pushPage(<span>Still</span>);
    });
    act(() => {
      popPage();
    });
    expect(pageText('Still')).toBeNull();
  });

  it('Back closes a dialog shown over a page before the page', async () => {
    renderThemed(<FeedbackHost />);
    act(() => {
      void pushPage(<span>Page A</span>);
    });
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDialog('Discard draft?', 'The text is lost.', 'Discard');
    });
    await screen.findByRole('dialog');
    // One entry for the page and one for the dialog; Back takes only the upper one, which answers
    // false and leaves depth 1.
    expect(depthInHistory()).toBe(2);
    act(() => history.back());
    expect(await answer).toBe(false);
    expect(pageText('Page A')).not.toBeNull();
    expect(canPopPage()).toBe(true);
    expect(depthInHistory()).toBe(1);
  });

  it('popPage with no page open does nothing', () => {
    expect(popPage()).toBe(false);
    expect(pageText('Base screen')).not.toBeNull();
  });
});
