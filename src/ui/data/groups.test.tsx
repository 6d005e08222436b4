// @vitest-environment jsdom
import Button from '@mui/material/Button';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controllerRig, type ControllerRig } from '../../app/test-support';
import { str } from '../../core/json-util';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STAFF_PASSWORD } from '../../core/demo-accounts';
import { demoHarness } from '../../testing/demo-harness';
import { AsyncList } from '../design/async-list';
import { FeedbackHost, resetFeedback, runAction, useScreenContext } from '../design/feedback';
import { renderThemed } from '../design/test-kit';
import { BackendException } from '../../core/backend';
import { MSG_TIMEOUT } from '../../core/action-outcome';
import { useCreateGroup, useGroups } from './groups';

// The second test below waits for any element with data-qv-snack, so a message left over from an
// earlier test would end that wait too soon. The reset runs in act because it may update React
// state.
afterEach(() => {
  cleanup();
  act(() => resetFeedback());
});

/** A groups page as a staff screen would build it: the list and a button that adds one. */
function GroupsPage({ name }: { name: string }) {
  const ctx = useScreenContext();
  const groups = useGroups();
  // The button calls mutateAsync, not mutate, because runAction needs a promise that rejects when
  // the creation fails.
  const create = useCreateGroup();
  return (
    <>
      <Button onClick={() => void runAction(ctx, () => create.mutateAsync(name), 'Group created.')}>Add group</Button>
      <AsyncList
        query={groups}
        builder={(list) => (
          <ul>
            {list.map((g) => (
              <li key={str(g, 'id')}>{str(g, 'name')}</li>
            ))}
          </ul>
        )}
      />
      <FeedbackHost />
    </>
  );
}

/**
 * Gives a signed-in teacher and a spy on the very backend object the controller works with. The
 * spy is set after the login, so its count starts with what the page itself asks for, and it still
 * calls the real listGroups.
 */
async function teacherRig(): Promise<{ rig: ControllerRig; listGroups: ReturnType<typeof vi.spyOn> }> {
  const demo = demoHarness();
  const rig = controllerRig(undefined, { makeDemoBackend: () => demo.backend as never });
  await rig.ctl.init();
  await rig.ctl.login(DEMO_IDENTIFIERS['user-teacher'], DEMO_ORG_CODE, DEMO_STAFF_PASSWORD);
  return { rig, listGroups: vi.spyOn(demo.backend, 'listGroups') };
}

/**
 * Gives an empty list while nothing is drawn instead of throwing, so it can be polled inside
 * waitFor.
 */
const names = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

describe('groups hooks on a screen', () => {
  it('shows a new group in the list once created, in the same list without a remount', async () => {
    const { rig, listGroups } = await teacherRig();
    renderThemed(<GroupsPage name="Parish Juniors" />, { controller: rig.ctl });
    // The snapshot below means something only once the first load is on screen; taken earlier it
    // would be empty, and the later check that the old groups are still there would prove nothing.
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    const before = names();
    expect(before).not.toContain('Parish Juniors');
    // The element itself is kept, not its content, so that the identity check after the reload can
    // tell a refresh from a remount.
    const list = screen.getByRole('list');

    fireEvent.click(screen.getByRole('button', { name: 'Add group' }));
    await waitFor(() => expect(names()).toContain('Parish Juniors'));
    expect(names()).toEqual(expect.arrayContaining(before));
    // The list element is the one first drawn: refreshed in place, not built again.
    expect(screen.getByRole('list')).toBe(list);
    // One call for the first load and one after the creation; a third would mean the list was
    // invalidated twice or fetched again by a remount.
    expect(listGroups).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Group created.')).toBeTruthy();
  });

  it('leaves the list as it was when the creation is refused, and says why', async () => {
    const { rig, listGroups } = await teacherRig();
    // The name is three blanks, which the backend refuses.
    renderThemed(<GroupsPage name="   " />, { controller: rig.ctl });
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    const before = names();
    fireEvent.click(screen.getByRole('button', { name: 'Add group' }));
    // A refused creation changes nothing in the list, so the message is the sign that the action
    // has ended.
    await waitFor(() => expect(document.querySelector('[data-qv-snack]')).not.toBeNull());
    expect(document.querySelector('[data-qv-snack]')?.getAttribute('data-qv-snack')).toBe('failure');
    expect(names()).toEqual(before);
    // Still the first load alone: for a refusal mayHaveChanged is false, and useCreateGroup then
    // skips the invalidation.
    expect(listGroups).toHaveBeenCalledTimes(1);
  });

  it('reloads the list after a create that got no answer in time, which the server may have stored', async () => {
    const { rig, listGroups } = await teacherRig();
    const backend = await rig.ctl.loadBackend();
    // The real method is taken before the spy replaces it, or the mock would call itself without
    // end; bind keeps its this.
    const create = backend.createGroup.bind(backend);
    // The server stores the group, but the answer comes too late.
    vi.spyOn(backend, 'createGroup').mockImplementation(async (name) => {
      await create(name);
      throw new BackendException(MSG_TIMEOUT);
    });
    renderThemed(<GroupsPage name="Late Juniors" />, { controller: rig.ctl });
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: 'Add group' }));
    await waitFor(() => expect(names()).toContain('Late Juniors'));
    // The second call comes although the mutation failed: onSettled sees the time-out,
    // mayHaveChanged is true for it, and the list is invalidated.
    expect(listGroups).toHaveBeenCalledTimes(2);
  });
});
