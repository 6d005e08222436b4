// The organisation's tests and, below them, its assignments: create, edit,
// duplicate, publish, assign and delete, one at a time or several at once.

import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PublishRounded from '@mui/icons-material/PublishRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { str } from '../../core/json-util';
import { allQueries, type Assignment, type Group, type TestRecord, useAssignments, useCreateTest, useDeleteAssignment, useDeleteTests, useGroups, useSetTestsPublished, useTests } from '../data';
import { AsyncList } from '../design/async-list';
import { EmptyState, IconBadge, PageHeader } from '../design/components';
import { confirmDialog, runAction, showMessage, useScreenContext, type ScreenContext } from '../design/feedback';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { green, ochre } from '../design/palette';
import { SectionTitle } from '../design/status-cards';
import { BulkSelectionBar, showCloneDialog, useSelectionController, type BulkAction, type SelectionController } from '../workflow';
import { openResultsPage } from '../results/results-lazy';
import { AssignTestScreen } from './assign-test';
import { InfoCard, SpacedCard, StaffPageList } from './staff-kit';
import { TestEditorScreen } from './test-editor';
import { assignmentSubtitle, deleteTestMessage, testCopy, testSubtitle } from './tests-model';

/**
 * Shown instead of the assign page while the loaded groups list is empty.
 */
export const NO_GROUP_YET = 'Create a group first (Groups tab).';

/**
 * Gives names to the three lists that the combined query yields by position.
 */
interface TestsData {
  tests: TestRecord[];
  assignments: Assignment[];
  groups: Group[];
}

/**
 * Joins the three queries into one, so a single AsyncList covers the whole page. The builder
 * unpacks the result by position: the order of the hooks inside allQueries must stay the same as
 * the order of the destructured names, or the page would get the wrong lists.
 */
export function TestsScreen() {
  const ctx = useScreenContext();
  // Held here and not in TestsPage, so the ticked ids do not depend on that component staying
  // mounted while the list content changes.
  const selection = useSelectionController();
  const query = allQueries(useTests(), useAssignments(), useGroups());
  return (
    <Box data-qv="tests-screen" sx={{ height: '100%' }}>
      <AsyncList
        fillHeight
        query={query}
        builder={([tests, assignments, groups]) => <TestsPage ctx={ctx} selection={selection} data={{ tests, assignments, groups }} />}
      />
    </Box>
  );
}

/**
 * Lays out both lists and holds the actions on them. The cards receive callbacks already bound to
 * their record and own no mutation themselves. Deletions ask for confirmation first, single
 * changes run through runAction, and bulk changes are handed to BulkSelectionBar as handlers.
 */
