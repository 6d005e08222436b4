// The level card: ring, level title, practice points and the avatar, with the
// reminder that practice points are not marks.

import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { fmtNum } from '../../../core/json-util';
import type { GamificationSummary, LevelInfo } from '../../../core/gamification';
import { AnimatedProgress } from '../../design/components';
import { renderIcon } from '../../design/icons';
import { EASE_OUT_CUBIC, useReduceMotion } from '../../design/motion';
import { gold, withOpacity } from '../../design/palette';
import { AvatarBadge } from './avatar-badge';
import { isDark, mutedColor } from './gamification-keys';

/**
 * Used both as the visible caption and as the end of the spoken label, so one edit here changes
 * both.
 */
export const PRACTICE_CAPTION =
  'Practice points — separate from official marks. XP never changes judges’ marks or competition results.';
/**
 * Visible text only; levelLabel has its own, shorter wording for the same state.
 */
export const TOP_LEVEL_TEXT = 'Top level — Quorvane Champion status!';
/**
 * Milliseconds the ring takes to glide to a new value; it is not used when reduced motion is on.
 */
export const RING_MS = 800;

/** Points still needed for the next level, never below 0; null at the top level. */
export function pointsToNext(level: LevelInfo): number | null {
  // Null has to stay distinct from 0: null leads to the top-level text, whereas 0 still names the
  // next level.
  if (level.xpForNextLevel === null) return null;
  // Both figures must count from the same starting point, which is why the total in level.xp is
  // not used. With 200 needed and 150 gained the result is 50; with 230 gained it is 0 rather than
  // -30.
  return Math.max(0, level.xpForNextLevel - level.xpIntoLevel);
}

/** The line under the points total. */
export function levelHint(level: LevelInfo): string {
  const need = pointsToNext(level);
  // A missing next title counts as the top level too, so the hint can never read "XP to null".
  if (need === null || level.nextTitle === null) return TOP_LEVEL_TEXT;
  return `${fmtNum(need)} XP to ${level.nextTitle}`;
}

/** What assistive technology reads for the level row. */
export function levelLabel(level: LevelInfo): string {
  const need = pointsToNext(level);
  const head = `Level ${fmtNum(level.level)}, ${level.title}. ${fmtNum(level.xp)} practice points. `;
  // Makes the same choice as levelHint but in full words, saying "practice points" where the
  // visible line says XP.
  const tail =
    need === null || level.nextTitle === null
      ? 'Top level reached.'
      : `${fmtNum(need)} practice points to ${level.nextTitle}.`;
  return `${head}${tail} ${PRACTICE_CAPTION}`;
}

// ---------------------------------------------------------------- ring

