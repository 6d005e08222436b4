// Two painted pieces of motion: a one-off confetti burst and a progress ring
// that sweeps to its value. Both show their end state at once when the
// platform asks for reduced motion.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SeededRandom } from '../../core/seeded-random';
import { EASE_OUT_CUBIC, reduceMotion, useReduceMotion } from './motion';
import { blue, gold, lightGold, pink, teal, violet, withOpacity } from './palette';

// ---------------------------------------------------------------- confetti

export const BURST_PARTICLES = 42;
export const BURST_MS = 1500;
export const BURST_COLORS: readonly string[] = Object.freeze([gold, lightGold, violet, pink, teal, blue]);
export const BURST_IDLE_WIDTH = 280;
export const BURST_IDLE_HEIGHT = 220;
// One seed for every frame and every burst: the pattern is fixed, only t moves it.
const BURST_SEED = 0x5eed42;

export type ConfettiShape = 'strip' | 'dot' | 'diamond';
const _shapes: readonly ConfettiShape[] = ['strip', 'dot', 'diamond'];

export interface ConfettiPiece {
  x: number;
  y: number;
  rotation: number;
  shape: ConfettiShape;
  size: number;
  color: string;
  opacity: number;
}

function _clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** The pieces of one frame at progress `t` on a `w` × `h` canvas; the same `t` always gives the same frame. */
export function confettiFrame(w: number, h: number, t: number): ConfettiPiece[] {
  const rnd = new SeededRandom(BURST_SEED);
  const opacity = t < 0.7 ? 1 : _clamp01(1 - (t - 0.7) / 0.3);
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < BURST_PARTICLES; i++) {
    const u1 = rnd.next();
    const u2 = rnd.next();
    const u3 = rnd.next();
    const k = rnd.nextInt(3);
    const u5 = rnd.next();
    const theta = 2 * Math.PI * u1;
    const reach = 0.35 + 0.65 * u2;
    pieces.push({
      x: w / 2 + Math.cos(theta) * reach * 0.46 * w * t,
      y: 0.42 * h + Math.sin(theta) * reach * 0.34 * h * t + 0.55 * h * t * t,
      rotation: (u3 - 0.5) * 10 * t,
      shape: _shapes[k],
      size: 4 + 6 * u5,
      color: BURST_COLORS[i % BURST_COLORS.length],
      opacity,
    });
  }
  return pieces;
}

/** Paints one frame into a 2D context whose units are logical pixels. */
export function paintConfetti(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  ctx.clearRect(0, 0, w, h);
  for (const p of confettiFrame(w, h, t)) {
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.rotation);
    ctx.fillStyle = withOpacity(p.color, p.opacity * 100);
    ctx.beginPath();
    const z = p.size;
    if (p.shape === 'strip') {
      const rw = z;
      const rh = 0.55 * z;
      if (typeof ctx.roundRect === 'function') ctx.roundRect(-rw / 2, -rh / 2, rw, rh, 1.5);
      else ctx.rect(-rw / 2, -rh / 2, rw, rh);
    } else if (p.shape === 'dot') {
      ctx.arc(0, 0, 0.36 * z, 0, 2 * Math.PI);
    } else {
      const d = 0.7 * z;
      ctx.moveTo(0, -d);
      ctx.lineTo(d, 0);
      ctx.lineTo(0, d);
      ctx.lineTo(-d, 0);
      ctx.closePath();
    }
    ctx.fill();
    ctx.restore();
  }
}

export interface CelebrationBurstProps {
  /** Fill the parent's box instead of taking the idle size of 280 × 220. */
  fill?: boolean;
}

/**
 * Plays once, when first shown: 42 confetti pieces fly out, fall and fade
 * within 1.5 s, then the overlay is removed. Pointer input passes through.
 */
