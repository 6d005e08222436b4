// A test-only page that mounts each workflow helper over the app's theme and
// its real preferences store, for the browser tests. It is built by the e2e
// global setup and never ships with the app. `?user=<id>` picks whose saved
// filters it shows, `?theme=dark` the dark theme.

import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import '@fontsource/roboto/900.css';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CssBaseline from '@mui/material/CssBaseline';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BackendException } from '../../src/core/backend';
import { PageBody, PageHeader } from '../../src/ui/design/components';
import { FeedbackHost, runAction, showMessage, useScreenContext } from '../../src/ui/design/feedback';
import { SectionTitle } from '../../src/ui/design/status-cards';
import { qvTheme } from '../../src/ui/design/theme';
import { browserDevice } from '../../src/startup';
import { AppServicesProvider } from '../../src/ui/app-services';
import {
  BulkSelectionBar,
  CloneButton,
  ReorderableQuestionList,
  SavedFiltersRow,
  SavedFiltersService,
  showSaveFilterDialog,
  useSelectionController,
  WorkflowDialogHost,
  type BulkAction,
  type SavedFilterSet,
} from '../../src/ui/workflow';

/**
 * Read once when the module loads, so another user or theme needs a new page load. Anything but
 * exactly “dark” gives the light theme.
 */
const params = new URLSearchParams(window.location.search);
const USER = params.get('user') ?? 'teacher-1';
const DARK = params.get('theme') === 'dark';

declare global {
  interface Window {
    qvHarness?: { flush(): Promise<void> };
  }
}
/**
 * One device serves the whole page: the provider at the bottom, the saved filters and the flush
 * hook all go through it.
 */
const device = browserDevice();
// Lets a browser test wait for the preferences to be flushed, for example before it reloads the
// page to see what was kept.
window.qvHarness = { flush: async () => (await device.preferences()).flush() };

const CATEGORIES = [
  { id: '', name: 'All categories' },
  { id: 'c-ot', name: 'Old Testament' },
  { id: 'c-nt', name: 'New Testament' },
  { id: 'c-sp', name: 'Spelling words' },
];

function SavedFiltersDemo() {
  const ctx = useScreenContext();
  // preferences is handed over as a function and not called here. The memo keeps one service for
  // the life of the component, so the effect below does not load again on each render.
  const service = useMemo(() => new SavedFiltersService(USER, { prefs: device.preferences }), []);
  // null means not loaded yet, and the row is left out until then. An empty list is different: it
  // counts as loaded, so the row is rendered.
  const [sets, setSets] = useState<SavedFilterSet[] | null>(null);
  const [categoryId, setCategoryId] = useState('');
  const [archived, setArchived] = useState(false);

  useEffect(() => {
    void service.load().then(setSets);
  }, [service]);

  const saveCurrent = async () => {
    // A null name means the dialog gave none; nothing is saved then and the action is not run.
    const name = await showSaveFilterDialog(ctx);
    if (name === null) return;
    await runAction(ctx, async () => {
      // Values are stored as text, so a switch that is on is saved as “true”, and onApply compares
      // with that same word to turn it on again.
      await service.save(name, { categoryId, archived: String(archived) });
      // The list is read back from the service instead of being extended here, so the row shows
      // what the service holds.
      setSets(await service.load());
    }, 'Filters saved.');
  };

  return (
    <Card sx={{ p: '16px' }} data-qv="harness-filters">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'center', mb: '14px' }}>
        <TextField
          select
          size="small"
          label="Category"
          value={categoryId}
          onChange={(e) => setCategoryId(e.target.value)}
          sx={{ minWidth: 200 }}
        >
          {CATEGORIES.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              {c.name}
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          control={<Switch checked={archived} onChange={(e) => setArchived(e.target.checked)} />}
          label="Show archived"
        />
      </Box>
      <Box data-qv="harness-current-filters" sx={{ mb: '12px', color: 'text.secondary' }}>
        {`Showing: ${CATEGORIES.find((c) => c.id === categoryId)?.name ?? categoryId}${archived ? ', archived included' : ''}`}
      </Box>
      {sets && (
        <SavedFiltersRow
          filters={sets}
          onApply={(set) => {
            setCategoryId(set.values.categoryId ?? '');
            setArchived(set.values.archived === 'true');
          }}
          onDelete={(set) =>
            void runAction(ctx, async () => setSets(await service.delete(set.id)), 'Saved filter deleted.')
          }
          onSaveCurrent={() => void saveCurrent()}
        />
      )}
    </Card>
  );
}

/**
 * Ids follow the position in the list, q1 to q10, so a prompt inserted in the middle renumbers
 * those after it. The first four are also the items of ReorderDemo.
 */
const QUESTIONS = [
  'Who led the Israelites out of Egypt?',
  'Spell “covenant”.',
  'Name the four Gospels.',
  'Who was swallowed by a great fish?',
  'Recite Psalm 23:1.',
  'What did Jesus turn water into?',
  'Spell “righteousness”.',
  'Who built the ark?',
  'How many disciples did Jesus choose?',
  'Where was Jesus born?',
].map((prompt, i) => ({ id: `q${i + 1}`, prompt, archived: false }));

