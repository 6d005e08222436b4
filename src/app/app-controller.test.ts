/*
 * Drives a real AppController against mocked back ends and an in-memory device store, and checks
 * what it keeps in its fields, what it writes and when it notifies. The cases follow a session
 * through loading a back end, start-up, saving, signing in and out, and switching mode or server.
 * A test usually seeds a Device, builds a rig on it, calls `init()` and then acts, because the
 * controller refuses to save before `init()` has run. The write log and the notification count are
 * the shared evidence: comparing their values before and after an action shows its order and its
 * cost.
 */
import { describe, expect, it } from 'vitest';
import { BackendException } from '../core/backend';
import { readOrganisation, readUser } from '../core/records';
import { MemoryKeyValueStore } from '../platform/kv-store/memory';
import { MSG_BACKEND_UNAVAILABLE, MSG_NOT_SAVED, type AppController } from './app-controller';
import { DEFAULT_SERVER_URL, LOCAL_STATE_KEY } from './settings';
import { controllerRig, Device, ORG, signedInRig, STUDENT, savedUsers } from './test-support';

/**
 * Seeds a device through its own store, so the document is sealed the way the controller expects
 * to read it. A string is written as it stands, which lets a test plant text that is not JSON;
 * anything else is serialised first. The seeding write is then dropped from the log, so later
 * counts hold only the controller's writes.
 */
async function kvWith(doc: unknown): Promise<Device> {
  const device = new Device();
  await device.store().write(LOCAL_STATE_KEY, typeof doc === 'string' ? doc : JSON.stringify(doc));
  device.kv.log.length = 0;
  return device;
}

// Another device's key cannot open the item.
async function sealedUnderAnotherKey(doc: unknown): Promise<Device> {
  const foreign = await kvWith(doc);
  // Only the sealed text moves to the second device. The key that sealed it stays behind, so
  // reading fails at opening the item and not at finding it.
  return new Device(new MemoryKeyValueStore({ [LOCAL_STATE_KEY]: foreign.kv.data.get(LOCAL_STATE_KEY)! }));
}

