// Where one competition stands: entries, rounds, marking, the release of
// results and essay topics, and the coming dates. Computed from the records
// it is given; it loads and changes nothing. The release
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
import { useMemo } from 'react';
import { dateOf } from '../../core/records/read';
import type { Competition, CompetitionEvent, ContentItem, Entry, Round, Score, Submission } from '../../core/records';
import { AnimatedProgress, IconBadge, StatusChip } from '../design/components';
import { InTurn } from '../design/in-turn';
import type { QvIcon } from '../design/icons';
import { gold as GOLD, teal as TEAL } from '../design/palette';
import { textRole } from '../design/text-roles';
import {
  AMBER,
  BLUE,
  CountBars,
  DeadlineList,
  emptyCard,
  GREEN,
  InsightGrid,
  InsightSectionHeader,
  InsightStatCard,
  MarkingProgressCard,
  useAccent,
  VIOLET,
} from '../results/insight-views';
import { counted, dayText } from '../results/results-format';
import { competitionSnapshot, figureCards, type ReleaseControlSlot, type SlotIcon } from './control-centre-model';
import { titleCase } from './elements-model';

/**
 * Typed as a Record over SlotIcon, so adding a name to that union stops this file compiling until
 * an icon is paired with it. The slots can therefore carry plain strings and leave the React
 * components here.
 */
const SLOT_ICONS: Record<SlotIcon, QvIcon> = { campaign: CampaignRounded, unlock: LockOpenRounded };
/**
 * Icon and accent for the figure cards, matched purely by position: row 0 dresses the first card
 * figureCards returns, row 3 the fourth. Reordering one list without the other compiles, but puts
 * the wrong icon on a figure. A fifth card would find no row here and fail while drawing, so the
 * two must grow together.
 */
const FIGURE_LOOKS: readonly (readonly [QvIcon, string])[] = [
  [HowToRegRounded, VIOLET],
  [FlagRounded, BLUE],
  [RateReviewRounded, AMBER],
  [PublishRounded, GREEN],
];

/**
 * Printed under every release button and tied to it through aria-describedby, so a screen reader
 * can give the reason along with the disabled button.
 */
export const RELEASE_REASON = 'Releases are made from the event screens after verification, not from here.';

/**
 * Everything is handed in ready read, and the lists are readonly because the same arrays may be in
 * use elsewhere on the page. Keep each array's identity steady between draws: the memos below
 * compare by reference, so a fresh but equal array costs a full recount.
 */
export interface CompetitionControlCentreProps {
  competition: Competition;
  events: readonly CompetitionEvent[];
  entries: readonly Entry[];
  rounds: readonly Round[];
  /**
   * Used with scores for the snapshot's counts only. When markingUnknown is true an empty list
   * here says nothing about how much marking exists.
   */
  submissions: readonly Submission[];
  scores: readonly Score[];
  /**
   * Feeds the figure cards alone. The snapshot does not depend on it, so a change of topics
   * redraws the figures without another pass over the entries and marks.
   */
  topics: readonly ContentItem[];
  /**
   * Worked out by the caller, which has the loaded records at hand. This component only draws each
   * slot's title, description, status and released flag, so the rule for what counts as released
   * belongs in the model.
   */
  releaseSlots: readonly ReleaseControlSlot[];
  /** True when the marking records could not be read: their figures are unknown, not zero. */
  markingUnknown?: boolean;
}

