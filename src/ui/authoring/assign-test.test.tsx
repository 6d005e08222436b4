// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controllerRig } from '../../app/test-support';
import { BackendException } from '../../core/backend';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STAFF_PASSWORD } from '../../core/demo-accounts';
import { str } from '../../core/json-util';
import { demoHarness } from '../../testing/demo-harness';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { renderThemed } from '../design/test-kit';
import { WorkflowDialogHost } from '../workflow';
import { AssignTestScreen } from './assign-test';

// Unmounts the tree before resetting the feedback. `snack` reads whatever the document shows, so a
// message left over from one test could satisfy the next.
afterEach(() => {
  cleanup();
  act(() => resetFeedback());
});

/**
 * Signs in as the demo teacher and creates an unpublished test. The controller is given the
 * harness's own backend object, so spies placed on the returned `backend` see the calls the screen
 * makes. Initialising and signing in come before the test is created.
 */
async function teacherWithDraft() {
  const demo = demoHarness();
  const rig = controllerRig(undefined, { makeDemoBackend: () => demo.backend as never });
  await rig.ctl.init();
  await rig.ctl.login(DEMO_IDENTIFIERS['user-teacher'], DEMO_ORG_CODE, DEMO_STAFF_PASSWORD);
  const test = await rig.ctl.backend.createTest({ title: 'Draft quiz' });
  return { rig, backend: demo.backend, testId: str(test, 'id') };
}

/**
 * Gives null when no message is showing, which keeps "no snack" distinct from a snack with other
 * text.
 */
const snack = () => document.querySelector('[data-qv-snack]')?.textContent ?? null;

describe('assigning a draft test', () => {
  // Follows a two-step save that fails halfway: publishing succeeds, the assignment is refused,
  // and a second press must finish the job without publishing again.
  it('shows the test as published once publishing went through, though the assignment was refused, and does not publish twice', async () => {
    const { rig, backend, testId } = await teacherWithDraft();
    // A plain spy that still calls through, so the test really becomes published and the screen
    // can show it.
    const publish = vi.spyOn(backend, 'setTestPublished');
    // Refuses the first call alone. The second press reaches the real method, which is how the
    // retry can succeed.
    const create = vi.spyOn(backend, 'createAssignment').mockRejectedValueOnce(new BackendException('Group not found.'));
    renderThemed(
      <>
        <AssignTestScreen testId={testId} />
        <FeedbackHost />
        <WorkflowDialogHost />
      </>,
      { controller: rig.ctl },
    );
    await screen.findByText('Draft — not visible to students yet');
    // Looks the element up on each call, since the text is compared before and after publishing.
    const summary = () => document.querySelector('[data-qv="assign-summary"]')?.textContent ?? '';
    expect(summary()).toContain('This test will be published now.');

    fireEvent.click(await screen.findByText('Selected users (0 chosen)'));
    fireEvent.click(await screen.findByRole('checkbox', { name: /Demo Student One/ }));
    await screen.findByText('Selected users (1 chosen)');

    fireEvent.click(screen.getByRole('button', { name: 'Publish & assign' }));
    // Kept in a constant because the snack and the note by the button must carry the same wording,
    // ending with the backend's own reason.
    const halfDone = 'Published, not yet assigned. Your choices are kept; pressing Publish & assign again only assigns it. Group not found.';
    await waitFor(() => expect(snack()).toBe(halfDone));
    // Said by the button too, with every choice still made.
    expect(document.querySelector('[data-qv="save-note"]')?.textContent).toBe(halfDone);
    expect(screen.getByText('Selected users (1 chosen)')).toBeTruthy();
    await screen.findByText('Published');
    // `queryByText` returns null for a missing element where `getByText` would throw, so it suits
    // checking that the publish option has gone.
    expect(screen.queryByText('Publish this test now')).toBeNull();
    expect(summary()).not.toContain('This test will be published now.');
    expect(publish).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Publish & assign' }));
    // Two calls in total: the refused one and the retry.
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(snack()).toBe('Test assigned.'));
    expect(publish).toHaveBeenCalledTimes(1);
    expect(publish.mock.calls[0]).toEqual([testId, true]);
    // Index 1 is the second call. It must still carry the student ticked before the failure, which
    // shows that the choices survived.
    expect(create.mock.calls[1][0]).toMatchObject({ testId, groupId: null, selectedUserIds: ['user-stu1'] });
  });

  it('says nothing was assigned when publishing is refused, and sends no assignment', async () => {
    const { rig, backend, testId } = await teacherWithDraft();
    // Fails the first of the two steps, so nothing has been stored when the message appears.
    vi.spyOn(backend, 'setTestPublished').mockRejectedValueOnce(new BackendException('Internal server error: database connection lost.', 500));
    const create = vi.spyOn(backend, 'createAssignment');
    renderThemed(
      <>
        <AssignTestScreen testId={testId} />
        <FeedbackHost />
      </>,
      { controller: rig.ctl },
    );
    fireEvent.click(await screen.findByText('Selected users (0 chosen)'));
    fireEvent.click(await screen.findByRole('checkbox', { name: /Demo Student One/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Publish & assign' }));
    await waitFor(() =>
      expect(snack()).toBe('Test not published: nothing was stored, and what you typed is kept. Internal server error: database connection lost.'),
    );
    expect(screen.getByText('Draft — not visible to students yet')).toBeTruthy();
    // Checked after the failure message has appeared, when the press has been dealt with; checked
    // earlier, it could pass before anything had happened.
    expect(create).not.toHaveBeenCalled();
  });

  it('refuses a window that closes before it opens, sending nothing', async () => {
    const { rig, backend, testId } = await teacherWithDraft();
    const create = vi.spyOn(backend, 'createAssignment');
    renderThemed(
      <>
        <AssignTestScreen testId={testId} />
        <FeedbackHost />
      </>,
      { controller: rig.ctl },
    );
    fireEvent.click(await screen.findByText('Selected users (0 chosen)'));
    // Someone has to be chosen, because `assignProblem` tests the audience before the window and
    // would otherwise answer with the other message.
    fireEvent.click(await screen.findByRole('checkbox', { name: /Demo Student Two/ }));
    const closes = document.querySelector('[data-qv="moment-closes"]') as HTMLElement;
    const opens = document.querySelector('[data-qv="moment-opens"]') as HTMLElement;
    // Closing at 00:00 on the opening date is at or before the opening time whatever hour the test
    // runs, so no fixed clock is needed.
    const openDate = (within(opens).getByLabelText('Opens date') as HTMLInputElement).value;
    fireEvent.change(within(closes).getByLabelText('Closes date'), { target: { value: openDate } });
    fireEvent.change(within(closes).getByLabelText('Closes time'), { target: { value: '00:00' } });
    fireEvent.click(screen.getByRole('button', { name: 'Publish & assign' }));
    await waitFor(() => expect(snack()).toBe('The closing time must be after the opening time.'));
    // The attribute's value carries the kind of message, so this checks that the refusal is shown
    // as a failure and not merely worded as one.
    expect(document.querySelector('[data-qv-snack]')?.getAttribute('data-qv-snack')).toBe('failure');
    expect(create).not.toHaveBeenCalled();
  });
});
