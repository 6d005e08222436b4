/*
 * Feeds small hand-built inputs to the scoring rules and compares points, levels, streaks, badges
 * and journeys with figures worked out by hand. Most cases go through a `GamificationInput`, whose
 * own improvement count is checked as well; the streak and level functions take plain dates and
 * numbers. The rules receive `now` as an argument, so results never hang on the real clock. Blocks
 * that deal in calendar days fix a time zone first, and their dates must be built after that,
 * inside hooks, tests or functions called from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTimeZone } from '../testing/time-zone';
import { GamificationInput, type GamificationInputFields } from './gamification-input';
import {
  activeDays,
  avatarById,
  badgeDefinitions,
  evaluateBadges,
  evaluateGamification,
  journeysFor,
  lastSevenDays,
  levelForXp,
  streakFor,
  xpFor,
} from './gamification';
import { CompetitionKind } from './question-types';

/** A local time on a calendar date; month 1-12. Built at call time, so the zone of the block applies. */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Fields left out take the constructor's defaults, 0 or empty, so a case names only what it is
 * about.
 */
const input = (fields: GamificationInputFields = {}) => new GamificationInput(fields);

/** Activity at noon on each of these day offsets from `now` (0 = today, -1 = yesterday). */
function daysAround(now: Date, offsets: number[]): Date[] {
  // Stepping the day number rather than subtracting 24-hour blocks keeps each result at local
  // noon, even over a clock change. The Date constructor rolls out-of-range days into the
  // neighbouring month: offset -20 from 15 June is day -5, which becomes 26 May.
  return offsets.map((o) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + o, 12));
}

// Rows sit on both sides of a level boundary where it matters: 99 is still level 1 and 100 opens
// level 2. Points into a level count from its own start, so 1000 points, with level 5 starting at
// 900, are 100 into a span of 500, a progress of 0.2.
describe('levelForXp', () => {
  it.each([
    // xp, level, title, into, span, next, progress, toNext
    [0, 1, 'Seedling', 0, 100, 'Sprout', 0, 100],
    [99, 1, 'Seedling', 99, 100, 'Sprout', 0.99, 1],
    [100, 2, 'Sprout', 0, 150, 'Explorer', 0, 150],
    [250, 3, 'Explorer', 0, 250, 'Learner', 0, 250],
    [500, 4, 'Learner', 0, 400, 'Achiever', 0, 400],
    [1000, 5, 'Achiever', 100, 500, 'Bright Star', 0.2, 400],
    [1400, 6, 'Bright Star', 0, 700, 'Trailblazer', 0, 700],
    [2100, 7, 'Trailblazer', 0, 900, 'Champion', 0, 900],
    [3000, 8, 'Champion', 0, 1200, 'Grand Champion', 0, 1200],
    [5999, 9, 'Grand Champion', 1799, 1800, 'Quorvane Champion', 1799 / 1800, 1],
    [6000, 10, 'Quorvane Champion', 0, null, null, 1, null],
    [25000, 10, 'Quorvane Champion', 19000, null, null, 1, null],
  ])('%d points', (xp, level, title, into, span, next, progress, toNext) => {
    const info = levelForXp(xp);
    expect([info.level, info.title, info.xp, info.xpIntoLevel, info.xpForNextLevel, info.nextTitle]).toEqual([
      level,
      title,
      xp,
      into,
      span,
      next,
    ]);
    // Progress is a quotient such as 1799 / 1800, so it is compared to ten decimals instead of
    // exactly.
    expect(info.progress).toBeCloseTo(progress, 10);
    // The top level has nothing to reach: from 6000 points on, span, next title and remaining
    // points are null while progress stays at 1.
    expect(info.xpToNext).toBe(toNext);
  });

  it('counts negative points as 0', () => {
    // Comparing the whole object shows that no field, such as points into the level, keeps a trace
    // of the negative figure.
    expect(levelForXp(-40)).toEqual(levelForXp(0));
    expect(levelForXp(-40).xp).toBe(0);
  });
});

