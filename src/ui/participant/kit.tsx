// The participant screens' shared kit: signal colours that follow the theme's
// brightness, the pill for text on hero banners, the score ring and the first
// name used in greetings.

import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { roundHalfAway } from '../../core/json-util';
import type { User } from '../../core/records';
import { renderIcon, type QvIcon } from '../design/icons';
import { EASE_OUT_CUBIC, useReduceMotion } from '../design/motion';
import { lightGold, white, withOpacity } from '../design/palette';

/** True when the theme's colour scheme is dark. */
export function isDark(theme: Theme): boolean {
  return theme.palette.mode === 'dark';
}

// Read from the theme on every call, never cached, so a theme switch recolours at once.
export function successColor(theme: Theme): string {
  return isDark(theme) ? '#4ADE80' : '#15803D';
}

export function warningColor(theme: Theme): string {
  return isDark(theme) ? '#FBBF24' : '#B45309';
}

export function dangerColor(theme: Theme): string {
  return isDark(theme) ? '#F87171' : '#B91C1C';
}

export interface SignalColors {
  success: string;
  warning: string;
  danger: string;
}

/** The three signal colours of the theme in force. */
export function useSignalColors(): SignalColors {
  const theme = useTheme();
  return { success: successColor(theme), warning: warningColor(theme), danger: dangerColor(theme) };
}

/** The signed-in user's first name for greetings; "Champion" when there is none. */
export function firstName(controller: { readonly user: Pick<User, 'displayName'> | null }): string {
  const name = controller.user ? controller.user.displayName.trim() : '';
  return name === '' ? 'Champion' : name.split(/\s+/)[0];
}

export interface HeroPillProps {
  icon: QvIcon;
  label: ReactNode;
}

/** A pill for text on the dark hero gradient; as wide as its content, wrapping when the row is narrow. */
export function HeroPill({ icon, label }: HeroPillProps) {
  return (
    <Box
      component="span"
      data-qv="hero-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '7px',
        maxWidth: '100%',
        boxSizing: 'border-box',
        p: '8px 12px',
        borderRadius: '999px',
        bgcolor: withOpacity(white, 16),
        border: `1px solid ${withOpacity(white, 25)}`,
      }}
    >
      <Box component="span" sx={{ display: 'inline-flex', flexShrink: 0 }}>
        {renderIcon(icon, 17, lightGold)}
      </Box>
      <Box
        component="span"
        sx={{ color: white, fontSize: 14, fontWeight: 700, lineHeight: 1.3, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {label}
      </Box>
    </Box>
  );
}

export const SCORE_RING_SWEEP_MS = 900;

/** The fraction of the circle that `percent` fills: percent ÷ 100 held within 0..1. */
export function ringFraction(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

export interface ScoreRingProps {
  percent: number;
  size: number;
  color: string;
}

/**
 * A ring filled to `percent` with the rounded percentage in its centre. The
 * first render shows the value at once; a later value sweeps there from what
 * is on screen (a CSS transition starts from the current computed value).
 */
export function ScoreRing({ percent, size, color }: ScoreRingProps) {
  const reduce = useReduceMotion();
  const stroke = size * 0.11;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const fraction = ringFraction(percent);
  const shown = Number.isFinite(percent) ? roundHalfAway(percent) : 0;
  const c = size / 2;
  return (
    <Box
      data-qv="score-ring"
      data-value={fraction}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden focusable="false">
        <circle cx={c} cy={c} r={r} fill="none" stroke={withOpacity(color, 15)} strokeWidth={stroke} />
        <circle
          data-qv="score-ring-arc"
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={circumference}
          transform={`rotate(-90 ${c} ${c})`}
          style={{
            strokeDashoffset: circumference * (1 - fraction),
            // A round cap on an empty arc would still paint a dot.
            opacity: fraction > 0 ? 1 : 0,
            transition: reduce ? 'none' : `stroke-dashoffset ${SCORE_RING_SWEEP_MS}ms ${EASE_OUT_CUBIC}`,
          }}
        />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: size * 0.26,
          fontWeight: 900,
          color: 'text.primary',
          lineHeight: 1,
        }}
      >
        {`${shown}%`}
      </Box>
    </Box>
  );
}
