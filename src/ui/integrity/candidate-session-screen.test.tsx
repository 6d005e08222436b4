// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { HashChainLog, IntegrityEventType, shortHashFingerprint } from '../../core/integrity/evidence-log';
import { memoryImage } from '../../platform/image-picker';
import { _getSnack, resetFeedback } from '../design/feedback';
import { CandidateSessionScreen, CandidateTexts, CHECK_IN_PHOTO } from './candidate-session-screen';
import { NO_SIGNALS } from './integrity-views';
import { CAPTURE_TITLE } from './session-guard';
import { renderSession } from './session-screens.test-kit';

// The current message is read through _getSnack and not from the rendered tree, so it is reset in
// its own step. Otherwise a message from one case could satisfy the next one's expectation.
afterEach(() => {
  cleanup();
  resetFeedback();
});

const TAG = 'YX-FZOP-JUDXKGLOK';
/**
 * A fixed clock makes event times repeatable, which the chain head comparison further down depends
 * on.
 */
const AT = new Date('2026-03-01T09:00:00.000Z');

/**
 * Renders the screen for a candidate from PELLOR and returns helpers that drive it as a user
 * would. They look elements up at the moment of the call, so they keep working after the page is
 * drawn afresh inside the guard.
 */
function open(online = true) {
  const view = renderSession(<CandidateSessionScreen online={online} candidateTag={TAG} region="PELLOR" now={() => AT} />);
  const button = (name: string | RegExp) => screen.getByRole('button', { name });
  // Matches on the start of the text, so a case can check the event count and leave out whether
  // the chain is intact.
  const chip = (start: string) => screen.getByText((t) => t.startsWith(start));
  const redeem = (code: string) => {
    fireEvent.change(screen.getByLabelText('Session code'), { target: { value: code } });
    // The same button is renamed once a code is accepted, so both names are allowed.
    fireEvent.click(button(/Use this code|Code accepted/));
  };
  const tick = (label: RegExp) => fireEvent.click(screen.getByRole('checkbox', { name: label }));
  const chooseRegion = (region: string) => {
    // The Material UI select opens on mouse down, not on click, and its options appear in a
    // separate listbox.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: "Checker's region" }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: region }));
  };
  return { ...view, button, chip, redeem, tick, chooseRegion };
}

const snack = () => _getSnack()?.text;

