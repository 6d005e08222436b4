// One competition: its hero, actions, the staff's control centre, the year's
// facts, its events, age categories, rounds, entries and a preview of the
// standings. Judges see entries and standings by anonymous tag only.

import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import LocalLibraryRounded from '@mui/icons-material/LocalLibraryRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SpellcheckRounded from '@mui/icons-material/SpellcheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useMemo, useState } from 'react';
import type { AppController } from '../../app/app-controller';
import { eventTypeLabels } from '../../core/insights';
import type { Competition, CompetitionEvent } from '../../core/records';
import { dateOf } from '../../core/records/read';
import { isJudgeRole, isStaffRole } from '../../core/roles';
import { useAppController } from '../app-services';
import { AsyncList } from '../design/async-list';
import { useCreateCompetition, useDeleteCompetition, useDeleteEvent } from '../data';
import { EmptyState, IconBadge, PageBody } from '../design/components';
import { eventStyle } from '../design/event-style';
import { confirmDialog, runAction, useScreenContext } from '../design/feedback';
import { renderIcon, type QvIcon } from '../design/icons';
import { CrownMark } from '../design/illustrations';
import { popPage } from '../design/page-route';
import { blue, crimson, gold, lightGold, night, pink, teal, violet, white, withOpacity } from '../design/palette';
import { textRole } from '../design/text-roles';
import { CloneButton } from '../workflow';
import {
  competitionCopy,
  entryTally,
  judgesOf,
  roundsWithEventTitle,
  yearFacts,
  type CompetitionPageLoad,
  type FactIcon,
} from './competition-page-model';
import { ControlCentreSection } from './control-centre-section';
import { InTurn } from '../design/in-turn';
import { CompetitionGrid, CompetitionSectionHeader, CompetitionStatusChip, EmptyCard, FactCard, HeroStat, InkChip, useInk } from './elements';
import { counted, fmtCompetitionDay, titleCase, windowProgress } from './elements-model';
import { openEvent, openEventEditor, openLeaderboard, openYearlyConfig } from './navigation';
import { PageFrame } from './page-frame';
import { useCompetitionDetail } from './queries';
import { EntriesCard, StandingsCard } from './standings';

/**
 * The page model names each fact's icon by word, so the model itself needs no icon components;
 * this table turns the word into the component to draw. Typing it as a Record over FactIcon means
 * a word added to that union without an icon here fails to compile.
 */
const FACT_ICONS: Record<FactIcon, QvIcon> = {
  calendar: CalendarMonthRounded,
  book: MenuBookRounded,
  spelling: SpellcheckRounded,
  voice: RecordVoiceOverRounded,
  library: LocalLibraryRounded,
};

/**
 * Reads the competition and its lists through one query and leaves the query's states to
 * AsyncList. A finished read whose competition is null is an ordinary answer here, not a failure:
 * it draws the "no longer here" card, so a page opened from an old link or left open after a
 * deletion still explains itself.
 */
export function CompetitionDetailScreen({ competitionId }: { competitionId: string }) {
  const c = useAppController();
  const detail = useCompetitionDetail(competitionId);
  // Folds two cases into null: no data yet, and data whose competition is null. Either way the
  // frame gets an empty title, so the frame can be drawn before the read has finished.
  const shown = detail.data?.competition ?? null;
  return (
    <PageFrame title={shown ? shown.title : ''} qv="competition-page">
      <AsyncList
        query={detail}
        builder={({ competition, load }) =>
          competition ? (
            <CompetitionPageBody controller={c} competition={competition} load={load} />
          ) : (
            <PageBody>
              <EmptyCard>
                <EmptyState icon={EmojiEventsRounded} title="This competition is no longer here" message="It may have been deleted. Go back to see the competitions that remain." />
              </EmptyCard>
            </PageBody>
          )
        }
      />
    </PageFrame>
  );
}

/**
 * Uses fixed palette colours instead of the ink helper the cards use, because it sits on the
 * hero's own gradient and takes nothing from the card surface.
 */
