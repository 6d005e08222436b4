// One event of a competition: its rules, rounds and entries, and the panel
// of its kind. Sections read through the shared cache and refresh when a
// change invalidates them, so a panel is never rebuilt by a change elsewhere
// on the page: it is keyed by the event alone.

import CakeRounded from '@mui/icons-material/CakeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RuleRounded from '@mui/icons-material/RuleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { eventAgeRule } from '../../core/national-rules';
import { readCompetition, type Competition, type CompetitionEvent } from '../../core/records';
import { AsyncList } from '../design/async-list';
import { EmptyState, HeroBanner, IconBadge, StatusChip } from '../design/components';
import { InTurn } from '../design/in-turn';
import { eventStyle } from '../design/event-style';
import { CompetitionIllustration } from '../design/illustrations';
import { openModal } from '../design/modal-host';
import { royal } from '../design/palette';
import { textRole } from '../design/text-roles';
import { useCompetitions } from '../data/competitions';
import { useEvents } from '../data/events';
import { PushedPage } from '../results/page-frame';
import { DebatePanel } from '../judging/debate-panel';
import { EssayPanel } from '../judging/essay-panel';
import { RecitationPanel } from '../judging/recitation-panel';
import { SpellingPanel } from '../judging/spelling-panel';
import { AGE_CARD_TEXT, eventStatus, heroSubtitle, rulesFor, rulesTitle, typeLabelOf } from './event-model';
import { EntriesSection } from './entries-section';
import { QuizPanel } from './quiz-panel';
import { RoundsSection } from './rounds-section';
import { openLeaderboard } from './navigation';
import { SpacedCard } from './spaced-card';




/**
 * Needs only the two ids. Both records are looked up in shared queries on each render, so a change
 * made elsewhere reaches the page without being passed in.
 */
export function EventScreen({ competitionId, eventId }: { competitionId: string; eventId: string }) {
  const competitions = useCompetitions();
  const events = useEvents(competitionId);
  // No data yet and no such event both give null here. The title is then empty, and it is left to
  // the list's query state to tell loading from a deleted event.
  const event = (events.data ?? []).find((e) => e.id === eventId) ?? null;
  // Looked up apart from the event, since the two queries can finish in either order.
  const competition = (competitions.data ?? []).find((c) => c.id === competitionId) ?? null;
  // The page waits on the events query alone. If the competition has not been read yet, or is not
  // in the list, the body gets a record made from its id, so the event still opens; the banner's
  // title line fills in once the real record arrives. An event deleted while the page is open
  // leads to the empty state on the next refresh, not to an error.
  return (
    <PushedPage title={event ? event.title : ''} maxWidth={1100} qv="event-screen">
      <AsyncList
        query={events}
        builder={() =>
          event ? (
            <EventBody competition={competition ?? readCompetition({ id: competitionId })} event={event} />
          ) : (
            <EmptyState icon={ConstructionRounded} title="This event is no longer here" message="It may have been deleted. Go back to see the events that remain." />
          )
        }
      />
    </PushedPage>
  );
}

