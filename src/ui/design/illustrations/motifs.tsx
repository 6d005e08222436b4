// Shared shapes of the painted scenes, in 200×150 scene units.
import type { ReactElement } from 'react';
import { blue, gold, lightGold, pink, royal, teal, violet, white, withOpacity } from '../palette';

export const DARK_PAPER = '#2A2150';
export const BEE_INK = '#1D1830';
export const HAIR = '#241610';
export const FACE_INK = '#3A2415';
/**
 * Kid picks from this list and the next by an index wrapped at 5, so both must keep five entries.
 * A shorter list would yield undefined colours.
 */
export const SKIN_TONES = ['#6B3A1F', '#8D5524', '#B07B4F', '#D9A066', '#F1C27D'] as const;
export const SHIRT_COLOURS = [violet, gold, teal, pink, blue] as const;

/** What every shape needs to know about the scene it is in. */
export interface Paint {
  readonly accent: string;
  readonly dark: boolean;
  /**
   * Fill for sheets, pages and similar surfaces: white, or DARK_PAPER in the dark theme.
   */
  readonly paper: string;
  /**
   * Already carries its opacity, so it is used as a stroke directly and not passed through at().
   */
  readonly line: string;
}

/**
 * The one place where the dark flag becomes paper and line colours; shapes needing another dark
 * variant read p.dark themselves.
 */
export function paintFor(accent: string, dark: boolean): Paint {
  return {
    accent,
    dark,
    paper: dark ? DARK_PAPER : white,
    line: dark ? withOpacity(white, 55) : withOpacity(royal, 35),
  };
}

export const at = withOpacity;

function _mod5(i: number): number {
  // The remainder of a negative number is negative in JavaScript, hence the second step: -1 gives
  // -1, then 4. Fractions are cut first, so 7.9 becomes 7 and then 2.
  return ((Math.trunc(i) % 5) + 5) % 5;
}

/** A coordinate as path data writes it: at most three decimals. */
export function _n(v: number): string {
  // Rounding removes floating-point residue from sines and cosines: 1e-15 is written as 0, not in
  // exponent form.
  return String(Math.round(v * 1000) / 1000);
}

/**
 * An elliptical arc as path data; angles clockwise from the rightward direction
 * (y grows downward), as the canvas measures them.
 */
export function arcPath(cx: number, cy: number, rx: number, ry: number, start: number, sweep: number): string {
  // For centre (65, 62), radii 17 and 20, start π/2 and sweep π, the result is "M 65 82 A 17 20 0
  // 0 1 65 42". A sweep of a full turn would make both ends coincide, and SVG then draws no arc,
  // so the sweep must stay below 2π.
  const x0 = cx + rx * Math.cos(start);
  const y0 = cy + ry * Math.sin(start);
  const x1 = cx + rx * Math.cos(start + sweep);
  const y1 = cy + ry * Math.sin(start + sweep);
  // Exactly π leaves the flag at 0; both candidate arcs are then halves, and the direction flag
  // alone picks the side.
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  // With y growing downward, flag 1 runs clockwise on screen, which matches a positive sweep.
  const dir = sweep >= 0 ? 1 : 0;
  return `M ${_n(x0)} ${_n(y0)} A ${_n(rx)} ${_n(ry)} 0 ${large} ${dir} ${_n(x1)} ${_n(y1)}`;
}

export function Arc(props: {
  cx: number;
  cy: number;
  r: number;
  /**
   * Vertical radius; without it the arc is circular.
   */
  ry?: number;
  start: number;
  sweep: number;
  stroke: string;
  width: number;
}): ReactElement {
  const { cx, cy, r, ry, start, sweep, stroke, width } = props;
  // Without fill="none", SVG would fill the area between the arc and its chord with black.
  return <path d={arcPath(cx, cy, r, ry ?? r, start, sweep)} fill="none" stroke={stroke} strokeWidth={width} />;
}

export function Dot(props: { x: number; y: number; r: number; fill: string }): ReactElement {
  return <circle cx={props.x} cy={props.y} r={props.r} fill={props.fill} />;
}