describe('streaks and active days', () => {
  useTimeZone('UTC');
  // Dates are built inside the tests: the zone is set only once the block runs.
  let now: Date;
  beforeEach(() => {
    // Mid-afternoon leaves room for a moment later on the same day, which one of the cases below
    // needs.
    now = at(2024, 6, 15, 15);
  });

  // Columns are day offsets, current streak, longest streak and active today. A run ending
  // yesterday is still current, so offsets -1 to -3 give 3 although today is idle; a run ending
  // two days ago gives 0. With -2 missing, today and yesterday make 2 while the older run of 3
  // remains the longest.
  it.each([
    ['the last three days including today', [0, -1, -2], 3, 3, true],
    ['the three days before today', [-1, -2, -3], 3, 3, false],
    ['no activity today or yesterday', [-2, -3, -4, -5], 0, 4, false],
    ['a gap of one day', [0, -1, -3, -4, -5], 2, 3, true],
    ['today only', [0], 1, 1, true],
  ])('%s', (_, offsets, current, longest, activeToday) => {
    const s = streakFor(daysAround(now, offsets), now);
    expect([s.current, s.longest, s.activeToday]).toEqual([current, longest, activeToday]);
  });

  it('gives the empty streak without activity', () => {
    expect(streakFor([], now)).toMatchObject({
      current: 0,
      longest: 0,
      activeDays: 0,
      activeToday: false,
      lastActiveDay: null,
    });
  });

  it('counts several activities of one day once, ignores future days and keeps later today', () => {
    // Two moments fall on 14 June and one at 23:00 on the 15th, eight hours after `now` but still
    // today. The 16th and the January date lie on later days and drop out, which leaves two active
    // days.
    const dates = [at(2024, 6, 14, 1), at(2024, 6, 14, 23, 59), at(2024, 6, 15, 23), at(2024, 6, 16, 9), at(2025, 1, 1)];
    const s = streakFor(dates, now);
    expect([s.current, s.longest, s.activeDays, s.activeToday]).toEqual([2, 2, 2, true]);
    expect(s.lastActiveDay).toEqual(at(2024, 6, 15, 0));
    expect(activeDays(dates, now)).toEqual([at(2024, 6, 14, 0), at(2024, 6, 15, 0)]);
  });

  it('skips dates that are not moments', () => {
    // An invalid Date has NaN as its time; one that slipped through would break the sorting and
    // day comparisons.
    expect(streakFor([new Date(Number.NaN), at(2024, 6, 15)], now).activeDays).toBe(1);
  });

  it('sorts unsorted input before finding the longest run', () => {
    // In order, the offsets form one run from -30 to -27 and another from -12 to -10. The longest
    // is therefore 4, and the current streak is 0 because the last activity was ten days ago.
    const s = streakFor(daysAround(now, [-10, -30, -11, -29, -12, -28, -27]), now);
    expect([s.longest, s.current, s.activeDays]).toEqual([4, 0, 7]);
  });

  it('marks the last seven days oldest first, today last', () => {
    // Offset o lands in slot o + 6, so -6, -2 and 0 fill slots 0, 4 and 6. Offset -7 is one day
    // too old and 1 is tomorrow, so neither leaves a mark.
    expect(lastSevenDays(daysAround(now, [0, -2, -6, -7, 1]), now)).toEqual([
      true,
      false,
      false,
      false,
      true,
      false,
      true,
    ]);
    expect(lastSevenDays([], now)).toEqual(Array(7).fill(false));
  });
});

describe('days are local calendar dates', () => {
  useTimeZone('America/New_York');

  it('reads a UTC moment as its local date', () => {
    // 03:30 UTC on 10 March is still the evening of 9 March in New York.
    const dates = [new Date('2024-03-10T03:30:00Z'), new Date('2024-03-08T18:00:00Z')];
    // This is 23:00 on 9 March in New York, so the 03:30 UTC activity counts as today. Read as UTC
    // dates, the two activities would be 8 and 10 March, with a gap that breaks the streak.
    const now = new Date('2024-03-10T04:00:00Z');
    const s = streakFor(dates, now);
    expect(activeDays(dates, now)).toEqual([at(2024, 3, 8, 0), at(2024, 3, 9, 0)]);
    expect([s.current, s.longest, s.activeToday]).toEqual([2, 2, true]);
  });
});

