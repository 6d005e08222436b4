// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInRig, STUDENT, ORG, type ControllerRig } from '../../app/test-support';
import { BackendException } from '../../core/backend';
import { fmtDateTime } from '../../core/json-util';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { historyLayers } from '../design/history-layers';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { MyTestsScreen } from './my-tests';

/** Records as the back end sends them and the device stores them. */
type Raw = Record<string, unknown>;

type Fn = ReturnType<typeof vi.fn>;
/**
 * The calls are held as mocks so that a test can change their outcome halfway and count how often
 * the page made them.
 */
interface Extra {
  listAssignments: Fn;
  joinGroup: Fn;
  listEntries: Fn;
}

/**
 * Both are set anew before each test, so packages, attempts and queues of one test do not reach
 * the next.
 */
let rig: ControllerRig;
let restoreMotion: () => void;

/**
 * Changes the given back end in place and returns that same object under the mock types. Call it
 * before show, so that the page's first load already meets the mocked list.
 */
function extend(backend: object, list: () => Promise<Raw[]>): Extra {
  const b = backend as unknown as Extra;
  b.listAssignments = vi.fn(list);
  b.joinGroup = vi.fn(async () => ({}));
  b.listEntries = vi.fn(async () => []);
  return b;
}

/**
 * The window is wide open by default; tests about opening or closing spread this record and
 * replace one end.
 */
const A1: Raw = {
  id: 'a1',
  testTitle: 'Demo Round',
  groupName: 'Velmora Youth',
  mode: 'summative',
  opensAt: '2026-03-01T00:00:00Z',
  closesAt: '2027-03-01T00:00:00Z',
};

beforeEach(async () => {
  restoreMotion = setReducedMotion(true);
  rig = await signedInRig();
});

// The page is unmounted first. Feedback and history layers are imported, shared state, so what one
// test leaves in them would otherwise carry into the next.
afterEach(() => {
  cleanup();
  resetFeedback();
  historyLayers.reset();
  restoreMotion();
});

/**
 * The feedback host is drawn beside the page because several tests look for the messages that
 * actions raise.
 */
function show() {
  return renderThemed(
    <>
      <MyTestsScreen />
      <FeedbackHost />
    </>,
    { controller: rig.ctl },
  );
}

/**
 * Waits for the page heading and then looks the card up once, so an id that is not listed throws
 * here. The result offers queries limited to that card, plus the element itself for selector
 * lookups.
 */
async function card(id: string) {
  // The page's parts join one per commit; on a busy machine that takes a while in jsdom.
  await screen.findByRole('heading', { name: 'My tests' }, { timeout: 5000 });
  const inner = document.querySelector(`[data-qv="assignment-card"] [data-assignment-id="${id}"]`);
  // The id is on an element inside the card, so the search climbs to the card itself and covers
  // its chips and buttons.
  const el = inner!.closest<HTMLElement>('[data-qv="assignment-card"]')!;
  return Object.assign(within(el), { el });
}

/**
 * Chips come in document order, so comparing the whole array also checks their order.
 */
const chips = (c: Awaited<ReturnType<typeof card>>) =>
  [...c.el.querySelectorAll('[data-qv="status-chip"]')].map((e) => e.textContent);

describe('downloading', () => {
  it('offers Download, then shows the test ready offline and lets it start', async () => {
    const extra = extend(rig.demo, async () => [A1]);
    show();
    let c = await card('a1');
    expect(chips(c)).toEqual(['Competition test', 'Not downloaded yet']);
    expect(c.getByRole('button', { name: 'Start test' })).toHaveProperty('disabled', true);
    fireEvent.click(c.getByRole('button', { name: 'Download' }));
    // A plain string must match an element's whole text, so this finds the short message and not
    // the card's longer line checked below.
    expect(await screen.findByText('Downloaded — ready offline ✓', {}, { timeout: 5000 })).toBeTruthy();
    // The card is looked up afresh, since the reload may have replaced the element found earlier.
    c = await card('a1');
    expect(await c.findByRole('button', { name: 'Re-download' })).toBeTruthy();
    expect(chips(c)).toEqual(['Competition test', 'Ready offline ✓']);
    expect(c.getByText('Downloaded — ready offline ✓ You can take it with no signal.')).toBeTruthy();
    expect(c.getByRole('button', { name: 'Start test' })).toHaveProperty('disabled', false);
    // The list was loaded again after the download.
    expect(extra.listAssignments).toHaveBeenCalledTimes(2);
  });

  it('without signal says so, stores nothing and loads the list again', async () => {
    const extra = extend(rig.demo, async () => [A1]);
    rig.ctl.setSignal(false);
    show();
    fireEvent.click((await card('a1')).getByRole('button', { name: 'Download' }));
    expect(await screen.findByText('No signal (simulated). Downloading will happen when signal returns.')).toBeTruthy();
    // The reload is awaited before the card is read, so the check below sees the state after the
    // failed download.
    await waitFor(() => expect(extra.listAssignments).toHaveBeenCalledTimes(2));
    expect((await card('a1')).getByRole('button', { name: 'Download' })).toBeTruthy();
    expect(rig.ctl.myPackages).toEqual({});
  });
});

