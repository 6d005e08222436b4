// The judge's marking queue, most urgent first, one card per item. Candidates
// appear by anonymous tag only. The panel computes the queue on every render
// from the records its host loaded, and hands an opened item to the host.

import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupWorkRounded from '@mui/icons-material/GroupWorkRounded';
import HowToVoteRounded from '@mui/icons-material/HowToVoteRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { judgeQueue, type JudgeQueueItem } from '../../core/insights';
import { eventTypeLabel } from '../../core/insights/records';
import type { CompetitionEvent, Entry, Score, Submission } from '../../core/records';
import { AnimatedProgress, StatusChip } from '../design/components';
import { eventStyle } from '../design/event-style';
import { textRole } from '../design/text-roles';
import { AMBER, BLUE, emptyCard, InsightSectionHeader, RED, useAccent, VIOLET } from '../results/insight-views';
import { fmtDayTime } from '../results/results-format';
import { useBoxWidth } from '../results/use-box-width';

/**
 * The badge icon on each card takes this colour as it stands, while the chips and the position
 * circle pass theirs through the function from useAccent first.
 */
const GOLD = '#F5B301';

export const QUEUE_CLEAR_TITLE = 'Queue clear — well done';
export const QUEUE_CLEAR_TEXT = 'Nothing is waiting for marking or verification. New submissions will appear here in priority order.';

/**
 * Matches the label exactly, including its case. Any label other than the two named ones gets the
 * violet of an ordinary item, so a new priority level needs its own line here to stand out.
 */
export function priorityColor(label: string): string {
  if (label === 'Urgent') return RED;
  if (label === 'High') return AMBER;
  return VIOLET;
}

/** The event title, else the kind's label, else the item's kind title-cased. */
export function eventLabelOf(item: JudgeQueueItem): string {
  // A title wins even when the event type is known as well; the type and the kind matter only for
  // an item whose title is empty.
  if (item.eventTitle !== '') return item.eventTitle;
  return eventTypeLabel(item.eventType !== '' ? item.eventType : item.kind);
}

/**
 * Picks by the item's stage alone. The Verify or Mark button on the card goes by needsVerification
 * instead, so a change to the stages has to keep the two in step.
 */
export function stageChip(item: JudgeQueueItem): { icon: typeof FactCheckRounded; text: string; color: string } {
  switch (item.stage) {
    case 'verification':
      return { icon: FactCheckRounded, text: 'Verification pending', color: BLUE };
    case 'cross_marking':
      // With one of three markers done this reads "Cross-marking 1 of 3"; the same two numbers
      // fill the progress bar lower on the card.
      return { icon: GroupWorkRounded, text: `Cross-marking ${item.markersDone} of ${item.panelSize}`, color: VIOLET };
    case 'confirmation':
      return { icon: HowToVoteRounded, text: 'Awaiting confirmation', color: AMBER };
    // A stage without a case of its own also lands here, so an item still gets a chip when a new
    // stage is added.
    default:
      return { icon: PendingActionsRounded, text: 'Awaiting marking', color: AMBER };
  }
}

export interface JudgeQueuePanelProps {
  submissions: readonly Submission[];
  scores: readonly Score[];
  events: readonly CompetitionEvent[];
  entries: readonly Entry[];
  /**
   * Receives the whole queue item, both from a click on the card's upper area and from the button
   * below it, so the host cannot tell the two apart.
   */
  onOpen: (item: JudgeQueueItem) => void;
  /**
   * Passed straight to judgeQueue, so a host can fix the moment the queue is computed for; left
   * out, it goes on as undefined.
   */
  now?: Date;
}

/**
 * Derives the list, the counts and the layout from its props and its measured width, and keeps no
 * queue of its own. An item therefore leaves the list once the host passes records that no longer
 * produce it.
 */
