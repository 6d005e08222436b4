// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { HashChainLog } from '../../core/integrity/evidence-log';
import { ProctoringRecorder } from '../../core/integrity/proctoring';
import { MemoryIntegrityHost } from '../../platform/integrity-channel';
import { CAPTURE_TITLE, IntegritySessionGuard } from './session-guard';
import { renderSession } from './session-screens.test-kit';

/**
 * Runs the guard around one answer button with an in-memory host standing in for the platform, and
 * follows host reports and lifecycle changes through to the events in a real hash chain log. It
 * covers exam mode on mount and unmount, the cover shown during screen capture, time spent away,
 * and a host that cannot answer.
 */
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The recorder reads its clock through a closure over now, so advance moves time for a guard that
 * is already mounted.
 */
function guarded(host = new MemoryIntegrityHost()) {
  let now = new Date('2025-03-01T10:00:00.000Z');
  const log = new HashChainLog('candidate-T', sha256Hex);
  const recorder = new ProctoringRecorder(log, 'T', () => now);
  let recorded = 0;
  const view = renderSession(
    <IntegritySessionGuard recorder={recorder} onRecorded={() => recorded++}>
      <button type="button">Answer 1</button>
    </IntegritySessionGuard>,
    host,
  );
  return {
    ...view,
    // A function, as are log-derived and counter reads below, because a plain value would be
    // frozen at the time of the render.
    wires: () => log.events.map((e) => e.type.wire),
    log,
    advance: (ms: number) => (now = new Date(now.getTime() + ms)),
    recorded: () => recorded,
  };
}

afterEach(cleanup);

describe('IntegritySessionGuard', () => {
  it('enters exam mode when shown and leaves it, deaf to the host, when gone', () => {
    const { host, unmount, wires } = guarded();
    expect(host.summativeRequests).toEqual([true]);
    expect(host.handlerInstalled).toBe(true);
    unmount();
    expect(host.summativeRequests).toEqual([true, false]);
    expect(host.handlerInstalled).toBe(false);
    expect(host.listenerCount).toBe(0);
    expect(host.hostCall('screenshotTaken')).toBe(false);
    expect(wires()).toEqual([]);
  });

  // Every variant must lift the cover: a report without a literal true counts as not capturing, so
  // a malformed one cannot leave the candidate locked out.
  it.each<[string, unknown]>([
    ['false', { isCapturing: false }],
    ['missing', {}],
    ['not a truth value', { isCapturing: 'yes' }],
    ['not a map', 'stopped'],
  ])('hides the page while the screen is recorded and shows it again on a report of %s', (_name, stop) => {
    const { host, wires } = guarded();
    expect(screen.queryByText(CAPTURE_TITLE)).toBeNull();
    act(() => void host.hostCall('screenCaptureChanged', { isCapturing: true }));
    expect(screen.getByRole('alert')).toHaveProperty('textContent', expect.stringContaining(CAPTURE_TITLE));
    // The page stays mounted, only out of reach.
    expect(screen.queryByRole('button', { name: 'Answer 1' })).toBeNull();
    // Role queries skip elements hidden from assistive technology while text queries still find
    // them. The pair together shows that the button is mounted but hidden.
    expect(screen.getByText('Answer 1')).toBeTruthy();
    act(() => void host.hostCall('screenCaptureChanged', stop));
    expect(screen.queryByText(CAPTURE_TITLE)).toBeNull();
    expect(screen.getByRole('button', { name: 'Answer 1' })).toBeTruthy();
    expect(wires()).toEqual(['screen_capture_started', 'screen_capture_stopped']);
  });

  it('records leaving and coming back, not a brief inactive, and tells the owner', () => {
    const { host, wires, log, advance, recorded } = guarded();
    // Inactive alone records nothing. The absence starts with paused.
    act(() => host.setLifecycle('inactive'));
    expect(recorded()).toBe(0);
    act(() => host.setLifecycle('paused'));
    // 42,500 ms is reported as 42 whole seconds, the half being dropped.
    advance(42_500);
    act(() => host.setLifecycle('resumed'));
    // No split screen was reported before, so this report of its end adds no event and the owner's
    // count stays at two.
    act(() => void host.hostCall('splitScreenChanged', { inMultiWindow: false }));
    expect(wires()).toEqual(['app_backgrounded', 'app_resumed']);
    expect(log.events[1].payload).toEqual({ awaySeconds: 42 });
    expect(recorded()).toBe(2);
  });

  it('keeps working when the host lacks the channel or fails', async () => {
    for (const answer of ['missing', 'platformError', new Error('codec')] as const) {
      const host = new MemoryIntegrityHost();
      host.summativeAnswer = answer;
      const { unmount } = guarded(host);
      // Lets pending promises settle, so that a rejected host call would surface before the page
      // is checked.
      await act(async () => {});
      expect(screen.getByRole('button', { name: 'Answer 1' })).toBeTruthy();
      // Needed inside the loop, since cleanup runs only after the whole test and a leftover page
      // would make the button query ambiguous.
      unmount();
    }
  });
});