// Drawn again only when the competition or the event changes, not for a loading flag.
const EventBody = memo(function EventBody({ competition, event }: { competition: Competition; event: CompetitionEvent }) {
  const type = event.type;
  // One style per type gives both the banner's tagline and the colour of the age badge.
  const style = eventStyle(type);
  // Used for the chip's text and its icon: open gets the play arrow, and other statuses such as
  // closed get the clock. A missing status has already become open by then.
  const status = eventStatus(event);
  // Worked out once and shown twice, in the banner's chip and on the age card, so the two cannot
  // disagree.
  const ageRule = eventAgeRule(type);
  // The first part is drawn at once: banner, buttons and age card need no further reads. Rounds,
  // entries and the panel follow in the order of their turn numbers, so a section added between
  // them needs the later numbers moved up. The panel's key makes React build a new one when the
  // event's id changes, dropping what was typed or selected for the old event, while a refresh of
  // the same event keeps it.
  return (
    <>
      <HeroBanner
        title={typeLabelOf(type)}
        subtitle={heroSubtitle(competition, event, style.tagline)}
        trailing={<CompetitionIllustration kind={type} width={120} />}
        bottom={
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {/* The chips stand on the banner's dark ground, not on the page. */}
            <StatusChip icon={status === 'open' ? PlayArrowRounded : ScheduleRounded} label={`Status: ${status}`} color="#FFD34D" ground={royal} />
            <StatusChip icon={CakeRounded} label={ageRule} color="#FFD34D" ground={royal} />
          </Box>
        }
      />
      <Box sx={{ display: 'flex', gap: '12px', flexWrap: 'wrap', my: '16px' }}>
        <Button
          variant="contained"
          startIcon={<LeaderboardRounded />}
          onClick={() => void openLeaderboard(competition, event.id, `${event.title} leaderboard`)}
        >
          Leaderboard
        </Button>
        <Button variant="outlined" startIcon={<RuleRounded />} onClick={() => void showNationalRules(type)}>
          National rules
        </Button>
      </Box>
      <SpacedCard qv="age-card">
        <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', p: '14px 16px' }}>
          <IconBadge icon={CakeRounded} color={style.color} size={52} />
          <Box>
            <Typography sx={{ fontWeight: 800 }}>{ageRule}</Typography>
            <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>{AGE_CARD_TEXT}</Typography>
          </Box>
        </Box>
      </SpacedCard>
      {/* The sections join one per commit, top to bottom: opening an event is never one long task. */}
      <InTurn turn={1}>
        <RoundsSection event={event} />
      </InTurn>
      <InTurn turn={2}>
        <EntriesSection competition={competition} event={event} />
      </InTurn>
      <InTurn turn={3}>
        <Divider sx={{ my: '20px' }} />
        <EventPanel key={event.id} competition={competition} event={event} />
      </InTurn>
    </>
  );
});

/**
 * Picks the panel by the event's type. The panels are separate components, so each can keep its
 * own hooks; only the one chosen is mounted and reads its data.
 */
function EventPanel({ event }: { competition: Competition; event: CompetitionEvent }) {
  const type = event.type;
  // These keys must match the ones in the rules table. A new type needs a branch here as well as
  // its rules, or its page ends in the unknown-type line.
  if (type === 'bible_quiz') return <QuizPanel event={event} />;
  if (type === 'debate') return <DebatePanel event={event} />;
  if (type === 'essay') return <EssayPanel event={event} />;
  if (type === 'recitation') return <RecitationPanel event={event} />;
  if (type === 'spelling_bee') return <SpellingPanel event={event} />;
  // An unknown type still gets the rest of the page: its rounds, its entries and the placeholder
  // rules. Only the panel is replaced by this text.
  return <Typography>Unknown event type.</Typography>;
}

/** The national rules of an event type, in a dialog. */
export function showNationalRules(type: string): Promise<null> {
  // There is always at least one line, because an unknown type gives the placeholder, so the
  // dialog never opens with an empty list.
  const lines = rulesFor(type);
  // Each way out, the button as well as Escape or a click outside, closes with null: the promise
  // tells when the dialog was closed, not what was chosen. The exit callback goes to the dialog's
  // transition, so the host hears of the end only after the closing animation has run. The title's
  // id ties the heading to the dialog for screen readers.
  return openModal<null>('event-hub', null, (control) => (
    <Dialog
      open={control.open}
      onClose={() => control.close(null)}
      slotProps={{ transition: { onExited: control.onExited } }}
      aria-labelledby="qv-rules-title"
    >
      <DialogTitle id="qv-rules-title">{rulesTitle(type)}</DialogTitle>
      <DialogContent>
        <Box component="ul" data-qv="rule-lines" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {lines.map((line) => (
            <Box component="li" key={line} sx={{ display: 'flex', gap: '10px', mb: '10px' }}>
              <CheckCircleRounded sx={{ fontSize: 20, mt: '2px', color: 'success.main' }} aria-hidden />
              <Typography>{line}</Typography>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => control.close(null)}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

