// @vitest-environment jsdom
import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { controllerRig } from '../../app/test-support';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STAFF_PASSWORD } from '../../core/demo-accounts';
import { demoHarness } from '../../testing/demo-harness';
import { renderThemed } from '../design/test-kit';
import { useBackendSource } from './backend-source';
import { useUpdateEntry } from './entries';
import { competitionRecordsQuery, insightInputKeys } from './insight-inputs';
import { contentKeys, eventContentQuery, judgeQueueKeys, queueRecordsQuery, useCreateScore, useUpdateContent } from './marking';
import { standingKeys, standingsQuery } from './standings';

afterEach(() => cleanup());

/**
 * Keys come from the builders the hooks use, so the tests watch the same cache entries. The two
 * content keys differ in both event and kind; when a change to one refreshes the other, the whole
 * content family was invalidated.
 */
const TOPICS = contentKeys.list('event-essay', 'topics');
const FIXTURES = contentKeys.list('event-debate', 'fixtures');
const STANDINGS = standingKeys.list('comp-demo');
const QUEUE = judgeQueueKeys.records();
const INSIGHTS = insightInputKeys.competitionRecords();

type Changes = {
  updateContent: ReturnType<typeof useUpdateContent>;
  updateEntry: ReturnType<typeof useUpdateEntry>;
  createScore: ReturnType<typeof useCreateScore>;
};

/** Mounts the reads the competition page, the judge home and the dashboard keep, and hands out the changes. */
function Probe({ onReady }: { onReady: (client: QueryClient, changes: Changes) => void }) {
  const source = useBackendSource();
  // These reads stay mounted on purpose: an invalidation refetches queries in use and merely marks
  // the others stale, so without them the update counts would not move.
  useQuery(eventContentQuery(source, 'event-essay', 'topics'));
  useQuery(eventContentQuery(source, 'event-debate', 'fixtures'));
  useQuery(standingsQuery(source, 'comp-demo'));
  useQuery(queueRecordsQuery(source));
  useQuery(competitionRecordsQuery(source));
  // Runs on every render, so the test holds the latest mutation objects. The hooks inside the
  // argument are called unconditionally and in a fixed order, as React requires.
  onReady(useQueryClient(), { updateContent: useUpdateContent(), updateEntry: useUpdateEntry(), createScore: useCreateScore() });
  return null;
}

/**
 * Signs in on a fresh demo backend for each call and returns once all five reads have succeeded. A
 * first load arriving later would raise an update count and pass for a refresh.
 */
async function mountAsCoordinator() {
  const demo = demoHarness();
  const rig = controllerRig(undefined, { makeDemoBackend: () => demo.backend as never });
  await rig.ctl.init();
  await rig.ctl.login(DEMO_IDENTIFIERS['user-national'], DEMO_ORG_CODE, DEMO_STAFF_PASSWORD);
  let client: QueryClient | null = null;
  let changes: Changes | null = null;
  // The callback stores both values in the outer variables. TypeScript doesn't follow assignments
  // made inside a callback, hence the casts on return.
  renderThemed(<Probe onReady={(c, ch) => ((client = c), (changes = ch))} />, { controller: rig.ctl });
  const all = [TOPICS, FIXTURES, STANDINGS, QUEUE, INSIGHTS];
  await waitFor(() => {
    for (const key of all) expect(client!.getQueryState(key)?.status).toBe('success');
  });
  return { client: client! as QueryClient, changes: changes! as Changes };
}

/**
 * Counts successful writes to the entry, so a reload that brings equal data still shows. A key
 * that isn't in the cache counts as 0.
 */
const updates = (client: QueryClient, key: QueryKey) => client.getQueryState(key)?.dataUpdateCount ?? 0;

describe('a change refreshes every read that shows it', () => {
  // A key under refreshed must reload exactly once and a key under kept must not reload. A key in
  // neither goes unchecked, as INSIGHTS does in the fixture case.
  const cases: readonly {
    name: string;
    run: (c: Changes) => Promise<unknown>;
    refreshed: readonly QueryKey[];
    kept: readonly QueryKey[];
  }[] = [
    {
      name: 'a topic change, read by the competition page under the event content family',
      run: (c) => c.updateContent.mutateAsync({ kind: 'topics', id: 'topic-3', changes: { title: 'Renamed topic' } }),
      refreshed: [TOPICS, FIXTURES],
      kept: [STANDINGS, QUEUE, INSIGHTS],
    },
    {
      name: 'a fixture change',
      run: (c) => c.updateContent.mutateAsync({ kind: 'fixtures', id: 'fixture-1', changes: { topicReleased: false } }),
      refreshed: [FIXTURES, TOPICS],
      kept: [STANDINGS, QUEUE],
    },
    {
      name: 'an entry change: standings, the marking queue and the dashboard counts',
      // Needs the entry mutation to reach beyond its own family, into standings, the marking queue
      // and the dashboard's records.
      run: (c) => c.updateEntry.mutateAsync({ entryId: 'entry-essay-1', changes: { status: 'qualified', disqualified: false } }),
      refreshed: [STANDINGS, QUEUE, INSIGHTS],
      kept: [TOPICS],
    },
    {
      name: 'a score save: standings, the marking queue and the dashboard counts',
      run: (c) =>
        c.createScore.mutateAsync({ eventId: 'event-debate', entryId: 'entry-debate-1', criteria: { Appearance: 4 }, comment: '' }),
      refreshed: [STANDINGS, QUEUE, INSIGHTS],
      kept: [TOPICS],
    },
  ];

  it.each(cases)('$name', async ({ run, refreshed, kept }) => {
    const { client, changes } = await mountAsCoordinator();
    // The JSON text of a key serves both as the map key and as the message that tells which read
    // failed.
    const before = new Map([...refreshed, ...kept].map((k) => [JSON.stringify(k), updates(client, k)]));
    await act(() => run(changes));
    await waitFor(() => {
      // Exactly one more than before: a count of 1 must become 2. An invalidation that started two
      // completed reloads would end at 3 and fail if seen at that point.
      for (const key of refreshed) expect(updates(client, key), JSON.stringify(key)).toBe(before.get(JSON.stringify(key))! + 1);
    });
    // Checked after the expected reloads are in; checked first, it would pass before any unwanted
    // reload had a chance to land.
    for (const key of kept) expect(updates(client, key), JSON.stringify(key)).toBe(before.get(JSON.stringify(key)));
  });

  it('shows the changed topic under the key the competition page reads', async () => {
    const { client, changes } = await mountAsCoordinator();
    await act(() => changes.updateContent.mutateAsync({ kind: 'topics', id: 'topic-3', changes: { title: 'Renamed topic' } }));
    await waitFor(() => {
      // Falls back to an empty list, so a missing entry makes the expectation fail and be retried
      // instead of throwing on find.
      const topics = client.getQueryData<{ id: string; title?: string | null }[]>(TOPICS) ?? [];
      expect(topics.find((t) => t.id === 'topic-3')?.title).toBe('Renamed topic');
    });
  });

  it('refreshes after a refused change too, so the screen shows what is stored', async () => {
    const { client, changes } = await mountAsCoordinator();
    const before = updates(client, QUEUE);
    // The unknown id makes mutateAsync reject; the catch absorbs that so act completes and the
    // test can go on to look at the queue.
    await act(() => changes.updateEntry.mutateAsync({ entryId: 'no-such-entry', changes: { status: 'qualified' } }).catch(() => null));
    // The count rises although nothing was stored, which shows that useUpdateEntry invalidates
    // after a failure as well as after a success.
    await waitFor(() => expect(updates(client, QUEUE)).toBe(before + 1));
  });
});
