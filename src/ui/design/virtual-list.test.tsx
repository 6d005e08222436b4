// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { observedSize, SizeMean, VirtualList } from './virtual-list';

// Lists left over from earlier tests would make the single-list query in `show` find several and
// throw.
afterEach(cleanup);

/**
 * Seven leaves a remainder with two columns and with three, so the last line is a partly filled
 * one.
 */
const NAMES = Array.from({ length: 7 }, (_, i) => `Row ${i + 1}`);
/**
 * The input gives each row a control of its own, which the tests of focus and typing inside a row
 * need.
 */
const draw = (name: string) => (
  <span>
    {name} <input aria-label={`Note for ${name}`} />
  </span>
);

/**
 * The column count is fixed by the caller and ignores any width, because jsdom does no layout.
 */
function show(columns = 1) {
  render(<VirtualList label="Rows" items={NAMES} itemKey={(n) => n} renderItem={draw} estimateSize={40} columnsFor={() => columns} gap={8} />);
  return screen.getByRole('list', { name: 'Rows' });
}

const rows = () => screen.getAllByRole('listitem');
/**
 * Gives the 1-based position as a string, or null when the focused element is not a row.
 */
const focused = () => document.activeElement?.getAttribute('aria-posinset');

describe('VirtualList', () => {
  it('tells each row its place in the whole list, and only one row is a tab stop', () => {
    show();
    expect(rows().map((r) => [r.getAttribute('aria-posinset'), r.getAttribute('aria-setsize')])).toEqual(NAMES.map((_, i) => [String(i + 1), '7']));
    // Before anything has had focus, the first row holds the single tab stop.
    expect(rows().map((r) => r.tabIndex)).toEqual([0, -1, -1, -1, -1, -1, -1]);
  });

  it.each([
    ['ArrowDown', 1, '2'],
    ['ArrowRight', 1, '2'],
    ['ArrowUp', 3, '2'],
    ['ArrowLeft', 3, '2'],
    ['ArrowUp', 1, '1'],
    ['ArrowDown', 7, '7'],
    ['Home', 5, '1'],
    ['End', 2, '7'],
  ])('%s from row %i focuses row %s', (key, from, to) => {
    // Two columns are shown, yet ArrowDown from row 1 expects row 2, not row 3: the vertical
    // arrows also step through reading order. At either end the focus stays put.
    show(2);
    const start = rows()[from - 1];
    start.focus();
    fireEvent.keyDown(start, { key });
    expect(focused()).toBe(to);
    // The tab stop moves with focus, so Tab comes back to the same row.
    expect(rows().filter((r) => r.tabIndex === 0).map((r) => r.getAttribute('aria-posinset'))).toEqual([to]);
  });

  it('leaves keys typed inside a row to the row’s own controls', () => {
    show();
    const field = screen.getByLabelText('Note for Row 3');
    // `act` applies any React update the focus causes before the key is sent.
    act(() => field.focus());
    const event = fireEvent.keyDown(field, { key: 'End' });
    // `fireEvent` returns false once a handler has called `preventDefault`, so true means the
    // input still gets the key's normal effect.
    expect(event).toBe(true);
    expect(document.activeElement).toBe(field);
    // Focus inside a row makes that row the tab stop.
    expect(rows()[2].tabIndex).toBe(0);
  });

  it('lays rows out in the asked-for columns, in reading order', () => {
    const list = show(3);
    expect(list.getAttribute('data-columns')).toBe('3');
    // The list's first child holds one element per line of rows, and the items sit inside those.
    const drawn = list.firstElementChild as HTMLElement;
    expect(Array.from(drawn.children, (r) => Array.from(r.children, (c) => c.getAttribute('aria-posinset')))).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7'],
    ]);
  });
});

describe('a row height', () => {
  // A stand-in for the virtualizer: what it knows of row 3 ("k3"), and its guess.
  const known = new Map([['k3', 57]]);
  const virtualizer = {
    // Row 3 becomes "k3", which has a known height of 57; row 8 becomes "k8", which is not in the
    // map and falls to the guess of 40.
    indexFromElement: (el: HTMLElement) => Number(el.dataset.index),
    itemSizeCache: known,
    options: { getItemKey: (i: number) => `k${i}`, estimateSize: () => 40 },
  } as unknown as Parameters<typeof observedSize>[2];

  /** A row whose layout must not be read: reading it fails the test. */
  function row(index: number, laidOut = false): HTMLDivElement {
    const el = document.createElement('div');
    el.dataset.index = String(index);
    // jsdom would report 0 here, so the getter stands in for layout: it throws where a read is not
    // allowed and gives 61 where it is.
    Object.defineProperty(el, 'offsetHeight', {
      get: () => {
        if (!laidOut) throw new Error('layout read while committing');
        return 61;
      },
    });
    return el;
  }
  // Called without a number it builds an entry lacking a box size, which forces the fallback to
  // the element's own height.
  const report = (box?: number) => ({ borderBoxSize: box === undefined ? undefined : [{ blockSize: box, inlineSize: 0 }] }) as unknown as ResizeObserverEntry;

  it.each([
    ['attached, measured before: its known height', row(3), undefined, 57],
    ['attached, never measured: the guess', row(8), undefined, 40],
    ['reported by the observer', row(8), report(72.4), 72],
    ['reported without a box size: read after layout', row(8, true), report(), 61],
  ])('%s', (_, el, entry, want) => {
    // The reported 72.4 is expected as the whole number 72.
    expect(observedSize(el, entry, virtualizer)).toBe(want);
  });
});

describe('the likely height of rows not drawn yet', () => {
  it('is the mean of the rows measured, a row measured again counted once, and none before any', () => {
    const sizes = new SizeMean();
    // Null, not 0, tells "nothing measured" apart from a real height.
    expect(sizes.mean()).toBeNull();
    sizes.add('a', 300);
    sizes.add('b', 360);
    sizes.add('a', 340); // the same row, grown
    // The second size of "a" replaces its first: (340 + 360) / 2 = 350. Counting all three reports
    // would give about 333.
    expect(sizes.mean()).toBe(350);
  });
});
