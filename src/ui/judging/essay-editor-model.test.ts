/*
 * Checks the editor's rules that need no view: word counts and their messages, when Submit is
 * allowed, the record that is queued, the device keys and the draft saver. The counting and Submit
 * cases are tables, where a row names its input and the results expected from it. The draft saver
 * gets a clock moved by hand and a save callback that writes into an array, so a test can step
 * through seconds of typing at once and then compare what was stored and in which order.
 */
import { describe, expect, it } from 'vitest';
import { EssaySettings } from '../../core/competition-marking';
import { readContentItem } from '../../core/records';
import { readyCountdown, remainingAt, startCountdown } from './countdown';
import {
  canSubmit,
  DraftSaver,
  draftKey,
  essayCounts,
  essayRecord,
  NO_ENTRY_REASON,
  rulesLine,
  submitBlocker,
  timerKey,
  type SaverTimers,
  type SubmitInputs,
} from './essay-editor-model';

const DEFAULTS = new EssaySettings();
/**
 * Gives exactly n different words, w0 up to w(n-1), with single blanks between them; for 0 it
 * gives an empty string.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

describe('counts against the minimum', () => {
  // The three expected values are the word count, the bar's fraction and the chip's text. With 450
  // words of 400 the fraction is held at 1, and a minimum of 0 must give 1 as well, where a plain
  // division would be 0 / 0.
  it.each<[string, string, number, [number, number, string]]>([
    ['an empty essay', '', 400, [0, 0, '400 more words to reach the minimum (under-length is flagged)']],
    ['words among runs of blanks', '   two \n\t words   ', 400, [2, 2 / 400, '398 more words to reach the minimum (under-length is flagged)']],
    ['only blanks', '     ', 400, [0, 0, '400 more words to reach the minimum (under-length is flagged)']],
    ['one short', words(399), 400, [399, 399 / 400, '1 more words to reach the minimum (under-length is flagged)']],
    ['at the minimum', words(400), 400, [400, 1, 'Minimum reached ✓ — keep writing well']],
    ['past it, the bar stays full', words(450), 400, [450, 1, 'Minimum reached ✓ — keep writing well']],
    ['a minimum of 0', '', 0, [0, 1, 'Minimum reached ✓ — keep writing well']],
  ])('%s', (_name, text, min, [count, fraction, chip]) => {
    const c = essayCounts(text, min);
    expect([c.words, c.fraction, c.chipText]).toEqual([count, fraction, chip]);
    expect(c.countText).toBe(`${count} / ${min} words`);
  });

  it('words the rules from the settings', () => {
    // Only Expression differs from the defaults, so the total in the sentence has to become 20 +
    // 20 + 30 + 20 = 90. A fixed total in the text would fail here.
    expect(rulesLine(new EssaySettings({ expressionMax: 30 }))).toBe(
      'Use your anonymous code only — do not write your name, parish or region in the essay. Marked out of 90: Content 20 · Organization 20 · Expression 30 · Mechanical Accuracy 20 = 90. Topics draw on your environment, and careful use of scripture is an advantage.',
    );
  });
});

describe('when Submit may be pressed', () => {
  // Starts from inputs that may be submitted, though 120 words are under the minimum of 400. A row
  // overrides only what it is about, so a failing row points at that one input.
  const base = (changes: Partial<SubmitInputs> = {}): SubmitInputs => ({
    submitting: false,
    consent: true,
    counts: essayCounts(words(120), 400),
    entryId: 'entry-1',
    settings: DEFAULTS,
    ...changes,
  });
  // With this setting the same 120 words are refused, and the sentence must ask for 400 - 120 =
  // 280 more.
  const block = new EssaySettings({ minWordsEnforcement: 'block' });

  // The last two columns are separate on purpose: missing consent, a running submission and a
  // blank essay disable the button with no sentence, so they expect false together with null.
  it.each<[string, Partial<SubmitInputs>, boolean, string | null]>([
    ['an under-length essay where the event warns', {}, true, null],
    ['without consent', { consent: false }, false, null],
    ['while submitting', { submitting: true }, false, null],
    ['an essay of blanks', { counts: essayCounts('   ', 400) }, false, null],
    ['without an entry', { entryId: null }, false, NO_ENTRY_REASON],
    [
      'an under-length essay where the event blocks it',
      { settings: block },
      false,
      'This event does not accept essays under the 400-word minimum: write 280 more words to submit.',
    ],
    ['a long enough essay where the event blocks short ones', { settings: block, counts: essayCounts(words(400), 400) }, true, null],
  ])('%s', (_name, changes, allowed, reason) => {
    expect(canSubmit(base(changes))).toBe(allowed);
    expect(submitBlocker(base(changes))).toBe(reason);
  });
});

describe('the queued essay', () => {
  it('carries the text trimmed, its counts against the topic’s minimum, and consent', () => {
    // The minimum comes in as the string '5' and is expected as the number 5. Three words are
    // below it, so underLength is true, and the double blank inside the text must survive because
    // only the ends are trimmed.
    const topic = readContentItem({ id: 't1', title: 'The Good Shepherd', minWords: '5' });
    expect(essayRecord({ id: 'id-1', eventId: 'e1', entryId: 'n1', topic, text: '  one two  three ', settings: DEFAULTS })).toEqual({
      id: 'id-1',
      kind: 'essay',
      eventId: 'e1',
      entryId: 'n1',
      topicId: 't1',
      topicTitle: 'The Good Shepherd',
      text: 'one two  three',
      wordCount: 3,
      minWords: 5,
      underLength: true,
      consent: true,
    });
  });
});

describe('keys on the device', () => {
  it('keeps drafts under "essay:" and the topic id, and countdowns per event, writer and topic', () => {
    expect(draftKey('topic-1')).toBe('essay:topic-1');
    // The last three keys differ from the first in one part each: user, topic, then event. A set
    // of four shows that no part is left out of the key.
    const keys = new Set([timerKey('e1', 'u1', 't1'), timerKey('e1', 'u2', 't1'), timerKey('e1', 'u1', 't2'), timerKey('e2', 'u1', 't1')]);
    expect(keys.size).toBe(4);
    // Ids with the separator in them cannot make two keys meet.
    expect(timerKey('a:b', 'c', 'd')).not.toBe(timerKey('a', 'b:c', 'd'));
  });

  it('a countdown kept by its start instant goes on after a reload and never shows below zero or above its time', () => {
    // The time is given in minutes, instants in milliseconds, and the remainder comes back in
    // seconds: 60 minutes are 3600 s, less 600,000 ms = 600 s, leaves 3000.
    const started = startCountdown(readyCountdown(60), 60, 1_000_000);
    // A reload reads the same record: ten minutes later, ten minutes are gone.
    expect(remainingAt(started, 1_000_000 + 600_000)).toBe(3000);
    // Five hours are far beyond the 60 minutes, so the remainder stops at 0.
    expect(remainingAt(started, 1_000_000 + 5 * 3_600_000)).toBe(0);
    // A clock set back before the start shows the full time, not more.
    expect(remainingAt(started, 1_000_000 - 3_600_000)).toBe(3600);
  });
});

/** Timers that run only when the test moves the time on. */
class HandTimers implements SaverTimers {
  /**
   * The current instant in milliseconds; it moves only inside advance.
   */
  t = 0;
  private _next = 1;
  /**
   * Maps a handle to the instant its timer is due and the callback to run then.
   */
  private readonly _due = new Map<number, [number, () => void]>();
  now = () => this.t;
  set = (callback: () => void, ms: number) => {
    const id = this._next++;
    this._due.set(id, [this.t + ms, callback]);
    return id;
  };
  clear = (handle: unknown) => {
    this._due.delete(handle as number);
  };
  /**
   * Runs the timers due up to and including t + ms, earliest first. The clock is set to a timer's
   * own instant before its callback runs, so a callback that reads the time or sets another timer
   * works from the right moment.
   */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      // Looked up afresh on each turn, because a callback may have added or cleared timers.
      const next = [...this._due.entries()].sort((a, b) => a[1][0] - b[1][0])[0];
      if (!next || next[1][0] > end) break;
      // Removed before it is called, so a timer fires once, as with setTimeout.
      this._due.delete(next[0]);
      this.t = next[1][0];
      next[1][1]();
      await Promise.resolve();
    }
    this.t = end;
    // Gives promise steps started by the last callbacks a few turns to finish before the test
    // looks at the results.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

