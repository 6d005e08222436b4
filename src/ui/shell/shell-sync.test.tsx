// @vitest-environment jsdom
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import SignalWifiOffRounded from '@mui/icons-material/SignalWifiOffRounded';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { green, ochre, violet } from '../design/palette';
import { renderThemed } from '../design/test-kit';
import { CompactSyncButton, SyncPill, syncIndicatorState, syncPillLabel, type SyncSource } from './shell-sync';

// Checks the sync indicator at two levels. The pure functions that turn a queue and two flags into
// text, colour, icon and label are called directly, then the pill and the compact button are
// rendered and clicked. Both levels take their input from source(), whose syncNow is a mock, so a
// test can tell a started sync from a tap that did nothing. Rendered trees and feedback messages
// are cleared after each test.
afterEach(() => {
  cleanup();
  resetFeedback();
});

/**
 * Builds a controller with the given number of queued operations, idle and with signal unless told
 * otherwise. Only the queue's length matters to the indicator, so the entries carry just an opId:
 * source(2) queues op-0 and op-1.
 */
function source(queued: number, { syncing = false, signalOn = true } = {}): SyncSource & { syncNow: ReturnType<typeof vi.fn> } {
  return {
    syncing,
    signalOn,
    myData: { queue: Array.from({ length: queued }, (_, i) => ({ opId: `op-${i}` })) },
    syncNow: vi.fn(async () => {}),
  };
}

describe('sync indicator state', () => {
  // The rows follow the order of the checks: syncing first, then an empty queue, then the signal.
  // The first row has three queued and no signal, yet returns "Sending…" before either is looked
  // at. With nothing queued the signal makes no difference.
  it.each([
    ['syncing wins over everything', source(3, { syncing: true, signalOn: false }), null, 'Sending…', violet],
    ['an empty queue', source(0), CloudDoneRounded, 'All sent', green],
    ['an empty queue with the signal off', source(0, { signalOn: false }), CloudDoneRounded, 'All sent', green],
    ['queued with signal', source(3), CloudUploadRounded, '3 to send', ochre],
    ['queued without signal', source(3, { signalOn: false }), SignalWifiOffRounded, '3 waiting for signal', ochre],
  ])('%s', (_name, c, icon, text, color) => {
    const state = syncIndicatorState(c);
    expect(state.text).toBe(text);
    expect(state.color).toBe(color);
    expect(state.icon).toBe(icon);
  });

  it('counts a missing or malformed queue as empty', () => {
    expect(syncIndicatorState({ syncing: false, signalOn: true, myData: {} }).text).toBe('All sent');
    // A string has a length too, so 'x' would count as 1 if the array check were dropped.
    expect(syncIndicatorState({ syncing: false, signalOn: true, myData: { queue: 'x' } }).text).toBe('All sent');
  });

  // With a count of zero the tap hint is an empty string, but the space before it remains, hence
  // the trailing space in the first row.
  it.each([
    [source(0), 'Sync status: All sent. '],
    [source(2), 'Sync status: 2 to send. Tap to sync now.'],
    [source(2, { signalOn: false }), 'Sync status: 2 waiting for signal. Tap to sync now.'],
  ])('labels the pill for assistive technology: %#', (c, label) => {
    expect(syncPillLabel(syncIndicatorState(c))).toBe(label);
  });
});

describe('SyncPill', () => {
  it('is no button with an empty queue', () => {
    renderThemed(<SyncPill controller={source(0)} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The computed accessible name is trimmed, so the label's trailing space is absent here.
    expect(screen.getByRole('group', { name: 'Sync status: All sent.' })).toBeTruthy();
  });

  it.each([
    ['with signal', true],
    ['without signal', false],
  ])('starts a sync when tapped with work queued, %s', (_name, signalOn) => {
    const c = source(3, { signalOn });
    renderThemed(<SyncPill controller={c} />);
    // The pattern stops after the count, so it fits both "3 to send" and "3 waiting for signal".
    fireEvent.click(screen.getByRole('button', { name: /^Sync status: 3 / }));
    expect(c.syncNow).toHaveBeenCalledTimes(1);
  });

  it('cannot be tapped while sending', () => {
    const c = source(3, { syncing: true });
    renderThemed(<SyncPill controller={c} onDark />);
    // The count is still 3 while sending, so the pill stays a button and keeps its tap hint. The
    // full stop after the ellipsis comes from the label template.
    const pill = screen.getByRole('button', { name: 'Sync status: Sending…. Tap to sync now.' });
    expect((pill as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(pill);
    expect(c.syncNow).not.toHaveBeenCalled();
  });

  it('keeps a failing sync from escaping', async () => {
    const c = source(1);
    c.syncNow.mockRejectedValueOnce(new Error('boom'));
    renderThemed(<SyncPill controller={c} />);
    fireEvent.click(screen.getByRole('button'));
    // Gives the rejected promise time to settle; without the catch in startSync it would surface
    // as an unhandled rejection, which Vitest reports as a failure.
    await act(async () => {});
    expect(c.syncNow).toHaveBeenCalled();
  });
});

describe('CompactSyncButton', () => {
  it('shows the count and starts a sync', () => {
    const c = source(2);
    renderThemed(<CompactSyncButton controller={c} />);
    const button = screen.getByRole('button', { name: '2 item(s) waiting to sync — tap to sync' });
    expect(button.textContent).toContain('2');
    fireEvent.click(button);
    expect(c.syncNow).toHaveBeenCalledTimes(1);
  });

  it('says everything is sent when tapped with nothing queued', async () => {
    const c = source(0);
    renderThemed(
      <>
        <CompactSyncButton controller={c} />
        <FeedbackHost />
      </>,
    );
    // Unlike the pill, this form stays an enabled button with an empty queue and answers with a
    // message.
    fireEvent.click(screen.getByRole('button', { name: 'Sync status: all sent' }));
    expect(c.syncNow).not.toHaveBeenCalled();
    expect(await screen.findByText('All sent — nothing waiting.')).toBeTruthy();
  });

  it('is disabled while sending', () => {
    renderThemed(<CompactSyncButton controller={source(2, { syncing: true })} />);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });
});
