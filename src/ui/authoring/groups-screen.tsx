// Class groups with their join codes and members, the participant accounts
// (one by one or from CSV, credentials shown once), age eligibility, and for
// teachers the staff accounts.

import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { asStringList, str } from '../../core/json-util';
import { useAppController, useClipboard } from '../app-services';
import {
  allQueries,
  type Group,
  type UserImportReply,
  type UserRecord,
  useAddGroupMembers,
  useCreateGroup,
  useCreateStudent,
  useDeleteGroup,
  useDeleteUser,
  useGroups,
  useImportUsers,
  useRemoveGroupMember,
  useRenameGroup,
  useUsers,
  groupsQuery,
  useBackendSource,
  usersQuery,
} from '../data';
import { lateRecordCheck, sameText } from '../data/late-record';
import { AsyncList } from '../design/async-list';
import { EmptyState, IconBadge, PageHeader } from '../design/components';
import { confirmDialog, formDialog, runAction, showMessage, useScreenContext, type ScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { gold, green, withOpacity } from '../design/palette';
import { SectionTitle } from '../design/status-cards';
import { InTurn } from '../design/in-turn';
import { useLatest, VirtualList } from '../design/virtual-list';
import { showPasteDialog, showPickDialog, showTextDialog } from './authoring-dialogs';
import {
  addCandidates,
  eligibilityText,
  joinCodeShown,
  memberName,
  participantImportText,
  participantSubtitle,
  PARTICIPANT_CSV_SAMPLE,
} from './groups-model';
import { InfoCard, SpacedCard, StaffPageList, tonalSx, useCardInk } from './staff-kit';
import { StaffList } from './staff-list';

interface GroupsData {
  groups: Group[];
  participants: UserRecord[];
}

/** Writes plain text to the clipboard; the device's unless the host gives another. */
export type ClipboardWriter = (text: string) => Promise<void>;

/**
 * Joins the groups and the students into one query, so the page gets both lists together and can
 * put names to member ids from its first draw. The wrapper around the list stays in place while
 * the data changes.
 */
export function GroupsScreen({ clipboard: given }: { clipboard?: ClipboardWriter }) {
  const ctx = useScreenContext();
  const device = useClipboard();
  // A `clipboard` prop wins over the device's. The arrow function keeps `writeText` a method call
  // on `device`; handing over the bare method would lose its `this`.
  const clipboard = given ?? ((text: string) => device.writeText(text));
  // The order of the arguments is the order in which the builder below takes the results apart.
  const query = allQueries(useGroups(), useUsers('student'));
  return (
    <Box data-qv="groups-screen" sx={{ height: '100%' }}>
      <AsyncList
        fillHeight
        query={query}
        builder={([groups, participants]) => <GroupsPage ctx={ctx} data={{ groups, participants }} clipboard={clipboard} />}
      />
    </Box>
  );
}

interface PageProps {
  ctx: ScreenContext;
  data: GroupsData;
  clipboard: ClipboardWriter;
}

/**
 * Holds every change the screen can make to groups and students. Creating and importing run their
 * mutation inside the dialog, which stays open when the save is refused. The other changes ask
 * first, check that the screen is still shown, and then run the mutation through `runAction`. The
 * cards get these handlers through `latest` and the lists as props.
 */
function GroupsPage({ ctx, data, clipboard }: PageProps) {
  const c = useAppController();
  // Role and mode decide what is offered. Deleting a student and the staff list need a teacher,
  // renaming a group needs demo mode, and deleting a group needs both.
  const teacher = c.role === 'teacher';
  const demo = c.mode === 'demo';
  const { groups, participants } = data;
  const createGroup = useCreateGroup();
  const renameGroup = useRenameGroup();
  const deleteGroup = useDeleteGroup();
  const addMembers = useAddGroupMembers();
  const removeMember = useRemoveGroupMember();
  const createStudent = useCreateStudent();
  const deleteUser = useDeleteUser();
  const importUsers = useImportUsers();
  // One look-up for every member line, not a walk of all participants per line.
  const names = useMemo(() => {
    const byId = new Map<string, string>();
    for (const p of participants) {
      const id = str(p, 'id');
      // The first record wins when two share an id, as it would in a search from the start of the
      // list.
      if (!byId.has(id)) byId.set(id, str(p, 'displayName'));
    }
    return byId;
  }, [participants]);
  // A member id may have no student record. `memberName` then supplies the text, and it gets an
  // empty list because the map has already shown that there is no match.
  const nameOf = (memberId: string) => names.get(memberId) ?? memberName(memberId, []);
  const client = useQueryClient();
  const source = useBackendSource();

  // The dialog runs the save itself, so a refused name leaves it open with the typed text. The
  // list is not touched here: the new group appears through the refetch that follows the mutation.
  const newGroup = async () => {
    await formDialog(ctx, [['Group name', '']], 'New group', {
      submitLabel: 'Create group',
      save: {
        words: { thing: 'Group', done: 'created' },
        success: 'Group created.',
        run: async ([name]) => {
          await createGroup.mutateAsync(name);
        },
        // A save that ran into the time-out may still have been stored. The new id would have come
        // with the reply, so the group is looked for by its name.
        lateCheck: ([name]) => lateRecordCheck(client, groupsQuery(source), (g: Group) => sameText(g.name, name)),
      },
    });
  };
  // Here the dialog just collects the name and closes, and the mutation runs afterwards. A failure
  // is therefore reported by `runAction` on the page, not in the dialog as for a new group.
  const rename = async (g: Group) => {
    const v = await formDialog(ctx, [['Group name', str(g, 'name')]], 'Rename group');
    // Null means the dialog was cancelled. The second test is needed because the screen may have
    // gone while the dialog was awaited; in that case no request is sent.
    if (v === null || !ctx.isShown) return;
    await runAction(ctx, () => renameGroup.mutateAsync({ groupId: str(g, 'id'), name: v[0] }), null, { thing: 'Group', done: 'renamed' });
  };
  // Deletes the group after a confirmation. The question names the side effect on assignments,
  // since the students' accounts are not part of this request.
  const remove = async (g: Group) => {
    const ok = await confirmDialog(ctx, 'Delete group?', 'Assignments to this group will stop being visible to its students.', 'Delete group');
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => deleteGroup.mutateAsync(str(g, 'id')), null, { thing: 'Group', done: 'deleted' });
  };
  // Takes one member out of one group. The account itself is left alone, unlike in
  // `deleteStudent`.
  const leave = async (g: Group, memberId: string) => {
    // Looked up before the dialog opens, so the question and the report afterwards use the same
    // name even if the lists are refetched in between.
    const name = nameOf(memberId);
    const ok = await confirmDialog(ctx, 'Remove from group?', `${name} will leave ${str(g, 'name')}. Their account and results stay.`, 'Remove');
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => removeMember.mutateAsync({ groupId: str(g, 'id'), userId: memberId }), null, { thing: name, done: 'removed from the group' });
  };
  // Offers the students that `addCandidates` finds for this group. With none left it says so and
  // opens no dialog, so the user never faces an empty pick list.
  const addStudents = async (g: Group) => {
    const candidates = addCandidates(g, participants);
    if (candidates.length === 0) {
      showMessage(ctx, 'All students are already in this group.', 'info');
      return;
    }
    const picked = await showPickDialog(
      ctx,
      `Add students to ${str(g, 'name')}`,
      candidates.map((p) => ({ id: str(p, 'id'), title: str(p, 'displayName'), subtitle: str(p, 'studentId') })),
      'Add selected',
    );
    // Cancelling gives null and confirming without a tick gives an empty list. Both end here, so
    // no request goes out without user ids.
    if (picked === null || picked.length === 0 || !ctx.isShown) return;
    await runAction(ctx, () => addMembers.mutateAsync({ groupId: str(g, 'id'), userIds: picked }), 'Students added.');
  };
  // The success message waits for the clipboard write to finish. If the write fails, `runAction`
  // shows the error and returns a falsy result, so the two messages never appear for the same
  // copy.
  const copyCode = async (code: string) => {
    const ok = await runAction(ctx, () => clipboard(code));
    if (ok && ctx.isShown) showMessage(ctx, `Join code copied: ${code}`, 'success');
  };
  // The dialog hands the values back in the order of the field list, and both `run` and
  // `lateCheck` take them apart by position. Adding or moving a field means changing all three
  // places together.
  const newStudent = async () => {
    await formDialog(
      ctx,
      [['Display name', ''], ['School ID (login)', ''], ['Password', '', true], ['Date of birth (YYYY-MM-DD, optional)', '']],
      'Create student account',
      {
        note: 'Minimal details only: display name + school ID. No email needed for children. Date of birth is teacher-entered for August cut-off eligibility; judges see the category, not the DOB.',
        submitLabel: 'Create student',
        save: {
          words: { thing: 'Student', done: 'created' },
          success: 'Student created.',
          // All four values are sent as typed, blank ones included. The optional date of birth
          // therefore goes out as an empty string when it is not filled in.
          run: async ([displayName, studentId, password, dateOfBirth]) => {
            await createStudent.mutateAsync({ displayName, studentId, password, dateOfBirth });
          },
          // A blank school ID is made up by the server: then the name tells.
          lateCheck: ([displayName, studentId]) =>
            lateRecordCheck(client, usersQuery(source, 'student'), (u: UserRecord) =>
              studentId.trim() !== '' ? sameText(u.studentId, studentId) : sameText(u.displayName, displayName),
            ),
        },
      },
    );
  };
  // Deletes the account, not just a membership. The confirmation comes first because nothing on
  // this screen can bring the account back.
  const deleteStudent = async (p: UserRecord) => {
    const ok = await confirmDialog(ctx, 'Delete student?', `Delete ${str(p, 'displayName')}'s account? This cannot be undone.`, 'Delete');
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => deleteUser.mutateAsync(str(p, 'id')), null, { thing: 'Student account', done: 'deleted' });
  };
  // Imports the pasted rows, then shows the report in a second dialog. The paste dialog returns
  // the text, not the server's answer, so the answer is carried out of `run` in the `reply`
  // variable.
  const importParticipants = async () => {
    // Stays null unless `run` gets an answer. That is how the code after the dialog tells a normal
    // import from one that was only found to be stored later.
    let reply: UserImportReply | null = null;
    const text = await showPasteDialog(ctx, {
      title: 'Import participants (CSV)',
      help: [
        'Paste CSV with header: name,email,studentId,password.\nBlank studentId/password are generated for you and shown once after import — copy them for distribution.\nFrom Excel: File → Save As → CSV (UTF-8), then paste here.',
      ],
      initial: PARTICIPANT_CSV_SAMPLE,
      save: {
        words: { thing: 'Participants', done: 'imported', plural: true },
        // Runs again when the user retries in the open dialog; the answer of the attempt that
        // succeeds is the one kept.
        run: async (csv) => {
          reply = await importUsers.mutateAsync(csv);
        },
        // The predicate accepts any student record, because a pasted list has no single name to
        // look for as the one-record forms do.
        lateCheck: () => lateRecordCheck(client, usersQuery(source, 'student'), () => true),
      },
    });
    // Without a reply (stored after the time-out) there are no credentials to show.
    if (text === null || !ctx.isShown || reply === null) return;
    // The credentials live in this dialog only.
    await showTextDialog(ctx, 'Import result', participantImportText(reply), 'import-result');
  };
  // The year is read at each click, so a page left open over New Year uses the new one. Nothing
  // waits for this dialog, hence the `void`.
  const eligibility = (p: UserRecord) => {
    void showTextDialog(ctx, `Eligibility — ${str(p, 'displayName')}`, eligibilityText(str(p, 'dateOfBirth'), new Date().getFullYear()), 'eligibility-dialog');
  };

  // Cards call the newest handlers through this, so new closures alone redraw nothing.
  const latest = useLatest({ copyCode, leave, addStudents, rename, remove, eligibility, deleteStudent });
  // The callback keeps its identity until one of its dependencies changes, which lets the memoised
  // cards skip a redraw. New student data builds a new `names` map and so does redraw the group
  // cards, as a member's name may have changed.
  const renderGroup = useCallback(
    (g: Group) => <GroupCard group={g} names={names} teacher={teacher} demo={demo} actions={latest} />,
    [latest, names, teacher, demo],
  );
  // Leaves out `names` and `demo`, which this card does not use, so a change of either does not
  // give the list a new callback.
  const renderParticipant = useCallback((p: UserRecord) => <ParticipantCard participant={p} teacher={teacher} actions={latest} />, [latest, teacher]);

  return (
    <StaffPageList>
      <PageHeader
        title="Groups & people"
        subtitle="Groups carry assignments; join codes let students join from their own device. Bulk-import a whole class from CSV below."
        action={
          <Button variant="contained" startIcon={<GroupAddRounded />} onClick={() => void newGroup()}>
            New group
          </Button>
        }
      />
      <InfoCard
        color={green}
        icon={UploadFileRounded}
        title="Bringing a whole class?"
        text="Use “Import participants (CSV)” under Students: paste name,email,studentId,password rows (Excel → Save As → CSV UTF-8). Blank IDs/passwords are generated and shown once — copy them for distribution."
      />
      <SectionTitle title="Groups" />
      {groups.length === 0 && <EmptyState icon={GroupsRounded} title="No groups yet" message="Create a group, share its join code, then add students." />}
      <VirtualList qv="group-list" label="Groups" items={groups} itemKey={recordKey} renderItem={renderGroup} estimateSize={104} />
      {/* Students and staff join a commit later, so opening the screen is never one long task. */}
      <InTurn turn={1}>
        <SectionTitle
          title="Students"
          trailing={
            <Button startIcon={<PersonAddRounded />} onClick={() => void newStudent()} sx={tonalSx}>
              Student
            </Button>
          }
        />
        <Button variant="outlined" startIcon={<UploadFileRounded />} onClick={() => void importParticipants()} sx={{ alignSelf: 'flex-start', mb: '12px' }}>
          Import participants (CSV)
        </Button>
        {participants.length === 0 && <EmptyState icon={SchoolRounded} title="No students yet" message="Create one student, or bulk-import the class from CSV above." />}
        <VirtualList qv="participant-list" label="Students" items={participants} itemKey={recordKey} renderItem={renderParticipant} estimateSize={88} />
        {teacher && (
          <>
            <SectionTitle title="Teachers, assistants & judges" />
            <StaffList />
          </>
        )}
      </InTurn>
    </StaffPageList>
  );
}