describe('streaks across daylight-saving changes', () => {
  useTimeZone('Europe/London');

  // Clocks go forward on 31 March 2024 (a 23-hour day) and back on 27 October 2024 (25 hours).
  it.each<[string, () => Date[], () => Date]>([
    ['spring, active through the short day', () => [at(2024, 3, 30), at(2024, 3, 31), at(2024, 4, 1)], () => at(2024, 4, 1, 20)],
    ['spring, at midnight on both sides', () => [at(2024, 3, 30, 0), at(2024, 3, 31, 0), at(2024, 4, 1, 0)], () => at(2024, 4, 1, 0, 5)],
    ['autumn, active through the long day', () => [at(2024, 10, 26), at(2024, 10, 27), at(2024, 10, 28)], () => at(2024, 10, 28, 8)],
    ['autumn, late in the evenings', () => [at(2024, 10, 26, 23, 30), at(2024, 10, 27, 23, 30), at(2024, 10, 28, 23, 30)], () => at(2024, 10, 28, 23, 45)],
  ])('%s', (_, datesOf, nowOf) => {
    // The rows hold functions because the table is evaluated while tests are being registered,
    // before the block's zone applies. Calling them here builds the dates in London time.
    const dates = datesOf();
    const now = nowOf();
    // Midnight on 31 March and midnight on 1 April are only 23 hours apart, so counting whole
    // 24-hour blocks would find no day between them. Neighbouring days have to be recognised by
    // calendar date.
    const s = streakFor(dates, now);
    expect([s.current, s.longest, s.activeDays, s.activeToday]).toEqual([3, 3, 3, true]);
    // Slots 4 to 6 are the day before yesterday, yesterday and today.
    expect(lastSevenDays(dates, now).slice(4)).toEqual([true, true, true]);
  });

  it('keeps a streak that ended yesterday current across the change', () => {
    const s = streakFor([at(2024, 3, 30), at(2024, 3, 31)], at(2024, 4, 1, 9));
    expect([s.current, s.activeToday]).toEqual([2, false]);
  });

  it('still breaks the streak on a day without activity', () => {
    // 30 March is missing, so the 29th stands alone and the run is 31 March and 1 April. Allowing
    // for short and long days must not bridge a day that is really absent.
    const s = streakFor([at(2024, 3, 29), at(2024, 3, 31), at(2024, 4, 1)], at(2024, 4, 1));
    expect([s.current, s.longest]).toEqual([2, 2]);
  });

  it('reports local midnights as days', () => {
    const days = activeDays([at(2024, 4, 1, 18), at(2024, 3, 31, 18)], at(2024, 4, 1));
    // Both texts show 31 March, yet they are different local days: midnight on 1 April is already
    // summer time, one hour ahead of UTC. The input was newest first and the result is ascending.
    expect(days.map((d) => d.toISOString())).toEqual(['2024-03-31T00:00:00.000Z', '2024-03-31T23:00:00.000Z']);
  });
});

