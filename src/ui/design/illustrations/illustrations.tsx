/*
 * Turns a competition kind into a labelled picture and also draws the app's gold mark. The kind is
 * used three times: for the accent colour, for the assistive label and as the scene key handed to
 * ScenePainter. The theme's mode decides the dark flag, so these components must render where the
 * theme is available. The height is derived from the width, keeping the scene's 4:3 shape
 * undistorted.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { eventStyle } from '../event-style';
import { gold, lightGold, night, withOpacity } from '../palette';
import { ScenePainter } from './scene-painter';

export { CROWN_SCENE_LABEL, CrownScene } from './crown-scene';

const _labels: Readonly<Record<string, string>> = Object.freeze({
  bible_quiz: 'Illustration of an open Bible with a golden crown',
  spelling_bee: 'Illustration of letter tiles and a spelling bee',
  essay: 'Illustration of a quill writing on a scroll',
  recitation: 'Illustration of a scroll and a microphone',
  debate: 'Illustration of a debate podium with speech bubbles',
});

export const TROPHY_LABEL = 'Illustration of a golden trophy';

/** The assistive label of a competition kind's picture. */
export function competitionIllustrationLabel(kind: string): string {
  // The own-property check keeps a kind such as "constructor" from returning something inherited
  // from Object.prototype.
  return Object.hasOwn(_labels, kind) ? _labels[kind] : TROPHY_LABEL;
}

function _useDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

/** The app's mark: a gold rounded square with an award rosette. Decorative. */
export function CrownMark({ size = 48 }: { size?: number }): ReactElement {
  // The radius is a px string because sx multiplies a bare number by the theme's border radius. At
  // size 48 it is 15.36px.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${0.32 * size}px`,
        background: `linear-gradient(to bottom right, ${lightGold}, ${gold})`,
        boxShadow: `0 6px 18px 0 ${withOpacity(gold, 45)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <WorkspacePremiumRounded sx={{ fontSize: 0.58 * size, color: night }} />
    </Box>
  );
}

/** The picture of a competition kind, in the kind's colour; 4:3. */
export function CompetitionIllustration({ kind, width = 150 }: { kind: string; width?: number }): ReactElement {
  const dark = _useDark();
  return (
    <ScenePainter
      kind={kind}
      accent={eventStyle(kind).color}
      dark={dark}
      width={width}
      height={0.75 * width}
      label={competitionIllustrationLabel(kind)}
    />
  );
}
