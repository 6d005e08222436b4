// The activity streak: the flame, what to do today, and the last seven days.

import CheckRounded from '@mui/icons-material/CheckRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { fmtNum } from '../../../core/json-util';
import type { GamificationSummary, StreakInfo } from '../../../core/gamification';
import { renderIcon } from '../../design/icons';
import { white, withOpacity } from '../../design/palette';
import { flameColor, isDark, mutedColor } from './gamification-keys';

/**
 * The headline has no full stop because `streakLabel` adds one when it joins the texts. The
 * messages below bring their own punctuation, so a new message must end as a sentence too.
 */
export const STREAK_START = 'Start your streak today';
export const STREAK_SAFE = 'You have been active today — streak safe. Well done!';
export const STREAK_LIGHT = 'Do a practice test or activity today to light the flame.';
export const STREAK_KEEP = 'Be active today to keep your streak alive.';

export function streakHeadline(s: StreakInfo): string {
  return s.current > 0 ? `${fmtNum(s.current)}-day streak` : STREAK_START;
}

/**
 * Activity today is tested first and wins over the count: a streak of 0 with `activeToday` set
 * still reads as safe. Without activity today, 0 asks to light the flame and 4 asks to keep the
 * streak alive.
 */
export function streakMessage(s: StreakInfo): string {
  if (s.activeToday) return STREAK_SAFE;
  return s.current === 0 ? STREAK_LIGHT : STREAK_KEEP;
}

export function streakTotals(s: StreakInfo): string {
  return `Longest streak: ${fmtNum(s.longest)} day(s) · ${fmtNum(s.activeDays)} active day(s) in total`;
}

/**
 * One spoken text for the whole card. With a current streak of 4, a longest of 6 and 11 active
 * days it reads "4-day streak. Be active today to keep your streak alive. Longest streak 6 days.
 * 11 active days in total."
 */
export function streakLabel(s: StreakInfo): string {
  return (
    `${streakHeadline(s)}. ${streakMessage(s)} Longest streak ${fmtNum(s.longest)} days. ` +
    `${fmtNum(s.activeDays)} active days in total.`
  );
}

export interface DayDotProps {
  active: boolean;
  today: boolean;
  /**
   * The flame colour already chosen for the theme by the card.
   */
  flame: string;
}

/**
 * `active` and `today` work independently: activity decides the fill and the icon, today adds only
 * the ring. A day can therefore be ringed and still show a dash. With `border-box` the ring is
 * drawn inside the 30 pixels, so today's dot is as large as its neighbours.
 */
export function DayDot({ active, today, flame }: DayDotProps) {
  const theme = useTheme();
  return (
    <Box
      data-qv="day-dot"
      data-active={active ? 'true' : 'false'}
      data-today={today ? 'true' : 'false'}
      sx={{
        width: 30,
        height: 30,
        boxSizing: 'border-box',
        borderRadius: '50%',
        bgcolor: active ? flame : withOpacity(flame, isDark(theme) ? 14 : 10),
        border: today ? `2px solid ${flame}` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {active ? renderIcon(CheckRounded, 17, white) : renderIcon(RemoveRounded, 17, mutedColor(theme))}
    </Box>
  );
}

/**
 * The large flame is coloured from a count of 1 upwards, even when today is still open; the
 * message then says what is left to do. The texts come from the helpers above, so the visible
 * words and the group's label stay in step.
 */
export function StreakFlameCard({ summary }: { summary: GamificationSummary }) {
  const theme = useTheme();
  const flame = flameColor(theme);
  const muted = mutedColor(theme);
  const s = summary.streak;
  // Ordered from oldest to newest. The last entry is taken as today by its position, whatever the
  // length of the list, so a reversed list would ring the wrong day.
  const days = summary.lastSevenDays;
  return (
    <Card data-qv="streak-card" sx={{ p: '20px' }}>
      <Box role="group" aria-label={streakLabel(s)} sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: withOpacity(flame, isDark(theme) ? 25 : 13),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {renderIcon(LocalFireDepartmentRounded, 36, s.current >= 1 ? flame : muted)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, ml: '16px' }}>
          <Typography variant="titleLarge" component="h3" data-qv="streak-headline" sx={{ m: 0 }}>
            {streakHeadline(s)}
          </Typography>
          <Typography data-qv="streak-message" sx={{ mt: '3px', fontSize: 15, lineHeight: 1.4, color: muted }}>
            {streakMessage(s)}
          </Typography>
          <Box sx={{ mt: '12px', display: 'flex' }}>
            {days.map((active, i) => (
              <Box key={i} sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
                <DayDot active={active} today={i === days.length - 1} flame={flame} />
              </Box>
            ))}
          </Box>
          <Typography data-qv="streak-totals" sx={{ mt: '8px', fontSize: 13, color: muted }}>
            {streakTotals(s)}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}