/** A rounded rectangle given by its corners. */
export function RRect(props: {
  l: number;
  t: number;
  /**
   * The right edge, not a radius; the corner rounding is the separate radius field.
   */
  r: number;
  b: number;
  radius: number;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
}): ReactElement {
  const { l, t, r, b, radius, fill, stroke, strokeWidth } = props;
  // Width and height are differences of the edges, so r must not be less than l, nor b less than
  // t. The fill falls back to 'none' because SVG's default is black, which would cover whatever an
  // outline is drawn over.
  return (
    <rect
      x={l}
      y={t}
      width={r - l}
      height={b - t}
      rx={radius}
      fill={fill ?? 'none'}
      stroke={stroke}
      strokeWidth={strokeWidth}
    />
  );
}

/**
 * The cap style is inherited from the scene's frame, where it is round, so a line reaches half its
 * width beyond both ends.
 */
export function Line(props: {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stroke: string;
  width: number;
}): ReactElement {
  const { x1, y1, x2, y2, stroke, width } = props;
  return <line x1={x1} y1={y1} x2={x2} y2={y2} stroke={stroke} strokeWidth={width} />;
}

/** Four-pointed star: each side curves through the centre as control point. */
export function Sparkle(props: { x: number; y: number; r: number; fill: string }): ReactElement {
  // The tips lie exactly r from the centre: at (100, 60) with r = 13 they are (100, 47), (113,
  // 60), (100, 73) and (87, 60).
  const { x, y, r, fill } = props;
  const d =
    `M ${_n(x)} ${_n(y - r)} Q ${_n(x)} ${_n(y)} ${_n(x + r)} ${_n(y)} ` +
    `Q ${_n(x)} ${_n(y)} ${_n(x)} ${_n(y + r)} Q ${_n(x)} ${_n(y)} ${_n(x - r)} ${_n(y)} ` +
    `Q ${_n(x)} ${_n(y)} ${_n(x)} ${_n(y - r)} Z`;
  return <path d={d} fill={fill} />;
}

/**
 * The positions are fixed, so a scene paints these before its main shapes and lets those cover
 * what they overlap. The search lens, for example, hides the dot at (56, 84).
 */
export function Sparkles({ p }: { p: Paint }): ReactElement {
  return (
    <g>
      <Sparkle x={42} y={52} r={7} fill={gold} />
      <Sparkle x={160} y={46} r={9} fill={lightGold} />
      <Sparkle x={148} y={82} r={5} fill={at(p.accent, 70)} />
      <Dot x={56} y={84} r={3} fill={gold} />
      <Dot x={166} y={72} r={3} fill={at(p.accent, 60)} />
    </g>
  );
}

/**
 * The ground arc runs from 27 to 153 degrees, symmetric about straight down. Its lowest point is
 * at y = 148, just inside the 150-unit canvas.
 */
export function Backdrop({ p }: { p: Paint }): ReactElement {
  return (
    <g>
      <Dot x={100} y={72} r={58} fill={at(p.accent, p.dark ? 30 : 13)} />
      <Dot x={38} y={34} r={15} fill={at(gold, 22)} />
      <Dot x={166} y={112} r={19} fill={at(p.accent, 16)} />
      <Dot x={172} y={30} r={8} fill={at(lightGold, 50)} />
      <Arc cx={100} cy={126} r={72} ry={22} start={0.15 * Math.PI} sweep={0.7 * Math.PI} stroke={at(p.accent, 35)} width={4} />
    </g>
  );
}

/**
 * w is half the width: a crown at cx = 100 with w = 26 spans x from 74 to 126, before the balls on
 * its tips.
 */
