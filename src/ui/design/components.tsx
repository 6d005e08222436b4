// The page frame, banners, chips, badges, empty states, mark stepper and
// progress bars that every screen composes its pages from. All are stateless:
// a re-render with new values shows the new values.

import AddRounded from '@mui/icons-material/AddRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { roundHalfAway } from '../../core/json-util';
import { useHaptics } from '../app-services';
import { renderIcon, type QvIcon } from './icons';
import { EASE_OUT, useReduceMotion } from './motion';
import { indigo, night, readableInk, royal, violet, white, withOpacity } from './palette';
import { qvTokens } from './theme';
import { textRole } from './text-roles';
import { QvType } from './typography';

export type { QvIcon } from './icons';

// ---------------------------------------------------------------- HeroBanner

export interface HeroBannerProps {
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  bottom?: ReactNode;
}

export function HeroBanner({ title, subtitle, trailing, bottom }: HeroBannerProps) {
  return (
    <Box
      data-qv="hero-banner"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: '22px 22px 24px 22px',
        borderRadius: '28px',
        background: `linear-gradient(to bottom right, ${night}, ${royal}, ${indigo})`,
        boxShadow: `0 10px 24px 0 ${withOpacity(royal, 35)}`,
      }}
    >
      {/* The sparkle is clipped to the content area, as the layout intends. */}
      <Box sx={{ position: 'relative', overflow: 'hidden' }}>
        <Box
          aria-hidden
          sx={{ position: 'absolute', top: -26, right: -18, lineHeight: 0, pointerEvents: 'none' }}
        >
          {renderIcon(AutoAwesomeRounded, 120, withOpacity(white, 8))}
        </Box>
        <Box sx={{ position: 'relative', display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ color: white, fontSize: 26, fontWeight: 800, lineHeight: 1.15, m: 0 }}>
              {title}
            </Typography>
            <Typography sx={{ color: withOpacity(white, 85), fontSize: 15, lineHeight: 1.35, mt: '6px', whiteSpace: 'pre-line' }}>
              {subtitle}
            </Typography>
          </Box>
          {trailing != null && <Box sx={{ flexShrink: 0 }}>{trailing}</Box>}
        </Box>
        {bottom != null && <Box sx={{ position: 'relative', mt: '18px' }}>{bottom}</Box>}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- PageHeader

export interface PageHeaderProps {
  title: string;
  subtitle: string;
  action?: ReactNode;
}

export function PageHeader({ title, subtitle, action }: PageHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: '16px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ ...textRole('headlineSmall'), m: 0 }}>
          {title}
        </Typography>
        <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '4px' }}>{subtitle}</Typography>
      </Box>
      {action != null && <Box sx={{ flexShrink: 0 }}>{action}</Box>}
    </Box>
  );
}

// ---------------------------------------------------------------- PageBody

export interface PageBodyProps {
  children?: ReactNode;
  /** Width limit, inner spacing included; 1100 for standard pages. */
  maxWidth?: number;
}

export function PageBody({ children, maxWidth = 1100 }: PageBodyProps) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth,
        mx: 'auto',
        boxSizing: 'border-box',
        p: '12px 20px 32px 20px',
      }}
    >
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------- EmptyState

