// Views the results, certificate, review and e-mail screens share: a section
// header, a figure on a dark banner and the percentage ring.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fmtNum } from '../../core/json-util';
import { IconBadge, type QvIcon } from '../design/components';
import { renderIcon } from '../design/icons';
import { EASE_OUT, useReduceMotion } from '../design/motion';
import { withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { useAccent } from './insight-views';

/**
 * The text block asks for 220 px and may grow, so on a narrow screen the trailing content wraps
 * onto its own line instead of squeezing the title.
 */
export function SectionHeader({
  icon,
  title,
  subtitle,
  trailing,
  accent,
}: {
  icon: QvIcon;
  title: string;
  subtitle: string;
  /**
   * Left out when null or undefined. Other values get a box, even an empty string or 0, because
   * the test is against null and not for truthiness.
   */
  trailing?: ReactNode;
  accent: string;
}) {
  // The accent passes through this hook's function before it colours the icon badge, so callers
  // hand over the raw colour.
  const a = useAccent();
  return (
    <Box data-qv="results-section" sx={{ display: 'flex', alignItems: 'center', gap: '14px', mt: '28px', mb: '12px', flexWrap: 'wrap' }}>
      <IconBadge icon={icon} color={a(accent)} size={44} />
      <Box sx={{ flex: '1 1 220px', minWidth: 0 }}>
        <Typography component="h2" sx={{ ...textRole('titleLarge'), m: 0 }}>
          {title}
        </Typography>
        <Typography data-qv="section-subtitle" sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing != null && <Box sx={{ flexShrink: 0 }}>{trailing}</Box>}
    </Box>
  );
}

/**
 * Colours are fixed whites and a yellow rather than theme colours, as the figure sits on a dark
 * banner in either theme. The value arrives as finished text; nothing is formatted here.
 */
export function HeroStat({ icon, value, caption }: { icon: QvIcon; value: string; caption: string }) {
  return (
    <Box
      data-qv="hero-stat"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '10px', p: '10px 14px', borderRadius: '16px', bgcolor: 'rgba(255,255,255,0.12)' }}
    >
      {renderIcon(icon, 22, '#FFD34D')}
      <Box>
        <Box data-qv="hero-stat-value" sx={{ color: '#FFFFFF', fontSize: 17, fontWeight: 800, lineHeight: 1.2 }}>
          {value}
        </Box>
        <Box data-qv="hero-stat-caption" sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 12, fontWeight: 600 }}>
          {caption}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Turns a percentage into a share from 0 to 1: 74.9 gives 0.749, 130 gives 1 and -5 gives 0. NaN
 * and the infinities give 0, so the ring geometry never receives a value it cannot draw.
 */
export function ringFill(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value / 100)) : 0;
}

/**
 * A percentage ring: shows its value at once when first drawn and moves to a
 * new value over 700 ms; the text always shows the value unchanged.
 */
export function ScoreRing({ value, color, size, caption }: { value: number; color: string; size: number; caption?: string }) {
  const reduce = useReduceMotion();
  const first = useRef(true);
  // The starting value is used on the first draw only; later changes arrive through the effect
  // below.
  const [shown, setShown] = useState(ringFill(value));
  const target = ringFill(value);
  // Depends on the clamped share, so a change from 110 to 120 alters the text but leaves the ring
  // alone. The first run is skipped because the state already holds that share.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The new share is set after the draw that brought it, so the ring goes from the old offset to
    // the new one and the CSS transition has two ends to move between. With reduced motion it
    // jumps.
    setShown(target);
  }, [target]);
  const stroke = size * 0.11;
  // Half the stroke lies outside the radius, so it is taken off to keep the ring inside the box.
  // At size 100 the stroke is 11 and the radius 44.5, and 44.5 + 5.5 reaches exactly 50.
  const r = (size - stroke) / 2;
  // One dash as long as the circumference is shifted back by the unfilled part: at size 100 that
  // is about 279.6, and a share of 0.75 shifts it by about 69.9. At 0 the arc is made transparent,
  // since its round cap could otherwise leave a dot.
  const circ = 2 * Math.PI * r;
  return (
    <Box
      data-qv="score-ring"
      role="img"
      aria-label={`${fmtNum(value)}%${caption ? ` ${caption}` : ''}`}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg width={size} height={size} aria-hidden style={{ display: 'block', transform: 'rotate(-90deg)' }}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={withOpacity(color, 14)} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circ} ${circ}`}
          strokeDashoffset={circ * (1 - shown)}
          style={{ transition: reduce ? 'none' : `stroke-dashoffset 700ms ${EASE_OUT}`, opacity: shown > 0 ? 1 : 0 }}
        />
      </svg>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box data-qv="score-ring-text" sx={{ color, fontSize: size * 0.24, fontWeight: 800, lineHeight: 1.05 }}>
          {`${fmtNum(value)}%`}
        </Box>
        {caption && (
          <Box sx={{ color: 'text.secondary', fontSize: size * 0.12, fontWeight: 700 }}>{caption}</Box>
        )}
      </Box>
    </Box>
  );
}
