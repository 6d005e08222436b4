// @vitest-environment jsdom
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '../../app/app-controller';
import { readCompetitionEvent, type CompetitionEvent, type SubmissionInput, type User } from '../../core/records';
import { MemoryClickSound } from '../../platform/click-sound';
import { MemoryHaptics } from '../../platform/haptics';
import { memoryPreferences } from '../../platform/preferences/memory';
import { MemoryTextToSpeech, TextToSpeechError } from '../../platform/tts';
import { demoHarness, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { AppServicesProvider } from '../app-services';
import { FeedbackHost } from '../design/feedback';
import { resetScreens, setReducedMotion, testQueryClient } from '../design/test-kit';
import { qvTheme } from '../design/theme';
import { SpellingPanel } from './spelling-panel';

/**
 * Replaced before each test. `standIn` and `show` read these variables when called, so a test can
 * still adjust `tts` before it calls `show`.
 */
let h: DemoHarness;
let tts: MemoryTextToSpeech;
let restoreMotion: () => void;
/**
 * Set by `show`, so that a test can look into the same store the rendered panel writes to.
 */
let prefsOf: Awaited<ReturnType<typeof memoryPreferences>>['prefs'];

/**
 * The competition id links the event to the seeded entries; the test without an entry changes just
 * this field.
 */
const EVENT = readCompetitionEvent({ id: 'event-spelling', competitionId: 'comp-demo', type: 'spelling_bee', title: 'Spelling Bee' });

/** What the panel reads of the controller, over the demo back end; queueing only records. */
function standIn(user: User) {
  // One array, shared by reference with `myData`: a push or shift here is what the panel finds the
  // next time it reads its queue.
  const queue: { opId: string; type: string; payload: SubmissionInput; retries: number }[] = [];
  // The push happens during the call itself, before any awaiting, so the operation is already in
  // the queue for a second press in the same turn. Nothing is sent and no listener is told until
  // `sendHead` runs.
  const queueSubmission = vi.fn(async (payload: SubmissionInput) => {
    queue.push({ opId: `op-${queue.length}`, type: 'submit_submission', payload, retries: 0 });
  });
  const listeners = new Set<() => void>();
  // Raised before the listeners are called, so one that compares versions finds a new number.
  let version = 0;
  const notify = () => {
    version++;
    // Iterates over a copy, because a listener may subscribe or unsubscribe while it is being
    // called.
    for (const l of [...listeners]) l();
  };
  // The cast through `unknown` turns off the type check: if the panel starts to read another
  // member of the controller, that member is undefined here until it is added, and the compiler
  // will not say so.
  const controller = {
    backend: h.backend,
    mode: 'demo',
    role: user.role,
    user,
    myData: { queue },
    queueSubmission,
    dataEpoch: 0,
    totalQueued: 0,
    // Returns the matching unsubscribe function; `void` drops the boolean that `delete` gives.
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    getVersion: () => version,
  } as unknown as AppController;
  /** Does what a sync does with the head of the queue. */
  const sendHead = async () => {
    // The operation leaves the queue first and listeners are told last, after the back end has
    // answered, so a panel that reads again finds the spelling there and no longer in the queue.
    // With an empty queue it does no more than notify.
    const op = queue.shift();
    if (op) await h.backend.submitSubmission(op.payload);
    notify();
  };
  return { controller, queue, queueSubmission, sendHead };
}

/**
 * Signs in, then renders the panel with services built for that user. Signing in comes first
 * because the controller takes its role and user from the reply. The preferences are new on each
 * call, so no timer carries over from another test.
 */
async function show(who: SeededUser, event: CompetitionEvent = EVENT) {
  const reply = await h.signIn(who);
  const rig = standIn(reply.user);
  const { prefs } = await memoryPreferences();
  prefsOf = prefs;
  const services = {
    controller: rig.controller,
    // Hands back the store itself, not a promise; the timer accepts either.
    preferences: () => prefs,
    haptics: new MemoryHaptics(),
    clickSound: new MemoryClickSound(),
    textToSpeech: tts,
  };
  // `FeedbackHost` stands beside the panel because messages such as "Word added." are read from
  // the page, outside the panel's own markup.
  const view = render(
    <AppServicesProvider services={services}>
      <QueryClientProvider client={testQueryClient()}>
        <ThemeProvider theme={qvTheme('light')}>
          <CssBaseline />
          <SpellingPanel event={event} />
          <FeedbackHost />
        </ThemeProvider>
      </QueryClientProvider>
    </AppServicesProvider>,
  );
  // Waits for the list heading, which does not prove that the word cards have arrived; tests that
  // need cards wait for their number separately.
  await screen.findByText(/^Spelling words \(/, undefined, { timeout: 5000 });
  return { ...rig, view };
}

/**
 * With no message on screen this gives an empty string, so a `waitFor` around it simply tries
 * again.
 */
const snack = () => document.querySelector('[data-qv-snack]')?.textContent ?? '';
/**
 * Searches the page anew on each call, so a test that calls it again after an update does not hold
 * on to replaced elements.
 */
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-qv="word-card"]'));
const headings = () => cards().map((c) => c.querySelector('[data-qv="word-heading"]')?.textContent);

beforeEach(() => {
  // The setter returns the function that undoes it, and `afterEach` calls that, so the setting
  // does not leak into other tests.
  restoreMotion = setReducedMotion(true);
  h = demoHarness();
  tts = new MemoryTextToSpeech();
});

afterEach(() => {
  resetScreens();
  restoreMotion();
});

describe('a participant', () => {
  it('hears the word at the slow rate, never reads it, and sees the replays counted', async () => {
    const { view } = await show('user-stu1');
    // The demo event has six words; the tests that add or delete one count from this number.
    await waitFor(() => expect(headings()).toHaveLength(6));
    expect(headings()[0]).toBe('Word 1');
    const first = cards()[0];
    // Reads the card's whole text, so the word would be caught wherever it leaked, not just in the
    // heading.
    expect(first.textContent).not.toMatch(/righteousness/i);
    // The blank replaces the word but leaves the colon and the reference in place.
    expect(within(first).getByText(/^Sentence: /).textContent).toBe(
      'Sentence: Blessed are they which do hunger and thirst after ____: for they shall be filled. (Matthew 5:6)',
    );
    fireEvent.click(within(first).getByRole('button', { name: 'Hear / replay the word' }));
    fireEvent.click(within(first).getByRole('button', { name: 'Hear / replay the word' }));
    expect(within(first).getByText('Replays: 2')).toBeTruthy();
    // Two presses give two spoken entries, both at `SPEAKING_RATE`. The word goes to the speech
    // service in full although the page does not show it.
    expect(tts.spoken).toEqual([
      { text: 'righteousness', rate: 0.45 },
      { text: 'righteousness', rate: 0.45 },
    ]);
    expect(screen.queryByRole('button', { name: 'Delete word' })).toBeNull();
    expect(screen.queryByText('Judge confirmation')).toBeNull();
    // Leaving the panel must stop speech still under way. The check asks for at least one stop, so
    // further stops at other moments do not break it.
    view.unmount();
    expect(tts.stops).toBeGreaterThanOrEqual(1);
  });

  it('is told when speech fails, and the replay still counts', async () => {
    // Set before rendering so that the first press already fails. The message expected below is
    // the panel's own advice, not the text of this error.
    tts.failWith = new TextToSpeechError('no-voice', 'No voice is installed on this device for speaking.');
    await show('user-stu1');
    await waitFor(() => expect(cards()).toHaveLength(6));
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Hear / replay the word' }));
    await waitFor(() => expect(snack()).toBe('Text-to-speech is not available here — ask the judge to pronounce the word.'));
    // The count follows presses, not successful playback.
    expect(within(cards()[1]).getByText('Replays: 1')).toBeTruthy();
  });

  it('queues a trimmed spelling under the own entry once; a second press adds nothing', async () => {
    const { queueSubmission, queue } = await show('user-stu1');
    await waitFor(() => expect(cards()).toHaveLength(6));
    const card = cards()[3];
    // A press on an empty field comes first: it must produce the hint and leave the queue alone,
    // which the single call counted below confirms.
    fireEvent.click(within(card).getByRole('button', { name: 'Submit spelling' }));
    await waitFor(() => expect(snack()).toBe('Type your spelling first.'));
    fireEvent.change(within(card).getByLabelText('Type your spelling'), { target: { value: '  Covenant ' } });
    // Both presses fall within one callback, so the second arrives before any awaited work of the
    // first can finish. A guard that relied on that work being done would queue the spelling
    // twice.
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: 'Submit spelling' }));
      fireEvent.click(within(card).getByRole('button', { name: 'Submit spelling' }));
    });
    await waitFor(() => expect(snack()).toBe('Spelling saved — sends when there is signal.'));
    expect(queueSubmission).toHaveBeenCalledTimes(1);
    // The fourth card is `word-4`. The spaces are gone but the capital is kept, since case is
    // ignored at checking, not at sending. The id is generated, so only its type is checked.
    expect(queue.map((op) => op.payload)).toEqual([
      { id: expect.any(String), kind: 'spelling', eventId: 'event-spelling', entryId: 'entry-spell-1', wordId: 'word-4', text: 'Covenant' },
    ]);
    // The field keeps its text.
    expect((within(card).getByLabelText('Type your spelling') as HTMLInputElement).value).toBe('  Covenant ');
  });

  it('sees a queued spelling as submitted once the queue has sent it', async () => {
    const { sendHead } = await show('user-stu1');
    await waitFor(() => expect(cards()).toHaveLength(6));
    fireEvent.change(within(cards()[0]).getByLabelText('Type your spelling'), { target: { value: 'righteousness' } });
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Submit spelling' }));
    await waitFor(() => expect(snack()).toBe('Spelling saved — sends when there is signal.'));
    // Absence cannot be waited for, so a real pause gives a chip shown too early the time to
    // appear. The spelling is still just queued at this point.
    await new Promise((r) => setTimeout(r, 100));
    expect(within(cards()[0]).queryByText('Submitted — waiting for judge confirmation')).toBeNull();
    // Wrapped in `act` because notifying the listeners makes the panel update outside any user
    // event.
    await act(sendHead);
    await waitFor(() => expect(within(cards()[0]).getByText('Submitted — waiting for judge confirmation')).toBeTruthy());
    expect(screen.getByText('You spelled: righteousness')).toBeTruthy();
    expect(screen.getByText('Waiting for judge confirmation.')).toBeTruthy();
  });

  it('without an entry in the event is told so, and nothing is queued', async () => {
    // The event id stays the same and so the six words still load; the unknown competition leaves
    // the student without an entry.
    const { queueSubmission } = await show('user-stu1', { ...EVENT, competitionId: 'no-such-competition' });
    await waitFor(() => expect(cards()).toHaveLength(6));
    fireEvent.change(within(cards()[0]).getByLabelText('Type your spelling'), { target: { value: 'righteousness' } });
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Submit spelling' }));
    await waitFor(() => expect(snack()).toBe('You need an entry in this event before submitting. Ask your teacher to enter you.'));
    // Checked after the message has appeared, when the press has been dealt with; an earlier check
    // could pass too soon.
    expect(queueSubmission).not.toHaveBeenCalled();
  });
});