/**
 * Two derived values drive the whole view: a snapshot counted from the records, then figure cards
 * built from that snapshot. The header card and the figures are drawn straight away, while the
 * rounds, marking, release and deadline sections sit in InTurn wrappers numbered 1 to 3. Sections
 * with nothing to show get an explanatory empty card in place of bars or charts, and
 * markingUnknown swaps the marking card for a notice so that unread records are not shown as no
 * progress.
 */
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
  // Turns a palette colour into the one to draw with. Badges, chips and the progress bar below get
  // their colour through it, whereas the section headers, stat cards and count bars are handed the
  // plain constant as their accent. Follow the same split when adding a part.
  const a = useAccent();
  // A pass over every entry and mark: once per set of records, not per draw.
  const snap = useMemo(
    () => competitionSnapshot(competition, events, entries, rounds, scores, submissions),
    [competition, events, entries, rounds, scores, submissions],
  );
  // Built on the memoised snapshot, so it reruns when snap gets a new identity. It also takes
  // markingUnknown, because a figure that rests on marking records must be able to differ between
  // none and not known.
  const figures = useMemo(() => figureCards(snap, competition, topics, markingUnknown), [snap, competition, topics, markingUnknown]);
  // The match with 'open' is exact and gives the green chip. An empty status reads "Status not
  // set", and any other value is shown through titleCase, so a status this screen has never heard
  // of still appears as words.
  const status = competition.status;
  // The round counts behind the rounds card. A total of 0 takes the empty card, so the bar is
  // drawn only when there is at least one round to be done. The chip for other statuses appears
  // only above 0, which keeps rounds with an unusual status visible without adding a zero chip to
  // ordinary competitions. The lines for the current and next round are each left out when null.
  const r = snap.roundStatusSummary;
  return (
    <Box data-qv="control-centre" sx={{ display: 'flex', flexDirection: 'column' }}>
      <InsightSectionHeader
        icon={TuneRounded}
        title="Control centre"
        subtitle="Entries, rounds, marking and releases for this competition in one place."
        accent={GOLD}
      />
      <Card sx={{ p: '16px', display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
        <IconBadge icon={EmojiEventsRounded} color={a(GOLD)} size={52} />
        <Box sx={{ flex: 1, minWidth: 160 }}>
          <Typography component="h3" sx={{ ...textRole('titleLarge'), m: 0 }}>
            {competition.title || 'Competition'}
          </Typography>
          <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
            {`${dayText(dateOf(competition.startsAt))} – ${dayText(dateOf(competition.endsAt))} · ${counted(events.length, 'event', 'events')}`}
          </Typography>
        </Box>
        {status === 'open' ? (
          <StatusChip icon={CheckCircleRounded} label="Open" color={a(GREEN)} />
        ) : (
          <StatusChip icon={InfoOutlineRounded} label={status === '' ? 'Status not set' : titleCase(status)} color={a(VIOLET)} />
        )}
      </Card>
      <Box sx={{ mt: '12px' }}>
        <InsightGrid counts={[2, 3, 4]}>
          {figures.map((f, i) => {
            // The index links the card to its look, while the React key is the title, so titles
            // must differ from one another within the list.
            const [icon, color] = FIGURE_LOOKS[i];
            return <InsightStatCard key={f.title} icon={icon} accent={color} value={f.value} title={f.title} subtitle={f.subtitle} />;
          })}
        </InsightGrid>
      </Box>

      {/* The sections below join a commit or two later, so the figures are never held up by them. */}
      <InTurn turn={1}>
        <InsightSectionHeader icon={FlagRounded} title="Rounds status" subtitle="Where each stage of the competition stands." accent={BLUE} />
        {r.total === 0 ? (
          emptyCard(FlagRounded, 'No rounds yet', 'Add rounds to an event and their status will be summarised here.')
        ) : (
          <Card data-qv="rounds-status" sx={{ p: '16px' }}>
            <AnimatedProgress value={r.doneRate} color={a(BLUE)} height={12} label="Rounds done" />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}>
              <StatusChip icon={PlayArrowRounded} label={`${r.open} open now`} color={a(GREEN)} />
              <StatusChip icon={ScheduleRounded} label={`${r.upcoming} upcoming`} color={a(AMBER)} />
              <StatusChip icon={FlagRounded} label={`${r.done} done`} color={a(VIOLET)} />
              {r.other > 0 && <StatusChip icon={InfoOutlineRounded} label={`${r.other} other status`} color={a(VIOLET)} />}
            </Box>
            {r.current !== null && <Typography sx={{ mt: '10px', fontWeight: 800 }}>{`In progress: ${r.current}`}</Typography>}
            {r.next !== null && <Typography sx={{ color: 'text.secondary' }}>{`Up next: ${r.next}`}</Typography>}
          </Card>
        )}

        <InsightSectionHeader icon={HowToRegRounded} title="Entries breakdown" subtitle="Entries by event, age category and status." accent={TEAL} />
        {entries.length === 0 ? (
          emptyCard(HowToRegRounded, 'No entries yet', 'Entries will be broken down here as participants join.')
        ) : (
          <Box sx={{ containerType: 'inline-size' }}>
            <Box sx={{ display: 'grid', gap: '12px', gridTemplateColumns: '1fr', '@container (min-width: 700px)': { gridTemplateColumns: '1fr 1fr' } }}>
              <Card sx={{ p: '18px' }}>
                <Typography component="h4" sx={{ ...textRole('titleMedium'), m: 0, mb: '6px' }}>
                  By event type
                </Typography>
                <CountBars items={snap.entriesByEventType} accent={VIOLET} />
              </Card>
              <Card sx={{ p: '18px' }}>
                <Typography component="h4" sx={{ ...textRole('titleMedium'), m: 0, mb: '6px' }}>
                  By age category
                </Typography>
                <CountBars items={snap.entriesByCategory} accent={TEAL} />
                <Divider sx={{ my: '10px' }} />
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                  {snap.entriesByStatus.map((s) => (
                    <StatusChip key={s.label} icon={HowToRegRounded} label={`${s.label}: ${s.count}`} color={a(VIOLET)} />
                  ))}
                </Box>
              </Card>
            </Box>
          </Box>
        )}

      </InTurn>

      <InTurn turn={2}>
        <InsightSectionHeader
          icon={RateReviewRounded}
          title="Marking progress"
          subtitle="Cross-marking and verification for this competition."
          accent={AMBER}
        />
        {markingUnknown
          ? emptyCard(RateReviewRounded, 'Marking could not be loaded', 'Try again when the signal is back; nothing is lost.')
          : <MarkingProgressCard progress={snap.markingProgress} />}

        <InsightSectionHeader
          icon={PublishRounded}
          title="Release controls"
          subtitle="What participants can see. Actions ask for confirmation before anything changes."
          accent={GREEN}
        />
        <InsightGrid counts={[1, 2, 3]}>
          {releaseSlots.map((slot) => {
            // One colour serves both the badge and the status chip, green when released and amber
            // when not, so the two cannot disagree. The same flag picks the open or crossed eye
            // and the button's wording: a released slot offers "Hide", an unreleased one
            // "Release". The id of the reason text is made from slot.icon, as in
            // qv-release-reason-campaign, so slots shown together need different icons for each
            // button to point at its own text.
            const color = a(slot.released ? GREEN : AMBER);
            return (
              <Card key={slot.title} data-qv="release-slot" sx={{ p: '16px', height: '100%', boxSizing: 'border-box' }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                  <IconBadge icon={SLOT_ICONS[slot.icon]} color={color} size={46} />
                  <Typography component="h4" sx={{ ...textRole('titleMedium'), m: 0 }}>
                    {slot.title}
                  </Typography>
                </Box>
                <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '10px' }}>{slot.description}</Typography>
                <Box sx={{ mt: '12px' }}>
                  <StatusChip icon={slot.released ? VisibilityRounded : VisibilityOffRounded} label={slot.status} color={color} />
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
        </InsightGrid>

      </InTurn>

      <InTurn turn={3}>
        <InsightSectionHeader icon={EventRounded} title="Upcoming deadlines" subtitle="Competition window and event dates." accent={VIOLET} />
        <DeadlineList items={snap.upcomingDeadlines} />
      </InTurn>
    </Box>
  );
}
