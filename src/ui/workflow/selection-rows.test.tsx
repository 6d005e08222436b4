// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SelectionController, useIsSelected, useSelectedIds, useSelectionStore } from './bulk-selection';

afterEach(cleanup);

const IDS = Array.from({ length: 50 }, (_, i) => `q${i + 1}`);

function rig() {
  const draws = new Map<string, number>();
  let owner = 0;
  let store: SelectionController | null = null;
  const Row = memo(function Row({ id, selection }: { id: string; selection: SelectionController }) {
    draws.set(id, (draws.get(id) ?? 0) + 1);
    const on = useIsSelected(selection, id);
    return <input type="checkbox" aria-label={id} checked={on} onChange={() => selection.toggle(id)} />;
  });
  function Count({ selection }: { selection: SelectionController }) {
    return <output aria-label="count">{useSelectedIds(selection).size}</output>;
  }
  function List() {
    owner++;
    const selection = useSelectionStore();
    store = selection;
    return (
      <>
        <Count selection={selection} />
        {IDS.map((id) => (
          <Row key={id} id={id} selection={selection} />
        ))}
      </>
    );
  }
  render(<List />);
  return { draws, owner: () => owner, store: () => store! };
}

describe('a selection each row follows by itself', () => {
  it('redraws only the row ticked, and the count, never the list', () => {
    const { draws, owner, store } = rig();
    const box = (id: string) => screen.getByLabelText(id) as HTMLInputElement;
    act(() => box('q7').click());
    expect(box('q7').checked).toBe(true);
    expect(screen.getByLabelText('count').textContent).toBe('1');
    expect(owner()).toBe(1);
    expect(IDS.filter((id) => draws.get(id) !== 1)).toEqual(['q7']);

    // Select all and clear reach every row, still without the list.
    act(() => store().selectAll(IDS));
    expect(IDS.every((id) => box(id).checked)).toBe(true);
    expect(screen.getByLabelText('count').textContent).toBe('50');
    act(() => store().clear());
    expect(IDS.some((id) => box(id).checked)).toBe(false);
    expect(owner()).toBe(1);
  });
});