/**
 * Builds a saver with the default delays on hand-moved timers. `saved` lists the stored texts in
 * order, `errors` what was reported, and `failOnce` makes just the next save throw.
 */
function saverRig(initial = '') {
  const timers = new HandTimers();
  const saved: string[] = [];
  const errors: unknown[] = [];
  let failNext = false;
  const saver = new DraftSaver(
    async (text) => {
      // The flag is cleared before throwing, so the retry goes through.
      if (failNext) {
        failNext = false;
        throw new Error('store unavailable');
      }
      saved.push(text);
    },
    initial,
    timers,
    (e) => errors.push(e),
  );
  return { saver, timers, saved, errors, failOnce: () => (failNext = true) };
}

describe('draft saver', () => {
  it('saves once typing pauses for 0.7 s, not on every keystroke', async () => {
    const { saver, timers, saved } = saverRig();
    // Changes fall at 0, 200, 400 and 600 ms, and each restarts the 700 ms pause. After the loop
    // the clock stands at 800, while the save is due at 1300.
    for (const text of ['O', 'On', 'Onc', 'Once']) {
      saver.change(text);
      await timers.advance(200);
    }
    expect(saved).toEqual([]);
    // 800 + 500 reaches 1300 exactly, and a timer due at the end of the step still runs.
    await timers.advance(500);
    expect(saved).toEqual(['Once']);
  });

  it('saves at least every 3 s while typing goes on', async () => {
    const { saver, timers, saved } = saverRig();
    let text = '';
    // A change every 250 ms never leaves a pause of 700 ms, so only the longest wait can trigger a
    // save. The first text waits from 0 to 3000 ms, the next from 3000 to 6000, then to 9000:
    // three saves in 10 s.
    for (let i = 0; i < 40; i++) {
      text += 'a';
      saver.change(text);
      await timers.advance(250);
    }
    // 10 s of steady typing: a save about every 3 s, each of the newest text.
    expect(saved.length).toBeGreaterThanOrEqual(3);
    expect(saved.every((s, i) => i === 0 || s.length > saved[i - 1].length)).toBe(true);
  });

  it('flushes at once (blur, hiding or leaving the page, Submit) and skips text already stored', async () => {
    // The initial text counts as already stored.
    const { saver, timers, saved } = saverRig('Kept');
    saver.change('Kept more');
    await saver.flush();
    expect(saved).toEqual(['Kept more']);
    // The flush has cancelled the waiting timer, so nothing more is written later.
    await timers.advance(5000);
    expect(saved).toEqual(['Kept more']);
    // The text goes away from the stored one and back before the flush; only the newest is
    // compared, and it equals what was stored last.
    saver.change('Kept');
    saver.change('Kept more');
    await saver.flush();
    expect(saved).toEqual(['Kept more']);
    await saver.flush();
    expect(saved).toEqual(['Kept more']);
  });

  it('keeps the text after a failed save and stores it on the next flush', async () => {
    const { saver, saved, errors, failOnce } = saverRig();
    failOnce();
    saver.change('Not lost');
    await saver.flush();
    expect(saved).toEqual([]);
    expect(errors).toHaveLength(1);
    // Nothing newer was typed during the failed save, so its text is pending again and the next
    // flush picks it up.
    expect(saver.hasPending).toBe(true);
    await saver.flush();
    expect(saved).toEqual(['Not lost']);
  });

  it('never lets an older text be stored after a newer one', async () => {
    const order: string[] = [];
    // Does nothing until a save starts; a started save replaces it with the function that
    // completes that save.
    let release: () => void = () => {};
    const saver = new DraftSaver(
      (text) =>
        new Promise<void>((resolve) => {
          order.push(`start ${text}`);
          release = () => {
            order.push(`end ${text}`);
            resolve();
          };
        }),
      '',
      new HandTimers(),
    );
    saver.change('first');
    const a = saver.flush();
    saver.change('second');
    const b = saver.flush();
    // The first save starts one promise step after flush. Without this turn, release would still
    // do nothing and `a` would never complete.
    await Promise.resolve();
    release();
    await a;
    // The second save can start only once the first has ended; by now release belongs to the
    // second.
    await Promise.resolve();
    release();
    await b;
    expect(order).toEqual(['start first', 'end first', 'start second', 'end second']);
  });
});
