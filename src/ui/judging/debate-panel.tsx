// The debate panel: the event's fixtures with the motion hidden from
// participants until its release, timers for thinking, presenting and each
// speaker, and the staff and judges' actions. Judges see tags, not names.

import AddRounded from '@mui/icons-material/AddRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { mayMarkEvent } from '../../core/event-judges';
import { fmtDateTime } from '../../core/json-util';
import type { CompetitionEvent, ContentItem, ContentItemInput, Entry, Team } from '../../core/records';
import { dateOf } from '../../core/records/read';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { EmptyState, IconBadge, StatusChip } from '../design/components';
import { confirmDialog, runAction, showMessage, useScreenContext, type ScreenContext } from '../design/feedback';
import { openModal, type ModalControl } from '../design/modal-host';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { allQueries } from '../data/combine';
import { useEntries } from '../data/entries';
import { useCreateContent, useDeleteContent, useEventContent, useUpdateContent } from '../data/marking';
import { useTeams } from '../data/teams';
import { AMBER, GREEN, RED, useAccent, VIOLET } from '../results/insight-views';
import { namesById } from '../events/event-model';
import { SpacedCard } from '../events/spaced-card';
import { DEFAULT_SPEAKERS, debateRights, debateTimerKey, motionLine, parseSpeakers, sideName, speakerMinutes, type DebateRights } from './debate-model';
import { RubricScreen } from './rubric-screen';
import { SpeechTimer } from './speech-timer';

export const DEBATE_INTRO =
  "Impromptu debate, ages 9-19 only, no second round, no live video. Topic stays hidden until the participant's turn: 3 minutes to think, 3 minutes to present. Anonymous codes; chief judge finalises (rubric /100).";
export const TWO_TEAMS_FIRST = 'Create at least two teams first (Competitions tab).';
/**
 * Seven days in milliseconds: 7 × 24 × 3600 × 1000. A new fixture gets a start this far ahead, as
 * its dialog asks for no date.
 */
const WEEK_MS = 604_800_000;

/**
 * Loads fixtures, teams and entries as one combined query, so the cards are built with all three
 * lists at hand. The rights are worked out here once from role and mode and handed to every card,
 * which keeps the buttons and the names on all cards under the same rules.
 */
export function DebatePanel({ event }: { event: CompetitionEvent }) {
  const c = useAppController();
  const ctx = useScreenContext();
  const eventId = event.id;
  // The builder below unpacks the results by position, so its names must stay in this order:
  // fixtures, teams, entries.
  const query = allQueries(useEventContent(eventId, 'fixtures'), useTeams(), useEntries(event.competitionId, eventId));
  const create = useCreateContent();
  const rights = debateRights(c.role, c.mode);
  return (
    <Box data-qv="debate-panel">
      <AsyncList
        query={query}
        builder={([fixtures, teams, entries]) => (
          <>
            <SectionTitle
              title="Fixtures & motions"
              trailing={
                rights.create ? (
                  <Button
                    variant="outlined"
                    startIcon={<AddRounded />}
                    onClick={() =>
                      void addFixture(ctx, teams, async (record) => {
                        // Runs after the dialog has been answered. The record is complete except
                        // for the event and the kind, which are added here.
                        await runAction(ctx, () => create.mutateAsync({ eventId, kind: 'fixtures', item: record }), 'Fixture created.');
                      })
                    }
                  >
                    Fixture
                  </Button>
                ) : undefined
              }
            />
            <Typography sx={{ ...textRole('bodyMedium'), mb: '12px' }}>{DEBATE_INTRO}</Typography>
            {fixtures.length === 0 ? (
              <EmptyState icon={ForumRounded} title="No fixtures yet" message="Staff create a fixture; the motion stays hidden until each participant’s turn." />
            ) : (
              fixtures.map((f) => <FixtureCard key={f.id} event={event} fixture={f} teams={teams} entries={entries} rights={rights} />)
            )}
          </>
        )}
      />
    </Box>
  );
}

/**
 * Shows one fixture and carries out the actions on it. Each action asks first, checks that the
 * screen is still there, and then sends its change through the update or delete mutation. Which
 * buttons appear follows from `rights`; rubric scoring also needs `mayMarkEvent` to agree for this
 * user and event, and is disabled while there are no entries.
 */