function Pill({ icon, text }: { icon: QvIcon; text: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        p: '6px 12px',
        borderRadius: '999px',
        bgcolor: withOpacity(white, 16),
        color: white,
        fontWeight: 700,
        fontSize: 13,
      }}
    >
      {renderIcon(icon, 16, lightGold)}
      {text}
    </Box>
  );
}

/**
 * Draws its counts from the same load as the sections below, so the number of events or entries in
 * the hero agrees with the lists further down the page.
 */
function DetailHero({ competition, load }: { competition: Competition; load: CompetitionPageLoad }) {
  // The first event in load order lends the hero its colour and large background icon: with an
  // essay followed by a debate, the essay's style is used. A competition without events has no
  // element to read, so the empty string goes to eventStyle instead.
  const first = load.events.length > 0 ? load.events[0].type : '';
  const style = eventStyle(first);
  // Compared exactly with "open" below. Any other text, a differently capitalised one included,
  // gets the lock pill with the status in title case.
  const status = competition.status;
  const description = competition.description;
  // Kept as a number because it is used twice: for the figure shown and for choosing between "age
  // category" and "age categories".
  const categories = competition.ageCategories.length;
  // A null fraction leaves out both the bar and its text. Otherwise the fraction is scaled by 100
  // twice: rounded for assistive technology and unrounded for the width, so 0.125 is announced as
  // 13 while the bar is 12.5% wide.
  const window = windowProgress(competition);
  return (
    <Box
      data-qv="detail-hero"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '28px',
        p: '22px',
        background: `linear-gradient(to bottom right, ${night}, ${style.color})`,
        color: white,
      }}
    >
      <Box aria-hidden sx={{ position: 'absolute', top: -20, right: -20, lineHeight: 0 }}>
        {renderIcon(style.icon, 160, withOpacity(white, 8))}
      </Box>
      <Box sx={{ position: 'relative' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {status === 'open' ? <Pill icon={CheckRounded} text="Open now" /> : <Pill icon={LockRounded} text={titleCase(status)} />}
          <Pill
            icon={CalendarMonthRounded}
            text={`${fmtCompetitionDay(dateOf(competition.startsAt))} – ${fmtCompetitionDay(dateOf(competition.endsAt))}`}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '14px', mt: '14px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 28, fontWeight: 900, lineHeight: 1.15, m: 0, color: white }}>
              {competition.title}
            </Typography>
            {description !== '' && (
              <Typography sx={{ mt: '6px', color: withOpacity(white, 88), fontSize: 15 }}>{description}</Typography>
            )}
          </Box>
          <CrownMark size={60} />
        </Box>
        <Box sx={{ display: 'grid', gap: '10px', mt: '16px', gridTemplateColumns: 'repeat(auto-fit, minmax(96px, 1fr))' }}>
          <HeroStat icon={CelebrationRounded} value={String(load.events.length)} label={load.events.length === 1 ? 'event' : 'events'} />
          <HeroStat icon={GroupsRounded} value={String(load.entries.length)} label={load.entries.length === 1 ? 'entry' : 'entries'} />
          <HeroStat icon={CakeRounded} value={String(categories)} label={categories === 1 ? 'age category' : 'age categories'} />
        </Box>
        {window.fraction !== null && (
          <Box sx={{ mt: '14px' }}>
            <Box
              role="progressbar"
              aria-label="Competition time window"
              aria-valuenow={Math.round(window.fraction * 100)}
              aria-valuemin={0}
              aria-valuemax={100}
              sx={{ height: 10, borderRadius: '999px', bgcolor: withOpacity(white, 20), overflow: 'hidden' }}
            >
              <Box sx={{ height: '100%', width: `${window.fraction * 100}%`, bgcolor: gold, borderRadius: '999px' }} />
            </Box>
            <Typography sx={{ mt: '6px', fontSize: 13, fontWeight: 700, color: white }}>{window.text}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The card has two separate click zones. The header holds the options button and stays outside the
 * CardActionArea, because a button nested in another button is invalid markup and a click on the
 * options would also open the event. The card fills its grid cell's height and the lower zone
 * stretches, so cards in one row end level.
 */
function EventCard({
  event,
  entries,
  staff,
  judge,
  onOpen,
  onEdit,
  onDelete,
}: {
  event: CompetitionEvent;
  /**
   * Already counted by the page for this event's id; the card never sees the entries themselves.
   */
  entries: number;
  /**
   * Decides only whether the options menu is drawn. The card's other content is the same for staff
   * and everyone else.
   */
  staff: boolean;
  /**
   * Changes the wording of the link line alone; opening the event runs the same callback for a
   * judge as for anyone else.
   */
  judge: boolean;
  /**
   * Runs from the area below the header. Clicking the icon, title or type line does nothing.
   */
  onOpen: () => void;
  onEdit: () => void;
  /**
   * Only asks for the deletion. The page's handler puts the confirmation question, so the card
   * must not treat this call as a completed delete.
   */
  onDelete: () => void;
}) {
  const ink = useInk();
  // The clicked button serves as both the menu's anchor and its open flag: an element means open,
  // null means closed. Setting it back to null is therefore all that closing takes.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const type = event.type;
  // One style per event type supplies the strip, the icon tile and the accent colour, as well as
  // the tagline that stands in when the description is empty. An event type without an entry in
  // the label map is shown by its raw text.
  const s = eventStyle(type);
  const title = event.title;
  const description = event.description;
  // At zero the judges chip is left out, unlike the entries chip, which is shown with a count of 0
  // as well.
  const judges = judgesOf(event);
  return (
    <Card data-qv="event-card" data-id={event.id} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 8, bgcolor: s.color }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px 14px 0 14px' }}>
        <Box sx={{ width: 56, height: 56, borderRadius: '18px', bgcolor: s.color, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {renderIcon(s.icon, 30, white)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ ...textRole('titleMedium'), fontWeight: 800, m: 0, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: ink(s.color) }}>{eventTypeLabels.get(type) ?? type}</Typography>
        </Box>
        {staff && (
          <>
            <Tooltip title="Event options">
              <IconButton aria-label="Event options" onClick={(e) => setMenu(e.currentTarget)}>
                <MoreVertRounded />
              </IconButton>
            </Tooltip>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem
                onClick={() => {
                  // Closed before the editor is asked for, because the menu's open state lives in
                  // this card and nothing in the parent's handler would reset it.
                  setMenu(null);
                  onEdit();
                }}
              >
                <ListItemIcon>
                  <EditRounded />
                </ListItemIcon>
                Edit event
              </MenuItem>
              <MenuItem
                onClick={() => {
                  // Same order as for editing: the menu goes first, so it does not stay open
                  // beneath the confirmation dialog.
                  setMenu(null);
                  onDelete();
                }}
              >
                <ListItemIcon>{renderIcon(DeleteRounded, 22, ink(crimson))}</ListItemIcon>
                Delete event
              </MenuItem>
            </Menu>
          </>
        )}
      </Box>
      <CardActionArea onClick={onOpen} sx={{ p: '10px 14px 14px 14px', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}>
        <Typography
          sx={{ ...textRole('bodyMedium'), color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {description !== '' ? description : s.tagline}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
          <CompetitionStatusChip status={event.status} />
          <InkChip icon={GroupsRounded} label={counted(entries, 'entry', 'entries')} color={s.color} />
          {judges > 0 && <InkChip icon={GavelRounded} label={counted(judges, 'judge', 'judges')} color={violet} />}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '12px', color: ink(s.color), fontWeight: 800 }}>
          {judge ? 'Open judging' : 'Open event'}
          {renderIcon(ArrowForwardRounded, 18, ink(s.color))}
        </Box>
      </CardActionArea>
    </Card>
  );
}

// Drawn again only when its lists change: a loading flag, or a page opened on
// top that reads the same lists, leaves it be.
const CompetitionPageBody = memo(function CompetitionPageBody({
  controller,
  competition,
  load,
}: {
  /**
   * Asked for the role and mode while drawing. The memo around this component compares the
   * reference alone, not what the controller holds.
   */
  controller: AppController;
  /**
   * Passed on whole to the editors, the leaderboard and the copy, and compared by reference by the
   * memo. An unchanged competition has to arrive as the same object for the memo to skip a redraw.
   */
  competition: Competition;
  /**
   * Also compared by reference, and its inner lists are the keys of the two useMemo calls below.
   * Building a fresh load on every render would defeat the memo and recount the entries each time.
   */
  load: CompetitionPageLoad;
}) {
  // Carried into the dialogs and actions, and asked through isShown after each wait whether this
  // screen is still the one in view.
  const ctx = useScreenContext();
  const ink = useInk();
  const role = controller.role;
  // Opens the staff parts: yearly configuration, adding and cloning, the control centre and the
  // event menus. Deleting the whole competition is not among them; that button has its own test,
  // for the teacher role in demo mode.
  const staff = isStaffRole(role);
  // Chooses wording on this page and is handed to the entries and standings cards, which receive
  // the full records together with this flag. Leaving it out of either call would lose the one
  // thing that tells the card a judge is looking.
  const judge = isJudgeRole(role);
  const createCompetition = useCreateCompetition();
  const deleteCompetitionMutation = useDeleteCompetition();
  const deleteEventMutation = useDeleteEvent();
  const id = competition.id;
  const title = competition.title;
  // Null, meaning no yearly configuration, drops the whole "This year at a glance" section with
  // its heading.
  const facts = yearFacts(competition);
  const categories = competition.ageCategories;
  // One pass over the entries serves every event card and age category card; filtering per card
  // would walk the list again for each. With two entries for event "e1" and one without an event,
  // the map holds 2 under "e1" and 1 under the empty string. The "e1" card then shows 2, while the
  // hero and the Entries heading count all 3.
  const tally = useMemo(() => entryTally(load.entries), [load.entries]);
  // Memoised because the mapping makes a new array and new round objects on each call, and the
  // control centre would otherwise get a different list at every render. The Rounds section
  // further down uses load.rounds directly, since it needs the event's type as well as its title.
  const rounds = useMemo(() => roundsWithEventTitle(load.rounds), [load.rounds]);

  // A null event asks the editor for a new one. The toolbar button and the empty state pass null,
  // and an event card passes its own event.
  const editEvent = (event: CompetitionEvent | null) => openEventEditor(competition, event);
  // Confirms first, then deletes by id. Nothing here takes the card off the page: the cards are
  // drawn from load.events, so the deleted event goes once a load without it arrives.
  const deleteEvent = async (event: CompetitionEvent) => {
    const ok = await confirmDialog(ctx, 'Delete event?', `Delete ${event.title}?`, 'Delete');
    // The dialog can stay open for any length of time, so a yes counts only if the screen is still
    // shown when the answer comes.
    if (!ok || !ctx.isShown) return;
    // Passed as a function rather than as a started promise, which leaves it to runAction to begin
    // the request.
    await runAction(ctx, () => deleteEventMutation.mutateAsync(event.id));
  };
  // Differs from deleting an event in its last step: the page's own subject is gone, so the page
  // has to be left as well. The order matters, because leaving before the request would end the
  // screen whose context the action runs in.
  const deleteCompetition = async () => {
    const ok = await confirmDialog(ctx, 'Delete competition?', 'Its events will also be deleted.', 'Delete competition');
    // Stops on a refusal and also on a screen that went away during the question; in both cases no
    // request is sent.
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => deleteCompetitionMutation.mutateAsync(id));
    // Checked a second time because the user may have moved on while the request ran. popPage is
    // not told which page to close, so calling it then could take away a page that has nothing to
    // do with this deletion.
    if (ctx.isShown) popPage();
  };
  // Shared by the gold button at the top and "See all" in the preview, so both open the same
  // board. The promise is dropped with void, as a click handler has nothing to do with it.
  const fullLeaderboard = () => void openLeaderboard(competition);

  // The hero and action buttons stand outside InTurn and so come with the first draw; the sections
  // follow by turn number, which should keep rising down the page. The clone button sends only the
  // competition record: copying "Cup" as "Cup 2" yields that title, status "draft", no id, and the
  // other fields unchanged. The leaderboard preview does not sort, so it relies on the standings
  // arriving in rank order. Its subtitle and its slice share the limit of 5: 3 rows read "top 3",
  // 12 rows read "top 5".
  return (
    <PageBody>
      <DetailHero competition={competition} load={load} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '16px', alignItems: 'center' }}>
        <Button
          variant="contained"
          startIcon={<LeaderboardRounded />}
          onClick={fullLeaderboard}
          sx={{ bgcolor: gold, color: night, '&:hover': { bgcolor: gold } }}
        >
          Full leaderboard
        </Button>
        {staff && (
          <>
            <Button
              variant="outlined"
              startIcon={<SettingsRounded />}
              onClick={() => void openYearlyConfig(competition)}
            >
              Yearly config
            </Button>
            <Button variant="outlined" startIcon={<AddRounded />} onClick={() => void editEvent(null)}>
              Add event
            </Button>
            <CloneButton
              name={title}
              kind="competition"
              copy={(name) => createCompetition.mutateAsync(competitionCopy(competition, name))}
            />
          </>
        )}
        {role === 'teacher' && controller.mode === 'demo' && (
          <Button variant="text" startIcon={renderIcon(DeleteRounded, 20, ink(crimson))} onClick={() => void deleteCompetition()} sx={{ color: ink(crimson) }}>
            Delete competition
          </Button>
        )}
      </Box>

      {/* Lower sections join a commit or two later: opening the page is never one long task. */}
      <InTurn turn={1}>
        {staff && (
          <>
            <CompetitionSectionHeader icon={DashboardRounded} title="Control centre" subtitle="Entries, rounds, marking and releases at a glance." accent={violet} />
            <ControlCentreSection
              competition={competition}
              events={load.events}
              entries={load.entries}
              rounds={rounds}
            />
          </>
        )}

        {facts !== null && (
          <>
            <CompetitionSectionHeader
              icon={AutoStoriesRounded}
              title="This year at a glance"
              subtitle="Set by the National Coordinator for this competition year."
              accent={gold}
            />
            <CompetitionGrid narrow={1} medium={2} wide={3}>
              {facts.map((f) => (
                <FactCard key={f.title} icon={FACT_ICONS[f.icon]} title={f.title} text={f.text} />
              ))}
            </CompetitionGrid>
          </>
        )}
      </InTurn>

      <InTurn turn={2}>
        <CompetitionSectionHeader
          icon={CelebrationRounded}
          title="Events"
          subtitle={load.events.length === 0 ? 'No events have been added yet.' : 'Tap an event to enter, take part, or judge it.'}
          accent={violet}
        />
        {load.events.length === 0 ? (
          <EmptyCard>
            <EmptyState
              icon={CelebrationRounded}
              title="No events yet"
              message={
                staff
                  ? 'Add the first event — Bible Quiz, Spelling Bee, Essay, Recitation or Debate.'
                  : 'Events will appear here as soon as your coordinator adds them.'
              }
              actionLabel={staff ? 'Add an event' : null}
              onAction={staff ? () => void editEvent(null) : null}
            />
          </EmptyCard>
        ) : (
          <CompetitionGrid narrow={1} medium={2} wide={3}>
            {load.events.map((event) => (
              <EventCard
                key={event.id}
                event={event}
                entries={tally.byEvent.get(event.id) ?? 0}
                staff={staff}
                judge={judge}
                onOpen={() => void openEvent(competition, event)}
                onEdit={() => void editEvent(event)}
                onDelete={() => void deleteEvent(event)}
              />
            ))}
          </CompetitionGrid>
        )}

        {categories.length > 0 && (
          <>
            <CompetitionSectionHeader icon={CakeRounded} title="Age categories" subtitle="Everyone competes with their own age group." accent={pink} />
            <CompetitionGrid narrow={1} medium={2} wide={4}>
              {categories.map((cat, i) => {
                // Looked up by the category's exact text, so an entry written with other capitals
                // or spacing is not counted here. A category missing from the map counts as 0 and
                // gets the invitation instead of a number.
                const n = tally.byCategory.get(cat) ?? 0;
                // The index is part of the key because the category list is free text and may hold
                // the same name twice. Both cards would then show the same count, and the name
                // alone would give React duplicate keys.
                return (
                  <FactCard
                    key={`${i}-${cat}`}
                    icon={GroupsRounded}
                    title={cat}
                    text={n === 0 ? 'No entries yet — be the first!' : `${counted(n, 'entry', 'entries')} so far`}
                  />
                );
              })}
            </CompetitionGrid>
          </>
        )}
      </InTurn>

      <InTurn turn={3}>
        {load.rounds.length > 0 && (
          <>
            <CompetitionSectionHeader
              icon={RouteRounded}
              title="Rounds"
              subtitle="From the opening round to the final — here is the journey for each event."
              accent={blue}
            />
            <Card data-qv="rounds-card" sx={{ p: '4px 16px' }}>
              {load.rounds.map(({ round, event }, i) => {
                // The style comes from the event, not the round, which is why each round travels
                // paired with its event. The pairs are already sorted by event title and then
                // round order, so rounds under one title stand together.
                const s = eventStyle(event.type);
                // The index keeps keys distinct should two rounds carry the same id. The divider
                // is drawn before each row but the first, so three rounds have two dividers.
                return (
                  <Box key={`${round.id}-${i}`}>
                    {i > 0 && <Divider />}
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px' }}>
                      <IconBadge icon={s.icon} color={ink(s.color, 14)} size={44} />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 700 }}>{round.name}</Typography>
                        <Typography sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>{event.title}</Typography>
                      </Box>
                      <CompetitionStatusChip status={round.status} />
                    </Box>
                  </Box>
                );
              })}
            </Card>
          </>
        )}
      </InTurn>

      {/* Rounds, entries and the preview are some hundred elements each: one commit apiece. */}
      <InTurn turn={4}>
        <CompetitionSectionHeader
          icon={HowToRegRounded}
          title="Entries"
          subtitle={
            load.entries.length === 0
              ? 'Nobody has entered yet.'
              : `${counted(load.entries.length, 'entry', 'entries')} across all events${
                  judge ? '. Judges see anonymous tags only — names stay hidden for fair scoring.' : '.'
                }`
          }
          accent={teal}
        />
        {load.entries.length === 0 ? (
          <EmptyCard>
            <EmptyState
              icon={HowToRegRounded}
              title="No entries yet"
              message="Open an event above to enter, or invite participants to join from their own device."
            />
          </EmptyCard>
        ) : (
          <EntriesCard events={load.events} entries={load.entries} judge={judge} />
        )}
      </InTurn>

      <InTurn turn={5}>
        <CompetitionSectionHeader
          icon={LeaderboardRounded}
          title="Leaderboard preview"
          subtitle={
            load.standings.length === 0
              ? 'Points appear here once judging begins.'
              : `The current top ${Math.min(load.standings.length, 5)}. Open the full leaderboard for filters by event, age and parish.`
          }
          accent={gold}
          trailing={
            <Button variant="text" endIcon={<ArrowForwardRounded />} onClick={fullLeaderboard}>
              See all
            </Button>
          }
        />
        {load.standings.length === 0 ? (
          <EmptyCard>
            <EmptyState
              icon={LeaderboardRounded}
              title="No points on the board yet"
              message="Points come from judge scores and confirmed spelling words. The first results will shine here."
            />
          </EmptyCard>
        ) : (
          <StandingsCard rows={load.standings.slice(0, 5)} judge={judge} />
        )}
      </InTurn>
    </PageBody>
  );
});