function TestsPage({ ctx, selection, data }: { ctx: ScreenContext; selection: SelectionController; data: TestsData }) {
  const createTest = useCreateTest();
  const setPublished = useSetTestsPublished();
  const deleteTests = useDeleteTests();
  const deleteAssignment = useDeleteAssignment();

  // Null opens the editor for a new test. For an existing one only the id is passed on, not the
  // listed record.
  const edit = async (test: TestRecord | null) => {
    await pushPage<boolean>(qvFadeSlideRoute(() => <TestEditorScreen testId={test ? str(test, 'id') : null} />));
  };
  // Checks the groups already loaded with the page before leaving it, so with no group the user
  // gets a message and the assign page is not pushed.
  const assign = async (test: TestRecord) => {
    if (data.groups.length === 0) {
      showMessage(ctx, NO_GROUP_YET, 'info');
      return;
    }
    await pushPage<boolean>(qvFadeSlideRoute(() => <AssignTestScreen testId={str(test, 'id')} />));
  };
  // Opening the results page is not awaited, and void marks the dropped promise as intended.
  const results = (test: TestRecord) => void openResultsPage({ page: 'testResults', testId: str(test, 'id') });
  // The dialog hands the chosen name to the callback, where testCopy builds the request. The copy
  // has no id and has published set to false, so duplicating a published test sends a draft.
  const duplicate = async (test: TestRecord) => {
    await showCloneDialog(ctx, 'test', (name) => createTest.mutateAsync(testCopy(test, name)), str(test, 'title'));
  };
  const togglePublished = async (test: TestRecord) => {
    // The same strict comparison as in TestCard, so the action matches the menu label: a record
    // holding the text 'true' is offered Publish and gets published. The target state is fixed
    // before the request, which keeps the success message in line with what was sent.
    const publish = test.published !== true;
    await runAction(
      ctx,
      () => setPublished.mutateAsync({ testIds: [str(test, 'id')], published: publish }),
      publish ? 'Test published.' : 'Test unpublished — students can no longer see it.',
    );
  };
  // Confirms with the test's title in the message, then deletes through the same mutation as the
  // bulk action, with a list of one id.
  const remove = async (test: TestRecord) => {
    const ok = await confirmDialog(ctx, 'Delete test?', deleteTestMessage(str(test, 'title')), 'Delete test');
    // The screen can go away while the dialog waits for an answer, so isShown is read after the
    // await. Either a refusal or a hidden screen ends here with nothing sent.
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => deleteTests.mutateAsync([str(test, 'id')]));
  };
  // Sends only the assignment's own id, so the request does not touch the test it points to. It
  // keeps the order used for deleting a test: ask, check that the screen is still shown, then
  // send.
  const removeAssignment = async (a: Assignment) => {
    const ok = await confirmDialog(ctx, 'Remove assignment?', 'Students will no longer see this test.', 'Remove');
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => deleteAssignment.mutateAsync(str(a, 'id')));
  };

  // A failure shows its message; the lists refresh either way, so what changed before it shows.
  const bulk = (run: (ids: string[]) => Promise<unknown>) => async (ids: Set<string>) => {
    // The selection is a Set, while the mutations take an array. If the call rejects, the error
    // leaves for the caller and the next line is skipped, so the ticks remain for another try.
    await run([...ids]);
    // Cleared after success only, since deleted ids would otherwise stay selected with no card to
    // untick them.
    selection.clear();
  };
  // The handlers send the whole selection in one mutation call, not one call per test. Publish and
  // Unpublish state the wanted value instead of flipping it, so a mixed selection ends up all in
  // the same state. Delete alone sets the confirm flag and its texts.
  const actions: BulkAction[] = [
    { label: 'Publish', icon: PublishRounded, handler: bulk((testIds) => setPublished.mutateAsync({ testIds, published: true })) },
    { label: 'Unpublish', icon: VisibilityOffRounded, handler: bulk((testIds) => setPublished.mutateAsync({ testIds, published: false })) },
    {
      label: 'Delete',
      icon: DeleteRounded,
      destructive: true,
      confirm: true,
      confirmTitle: 'Delete selected tests?',
      confirmMessage: 'Assignments are removed. Received results are kept.',
      handler: bulk((testIds) => deleteTests.mutateAsync(testIds)),
    },
  ];

  // The id read with str(t, 'id') serves as list key, as selection id and in select-all. These
  // must stay the same expression, or ticks would not match their cards. Both lists have their own
  // empty state, so one can be empty while the other shows rows.
  return (
    <StaffPageList>
      <PageHeader
        title="Tests & assignments"
        subtitle="Build a test from the bank, publish it, then assign it to a group or selected users for a valid period."
        action={
          <Button variant="contained" startIcon={<AddRounded />} onClick={() => void edit(null)}>
            New test
          </Button>
        }
      />
      <InfoCard
        icon={RouteRounded}
        title="The flow"
        text="1 Create test → 2 Publish (students only see published tests) → 3 Assign to group/users with opens/closes dates. Use each test’s ⋮ menu."
      />
      <BulkSelectionBar
        selectedIds={selection.selectedIds}
        total={data.tests.length}
        onSelectAll={() => selection.selectAll(data.tests.map((t) => str(t, 'id')))}
        onClear={selection.clear}
        actions={actions}
        noun="test"
      />
      {data.tests.length === 0 && <EmptyState icon={QuizRounded} title="No tests yet" message="Create your first test from question-bank questions." />}
      {data.tests.map((t) => (
        <TestCard
          key={str(t, 'id')}
          test={t}
          selected={selection.isSelected(str(t, 'id'))}
          onSelect={(on) => selection.toggle(str(t, 'id'), on)}
          onEdit={() => void edit(t)}
          onDuplicate={() => void duplicate(t)}
          onPublish={() => void togglePublished(t)}
          onAssign={() => void assign(t)}
          onResults={() => results(t)}
          onDelete={() => void remove(t)}
        />
      ))}
      <SectionTitle title="Assignments" />
      {data.assignments.length === 0 && (
        <EmptyState
          icon={AssignmentRounded}
          title="No assignments yet"
          message="Assign a published test to a group or selected users so students can download it for offline use."
        />
      )}
      {data.assignments.map((a) => (
        <SpacedCard key={str(a, 'id')} qv="assignment-row">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 8px 12px 16px' }}>
            <IconBadge icon={AssignmentTurnedInRounded} color={green} size={52} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, m: 0, overflowWrap: 'anywhere' }}>
                {str(a, 'testTitle')}
              </Typography>
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{assignmentSubtitle(a)}</Typography>
            </Box>
            <Tooltip title="Remove assignment">
              <IconButton aria-label={`Remove assignment: ${str(a, 'testTitle')} for ${str(a, 'groupName')}`} onClick={() => void removeAssignment(a)}>
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          </Box>
        </SpacedCard>
      ))}
    </StaffPageList>
  );
}

