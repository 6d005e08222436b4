// The organisation's church units and teams, kept by staff at the foot of the
// competitions screen. A change refreshes every list that shows it (the teams
// panel names units too); deleting asks first.

import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { RecordInput, Team, Unit, User } from '../../core/records';
import { AsyncList } from '../design/async-list';
import {
  useCreateTeam,
  useCreateUnit,
  useDeleteTeam,
  useDeleteUnit,
  useTeams,
  useUnits,
  useUpdateTeam,
  useUpdateUnit,
  useUsers,
  withFallback,
} from '../data';
import { allQueries } from '../data/combine';
import { EmptyState, IconBadge } from '../design/components';
import { confirmDialog, formDialog, runAction, useScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { blue, crimson, ochre, teal } from '../design/palette';
import { textRole } from '../design/text-roles';
import { membersDialog, teamDialog } from './dialogs';
import { CompetitionGrid, EmptyCard, InkChip, Meta, useInk } from './elements';
import { levelLabel, memberLabels, namesById, teamRecord, unitOptionLabel, unitRecord } from './units-teams-model';
import { memo, useMemo } from 'react';

/**
 * The button shows only an icon, so the label serves both as the tooltip and as the name a screen
 * reader speaks. It does not ask before deleting: the handler passed in must do that, as both
 * remove functions below do.
 */
function _DeleteButton({ label, onClick }: { label: string; onClick: () => void }) {
  const ink = useInk();
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick}>
        {renderIcon(DeleteRounded, 22, ink(crimson))}
      </IconButton>
    </Tooltip>
  );
}

/** Asks for a unit's name and level until the name is given or the dialog is cancelled. */
async function _unitTexts(
  ctx: { isShown: boolean },
  title: string,
  nameLabel: string,
  initial: [string, string],
  submitLabel: string | null,
): Promise<RecordInput<Unit> | null> {
  // Holds the latest answers between rounds, so a refused form opens again with what the user
  // typed and not with the initial texts.
  let texts: string[] | null = initial;
  let note: string | null = null;
  // Leaves only through the two returns. Submitting a blank name with level "parish" sets the note
  // and opens the form again with "parish" kept; submitting "Demo" next returns the record with
  // both.
  for (;;) {
    texts = await formDialog(
      ctx,
      [
        [nameLabel, texts[0]],
        ['Level (parish / region / continent)', texts[1]],
      ],
      title,
      { note, submitLabel },
    );
    // The screen may have gone while the dialog was open, so it is checked after the wait. Callers
    // see the same null for a cancelled form and a vanished screen, and save nothing in either
    // case.
    if (!texts || !ctx.isShown) return null;
    // A name of spaces alone counts as blank. The level is trimmed but not checked against the
    // three in the form's label, so another word, or none, is accepted.
    const built = unitRecord(texts);
    if ('record' in built) return built.record;
    note = built.refusal;
  }
}

/**
 * Fetches the units and leaves the states of the query to the list wrapper, so the panel works
 * with a plain array that may be empty.
 */
export function UnitsManager() {
  return (
    <Box data-qv="units-manager">
      <AsyncList query={useUnits()} builder={(units) => <UnitsPanel units={units} />} />
    </Box>
  );
}

/**
 * Shows the units as cards and runs the three changes. Each change follows the same order: wait
 * for a dialog, stop if it gave no go-ahead or the screen is gone, and only then start the
 * mutation through runAction.
 */
