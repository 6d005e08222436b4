// The pictures and colours behind the icon and colour keys of the practice
// profile, and the few theme-dependent colours its views share.

import ArrowCircleUpRounded from '@mui/icons-material/ArrowCircleUpRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import Diversity3Rounded from '@mui/icons-material/Diversity3Rounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SpellcheckRounded from '@mui/icons-material/SpellcheckRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { createSvgIcon } from '@mui/material/utils';
import type { Theme } from '@mui/material/styles';
import { qvTokens } from '../../design/theme';

// The icon set ships no "eco" leaf, so it is drawn here.
export const EcoRounded = createSvgIcon(
  <path d="M6.05 8.05a7.007 7.007 0 0 0-.02 9.88c1.47-3.4 4.09-6.24 7.36-7.93-2.77 2.34-4.71 5.61-5.39 9.32 2.6 1.23 5.8.78 7.95-1.37C19.43 14.47 20 4 20 4S9.53 4.57 6.05 8.05" />,
  'EcoRounded',
) as SvgIconComponent;

/**
 * Several keys may share a picture, as flame and flame_week do. The type promises a component for
 * every string, which is not true for unknown keys, so read the table through lookup and not by
 * index.
 */
const ICONS: Readonly<Record<string, SvgIconComponent>> = Object.freeze({
  crown: WorkspacePremiumRounded,
  book: MenuBookRounded,
  star: StarRounded,
  flame: LocalFireDepartmentRounded,
  flame_week: LocalFireDepartmentRounded,
  shield: ShieldRounded,
  rocket: RocketLaunchRounded,
  leaf: EcoRounded,
  bolt: BoltRounded,
  music: MusicNoteRounded,
  compass: ExploreRounded,
  trophy: EmojiEventsRounded,
  sun: WbSunnyRounded,
  footsteps: DirectionsWalkRounded,
  fitness: FitnessCenterRounded,
  arena: FlagRounded,
  medal: MilitaryTechRounded,
  spellcheck: SpellcheckRounded,
  edit: EditNoteRounded,
  trending_up: TrendingUpRounded,
  all_rounder: Diversity3Rounded,
  level_up: ArrowCircleUpRounded,
});

/**
 * These colours are the same in light and dark mode, as no theme is consulted. Views that need a
 * fainter shade derive it with withOpacity, as the avatar tiles do for their selected background.
 */
const COLORS: Readonly<Record<string, string>> = Object.freeze({
  gold: '#F5B301',
  violet: '#7C3AED',
  blue: '#1D4ED8',
  amber: '#D97706',
  teal: '#0F766E',
  pink: '#BE185D',
  green: '#15803D',
  indigo: '#4F46E5',
  rose: '#E11D48',
  cyan: '#0E7490',
  royal: '#3B1D7A',
  orange: '#EA580C',
});

/**
 * Repeats the violet entry of the table; change both together, or an unknown key will no longer
 * match the "violet" key.
 */
const FALLBACK_COLOR = '#7C3AED';

// Own keys only: "constructor" and the like are unknown keys, not prototype members.
function lookup<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  // The typeof test sends null and undefined down the same path as an unknown key. "gold" finds
  // its entry, while "Gold" gives undefined, and the two callers turn that into their fallback.
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The picture of an icon key, matched exactly; sparkles for any other key. */
export function gamificationIcon(key: string | null | undefined): SvgIconComponent {
  // Returns the component itself, not an element, so callers pass it on to renderIcon with a size
  // and colour.
  return lookup(ICONS, key) ?? AutoAwesomeRounded;
}

/** The colour of a colour key as "#RRGGBB", matched exactly; violet for any other key. */
export function gamificationColor(key: string | null | undefined): string {
  return lookup(COLORS, key) ?? FALLBACK_COLOR;
}

// ---------------------------------------------------------------- theme colours

export function isDark(theme: Theme): boolean {
  // Callers use this to pick between two strengths of a tint, for instance 28 in dark mode and 14
  // in light mode behind a selected avatar.
  return theme.palette.mode === 'dark';
}

/** Secondary text of the practice views. */
export function mutedColor(theme: Theme): string {
  const s = qvTokens(theme).scheme;
  // Using || rather than ?? means an empty string falls through to onSurface too, so the text does
  // not end up without a colour of its own.
  return s.onSurfaceVariant || s.onSurface;
}

export function flameColor(theme: Theme): string {
  // The light-mode value equals the "orange" entry of the colour table; dark mode takes a paler
  // orange.
  return isDark(theme) ? '#FB923C' : '#EA580C';
}

/**
 * Fills the shapes that stand for something not yet earned: the disc of a locked badge and the
 * circle of an unreached milestone. Falls back to the plain surface when the scheme has no such
 * tone.
 */
export function highestSurface(theme: Theme): string {
  const s = qvTokens(theme).scheme;
  return s.surfaceContainerHighest || s.surface;
}

/**
 * The background of avatar tiles that are not selected, with the same fallback to the plain
 * surface.
 */
export function lowestSurface(theme: Theme): string {
  const s = qvTokens(theme).scheme;
  return s.surfaceContainerLowest || s.surface;
}

/**
 * Has no fallback, unlike the surface helpers, so the scheme must supply this token: callers place
 * it straight into a CSS border string.
 */
export function outlineVariant(theme: Theme): string {
  return qvTokens(theme).scheme.outlineVariant;
}
