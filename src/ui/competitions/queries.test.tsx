// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { addRows, demoHarness, standInController } from '../../testing/demo-harness';
import { resetScreens, testQueryClient, testWrapper } from '../design/test-kit';
import { useCompetitionDetail, useCompetitionsOverview } from './queries';

afterEach(() => resetScreens());

/**
 * Builds the controller on the same backend that the harness holds, so rows added through `h`
 * reach the hooks. The client is returned as well, because the test triggers its refetches by
 * hand.
 */
async function signedIn() {
  const h = demoHarness();
  const reply = await h.signIn('user-teacher');
  const controller = standInController(h.backend, (reply.user ?? reply) as Record<string, unknown>);
  const client = testQueryClient();
  return { h, client, wrapper: testWrapper({ controller, queryClient: client }) };
}

describe('the competition reads, refetched', () => {
  it('keep what was built from them while the lists come back the same, and build anew once one changed', async () => {
    const { h, client, wrapper } = await signedIn();
    // Both hooks run in one render and share one client, so a single refetch covers the page and
    // the list.
    const { result } = renderHook(() => ({ page: useCompetitionDetail('comp-demo'), list: useCompetitionsOverview() }), { wrapper });
    await waitFor(() => expect([result.current.page.status, result.current.list.status]).toEqual(['success', 'success']));
    const page = result.current.page.data!;
    const list = result.current.list.data!;
    // Counted from the data, so the test does not depend on how many entries the demo holds.
    const entries = page.load.entries.length;

    // Everything read again, nothing changed: the same load, so nothing drawn from it is drawn again.
    await act(() => client.refetchQueries());
    // Waits for both reads to settle; comparing earlier could pass merely because nothing new had
    // arrived.
    await waitFor(() => expect(result.current.page.isFetching || result.current.list.isFetching).toBe(false));
    // `toBe` checks identity: an equal but rebuilt object would fail here.
    expect(result.current.page.data).toBe(page);
    expect(result.current.list.data).toBe(list);

    await addRows(h, { entries: [{ id: 'entry-late', orgId: 'org-demo', competitionId: 'comp-demo', eventId: 'event-quiz', displayName: 'Late', tagCode: 'TAG-LATE', ageCategory: '', status: 'entered' }] });
    await act(() => client.refetchQueries());
    // One added row means exactly one more entry, which also proves that the kept value gives way
    // when a list changes.
    await waitFor(() => expect(result.current.page.data!.load.entries.length).toBe(entries + 1));
    expect(result.current.list.data!.entries['comp-demo'].length).toBe(entries + 1);
    // `toEqual` compares contents only, since the load around the events has been built anew.
    expect(result.current.page.data!.load.events).toEqual(page.load.events);
  });
});
