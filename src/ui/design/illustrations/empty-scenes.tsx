// Scenes for empty states: nothing found, no result, nothing scheduled, no mail, no data.
import type { ReactElement } from 'react';
import { gold, lightGold, pink, teal, violet } from '../palette';
import { Dot, Line, RRect, Sparkle, Sparkles, at, type Paint } from './motifs';
import { Trophy } from './motifs-props';

/**
 * The handle starts at (116, 98), about 41 units from the lens centre (88, 68), so it sits on the
 * ring of radius 40 whatever the accent. Moving the lens means moving the handle with it.
 */
export function EmptySearchScene({ p }: { p: Paint }): ReactElement {
  return (
    <g>
      <Sparkles p={p} />
      <circle cx={88} cy={68} r={40} fill={p.paper} />
      <circle cx={88} cy={68} r={40} fill="none" stroke={p.accent} strokeWidth={8} />
      <Line x1={116} y1={98} x2={150} y2={130} stroke={gold} width={13} />
      <Sparkle x={88} y={68} r={13} fill={gold} />
      <Dot x={66} y={48} r={4} fill={at(p.accent, 50)} />
    </g>
  );
}

export function EmptyTrophyScene({ p }: { p: Paint }): ReactElement {
  return (
    <g>
      <Sparkles p={p} />
      <Trophy p={p} muted />
    </g>
  );
}

/**
 * Builds a grid of two rows and four columns: x runs 66, 90, 114, 138 and y is 84 or 108. The cell
 * at i = 0, j = 2 becomes a gold star at (114, 84) instead of a dot.
 */
export function EmptyCalendarScene({ p }: { p: Paint }): ReactElement {
  const days: ReactElement[] = [];
  for (let i = 0; i < 2; i++) {
    for (let j = 0; j < 4; j++) {
      const x = 66 + 24 * j;
      const y = 84 + 24 * i;
      days.push(
        i === 0 && j === 2 ? (
          <Sparkle key={`${i}-${j}`} x={x} y={y} r={8} fill={gold} />
        ) : (
          <Dot key={`${i}-${j}`} x={x} y={y} r={5} fill={at(p.accent, 28)} />
        ),
      );
    }
  }
  // Paint order matters: the plain rect from y = 54 to 66 squares off the lower corners of the
  // rounded header, and the gold rings come last to straddle the top edge at y = 36.
  return (
    <g>
      <Sparkles p={p} />
      <RRect l={46} t={36} r={154} b={130} radius={14} fill={p.paper} />
      <RRect l={46} t={36} r={154} b={130} radius={14} stroke={at(p.accent, 60)} strokeWidth={3.2} />
      <RRect l={46} t={36} r={154} b={66} radius={14} fill={p.accent} />
      <rect x={46} y={54} width={108} height={12} fill={p.accent} />
      <RRect l={66} t={26} r={76} b={48} radius={5} fill={gold} />
      <RRect l={124} t={26} r={134} b={48} radius={5} fill={gold} />
      <g>{days}</g>
    </g>
  );
}

/**
 * The envelope is drawn around its own centre and tilted by -0.08 rad, about -4.6 degrees. The
 * tray's rim is painted last, so it hides the envelope's lower left corner.
 */
export function EmptyInboxScene({ p }: { p: Paint }): ReactElement {
  return (
    <g>
      <Sparkles p={p} />
      <g transform={`translate(100 52) rotate(${(-0.08 * 180) / Math.PI})`}>
        <RRect l={-40} t={-26} r={40} b={26} radius={8} fill={p.paper} />
        <RRect l={-40} t={-26} r={40} b={26} radius={8} stroke={at(p.accent, 60)} strokeWidth={3} />
        <polyline points="-40,-24 0,6 40,-24" fill="none" stroke={gold} strokeWidth={3.4} />
      </g>
      <path d="M 38 84 L 74 84 Q 100 116 126 84 L 162 84 L 152 126 L 48 126 Z" fill={at(p.accent, 85)} />
      <RRect l={34} t={76} r={166} b={89} radius={6} fill={lightGold} />
    </g>
  );
}

/**
 * Bar heights in scene units, with fixed colours that do not follow the accent.
 */
const _bars: readonly [number, string][] = [
  [30, violet],
  [52, gold],
  [40, teal],
  [70, pink],
];

/**
 * Bars stand on the axis at y = 122, so a height of 52 starts at y = 70.
 */
export function EmptyChartScene({ p }: { p: Paint }): ReactElement {
  return (
    <g>
      <Sparkles p={p} />
      <polyline points="44,34 44,122 164,122" fill="none" stroke={p.line} strokeWidth={4} />
      {_bars.map(([h, c], i) => (
        <rect key={i} x={56 + 28 * i} y={122 - h} width={19} height={h} rx={6} fill={at(c, 75)} />
      ))}
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <Dot key={i} x={60 + 19 * i} y={84 - 8 * i} r={2.8} fill={gold} />
      ))}
      <Sparkle x={162} y={38} r={8} fill={gold} />
    </g>
  );
}
