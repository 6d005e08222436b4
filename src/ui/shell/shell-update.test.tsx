// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInRig, type ControllerRig } from '../../app/test-support';
import { useTestScreen } from '../design/screen-floor';
import { renderThemed } from '../design/test-kit';
import { offerUpdate, resetUpdateOffer, UPDATE_READY_TEXT, UPDATE_WAITING_TEXT, UpdatePrompt } from './shell-update';

/** Records as the back end sends them and the device stores them. */
type Raw = Record<string, unknown>;

/**
 * Assigned anew before each test, since the tests write to its controller's attempts and syncing
 * flag.
 */
let rig: ControllerRig;

beforeEach(async () => {
  rig = await signedInRig();
});

afterEach(() => {
  cleanup();
  // The offer is held in a module variable, so unmounting the prompt does not clear it and the
  // next test would start with an update waiting.
  resetUpdateOffer();
});

/**
 * Replaces the whole attempt list, one record per state with its index in the id: ['synced',
 * 'in_progress'] becomes a-0 and a-1. The notify lets a prompt that is already mounted work out
 * again whether it must wait.
 */
function setAttempts(states: string[]): void {
  const data = rig.ctl.myData as Raw;
  data.attempts = states.map((state, i) => ({ attemptId: `a-${i}`, assignmentId: 'as-1', state }));
  act(() => rig.ctl.notify());
}

describe('update prompt', () => {
  it('stays hidden until a new version is waiting', () => {
    renderThemed(<UpdatePrompt />, { controller: rig.ctl });
    expect(screen.queryByText(UPDATE_READY_TEXT)).toBeNull();
    act(() => offerUpdate(async () => {}));
    expect(screen.getByText(UPDATE_READY_TEXT)).toBeTruthy();
  });

  it('never stands over a test on screen; it comes back once the test has closed', () => {
    // Stands in for a test screen: it calls the hook and draws nothing.
    function TestOnScreen() {
      useTestScreen();
      return null;
    }
    const view = renderThemed(
      <>
        <TestOnScreen />
        <UpdatePrompt />
      </>,
      { controller: rig.ctl },
    );
    act(() => offerUpdate(async () => {}));
    expect(screen.queryByText(UPDATE_READY_TEXT)).toBeNull();
    // Drops TestOnScreen from the tree. No second offerUpdate is needed, because the offer
    // outlives the component that shows it.
    view.rerender(<UpdatePrompt />);
    expect(screen.getByText(UPDATE_READY_TEXT)).toBeTruthy();
  });

  it('reloads only when accepted', async () => {
    const apply = vi.fn(async () => {});
    renderThemed(<UpdatePrompt />, { controller: rig.ctl });
    act(() => offerUpdate(apply));
    // Lets pending effects and promises run, so that an apply started without consent would be
    // caught by the next check.
    await act(async () => {});
    expect(apply).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await act(async () => {});
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('"Later" leaves the running version alone', async () => {
    const apply = vi.fn(async () => {});
    renderThemed(<UpdatePrompt />, { controller: rig.ctl });
    act(() => offerUpdate(apply));
    // The prompt remembers the dismissed apply function itself, and acceptance stays false, so the
    // effect returns before calling it.
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await act(async () => {});
    expect(apply).not.toHaveBeenCalled();
  });

  it('waits while a test is in progress, then updates once it is finished', async () => {
    const apply = vi.fn(async () => {});
    // One attempt in progress is enough to hold the update back, whatever the others are.
    setAttempts(['synced', 'in_progress']);
    renderThemed(<UpdatePrompt />, { controller: rig.ctl });
    act(() => offerUpdate(apply));
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await act(async () => {});
    expect(apply).not.toHaveBeenCalled();
    expect(screen.getByText(UPDATE_WAITING_TEXT)).toBeTruthy();

    // There is no second click: the acceptance is kept, and the effect runs again when the need to
    // wait ends.
    setAttempts(['synced', 'completed_pending_sync']);
    await act(async () => {});
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('waits while work is being sent', async () => {
    const apply = vi.fn(async () => {});
    // Set before the first render, so no notify is needed until the flag changes below.
    rig.ctl.syncing = true;
    renderThemed(<UpdatePrompt />, { controller: rig.ctl });
    act(() => offerUpdate(apply));
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await act(async () => {});
    expect(apply).not.toHaveBeenCalled();
    rig.ctl.syncing = false;
    act(() => rig.ctl.notify());
    await act(async () => {});
    expect(apply).toHaveBeenCalledTimes(1);
  });

  // Only in_progress blocks the update. A finished attempt that is still to be sent does not, as
  // long as no sync is running.
  it.each([['downloaded'], ['completed_pending_sync'], ['synced']])('does not wait for an attempt that is %s', async (state) => {
    const apply = vi.fn(async () => {});
    setAttempts([state]);
    renderThemed(<UpdatePrompt />, { controller: rig.ctl });
    act(() => offerUpdate(apply));
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await act(async () => {});
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