function FixtureCard({
  event,
  fixture,
  teams,
  entries,
  rights,
}: {
  event: CompetitionEvent;
  fixture: ContentItem;
  teams: Team[];
  /**
   * Where judges' tags come from: a side's tag is that of the first entry with the same team id.
   */
  entries: Entry[];
  rights: DebateRights;
}) {
  const c = useAppController();
  const ctx = useScreenContext();
  const a = useAccent();
  // Undefined when no user is signed in; the timer key accepts that, and the marking check gets an
  // empty string instead.
  const userId = c.user?.id;
  const update = useUpdateContent();
  const remove = useDeleteContent();
  const id = fixture.id;
  // Only a stored `true` counts as released, so a fixture without the field shows as hidden.
  const released = fixture.topicReleased === true;
  const finalised = fixture.finalised === true;
  const teamNames = namesById(teams);
  // Every team name on the card must go through this, or judges would see names where they should
  // see tags. It gives null when there is nothing to show, and each caller chooses its own filler,
  // a dash or empty text.
  const side = (teamId: string) => sideName(teamId, rights.tagsOnly, teamNames, entries);
  // Null and missing both become an empty string, so one comparison decides whether the winner
  // chip is shown.
  const winner = fixture.winnerTeamId ?? '';
  // Keeps the card's timers apart in storage by their part: "think", "present", and "speaker-0",
  // "speaker-1" and so on. A speaker's part is the position in the list, so a stored time belongs
  // to the place in the order and not to the person.
  const timerKey = (part: string) => debateTimerKey(event.id, id, userId, part);
  // Sends just the fields that change, so releasing the topic doesn't write the winner or the
  // finalised flag along with it.
  const change = (changes: ContentItemInput, success: string) =>
    runAction(ctx, () => update.mutateAsync({ kind: 'fixtures', id, changes }), success);

  // One button works both ways: `released` picks the question, the new value and the message. A
  // released topic asks about hiding and then stores false; a hidden one asks about release and
  // stores true.
  const releaseOrHide = async () => {
    const sure = released
      ? await confirmDialog(ctx, 'Hide the topic again?', 'Participants will no longer see the motion.', 'Hide topic')
      : await confirmDialog(
          ctx,
          'Release topic for this turn?',
          'Coordinator gate: release only when this participant is called in — no early access. Then 3 minutes to think, 3 minutes to present.',
          'Release topic',
        );
    // The user may have left the page while the dialog was open, so the answer alone isn't enough
    // to go on.
    if (!sure || !ctx.isShown) return;
    await change({ topicReleased: !released }, released ? 'Topic hidden again.' : 'Topic released for this turn.');
  };
  // Stores the flag as true, and no action on this card sets it back; the button is disabled from
  // then on. The rubric screen is given the same flag when it is opened from here.
  const finalise = async () => {
    const sure = await confirmDialog(
      ctx,
      'Chief judge: finalise scores?',
      'This locks this fixture as finalised by the chief judge. Make sure all three judges have scored the rubric (/100) first.',
      'Finalise scores',
    );
    if (!sure || !ctx.isShown) return;
    await change({ finalised: true }, 'Scores finalised by chief judge.');
  };
  // Offers the fixture's two sides and stores the chosen team's id. The button stays enabled
  // afterwards, so declaring again replaces the earlier winner.
  const declare = async () => {
    // Filtering the team list, rather than looking up the two ids, leaves out a side whose team
    // isn't in the list. The choices therefore come in the list's order, not proposition first. A
    // missing side becomes an empty string, which sets no team apart.
    const candidates = teams
      .filter((t) => [fixture.propositionTeamId ?? '', fixture.oppositionTeamId ?? ''].includes(t.id))
      .map((t) => [t.id, side(t.id) ?? '—'] as const);
    // Labels come from `side`, so a judge picks between tags, while the value handed back is the
    // team id.
    const chosen = await pickDialog(ctx, 'Declare winner', candidates);
    // Null means the dialog was cancelled or closed without a choice, and the stored winner stays
    // as it is.
    if (chosen === null || !ctx.isShown) return;
    await change({ winnerTeamId: chosen }, 'Winner declared.');
  };
  // The one action here that removes the whole record instead of changing fields. It passes no
  // success message, unlike the updates above.
  const deleteFixture = async () => {
    const sure = await confirmDialog(ctx, 'Delete this fixture?', 'The fixture, its motion and its speaking order will be removed.', 'Delete fixture');
    if (!sure || !ctx.isShown) return;
    await runAction(ctx, () => remove.mutateAsync({ kind: 'fixtures', id }));
  };

  return (
    <SpacedCard qv="fixture-card">
      <Box sx={{ p: '16px' }}>
        <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center' }}>
          <IconBadge icon={released ? LockOpenRounded : LockRounded} color={a(released ? GREEN : RED)} size={48} />
          <Typography data-qv="motion-line" sx={{ ...textRole('titleLarge'), fontWeight: 900 }}>
            {motionLine(fixture, rights.seesMotion)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          {released ? (
            <StatusChip icon={LockOpenRounded} label="Topic released" color={a(GREEN)} />
          ) : (
            <StatusChip icon={LockRounded} label="Topic hidden from participants" color={a(RED)} />
          )}
          <StatusChip icon={GavelRounded} label="Rubric /100 · chief judge finalises" color={a(VIOLET)} />
          {rights.tagsOnly && <StatusChip icon={BadgeRounded} label="Anonymous codes" color={a(AMBER)} />}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: '12px', mt: '12px' }}>
          <SpeechTimer minutes={3} label="Think (3 min)" storageKey={timerKey('think')} />
          <SpeechTimer minutes={3} label="Present (3 min)" storageKey={timerKey('present')} />
        </Box>
        {finalised && (
          <Box sx={{ mt: '8px' }}>
            <StatusChip icon={VerifiedRounded} label="Finalised by chief judge" color={a(GREEN)} />
          </Box>
        )}
        <Typography data-qv="fixture-sides" sx={{ mt: '12px', whiteSpace: 'pre-line' }}>
          {`Proposition: ${side(fixture.propositionTeamId ?? '') ?? '—'}\nOpposition: ${side(fixture.oppositionTeamId ?? '') ?? '—'}\nWhen: ${fmtDateTime(dateOf(fixture.startsAt))}`}
        </Typography>
        {winner !== '' && (
          <Box sx={{ mt: '8px' }}>
            <StatusChip icon={EmojiEventsRounded} label={`Winner: ${side(winner) ?? ''}`} color={a(AMBER)} />
          </Box>
        )}
        <SectionTitle title="Speaker order & timing" />
        {(Array.isArray(fixture.speakers) ? fixture.speakers : []).map((sp, i) => {
          // Two values because they differ for unreadable minutes: the line then reads 0 minutes
          // while the timer runs for 3. A stored 2.7 gives 2 for both.
          const { shown, timer } = speakerMinutes(sp);
          // Empty when the side has no name or tag to show; the timer's subject then leaves out
          // the brackets as well.
          const team = side(sp.teamId ?? '') ?? '';
          // Judges get the role without the person's name. The same text goes into the timer's
          // subject, so the name doesn't reach them that way either.
          const speaker = rights.tagsOnly ? (sp.role ?? '') : `${sp.role ?? ''} — ${sp.name ?? ''}`;
          return (
            <Card key={i} variant="outlined" data-qv="speaker" sx={{ p: '12px', mb: '8px' }}>
              <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', mb: '8px' }}>
                <IconBadge icon={RecordVoiceOverRounded} color={a(VIOLET)} size={40} />
                <Box>
                  <Typography sx={{ fontWeight: 800 }}>{speaker}</Typography>
                  <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{`${team} · ${shown} minute(s)`}</Typography>
                </Box>
              </Box>
              <SpeechTimer minutes={timer} label="Speaker time" subject={`${speaker}${team ? ` (${team})` : ''}`} storageKey={timerKey(`speaker-${i}`)} />
            </Card>
          );
        })}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          {rights.score && mayMarkEvent(event, userId ?? '', c.role) && (
            <Button
              variant="contained"
              startIcon={<GavelRounded />}
              disabled={entries.length === 0}
              onClick={() => void pushPage(qvFadeSlideRoute(() => <RubricScreen event={event} entries={entries} fixtureId={id} finalised={finalised} />))}
            >
              Judge rubric scoring
            </Button>
          )}
          {rights.release && (
            <Button variant="outlined" startIcon={released ? <LockRounded /> : <LockOpenRounded />} onClick={() => void releaseOrHide()}>
              {released ? 'Hide topic' : 'Release topic'}
            </Button>
          )}
          {rights.finalise && (
            <Button variant="outlined" startIcon={<VerifiedRounded />} disabled={finalised} onClick={() => void finalise()}>
              Chief judge finalise
            </Button>
          )}
          {rights.declare && (
            <Button variant="outlined" startIcon={<EmojiEventsRounded />} onClick={() => void declare()}>
              Declare winner
            </Button>
          )}
          {rights.remove && (
            <Button variant="outlined" color="error" startIcon={<DeleteRounded />} onClick={() => void deleteFixture()}>
              Delete fixture
            </Button>
          )}
        </Box>
      </Box>
    </SpacedCard>
  );
}

