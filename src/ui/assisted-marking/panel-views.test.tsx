// @vitest-environment jsdom
import InfoRounded from '@mui/icons-material/InfoRounded';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaptureConsent } from '../../core/capture/capture-consent';
import { FeedbackHost, showMessage, SNACK_MS } from '../design/feedback';
import { renderThemed, resetScreens } from '../design/test-kit';
import { _resetPanelSnacks, _snack, _textDialog, ConsentGate, HonestyBanner, OfflineQueueCard, PanelSnackHost } from './panel-views';

/** Advances fake time in small steps so React can schedule each follow-up timer. */
async function tick(ms: number) {
  // A wait of 120 ms runs as steps of 50, 50 and 20. Every step has its own act, so effects caused
  // by one step have run, and set their timers, before the next step starts.
  for (let left = ms; left > 0; left -= 50) await act(async () => vi.advanceTimersByTimeAsync(Math.min(50, left)));
}

// The panel message queue lives in its module and outlives a render, so a message left waiting by
// one test would show up in the next. Real timers come back here for the tests that switched to
// fake ones.
afterEach(() => {
  _resetPanelSnacks();
  resetScreens();
  vi.useRealTimers();
});

/**
 * ConsentGate stores nothing, so this owner plays the caller's part: it records a change in seen
 * and hands it back as the new consent. Without the setConsent step a second click would start
 * from the old flags again.
 */
function GateOwner({ initial, seen }: { initial: CaptureConsent; seen: CaptureConsent[] }) {
  const [consent, setConsent] = useState(initial);
  return (
    <ConsentGate
      consent={consent}
      captureLabel="Recording consent for this recitation is confirmed"
      retentionDays={90}
      onChanged={(c) => {
        seen.push(c);
        setConsent(c);
      }}
    />
  );
}

/**
 * Gives undefined when no gate is drawn, so a missing gate fails the comparison instead of passing
 * as locked.
 */
const gateState = () => document.querySelector('[data-qv="consent-gate"]')?.getAttribute('data-qv-state');

describe('ConsentGate', () => {
  it('stays locked with two ticks and unlocks with the third, sending one change per tick', () => {
    const seen: CaptureConsent[] = [];
    renderThemed(<GateOwner initial={new CaptureConsent(true, true, false)} seen={seen} />);
    expect(gateState()).toBe('locked');
    expect(screen.getByText('Locked')).toBeTruthy();
    expect(screen.getByText('Tick every box before capture is allowed.')).toBeTruthy();

    fireEvent.click(screen.getByRole('checkbox', { name: 'Retention understood' }));
    expect(seen).toHaveLength(1);
    // The 90 days are the gate's own retentionDays prop, which it writes into the consent together
    // with the third flag.
    expect(seen[0].toJson()).toMatchObject({ recordingConsent: true, guardianConsent: true, retentionAcknowledged: true, retentionDays: 90 });
    expect(gateState()).toBe('ready');
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('All confirmed — you may capture.')).toBeTruthy();
  });

  it.each([
    ['Recording consent for this recitation is confirmed', 'recordingConsent'],
    ['Guardian / Velmora consent is on file', 'guardianConsent'],
    ['Retention understood', 'retentionAcknowledged'],
  ] as const)('the box "%s" changes only its own flag, both ways', (name, flag) => {
    const seen: CaptureConsent[] = [];
    renderThemed(<GateOwner initial={CaptureConsent.initial} seen={seen} />);
    const box = screen.getByRole('checkbox', { name });
    fireEvent.click(box);
    // The first change has already come back through GateOwner, so this click clears the box
    // instead of ticking it again.
    fireEvent.click(box);
    const flags = (c: CaptureConsent) => [c.recordingConsent, c.guardianConsent, c.retentionAcknowledged];
    // The triples use the order of flags above: recording, guardian, retention. A flag that leaked
    // into another box would put a second true in the triple.
    const on = { recordingConsent: [true, false, false], guardianConsent: [false, true, false], retentionAcknowledged: [false, false, true] }[flag];
    expect(seen.map(flags)).toEqual([on, [false, false, false]]);
    // The first two boxes pass no retentionDays to copyWith, so for them this shows that the value
    // already in the initial consent survives the copy.
    expect(seen.every((c) => c.retentionDays === 90)).toBe(true);
  });
});