describe('back ends loaded on demand', () => {
  // `made` counts calls of the factories, not back ends obtained, so a failed load counts too. The
  // factories may refer to `rig` before it is assigned because the controller calls them only on
  // demand, after `controllerRig` has returned.
  function countingRig(failFirst = false) {
    const made = { demo: 0, http: 0 };
    let fail = failFirst;
    const rig = controllerRig(undefined, {
      makeDemoBackend: async () => {
        made.demo++;
        // Keeps the load pending past the current step, so two callers can really overlap on it.
        await Promise.resolve();
        if (fail) {
          // Cleared before throwing, so only the first call fails. The TypeError is no
          // BackendException, which makes the controller replace it with its own message.
          fail = false;
          throw new TypeError('Failed to fetch dynamically imported module');
        }
        return rig.demo;
      },
      makeHttpBackend: async (url) => {
        made.http++;
        rig.http.serverUrl = url;
        return rig.http;
      },
    });
    return { rig, made };
  }

  it('signed out, starts without any back end and loads only the current mode\'s, once', async () => {
    const { rig, made } = countingRig();
    await rig.ctl.init();
    expect(made).toEqual({ demo: 0, http: 0 });
    // The second call arrives while the first is still loading and gets the same kept promise, so
    // the factory runs once for two callers.
    const [a, b] = await Promise.all([rig.ctl.loadBackend(), rig.ctl.loadBackend()]);
    expect([a, b]).toEqual([rig.demo, rig.demo]);
    expect(made).toEqual({ demo: 1, http: 0 });
  });

  it('an operation asked for while the back end loads waits for it and runs on it', async () => {
    const { rig, made } = countingRig();
    await rig.ctl.init();
    // No back end exists yet, so `backend` gives the proxy that loads it first and then forwards
    // `login` with the same arguments. By the time the reply is kept, the real one is in place and
    // receives the token.
    await rig.ctl.login('STU001', 'RQPX58', '6092');
    expect(rig.demo.login).toHaveBeenCalledWith('STU001', 'RQPX58', '6092');
    expect(rig.demo.restoreToken).toHaveBeenCalled();
    expect(rig.ctl.backend).toBe(rig.demo);
    expect(made.demo).toBe(1);
  });

  it('gives the saved address to the server back end, even when it changed while it loaded', async () => {
    const { rig } = countingRig();
    await rig.ctl.init();
    await rig.ctl.setMode('server');
    const loading = rig.ctl.loadBackend();
    // The factory was already called with the default address. This call finds no loaded back end
    // to update and changes only the controller's field; the load copies that field over when it
    // completes, so the later address wins.
    await rig.ctl.setServerUrl(' https://late.example ');
    expect(await loading).toBe(rig.http);
    expect(rig.http.serverUrl).toBe('https://late.example');
    // Once loaded, the back end gets a new address directly from `setServerUrl`, without another
    // load.
    await rig.ctl.setServerUrl('https://next.example');
    expect(rig.http.serverUrl).toBe('https://next.example');
  });

  it('says plainly when a back end cannot be fetched, and tries again on the next call', async () => {
    const { rig, made } = countingRig(true);
    await rig.ctl.init();
    // The rejection clears the kept loading promise. Without that, the second sign-in would
    // receive the same failure again; with it, the factory is called a second time and `made.demo`
    // ends at 2.
    await expect(rig.ctl.login('STU001', 'RQPX58', '6092')).rejects.toThrow(MSG_BACKEND_UNAVAILABLE);
    expect(rig.ctl.user).toBeNull();
    await rig.ctl.login('STU001', 'RQPX58', '6092');
    expect(rig.ctl.user).not.toBeNull();
    expect(made.demo).toBe(2);
  });
});

