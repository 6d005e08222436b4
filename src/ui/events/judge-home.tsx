// The judge's home: a greeting, the anonymity reminder, the offline queue,
// the marking queue, and every competition with all its events, each marked
// as assigned to this judge or not.

import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { mayMarkEvent } from '../../core/event-judges';
import type { JudgeQueueItem } from '../../core/insights';
import type { Competition, CompetitionEvent, Submission } from '../../core/records';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { EmptyState, HeroBanner, IconBadge, PageBody, StatusChip } from '../design/components';
import { eventStyle } from '../design/event-style';
import { errorText, showMessage } from '../design/feedback';
import { CrownMark } from '../design/illustrations';
import { SectionTitle, SyncStatusCard } from '../design/status-cards';
import { whenIdle } from '../shell/first-screen';
import { textRole } from '../design/text-roles';
import { useCompetitionsWithEvents, type CompetitionWithEvents } from '../data/events';
import { useQueueRecords } from '../data/marking';
import { JudgeQueuePanel } from '../judging/judge-queue-panel';
import { AMBER, GREEN, RED, useAccent } from '../results/insight-views';
import { typeLabelOf } from './event-model';
import { SpacedCard } from './spaced-card';
import { openEvent, openLeaderboard, prefetchEventScreen } from './navigation';

export const ANONYMOUS_MARKING_TEXT =
  'Recitation, debate and essay participants are known only by tag/code. Chief judge finalises debate; essay scripts are cross-marked by 3 or 5 markers and averaged.';
/**
 * Shown when the records arrive incomplete. It must stay distinct from the title of a clear queue,
 * or a judge could take a failed load for finished work.
 */
export const QUEUE_LOAD_FAILED = 'The marking queue could not be loaded';

/**
 * The quoted words repeat the chip label in JudgeEventCard, so the two need to be changed
 * together.
 */
export function greeting(displayName: string): string {
  return `Welcome, ${displayName}. Your assigned events are marked “Assigned to you”. You score by anonymous tag/code — never by name.`;
}

/** The event a queue item belongs to, found by its own event id. */
export function eventOfItem(
  item: JudgeQueueItem,
  submissions: readonly Submission[],
  pairs: readonly CompetitionWithEvents[],
): { competition: Competition; event: CompetitionEvent } | null {
  // The item's id is the submission's id, and the submission knows its event. Going by eventTitle
  // and eventType instead could open the wrong competition, since two of them may each hold a
  // “Debate” of type debate.
  const submission = submissions.find((s) => s.id === item.id);
  // An unlisted submission and one without an event both become the empty string here, so a single
  // check covers them.
  const eventId = submission ? submission.eventId : '';
  if (eventId === '') return null;
  // The competition is returned along with the event because openEvent needs both ids. For
  // example, with ev-south under c2, the events of c1 are passed over and the result is c2 with
  // ev-south.
  for (const { competition, events } of pairs) {
    const event = events.find((e) => e.id === eventId);
    if (event) return { competition, event };
  }
  // The submission names an event that none of the given competitions holds. The caller must
  // handle null, and QueueSection does so with a message.
  return null;
}

/**
 * The competitions query decides whether the page content is shown at all, while QueueSection runs
 * a second query of its own. A slow or failed queue therefore leaves the greeting, the sync card
 * and the event cards in place. The loaded list is passed down to the queue, so both work from the
 * same events.
 */
export function JudgeHomeScreen() {
  const c = useAppController();
  const pairs = useCompetitionsWithEvents();
  const a = useAccent();
  // A judge's work is on the event pages: their code is read while the home is idle, so the first tap opens at once.
  useEffect(() => whenIdle(prefetchEventScreen), []);
  return (
    <PageBody>
      <Box data-qv="judge-home" sx={{ display: 'flex', flexDirection: 'column', py: '8px' }}>
        <AsyncList
          query={pairs}
          builder={(list) => (
            <>
              <HeroBanner title="Judge home" subtitle={greeting(c.user?.displayName ?? '')} trailing={<CrownMark size={54} />} />
              <Box sx={{ mt: '14px' }}>
                <SpacedCard>
                  <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', p: '18px' }}>
                    <IconBadge icon={VisibilityOffRounded} color={a(RED)} size={52} />
                    <Box>
                      <Typography component="h2" sx={{ ...textRole('titleMedium'), m: 0 }}>
                        Anonymous marking
                      </Typography>
                      <Typography sx={{ ...textRole('bodyMedium'), mt: '4px' }}>{ANONYMOUS_MARKING_TEXT}</Typography>
                    </Box>
                  </Box>
                </SpacedCard>
              </Box>
              <SyncStatusCard controller={c} />
              <Box sx={{ mt: '14px' }}>
                <QueueSection pairs={list} />
              </Box>
              {list.map(({ competition, events }) => (
                <Box key={competition.id} data-qv="judge-competition" sx={{ mt: '8px' }}>
                  <SectionTitle title={competition.title} />
                  {events.length === 0 && (
                    <EmptyState icon={EmojiEventsRounded} title="No events" message="Events for this competition will appear here." />
                  )}
                  {events.map((event) => (
                    <JudgeEventCard key={event.id} competition={competition} event={event} />
                  ))}
                  <Button
                    variant="outlined"
                    startIcon={<LeaderboardRounded />}
                    onClick={() => void openLeaderboard(competition, null, `${competition.title} leaderboard`)}
                  >
                    Leaderboard
                  </Button>
                </Box>
              ))}
            </>
          )}
        />
      </Box>
    </PageBody>
  );
}

