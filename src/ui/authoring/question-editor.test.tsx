// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendException } from '../../core/backend';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { renderThemed } from '../design/test-kit';
import { QuestionEditorScreen } from './question-editor';

// Unmounting and the feedback reset are separate steps. The reset runs inside act so that React
// updates it causes are flushed before the next test starts.
afterEach(() => {
  cleanup();
  act(() => resetFeedback());
});

const CATS = [{ id: 'c1', name: 'Book of the Bible' }];

/**
 * Passing null opens a blank draft. FeedbackHost is mounted beside the screen so that the dialogs
 * and snacks it raises can be queried in the same document.
 */
function open(save: (record: Record<string, unknown>) => Promise<unknown>) {
  renderThemed(
    <>
      <QuestionEditorScreen categories={CATS} question={null} save={save} />
      <FeedbackHost />
    </>,
  );
}

/**
 * Looks the button up afresh on each call and accepts both labels, because the text changes while
 * a save is running.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save question|Saving…)$/ }) as HTMLButtonElement;

/**
 * The type has to be switched first, since the Item fields exist only for a sequence. Labels count
 * from 1, so index 0 fills "Item 1".
 */
async function writeSequence(): Promise<void> {
  fireEvent.click(screen.getByRole('radio', { name: 'Sequence' }));
  fireEvent.change(screen.getByLabelText('Question prompt'), { target: { value: 'Put these in order.' } });
  for (const [i, item] of ['Creation', 'The flood', 'The exodus'].entries()) {
    fireEvent.change(screen.getByLabelText(`Item ${i + 1}`), { target: { value: item } });
  }
}

describe('saving a question', () => {
  it('asks about the checks first: cancelling sends nothing, "Save anyway" sends the record', async () => {
    const save = vi.fn(async (_record: Record<string, unknown>) => ({}));
    open(save);
    await writeSequence();
    fireEvent.click(saveButton());
    const dialog = await screen.findByRole('dialog', { name: 'Question-setting checks' });
    expect(dialog.textContent).toContain('• Sequence is for ages 9-19 only — do not assign this question to Lower Junior (6-8).');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waiting for the dialog to go lets the cancelled save finish, so the check that nothing was
    // sent is not made too early.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(save).not.toHaveBeenCalled();
    expect(saveButton().disabled).toBe(false);

    fireEvent.click(saveButton());
    await screen.findByRole('dialog', { name: 'Question-setting checks' });
    fireEvent.click(screen.getByRole('button', { name: 'Save anyway' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The ids come from the line positions, and correctOrder repeats them in typed order. No
    // section was clicked, so c1 shows that a new draft starts with a category chosen.
    expect(save.mock.calls[0][0]).toMatchObject({
      type: 'sequence',
      categoryId: 'c1',
      options: [
        { id: 'new-0', text: 'Creation' },
        { id: 'new-1', text: 'The flood' },
        { id: 'new-2', text: 'The exodus' },
      ],
      correctOrder: ['new-0', 'new-1', 'new-2'],
    });
  });

  it('keeps everything typed and the button usable after a refusal', async () => {
    const save = vi.fn(async () => {
      throw new BackendException('Enter the question prompt.');
    });
    open(save);
    fireEvent.change(screen.getByLabelText('Question prompt'), { target: { value: 'Who built the ark?' } });
    // The label carries the tick only on a marked option, so finding it shows that option 1 starts
    // out as the correct one.
    fireEvent.change(screen.getByLabelText('Option 1 — correct ✓'), { target: { value: 'Noah' } });
    fireEvent.click(saveButton());
    // What failed and what was kept come before the reason.
    await waitFor(() =>
      expect(document.querySelector('[data-qv-snack]')?.textContent).toBe(
        'Question not saved: nothing was stored, and what you typed is kept. Enter the question prompt.',
      ),
    );
    expect(saveButton().disabled).toBe(false);
    expect((screen.getByLabelText('Question prompt') as HTMLTextAreaElement).value).toBe('Who built the ark?');
    expect((screen.getByLabelText('Option 1 — correct ✓') as HTMLInputElement).value).toBe('Noah');
  });

  it('refuses negative points without asking or sending', async () => {
    const save = vi.fn(async (_record: Record<string, unknown>) => ({}));
    open(save);
    await writeSequence();
    // The same sequence raises the checks dialog in the first test, so its absence here proves
    // that the points problem is caught before the warnings are considered.
    fireEvent.change(screen.getByLabelText('Points'), { target: { value: '-3' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(document.querySelector('[data-qv-snack]')?.textContent).toBe('Points cannot be negative. Enter 0 or more.'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });
});
