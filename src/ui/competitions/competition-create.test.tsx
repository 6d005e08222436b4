// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PartlyDoneException } from '../../core/action-outcome';
import { BackendException } from '../../core/backend';
import type { Competition } from '../../core/records';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { renderThemed } from '../design/test-kit';
import { editCompetition, type CompetitionSave } from './competitions-screen';

// The dialog is opened by a plain call and not by the rendered tree, so unmounting alone could
// leave feedback state behind for the next test. The reset runs in act because it may update React
// state.
afterEach(() => {
  cleanup();
  act(() => resetFeedback());
});

const ctx = { isShown: true };
/**
 * These helpers are functions so that they look up the element afresh on each use, as the dialog
 * appears late and renders again after a failed save.
 */
const dialog = () => screen.getByRole('dialog', { name: 'New competition' });
const field = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;
const saveButton = () => within(dialog()).getByRole('button', { name: 'Save competition' });

/**
 * Passes null as the competition, which means creating a new one. The promise is returned without
 * waiting, since the test must first work the dialog that settles it.
 */
function open(save: CompetitionSave): Promise<boolean | null> {
  renderThemed(<FeedbackHost />);
  // The assignment happens inside a callback, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let done!: Promise<boolean | null>;
  act(() => {
    done = editCompetition(save, null, ctx);
  });
  return done;
}

describe('creating a competition', () => {
  it('keeps the form after a failure and sends the same record again on retry', async () => {
    // The first save fails and the second succeeds, so one dialog goes through both outcomes.
    const save = vi
      .fn<CompetitionSave>()
      .mockRejectedValueOnce(new BackendException('Internal server error: database connection lost.', 500))
      .mockResolvedValueOnce({});
    const done = open(save);
    fireEvent.change(await screen.findByLabelText('Title'), { target: { value: 'Harbour Cup' } });
    fireEvent.click(saveButton());
    await within(dialog()).findByText(
      'Competition not created: nothing was stored, and what you typed is kept. Internal server error: database connection lost.',
    );
    expect(field('Title').value).toBe('Harbour Cup');
    fireEvent.click(saveButton());
    expect(await done).toBe(true);
    // Both calls carry null first: nothing was stored, so the retry is still a create.
    expect(save.mock.calls.map((c) => [c[0], c[1].title])).toEqual([
      [null, 'Harbour Cup'],
      [null, 'Harbour Cup'],
    ]);
  });

  it('after a create that stored the competition but not all its age categories, says so and lets the retry finish it', async () => {
    const made = { id: 'c1', title: 'Harbour Cup', ageCategories: ['Juniors 8-10'] } as unknown as Competition;
    // The exception carries the cause, the stored record and the categories still missing; the
    // message expected below draws on all three.
    const save = vi
      .fn<CompetitionSave>()
      .mockRejectedValueOnce(new PartlyDoneException(new BackendException('Not found.', 404), made, ['Teens 13-15']))
      .mockResolvedValueOnce({});
    const done = open(save);
    fireEvent.change(await screen.findByLabelText('Title'), { target: { value: 'Harbour Cup ' } });
    fireEvent.change(field('Age categories (comma separated)'), { target: { value: 'Juniors 8-10, Teens 13-15' } });
    fireEvent.click(saveButton());
    await within(dialog()).findByText(
      'Competition “Harbour Cup” created, but not its age categories Teens 13-15. It is in the list; save again to add them. Not found.',
    );
    fireEvent.click(saveButton());
    expect(await done).toBe(true);
    // The retry changes the stored competition instead of making a second one.
    expect(save.mock.calls[1][0]).toBe(made);
    // The retry sends the full category list, not just the one that was missing.
    expect(save.mock.calls[1][1].ageCategories).toEqual(['Juniors 8-10', 'Teens 13-15']);
  });

  it('refuses a blank title in the form, sending nothing', async () => {
    const save = vi.fn<CompetitionSave>();
    // Not awaited, because the dialog stays open after the refusal.
    void open(save);
    fireEvent.change(await screen.findByLabelText('Title'), { target: { value: '  ' } });
    fireEvent.click(saveButton());
    await within(dialog()).findByText('Give the competition a title.');
    expect(save).not.toHaveBeenCalled();
    // The button may be enabled again in a later render, so this polls instead of checking once.
    await waitFor(() => expect(saveButton().hasAttribute('disabled')).toBe(false));
  });
});
