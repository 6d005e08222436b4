// The scenes of the competition kinds.
import { useId, type ReactElement } from 'react';
import { gold, lightGold, night, pink, royal, teal, violet, white } from '../palette';
import {
  Arc,
  BEE_INK,
  Crown,
  Dot,
  Kid,
  Line,
  RRect,
  Sparkle,
  Sparkles,
  at,
  type Paint,
} from './motifs';
import { LetterTile, Scroll, SpeechBubble, TextLines } from './motifs-props';

/**
 * SVG's rotate() takes degrees, while the angles in these scenes are written in radians: 0.25 rad
 * becomes about 14.3.
 */
const DEG = 180 / Math.PI;

export function BibleQuizScene({ p }: { p: Paint }): ReactElement {
  // Top edges dip toward the spine; the pages meet lower at the spine than at the corners.
  const leftPage = 'M 100 79 Q 74 66 46 71 L 46 113 Q 74 109 100 120 Z';
  // Mirror image of the left page about x = 100, with 74 becoming 126 and 46 becoming 154. Change
  // both together, or the pages stop meeting at the spine.
  const rightPage = 'M 100 79 Q 126 66 154 71 L 154 113 Q 126 109 100 120 Z';
  // The bookmark follows the right page and its text so that it lies on top of them; its notch is
  // at (137, 90).
  return (
    <g>
      <Sparkles p={p} />
      <Crown cx={100} cy={34} w={26} />
      <path d={leftPage} fill={p.paper} stroke={p.accent} strokeWidth={3.5} />
      <path d={rightPage} fill={p.paper} stroke={p.accent} strokeWidth={3.5} />
      <Line x1={100} y1={79} x2={100} y2={120} stroke={p.accent} width={3} />
      <TextLines p={p} x={56} y={86} count={3} width={34} gap={10} />
      <TextLines p={p} x={110} y={86} count={3} width={34} gap={10} />
      <polygon points="132,70.6 142,70.2 142,96 137,90 132,96" fill={gold} />
      <Kid skin={1} shirt={3} hair={1} x={34} y={140} s={0.72} />
      <Kid skin={3} shirt={4} hair={0} x={168} y={140} s={0.72} />
    </g>
  );
}

function Bee({ p }: { p: Paint }): ReactElement {
  // Ids are shared by the whole document, so each bee needs its own, or one could be clipped by
  // another's path. Characters outside letters, digits, _ and - are stripped because the id is
  // also used inside url(#…).
  const clipId = `qv-bee-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Drawn around the body's centre, then turned and moved to (146, 44). The wings come before the
  // body, which hides their roots. The stripes are plain rects from y = -16 to 16, taller than the
  // body's radius of 15, and the clip path trims them to its outline.
  return (
    <g transform={`translate(146 44) rotate(${0.25 * DEG})`}>
      <ellipse cx={8} cy={-17} rx={10} ry={13} fill={at(white, p.dark ? 50 : 85)} />
      <ellipse cx={-5} cy={-18} rx={9} ry={12} fill={at(white, p.dark ? 35 : 65)} />
      <clipPath id={clipId}>
        <ellipse cx={0} cy={0} rx={24} ry={15} />
      </clipPath>
      <ellipse cx={0} cy={0} rx={24} ry={15} fill={lightGold} />
      <g clipPath={`url(#${clipId})`}>
        <rect x={-3} y={-16} width={6} height={32} fill={BEE_INK} />
        <rect x={9} y={-16} width={6} height={32} fill={BEE_INK} />
      </g>
      <Dot x={-14} y={-3} r={2.4} fill={BEE_INK} />
      <Arc cx={-15} cy={2} r={4} start={0.2 * Math.PI} sweep={0.6 * Math.PI} stroke={BEE_INK} width={1.6} />
      <path d="M -19 -11 Q -22 -20 -28 -23" fill="none" stroke={BEE_INK} strokeWidth={1.8} />
      <Dot x={-28} y={-23} r={2.6} fill={gold} />
    </g>
  );
}

export function SpellingBeeScene({ p }: { p: Paint }): ReactElement {
  const path: ReactElement[] = [];
  // Nine dots, both ends included, along half a sine wave: i = 0 is (30, 108), i = 4 the peak at
  // (89, 50), and i = 8 is (148, 108).
  for (let i = 0; i <= 8; i++) {
    path.push(
      <Dot key={i} x={30 + (118 * i) / 8} y={108 - 58 * Math.sin((Math.PI * i) / 8)} r={2.6} fill={at(p.accent, 55)} />,
    );
  }
  // The tiles are painted over the trail, so its last dot disappears beneath tile C, which spans x
  // from 131 to 169.
  return (
    <g>
      <Sparkles p={p} />
      <g>{path}</g>
      <LetterTile x={52} y={104} letter="A" color={violet} z={44} />
      <LetterTile x={102} y={116} letter="B" color={p.accent} z={44} />
      <LetterTile x={150} y={100} letter="C" color={teal} z={38} />
      <Bee p={p} />
    </g>
  );
}

