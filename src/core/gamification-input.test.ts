/*
 * Checks how locally stored attempts, queue entries, drafts, results and competition entries
 * become the figures behind gamification, and how a user's avatar and onboarding settings are
 * encoded and stored. The input tests pass through one builder with neutral defaults, so each case
 * names only the sources it is about. Many cases feed in damaged data on purpose: odd values must
 * be skipped or replaced by defaults, not throw. The settings tests go from the encoded text to
 * the store, where several store objects share one preferences double, so that state can pass
 * between them only through the saved text.
 */
import { describe, expect, it } from 'vitest';
import {
  GamificationInput,
  GamificationPrefs,
  GamificationStore,
  competitionsJoinedFrom,
  practicePercentsFrom,
  type LocalDataSources,
  type StringPreferences,
} from './gamification-input';
import { CompetitionKind } from './question-types';

/**
 * Months count from 0 in Date.UTC, so 4 is May. The start is 09:00 UTC, twenty minutes before
 * FINISH_ISO.
 */
const START_MS = Date.UTC(2024, 4, 1, 9, 0, 0);
const FINISH_ISO = '2024-05-01T09:20:00Z';

/**
 * Keyed by assignment id; the mode decides whether a finished attempt counts as practice. The id
 * 'removed' used in the cases below is deliberately absent.
 */
const packages = {
  practice1: { assignmentId: 'practice1', mode: 'practice' },
  exam1: { assignmentId: 'exam1', mode: 'summative' },
};

/**
 * The spread comes last, so a given source replaces its neutral default.
 */
function build(sources: Partial<LocalDataSources>): GamificationInput {
  return GamificationInput.fromLocalData({
    attempts: [],
    competitionsJoined: 0,
    draftCount: 0,
    packages,
    practicePercents: [],
    queue: [],
    ...sources,
  });
}

/** A list as a damaged store may hold it: elements that are not records. */
const damaged = <T,>(list: unknown[]): T[] => list as T[];

const times = (i: GamificationInput) => i.activityDates.map((d) => d.toISOString());

describe('GamificationInput.fromLocalData: attempts', () => {
  // Columns: label, attempt, expected activity dates, practice completions, completed attempts. A
  // finish time counts only once the attempt is finished, and completion depends on the state, not
  // on readable times. The start 9e15 lies beyond the 8.64e15 ms a JavaScript date can hold, and
  // 999.9 ms is cut to 999, not rounded up. The id 'constructor' exists on every plain object by
  // inheritance, so a bare property lookup would wrongly find a package.
  it.each([
    [
      'an attempt in progress: its start only',
      { state: 'in_progress', startedWallMs: START_MS, finishedAtIso: FINISH_ISO, assignmentId: 'practice1' },
      ['2024-05-01T09:00:00.000Z'],
      0,
      0,
    ],
    [
      'a synced practice attempt: both times, one practice completion',
      { state: 'synced', startedWallMs: START_MS, finishedAtIso: FINISH_ISO, assignmentId: 'practice1' },
      ['2024-05-01T09:00:00.000Z', '2024-05-01T09:20:00.000Z'],
      1,
      1,
    ],
    [
      'a pending summative attempt: completed, not practice',
      { state: 'completed_pending_sync', startedWallMs: START_MS, finishedAtIso: FINISH_ISO, assignmentId: 'exam1' },
      ['2024-05-01T09:00:00.000Z', '2024-05-01T09:20:00.000Z'],
      0,
      1,
    ],
    [
      'a synced attempt whose package is gone: completed, not practice',
      { state: 'synced', finishedAtIso: FINISH_ISO, assignmentId: 'removed' },
      ['2024-05-01T09:20:00.000Z'],
      0,
      1,
    ],
    [
      'a downloaded attempt without clocks: nothing',
      { state: 'downloaded', startedWallMs: null, assignmentId: 'practice1' },
      [],
      0,
      0,
    ],
    [
      'a start given as text and an unreadable finish: no dates, still completed',
      { state: 'synced', startedWallMs: String(START_MS), finishedAtIso: 'yesterday', assignmentId: 'practice1' },
      [],
      1,
      1,
    ],
    [
      'a fractional start: its whole part',
      { state: 'in_progress', startedWallMs: START_MS + 999.9 },
      ['2024-05-01T09:00:00.999Z'],
      0,
      0,
    ],
    [
      'a start outside the range of dates: skipped',
      { state: 'in_progress', startedWallMs: 9e15 },
      [],
      0,
      0,
    ],
    [
      'an assignment id that names an inherited property: no package',
      { state: 'synced', assignmentId: 'constructor' },
      [],
      0,
      1,
    ],
  ])('%s', (_, attempt, dates, practice, completed) => {
    const i = build({ attempts: [attempt] });
    expect(times(i)).toEqual(dates);
    expect([i.practiceCompletions, i.completedAttempts]).toEqual([practice, completed]);
  });

  it('skips attempts that are not records', () => {
    // The four damaged elements contribute nothing and do not stop the valid record after them
    // from being counted.
    const i = build({ attempts: damaged([null, 'synced', 7, [], { state: 'synced', assignmentId: 'practice1' }]) });
    expect([i.practiceCompletions, i.completedAttempts]).toEqual([1, 1]);
  });
});

