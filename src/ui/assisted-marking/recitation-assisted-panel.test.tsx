// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendException } from '../../core/backend';
import { CaptureException } from '../../core/capture/capture-exception';
import { RecitationSettings } from '../../core/competition-marking';
import type { CaptureServiceFactories } from '../../core/capture/capture-services';
import type { CompetitionEvent, ContentItem, Entry } from '../../core/records';
import { demoHarness, rows, standInController, type DemoHarness, type SeededUser } from '../../testing/demo-harness';
import { PageStackProvider } from '../design/page-route';
import { renderThemed, resetScreens, setReducedMotion } from '../design/test-kit';
import type { SavedTake } from './recitation-assisted-model';
import { CaptureOutbox } from '../../app/capture-outbox';
import { EMPTY_STREAM } from '../../core/capture/capture-stream';
import { Device } from '../../app/test-support';

// The record screen is stood in for by one button that saves the take the test sets.
let nextTake: SavedTake;
vi.mock('./recitation-record-screen', () => ({
  RecitationRecordScreen: (props: { title: string; prompts: unknown[]; onSave: (t: SavedTake) => void }) => (
    <div data-qv="record-stand-in" data-title={props.title} data-prompts={props.prompts.length}>
      <button onClick={() => props.onSave(nextTake)}>Save take</button>
    </div>
  ),
}));

const snacks: string[] = [];
let dialogAnswer: string | null = null;
const dialogs: string[] = [];
vi.mock('./panel-views', async (original) => ({
  ...(await original<typeof import('./panel-views')>()),
  _snack: (ctx: { isShown: boolean } | null, text: string) => {
    if (!ctx || ctx.isShown) snacks.push(text);
  },
  _textDialog: async (_ctx: unknown, _hint: string, title: string) => {
    dialogs.push(title);
    return dialogAnswer;
  },
}));

const { RecitationAiPanel } = await import('./recitation-assisted-panel');

let h: DemoHarness;
let restoreMotion: () => void;
let playSegment: ReturnType<typeof vi.fn>;
let queued: unknown[];
let outbox: CaptureOutbox;

const capture = (): CaptureServiceFactories => ({
  recorder: () => ({ takeChunks: EMPTY_STREAM, interruptions: EMPTY_STREAM }) as never,
  speech: () => ({}) as never,
  player: () => ({ play: vi.fn(), pause: vi.fn(), playSegment }) as never,
});

const take = (over: Partial<SavedTake> = {}): SavedTake => ({
  consent: { recordingConsent: true, guardianConsent: true, retentionAcknowledged: true },
  markers: [{ verseNumber: 1, elapsed: 4000, skipped: false }],
  duration: 9000,
  recording: { path: 'blob:take', mimeType: 'audio/mp4' },
  transcript: 'The LORD is my shepherd I shall want',
  ...over,
});

const PASSAGE = { id: 'p1', reference: 'Psalm 23:1', text: 'The LORD is my shepherd; I shall not want.' } as ContentItem;

async function show(who: SeededUser, options: { passages?: ContentItem[]; failRegistration?: BackendException; failReview?: BackendException } = {}) {
  const reply = await h.signIn(who);
  const user = (reply.user ?? reply) as Record<string, unknown>;
  const fail = (error: BackendException | undefined) => (error ? { createRecitationRecording: () => Promise.reject(error) } : {});
  const backend = Object.assign(Object.create(h.backend), fail(options.failRegistration), options.failReview ? { judgeReviewRecitation: () => Promise.reject(options.failReview) } : {});
  const controller = standInController(backend, user, {
    myData: { queue: [] },
    captures: outbox,
    captureOwner: { server: 'demo', userId: String(user.id) },
    queueCapture: async (k: unknown) => void queued.push(k),
  });
  const event = { id: 'event-recitation', competitionId: 'comp-demo', type: 'recitation' } as CompetitionEvent;
  const entries = [{ id: 'e1', userId: 'someone', tagCode: 'TAG-77' }] as Entry[];
  renderThemed(
    <PageStackProvider>
      <RecitationAiPanel event={event} passages={options.passages ?? [PASSAGE]} entries={entries} settings={RecitationSettings.fromEvent({})} capture={capture()} />
    </PageStackProvider>,
    { controller },
  );
}