describe('init', () => {
  it('starts a first run with defaults, one notification and nothing written', async () => {
    const rig = controllerRig();
    expect(rig.ctl.ready).toBe(false);
    await rig.ctl.init();
    expect(rig.ctl).toMatchObject({ ready: true, mode: 'demo', themeMode: 'system', serverUrl: DEFAULT_SERVER_URL, user: null });
    expect(rig.notes()).toBe(1);
    // Start-up only reads. Defaults reach the device with the first change that saves.
    expect(rig.kv.log).toEqual([]);
    expect(await rig.ctl.loadBackend()).toBe(rig.demo);
    expect(rig.ctl.backend).toBe(rig.demo);
  });

  it('restores the settings and a session saved in the current mode', async () => {
    const kv = await kvWith({
      settings: { mode: 'server', serverUrl: 'https://q.example', themeMode: 'dark' },
      session: { mode: 'server', token: 'tok-9', user: STUDENT, organisation: ORG },
      extra: { kept: true },
    });
    const rig = controllerRig(kv);
    await rig.ctl.init();
    expect(rig.ctl).toMatchObject({ mode: 'server', themeMode: 'dark', serverUrl: 'https://q.example', token: 'tok-9' });
    expect(rig.ctl.user).toEqual(readUser(STUDENT));
    expect(rig.ctl.organisation).toEqual(readOrganisation(ORG));
    // A restored session makes `init()` wait for its back end, so the real object is there without
    // a call to `loadBackend()`.
    expect(rig.ctl.backend).toBe(rig.http);
    expect(rig.http.serverUrl).toBe('https://q.example');
    expect(rig.http.restoreToken).toHaveBeenCalledWith('tok-9');
    await rig.ctl.setThemeModeName('light');
    // Saving updates the parsed document in place instead of building a new one, so keys the
    // controller does not know survive.
    expect((await rig.saved())?.extra).toEqual({ kept: true });
  });

  it('does not restore a session saved under the other mode, and drops it at the next save', async () => {
    const kv = await kvWith({ settings: { mode: 'server' }, session: { mode: 'demo', token: 't', user: STUDENT, organisation: ORG } });
    const rig = controllerRig(kv);
    await rig.ctl.init();
    expect(rig.ctl.mode).toBe('server');
    expect(rig.ctl.user).toBeNull();
    expect(rig.demo.restoreToken).not.toHaveBeenCalled();
    await rig.ctl.setThemeModeName('dark');
    // The save writes the session from the current user. With nobody signed in there is none to
    // write, and the old entry goes.
    expect(await rig.saved()).not.toHaveProperty('session');
  });

  it('hands no token over when the session was saved with a null token', async () => {
    const rig = controllerRig(await kvWith({ session: { mode: 'demo', token: null, user: STUDENT, organisation: ORG } }));
    await rig.ctl.init();
    expect(rig.ctl.user).toEqual(readUser(STUDENT));
    expect(rig.ctl.token).toBeNull();
    // A null token does not void the session: the user is restored, and the back end is told
    // explicitly that there is no token.
    expect(rig.demo.restoreToken).toHaveBeenCalledWith(null);
  });

  it.each([
    ['text that is not JSON', 'not json {'],
    ['a list', '[1,2]'],
    ['a bare string', '"hello"'],
    ['values of the wrong kinds', '{"settings":5,"session":"x","users":[]}'],
    ['a session without a user record', '{"session":{"mode":"demo","token":"t","user":"nobody"}}'],
  ])('reads a document holding %s as defaults, signed out', async (_name, text) => {
    const rig = controllerRig(await kvWith(text));
    await rig.ctl.init();
    // `loadError` stays null because the item itself could be opened. Odd content counts as an
    // empty state, not as a failed read, so saving remains allowed.
    expect(rig.ctl).toMatchObject({ ready: true, mode: 'demo', themeMode: 'system', user: null, loadError: null });
    expect(rig.notes()).toBe(1);
    expect(rig.ctl.myData).toMatchObject({ packages: {}, attempts: [], queue: [], results: {}, drafts: {} });
  });

  // These items can never be opened on this device, so keeping them would preserve nothing.
  // `init()` recognises them by error type and leaves saving enabled, unlike the read failures in
  // the next table.
  it.each([
    ['the item is not in the sealed format', async () => new Device(new MemoryKeyValueStore({ [LOCAL_STATE_KEY]: 'enc:v1:only:three:x' }))],
    ['the item is damaged base64', async () => new Device(new MemoryKeyValueStore({ [LOCAL_STATE_KEY]: 'enc:v1:%%:%%:%%' }))],
    ['the item was sealed under another key', () => sealedUnderAnotherKey({ settings: { mode: 'server' } })],
  ])('gets ready signed out with defaults when %s, and the next save replaces the item', async (_name, makeDevice) => {
    const device = await makeDevice();
    const before = device.kv.data.get(LOCAL_STATE_KEY);
    const rig = controllerRig(device);
    await rig.ctl.init();
    expect(rig.ctl).toMatchObject({ ready: true, mode: 'demo', user: null });
    expect(rig.ctl.loadError).toEqual(expect.any(String));
    expect(rig.notes()).toBe(1);
    // Start-up leaves even an unusable item as it was; only the save below replaces it.
    expect(device.kv.data.get(LOCAL_STATE_KEY)).toBe(before);
    await rig.ctl.setThemeModeName('dark');
    expect((await rig.saved())?.settings).toEqual({ mode: 'demo', serverUrl: DEFAULT_SERVER_URL, themeMode: 'dark' });
  });

  // Here the document may be intact and just unreachable for the moment. A save would overwrite
  // queued work with defaults, so the controller blocks saving until it is started again.
  it.each([
    ['the store cannot be read', (d: Device) => (d.kv.readError = new Error('Could not read saved data on this device: gone'))],
    ['the store key cannot be read', (d: Device) => (d.keys.readError = new Error('key store locked'))],
  ])('gets ready but writes nothing over the document when %s', async (_name, breakIt) => {
    const device = await kvWith({ settings: { mode: 'server' }, users: { u: { queue: [{ opId: 'precious' }] } } });
    const before = device.kv.data.get(LOCAL_STATE_KEY);
    breakIt(device);
    const rig = controllerRig(device);
    await rig.ctl.init();
    expect(rig.ctl).toMatchObject({ ready: true, user: null });
    expect(rig.ctl.loadError).toContain(device.kv.readError ? 'gone' : 'key store locked');
    expect(rig.notes()).toBe(1);
    // Both faults are lifted before the save is tried, which proves that the refusal comes from
    // the controller remembering the failed read and not from a store that still fails.
    device.kv.readError = null;
    device.keys.readError = null;
    await expect(rig.ctl.login('a', 'b', 'c')).rejects.toThrow(MSG_NOT_SAVED);
    expect(device.kv.data.get(LOCAL_STATE_KEY)).toBe(before);
    expect(device.kv.log).toEqual([]);
  });

  it('chooses the HTTP back end for a mode that is neither demo nor server', async () => {
    const rig = controllerRig(await kvWith({ settings: { mode: 'staging' } }));
    await rig.ctl.init();
    // Only the exact text `demo` selects the demo back end; any other mode falls through to HTTP.
    expect(await rig.ctl.loadBackend()).toBe(rig.http);
    expect(rig.ctl.isDemo).toBe(false);
  });

  it('refuses to save before the saved state has been read', async () => {
    const rig = controllerRig();
    // Before `init()` the message differs from MSG_NOT_SAVED, which is kept for a controller that
    // is ready but could not read its state.
    await expect(rig.ctl.setServerUrl('x')).rejects.toThrow('not been loaded');
    expect(rig.kv.log).toEqual([]);
  });
});