describe('GamificationInput.fromLocalData: activity and figures', () => {
  // The kind of a submission sits inside the payload; the other fields are the same in each entry.
  const op = (payload: unknown) => ({ opId: 'o', type: 'submit_submission', payload, retries: 0 });

  it('counts queued spelling and essay submissions, and drafts as essays', () => {
    const i = build({
      queue: [op({ kind: 'spelling' }), op({ kind: 'spelling' }), op({ kind: 'spelling' }), op({ kind: 'essay' })],
      draftCount: 2,
    });
    // Three spelling entries give 3. One queued essay plus two drafts also gives 3.
    expect([i.spellingActivities, i.essayActivities]).toEqual([3, 3]);
  });

  it('ignores other kinds, odd payloads and a negative draft count', () => {
    // Covers a kind that is not counted, a wrong capital letter, payloads that are text or null, a
    // kind placed beside the payload instead of inside it, and an entry that is no record. The
    // negative draft count must not pull the essay figure below 0.
    const i = build({
      queue: [op({ kind: 'recitation' }), op({ kind: 'Spelling' }), op('spelling'), op(null), { kind: 'essay' }, 'x'],
      draftCount: -4,
    });
    expect(CompetitionKind.values.map((k) => i.activityFor(k))).toEqual([0, 0, 0, 0, 0]);
  });

  it('keeps a positive competitions count and the percents, and turns a negative count to 0', () => {
    expect(build({ competitionsJoined: 3, practicePercents: [40, 55.5] })).toMatchObject({
      competitionsJoined: 3,
      practicePercents: [40, 55.5],
    });
    expect(build({ competitionsJoined: -1 }).competitionsJoined).toBe(0);
  });

  it('is not changed by later changes to the lists it was given', () => {
    const percents = [10, 20];
    const dates = [new Date(START_MS)];
    const i = new GamificationInput({ practicePercents: percents, activityDates: dates });
    percents.push(90);
    // Changes the Date object itself, not the array. Copying only the list would let this through
    // and the activity date would jump to 1970, so the dates must be copied as well.
    dates[0].setTime(0);
    expect(i.practicePercents).toEqual([10, 20]);
    expect(times(i)).toEqual(['2024-05-01T09:00:00.000Z']);
  });
});

