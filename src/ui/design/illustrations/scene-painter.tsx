/*
 * Chooses a drawing by its key and hands it, with colours, size and label, to the shared SVG
 * frame. The lookup table is also the source of the exported key list, so a scene added there
 * appears in both. A key outside the table falls back to the trophy, both in the drawing and in
 * the key reported to the frame.
 */
import { memo, type ReactElement } from 'react';
import { CrownSceneArt } from './crown-scene';
import type { Paint } from './motifs';
import { Trophy } from './motifs-props';
import { SceneFrame, type SceneArt } from './scene-frame';
import { BibleQuizScene, DebateScene, EssayScene, RecitationScene, SpellingBeeScene } from './scenes';
import {
  EmptyCalendarScene,
  EmptyChartScene,
  EmptyInboxScene,
  EmptySearchScene,
  EmptyTrophyScene,
} from './empty-scenes';

export { SCENE_HEIGHT, SCENE_WIDTH } from './scene-frame';

const _scenes: Readonly<Record<string, SceneArt>> = Object.freeze({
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

/**
 * Adapts Trophy to the props that a scene receives. It passes no muted flag, so the fallback shows
 * solid gold and two children.
 */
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
  // Checks own keys only, so "toString" counts as unknown instead of yielding an inherited
  // function as the scene.
  const known = Object.hasOwn(_scenes, kind);
  return (
    <SceneFrame
      sceneKey={known ? kind : 'trophy'}
      Scene={known ? _scenes[kind] : _Trophy}
      accent={accent}
      dark={dark}
      width={width}
      height={height}
      label={label}
    />
  );
});
