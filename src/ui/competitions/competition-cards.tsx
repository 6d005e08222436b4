// The competitions screen's two cards: a competition kind (which doubles as
// the type filter) and one competition with its events, entries and window.

import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { eventTypeLabels } from '../../core/insights';
import type { Competition, CompetitionEvent, Entry } from '../../core/records';
import { dateOf } from '../../core/records/read';
import { AnimatedProgress, IconBadge } from '../design/components';
import { eventStyle } from '../design/event-style';
import { renderIcon } from '../design/icons';
import { CompetitionIllustration } from '../design/illustrations';
import { gold, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { counted, fmtCompetitionDay, windowProgress } from './elements-model';
import { CompetitionStatusChip, InkChip, Meta, useInk } from './elements';

/**
 * Draws one competition kind as a toggle button. Colour, icon and tagline come from
 * eventStyle(type), while the label is supplied by the parent. It keeps no state: a tap only calls
 * onTap, and the parent passes selected back, which drives the border, the tick and aria-pressed
 * together.
 */
export function TypeCard({
  type,
  label,
  count,
  selected,
  onTap,
}: {
  type: string;
  label: string;
  /**
   * Any number above 0 gives a chip with the counted events; 0 gives "Not running".
   */
  count: number;
  /**
   * An unselected card has a transparent border of the same width, so selecting it does not shift
   * its content.
   */
  selected: boolean;
  onTap: () => void;
}) {
  const ink = useInk();
  const s = eventStyle(type);
  // The card and its action area fill the height they are given, and the chip's automatic top
  // margin pushes it to the bottom, so chips line up across cards of equal height even when
  // taglines wrap differently.
  return (
    <Card
      data-qv="type-card"
      data-type={type}
      sx={{
        height: '100%',
        border: `2.5px solid ${selected ? s.color : 'transparent'}`,
        background: `linear-gradient(to bottom right, ${withOpacity(s.color, 16)}, ${withOpacity(s.color, 4)})`,
      }}
    >
      <CardActionArea
        aria-pressed={selected}
        onClick={onTap}
        sx={{ p: '14px', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{
              width: 52,
              height: 52,
              borderRadius: '16px',
              bgcolor: s.color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {renderIcon(s.icon, 28, '#FFFFFF')}
          </Box>
          <Box sx={{ flex: 1 }} />
          {selected && renderIcon(CheckCircleRounded, 26, ink(s.color))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: '6px' }}>
          <CompetitionIllustration kind={type} width={130} />
        </Box>
        <Typography component="h3" sx={{ ...textRole('titleMedium'), fontWeight: 800, m: 0 }}>
          {label}
        </Typography>
        <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary', mb: '10px' }}>{s.tagline}</Typography>
        <Box sx={{ mt: 'auto' }}>
          {count > 0 ? (
            <InkChip icon={PlayArrowRounded} label={counted(count, 'event', 'events')} color={s.color} />
          ) : (
            <InkChip icon={HourglassEmptyRounded} label="Not running" color={s.color} />
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Summarises one competition from records the parent has already picked out; nothing is filtered
 * here by competition id. The buttons sit outside the clickable body, so pressing Leaderboard or
 * Edit does not also trigger onOpen. Optional parts such as description, kinds, ages and time
 * window are left out when they have nothing to show.
 */
export function CompetitionCard({
  competition,
  events,
  entries,
  staff,
  onOpen,
  onLeaderboard,
  onEdit,
}: {
  competition: Competition;
  /**
   * Order matters: the first event sets the card's colour and icon, and the kind pills follow the
   * order of the list.
   */
  events: readonly CompetitionEvent[];
  /**
   * Used for its length alone.
   */
  entries: readonly Entry[];
  /**
   * Decides whether the Edit button is drawn; the rest of the card is the same for everyone.
   */
  staff: boolean;
  onOpen: () => void;
  onLeaderboard: () => void;
  onEdit: () => void;
}) {
  const ink = useInk();
  // With no events the style is looked up for an empty type. The card still takes its colour from
  // that result, but the badge icon is replaced by the trophy below.
  const firstType = events.length > 0 ? events[0].type : '';
  const style = eventStyle(firstType);
  const color = style.color;
  // Distinct event types in order of first appearance. Two debates around a quiz, for example,
  // give the two pills debate and quiz, while the event count still says 3.
  const kinds: string[] = [];
  for (const e of events) {
    const t = e.type;
    // Types without a label get no pill, though they still count as events. This check is also
    // what lets the pill code below read the label with a non-null assertion.
    if (eventTypeLabels.has(t) && !kinds.includes(t)) kinds.push(t);
  }
  // Joined into a single "Ages" line, which is omitted for an empty list.
  const categories = competition.ageCategories;
  // A null fraction hides the progress bar and its text together. The local name shadows the
  // browser's global window inside this component.
  const window = windowProgress(competition);
  // An empty string drops the paragraph altogether; longer text is cut after three lines by the
  // clamp styles.
  const description = competition.description;
  const title = competition.title;
  // The body takes the spare height with flex 1, so the button row stays at the bottom when cards
  // of different content share a height.
  return (
    <Card data-qv="competition-card" data-id={competition.id} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 8, background: `linear-gradient(to right, ${color}, ${gold})` }} />
      <Box
        onClick={onOpen}
        sx={{ p: '16px', cursor: 'pointer', flex: 1, display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconBadge icon={events.length > 0 ? style.icon : EmojiEventsRounded} color={ink(color, 14)} size={56} />
          <Typography component="h3" sx={{ ...textRole('titleLarge'), fontWeight: 800, m: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <CompetitionStatusChip status={competition.status} />
        </Box>
        {description !== '' && (
          <Typography
            sx={{
              ...textRole('bodyMedium'),
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {description}
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px 16px' }}>
          <Meta
            icon={CalendarMonthRounded}
            text={`${fmtCompetitionDay(dateOf(competition.startsAt))} – ${fmtCompetitionDay(dateOf(competition.endsAt))}`}
          />
          <Meta icon={CelebrationRounded} text={counted(events.length, 'event', 'events')} />
          <Meta icon={GroupsRounded} text={counted(entries.length, 'entry', 'entries')} />
        </Box>
        {kinds.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {kinds.map((k) => {
              // Each pill has the style of its own kind, unlike the top bar and the progress bar,
              // which use the first event's colour. The strength 13 goes to the background tint
              // and to both ink calls, so change all three together.
              const ks = eventStyle(k);
              // The assertion holds because kinds is filled only with keys found in
              // eventTypeLabels.
              const label = eventTypeLabels.get(k)!;
              // The type can serve as the key because kinds holds no duplicates.
              return (
                <Tooltip key={k} title={label}>
                  <Box
                    component="span"
                    data-qv="kind-pill"
                    sx={{
                      display: 'inline-flex',
                      alignItems: 'center',
                      gap: '4px',
                      p: '4px 10px',
                      borderRadius: '999px',
                      bgcolor: withOpacity(ks.color, 13),
                      color: ink(ks.color, 13),
                      fontSize: 12,
                      fontWeight: 700,
                    }}
                  >
                    {renderIcon(ks.icon, 14, ink(ks.color, 13))}
                    {label}
                  </Box>
                </Tooltip>
              );
            })}
          </Box>
        )}
        {categories.length > 0 && <Meta icon={CakeRounded} text={`Ages: ${categories.join(' · ')}`} />}
        {window.fraction !== null && (
          <Box>
            <AnimatedProgress value={window.fraction} color={color} height={12} label="Competition time window" />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', color: ink(color) }}>
              {renderIcon(HourglassTopRounded, 16, ink(color))}
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: ink(color) }}>{window.text}</Typography>
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', p: '0 16px 16px 16px' }}>
        <Button variant="contained" endIcon={<ArrowForwardRounded />} onClick={onOpen}>
          Open competition
        </Button>
        <Button variant="outlined" startIcon={<LeaderboardRounded />} onClick={onLeaderboard}>
          Leaderboard
        </Button>
        {staff && (
          <Button variant="outlined" startIcon={<EditRounded />} onClick={onEdit}>
            Edit
          </Button>
        )}
      </Box>
    </Card>
  );
}