describe('CandidateSessionScreen', () => {
  it('starts with no evidence and a low risk', () => {
    const { chip } = open();
    expect(chip('Evidence chain 0 event(s) · intact')).toBeTruthy();
    expect(chip('0 evidence package(s) waiting to sync')).toBeTruthy();
    expect(screen.getByText('Risk 0/100 · Low')).toBeTruthy();
    expect(screen.getByText(NO_SIGNALS)).toBeTruthy();
  });

  it('refuses a malformed code and accepts a well-formed one once, binding the device', () => {
    const { redeem, chip, button } = open();
    // One character shorter than the code accepted below, which is enough for it to be refused
    // before anything is recorded.
    redeem('QV7-4F9Q');
    expect(snack()).toBe(CandidateTexts.badCode);
    expect(chip('Evidence chain 0 event(s)')).toBeTruthy();
    // Outer spaces and lower case are tidied away before the check, so this counts as QV7-4F9Q2.
    redeem('  qv7-4f9q2 ');
    expect(snack()).toBe(CandidateTexts.codeAccepted);
    // The field shows the code as it was recorded, not as it was typed.
    expect(screen.getByLabelText('Session code')).toHaveProperty('value', 'QV7-4F9Q2');
    // Accepting a code seals two events: the redemption and the device binding.
    expect(chip('Evidence chain 2 event(s) · intact')).toBeTruthy();
    expect(button('Code accepted')).toHaveProperty('disabled', true);
    expect(screen.getByLabelText('Session code')).toHaveProperty('disabled', true);
  });

  it('takes the check-in photo only with both consents, and reports cancel and camera failure', async () => {
    const { button, tick, picker, chip } = open();
    // Covers the idle and the busy label. The finished label starts with a capital C and does not
    // match, so it is looked up by its own name below.
    const photo = () => button(/check-in photo|Opening camera/);
    tick(/I agree to a check-in photo/);
    expect(photo()).toHaveProperty('disabled', true);
    tick(/Guardian \/ Velmora consent/);
    // Three answers for three presses in turn: a cancelled camera, a camera that fails and a
    // picture.
    picker.cameraAnswers.push(null, new Error('no camera'), memoryImage('me.jpg', new Uint8Array([1])));

    fireEvent.click(photo());
    await waitFor(() => expect(snack()).toBe(CandidateTexts.noPhoto));
    fireEvent.click(photo());
    await waitFor(() => expect(snack()).toBe(CandidateTexts.noCamera));
    // A failure must release the button again, or the candidate could not retry.
    expect(photo()).toHaveProperty('disabled', false);
    fireEvent.click(photo());
    await waitFor(() => expect(snack()).toBe(CandidateTexts.photoTaken));
    expect(button('Check-in photo captured')).toHaveProperty('disabled', true);
    // Only the third attempt left an event; the cancel and the failure recorded nothing.
    expect(chip('Evidence chain 1 event(s)')).toBeTruthy();
    expect(picker.requests).toEqual(Array(3).fill({ source: 'camera', options: CHECK_IN_PHOTO }));
    expect(CHECK_IN_PHOTO.facing).toBe('front');
  });

  it('seals the hash of the photo’s bytes, and a photo that cannot be read as none taken', async () => {
    const { button, tick, picker } = open();
    tick(/I agree to a check-in photo/);
    tick(/Guardian \/ Velmora consent/);
    const bytes = new Uint8Array([0xff, 0xd8, 7, 7]);
    // The first picture arrives but its bytes cannot be read; the second holds the same bytes and
    // can be read.
    picker.cameraAnswers.push(memoryImage('me.jpg', bytes, { readError: new Error('gone') }), memoryImage('me.jpg', bytes));
    const photo = () => button(/check-in photo|Opening camera/);
    fireEvent.click(photo());
    await waitFor(() => expect(snack()).toBe(CandidateTexts.noPhoto));
    fireEvent.click(photo());
    await waitFor(() => expect(snack()).toBe(CandidateTexts.photoTaken));

    const sha = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');
    // Rebuilds the expected chain independently with Node's SHA-256, using the same log name,
    // clock, actor and payload as the screen. The heads agree only if the screen sealed this
    // single event with the hash of exactly these bytes, so an event left by the unreadable
    // picture would show up as a difference.
    const expected = new HashChainLog(`candidate-${TAG}`, (t) => sha(t), () => AT);
    expected.append(TAG, IntegrityEventType.checkInCompleted, { payload: { photoHash: sha(bytes) } });
    expect(screen.getByText((t) => t.startsWith('Chain head ')).textContent).toContain(shortHashFingerprint(expected.headHash));
  });

  it('needs a checker from another region who attests, then runs the session inside the guard', () => {
    const { redeem, tick, chooseRegion, button, host, chip, unmount } = open();
    redeem('QV7-4F9Q2');
    // The attestation is ticked before a region is chosen, so the button staying disabled for
    // PELLOR is due to the region alone.
    tick(/Checker attests/);
    chooseRegion('PELLOR');
    expect(screen.getByText(CandidateTexts.ownRegion)).toBeTruthy();
    expect(button('Start my session')).toHaveProperty('disabled', true);
    expect(screen.queryByText('Checker attestation complete')).toBeNull();

    chooseRegion('HALVIK');
    expect(screen.queryByText(CandidateTexts.ownRegion)).toBeNull();
    expect(screen.getByText('Checker attestation complete')).toBeTruthy();
    // Before the session runs nothing listens to the host: a recording reported now goes unheard.
    expect(host.summativeRequests).toEqual([]);
    // False means that no handler took the call.
    expect(host.hostCall('screenCaptureChanged', { isCapturing: true })).toBe(false);
    fireEvent.click(button('Start my session'));
    expect(snack()).toBe(CandidateTexts.started);
    expect(button('Session running')).toHaveProperty('disabled', true);
    // Two events from the code and two from the start: session started and checker attested.
    expect(chip('Evidence chain 4 event(s) · intact')).toBeTruthy();
    expect(host.summativeRequests).toEqual([true]);
    // The recording reported before the start was not kept for later, so no capture notice appears
    // now.
    expect(screen.queryByText(CAPTURE_TITLE)).toBeNull();
    expect(button('Queue evidence package')).toBeTruthy();

    // Leaving and coming back shows in the candidate's own breakdown.
    act(() => host.setLifecycle('hidden'));
    // Going hidden and coming back seals two events, taking the chain from 4 to 6, but counts as
    // one leave: 1 × 4 = 4 points, under the cap of 20.
    act(() => host.setLifecycle('resumed'));
    expect(screen.getByText('App left / backgrounded × 1 — 4 pt each, capped at 20 → 4 pt.')).toBeTruthy();
    expect(screen.getByText('+4')).toBeTruthy();
    expect(chip('Evidence chain 6 event(s) · intact')).toBeTruthy();

    unmount();
    // Leaving the page gives the summative request back to the host and removes the handler.
    expect(host.summativeRequests).toEqual([true, false]);
    expect(host.handlerInstalled).toBe(false);
  });

  it('queues evidence offline and marks every package sent once one is queued online', () => {
    const { button, chip } = open(false);
    const signal = screen.getByRole('switch', { name: /Signal \(demo switch\)/ });
    fireEvent.click(button('Queue evidence package'));
    expect(snack()).toBe(CandidateTexts.queuedOffline);
    // Each queued package seals one event, online or offline.
    expect(chip('Evidence chain 1 event(s) · intact')).toBeTruthy();
    fireEvent.click(button('Queue evidence package'));
    expect(chip('2 evidence package(s) waiting to sync')).toBeTruthy();
    expect(chip('Offline — everything queues safely')).toBeTruthy();

    fireEvent.click(signal);
    expect(chip('Online — syncing as you go')).toBeTruthy();
    fireEvent.click(button('Queue evidence package'));
    expect(snack()).toBe(CandidateTexts.sent);
    // Two packages were waiting and a third joined them; queueing that one online clears all
    // three, not just the newest.
    expect(chip('0 evidence package(s) waiting to sync')).toBeTruthy();
    expect(chip('Evidence chain 3 event(s) · intact')).toBeTruthy();
  });
});