async function recordAndSave(t: SavedTake) {
  nextTake = t;
  fireEvent.click(screen.getByRole('button', { name: 'Record recitation' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Save take' }));
  await screen.findByRole('heading', { name: 'Word-for-word check' }, { timeout: 5000 });
}

const verseCard = (n: number) => document.querySelectorAll<HTMLElement>('[data-qv="verse-review-card"]')[n - 1];

beforeEach(() => {
  restoreMotion = setReducedMotion(true);
  h = demoHarness();
  snacks.length = 0;
  dialogs.length = 0;
  dialogAnswer = null;
  queued = [];
  outbox = new CaptureOutbox(new Device().store());
  playSegment = vi.fn(async () => undefined);
});

afterEach(() => {
  resetScreens();
  restoreMotion();
});

describe('a saved take', () => {
  it('is registered, checked and sent; judges confirm and a teacher opens a contest', async () => {
    await show('user-teacher');
    await recordAndSave(take());
    expect(snacks).toEqual(['Recording saved and checked word-for-word.']);
    expect(document.querySelector('[data-qv="record-stand-in"]')!.getAttribute('data-prompts')).toBe('2');

    const [recording] = rows(await h.document(), 'aiRecordings');
    expect(recording).toMatchObject({ eventId: 'event-recitation', anonymousTag: 'TAG-77', status: 'uploaded', durationMs: 9000 });
    expect(recording.transcript).toMatchObject({ provider: 'platform_speech_recognition', isAi: true, text: 'The LORD is my shepherd I shall want' });
    expect((recording.alignment as { verses: { verdict: string }[] }).verses.map((v) => v.verdict)).toEqual(['correct', 'incorrect']);

    expect(within(verseCard(2)).getByRole('button', { name: 'Missed out: missed: not. Tap to replay.' })).toBeTruthy();
    fireEvent.click(within(verseCard(1)).getByRole('button', { name: 'Confirm AI marks' }));
    fireEvent.click(within(verseCard(2)).getByRole('button', { name: 'Flag for contest' }));
    await waitFor(() => expect(snacks).toContain('Contest opened for Psalm 23:1 · verse 2. Chief judge will replay the segment.'));
    await waitFor(async () => {
      const [stored] = rows(await h.document(), 'aiRecordings');
      expect(stored.judgeReviews).toMatchObject([{ verseIndex: 0, verdict: 'correct', note: 'Confirmed proposed verdict' }]);
    });
    expect(rows(await h.document(), 'aiContests')).toMatchObject([{ verseIndex: 1, reference: 'Psalm 23:1 · verse 2', status: 'open' }]);

    // The take was recorded in the browser: replays play its address, from the verse or the word.
    fireEvent.click(within(verseCard(2)).getByRole('button', { name: 'Replay verse 2' }));
    expect(playSegment).toHaveBeenCalledWith({ url: 'blob:take' }, 0, null);
    playSegment.mockRejectedValueOnce(new CaptureException('This recording could not be played on this device. (gone)', 'playback_failed'));
    fireEvent.click(within(verseCard(2)).getByRole('button', { name: 'Missed out: missed: not. Tap to replay.' }));
    await waitFor(() => expect(snacks.at(-1)).toBe('Replay failed: This recording could not be played on this device. (gone)'));
  });

  it('asks for a transcript when nothing was heard, and sends a cancelled one as an empty manual import', async () => {
    await show('user-teacher');
    await recordAndSave(take({ transcript: '   ', recording: null }));
    expect(dialogs).toEqual(['Add the transcript']);
    const [recording] = rows(await h.document(), 'aiRecordings');
    expect(recording.transcript).toEqual({ provider: 'manual_transcript_import', isAi: false, text: '', words: [] });
    expect(recording.audioRef).toBeUndefined();
    // Nothing recorded on this device: nothing to replay.
    fireEvent.click(within(verseCard(1)).getByRole('button', { name: 'Replay verse 1' }));
    expect(snacks.at(-1)).toBe('No recording file on this device to replay (demo/manual transcript).');
    expect(playSegment).not.toHaveBeenCalled();
  });

  it('is kept on the device with its whole registration and queued when registration fails, and the review still opens', async () => {
    await show('user-teacher', { failRegistration: new BackendException('Server error (HTTP 502)', 502) });
    await recordAndSave(take({ consent: { recordingConsent: true, guardianConsent: false, retentionAcknowledged: true } }));
    expect(snacks).toEqual(['Saved on this device — will send when signal returns. (Server error (HTTP 502))']);
    expect(queued).toMatchObject([{ kind: 'recitation' }]);
    const [kept] = await outbox.list({ server: 'demo', userId: 'user-teacher' });
    expect(kept.id).toBe((queued[0] as { id: string }).id);
    expect(kept.state).toBe('pending');
    expect(kept.registration).toMatchObject({
      kind: 'recitation',
      recording: { recordingId: kept.id, eventId: 'event-recitation', participantCode: 'TAG-77', entryId: 'e1', consent: { given: false } },
      transcript: { transcript: { text: 'The LORD is my shepherd I shall want' }, alignment: { provider: 'quorvane_alignment' } },
    });
    // The back end never heard of this recording.
    fireEvent.click(within(verseCard(2)).getByRole('button', { name: 'Flag for contest' }));
    await waitFor(() => expect(snacks.at(-1)).toBe('Could not open contest: Recording not found.'));
  });

  it('is shown as not accepted, with the server’s reason, and kept for the user to see', async () => {
    await show('user-teacher', { failRegistration: new BackendException('Record under your own entry’s tag.', 403) });
    await recordAndSave(take());
    expect(snacks).toEqual(['Not accepted: Record under your own entry’s tag. The recording stays on this device.']);
    expect(queued).toEqual([]);
    const line = await screen.findByText('Not accepted: Record under your own entry’s tag.');
    expect(line.closest('[data-qv="kept-capture"]')!.getAttribute('data-qv-state')).toBe('refused');
  });

  it('shows a verse decision that was not stored as a failure, and leaves it to try again', async () => {
    await show('user-teacher', { failReview: new BackendException('Server error (HTTP 500)', 500) });
    await recordAndSave(take());
    fireEvent.click(within(verseCard(1)).getByRole('button', { name: 'Confirm AI marks' }));
    expect((await within(verseCard(1)).findByRole('alert')).textContent).toBe('Not saved: Server error (HTTP 500) Try again.');
    expect(within(verseCard(1)).queryByRole('button', { name: 'Confirmed' })).toBeNull();
    expect(within(verseCard(1)).getByRole('button', { name: 'Confirm AI marks' })).toBeTruthy();
  });

  it('tells a judge that judges cannot open contests', async () => {
    await show('user-judge');
    await recordAndSave(take());
    fireEvent.click(within(verseCard(2)).getByRole('button', { name: 'Flag for contest' }));
    await waitFor(() => expect(snacks.at(-1)).toBe('Could not open contest: Judges cannot open contests; entrants/coaches/staff can.'));
  });

  it('records Psalm 23:1–4 when the event has no passages', async () => {
    await show('user-teacher', { passages: [] });
    nextTake = take({ transcript: 'The LORD is my shepherd' });
    fireEvent.click(screen.getByRole('button', { name: 'Record recitation' }));
    const stand = await screen.findByRole('button', { name: 'Save take' });
    const page = stand.closest('[data-qv="record-stand-in"]')!;
    expect([page.getAttribute('data-title'), page.getAttribute('data-prompts')]).toEqual(['Psalm 23:1–4 (KJV)', '4']);
  });

  it('keeps the recording when a passage has no words to check', async () => {
    await show('user-teacher', { passages: [{ id: 'p', reference: 'Empty', text: '' } as ContentItem] });
    nextTake = take();
    fireEvent.click(screen.getByRole('button', { name: 'Record recitation' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Save take' }));
    await waitFor(() => expect(snacks).toEqual(['Recording saved. The word-for-word check could not run: verse Empty has no words.']));
    expect(rows(await h.document(), 'aiRecordings')).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Word-for-word check' })).toBeNull();
  });
});

describe('the demonstrations', () => {
  it('open the sample review and the contest screen', async () => {
    await show('user-judge');
    fireEvent.click(screen.getByRole('button', { name: 'See sample review' }));
    expect(await screen.findByRole('img', { name: 'AI proposes 35 of 40 marks' })).toBeTruthy();
    expect(screen.getByText(/^Judges’ official average: 2\.3 \/ 40/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Flag for contest' })).toBeNull();
  });
});
