// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginAudioRecorderService } from '../../core/capture/audio-recorder-service';
import { CaptureConsent } from '../../core/capture/capture-consent';
import { PluginSpeechRecognitionService } from '../../core/capture/speech-recognition-service';
import { MemoryAudioRecorderDevice } from '../../platform/audio-recorder/memory';
import { MemorySpeechRecognizerDevice } from '../../platform/speech-recognition/memory';
import { renderThemed, resetScreens } from '../design/test-kit';
import {
  INTERRUPTED_MESSAGE,
  RecitationRecordScreen,
  type RecitationCaptureSummary,
  type RecitationVersePrompt,
  type RecoveredTake,
} from './recitation-record-screen';
import { fmtClock } from './screen-frame';

/**
 * Drives RecitationRecordScreen through whole takes against in-memory recorder and speech devices,
 * and checks fmtClock's rounding. A test calls mount, keeps the devices it returns, then moves the
 * page along with press and advance and reads the result back from the DOM through the small query
 * helpers. Timers are faked around each test, so recorded time grows only when a test advances it.
 * Only verse 1 has text in these prompts, which the speech hints test relies on.
 */
const PROMPTS: RecitationVersePrompt[] = [1, 2, 3, 4].map((n) => ({ number: n, reference: `Psalm 23 · verse ${n}`, text: n === 1 ? 'The LORD is my shepherd' : '' }));

/**
 * What the failure table's callbacks receive. The object mount returns fits this shape, with its
 * extra fields simply ignored.
 */
interface Devices {
  readonly recorderDevice: MemoryAudioRecorderDevice;
  readonly speechDevice: MemorySpeechRecognizerDevice;
}

/**
 * The defaults give a page that is ready to record: four verses, complete consent and two takes
 * already queued. They are filled in with ??, so an empty prompts list is kept as given. Each
 * service gets a factory returning the one device created here, so a flag set or event emitted on
 * the returned device reaches the page under test.
 */
function mount(
  options: { prompts?: RecitationVersePrompt[]; consent?: CaptureConsent; queuedCount?: number; outcome?: () => Promise<unknown>; recovered?: RecoveredTake } = {},
) {
  const recorderDevice = new MemoryAudioRecorderDevice();
  recorderDevice.stopPath = 'blob:http://app/take-1';
  const speechDevice = new MemorySpeechRecognizerDevice();
  const saved: RecitationCaptureSummary[] = [];
  const view = renderThemed(
    <RecitationRecordScreen
      tag="RC-7Q2M"
      title="Psalm 23:1-4"
      prompts={options.prompts ?? PROMPTS}
      recorder={new PluginAudioRecorderService(() => recorderDevice)}
      speech={new PluginSpeechRecognitionService(() => speechDevice)}
      initialConsent={options.consent ?? new CaptureConsent(true, true, true)}
      retentionDays={90}
      offlineNote="It sends itself when signal returns."
      queuedCount={options.queuedCount ?? 2}
      onSave={(s) => {
        saved.push(s);
        // Without an outcome option this returns undefined, a save that reports nothing back, and
        // the page then counts the take as queued. Tests that care about the server's answer pass
        // an outcome.
        return options.outcome?.();
      }}
      recovered={options.recovered}
    />,
  );
  return { recorderDevice, speechDevice, saved, view };
}

