// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInRig, type ControllerRig } from '../../app/test-support';
import { BackendException } from '../../core/backend';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { historyLayers } from '../design/history-layers';
import { clearPages, PageStackProvider } from '../design/page-route';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { MyResultsScreen } from './my-results';

/** Records as the back end sends them and the device stores them. */
type Raw = Record<string, unknown>;

/**
 * Set afresh before each test and read by show() and the cases, so mocks and attempts from one
 * test do not reach the next.
 */
let rig: ControllerRig;
let results: ReturnType<typeof vi.fn>;
let restoreMotion: () => void;

beforeEach(async () => {
  // Turned on before anything renders, so components that read the motion setting see it from
  // their first render. The returned function undoes it in afterEach.
  restoreMotion = setReducedMotion(true);
  rig = await signedInRig();
  // An empty list is the default answer. A case that needs rows or a failure changes this mock
  // before it calls show(), because the screen loads when it mounts.
  results = vi.fn(async (): Promise<Raw[]> => []);
  // Replaces the method on the rig's own back end, so the screen reaches the mock through its
  // controller as in normal use. The cast lets the mock stand in whatever type the rig declares.
  (rig.demo as unknown as { results: unknown }).results = results;
});

afterEach(() => {
  // The tree is unmounted first, so no mounted component reacts while the page stack, feedback and
  // history layers are emptied. Those live outside React and would otherwise carry over into the
  // next test.
  cleanup();
  clearPages();
  resetFeedback();
  historyLayers.reset();
  restoreMotion();
});

/**
 * The page stack provider is needed because a passed result opens its certificate with pushPage,
 * and the page has to be drawn somewhere.
 */
function show() {
  return renderThemed(
    <PageStackProvider>
      <MyResultsScreen />
      <FeedbackHost />
    </PageStackProvider>,
    { controller: rig.ctl },
  );
}

/** Two finished attempts kept on this phone: the first refused for good when it was sent. */
async function twoFinishedOneRefused(): Promise<void> {
  // The downloaded packages stay on the phone after the attempts finish, which is what lets the
  // refused card name its test.
  for (const id of ['as1', 'as2']) {
    await rig.ctl.downloadPackage(id);
  }
  const first = await rig.ctl.startAttempt('as1');
  const second = await rig.ctl.startAttempt('as2');
  // Finishing without signal leaves both attempts queued, so that the single syncNow below sends
  // them under the prepared answers.
  rig.ctl.signalOn = false;
  await rig.ctl.finishAttempt(first);
  await rig.ctl.finishAttempt(second);
  // The one-time rejection is used up by the first submission, and the lasting one below answers
  // the rest. The 409 ends as a refusal kept on its attempt, while the 503 leaves the other
  // attempt queued.
  rig.demo.submitAttempt.mockRejectedValueOnce(new BackendException('Attempt limit reached for this test (1).', 409));
  rig.demo.submitAttempt.mockRejectedValue(new BackendException('Server error (HTTP 503)', 503));
  rig.ctl.signalOn = true;
  await rig.ctl.syncNow();
  // With the signal off again, the remaining attempt stays queued while the screen is being
  // checked.
  rig.ctl.signalOn = false;
}

