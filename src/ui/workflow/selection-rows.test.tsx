// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SelectionController, useIsSelected, useSelectedIds, useSelectionStore } from './bulk-selection';

// The Vitest config leaves globals off, so Testing Library cannot register its own cleanup;
// without this the rendered list would stay in the document for a later test.
afterEach(cleanup);

const IDS = Array.from({ length: 50 }, (_, i) => `q${i + 1}`);

/**
 * Counts draws by incrementing inside the component bodies: `draws` per row id, `owner` for the
 * list. Each call starts from zero.
 */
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
    // Handed out during render so the test can drive the selection from outside React; `render`
    // has run the list by the time `store()` is called, which is why the `!` there holds.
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
  it('redraws only the row ticked, and the count after it, never the list', async () => {
    const { draws, owner, store } = rig();
    const box = (id: string) => screen.getByLabelText(id) as HTMLInputElement;
    const count = () => screen.getByLabelText('count').textContent;
    act(() => box('q7').click());
    expect(box('q7').checked).toBe(true);
    // The count follows once the tick itself is drawn, so it never holds the tick up.
    expect(count()).toBe('0');
    await waitFor(() => expect(count()).toBe('1'));
    expect(owner()).toBe(1);
    // Mounting draws each row once, so the tick leaves q7 at 2 and the other 49 at 1. A row never
    // drawn would be listed too, as undefined is not 1.
    expect(IDS.filter((id) => draws.get(id) !== 1)).toEqual(['q7']);

    // Select all and clear reach every row, still without the list; quick changes catch up together.
    act(() => store().selectAll(IDS));
    expect(IDS.every((id) => box(id).checked)).toBe(true);
    await waitFor(() => expect(count()).toBe('50'));
    act(() => {
      store().clear();
      // The order matters: clearing takes 50 to 0 and the toggle then adds q2, giving 1.
      store().toggle('q2');
    });
    expect(IDS.filter((id) => box(id).checked)).toEqual(['q2']);
    await waitFor(() => expect(count()).toBe('1'));
    expect(owner()).toBe(1);
  });
});
