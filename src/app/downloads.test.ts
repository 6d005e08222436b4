// Downloads asked for without signal are fetched when it returns, for the
// server and user that asked.

import { describe, expect, it } from 'vitest';
import { BackendException } from '../core/backend';
import { MSG_DOWNLOAD_LATER } from './downloads';
import { serverKeyOf } from './local-state';
import { controllerRig, Device, signedInRig, STUDENT, type ControllerRig } from './test-support';

/**
 * Lacks the words downloadLaterError looks for, so the notice about a later start is appended to
 * it.
 */
const UNREACHABLE = 'Could not reach the server at https://a.example. Check the address and your connection.';

/**
 * Primes both back ends, so the helper works in either mode; only the one in use consumes its
 * rejection. A download that succeeds resolves to 'downloaded', which then shows up as a plain
 * mismatch with the expected message.
 */
async function failedDownload(rig: ControllerRig, error: unknown, id = 'as1'): Promise<string> {
  rig.demo.fetchPackage.mockRejectedValueOnce(error);
  rig.http.fetchPackage.mockRejectedValueOnce(error);
  return rig.ctl.downloadPackage(id).then(
    () => 'downloaded',
    (e: unknown) => (e as Error).message,
  );
}

describe('a download that waits for signal', () => {
  // Two errors without a status code and one with 503: none counts as a final refusal, so each
  // keeps its own text and gains the notice after a space.
  it.each<[string, unknown, string]>([
    ['an unreachable server', new BackendException(UNREACHABLE), `${UNREACHABLE} ${MSG_DOWNLOAD_LATER}`],
    ['a time-out', new BackendException('Server did not respond in time.'), `Server did not respond in time. ${MSG_DOWNLOAD_LATER}`],
    ['a server error', new BackendException('Server error (HTTP 503)', 503), `Server error (HTTP 503) ${MSG_DOWNLOAD_LATER}`],
  ])('is remembered after %s, said so, and fetched when the network returns', async (_case, error, message) => {
    const rig = await signedInRig();
    expect(await failedDownload(rig, error)).toBe(message);
    expect(rig.ctl.pendingDownloads).toEqual(['as1']);
    rig.ctl.networkReturned();
    // networkReturned gives nothing to await, so the result is polled for.
    await expect.poll(() => rig.ctl.pendingDownloads).toEqual([]);
    expect(Object.keys(rig.ctl.myPackages)).toEqual(['as1']);
    // Keeping the package also adds a fresh attempt record when the assignment has no active one.
    expect(rig.ctl.activeAttempt('as1')?.state).toBe('downloaded');
    expect(rig.ctl.downloadNotice).toBe('Downloaded when signal returned: Quiz. Ready offline ✓');
  });

  it('is tried again by every sync, with the signal on all along', async () => {
    const rig = await signedInRig();
    // One rejection for the first request and one for the first sync; the second sync gets the
    // mock's normal answer, which makes three calls in all.
    rig.demo.fetchPackage.mockRejectedValueOnce(new BackendException('Server error (HTTP 502)', 502));
    rig.demo.fetchPackage.mockRejectedValueOnce(new BackendException('Server error (HTTP 502)', 502));
    await rig.ctl.downloadPackage('as1').catch(() => {});
    await rig.ctl.syncNow();
    expect(rig.ctl.pendingDownloads).toEqual(['as1']);
    await rig.ctl.syncNow();
    await expect.poll(() => rig.ctl.pendingDownloads).toEqual([]);
    expect(rig.demo.fetchPackage).toHaveBeenCalledTimes(3);
  });

  it('is not remembered when the server refuses it', async () => {
    const rig = await signedInRig();
    // A final refusal is rethrown as it came, without the notice, since no retry will follow.
    expect(await failedDownload(rig, new BackendException('Assignment not found.', 404))).toBe('Assignment not found.');
    expect(rig.ctl.pendingDownloads).toEqual([]);
  });

  it('with the simulated signal off, comes when the signal is switched on, once however often it was asked for', async () => {
    const rig = await signedInRig();
    rig.ctl.setSignal(false);
    await rig.ctl.downloadPackage('as1').catch(() => {});
    await rig.ctl.downloadPackage('as1').catch(() => {});
    await rig.ctl.downloadPackage('as2').catch(() => {});
    expect(rig.ctl.pendingDownloads).toEqual(['as1', 'as2']);
    // The signal gate throws before the back end is reached, yet the download is still remembered.
    expect(rig.demo.fetchPackage).not.toHaveBeenCalled();
    rig.ctl.setSignal(true);
    await expect.poll(() => rig.ctl.pendingDownloads).toEqual([]);
    // Fetched in the order asked for; the second request for as1 found it already listed and added
    // nothing.
    expect(rig.demo.fetchPackage.mock.calls.map(([id]) => id)).toEqual(['as1', 'as2']);
    expect(rig.ctl.myAttempts.map((a) => a.assignmentId)).toEqual(['as1', 'as2']);
    // The notice lists package titles, not ids, and both packages here carry the same one.
    expect(rig.ctl.downloadNotice).toBe('Downloaded when signal returned: Quiz, Quiz. Ready offline ✓');
  });

  it('on a retry, stays remembered while the signal is still weak and is dropped once refused for good', async () => {
    const rig = await signedInRig();
    rig.ctl.setSignal(false);
    for (const id of ['gone', 'later']) await rig.ctl.downloadPackage(id).catch(() => {});
    // Rejections are consumed in the order of the list: 'gone' meets the 404, is forgotten and the
    // loop goes on; 'later' meets the 502, which ends the run and leaves it remembered. Both must
    // be queued before the signal comes on, as that starts the retry.
    rig.demo.fetchPackage.mockRejectedValueOnce(new BackendException('Assignment not found.', 404));
    rig.demo.fetchPackage.mockRejectedValueOnce(new BackendException('Server error (HTTP 502)', 502));
    rig.ctl.setSignal(true);
    await expect.poll(() => rig.ctl.pendingDownloads).toEqual(['later']);
    // The list changed, but no title was collected, so no notice is set.
    expect([rig.ctl.myPackages, rig.ctl.downloadNotice]).toEqual([{}, null]);
  });

  it('is kept across a restart and fetched when the app starts with signal', async () => {
    const device = new Device();
    const first = await signedInRig(device);
    first.ctl.setSignal(false);
    await first.ctl.downloadPackage('as1').catch(() => {});
    const again = controllerRig(device);
    // No sync or network event is triggered by the test: starting up with the restored user is
    // enough to begin the fetch.
    await again.ctl.init();
    await expect.poll(() => Object.keys(again.ctl.myPackages)).toEqual(['as1']);
    expect(again.ctl.pendingDownloads).toEqual([]);
  });

  it('belongs to the server and user who asked for it', async () => {
    const rig = controllerRig();
    await rig.ctl.init();
    // Mode and address come before the login because local data is kept per server and user.
    await rig.ctl.setMode('server');
    await rig.ctl.setServerUrl('https://a.example');
    await rig.ctl.login('STU001', 'A', 'pw');
    expect(await failedDownload(rig, new BackendException(UNREACHABLE))).toBe(`${UNREACHABLE} ${MSG_DOWNLOAD_LATER}`);

    // The same id at another server asked for nothing.
    await rig.ctl.setServerUrl('https://b.example');
    await rig.ctl.login('STU001', 'B', 'pw');
    rig.ctl.networkReturned();
    await rig.ctl.syncNow();
    // The one call is the failed request at the first server; a second would mean the remembered
    // download had leaked to this one.
    expect(rig.http.fetchPackage).toHaveBeenCalledTimes(1);
    expect([rig.ctl.pendingDownloads, rig.ctl.myPackages]).toEqual([[], {}]);

    // Back at its own server, signing in fetches it.
    await rig.ctl.setServerUrl('https://a.example');
    await rig.ctl.login('STU001', 'A', 'pw');
    await expect.poll(() => Object.keys(rig.ctl.myPackages)).toEqual(['as1']);
    // Looks up the first server's data by its key, so the check does not depend on which server is
    // in use.
    expect(rig.ctl._userData(STUDENT.id as string, serverKeyOf('server', 'https://a.example')).pendingDownloads).toEqual([]);
  });
});
