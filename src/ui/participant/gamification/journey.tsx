// The journey card: one chain of milestones per competition kind.

import CheckRounded from '@mui/icons-material/CheckRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment } from 'react';
import { fmtNum } from '../../../core/json-util';
import type { JourneyNode, JourneyProgress } from '../../../core/gamification';
import { IconBadge } from '../../design/components';
import { eventStyle } from '../../design/event-style';
import { renderIcon } from '../../design/icons';
import { readableInk, violet, white, withOpacity } from '../../design/palette';
import { qvTokens } from '../../design/theme';
import { highestSurface, isDark, mutedColor, outlineVariant } from './gamification-keys';

/**
 * Shown once at the head of the card and, like the subtitle, independent of whether there are any
 * journeys to list.
 */
export const JOURNEY_TITLE = 'My Journey';
export const JOURNEY_SUBTITLE = 'Milestones for taking part and practising.';

/**
 * The short text at the right end of a row; journeyLabel applies the same test for completion, so
 * change both together or sight and speech will disagree.
 */
export function journeyStateText(j: JourneyProgress): string {
  const next = j.nextTarget;
  // Either sign of completion is enough. The null test also ensures that fmtNum gets a number: a
  // count of 3 with a next target of 5 reads "3 / 5", and with a null target it reads "Complete".
  return j.complete || next === null ? 'Complete' : `${fmtNum(j.count)} / ${fmtNum(next)}`;
}

export function journeyLabel(j: JourneyProgress): string {
  const next = j.nextTarget;
  // Starts with a comma because it is glued to the end of the sentence below, which adds the full
  // stop. With a count of 3, one of 4 milestones reached and a next target of 5, the label ends "3
  // activities, 1 of 4 milestones reached, next milestone at 5 activities."
  const end = j.complete || next === null ? ', journey complete' : `, next milestone at ${fmtNum(next)} activities`;
  return (
    `${j.kind.label} journey: ${fmtNum(j.count)} activities, ` +
    `${fmtNum(j.reachedCount)} of ${fmtNum(j.nodes.length)} milestones reached${end}.`
  );
}

export interface JourneyNodeViewProps {
  node: JourneyNode;
  color: string;
  /**
   * Means the final position in the chain, whether or not that milestone has been reached.
   */
  last: boolean;
}

/**
 * The circle has no text or label of its own; JourneyRow's group label gives the reached count
 * instead.
 */
export function JourneyNodeView({ node, color, last }: JourneyNodeViewProps) {
  const theme = useTheme();
  // The icon is drawn at half this size, so 22 in the final circle and 18 in the others.
  const size = last ? 44 : 36;
  // Reached is tested first, so an unreached final milestone shows the padlock, though still in
  // the larger circle; the trophy appears only when the end is reached.
  const icon = node.reached ? (last ? EmojiEventsRounded : CheckRounded) : LockRounded;
  return (
    <Box
      data-qv="journey-node"
      data-reached={node.reached ? 'true' : 'false'}
      data-last={last ? 'true' : 'false'}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        bgcolor: node.reached ? color : highestSurface(theme),
        border: `2px solid ${node.reached ? color : outlineVariant(theme)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {renderIcon(icon, size / 2, node.reached ? white : mutedColor(theme))}
    </Box>
  );
}

/**
 * Icon and colour both come from eventStyle for the kind's key, and that one colour then tints the
 * badge, the bars, the reached circles and the state text.
 */
export function JourneyRow({ journey }: { journey: JourneyProgress }) {
  const theme = useTheme();
  const style = eventStyle(journey.kind.key);
  const c = style.color;
  // Colours the bars that lead to unreached milestones; the dark theme gets the stronger setting.
  const faint = withOpacity(c, isDark(theme) ? 25 : 18);
  // The kind's colour as small text on the card, toned only as far as it must be to read.
  const stateInk = readableInk(c, qvTokens(theme).cardFill);
  // A bar is drawn before each node except the first and takes its colour from the node it leads
  // to. With 4 nodes of which the first two are reached, there are 3 bars: one solid, then two
  // faint. An empty list leaves just the header line of the row.
  const nodes = journey.nodes;
  return (
    <Box
      role="group"
      aria-label={journeyLabel(journey)}
      data-qv="journey-row"
      data-kind={journey.kind.key}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconBadge icon={style.icon} color={c} size={44} />
        <Box sx={{ flex: 1, minWidth: 0, ml: '12px', fontSize: 16, fontWeight: 800 }}>{journey.kind.label}</Box>
        <Box data-qv="journey-state" sx={{ flexShrink: 0, ml: '8px', color: stateInk, fontSize: 14, fontWeight: 800 }}>
          {journeyStateText(journey)}
        </Box>
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center' }}>
        {nodes.map((n, i) => (
          <Fragment key={i}>
            {i > 0 && (
              <Box
                data-qv="journey-bar"
                sx={{ flex: 1, minWidth: 0, height: 5, borderRadius: '999px', bgcolor: n.reached ? c : faint }}
              />
            )}
            <JourneyNodeView node={n} color={c} last={i === nodes.length - 1} />
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Separators are drawn before every row but the first, so none trails at the bottom. The kind's
 * key identifies a row, so each kind may occur only once in the list. An empty list still shows
 * the title and subtitle.
 */
export function JourneyMap({ journeys }: { journeys: readonly JourneyProgress[] }) {
  const theme = useTheme();
  return (
    <Card data-qv="journey-map" sx={{ p: '20px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconBadge icon={MapRounded} color={violet} size={48} />
          <Box sx={{ ml: '12px', minWidth: 0 }}>
            <Typography variant="titleLarge" component="h3" sx={{ m: 0 }}>
              {JOURNEY_TITLE}
            </Typography>
            <Typography sx={{ fontSize: 14, color: mutedColor(theme) }}>{JOURNEY_SUBTITLE}</Typography>
          </Box>
        </Box>
        <Box sx={{ height: 8 }} />
        {journeys.map((j, i) => (
          <Fragment key={j.kind.key}>
            {i > 0 && (
              <Box sx={{ height: 28, display: 'flex', alignItems: 'center' }}>
                <Divider sx={{ width: '100%' }} />
              </Box>
            )}
            <JourneyRow journey={j} />
          </Fragment>
        ))}
      </Box>
    </Card>
  );
}
