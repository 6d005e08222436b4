// The rounds (stages) of an event: staff add them, and in demo mode move
// them upcoming → open → done or delete them, after asking.

import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { isStaffRole } from '../../core/roles';
import type { CompetitionEvent, Round } from '../../core/records';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { EmptyState } from '../design/components';
import { confirmDialog, formDialog, runAction, useScreenContext } from '../design/feedback';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { useCreateRound, useDeleteRound, useRounds, useUpdateRound } from '../data/rounds';
import { newRoundRecord, nextRoundStatus, roundLabel } from './event-model';

/**
 * Displayed only when the chips can be tapped. The order it describes is carried out by
 * nextRoundStatus, so the two have to agree.
 */
export const ROUND_HINT = 'Tap a round to advance its status (upcoming → open → done).';

/**
 * An unrecognised status falls through to the clock, the same icon as an upcoming round.
 */
function statusIcon(status: string) {
  if (status === 'open') return <PlayArrowRounded sx={{ fontSize: 18 }} />;
  if (status === 'done') return <CheckRounded sx={{ fontSize: 18 }} />;
  return <ScheduleRounded sx={{ fontSize: 18 }} />;
}

/**
 * Rounds are read for one event of one competition, and each change goes through a mutation
 * wrapped in runAction. The list is never altered locally: the chips show what the rounds query
 * returns.
 */
export function RoundsSection({ event }: { event: CompetitionEvent }) {
  const c = useAppController();
  const ctx = useScreenContext();
  const competitionId = event.competitionId;
  const eventId = event.id;
  const rounds = useRounds(competitionId, eventId);
  const create = useCreateRound();
  const update = useUpdateRound();
  const remove = useDeleteRound();
  const staff = isStaffRole(c.role);
  // Adding a round needs only a staff role, while advancing and deleting also need demo mode.
  // Otherwise the chips get undefined handlers, and a Material UI chip without them is neither
  // clickable nor has a delete icon.
  const editable = staff && c.mode === 'demo';

  // The argument is the number of rounds on screen when the button is pressed, and it supplies the
  // suggestions. With two rounds listed, the form opens with “Round 3” and order 3, both of which
  // can be edited.
  const addRound = async (listed: number) => {
    const texts = await formDialog(
      ctx,
      [
        ['Round name', `Round ${listed + 1}`],
        ['Order', String(listed + 1)],
        ['Status (upcoming / open / done)', 'upcoming'],
      ],
      'New round',
      { submitLabel: 'Create round' },
    );
    // No texts means the form was dismissed. The second check is needed because the screen may
    // have been left while the dialog was open.
    if (!texts || !ctx.isShown) return;
    // The count goes along with the typed texts, so newRoundRecord has a number to work from
    // besides what was entered.
    await runAction(ctx, () => create.mutateAsync({ competitionId, eventId, round: newRoundRecord(texts, listed) }));
  };
  // A tap acts at once, without asking, unlike deletion.
  const advance = (round: Round) => {
    // The next status is worked out once and used for both the change and the message. If it is
    // open for a round named Heats, the message reads “Heats is now open.”
    const next = nextRoundStatus(round.status);
    void runAction(
      ctx,
      () => update.mutateAsync({ roundId: round.id, changes: { status: next } }),
      `${round.name} is now ${next}.`,
    );
  };
  // The round is named in the question, so a tap on the wrong chip can be noticed before anything
  // is removed.
  const deleteRound = async (round: Round) => {
    const sure = await confirmDialog(ctx, 'Delete this round?', `“${round.name}” will be removed from this event.`, 'Delete round');
    // As when adding, both a refusal and a screen closed in the meantime end the action before any
    // change is sent.
    if (!sure || !ctx.isShown) return;
    await runAction(ctx, () => remove.mutateAsync(round.id), 'Round deleted.');
  };

  return (
    <Box data-qv="rounds-section" sx={{ mb: '12px' }}>
      <AsyncList
        query={rounds}
        builder={(list) => (
          <>
            <SectionTitle
              title="Rounds / stages"
              trailing={
                staff ? (
                  <Button variant="outlined" startIcon={<AddRounded />} onClick={() => void addRound(list.length)}>
                    Round
                  </Button>
                ) : undefined
              }
            />
            {list.length === 0 ? (
              <EmptyState icon={FlagRounded} title="No rounds yet" message="Staff can add rounds/stages for this event." />
            ) : (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                {list.map((round) => (
                  <Chip
                    key={round.id}
                    data-qv="round-chip"
                    icon={statusIcon(round.status)}
                    label={roundLabel(round)}
                    onClick={editable ? () => advance(round) : undefined}
                    onDelete={editable ? () => void deleteRound(round) : undefined}
                    variant="outlined"
                  />
                ))}
              </Box>
            )}
            {editable && (
              <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary', mt: '8px' }}>{ROUND_HINT}</Typography>
            )}
          </>
        )}
      />
    </Box>
  );
}