describe('window and attempts', () => {
  it('before it opens: download now, start later', async () => {
    extend(rig.demo, async () => [{ ...A1, opensAt: '2026-03-09T08:00:00Z' }]);
    await rig.ctl.downloadPackage('a1');
    show();
    const c = await card('a1');
    // The expected text is built with the shared formatter, so it does not depend on a hard-coded
    // date layout.
    expect(chips(c)).toContain(`Opens ${fmtDateTime(new Date('2026-03-09T08:00:00Z'))}`);
    expect(c.getByText('You can download now and start when it opens.')).toBeTruthy();
    // The window holds back the start but not the download, so this button stays enabled next to a
    // disabled one.
    expect(c.getByRole('button', { name: 'Re-download' })).toHaveProperty('disabled', false);
    expect(c.getByRole('button', { name: 'Start test' })).toHaveProperty('disabled', true);
  });

  it('an attempt in progress in a closed window: its card cannot resume, the continue card can', async () => {
    extend(rig.demo, async () => [{ ...A1, closesAt: '2026-03-07T09:00:00Z' }]);
    await rig.ctl.downloadPackage('a1');
    // The attempt is begun through the controller, because the closed card offers no enabled
    // button for it.
    const attempt = await rig.ctl.startAttempt('a1');
    await rig.ctl.saveAnswer(attempt, 'q1', 'John');
    show();
    const c = await card('a1');
    expect(chips(c).some((t) => t?.startsWith('Closed '))).toBe(true);
    expect(c.getByText('This test window has closed. Ask your teacher.')).toBeTruthy();
    expect(c.getByRole('button', { name: 'Resume test' })).toHaveProperty('disabled', true);
    // The continue list goes by a running attempt and a stored package and ignores the window, so
    // its button works where the card's does not. One saved answer out of the package's two
    // questions gives "1 of 2".
    const cont = within(document.querySelector<HTMLElement>('[data-qv="continue-card"]')!);
    expect(cont.getByText('1 of 2 answered · saved on this phone ✓')).toBeTruthy();
    expect(cont.getByRole('button', { name: 'Resume test' })).toHaveProperty('disabled', false);
  });

  it('counts finished attempts against the limit and stops at it', async () => {
    extend(rig.demo, async () => [A1]);
    // The server's count stays at 0, so the numbers below come from this device: the larger of 0
    // and 1 is 1, and after the second round the larger of 0 and 2 is 2, which meets the maximum.
    rig.demo.fetchPackage.mockResolvedValue({ title: 'Demo Round', maxAttempts: 2, attemptsUsed: 0, questions: [{ id: 'q1' }] });
    // Finished with the signal off, so they stay on this phone and count here only.
    const finishOffline = async () => {
      rig.ctl.signalOn = true;
      await rig.ctl.downloadPackage('a1');
      rig.ctl.signalOn = false;
      await rig.ctl.finishAttempt(await rig.ctl.startAttempt('a1'));
    };
    await finishOffline();
    rig.ctl.signalOn = true;
    await rig.ctl.downloadPackage('a1');
    show();
    let c = await card('a1');
    expect(chips(c)).toContain('Attempts: 1 of 2');
    expect(c.getByRole('button', { name: 'Start test' })).toHaveProperty('disabled', false);
    // The first page has to go before the second is drawn, because the card helper takes the first
    // match in the whole document.
    cleanup();
    await finishOffline();
    show();
    c = await card('a1');
    // The listed record carries no maximum, so the 2 after the slash comes from the stored
    // package.
    expect(chips(c)).toContain('Limit reached (2/2)');
    expect(c.getByRole('button', { name: 'Start test' })).toHaveProperty('disabled', true);
  });
});

