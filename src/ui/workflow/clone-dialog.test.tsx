// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendException } from '../../core/backend';
import { historyLayers } from '../design/history-layers';
import { renderThemed } from '../design/test-kit';
import { CloneButton, showCloneDialog, type CopyAction } from './clone-dialog';
import { resetWorkflowDialogs, WorkflowDialogHost } from './dialog-host';

// The reset comes before cleanup, while the host is still mounted, and runs inside act because
// closing a dialog can make the host render again. historyLayers is one module-level object shared
// by these tests, so it is put back after each of them.
afterEach(() => {
  act(() => resetWorkflowDialogs());
  cleanup();
  historyLayers.reset();
});

/**
 * Lets a test hold a copy in flight and settle it when it chooses. The Promise constructor runs
 * its callback synchronously, so resolve and reject are already assigned when the object is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Opens the dialog and returns the handles to drive it. The answer travels inside an object on
 * purpose: an async function that returned the bare promise would wait for it, and it settles only
 * when the dialog closes. The null context skips the check that the screen is still shown.
 */
async function open(copy: CopyAction, name = 'Bible Quiz', kind = 'test') {
  renderThemed(<WorkflowDialogHost />);
  let answer!: Promise<string | null>;
  act(() => {
    answer = showCloneDialog(null, kind, copy, name);
  });
  const d = await screen.findByRole('dialog', { name: `Duplicate this ${kind}?` });
  const field = within(d).getByRole('textbox', { name: 'Name for the copy' }) as HTMLInputElement;
  // Looked up again on each call and matched by either label, because the text changes from "Make
  // a copy" to "Copying…" and back.
  const makeCopy = () => within(d).getByRole('button', { name: /^(Make a copy|Copying…)$/ }) as HTMLButtonElement;
  return { d, field, answer, makeCopy };
}

describe('showCloneDialog', () => {
  it('proposes a name, and copies under the name typed, trimmed', async () => {
    const copy = vi.fn(async () => {});
    // The source name already carries a counter, so the proposal moves from (2) to (3) instead of
    // adding a second prefix.
    const { d, field, answer, makeCopy } = await open(copy, 'Copy of Bible Quiz (2)');
    expect(field.value).toBe('Copy of Bible Quiz (3)');
    expect(within(d).getByText('A copy of “Copy of Bible Quiz (2)” will be made. The original stays exactly as it is.')).toBeTruthy();
    fireEvent.change(field, { target: { value: '  Regional round  ' } });
    // The async form of act also waits for the promise work after the click, so the copy has
    // finished and its state updates are applied before the assertions.
    await act(async () => fireEvent.click(makeCopy()));
    expect(copy).toHaveBeenCalledWith('Regional round');
    expect(await answer).toBe('Regional round');
  });

  it('does not call the copy action for a blank name', async () => {
    const copy = vi.fn(async () => {});
    const { d, field, makeCopy } = await open(copy);
    // Three spaces trim to an empty string, which stops submit before it reaches the copy action.
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => fireEvent.click(makeCopy()));
    expect(within(d).getByText('Please give the copy a name.')).toBeTruthy();
    expect(copy).not.toHaveBeenCalled();
  });

  it('locks itself while copying, and after a failure shows the message and may try again', async () => {
    // The first attempt stays pending until the test rejects it; the second succeeds at once,
    // which makes the retry finish.
    const first = deferred();
    const copy = vi.fn<CopyAction>().mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    const { d, field, answer, makeCopy } = await open(copy);
    await act(async () => fireEvent.click(makeCopy()));
    expect(makeCopy().textContent).toBe('Copying…');
    expect(makeCopy().disabled).toBe(true);
    expect(field.disabled).toBe(true);
    expect((within(d).getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    // A second submit while it runs is not possible.
    await act(async () => fireEvent.submit(field.closest('form')!));
    // Submitting the form directly goes round the disabled button, so it is the guard inside
    // submit that keeps this count at 1.
    expect(copy).toHaveBeenCalledTimes(1);

    await act(async () => first.reject(new BackendException('Only the owner may copy this test.', 403)));
    expect(within(d).getByRole('alert').textContent).toBe('Only the owner may copy this test.');
    expect(makeCopy().textContent).toBe('Make a copy');
    expect(field.disabled).toBe(false);
    // A failure leaves the typed text alone, so the retry below sends the same name without any
    // new input.
    expect(field.value).toBe('Copy of Bible Quiz');

    await act(async () => fireEvent.click(makeCopy()));
    expect(copy).toHaveBeenCalledTimes(2);
    expect(await answer).toBe('Copy of Bible Quiz');
  });

  it('shows the text form of any other error', async () => {
    const { d, makeCopy } = await open(async () => {
      throw new TypeError('boom');
    });
    await act(async () => fireEvent.click(makeCopy()));
    expect(within(d).getByRole('alert').textContent).toBe('TypeError: boom');
  });

  it('gives nothing when cancelled, and stays open on a tap outside', async () => {
    const copy = vi.fn();
    const { d, answer } = await open(copy);
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    // Both the press and the click are sent, as in a real tap on the backdrop.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(screen.getByRole('dialog')).toBe(d);
    await act(async () => fireEvent.click(within(d).getByRole('button', { name: 'Cancel' })));
    expect(await answer).toBeNull();
    expect(copy).not.toHaveBeenCalled();
  });
});

describe('CloneButton', () => {
  it('opens the dialog for its kind and name', async () => {
    const copy = vi.fn(async () => {});
    // No host is rendered beside the button, unlike in open above, because CloneButton brings its
    // own.
    renderThemed(<CloneButton name="Nationals 2025" copy={copy} kind="competition" />);
    fireEvent.click(screen.getByRole('button', { name: 'Duplicate “Nationals 2025”' }));
    const d = await screen.findByRole('dialog', { name: 'Duplicate this competition?' });
    const field = within(d).getByRole('textbox', { name: 'Name for the copy' }) as HTMLInputElement;
    expect(field.value).toBe('Copy of Nationals 2025');
    await act(async () => fireEvent.click(within(d).getByRole('button', { name: 'Make a copy' })));
    expect(copy).toHaveBeenCalledWith('Copy of Nationals 2025');
  });
});