describe('practice points', () => {
  useTimeZone('UTC');
  let now: Date;
  beforeEach(() => {
    now = at(2024, 6, 15);
  });

  it('adds the five parts for a first week of practice', () => {
    // Five practice completions give 100, the same five as finished attempts give 50, and one
    // active day gives 5. The total of 155 lies between 100 and 250, hence level 2.
    const i = input({ practiceCompletions: 5, completedAttempts: 5, activityDates: [now] });
    const xp = xpFor(i, now);
    expect([xp.practice, xp.participation, xp.activity, xp.consistency, xp.improvement, xp.total]).toEqual([
      100, 50, 0, 5, 0, 155,
    ]);
    const summary = evaluateGamification(i, now);
    expect([summary.level.level, summary.level.title]).toEqual([2, 'Sprout']);
    expect(summary.badges.filter((b) => b.unlocked).map((b) => b.definition.title)).toEqual([
      'First Steps',
      'Practice Pro',
    ]);
    expect(summary.unlockedBadgeCount).toBe(2);
  });

  it('counts competitions and activity of every kind, negatives as 0', () => {
    // The negative counts add nothing and take nothing away: two competitions alone make the 30
    // for participation, and 2 + 1 activities make the other 30, with the -4 essays ignored.
    const i = input({
      practiceCompletions: -3,
      completedAttempts: -1,
      competitionsJoined: 2,
      activityByKind: new Map([
        [CompetitionKind.debate, 2],
        [CompetitionKind.recitation, 1],
        [CompetitionKind.essay, -4],
      ]),
    });
    const xp = xpFor(i, now);
    expect([xp.practice, xp.participation, xp.activity, xp.total]).toEqual([0, 30, 30, 60]);
  });

  it('caps consistency at 1825 and improvement at 300', () => {
    // Every UTC day has 24 hours, so these steps give 400 different dates. At 5 points a day they
    // would earn 2000, above the cap, which equals 365 days.
    const dates = Array.from({ length: 400 }, (_, k) => new Date(now.getTime() - k * 86_400_000));
    // The values run 0, 2, 4 up to 50. The first sets the mark to beat and the other 25 each count
    // as an improvement.
    const percents = Array.from({ length: 26 }, (_, k) => k * 2);
    const xp = xpFor(input({ activityDates: dates, practicePercents: percents }), now);
    expect([xp.consistency, xp.improvement]).toEqual([1825, 300]);
  });

  it('compares breakdowns part by part', () => {
    const a = xpFor(input({ practiceCompletions: 1 }), now);
    expect(a.equals(xpFor(input({ practiceCompletions: 1 }), now))).toBe(true);
    // One practice completion and two finished attempts are both worth 20 points, so the totals
    // agree and only the separate parts tell them apart.
    expect(a.equals(xpFor(input({ completedAttempts: 2 }), now))).toBe(false);
  });
});

describe('improvement count', () => {
  it.each([
    [[50, 60, 60.5, 61.5, 40, 70], 3],
    [[80], 0],
    [[], 0],
    // Clamped to 0-100 first.
    [[100, 150], 0],
    [[-10, 0.5, 1.5], 1],
    [[10, 11, 11.99, 13], 2],
  ])('%j gives %d', (percents, count) => {
    // The best moves up even when a result does not count. For 50, 60, 60.5, 61.5, 40, 70 the best
    // after 60.5 is 60.5, so 61.5 just reaches the needed point; with 60 and 70 that makes 3.
    expect(input({ practicePercents: percents }).improvementCount).toBe(count);
  });
});

