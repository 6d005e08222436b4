/*
 * Runs TakingSession against a controller rig whose package fetch is mocked and whose clocks are
 * moved by hand. No real ticker runs: a test moves the clocks, calls tick() itself, and then looks
 * at both the session's fields and the attempt or queue held by the controller. A package has to
 * be downloaded before a session can start on it. Coming back to a test is played by disposing one
 * session and opening a second on the same rig, so what survives is what the controller kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedInRig, type ControllerRig } from '../../../app/test-support';
import { readTestPackage, type LocalAttempt } from '../../../core/records';
import { TakingSession, type SessionHooks } from './session';

/** Records as the back end sends them. */
type Raw = Record<string, unknown>;

/**
 * One choice question and two typed ones, so both ways of holding an answer are covered. Several
 * expectations rest on there being three in this order, such as the last position 2 and the
 * unanswered count 2 after one answer.
 */
const QUESTIONS: Raw[] = [
  { id: 'q1', type: 'mcq', options: [{ id: 'a', text: 'A' }, { id: 'b', text: 'B' }] },
  { id: 'q2', type: 'short_answer' },
  { id: 'q3', type: 'essay' },
];

/**
 * `extra` is spread last, so it overrides the defaults: pkg({ timerMinutes: 1 }) changes only the
 * timer.
 */
function pkg(extra: Raw = {}): Raw {
  return { testId: 't1', packageVersion: 1, title: 'Quiz', mode: 'summative', timerMinutes: 10, questions: QUESTIONS, ...extra };
}

/**
 * The hooks are kept as mocks, so a test can change the reply for one call as well as read what
 * was reported.
 */
interface Rigged {
  rig: ControllerRig;
  session: TakingSession;
  hooks: { confirmFinish: ReturnType<typeof vi.fn>; startFailed: ReturnType<typeof vi.fn>; writeFailed: ReturnType<typeof vi.fn> };
}

/**
 * With null nothing is downloaded: on a new rig the test is then missing, and on a rig passed in
 * the session resumes from what the controller already has. It returns normally even when starting
 * fails, because start() catches the error and reports it to startFailed.
 */
async function open(p: Raw | null, rigIn?: ControllerRig): Promise<Rigged> {
  const rig = rigIn ?? (await signedInRig());
  if (p) {
    rig.demo.fetchPackage.mockResolvedValue(p);
    await rig.ctl.downloadPackage('as1');
  }
  // Finished attempts stay queued, as on a phone without signal.
  rig.ctl.setSignal(false);
  // The dialog answers yes unless a test says otherwise, so a plain finish() runs straight
  // through.
  const hooks = { confirmFinish: vi.fn(async () => true), startFailed: vi.fn(), writeFailed: vi.fn() };
  // The package is looked up at each call and not captured, so the session sees the controller's
  // current one. The empty package stands in when there is none.
  const session = new TakingSession(rig.ctl, 'as1', () => rig.ctl.myPackages.as1 ?? readTestPackage({}), hooks as SessionHooks);
  await session.start();
  return { rig, session, hooks };
}

/** Moves both device clocks on. */
function pass(rig: ControllerRig, ms: number): void {
  // Both clocks move by the same amount, so a test sees plain passing time and not a changed
  // device clock.
  rig.clocks.wall += ms;
  rig.clocks.mono += ms;
}

/**
 * Looks the attempt up in the controller's own list, not through the session, so it also works
 * after the session is disposed. It expects one to exist; without it the caller fails on
 * undefined.
 */
function stored(rig: ControllerRig): LocalAttempt {
  return rig.ctl.myAttempts.find((a) => a.assignmentId === 'as1')!;
}


