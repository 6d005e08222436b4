// Practice points, levels, streaks, badges, journeys and avatars. Computed on
// the device from the participant's own activity each time it is shown; none
// of it ever touches official marks or standings.
//
// Days are local calendar dates of the Date values given: a streak steps from
// one date to the next, never by 24-hour spans, so a daylight-saving change
// cannot break or stretch it.

import type { GamificationInput } from './gamification-input';
import { CompetitionKind } from './question-types';

// ---- constant tables --------------------------------------------------------

export interface LevelTier {
  readonly title: string;
  readonly minXp: number;
}

const tier = (title: string, minXp: number): LevelTier => Object.freeze({ title, minXp });

export const levelTiers: readonly LevelTier[] = Object.freeze([
  tier('Seedling', 0),
  tier('Sprout', 100),
  tier('Explorer', 250),
  tier('Learner', 500),
  tier('Achiever', 900),
  tier('Bright Star', 1400),
  tier('Trailblazer', 2100),
  tier('Champion', 3000),
  tier('Grand Champion', 4200),
  tier('Quorvane Champion', 6000),
]);

export interface BadgeDefinition {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Icon key; the screens map it to a picture. */
  readonly icon: string;
  readonly target: number;
}

const badge = (id: string, title: string, description: string, icon: string, target: number): BadgeDefinition =>
  Object.freeze({ id, title, description, icon, target });

export const badgeDefinitions: readonly BadgeDefinition[] = Object.freeze([
  badge('first_steps', 'First Steps', 'Finish your first practice test', 'footsteps', 1),
  badge('practice_5', 'Practice Pro', 'Finish 5 practice tests', 'fitness', 5),
  badge('practice_10', 'Practice Star', 'Finish 10 practice tests', 'star', 10),
  badge('practice_25', 'Practice Champion', 'Finish 25 practice tests', 'trophy', 25),
  badge('streak_3', 'On a Roll', 'Be active 3 days in a row', 'flame', 3),
  badge('streak_7', 'Week Warrior', 'Be active 7 days in a row', 'flame_week', 7),
  badge('streak_14', 'Unstoppable', 'Be active 14 days in a row', 'bolt', 14),
  badge('joined_1', 'In the Arena', 'Join your first competition', 'arena', 1),
  badge('joined_3', 'Seasoned Competitor', 'Join 3 competitions', 'medal', 3),
  badge('speller_5', 'Word Wizard', 'Take part in spelling 5 times', 'spellcheck', 5),
  badge('writer_3', 'Storyteller', 'Write or draft 3 essays', 'edit', 3),
  badge('improver_3', 'Rising Higher', 'Beat your own practice best 3 times', 'trending_up', 3),
  badge('all_rounder', 'All-Rounder', 'Try 4 different competition types', 'all_rounder', 4),
  badge('level_5', 'Achiever', 'Reach level 5', 'level_up', 5),
]);

export const journeyMilestones: readonly number[] = Object.freeze([1, 3, 5, 10, 20]);

export interface AvatarChoice {
  readonly id: string;
  readonly label: string;
  /** Icon key. */
  readonly icon: string;
  /** Colour key. */
  readonly color: string;
}

const avatar = (id: string, label: string, icon: string, color: string): AvatarChoice =>
  Object.freeze({ id, label, icon, color });

export const avatarChoices: readonly AvatarChoice[] = Object.freeze([
  avatar('crown_gold', 'Golden Crown', 'crown', 'gold'),
  avatar('book_violet', 'Violet Book', 'book', 'violet'),
  avatar('star_blue', 'Blue Star', 'star', 'blue'),
  avatar('flame_amber', 'Amber Flame', 'flame', 'amber'),
  avatar('shield_teal', 'Teal Shield', 'shield', 'teal'),
  avatar('rocket_pink', 'Pink Rocket', 'rocket', 'pink'),
  avatar('leaf_green', 'Green Leaf', 'leaf', 'green'),
  avatar('bolt_indigo', 'Indigo Bolt', 'bolt', 'indigo'),
  avatar('music_rose', 'Rose Music', 'music', 'rose'),
  avatar('compass_cyan', 'Cyan Compass', 'compass', 'cyan'),
  avatar('trophy_royal', 'Royal Trophy', 'trophy', 'royal'),
  avatar('sun_orange', 'Orange Sun', 'sun', 'orange'),
]);

/** The avatar with exactly this id; any other id, none included, gives the Golden Crown. */
export function avatarById(avatarId: string | null | undefined): AvatarChoice {
  return avatarChoices.find((a) => a.id === avatarId) ?? avatarChoices[0];
}

// ---- records ------------------------------------------------------------------

export class XpBreakdown {
  constructor(
    readonly practice: number,
    readonly participation: number,
    readonly activity: number,
    readonly consistency: number,
    readonly improvement: number,
  ) {
    Object.freeze(this);
  }

