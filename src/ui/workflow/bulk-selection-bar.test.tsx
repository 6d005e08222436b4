// @vitest-environment jsdom
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendException } from '../../core/backend';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { historyLayers } from '../design/history-layers';
import { renderThemed } from '../design/test-kit';
import { useSelectionController, type BulkAction } from './bulk-selection';
import { BulkSelectionBar, runBulkAction, showBulkConfirmDialog } from './bulk-selection-bar';
import { resetWorkflowDialogs, WorkflowDialogHost } from './dialog-host';

// Dialog and history state live in imported modules and would leak into the next test. The dialogs
// are reset first, while the tree is still mounted, and inside `act` because a mounted host may
// redraw in response.
afterEach(() => {
  act(() => resetWorkflowDialogs());
  cleanup();
  historyLayers.reset();
});

/**
 * The ids q1 to q10, which make the bar's total 10 in the tests below.
 */
const IDS = Array.from({ length: 10 }, (_, i) => `q${i + 1}`);

function Owner({ actions, initial = [] }: { actions: BulkAction[]; initial?: string[] }) {
  const selection = useSelectionController();
  return (
    <>
      {IDS.map((id) => (
        <input
          key={id}
          type="checkbox"
          aria-label={id}
          checked={selection.isSelected(id)}
          onChange={() => selection.toggle(id)}
        />
      ))}
      <button type="button" onClick={() => selection.selectAll(initial)}>
        preset
      </button>
      <BulkSelectionBar
        selectedIds={selection.selectedIds}
        total={IDS.length}
        onSelectAll={() => selection.selectAll(IDS)}
        onClear={selection.clear}
        actions={actions}
        noun="question"
      />
    </>
  );
}

/**
 * Looks the bar up afresh on each call, because it leaves the document whenever the selection is
 * empty. Null therefore means "hidden".
 */
const bar = () => document.querySelector('[data-qv="bulk-bar"]') as HTMLElement | null;
const dialog = () => screen.queryByRole('dialog');

describe('BulkSelectionBar', () => {
  it('shows nothing until a record is ticked, then counts and offers the rest', () => {
    renderThemed(<Owner actions={[]} />);
    expect(bar()).toBeNull();
    fireEvent.click(screen.getByLabelText('q3'));
    // The group's name counts against the total, so the noun is plural for 10 even with one
    // ticked, while the visible chip shows only the count.
    const group = screen.getByRole('group', { name: '1 of 10 questions selected' });
    expect(within(group).getByText('1 selected')).toBeTruthy();
    const all = within(group).getByRole('button', { name: 'Select all 10' }) as HTMLButtonElement;
    expect(all.disabled).toBe(false);
    fireEvent.click(all);
    expect(within(bar()!).getByText('10 selected')).toBeTruthy();
    // With 10 of 10 ticked there is nothing left to add, so the button stays in place but is
    // disabled.
    expect((within(bar()!).getByRole('button', { name: 'Select all 10' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(bar()!).getByRole('button', { name: 'Select none' }));
    expect(bar()).toBeNull();
  });

  // Each row gives the ids with the title and message expected for their number, covering singular
  // and plural. The action sets no title of its own, so the default texts are under test.
  it.each([
    ['one question, no plural', ['q1'], 'Delete 1 question?', 'This will apply to the 1 selected question.'],
    ['three questions', ['q1', 'q2', 'q3'], 'Delete 3 questions?', 'This will apply to the 3 selected questions.'],
  ])('asks before a destructive action with %s; cancelling runs nothing', async (_name, ids, title, message) => {
    const handler = vi.fn();
    renderThemed(<Owner initial={ids} actions={[{ label: 'Delete', icon: DeleteRounded, handler, destructive: true }]} />);
    fireEvent.click(screen.getByRole('button', { name: 'preset' }));
    fireEvent.click(within(bar()!).getByRole('button', { name: 'Delete' }));
    // Awaited because the dialog is drawn by the host in answer to the click, not by the button
    // itself.
    const d = await screen.findByRole('dialog');
    expect(within(d).getByText(title)).toBeTruthy();
    expect(within(d).getByText(message)).toBeTruthy();
    // The attribute sits on the dialog's outer root, while the element with the dialog role is
    // nested inside it, hence the walk upwards with `closest`.
    expect(d.closest('[data-qv-destructive]')?.getAttribute('data-qv-destructive')).toBe('true');
    // The async `act` lets the answer travel through the awaiting `runBulkAction` before the next
    // line checks that the handler stayed untouched.
    await act(async () => fireEvent.click(within(d).getByRole('button', { name: 'Cancel' })));
    expect(handler).not.toHaveBeenCalled();
    expect(within(bar()!).getByText(`${ids.length} selected`)).toBeTruthy();
  });

  it('runs the handler with its own copy of the ids once confirmed, and leaves the selection to the owner', async () => {
    // Changes the set it receives on purpose, to show whether that set is shared with the owner.
    const handler = vi.fn((ids: Set<string>) => ids.add('mutated'));
    renderThemed(<Owner initial={['q2', 'q5']} actions={[{ label: 'Delete', icon: DeleteRounded, handler, destructive: true }]} />);
    fireEvent.click(screen.getByRole('button', { name: 'preset' }));
    fireEvent.click(within(bar()!).getByRole('button', { name: 'Delete' }));
    const d = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(d).getByRole('button', { name: 'Delete' })));
    expect(handler).toHaveBeenCalledTimes(1);
    // The mock keeps a reference to the set it was given, so the id added by the handler shows up
    // here as a third entry.
    expect([...handler.mock.calls[0][0]]).toEqual(['q2', 'q5', 'mutated']);
    // Still 2, not 3 or 0: the added id did not reach the owner's selection, and running the
    // action did not clear it.
    expect(within(bar()!).getByText('2 selected')).toBeTruthy();
  });

  it('runs an action that does not ask at once, and asks for one that wants confirming', async () => {
    const quick = vi.fn();
    const careful = vi.fn();
    renderThemed(
      <Owner
        initial={['q1']}
        actions={[
          { label: 'Tag', icon: ArchiveRounded, handler: quick },
          { label: 'Archive', icon: ArchiveRounded, handler: careful, confirm: true, confirmTitle: 'Archive now?' },
        ]}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'preset' }));
    fireEvent.click(within(bar()!).getByRole('button', { name: 'Tag' }));
    // Checked without any await: an action that needs no confirmation must reach its handler
    // within the click itself.
    expect(quick).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    fireEvent.click(within(bar()!).getByRole('button', { name: 'Archive' }));
    const d = await screen.findByRole('dialog');
    expect(within(d).getByText('Archive now?')).toBeTruthy();
    // A custom `confirmTitle` replaces only the title; the message keeps its default wording.
    expect(within(d).getByText('This will apply to the 1 selected question.')).toBeTruthy();
    // Asking through `confirm` alone does not give the dialog its destructive look.
    expect(d.closest('[data-qv-destructive]')?.getAttribute('data-qv-destructive')).toBe('false');
    await act(async () => fireEvent.click(within(d).getByRole('button', { name: 'Archive' })));
    expect(careful).toHaveBeenCalledTimes(1);
  });
});

