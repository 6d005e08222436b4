// The organisation's questions: categories as quiz sections, filters and
// saved filter sets, bulk archiving, duplicating, the editor and CSV import.

import AddRounded from '@mui/icons-material/AddRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LibraryBooksRounded from '@mui/icons-material/LibraryBooksRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import StarsRounded from '@mui/icons-material/StarsRounded';
import UnarchiveRounded from '@mui/icons-material/UnarchiveRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { fmtNum, numVal, str } from '../../core/json-util';
import { AsyncList } from '../design/async-list';
import { EmptyState, IconBadge, PageHeader } from '../design/components';
import { usePreferences, useAppController } from '../app-services';
import {
  allQueries,
  type Category,
  type Question,
  type QuestionImportReply,
  useArchiveQuestions,
  useCategories,
  useCreateCategory,
  useCreateQuestion,
  useDeleteCategory,
  useImportQuestions,
  useQuestions,
  useRenameCategory,
  useUpdateQuestion,
  categoriesQuery,
  questionKeys,
  questionsQuery,
  useBackendSource,
} from '../data';
import { confirmDialog, formDialog, runAction, useScreenContext, type ScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { pushPage, qvFadeSlideRoute } from '../design/page-route';
import { crimson, green, ochre, white } from '../design/palette';
import { SectionTitle } from '../design/status-cards';
import { InTurn } from '../design/in-turn';
import { useLatest, VirtualList } from '../design/virtual-list';
import {
  BulkSelectionBar,
  SavedFiltersRow,
  SavedFiltersService,
  showCloneDialog,
  showSaveFilterDialog,
  useIsSelected,
  useSelectedIds,
  useSelectionStore,
  type BulkAction,
  type SelectionController,
  type SavedFilterSet,
} from '../workflow';
import { showPasteDialog, showTextDialog } from './authoring-dialogs';
import { lateRecordCheck, sameText } from '../data/late-record';
import { filterFromSet, filterValues, QUESTION_CSV_SAMPLE, QUESTION_IMPORT_HELP, questionCopy, questionImportText, type BankFilter } from './question-bank-model';
import { QuestionEditorScreen } from './question-editor';
import type { CategoryRef } from './question-editor-model';
import { templateLook } from './question-templates';
import { sectionMeta } from './section-meta';
import { InkChip, SpacedCard, StaffPageList, TemplateLegend } from './staff-kit';

interface BankData {
  categories: Category[];
  questions: Question[];
}

/**
 * Cuts the records down to the id and name that the chips and the editor need. The order of the
 * categories is kept.
 */
function categoryRefs(categories: readonly Category[]): CategoryRef[] {
  return categories.map((c) => ({ id: str(c, 'id'), name: str(c, 'name') }));
}

// A long category name wraps inside its chip instead of ending in an ellipsis.
const WRAPPING_CHIP = {
  height: 'auto',
  minHeight: 32,
  maxWidth: '100%',
  '& .MuiChip-label': { whiteSpace: 'normal', overflowWrap: 'anywhere', py: '6px' },
} as const;

/**
 * Keeps the filter, the saved sets and the selection, and hands them to `BankPage`. They live
 * above the list that loads the data, so they would outlast the page below being taken down and
 * drawn again while another filter's questions load.
 */
export function QuestionBankScreen() {
  const ctx = useScreenContext();
  const c = useAppController();
  const prefs = usePreferences();
  const [filter, setFilter] = useState<BankFilter>({ categoryId: null, showArchived: false });
  const userId = c.user ? str(c.user, 'id') : '';
  // Builds a service on each call, so it works with the user and preferences of the latest draw.
  // It keeps no state here between calls: the sets on screen are held in `sets`.
  const service = () => new SavedFiltersService(userId, { prefs });
  const [sets, setSets] = useState<SavedFilterSet[]>([]);
  useEffect(() => {
    // The load may finish after the screen has gone or the user has changed. The cleanup clears
    // this flag, so a late answer is dropped; without it, the previous user's sets could replace
    // the current ones.
    let live = true;
    void new SavedFiltersService(userId, { prefs }).load().then((s) => {
      if (live) setSets(s);
    });
    return () => {
      live = false;
    };
  }, [userId, prefs]);
  const categories = useCategories();
  // The filter is part of the query, so changing it asks for another list. The page draws what
  // comes back and does no filtering of its own.
  const questions = useQuestions({ categoryId: filter.categoryId, includeArchived: filter.showArchived });
  const query = allQueries(categories, questions);
  // Survives filter changes and reloads; only "Select none" and a finished bulk run clear it.
  // The screen does not follow it: each card and the bar do, so one tick redraws one card.
  const selection = useSelectionStore();

  return (
    <Box data-qv="question-bank" sx={{ height: '100%' }}>
      <AsyncList
        fillHeight
        query={query}
        builder={([cats, qs]) => (
          <BankPage ctx={ctx} selection={selection} data={{ categories: cats, questions: qs }} filter={filter} onFilter={setFilter} sets={sets} onSets={setSets} service={service} />
        )}
      />
    </Box>
  );
}

interface BankPageProps {
  ctx: ScreenContext;
  selection: SelectionController;
  data: BankData;
  filter: BankFilter;
  /**
   * Takes a whole filter, not a change to one. Callers that alter one field spread the current
   * filter first, or the other field would be lost.
   */
  onFilter: (f: BankFilter) => void;
  sets: SavedFilterSet[];
  onSets: (s: SavedFilterSet[]) => void;
  service: () => SavedFiltersService;
}

/**
 * Draws the bank for one filter and holds every change to categories and questions. A change of
 * filter goes up through `onFilter` and comes back as new data. Cards reach the handlers through
 * `latest`, while the buttons of the page call them directly.
 */
function BankPage({ ctx, selection, data, filter, onFilter, sets, onSets, service }: BankPageProps) {
  const createCategory = useCreateCategory();
  const renameCategory = useRenameCategory();
  const deleteCategory = useDeleteCategory();
  const createQuestion = useCreateQuestion();
  const updateQuestion = useUpdateQuestion();
  const archiveQuestions = useArchiveQuestions();
  const importQuestions = useImportQuestions();
  const client = useQueryClient();
  const source = useBackendSource();
  const { categories, questions } = data;
  // Kept until the categories change, because `names` and through it every card's callback depend
  // on its identity.
  const refs = useMemo(() => categoryRefs(categories), [categories]);
  // A Map keeps the last entry for a repeated key, so the pairs are reversed to let the first
  // category win. With a→X and then a→Y in the list, the Map is filled with Y and then X, and ends
  // with X. The reversal works on the new array made by `map`, so `refs` keeps its order.
  const names = useMemo(() => new Map(refs.map((c) => [c.id, c.name] as const).reverse()), [refs]);

  // Opens the editor on its own page: null means a new question, anything else an update of that
  // question. The late check is given for new questions only. An existing question would be found
  // whether or not its update was stored, so finding it would prove nothing. The check uses the
  // query without the current filter, so a question saved under another category can be found too.
  const edit = async (question: Question | null) => {
    await pushPage<boolean>(
      qvFadeSlideRoute(() => (
        <QuestionEditorScreen
          categories={refs}
          question={question}
          save={(record) =>
            question ? updateQuestion.mutateAsync({ questionId: str(question, 'id'), question: record }) : createQuestion.mutateAsync(record)
          }
          lateCheck={
            question
              ? undefined
              : (record) => lateRecordCheck(client, questionsQuery(source), (q: Question) => sameText(q.prompt, record.prompt), questionKeys.all)
          }
        />
      )),
    );
  };

  // The name is saved from within the dialog, which reports a failure itself and keeps the typed
  // text. The chips gain the new category when the category query is refreshed.
  const newCategory = async () => {
    await formDialog(ctx, [['Category name', '']], 'New category', {
      note: 'Bible Quiz sections e.g. Memory Verse, Body of the Corvel (manual), Book of the Bible.',
      submitLabel: 'Create',
      save: {
        words: { thing: 'Category', done: 'created' },
        success: 'Category created.',
        run: async ([name]) => {
          await createCategory.mutateAsync(name);
        },
        // After a time-out the id of the new category is not known, so its name is what the check
        // compares.
        lateCheck: ([name]) => lateRecordCheck(client, categoriesQuery(source), (k: Category) => sameText(k.name, name)),
      },
    });
  };

  // Opened from the pencil on a category's chip. The form closes before the request is sent, so
  // the screen may have gone by then; that is tested along with a cancelled form, which gives
  // null.
  const rename = async (c: CategoryRef) => {
    const values = await formDialog(ctx, [['Name', c.name]], `Category: ${c.name}`, { note: 'Rename here, or cancel and use Delete below.' });
    if (values === null || !ctx.isShown) return;
    await runAction(ctx, () => renameCategory.mutateAsync({ categoryId: c.id, name: values[0] }));
  };

  // Acts on the category chosen in the filter, not on a chip of its own, so it does nothing while
  // all categories are shown.
  const removeCategory = async () => {
    // Held in a constant, so the category named by the filter at the click is the one deleted,
    // however long the confirmation stays open.
    const id = filter.categoryId;
    if (id === null) return;
    const ok = await confirmDialog(ctx, 'Delete category?', 'Only possible when it has no questions. Questions must be moved/archived first.', 'Delete category');
    if (!ok || !ctx.isShown) return;
    const done = await runAction(ctx, () => deleteCategory.mutateAsync(id));
    // The filter still names the deleted category, so it goes back to all categories and keeps the
    // archived switch. After a failure the category still exists and the filter stays as it was.
    if (done && ctx.isShown) onFilter({ ...filter, categoryId: null });
  };

  // Flips the flag of a single question through the same mutation as the bulk actions. A missing
  // flag counts as not archived: undefined gives `archived: true`, and true gives `archived:
  // false`. No question is asked first, as the same menu item undoes it.
  const archive = async (q: Question) => {
    await runAction(ctx, () => archiveQuestions.mutateAsync({ questionIds: [str(q, 'id')], archived: q.archived !== true }));
  };

  // The dialog asks for the name of the copy and calls back with it. `questionCopy` drops the id,
  // so this creates a second question and leaves the source alone.
  const duplicate = async (q: Question) => {
    await showCloneDialog(ctx, 'question', (name) => createQuestion.mutateAsync(questionCopy(q, name)), str(q, 'prompt'));
  };

  // Sends the pasted text in one request and then shows the report, which lists the bad rows by
  // line. The report can follow a successful import, because rows with errors do not stop the good
  // ones.
  const importCsv = async () => {
    // Filled in by `run`, since the dialog itself returns the pasted text. It is still null after
    // the dialog if no answer arrived.
    let reply: QuestionImportReply | null = null;
    const text = await showPasteDialog(ctx, {
      title: 'Import questions (CSV)',
      help: QUESTION_IMPORT_HELP,
      initial: QUESTION_CSV_SAMPLE,
      save: {
        words: { thing: 'Questions', done: 'imported', plural: true },
        run: async (csv) => {
          reply = await importQuestions.mutateAsync(csv);
        },
        // Any question will do for the predicate, as the pasted rows have no one prompt to compare
        // with.
        lateCheck: () => lateRecordCheck(client, questionsQuery(source), () => true, questionKeys.all),
      },
    });
    // Without a reply (stored after the time-out) there is no report to show.
    if (text === null || !ctx.isShown || reply === null) return;
    await showTextDialog(ctx, 'Import result', questionImportText(reply), 'import-result');
  };

  // A failure shows its message; the list refreshes either way, so what changed before it shows.
  const bulk = (archived: boolean) => async (ids: Set<string>) => {
    // Sends the whole selection in one request. If it fails, the error leaves this function before
    // the next line, so the ticks stay and the user can try again.
    await archiveQuestions.mutateAsync({ questionIds: [...ids], archived });
    selection.clear();
  };
  // `bulk` takes the flag first and returns the handler that later receives the selected ids, so
  // both actions share one body.
  const actions: BulkAction[] = [
    { label: 'Archive', icon: ArchiveRounded, handler: bulk(true) },
    { label: 'Unarchive', icon: UnarchiveRounded, handler: bulk(false) },
  ];

  // Stores the current filter under the chosen name, then loads the list again and shows what is
  // really stored. Cancelling the name dialog gives null and stores nothing.
  const saveCurrent = async () => {
    const name = await showSaveFilterDialog(ctx);
    if (name === null) return;
    const s = service();
    await s.save(name, filterValues(filter));
    const fresh = await s.load();
    // The set is saved even if the user has left by now; it is only the update of the screen that
    // needs the screen.
    if (ctx.isShown) onSets(fresh);
  };
  // `delete` answers with the sets that remain, so no second load is needed as there is after
  // saving.
  const removeSet = async (set: SavedFilterSet) => {
    const rest = await service().delete(set.id);
    if (ctx.isShown) onSets(rest);
  };

  // A new object on each draw, because the handlers close over the current filter, categories and
  // data. `useLatest` gives the cards one steady holder for it.
  const handlers: CardHandlers = { edit, duplicate, archive };
  const latest = useLatest(handlers);
  // The card's props stay the same from draw to draw (its handlers are read
  // through `latest`), so a row drawn again for focus or measuring skips it.
  const renderQuestion = useCallback(
    (q: Question) => <QuestionCard question={q} categoryName={names.get(str(q, 'categoryId')) ?? ''} selection={selection} handlers={latest} />,
    [latest, selection, names],
  );

  // The page runs from the header through categories and filters to the questions. New question is
  // disabled until a category exists. The count in the questions title covers the current filter
  // only, as `questions` is already filtered.
  return (
    <StaffPageList>
      <PageHeader
        title="Question bank"
        subtitle="Bible Quiz sections A Memory Verse · B Body of the Corvel · C Book of the Bible. Pick a template, write, save — then build tests from these questions."
        action={
          <Button variant="contained" startIcon={<AddRounded />} disabled={categories.length === 0} onClick={() => void edit(null)}>
            New question
          </Button>
        }
      />
      <TemplateLegend />
      <SectionTitle title="Categories (quiz sections)" />
      <Box data-qv="category-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '8px' }}>
        <Chip
          icon={renderIcon(GridViewRounded, 18)}
          label="All categories"
          color={filter.categoryId === null ? 'primary' : 'default'}
          variant={filter.categoryId === null ? 'filled' : 'outlined'}
          aria-pressed={filter.categoryId === null}
          onClick={() => onFilter({ ...filter, categoryId: null })}
        />
        {refs.map((c) => {
          // Letter, label and colour come from the name alone: 'Memory Verse' gives the letter A
          // and the label 'A · Memory Verse'. Renaming a category can therefore move it to another
          // section.
          const meta = sectionMeta(c.name);
          // The delete slot of the chip serves as its rename button, with a pencil in place of the
          // usual icon. Material UI stops that icon's click from reaching the chip, so renaming a
          // category does not select it as well.
          const on = filter.categoryId === c.id;
          return (
            <Chip
              key={c.id}
              data-qv="category-chip"
              avatar={
                <Box
                  aria-hidden
                  sx={{ bgcolor: meta.color, color: `${white} !important`, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 900, fontSize: 12 }}
                >
                  {meta.letter}
                </Box>
              }
              label={meta.label}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              aria-pressed={on}
              onClick={() => onFilter({ ...filter, categoryId: c.id })}
              onDelete={() => void rename(c)}
              deleteIcon={<EditRounded data-qv="rename-category" />}
              sx={WRAPPING_CHIP}
            />
          );
        })}
        <Chip icon={renderIcon(AddRounded, 18)} label="New category" variant="outlined" onClick={() => void newCategory()} />
      </Box>
      {filter.categoryId !== null && (
        <Button startIcon={<DeleteOutlineRounded />} color="error" onClick={() => void removeCategory()} sx={{ alignSelf: 'flex-start' }}>
          Delete selected category
        </Button>
      )}
      <FormControlLabel
        control={<Switch checked={filter.showArchived} onChange={(e) => onFilter({ ...filter, showArchived: e.target.checked })} />}
        label="Show archived questions"
        sx={{ my: '4px' }}
      />
      <SectionTitle
        title={`Questions (${questions.length})`}
        trailing={
          <Button variant="outlined" startIcon={<UploadRounded />} onClick={() => void importCsv()}>
            Import CSV
          </Button>
        }
      />
      <Box sx={{ mb: '10px' }}>
        <SavedFiltersRow filters={sets} onApply={(set) => onFilter(filterFromSet(set))} onDelete={(set) => void removeSet(set)} onSaveCurrent={() => void saveCurrent()} />
      </Box>
      {/* The cards join a commit later, so opening the bank is never one long task. */}
      <InTurn turn={1}>
        <BankBulkBar selection={selection} questions={questions} actions={actions} />
        {questions.length === 0 && (
          <EmptyState
            icon={LibraryBooksRounded}
            title="No questions here yet"
            message="Tap “New question” and choose a national template, or import a CSV — the import dialog explains every column."
          />
        )}
        <VirtualList qv="question-list" label="Questions" items={questions} itemKey={questionKey} renderItem={renderQuestion} estimateSize={122} />
      </InTurn>
    </StaffPageList>
  );
}

/**
 * Serves as the row key and also supplies the ids for selecting all, so a row and its tick refer
 * to the same id.
 */
const questionKey = (q: Question) => str(q, 'id');

/**
 * Follows the selection by itself, so a tick redraws this bar and not the whole page. `total` and
 * selecting all cover the questions listed now, while the selection outlives a change of filter.
 * With 5 ticked and a filter that lists 3, the bar gets 5 ids and a total of 3, and an action
 * applies to all 5. `clear` is passed as a bare function and must work without its `this`.
 */
function BankBulkBar({ selection, questions, actions }: { selection: SelectionController; questions: Question[]; actions: BulkAction[] }) {
  const selectedIds = useSelectedIds(selection);
  return (
    <BulkSelectionBar
      selectedIds={selectedIds}
      total={questions.length}
      onSelectAll={() => selection.selectAll(questions.map(questionKey))}
      onClear={selection.clear}
      actions={actions}
      noun="question"
    />
  );
}

// The tick box alone follows the selection: a tick redraws the box, not its card.
// No press ripple: it measures the box and adds its own elements in the tap's
// task; the tick itself, hover and the keyboard's focus ripple show as before.
const QuestionTick = memo(function QuestionTick({ selection, id, prompt }: { selection: SelectionController; id: string; prompt: string }) {
  const selected = useIsSelected(selection, id);
  // Passes the new state of the box along with the id, so the store is told what to hold and need
  // not work out the opposite of its last value.
  return <Checkbox disableTouchRipple checked={selected} onChange={(e) => selection.toggle(id, e.target.checked)} slotProps={{ input: { 'aria-label': `Select “${prompt}”` } }} />;
});

/**
 * What a card can ask of the page. The card passes its question and ignores the promise, so each
 * handler has to report its own failures.
 */
interface CardHandlers {
  edit: (q: Question) => Promise<void>;
  duplicate: (q: Question) => Promise<void>;
  archive: (q: Question) => Promise<void>;
}

interface QuestionCardProps {
  question: Question;
  categoryName: string;
  selection: SelectionController;
  /**
   * Has to be the same holder from draw to draw. The bare handlers here would be new on every draw
   * of the page, and `memo` would then skip nothing.
   */
  handlers: { readonly current: CardHandlers };
}

/**
 * One row of the bank: the tick box, a wide button that opens the editor, and a menu. It redraws
 * when its question, category name or own menu state changes. The ticks are left to
 * `QuestionTick`, which is why `selection` is passed on but not followed here.
 */
const QuestionCard = memo(function QuestionCard({ question: q, categoryName, selection, handlers }: QuestionCardProps) {
  // `handlers.current` is read inside the function, at the click. The card may have been drawn
  // long before, and its handler must still see the page's present filter and categories.
  const onEdit = () => void handlers.current.edit(q);
  const onDuplicate = () => void handlers.current.duplicate(q);
  const onArchive = () => void handlers.current.archive(q);
  const id = str(q, 'id');
  // Holds the button that the menu is anchored to. Null means closed, so no separate flag can get
  // out of step with it.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The same strict comparison as in `archive`, so the menu's wording matches what the click will
  // do.
  const archived = q.archived === true;
  const type = str(q, 'type');
  const look = templateLook(type);
  // A question whose category is not in the list arrives with an empty name, which gives the
  // letter • and an empty label.
  const meta = sectionMeta(categoryName);
  const prompt = str(q, 'prompt');
  // Wraps a menu action: the menu is told to close first, then the action starts. Otherwise the
  // menu would still be open when the editor or a dialog comes up.
  const close = (then: () => void) => () => {
    setMenu(null);
    then();
  };
  // Tick box, button and menu stand side by side, so clicking one does not set off another. An
  // archived question shows the archive icon and colour in place of its template's, but its
  // template chip stays. Missing points count as 0 and read '0 pt(s)'.
  return (
    <SpacedCard qv="question-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px 6px 10px 8px' }}>
        <QuestionTick selection={selection} id={id} prompt={prompt} />
        <ButtonBase onClick={onEdit} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'start', borderRadius: '14px', p: '4px' }}>
          <IconBadge icon={archived ? ArchiveRounded : look.icon} color={archived ? ochre : look.color} size={52} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h3"
              sx={{ fontWeight: 800, fontSize: 16, m: 0, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}
            >
              {prompt}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
              <InkChip icon={meta.icon} label={meta.label} color={meta.color} />
              <InkChip icon={look.icon} label={look.name} color={look.color} />
              <InkChip icon={StarsRounded} label={`${fmtNum(numVal(q, 'points', 0))} pt(s)`} color={ochre} />
              {str(q, 'mediaUrl') !== '' && <InkChip icon={AttachFileRounded} label={str(q, 'mediaType')} color={green} />}
              {archived && <InkChip icon={ArchiveRounded} label="Archived" color={crimson} />}
            </Box>
          </Box>
        </ButtonBase>
        <IconButton aria-label={`Actions for “${prompt}”`} aria-haspopup="menu" onClick={(e) => setMenu(e.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem onClick={close(onEdit)}>Edit</MenuItem>
          <MenuItem onClick={close(onDuplicate)}>Duplicate</MenuItem>
          <MenuItem onClick={close(onArchive)}>{archived ? 'Unarchive' : 'Archive'}</MenuItem>
        </Menu>
      </Box>
    </SpacedCard>
  );
});

