// Who is entered in one event. Participants see whether they are entered and,
// in demo mode, enter themselves; staff add entries for a participant or a
// team; staff and judges set an entry's status. Judges read tags, never names.

import BadgeRounded from '@mui/icons-material/BadgeRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AppController } from '../../app/app-controller';
import { asStringList, str, type JsonMap } from '../../core/json-util';
import { isJudgeRole, isStaffRole } from '../../core/roles';
import { AsyncList } from '../design/async-list';
import {
  useCreateEntry,
  useDeleteEntry,
  useEntries,
  useTeams,
  useUnits,
  useUpdateEntry,
  useUsers,
  withFallback,
  type QueryView,
} from '../data';
import { allQueries } from '../data/combine';
import { EmptyState, IconBadge } from '../design/components';
import { eventStyle } from '../design/event-style';
import { confirmDialog, runAction, useScreenContext } from '../design/feedback';
import { green, withOpacity } from '../design/palette';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { selectsDialog } from './dialogs';
import { EmptyCard, useInk } from './elements';
import {
  enteredLine,
  enteredTitle,
  ENTRY_STATUSES,
  entryMessageName,
  entrySubtitle,
  entryTitle,
  ownEntry,
  REMOVE_ENTRY,
  selfEntryRecord,
  staffEntryRecord,
  statusChange,
} from './entries-model';
import { levelLabel, namesById } from './units-teams-model';

/**
 * The four lists the body needs, handed over together once the combined query has data, so the
 * body handles no loading state of its own.
 */
interface EntriesLoad {
  entries: JsonMap[];
  teams: JsonMap[];
  units: JsonMap[];
  people: JsonMap[];
}

/**
 * Loads the lists for one event and leaves waiting and errors to AsyncList, which calls the
 * builder with the finished load. What each role may see or do is decided in EntriesBody.
 */
export function EntriesSection({
  controller,
  competition,
  event,
}: {
  controller: AppController;
  competition: JsonMap;
  event: JsonMap;
}) {
  const staff = isStaffRole(controller.role);
  // The event's own competition id comes first; the competition's id stands in when the event
  // carries none.
  const competitionId = str(event, 'competitionId') || str(competition, 'id');
  // The names taken apart in the second argument follow the order of the queries in `allQueries`,
  // so a query added or moved there must be moved here too. `useUsers` is called for each role,
  // because hooks must run in the same order on each render; `staffPeople` then decides whether
  // its result counts.
  const query = withFallback(
    allQueries(useEntries(competitionId, str(event, 'id')), useTeams(), useUnits(), staffPeople(useUsers('student', staff), staff)),
    ([entries, teams, units, people]): EntriesLoad => ({ entries, teams, units, people }),
    () => null,
  );
  return (
    <Box data-qv="entries-section">
      <AsyncList query={query} builder={(load) => <EntriesBody controller={controller} competition={competition} event={event} load={load} />} />
    </Box>
  );
}

/** Only staff read the participants; for anyone else the list is empty, never waited for. */
function staffPeople(people: QueryView<JsonMap[]>, staff: boolean): QueryView<JsonMap[]> {
  // A ready-made success with no rows lets the combined query finish without the participants, and
  // its refetch does nothing.
  return staff ? people : { status: 'success', data: [], error: null, isFetching: false, refetch: () => undefined };
}

/**
 * Shows the entry count, the actions the role allows, the user's own entry and the rows. A student
 * without an entry gets the enter button in demo mode and a note to ask a teacher otherwise.
 * Titles and subtitles are built here with the judge flag, so the rows receive text that is
 * already anonymous where it must be.
 */
