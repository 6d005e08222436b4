// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { historyLayers } from '../design/history-layers';
import { renderThemed } from '../design/test-kit';
import { resetWorkflowDialogs, WorkflowDialogHost } from './dialog-host';
import { SavedFilterSet } from './saved-filters';
import { SavedFiltersRow, showSaveFilterDialog } from './saved-filters-row';

// The dialogs are reset while their host is still mounted, inside `act` because that may render.
// Dialogs and history layers are kept outside the components, so unmounting alone would not be
// enough to separate the tests.
afterEach(() => {
  act(() => resetWorkflowDialogs());
  cleanup();
  historyLayers.reset();
});

const at = new Date(Date.UTC(2025, 0, 1));
/**
 * Deliberately in neither id nor name order, so a row that sorted its sets itself would fail the
 * order test. Both carry the same times, which the row does not show.
 */
const sets = [
  new SavedFilterSet('f2', 'Upper Junior essays', 'question_bank', { categoryId: 'c2' }, at, at),
  new SavedFilterSet('f1', 'Archived', 'question_bank', { archived: 'true' }, at, at),
];

function renderRow(filters = sets) {
  const calls = { apply: vi.fn(), delete: vi.fn(), save: vi.fn() };
  renderThemed(<SavedFiltersRow filters={filters} onApply={calls.apply} onDelete={calls.delete} onSaveCurrent={calls.save} />);
  return calls;
}

/**
 * Climbs from the button with that name to the element marked as the chip; `closest` also accepts
 * the button itself.
 */
const chip = (name: string) => screen.getByRole('button', { name }).closest('[data-qv="saved-filter"]') as HTMLElement;

describe('SavedFiltersRow', () => {
  it('shows one chip per set in the given order, applies a tapped one and offers to save', () => {
    const calls = renderRow();
    const names = [...document.querySelectorAll('[data-qv="saved-filter"]')].map((c) => c.textContent);
    expect(names).toEqual(['Upper Junior essays', 'Archived']);
    fireEvent.click(screen.getByRole('button', { name: 'Archived' }));
    expect(calls.apply).toHaveBeenCalledWith(sets[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Save current filters' }));
    expect(calls.save).toHaveBeenCalledTimes(1);
    expect(calls.delete).not.toHaveBeenCalled();
  });

  it('shows only the save chip with no sets', () => {
    renderRow([]);
    expect(document.querySelectorAll('[data-qv="saved-filter"]')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Save current filters' })).toBeTruthy();
  });

  // The number is how often the owner's delete callback should run: 0 expects no call, 1 expects a
  // single call with exactly the clicked set.
  it.each([
    ['declining keeps the set and calls nothing', 'Cancel', 0],
    ['confirming hands the set to the owner', 'Delete filter', 1],
  ])('asks before deleting: %s', async (_name, answer, deletes) => {
    const calls = renderRow();
    // The delete icon has no accessible name to search by, so it is found by its marker inside the
    // chip.
    fireEvent.click(chip('Upper Junior essays').querySelector('[data-qv="saved-filter-delete"]')!);
    const d = await screen.findByRole('dialog', { name: 'Delete saved filter?' });
    expect(
      within(d).getByText('“Upper Junior essays” will be removed from this device. The items it filtered are not affected.'),
    ).toBeTruthy();
    // The row asks and then awaits the answer; the async `act` lets that promise settle, so the
    // callback has run, or been passed over, before the checks.
    await act(async () => fireEvent.click(within(d).getByRole('button', { name: answer })));
    expect(calls.delete.mock.calls).toEqual(deletes ? [[sets[0]]] : []);
    // The icon sits inside a clickable chip, so this also proves that a click on it does not apply
    // the set as well.
    expect(calls.apply).not.toHaveBeenCalled();
  });
});

describe('showSaveFilterDialog', () => {
  // Gives the pending answer inside an object. Returned bare from an async function it would be
  // awaited, and `open` would not finish until the dialog was closed.
  async function open() {
    renderThemed(<WorkflowDialogHost />);
    let answer!: Promise<string | null>;
    act(() => {
      answer = showSaveFilterDialog();
    });
    const d = await screen.findByRole('dialog', { name: 'Save these filters' });
    return { d, answer, field: within(d).getByRole('textbox', { name: 'Filter name' }) as HTMLInputElement };
  }

  it('refuses a blank name and stays open, then gives the name trimmed', async () => {
    const { d, answer, field } = await open();
    expect(document.activeElement).toBe(field);
    expect(field.placeholder).toBe('e.g. Upper Junior essays');
    // Three spaces rather than an empty field, to show that the check looks at the trimmed text.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(d).getByRole('button', { name: 'Save filter' }));
    expect(within(d).getByText('Please give this filter a name.')).toBeTruthy();
    // The same element is still there, so the refusal neither closed the dialog nor opened a new
    // one.
    expect(screen.getByRole('dialog')).toBe(d);
    fireEvent.change(field, { target: { value: '  Seniors  ' } });
    // Submits the form directly, the way Enter does, while the refused attempt above went through
    // the button. Both ways have to reach the same check.
    await act(async () => fireEvent.submit(field.closest('form')!));
    expect(await answer).toBe('Seniors');
  });

  it('gives nothing when cancelled', async () => {
    const { d, answer, field } = await open();
    // A name is typed first, to show that cancelling drops it instead of handing it over.
    fireEvent.change(field, { target: { value: 'Unsaved' } });
    await act(async () => fireEvent.click(within(d).getByRole('button', { name: 'Cancel' })));
    expect(await answer).toBeNull();
  });
});
