// Who is entered in an event. Participants see whether they are entered (and
// enter themselves in demo mode); staff add entries; staff and judges change
// an entry's status; removing asks first. Judges see tags only.

import BadgeRounded from '@mui/icons-material/BadgeRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import type { Competition, CompetitionEvent, Entry, Team, Unit, User } from '../../core/records';
import { isJudgeRole, isStaffRole } from '../../core/roles';
import { useAppController } from '../app-services';
import { allQueries } from '../data/combine';
import { AsyncList } from '../design/async-list';
import { EmptyState, IconBadge } from '../design/components';
import { eventStyle } from '../design/event-style';
import { confirmDialog, runAction, useScreenContext, type ScreenContext } from '../design/feedback';
import { green, withOpacity } from '../design/palette';
import { SectionTitle } from '../design/status-cards';
import { textRole } from '../design/text-roles';
import { VirtualList } from '../design/virtual-list';
import { useBackendSource } from '../data/backend-source';
import { entriesQuery, entryKeys, useCreateEntry, useDeleteEntry, useEntries, useUpdateEntry } from '../data/entries';
import { lateRecordCheck } from '../data/late-record';
import { useTeams } from '../data/teams';
import { useUnits } from '../data/units';
import { usersQuery } from '../data/users';
import { choiceDialog } from './choice-dialog';
import {
  ENTRY_STATUS_CHOICES,
  REMOVE_ENTRY,
  entryMessageName,
  entrySubtitle,
  entryTitle,
  namesById,
  staffEntryRecord,
  unitChoiceLabel,
} from './event-model';
import { SpacedCard } from './spaced-card';

/**
 * Stands for "no student" or "no team" in the drop-downs. It works by matching no record: looking
 * it up among the ids finds nothing, which `entryFrom` turns into null. It must therefore never
 * equal a real id.
 */
const NONE = '__none__';
/**
 * One shared array rather than a new `[]` per render, so the memoised tuple in `EntriesSection`
 * keeps its identity for people who are not staff.
 */
const NO_STUDENTS: User[] = [];
/** How long a read list of participants serves the add-entry choice before it is read again. */
export const STUDENTS_FRESH_MS = 60_000;

/**
 * Gathers the four lists the entries need and hands them to `EntriesBody` once all are there. Only
 * staff trigger the read of participants; for everyone else an empty, already successful result
 * takes its place, so the combined query does not wait for a list that will never come.
 */
export function EntriesSection({ competition, event }: { competition: Competition; event: CompetitionEvent }) {
  const c = useAppController();
  const staff = isStaffRole(c.role);
  const entries = useEntries(event.competitionId, event.id);
  const teams = useTeams();
  const units = useUnits();
  // The participants to choose from when adding an entry. Read a moment ago (the
  // competitions screen reads them too), they are not read again just to open an
  // event: with a programme's thousands that is a long wait on a phone. Any
  // change to the accounts reads them anew.
  const students = useQuery({ ...usersQuery(useBackendSource(), 'student'), enabled: staff, staleTime: STUDENTS_FRESH_MS });
  // A disabled query stays pending: non-staff get an empty list of participants instead.
  const noStudents = { status: 'success' as const, data: NO_STUDENTS, error: null, isFetching: false, refetch: () => undefined };
  // The order of the arguments is the order of the tuple unpacked below and again in the builder,
  // so all three must change together.
  const lists = allQueries(entries, teams, units, staff ? students : noStudents);
  // The same lists give the same tuple, so the body below is not drawn again for a loading flag.
  const [listed, teamList, unitList, studentList] = lists.data ?? [];
  // Tests that each list is present, not that it has members: an event with no entries gives `[]`,
  // which is truthy, and still counts as loaded. One missing list leaves the whole tuple
  // undefined.
  const data = useMemo(
    () => (listed && teamList && unitList && studentList ? ([listed, teamList, unitList, studentList] as const) : undefined),
    [listed, teamList, unitList, studentList],
  );
  // Status and errors come from the combined query, while `data` is replaced by the memoised
  // tuple.
  const query = { ...lists, data };
  return (
    <Box data-qv="entries-section" sx={{ mb: '12px' }}>
      <AsyncList
        query={query}
        builder={([list, teamList, unitList, studentList]) => (
          <EntriesBody competition={competition} event={event} entries={list} teams={teamList} units={unitList} students={studentList} />
        )}
      />
    </Box>
  );
}

/**
 * Memoised on its props, which pays off because the lists passed in keep their identity between
 * reads. It works out the signed-in user's own entry, offers the ways to add one, and draws the
 * list through `VirtualList`.
 */