export function EssayScene({ p }: { p: Paint }): ReactElement {
  const barbs: ReactElement[] = [];
  for (let k = 0; k < 4; k++) {
    // The barbs start on the shaft at y = -26, -14, -2 and 10, inside the feather's range of -41
    // to 34.
    const y = -26 + k * 12;
    barbs.push(
      <g key={k}>
        <Line x1={0} y1={y} x2={-8} y2={y + 7} stroke={at(white, 55)} width={2} />
        <Line x1={0} y1={y} x2={8} y2={y + 7} stroke={at(white, 55)} width={2} />
      </g>,
    );
  }
  // The rotation of 0.7 rad, about 40 degrees, applies before the move to (148, 66). The shaft's
  // lower end (0, 42) therefore lands near (121, 98), on the scroll. The feather must come after
  // the scroll to show over it.
  return (
    <g>
      <Sparkles p={p} />
      <Scroll p={p} l={48} t={30} r={140} b={126} />
      {/* Feather along its own vertical axis, nib at the bottom. */}
      <g transform={`translate(148 66) rotate(${0.7 * DEG})`}>
        <path d="M 0 34 C -15 12 -15 -20 0 -41 C 15 -20 15 12 0 34 Z" fill={p.accent} />
        <Line x1={0} y1={-35} x2={0} y2={42} stroke={at(white, 85)} width={2.6} />
        {barbs}
      </g>
      <RRect l={132} t={112} r={162} b={134} radius={6} fill={night} />
      <RRect l={137} t={106} r={157} b={115} radius={4} fill={gold} />
      <Kid skin={0} shirt={2} hair={3} x={34} y={142} s={0.7} />
    </g>
  );
}

/**
 * The microphone is built upright around its centre and turned as a group. A corner radius of 13
 * on a width of 26 makes its ends full half circles. The cradle is the lower half of a circle
 * whose lowest point, 6 + 19 = 25, is where the stem begins. The two sound arcs lie outside the
 * group, so their angles are in scene terms: from -81 to 18 degrees, with the wider one fainter.
 */
export function RecitationScene({ p }: { p: Paint }): ReactElement {
  return (
    <g>
      <Sparkles p={p} />
      <Scroll p={p} l={36} t={34} r={118} b={126} />
      <g transform={`translate(150 62) rotate(${0.32 * DEG})`}>
        <rect x={-13} y={-23} width={26} height={46} rx={13} fill={p.accent} />
        <Line x1={-7} y1={-10} x2={7} y2={-10} stroke={at(white, 70)} width={2.6} />
        <Line x1={-7} y1={-2} x2={7} y2={-2} stroke={at(white, 70)} width={2.6} />
        <Line x1={-7} y1={6} x2={7} y2={6} stroke={at(white, 70)} width={2.6} />
        <Arc cx={0} cy={6} r={19} start={0} sweep={Math.PI} stroke={gold} width={4.5} />
        <Line x1={0} y1={25} x2={0} y2={51} stroke={night} width={7} />
      </g>
      <Arc cx={138} cy={44} r={20} start={-0.45 * Math.PI} sweep={0.55 * Math.PI} stroke={at(p.accent, 75)} width={3.6} />
      <Arc cx={138} cy={44} r={31} start={-0.45 * Math.PI} sweep={0.55 * Math.PI} stroke={at(p.accent, 45)} width={3.6} />
      <Kid skin={2} shirt={1} hair={1} x={168} y={142} s={0.7} />
    </g>
  );
}

/**
 * The left bubble takes the accent while the right one stays pink, and its tail is mirrored so
 * each points down on its outer side. The podium is painted after the children, so it covers them
 * where they overlap, and the star goes on last over its emblem disc.
 */
export function DebateScene({ p }: { p: Paint }): ReactElement {
  return (
    <g>
      <SpeechBubble p={p} l={22} t={24} r={88} b={64} color={p.accent} />
      <SpeechBubble p={p} l={114} t={18} r={180} b={58} color={pink} tailLeft={false} />
      <Sparkle x={100} y={30} r={7} fill={gold} />
      <Kid skin={0} shirt={4} hair={0} x={62} y={128} s={0.85} />
      <Kid skin={3} shirt={3} hair={2} x={138} y={128} s={0.85} />
      <polygon points="74,96 126,96 118,138 82,138" fill={royal} />
      <RRect l={68} t={88} r={132} b={101} radius={6} fill={gold} />
      <Dot x={100} y={116} r={10} fill={lightGold} />
      <Sparkle x={100} y={116} r={6} fill={royal} />
    </g>
  );
}