/**
 * Whether an event is marked as assigned depends strictly on its judgeIds, which is narrower than
 * the rule for the queue. With an empty judgeIds the card reads “Not assigned to you”, yet
 * mayMarkEvent can still let this judge mark its scripts. The chip is information only: the card
 * opens the event either way.
 */
function JudgeEventCard({ competition, event }: { competition: Competition; event: CompetitionEvent }) {
  const c = useAppController();
  const a = useAccent();
  const type = event.type;
  const style = eventStyle(type);
  const userId = c.user ? c.user.id : '';
  // Without a signed-in user the id is empty, and the first test keeps such an id from ever
  // matching an entry in judgeIds.
  const assigned = userId !== '' && event.judgeIds.includes(userId);
  return (
    <SpacedCard qv="judge-event">
      <CardActionArea onClick={() => void openEvent(competition.id, event.id)} sx={{ p: '14px 16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <IconBadge icon={style.icon} color={a(style.color)} size={56} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{event.title}</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
              <StatusChip icon={style.icon} label={typeLabelOf(type)} color={a(style.color)} />
              {assigned ? (
                <StatusChip icon={GavelRounded} label="Assigned to you" color={a(GREEN)} />
              ) : (
                <StatusChip icon={PersonOffRounded} label="Not assigned to you" color={a(AMBER)} />
              )}
            </Box>
          </Box>
          <ChevronRightRounded sx={{ fontSize: 30 }} aria-hidden />
        </Box>
      </CardActionArea>
    </SpacedCard>
  );
}

/** The scripts this judge may mark: those of events that name them, or name no judges. */
export function markableSubmissions(
  submissions: readonly Submission[],
  events: readonly CompetitionEvent[],
  userId: string,
  role: string,
): Submission[] {
  // Indexing the events once spares a search through all of them for each submission.
  const byId = new Map(events.map((e) => [e.id, e]));
  return submissions.filter((s) => {
    const event = byId.get(s.eventId);
    // A submission whose event is not in the list is kept, so it stays visible in the queue
    // instead of vanishing. For such a script eventOfItem finds nothing, and opening it leads to
    // the message in QueueSection. Where the event is known, mayMarkEvent decides from the user id
    // and the role.
    return !event || mayMarkEvent(event, userId, role);
  });
}

/**
 * The submissions are narrowed to those this judge may mark before they reach JudgeQueuePanel,
 * while scores and entries go to it whole. The panel reports a chosen item through onOpen, and the
 * lookup back to an event happens here because it needs the competitions.
 */
function QueueSection({ pairs }: { pairs: readonly CompetitionWithEvents[] }) {
  const c = useAppController();
  // A partial failure arrives as data with complete set to false, not as a failed query, so the
  // builder has to check that flag itself. Handing incomplete records to the panel could show a
  // clear queue when scripts are in fact waiting. The failure card's button runs the same query
  // again through refetch.
  const records = useQueueRecords();
  // The queue spans competitions, so their events are joined into one list.
  const events = pairs.flatMap((p) => p.events);
  const userId = c.user ? c.user.id : '';
  const open = (item: JudgeQueueItem) => {
    // The lookup uses the unfiltered submissions, which include each one the panel was given.
    // Until data exists the result is null.
    const found = records.data ? eventOfItem(item, records.data.submissions, pairs) : null;
    // The promise of the pushed page is deliberately not awaited, as nothing here depends on the
    // page closing.
    if (found) void openEvent(found.competition.id, found.event.id);
    else showMessage(`Open the event below to mark ${item.tag}.`, 'info');
  };
  return (
    <Box data-qv="queue-section" sx={{ mb: '8px' }}>
      <SectionTitle title="Marking queue — most urgent first" />
      <AsyncList
        query={records}
        builder={(r) =>
          r.complete ? (
            <JudgeQueuePanel
              submissions={markableSubmissions(r.submissions, events, userId, c.role)}
              scores={r.scores}
              entries={r.entries}
              events={events}
              onOpen={open}
            />
          ) : (
            <Box data-qv="queue-failed">
              <EmptyState
                icon={PersonOffRounded}
                title={QUEUE_LOAD_FAILED}
                message={`${errorText(r.error)}\n\nCheck your signal, then try again.`}
                actionLabel="Try again"
                onAction={() => void records.refetch()}
              />
            </Box>
          )
        }
      />
    </Box>
  );
}