/**
 * Defined outside the component so that its identity never changes between draws. Ids must be
 * unique within each list, since they serve as the row keys.
 */
const recordKey = (r: Group | UserRecord) => str(r, 'id');

/**
 * A holder whose `current` is replaced with the newest handlers. Cards must read `actions.current`
 * at the moment of the click. Taking a handler out of it while drawing would freeze an old
 * closure, because a new value in `current` does not make a card draw again.
 */
interface CardActions {
  readonly current: {
    copyCode(code: string): Promise<void>;
    leave(g: Group, memberId: string): Promise<void>;
    addStudents(g: Group): Promise<void>;
    rename(g: Group): Promise<void>;
    remove(g: Group): Promise<void>;
    eligibility(p: UserRecord): void;
    deleteStudent(p: UserRecord): Promise<void>;
  };
}

/**
 * These props are compared by identity in `memo`. The map and the holder have to be passed on as
 * they are: a copy made for each draw would redraw every card.
 */
interface GroupCardProps {
  group: Group;
  names: ReadonlyMap<string, string>;
  teacher: boolean;
  demo: boolean;
  actions: CardActions;
}

/**
 * Draws one group: the name and member count in the summary, and the join code, members and
 * buttons inside. It changes nothing itself; each button passes the group on to a handler of the
 * page.
 */
