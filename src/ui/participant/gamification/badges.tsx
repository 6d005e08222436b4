// The badge grid: every badge, unlocked in gold or locked with its progress.

import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { fmtNum } from '../../../core/json-util';
import type { BadgeStatus } from '../../../core/gamification';
import { AnimatedProgress } from '../../design/components';
import { renderIcon } from '../../design/icons';
import { gold, lightGold, night, ochre, violet } from '../../design/palette';
import { gamificationIcon, highestSurface, isDark, mutedColor } from './gamification-keys';

/** Grid widths from which a row holds 4 and then 6 badges instead of 3. */
export const BADGES_FOUR_FROM = 600;
/**
 * Measured against the width of the grid's own wrapper, not the window. From 900 px up both
 * container queries match, so this one has to stay after the 600 one in the grid's styles: a 950
 * px grid then gets 6 columns, a 700 px one gets 4.
 */
export const BADGES_SIX_FROM = 900;

/**
 * The visible line under the badge title. A locked badge with a value of 3 against a target of 10
 * reads "3 / 10".
 */
export function badgeStateText(b: BadgeStatus): string {
  // The unlocked flag alone decides; value and target are never compared here, so the caller has
  // to hand over a flag that agrees with its figures.
  return b.unlocked ? 'Unlocked' : `${fmtNum(b.value)} / ${fmtNum(b.definition.target)}`;
}

/**
 * The card's accessible name, which carries title, state and description in one go. The progress
 * bar is hidden from assistive technology because the figures are already here, so dropping them
 * would lose them for screen readers.
 */
export function badgeLabel(b: BadgeStatus): string {
  const state = b.unlocked ? 'unlocked' : `locked, ${fmtNum(b.value)} of ${fmtNum(b.definition.target)}`;
  // The closing full stop is added here, so a description has to come without one or it would be
  // doubled.
  return `${b.definition.title} badge, ${state}. ${b.definition.description}.`;
}

/**
 * One flag drives the whole look: an unlocked badge gets the gold disc with its own icon, a locked
 * one the grey disc with a padlock in place of that icon, plus the progress bar.
 */
export function BadgeCard({ badge }: { badge: BadgeStatus }) {
  const theme = useTheme();
  const muted = mutedColor(theme);
  const unlocked = badge.unlocked;
  return (
    <Card
      role="group"
      aria-label={badgeLabel(badge)}
      data-qv="badge-card"
      data-badge-id={badge.definition.id}
      data-unlocked={unlocked ? 'true' : 'false'}
      sx={{
        aspectRatio: '0.62',
        // A narrow card grows rather than cut its content.
        overflow: 'visible',
        minWidth: 0,
        boxSizing: 'border-box',
        p: '12px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          background: unlocked ? `linear-gradient(to bottom right, ${lightGold}, ${gold})` : highestSurface(theme),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {unlocked
          ? renderIcon(gamificationIcon(badge.definition.icon), 28, night)
          : renderIcon(LockRounded, 24, muted)}
      </Box>
      <Box
        sx={{
          mt: '8px',
          fontSize: 13,
          fontWeight: 800,
          lineHeight: 1.2,
          color: unlocked ? 'text.primary' : muted,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {badge.definition.title}
      </Box>
      <Box
        data-qv="badge-state"
        sx={{
          mt: '4px',
          fontSize: 12,
          fontWeight: 700,
          color: unlocked ? (isDark(theme) ? lightGold : ochre) : muted,
        }}
      >
        {badgeStateText(badge)}
      </Box>
      {!unlocked && (
        // The card's label already gives the value and target.
        <Box aria-hidden sx={{ mt: '6px', width: '100%' }}>
          <AnimatedProgress value={badge.progress} color={violet} height={6} />
        </Box>
      )}
    </Card>
  );
}

/**
 * The outer box exists only to be the query container, since an element cannot answer container
 * queries about itself. Definition ids serve as React keys and so must be unique within the list.
 */
export function BadgeGrid({ badges }: { badges: readonly BadgeStatus[] }) {
  // An empty list leaves no empty grid behind; a heading drawn by the parent stays.
  if (badges.length === 0) return null;
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        data-qv="badge-grid"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: '12px',
          [`@container (min-width: ${BADGES_FOUR_FROM}px)`]: { gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' },
          [`@container (min-width: ${BADGES_SIX_FROM}px)`]: { gridTemplateColumns: 'repeat(6, minmax(0, 1fr))' },
        }}
      >
        {badges.map((b) => (
          <BadgeCard key={b.definition.id} badge={b} />
        ))}
      </Box>
    </Box>
  );
}
