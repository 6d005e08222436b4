// The frame every scene is painted in: a 200×150 canvas scaled to any box,
// the backdrop, then the scene. Apart from the scenes, so a screen that shows
// one scene does not download them all.
import type { ReactElement } from 'react';
import { Backdrop, paintFor, type Paint } from './motifs';

export const SCENE_WIDTH = 200;
export const SCENE_HEIGHT = 150;

export type SceneArt = (props: { p: Paint }) => ReactElement;

export interface SceneFrameProps {
  /** What the drawing shows, as `data-scene`. */
  readonly sceneKey: string;
  readonly Scene: SceneArt;
  readonly accent: string;
  readonly dark: boolean;
  readonly width: number;
  readonly height: number;
  readonly label: string;
}

export function SceneFrame({ sceneKey, Scene, accent, dark, width, height, label }: SceneFrameProps): ReactElement {
  const p = paintFor(accent, dark);
  return (
    <svg
      role="img"
      aria-label={label}
      width={width}
      height={height}
      viewBox={`0 0 ${SCENE_WIDTH} ${SCENE_HEIGHT}`}
      preserveAspectRatio="none"
      focusable="false"
      data-scene={sceneKey}
      data-theme={dark ? 'dark' : 'light'}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <g strokeLinecap="round" strokeLinejoin="round">
        <Backdrop p={p} />
        <Scene p={p} />
      </g>
    </svg>
  );
}
