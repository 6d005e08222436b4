// The whole practice profile, drawn from a ready-made summary. Nothing here
// computes a figure or reaches the controller.

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fmtNum } from '../../../core/json-util';
import type { GamificationSummary } from '../../../core/gamification';
import { StatusChip } from '../../design/components';
import { renderIcon } from '../../design/icons';
import { violet } from '../../design/palette';
import { BadgeGrid } from './badges';
import { JourneyMap } from './journey';
import { XpLevelCard } from './level-card';
import { StreakFlameCard } from './streak-card';

/**
 * Stays on screen even when there are no badges, because only the grid below it disappears for an
 * empty list.
 */
export const BADGES_HEADING = 'My badges';

export interface GamificationSectionProps {
  summary: GamificationSummary;
  /**
   * Kept apart from the summary and held nowhere in this section, so a new avatar appears only
   * once the parent passes a new id.
   */
  avatarId: string;
  /**
   * Runs when the avatar button in the level card is pressed and gets no arguments; opening a
   * picker and keeping the answer are up to the parent.
   */
  onChangeAvatar: () => void;
}

/**
 * Hands each card its part of one summary. The chip takes unlockedBadgeCount as given and does not
 * count the unlocked entries, so whoever builds the summary must keep the two in step: a count of
 * 5 with 12 badges shows "5 / 12".
 */
export function GamificationSection({ summary, avatarId, onChangeAvatar }: GamificationSectionProps) {
  return (
    <Box data-qv="gamification-section" sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <XpLevelCard summary={summary} avatarId={avatarId} onChangeAvatar={onChangeAvatar} />
      <Box sx={{ mt: '14px' }}>
        <StreakFlameCard summary={summary} />
      </Box>
      <Box sx={{ mt: '22px', display: 'flex', alignItems: 'center' }}>
        <Box sx={{ lineHeight: 0, flexShrink: 0 }}>{renderIcon(MilitaryTechRounded, 24, violet)}</Box>
        <Typography variant="titleLarge" component="h3" sx={{ flex: 1, minWidth: 0, m: 0, ml: '10px' }}>
          {BADGES_HEADING}
        </Typography>
        <Box data-qv="badge-count" sx={{ flexShrink: 0 }}>
          <StatusChip
            icon={CheckCircleRounded}
            label={`${fmtNum(summary.unlockedBadgeCount)} / ${fmtNum(summary.badges.length)}`}
            color={violet}
          />
        </Box>
      </Box>
      <Box sx={{ mt: '12px' }}>
        <BadgeGrid badges={summary.badges} />
      </Box>
      <Box sx={{ mt: '14px' }}>
        <JourneyMap journeys={summary.journeys} />
      </Box>
    </Box>
  );
}