describe('practicePercentsFrom', () => {
  // a2 belongs to a summative package and a3 to none, so neither may contribute a percent; the
  // other four are practice attempts.
  const attempts = [
    { attemptId: 'a1', assignmentId: 'practice1' },
    { attemptId: 'a2', assignmentId: 'exam1' },
    { attemptId: 'a3', assignmentId: 'removed' },
    { attemptId: 'a4', assignmentId: 'practice1' },
    { attemptId: 'a5', assignmentId: 'practice1' },
    { attemptId: 'a6', assignmentId: 'practice1' },
  ];

  it('takes practice results only, oldest first, reading odd percents', () => {
    const results = {
      a4: { receivedAt: '2024-05-03T10:00:00Z', percent: '75' },
      a1: { receivedAt: '2024-05-01T10:00:00Z', percent: 62.5 },
      a2: { receivedAt: '2024-05-02T10:00:00Z', percent: 90 },
      a3: { receivedAt: '2024-05-02T11:00:00Z', percent: 80 },
      a5: { receivedAt: '2024-05-04T10:00:00Z' },
      a6: { receivedAt: '2024-05-00T10:00:00Z', percent: 'n/a' },
      unknown: { receivedAt: '2024-05-01T00:00:00Z', percent: 50 },
    };
    // The order is a6, a1, a4, a5, although a4 comes first in the object. The date of a6 names day
    // 00, which does not exist, but as text it precedes 2024-05-01. Its 'n/a' and the missing
    // percent of a5 give 0, and the text '75' is read as a number. The result under 'unknown' has
    // no attempt and is left out.
    expect(practicePercentsFrom({ results, attempts, packages })).toEqual([0, 62.5, 75, 0]);
  });

  it('uses the later of two attempts with one id', () => {
    const twice = [
      { attemptId: 'a1', assignmentId: 'exam1' },
      { attemptId: 'a1', assignmentId: 'practice1' },
    ];
    // If the first attempt won, the result would count as an exam and the list would be empty. The
    // result also lacks receivedAt, which does not exclude it.
    expect(practicePercentsFrom({ results: { a1: { percent: 40 } }, attempts: twice, packages })).toEqual([40]);
  });
});

describe('competitionsJoinedFrom', () => {
  it('counts distinct competitions among the entries that name the user', () => {
    const entries = [
      { eventId: 'e1', competitionId: 'c1', userId: 'u1' },
      { eventId: 'e2', competitionId: 'c1', userId: 'u1' },
      { eventId: 'e3', competitionId: 'c2', participantId: 'u1' },
      { eventId: 'e4', competitionId: 'c3', teamId: 't1' },
      { eventId: 'e5', competitionId: 'c4', userId: 'u2' },
      { eventId: 'e6', userId: 'u1' },
      'odd',
    ];
    // c1 counts once despite two events, and c2 counts through participantId. The team entry, the
    // other user's entry, the one without a competition id and the text element add nothing, which
    // leaves 2.
    expect(competitionsJoinedFrom(damaged(entries), 'u1')).toBe(2);
  });

  it('counts nothing for nobody signed in', () => {
    // The entry has no user id at all. An absent id must not match the empty one, or a signed-out
    // user would be credited with team entries.
    expect(competitionsJoinedFrom([{ competitionId: 'c3', teamId: 't1' }], '')).toBe(0);
  });
});

describe('GamificationPrefs', () => {
  it('writes the defaults in the stored form', () => {
    // Compares the exact text, so field order matters, and a missing activity time is written as
    // null instead of being left out.
    expect(GamificationPrefs.defaults.encode()).toBe('{"avatarId":"crown_gold","onboarded":false,"lastActivityIso":null}');
  });

  it('round-trips every field', () => {
    const prefs = new GamificationPrefs({ avatarId: 'leaf_green', onboarded: true, lastActivityIso: '2024-05-01T09:00:00Z' });
    expect(GamificationPrefs.decode(prefs.encode())).toEqual(prefs);
  });

  // Text that is absent, cut off or not a JSON object gives the full defaults. In a readable
  // object each bad field falls back alone: avatar ids are case-sensitive, only a real true counts
  // as onboarded (neither "yes" nor 1), and a numeric activity time becomes text.
  it.each([
    ['[1,2]', 'crown_gold', false, null],
    ['null', 'crown_gold', false, null],
    ['not json', 'crown_gold', false, null],
    ['{"avatarId":"bolt', 'crown_gold', false, null],
    ['', 'crown_gold', false, null],
    [null, 'crown_gold', false, null],
    ['{"avatarId":"bolt_indigo","onboarded":"yes"}', 'bolt_indigo', false, null],
    ['{"avatarId":"Bolt_Indigo","onboarded":true,"lastActivityIso":12}', 'crown_gold', true, '12'],
    ['{"onboarded":1,"lastActivityIso":null}', 'crown_gold', false, null],
  ])('decodes %j', (text, avatarId, onboarded, lastActivityIso) => {
    expect(GamificationPrefs.decode(text)).toMatchObject({ avatarId, onboarded, lastActivityIso });
  });

  it('copies with changes, keeping the rest', () => {
    const prefs = new GamificationPrefs({ avatarId: 'star_blue', onboarded: true, lastActivityIso: 'x' });
    expect(prefs.copyWith({ avatarId: 'sun_orange' })).toMatchObject({
      avatarId: 'sun_orange',
      onboarded: true,
      lastActivityIso: 'x',
    });
    // An explicit null clears the field, whereas leaving it out, as above, keeps the old value. A
    // copy that treated null as "not given" would fail here.
    expect(prefs.copyWith({ lastActivityIso: null }).lastActivityIso).toBeNull();
  });
});