type Op = (ctl: AppController) => Promise<unknown> | void;

describe('order of save and notification', () => {
  // Each listener call notes how many writes had completed by then.
  async function watch(op: Op, prepare?: Op) {
    // `prepare` runs before the starting length is taken and before the listener is added, so its
    // own writes and notifications stay out of the result.
    const rig = await signedInRig();
    if (prepare) await prepare(rig.ctl);
    const start = rig.kv.log.length;
    const seen: number[] = [];
    rig.ctl.subscribe(() => seen.push(rig.kv.log.length - start));
    await op(rig.ctl);
    // Some operations start a sync in the background. Waiting for one more run lets that one
    // finish first, so its writes and notifications are counted here and do not leak past the
    // test.
    await rig.ctl.syncNow();
    return { seen, writes: rig.kv.log.length - start };
  }

  const download: Op = (c) => c.downloadPackage('as1');
  const started: Op = async (c) => {
    await c.downloadPackage('as1');
    await c.startAttempt('as1');
  };

  it.each<[string, Op, Op | undefined]>([
    ['login', (c) => c.login('x', 'y', 'z'), undefined],
    ['setMode', (c) => c.setMode('server'), undefined],
    ['setServerUrl', (c) => c.setServerUrl(' http://h '), undefined],
    ['logout', (c) => c.logout(), undefined],
    ['downloadPackage', download, undefined],
    ['startAttempt', (c) => c.startAttempt('as1'), download],
    ['finishAttempt', (c) => c.finishAttempt(c.activeAttempt('as1')!), started],
    ['queueSubmission', (c) => c.queueSubmission({ id: 's1' }), undefined],
    ['deleteMyAccount', (c) => c.deleteMyAccount(), undefined],
    ['resetDemoData', (c) => c.resetDemoData(), undefined],
  ])('%s saves before it notifies', async (_name, op, prepare) => {
    const { seen } = await watch(op, prepare);
    expect(seen.length).toBeGreaterThan(0);
    // The first entry is the number of writes finished at the first notification. A 0 would mean
    // that listeners rebuilt before the change was stored.
    expect(seen[0]).toBeGreaterThan(0);
  });

  it('the theme notifies first and saves after', async () => {
    const { seen, writes } = await watch((c) => c.setThemeModeName('dark'));
    // One notification with 0 writes behind it, then one write: the new theme is shown without
    // waiting for the store.
    expect(seen).toEqual([0]);
    expect(writes).toBe(1);
  });

  it.each<[string, Op, Op | undefined]>([
    ['saveAnswer', (c) => c.saveAnswer(c.activeAttempt('as1')!, 'q1', 'x'), started],
    ['flagAttempt', (c) => c.flagAttempt(c.activeAttempt('as1')!), started],
    ['saveDraft', (c) => c.saveDraft('essay:t1', 'Once'), undefined],
    ['saveAttempt', (c) => c.saveAttempt(c.activeAttempt('as1')!), started],
  ])('%s saves without notifying', async (_name, op, prepare) => {
    const { seen, writes } = await watch(op, prepare);
    // The sync that `watch` runs at the end is included, so this also requires a sync with nothing
    // to send to stay silent.
    expect(seen).toEqual([]);
    expect(writes).toBe(1);
  });

  // The number in each row is the count of notifications expected; `checkpoint` changes only the
  // record it is given, so it has none.
  it.each<[string, Op, number]>([
    ['checkpoint', (c) => c.checkpoint(c.activeAttempt('as1')!), 0],
    ['setSignal(false)', (c) => c.setSignal(false), 1],
    ['dropNextRequests', (c) => c.dropNextRequests(), 1],
  ])('%s saves nothing', async (_name, op, notifications) => {
    const { seen, writes } = await watch(op, started);
    expect(seen).toHaveLength(notifications);
    expect(writes).toBe(0);
  });

  it('a failed save rejects, writes nothing, keeps the change in memory and the stored state readable', async () => {
    const rig = await signedInRig();
    const before = await rig.saved();
    const notes = rig.notes();
    rig.kv.writeError = new Error('Not enough storage space on this device to save.');
    await expect(rig.ctl.setServerUrl('http://new')).rejects.toThrow('Not enough storage space');
    expect(rig.notes()).toBe(notes);
    // The field is set before the save and is not rolled back. The rejection skips the
    // notification, so listeners hear nothing of the unsaved address.
    expect(rig.ctl.serverUrl).toBe('http://new');
    expect(await rig.saved()).toEqual(before);
    rig.kv.writeError = null;
    await rig.ctl.saveDraft('k', 'v');
    // Each save writes the whole document, so saving an unrelated draft also carries the address
    // that failed to save earlier.
    expect((await rig.saved())?.settings).toMatchObject({ serverUrl: 'http://new' });
  });

  it('lands the newest snapshot last however the saves interleave', async () => {
    const rig = await signedInRig();
    const store = rig.ctl.store;
    const from = rig.kv.log.length;
    // All 25 saves start without waiting for one another, with the drafts `0` to `24`, so their
    // writes have every chance to overlap.
    await Promise.all(Array.from({ length: 25 }, (_, i) => rig.ctl.saveDraft('n', String(i))));
    const written = await Promise.all(rig.kv.log.slice(from).map((e) => store.open(e.value!)));
    const counters = written.map((t) => Number((savedUsers(JSON.parse(t))['u-stu'].drafts as Record<string, unknown>).n));
    expect(counters.at(-1)).toBe(24);
    // The counters must already be in rising order: 0, 24 passes, while 0, 24, 23 would mean that
    // an older snapshot landed on a newer one. The numeric comparator matters, since the default
    // sort compares as text and puts 10 before 2.
    expect([...counters].sort((a, b) => a - b)).toEqual(counters);
    // Fewer writes than calls shows that waiting saves are merged into a later snapshot.
    expect(counters.length).toBeLessThan(25);
  });
});