describe('the section timer', () => {
  it('keeps its start instant under the event and the user, never the seconds left', async () => {
    await show('user-judge');
    const timer = await screen.findByRole('timer');
    // The judge has no entry of their own, so the section length falls back to 30 minutes.
    expect(timer.textContent).toBe('30:00');
    fireEvent.click(screen.getByRole('button', { name: 'Start timer (timekeeper) for Spelling section timer' }));
    // The key is the timer prefix followed by what `sectionTimerKey` builds from event and user. A
    // missing key parses to null and fails the comparison below.
    const stored = JSON.parse(prefsOf.getString('qv:v1:timer:spelling:event-spelling:user-judge:section') ?? 'null');
    // `left` is what remained when the timer started, 30 × 60 = 1800, and it stays so while
    // running; the time shown comes from `startedAtMs` and the clock.
    expect(stored).toEqual({ running: true, left: 1800, startedAtMs: expect.any(Number) });
  });
});

describe('a judge', () => {
  it('reads each word, records a spelling for an entry and confirms it', async () => {
    await show('user-judge');
    await waitFor(() => expect(headings()[0]).toBe('Word 1: righteousness'));
    // Judging viewers get the sentence as stored, with nothing blanked.
    expect(within(cards()[1]).getByText(/^Sentence: /).textContent).toBe('Sentence: Discipline helps us grow.');
    // A name given as a string has to match in full, so "Show word" and "Hide word" do not count
    // as the "Word" button that staff use to add one.
    expect(screen.queryByRole('button', { name: 'Word' })).toBeNull();
    expect(screen.queryByLabelText('Type your spelling')).toBeNull();
    screen.getByText('Nothing to confirm yet');

    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Show word' }));
    // The toggle changes its name as well as its pressed state, so it has to be looked up again
    // under the new name.
    expect(within(cards()[0]).getByRole('button', { name: 'Hide word' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Record a spelling for an entry' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('Record spelling');
    expect(within(dialog).getByRole('combobox', { name: 'Entry' }).textContent).toBe('Tag TAG-001 (anonymous)');
    // The tag must replace the name everywhere in the dialog, not just in the selected option.
    expect(dialog.textContent).not.toMatch(/Demo Student/);
    // Padded and capitalised on purpose: the recorded text loses its spaces and keeps its capital,
    // and the automatic check still matches the lower-case word.
    fireEvent.change(within(dialog).getByLabelText('Spelling as typed/spoken by student'), { target: { value: ' Righteousness ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Record spelling' }));
    await waitFor(() => expect(snack()).toBe('Spelling recorded — confirm it below.'));
    // A function, so each call finds the tile as it stands now. Before the tile exists, reading
    // from null throws inside `waitFor`, which takes that as a reason to try again.
    const tile = () => document.querySelector<HTMLElement>('[data-qv="submission-tile"]')!;
    await waitFor(() =>
      expect(tile().querySelector('[data-qv="submission-title"]')?.textContent).toBe('Tag TAG-001 (anonymous) spelled "Righteousness" (word: righteousness)'),
    );
    expect(within(tile()).getByText('Auto-check: matches — judge to confirm.')).toBeTruthy();
    // A match from the automatic check confirms nothing by itself; the judge's press does. The
    // button is awaited, as it need not be there together with the tile's text.
    fireEvent.click(await within(tile()).findByRole('button', { name: 'Correct' }));
    await waitFor(() => expect(within(tile()).getByText('Confirmed correct ✓')).toBeTruthy());
    // A confirmed spelling offers no further verdict.
    expect(within(tile()).queryByRole('button', { name: 'Correct' })).toBeNull();
    expect(snack()).toBe('Confirmed correct.');
  });
});

describe('staff', () => {
  it('add a word and delete one only after confirming', async () => {
    await show('user-teacher');
    await waitFor(() => expect(cards()).toHaveLength(6));
    fireEvent.click(screen.getByRole('button', { name: 'Word' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('Add spelling word');
    fireEvent.change(within(dialog).getByLabelText('Word'), { target: { value: ' grace ' } });
    // Replaces the preset "english". The spaces and the capital are normalised on saving, which is
    // why the card below carries the Bible section label.
    fireEvent.change(within(dialog).getByLabelText('Section (english or bible)'), { target: { value: ' Bible ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add word' }));
    await waitFor(() => expect(headings()).toHaveLength(7));
    // The new word takes the last place. A teacher counts as a judging viewer, so the heading
    // shows the trimmed word as well as its number.
    expect(headings()[6]).toBe('Word 7: grace');
    expect(within(cards()[6]).getByText('B · Bible Words')).toBeTruthy();
    expect(snack()).toBe('Word added.');

    fireEvent.click(within(cards()[6]).getByRole('button', { name: 'Delete word' }));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Delete this word?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The count is checked after the dialog has closed; while it is open, seven cards would prove
    // nothing about cancelling.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(headings()).toHaveLength(7);

    fireEvent.click(within(cards()[6]).getByRole('button', { name: 'Delete word' }));
    dialog = await screen.findByRole('dialog');
    // The card's button and the dialog's confirming button share one name, so the search is
    // limited to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete word' }));
    await waitFor(() => expect(headings()).toHaveLength(6));
  });
});
