/*
 * Runs the controller through the signed-in module's loading: a failed fetch at sign-in, a
 * restored session, and a sync with nobody signed in. The mock factory and the tests share one
 * hoisted counter, so a test chooses how many loads fail and later loads get the real module. The
 * first test must stay first, because a module once loaded is not asked for again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendException } from '../core/backend';
import { MSG_BACKEND_UNAVAILABLE } from './app-controller';
import { controllerRig, Device } from './test-support';

// The controller's signed-in code is its own download; a failed fetch of it is what a device offline before install meets.
const download = vi.hoisted(() => ({ failures: 0 }));
vi.mock('./controller-signed-in', async (importOriginal) => {
  // Each throw uses up one failure: set to 1, the first sign-in fails and leaves 0, so the second
  // gets the real module.
  if (download.failures > 0) {
    download.failures--;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

afterEach(() => {
  download.failures = 0;
});

describe('the signed-in code of the controller', () => {
  it('when it cannot be fetched, a sign-in fails plainly, nobody is signed in and no session is kept; the next try works', async () => {
    // First in this file, so the code has not been fetched yet, as on a device that has never had it.
    const rig = controllerRig();
    await rig.ctl.init();
    download.failures = 1;
    const failed = rig.ctl.login('STU001', 'RQPX58', '6092');
    await expect(failed).rejects.toBeInstanceOf(BackendException);
    await expect(failed).rejects.toThrow(MSG_BACKEND_UNAVAILABLE);
    expect(rig.ctl.user).toBeNull();
    expect((await rig.saved())?.session ?? null).toBeNull();

    await rig.ctl.login('STU001', 'RQPX58', '6092');
    expect(rig.ctl.user?.id).toBe('u-stu');
    expect((await rig.saved())?.session).toBeTruthy();
  });

  it('is there before a restored session is: the signed-in operations answer at once after start-up', async () => {
    const device = new Device();
    const first = controllerRig(device);
    await first.ctl.init();
    await first.ctl.login('STU001', 'RQPX58', '6092');
    await first.ctl.downloadPackage('asg-1');

    // A second controller on the same device, never signed in by hand, so its user can only come
    // from the stored session.
    const later = controllerRig(device);
    await later.ctl.init();
    expect(later.ctl.user?.id).toBe('u-stu');
    // Read without a wait after init, so the module must be loaded by then.
    expect(later.ctl.activeAttempt('asg-1')?.assignmentId).toBe('asg-1');
    expect(later.ctl.pendingDownloads).toEqual([]);
    expect(await later.ctl.captures.list(later.ctl.captureOwner)).toEqual([]);
  });

  it('signed out, a sync asked for (the network came back) fetches it first and runs', async () => {
    const rig = controllerRig();
    await rig.ctl.init();
    await expect(rig.ctl.syncNow()).resolves.toBeUndefined();
    expect(rig.ctl.syncing).toBe(false);
  });

});
