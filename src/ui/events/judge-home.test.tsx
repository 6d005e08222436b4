// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppController } from '../../app/app-controller';
import { BackendException, type Backend } from '../../core/backend';
import type { JudgeQueueItem } from '../../core/insights';
import { readCompetition, readCompetitionEvent, readSubmission } from '../../core/records';
import { demoHarness, editRow, type DemoHarness } from '../../testing/demo-harness';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { historyLayers } from '../design/history-layers';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { eventOfItem, JudgeHomeScreen, QUEUE_LOAD_FAILED } from './judge-home';
import { QUEUE_CLEAR_TITLE } from '../judging/judge-queue-panel';

/**
 * Both variables are filled in beforeEach, and over and show read h, so those helpers can be
 * called only from inside a running test.
 */
let h: DemoHarness;
let restoreMotion: () => void;

beforeEach(() => {
  // setReducedMotion hands back its own undo function, which is kept so that afterEach can put the
  // earlier setting back.
  restoreMotion = setReducedMotion(true);
  h = demoHarness();
});

afterEach(() => {
  // Unmounting comes first, so that no rendered screen is still using the feedback and history
  // layers when they are reset. Both are module-level state shared by the tests of this file, and
  // a message left from one test could otherwise be found by the next.
  cleanup();
  resetFeedback();
  historyLayers.reset();
  restoreMotion();
});

/** The demo back end with some operations replaced. */
function over(changes: Partial<Record<keyof Backend, (...args: never[]) => Promise<unknown>>>): Backend {
  // A proxy leaves h.backend itself unchanged, so a replacement lasts only as long as the test
  // that passes it to show.
  return new Proxy(h.backend, {
    get(target, key, receiver) {
      // A replacement wins over the real operation of the same name, and anything not named in
      // changes falls through to the demo back end.
      const own = (changes as Record<PropertyKey, unknown>)[key];
      if (own) return own;
      const v = Reflect.get(target, key, receiver);
      // Methods are bound to the real back end, because a call through the proxy would otherwise
      // run with the proxy as its this. As a result, an operation that calls another one
      // internally reaches the real one, not a replacement.
      return typeof v === 'function' ? v.bind(target) : v;
    },
  }) as unknown as Backend;
}

async function show(backend: Backend, who: 'user-judge' | 'user-timekeeper' = 'user-judge') {
  // Sign-in goes through the harness and not through the backend argument, so a replaced operation
  // is first met by the screen.
  const reply = await h.signIn(who);
  // The user record is accepted either under a user field or as the reply itself.
  const user = (reply.user ?? reply) as Record<string, unknown>;
  // Just enough of a controller for the screen to render, which is why it needs the cast. Its role
  // comes from the signed-in user, since the queue filter depends on it.
  const controller = {
    backend,
    mode: 'demo',
    role: String(user.role),
    user,
    isStudent: false,
    totalQueued: 0,
    syncing: false,
    signalOn: true,
    lastSyncAt: null,
    lastSyncMessage: '',
    myData: { queue: [] },
    dataEpoch: 0,
    // This controller never reports a change: subscribe returns an empty unsubscribe function and
    // the version stays at 0. What changes on screen therefore comes from the queries.
    subscribe: () => () => undefined,
    getVersion: () => 0,
  } as unknown as AppController;
  renderThemed(
    <>
      <JudgeHomeScreen />
      <FeedbackHost />
    </>,
    { controller },
  );
  // The heading belongs to the queue section, which is drawn only after the competitions have
  // loaded. Once show returns, a test has only the queue's own loading left to wait for.
  await screen.findByText('Marking queue — most urgent first', undefined, { timeout: 5000 });
}

describe('the marking queue', () => {
  it('says the queue could not be loaded instead of calling it clear', async () => {
    // Only the scores fail here while the submissions still load, so this covers a partly loaded
    // queue, the case most easily mistaken for an empty one.
    await show(over({ listScores: async () => Promise.reject(new BackendException('Server did not respond in time.')) }));
    await screen.findByText(QUEUE_LOAD_FAILED);
    // The pattern is anchored at the start only, because the screen adds its advice about the
    // signal after the error text in the same message.
    expect(screen.getByText(/^Server did not respond in time\./)).toBeTruthy();
    expect(screen.queryByText(QUEUE_CLEAR_TITLE)).toBeNull();
  });

  it('is clear only when loaded and empty', async () => {
    await show(over({ listSubmissions: async () => [] }));
    await screen.findByText(QUEUE_CLEAR_TITLE);
    expect(screen.queryByText(QUEUE_LOAD_FAILED)).toBeNull();
  });

  it('lists the seeded essay by its tag', async () => {
    await show(h.backend);
    await waitFor(() => expect(document.querySelector('[data-qv="queue-tag"]')?.textContent).toBe('TAG-001'));
    expect(screen.getByText('1 waiting')).toBeTruthy();
  });
});

describe('who is offered "Mark"', () => {
  // The columns are the label, the user, the judge ids to store, and the number of scripts
  // expected. Null leaves the seeded event as it is, while an empty list makes it name no judges.
  it.each([
    ['a judge the event names', 'user-judge', null, 1],
    ['a judge the event does not name', 'user-timekeeper', null, 0],
    ['any judge when the event names none', 'user-timekeeper', [], 1],
  ] as const)('%s', async (_label, who, judgeIds, waiting) => {
    // An empty array is truthy, so the third row does edit the event; only null skips the edit.
    if (judgeIds) await editRow(h, 'events', 'event-essay', { judgeIds: [...judgeIds] });
    await show(h.backend, who);
    if (waiting === 0) {
      // The clear title is awaited first, since a missing button would prove nothing while the
      // queue is still loading.
      await screen.findByText(QUEUE_CLEAR_TITLE);
      expect(screen.queryByRole('button', { name: 'Mark' })).toBeNull();
    } else {
      await screen.findByText(`${waiting} waiting`);
      expect(screen.getAllByRole('button', { name: 'Mark' })).toHaveLength(waiting);
    }
  });
});

describe('opening a queue item', () => {
  const item = { id: 'sub-2', tag: 'TAG-9', eventTitle: 'Debate', eventType: 'debate' } as JudgeQueueItem;
  // The two events share title and type and differ only in id and competition, so a lookup by
  // title would stop at North.
  const pairs = [
    { competition: readCompetition({ id: 'c1', title: 'North' }), events: [readCompetitionEvent({ id: 'ev-north', title: 'Debate', type: 'debate' })] },
    { competition: readCompetition({ id: 'c2', title: 'South' }), events: [readCompetitionEvent({ id: 'ev-south', title: 'Debate', type: 'debate' })] },
  ];

  it('finds the item’s own event, not the first one of the same title and type', () => {
    // The path is sub-2 to ev-south, which is not among North's events and is found in c2.
    const found = eventOfItem(item, [readSubmission({ id: 'sub-2', eventId: 'ev-south' })], pairs);
    expect(found?.competition.id).toBe('c2');
    expect(found?.event.id).toBe('ev-south');
  });

  it('finds nothing when the submission or its event is not listed', () => {
    // With no submissions listed there is no event id to look for, although an event of the item's
    // title and type exists.
    expect(eventOfItem(item, [], pairs)).toBeNull();
    expect(eventOfItem(item, [readSubmission({ id: 'sub-2', eventId: 'ev-gone' })], pairs)).toBeNull();
    expect(eventOfItem(item, [readSubmission({ id: 'sub-2' })], pairs)).toBeNull();
  });
});