describe('badges', () => {
  useTimeZone('UTC');
  let now: Date;
  beforeEach(() => {
    now = at(2024, 6, 15);
  });
  const kinds = (...ks: CompetitionKind[]) => new Map(ks.map((k) => [k, 1]));
  // `endOffset` is the most recent day of the run and the others go back from it, so (14, -30) is
  // a two-week run that ended 30 days ago.
  const consecutive = (n: number, endOffset = 0) =>
    daysAround(
      now,
      Array.from({ length: n }, (_, k) => endOffset - k),
    );

  // Rows carry functions since `now` is assigned only in `beforeEach`; reading it while the table
  // is built would find it undefined. The first function just earns the badge, the second falls
  // short of it.
  type Fields = () => GamificationInputFields;
  it.each<[string, string, string, string, number, Fields, Fields]>([
    ['first_steps', 'First Steps', 'Finish your first practice test', 'footsteps', 1, () => ({ practiceCompletions: 1 }), () => ({})],
    ['practice_5', 'Practice Pro', 'Finish 5 practice tests', 'fitness', 5, () => ({ practiceCompletions: 5 }), () => ({ practiceCompletions: 4, completedAttempts: 9 })],
    ['practice_10', 'Practice Star', 'Finish 10 practice tests', 'star', 10, () => ({ practiceCompletions: 10 }), () => ({ practiceCompletions: 9 })],
    ['practice_25', 'Practice Champion', 'Finish 25 practice tests', 'trophy', 25, () => ({ practiceCompletions: 25 }), () => ({ practiceCompletions: 24 })],
    ['streak_3', 'On a Roll', 'Be active 3 days in a row', 'flame', 3, () => ({ activityDates: consecutive(3) }), () => ({ activityDates: consecutive(2) })],
    ['streak_7', 'Week Warrior', 'Be active 7 days in a row', 'flame_week', 7, () => ({ activityDates: consecutive(7) }), () => ({ activityDates: consecutive(6) })],
    ['streak_14', 'Unstoppable', 'Be active 14 days in a row', 'bolt', 14, () => ({ activityDates: consecutive(14, -30) }), () => ({ activityDates: consecutive(13) })],
    ['joined_1', 'In the Arena', 'Join your first competition', 'arena', 1, () => ({ competitionsJoined: 1 }), () => ({ competitionsJoined: -2 })],
    ['joined_3', 'Seasoned Competitor', 'Join 3 competitions', 'medal', 3, () => ({ competitionsJoined: 3 }), () => ({ competitionsJoined: 2 })],
    ['speller_5', 'Word Wizard', 'Take part in spelling 5 times', 'spellcheck', 5, () => ({ activityByKind: new Map([[CompetitionKind.spellingBee, 5]]) }), () => ({ activityByKind: new Map([[CompetitionKind.essay, 5]]) })],
    ['writer_3', 'Storyteller', 'Write or draft 3 essays', 'edit', 3, () => ({ activityByKind: new Map([[CompetitionKind.essay, 3]]) }), () => ({ activityByKind: new Map([[CompetitionKind.essay, 2]]) })],
    ['improver_3', 'Rising Higher', 'Beat your own practice best 3 times', 'trending_up', 3, () => ({ practicePercents: [10, 20, 30, 40] }), () => ({ practicePercents: [10, 20, 30, 30.5] })],
    ['all_rounder', 'All-Rounder', 'Try 4 different competition types', 'all_rounder', 4, () => ({ activityByKind: kinds(CompetitionKind.bibleQuiz, CompetitionKind.essay, CompetitionKind.debate, CompetitionKind.recitation) }), () => ({ activityByKind: new Map([[CompetitionKind.bibleQuiz, 9], [CompetitionKind.essay, 1], [CompetitionKind.debate, 1], [CompetitionKind.recitation, -1]]) })],
    ['level_5', 'Achiever', 'Reach level 5', 'level_up', 5, () => ({ practiceCompletions: 45 }), () => ({ practiceCompletions: 44, completedAttempts: 0 })],
  ])('%s "%s"', (id, title, description, icon, target, unlocking, short) => {
    // Statuses are looked up by the definition's position, which relies on `evaluateBadges`
    // keeping the order of `badgeDefinitions`. An unknown id gives -1 and fails at the next check.
    const index = badgeDefinitions.findIndex((b) => b.id === id);
    expect(badgeDefinitions[index]).toEqual({ id, title, description, icon, target });

    // The level badge is met exactly too: 45 practice completions at 20 points make 900, where
    // level 5 starts, while 44 make 880.
    const won = evaluateBadges(input(unlocking()), now)[index];
    expect([won.unlocked, won.value, won.progress]).toEqual([true, target, 1]);

    const missed = evaluateBadges(input(short()), now)[index];
    expect(missed.unlocked).toBe(false);
    expect(missed.value).toBeLessThan(target);
    // A missed badge shows its share of the target: 24 of 25 practice tests give 0.96. In the
    // all-rounder row, nine quizzes count as one kind and the negative recitation as none, so the
    // value is 3 of 4.
    expect(missed.progress).toBeCloseTo(missed.value / target, 10);
  });

  it('lists fourteen badges in order, every value within 0..target', () => {
    const statuses = evaluateBadges(
      input({ practiceCompletions: 300, competitionsJoined: -5, activityDates: consecutive(20) }),
      now,
    );
    expect(statuses.map((s) => s.definition.id)).toEqual(badgeDefinitions.map((b) => b.id));
    // Values stop at the target, so 300 completions show as 1, 5, 10 and 25 and a 20-day run as 3,
    // 7 and 14. The -5 competitions give 0, and a level above 5 still shows 5.
    expect(statuses.map((s) => s.value)).toEqual([1, 5, 10, 25, 3, 7, 14, 0, 0, 0, 0, 0, 0, 5]);
  });

  it('keeps a streak badge after the streak has ended', () => {
    // The run ended 20 days ago, so the badge must rest on the longest streak and not the current
    // one.
    const i = input({ activityDates: consecutive(7, -20) });
    expect(streakFor(i.activityDates, now).current).toBe(0);
    expect(evaluateBadges(i, now).find((b) => b.definition.id === 'streak_7')?.unlocked).toBe(true);
  });
});