function clamp01(v: number): number {
  // The finite check comes first because Math.min and Math.max would pass NaN through. So 1.2
  // becomes 1 and -0.1 becomes 0, while NaN and also Infinity become 0.
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/**
 * Lengths are in pixels, with stroke counted inside size. The children are centred over the ring
 * and stay readable to assistive technology, while the drawing itself is hidden from it.
 */
export interface LevelRingProps {
  /** 0..1. */
  value: number;
  size?: number;
  stroke?: number;
  color?: string;
  /**
   * Required, unlike the other colour, because the fitting shade depends on the theme and the ring
   * does not look that up.
   */
  track: string;
  children?: ReactNode;
}

/** Shows its first value at once; later values glide there. */
export function LevelRing({ value, size = 92, stroke = 10, color = gold, track, children }: LevelRingProps) {
  // With reduced motion the ring jumps straight to a new value instead of gliding.
  const reduce = useReduceMotion();
  // Clamped before any drawing: a value outside 0 to 1 would push the dash offset beyond the
  // circle and show a wrong arc.
  const v = clamp01(value);
  // An SVG stroke straddles its path, half inside and half outside, so the radius is pulled in by
  // half a stroke. At the defaults it is (92 - 10) / 2 = 41, and 41 + 5 reaches exactly the 46
  // from centre to edge.
  const r = (size - stroke) / 2;
  // The value arc is a single dash as long as the whole circle, shifted back by the part still to
  // go. At the defaults that is about 257.6; a value of 0.75 gives an offset of about 64.4 and
  // leaves three quarters visible. The quarter turn back makes it start at the top, not at the
  // right.
  const circumference = 2 * Math.PI * r;
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden focusable="false">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />
        <circle
          data-qv="level-ring-value"
          data-value={v}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={circumference}
          // A round cap would show a dot for nothing at all.
          strokeOpacity={v > 0 ? 1 : 0}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={{
            strokeDashoffset: circumference * (1 - v),
            transition: reduce ? 'none' : `stroke-dashoffset ${RING_MS}ms ${EASE_OUT_CUBIC}`,
          }}
        />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- caption

export function PracticeCaption() {
  // Needs no props, so the reminder can be placed on its own outside the level card.
  const theme = useTheme();
  const muted = mutedColor(theme);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Box sx={{ lineHeight: 0, flexShrink: 0, mt: '1px' }}>{renderIcon(InfoOutlineRounded, 17, muted)}</Box>
      <Typography sx={{ ml: '6px', fontSize: 13, lineHeight: 1.35, color: muted }}>{PRACTICE_CAPTION}</Typography>
    </Box>
  );
}

// ---------------------------------------------------------------- card

export interface XpLevelCardProps {
  summary: GamificationSummary;
  avatarId: string;
  onChangeAvatar: () => void;
}

/**
 * The ring and the bar both draw level.progress, so they always show the same share. The bar is
 * hidden from assistive technology because the row's group label already tells the progress; the
 * avatar button inside that row keeps a label of its own.
 */
export function XpLevelCard({ summary, avatarId, onChangeAvatar }: XpLevelCardProps) {
  const theme = useTheme();
  const muted = mutedColor(theme);
  // The card reads nothing else from the summary, and the avatar arrives separately as an id.
  const level = summary.level;
  return (
    <Card data-qv="xp-level-card" sx={{ p: '20px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box role="group" aria-label={levelLabel(level)} sx={{ display: 'flex', alignItems: 'center' }}>
          <LevelRing value={level.progress} track={withOpacity(gold, isDark(theme) ? 25 : 18)}>
            <Box data-qv="level-number" sx={{ fontSize: 30, fontWeight: 900, lineHeight: 1.0 }}>
              {fmtNum(level.level)}
            </Box>
            <Box sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '1.2px', color: muted }}>LEVEL</Box>
          </LevelRing>
          <Box sx={{ flex: 1, minWidth: 0, ml: '18px' }}>
            <Typography variant="titleLarge" component="h3" data-qv="level-title" sx={{ m: 0 }}>
              {level.title}
            </Typography>
            <Typography data-qv="level-points" sx={{ mt: '2px', fontSize: 16, fontWeight: 700 }}>
              {`${fmtNum(level.xp)} practice points (XP)`}
            </Typography>
            <Typography data-qv="level-hint" sx={{ mt: '4px', fontSize: 14, lineHeight: 1.35, color: muted }}>
              {levelHint(level)}
            </Typography>
          </Box>
          <ButtonBase
            aria-label="Change your avatar"
            onClick={() => onChangeAvatar()}
            sx={{
              flexShrink: 0,
              ml: '4px',
              p: '4px',
              borderRadius: '50%',
              '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: '1px' },
            }}
          >
            <AvatarBadge avatarId={avatarId} size={56} />
          </ButtonBase>
        </Box>
        {/* The row's label already says how far the level has come. */}
        <Box aria-hidden sx={{ mt: '16px' }}>
          <AnimatedProgress value={level.progress} color={gold} height={12} />
        </Box>
        <Box sx={{ mt: '12px' }}>
          <PracticeCaption />
        </Box>
      </Box>
    </Card>
  );
}