class MemoryPrefs implements StringPreferences {
  readonly values = new Map<string, string>();
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
}

/**
 * Throws directly from the call instead of returning a rejected promise, so the store has to guard
 * the call itself.
 */
const failing: StringPreferences = {
  getString: () => {
    throw new Error('store unavailable');
  },
  setString: () => {
    throw new Error('store unavailable');
  },
};

describe('GamificationStore', () => {
  // Outer spaces are trimmed and a blank id becomes 'anonymous'. Colons, slashes and inner spaces
  // stay as they are, since changing them would make keys that are already stored unreachable.
  it.each([
    [' u-1 ', 'qv:gamification:v1:u-1'],
    ['u-1', 'qv:gamification:v1:u-1'],
    ['', 'qv:gamification:v1:anonymous'],
    ['   ', 'qv:gamification:v1:anonymous'],
    ['a:b/ c', 'qv:gamification:v1:a:b/ c'],
  ])('the key of %j is %s', (userId, key) => {
    expect(GamificationStore.keyFor(userId)).toBe(key);
    expect(new GamificationStore(new MemoryPrefs(), userId).key).toBe(key);
  });

  it('loads the defaults when nothing is stored', async () => {
    expect(await new GamificationStore(new MemoryPrefs(), 'u1').load()).toEqual(GamificationPrefs.defaults);
  });

  it('keeps each user apart, the anonymous one included', async () => {
    const prefs = new MemoryPrefs();
    // Each step uses a new store on the same prefs, so a value read later must have come from the
    // saved text.
    await new GamificationStore(prefs, 'u1').setAvatar('rocket_pink');
    await new GamificationStore(prefs, '').setAvatar('music_rose');
    expect((await new GamificationStore(prefs, ' u1 ').load()).avatarId).toBe('rocket_pink');
    expect((await new GamificationStore(prefs, 'u2').load()).avatarId).toBe('crown_gold');
    expect((await new GamificationStore(prefs, ' ').load()).avatarId).toBe('music_rose');
    // Reading the settings of u2 returned defaults without creating an entry, so only the two
    // written keys exist.
    expect([...prefs.values.keys()].sort()).toEqual(['qv:gamification:v1:anonymous', 'qv:gamification:v1:u1']);
  });

  it('saves an unknown avatar as the golden crown and keeps the other fields', async () => {
    const prefs = new MemoryPrefs();
    prefs.setString('qv:gamification:v1:u1', '{"avatarId":"leaf_green","onboarded":true,"lastActivityIso":"t"}');
    // The avatar is replaced within the stored record, so onboarded and lastActivityIso have to be
    // loaded first and written back with it.
    const saved = await new GamificationStore(prefs, 'u1').setAvatar('dragon_red');
    expect(saved).toMatchObject({ avatarId: 'crown_gold', onboarded: true, lastActivityIso: 't' });
    expect(prefs.getString('qv:gamification:v1:u1')).toBe('{"avatarId":"crown_gold","onboarded":true,"lastActivityIso":"t"}');
  });

  it('gives the defaults when the store fails and ignores failed writes', async () => {
    const store = new GamificationStore(failing, 'u1');
    expect(await store.load()).toEqual(GamificationPrefs.defaults);
    // A failed write must resolve quietly; these settings are not worth an error to the caller.
    await expect(store.save(new GamificationPrefs({ avatarId: 'sun_orange' }))).resolves.toBeUndefined();
    // The chosen avatar is returned even though neither the load nor the write behind it
    // succeeded, so the result does not prove that it was stored.
    expect((await store.setAvatar('sun_orange')).avatarId).toBe('sun_orange');
  });
});
