// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '../../app/app-controller';
import { DEMO_COMPETITION_ID } from '../../core/demo/seed-competition';
import type { Competition } from '../../core/records';
import { demoHarness, editRow, type DemoHarness } from '../../testing/demo-harness';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { historyLayers } from '../design/history-layers';
import { clearPages, PageStackProvider, pushPage } from '../design/page-route';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { EventEditorScreen } from './event-editor';
import { SERVER_DROPS_EVENT_DETAILS } from './event-editor-model';
import { YearlyConfigScreen } from './yearly-config';
import { SERVER_KEEPS_NO_CONFIG, YEAR_NOT_A_NUMBER } from './yearly-config-model';

/**
 * Set afresh before each test, so the helpers below must read it when called and not when the file
 * loads.
 */
let h: DemoHarness;
let restoreMotion: () => void;

// Reduced motion is set before anything is drawn, and the sign-in is awaited so that the backend
// calls in the tests run as the national coordinator's account.
beforeEach(async () => {
  restoreMotion = setReducedMotion(true);
  h = demoHarness();
  await h.signIn('user-national');
});

// Pages, feedback and history layers live outside the React tree, so unmounting alone would leave
// them for the next test. The tree goes first, then the state it was using.
afterEach(() => {
  cleanup();
  clearPages();
  resetFeedback();
  historyLayers.reset();
  restoreMotion();
});

function controllerFor(mode: 'demo' | 'server'): AppController {
  const fake = {
    backend: h.backend,
    mode,
    role: 'national_coordinator',
    dataEpoch: 0,
    // Never notifies, and the version stays at 0, so the controller itself causes no redraw during
    // a test.
    subscribe: () => () => {},
    getVersion: () => 0,
  };
  // The cast silences the type checker about everything left out. A screen that starts using
  // another controller member will find undefined until it is added above.
  return fake as unknown as AppController;
}

async function competition(): Promise<Competition> {
  return (await h.backend.listCompetitions()).find((c) => c.id === DEMO_COMPETITION_ID)!;
}

/** Pushes the page and completes with what it closes with; the promise stays pending while it is open. */
function openPage(controller: AppController, node: React.ReactNode): { closed: Promise<unknown>; done: () => boolean } {
  // The page stack has to be mounted before pushPage is called, and the feedback host sits beside
  // it so messages have somewhere to appear.
  renderThemed(
    <PageStackProvider>
      <div />
      <FeedbackHost />
    </PageStackProvider>,
    { controller },
  );
  // A promise cannot be asked whether it has settled, so this flag records it and lets a test
  // assert that the page is still open.
  let finished = false;
  const closed = pushPage(node).then((v) => {
    finished = true;
    return v;
  });
  return { closed, done: () => finished };
}

/**
 * Reads through the backend on every call, so after a save it shows what was stored and not what
 * the form held.
 */
const storedEvent = async (id: string) => (await h.backend.listEvents(DEMO_COMPETITION_ID)).find((e) => e.id === id)!;

describe('event editor', () => {
  it('saves an edit of a closed event without reopening it', async () => {
    // The event is closed in the store before the editor is given its copy. Only the title is
    // changed afterwards, so a status of 'open' at the end could only come from the save.
    await editRow(h, 'events', 'event-debate', { status: 'closed' });
    const page = openPage(controllerFor('demo'), <EventEditorScreen competition={await competition()} event={await storedEvent('event-debate')} />);
    const title = await screen.findByLabelText('Event title', undefined, { timeout: 8000 });
    fireEvent.change(title, { target: { value: 'Debate finals' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save event' }));
    expect(await page.closed).toBe(true);
    const saved = await storedEvent('event-debate');
    expect([saved.title, saved.status]).toEqual(['Debate finals', 'closed']);
  });

  // The first save creates the event but the description cannot be kept, so the page stays open
  // with the text in place. The second save must go to updateEvent; another createEvent would
  // leave two events.
  it('in server mode says what the server could not take, keeps the page and edits the event it made', async () => {
    // Both spies still call through to the real method, so the first save does create an event for
    // the second one to edit.
    const create = vi.spyOn(h.backend, 'createEvent');
    const update = vi.spyOn(h.backend, 'updateEvent');
    const page = openPage(controllerFor('server'), <EventEditorScreen competition={await competition()} event={null} />);
    fireEvent.change(await screen.findByLabelText('Description for participants', undefined, { timeout: 8000 }), { target: { value: 'Bring a pen' } });
    const save = screen.getByRole('button', { name: 'Save event' });
    fireEvent.click(save);
    await waitFor(() => expect(document.querySelector('[data-qv="server-notice"]')?.textContent).toBe(SERVER_DROPS_EVENT_DETAILS), { timeout: 8000 });
    expect(page.done()).toBe(false);
    expect((screen.getByLabelText('Description for participants') as HTMLTextAreaElement).value).toBe('Bring a pen');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save event' })).toBeTruthy(), { timeout: 8000 });
    fireEvent.click(screen.getByRole('button', { name: 'Save event' }));
    // The update is waited for first, so by the time the create count is checked the second save
    // has taken its path.
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1), { timeout: 8000 });
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('yearly configuration', () => {
  // Each row gives the mode, the year typed and the notice expected. The second uses a valid year,
  // so its refusal can only come from the mode.
  it.each([
    ['a year that is not a number', 'demo', 'next year', YEAR_NOT_A_NUMBER],
    ['server mode, where nothing would be kept', 'server', '2031', SERVER_KEEPS_NO_CONFIG],
  ] as const)('refuses %s on the page, sends nothing and keeps the input', async (_case, mode, year, message) => {
    const update = vi.spyOn(h.backend, 'updateCompetition');
    const page = openPage(controllerFor(mode), <YearlyConfigScreen competition={await competition()} />);
    const field = await screen.findByLabelText('Competition year', undefined, { timeout: 8000 });
    fireEvent.change(field, { target: { value: year } });
    fireEvent.change(screen.getByLabelText('Set book (Section C)'), { target: { value: 'Mark' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save configuration' }));
    // Waiting for the notice shows that the save was handled. Without it, the check that nothing
    // was sent would also pass on a click that had not yet been dealt with.
    await waitFor(() => expect(document.querySelector('[data-qv="config-notice"]')?.textContent).toBe(message), { timeout: 8000 });
    expect(update).not.toHaveBeenCalled();
    expect(page.done()).toBe(false);
    expect((screen.getByLabelText('Competition year') as HTMLInputElement).value).toBe(year);
    expect((screen.getByLabelText('Set book (Section C)') as HTMLInputElement).value).toBe('Mark');
  });

  // Only the year is edited, so the other four facts must come back as they were stored. A save
  // that sent the year alone would lose them, because the configuration is replaced and not
  // merged.
  it('replaces the configuration whole and closes with true', async () => {
    const page = openPage(controllerFor('demo'), <YearlyConfigScreen competition={await competition()} />);
    fireEvent.change(await screen.findByLabelText('Competition year', undefined, { timeout: 8000 }), { target: { value: ' 2031 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save configuration' }));
    expect(await page.closed).toBe(true);
    // Read again from the backend. The typed ' 2031 ' has become the number 2031, and toEqual
    // would fail on the string.
    expect((await competition()).config).toEqual({
      year: 2031,
      setBook: 'John (demo)',
      spellingAoc: 'Demo AOC',
      recitationTopics: 'Demo topics — set yearly by National Coordinator',
      recitationChapters: 'Lower Junior set chapters (demo)',
    });
  });
});
