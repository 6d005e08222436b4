// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendException } from '../../core/backend';
import { readCompetitionEvent } from '../../core/records';
import { MemoryImageDecoder, MemoryImagePicker, memoryImage } from '../../platform/image-picker';
import { demoHarness, standInController, type DemoHarness } from '../../testing/demo-harness';
import { AppServicesProvider } from '../app-services';
import { FeedbackHost } from '../design/feedback';
import { PageStackProvider } from '../design/page-route';
import { MemoryClickSound } from '../../platform/click-sound/memory';
import { MemoryHaptics } from '../../platform/haptics/memory';
import { renderThemed, resetScreens, setReducedMotion } from '../design/test-kit';
import { EssayAiPanel } from './essay-assisted-panel';
import { CaptureOutbox } from '../../app/capture-outbox';
import { Device } from '../../app/test-support';
import { rows } from '../../testing/demo-harness';

let h: DemoHarness;
/**
 * Holds the undo for the reduced-motion setting, which afterEach must call or the setting would
 * carry over into later tests.
 */
let restoreMotion: () => void;

beforeEach(() => {
  restoreMotion = setReducedMotion(true);
  h = demoHarness();
});

afterEach(() => {
  resetScreens();
  restoreMotion();
});

/**
 * Finds the button by role and accessible name and fails when none or several match. Once a screen
 * lies over the panel, pass that screen or dialog as the scope so that a button elsewhere on the
 * page cannot match. The act wrapper lets state updates set off by the click settle before the
 * test goes on.
 */
async function click(name: string | RegExp, within_: HTMLElement = document.body) {
  await act(async () => void fireEvent.click(within(within_).getByRole('button', { name })));
}

describe('EssayAiPanel', () => {
  // Walks the real panel from its button to the transcription dialog: sign in, open the capture
  // screen, tick the consent boxes, pick one page and submit. The dialog opens only after
  // registration has settled, so callers can check the outbox and the stored script straight away.
  // With `fail`, creating the script rejects with that error; `pageBytes` sets the picture's size,
  // which decides whether it is re-encoded.
  async function openWith(options: { fail?: BackendException; pageBytes: number }) {
    const reply = await h.signIn('user-judge');
    const queueCapture = vi.fn(async () => undefined);
    const backend = h.backend;
    // An object that inherits from the harness backend, so replacing one method here leaves the
    // original untouched and the remaining calls still reach it.
    const failing = Object.create(backend) as typeof backend;
    if (options.fail) failing.createEssayScript = () => Promise.reject(options.fail);
    const outbox = new CaptureOutbox(new Device().store());
    const owner = { server: 'demo', userId: String((reply.user as Record<string, unknown>).id) };
    // The one queued operation in myData is what the capture screen later reports as "1 waiting to
    // send".
    const controller = standInController(failing, reply.user as Record<string, unknown>, {
      queueCapture,
      captures: outbox,
      captureOwner: owner,
      myData: { queue: [{ opId: 'x' }] },
    });
    const events = await backend.listEvents('comp-demo');
    const event = readCompetitionEvent(events.find((e) => e.id === 'event-essay'));
    // The panel takes its camera and decoder from the services; these stand in for the device's.
    const memoryPrefs = (() => Promise.reject(new Error('no preferences in this test'))) as never;
    const picker = new MemoryImagePicker();
    const bytes = new Uint8Array(options.pageBytes);
    picker.galleryAnswers.push([memoryImage('p1.jpg', bytes)]);
    const decoder = new MemoryImageDecoder();
    decoder.register(bytes, { width: 1800, height: 2400 });

    renderThemed(
      <PageStackProvider>
        <AppServicesProvider services={{ preferences: memoryPrefs, haptics: new MemoryHaptics(), clickSound: new MemoryClickSound(), imagePicker: picker, imageDecoder: decoder, controller }}>
          <EssayAiPanel event={event} topics={[{ id: 't', title: 'The Good Shepherd', released: true } as never]} entries={[]} />
        </AppServicesProvider>
        <FeedbackHost />
      </PageStackProvider>,
      { controller },
    );
    await click('Photograph essay pages');
    const capture = (await screen.findByText('Photograph essay')).closest('[data-qv="essay-capture-screen"]') as HTMLElement;
    // With no entries passed in, the code falls back to the default.
    expect(within(capture).getByText('ESS-DEMO')).toBeTruthy();
    expect(within(capture).getByText('1 waiting to send')).toBeTruthy();
    for (const box of within(capture).getAllByRole('checkbox')) await act(async () => void fireEvent.click(box));
    await click('Choose photos', capture);
    await waitFor(() => expect(within(capture).getByText('Pages (1)')).toBeTruthy());
    expect(picker.requests).toEqual([{ source: 'gallery', options: { quality: 88, maxWidth: 2400, maxHeight: 2400 } }]);
    // The picked page is kept on the device before anything is submitted.
    await waitFor(async () => expect((await outbox.list(owner)).map((k) => [k.state, k.parts])).toEqual([['draft', 1]]));
    await act(async () => void fireEvent.click(capture.querySelector('[data-qv="essay-submit"]')!));
    const dialog = await screen.findByRole('dialog', { name: 'Verbatim transcription' });
    return { outbox, owner, queueCapture, dialog, bytes, decoder };
  }

  it('keeps the pages with their whole registration and queues them when registration fails, says so, and still asks for the transcription', async () => {
    const { outbox, owner, queueCapture, dialog, bytes } = await openWith({ fail: new BackendException('Server did not respond in time.'), pageBytes: 70_000 });
    expect(queueCapture).toHaveBeenCalledTimes(1);
    const [kept] = await outbox.list(owner);
    // The queue gets only the capture's id and kind; the pages and the registration stay in the
    // outbox under that id.
    expect(queueCapture.mock.calls[0]).toEqual([{ id: kept.id, kind: 'essay' }]);
    expect(kept.state).toBe('pending');
    expect(kept.registration).toMatchObject({ kind: 'essay', script: { scriptId: kept.id, eventId: 'event-essay', consent: { given: true }, pages: [{ pageId: 'p1.jpg', pageIndex: 0 }] } });
    // At 70,000 bytes the page is stored for sending exactly as picked, whereas the 1,500,000-byte
    // page in the next test goes through the re-encoder.
    expect(await outbox.sendCopies(kept.id)).toEqual([bytes]);
    expect(document.body.textContent).toContain('Pages saved on this device — will send when signal returns. (Server did not respond in time.)');
    // Cancelling answers null, which the run treats as empty text and ends on, so the review must
    // not open.
    await click('Cancel', dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText('Check transcription')).toBeNull();
  });

  it('sends a large page as a smaller copy that carries its picture, and keeps nothing once the server has it', async () => {
    const { outbox, owner, decoder } = await openWith({ pageBytes: 1_500_000 });
    const [script] = rows(await h.document(), 'aiEssayScripts');
    const [sent] = script.pages as Record<string, unknown>[];
    expect(String(sent.imageDataUrl)).toMatch(/^data:image\/jpeg;base64,/);
    // A single entry means the picture was re-encoded once, with a longest edge of 2400 and
    // quality 80.
    expect(decoder.reencoded).toEqual([{ maxEdge: 2400, quality: 80 }]);
    expect(sent.quality).toEqual({ warnings: [] });
    expect(await outbox.list(owner)).toEqual([]);
  });
});