describe('journeys', () => {
  // Index 3 is recitation's place in the fixed order of journeys, which the last test of this
  // block pins down.
  const journeyOf = (count: number) =>
    journeysFor(input({ activityByKind: new Map([[CompetitionKind.recitation, count]]) }))[3];

  it.each([
    [0, [false, false, false, false, false], 0, 1, false],
    [-3, [false, false, false, false, false], 0, 1, false],
    [4, [true, true, false, false, false], 2, 5, false],
    [10, [true, true, true, true, false], 4, 20, false],
    [20, [true, true, true, true, true], 5, null, true],
    [99, [true, true, true, true, true], 5, null, true],
  ])('a count of %d', (count, reached, reachedCount, nextTarget, complete) => {
    const j = journeyOf(count);
    expect(j.kind).toBe(CompetitionKind.recitation);
    expect(j.count).toBe(Math.max(0, count));
    expect(j.nodes.map((n) => n.target)).toEqual([1, 3, 5, 10, 20]);
    expect(j.nodes.map((n) => n.reached)).toEqual(reached);
    // The next target is the first one not yet reached: a count of 4 has passed 1 and 3, so it is
    // 5. From 20 on there is none, and the journey is complete.
    expect([j.reachedCount, j.nextTarget, j.complete]).toEqual([reachedCount, nextTarget, complete]);
  });

  it('gives one journey per kind in order', () => {
    expect(journeysFor(input()).map((j) => j.kind.label)).toEqual([
      'Bible Quiz',
      'Spelling Bee',
      'Essay Writing',
      'Bible Recitation',
      'Debate',
    ]);
  });
});

describe('summary without activity', () => {
  useTimeZone('UTC');

  it('is level 1 with an empty streak, locked badges and empty journeys', () => {
    const s = evaluateGamification(input(), at(2024, 6, 15));
    expect([s.level.level, s.level.title, s.level.progress]).toEqual([1, 'Seedling', 0]);
    expect(s.streak).toMatchObject({ current: 0, longest: 0, activeDays: 0, activeToday: false, lastActiveDay: null });
    expect(s.badges).toHaveLength(14);
    expect(s.unlockedBadgeCount).toBe(0);
    // Every kind keeps its journey at a count of 0, so a screen gets lists of full length even for
    // a new participant.
    expect(s.journeys.map((j) => j.count)).toEqual([0, 0, 0, 0, 0]);
    expect(s.lastSevenDays).toEqual(Array(7).fill(false));
  });
});

describe('avatarById', () => {
  it.each([
    ['sun_orange', 'sun_orange', 'Orange Sun'],
    ['bolt_indigo', 'bolt_indigo', 'Indigo Bolt'],
    ['SUN_ORANGE', 'crown_gold', 'Golden Crown'],
    [' sun_orange', 'crown_gold', 'Golden Crown'],
    ['', 'crown_gold', 'Golden Crown'],
    [null, 'crown_gold', 'Golden Crown'],
    [undefined, 'crown_gold', 'Golden Crown'],
  ])('%j', (id, expectedId, label) => {
    // Ids match exactly, with no trimming or change of case, and everything else falls back to
    // `crown_gold`. `GamificationPrefs` passes each id through this lookup, so its `avatarId`
    // depends on that fallback.
    expect([avatarById(id).id, avatarById(id).label]).toEqual([expectedId, label]);
  });
});