/**
 * The action callbacks take no test, because TestsPage closes over the record when it maps the
 * list.
 */
interface TestCardProps {
  test: TestRecord;
  selected: boolean;
  /**
   * Receives the checkbox's new state, so the parent sets that value and need not work out a flip.
   */
  onSelect: (on: boolean) => void;
  onEdit: () => void;
  onDuplicate: () => void;
  onPublish: () => void;
  onAssign: () => void;
  onResults: () => void;
  onDelete: () => void;
}

/**
 * Shows one test and turns clicks into the callbacks it was given. Its only state is the menu;
 * whether it is ticked comes from the parent.
 */
function TestCard({ test, selected, onSelect, onEdit, onDuplicate, onPublish, onAssign, onResults, onDelete }: TestCardProps) {
  // The button that opened the menu doubles as the open flag: an element means open and anchors
  // the menu, null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Decides the badge colour and the Publish or Unpublish label, by the same strict rule
  // testSubtitle uses for its first words.
  const published = test.published === true;
  const title = str(test, 'title');
  // Returns a click handler, so close(onEdit) runs nothing during render. On click the menu is
  // closed before the action starts, which keeps it from staying open over a dialog or a new page.
  const close = (then: () => void) => () => {
    setMenu(null);
    then();
  };
  // The checkbox and the menu button are siblings of the ButtonBase, not children, so using them
  // does not also open the editor and no button is nested in another.
  return (
    <SpacedCard qv="test-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', p: '10px 6px 10px 8px' }}>
        <Checkbox checked={selected} onChange={(e) => onSelect(e.target.checked)} slotProps={{ input: { 'aria-label': `Select “${title}”` } }} />
        <ButtonBase onClick={onEdit} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'start', borderRadius: '14px', p: '4px' }}>
          <IconBadge icon={str(test, 'mode') === 'practice' ? FitnessCenterRounded : QuizRounded} color={published ? green : ochre} size={52} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" sx={{ fontSize: 17, fontWeight: 800, m: 0, overflowWrap: 'anywhere' }}>
              {title}
            </Typography>
            <Typography data-qv="test-subtitle" sx={{ fontSize: 14, color: 'text.secondary' }}>
              {testSubtitle(test)}
            </Typography>
          </Box>
        </ButtonBase>
        <IconButton aria-label={`Actions for “${title}”`} aria-haspopup="menu" onClick={(e) => setMenu(e.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem onClick={close(onEdit)}>Edit</MenuItem>
          <MenuItem onClick={close(onDuplicate)}>Duplicate</MenuItem>
          <MenuItem onClick={close(onPublish)}>{published ? 'Unpublish' : 'Publish'}</MenuItem>
          <MenuItem onClick={close(onAssign)}>Assign to group</MenuItem>
          <MenuItem onClick={close(onResults)}>Results</MenuItem>
          <MenuItem onClick={close(onDelete)}>Delete</MenuItem>
        </Menu>
      </Box>
    </SpacedCard>
  );
}
