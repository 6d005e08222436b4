// @vitest-environment jsdom
// Every dialog that saves from inside itself: a failure keeps it open with
// what was typed or chosen, a second press while a save is out sends nothing,
// and the retry closes it.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendException } from '../../core/backend';
import { showPasteDialog } from '../authoring/authoring-dialogs';
import { choiceDialog } from '../events/choice-dialog';
import { FeedbackHost, formDialog, resetFeedback } from './feedback';
import { resetModals } from './modal-host';
import type { SaveSteps } from './save-flow';
import { renderThemed } from './test-kit';

// The tree is unmounted first, then the feedback and modal state is reset, so that no dialog or
// snack bar carries over into the next case. The resets run inside act so that any React update
// they cause is flushed here.
afterEach(() => {
  cleanup();
  act(() => {
    resetFeedback();
    resetModals();
  });
});

const ctx = { isShown: true };
/**
 * Its message must turn up word for word at the end of the note that the dialog shows after the
 * failed save.
 */
const DOWN = new BackendException('Internal server error: database connection lost.', 500);

/**
 * One row of the table: how to open a dialog, how to find it and its submit button, and how to
 * fill it in. The save is typed with never because the dialogs send different values, a string or
 * a list of strings; each row casts it to its own type.
 */
interface Case {
  open: (save: SaveSteps<never>) => Promise<unknown>;
  title: string;
  submit: string;
  /** Changes the dialog's input and gives what the save should receive. */
  change: (d: HTMLElement) => unknown;
}

const CASES: [string, Case][] = [
  [
    'a form',
    {
      open: (save) => formDialog(ctx, [['Group name', '']], 'New group', { submitLabel: 'Create group', save: save as SaveSteps<string[]> }),
      title: 'New group',
      submit: 'Create group',
      change: (d) => {
        fireEvent.change(within(d).getByLabelText('Group name'), { target: { value: 'Harbour Juniors' } });
        return ['Harbour Juniors'];
      },
    },
  ],
  [
    'a pasted text',
    {
      open: (save) => showPasteDialog(ctx, { title: 'Import questions (CSV)', help: [], initial: '', save: save as SaveSteps<string> }),
      title: 'Import questions (CSV)',
      submit: 'Import',
      change: (d) => {
        fireEvent.change(within(d).getByLabelText('Paste CSV here'), { target: { value: 'a,b\n1,2\n' } });
        return 'a,b\n1,2\n';
      },
    },
  ],
  [
    'a choice',
    {
      open: (save) =>
        choiceDialog(ctx, 'Add entry', [{ label: 'Team', items: [['t1', 'Reds'], ['t2', 'Blues']], initial: 't1' }], 'Add entry', save as SaveSteps<string[]>),
      title: 'Add entry',
      submit: 'Add entry',
      // Nothing is changed here: the preselected team is what gets sent, as a list with one id for
      // the single group.
      change: () => ['t1'],
    },
  ],
];

describe('a dialog that saves', () => {
  it.each(CASES)('%s: keeps its input after a failure, sends once while busy, and closes once saved', async (_label, c) => {
    // Set only when run is called for the second time, as the promise's executor stores its
    // resolve function here.
    let finish!: () => void;
    // The first call fails and the second stays pending until finish is called, which holds the
    // dialog in its busy state for as long as the checks need.
    const run = vi
      .fn()
      .mockRejectedValueOnce(DOWN)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    renderThemed(<FeedbackHost />);
    let done!: Promise<unknown>;
    // The promise is kept, not awaited, because it settles only when the dialog closes; awaiting
    // it here would hang the test.
    act(() => {
      done = c.open({ words: { thing: 'Thing', done: 'made' }, run } as SaveSteps<never>);
    });
    const d = await screen.findByRole('dialog', { name: c.title });
    const sent = c.change(d);
    fireEvent.click(within(d).getByRole('button', { name: c.submit }));
    await within(d).findByText('Thing not made: nothing was stored, and what you typed is kept. Internal server error: database connection lost.');
    // The save must receive the changed input, not the values the dialog opened with.
    expect(run).toHaveBeenLastCalledWith(sent);
    // In place only: no snack bar over the dialog's buttons.
    expect(document.querySelector('[data-qv-snack]')).toBeNull();

    // The retry is pressed without touching the input again, so it also proves that the failure
    // left the input in place.
    fireEvent.click(within(d).getByRole('button', { name: c.submit }));
    const busy = await within(d).findByRole('button', { name: 'Saving…' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    expect((within(d).getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(busy);
    // Two calls are the failed save and the pending one; the press on the busy button must not add
    // a third.
    expect(run).toHaveBeenCalledTimes(2);
    await act(async () => finish());
    // The caller gets the same value that the save received, and only after the save has finished.
    expect(await done).toEqual(sent);
    // The dialog stays mounted during its closing transition, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: c.title })).toBeNull());
  });
});
