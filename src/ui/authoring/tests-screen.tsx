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
import type { AppController } from '../../app/app-controller';
import { str, type JsonMap } from '../../core/json-util';
import { AsyncList } from '../design/async-list';
import { EmptyState, IconBadge, PageHeader } from '../design/components';
import { confirmDialog, runAction, showMessage, useScreenContext, type ScreenContext } from '../design/feedback';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { green, ochre } from '../design/palette';
import { SectionTitle } from '../design/status-cards';
import { BulkSelectionBar, showCloneDialog, useSelectionController, type BulkAction } from '../workflow';
import { AssignTestScreen } from './assign-test';
import { InfoCard, SpacedCard, StaffPageList } from './staff-kit';
import { TestEditorScreen } from './test-editor';
import { assignmentSubtitle, deleteTestMessage, testCopy, testSubtitle } from './tests-model';

export const NO_GROUP_YET = 'Create a group first (Groups tab).';

interface TestsData {
  tests: JsonMap[];
  assignments: JsonMap[];
  groups: JsonMap[];
}

export function TestsScreen({ controller }: { controller: AppController }) {
  const ctx = useScreenContext();
  const [reloads, setReloads] = useState(0);
  const reload = () => {
    if (ctx.isShown) setReloads((n) => n + 1);
  };
  const load = async (): Promise<TestsData> => {
    const tests = await controller.backend.listTests();
    const assignments = await controller.backend.listAssignments();
    const groups = await controller.backend.listGroups();
    return { tests, assignments, groups };
  };
  return (
    <Box data-qv="tests-screen" sx={{ height: '100%' }}>
      <AsyncList key={reloads} fillHeight loader={load} builder={(data) => <TestsPage controller={controller} ctx={ctx} data={data} reload={reload} />} />
    </Box>
  );
}

function TestsPage({ controller, ctx, data, reload }: { controller: AppController; ctx: ScreenContext; data: TestsData; reload: () => void }) {
  const selection = useSelectionController();
  const backend = () => controller.backend;

  const edit = async (test: JsonMap | null) => {
    const saved = await pushPage<boolean>(qvFadeSlideRoute(() => <TestEditorScreen controller={controller} test={test} />));
    if (saved === true) reload();
  };
  const assign = async (test: JsonMap) => {
    if (data.groups.length === 0) {
      showMessage(ctx, NO_GROUP_YET);
      return;
    }
    const done = await pushPage<boolean>(qvFadeSlideRoute(() => <AssignTestScreen controller={controller} test={test} groups={data.groups} />));
    if (done === true) reload();
  };
  const duplicate = async (test: JsonMap) => {
    await showCloneDialog(ctx, 'test', (name) => backend().createTest(testCopy(test, name)), str(test, 'title'));
    reload();
  };
  const togglePublished = async (test: JsonMap) => {
    const publish = test.published !== true;
    await runAction(
      ctx,
      () => backend().setTestPublished(str(test, 'id'), publish),
      publish ? 'Test published.' : 'Test unpublished — students can no longer see it.',
    );
    reload();
  };
  const remove = async (test: JsonMap) => {
    const ok = await confirmDialog(ctx, 'Delete test?', deleteTestMessage(str(test, 'title')), 'Delete test');
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => backend().deleteTest(str(test, 'id')));
    reload();
  };
  const removeAssignment = async (a: JsonMap) => {
    const ok = await confirmDialog(ctx, 'Remove assignment?', 'Students will no longer see this test.', 'Remove');
    if (!ok || !ctx.isShown) return;
    await runAction(ctx, () => backend().deleteAssignment(str(a, 'id')));
    reload();
  };

  const bulk = (each: (id: string) => Promise<unknown>) => async (ids: Set<string>) => {
    try {
      for (const id of ids) await each(id);
    } catch (error) {
      // What was changed before the failure shows at once.
      reload();
      throw error;
    }
    selection.clear();
    reload();
  };
  const actions: BulkAction[] = [
    { label: 'Publish', icon: PublishRounded, handler: bulk((id) => backend().setTestPublished(id, true)) },
    { label: 'Unpublish', icon: VisibilityOffRounded, handler: bulk((id) => backend().setTestPublished(id, false)) },
    {
      label: 'Delete',
      icon: DeleteRounded,
      destructive: true,
      confirm: true,
      confirmTitle: 'Delete selected tests?',
      confirmMessage: 'Assignments are removed. Received results are kept.',
      handler: bulk((id) => backend().deleteTest(id)),
    },
  ];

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
              <IconButton aria-label="Remove assignment" onClick={() => void removeAssignment(a)}>
                <DeleteOutlineRounded />
              </IconButton>
            </Tooltip>
          </Box>
        </SpacedCard>
      ))}
    </StaffPageList>
  );
}

interface TestCardProps {
  test: JsonMap;
  selected: boolean;
  onSelect: (on: boolean) => void;
  onEdit: () => void;
  onDuplicate: () => void;
  onPublish: () => void;
  onAssign: () => void;
  onDelete: () => void;
}

function TestCard({ test, selected, onSelect, onEdit, onDuplicate, onPublish, onAssign, onDelete }: TestCardProps) {
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const published = test.published === true;
  const title = str(test, 'title');
  const close = (then: () => void) => () => {
    setMenu(null);
    then();
  };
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
          <MenuItem onClick={close(onDelete)}>Delete</MenuItem>
        </Menu>
      </Box>
    </SpacedCard>
  );
}