export function Crown(props: { cx: number; cy: number; w: number }): ReactElement {
  const { cx, cy, w } = props;
  // Vertical unit. Heights are multiples of it, so the crown keeps its proportions at any w.
  const a = 0.72 * w;
  // Listed in outline order from the lower left over the three tips to the lower right; the
  // polygon closes along the base. Reordering the points would make the outline cross itself.
  const pts: [number, number][] = [
    [cx - w, cy + 0.55 * a],
    [cx - w, cy - 0.35 * a],
    [cx - 0.45 * w, cy + 0.05 * a],
    [cx, cy - 0.65 * a],
    [cx + 0.45 * w, cy + 0.05 * a],
    [cx + w, cy - 0.35 * a],
    [cx + w, cy + 0.55 * a],
  ];
  return (
    <g>
      <polygon points={pts.map(([x, y]) => `${_n(x)},${_n(y)}`).join(' ')} fill={gold} />
      <rect x={cx - w} y={cy + 0.42 * a} width={2 * w} height={0.3 * a} rx={0.14 * a} fill={lightGold} />
      <Dot x={cx - w} y={cy - 0.48 * a} r={0.14 * w} fill={lightGold} />
      <Dot x={cx + w} y={cy - 0.48 * a} r={0.14 * w} fill={lightGold} />
      <Dot x={cx} y={cy - 0.8 * a} r={0.16 * w} fill={lightGold} />
      <Dot x={cx} y={cy + 0.12 * a} r={0.15 * w} fill={violet} />
      <Dot x={cx - 0.52 * w} y={cy + 0.16 * a} r={0.1 * w} fill={pink} />
      <Dot x={cx + 0.52 * w} y={cy + 0.16 * a} r={0.1 * w} fill={teal} />
    </g>
  );
}

/** A cheering child standing on (x, y). */
export function Kid(props: { skin: number; shirt: number; hair: number; x: number; y: number; s: number }): ReactElement {
  // y is the bottom of the shirt and s scales each offset. With y = 142 and s = 0.7 the head's
  // centre is at 142 - 21 = 121.
  const { x, y, s, hair } = props;
  const skin = SKIN_TONES[_mod5(props.skin)];
  const shirt = SHIRT_COLOURS[_mod5(props.shirt)];
  // Hair over the upper half of the head, from the left side across the top to the right. Its
  // centre is slightly above the head's own.
  const topHalf = (width: number) => (
    <Arc cx={x} cy={y - 31 * s} r={9 * s} start={Math.PI} sweep={Math.PI} stroke={HAIR} width={width} />
  );
  // Unlike skin and shirt, the hair index is not wrapped: 1, 2 and 3 pick a style, and other
  // values get the plain half arc.
  let hairShape: ReactElement;
  if (hair === 1) {
    hairShape = (
      <g>
        <Dot x={x - 8 * s} y={y - 38 * s} r={4.6 * s} fill={HAIR} />
        <Dot x={x + 8 * s} y={y - 38 * s} r={4.6 * s} fill={HAIR} />
        {topHalf(4.5 * s)}
      </g>
    );
  } else if (hair === 2) {
    // The arc runs from 1.02π to 1.98π, a little short of a half turn and symmetric about the top
    // of the head.
    hairShape = (
      <g>
        <Arc cx={x} cy={y - 30.5 * s} r={9.4 * s} start={1.02 * Math.PI} sweep={0.96 * Math.PI} stroke={gold} width={6 * s} />
        <Dot x={x + 7 * s} y={y - 39 * s} r={3.4 * s} fill={lightGold} />
      </g>
    );
  } else if (hair === 3) {
    hairShape = (
      <g>
        <Dot x={x} y={y - 40 * s} r={4.2 * s} fill={HAIR} />
        {topHalf(4.5 * s)}
      </g>
    );
  } else {
    hairShape = topHalf(5 * s);
  }
  // Later shapes cover earlier ones: the shirt hides where the arms begin, the face lies on the
  // head, and the hair goes on last.
  return (
    <g>
      <Line x1={x - 6 * s} y1={y - 16 * s} x2={x - 15 * s} y2={y - 30 * s} stroke={skin} width={5 * s} />
      <Line x1={x + 6 * s} y1={y - 16 * s} x2={x + 15 * s} y2={y - 30 * s} stroke={skin} width={5 * s} />
      <rect x={x - 9 * s} y={y - 20 * s} width={18 * s} height={20 * s} rx={7 * s} fill={shirt} />
      <Dot x={x} y={y - 30 * s} r={9 * s} fill={skin} />
      <Arc cx={x} cy={y - 29 * s} r={4.5 * s} start={Math.PI / 4} sweep={Math.PI / 2} stroke={FACE_INK} width={1.6 * s} />
      <Dot x={x - 3.4 * s} y={y - 32 * s} r={1.3 * s} fill={FACE_INK} />
      <Dot x={x + 3.4 * s} y={y - 32 * s} r={1.3 * s} fill={FACE_INK} />
      {hairShape}
    </g>
  );
}
