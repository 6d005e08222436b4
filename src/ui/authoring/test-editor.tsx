// Creates or edits one test: fixed questions in a chosen order, random draws
// per section, mode, timer, pass mark, attempts and the switches.

import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LocalLibraryRounded from '@mui/icons-material/LocalLibraryRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { fmtNum, numVal, str } from '../../core/json-util';
import { allQueries, type Category, type Question, type TestRecord, useCategories, useCreateTest, useQuestions, useTests, useUpdateTest } from '../data';
import { AsyncList } from '../design/async-list';
import { EmptyState, PageHeader } from '../design/components';
import { runAction, useScreenContext } from '../design/feedback';
import { renderIcon } from '../design/icons';
import { popPage } from '../design/page-route';
import { SectionTitle } from '../design/status-cards';
import { ReorderableQuestionList } from '../workflow';
import { sectionMeta } from './section-meta';
import { InkChip, PageTitleBar, refuse, SpacedCard, StaffPageList } from './staff-kit';
import {
  buildTestRecord,
  initialDrawText,
  openTestFields,
  orderRows,
  testProblem,
  toggleQuestion,
  typeLabel,
  type OrderRow,
  type TestFields,
} from './test-editor-model';

export const TEST_SAVED = 'Test saved.';

/**
 * What the page needs once all three queries have answered. It is assembled in the builder of
 * `TestEditorScreen`, so `EditorPage` never deals with a query itself.
 */
interface EditorData {
  /** The stored test being edited, or null for a new one. */
  test: TestRecord | null;
  categories: Category[];
  /** Archived questions too: they have no row to tick but keep their place in the order. */
  questions: Question[];
}

export interface TestEditorProps {
  /** The test to edit; null makes a new one. */
  testId: string | null;
}

export function TestEditorScreen({ testId }: TestEditorProps) {
  // The title depends on the id alone, so it is right before the tests have loaded.
  const title = testId !== null ? 'Edit test' : 'New test';
  // The builder below takes the results apart by position, so the order of these three queries
  // must match its tests, categories and questions. Archived questions are requested because a
  // test may still contain them.
  const query = allQueries(useTests(), useCategories(), useQuestions({ includeArchived: true }));
  return (
    <Box data-qv="test-editor">
      <PageTitleBar title={title} onBack={() => popPage()} />
      <AsyncList
        query={query}
        builder={([tests, categories, questions]) => (
          <EditorPage data={{ test: testId === null ? null : (tests.find((t) => str(t, 'id') === testId) ?? null), categories, questions }} testId={testId} />
        )}
      />
    </Box>
  );
}

/**
 * `data.test` fills the draft, while `testId` decides whether a save updates or creates. Numbers
 * stay as text in the draft so that half-typed values such as '62.' can stand in a field; they are
 * read only when saving.
 */