export function CelebrationBurst({ fill = false }: CelebrationBurstProps) {
  const [active, setActive] = useState(false);
  const played = useRef(false);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (played.current || reduceMotion()) return;
    let frame = 0;
    let start: number | null = null;
    let cancelled = false;
    setActive(true);
    const step = (now: number) => {
      if (cancelled) return;
      if (start === null) start = now;
      const t = _clamp01((now - start) / BURST_MS);
      _paint(canvasRef.current, boxRef.current, t);
      if (t >= 1) {
        played.current = true;
        setActive(false);
        return;
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      // Unmounting ends a burst that is still playing.
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <Box
      ref={boxRef}
      data-qv="celebration-burst"
      data-state={active ? 'active' : 'idle'}
      aria-hidden
      sx={{
        position: 'relative',
        overflow: 'hidden',
        pointerEvents: 'none',
        ...(fill ? { width: '100%', height: '100%' } : { width: BURST_IDLE_WIDTH, height: BURST_IDLE_HEIGHT }),
      }}
    >
      {active && (
        <canvas
          ref={canvasRef}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
        />
      )}
    </Box>
  );
}

function _paint(canvas: HTMLCanvasElement | null, box: HTMLElement | null, t: number): void {
  if (!canvas || !box) return;
  const w = box.clientWidth;
  const h = box.clientHeight;
  if (w <= 0 || h <= 0) return;
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const pw = Math.round(w * ratio);
  const ph = Math.round(h * ratio);
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  paintConfetti(ctx, w, h, t);
}

// ---------------------------------------------------------------- ring

export const RING_SWEEP_MS = 800;

export interface AnimatedRingProps {
  /** Fraction shown; held within 0..1. */
  value: number;
  size: number;
  strokeWidth?: number;
  centerLabel: string;
  caption: string;
  /** Sweep time in ms. */
  duration?: number;
  semanticsLabel: string;
}

/** The geometry of the ring at `progress` in a box of `size`: radius, arc length and end dot. */
export function ringGeometry(size: number, strokeWidth: number, progress: number) {
  const p = _clamp01(progress);
  const r = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * r;
  const angle = p * 2 * Math.PI - Math.PI / 2;
  return {
    r,
    circumference,
    dashOffset: circumference * (1 - p),
    showArc: p > 0,
    dot: { x: size / 2 + r * Math.cos(angle), y: size / 2 + r * Math.sin(angle), r: 0.34 * strokeWidth },
  };
}

/**
 * A violet ring that sweeps from nothing to `value` with a gold dot on the end
 * of its arc; a later value moves on from where the ring stands.
 */
export function AnimatedRing({
  value,
  size,
  strokeWidth = 11,
  centerLabel,
  caption,
  duration = RING_SWEEP_MS,
  semanticsLabel,
}: AnimatedRingProps) {
  const theme = useTheme();
  const reduce = useReduceMotion();
  const target = _clamp01(value);
  // Starts empty so the first frame can sweep up to the value.
  const [shown, setShown] = useState(reduce ? target : 0);
  useEffect(() => {
    if (reduce || typeof requestAnimationFrame !== 'function') {
      setShown(target);
      return;
    }
    const id = requestAnimationFrame(() => setShown(target));
    return () => cancelAnimationFrame(id);
  }, [target, reduce]);

  const g = ringGeometry(size, strokeWidth, shown);
  const c = size / 2;
  const ms = reduce ? 0 : Math.max(0, duration);
  const transition = ms > 0 ? `${ms}ms ${EASE_OUT_CUBIC}` : null;
  const secondary = theme.palette.text.secondary ?? theme.palette.text.primary;
  return (
    <Box
      role="img"
      aria-label={semanticsLabel}
      data-qv="animated-ring"
      data-progress={shown}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden focusable="false">
        <circle
          cx={c}
          cy={c}
          r={g.r}
          fill="none"
          stroke={withOpacity(violet, 15)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
        {/* Always mounted so a first sweep from nothing can transition; hidden when empty. */}
        <g data-qv="ring-value" style={{ opacity: g.showArc ? 1 : 0 }}>
          <circle
            data-qv="ring-arc"
            cx={c}
            cy={c}
            r={g.r}
            fill="none"
            stroke={violet}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={g.circumference}
            transform={`rotate(-90 ${c} ${c})`}
            style={{
              strokeDashoffset: g.dashOffset,
              transition: transition ? `stroke-dashoffset ${transition}` : 'none',
            }}
          />
          {/* The dot rides the arc's end: the same sweep as a rotation about the centre. */}
          <g
            style={{
              transform: `rotate(${shown * 360}deg)`,
              transformOrigin: `${c}px ${c}px`,
              transformBox: 'view-box',
              transition: transition ? `transform ${transition}` : 'none',
            }}
          >
            <circle data-qv="ring-dot" cx={c} cy={c - g.r} r={g.dot.r} fill={gold} />
          </g>
        </g>
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: '15px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 0,
        }}
      >
        <FitText text={centerLabel} fontSize={0.24 * size} color={theme.palette.text.primary} />
        <Box
          component="span"
          sx={{
            display: 'block',
            maxWidth: '100%',
            fontSize: 0.11 * size,
            fontWeight: 600,
            color: secondary,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            lineHeight: 1.2,
          }}
        >
          {caption}
        </Box>
      </Box>
    </Box>
  );
}

/** One line that scales itself down to fit its container's width. */
function FitText({ text, fontSize, color }: { text: string; fontSize: number; color: string }) {
  const outer = useRef<HTMLSpanElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const o = outer.current;
      const i = inner.current;
      if (!o || !i) return;
      const avail = o.clientWidth;
      const need = i.scrollWidth;
      setScale(avail > 0 && need > avail ? avail / need : 1);
    };
    measure();
    if (typeof ResizeObserver !== 'function' || !outer.current) return;
    const ro = new ResizeObserver(measure);
    ro.observe(outer.current);
    return () => ro.disconnect();
  }, [text, fontSize]);
  return (
    <Box
      component="span"
      ref={outer}
      sx={{ display: 'flex', justifyContent: 'center', width: '100%', overflow: 'hidden' }}
    >
      <Box
        component="span"
        ref={inner}
        data-qv="ring-label"
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize,
          fontWeight: 800,
          lineHeight: 1.15,
          color,
          transformOrigin: 'center',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
