// Pictures for empty states: nothing found, no result yet, nothing scheduled,
// an empty inbox, no data to chart. They are scenes of the shared painter,
// shown through the competition picture, which labels them as the trophy.

import type { ReactElement } from 'react';
import { CompetitionIllustration } from './illustrations';

export const EMPTY_SCENE_KEYS = Object.freeze([
  'empty_search',
  'empty_trophy',
  'empty_calendar',
  'empty_inbox',
  'empty_chart',
] as const);

export type EmptySceneKey = (typeof EMPTY_SCENE_KEYS)[number];

export interface EmptySceneProps {
  scene: EmptySceneKey;
  /** Width of the 4:3 picture. */
  width?: number;
}

export function EmptyScene({ scene, width = 150 }: EmptySceneProps): ReactElement {
  return <CompetitionIllustration kind={scene} width={width} />;
}