describe('starting', () => {
  // startAttempt rejects here, and start() turns the error into the text for the hook and leaves
  // the attempt null.
  it('closes with the reason when the test was never downloaded', async () => {
    const { session, hooks } = await open(null);
    expect(hooks.startFailed).toHaveBeenCalledWith('Download this test first, while you have signal.');
    expect(session.attempt).toBeNull();
  });

  // Only q1 and q3 are answered, so the first gap is q2 at index 1. Typed questions get an entry
  // in `texts` even when unanswered, hence the empty string for q2; q1 is a choice question and
  // gets none.
  it('resumes at the first unanswered question, with typed answers filled in', async () => {
    const first = await open(pkg());
    await first.session.save('q1', null, { selectedOptionIds: ['a'] });
    await first.session.typeText('q3', 'God so loved');
    first.session.dispose();
    const again = await open(null, first.rig);
    expect(again.session.current).toBe(1);
    expect(again.session.texts.get('q3')).toBe('God so loved');
    expect(again.session.texts.get('q2')).toBe('');
    expect(again.session.texts.has('q1')).toBe(false);
    expect(again.session.flagged.size).toBe(0);
  });

  it('resumes at the last question when every one is answered', async () => {
    const first = await open(pkg());
    await first.session.save('q1', null, { selectedOptionIds: ['a'] });
    await first.session.typeText('q2', 'x');
    await first.session.typeText('q3', 'y');
    first.session.dispose();
    expect((await open(null, first.rig)).session.current).toBe(2);
  });

  // Built by hand because open() waits for start(), while this test has to dispose in between.
  it('ignores a start that completes after the screen closed', async () => {
    const rig = await signedInRig();
    rig.demo.fetchPackage.mockResolvedValue(pkg());
    await rig.ctl.downloadPackage('as1');
    const onChange = vi.fn();
    const session = new TakingSession(rig.ctl, 'as1', () => rig.ctl.myPackages.as1 ?? readTestPackage({}), {
      confirmFinish: async () => true,
      startFailed: vi.fn(),
      writeFailed: vi.fn(),
    });
    session.subscribe(onChange);
    // Not awaited yet: dispose() must run while startAttempt is pending, so that start() finds the
    // screen closed and returns before it sets the attempt.
    const started = session.start();
    session.dispose();
    await started;
    expect(session.attempt).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('ticker', () => {
  it('checkpoints on every tick and saves the attempt on every fifth', async () => {
    const { rig, session } = await open(pkg());
    // Spied on only after opening, so saves made while starting are not counted.
    const save = vi.spyOn(rig.ctl, 'saveAttempt');
    // The expected count is 0 for ticks 1 to 4, 1 for ticks 5 to 9 and 2 at tick 10.
    for (let i = 1; i <= 10; i++) {
      pass(rig, 1000);
      await session.tick();
      expect(save).toHaveBeenCalledTimes(Math.floor(i / 5));
    }
    // Ten minutes are 600,000 ms, less ten ticks of 1,000 ms.
    expect(session.remainingMs()).toBe(590_000);
    // The stored clock is the one of the tenth tick.
    expect(stored(rig).checkpointElapsedMs).toBe(10_000);
  });

  it('counts ticks before the attempt is loaded, so the autosave keeps its rhythm from opening', async () => {
    const rig = await signedInRig();
    rig.demo.fetchPackage.mockResolvedValue(pkg());
    await rig.ctl.downloadPackage('as1');
    const session = new TakingSession(rig.ctl, 'as1', () => rig.ctl.myPackages.as1 ?? readTestPackage({}), {
      confirmFinish: async () => true,
      startFailed: vi.fn(),
      writeFailed: vi.fn(),
    });
    // With no attempt loaded a tick only raises the counter. These two and the three after start()
    // make five, so one save is due; counting from the load would give three ticks and none.
    await session.tick();
    await session.tick();
    await session.start();
    const save = vi.spyOn(rig.ctl, 'saveAttempt');
    for (let i = 0; i < 3; i++) await session.tick();
    expect(session.ticks).toBe(5);
    expect(save).toHaveBeenCalledTimes(1);
  });

  // At 59,000 ms one second is left and the test goes on; at 60,000 ms nothing is left, and zero
  // already counts as time-up. The further tick stops at the `finishing` check, so the queue keeps
  // one entry.
  it('finishes by itself at time-up and queues the attempt once', async () => {
    const { rig, session } = await open(pkg({ timerMinutes: 1 }));
    pass(rig, 59_000);
    await session.tick();
    expect(session.finished).toBe(false);
    pass(rig, 1000);
    await session.tick();
    expect(session).toMatchObject({ finished: true, autoFinished: true, finishing: true });
    expect(stored(rig).state).toBe('completed_pending_sync');
    pass(rig, 1000);
    await session.tick();
    expect(rig.ctl.myData.queue).toHaveLength(1);
  });

  // The default gives 1,800,000 ms, so 1,799,000 ms remain after one second.
  it('gives a timer of 0 minutes the default 30 instead of finishing at the first tick', async () => {
    const { rig, session } = await open(pkg({ timerMinutes: 0 }));
    pass(rig, 1000);
    await session.tick();
    expect(session.finished).toBe(false);
    expect(session.remainingMs()).toBe(30 * 60_000 - 1000);
  });

  // The time left is held at 0 although nine minutes too many have passed. Starting does not
  // finish the attempt; the first tick does.
  it('finishes at the first tick after returning when the time ran out while away', async () => {
    const first = await open(pkg({ timerMinutes: 1 }));
    first.session.dispose();
    pass(first.rig, 10 * 60_000);
    const again = await open(null, first.rig);
    expect(again.session.remainingMs()).toBe(0);
    await again.session.tick();
    expect(again.session.autoFinished).toBe(true);
  });

  it('keeps counting while closed: ten minutes away shows ten minutes less', async () => {
    const first = await open(pkg({ timerMinutes: 20 }));
    first.session.dispose();
    pass(first.rig, 10 * 60_000);
    const again = await open(null, first.rig);
    expect(again.session.remainingMs()).toBe(10 * 60_000);
  });
});

describe('leaving the foreground', () => {
  it('records app_switch once however often, and nothing once finished', async () => {
    const { rig, session } = await open(pkg());
    session.leftForeground();
    session.leftForeground();
    session.leftForeground();
    // leftForeground does not return its writes, so the test has to wait for the flag to appear.
    await vi.waitFor(() => expect(stored(rig).integrityFlags).toEqual(['app_switch']));
    // A separate rig holds a single attempt, which makes myAttempts[0] the one just finished. Its
    // state is no longer in_progress, so leftForeground returns without flagging it.
    const other = await open(pkg(), await signedInRig());
    await other.session.finish();
    other.session.leftForeground();
    await other.rig.ctl.syncNow();
    expect(other.rig.ctl.myAttempts[0].integrityFlags).toEqual([]);
  });
});

describe('finishing', () => {
  // Three questions less one answered gives the 2 passed to the dialog. A refusal returns before
  // `finishing` is set, so the ticker keeps running and finishing can be asked for again.
  it('asks with the unanswered count, and changes nothing on "Keep answering"', async () => {
    const { rig, session, hooks } = await open(pkg());
    await session.save('q1', null, { selectedOptionIds: ['b'] });
    hooks.confirmFinish.mockResolvedValueOnce(false);
    await session.finish();
    expect(hooks.confirmFinish).toHaveBeenCalledWith(2);
    expect(session.finishing).toBe(false);
    expect(stored(rig).state).toBe('in_progress');
  });

  it('saves the typed texts before closing the attempt, and shows the result once the sync delivers it', async () => {
    const { rig, session } = await open(pkg());
    // Set directly in the map, bypassing typeText, so the text can reach the attempt only through
    // the loop in finish().
    session.texts.set('q2', 'typed but not yet saved');
    await session.finish();
    const answers = stored(rig).answers;
    expect(answers.q2.text).toBe('typed but not yet saved');
    expect(session.result).toBeNull();
    // open() switched the signal off, which is why the session is finished but has no result yet.
    // The getter looks in the controller's results each time, so it finds the new one without any
    // call on the session.
    rig.ctl.setSignal(true);
    await rig.ctl.syncNow();
    expect(Object.keys(rig.ctl.myResults)).toHaveLength(1);
    expect(session.result).toEqual(Object.values(rig.ctl.myResults)[0]);
  });

  it('time running out behind the dialog finishes once; the late "Finish test" changes nothing', async () => {
    const { rig, session, hooks } = await open(pkg({ timerMinutes: 1 }));
    let answer!: (yes: boolean) => void;
    // A promise left open keeps finish() waiting at the dialog, where `finishing` is still false,
    // so the tick can finish first. The executor runs at once, so `answer` is set before it is
    // used.
    hooks.confirmFinish.mockReturnValueOnce(new Promise<boolean>((r) => (answer = r)));
    const byHand = session.finish();
    pass(rig, 60_000);
    await session.tick();
    expect(session.autoFinished).toBe(true);
    // The late yes meets the second check of `finishing` after the dialog and stops there. Without
    // it the attempt would be finished again and autoFinished would turn false.
    answer(true);
    await byHand;
    expect(session.autoFinished).toBe(true);
    expect(rig.ctl.myData.queue).toHaveLength(1);
  });

  it('going back while finishing still queues the attempt, without the end screen', async () => {
    const { rig, session } = await open(pkg());
    // Passing true skips the dialog, so the finish is already under way when the screen closes.
    // From there `shown` is looked at only after the attempt is finished, so the writes complete
    // but `finished` stays false.
    const done = session.finish(true);
    session.dispose();
    await done;
    expect(stored(rig).state).toBe('completed_pending_sync');
    expect(rig.ctl.myData.queue).toHaveLength(1);
    expect(session.finished).toBe(false);
  });

  it('reports a finish that cannot be written and never finishes twice', async () => {
    const { rig, session, hooks } = await open(pkg());
    // Only the first call is made to fail. A second one would reach the real method, so the count
    // of 1 shows that `finishing` stayed set and blocked it.
    vi.spyOn(rig.ctl, 'finishAttempt').mockRejectedValueOnce(new Error('disk full'));
    await session.finish();
    expect(hooks.writeFailed).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    await session.finish();
    expect(rig.ctl.finishAttempt).toHaveBeenCalledTimes(1);
  });
});

describe('position and flags', () => {
  // Three questions allow positions 0 to 2, so 9 becomes 2 and -3 becomes 0. goTo also ends review
  // mode, whichever index it is given.
  it('keeps the position within the questions and leaves the review list', async () => {
    const { session } = await open(pkg());
    session.setReviewing(true);
    session.goTo(9);
    expect(session).toMatchObject({ current: 2, reviewing: false });
    session.goTo(-3);
    expect(session.current).toBe(0);
  });

  // toggleFlag takes no argument and works on the current position, so goTo(1) is what makes it
  // q2. The flag is kept under the question's id, not its index.
  it('flags and unflags the question on show', async () => {
    const { session } = await open(pkg());
    session.goTo(1);
    session.toggleFlag();
    expect([...session.flagged]).toEqual(['q2']);
    session.toggleFlag();
    expect(session.flagged.size).toBe(0);
  });
});
