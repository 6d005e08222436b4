// The crown scene on its own: the splash and the sign-in screen show it
// before anything else of the illustrations is needed.
import { useTheme } from '@mui/material/styles';
import { memo, type ReactElement } from 'react';
import { blue, gold, pink, teal, violet } from '../palette';
import { Crown, Dot, Kid, Sparkle, Sparkles, type Paint } from './motifs';
import { SceneFrame } from './scene-frame';

export const CROWN_SCENE_LABEL = 'Illustration of a golden crown with children celebrating';

const _garland = [pink, teal, blue, gold];

export function CrownSceneArt({ p }: { p: Paint }): ReactElement {
  const dots: ReactElement[] = [];
  for (let i = 0; i < 10; i++) {
    dots.push(<Dot key={i} x={24 + 17 * i} y={i % 2 === 0 ? 26 : 42} r={3} fill={_garland[i % 4]} />);
  }
  return (
    <g>
      <Sparkles p={p} />
      <Sparkle x={100} y={16} r={8} fill={gold} />
      <Crown cx={100} cy={52} w={42} />
      <g>{dots}</g>
      <Kid skin={0} shirt={1} hair={1} x={52} y={138} s={0.82} />
      <Kid skin={2} shirt={0} hair={2} x={100} y={140} s={0.95} />
      <Kid skin={4} shirt={2} hair={3} x={148} y={138} s={0.82} />
    </g>
  );
}

// Repaints only when the brightness or the size changes.
const _CrownPainter = memo(function CrownPainter({ dark, width }: { dark: boolean; width: number }): ReactElement {
  return (
    <SceneFrame
      sceneKey="crown"
      Scene={CrownSceneArt}
      accent={violet}
      dark={dark}
      width={width}
      height={0.75 * width}
      label={CROWN_SCENE_LABEL}
    />
  );
});

/** A golden crown over three cheering children; 4:3. */
export function CrownScene({ width = 200 }: { width?: number }): ReactElement {
  return <_CrownPainter dark={useTheme().palette.mode === 'dark'} width={width} />;
}