describe('a bar that is not drawn again for every change of its owner', () => {
  it('runs the newest handler the owner gave, with the ids ticked since', () => {
    // Records the round the handler was created in together with the ids it received, so a stale
    // handler and a stale selection can be told apart.
    const seen: [number, string[]][] = [];
    function Changing() {
      const [round, setRound] = useState(0);
      // A new array and handler on each draw, but with the same label and icon, so `sameActions`
      // treats them as equal and the buttons are not drawn again.
      const actions: BulkAction[] = [{ label: 'Tag', icon: ArchiveRounded, handler: (ids) => void seen.push([round, [...ids]]) }];
      return (
        <>
          <button type="button" onClick={() => setRound((r) => r + 1)}>
            next round
          </button>
          <Owner initial={['q1']} actions={actions} />
        </>
      );
    }
    renderThemed(<Changing />);
    fireEvent.click(screen.getByRole('button', { name: 'preset' }));
    // Moves to round 1 with the count still 1, so the memoised bar has no reason to redraw.
    fireEvent.click(screen.getByRole('button', { name: 'next round' }));
    fireEvent.click(screen.getByLabelText('q4'));
    fireEvent.click(within(bar()!).getByRole('button', { name: 'Tag' }));
    // One call, from round 1, with both ids. A handler captured at the first draw would have
    // recorded round 0, and a captured selection would lack q4.
    expect(seen).toEqual([[1, ['q1', 'q4']]]);
  });
});

describe('a failing bulk action', () => {
  it('is waited for, and its message is shown instead of escaping unhandled', async () => {
    let finished = false;
    // Yields once before failing, so a caller that did not wait would return while `finished` is
    // still false.
    const failing = vi.fn(async () => {
      await Promise.resolve();
      finished = true;
      throw new BackendException('Question not found.', 404);
    });
    renderThemed(
      <>
        <FeedbackHost />
        <Owner initial={['q1']} actions={[{ label: 'Archive', icon: ArchiveRounded, handler: failing }]} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'preset' }));
    let ran: Promise<boolean>;
    act(() => {
      // Called directly because the bar's own button discards the promise, and the test needs it
      // to check the waiting and the result.
      ran = runBulkAction(null, { label: 'Archive', icon: ArchiveRounded, handler: failing }, new Set(['q1']), 'question');
    });
    // The synchronous `act` has returned but the handler is still paused at its await.
    expect(finished).toBe(false);
    // True says that the handler was called, not that it succeeded; the exception has been dealt
    // with by `runAction`.
    expect(await act(async () => ran!)).toBe(true);
    expect(finished).toBe(true);
    // Just the exception's message is shown, without the status code.
    expect(document.querySelector('[data-qv-snack]')?.textContent).toBe('Question not found.');
    // Removes the message raised here, since the shared `afterEach` does not reset feedback; `act`
    // is needed as the host is still mounted.
    act(() => resetFeedback());
  });
});

describe('showBulkConfirmDialog', () => {
  it('answers false when dismissed by Escape, and false at once with no host on screen', async () => {
    // Nothing is rendered yet, so the call has to settle by itself; without that, this await would
    // hang until the test timed out.
    expect(await showBulkConfirmDialog(null, 'm', 'Go', false, 'T')).toBe(false);
    renderThemed(<WorkflowDialogHost />);
    let answer: Promise<boolean>;
    act(() => {
      answer = showBulkConfirmDialog(null, 'The message', 'Go', false, 'The title');
    });
    // Finding the dialog by name also checks that its title is wired up as the accessible label.
    const d = await screen.findByRole('dialog', { name: 'The title' });
    // Escape reaches the dialog's `onClose`, which closes with false just as the Cancel button
    // does.
    fireEvent.keyDown(d, { key: 'Escape' });
    expect(await answer!).toBe(false);
  });
});