function UnitsPanel({ units }: { units: Unit[] }) {
  const ctx = useScreenContext();
  const ink = useInk();
  const create = useCreateUnit();
  const update = useUpdateUnit();
  const del = useDeleteUnit();

  const add = async () => {
    // The level starts as "parish", so for the commonest first step the user has to type only a
    // name.
    const record = await _unitTexts(ctx, 'New unit', 'Name (e.g. Demo Parish)', ['', 'parish'], 'Create unit');
    if (!record) return;
    await runAction(ctx, () => create.mutateAsync(record), 'Unit created.');
  };
  const edit = async (unit: Unit) => {
    // The form starts from the stored name and level, and both are sent back even when just one
    // was changed.
    const record = await _unitTexts(ctx, 'Edit unit', 'Name', [unit.name, unit.level], null);
    if (!record) return;
    await runAction(ctx, () => update.mutateAsync({ unitId: unit.id, changes: record }));
  };
  const remove = async (unit: Unit) => {
    const name = unit.name;
    // The order matters: the screen is looked at after the answer, since it can disappear while
    // the question is open. Either a refusal or a vanished screen ends here, before anything is
    // deleted.
    if (!(await confirmDialog(ctx, 'Delete unit?', `Delete ${name}?`, 'Delete')) || !ctx.isShown) return;
    await runAction(ctx, () => del.mutateAsync(unit.id));
  };

  return (
    <Box>
      {units.length === 0 ? (
        <EmptyCard>
          <EmptyState
            icon={PlaceRounded}
            title="No parishes or regions yet"
            message="Add your first parish below, then regions and continents above it."
          />
        </EmptyCard>
      ) : (
        <CompetitionGrid narrow={1} medium={2} wide={3}>
          {units.map((unit) => {
            // The name goes into the labels of both buttons as well, so that a screen reader can
            // tell one card's edit and delete buttons from the next card's.
            const name = unit.name;
            return (
              <Card key={unit.id} data-qv="unit-card" sx={{ p: '14px', display: 'flex', alignItems: 'center', gap: '12px' }}>
                <IconBadge icon={PlaceRounded} color={ink(teal, 14)} size={52} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography component="h3" sx={{ ...textRole('titleMedium'), m: 0, overflowWrap: 'anywhere' }}>
                    {name}
                  </Typography>
                  <Box sx={{ mt: '6px' }}>
                    <InkChip icon={AccountTreeRounded} label={levelLabel(unit.level)} color={teal} />
                  </Box>
                </Box>
                <Tooltip title={`Edit ${name}`}>
                  <IconButton aria-label={`Edit ${name}`} onClick={() => void edit(unit)}>
                    <EditRounded />
                  </IconButton>
                </Tooltip>
                <_DeleteButton label={`Delete ${name}`} onClick={() => void remove(unit)} />
              </Card>
            );
          })}
        </CompetitionGrid>
      )}
      <Button variant="outlined" startIcon={<AddRounded />} onClick={() => void add()} sx={{ mt: '14px' }}>
        Add unit
      </Button>
    </Box>
  );
}

/**
 * The three lists the teams panel needs together: a team stores only ids, and the units and people
 * turn those into names. They travel as one object so that the memoised panel has a single prop to
 * compare.
 */
interface TeamsLoad {
  teams: Team[];
  units: Unit[];
  people: User[];
}

/**
 * Waits for three queries and hands their lists on as one load. That object is rebuilt only when
 * one of the lists is a new one, which is what lets the memoised panel below skip a redraw.
 */
export function TeamsManager() {
  const teams = useTeams();
  const units = useUnits();
  // Only accounts with the student role are fetched, so these are the people offered as members. A
  // member id outside this list still appears on the team card, as the bare id.
  const people = useUsers('student');
  // One load per set of lists: the panel below is not drawn again while they stay the same.
  const load = useMemo(
    (): TeamsLoad | null => (teams.data && units.data && people.data ? { teams: teams.data, units: units.data, people: people.data } : null),
    [teams.data, units.data, people.data],
  );
  // The load is null until all three lists have arrived. The assertion relies on the first
  // callback being used only once the combined query has its data.
  const query = withFallback(allQueries(teams, units, people), () => load!, () => null);
  return (
    <Box data-qv="teams-manager">
      <AsyncList query={query} builder={(load) => <TeamsPanel load={load} />} />
    </Box>
  );
}

/**
 * The memo compares the load by identity, so a caller that built a fresh object on each render
 * would undo it. The panel's own hooks can still cause a redraw.
 */
