/*
 * Runs the recorder, speech and player services over in-memory devices. Each suite has a small
 * maker that gives a fresh device together with the service built over it; a test arms the device
 * with a failure or makes it emit a report, calls the service, then compares what the service gave
 * with what the device noted. Expected failures pass through one helper that insists on
 * `CaptureException`, so code and message can be compared as a pair. The player suite runs on fake
 * timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioPlayerDevice } from '../../platform/audio-player/memory';
import { MemoryAudioRecorderDevice } from '../../platform/audio-recorder/memory';
import { MemorySpeechRecognizerDevice } from '../../platform/speech-recognition/memory';
import { PluginAudioPlayerService, playerSource } from './audio-player-service';
import { PluginAudioRecorderService, PERMISSION_DENIED_MESSAGE } from './audio-recorder-service';
import { CaptureException } from './capture-exception';
import type { TranscriptUpdate } from './capture-records';
import { ASR_UNAVAILABLE_MESSAGE, PluginSpeechRecognitionService } from './speech-recognition-service';

/**
 * Awaits a promise that must reject and hands its error back for comparing. A promise that
 * resolves reaches the throw at the end, so a failure that never came cannot pass unnoticed.
 */
async function failureOf(p: Promise<unknown>): Promise<CaptureException> {
  try {
    await p;
  } catch (error) {
    expect(error).toBeInstanceOf(CaptureException);
    return error as CaptureException;
  }
  // Stands outside the `try`: inside it, the `catch` would take this error and complain about its
  // class instead of saying that nothing failed.
  throw new Error('expected a failure');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('PluginAudioRecorderService', () => {
  // The clock is fixed, so the start time and the file name made from it can be compared exactly.
  function recorder(now = 1_766_800_000_123) {
    const device = new MemoryAudioRecorderDevice();
    return { device, service: new PluginAudioRecorderService(() => device, () => now) };
  }

  it('starts a named take with the recitation settings and gives its file on stop', async () => {
    const { device, service } = recorder();
    await service.start();
    expect(device.started?.fileName).toBe('qv_recitation_1766800000123.m4a');
    // `toMatchObject` compares only the settings named here; further ones on the device's side do
    // not fail the test.
    expect(device.started?.settings).toMatchObject({ encoder: 'aacLc', bitRate: 96000, sampleRate: 44100, numChannels: 1, autoGain: true, noiseSuppress: true, echoCancel: false });
    expect(service.startedAtMs).toBe(1_766_800_000_123);
    expect(await service.stop()).toEqual({ path: 'memory://take.m4a', mimeType: 'audio/mp4', fileName: 'qv_recitation_1766800000123.m4a' });
    expect(service.startedAtMs).toBeNull();
  });

  it('refuses to start without microphone access, and counts a failing check as no access', async () => {
    // A plain refusal and a permission check that breaks must look the same to the caller, and in
    // neither case may the device be started.
    for (const permission of [false, new Error('broken')]) {
      const { device, service } = recorder();
      device.permission = permission;
      const e = await failureOf(service.start());
      expect([e.code, e.message]).toEqual(['permission_denied', PERMISSION_DENIED_MESSAGE]);
      expect(device.calls).not.toContain('start');
      expect(service.startedAtMs).toBeNull();
    }
  });

  it('words each failure for the person holding the device', async () => {
    const cases = [
      ['start', 'record_start_failed', 'Recording could not start on this device. Microphone recording on this device. (busy)'],
      ['pause', null, 'Could not pause the recording. (busy)'],
      ['resume', null, 'Could not resume — the microphone may have been disconnected. (busy)'],
      ['stop', null, 'Could not stop the recording safely. (busy)'],
    ] as const;
    for (const [step, code, message] of cases) {
      const { device, service } = recorder();
      // The other three steps act on a running take, so one is started first. The failure is armed
      // only after that.
      if (step !== 'start') await service.start();
      device.failures[step] = new Error('busy');
      const e = await failureOf(service[step]());
      expect([e.code, e.message]).toEqual([code, message]);
    }
    // A failed start records no start time; a failed stop keeps the take.
    const { device, service } = recorder();
    device.failures.start = new Error('busy');
    await failureOf(service.start());
    expect(service.startedAtMs).toBeNull();
    // With the armed failure gone the same service can start, so the next failure comes from
    // `stop` alone.
    delete device.failures.start;
    await service.start();
    device.failures.stop = new Error('busy');
    await failureOf(service.stop());
    // Contrast with a stop that succeeds, which clears the start time: here the take still counts
    // as being recorded.
    expect(service.startedAtMs).not.toBeNull();
  });

  it('gives no recording for a stop without a start, or when the recorder kept nothing', async () => {
    const { device, service } = recorder();
    expect(await service.stop()).toBeNull();
    await service.start();
    // An empty path counts as nothing kept, so `stop` gives null and not a result with an empty
    // path.
    device.stopPath = '';
    expect(await service.stop()).toBeNull();
  });

  it('reports levels every 200 ms as samples, dropping report errors, and gives an empty stream without reports', async () => {
    const { device, service } = recorder();
    const seen: number[] = [];
    const sub = service.amplitudeStream.listen((s) => seen.push(s.normalized));
    expect(device.levelIntervalMs).toBe(200);
    device.emitLevel(-30);
    device.emitLevelError(new Error('glitch'));
    device.emitLevel(-90);
    sub.cancel();
    device.emitLevel(0);
    // -30 dBFS gives (-30 + 60) / 60 = 0.5, and -90 gives -0.5, which is clamped to 0. The error
    // between them adds no entry, and the last level, which would read 1, comes after the cancel.
    expect(seen).toEqual([0.5, 0]);

    const silent = recorder();
    silent.device.levelsUnavailable = true;
    const none: unknown[] = [];
    expect(() => silent.service.amplitudeStream.listen((s) => none.push(s))).not.toThrow();
    expect(none).toEqual([]);
  });
});

describe('PluginSpeechRecognitionService', () => {
  function speech() {
    const device = new MemorySpeechRecognizerDevice();
    return { device, service: new PluginSpeechRecognitionService(() => device) };
  }

  it('listens with partial results, a 10 s pause limit and the verses as phrases, and passes updates on', async () => {
    const { device, service } = speech();
    const updates: TranscriptUpdate[] = [];
    await service.listen(['In the beginning was the Word'], (u) => updates.push(u));
    expect(device.lastOptions).toMatchObject({ partialResults: true, dictation: true, pauseForMs: 10_000, listenForMs: null, onDevice: false, autoPunctuation: false, haptics: false, contextPhrases: ['In the beginning was the Word'] });
    // A confidence of 1.2 lies outside 0..1 and becomes null. The 0 in the next report is a valid
    // value and must stay 0, so a truthiness check would be wrong here.
    device.emitResult('in the', false, 1.2);
    device.emitResult('in the beginning', true, 0);
    expect(updates).toEqual([
      { text: 'in the', isFinal: false, confidence: null },
      { text: 'in the beginning', isFinal: true, confidence: 0 },
    ]);
    await service.listen([], () => {});
    // Without phrases the option is left out altogether, which `in` tells apart from an empty or
    // undefined value.
    expect(device.lastOptions && 'contextPhrases' in device.lastOptions).toBe(false);
  });

  it('asks again at every listen on a device without recognition', async () => {
    for (const broken of [false, true]) {
      const { device, service } = speech();
      device.available = false;
      if (broken) device.initializeFailure = new Error('no service');
      expect(await service.initialize()).toBe(false);
      for (let i = 0; i < 2; i++) {
        const e = await failureOf(service.listen(['x'], () => {}));
        expect([e.code, e.message]).toEqual(['asr_unavailable', ASR_UNAVAILABLE_MESSAGE]);
      }
      // One call from `initialize` and one from each of the two `listen` calls. Had the service
      // remembered the first no, the count would stay at 1.
      expect(device.initializeCalls).toBe(3);
    }
  });

  it('turns a failed start and the recogniser’s error reports into capture failures', async () => {
    const { device, service } = speech();
    const errors: CaptureException[] = [];
    service.errors.listen((e) => errors.push(e));
    device.listenFailure = new Error('network down');
    const e = await failureOf(service.listen([], () => {}));
    expect(e.code).toBe('asr_start_failed');
    expect(e.message).toBe(
      'Speech recognition could not start. It may need signal or a device speech service. Record anyway — judges can mark from the recording. (network down)',
    );
    // The recogniser did initialise and only the start of listening failed, so recognition still
    // counts as available.
    expect(service.available).toBe(true);
    device.emitError('network', true);
    device.emitError('no-speech', false);
    expect(errors.map((x) => [x.code, x.message])).toEqual([
      ['network', 'Speech recognition stopped (network). The recording is still safe.'],
      ['no-speech', 'Speech recognition hiccup (no-speech).'],
    ]);
    await expect(service.stop()).resolves.toBeUndefined();
  });

  it('does not start listening when stopped while the recogniser was still being asked', async () => {
    const { device, service } = speech();
    let answer!: (available: boolean) => void;
    // Replaces the device's answer with a promise the test settles by hand, which holds `listen`
    // between asking and starting while `stop` is called.
    device.initialize = () => new Promise<boolean>((resolve) => (answer = resolve));
    const listening = service.listen(['x'], () => {});
    await service.stop();
    answer(true);
    await listening;
    expect([device.listening, device.lastOptions]).toEqual([false, null]);
    // The next take listens as usual.
    await service.listen(['x'], () => {});
    // Reached only when the second `listen` relies on the earlier yes: the replaced `initialize`
    // would give a new promise that nothing settles, and the test would hang.
    expect(device.listening).toBe(true);
  });
});

describe('PluginAudioPlayerService', () => {
  function player() {
    // Set before a stretch is played, so that the service's guard timer runs on the fake clock.
    vi.useFakeTimers();
    const device = new MemoryAudioPlayerDevice();
    return { device, service: new PluginAudioPlayerService(() => device) };
  }
  const take = { url: 'blob:http://app/take' };

  it.each([
    [{ url: 'https://x/a.m4a', path: '/data/a.m4a' }, { kind: 'url', url: 'https://x/a.m4a' }],
    [{ url: '', path: 'blob:http://app/1' }, { kind: 'url', url: 'blob:http://app/1' }],
    [{ path: 'http://server/a.m4a' }, { kind: 'url', url: 'http://server/a.m4a' }],
    [{ path: '/data/user/qv_recitation_1.m4a' }, { kind: 'file', path: '/data/user/qv_recitation_1.m4a' }],
    [{ url: '', path: '' }, null],
    [{}, null],
  ])('chooses %j as %j', (source, chosen) => {
    // A non-empty `url` wins over `path`. A path that is itself a blob or http address is played
    // as a url, other paths as a file, and empty strings count as absent.
    expect(playerSource(source)).toEqual(chosen);
  });

  it('fails without a source with its own message and no code, and wraps player failures', async () => {
    const { device, service } = player();
    const missing = await failureOf(service.play({ url: '', path: '' }, 0));
    expect([missing.message, missing.code]).toEqual(['No audio to play yet.', null]);
    device.failWith = new Error('unsupported format');
    const broken = await failureOf(service.playSegment(take, 0, 1000));
    expect([broken.code, broken.message]).toEqual(['playback_failed', 'This recording could not be played on this device. (unsupported format)']);
    expect(service.guarded).toBe(false);
  });

  it('pauses a stretch at the first position report at or past its end', async () => {
    const { device, service } = player();
    await service.playSegment(take, 5000, 8000);
    expect([device.positionMs, device.playing]).toEqual([5000, true]);
    device.reportPosition(7900);
    expect(device.playing).toBe(true);
    device.reportPosition(8000);
    // Advancing by 0 ms leaves the clock where it is but lets pending promise callbacks run before
    // the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([device.playing, service.guarded]).toEqual([false, false]);
    // The cancelled timer pauses nothing later.
    await device.resume();
    // The timer would have fired 8000 - 5000 + 400 = 3400 ms after the start. Playback is resumed
    // first, so a late pause would raise the count to 2.
    await vi.advanceTimersByTimeAsync(5000);
    expect(device.pauses).toBe(1);
  });

  it('pauses a stretch on the timer of its length plus 400 ms when no report comes', async () => {
    const { device, service } = player();
    await service.playSegment(take, 5000, 8000);
    // The stretch lasts 3000 ms, so the timer is due at 3400: at 3399 it still plays, and one more
    // millisecond pauses it.
    await vi.advanceTimersByTimeAsync(3399);
    expect(device.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([device.playing, device.pauses]).toEqual([false, 1]);
    // A report past the end that arrives after the timer must not pause a second time.
    device.reportPosition(9000);
    expect(device.pauses).toBe(1);
  });

  it.each([
    ['the same start and end', 4000, 4000],
    ['no end', 4000, null],
    ['an end before the start', 4000, 3000],
  ])('plays on with %s', async (_label, start, end) => {
    const { device, service } = player();
    await service.playSegment(take, start, end);
    // Position and clock both go far beyond the start, so a guard set by either means would show
    // as a pause.
    device.reportPosition(60_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([device.playing, service.guarded]).toEqual([true, false]);
  });

  it('a new stretch is not cut short by the guard of the one before', async () => {
    const { device, service } = player();
    await service.playSegment(take, 0, 2000);
    await service.playSegment(take, 1000, 6000);
    device.reportPosition(2500);
    // The first stretch would have been paused at position 2000 or after 2400 ms, and both are
    // passed here. The second has its own end at 6000 and its timer at 5400 ms.
    await vi.advanceTimersByTimeAsync(2400);
    expect(device.playing).toBe(true);
    device.reportPosition(6000);
    expect(device.playing).toBe(false);
    // And a plain play clears a guard too.
    await service.playSegment(take, 0, 1000);
    await service.play(take, 0);
    // Passes the 1400 ms at which the cleared guard's timer was due; the report of 3000 then
    // passes its end position of 1000.
    await vi.advanceTimersByTimeAsync(5000);
    device.reportPosition(3000);
    expect(device.playing).toBe(true);
  });

  it('an earlier stretch that finishes starting after a later one sets no guard over it', async () => {
    const { device, service } = player();
    const seek = device.seek.bind(device);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    device.seek = async (ms) => {
      // Only the first seek waits, and it belongs to the early stretch, which is called first; the
      // later one goes straight through.
      if (first) {
        first = false;
        await held;
      }
      return seek(ms);
    };
    // Not awaited here, since it cannot finish before `release` is called and the test would stop
    // on this line.
    const early = service.playSegment(take, 0, 2000);
    await service.playSegment(take, 3000, 9000);
    release();
    await early;
    device.reportPosition(4000);
    // A guard from the early stretch would act at position 2000 or after 2400 ms. The later
    // stretch must play through both and pause only at its own end, 9000.
    await vi.advanceTimersByTimeAsync(2400);
    expect(device.playing).toBe(true);
    device.reportPosition(9000);
    expect([device.playing, service.guarded]).toEqual([false, false]);
  });
});
