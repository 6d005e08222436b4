import { memo, type ReactElement } from 'react';
import { Backdrop, Trophy, paintFor, type Paint } from './motifs';
import { BibleQuizScene, CrownSceneArt, DebateScene, EssayScene, RecitationScene, SpellingBeeScene } from './scenes';
import {
  EmptyCalendarScene,
  EmptyChartScene,
  EmptyInboxScene,
  EmptySearchScene,
  EmptyTrophyScene,
} from './empty-scenes';

export const SCENE_WIDTH = 200;
export const SCENE_HEIGHT = 150;

const _scenes: Readonly<Record<string, (props: { p: Paint }) => ReactElement>> = Object.freeze({
  bible_quiz: BibleQuizScene,
  spelling_bee: SpellingBeeScene,
  essay: EssayScene,
  recitation: RecitationScene,
  debate: DebateScene,
  crown: CrownSceneArt,
  empty_search: EmptySearchScene,
  empty_trophy: EmptyTrophyScene,
  empty_calendar: EmptyCalendarScene,
  empty_inbox: EmptyInboxScene,
  empty_chart: EmptyChartScene,
});

export const SCENE_KEYS: readonly string[] = Object.freeze(Object.keys(_scenes));

function _Trophy({ p }: { p: Paint }): ReactElement {
  return <Trophy p={p} />;
}

export interface ScenePainterProps {
  /** Scene key; any other text paints the trophy. */
  readonly kind: string;
  readonly accent: string;
  readonly dark: boolean;
  readonly width: number;
  readonly height: number;
  readonly label: string;
}

/**
 * Paints a scene drawn on a 200×150 canvas into a box of any size. Memoised, so it
 * repaints only when kind, accent, dark flag, size or label change.
 */
export const ScenePainter = memo(function ScenePainter(props: ScenePainterProps): ReactElement {
  const { kind, accent, dark, width, height, label } = props;
  const p = paintFor(accent, dark);
  const Scene = Object.hasOwn(_scenes, kind) ? _scenes[kind] : _Trophy;
  return (
    <svg
      role="img"
      aria-label={label}
      width={width}
      height={height}
      viewBox={`0 0 ${SCENE_WIDTH} ${SCENE_HEIGHT}`}
      preserveAspectRatio="none"
      focusable="false"
      data-scene={Object.hasOwn(_scenes, kind) ? kind : 'trophy'}
      data-theme={dark ? 'dark' : 'light'}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <g strokeLinecap="round" strokeLinejoin="round">
        <Backdrop p={p} />
        <Scene p={p} />
      </g>
    </svg>
  );
});