function EditorPage({ data, testId }: { data: EditorData; testId: string | null }) {
  const ctx = useScreenContext();
  const createTest = useCreateTest();
  const updateTest = useUpdateTest();
  const test = data.test;
  // The page's own draft, filled once from the stored test.
  const [f, onFields] = useState<TestFields>(() => openTestFields(test));
  // Holds only the categories whose count was typed on this page. The others have no entry and
  // keep showing their stored count.
  const [draws, onDraws] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  // Merges into the draft of the current render, so one event must pass all its changes in a
  // single call; a second call would start from the same old `f` and undo the first.
  const set = (change: Partial<TestFields>) => onFields({ ...f, ...change });
  const categories = data.categories;
  // Archived questions get no checkbox, so none can be newly added. Those already in the test are
  // still found by `orderRows`, which is given the full list.
  const inBank = data.questions.filter((q) => q.archived !== true);
  // Typed text wins over the stored count. With 3 stored, an untouched field shows '3'; once
  // cleared it stays empty, because `??` falls back only when there is no entry, not on an empty
  // string.
  const drawText = (id: string) => draws[id] ?? initialDrawText(test, id);

  // Checks the draft, builds the record, sends it and closes the page on success. The order
  // matters: a refused draft never reaches the back end and never locks the button.
  const save = async () => {
    // The button is also disabled during a save; this stops a second run that starts while the
    // rendered state already says saving.
    if (saving) return;
    const problem = testProblem(f);
    if (problem !== null) {
      refuse(ctx, problem);
      return;
    }
    // The draws are rebuilt for the whole category list, typed or not, so an untouched category is
    // sent with its stored count and not lost. Clearing a field or entering 0 leaves that
    // category's draw out of the record.
    const record = buildTestRecord(
      f,
      categories.map((c) => ({ categoryId: str(c, 'id'), text: drawText(str(c, 'id')) })),
    );
    // Set only after the checks have passed, since the early return above has nothing that would
    // reset it.
    setSaving(true);
    // The id chooses between update and create at the time of the call. The result tells whether
    // the action succeeded, and the page stays open if it did not.
    const ok = await runAction(
      ctx,
      () => (testId !== null ? updateTest.mutateAsync({ testId, test: record }) : createTest.mutateAsync(record)),
      TEST_SAVED,
    );
    // The user may have left while the request was running. Going on would then close whichever
    // page is now on top.
    if (!ctx.isShown) return;
    setSaving(false);
    // After a failure the page stays with its draft untouched, so the user can correct it and save
    // again.
    if (ok) popPage(true);
  };

  // Rebuilt on each render from the ids in the draft. The order list appears from two ids on, and
  // a drag writes the ids of all its rows back, so archived and missing questions must have rows
  // here or a reorder would drop them.
  const rows = orderRows(f.selectedQuestions, data.questions);

  return (
    <StaffPageList>
      <TextField label="Test title" value={f.title} onChange={(e) => set({ title: e.target.value })} fullWidth sx={{ mb: '14px' }} />
      <TextField
        label="Instructions for students"
        value={f.instructions}
        onChange={(e) => set({ instructions: e.target.value })}
        multiline
        minRows={3}
        maxRows={3}
        fullWidth
        sx={{ mb: '18px' }}
      />
      <PageHeader title="Build the test" subtitle="Summative = scored, no answer keys on device. Practice = instant feedback." />
      <ToggleButtonGroup
        exclusive
        color="primary"
        value={f.mode}
        onChange={(_e, value: string | null) => {
          // An exclusive group reports null when the pressed button is the one already chosen.
          // Ignoring that keeps a mode selected at all times.
          if (value !== null) set({ mode: value });
        }}
        aria-label="Mode"
        sx={{ mb: '16px' }}
      >
        <ToggleButton value="summative" sx={{ gap: '8px', px: '18px' }}>
          {renderIcon(EmojiEventsRounded, 20)}
          Summative
        </ToggleButton>
        <ToggleButton value="practice" sx={{ gap: '8px', px: '18px' }}>
          {renderIcon(FitnessCenterRounded, 20)}
          Practice
        </ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mb: '10px' }}>
        <TextField label="Timer (minutes)" value={f.timer} onChange={(e) => set({ timer: e.target.value })} sx={{ width: 170 }} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        <TextField label="Pass mark (%)" value={f.pass} onChange={(e) => set({ pass: e.target.value })} sx={{ width: 170 }} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        <TextField
          label="Max attempts (0 = unlimited)"
          value={f.maxAttempts}
          onChange={(e) => set({ maxAttempts: e.target.value })}
          sx={{ width: 230 }}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </Box>
      <SwitchRow
        label="Published"
        text="Draft tests are invisible to students. Publish when the test is ready, then assign it with a valid period."
        checked={f.published}
        onChange={(v) => set({ published: v })}
      />
      <SwitchRow label="Shuffle questions" text="Each student gets a stable shuffled order." checked={f.shuffleQuestions} onChange={(v) => set({ shuffleQuestions: v })} />
      <SwitchRow label="Shuffle answers" checked={f.shuffleAnswers} onChange={(v) => set({ shuffleAnswers: v })} />
      <SectionTitle title={`Fixed questions (${f.selectedQuestions.length} selected)`} />
      {inBank.length === 0 && (
        <EmptyState icon={LocalLibraryRounded} title="Bank is empty" message="Add questions in the Question bank first, or use random draws below once questions exist." />
      )}
      {categories.map((c) => {
        const id = str(c, 'id');
        const meta = sectionMeta(str(c, 'name'));
        // Only this section's unarchived questions are listed. The section's chip is shown even
        // when there are none.
        const mine = inBank.filter((q) => str(q, 'categoryId') === id);
        return (
          <Box key={id} data-qv="fixed-section" sx={{ mb: '10px' }}>
            <InkChip icon={meta.icon} label={meta.label} color={meta.color} on="page" />
            <Box sx={{ display: 'flex', flexDirection: 'column', mt: '4px' }}>
              {mine.map((q) => {
                // The id ties the checkbox to the draft's list. Ticking appends, so a question
                // that is cleared and ticked again moves to the end of the order: from B, A, C,
                // redoing B gives A, C, B.
                const qid = str(q, 'id');
                return (
                  <FormControlLabel
                    key={qid}
                    data-qv="fixed-question"
                    control={<Checkbox checked={f.selectedQuestions.includes(qid)} onChange={(e) => set({ selectedQuestions: toggleQuestion(f.selectedQuestions, qid, e.target.checked) })} />}
                    label={
                      <Box sx={{ py: '4px' }}>
                        <Box sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{str(q, 'prompt')}</Box>
                        <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{`${typeLabel(str(q, 'type'))} · ${fmtNum(numVal(q, 'points', 0))} pt(s)`}</Box>
                      </Box>
                    }
                  />
                );
              })}
            </Box>
          </Box>
        );
      })}
      {f.selectedQuestions.length >= 2 && (
        <>
          <SectionTitle title="Question order (drag or use arrows)" />
          <ReorderableQuestionList<OrderRow>
            items={rows}
            itemId={(r) => r.id}
            itemTitle={(r) => r.title}
            itemSubtitle={(r) => r.subtitle}
            onReorder={(next) => set({ selectedQuestions: next.map((r) => r.id) })}
          />
        </>
      )}
      <SectionTitle title="Random draws per section" />
      <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: '10px' }}>
        Each student deterministically gets this many questions drawn from the category (same on re-download).
      </Typography>
      {categories.map((c) => {
        // The id is the key under which a typed count is stored and the one `save` looks it up by,
        // so both must read it the same way.
        const id = str(c, 'id');
        // All these fields carry the same visible label, so each gets an `aria-label` with its
        // category's name to tell them apart. The typed text is stored as it is; anything that is
        // not a whole number of 1 or more simply yields no draw on saving.
        return (
          <Box key={id} data-qv="draw-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '10px' }}>
            <Box id={`draw-${id}`} sx={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>
              {str(c, 'name')}
            </Box>
            <TextField
              label="Draw count"
              value={drawText(id)}
              onChange={(e) => onDraws({ ...draws, [id]: e.target.value })}
              sx={{ width: 130 }}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': `Draw count for ${str(c, 'name')}` } }}
            />
          </Box>
        );
      })}
      <Button
        variant="contained"
        size="large"
        disabled={saving}
        startIcon={renderIcon(saving ? HourglassTopRounded : SaveRounded, 22)}
        onClick={() => void save()}
        sx={{ mt: '16px', minHeight: 52 }}
      >
        {saving ? 'Saving…' : 'Save test'}
      </Button>
      <Typography sx={{ textAlign: 'center', mt: '12px', color: 'text.secondary', fontSize: 14 }}>
        Next: publish, then assign to a group/users with a valid period.
      </Typography>
    </StaffPageList>
  );
}

/**
 * The text and the switch share one label element, so a click on the wording toggles it too. The
 * row holds no state: it shows `checked` and passes the new value up, and the switch moves only
 * once the parent has stored it. Without `text` the second line is left out.
 */
function SwitchRow({ label, text, checked, onChange }: { label: string; text?: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <SpacedCard>
      <FormControlLabel
        control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
        label={
          <Box sx={{ py: '6px' }}>
            <Box sx={{ fontWeight: 700 }}>{label}</Box>
            {text !== undefined && <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{text}</Box>}
          </Box>
        }
        labelPlacement="start"
        sx={{ m: 0, p: '6px 10px 6px 16px', width: '100%', boxSizing: 'border-box', justifyContent: 'space-between', gap: '12px' }}
      />
    </SpacedCard>
  );
}
