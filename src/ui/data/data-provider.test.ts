/*
 * Checks when the shared query cache is emptied as the controller's state changes. Each test signs
 * in on a fresh rig, attaches clearOnScopeChange to a new client, plants an answer with
 * setQueryData, makes a change and reads the answer back. Attaching must follow the sign-in,
 * because the epoch seen at that moment is the one later changes are compared with. An undefined
 * answer means the cache was cleared.
 */
import { describe, expect, it } from 'vitest';
import { controllerRig, type ControllerRig } from '../../app/test-support';
import { clearOnScopeChange } from './data-provider';
import { createQueryClient } from './query-client';

/**
 * The sign-in finishes before the rig is returned, so its own notifications cannot clear what a
 * test plants later.
 */
async function signedIn(): Promise<ControllerRig> {
  const rig = controllerRig();
  await rig.ctl.init();
  await rig.ctl.login('STU001', 'RQPX58', '6092');
  return rig;
}

describe('clearOnScopeChange', () => {
  // Each case pairs a name for the test title with a change that must move the epoch. Signing in
  // as a second user counts, even with no sign-out between.
  it.each<[string, (rig: ControllerRig) => Promise<unknown>]>([
    ['signing out', (rig) => rig.ctl.logout()],
    ['switching mode', (rig) => rig.ctl.setMode('server')],
    ['resetting the demo', (rig) => rig.ctl.resetDemoData()],
    ['deleting the account', (rig) => rig.ctl.deleteMyAccount()],
    ['another user signing in', (rig) => rig.ctl.login('STU002', 'RQPX58', '6092')],
  ])('drops every cached answer on %s', async (_name, change) => {
    const rig = await signedIn();
    const client = createQueryClient();
    clearOnScopeChange(client, rig.ctl);
    client.setQueryData(['groups', 'listGroups'], [{ id: 'g1' }]);
    await change(rig);
    expect(client.getQueryData(['groups', 'listGroups'])).toBeUndefined();
  });

  // These changes must leave the epoch alone, so the planted list has to survive them.
  it.each<[string, (rig: ControllerRig) => unknown]>([
    ['the signal changing', (rig) => rig.ctl.setSignal(false)],
    ['the theme changing', (rig) => rig.ctl.setThemeModeName('dark')],
    ['a sync run', (rig) => rig.ctl.syncNow()],
  ])('keeps them on %s', async (_name, change) => {
    const rig = await signedIn();
    const client = createQueryClient();
    clearOnScopeChange(client, rig.ctl);
    client.setQueryData(['groups', 'listGroups'], [{ id: 'g1' }]);
    await change(rig);
    expect(client.getQueryData(['groups', 'listGroups'])).toEqual([{ id: 'g1' }]);
  });

  it('is empty before anyone listening after it hears of the change', async () => {
    const rig = await signedIn();
    const client = createQueryClient();
    clearOnScopeChange(client, rig.ctl);
    client.setQueryData(['results', 'results', { groupId: null, testId: null }], [{ id: 'r1' }]);
    const seen: unknown[] = [];
    // Subscribed after clearOnScopeChange, so it stands for a screen that reads the cache on the
    // same notification.
    rig.ctl.subscribe(() => seen.push(client.getQueryData(['results', 'results', { groupId: null, testId: null }])));
    await rig.ctl.logout();
    // One undefined entry proves two things: the listener was told once, and the cache was already
    // empty by then.
    expect(seen).toEqual([undefined]);
  });

  it('stops when unsubscribed', async () => {
    const rig = await signedIn();
    const client = createQueryClient();
    const stop = clearOnScopeChange(client, rig.ctl);
    stop();
    // An empty list is still a cached answer, so it can be told from the undefined of a cleared
    // cache.
    client.setQueryData(['groups', 'listGroups'], []);
    await rig.ctl.logout();
    expect(client.getQueryData(['groups', 'listGroups'])).toEqual([]);
  });
});