const GroupCard = memo(function GroupCard({ group: g, names, teacher, demo, actions }: GroupCardProps) {
  // Read on each draw of the card, even while it is closed, because the summary shows the count.
  const members = asStringList(g.memberIds);
  // Depends on the group and the names, so the member rows keep the same callback while the card
  // redraws for another reason.
  const renderMember = useCallback(
    (m: string) => {
      // The same fallback as `nameOf` in the page. It is repeated here because the card is given
      // the map; a function created anew on each draw would defeat `memo`.
      const name = names.get(m) ?? memberName(m, []);
      return (
        <Box data-qv="member-row" sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '2px' }}>
          {renderIcon(PersonRounded, 20)}
          <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Box>
          <Tooltip title="Remove from group">
            <IconButton aria-label={`Remove ${name} from group`} onClick={() => void actions.current.leave(g, m)}>
              <PersonRemoveRounded />
            </IconButton>
          </Tooltip>
        </Box>
      );
    },
    [actions, g, names],
  );
  return (
    <SpacedCard qv="group-card">
      {/* A closed group draws none of its members: a class of thousands costs nothing until opened. */}
      <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent' }} slotProps={{ transition: { unmountOnExit: true } }}>
        <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: '16px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', py: '4px' }}>
            <IconBadge icon={GroupsRounded} color={green} size={52} />
            <Box>
              <Typography component="h3" sx={{ fontSize: 20, fontWeight: 900, m: 0, overflowWrap: 'anywhere' }}>
                {str(g, 'name')}
              </Typography>
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{`${members.length} member(s) · tap to manage`}</Typography>
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ px: '16px' }}>
          <JoinCodeBox code={str(g, 'joinCode')} onCopy={(code) => void actions.current.copyCode(code)} />
          <Box sx={{ m: '10px 0' }}>
            <VirtualList label={`Members of ${str(g, 'name')}`} items={members} itemKey={memberKey} renderItem={renderMember} estimateSize={44} />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <Button startIcon={<PersonAddRounded />} onClick={() => void actions.current.addStudents(g)}>
              Add students
            </Button>
            {demo && (
              <Button startIcon={<EditRounded />} onClick={() => void actions.current.rename(g)}>
                Rename
              </Button>
            )}
            {demo && teacher && (
              <Button startIcon={<DeleteOutlineRounded />} color="error" onClick={() => void actions.current.remove(g)}>
                Delete
              </Button>
            )}
          </Box>
        </AccordionDetails>
      </Accordion>
    </SpacedCard>
  );
});

