// The props of the kind scenes and the empty states (text lines, a scroll, a
// speech bubble, letter tiles, a trophy), apart from the shapes the crown
// scene needs, so the first screen draws its scene without them.
import type { ReactElement } from 'react';
import { gold, lightGold, royal, white } from '../palette';
import { _n, Arc, Kid, Line, RRect, Sparkle, at, type Paint } from './motifs';

/** Horizontal strokes; the last one is 35 % shorter. */
export function TextLines(props: {
  p: Paint;
  x: number;
  y: number;
  /**
   * Zero gives an empty group; with a count of 1 the single line is the shortened one.
   */
  count: number;
  width: number;
  gap: number;
  /**
   * Falls back to the scene's line colour, which follows the theme.
   */
  color?: string;
}): ReactElement {
  const { p, x, y, count, width, gap, color } = props;
  const lines: ReactElement[] = [];
  for (let i = 0; i < count; i++) {
    // With a width of 64 and four lines, three are 64 long and the last is 41.6.
    const len = i === count - 1 ? width * 0.65 : width;
    lines.push(<Line key={i} x1={x} y1={y + i * gap} x2={x + len} y2={y + i * gap} stroke={color ?? p.line} width={3.4} />);
  }
  return <g>{lines}</g>;
}

/**
 * The four text lines have a fixed gap, the last at t + 53, and do not adapt to the height. A
 * scroll must be taller than about 60 units or its text runs into the lower rod at b - 7. The rods
 * are painted after the sheet to cover its short edges.
 */
export function Scroll(props: { p: Paint; l: number; t: number; r: number; b: number }): ReactElement {
  const { p, l, t, r, b } = props;
  return (
    <g>
      <RRect l={l} t={t} r={r} b={b} radius={8} fill={p.paper} />
      <RRect l={l} t={t} r={r} b={b} radius={8} stroke={p.accent} strokeWidth={3.2} />
      <RRect l={l - 5} t={t - 6} r={r + 5} b={t + 7} radius={6.5} fill={lightGold} />
      <RRect l={l - 5} t={b - 7} r={r + 5} b={b + 6} radius={6.5} fill={lightGold} />
      <TextLines p={p} x={l + 14} y={t + 20} count={4} width={r - l - 28} gap={11} />
    </g>
  );
}

export function SpeechBubble(props: {
  p: Paint;
  l: number;
  t: number;
  r: number;
  b: number;
  color: string;
  /**
   * Defaults to true. It mirrors the tail only; the text lines stay aligned to the left.
   */
  tailLeft?: boolean;
}): ReactElement {
  const { p, l, t, r, b, color } = props;
  const left = props.tailLeft ?? true;
  // Measures a distance inward from the side that carries the tail, so one set of offsets serves
  // both directions.
  const edge = (d: number) => (left ? l + d : r - d);
  // The base lies 2 units inside the bubble, leaving no seam. With r = 180, b = 58 and the tail on
  // the right, the points are 166,56 150,56 172,72.
  const tail = `${_n(edge(14))},${_n(b - 2)} ${_n(edge(30))},${_n(b - 2)} ${_n(edge(8))},${_n(b + 14)}`;
  return (
    <g>
      <RRect l={l} t={t} r={r} b={b} radius={13} fill={color} />
      <polygon points={tail} fill={color} />
      <TextLines p={p} x={l + 12} y={t + 14} count={2} width={r - l - 24} gap={11} color={at(white, 90)} />
    </g>
  );
}

/**
 * x and y are the centre of the tile, and z is its side. Corners and font scale with z: a side of
 * 44 gives a radius of 10.56 and a font size of 25.52.
 */
export function LetterTile(props: { x: number; y: number; letter: string; color: string; z: number }): ReactElement {
  const { x, y, letter, color, z } = props;
  return (
    <g>
      <rect x={x - z / 2} y={y - z / 2} width={z} height={z} rx={0.24 * z} fill={color} />
      <text
        x={x}
        y={y}
        fill={white}
        fontSize={0.58 * z}
        fontWeight={800}
        fontFamily="Roboto, sans-serif"
        textAnchor="middle"
        dominantBaseline="central"
      >
        {letter}
      </text>
    </g>
  );
}

/**
 * Muting fades the golds and the accent base but keeps the royal plate solid, and it leaves out
 * both children. Each handle is a half ellipse: the left runs from the bottom round to the top,
 * the right from the top round to the bottom.
 */
export function Trophy({ p, muted = false }: { p: Paint; muted?: boolean }): ReactElement {
  const g = muted ? at(gold, 55) : gold;
  const lg = muted ? at(lightGold, 55) : lightGold;
  return (
    <g>
      <Arc cx={65} cy={62} r={17} ry={20} start={Math.PI / 2} sweep={Math.PI} stroke={g} width={7} />
      <Arc cx={135} cy={62} r={17} ry={20} start={-Math.PI / 2} sweep={Math.PI} stroke={g} width={7} />
      <path d="M 66 34 L 134 34 C 134 62 122 86 100 90 C 78 86 66 62 66 34 Z" fill={g} />
      <RRect l={62} t={28} r={138} b={41} radius={6} fill={lg} />
      <Sparkle x={100} y={60} r={13} fill={at(white, 90)} />
      <RRect l={92} t={88} r={108} b={106} radius={4} fill={g} />
      <RRect l={74} t={104} r={126} b={117} radius={6} fill={royal} />
      <RRect l={66} t={116} r={134} b={127} radius={5} fill={muted ? at(p.accent, 50) : p.accent} />
      {muted ? null : (
        <g>
          <Kid skin={1} shirt={1} hair={1} x={34} y={142} s={0.7} />
          <Kid skin={4} shirt={0} hair={2} x={168} y={142} s={0.7} />
        </g>
      )}
    </g>
  );
}