  get total(): number {
    return this.practice + this.participation + this.activity + this.consistency + this.improvement;
  }

  equals(other: XpBreakdown): boolean {
    return (
      this.practice === other.practice &&
      this.participation === other.participation &&
      this.activity === other.activity &&
      this.consistency === other.consistency &&
      this.improvement === other.improvement
    );
  }
}

export class LevelInfo {
  constructor(
    /** 1-10. */
    readonly level: number,
    readonly title: string,
    /** Never below 0. */
    readonly xp: number,
    readonly xpIntoLevel: number,
    /** Null at the top level. */
    readonly xpForNextLevel: number | null,
    readonly nextTitle: string | null,
  ) {
    Object.freeze(this);
  }

  /** 0-1; full at the top level. */
  get progress(): number {
    if (this.xpForNextLevel === null || this.xpForNextLevel === 0) return 1;
    return clamp01(this.xpIntoLevel / this.xpForNextLevel);
  }

  /** Points still needed for the next level; null at the top level. */
  get xpToNext(): number | null {
    return this.xpForNextLevel === null ? null : Math.max(0, this.xpForNextLevel - this.xpIntoLevel);
  }
}

export class StreakInfo {
  constructor(
    readonly current: number,
    readonly longest: number,
    readonly activeDays: number,
    readonly activeToday: boolean,
    /** Local midnight of the newest active day. */
    readonly lastActiveDay: Date | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty: StreakInfo = new StreakInfo(0, 0, 0, false, null);
}

export class BadgeStatus {
  constructor(
    readonly definition: BadgeDefinition,
    /** 0 to the target. */
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  get progress(): number {
    return this.definition.target === 0 ? 1 : clamp01(this.value / this.definition.target);
  }

  get unlocked(): boolean {
    return this.value >= this.definition.target;
  }
}

export class JourneyNode {
  constructor(
    readonly target: number,
    readonly reached: boolean,
  ) {
    Object.freeze(this);
  }
}

export class JourneyProgress {
  readonly nodes: readonly JourneyNode[];

  constructor(
    readonly kind: CompetitionKind,
    readonly count: number,
    nodes: readonly JourneyNode[],
  ) {
    this.nodes = Object.freeze([...nodes]);
    Object.freeze(this);
  }

  get reachedCount(): number {
    return this.nodes.filter((n) => n.reached).length;
  }

  get complete(): boolean {
    return this.nodes.every((n) => n.reached);
  }

  /** The first milestone not yet reached; null when complete. */
  get nextTarget(): number | null {
    return this.nodes.find((n) => !n.reached)?.target ?? null;
  }
}

export class GamificationSummary {
  readonly badges: readonly BadgeStatus[];
  readonly journeys: readonly JourneyProgress[];
  /** Seven days, oldest first, today last. */
  readonly lastSevenDays: readonly boolean[];

  constructor(
    readonly level: LevelInfo,
    readonly streak: StreakInfo,
    badges: readonly BadgeStatus[],
    journeys: readonly JourneyProgress[],
    lastSevenDays: readonly boolean[],
  ) {
    this.badges = Object.freeze([...badges]);
    this.journeys = Object.freeze([...journeys]);
    this.lastSevenDays = Object.freeze([...lastSevenDays]);
    Object.freeze(this);
  }

