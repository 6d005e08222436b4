export {
  CROWN_SCENE_LABEL,
  CompetitionIllustration,
  CrownMark,
  CrownScene,
  TROPHY_LABEL,
  competitionIllustrationLabel,
} from './illustrations';
export { SCENE_KEYS, ScenePainter, type ScenePainterProps } from './scene-painter';