/**
 * Lets the user choose one of the [value, label] pairs and resolves with the value, or with null
 * on Cancel or when the dialog is dismissed. Values also serve as list keys, so they must be
 * distinct.
 */
function pickDialog(ctx: ScreenContext, title: string, options: readonly (readonly [string, string])[]): Promise<string | null> {
  // A screen that has already gone opens no dialog; the caller gets the same null as for a cancel.
  if (!ctx.isShown) return Promise.resolve(null);
  // Closing with a result and being finished are separate steps: `close` takes the answer, and
  // `onExited` reports once the closing transition has run.
  return openModal<string | null>('event-hub', null, (control) => (
    <Dialog open={control.open} onClose={() => control.close(null)} slotProps={{ transition: { onExited: control.onExited } }} aria-labelledby="qv-pick-title">
      <DialogTitle id="qv-pick-title">{title}</DialogTitle>
      <List sx={{ pb: 0 }}>
        {options.map(([value, label]) => (
          <ListItem key={value} disablePadding>
            <ListItemButton onClick={() => control.close(value)}>{label}</ListItemButton>
          </ListItem>
        ))}
      </List>
      <DialogActions>
        <Button onClick={() => control.close(null)}>Cancel</Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Asks for a new fixture and hands the finished record to `save`, which does the storing. It ends
 * without calling `save` when there are too few teams, when the dialog is cancelled or when the
 * screen has gone meanwhile.
 */
async function addFixture(ctx: ScreenContext, teams: Team[], save: (record: ContentItemInput) => Promise<void>): Promise<void> {
  // A debate needs two sides, and the dialog preselects the first and second team of the list.
  if (teams.length < 2) {
    showMessage(ctx, TWO_TEAMS_FIRST, 'info');
    return;
  }
  const answer = await openModal<FixtureAnswer | null>('event-hub', null, (control) => <FixtureDialog control={control} teams={teams} />);
  if (!answer || !ctx.isShown) return;
  // The dialog returns its fields as typed, so trimming and parsing happen here. The topic starts
  // hidden and the scores open, with no winner, so release, finalising and declaring stay separate
  // later steps. Speakers get the ids of the teams chosen in the dialog: a role containing
  // "opposition" goes to that side, any other to the proposition.
  await save({
    motion: answer.motion.trim(),
    propositionTeamId: answer.proposition,
    oppositionTeamId: answer.opposition,
    startsAt: new Date(Date.now() + WEEK_MS).toISOString(),
    winnerTeamId: null,
    topicReleased: false,
    finalised: false,
    speakers: parseSpeakers(answer.speakers, answer.proposition, answer.opposition),
  });
}

/**
 * What the dialog hands back: both sides as team ids, and the speakers still as one text with a
 * line for each.
 */
interface FixtureAnswer {
  motion: string;
  proposition: string;
  opposition: string;
  speakers: string;
}

/**
 * Holds the form until it is closed. "Create fixture" closes with the current values, every other
 * way out with null, and nothing is stored from in here.
 */
function FixtureDialog({ control, teams }: { control: ModalControl<FixtureAnswer | null>; teams: Team[] }) {
  // Read once, when the dialog opens: the first two teams are preselected, and the speaker text
  // starts with sample lines that show the expected format.
  const [v, setV] = useState<FixtureAnswer>({
    motion: '',
    proposition: teams[0]?.id ?? '',
    opposition: teams[1]?.id ?? '',
    speakers: DEFAULT_SPEAKERS,
  });
  // Built once and used in both selects. The item's value is the id and its text the name, so two
  // teams with the same name remain separate choices.
  const teamItems = teams.map((t) => (
    <MenuItem key={t.id} value={t.id}>
      {t.name}
    </MenuItem>
  ));
  return (
    <Dialog open={control.open} onClose={() => control.close(null)} slotProps={{ transition: { onExited: control.onExited } }} fullWidth maxWidth="sm" aria-labelledby="qv-fixture-title">
      <DialogTitle id="qv-fixture-title">New debate fixture</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        <TextField label="Motion" value={v.motion} onChange={(e) => setV({ ...v, motion: e.target.value })} autoFocus />
        <TextField select label="Proposition team" value={v.proposition} onChange={(e) => setV({ ...v, proposition: e.target.value })}>
          {teamItems}
        </TextField>
        <TextField select label="Opposition team" value={v.opposition} onChange={(e) => setV({ ...v, opposition: e.target.value })}>
          {teamItems}
        </TextField>
        <TextField label="Speakers (role, name, minutes — one per line)" multiline minRows={6} value={v.speakers} onChange={(e) => setV({ ...v, speakers: e.target.value })} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => control.close(v)}>
          Create fixture
        </Button>
      </DialogActions>
    </Dialog>
  );
}