describe('small views', () => {
  it.each([
    [0, 'Offline queue'],
    [3, '3 waiting to send'],
  ])('the offline card with %i queued reads "%s"', (count, title) => {
    renderThemed(<OfflineQueueCard message="Sent when signal returns." queuedCount={count} />);
    expect(document.querySelector('[data-qv="offline-queue-title"]')?.textContent).toBe(title);
  });

  it('a banner is read as one label, and in the dark theme draws its title in the normal text colour', () => {
    const banner = <HonestyBanner icon={InfoRounded} title="Please note" body="Something went wrong." color="#B45309" />;
    const light = renderThemed(banner, 'light');
    // The accessible name is title, full stop and body joined. The visible texts are hidden from
    // the accessibility tree, so they add nothing to it.
    expect(screen.getByRole('note', { name: 'Please note. Something went wrong.' })).toBeTruthy();
    const lightInk = getComputedStyle(document.querySelector('[data-qv="honesty-title"]')!).color;
    // The light banner has to go first, or querySelector below would find its title before the
    // dark one.
    light.unmount();
    renderThemed(banner, 'dark');
    const darkInk = getComputedStyle(document.querySelector('[data-qv="honesty-title"]')!).color;
    expect(lightInk).not.toBe(darkInk);
  });
});

describe('_snack', () => {
  it('shows plain text, after the shared message already showing', async () => {
    vi.useFakeTimers();
    // With PanelSnackHost mounted, _snack puts its text in the panel queue. Without it the text
    // would go to the shared bar and no plain snack would appear.
    renderThemed(
      <>
        <FeedbackHost />
        <PanelSnackHost />
      </>,
    );
    act(() => showMessage('Saved.', 'success'));
    act(() => _snack({ isShown: true }, 'Recording sent.'));
    // Far less than SNACK_MS has passed, so the panel message is queued but its host is still
    // waiting.
    await tick(100);
    expect(document.querySelector('[data-qv-snack="plain"]')).toBeNull();
    // Now SNACK_MS + 100 ms have passed in all, which is beyond the wait the host worked out from
    // the shared message's start.
    await tick(SNACK_MS);
    const plain = document.querySelector('[data-qv-snack="plain"]');
    expect(plain?.textContent).toBe('Recording sent.');
    expect(plain?.querySelector('svg')).toBeNull();
  });

  it('shows messages one after another, and nothing for a screen that has closed', async () => {
    vi.useFakeTimers();
    renderThemed(<PanelSnackHost />);
    // This screen is already closed at the call, so _snack returns before queueing. The other
    // check, for a screen that closes while its message waits, is not reached here.
    const closed = { isShown: false };
    act(() => {
      _snack({ isShown: true }, 'First.');
      _snack({ isShown: true }, 'Second.');
      _snack(closed, 'Never.');
    });
    await tick(50);
    expect(document.querySelector('[data-qv-snack="plain"]')?.textContent).toBe('First.');
    // The extra second leaves room for the exit transition: the first message stays at the head of
    // the queue until it has fully left, and the second can open after that.
    await tick(SNACK_MS + 1000);
    expect(document.querySelector('[data-qv-snack="plain"]')?.textContent).toBe('Second.');
    await tick(SNACK_MS + 1000);
    expect(document.querySelector('[data-qv-snack="plain"]')).toBeNull();
  });
});

describe('_textDialog', () => {
  // An empty answer and a cancelled one must stay apart: the first row gives an empty string, the
  // last gives null although something was typed. The middle row keeps its outer spaces.
  it.each([
    ['Use this text', '', ''],
    ['Use this text', '  in the beginning ', '  in the beginning '],
    ['Cancel', 'typed', null],
  ] as const)('answered with %s after typing "%s" gives %j', async (button, typed, expected) => {
    renderThemed(<FeedbackHost />);
    // Starts as undefined so that a promise still pending cannot be mistaken for the null of a
    // cancelled dialog.
    let answer: string | null | undefined;
    // The promise settles when the dialog is answered, so it is left running here; awaiting it
    // would block the test before any button is pressed.
    act(() => void _textDialog({ isShown: true }, 'Type what was recited', 'Type the transcript').then((v) => (answer = v)));
    const dialog = await screen.findByRole('dialog', { name: 'Type the transcript' });
    const field = within(dialog).getByRole('textbox', { name: 'Type the transcript' });
    expect(document.activeElement).not.toBe(field);
    if (typed) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    // The answer arrives in a promise callback after the click, hence the wait instead of a direct
    // check.
    await waitFor(() => expect(answer).toBe(expected));
  });
});