export interface EmptyStateProps {
  icon: QvIcon;
  title: string;
  message: string;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        mx: 'auto',
        width: 'fit-content',
        maxWidth: '100%',
        boxSizing: 'border-box',
        p: '40px 24px',
      }}
    >
      <Box
        sx={{
          width: 84,
          height: 84,
          borderRadius: '50%',
          bgcolor: withOpacity(violet, 12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {renderIcon(icon, 40, violet)}
      </Box>
      <Typography component="h2" sx={{ ...textRole('titleLarge'), m: '16px 0 0' }}>
        {title}
      </Typography>
      <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '6px' }}>{message}</Typography>
      {actionLabel != null && onAction != null && (
        <Button variant="contained" onClick={() => onAction()} sx={{ mt: '18px' }}>
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------- StatusChip

export interface StatusChipProps {
  icon: QvIcon;
  label: string;
  color: string;
  /**
   * The opaque colour the chip stands on, when it is not the page or a card
   * (a dialog, a tinted panel). The chip's ink is toned to read on it.
   */
  ground?: string;
}

/** The fill of a chip, as a percentage of its colour. */
export const CHIP_TINT = 13;

const _Ground = createContext<string | null>(null);

/** Tells the chips inside what they stand on. */
export function ChipGround({ color, children }: { color: string; children?: ReactNode }) {
  return <_Ground.Provider value={color}>{children}</_Ground.Provider>;
}

function _opaque(color: string | undefined, fallback: string): string {
  return color && /^#([0-9a-f]{6})$/i.test(color) ? color : fallback;
}

/**
 * The chip's colour, kept where its small label reads (4.5:1) on its own tint,
 * else the nearest tone that does. Without a known ground it must read both on
 * the page and on a card, the two places chips stand.
 */
export function chipInk(color: string, grounds: readonly string[]): string {
  let ink = color;
  for (const g of grounds) ink = readableInk(ink, g, CHIP_TINT);
  // A tone made for the second ground may have left the first: check once more.
  return grounds.length > 1 ? readableInk(ink, grounds[0], CHIP_TINT) : ink;
}

export function StatusChip({ icon, label, color, ground }: StatusChipProps) {
  const theme = useTheme();
  const known = useContext(_Ground);
  const dark = theme.palette.mode === 'dark';
  const tokens = (theme as { qv?: { cardFill: string; scheme: { surface: string } } }).qv;
  const grounds =
    ground ?? known
      ? [_opaque(ground ?? known ?? undefined, dark ? '#000000' : '#FFFFFF')]
      : [
          _opaque(tokens?.cardFill ?? theme.palette.background.paper, dark ? '#000000' : '#FFFFFF'),
          _opaque(tokens?.scheme.surface ?? theme.palette.background.default, dark ? '#000000' : '#FFFFFF'),
        ];
  const ink = /^#([0-9a-f]{6})$/i.test(color) ? chipInk(color, grounds) : color;
  return (
    <Box
      component="span"
      data-qv="status-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        p: '7px 12px',
        // A pill on one line; a label too long for the width wraps instead of
        // losing its end, and the chip grows into a rounded box around it.
        borderRadius: '16px',
        bgcolor: withOpacity(ink, CHIP_TINT),
        color: ink,
      }}
    >
      {renderIcon(icon, 16, ink)}
      <Box
        component="span"
        sx={{
          ml: '6px',
          fontSize: 13,
          fontWeight: 800,
          lineHeight: 1.2,
          overflowWrap: 'anywhere',
          minWidth: 0,
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- IconBadge

// Its own small module, so the sign-in screen draws it without the rest of this file.
export { IconBadge, type IconBadgeProps } from './icon-badge';

// ---------------------------------------------------------------- ScoreStepper

/** A mark as the stepper shows it: whole values without decimals (2.0 gives 2), others in shortest form. */
export function markText(n: number): string {
  if (n === Math.round(n)) return String(Math.round(n) + 0);
  return String(n);
}

export interface ScoreStepperProps {
  value: number;
  max: number;
  onChanged: (value: number) => void;
  /** What is marked ("Content", "Verse 2"): names the buttons when several steppers share a screen. */
  label?: string;
}

export function ScoreStepper({ value, max, onChanged, label }: ScoreStepperProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const haptics = useHaptics();
  const decrease = useRef<HTMLButtonElement>(null);
  const increase = useRef<HTMLButtonElement>(null);
  const refocus = useRef<HTMLButtonElement | null>(null);
  const step = (delta: number) => {
    haptics.selection();
    const next = Math.min(max, Math.max(0, value + delta));
    // A press that reaches the end of the range disables the pressed button:
    // the keyboard then stays on the stepper, on the button that still works.
    const pressed = delta > 0 ? increase.current : decrease.current;
    const spent = delta > 0 ? next >= max : next <= 0;
    refocus.current = spent && pressed !== null && document.activeElement === pressed ? (delta > 0 ? decrease : increase).current : null;
    onChanged(next);
  };
  useEffect(() => {
    const target = refocus.current;
    refocus.current = null;
    if (target && !target.disabled) target.focus();
  }, [value, max]);
  const of = label ? ` for ${label}` : '';
  const disabled = { bgcolor: theme.palette.action.disabledBackground, color: theme.palette.action.disabled };
  const button = { width: 52, height: 52, '&.Mui-disabled': disabled };
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center' }}>
      <IconButton
        ref={decrease}
        aria-label={`Decrease mark${of}`}
        disabled={!(value > 0)}
        onClick={() => step(-1)}
        sx={{
          ...button,
          bgcolor: alpha(primary, 0.12),
          color: primary,
          '&:hover': { bgcolor: alpha(primary, 0.2) },
        }}
      >
        {renderIcon(RemoveRounded, 26)}
      </IconButton>
      <Box
        data-qv="score-value"
        sx={{ width: 76, textAlign: 'center', fontSize: 18, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}
      >
        {`${markText(value)} / ${markText(max)}`}
      </Box>
      <IconButton
        ref={increase}
        aria-label={`Increase mark${of}`}
        disabled={!(value < max)}
        onClick={() => step(1)}
        sx={{
          ...button,
          bgcolor: primary,
          color: theme.palette.primary.contrastText,
          '&:hover': { bgcolor: alpha(primary, 0.88) },
        }}
      >
        {renderIcon(AddRounded, 26)}
      </IconButton>
    </Box>
  );
}

// ---------------------------------------------------------------- AnimatedProgress

export const PROGRESS_ANIMATION_MS = 500;

function _clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

export interface AnimatedProgressProps {
  /** Fraction; limited to 0..1. */
  value: number;
  color?: string | null;
  /** Thickness; screens use 6 to 16, most often 12 and 14. */
  height?: number;
  /** What the bar measures, for assistive technology. */
  label?: string;
}

export function AnimatedProgress({ value, color, height = 12, label }: AnimatedProgressProps) {
  const reduce = useReduceMotion();
  const target = _clamp01(value);
  // Starts empty so the first frame can grow to the value.
  const [shown, setShown] = useState(reduce ? target : 0);
  useEffect(() => {
    if (reduce) {
      setShown(target);
      return;
    }
    // One frame at the old value first, so the width change is animated.
    const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : null;
    if (!raf) {
      setShown(target);
      return;
    }
    const id = raf(() => setShown(target));
    return () => cancelAnimationFrame(id);
  }, [target, reduce]);
  const c = color ?? violet;
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={roundHalfAway(target * 100)}
      sx={{
        position: 'relative',
        width: '100%',
        height,
        borderRadius: '999px',
        overflow: 'hidden',
        bgcolor: withOpacity(c, 15),
      }}
    >
      <Box
        data-qv="progress-bar"
        style={{ transform: `translateX(${(shown - 1) * 100}%)` }}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: c,
          borderRadius: '999px',
          transition: reduce ? 'none' : `transform ${PROGRESS_ANIMATION_MS}ms ${EASE_OUT}`,
        }}
      />
    </Box>
  );
}

// ---------------------------------------------------------------- MiniBars

/** The fraction as a whole percentage, halves away from zero (0.125 gives "13%"). */
export function percentText(fraction: number): string {
  return `${roundHalfAway(fraction * 100)}%`;
}

export type MiniBarItem = readonly [label: string, fraction: number];

export interface MiniBarsProps {
  items: readonly MiniBarItem[];
  color?: string | null;
}

export function MiniBars({ items, color }: MiniBarsProps) {
  if (items.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {items.map(([label, fraction], i) => (
        <Box key={i} data-qv="mini-bar" sx={{ display: 'flex', alignItems: 'center', py: '5px' }}>
          <Box
            sx={{
              width: 130,
              flexShrink: 0,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {label}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AnimatedProgress value={fraction} color={color} height={14} label={label} />
          </Box>
          <Box sx={{ width: 48, flexShrink: 0, ml: '10px', textAlign: 'right', fontWeight: 800 }}>
            {percentText(fraction)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------- QvSectionHeader

export interface QvSectionHeaderProps {
  title: string;
  overline: string;
}

export function QvSectionHeader({ title, overline }: QvSectionHeaderProps) {
  const theme = useTheme();
  // The fixed violet is too dark for the dark page: tone it until it reads on
  // the page and on a card, whichever the header sits on.
  const ink = readableInk(readableInk(violet, theme.palette.background.default), qvTokens(theme).cardFill);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', mb: '12px' }}>
      <Box component="span" style={{ ...QvType.overline(), color: ink }}>
        {overline.toUpperCase()}
      </Box>
      <Box component="h3" style={QvType.title(theme)} sx={{ m: 0, mt: '4px' }}>
        {title}
      </Box>
    </Box>
  );
}
