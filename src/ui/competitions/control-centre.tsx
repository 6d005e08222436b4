// Where one competition stands: entries, rounds, marking, the release of
// results and essay topics, and the coming dates. Computed from the records
// it is given on every draw; it loads and changes nothing. The release
// buttons take no action here: releases are made from the event screens.

import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PublishRounded from '@mui/icons-material/PublishRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { dateVal, str, type JsonMap } from '../../core/json-util';
import type { NamedCount } from '../../core/insights';
import { AnimatedProgress, EmptyState, IconBadge, StatusChip } from '../design/components';
import { renderIcon, type QvIcon } from '../design/icons';
import { blue, gold, green, ochre, teal, violet } from '../design/palette';
import { textRole } from '../design/text-roles';
import { competitionSnapshot, figureCards, type ReleaseControlSlot, type SlotIcon } from './control-centre-model';
import { CompetitionGrid, CompetitionSectionHeader, InkChip, useInk } from './elements';
import { counted, fmtCompetitionDay, titleCase } from './elements-model';

const SLOT_ICONS: Record<SlotIcon, QvIcon> = { campaign: CampaignRounded, unlock: LockOpenRounded };
const FIGURE_LOOKS: readonly (readonly [QvIcon, string])[] = [
  [HowToRegRounded, violet],
  [FlagRounded, blue],
  [RateReviewRounded, ochre],
  [PublishRounded, green],
];

export const RELEASE_REASON = 'Releases are made from the event screens after verification, not from here.';

export interface CompetitionControlCentreProps {
  competition: JsonMap;
  events: readonly JsonMap[];
  entries: readonly JsonMap[];
  rounds: readonly JsonMap[];
  submissions: readonly JsonMap[];
  scores: readonly JsonMap[];
  topics: readonly JsonMap[];
  releaseSlots: readonly ReleaseControlSlot[];
  /** True when the marking records could not be read: their figures are unknown, not zero. */
  markingUnknown?: boolean;
}

function Counts({ items, color }: { items: readonly NamedCount[]; color: string }) {
  const largest = items.reduce((m, i) => Math.max(m, i.count), 0);
  return (
    <Box>
      {items.map((i) => (
        <Box key={i.label} data-qv="count-bar" sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '5px' }}>
          <Typography sx={{ flex: 3, minWidth: 0, fontWeight: 600 }}>{i.label}</Typography>
          <Box sx={{ flex: 4 }}>
            <AnimatedProgress value={largest === 0 ? 0 : i.count / largest} color={color} height={14} label={i.label} />
          </Box>
          <Typography sx={{ width: 64, textAlign: 'right', fontWeight: 800 }}>{`${i.count} · ${Math.round(i.share * 100)}%`}</Typography>
        </Box>
      ))}
    </Box>
  );
}