const TeamsPanel = memo(function TeamsPanel({ load }: { load: TeamsLoad }) {
  const ctx = useScreenContext();
  const ink = useInk();
  const create = useCreateTeam();
  const update = useUpdateTeam();
  const del = useDeleteTeam();
  // An index by id, so each card finds its unit directly instead of searching the list again.
  const unitNames = useMemo(() => namesById(load.units, (u) => u.name), [load.units]);
  // Every participant of the organisation: looked up once per list.
  const peopleNames = useMemo(() => namesById(load.people, (p) => p.displayName), [load.people]);
  // The picker adds the level to the name, as in "Demo Parish (Parish)", which tells a parish from
  // a region of the same name. The team card shows the name alone.
  const unitChoices = load.units.map((u) => ({ value: u.id, label: unitOptionLabel(u) }));

  const add = async () => {
    let note: string | null = null;
    for (;;) {
      const choice = await teamDialog(unitChoices, note);
      if (!choice || !ctx.isShown) return;
      // A new team starts with no members, which is why the message after saving points to the
      // people icon. The unit may be null, since a team need not belong to one.
      const built = teamRecord(choice.name, choice.unitId);
      // Only a blank name brings the dialog back, now with the reason as its note. Once a record
      // is built, there is one attempt to save it and the loop ends.
      if ('refusal' in built) {
        note = built.refusal;
        continue;
      }
      const record = built.record;
      await runAction(ctx, () => create.mutateAsync(record), 'Team created. Add members with the people icon.');
      return;
    }
  };
  const remove = async (team: Team) => {
    if (!(await confirmDialog(ctx, 'Delete team?', `Delete ${team.name}?`, 'Delete')) || !ctx.isShown) return;
    await runAction(ctx, () => del.mutateAsync(team.id));
  };
  // Saves the chosen members as the team's complete list, not as additions. If the team has a and
  // b and the user picks b and c, then b and c are sent and a is no longer a member.
  const members = async (team: Team) => {
    const people = load.people.map((p) => ({ value: p.id, label: p.displayName }));
    const selection = await membersDialog(team.name, people, team.memberIds);
    // An empty array is truthy, so a selection with everyone removed passes this test and clears
    // the team. Testing the length here instead would make the last member impossible to remove.
    if (!selection || !ctx.isShown) return;
    // Only the member ids are sent as changes; the team's name and unit are not part of this
    // request.
    await runAction(ctx, () => update.mutateAsync({ teamId: team.id, changes: { memberIds: selection } }), 'Team members saved.');
  };

  return (
    <Box>
      {load.teams.length === 0 ? (
        <EmptyCard>
          <EmptyState icon={GroupsRounded} title="No teams yet" message="Create a team below, then tap the people icon to add its members." />
        </EmptyCard>
      ) : (
        <CompetitionGrid narrow={1} medium={2} wide={3}>
          {load.teams.map((team) => {
            // A team without a unit and a team whose unit is not in the list both end up with an
            // empty text, and the line with the place icon is then left out.
            const unit = unitNames.get(team.unitId ?? '') ?? '';
            // Labels can repeat, because two people may have the same name. The chips therefore
            // carry the position in their key, such as "0-Ada" and "1-Ada".
            const labels = memberLabels(team, peopleNames);
            // A team without members shows a hint in place of the chips, so the row beneath the
            // title is never blank.
            return (
              <Card key={team.id} data-qv="team-card" sx={{ p: '14px' }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                  <IconBadge icon={GroupsRounded} color={ink(blue, 14)} size={52} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography component="h3" sx={{ ...textRole('titleMedium'), m: 0, overflowWrap: 'anywhere' }}>
                      {team.name}
                    </Typography>
                    {unit !== '' && <Meta icon={PlaceRounded} text={unit} />}
                  </Box>
                  <Tooltip title="Edit members">
                    <IconButton aria-label="Edit members" onClick={() => void members(team)}>
                      <GroupAddRounded />
                    </IconButton>
                  </Tooltip>
                  <_DeleteButton label="Delete team" onClick={() => void remove(team)} />
                </Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
                  {labels.length > 0 ? (
                    labels.map((label, i) => (
                      <Chip key={`${i}-${label}`} size="small" icon={<PersonRounded />} label={label} variant="outlined" />
                    ))
                  ) : (
                    <InkChip icon={PersonAddRounded} label="No members yet — tap the people icon" color={ochre} />
                  )}
                </Box>
              </Card>
            );
          })}
        </CompetitionGrid>
      )}
      <Button variant="outlined" startIcon={<AddRounded />} onClick={() => void add()} sx={{ mt: '14px' }}>
        Add team
      </Button>
    </Box>
  );
});
