/*
 * Runs `runSave` with stub steps and no screen, and checks the phases it reports, its result, the
 * last note and the snack bar message left behind. A local helper supplies a default step set and
 * gathers these into one object, so each case overrides only the step it is about. The wording of
 * failures is checked first, and later cases then use the same text functions to build what they
 * expect. The snack bar state outlives a single save, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MSG_TIMEOUT, PartlyDoneException } from '../../core/action-outcome';
import { BackendException } from '../../core/backend';
import { _getSnack, resetFeedback } from './feedback';
import { failureText, partlyDoneText } from './failure-text';
import { LATE_CHECK_MS, runSave, type SavePhase, type SaveSteps, type SaveStatus } from './save-flow';

const WORDS = { thing: 'Student', done: 'created' };
/**
 * `DOWN` takes the plain failure path. `LATE` carries the time-out message, and is what leads
 * `runSave` to look at the list when a `lateCheck` is given.
 */
const DOWN = new BackendException('Internal server error: database connection lost.', 500);
const LATE = new BackendException(MSG_TIMEOUT);

// Without this, a message left by one test would still be there for the cases that expect no snack
// at all.
afterEach(() => resetFeedback());

/**
 * The default `run` resolves to undefined, which counts as saved: only a returned string is a
 * refusal. `steps` is spread last so that it can replace that default.
 */
async function save(steps: Partial<SaveSteps<string>>, failuresInPlace = false) {
  const seen: SaveStatus[] = [];
  // Resolves at once, so the 8000 ms pause is recorded as a call but never waited for.
  const wait = vi.fn(async (_ms: number) => {});
  const ok = await runSave(null, { words: WORDS, run: async () => {}, ...steps }, 'Rowan', (s) => seen.push(s), { wait, failuresInPlace });
  // `runSave` reports `sending` and then at least one more status on every path it returns from,
  // so there is always a last one.
  const last = seen[seen.length - 1];
  return { ok, phases: seen.map((s) => s.phase), note: last.note, failed: last.failed, signIn: last.signIn === true, snack: _getSnack(), wait };
}

describe('failure words', () => {
  it.each([
    ['a server refusal, input on screen', DOWN, { inputKept: true }, 'Student not created: nothing was stored, and what you typed is kept. Internal server error: database connection lost.'],
    ['a server refusal, nothing typed', new BackendException('Not found.', 404), {}, 'Student not created: nothing was changed. Not found.'],
    ['no answer in time, with a check', LATE, { checking: true }, `Student may have been created: the server did not answer in time. The list is checked before you can try again. ${MSG_TIMEOUT}`],
    ['no answer in time, without a check', LATE, {}, `Student may have been created: the server did not answer in time. Look at the list before you try again. ${MSG_TIMEOUT}`],
  ])('%s', (_label, error, options, text) => {
    expect(failureText(WORDS, error, options)).toBe(text);
  });

  it('tells a half-done save from a plain failure', () => {
    // The wrapped error supplies the closing "Not found."; the two other arguments do not show in
    // the text.
    const partly = new PartlyDoneException(new BackendException('Not found.', 404), { id: 'c1' }, ['Open']);
    expect(partlyDoneText(partly, 'Made X', 'not Y', 'Do Z.')).toBe('Made X, but not Y. Do Z. Not found.');
    // Null lets `describe` hand back to the usual words, as `runSave` falls through to
    // `failureText`.
    expect(partlyDoneText(DOWN, 'Made X', 'not Y', 'Do Z.')).toBeNull();
  });
});

describe('one save', () => {
  it('reports success, and shows the success text', async () => {
    const r = await save({ success: 'Student created.' });
    expect([r.ok, r.phases, r.note]).toEqual([true, ['sending', 'idle'], null]);
    expect(r.snack?.text).toBe('Student created.');
  });

  it('keeps a refusal of the input in place without sending again', async () => {
    const r = await save({ run: async () => 'Please enter a title.' });
    expect([r.ok, r.note, r.failed]).toEqual([false, 'Please enter a title.', true]);
  });

  it('names the action and the reason of a failure, and offers to sign in again after a 401', async () => {
    const r = await save({ run: () => Promise.reject(DOWN) });
    expect([r.ok, r.note]).toEqual([false, failureText(WORDS, DOWN, { inputKept: true })]);
    expect([r.snack?.tone, r.snack?.signIn]).toEqual(['failure', false]);
    // The second save runs without a reset in between, so its message has to replace the first
    // one.
    const ended = await save({ run: () => Promise.reject(new BackendException('Please log in again.', 401)) });
    expect(ended.snack?.signIn).toBe(true);
  });

  it('in a dialog, says failures only in place, with the offer to sign in again there', async () => {
    const ended = await save({ run: () => Promise.reject(new BackendException('Please log in again.', 401)) }, true);
    expect([ended.ok, ended.signIn, ended.snack]).toEqual([false, true, null]);
    const down = await save({ run: () => Promise.reject(DOWN) }, true);
    expect([down.signIn, down.snack]).toEqual([false, null]);
    // The success comes last because its snack would stay and break the null checks above.
    const made = await save({ success: 'Student created.' }, true);
    expect(made.snack?.text).toBe('Student created.');
  });

  it('uses the words of a half-done save when it has them', async () => {
    const r = await save({ run: () => Promise.reject(DOWN), describe: () => 'Half of it.' });
    expect(r.note).toBe('Half of it.');
  });

  it('without a list to look at, a time-out is a failure that says it may have been saved', async () => {
    // With no `lateCheck` there is nothing to look at, so the time-out ends like other failures
    // and the phases never reach `checking`.
    const r = await save({ run: () => Promise.reject(LATE) });
    expect([r.ok, r.note]).toEqual([false, failureText(WORDS, LATE, { inputKept: true })]);
  });

  // What the list shows at each look after a time-out.
  it.each<[string, (boolean | Error)[], boolean, SavePhase[], string]>([
    ['there at the first look', [true], true, ['sending', 'checking', 'idle'], 'Student created after all: the server answered late, and the list shows it now.'],
    ['there at the second look', [false, true], true, ['sending', 'checking', 'waiting', 'checking', 'idle'], 'Student created after all: the server answered late, and the list shows it now.'],
    ['never there', [false, false], false, ['sending', 'checking', 'waiting', 'checking', 'idle'], 'Student not created: still not in the list, so nothing was stored. What you typed is kept; try again.'],
    ['the list cannot load', [new BackendException('Not found.', 404)], false, ['sending', 'checking', 'idle'], 'Student may have been created: the list could not be checked. Look at it before you try again. Not found.'],
  ])('after a time-out, a record %s', async (_label, looks, ok, phases, text) => {
    const look = vi.fn(async () => {
      // Each look uses up one entry: `[false, true]` misses, waits, then finds the record. An
      // error entry is thrown, which ends the save without a second look.
      const next = looks.shift();
      if (next instanceof Error) throw next;
      return next === true;
    });
    const lateCheck = vi.fn(() => look);
    const r = await save({ run: () => Promise.reject(LATE), lateCheck });
    expect([r.ok, r.phases]).toEqual([ok, phases]);
    expect(r.snack?.text).toBe(text);
    // The snack holds the last message, having replaced the "may have been created" one shown when
    // checking began, so on failure it equals the final note.
    expect(r.note).toBe(ok ? null : text);
    // The list is noted before sending, and looked at a second time only after the pause.
    expect(lateCheck).toHaveBeenCalledWith('Rowan');
    expect(r.wait.mock.calls).toEqual(phases.includes('waiting') ? [[LATE_CHECK_MS]] : []);
  });
});
