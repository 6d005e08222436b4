// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { columnsFor, useBoxWidth } from './use-box-width';

/**
 * Prints the column count as text, so the hook and columnsFor are checked together through one
 * visible value.
 */
function Grid() {
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  return (
    <div ref={ref} data-testid="grid">
      {columnsFor(width, [1, 2, 3], 640, 1000)}
    </div>
  );
}

// The stubbed observer and the prototype spy are global, so both are undone here or they would
// leak into later tests.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useBoxWidth', () => {
  it('takes the width from the observer, never from a layout read while mounting', () => {
    let report: ((entries: { contentRect: { width: number } }[]) => void) | null = null;
    const observed: Element[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the hook's callback so the test can play the browser and report widths when it
         * chooses.
         */
        constructor(cb: typeof report) {
          report = cb;
        }
        observe(el: Element) {
          observed.push(el);
        }
        disconnect() {}
      },
    );
    // The spy must be in place before rendering, or a read during mounting would go unseen.
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    render(<Grid />);
    expect(read).not.toHaveBeenCalled();
    expect(observed).toEqual([screen.getByTestId('grid')]);
    // No report has come yet, so the width is still 0 and the narrow count applies.
    expect(screen.getByTestId('grid').textContent).toBe('1');
    // Exactly 1000 already gives the wide count, as the limits are inclusive; 700 then falls
    // between 640 and 1000.
    act(() => report!([{ contentRect: { width: 1000 } }]));
    expect(screen.getByTestId('grid').textContent).toBe('3');
    act(() => report!([{ contentRect: { width: 700 } }]));
    expect(screen.getByTestId('grid').textContent).toBe('2');
  });
});