function EntriesBody({
  controller,
  competition,
  event,
  load,
}: {
  controller: AppController;
  competition: JsonMap;
  event: JsonMap;
  load: EntriesLoad;
}) {
  const ctx = useScreenContext();
  const ink = useInk();
  const role = controller.role;
  const staff = isStaffRole(role);
  const judge = isJudgeRole(role);
  const student = role === 'student';
  const demo = controller.mode === 'demo';
  const createEntry = useCreateEntry();
  const updateEntry = useUpdateEntry();
  const deleteEntry = useDeleteEntry();
  const user = controller.user ?? {};
  // Null when nobody is signed in or no entry carries the user's id. It decides between the
  // own-entry card and the ways to get entered.
  const mine = ownEntry(load.entries, str(user, 'id'));
  const units = namesById(load.units);
  const teams = namesById(load.teams);
  const people = namesById(load.people, 'displayName');
  const type = str(event, 'type');
  const style = eventStyle(type);
  const categories = asStringList(competition.ageCategories);
  const competitionId = str(competition, 'id');
  const eventId = str(event, 'id');

  // Unit choices for both dialogs. Participants entering themselves see the level after the name;
  // staff see the name alone.
  const unitChoices = (withLevel: boolean) =>
    load.units.map((u) => ({
      value: str(u, 'id'),
      label: withLevel ? `${str(u, 'name')} (${levelLabel(str(u, 'level'))})` : str(u, 'name'),
    }));
  const categoryChoices = categories.map((c) => ({ value: c, label: c }));
  // Preselected in both dialogs; null when there are no units, and the record then carries a null
  // unit.
  const firstUnit = load.units.length > 0 ? str(load.units[0], 'id') : null;

  // Staff path: ask for the four choices, build the record, then create it. With a student
  // preselected, picking a team as well sends both ids and names the entry after the student; a
  // pure team entry needs "Team entry instead".
  const addEntry = async () => {
    const values = await selectsDialog('Add entry', 'Add entry', [
      {
        label: 'Student (individual)',
        choices: [{ value: null, label: 'Team entry instead' }, ...load.people.map((p) => ({ value: str(p, 'id'), label: str(p, 'displayName') }))],
        initial: load.people.length > 0 ? str(load.people[0], 'id') : null,
      },
      {
        label: 'Team',
        choices: [{ value: null, label: 'No team' }, ...load.teams.map((t) => ({ value: str(t, 'id'), label: str(t, 'name') }))],
        initial: null,
      },
      { label: 'Age category', choices: categoryChoices, initial: categories[0] ?? null },
      { label: 'Parish / region', choices: unitChoices(false), initial: firstUnit },
    ]);
    // No values means there is nothing to save. The screen may also have gone while the dialog was
    // open, so `isShown` is read again after the wait, before anything is written.
    if (!values || !ctx.isShown) return;
    // Values are taken by position, so this order must match the order of the fields in the dialog
    // above.
    const [userId, teamId, ageCategory, unitId] = values;
    const record = staffEntryRecord(competitionId, eventId, { userId, teamId, ageCategory: ageCategory ?? '', unitId }, people, teams);
    await runAction(ctx, () => createEntry.mutateAsync(record), 'Entry added.');
  };

  // A participant's path: only category and unit are asked, and the record leaves out the user id,
  // since the owner is taken from the signed-in user.
  const enterSelf = async () => {
    const values = await selectsDialog('Enter this event', 'Enter event', [
      { label: 'Age category', choices: categoryChoices, initial: categories[0] ?? null },
      { label: 'Parish / region', choices: unitChoices(true), initial: firstUnit },
    ]);
    if (!values || !ctx.isShown) return;
    const [ageCategory, unitId] = values;
    // An empty display name is sent as null rather than as an empty string.
    const name = controller.user ? str(controller.user, 'displayName') : '';
    const record = selfEntryRecord(competitionId, eventId, name === '' ? null : name, ageCategory ?? '', unitId);
    await runAction(ctx, () => createEntry.mutateAsync(record), 'You are entered. Good luck!');
  };

  // Runs without a confirmation, unlike removal. A judge's message reads "Tag TAG-9 (anonymous)
  // marked qualified.", where staff read "Ada marked qualified."
  const setStatus = async (entry: JsonMap, status: string) => {
    const name = entryMessageName(entry, judge);
    await runAction(
      ctx,
      () => updateEntry.mutateAsync({ entryId: str(entry, 'id'), changes: statusChange(status) }),
      `${name} marked ${status}.`,
    );
  };
  const remove = async (entry: JsonMap) => {
    // The question uses the row's full title, so staff see name and tag together and can tell two
    // entries with the same name apart, while a judge sees only the tag.
    const name = entryTitle(entry, judge);
    const ok = await confirmDialog(ctx, 'Remove entry?', `Remove ${name} from this event?`, 'Remove entry');
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => deleteEntry.mutateAsync(str(entry, 'id')));
  };

  return (
    <Box>
      <SectionTitle
        title={`Entries (${load.entries.length})`}
        trailing={
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {student && mine === null && demo && (
              <Button variant="contained" startIcon={<HowToRegRounded />} onClick={() => void enterSelf()}>
                Enter this event
              </Button>
            )}
            {staff && (
              <Button variant="outlined" startIcon={<PersonAddRounded />} onClick={() => void addEntry()}>
                Add entry
              </Button>
            )}
          </Box>
        }
      />
      {student && mine === null && !demo && (
        <Card sx={{ p: '14px 16px', display: 'flex', gap: '12px', alignItems: 'center', mb: '12px' }}>
          <IconBadge icon={InfoOutlineRounded} color={ink(style.color, 14)} size={44} />
          <Box>
            <Typography sx={{ fontWeight: 800 }}>Not entered yet</Typography>
            <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
              Ask your teacher to enter you in this event — entries are created by staff.
            </Typography>
          </Box>
        </Card>
      )}
      {mine !== null && (
        <Card data-qv="own-entry" sx={{ p: '14px 16px', display: 'flex', gap: '12px', alignItems: 'center', mb: '12px', bgcolor: withOpacity(green, 10) }}>
          <IconBadge icon={HowToRegRounded} color={ink(green, 14)} size={44} />
          <Box>
            <Typography sx={{ fontWeight: 800 }}>{enteredTitle(mine)}</Typography>
            <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>{enteredLine(mine, units)}</Typography>
          </Box>
        </Card>
      )}
      {load.entries.length === 0 ? (
        <EmptyCard>
          <EmptyState icon={HowToRegRounded} title="No entries yet" message="Entries appear here with their anonymous tag codes." />
        </EmptyCard>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {load.entries.map((entry) => (
            <EntryRow
              key={str(entry, 'id')}
              entry={entry}
              color={style.color}
              title={entryTitle(entry, judge)}
              subtitle={entrySubtitle(entry, judge, units, teams)}
              canChange={staff || judge}
              onStatus={(s) => void setStatus(entry, s)}
              onRemove={() => void remove(entry)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One entry's card with its status menu. It makes no writes itself: the chosen status or the
 * removal goes back through the callbacks, and the menu button's label uses the given title, so it
 * reveals no more than the row does.
 */
function EntryRow({
  entry,
  color,
  title,
  subtitle,
  canChange,
  onStatus,
  onRemove,
}: {
  entry: JsonMap;
  color: string;
  title: string;
  subtitle: string;
  canChange: boolean;
  onStatus: (status: string) => void;
  onRemove: () => void;
}) {
  const ink = useInk();
  // The button the menu hangs from, which also serves as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A team id alone picks the group icon, even when the entry also has a participant and is titled
  // with that person's name.
  const team = str(entry, 'teamId') !== '';
  return (
    <Card data-qv="event-entry" sx={{ p: '12px 14px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <IconBadge icon={team ? GroupsRounded : BadgeRounded} color={ink(color, 14)} size={52} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-qv="event-entry-title" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography data-qv="event-entry-subtitle" sx={{ ...textRole('bodySmall'), color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      {canChange && (
        <>
          <IconButton aria-label={`Change the status of ${title}`} onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            {ENTRY_STATUSES.map(([label, status]) => (
              <MenuItem
                key={status}
                onClick={() => {
                  // The parent's work runs on unawaited, so the menu is closed here rather than
                  // when the update finishes.
                  setMenu(null);
                  onStatus(status);
                }}
              >
                {label}
              </MenuItem>
            ))}
            <MenuItem
              onClick={() => {
                // Closed first so that the menu does not stay open behind the confirmation that
                // removal asks for.
                setMenu(null);
                onRemove();
              }}
            >
              {REMOVE_ENTRY}
            </MenuItem>
          </Menu>
        </>
      )}
    </Card>
  );
}
