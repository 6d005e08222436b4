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

let h: DemoHarness;
let restoreMotion: () => void;

beforeEach(() => {
  restoreMotion = setReducedMotion(true);
  h = demoHarness();
});

afterEach(() => {
  resetScreens();
  restoreMotion();
});

async function click(name: string | RegExp, within_: HTMLElement = document.body) {
  await act(async () => void fireEvent.click(within(within_).getByRole('button', { name })));
}

describe('EssayAiPanel', () => {
  it('queues one fallback submission when the pages cannot be registered, says so, and still asks for the transcription', async () => {
    const reply = await h.signIn('user-judge');
    const queueSubmission = vi.fn(async () => undefined);
    const backend = h.backend;
    const failing = Object.create(backend) as typeof backend;
    failing.createEssayScript = () => Promise.reject(new BackendException('Server did not respond in time.'));
    const controller = standInController(failing, reply.user as Record<string, unknown>, {
      queueSubmission,
      myData: { queue: [{ opId: 'x' }] },
    });
    const events = await backend.listEvents('comp-demo');
    const event = readCompetitionEvent(events.find((e) => e.id === 'event-essay'));
    // The panel takes its camera and decoder from the services; these stand in for the device's.
    const memoryPrefs = (() => Promise.reject(new Error('no preferences in this test'))) as never;
    const picker = new MemoryImagePicker();
    const bytes = new Uint8Array(70_000);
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
    expect(within(capture).getByText('ESS-DEMO')).toBeTruthy();
    expect(within(capture).getByText('1 waiting to send')).toBeTruthy();
    for (const box of within(capture).getAllByRole('checkbox')) await act(async () => void fireEvent.click(box));
    await click('Choose photos', capture);
    await waitFor(() => expect(within(capture).getByText('Pages (1)')).toBeTruthy());
    expect(picker.requests).toEqual([{ source: 'gallery', options: { quality: 88, maxWidth: 2400, maxHeight: 2400 } }]);
    await act(async () => void fireEvent.click(capture.querySelector('[data-qv="essay-submit"]')!));

    const dialog = await screen.findByRole('dialog', { name: 'Verbatim transcription' });
    expect(queueSubmission).toHaveBeenCalledTimes(1);
    const [queued] = queueSubmission.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(queued).toMatchObject({ kind: 'essay', eventId: 'event-essay', text: '', consent: true });
    expect(Object.keys(queued).sort()).toEqual(['consent', 'eventId', 'id', 'kind', 'text']);
    expect(document.body.textContent).toContain('Pages saved on this device — will send when signal returns. (Server did not respond in time.)');
    await click('Cancel', dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByText('Check transcription')).toBeNull();
  });
});