  get unlockedBadgeCount(): number {
    return this.badges.filter((b) => b.unlocked).length;
  }
}

// ---- days ---------------------------------------------------------------------

const DAY_MS = 86_400_000;

/** The local calendar date of a moment as a count of days, so that consecutive dates differ by exactly 1. */
function dayNumber(date: Date): number {
  const utc = new Date(0);
  // setUTCFullYear keeps years below 100 as they are.
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return utc.getTime() / DAY_MS;
}

/** Local midnight of a day count (the first moment of that date where midnight is skipped). */
function dayStart(day: number): Date {
  const utc = new Date(day * DAY_MS);
  const local = new Date(0);
  local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  local.setHours(0, 0, 0, 0);
  return local;
}

/** Distinct active day counts up to today, oldest first; invalid dates are skipped. */
function activeDayNumbers(dates: readonly Date[], today: number): number[] {
  const days = new Set<number>();
  for (const d of dates) {
    if (Number.isNaN(d.getTime())) continue;
    const day = dayNumber(d);
    if (day <= today) days.add(day);
  }
  return [...days].sort((a, b) => a - b);
}

/** The distinct local days with activity, up to today, oldest first, each at local midnight. */
export function activeDays(dates: readonly Date[], now: Date): Date[] {
  return activeDayNumbers(dates, dayNumber(now)).map(dayStart);
}

/** Whether each of the last seven local dates had activity, oldest first, today last. */
export function lastSevenDays(dates: readonly Date[], now: Date): boolean[] {
  const today = dayNumber(now);
  const days = new Set(activeDayNumbers(dates, today));
  const out: boolean[] = [];
  for (let n = 6; n >= 0; n--) out.push(days.has(today - n));
  return out;
}

export function streakFor(dates: readonly Date[], now: Date): StreakInfo {
  const today = dayNumber(now);
  const days = activeDayNumbers(dates, today);
  if (days.length === 0) return StreakInfo.empty;

  let longest = 1;
  let run = 1;
  for (let i = 1; i < days.length; i++) {
    run = days[i] - days[i - 1] === 1 ? run + 1 : 1;
    if (run > longest) longest = run;
  }

  const set = new Set(days);
  const activeToday = set.has(today);
  // A streak that ended yesterday is still current until today ends.
  let day = activeToday ? today : today - 1;
  let current = 0;
  while (set.has(day)) {
    current++;
    day--;
  }

  return new StreakInfo(current, longest, days.length, activeToday, dayStart(days[days.length - 1]));
}

// ---- points, levels, badges, journeys ----------------------------------------------

const nonNegative = (n: number): number => (n > 0 ? n : 0);

function kindsTried(input: GamificationInput): number {
  return CompetitionKind.values.filter((k) => input.activityFor(k) >= 1).length;
}

export function xpFor(input: GamificationInput, now: Date): XpBreakdown {
  const activity = CompetitionKind.values.reduce((sum, k) => sum + input.activityFor(k), 0);
  const streak = streakFor(input.activityDates, now);
  return new XpBreakdown(
    nonNegative(input.practiceCompletions) * 20,
    nonNegative(input.completedAttempts) * 10 + nonNegative(input.competitionsJoined) * 15,
    activity * 10,
    // A year of active days is the most that counts.
    Math.min(streak.activeDays * 5, 1825),
    Math.min(input.improvementCount * 15, 300),
  );
}

export function levelForXp(points: number): LevelInfo {
  const xp = nonNegative(points);
  let index = 0;
  for (let i = 0; i < levelTiers.length; i++) {
    if (levelTiers[i].minXp <= xp) index = i;
  }
  const t = levelTiers[index];
  const next = index + 1 < levelTiers.length ? levelTiers[index + 1] : null;
  return new LevelInfo(
    index + 1,
    t.title,
    xp,
    xp - t.minXp,
    next === null ? null : next.minXp - t.minXp,
    next === null ? null : next.title,
  );
}

type BadgeCounts = Readonly<{
  practice: number;
  longestStreak: number;
  joined: number;
  spelling: number;
  essay: number;
  improvements: number;
  kinds: number;
  level: number;
}>;

const badgeValue: Readonly<Record<string, (c: BadgeCounts) => number>> = Object.freeze({
  first_steps: (c) => c.practice,
  practice_5: (c) => c.practice,
  practice_10: (c) => c.practice,
  practice_25: (c) => c.practice,
  // Earned once: a streak badge stays unlocked after the streak ends.
  streak_3: (c) => c.longestStreak,
  streak_7: (c) => c.longestStreak,
  streak_14: (c) => c.longestStreak,
  joined_1: (c) => c.joined,
  joined_3: (c) => c.joined,
  speller_5: (c) => c.spelling,
  writer_3: (c) => c.essay,
  improver_3: (c) => c.improvements,
  all_rounder: (c) => c.kinds,
  level_5: (c) => c.level,
});

export function evaluateBadges(input: GamificationInput, now: Date): BadgeStatus[] {
  const streak = streakFor(input.activityDates, now);
  const counts: BadgeCounts = {
    practice: input.practiceCompletions,
    longestStreak: streak.longest,
    joined: input.competitionsJoined,
    spelling: input.spellingActivities,
    essay: input.essayActivities,
    improvements: input.improvementCount,
    kinds: kindsTried(input),
    level: levelForXp(xpFor(input, now).total).level,
  };
  return badgeDefinitions.map((def) => {
    const value = badgeValue[def.id]?.(counts) ?? 0;
    return new BadgeStatus(def, Math.min(nonNegative(value), def.target));
  });
}

export function journeysFor(input: GamificationInput): JourneyProgress[] {
  return CompetitionKind.values.map((kind) => {
    const count = input.activityFor(kind);
    return new JourneyProgress(
      kind,
      count,
      journeyMilestones.map((target) => new JourneyNode(target, count >= target)),
    );
  });
}

export function evaluateGamification(input: GamificationInput, now: Date): GamificationSummary {
  return new GamificationSummary(
    levelForXp(xpFor(input, now).total),
    streakFor(input.activityDates, now),
    evaluateBadges(input, now),
    journeysFor(input),
    lastSevenDays(input.activityDates, now),
  );
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}
