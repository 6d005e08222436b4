// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../design/test-kit';
import { ReorderableQuestionList } from './reorderable-list';

interface Q {
  id: string;
  prompt: string;
  type: string;
}

const q = (id: string, type = 'Multiple choice'): Q => ({ id, prompt: `Question ${id}`, type });

/**
 * Plays the owner of the list: it keeps the order in state and renders the list again with what
 * `onReorder` gave it. The optional callback sees the new list first, so a test can check both the
 * reported order and the rendered one.
 */
function Owner({ start, onReorder }: { start: Q[]; onReorder?: (items: Q[]) => void }) {
  const [items, setItems] = useState(start);
  return (
    <ReorderableQuestionList
      items={items}
      itemId={(x) => x.id}
      itemTitle={(x) => x.prompt}
      itemSubtitle={(x) => x.type}
      onReorder={(next) => {
        onReorder?.(next);
        setItems(next);
      }}
    />
  );
}

const order = () => [...document.querySelectorAll('[data-qv="reorder-card"]')].map((c) => c.getAttribute('data-qv-id'));
const up = (title: string) => screen.getByRole('button', { name: `Move “${title}” up` }) as HTMLButtonElement;
const down = (title: string) => screen.getByRole('button', { name: `Move “${title}” down` }) as HTMLButtonElement;

// Restoring the mocks also takes the fake `getBoundingClientRect` off the shared prototype;
// without that, the layout of one drag test would stay in place for the tests after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ReorderableQuestionList', () => {
  it('shows the empty state with no items', () => {
    renderThemed(<Owner start={[]} />);
    expect(screen.getByText('No questions yet')).toBeTruthy();
    expect(screen.getByText('Add questions and they will appear here, ready to arrange in order.')).toBeTruthy();
  });

  it('disables both arrows of a single item and leaves out an empty subtitle', () => {
    renderThemed(<Owner start={[q('a', '')]} />);
    expect(up('Question a').disabled).toBe(true);
    expect(down('Question a').disabled).toBe(true);
    // The leading 1 is the position badge. Arrows and handle hold icons without text, so with an
    // empty subtitle exactly the badge and the title remain.
    expect(document.querySelector('[data-qv="reorder-card"]')!.textContent).toBe('1Question a');
  });

  it('moves by the arrows and renumbers once the owner rebuilds it', () => {
    const seen = vi.fn();
    renderThemed(<Owner start={[q('a'), q('b'), q('c')]} onReorder={seen} />);
    fireEvent.click(down('Question a'));
    expect(order()).toEqual(['b', 'a', 'c']);
    expect(seen.mock.calls[0][0].map((x: Q) => x.id)).toEqual(['b', 'a', 'c']);
    // From b, a, c the first click gives b, c, a and the second c, b, a. The button is looked up
    // again for each click, since the list was rendered in between.
    fireEvent.click(up('Question c'));
    fireEvent.click(up('Question c'));
    expect(order()).toEqual(['c', 'b', 'a']);
    expect(up('Question c').disabled).toBe(true);
    expect(screen.getByRole('img', { name: 'Drag to reorder “Question c”, position 1 of 3' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Drag to reorder “Question a”, position 3 of 3' })).toBeTruthy();
    // The moved card kept the focus on the arrow still usable.
    expect(document.activeElement).toBe(down('Question c'));
  });

  describe('dragging', () => {
    // Cards 50 high with gaps of 10, measured from a list at the top of the page.
    function layOut() {
      // jsdom does no layout and would report zeros, so positions are derived from document order:
      // three cards get the tops 0, 60 and 120. An element that is no card, such as the list, has
      // index -1 and gets top 0 and height 170, which is three cards and two gaps.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const cards = [...document.querySelectorAll('[data-qv="reorder-card"]')];
        const i = cards.indexOf(this);
        const top = i < 0 ? 0 : i * 60;
        return { top, bottom: top + 50, height: i < 0 ? 170 : 50, left: 0, right: 300, width: 300, x: 0, y: top, toJSON: () => ({}) };
      });
    }

    // Presses, moves halfway, moves to the end, then releases or cancels, with one pointer id
    // throughout because the list ignores events of other pointers. Each move must be rendered
    // before the next event, as the handlers read the drag from the last render.
    function drag(title: string, fromY: number, toY: number, end: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
      const handle = screen.getByRole('img', { name: new RegExp(`^Drag to reorder “${title}”`) });
      fireEvent.pointerDown(handle, { pointerId: 1, button: 0, pointerType: 'mouse', clientY: fromY });
      act(() => {
        fireEvent.pointerMove(handle, { pointerId: 1, pointerType: 'mouse', clientY: (fromY + toY) / 2 });
      });
      act(() => {
        fireEvent.pointerMove(handle, { pointerId: 1, pointerType: 'mouse', clientY: toY });
      });
      fireEvent[end](handle, { pointerId: 1, pointerType: 'mouse', clientY: toY });
    }

    // The press is at the card's middle, so the final pointer position is also where that middle
    // ends. Question a goes from 25 to 190, past c's middle at 145, and lands last; b goes from 85
    // to 10, above a's middle at 25, and lands first. In the final case a stops at 50, short of
    // b's middle at 85, so the order stays and the owner is not called.
    it.each<[string, string, number, number, string[], string[][]]>([
      ['the first below the last', 'Question a', 25, 190, ['b', 'c', 'a'], [['b', 'c', 'a']]],
      ['the last above the first', 'Question c', 145, -20, ['c', 'a', 'b'], [['c', 'a', 'b']]],
      ['the middle one between the others', 'Question b', 85, 10, ['b', 'a', 'c'], [['b', 'a', 'c']]],
      ['the first just below its own place', 'Question a', 25, 50, ['a', 'b', 'c'], []],
    ])('puts %s', (_name, title, fromY, toY, want, calls) => {
      layOut();
      const seen = vi.fn();
      renderThemed(<Owner start={[q('a'), q('b'), q('c')]} onReorder={seen} />);
      drag(title, fromY, toY);
      expect(order()).toEqual(want);
      expect(seen.mock.calls.map(([items]) => items.map((x: Q) => x.id))).toEqual(calls);
    });

    it('changes nothing when the pointer is cancelled, or for a single card', () => {
      layOut();
      const seen = vi.fn();
      renderThemed(<Owner start={[q('a'), q('b'), q('c')]} onReorder={seen} />);
      drag('Question a', 25, 190, 'pointerCancel');
      expect(order()).toEqual(['a', 'b', 'c']);
      // Queries search the whole document, so the first list must be gone before the second is
      // rendered. Both share one mock, and the check at the end covers the cancelled drag and the
      // single card together.
      cleanup();
      renderThemed(<Owner start={[q('a')]} onReorder={seen} />);
      drag('Question a', 25, 400);
      expect(seen).not.toHaveBeenCalled();
    });
  });
});
