// The layout pieces the competition screens share: section headers, the
// responsive grid, meta lines, banner tiles, the status chip and the colour
// helper that keeps coloured text readable in both themes.

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { IconBadge, StatusChip } from '../design/components';
import { renderIcon, type QvIcon } from '../design/icons';
import { green, crimson, lightGold, ochre, readableInk, violet, white, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { qvTokens } from '../design/theme';
import { statusChipSpec, type StatusIconKey, type StatusTone } from './elements-model';

/**
 * A colour for small text or icons on a card: itself where it reads, else a
 * tone of it that does (over a fill tinted with `tint` percent of it).
 */
export function useInk(): (color: string, tint?: number) => string {
  const theme = useTheme();
  const card = qvTokens(theme).cardFill;
  return (color, tint = 0) => readableInk(color, card, tint);
}

const TONES: Record<StatusTone, string> = { green, red: crimson, amber: ochre, violet };
const STATUS_ICONS: Record<StatusIconKey, QvIcon> = {
  check: CheckCircleRounded,
  lock: LockRounded,
  clock: ScheduleRounded,
  entered: HowToRegRounded,
  flag: FlagRounded,
  info: InfoOutlineRounded,
};

export function CompetitionStatusChip({ status }: { status: string }) {
  const ink = useInk();
  const spec = statusChipSpec(status);
  return <StatusChip icon={STATUS_ICONS[spec.icon]} label={spec.label} color={ink(TONES[spec.tone], 13)} />;
}

/** A chip in a given colour, its text made readable on the card. */
export function InkChip({ icon, label, color }: { icon: QvIcon; label: string; color: string }) {
  const ink = useInk();
  return <StatusChip icon={icon} label={label} color={ink(color, 13)} />;
}

export interface CompetitionSectionHeaderProps {
  icon: QvIcon;
  title: string;
  subtitle?: string | null;
  trailing?: ReactNode;
  accent: string;
  /** Scroll target id. */
  id?: string;
}

export function CompetitionSectionHeader({ icon, title, subtitle, trailing, accent, id }: CompetitionSectionHeaderProps) {
  const ink = useInk();
  return (
    <Box
      id={id}
      data-qv="section-header"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '28px', mb: '12px', scrollMarginTop: '16px' }}
    >
      <IconBadge icon={icon} color={ink(accent, 14)} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ ...textRole('titleLarge'), m: 0 }}>
          {title}
        </Typography>
        {subtitle != null && subtitle !== '' && (
          <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>{subtitle}</Typography>
        )}
      </Box>
      {trailing != null && <Box sx={{ flexShrink: 0 }}>{trailing}</Box>}
    </Box>
  );
}

/** Children in 1–5 equal columns by the width the grid is given: medium from 640, wide from 1000. */
export function CompetitionGrid({
  children,
  narrow,
  medium,
  wide,
}: {
  children: ReactNode;
  narrow: number;
  medium: number;
  wide: number;
}) {
  const cols = (n: number) => `repeat(${n}, minmax(0, 1fr))`;
  return (
    <Box sx={{ containerType: 'inline-size', width: '100%' }}>
      <Box
        data-qv="competition-grid"
        sx={{
          display: 'grid',
          gap: '14px',
          alignItems: 'stretch',
          gridTemplateColumns: cols(narrow),
          '@container (min-width: 640px)': { gridTemplateColumns: cols(medium) },
          '@container (min-width: 1000px)': { gridTemplateColumns: cols(wide) },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export function Meta({ icon, text }: { icon: QvIcon; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: 'text.secondary', minWidth: 0 }}>
      <Box sx={{ display: 'inline-flex', flexShrink: 0 }}>{renderIcon(icon, 18)}</Box>
      <Typography sx={{ fontWeight: 600, fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

export function HeroStat({ icon, value, label }: { icon: QvIcon; value: string; label: string }) {
  return (
    <Box
      data-qv="hero-stat"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px 14px',
        borderRadius: '16px',
        bgcolor: withOpacity(white, 14),
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'inline-flex', flexShrink: 0 }}>{renderIcon(icon, 22, lightGold)}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: white, fontSize: 17, fontWeight: 800, lineHeight: 1.2 }}>{value}</Typography>
        <Typography sx={{ color: withOpacity(white, 85), fontSize: 12, fontWeight: 600 }}>{label}</Typography>
      </Box>
    </Box>
  );
}

/** A card with an icon badge, a title and a line: the year's facts and the age categories. */
export function FactCard({ icon, title, text, color = violet }: { icon: QvIcon; title: string; text: string; color?: string }) {
  const ink = useInk();
  return (
    <Card data-qv="fact-card" sx={{ p: '16px', display: 'flex', gap: '12px', alignItems: 'flex-start', height: '100%', boxSizing: 'border-box' }}>
      <IconBadge icon={icon} color={ink(color, 14)} size={44} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h3" sx={{ ...textRole('titleMedium'), m: 0 }}>
          {title}
        </Typography>
        <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', whiteSpace: 'pre-line' }}>{text}</Typography>
      </Box>
    </Card>
  );
}

/** A card holding an empty state. */
export function EmptyCard({ children }: { children: ReactNode }) {
  return <Card sx={{ p: '8px' }}>{children}</Card>;
}