async function advance(ms: number) {
  // The async timer call lets promises settle between timers, and act applies the resulting state
  // updates before the test reads the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * getByRole throws unless exactly one button has this name, so every press also checks the current
 * label. The zero-length advance lets promises started by the click settle without adding time to
 * the take.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Returns the element, not its text, because tests read both the visible time and the aria-label.
 * Like the helpers below, it queries afresh on each call, so it never hands back a node from an
 * earlier render.
 */
const clock = () => document.querySelector('[data-qv="record-clock"]')!;
const status = () => document.querySelector('[data-qv="record-status"]')!.textContent;
const level = () => document.querySelector('[data-qv="record-level"]')!.getAttribute('aria-valuenow');
const rows = () => [...document.querySelectorAll('[data-qv="verse-row"]')].map((r) => r.getAttribute('data-qv-state'));
const chips = () => [...document.querySelectorAll('[data-qv="verse-markers"] [data-qv="status-chip"]')].map((c) => c.textContent);
/** What the "Please note" banner reads out, or null without one. */
const banner = () => document.querySelector('[data-qv="record-error"] [role="note"]')?.getAttribute('aria-label') ?? null;
const queueTitle = () => document.querySelector('[data-qv="offline-queue-title"]')!.textContent;

beforeEach(() => {
  // Has to come before mount, so that the page's ticking timer is created on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Real timers return only after this step, so an interval cleared during it still meets the fake
  // clock that created it.
  resetScreens();
  vi.useRealTimers();
});

describe('RecitationRecordScreen', () => {
  it('unlocks the start button only with a complete consent', async () => {
    // Only the third consent flag is false, so ticking the one retention box is enough to complete
    // the consent and unlock the button.
    mount({ consent: new CaptureConsent(true, true, false) });
    const locked = screen.getByRole('button', { name: 'Recording locked by consent gate' }) as HTMLButtonElement;
    expect(locked.disabled).toBe(true);
    expect(status()).toBe('Complete the consent gate to unlock recording');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Retention understood' }));
    expect((screen.getByRole('button', { name: 'Start recording' }) as HTMLButtonElement).disabled).toBe(false);
    expect(status()).toBe('Ready when the child is ready');
  });

  it('counts 200 ms ticks only while recording, and shows the level only then', async () => {
    const { recorderDevice } = mount();
    await press('Start recording');
    expect(recorderDevice.started?.fileName).toMatch(/^qv_recitation_\d+\.m4a$/);
    await advance(1000);
    expect(clock().textContent).toBe('00:01');
    expect(clock().getAttribute('aria-label')).toBe('Timekeeper 00:01, recording');
    // Near silence still shows 4 while recording, which keeps 0 for the paused and stopped states
    // checked below.
    act(() => recorderDevice.emitLevel(-160));
    expect(level()).toBe('4');
    act(() => recorderDevice.emitLevel(-30));
    expect(level()).toBe('50');

    await press('Pause');
    expect(status()).toBe('Paused — tap resume to continue');
    await advance(5000);
    expect(clock().textContent).toBe('00:01');
    expect(clock().getAttribute('aria-label')).toBe('Timekeeper 00:01, paused');
    expect(level()).toBe('0');

    await press('Resume');
    // Recorded time is now 1000 + 1400 = 2400 ms, shown as 00:02. Had the 5000 ms pause counted,
    // the clock would read 00:07.
    await advance(1400);
    expect(clock().textContent).toBe('00:02');
    await press('Stop');
    await advance(3000);
    expect(clock().textContent).toBe('00:02');
    expect(clock().getAttribute('aria-label')).toBe('Timekeeper 00:02');
    expect(level()).toBe('0');
  });

  it('marks verses done and skipped with the clock, and shows the rows’ states', async () => {
    mount();
    await press('Start recording');
    expect(status()).toBe('Recording verse 1 (Psalm 23 · verse 1)');
    await advance(7000);
    await press('Verse 1 done — next');
    await advance(5000);
    await press('Skipped');
    // The second marker carries the time since the take began, 7000 + 5000 = 12000 ms, not the
    // time since the first marker. A skipped verse also counts as done in the rows and moves the
    // current verse on.
    expect(chips()).toEqual(['v1 00:07', 'v2 00:12 skipped']);
    expect(rows()).toEqual(['done', 'done', 'current', 'upcoming']);
    expect(screen.getByText('Verse 2 • Psalm 23 · verse 2 • skipped')).toBeTruthy();
    expect(status()).toBe('Recording verse 3 (Psalm 23 · verse 3)');
    // Markers can be set while paused; they carry the paused clock.
    await press('Pause');
    await advance(3000);
    await press('Verse 3 done — next');
    // The three seconds spent paused are not counted, so verse 3 gets the same 00:12 as verse 2.
    expect(chips().at(-1)).toBe('v3 00:12');
    expect(rows()).toEqual(['done', 'done', 'done', 'current']);
    await press('Stop');
    // Verse 4 was never marked, and after the stop no row is current, so it falls back to
    // upcoming.
    expect(rows()).toEqual(['done', 'done', 'done', 'upcoming']);
  });

  it('with no verses keeps the verse buttons disabled through the take', async () => {
    // An empty list counts as fully marked from the start, so the buttons stay visible but
    // disabled and no marker can be set for a verse that does not exist.
    mount({ prompts: [] });
    await press('Start recording');
    expect(status()).toBe('Recording — all verses marked');
    expect((screen.getByRole('button', { name: 'All verses marked' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Skipped' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('saves each take once, with its own markers, and counts it in the offline card', async () => {
    const { speechDevice, saved } = mount({ queuedCount: 2 });
    expect(queueTitle()).toBe('2 waiting to send');
    await press('Start recording');
    // Verses 2 to 4 have empty text and are left out of the phrases given to the recogniser.
    expect(speechDevice.lastOptions?.contextPhrases).toEqual(['The LORD is my shepherd']);
    act(() => speechDevice.emitResult('the lord is my shepherd', true, 0.876));
    expect(screen.getByText('88% sure')).toBeTruthy();
    await advance(2000);
    await press('Verse 1 done — next');
    await press('Stop');
    await press('Save to offline queue');
    expect(saved).toHaveLength(1);
    const [first] = saved;
    expect(first.markers).toEqual([{ verseNumber: 1, elapsed: 2000, skipped: false }]);
    // The summary's marker list is frozen, so nothing done in a later take can alter a take
    // already handed over.
    expect(Object.isFrozen(first.markers)).toBe(true);
    expect([first.duration, first.transcript, first.recording]).toEqual([2000, 'the lord is my shepherd', { path: 'blob:http://app/take-1', mimeType: 'audio/mp4', fileName: expect.stringMatching(/^qv_recitation_\d+\.m4a$/) }]);
    expect(first.consent.isComplete && first.consent.confirmedAt instanceof Date).toBe(true);
    expect((screen.getByRole('button', { name: 'Saved to offline queue' }) as HTMLButtonElement).disabled).toBe(true);
    expect(queueTitle()).toBe('3 waiting to send');

    await press('Record again (discards this take)');
    // The card shows the queued count from the props plus this take once saved: 2, then 3, then 2
    // again when a new take begins. The earlier summary stays in saved.
    expect(queueTitle()).toBe('2 waiting to send');
    expect(clock().textContent).toBe('00:00');
    expect(chips()).toEqual([]);
    await press('Start recording');
    await advance(1000);
    await press('Skipped');
    await press('Stop');
    await press('Save to offline queue');
    expect(saved).toHaveLength(2);
    expect(saved[1].markers).toEqual([{ verseNumber: 1, elapsed: 1000, skipped: true }]);
    // No words were recognised in the second take, so an empty transcript proves that the first
    // take's words were not carried over.
    expect(saved[1].transcript).toBe('');
  });

  const nothing = (): void => {};
  // Each row holds a label, a step run before recording starts, a step run once it has started,
  // the expected banner text and the expected phase. The const assertion keeps the rows as tuples,
  // so each column has its own type.
  it.each([
    [
      'missing microphone permission keeps the page idle, ready to try again',
      (d: Devices): void => {
        d.recorderDevice.permission = false;
      },
      nothing,
      'Microphone permission was not granted. Allow microphone access in the device settings, then try again.',
      'idle',
    ],
    [
      'no speech recognition lets the take go on without live words',
      (d: Devices): void => {
        d.speechDevice.available = false;
      },
      nothing,
      'Live words unavailable — recording continues. Speech recognition is not available on this device. Record anyway — marking can be done from the recording.',
      'recording',
    ],
    [
      'a recogniser that gives up mid-take says so while the take goes on',
      nothing,
      (d: Devices): void => d.speechDevice.emitError('network', true),
      'Speech recognition stopped (network). The recording is still safe.',
      'recording',
    ],
  ] as const)('%s', async (_label, breakIt, during, message, phase) => {
    const d = mount();
    // Runs after mount but before the start button, so the permission and availability flags must
    // be read when recording starts, not when the page is built.
    breakIt(d);
    await press('Start recording');
    act(() => during(d));
    expect(banner()).toBe(`Please note. ${message}`);
    expect(screen.getByRole('note', { name: `Please note. ${message}` })).toBeTruthy();
    expect(document.querySelector('[data-qv="timekeeper"]')!.getAttribute('data-qv-phase')).toBe(phase);
    if (phase === 'idle') expect((screen.getByRole('button', { name: 'Start recording' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a failed stop leaves the take recording with the clock running; the next start clears the note', async () => {
    const { recorderDevice } = mount();
    await press('Start recording');
    // The injected failure stays in place until it is deleted further down; only then can the
    // second stop succeed.
    recorderDevice.failures.stop = new Error('device busy');
    await press('Stop');
    expect(banner()).toBe('Please note. Could not stop the recording safely. (device busy)');
    await advance(1000);
    expect(clock().textContent).toBe('00:01');
    delete recorderDevice.failures.stop;
    await press('Stop');
    await press('Record again (discards this take)');
    // The note outlasts both the successful stop and the discarded take. Starting the next
    // recording is what clears it.
    expect(banner()).not.toBeNull();
    await press('Start recording');
    expect(banner()).toBeNull();
  });

  it.each([
    ['during a take', false],
    ['while the microphone was still starting', true],
  ])('lets the microphone and the recogniser go when left %s', async (_label, slowStart) => {
    const { recorderDevice, speechDevice, view } = mount();
    // Does nothing unless the slow case replaces it, so both cases can call release after the
    // unmount.
    let release = () => {};
    if (slowStart) {
      // Bound before the method is replaced, so the original start still runs on the device. The
      // replacement waits for held, which keeps the microphone starting while the page is
      // unmounted; release then lets it start with no page left, and the page's cleanup still has
      // to stop it.
      const start = recorderDevice.start.bind(recorderDevice);
      const held = new Promise<void>((resolve) => (release = resolve));
      recorderDevice.start = async (settings, fileName) => {
        await held;
        return start(settings, fileName);
      };
    }
    await press('Start recording');
    view.unmount();
    release();
    await advance(0);
    expect(recorderDevice.calls.at(-1)).toBe('stop');
    expect([recorderDevice.state, speechDevice.listening]).toEqual(['idle', false]);
  });
});

describe('fmtClock', () => {
  // Part seconds are dropped, not rounded: 599900 ms is 599.9 s and reads 09:59, not 10:00.
  // Minutes run past 59 without an hours field, so 4503 s is 75 × 60 + 3 and reads 75:03.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [599_900, '09:59'],
    [4_503_000, '75:03'],
  ])('%d ms reads %s', (ms, text) => {
    expect(fmtClock(ms)).toBe(text);
  });

  it('stops the clock when the microphone changes, says how to carry on, and resumes', async () => {
    const { recorderDevice } = mount();
    await press('Start recording');
    await advance(1000);
    act(() => recorderDevice.interrupt());
    // The interruption works like a pause: these three seconds are not counted, so one more second
    // after Resume gives 00:02. Resume also clears the banner.
    await advance(3000);
    expect([clock().textContent, status()]).toEqual(['00:01', 'Paused — tap resume to continue']);
    expect(banner()).toBe(`Please note. ${INTERRUPTED_MESSAGE}`);
    await press('Resume');
    await advance(1000);
    expect([clock().textContent, banner()]).toEqual(['00:02', null]);
  });

  // Only the queued outcome raises the waiting count from 2 to 3; sent and refused takes leave it
  // at 2. The refusal reason reaches the banner, while the queued reason is not shown there.
  it.each([
    ['sent', { state: 'sent' }, 'Sent and confirmed', '2 waiting to send', null],
    ['queued', { state: 'queued', reason: 'offline' }, 'Saved to offline queue', '3 waiting to send', null],
    ['refused', { state: 'refused', reason: 'Wrong tag.' }, 'Not accepted — kept on this device', '2 waiting to send', 'Please note. Not accepted: Wrong tag.'],
  ])('after a save that was %s shows what really happened', async (_name, outcome, label, title, note) => {
    mount({ outcome: async () => outcome });
    await press('Start recording');
    await advance(1000);
    await press('Stop');
    await press('Save to offline queue');
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect([queueTitle(), banner()]).toEqual([title, note]);
  });

  it('opens on a take kept from an earlier visit, stopped and ready to save', async () => {
    const recording = { path: 'blob:kept', mimeType: 'audio/webm', fileName: 'kept:1' };
    // The recovered take opens already stopped, with no recording started in this visit. Its
    // elapsed value of 12000 ms becomes the clock reading and then the saved duration.
    const { saved } = mount({ recovered: { elapsed: 12_000, markers: [{ verseNumber: 1, elapsed: 4000, skipped: false }], transcript: 'the lord', recording } });
    expect([clock().textContent, chips()]).toEqual(['00:12', ['v1 00:04']]);
    await press('Save to offline queue');
    expect(saved[0]).toMatchObject({ duration: 12_000, transcript: 'the lord', recording });
  });

  it('asks before a reload or closing the tab while a take is not saved, and not once it is', async () => {
    const leaving = () => {
      // The event must be cancelable: preventDefault has no effect on one that is not, and
      // defaultPrevented would stay false even when the page asks. Stopping is not enough to end
      // the prompt; the take has to be saved.
      const e = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
    mount();
    expect(leaving()).toBe(false);
    await press('Start recording');
    expect(leaving()).toBe(true);
    await press('Stop');
    expect(leaving()).toBe(true);
    await press('Save to offline queue');
    expect(leaving()).toBe(false);
  });
});
