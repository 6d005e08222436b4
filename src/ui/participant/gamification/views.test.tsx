// @vitest-environment jsdom
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  badgeDefinitions,
  BadgeStatus,
  GamificationSummary,
  JourneyNode,
  JourneyProgress,
  journeyMilestones,
  LevelInfo,
  levelForXp,
  StreakInfo,
} from '../../../core/gamification';
import { CompetitionKind } from '../../../core/question-types';
import { renderThemed, setReducedMotion } from '../../design/test-kit';
import { EcoRounded, gamificationColor, gamificationIcon } from './gamification-keys';
import { GamificationSection } from './gamification-section';
import { PRACTICE_CAPTION, TOP_LEVEL_TEXT } from './level-card';

let restoreMotion: () => void;
beforeEach(() => {
  restoreMotion = setReducedMotion(true);
});
// Unmounts first, so that nothing is still on screen when the motion setting goes back.
afterEach(() => {
  cleanup();
  restoreMotion();
});

/**
 * Seven inactive days, the last one being today.
 */
const noDays = [false, false, false, false, false, false, false];

/**
 * Builds a summary in which a test names just the part it checks. The rest falls back to a
 * beginner: level for 0 points, empty streak, each badge at 0 and no journeys. Because of `??` an
 * explicit empty list is kept and not replaced by the default.
 */
function summary(parts: {
  level?: LevelInfo;
  streak?: StreakInfo;
  badges?: BadgeStatus[];
  journeys?: JourneyProgress[];
  days?: boolean[];
}): GamificationSummary {
  return new GamificationSummary(
    parts.level ?? levelForXp(0),
    parts.streak ?? StreakInfo.empty,
    parts.badges ?? badgeDefinitions.map((d) => new BadgeStatus(d, 0)),
    parts.journeys ?? [],
    parts.days ?? noDays,
  );
}

/**
 * A node is reached once the count equals its milestone. With 4 activities the milestones at 1 and
 * 3 are reached and the one at 5 is not.
 */
function journey(kind: CompetitionKind, count: number): JourneyProgress {
  return new JourneyProgress(
    kind,
    count,
    journeyMilestones.map((t) => new JourneyNode(t, count >= t)),
  );
}

/**
 * The avatar is fixed to `star_blue`, which is why the level card test expects the name "Blue Star
 * avatar".
 */
function show(s: GamificationSummary, onChangeAvatar = () => {}, brightness: 'light' | 'dark' = 'light') {
  return renderThemed(<GamificationSection summary={s} avatarId="star_blue" onChangeAvatar={onChangeAvatar} />, brightness);
}

/**
 * Still returns null at run time when nothing matches, whatever the cast says. The test without
 * badges relies on that.
 */
const q = (sel: string) => document.querySelector(sel) as HTMLElement;
const all = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];

describe('icon and colour keys', () => {
  // Keys are matched exactly, so `Crown` gets the fallback icon. `constructor` is a name every
  // plain object inherits; it must get the fallback too, not the inherited member.
  it.each([
    ['crown', WorkspacePremiumRounded],
    ['flame', LocalFireDepartmentRounded],
    ['flame_week', LocalFireDepartmentRounded],
    ['leaf', EcoRounded],
    ['Crown', AutoAwesomeRounded],
    ['constructor', AutoAwesomeRounded],
    ['', AutoAwesomeRounded],
    [null, AutoAwesomeRounded],
  ])('icon %j', (key, icon) => {
    expect(gamificationIcon(key)).toBe(icon);
  });

  // The same rules as for icons: wrong case, an inherited name such as `toString` and a missing
  // key all end at the fallback #7C3AED.
  it.each([
    ['gold', '#F5B301'],
    ['rose', '#E11D48'],
    ['orange', '#EA580C'],
    ['GOLD', '#7C3AED'],
    ['toString', '#7C3AED'],
    [undefined, '#7C3AED'],
  ])('colour %j is %s', (key, colour) => {
    expect(gamificationColor(key)).toBe(colour);
  });
});