export function CompetitionControlCentre({
  competition,
  events,
  entries,
  rounds,
  submissions,
  scores,
  topics,
  releaseSlots,
  markingUnknown = false,
}: CompetitionControlCentreProps) {
  const ink = useInk();
  const snap = competitionSnapshot(competition, events, entries, rounds, scores, submissions);
  const figures = figureCards(snap, competition, topics, markingUnknown);
  const status = str(competition, 'status');
  const r = snap.rounds;
  const m = snap.markingProgress;
  return (
    <Box data-qv="control-centre" sx={{ display: 'flex', flexDirection: 'column' }}>
      <CompetitionSectionHeader
        icon={TuneRounded}
        title="Control centre"
        subtitle="Entries, rounds, marking and releases for this competition in one place."
        accent={gold}
      />
      <Card sx={{ p: '16px', display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
        <IconBadge icon={EmojiEventsRounded} color={ink(gold, 14)} size={52} />
        <Box sx={{ flex: 1, minWidth: 160 }}>
          <Typography component="h3" sx={{ ...textRole('titleLarge'), m: 0 }}>
            {str(competition, 'title') || 'Competition'}
          </Typography>
          <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
            {`${fmtCompetitionDay(dateVal(competition, 'startsAt'))} – ${fmtCompetitionDay(dateVal(competition, 'endsAt'))} · ${counted(events.length, 'event', 'events')}`}
          </Typography>
        </Box>
        {status === 'open' ? (
          <InkChip icon={CheckCircleRounded} label="Open" color={green} />
        ) : (
          <InkChip icon={InfoOutlineRounded} label={status === '' ? 'Status not set' : titleCase(status)} color={violet} />
        )}
      </Card>
      <Box sx={{ mt: '12px' }}>
        <CompetitionGrid narrow={2} medium={3} wide={4}>
          {figures.map((f, i) => {
            const [icon, color] = FIGURE_LOOKS[i];
            return (
              <Card key={f.title} data-qv="figure-card" role="group" aria-label={`${f.title}: ${f.value}. ${f.subtitle}`} sx={{ p: '16px', height: '100%', boxSizing: 'border-box' }}>
                <Box aria-hidden>
                  <IconBadge icon={icon} color={ink(color, 14)} size={42} />
                  <Typography data-qv="figure-value" sx={{ ...textRole('headlineSmall'), color: ink(color), fontWeight: 900, mt: '10px' }}>
                    {f.value}
                  </Typography>
                  <Typography data-qv="figure-title" sx={{ fontWeight: 800 }}>{f.title}</Typography>
                  <Typography data-qv="figure-subtitle" sx={{ ...textRole('bodySmall'), color: 'text.secondary', mt: '2px' }}>
                    {f.subtitle}
                  </Typography>
                </Box>
              </Card>
            );
          })}
        </CompetitionGrid>
      </Box>

      <CompetitionSectionHeader icon={FlagRounded} title="Rounds status" subtitle="Where each stage of the competition stands." accent={blue} />
      {r.total === 0 ? (
        <Card>
          <EmptyState icon={FlagRounded} title="No rounds yet" message="Add rounds to an event and their status will be summarised here." />
        </Card>
      ) : (
        <Card data-qv="rounds-status" sx={{ p: '16px' }}>
          <AnimatedProgress value={r.completionRate} color={blue} height={12} label="Rounds done" />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}>
            <InkChip icon={PlayArrowRounded} label={`${r.open} open now`} color={green} />
            <InkChip icon={ScheduleRounded} label={`${r.upcoming} upcoming`} color={ochre} />
            <InkChip icon={FlagRounded} label={`${r.done} done`} color={violet} />
            {r.other > 0 && <InkChip icon={InfoOutlineRounded} label={`${r.other} other status`} color={violet} />}
          </Box>
          {r.currentLabel !== null && <Typography sx={{ mt: '10px', fontWeight: 800 }}>{`In progress: ${r.currentLabel}`}</Typography>}
          {r.nextLabel !== null && <Typography sx={{ color: 'text.secondary' }}>{`Up next: ${r.nextLabel}`}</Typography>}
        </Card>
      )}

      <CompetitionSectionHeader icon={HowToRegRounded} title="Entries breakdown" subtitle="Entries by event, age category and status." accent={teal} />
      {entries.length === 0 ? (
        <Card>
          <EmptyState icon={HowToRegRounded} title="No entries yet" message="Entries will be broken down here as participants join." />
        </Card>
      ) : (
        <Box sx={{ display: 'grid', gap: '12px', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
          <Card sx={{ p: '18px' }}>
            <Typography component="h4" sx={{ ...textRole('titleMedium'), m: 0, mb: '6px' }}>
              By event type
            </Typography>
            <Counts items={snap.entriesByEventType} color={violet} />
          </Card>
          <Card sx={{ p: '18px' }}>
            <Typography component="h4" sx={{ ...textRole('titleMedium'), m: 0, mb: '6px' }}>
              By age category
            </Typography>
            <Counts items={snap.entriesByCategory} color={teal} />
            <Divider sx={{ my: '10px' }} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {snap.entriesByStatus.map((s) => (
                <InkChip key={s.label} icon={HowToRegRounded} label={`${s.label}: ${s.count}`} color={violet} />
              ))}
            </Box>
          </Card>
        </Box>
      )}

      <CompetitionSectionHeader
        icon={RateReviewRounded}
        title="Marking progress"
        subtitle="Cross-marking and verification for this competition."
        accent={ochre}
      />
      {markingUnknown ? (
        <Card>
          <EmptyState icon={RateReviewRounded} title="Marking could not be loaded" message="Try again when the signal is back; nothing is lost." />
        </Card>
      ) : m.total === 0 ? (
        <Card>
          <EmptyState icon={RateReviewRounded} title="No marking waiting" message="Essays, spellings and manual marks will queue here when participants submit." />
        </Card>
      ) : (
        <Card data-qv="marking-progress" sx={{ p: '18px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ ...textRole('titleMedium'), flex: 1 }}>{`${m.done} of ${m.total} marking tasks complete`}</Typography>
            <Typography sx={{ color: ink(green), fontSize: 20, fontWeight: 900 }}>{`${Math.round(m.completionRate * 100)}%`}</Typography>
          </Box>
          <Box sx={{ mt: '10px' }}>
            <AnimatedProgress value={m.completionRate} color={green} height={12} label={`Marking ${Math.round(m.completionRate * 100)} percent complete`} />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}>
            <InkChip icon={ScheduleRounded} label={`${m.pending} pending`} color={ochre} />
            <InkChip icon={RateReviewRounded} label={`${m.awaitingMarkers} cross-marking in progress`} color={violet} />
            <InkChip icon={CheckCircleRounded} label={`${m.awaitingVerification} awaiting verification`} color={blue} />
            <InkChip icon={CheckCircleRounded} label={`${m.verified} verified`} color={green} />
          </Box>
        </Card>
      )}

      <CompetitionSectionHeader
        icon={PublishRounded}
        title="Release controls"
        subtitle="What participants can see. Actions ask for confirmation before anything changes."
        accent={green}
      />
      <CompetitionGrid narrow={1} medium={2} wide={3}>
        {releaseSlots.map((slot) => {
          const color = slot.released ? green : ochre;
          return (
            <Card key={slot.title} data-qv="release-slot" sx={{ p: '16px', height: '100%', boxSizing: 'border-box' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <IconBadge icon={SLOT_ICONS[slot.icon]} color={ink(color, 14)} size={46} />
                <Typography component="h4" sx={{ ...textRole('titleMedium'), m: 0 }}>
                  {slot.title}
                </Typography>
              </Box>
              <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '10px' }}>{slot.description}</Typography>
              <Box sx={{ mt: '12px' }}>
                <StatusChip icon={slot.released ? VisibilityRounded : VisibilityOffRounded} label={slot.status} color={ink(color, 13)} />
              </Box>
              <Button
                variant="outlined"
                disabled
                startIcon={slot.released ? <VisibilityOffRounded /> : <PublishRounded />}
                sx={{ mt: '14px' }}
                aria-describedby={`qv-release-reason-${slot.icon}`}
              >
                {slot.released ? 'Hide' : 'Release'}
              </Button>
              <Typography id={`qv-release-reason-${slot.icon}`} sx={{ ...textRole('bodySmall'), color: 'text.secondary', mt: '6px' }}>
                {RELEASE_REASON}
              </Typography>
            </Card>
          );
        })}
      </CompetitionGrid>

      <CompetitionSectionHeader icon={EventRounded} title="Upcoming deadlines" subtitle="Competition window and event dates." accent={violet} />
      {snap.deadlines.length === 0 ? (
        <Card>
          <EmptyState icon={EventRounded} title="No upcoming deadlines" message="Competition dates and valid-period ends will appear here as they are set." />
        </Card>
      ) : (
        <Card data-qv="deadlines" sx={{ p: '4px 16px' }}>
          {snap.deadlines.map((d, i) => (
            <Box key={`${d.label}-${i}`}>
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px' }}>
                {renderIcon(EventRounded, 22, ink(violet))}
                <Typography sx={{ flex: 1, fontWeight: 700 }}>{d.label}</Typography>
                <Typography sx={{ color: 'text.secondary' }}>{fmtCompetitionDay(d.at)}</Typography>
              </Box>
            </Box>
          ))}
        </Card>
      )}
    </Box>
  );
}