describe('finished attempts on this phone', () => {
  it('a refused attempt is shown as not accepted with its reason, not as waiting', async () => {
    await twoFinishedOneRefused();
    show();
    await screen.findByText('Waiting to send');
    const waiting = document.querySelectorAll('[data-qv="waiting-card"]');
    const refused = document.querySelectorAll<HTMLElement>('[data-qv="refused-card"]');
    // One card of each kind shows that the two lists share no attempt: a refused one keeps its
    // finished state but must leave the waiting list.
    expect([waiting.length, refused.length]).toEqual([1, 1]);
    // Named by its test, when the package is still on this phone.
    expect(within(refused[0]).getByText(/^Quiz Finished .+\. Attempt limit reached for this test \(1\)\.$/)).toBeTruthy();
    expect(within(refused[0]).getByText('Not accepted')).toBeTruthy();
    // Two attempts are finished, but the pill counts only the one that can still be sent.
    expect(screen.getByText('1 waiting to send')).toBeTruthy();
    expect(screen.getByText(/^Finished \d{4}-\d\d-\d\d \d\d:\d\d\. It will send automatically — do not delete the app\.$/)).toBeTruthy();
  });

  it('when results cannot be loaded, the work on this phone is still listed', async () => {
    await twoFinishedOneRefused();
    results.mockRejectedValue(new BackendException('Could not reach the server.'));
    show();
    expect(await screen.findByText('Your received results could not be loaded')).toBeTruthy();
    expect(document.querySelectorAll('[data-qv="waiting-card"]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-qv="refused-card"]')).toHaveLength(1);
    // After a failed load it is unknown whether results exist, so the empty state must not claim
    // there are none.
    expect(screen.queryByText('No results yet')).toBeNull();
    // Changed before the click, so the retry gets a successful, empty answer. Only then may the
    // empty state appear.
    results.mockResolvedValue([]);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No results yet')).toBeTruthy();
  });

  it('with nothing on this phone a failed load shows the error panel only', async () => {
    results.mockRejectedValue(new BackendException('Could not reach the server.'));
    show();
    expect(await screen.findByText('We could not load this')).toBeTruthy();
    // Without a waiting or refused attempt loadResults throws the error on, so the page is never
    // built and its banner title is missing.
    expect(screen.queryByText('My results')).toBeNull();
  });
});

describe('received results', () => {
  // The extra fields are spread last, so a case can override a default, as the passed row does
  // with percent 80 in place of 60.
  const row = (extra: Raw): Raw => ({ testTitle: 'Demo Round', score: 6, maxScore: 10, percent: 60, ...extra });

  it('nothing yet: the plain subtitle, zero pills and the empty state', async () => {
    show();
    expect(await screen.findByText('Finish a test and your score will shine here.')).toBeTruthy();
    expect(screen.getByText('0 result(s) received')).toBeTruthy();
    expect(screen.getByText('0 passed')).toBeTruthy();
    expect(screen.getByText('No results yet')).toBeTruthy();
  });

  it('newest first; pending shows awaiting marking without a certificate even when passed', async () => {
    // Given as 1, 5 and 3 March, in neither rising nor falling order, so the expected 5, 3, 1 can
    // only come from sorting.
    results.mockResolvedValue([
      row({ testTitle: 'Old', passed: false, receivedAt: '2026-03-01T10:00:00Z' }),
      row({ testTitle: 'Pending', passed: true, status: 'pending_manual', receivedAt: '2026-03-05T10:00:00Z' }),
      row({ testTitle: 'Passed', passed: true, percent: 80, receivedAt: '2026-03-03T10:00:00Z' }),
    ]);
    show();
    await screen.findByText('Received results');
    const cards = [...document.querySelectorAll<HTMLElement>('[data-qv="result-card"]')];
    expect(cards.map((c) => c.querySelector('h3')!.textContent)).toEqual(['Pending', 'Passed', 'Old']);
    expect(within(cards[0]).getByText('Awaiting marking')).toBeTruthy();
    // This row is marked passed, so the missing button shows that the pending status wins over the
    // flag.
    expect(within(cards[0]).queryByRole('button', { name: 'My certificate' })).toBeNull();
    expect(within(cards[2]).getByText('Keep practising')).toBeTruthy();
    expect(screen.getByText('Look how far you have come, Ada — keep going!')).toBeTruthy();
    // The pill counts every row marked passed, the pending one too.
    expect(screen.getByText('2 passed')).toBeTruthy();
    fireEvent.click(within(cards[1]).getByRole('button', { name: 'My certificate' }));
    // The certificate of that result opens over the list.
    const certificate = await waitFor(() => {
      // waitFor runs this again until the expectation stops throwing, then hands the page element
      // on to the check below.
      const page = document.querySelector<HTMLElement>('[data-qv="certificate-screen"]');
      expect(page).not.toBeNull();
      return page!;
    });
    // The first "passed" belongs to the certificate's sentence and the second is the test's title.
    // Whitespace is collapsed so that line breaks in the markup do not matter.
    expect(within(certificate).getByText('has passed Passed', { normalizer: (t) => t.replace(/\s+/g, ' ').trim() })).toBeTruthy();
  });
});