describe('level card', () => {
  // Finds the row by the start of its spoken label, so each use also checks that the label begins
  // with the level.
  const row = () => screen.getByRole('group', { name: /^Level / });

  it('at the top level fills ring and bar and says so', () => {
    show(summary({ level: levelForXp(7000) }));
    expect(q('[data-qv="level-hint"]').textContent).toBe(TOP_LEVEL_TEXT);
    // The ring holds a fraction and the bar a percentage, so full is 1 here and 100 on the next
    // line.
    expect(q('[data-qv="level-ring-value"]').dataset.value).toBe('1');
    expect(q('[data-qv="xp-level-card"] [role="progressbar"]').getAttribute('aria-valuenow')).toBe('100');
    expect(row().getAttribute('aria-label')).toBe(
      `Level 10, Quorvane Champion. 7000 practice points. Top level reached. ${PRACTICE_CAPTION}`,
    );
  });

  it('names the points still needed and the next title', () => {
    // 170 points lie 80 below Explorer, which begins at 250. The visible hint shortens the unit to
    // XP, while the label spells out "practice points".
    show(summary({ level: levelForXp(170) }));
    expect(q('[data-qv="level-number"]').textContent).toBe('2');
    expect(q('[data-qv="level-title"]').textContent).toBe('Sprout');
    expect(q('[data-qv="level-points"]').textContent).toBe('170 practice points (XP)');
    expect(q('[data-qv="level-hint"]').textContent).toBe('80 XP to Explorer');
    expect(row().getAttribute('aria-label')).toBe(
      `Level 2, Sprout. 170 practice points. 80 practice points to Explorer. ${PRACTICE_CAPTION}`,
    );
  });

  it('never asks for negative points when the total is past the next threshold', () => {
    // Built by hand, since `levelForXp` would place 300 points above Sprout. Subtracting 200 from
    // 150 would give −50; both the hint and the label must stop at 0.
    show(summary({ level: new LevelInfo(2, 'Sprout', 300, 200, 150, 'Explorer') }));
    expect(q('[data-qv="level-hint"]').textContent).toBe('0 XP to Explorer');
    // The leading full stop pins the whole number, so a text ending in 0, such as "50 practice
    // points", would not match.
    expect(row().getAttribute('aria-label')).toContain('. 0 practice points to Explorer.');
  });

  it('the avatar is a button that asks to change it', () => {
    const onChange = vi.fn();
    show(summary({}), onChange);
    const button = screen.getByRole('button', { name: 'Change your avatar' });
    // The image keeps its own name inside the button, so the current avatar can be found as well
    // as the action.
    expect(within(button).getByRole('img', { name: 'Blue Star avatar' })).toBeTruthy();
    // The section just reports the click through its callback; opening the picker is up to whoever
    // renders it.
    fireEvent.click(button);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('streak card', () => {
  // Takes the first icon in the card, which is the large flame; the icons of the day dots come
  // later in the document.
  const flame = () => q('[data-qv="streak-card"] svg');

  // The last column says whether the flame is coloured. It follows the count and not today's
  // activity: a 4-day streak is lit while today is still open, and a zero count stays unlit even
  // when today is active.
  it.each([
    [
      'no streak, nothing today',
      new StreakInfo(0, 0, 0, false, null),
      'Start your streak today',
      'Do a practice test or activity today to light the flame.',
      false,
    ],
    [
      'a streak that needs today',
      new StreakInfo(4, 6, 11, false, null),
      '4-day streak',
      'Be active today to keep your streak alive.',
      true,
    ],
    [
      'active today',
      new StreakInfo(1, 3, 5, true, null),
      '1-day streak',
      'You have been active today — streak safe. Well done!',
      true,
    ],
    // Activity today always reads as safe, whatever the count says.
    [
      'active today with a zero count',
      new StreakInfo(0, 2, 2, true, null),
      'Start your streak today',
      'You have been active today — streak safe. Well done!',
      false,
    ],
  ])('%s', (_name, streak, headline, message, lit) => {
    show(summary({ streak }));
    expect(q('[data-qv="streak-headline"]').textContent).toBe(headline);
    expect(q('[data-qv="streak-message"]').textContent).toBe(message);
    expect(q('[data-qv="streak-totals"]').textContent).toBe(
      `Longest streak: ${streak.longest} day(s) · ${streak.activeDays} active day(s) in total`,
    );
    // The group is looked up by its complete label, so any change in wording, order or punctuation
    // makes this fail.
    expect(screen.getByRole('group', { name: `${headline}. ${message} Longest streak ${streak.longest} days. ${streak.activeDays} active days in total.` })).toBeTruthy();
    // The computed style gives colours as rgb, and rgb(234, 88, 12) is #EA580C. Comparing the
    // match with `lit` covers coloured and muted flames in one check.
    const colour = getComputedStyle(flame()).color;
    expect(colour === 'rgb(234, 88, 12)').toBe(lit);
  });

  it('rings only the rightmost day and marks each active day', () => {
    // Today and the first day are both active here, yet the ring may appear on the last dot alone.
    // That separates position from activity.
    show(summary({ days: [true, false, false, true, false, false, true] }));
    const dots = all('[data-qv="day-dot"]');
    expect(dots.map((d) => d.dataset.today)).toEqual(['false', 'false', 'false', 'false', 'false', 'false', 'true']);
    expect(dots.map((d) => d.dataset.active)).toEqual(['true', 'false', 'false', 'true', 'false', 'false', 'true']);
  });

  it('a week without activity shows seven dashes', () => {
    show(summary({}));
    expect(all('[data-qv="day-dot"]').every((d) => d.dataset.active === 'false')).toBe(true);
  });
});

describe('badges', () => {
  // Depends on the order of the definitions: the first has a target of 1 and the second a target
  // of 5.
  const [firstSteps, practicePro] = badgeDefinitions;

  // Reaching the target exactly unlocks the badge, and its progress bar goes away. One below, and
  // also at 0, the bar is present next to the count.
  it.each([
    ['at its target', practicePro, 5, 'Unlocked', false, 'Practice Pro badge, unlocked. Finish 5 practice tests.'],
    ['one below', practicePro, 4, '4 / 5', true, 'Practice Pro badge, locked, 4 of 5. Finish 5 practice tests.'],
    ['untouched', firstSteps, 0, '0 / 1', true, 'First Steps badge, locked, 0 of 1. Finish your first practice test.'],
  ])('a badge %s', (_name, def, value, state, bar, label) => {
    show(summary({ badges: [new BadgeStatus(def, value)] }));
    const card = screen.getByRole('group', { name: label });
    expect(within(card).getByText(state)).toBeTruthy();
    expect(card.querySelector('[role="progressbar"]') !== null).toBe(bar);
    // 4 of 5 gives 80 and 0 of 1 gives 0. The attribute is text, hence the `String`.
    if (bar) expect(card.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe(String(Math.round((value / def.target) * 100)));
  });

  it('counts the unlocked badges in the heading chip', () => {
    // The first three badges get exactly their own target as value and the rest 0, so the chip
    // must read 3 of 14.
    const badges = badgeDefinitions.map((d, i) => new BadgeStatus(d, i < 3 ? d.target : 0));
    show(summary({ badges }));
    expect(q('[data-qv="badge-count"]').textContent).toBe('3 / 14');
    expect(all('[data-qv="badge-card"]')).toHaveLength(14);
    // The ids also check that the cards follow the order of the definitions.
    expect(all('[data-qv="badge-card"][data-unlocked="true"]').map((c) => c.dataset.badgeId)).toEqual([
      'first_steps',
      'practice_5',
      'practice_10',
    ]);
  });

  it('no badges take no space', () => {
    // The empty list passes through `summary` unchanged, and the grid element itself must then be
    // absent, not just empty.
    show(summary({ badges: [] }));
    expect(q('[data-qv="badge-grid"]')).toBeNull();
  });
});

describe('journeys', () => {
  it('a complete journey shows Complete and a cup on its last node', () => {
    // 20 activities are enough for all five milestones, so there is no next one to name.
    show(summary({ journeys: [journey(CompetitionKind.spellingBee, 20)] }));
    const row = screen.getByRole('group', {
      name: 'Spelling Bee journey: 20 activities, 5 of 5 milestones reached, journey complete.',
    });
    expect(within(row).getByText('Complete')).toBeTruthy();
    const nodes = [...row.querySelectorAll<HTMLElement>('[data-qv="journey-node"]')];
    expect(nodes.map((n) => n.dataset.reached)).toEqual(['true', 'true', 'true', 'true', 'true']);
    expect(nodes[4].dataset.last).toBe('true');
    // Material UI icons carry their name as a test id, which tells the cup from the other node
    // icons.
    expect(nodes[4].querySelector('[data-testid="EmojiEventsRoundedIcon"]')).not.toBeNull();
  });

  it('a journey part way names its next milestone', () => {
    show(summary({ journeys: [journey(CompetitionKind.essay, 4)] }));
    const row = screen.getByRole('group', {
      name: 'Essay Writing journey: 4 activities, 2 of 5 milestones reached, next milestone at 5 activities.',
    });
    // The visible figure sets the activities against the next milestone, 4 of 5. It is not the "2
    // of 5 milestones" of the label, although both end in 5.
    expect(within(row).getByText('4 / 5')).toBeTruthy();
  });

  it('a journey without activity shows 0 of the first target and all locks', () => {
    show(summary({ journeys: [journey(CompetitionKind.debate, 0)] }));
    const row = q('[data-qv="journey-row"][data-kind="debate"]');
    expect(within(row).getByText('0 / 1')).toBeTruthy();
    // At 0 activities not even the first milestone is reached, so each of the five nodes shows a
    // lock.
    expect(row.querySelectorAll('[data-testid="LockRoundedIcon"]')).toHaveLength(5);
  });

  it('five journeys in order; with none the card keeps its header only', () => {
    // One activity per kind gives each journey a row; the rows must keep the order of
    // `CompetitionKind.values`.
    show(summary({ journeys: CompetitionKind.values.map((k) => journey(k, 1)) }));
    expect(all('[data-qv="journey-row"]').map((r) => r.dataset.kind)).toEqual([
      'bible_quiz',
      'spelling_bee',
      'essay',
      'recitation',
      'debate',
    ]);
    // `q` and `all` search the whole document, so the first section has to go or its five rows
    // would be counted in the empty case.
    cleanup();
    show(summary({ journeys: [] }));
    const map = q('[data-qv="journey-map"]');
    expect(within(map).getByText('My Journey')).toBeTruthy();
    expect(within(map).getByText('Milestones for taking part and practising.')).toBeTruthy();
    expect(map.querySelectorAll('[data-qv="journey-row"]')).toHaveLength(0);
  });
});

describe('dark theme', () => {
  it('draws the same figures', () => {
    // The empty callback is there because the brightness is the third argument.
    show(summary({ level: levelForXp(7000), streak: new StreakInfo(3, 3, 3, true, null) }), () => {}, 'dark');
    expect(q('[data-qv="level-hint"]').textContent).toBe(TOP_LEVEL_TEXT);
    // The dark theme uses a lighter flame than the rgb(234, 88, 12) of the light one.
    expect(getComputedStyle(q('[data-qv="streak-card"] svg')).color).toBe('rgb(251, 146, 60)');
  });
});