/**
 * A member is just an id string, so the id is the row key and must not occur twice in one group.
 */
const memberKey = (m: string) => m;

/**
 * The wide button opens the eligibility text and the delete button stands beside it, not inside
 * it. A nested button would be invalid HTML, and its click would also bubble up and open the
 * eligibility dialog.
 */
const ParticipantCard = memo(function ParticipantCard({ participant: p, teacher, actions }: { participant: UserRecord; teacher: boolean; actions: CardActions }) {
  return (
    <SpacedCard qv="participant-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', p: '8px' }}>
        <ButtonBase onClick={() => actions.current.eligibility(p)} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'start', borderRadius: '14px', p: '4px 8px' }}>
          <IconBadge icon={SchoolRounded} color={gold} size={52} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, m: 0, overflowWrap: 'anywhere' }}>
              {str(p, 'displayName')}
            </Typography>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{participantSubtitle(p)}</Typography>
          </Box>
        </ButtonBase>
        {teacher && (
          <Tooltip title="Delete student account">
            <IconButton aria-label={`Delete student account of ${str(p, 'displayName')}`} onClick={() => void actions.current.deleteStudent(p)}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </SpacedCard>
  );
});

/**
 * Shows the code in the form `joinCodeShown` gives it, but Copy passes on the raw `code`. The
 * clipboard therefore gets the stored value whatever the display adds or changes. An empty code
 * disables the button, so `onCopy` is not called with an empty string.
 */
function JoinCodeBox({ code, onCopy }: { code: string; onCopy: (code: string) => void }) {
  const ink = useCardInk();
  // The 12 is the same figure as in the box's background tint below, so the text colour is worked
  // out for that tint. Change the two together.
  const tone = ink(gold, 12);
  return (
    <Box
      data-qv="join-code"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px', p: '14px 16px', borderRadius: '18px', bgcolor: withOpacity(gold, 12), border: `1px solid ${withOpacity(gold, 60)}` }}
    >
      {renderIcon(KeyRounded, 26, tone)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, color: tone }}>STUDENT JOIN CODE — share this</Box>
        <Box data-qv="join-code-text" sx={{ fontSize: 24, fontWeight: 900, letterSpacing: 3, userSelect: 'text', overflowWrap: 'anywhere' }}>
          {joinCodeShown(code)}
        </Box>
      </Box>
      <Button startIcon={<ContentCopyRounded />} disabled={code === ''} onClick={() => onCopy(code)} sx={tonalSx}>
        Copy
      </Button>
    </Box>
  );
}