const EntriesBody = memo(function EntriesBody({
  competition,
  event,
  entries,
  teams,
  units,
  students,
}: {
  competition: Competition;
  event: CompetitionEvent;
  entries: Entry[];
  teams: Team[];
  units: Unit[];
  students: User[];
}) {
  const c = useAppController();
  const ctx = useScreenContext();
  const create = useCreateEntry();
  const client = useQueryClient();
  const source = useBackendSource();
  const role = c.role;
  const staff = isStaffRole(role);
  const userId = c.user ? c.user.id : '';
  // With no signed-in user the id is '' and the search is skipped, so nobody is shown an entry as
  // their own by comparing against an empty id.
  const own = userId === '' ? undefined : entries.find((e) => e.userId === userId);
  const student = role === 'student';
  // These maps are dependencies of `renderEntry` and props of each row; building them anew on
  // every render would redraw every visible row.
  const teamNames = useMemo(() => namesById(teams), [teams]);
  const unitNames = useMemo(() => namesById(units), [units]);
  const ages = competition.ageCategories;
  const style = eventStyle(event.type);
  // `VirtualList` passes this to memoised cells, so it must stay the same function while colour,
  // names and context do. An inline arrow here would defeat both that memo and the one on
  // `EntryRow`.
  const renderEntry = useCallback(
    (entry: Entry) => <EntryRow entry={entry} color={style.color} unitNames={unitNames} teamNames={teamNames} ctx={ctx} />,
    [style.color, unitNames, teamNames, ctx],
  );

  // Staff choose a student, a team or both. The first student and the first unit are preselected,
  // the team starts at "No team", and with no students the first field falls back to "Team entry
  // instead".
  const addEntry = async () => {
    // The answer is not used here: the steps passed as the last argument do the creating while the
    // dialog is open, so there is nothing left to do once it closes.
    await choiceDialog(
      ctx,
      'Add entry',
      [
        {
          label: 'Student (individual)',
          items: [[NONE, 'Team entry instead'], ...students.map((s) => [s.id, s.displayName] as const)],
          initial: students.length > 0 ? students[0].id : NONE,
        },
        { label: 'Team', items: [[NONE, 'No team'], ...teams.map((t) => [t.id, t.name] as const)], initial: NONE },
        { label: 'Age category', items: ages.map((a) => [a, a] as const), initial: ages[0] ?? '' },
        { label: 'Parish / region', items: units.map((u) => [u.id, u.name] as const), initial: units.length > 0 ? units[0].id : '' },
      ],
      'Add entry',
      {
        words: { thing: 'Entry', done: 'added' },
        success: 'Entry added.',
        // Awaited so that a rejected create reaches the save flow instead of passing for a
        // success.
        run: async (values) => {
          await create.mutateAsync(entryFrom(values));
        },
        // Recognises the record that was being added. The query covers the whole competition, so
        // the event is compared too, along with user and team; `?? null` makes an absent id equal
        // to a null one. Age category and unit play no part in the match.
        lateCheck: (values) => {
          const record = entryFrom(values);
          return lateRecordCheck(
            client,
            entriesQuery(source, competition.id),
            (e: Entry) => e.eventId === event.id && (e.userId ?? null) === (record.userId ?? null) && (e.teamId ?? null) === (record.teamId ?? null),
            entryKeys.all,
          );
        },
      },
    );
  };
  // Turns the dialog's values, in field order, into the record to create. Both `run` and
  // `lateCheck` use it, so the record looked for is built just like the one sent. For example,
  // ['__none__', 't1', 'Junior', 'u1'] finds no student and gives user null, team t1 and unit u1;
  // a unit value of '' likewise gives null.
  const entryFrom = ([userChoice, teamChoice, ageCategory, unitChoice]: readonly string[]) =>
    staffEntryRecord(competition, event, {
      user: students.find((s) => s.id === userChoice) ?? null,
      team: teams.find((t) => t.id === teamChoice) ?? null,
      ageCategory,
      unit: units.find((u) => u.id === unitChoice) ?? null,
    });

  // Offered only in demo mode, to a student with no entry here. Unlike `addEntry` it passes no
  // save steps, so the dialog closes at once with the values and the create runs afterwards under
  // `runAction`.
  const enterSelf = async () => {
    const values = await choiceDialog(
      ctx,
      'Enter this event',
      [
        { label: 'Age category', items: ages.map((a) => [a, a] as const), initial: ages[0] ?? '' },
        { label: 'Parish / region', items: units.map((u) => [u.id, unitChoiceLabel(u)] as const), initial: units.length > 0 ? units[0].id : '' },
      ],
      'Enter event',
    );
    // Null means cancelled. The screen may also have been left while the dialog was open, and then
    // nothing is created.
    if (!values || !ctx.isShown) return;
    // Same order as the two fields above. With no units to choose from, `unitId` is '' and is sent
    // as null.
    const [ageCategory, unitId] = values;
    await runAction(
      ctx,
      () =>
        create.mutateAsync({
          eventId: event.id,
          competitionId: competition.id,
          displayName: c.user ? (c.user.displayName ?? null) : null,
          ageCategory,
          unitId: unitId || null,
        }),
      'You are entered. Good luck!',
    );
  };

  return (
    <>
      <SectionTitle
        title={`Entries (${entries.length})`}
        trailing={
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {student && !own && c.mode === 'demo' && (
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
      {student && !own && c.mode !== 'demo' && (
        <SpacedCard>
          <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', p: '14px 16px' }}>
            <InfoRounded color="primary" />
            <Box>
              <Typography sx={{ fontWeight: 800 }}>Not entered yet</Typography>
              <Typography sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
                Ask your teacher to enter you in this event — entries are created by staff.
              </Typography>
            </Box>
          </Box>
        </SpacedCard>
      )}
      {own && (
        <SpacedCard color={withOpacity(green, 10)} qv="own-entry">
          <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', p: '14px 16px' }}>
            <IconBadge icon={HowToRegRounded} color={green} size={48} />
            <Box>
              <Typography sx={{ fontWeight: 800 }}>{`You are entered (${own.status})`}</Typography>
              <Typography sx={{ ...textRole('bodyMedium') }}>
                {`${own.ageCategory} · Tag ${own.tagCode} · ${unitNames.get(own.unitId ?? '') ?? ''}`}
              </Typography>
            </Box>
          </Box>
        </SpacedCard>
      )}
      {entries.length === 0 ? (
        <EmptyState icon={HowToRegRounded} title="No entries yet" message="Entries appear here with their anonymous tag codes." />
      ) : (
        <VirtualList qv="entry-list" label="Entries" items={entries} itemKey={entryKey} renderItem={renderEntry} estimateSize={90} />
      )}
    </>
  );
});

/**
 * Kept outside the component so its identity never changes: `VirtualList` derives its row keys
 * from it. Ids must be unique within the list, since they key both the drawn rows and their
 * remembered heights.
 */
const entryKey = (entry: Entry) => entry.id;

/**
 * One entry with its status menu. What the row shows depends on the viewer's role as well as the
 * entry: title, subtitle and messages are all built with the role, and a judge gets the plain
 * badge even for a team entry.
 */
const EntryRow = memo(function EntryRow({
  entry,
  color,
  unitNames,
  teamNames,
  ctx,
}: {
  entry: Entry;
  color: string;
  unitNames: Map<string, string>;
  teamNames: Map<string, string>;
  /**
   * The section's, not the row's own: a removed entry's row leaves the list
   * before its removal is confirmed, and a row scrolled out of a long list is
   * no longer drawn, yet what was asked for there still happens and is reported.
   */
  ctx: ScreenContext;
}) {
  const c = useAppController();
  const update = useUpdateEntry();
  const remove = useDeleteEntry();
  // The button the menu hangs from, and also its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const role = c.role;
  // Hides the menu button from everyone but staff and judges. Removal sits in the same menu, so
  // whoever may change a status is also offered that.
  const canChange = isStaffRole(role) || isJudgeRole(role);
  const title = entryTitle(entry, role);

  // Handles every item of the menu. The menu closes first, so it is not left open over the
  // confirmation or while the request runs.
  const choose = async (status: string) => {
    setAnchor(null);
    // 'delete' is a command of this menu, not a status to store, so it must be caught before the
    // update below. No entry in `ENTRY_STATUS_CHOICES` may use that word as its status.
    if (status === 'delete') {
      const sure = await confirmDialog(ctx, 'Remove this entry?', `${entryMessageName(entry, role)} will be taken out of this event.`, REMOVE_ENTRY);
      // Checked again after the wait: a confirmation given for a screen that has since gone
      // removes nothing.
      if (!sure || !ctx.isShown) return;
      await runAction(ctx, () => remove.mutateAsync(entry.id), 'Entry removed.');
      return;
    }
    // The flag is written with every status change, so the two stay in step: choosing
    // 'disqualified' sends true, and any other choice sends false, which lifts an earlier
    // disqualification.
    await runAction(
      ctx,
      () => update.mutateAsync({ entryId: entry.id, changes: { status, disqualified: status === 'disqualified' } }),
      `${entryMessageName(entry, role)} marked ${status}.`,
    );
  };

  return (
    <SpacedCard qv="entry-row">
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center', p: '12px 8px 12px 16px' }}>
        <IconBadge icon={entry.teamId && !isJudgeRole(role) ? GroupsRounded : BadgeRounded} color={color} size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-qv="entry-title" sx={{ fontWeight: 800 }}>
            {title}
          </Typography>
          <Typography data-qv="entry-subtitle" sx={{ ...textRole('bodyMedium'), color: 'text.secondary' }}>
            {entrySubtitle(entry, role, unitNames, teamNames)}
          </Typography>
        </Box>
        {canChange && (
          <>
            <IconButton aria-label={`Change ${title}`} onClick={(e) => setAnchor(e.currentTarget)}>
              <MoreVertRounded />
            </IconButton>
            <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
              {ENTRY_STATUS_CHOICES.map(([label, status]) => (
                <MenuItem key={status} onClick={() => void choose(status)}>
                  {label}
                </MenuItem>
              ))}
              <MenuItem onClick={() => void choose('delete')}>{REMOVE_ENTRY}</MenuItem>
            </Menu>
          </>
        )}
      </Box>
    </SpacedCard>
  );
});
