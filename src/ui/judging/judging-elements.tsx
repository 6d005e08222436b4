// Small display elements of the judging screens: the score ring, the
// breakdown bar with its legend, and the anonymous tag block.

import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CircleRounded from '@mui/icons-material/CircleRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fmtNum, roundHalfAway } from '../../core/json-util';
import { StatusChip } from '../design/components';
import { withOpacity } from '../design/palette';

export const ANON_TAG_LABEL = 'ANONYMOUS TAG — no name, parish or region';

/**
 * Keeps the share within 0 and 1: 30 of 40 gives 0.75, 45 of 40 gives 1, and a negative value
 * gives 0. The negated test also catches a maximum that is NaN, so the division never runs on zero
 * or NaN.
 */
export function ringFraction(value: number, max: number): number {
  if (!(max > 0)) return 0;
  return Math.min(1, Math.max(0, value / max));
}

/**
 * The arc and the percentage use the clamped fraction, but the number in the middle is the value
 * as given. A value of 45 with a maximum of 40 shows "45 / 40" above 100%.
 */
export function ScoreRing({ value, max, color, caption }: { value: number; max: number; color: string; caption: string }) {
  const f = ringFraction(value, max);
  // Half of the 12px stroke lies outside the radius, and 53 + 6 = 59 is half of the 118px box, so
  // the ring just fits without being cut off.
  const r = 53;
  // The circumference, about 333. The arc is one dash of that length times the fraction, about 250
  // at 0.75, and the gap is a full turn so that no second dash appears. The rotation by -90
  // degrees starts it at the top.
  const len = 2 * Math.PI * r;
  return (
    <Box data-qv="score-ring" sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ position: 'relative', width: 118, height: 118 }}>
        <svg width={118} height={118} aria-hidden>
          <circle cx={59} cy={59} r={r} fill="none" stroke={withOpacity(color, 15)} strokeWidth={12} />
          <circle
            cx={59}
            cy={59}
            r={r}
            fill="none"
            stroke={color}
            strokeWidth={12}
            strokeDasharray={`${len * f} ${len}`}
            transform="rotate(-90 59 59)"
          />
        </svg>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Typography data-qv="ring-value" sx={{ fontSize: 28, fontWeight: 900, lineHeight: 1 }}>
            {fmtNum(value)}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>{`/ ${fmtNum(max)}`}</Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: '6px', fontSize: 11, fontWeight: 800, letterSpacing: 1 }}>{caption}</Typography>
      <Typography data-qv="ring-percent" sx={{ fontWeight: 800, color }}>{`${roundHalfAway(f * 100)}%`}</Typography>
    </Box>
  );
}

export interface BreakdownEntry {
  /**
   * Used as the React key in both the bar and the legend, so labels must differ within one list.
   */
  readonly label: string;
  readonly value: number;
  readonly color: string;
}

/** A segment's weight: the value × 10 rounded, within 1 … 10000. */
export function segmentWeight(value: number): number {
  // A value of 12.5 weighs 125, and 0 still weighs 1, which leaves a thin sliver in the bar for an
  // entry without marks.
  return Math.min(10000, Math.max(1, Math.round(value * 10)));
}

export function BreakdownBar({ entries }: { entries: readonly BreakdownEntry[] }) {
  // With no entries or a total of zero there is nothing to divide up, so neither the bar nor its
  // legend is drawn.
  const sum = entries.reduce((a, e) => a + e.value, 0);
  if (!(sum > 0)) return null;
  return (
    <Box data-qv="breakdown-bar">
      <Box aria-hidden sx={{ display: 'flex', height: 18, borderRadius: '9px', overflow: 'hidden' }}>
        {entries.map((e) => (
          <Box key={e.label} sx={{ flex: segmentWeight(e.value), bgcolor: e.color }} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
        {entries.map((e) => (
          <StatusChip key={e.label} icon={CircleRounded} label={`${e.label} ${fmtNum(e.value)}`} color={e.color} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * An empty code is shown as a dash, which keeps the block at its usual height.
 */
export function AnonTag({ code, label = ANON_TAG_LABEL }: { code: string; label?: string }) {
  return (
    <Box
      data-qv="anon-tag"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '16px 18px',
        mb: '12px',
        borderRadius: '18px',
        background: 'linear-gradient(to bottom right, #24104F, #3B1D7A)',
        color: '#FFFFFF',
      }}
    >
      <BadgeRounded sx={{ color: '#F5B301' }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, opacity: 0.85 }}>{label}</Typography>
        <Typography data-qv="anon-code" sx={{ fontSize: 34, fontWeight: 900, letterSpacing: 2, lineHeight: 1.1 }}>
          {code === '' ? '—' : code}
        </Typography>
      </Box>
      <VisibilityOffRounded sx={{ color: '#F5B301' }} aria-hidden />
    </Box>
  );
}