export function JudgeQueuePanel({ submissions, scores, events, entries, onOpen, now }: JudgeQueuePanelProps) {
  const a = useAccent();
  // The ref sits on the outermost box, so the column count follows the room the panel itself has
  // and not the width of the window.
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  // The arguments go by position and in another order than the props, with an empty list first.
  // The order that comes back is the order shown: nothing here sorts it again, and a card's
  // position is its index plus one.
  const queue = judgeQueue([], entries, events, now, scores, submissions);
  // The three counts overlap, since one item can be both urgent and in cross-marking. They are not
  // parts that add up to the number waiting.
  const urgent = queue.filter((i) => i.priorityLabel === 'Urgent').length;
  const cross = queue.filter((i) => i.stage === 'cross_marking').length;
  const verify = queue.filter((i) => i.needsVerification).length;
  // With two columns the 12px gap is taken off before the width is shared, so at 700px each card
  // is (700 - 12) / 2 = 344px wide. Without that the second card would wrap to the next row.
  const columns = width >= 700 ? 2 : 1;
  return (
    <Box ref={ref} data-qv="judge-queue" sx={{ display: 'flex', flexDirection: 'column' }}>
      <InsightSectionHeader
        icon={GavelRounded}
        title="Judge queue"
        subtitle="Highest priority first. Participants are known by anonymous tag only, so every score is fair."
        accent={GOLD}
      />
      {queue.length === 0 ? (
        emptyCard(TaskAltRounded, QUEUE_CLEAR_TITLE, QUEUE_CLEAR_TEXT)
      ) : (
        <>
          <Box data-qv="queue-counts" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <StatusChip icon={PendingActionsRounded} label={`${queue.length} waiting`} color={a(AMBER)} />
            {urgent > 0 && <StatusChip icon={PriorityHighRounded} label={`${urgent} urgent`} color={a(RED)} />}
            {cross > 0 && <StatusChip icon={GroupWorkRounded} label={`${cross} cross-marking`} color={a(VIOLET)} />}
            {verify > 0 && <StatusChip icon={FactCheckRounded} label={`${verify} awaiting verification`} color={a(BLUE)} />}
          </Box>
          <Box data-columns={columns} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: '12px' }}>
            {queue.map((item, i) => (
              <Box key={`${item.id}-${i}`} sx={{ width: `calc((100% - ${(columns - 1) * 12}px) / ${columns})`, minWidth: 0 }}>
                <JudgeQueueCard item={item} position={i + 1} onOpen={() => onOpen(item)} />
              </Box>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Offers the same action twice, through the upper area and through the button. The button stands
 * outside the action area because one button must not be nested in another.
 */
function JudgeQueueCard({ item, position, onOpen }: { item: JudgeQueueItem; position: number; onOpen: () => void }) {
  const a = useAccent();
  // The position circle adds the digits 24 to this string for a faint background, which works only
  // while the colour is a six-digit hex value; the added pair is then its alpha, about 14%.
  const color = a(priorityColor(item.priorityLabel));
  const label = eventLabelOf(item);
  const stage = stageChip(item);
  const style = eventStyle(item.eventType);
  // Serves as the accessible name of the clickable area. The tag, the chips and the reason inside
  // it are aria-hidden so that they are not announced a second time, so text added there for
  // screen readers belongs in this sentence too.
  const summary = `Queue position ${position}. Anonymous tag ${item.tag}. ${label}. ${item.reason}. Priority ${item.priorityLabel}.`;
  return (
    <Card data-qv="queue-card" sx={{ height: '100%' }}>
      <CardActionArea aria-label={summary} onClick={onOpen} sx={{ p: '14px 16px 6px' }}>
        <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: `${color}24`,
              color,
              fontWeight: 900,
            }}
          >
            {position}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <BadgeRounded sx={{ fontSize: 18, color: GOLD }} />
              <Typography data-qv="queue-tag" noWrap sx={{ ...textRole('titleLarge'), letterSpacing: 0.6 }}>
                {item.tag}
              </Typography>
            </Box>
            <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>Anonymous tag — no name shown</Typography>
          </Box>
          <StatusChip icon={PriorityHighRounded} label={item.priorityLabel} color={color} />
        </Box>
        <Box aria-hidden sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          <StatusChip icon={style.icon} label={label} color={a(style.color)} />
          {item.ageCategory !== '' && <StatusChip icon={CakeRounded} label={item.ageCategory} color={a(VIOLET)} />}
          <StatusChip icon={stage.icon} label={stage.text} color={a(stage.color)} />
        </Box>
        <Typography aria-hidden sx={{ mt: '10px' }}>
          {item.reason}
        </Typography>
        {item.panelSize > 0 && (
          <Box sx={{ mt: '10px' }}>
            <AnimatedProgress
              value={item.markersDone / item.panelSize}
              color={a(VIOLET)}
              height={10}
              label={`${item.markersDone} of ${item.panelSize} markers have marked this script`}
            />
          </Box>
        )}
      </CardActionArea>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '4px 16px 14px' }}>
        <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary', flex: 1 }}>
          {item.receivedAt ? `Submitted ${fmtDayTime(item.receivedAt)}` : 'Submission time not recorded'}
        </Typography>
        <Button
          variant="contained"
          startIcon={item.needsVerification ? <FactCheckRounded /> : <EditNoteRounded />}
          onClick={onOpen}
        >
          {item.needsVerification ? 'Verify' : 'Mark'}
        </Button>
      </Box>
    </Card>
  );
}