describe('without the assignment list', () => {
  // Server mode talks to the rig's HTTP back end, so the mocks go there and not on the demo one.
  // The login answer has to be in place before the login call uses it.
  async function serverRig(): Promise<Extra> {
    await rig.ctl.setMode('server');
    rig.http.login.mockResolvedValue({ token: 't', user: STUDENT, organisation: ORG });
    await rig.ctl.login('STU001', 'RQPX58', '6092');
    return extend(rig.http, async () => [A1]);
  }

  it('offline in server mode still shows the downloaded tests and lets them start', async () => {
    const extra = await serverRig();
    // The package is stored while calls still succeed; the list is made to fail afterwards, which
    // leaves local work to fall back on.
    await rig.ctl.downloadPackage('a1');
    extra.listAssignments.mockRejectedValue(new BackendException('Could not reach the server at http://10.0.2.2:8000. Check the address and your connection.'));
    show();
    expect(await screen.findByText('Showing the tests saved on this phone')).toBeTruthy();
    expect(screen.getByText(/Could not reach the server at/)).toBeTruthy();
    const c = await card('a1');
    // This title comes from the stored package. Once the retry succeeds, the listed title "Demo
    // Round" takes its place, which tells the two sources apart.
    expect(c.getByText('Quiz')).toBeTruthy();
    expect(c.getByRole('button', { name: 'Start test' })).toHaveProperty('disabled', false);
    expect(screen.getByText('1 ready offline')).toBeTruthy();
    // The mock is switched before the click, so the retry itself already gets the list.
    extra.listAssignments.mockResolvedValue([A1]);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Demo Round', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('Showing the tests saved on this phone')).toBeNull();
  });

  it('with nothing downloaded shows the error panel only', async () => {
    const extra = await serverRig();
    extra.listAssignments.mockRejectedValue(new BackendException('Could not reach the server.'));
    show();
    expect(await screen.findByText('We could not load this')).toBeTruthy();
    // No stored package can stand in for the list here, so not even the page heading is drawn.
    expect(screen.queryByText('My tests')).toBeNull();
  });
});

describe('the rest of the page', () => {
  it('an empty list: heading without subtitle, empty state and join button open the same dialog', async () => {
    const extra = extend(rig.demo, async () => []);
    show();
    await screen.findByText('No tests yet', {}, { timeout: 5000 });
    expect(screen.queryByText('Tap Download while you have signal, then Start whenever you are ready.')).toBeNull();
    const joins = screen.getAllByRole('button', { name: 'Join group with code' });
    // The page's join button and the one in the empty state carry the same label, hence a count of
    // two.
    expect(joins).toHaveLength(2);
    fireEvent.click(joins[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Join a group' });
    fireEvent.change(within(dialog).getByLabelText('Group join code'), { target: { value: ' RUNE-BIRCH' } });
    // The search is limited to the dialog, so the button pressed is the one that submits the code.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Join group' }));
    expect(await screen.findByText('You joined the group.')).toBeTruthy();
    // The leading space is still there: the page hands the code over as typed.
    expect(extra.joinGroup).toHaveBeenCalledWith(' RUNE-BIRCH');
  });

  it('another user’s queue on this device is mentioned, with no button', async () => {
    extend(rig.demo, async () => []);
    // The item goes into another user's data while the signed-in user's own queue stays empty. One
    // queued in total minus none of their own leaves one that belongs to someone else.
    rig.ctl._userData('u-other').queue = [{ opId: 'x', type: 'submit_attempt', payload: {}, retries: 0 }];
    show();
    const card = await screen.findByText('All sent ✓ — you are up to date');
    const box = within(card.closest<HTMLElement>('[data-qv="sync-reassurance"]')!);
    expect(box.getByText(/1 queued item\(s\) belong to another user on this device and will send when they log in\./)).toBeTruthy();
    // Not everything on this phone has been sent while the other user's work waits.
    expect(box.queryByText(/Everything on this phone has reached your teacher\./)).toBeNull();
    // The sync button depends on the signed-in user's own queue, so someone else's waiting item
    // does not bring it up.
    expect(box.queryByRole('button')).toBeNull();
  });

  it('shows the three newest results received on this phone', async () => {
    extend(rig.demo, async () => []);
    // The days are stored out of order and each percentage is ten times its day, so the rings
    // reveal the sorting: days 5, 4 and 3 appear, 2 and 1 are cut off.
    rig.ctl.myData.results = Object.fromEntries(
      [3, 1, 5, 2, 4].map((d) => [`r${d}`, { score: d, maxScore: 10, percent: d * 10, receivedAt: `2026-03-0${d}T10:00:00Z` }]),
    );
    show();
    await screen.findByText('My recent results', {}, { timeout: 5000 });
    const cards = document.querySelectorAll('[data-qv="recent-result-card"]');
    expect([...cards].map((c) => c.querySelector('[data-qv="score-ring"]')!.textContent)).toEqual(['50%', '40%', '30%']);
  });

  it('greets by first name and follows the controller without loading again', async () => {
    const extra = extend(rig.demo, async () => [A1]);
    show();
    expect(await screen.findByText('Hello, Ada!')).toBeTruthy();
    expect(screen.getByText('All sent ✓')).toBeTruthy();
    // Wrapping the changes in act lets the page redraw before the checks that follow. The signal
    // goes off first, so the submission stays in the queue.
    await act(async () => {
      rig.ctl.setSignal(false);
      await rig.ctl.queueSubmission({ id: 's1' });
    });
    expect(screen.getByText('1 waiting for signal')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sync now' })).toBeTruthy();
    // Still a single load: the page redrew from the controller's state without asking for the list
    // again.
    expect(extra.listAssignments).toHaveBeenCalledTimes(1);
  });
});