function BulkDemo() {
  const selection = useSelectionController();
  // The handlers replace this state with new arrays from map and filter, so the shared QUESTIONS
  // stay as they are for ReorderDemo.
  const [questions, setQuestions] = useState(QUESTIONS);
  const actions: BulkAction[] = [
    {
      label: 'Archive',
      icon: ArchiveRounded,
      confirm: true,
      // The count in the message is read after clear(), so it relies on clear() leaving the
      // handed-over set as it is. Archived rows stay in the list with a changed label, so the
      // total does not move.
      handler: (ids) => {
        setQuestions((qs) => qs.map((q) => (ids.has(q.id) ? { ...q, archived: true } : q)));
        selection.clear();
        showMessage(`Archived ${ids.size}.`, 'success');
      },
    },
    {
      label: 'Delete',
      icon: DeleteRounded,
      destructive: true,
      handler: (ids) => {
        // Deleting shortens the list, and the bar's total and its select-all follow: three of ten
        // deleted leaves 7. The selection is cleared so that no removed id stays in it.
        setQuestions((qs) => qs.filter((q) => !ids.has(q.id)));
        selection.clear();
        showMessage(`Deleted ${ids.size}.`, 'success');
      },
    },
  ];
  return (
    <Box data-qv="harness-bulk">
      <BulkSelectionBar
        selectedIds={selection.selectedIds}
        total={questions.length}
        onSelectAll={() => selection.selectAll(questions.map((q) => q.id))}
        onClear={selection.clear}
        actions={actions}
        noun="question"
      />
      <Card component="ul" sx={{ listStyle: 'none', m: 0, p: '6px 0' }}>
        {questions.map((q) => (
          <Box component="li" key={q.id} sx={{ px: '8px' }}>
            <FormControlLabel
              control={<Checkbox checked={selection.isSelected(q.id)} onChange={() => selection.toggle(q.id)} />}
              label={q.archived ? `${q.prompt} (archived)` : q.prompt}
            />
          </Box>
        ))}
      </Card>
    </Box>
  );
}

function CloneDemo() {
  // Titles double as React keys and so must stay unique, which the check in copy sees to.
  const [competitions, setCompetitions] = useState(['Regional Bible Quiz 2025', 'Copy of Spelling Bee Finals']);
  return (
    <Card component="ul" sx={{ listStyle: 'none', m: 0, p: '6px 0' }} data-qv="harness-clone">
      {competitions.map((title) => (
        <Box component="li" key={title} sx={{ display: 'flex', alignItems: 'center', p: '4px 8px 4px 18px' }}>
          <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{title}</Box>
          <CloneButton
            name={title}
            kind="competition"
            copy={async (name) => {
              // Long enough to see the dialog at work.
              await new Promise((r) => setTimeout(r, 400));
              // Names are compared exactly, capitals included. Copying to “Copy of Spelling Bee
              // Finals” fails from the start, since the second entry has that title. The throw
              // comes before the list is touched, so nothing is added.
              if (competitions.includes(name)) {
                throw new BackendException(`A competition named “${name}” exists already.`, 409);
              }
              setCompetitions((list) => [...list, name]);
            }}
          />
        </Box>
      ))}
    </Card>
  );
}

/**
 * Matched by index with the first four questions, so q1 is “Multiple choice” and q3 “Short
 * answer”. A longer slice below would need more entries here.
 */
const TYPES = ['Multiple choice', 'True or false', 'Short answer', ''];

/**
 * The order lives in items: a new one comes in through onReorder, and the line under the list
 * writes the ids out, at first “Order: q1, q2, q3, q4”, so a test can read the result as text.
 */
function ReorderDemo() {
  const [items, setItems] = useState(QUESTIONS.slice(0, 4).map((q, i) => ({ ...q, type: TYPES[i] })));
  return (
    <Box data-qv="harness-reorder">
      <ReorderableQuestionList
        items={items}
        itemId={(q) => q.id}
        itemTitle={(q) => q.prompt}
        itemSubtitle={(q) => q.type}
        onReorder={setItems}
      />
      <Box data-qv="harness-order" sx={{ mt: '10px', color: 'text.secondary', fontSize: 13 }}>
        {`Order: ${items.map((q) => q.id).join(', ')}`}
      </Box>
    </Box>
  );
}

function Harness() {
  // DARK is fixed at page load, so the theme is built only once. The two hosts below sit inside
  // the provider and get the same theme as the demos.
  const theme = useMemo(() => qvTheme(DARK ? 'dark' : 'light'), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main">
        <PageBody maxWidth={900}>
          <PageHeader title="Workflow helpers" subtitle={`Test page for user ${USER}`} />
          <SectionTitle title="Saved filters" />
          <SavedFiltersDemo />
          <SectionTitle title="Bulk selection" />
          <BulkDemo />
          <SectionTitle title="Duplicate" />
          <CloneDemo />
          <SectionTitle title="Question order" />
          <ReorderDemo />
        </PageBody>
      </Box>
      <FeedbackHost />
      <WorkflowDialogHost />
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppServicesProvider services={device}>
      <Harness />
    </AppServicesProvider>
  </StrictMode>,
);