describe('session', () => {
  it('signs in with the texts unchanged and saves the session', async () => {
    const rig = controllerRig();
    await rig.ctl.init();
    await rig.ctl.login(' STU001 ', 'rqpx58', '6092');
    // Spaces and lower case pass through: the controller leaves any tidying of the input to
    // others.
    expect(rig.demo.login).toHaveBeenCalledWith(' STU001 ', 'rqpx58', '6092');
    expect(rig.demo.restoreToken).toHaveBeenCalledWith('tok-demo');
    expect((await rig.saved())?.session).toEqual({ mode: 'demo', token: 'tok-demo', user: STUDENT, organisation: ORG });
  });

  it('passes a failed sign-in on and changes nothing', async () => {
    const rig = controllerRig();
    await rig.ctl.init();
    rig.demo.login.mockRejectedValueOnce(new BackendException('Login details do not match. Check and try again.'));
    await expect(rig.ctl.login('a', 'b', 'c')).rejects.toThrow('Login details do not match');
    expect(rig.ctl.user).toBeNull();
    // The reply is awaited before any field is touched, so a rejection leaves no trace; the single
    // notification is the one from `init()`.
    expect(rig.kv.log).toEqual([]);
    expect(rig.notes()).toBe(1);
  });

  it('registers a teacher like a sign-in', async () => {
    const rig = controllerRig();
    await rig.ctl.init();
    await rig.ctl.registerTeacher('Tess', 'tess@x.example', 'Org', 'secret1');
    expect(rig.demo.registerTeacher).toHaveBeenCalledWith('Tess', 'tess@x.example', 'Org', 'secret1');
    expect(rig.ctl.role).toBe('teacher');
    expect(rig.ctl.isStaff).toBe(true);
  });

  it('signs out even when the back end fails, keeping the local data', async () => {
    const rig = await signedInRig();
    await rig.ctl.saveDraft('essay:t1', 'draft text');
    // The rejection is swallowed by `logout()`, since a device without a connection must still be
    // able to end its session.
    rig.demo.logout.mockRejectedValueOnce(new Error('offline'));
    await rig.ctl.logout();
    expect([rig.ctl.user, rig.ctl.organisation, rig.ctl.token]).toEqual([null, null, null]);
    const saved = await rig.saved();
    expect(saved).not.toHaveProperty('session');
    expect(savedUsers(saved)['u-stu'].drafts).toEqual({ 'essay:t1': 'draft text' });
  });

  it("a new sign-in does not show the last user's sync status line", async () => {
    const rig = await signedInRig();
    // With the signal off the submission cannot leave the queue, so the sync has one item to
    // report.
    rig.ctl.setSignal(false);
    await rig.ctl.queueSubmission({ id: 's1' });
    await rig.ctl.syncNow();
    expect(rig.ctl.lastSyncMessage).toBe('Waiting for signal — 1 item(s) queued.');
    await rig.ctl.logout();
    expect(rig.ctl.lastSyncMessage).toBeNull();
    // A sign-in with nothing of one's own queued starts no line of its own.
    rig.ctl._userData('u-stu').queue = [];
    // Planted by hand to act as the previous user's line. The queue was emptied above, so the sync
    // after this sign-in cannot write a new one, and null proves that signing in cleared it.
    rig.ctl.lastSyncMessage = 'Waiting for signal — 1 item(s) queued.';
    await rig.ctl.login('a', 'b', 'c');
    await rig.ctl.syncNow();
    expect(rig.ctl.lastSyncMessage).toBeNull();
  });

  it('uses the empty user id while signed out', async () => {
    const rig = controllerRig();
    await rig.ctl.init();
    await rig.ctl.saveDraft('k', 'anonymous');
    expect(savedUsers(await rig.saved())).toEqual({ '': { packages: {}, attempts: [], queue: [], results: {}, drafts: { k: 'anonymous' } } });
    await rig.ctl.login('a', 'b', 'c');
    // Signing in does not adopt drafts written while signed out; they stay under their own id.
    expect(rig.ctl.draft('k')).toBe('');
  });

  it('switching to the same mode does nothing', async () => {
    const rig = await signedInRig();
    const [notes, writes] = [rig.notes(), rig.kv.log.length];
    await rig.ctl.setMode('demo');
    expect([rig.notes(), rig.kv.log.length]).toEqual([notes, writes]);
    expect(rig.demo.logout).not.toHaveBeenCalled();
  });

  it('switching mode signs out through the old back end and notifies once', async () => {
    const rig = await signedInRig();
    const notes = rig.notes();
    await rig.ctl.setMode('server');
    // The sign-out happens while the mode is still the old one, because `backend` is chosen by
    // mode. Changing the mode first would send the sign-out to the wrong back end.
    expect(rig.demo.logout).toHaveBeenCalledTimes(1);
    expect(rig.http.logout).not.toHaveBeenCalled();
    expect(rig.ctl.user).toBeNull();
    expect(await rig.ctl.loadBackend()).toBe(rig.http);
    // The inner sign-out is told not to notify, so listeners see just the finished switch.
    expect(rig.notes()).toBe(notes + 1);
    expect((await rig.saved())?.settings).toMatchObject({ mode: 'server' });
  });

  it('stores and sends a trimmed server address without signing anyone out', async () => {
    const rig = await signedInRig();
    await rig.ctl.setServerUrl('  https://q.example:8443 \n');
    expect(rig.ctl.serverUrl).toBe('https://q.example:8443');
    // Saved for the server back end, which takes it when it loads.
    expect((await rig.saved())?.settings).toMatchObject({ serverUrl: 'https://q.example:8443' });
    // A demo session does not belong to a server address, so changing the address leaves it alone.
    expect(rig.ctl.user).not.toBeNull();
  });

  describe('a new server address in server mode', () => {
    // Gives a session at the default address with one item held in the queue by the missing
    // signal, so a change of address has both a token and waiting work at stake.
    async function serverSession() {
      const rig = await signedInRig();
      await rig.ctl.setMode('server');
      rig.http.login.mockResolvedValueOnce({ token: 'tok-server', user: STUDENT, organisation: ORG });
      await rig.ctl.login('STU001', 'RQPX58', '6092');
      rig.ctl.setSignal(false);
      await rig.ctl.queueSubmission({ id: 'waiting' });
      return rig;
    }

    it('signs out at the old address first, so its token never goes to the new one; queued work stays', async () => {
      const rig = await serverSession();
      const seenAt: string[] = [];
      // Records the address at the moment of the sign-out, which the final state could not reveal.
      rig.http.logout.mockImplementationOnce(async () => {
        seenAt.push(rig.http.serverUrl);
      });
      await rig.ctl.setServerUrl(' https://elsewhere.example ');
      expect(seenAt).toEqual([DEFAULT_SERVER_URL]);
      expect([rig.ctl.user, rig.ctl.token]).toEqual([null, null]);
      expect(rig.http.serverUrl).toBe('https://elsewhere.example');
      const saved = await rig.saved();
      expect(saved?.session).toBeUndefined();
      expect(saved?.settings).toMatchObject({ mode: 'server', serverUrl: 'https://elsewhere.example' });
      // Local data is filed by server, so the item stays under the old address and is no longer
      // part of `myData`. `queuedByUser` looks through the whole local state and still finds it.
      expect(rig.ctl.queuedByUser.get('u-stu')).toBe(1);
    });

    it('keeps the session when the address is the same once trimmed', async () => {
      const rig = await serverSession();
      await rig.ctl.setServerUrl(`  ${DEFAULT_SERVER_URL} `);
      expect(rig.http.logout).not.toHaveBeenCalled();
      expect(rig.ctl.token).toBe('tok-server');
    });
  });

  it('deleting the account removes only that user’s local data', async () => {
    const rig = await signedInRig();
    await rig.ctl.saveDraft('k', 'mine');
    await rig.ctl.logout();
    // Written under the signed-out id, this draft is the bystander that the deletion must leave in
    // place.
    await rig.ctl.saveDraft('k', 'signed out');
    await rig.ctl.login('a', 'b', 'c');
    await rig.ctl.deleteMyAccount();
    expect(rig.ctl.user).toBeNull();
    expect(Object.keys(savedUsers(await rig.saved()))).toEqual(['']);
  });

  it('a failed account deletion leaves the user signed in and the data intact', async () => {
    const rig = await signedInRig();
    await rig.ctl.saveDraft('k', 'mine');
    rig.demo.deleteMe.mockRejectedValueOnce(new BackendException('You are the only teacher…', 409));
    await expect(rig.ctl.deleteMyAccount()).rejects.toThrow('only teacher');
    expect(rig.ctl.user).toEqual(STUDENT);
    // Local data may go only after the back end has accepted the deletion; a refusal must cost the
    // user nothing.
    expect(rig.ctl.draft('k')).toBe('mine');
  });

  it('resetting the demo in server mode signs out over HTTP, reseeds and clears every user’s data', async () => {
    const rig = await signedInRig();
    await rig.ctl.queueSubmission({ id: 'kept?' });
    rig.ctl.setSignal(false);
    await rig.ctl.setMode('server');
    await rig.ctl.login('a', 'b', 'c');
    await rig.ctl.resetDemoData();
    // The switch to server mode already signed out of the demo, so this one call comes from the
    // reset itself.
    expect(rig.http.logout).toHaveBeenCalledTimes(1);
    expect(rig.demo.resetDemo).toHaveBeenCalledTimes(1);
    expect(rig.ctl.user).toBeNull();
    expect(rig.ctl.totalQueued).toBe(0);
    // Emptying the map of servers removes the data of every user at every address, not just the
    // current user's.
    expect((await rig.saved())?.servers).toEqual({});
  });

  // The flags come in the order of the list in the assertion. A chief judge counts as judge and
  // integrity officer but not as coordinator, and `Teacher` with a capital matches nothing because
  // roles are compared exactly.
  it.each([
    ['student', [true, false, false, false, false, false]],
    ['teacher', [false, true, false, false, false, false]],
    ['assistant', [false, true, false, false, false, false]],
    ['national_coordinator', [false, true, false, true, true, false]],
    ['regional_coordinator', [false, true, false, true, true, false]],
    ['judge', [false, false, true, false, false, false]],
    ['chief_judge', [false, false, true, false, true, false]],
    ['timekeeper', [false, false, true, false, false, false]],
    ['invigilator', [false, false, false, false, false, true]],
    ['Teacher', [false, false, false, false, false, false]],
  ])('role %s', async (role, expected) => {
    const rig = controllerRig();
    await rig.ctl.init();
    rig.demo.login.mockResolvedValueOnce({ token: 't', user: { id: 'u', role }, organisation: ORG });
    await rig.ctl.login('a', 'b', 'c');
    const c = rig.ctl;
    expect(c.role).toBe(role);
    expect([c.isStudent, c.isStaff, c.isJudge, c.isCoordinator, c.isIntegrityOfficer, c.isInvigilator]).toEqual(expected);
  });

  it('signed out, the role is empty and only isDemo holds', async () => {
    const rig = controllerRig();
    await rig.ctl.init();
    const c = rig.ctl;
    expect(c.role).toBe('');
    // The last flag depends on the mode alone, so it holds without a user.
    expect([c.isStudent, c.isStaff, c.isJudge, c.isCoordinator, c.isIntegrityOfficer, c.isInvigilator, c.isDemo]).toEqual([
      false, false, false, false, false, false, true,
    ]);
  });
});
