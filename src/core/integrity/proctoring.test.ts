/*
 * Drives the recorder the way the app and its host would, then reads the evidence log to see which
 * events were sealed. Lifecycle states and host calls are each translated into recorder calls, and
 * the recorder appends to the log from which the live risk is computed. The last group replaces
 * the host with a fake channel to pin how its answers and failures become a boolean.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HashChainLog } from './evidence-log';
import {
  HostPlatformError,
  IntegrityPlatform,
  MissingHostHandlerError,
  ProctoringRecorder,
  recordHostCall,
  recordLifecycle,
  type AppLifecycleState,
  type HostMethodChannel,
} from './proctoring';

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The recorder reads `now` through a closure, so moving the clock between two calls decides how
 * long the app appears to have been away.
 */
function setup(start = '2025-03-01T10:00:00.000Z') {
  let now = new Date(start);
  const clock = { set: (iso: string) => (now = new Date(iso)) };
  // The log gets a different clock, fixed in 1999, so a 2025 time on an event can only have come
  // from the recorder.
  const log = new HashChainLog('candidate-TAG', sha256Hex, () => new Date('1999-01-01T00:00:00Z'));
  const recorder = new ProctoringRecorder(log, 'TAG', () => now);
  const wires = () => log.events.map((e) => e.type.wire);
  return { log, recorder, clock, wires };
}

describe('ProctoringRecorder', () => {
  it('seals leaving and coming back with the whole seconds away, at the recorder clock', () => {
    const { log, recorder, clock, wires } = setup('2025-03-01T10:00:00.900Z');
    recorder.appBackgrounded();
    expect(recorder.backgroundedAt?.toISOString()).toBe('2025-03-01T10:00:00.900Z');
    clock.set('2025-03-01T10:00:02.100Z');
    recorder.appResumed();
    expect(wires()).toEqual(['app_backgrounded', 'app_resumed']);
    const [away, back] = log.events;
    expect(away.toJson().atUtc).toBe('2025-03-01T10:00:00.900Z');
    // From 00.900 to 02.100 is 1200 ms, which truncates to 1 second. Subtracting the seconds shown
    // on the clock would wrongly give 2.
    expect(back.payload).toEqual({ awaySeconds: 1 });
    expect(back.actorTag).toBe('TAG');
    // Resuming clears the stored time; otherwise a later resume without a new backgrounding would
    // report time away again.
    expect(recorder.backgroundedAt).toBeUndefined();
    expect(log.verify().ok).toBe(true);
  });

  it('counts from the later of two backgroundings, and a bare resume has an empty payload', () => {
    const { log, recorder, clock } = setup('2025-03-01T10:00:00.000Z');
    recorder.appResumed();
    recorder.appBackgrounded();
    clock.set('2025-03-01T10:00:30.000Z');
    recorder.appBackgrounded();
    clock.set('2025-03-01T10:00:35.500Z');
    recorder.appResumed();
    // The first resume has no start time, hence no `awaySeconds`. The second backgrounding
    // overwrites the first, so the last event counts from 30.0 to 35.5, truncated to 5, and not 35
    // from the start.
    expect(log.events.map((e) => e.payload)).toEqual([{}, {}, {}, { awaySeconds: 5 }]);
  });

  it('feeds the live risk: backgrounding 4 pt, a capture 15, its stop nothing', () => {
    const { recorder } = setup();
    expect(recorder.currentRisk.riskScore).toBe(0);
    recorder.appBackgrounded();
    recorder.screenCaptureChanged(true);
    recorder.screenCaptureChanged(false);
    // Points come highest first, not in order of recording, so the capture's 15 precedes the
    // earlier backgrounding's 4. The stop event adds no third entry.
    expect(recorder.currentRisk.contributions.map((c) => c.points)).toEqual([15, 4]);
  });
});

describe('recordLifecycle', () => {
  it.each<[AppLifecycleState, string[]]>([
    ['hidden', ['app_backgrounded']],
    ['paused', ['app_backgrounded']],
    ['resumed', ['app_resumed']],
    ['inactive', []],
    ['detached', []],
  ])('%s records %j', (state, expected) => {
    const { recorder, wires } = setup();
    // Both `hidden` and `paused` count as leaving, so a platform that passes through the two in
    // turn would record two backgroundings.
    recordLifecycle(recorder, state);
    expect(wires()).toEqual(expected);
  });
});

describe('recordHostCall', () => {
  // Only a real `true` under the expected key counts, so 'true', 1, null and an array all read as
  // false. A false capture report still records a stop, whereas a false split-screen or
  // picture-in-picture report records nothing.
  it.each<[string, unknown, string[], { capturing: boolean } | undefined]>([
    ['screenCaptureChanged', { isCapturing: true }, ['screen_capture_started'], { capturing: true }],
    ['screenCaptureChanged', { isCapturing: false }, ['screen_capture_stopped'], { capturing: false }],
    ['screenCaptureChanged', {}, ['screen_capture_stopped'], { capturing: false }],
    ['screenCaptureChanged', { isCapturing: 'true' }, ['screen_capture_stopped'], { capturing: false }],
    ['screenCaptureChanged', [true], ['screen_capture_stopped'], { capturing: false }],
    ['screenshotTaken', undefined, ['screenshot_taken'], undefined],
    ['splitScreenChanged', { inMultiWindow: true }, ['split_screen_entered'], undefined],
    ['splitScreenChanged', { inMultiWindow: false }, [], undefined],
    ['splitScreenChanged', null, [], undefined],
    ['pictureInPictureChanged', { inPictureInPicture: true }, ['picture_in_picture_entered'], undefined],
    ['pictureInPictureChanged', { inPictureInPicture: 1 }, [], undefined],
    ['somethingElse', { isCapturing: true }, [], undefined],
  ])('%s %j', (method, args, expected, effect) => {
    const { recorder, wires } = setup();
    expect(recordHostCall(recorder, { method, args })).toEqual(effect);
    expect(wires()).toEqual(expected);
  });
});

describe('IntegrityPlatform.setSummativeMode', () => {
  // The answer is a function so that a rejecting promise is created only when the channel is
  // called; one built in the case table could be reported as an unhandled rejection. The call is
  // noted before answering, so failing cases can check it too.
  const channel = (answer: () => Promise<unknown>, calls: unknown[] = []): HostMethodChannel => ({
    invokeMethod: (method, args) => {
      calls.push([method, args]);
      return answer();
    },
    setMethodCallHandler: () => {},
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a true answer', () => Promise.resolve(true), true],
    ['a false answer', () => Promise.resolve(false), false],
    ['no answer', () => Promise.resolve(null), false],
    ['no handler on the host', () => Promise.reject(new MissingHostHandlerError('setSummativeMode')), false],
    ['a platform error', () => Promise.reject(new HostPlatformError('DENIED')), false],
  ])('%s gives %s', async (_name, answer, expected) => {
    const calls: unknown[] = [];
    expect(await new IntegrityPlatform(channel(answer, calls)).setSummativeMode(true)).toBe(expected);
    // The request must have gone out with its arguments even where the result is false.
    expect(calls).toEqual([['setSummativeMode', { enabled: true }]]);
  });

  it('passes any other failure on', async () => {
    // A TypeError is neither of the two host errors that become false, so it has to reach the
    // caller.
    const platform = new IntegrityPlatform(channel(() => Promise.reject(new TypeError('bad codec'))));
    await expect(platform.setSummativeMode(false)).rejects.toThrow('bad codec');
  });
});
